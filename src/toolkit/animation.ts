import { ChangeNotifier } from './change_notifier';

/** Maps the elapsed fraction of an animation (0 to 1) to its progress (0 to 1). */
export type Curve = (t: number) => number;

/**
 * A cubic Bézier timing curve from (0, 0) to (1, 1) through the control points (x1, y1) and
 * (x2, y2), as CSS's cubic-bezier() draws it.
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on [0, 1] for control points inside it: bisect for s.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bezier(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  /** CSS's ease-out, cubic-bezier(0, 0, 0.58, 1). */
  easeOut: cubicCurve(0, 0, 0.58, 1),
} as const;

/** Where frames come from: the browser's animation frames, or a clock a test moves by hand. */
export interface Ticker {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** The browser's frames; looked up at each call, so test fakes installed later are used. */
export const frameTicker: Ticker = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  direction: 'forward' | 'reverse';
  from: number;
  to: number;
  start: number;
  durationMs: number;
  curve: Curve;
  done: () => void;
}

/**
 * A value between two bounds that moves over time, notifying its listeners at every frame.
 * `forward` and `reverse` take the part of `durationMs` that the remaining distance needs;
 * `animateTo` with a duration of its own takes all of it, from wherever the value is.
 */
export class AnimationController extends ChangeNotifier {
  readonly durationMs: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private frame: number | null = null;
  private disposed = false;
  private readonly ticker: Ticker;

  constructor(options: {
    durationMs: number;
    value?: number;
    lowerBound?: number;
    upperBound?: number;
    ticker?: Ticker;
  }) {
    super();
    this.durationMs = options.durationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.ticker = options.ticker ?? frameTicker;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this._value === this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to the value: stops a running animation and notifies. */
  set value(v: number) {
    this.stop();
    this._value = this.clamp(v);
    this._status = this._value === this.upperBound ? 'completed' : 'dismissed';
    this.notifyListeners();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** At the lower bound and not moving. */
  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  forward(): Promise<void> {
    return this.animate(this.upperBound, this.scaledDuration(this.upperBound), Curves.linear, 'forward');
  }

  reverse(): Promise<void> {
    return this.animate(this.lowerBound, this.scaledDuration(this.lowerBound), Curves.linear, 'reverse');
  }

  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<void> {
    const to = this.clamp(target);
    const status = to >= this._value ? 'forward' : 'reverse';
    return this.animate(to, options.durationMs ?? this.scaledDuration(to), options.curve ?? Curves.linear, status);
  }

  /** Stops where the value is; the promise of the stopped run settles. */
  stop(): void {
    const run = this.run;
    this.run = null;
    if (this.frame !== null) this.ticker.cancel(this.frame);
    this.frame = null;
    run?.done();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private scaledDuration(to: number): number {
    const range = this.upperBound - this.lowerBound;
    return range === 0 ? 0 : (this.durationMs * Math.abs(to - this._value)) / range;
  }

  private animate(to: number, durationMs: number, curve: Curve, status: 'forward' | 'reverse'): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    if (durationMs <= 0) {
      const changed = to !== this._value;
      this._value = to;
      this.settle(to, status);
      if (changed) this.notifyListeners();
      return Promise.resolve();
    }
    this._status = status;
    return new Promise((done) => {
      this.run = { direction: status, from: this._value, to, start: this.ticker.now(), durationMs, curve, done };
      this.frame = this.ticker.request(() => this.tick());
    });
  }

  private tick(): void {
    const run = this.run;
    this.frame = null;
    if (!run) return;
    const t = Math.min(1, Math.max(0, (this.ticker.now() - run.start) / run.durationMs));
    this._value = t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(t);
    if (t >= 1) {
      this.run = null;
      this.settle(run.to, run.direction);
    } else {
      this.frame = this.ticker.request(() => this.tick());
    }
    this.notifyListeners();
    if (t >= 1) run.done();
  }

  /** A run that ends between the bounds counts as done in its direction. */
  private settle(at: number, direction: 'forward' | 'reverse'): void {
    if (at === this.upperBound) this._status = 'completed';
    else if (at === this.lowerBound) this._status = 'dismissed';
    else this._status = direction === 'forward' ? 'completed' : 'dismissed';
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
