// A service test starts a whole service (and on PostgreSQL a database of its own): well under a
// second alone, several seconds when other suites share the machine. Jest's 5 s default then
// fails tests that are only slow.
jest.setTimeout(30_000);
