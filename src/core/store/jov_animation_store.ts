import { find } from '../../runtime/registry';
import { jovSetH } from '../../utils/screen_util';

/** Milliseconds between two ticks of the drift. */
export const driftTickMs = 35;
/** What each tick adds to the drift offset. */
export const driftStep = 0.5;
/** The width of the drifting art in design units: the offset wraps there. */
export const driftDesignWidth = 1320;

/**
 * The shared drift of the background art: an offset that grows 0.5 every 35 ms from the moment the drift starts,
 * read from the clock, so that a page shown later takes it up where it has got to. Listeners are told at each tick.
 */
export class JovAnimationStore {
  static get to(): JovAnimationStore {
    return find(JovAnimationStore);
  }

  /** The offset at `since`; the drift stands there until it starts. */
  private base = 0;
  private since: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  /** The drift offset in screen units, below the art's width. */
  get offset(): number {
    const wrap = jovSetH(driftDesignWidth);
    const moved = this.since === null ? 0 : ((Date.now() - this.since) / driftTickMs) * driftStep;
    const offset = (this.base + moved) % wrap;
    return offset >= 0 && Number.isFinite(offset) ? offset : 0;
  }

  set offset(value: number) {
    this.base = value;
    if (this.since !== null) this.since = Date.now();
  }

  /** Starts the drift, which then runs for the whole process. */
  start(): void {
    this.since ??= Date.now();
  }

  /** Starts the drift and a 35 ms clock that tells `listener` of each tick, until the listener leaves. */
  addListener(listener: () => void): () => void {
    this.start();
    this.timer ??= setInterval(() => this.tick(), driftTickMs);
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0 && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
