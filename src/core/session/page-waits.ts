import { useMemo } from 'react';

import { debugLog } from '@/core/helpers/debug-log';

import type { Container } from '@/core/provider/container';

import { pageScope, usePageScope } from './page-scope';
import type { WorkScope } from './work-scope';

/** How a wait ended, told where it belongs when the page that asked is gone. */
export type Outcome<T> = Readonly<{ ok: true; value: T }> | Readonly<{ ok: false; error: unknown }>;

export type SettleOptions<T> = Readonly<{
  /** A narrower scope the answer also belongs to, such as the declaration at hand. */
  within?: WorkScope;
  /** Told the outcome instead, when the page or `within` ended before it came. */
  elsewhere?: (outcome: Outcome<T>) => void;
}>;

/** A wait that gets its own scope: the work may hand the scope's signal to its requests. */
export type Work<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

// Never settles: what follows the wait of a page that is gone never runs.
const never = new Promise<never>(() => undefined);

/**
 * Waits for `work` in `scope` (which it ends): the value (or the error) comes through only
 * while `scope` and `within` are live; otherwise `elsewhere` is told and the returned promise
 * never settles, so no navigation, notice or state write after it acts on whatever is current.
 */
export async function settleIn<T>(
  scope: WorkScope,
  work: Work<T>,
  options: SettleOptions<T> = {},
): Promise<T> {
  const { within, elsewhere } = options;
  const stopWithin = within?.onEnd(() => scope.end());
  let outcome: Outcome<T>;
  try {
    const value = await (typeof work === 'function' ? work(scope.signal) : work);
    outcome = { ok: true, value };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const here = scope.active && (within?.active ?? true);
  stopWithin?.();
  scope.end();
  if (here) {
    if (outcome.ok) return outcome.value;
    throw outcome.error;
  }
  if (elsewhere !== undefined) elsewhere(outcome);
  else if (!outcome.ok) debugLog('catch', outcome.error);
  return never;
}

export interface PageWaits {
  /** `settleIn` a scope of the page on top now, which also ends when the component goes. */
  settle<T>(work: Work<T>, options?: SettleOptions<T>): Promise<T>;
}

/** The one way a screen waits: see `settleIn`. */
export function usePage(): PageWaits {
  const pageScope = usePageScope();
  return useMemo(
    () => ({
      settle: <T>(work: Work<T>, options?: SettleOptions<T>) => settleIn(pageScope(), work, options),
    }),
    [pageScope],
  );
}

/** `settleIn` a scope of the page on top now, for code outside a component (a dialog's action). */
export function settleOnPage<T>(
  read: Container['read'],
  work: Work<T>,
  options?: SettleOptions<T>,
): Promise<T> {
  return settleIn(pageScope(read), work, options);
}
