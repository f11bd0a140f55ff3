import Animated, { AnimatedValue } from '../../../../web-shims/animated';

// Frames are run by hand: each call of `frame(ms)` moves the clock and runs what was asked for.
let now = 0;
let queued: ((time: number) => void)[] = [];
beforeEach(() => {
  now = 0;
  queued = [];
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    queued.push(callback);
    // The id is the callback's place in the queue plus one, so the first is 1; cancelling
    // subtracts one to find it again.
    return queued.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    // The entry is blanked, not removed: removal would shift the later callbacks away from their
    // ids.
    queued[Number(id) - 1] = () => undefined;
  });
});
afterEach(() => jest.restoreAllMocks());

function frame(ms: number): void {
  now += ms;
  const running = queued;
  // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
  // the next call instead of running in this one.
  queued = [];
  for (const callback of running) callback(now);
}

describe('the web build’s Animated', () => {
  it('times a value to its target along the easing, and reports that it finished', () => {
    const value = new AnimatedValue(0);
    const done = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 100, easing: (t) => t }).start(done);

    frame(50);
    expect(value.get()).toBe(5);
    // The clock is now at 110 ms of a 100 ms animation: the value must stop at 10, not run on to
    // 11.
    frame(60);
    expect(value.get()).toBe(10);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it.each([
    ['setValue', (value: AnimatedValue) => value.setValue(3), 3],
    ['stopAnimation', (value: AnimatedValue) => value.stopAnimation(), 5],
  ])('%s stops a running animation where it is', (_name, stop, expected) => {
    const value = new AnimatedValue(0);
    const done = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 100, easing: (t) => t }).start(done);
    frame(50);

    stop(value);
    // Time enough to reach 10 if the animation were still running; the value must stay at 3 or 5.
    frame(100);
    expect(value.get()).toBe(expected);
    expect(done).toHaveBeenCalledWith({ finished: false });
  });

  it('a second animation of a value takes it over from the first', () => {
    const value = new AnimatedValue(0);
    const first = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 100, easing: (t) => t }).start(first);
    frame(50);
    Animated.timing(value, { toValue: 0, duration: 100, easing: (t) => t }).start();
    frame(50);

    expect(first).toHaveBeenCalledWith({ finished: false });
    // The second animation starts from 5, where the first was at 50 ms; halfway to 0 gives 2.5.
    expect(value.get()).toBe(2.5);
  });

  it('loops from the start value until stopped', () => {
    const value = new AnimatedValue(0);
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: 100, easing: (t) => t }));
    loop.start();
    frame(100);
    // The pass ends exactly here, and the loop has already put the value back to its start. The
    // next 40 ms of 100 then give 0.4.
    expect(value.get()).toBe(0);
    frame(40);
    expect(value.get()).toBeCloseTo(0.4);

    loop.stop();
    frame(100);
    expect(value.get()).toBeCloseTo(0.4);
    // A cancelled entry is the replacement function with no parameters, so its length is 0; a
    // waiting callback that declares the time would fail here. An empty queue passes too.
    expect(queued.every((callback) => callback.length === 0)).toBe(true);
  });

  it('a spring without bounciness settles on its target without passing it', () => {
    const value = new AnimatedValue(120);
    const done = jest.fn();
    Animated.spring(value, { toValue: 0, bounciness: 0 }).start(done);
    let lowest = 120;
    // At most 120 frames of 16 ms, 1920 ms in all, so a spring that never settles fails the
    // expectation below instead of looping forever.
    for (let i = 0; i < 120 && done.mock.calls.length === 0; i++) {
      frame(16);
      lowest = Math.min(lowest, value.get());
    }
    expect(done).toHaveBeenCalledWith({ finished: true });
    expect(value.get()).toBe(0);
    // Coming down from 120, a spring that overshoots 0 would show a negative value.
    expect(lowest).toBeGreaterThanOrEqual(0);
  });

  it.each([
    [[0, 1], [0, 100], 0.25, 25],
    [[0, 1], ['0deg', '360deg'], 0.5, '180deg'],
    [[0, 1], ['0%', '100%'], 0.3, '30%'],
    [[0, 1], [-50, 50], 1.5, 100],
    [[0, 0.5, 1], [0, 10, 0], 0.75, 5],
  ] as const)('interpolates %j onto %j: %d gives %j', (inputRange, outputRange, input, expected) => {
    const value = new AnimatedValue(input);
    const result = value.interpolate({ inputRange, outputRange }).get();
    if (typeof expected === 'number') expect(result).toBeCloseTo(expected);
    else expect(result).toBe(expected);
  });

  it('interpolations made at every render leave no listener on their value', () => {
    const value = new AnimatedValue(0);
    const heard = jest.fn();
    for (let i = 0; i < 5; i++) value.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
    const stop = value.interpolate({ inputRange: [0, 1], outputRange: [0, 2] }).subscribe(heard);
    value.setValue(1);
    stop();
    value.setValue(0);
    // The change to 1 is heard; the change back to 0 comes after stop and is not.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tells a listener each new value until it is removed', () => {
    const value = new AnimatedValue(0);
    const heard: number[] = [];
    const id = value.addListener(({ value: now }) => heard.push(now));
    expect(value.hasListeners()).toBe(true);
    value.setValue(1);
    value.removeListener(id);
    value.setValue(2);
    expect(heard).toEqual([1]);
    expect(value.hasListeners()).toBe(false);
  });
});
