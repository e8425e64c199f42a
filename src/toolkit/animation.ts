// Animation controllers and curves. A controller runs its value from 0 to 1
// over its duration, ticking on animation frames (in tests: on fake time);
// animations derive their values from a controller through curves.

/** A mapping of the unit interval onto itself with f(0) = 0 and f(1) = 1. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) ** 2 * s + 3 * p2 * (1 - s) * s ** 2 + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The x of the curve grows with s: find s for x = t by bisection.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(a, c, mid) < t) low = mid;
      else high = mid;
    }
    return at(b, d, (low + high) / 2);
  };
}

export const linear: Curve = (t) => t;
export const ease = cubic(0.25, 0.1, 0.25, 1);
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOutQuint = cubic(0.23, 1, 0.32, 1);

/**
 * The curve run inside the part [begin, end] of the controller's run: 0 before
 * it, 1 after it. An empty interval jumps from 0 to 1 only when the run ends.
 */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t >= 1) return 1;
    if (end <= begin) return t < end ? 0 : 1;
    return curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
  };
}

/** The clock controllers tick on. */
export interface Ticker {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const frameTicker: Ticker = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export class AnimationController {
  private current = 0;
  private frame: number | undefined;
  private finish: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Length of a full run, in milliseconds. */
    readonly duration: number,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  get isCompleted(): boolean {
    return this.current >= 1;
  }

  /** Runs the value on to 1 from where it stands; resolves when it gets there or is stopped. */
  forward(): Promise<void> {
    this.stop();
    if (this.isCompleted) return Promise.resolve();
    const from = this.current;
    const start = this.ticker.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      const tick = () => {
        const elapsed = this.ticker.now() - start;
        this.set(this.duration <= 0 ? 1 : Math.min(1, from + elapsed / this.duration));
        if (this.isCompleted) this.stop();
        else this.frame = this.ticker.requestFrame(tick);
      };
      this.frame = this.ticker.requestFrame(tick);
    });
  }

  /** Stops any run and puts the value back at 0. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops ticking for good. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private stop(): void {
    if (this.frame !== undefined) this.ticker.cancelFrame(this.frame);
    this.frame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}

/** A value that follows a controller through a curve. */
export interface Animation<T> {
  readonly value: T;
  readonly controller: AnimationController;
}

/** A number running from `begin` to `end` as the curve of the controller's value rises. */
export function tween(
  controller: AnimationController,
  curve: Curve,
  begin = 0,
  end = 1,
): Animation<number> {
  return {
    controller,
    get value() {
      return begin + (end - begin) * curve(controller.value);
    },
  };
}

/** An offset in multiples of the animated element's own size. */
export interface Offset {
  dx: number;
  dy: number;
}

export function offsetTween(
  controller: AnimationController,
  curve: Curve,
  begin: Offset,
  end: Offset,
): Animation<Offset> {
  return {
    controller,
    get value() {
      const t = curve(controller.value);
      return { dx: begin.dx + (end.dx - begin.dx) * t, dy: begin.dy + (end.dy - begin.dy) * t };
    },
  };
}
