export type Settled<T> =
  | Readonly<{ status: 'fulfilled'; value: T }>
  | Readonly<{ status: 'rejected'; reason: unknown }>;

// The fake server answers through promises only, so a bounded number of microtask turns is
// enough for any request to finish; one still pending after them is a hang, reported as such.
const defaultTurns = 5_000;

/** Lets pending promise work run, for a bounded number of microtask turns. */
export async function flushMicrotasks(turns = defaultTurns): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/** The outcome of a promise, or a failure when it is still pending after the bounded wait. */
export async function settle<T>(promise: Promise<T>, turns = defaultTurns): Promise<Settled<T>> {
  let outcome: Settled<T> | null = null;
  promise.then(
    (value) => {
      outcome = { status: 'fulfilled', value };
    },
    (reason: unknown) => {
      outcome = { status: 'rejected', reason };
    },
  );
  for (let i = 0; i < turns && outcome === null; i += 1) await Promise.resolve();
  if (outcome === null) throw new Error('the request is still pending: it would hang');
  return outcome;
}

/** Settles every promise with the bounded wait. */
export function settleAll<T>(promises: readonly Promise<T>[]): Promise<Settled<T>[]> {
  return Promise.all(promises.map((promise) => settle(promise)));
}
