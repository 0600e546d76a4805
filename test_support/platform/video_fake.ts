/*
 * Two kinds of fake video share one pattern: a value object is replaced on each change and the
 * listeners are then called synchronously. `FakeVideoController` settles `initialize` by its
 * flags, while `FakeVideoPlayerController` leaves it pending until the test calls `finishInit` or
 * `failInit`. The factory and the platform keep the controllers they make, so a test can reach
 * those the app asked for.
 */
import {
  clampSeek,
  uninitializedVideoValue,
  type VideoController,
  type VideoPlatform,
  type VideoPlayerController,
  type VideoPlayerValue,
  type VideoValue,
} from '../../src/platform/video';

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
    // A new object each time, so a value read earlier does not change under its holder.
    this.value = { ...this.value, ...change };
    // Goes over a copy, so listeners may add or remove listeners while being called.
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
   * An arrow property, so it can be passed around as a bare function. The flags are copied when a
   * video is made; changing them later affects only videos made afterwards.
   */
  readonly create = (asset: string): FakeVideoController => {
    const video = new FakeVideoController(asset);
    video.failInit = this.failInit;
    video.failPlay = this.failPlay;
    this.made.push(video);
    return video;
  };
}

/** A network video whose loading and playback the test drives; every call is recorded. */
export class FakeVideoPlayerController implements VideoPlayerController {
  readonly calls: string[] = [];
  isDisposed = false;
  private current: VideoPlayerValue = uninitializedVideoValue;
  private readonly listeners = new Set<() => void>();
  /**
   * The two ends of the promise handed out by `initialize`; null until that is called, so
   * `finishInit` before it changes the value but settles nothing.
   */
  private settleInit: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private initializing: Promise<void> | null = null;

  constructor(readonly dataSource: string) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // Repeated calls share one promise, though each is logged.
    this.initializing ??= new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
    return this.initializing;
  }

  /** Ends a pending initialisation with a video of this length. */
  finishInit(durationMs = 10_000, size = { width: 320, height: 180 }): void {
    // The value changes before the promise resolves, so code awaiting `initialize` already sees
    // the duration and size.
    this.emit({ isInitialized: true, duration: durationMs, size });
    this.settleInit?.resolve();
  }

  failInit(message = 'Source error'): void {
    // The error stays in the value, and `play` does not start while it is there.
    this.emit({ errorDescription: message });
    this.settleInit?.reject(new Error(message));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Before initialisation or after an error the call is logged and resolves, but playback does
    // not begin.
    if (this.current.isInitialized && !this.current.errorDescription) this.emit({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    if (!this.current.isInitialized) return;
    // The position is held to the video's duration by the app's own `clampSeek`, while `calls`
    // keeps the number asked for.
    this.emit({ position: clampSeek(positionMs, this.current.duration) });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachView(): () => void {
    return () => {};
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
  }

  /** Changes the value as the player would and tells the listeners. */
  emit(patch: Partial<VideoPlayerValue>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoPlatform implements VideoPlatform {
  readonly made: FakeVideoPlayerController[] = [];

  network(url: string): FakeVideoPlayerController {
    const controller = new FakeVideoPlayerController(url);
    this.made.push(controller);
    return controller;
  }

  get last(): FakeVideoPlayerController {
    // The newest controller; throws when the app has not asked for a video yet.
    const controller = this.made.at(-1);
    if (!controller) throw new Error('no video made');
    return controller;
  }
}
