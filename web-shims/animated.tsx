// The part of Animated the app uses, for the web build (see web-shims/swaps.js): values, their
// interpolation, timing, spring and loop, and Animated.View. A running value writes its style
// straight to the element, as the native driver would; react-native-web's own Animated carries
// the whole of React Native's animation graph for this.
import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import Easing from 'react-native-web/dist/exports/Easing';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import View from 'react-native-web/dist/exports/View';

import type { WebShimAnimated } from '@/core/web-shim-surface/animated';

import { strictSurface } from './strict-surface';

type Listener = () => void;
type Output = number | string;

abstract class AnimatedNode<T extends Output = Output> {
  /**
   * A Set holds a function once: a view whose opacity and transform both follow one value
   * subscribes the same repaint twice, yet repaints once per change.
   */
  private readonly listeners = new Set<Listener>();

  abstract get(): T;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly named = new Map<string, () => void>();
  private nextId = 0;

  addListener(callback: (state: { value: T }) => void): string {
    const id = String((this.nextId += 1));
    this.named.set(
      id,
      this.subscribe(() => callback({ value: this.get() })),
    );
    return id;
  }

  removeListener(id: string): void {
    this.named.get(id)?.();
    this.named.delete(id);
  }

  removeAllListeners(): void {
    // Only listeners made by addListener go; a view that called subscribe directly keeps
    // repainting.
    for (const id of [...this.named.keys()]) this.removeListener(id);
  }

  hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notify(): void {
    // The copy fixes who is called in this round, so a listener may subscribe or unsubscribe while
    // it runs.
    for (const listener of [...this.listeners]) listener();
  }

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}

interface Animation {
  start(callback?: (result: { finished: boolean }) => void): void;
  stop(): void;
  reset(): void;
}

export class AnimatedValue extends AnimatedNode<number> {
  private running: Animation | null = null;

  constructor(private value = 0) {
    super();
  }

  get(): number {
    return this.value;
  }

  /** Sets the value at once, stopping any animation of it. */
  setValue(value: number): void {
    // Stopped first, so the animation's callback hears finished: false before the new value is
    // written, and no later frame of it overwrites that value.
    this.stopAnimation();
    this.update(value);
  }

  stopAnimation(callback?: (value: number) => void): void {
    const running = this.running;
    // Cleared before stop(), which leads back into release() and the animation's callback: both
    // find the value already free.
    this.running = null;
    running?.stop();
    callback?.(this.value);
  }

  /** For animations: takes the value over from whatever animated it before. */
  drive(animation: Animation): void {
    if (this.running !== animation) this.stopAnimation();
    this.running = animation;
  }

  release(animation: Animation): void {
    // An animation that has been replaced must not clear its successor.
    if (this.running === animation) this.running = null;
  }

  update(value: number): void {
    // An unchanged value wakes no listener, so frames that leave it where it is cause no repaint.
    if (value === this.value) return;
    this.value = value;
    this.notify();
  }
}

type InterpolationConfig = Readonly<{
  inputRange: readonly number[];
  outputRange: readonly Output[];
}>;

/**
 * Matches '45deg', '-12.5%' or '.5'; a colour name or '1e3' does not match, and parseOutput
 * throws.
 */
const numberWithUnit = /^(-?\d*\.?\d+)([a-z%]*)$/;

function parseOutput(output: Output): { value: number; unit: string | null } {
  if (typeof output === 'number') return { value: output, unit: null };
  const match = numberWithUnit.exec(output.trim());
  if (match === null) throw new Error(`cannot interpolate "${output}"`);
  return { value: Number(match[1]), unit: match[2] };
}

/** Straight lines between the given points, extended beyond the first and the last. */
class AnimatedInterpolation extends AnimatedNode {
  /**
   * get() relies on at least two points, inputs in ascending order and one output for each input.
   */
  private readonly inputs: readonly number[];
  private readonly outputs: readonly number[];
  private readonly unit: string | null;

  constructor(
    private readonly parent: AnimatedNode,
    config: InterpolationConfig,
  ) {
    super();
    this.inputs = config.inputRange;
    const parsed = config.outputRange.map(parseOutput);
    this.outputs = parsed.map((output) => output.value);
    // The first output's unit goes on every answer, so the outputs of one range must share it.
    this.unit = parsed[0].unit;
  }

  // It changes exactly when its parent does; listening through it keeps no listener of its own,
  // so the interpolations a render makes leave nothing behind.
  override subscribe(listener: Listener): () => void {
    return this.parent.subscribe(listener);
  }

  get(): Output {
    // A parent that is itself an interpolation may answer a string: '10' converts, but '10px'
    // becomes NaN.
    const input = Number(this.parent.get());
    const { inputs, outputs } = this;
    let segment = 1;
    // Stops at the last segment, so inputs outside the range extend the nearest one. With inputs
    // 0, 1, 2 and outputs 0, 10, 40, an input of 1.5 takes segment 2 and gives 10 + 0.5 * 30 = 25;
    // 3 gives 70 and -1 gives -10.
    while (segment < inputs.length - 1 && input > inputs[segment]) segment += 1;
    const [x0, x1] = [inputs[segment - 1], inputs[segment]];
    const [y0, y1] = [outputs[segment - 1], outputs[segment]];
    const value = x1 === x0 ? y0 : y0 + ((input - x0) / (x1 - x0)) * (y1 - y0);
    return this.unit === null ? value : `${value}${this.unit}`;
  }
}

type Done = ((result: { finished: boolean }) => void) | undefined;

/** An animation driven frame by frame; `step` answers the value for the time since the start. */
abstract class FrameAnimation implements Animation {
  private frame: number | null = null;
  private done: Done;
  protected from = 0;
  private startValue: number | null = null;

  constructor(protected readonly value: AnimatedValue) {}

  start(callback?: (result: { finished: boolean }) => void): void {
    // Comes before `from` is read, because stopping the previous animation runs its callback,
    // which may change the value.
    this.value.drive(this);
    this.done = callback;
    this.from = this.value.get();
    // Set by the first start only, so reset() returns there however often the animation is started
    // again.
    this.startValue ??= this.from;
    const began = performance.now();
    const tick = (now: number) => {
      const { value, finished } = this.step(now - began);
      this.value.update(value);
      if (finished) this.finish(true);
      else this.frame = requestAnimationFrame(tick);
    };
    // The first step waits for the next frame, so even a duration of 0 finishes after start() has
    // returned.
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    // A null frame means not running, so a second stop() does not call the callback again.
    if (this.frame === null) return;
    this.finish(false);
  }

  /** Back to the value the first start began from, for the next round of a loop. */
  reset(): void {
    this.stop();
    if (this.startValue !== null) this.value.update(this.startValue);
  }

  protected abstract step(elapsed: number): { value: number; finished: boolean };

  private finish(finished: boolean): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.value.release(this);
    // The state is cleared before the callback runs, because the callback may start this same
    // animation again, as loop() does; clearing it afterwards would wipe the new run.
    const done = this.done;
    this.done = undefined;
    done?.({ finished });
  }
}

type TimingConfig = Readonly<{
  toValue: number;
  duration?: number;
  delay?: number;
  easing?: (t: number) => number;
  useNativeDriver?: boolean;
}>;

const defaultEasing = Easing.inOut(Easing.ease);

class TimingAnimation extends FrameAnimation {
  constructor(
    value: AnimatedValue,
    private readonly config: TimingConfig,
  ) {
    super(value);
  }

  protected step(elapsed: number) {
    const { toValue, duration = 500, delay = 0, easing = defaultEasing } = this.config;
    // Progress from 0 to 1, held at 0 during the delay: with delay 100 and duration 200, elapsed
    // 50 gives 0, 200 gives 0.5 and 300 gives 1. A duration of 0 goes straight to 1 instead of
    // dividing by it.
    const t = duration <= 0 ? 1 : Math.min(1, Math.max(0, (elapsed - delay) / duration));
    // The end answers toValue itself, so neither rounding nor an easing that misses 1 leaves the
    // value short.
    return { value: t >= 1 ? toValue : this.from + (toValue - this.from) * easing(t), finished: t >= 1 };
  }
}

type SpringConfig = Readonly<{ toValue: number; bounciness?: number; useNativeDriver?: boolean }>;

/** A spring settling on its target: critically damped without bounciness, a little springy with it. */
class SpringAnimation extends FrameAnimation {
  private position = 0;
  private velocity = 0;
  private last = 0;

  constructor(
    value: AnimatedValue,
    private readonly config: SpringConfig,
  ) {
    super(value);
  }

  override start(callback?: (result: { finished: boolean }) => void): void {
    this.last = 0;
    this.velocity = 0;
    super.start(callback);
    // `from` is known only after super.start(), and the first step comes a frame later, so the
    // position is set in time.
    this.position = this.from;
  }

  protected step(elapsed: number) {
    const { toValue, bounciness = 8 } = this.config;
    const stiffness = 230;
    // Twice the root of the stiffness, about 30.3, is critical damping for a mass of 1. The
    // default bounciness of 8 takes 0.6 of it, about 18.2; from 14 up the factor stays at 0.3, so
    // the spring still settles.
    const damping = 2 * Math.sqrt(stiffness) * (bounciness <= 0 ? 1 : Math.max(0.3, 1 - bounciness / 20));
    // Small fixed steps keep the motion the same whatever the frame rate.
    for (; this.last < elapsed; this.last += 4) {
      // Each pass simulates 4 ms. A first frame at 16.7 ms makes five passes and leaves `last` at
      // 20; the next, at 33.4, makes four. Going from 0 to 1, the first pass gives force 230,
      // velocity 0.92 and position 0.00368.
      const force = -stiffness * (this.position - toValue) - damping * this.velocity;
      this.velocity += force * 0.004;
      this.position += this.velocity * 0.004;
    }
    // Both must be small: a springy motion crosses its target at speed, and the position alone
    // would end it there.
    const settled = Math.abs(this.position - toValue) < 0.01 && Math.abs(this.velocity) < 0.01;
    return { value: settled ? toValue : this.position, finished: settled };
  }
}

function timing(value: AnimatedValue, config: TimingConfig): Animation {
  return new TimingAnimation(value, config);
}

function spring(value: AnimatedValue, config: SpringConfig): Animation {
  return new SpringAnimation(value, config);
}

/** Runs the animation again and again from its start, for ever unless `iterations` says otherwise. */
function loop(animation: Animation, { iterations = -1 }: { iterations?: number } = {}): Animation {
  let running = false;
  let rounds = 0;
  let done: Done;
  const round = () => {
    animation.start(({ finished }) => {
      rounds += 1;
      // An interrupted round ends the loop, also when setValue() or another animation took the
      // value over. With iterations 3, the third round ends it before reset(), so the value stays
      // where that round finished.
      if (!finished || !running || (iterations >= 0 && rounds >= iterations)) {
        running = false;
        done?.({ finished });
        return;
      }
      // Each start reads `from` afresh; without the reset, a second timing round would run from
      // toValue to toValue.
      animation.reset();
      round();
    });
  };
  return {
    start(callback) {
      done = callback;
      running = true;
      rounds = 0;
      round();
    },
    stop() {
      running = false;
      animation.stop();
    },
    reset() {
      running = false;
      animation.reset();
    },
  };
}

type Style = Record<string, unknown>;
type TransformEntry = Record<string, unknown>;

/** The style with every animated value replaced by its value now. */
function resolve(style: Style): Style {
  const out: Style = {};
  for (const [name, value] of Object.entries(style)) {
    // Values are looked for at the top level and in transform entries only. Those entries are
    // copied, so `style` keeps its nodes for the next paint.
    if (value instanceof AnimatedNode) out[name] = value.get();
    else if (name === 'transform' && Array.isArray(value)) {
      out[name] = (value as TransformEntry[]).map((entry) =>
        Object.fromEntries(
          Object.entries(entry).map(([key, part]) => [key, part instanceof AnimatedNode ? part.get() : part]),
        ),
      );
    } else out[name] = value;
  }
  return out;
}

/** The animated values in `style`, and the names of the style properties they drive. */
function animatedPartsOf(style: Style): { nodes: AnimatedNode[]; names: string[] } {
  const nodes: AnimatedNode[] = [];
  const names: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    const before = nodes.length;
    if (value instanceof AnimatedNode) nodes.push(value);
    else if (name === 'transform' && Array.isArray(value)) {
      for (const entry of value as TransformEntry[]) {
        for (const part of Object.values(entry)) if (part instanceof AnimatedNode) nodes.push(part);
      }
    }
    if (nodes.length > before) names.push(name);
  }
  return { nodes, names };
}

const lengthOf = (value: unknown) => (typeof value === 'number' ? `${value}px` : String(value));
const angleOf = (value: unknown) => (typeof value === 'number' ? `${value}rad` : String(value));

/**
 * Entries keep their order, which changes the result in CSS: translateX 10, rotate '45deg', scale
 * 2 becomes "translateX(10px) rotate(45deg) scale(2)".
 */
function cssTransform(transform: readonly TransformEntry[]): string {
  return transform
    .map((entry) =>
      Object.entries(entry)
        .map(([kind, value]) => {
          if (kind.startsWith('translate')) return `${kind}(${lengthOf(value)})`;
          if (kind.startsWith('rotate') || kind.startsWith('skew')) return `${kind}(${angleOf(value)})`;
          return `${kind}(${String(value)})`;
        })
        .join(' '),
    )
    .join(' ');
}

/** Writes the animated parts of `style` onto the element, between React's renders. */
function paint(element: HTMLElement, style: Style, animatedNames: readonly string[]): void {
  const now = resolve(style);
  for (const name of animatedNames) {
    const value = now[name];
    // CSS has one transform property, so it is written whole, with the entries that are not
    // animated.
    if (name === 'transform') element.style.transform = cssTransform(value as TransformEntry[]);
    else if (name === 'opacity') element.style.opacity = String(value);
    else
      element.style.setProperty(
        name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        lengthOf(value),
      );
  }
}

type AnimatedViewProps = Record<string, unknown> & { style?: unknown; ref?: Ref<unknown> };

function AnimatedView({ style, ref, ...props }: AnimatedViewProps) {
  const element = useRef<HTMLElement | null>(null);
  const flat = (StyleSheet.flatten(style) ?? {}) as Style;
  const { nodes, names } = animatedPartsOf(flat);
  const styleRef = useRef({ flat, names });
  // Must stay above the subscribing effect: React runs a component's layout effects in order, and
  // the repaint there has to find this render's style. It runs after every render because a
  // subscription can outlive many of them.
  useLayoutEffect(() => {
    styleRef.current = { flat, names };
  });

  useLayoutEffect(() => {
    const repaint = () => {
      if (element.current !== null) paint(element.current, styleRef.current.flat, styleRef.current.names);
    };
    const unsubscribe = nodes.map((node) => node.subscribe(repaint));
    // Catches a change made between the render and this subscription.
    repaint();
    return () => unsubscribe.forEach((stop) => stop());
    // The nodes, not the style object, decide what to listen to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, nodes);

  // react-native-web's View is the DOM element itself.
  const setRef = useCallback(
    (instance: unknown) => {
      element.current = instance as HTMLElement | null;
      if (typeof ref === 'function') ref(instance);
      else if (ref) (ref as { current: unknown }).current = instance;
    },
    [ref],
  );
  // Resolved at each render, so a render in mid-animation hands React the current values, not
  // those the animation began with.
  return <View ref={setRef} style={resolve(flat)} {...props} />;
}

/**
 * Reading a member that is not listed, such as Animated.Text, throws with its name instead of
 * answering undefined.
 */
export default strictSurface("web-shims/animated.tsx (the web build's Animated)", {
  Value: AnimatedValue,
  View: AnimatedView,
  timing,
  spring,
  loop,
} satisfies WebShimAnimated);
