/*
 * Drives one HTML audio element and turns its DOM events into listener calls. The `loaded` flag,
 * set by `load` and cleared by `unload`, gates those event reports, so events of an unloaded
 * source go unreported. Milliseconds are used outside and seconds on the element. A start position
 * waits in `startAtMs` until metadata arrives, and a timer adds position reports between the
 * element's own `timeupdate` events.
 */
import type { AudioEngine, AudioEngineListener } from './audio_player';

const positionTickMs = 200;

const silent: AudioEngineListener = {
  loading() {},
  buffering() {},
  ready() {},
  duration() {},
  position() {},
  ended() {},
  error() {},
};

/** One audio element plays the current entry; the position is reported five times a second while it plays. */
export class WebAudioEngine implements AudioEngine {
  private readonly element: HTMLAudioElement;
  private listener: AudioEngineListener = silent;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private startAtMs = 0;
  private loaded = false;
  private readonly detach: () => void;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = 'auto';
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      return () => element.removeEventListener(type, handler);
    };
    const stops = [
      on('loadstart', () => this.loaded && this.listener.loading()),
      on('waiting', () => this.loaded && this.listener.buffering()),
      on('canplay', () => this.loaded && this.listener.ready()),
      on('playing', () => {
        // The ticker itself does not test `loaded`, so it must not be started for an unloaded
        // source.
        if (!this.loaded) return;
        this.listener.ready();
        this.startTicker();
      }),
      on('pause', () => this.stopTicker()),
      on('durationchange', () => this.loaded && this.listener.duration(this.durationMs())),
      on('loadedmetadata', () => {
        if (!this.loaded) return;
        // Applies the position from `load`, or from a `seek` made before metadata: 2500 ms becomes
        // 2.5 s.
        if (this.startAtMs > 0) element.currentTime = this.startAtMs / 1000;
        this.listener.duration(this.durationMs());
      }),
      on('timeupdate', () => this.loaded && this.listener.position(this.positionMs)),
      on('ended', () => {
        this.stopTicker();
        if (this.loaded) this.listener.ended();
      }),
      on('error', () => {
        if (!this.loaded) return;
        const failure = element.error;
        this.listener.error(new Error(failure ? `audio error ${failure.code}: ${failure.message}` : 'audio error'));
      }),
    ];
    this.detach = () => {
      for (const stop of stops) stop();
    };
  }

  /** The element itself, for tests that look at what the browser plays. */
  get audioElement(): HTMLAudioElement {
    return this.element;
  }

  setListener(listener: AudioEngineListener): void {
    this.listener = listener;
  }

  load(uri: string, positionMs: number): void {
    this.loaded = true;
    this.startAtMs = positionMs;
    this.listener.loading();
    if (uri === '') {
      // An empty address would load the page itself.
      queueMicrotask(() => this.loaded && this.listener.error(new Error('empty audio address')));
      return;
    }
    this.element.src = uri;
    this.element.load();
  }

  unload(): void {
    this.loaded = false;
    // The element's `pause` event comes later, and `dispose` detaches the handlers at once, so the
    // ticker is stopped here directly.
    this.stopTicker();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  play(): Promise<void> {
    if (!this.loaded) return Promise.resolve();
    return this.element.play().catch((error: unknown) => {
      // A newer load or a pause interrupted this start: not a failure of the audio.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    });
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionMs: number): void {
    // State 0 means no metadata yet; the target replaces the start position and `loadedmetadata`
    // applies it.
    if (this.element.readyState === 0) {
      this.startAtMs = positionMs;
      return;
    }
    this.element.currentTime = positionMs / 1000;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get bufferedMs(): number {
    const ranges = this.element.buffered;
    // Takes the end of the last range, even across gaps: 0–12 s and 40–60.25 s give 60250.
    return ranges.length ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  dispose(): void {
    this.unload();
    this.detach();
  }

  private durationMs(): number | null {
    const seconds = this.element.duration;
    // Duration is NaN before metadata and Infinity for an unbounded stream; both become null.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  private startTicker(): void {
    // `playing` fires again after each stall, so a running timer is kept rather than doubled.
    this.ticker ??= setInterval(() => this.listener.position(this.positionMs), positionTickMs);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
