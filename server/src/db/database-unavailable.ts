/** PostgreSQL's classes and codes of a server that is away, starting, stopping or too slow. */
const unavailableSqlStates = /^(08|53(?!100)|57P0[1-3]$|57014$)/;

/** Errors of the network or of the pg client itself, which carry no SQL state. */
const unavailableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // SQLite: another writer held the database past the busy time-out.
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
]);

const unavailableMessages = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Query read timeout',
  'timeout expired',
  'is not queryable',
  // A database closed to new connections (ALLOW_CONNECTIONS false, as during maintenance).
  'is not currently accepting connections',
];

interface ErrorLike {
  readonly message: string;
  readonly code?: unknown;
  readonly severity?: unknown;
  readonly cause?: unknown;
  readonly errors?: unknown;
}

/** Errors of Node's own sockets come from another realm in some hosts: their shape is what counts. */
function isErrorLike(error: unknown): error is ErrorLike {
  return typeof error === 'object' && error !== null && typeof (error as ErrorLike).message === 'string';
}

function matches(error: ErrorLike): boolean {
  const code = typeof error.code === 'string' ? error.code : '';
  if (unavailableCodes.has(code)) return true;
  if (error.severity !== undefined && unavailableSqlStates.test(code)) return true;
  return unavailableMessages.some((text) => error.message.includes(text));
}

/**
 * The database is down, restarting, frozen or busy past its time-outs: worth a 503 and a retry,
 * not a 500. Errors that wrap another (a cause, an aggregate of tried addresses) are looked into.
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!isErrorLike(error) || depth > 3) return false;
  if (matches(error)) return true;
  const inner = Array.isArray(error.errors) ? (error.errors as unknown[]) : [error.cause];
  return inner.some((cause) => isDatabaseUnavailable(cause, depth + 1));
}
