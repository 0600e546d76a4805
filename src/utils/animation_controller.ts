import { action, makeObservable, observable } from 'mobx';

type TickCallback = (now: number) => void;

const subscribers = new Set<TickCallback>();
let pending: (() => void) | null = null;

function scheduleFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

function frame(): void {
  pending = null;
  const now = Date.now();
  for (const callback of [...subscribers]) if (subscribers.has(callback)) callback(now);
  if (subscribers.size > 0) requestTick();
}

function requestTick(): void {
  pending ??= scheduleFrame(frame);
}

/** One frame loop shared by every running animation; it stops while nothing runs. */
export function subscribeTicker(callback: TickCallback): () => void {
  subscribers.add(callback);
  requestTick();
  return () => {
    subscribers.delete(callback);
    if (subscribers.size === 0 && pending) {
      pending();
      pending = null;
    }
  };
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value from 0 to 1 driven over a duration by the frame loop. `forward` and `reverse` answer a promise that settles
 * when the run ends or is stopped; `repeat` loops forward without end.
 */
export class AnimationController {
  value: number;
  status: AnimationStatus;
  readonly durationMs: number;
  private target = 1;
  private startValue = 0;
  private startTime = 0;
  private runMs = 0;
  private repeating = false;
  private unsubscribe: (() => void) | null = null;
  private settle: (() => void) | null = null;
  private disposed = false;

  constructor(durationMs: number, initialValue = 0) {
    this.durationMs = durationMs;
    this.value = initialValue;
    this.status = initialValue >= 1 ? 'completed' : 'dismissed';
    makeObservable<AnimationController, 'tick'>(this, { value: observable, status: observable, tick: action });
  }

  get isAnimating(): boolean {
    return this.unsubscribe !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** `onEnd` runs synchronously when the run ends or is stopped, like the promise but without a microtask. */
  forward(from?: number, onEnd?: () => void): Promise<void> {
    return this.animateTo(1, from, onEnd);
  }

  reverse(from?: number, onEnd?: () => void): Promise<void> {
    return this.animateTo(0, from, onEnd);
  }

  /** Runs forward again and again until stopped, the first turn from `from` (a stopped turn resumes in place). */
  repeat(from = 0): void {
    this.repeating = true;
    void this.animateTo(1, from >= 1 ? 0 : Math.max(0, from));
  }

  stop(): void {
    this.repeating = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.finish();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private animateTo(target: number, from?: number, onEnd?: () => void): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.finish();
    const promise = new Promise<void>((resolve) => {
      this.settle = () => {
        resolve();
        onEnd?.();
      };
    });
    this.setValue(from ?? this.value, target === 1 ? 'forward' : 'reverse');
    this.target = target;
    this.startValue = this.value;
    this.startTime = Date.now();
    this.runMs = this.durationMs * Math.abs(target - this.startValue);
    if (this.runMs <= 0) {
      this.complete();
      return promise;
    }
    this.unsubscribe = subscribeTicker((now) => this.tick(now));
    return promise;
  }

  private tick(now: number): void {
    const elapsed = now - this.startTime;
    if (this.repeating) {
      this.value = ((this.startValue * this.durationMs + elapsed) % this.durationMs) / this.durationMs;
      return;
    }
    const t = Math.min(1, elapsed / this.runMs);
    this.value = this.startValue + (this.target - this.startValue) * t;
    if (t >= 1) {
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.complete();
    }
  }

  private complete(): void {
    this.setValue(this.target, this.target === 1 ? 'completed' : 'dismissed');
    this.finish();
  }

  private setValue(value: number, status: AnimationStatus): void {
    action(() => {
      this.value = value;
      this.status = status;
    })();
  }

  private finish(): void {
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }
}

/** Standard easing curves, each mapping 0..1 to its eased value. */
export type Curve = (t: number) => number;

/** A cubic Bézier from (0,0) to (1,1) with the two control points given, as CSS and the toolkits define it. */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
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

export const Curves = {
  linear: ((t) => t) as Curve,
  easeInOut: cubicCurve(0.42, 0, 0.58, 1),
  easeOutBack: cubicCurve(0.175, 0.885, 0.32, 1.275),
  /** Elastic out with period 0.4: overshoots and settles with decaying swings. */
  elasticOut: ((t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
  }) as Curve,
};
