/**
 * A span that work belongs to: a driver's session, one declaration, one page on top. Work
 * started in a scope checks `active` after each wait, or hands `signal` to its requests, so
 * an answer that arrives after the scope ended never acts on whatever is current by then.
 */
export class WorkScope {
  private readonly abort = new AbortController();
  private readonly endings = new Set<() => void>();

  get active(): boolean {
    return !this.abort.signal.aborted;
  }

  /** Aborts the requests that carry it when the scope ends. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Ends the scope once; later calls do nothing. */
  end(): void {
    if (!this.active) return;
    this.abort.abort();
    for (const ending of [...this.endings]) ending();
    this.endings.clear();
  }

  /** Runs `callback` when the scope ends (at once if it already has); returns its removal. */
  onEnd(callback: () => void): () => void {
    if (!this.active) {
      callback();
      return () => undefined;
    }
    this.endings.add(callback);
    return () => {
      this.endings.delete(callback);
    };
  }
}

/** An already ended scope, for work that has nothing to belong to. */
export function endedScope(): WorkScope {
  const scope = new WorkScope();
  scope.end();
  return scope;
}

/** A signal that aborts when any of the given ones does (the platform may lack `AbortSignal.any`). */
export function eitherSignal(...signals: readonly (AbortSignal | undefined)[]): AbortSignal {
  const present = signals.filter((signal): signal is AbortSignal => signal !== undefined);
  if (present.length === 1) return present[0];
  const combined = new AbortController();
  for (const signal of present) {
    if (signal.aborted) {
      combined.abort();
      break;
    }
    signal.addEventListener('abort', () => combined.abort(), { once: true });
  }
  return combined.signal;
}
