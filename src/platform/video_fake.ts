/*
 * Simulates playback in memory: `initialize`, `play` and `complete` go through `set`, which swaps
 * in a new value and then calls the listeners before returning. The factory copies its failure
 * flags when `create` runs, so later changes to them do not reach controllers already made.
 */
import type { VideoController, VideoValue } from './video';

/** A video whose state the test drives; `failInit` / `failPlay` make those calls reject. */
export class FakeVideoController implements VideoController {
  value: VideoValue = { isInitialized: false, isPlaying: false, isCompleted: false, errorDescription: null };
  failInit = false;
  failPlay = false;
  disposed = false;
  readonly listeners = new Set<() => void>();

  constructor(readonly asset: string) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this.failInit) throw new Error('cannot initialise');
    this.set({ isInitialized: true });
  }

  async play(): Promise<void> {
    if (this.failPlay) throw new Error('cannot play');
    this.set({ isPlaying: true });
  }

  /** Plays to the end. */
  complete(): void {
    this.set({ isPlaying: false, isCompleted: true });
  }

  set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    // Iterates over a copy, so a listener may add or remove listeners while being told; changes
    // take effect from the next `set`.
    for (const listener of [...this.listeners]) listener();
  }

  attach(): void {}

  detach(): void {}

  dispose(): void {
    this.disposed = true;
  }
}

/** Makes fake videos and keeps each one made. */
export class FakeVideoFactory {
  readonly made: FakeVideoController[] = [];
  failInit = false;
  failPlay = false;

  /**
   * An arrow property keeps `this`, so `create` can be passed on its own as a factory.
   */
  readonly create = (asset: string): FakeVideoController => {
    const video = new FakeVideoController(asset);
    video.failInit = this.failInit;
    video.failPlay = this.failPlay;
    this.made.push(video);
    return video;
  };
}
