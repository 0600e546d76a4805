import { action, makeObservable, observable } from 'mobx';
import { find } from '../../runtime/registry';
import { jovSetH } from '../../utils/screen_util';

/** Milliseconds between two ticks of the drift. */
export const driftTickMs = 35;
/** What each tick adds to the drift offset. */
export const driftStep = 0.5;
/** The width of the drifting art in design units: the offset wraps there. */
export const driftDesignWidth = 1320;

/** The shared clock of the drifting background art. */
export class JovAnimationStore {
  static get to(): JovAnimationStore {
    return find(JovAnimationStore);
  }

  /** The drift offset in screen units. */
  offset = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable<JovAnimationStore, 'tick'>(this, { offset: observable, tick: action });
  }

  /** The first listener starts the 35 ms clock, which then runs for the whole process. */
  addListener(listener: () => void): () => void {
    this.timer ??= setInterval(() => this.tick(), driftTickMs);
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private tick(): void {
    this.offset += driftStep;
    if (this.offset >= jovSetH(driftDesignWidth)) this.offset = 0;
    for (const listener of [...this.listeners]) listener();
  }
}
