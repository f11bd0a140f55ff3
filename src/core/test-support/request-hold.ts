import type { Handler, Reply, SeenRequest } from './scripted-server';

/** Which requests a hold catches: a method and a path (exact, or a pattern). */
export type RequestMatch = Readonly<{ method?: string; path: string | RegExp }>;

/** Requests caught by one hold: they wait, unanswered, until released. */
export class HeldRequests {
  private readonly waiting: (() => void)[] = [];
  private released = false;
  caught = 0;

  constructor(readonly match: RequestMatch) {}

  matches(request: SeenRequest): boolean {
    const { method, path } = this.match;
    if (method !== undefined && method.toUpperCase() !== request.method) return false;
    return typeof path === 'string' ? request.path === path : path.test(request.path);
  }

  wait(): Promise<void> {
    this.caught += 1;
    if (this.released) return Promise.resolve();
    return new Promise((go) => this.waiting.push(go));
  }

  /** Lets the caught requests (and later ones) be answered as the service would. */
  release(): void {
    this.released = true;
    this.waiting.splice(0).forEach((go) => go());
  }
}

/**
 * Holds any request of the app while the test moves the driver on (another tab, another
 * declaration, back, logout), then lets its answer land where the driver no longer is.
 */
export class RequestHold {
  private readonly holds: HeldRequests[] = [];

  /** From now on, the next requests that match wait until the returned hold is released. */
  hold(match: RequestMatch): HeldRequests {
    const held = new HeldRequests(match);
    this.holds.push(held);
    return held;
  }

  /** `handler` with the holds in front of it. */
  wrap(handler: Handler): Handler {
    return async (request): Promise<Reply> => {
      const held = this.holds.find((h) => h.matches(request));
      if (held !== undefined) {
        this.holds.splice(this.holds.indexOf(held), 1);
        await held.wait();
      }
      return handler(request);
    };
  }
}
