// A component test renders whole screens: under a second on a quiet machine, several times that
// when other builds share it. Jest's 5 s default then fails tests that are only slow.
jest.setTimeout(20_000);
