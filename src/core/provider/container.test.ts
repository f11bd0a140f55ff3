/*
 * Exercises `Container` together with providers, notifiers and `listen`, using a small counter as
 * the state under observation. The lifetime tests follow a value from its first read through
 * subscription, deferred disposal and rebuilding; the `listen` tests follow state changes out to a
 * selected field. Where timing matters, disposal checks are queued and run by hand instead of on a
 * timer.
 */
import { Container } from './container';
import { listen } from './listen';
import { Notifier } from './notifier';
import { keepAliveProvider, provider, providerFamily, type Ref } from './provider';

class Counter extends Notifier<{ count: number; label: string }> {
  constructor(ref: Ref) {
    super(ref, { count: 0, label: 'a' });
  }
  increment() {
    // `setState` replaces the whole record, so the spread is what keeps `label`.
    this.setState({ ...this.state, count: this.state.count + 1 });
  }
  relabel(label: string) {
    this.setState({ ...this.state, label });
  }
}

function manualContainer() {
  const pending: (() => void)[] = [];
  const container = new Container({ scheduleDisposal: (check) => pending.push(check) });
  // The queue is emptied before the checks run, so a check scheduled during a flush waits for the
  // next one.
  const flush = () => pending.splice(0).forEach((check) => check());
  return { container, flush };
}

describe('Container lifetimes', () => {
  it('builds a value once and hands out the same instance', () => {
    const create = jest.fn(() => ({}));
    const p = keepAliveProvider(create);
    const container = new Container();
    expect(container.read(p)).toBe(container.read(p));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('discards an unused provider after the last subscriber leaves, and rebuilds it on the next read', () => {
    const disposed = jest.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return new Counter(ref);
    });
    const { container, flush } = manualContainer();
    const stop = container.subscribe(p, () => undefined);
    const first = container.read(p);
    first.increment();
    // Nothing is queued yet: `subscribe` registers the callback before building the value, so the
    // build already sees a subscriber.
    flush();
    expect(container.exists(p)).toBe(true);

    stop();
    flush();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(p)).toBe(false);
    // The first read after disposal builds a new `Counter`, which is why the count is back at 0
    // despite the earlier increment.
    expect(container.read(p)).not.toBe(first);
    expect(container.read(p).state.count).toBe(0);
  });

  it('hands a provider over without a gap when a new subscriber arrives before the check', () => {
    const p = provider((ref) => new Counter(ref));
    const { container, flush } = manualContainer();
    const stopOld = container.subscribe(p, () => undefined);
    const value = container.read(p);
    stopOld();
    const stopNew = container.subscribe(p, () => undefined);
    // Runs the check queued by `stopOld`. It counts subscribers now, not when it was queued, finds
    // the new one and leaves the value alone.
    flush();
    expect(container.read(p)).toBe(value);
    stopNew();
  });

  it('keeps a keep-alive provider without subscribers until it is discarded explicitly', () => {
    const p = keepAliveProvider((ref) => new Counter(ref));
    const { container, flush } = manualContainer();
    // Subscribes and leaves at once. For a keep-alive provider this queues no check, so the flush
    // below has nothing to discard.
    container.subscribe(p, () => undefined)();
    const value = container.read(p);
    flush();
    expect(container.read(p)).toBe(value);
    container.discard(p);
    expect(container.read(p)).not.toBe(value);
  });

  it('gives one provider per family argument', () => {
    const family = providerFamily((_ref, name: string) => ({ name }), { keepAlive: true });
    const container = new Container();
    // The container finds values by provider identity, so a family must return the same provider
    // for the same argument or its value would be built again.
    expect(family('a')).toBe(family('a'));
    expect(container.read(family('a'))).toEqual({ name: 'a' });
    expect(container.read(family('b'))).not.toBe(container.read(family('a')));
  });

  it('uses an override in place of the factory', () => {
    const p = keepAliveProvider(() => 'real');
    const container = new Container({ overrides: [[p, () => 'fake']] });
    expect(container.read(p)).toBe('fake');
  });
});

describe('listen', () => {
  it('fires only when the selected field changes, with the previous and new value', () => {
    const p = keepAliveProvider((ref) => new Counter(ref));
    const container = new Container();
    const calls: [number, number][] = [];
    listen(
      container,
      p,
      (s) => s.count,
      (prev, next) => calls.push([prev, next]),
    );

    // A relabel still notifies the container's subscribers; `listen` drops it because the selected
    // count is unchanged.
    container.read(p).relabel('b');
    container.read(p).increment();
    container.read(p).relabel('c');
    container.read(p).increment();
    expect(calls).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('does not fire for the value present when it starts, and follows a discarded notifier', () => {
    const p = keepAliveProvider((ref) => new Counter(ref));
    const container = new Container();
    // Raises the count before listening, so the starting value to compare against is 1.
    container.read(p).increment();
    const listener = jest.fn();
    listen(container, p, (s) => s.count, listener);
    expect(listener).not.toHaveBeenCalled();

    // The entry is removed before subscribers are told, so the listener's own read builds a fresh
    // counter and reports 1 to 0.
    container.discard(p);
    expect(listener).toHaveBeenCalledWith(1, 0);
    // The subscription belongs to the provider, so the rebuilt counter's change reaches the same
    // listener.
    container.read(p).increment();
    expect(listener).toHaveBeenLastCalledWith(0, 1);
  });
});
