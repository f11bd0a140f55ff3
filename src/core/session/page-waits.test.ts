/*
 * Checks how `settleIn` ends a wait, using promises settled by hand. Each test builds the work
 * with `pendingWork`, records the result through `watch`, settles the work and flushes microtasks
 * before asserting. One test covers live scopes, the other a scope that ended before the answer
 * came.
 */
import { flushMicrotasks } from '@/core/test-support/settle';

import { settleIn, type Outcome } from './page-waits';
import { WorkScope } from './work-scope';

function pendingWork<T>() {
  // The promise executor runs synchronously, so the real functions replace these placeholders
  // before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What became of a settle: its value, its error, or nothing yet. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown } = {};
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  promise.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  return seen;
}

describe('settleIn', () => {
  it('gives the value, or the error, while the scope lives, and ends the scope', async () => {
    const scope = new WorkScope();
    const work = pendingWork<number>();
    const seen = watch(settleIn(scope, work.promise));
    work.resolve(7);
    await flushMicrotasks(20);
    expect(seen.value).toBe(7);
    expect(scope.active).toBe(false);

    const failing = pendingWork<number>();
    const failed = watch(settleIn(new WorkScope(), failing.promise));
    failing.reject(new Error('no network'));
    await flushMicrotasks(20);
    expect(failed.error).toEqual(new Error('no network'));
  });

  it.each([
    ['the page', (page: WorkScope) => page.end()],
    ['the declaration', (_page: WorkScope, declaration: WorkScope) => declaration.end()],
  ])('once %s ended, tells elsewhere and never settles', async (_, end) => {
    const page = new WorkScope();
    const declaration = new WorkScope();
    const work = pendingWork<number>();
    const told: Outcome<number>[] = [];
    let signal: AbortSignal | null = null;
    const seen = watch(
      settleIn(
        page,
        (s) => {
          signal = s;
          return work.promise;
        },
        { within: declaration, elsewhere: (outcome) => told.push(outcome) },
      ),
    );
    // The scope must end before the work resolves. `settleIn` has already called the work function
    // synchronously, so `signal` is set, and ending the declaration aborts it too, because
    // `within` ends the page scope.
    end(page, declaration);
    expect(signal).not.toBeNull();
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
    work.resolve(7);
    await flushMicrotasks(20);
    expect(told).toEqual([{ ok: true, value: 7 }]);
    expect(seen).toEqual({});
  });
});
