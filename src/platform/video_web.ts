import { log } from '../runtime/log';
import { preloadedVideoId } from './launch_video';
import {
  clampSeek,
  uninitializedVideoValue,
  type VideoBufferedRange,
  type VideoController,
  type VideoPlatform,
  type VideoPlayerController,
  type VideoPlayerValue,
  type VideoValue,
} from './video';

const assets = import.meta.glob<string>('../assets/*.mp4', { eager: true, query: '?url', import: 'default' });

/** The URL of a video asset by its name ("assets/app_welcome.mp4"), or null. */
export function videoAssetUrl(asset: string): string | null {
  return assets[`../${asset.replace(/^\/+/, '')}`] ?? null;
}

/** How long loading may take before the video counts as failed. */
export const videoLoadTimeoutMs = 5000;

/** How close to its end a presented frame must be for the video to end by it (a few frames at 24 fps). */
const endWindowS = 0.1;
/** How far from its end the clock may stand when the video is ended by its frames (half a frame at 24 fps). */
const endToleranceS = 0.02;

/**
 * The markup's video of `url`, or null; each is taken once. It stays where it plays until a view attaches it: taken
 * out of the document and put back later, it would pause.
 */
function takePreloaded(url: string | null): HTMLVideoElement | null {
  const element = url === null ? null : document.getElementById(preloadedVideoId);
  if (!(element instanceof HTMLVideoElement) || element.src !== new URL(url!, document.baseURI).href) return null;
  element.removeAttribute('id');
  element.hidden = false;
  return element;
}

/**
 * Runs `callback` after `ms`, ahead of the other work then queued on the page's thread where the browser can: the
 * end of a video is not left waiting behind a busy page. Returns its cancel.
 */
function urgentTimer(callback: () => void, ms: number): () => void {
  if (typeof scheduler !== 'undefined' && typeof TaskController === 'function') {
    const task = new TaskController({ priority: 'user-blocking' });
    scheduler.postTask(callback, { signal: task.signal, delay: ms }).catch(() => {});
    return () => task.abort();
  }
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
}

/** A `<video>` element of the page; it is drawn only while attached to a view. */
export class WebVideoController implements VideoController {
  value: VideoValue = { isInitialized: false, isPlaying: false, isCompleted: false, errorDescription: null };
  private readonly listeners = new Set<() => void>();
  private readonly element: HTMLVideoElement;
  /** The element came loading from the markup: its source is set already. */
  private readonly preloaded: boolean;
  private disposed = false;
  private frameRequest: number | null = null;
  /** Cancels the pending check of the end. */
  private endTimer: (() => void) | null = null;

  constructor(private readonly url: string | null) {
    const preloaded = takePreloaded(url);
    const element = preloaded ?? document.createElement('video');
    this.preloaded = preloaded !== null;
    element.preload = 'auto';
    element.playsInline = true;
    element.controls = false;
    element.disablePictureInPicture = true;
    element.setAttribute('data-video', 'asset');
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    element.addEventListener('loadeddata', () => this.update({ isInitialized: true }));
    element.addEventListener('playing', () => {
      this.update({ isPlaying: true, isCompleted: false });
      this.watchEnd();
    });
    element.addEventListener('pause', () => {
      this.stopEndWatch();
      this.update({ isPlaying: false });
    });
    element.addEventListener('seeking', () => this.stopEndWatch());
    element.addEventListener('ended', () => this.complete());
    element.addEventListener('error', () =>
      this.update({
        isPlaying: false,
        errorDescription: element.error?.message || `media error ${element.error?.code}`,
      }),
    );
    this.element = element;
    // the markup's video may be playing already, or even be over
    if (preloaded?.ended) this.value = { ...this.value, isCompleted: true };
    else if (preloaded && !preloaded.paused && preloaded.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      this.value = { ...this.value, isPlaying: true };
      this.watchEnd();
    }
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    if (this.url === null) return Promise.reject(new Error('no such video asset'));
    const element = this.element;
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (error: Error | null) => {
        if (timer !== null) clearTimeout(timer);
        element.removeEventListener('loadeddata', loaded);
        element.removeEventListener('error', failed);
        if (error) reject(error);
        else resolve();
      };
      const loaded = () => finish(null);
      const failed = () => finish(new Error(element.error?.message || 'the video cannot be loaded'));
      if (this.preloaded && !element.error) {
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          this.update({ isInitialized: true });
          resolve();
          return;
        }
      } else {
        element.src = this.url!;
        element.load();
      }
      element.addEventListener('loadeddata', loaded);
      element.addEventListener('error', failed);
      timer = setTimeout(() => finish(new Error('the video took too long to load')), videoLoadTimeoutMs);
    });
  }

  /** Starts playing; a video that has played to its end (from the markup) is not started again. */
  async play(): Promise<void> {
    if (this.value.isCompleted) return;
    await this.element.play();
  }

  attach(host: HTMLElement): void {
    if (!this.disposed) host.appendChild(this.element);
  }

  detach(): void {
    this.element.remove();
  }

  dispose(): void {
    this.stopEndWatch();
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  /**
   * The end as the last frames show it: once a frame within `endWindowS` of the end is presented, the video ends
   * when the rest of its length has passed on screen. `ended` itself comes a few frames later on a busy page, and
   * still ends it where this could not.
   */
  private watchEnd(): void {
    const element = this.element;
    if (typeof element.requestVideoFrameCallback !== 'function') return;
    this.stopEndWatch();
    const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
      this.frameRequest = null;
      if (this.disposed || element.paused) return;
      const remaining = element.duration - frame.mediaTime;
      if (Number.isFinite(remaining) && remaining <= endWindowS) {
        this.endTimer?.();
        const wait = Math.max(0, frame.expectedDisplayTime + remaining * 1000 - performance.now());
        let seen = frame.mediaTime;
        const check = () => {
          this.endTimer = null;
          if (element.paused || element.seeking) return;
          const left = element.duration - element.currentTime;
          if (left <= endToleranceS) this.complete();
          // still short of the end: again once it should be there, unless it stalled (the next frames tell again)
          else if (element.currentTime > seen) {
            seen = element.currentTime;
            this.endTimer = urgentTimer(check, left * 1000);
          }
        };
        this.endTimer = urgentTimer(check, wait);
      }
      this.frameRequest = element.requestVideoFrameCallback(onFrame);
    };
    this.frameRequest = element.requestVideoFrameCallback(onFrame);
  }

  private stopEndWatch(): void {
    if (this.frameRequest !== null) this.element.cancelVideoFrameCallback(this.frameRequest);
    this.endTimer?.();
    this.frameRequest = null;
    this.endTimer = null;
  }

  private complete(): void {
    this.stopEndWatch();
    if (this.value.isCompleted && !this.value.isPlaying) return;
    this.update({ isPlaying: false, isCompleted: true });
  }

  private update(change: Partial<VideoValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export function webVideoFactory(asset: string): VideoController {
  return new WebVideoController(videoAssetUrl(asset));
}

const watched = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'ended',
  'error',
] as const;

function mediaErrorText(element: HTMLVideoElement): string {
  const error = element.error;
  if (!error) return 'video failed';
  return error.message || `media error ${error.code}`;
}

/** A video element: the browser and Android's web view play the same way. */
export class WebVideoPlayerController implements VideoPlayerController {
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private current: VideoPlayerValue = uninitializedVideoValue;
  private initializing: Promise<void> | null = null;
  private disposed = false;
  private waiting = false;

  constructor(readonly dataSource: string) {
    const element = document.createElement('video');
    element.preload = 'auto';
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    this.element = element;
    for (const type of watched) element.addEventListener(type, this.onEvent);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const element = this.element;
      const done = () => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        this.update({ isInitialized: true });
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(mediaErrorText(element)));
      };
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = this.dataSource;
      element.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed || !this.current.isInitialized || this.current.errorDescription) return;
    try {
      await this.element.play();
    } catch (error) {
      // a pause or a new source before playback began interrupts play(); that is no failure
      if (!(error instanceof DOMException && error.name === 'AbortError')) log('video===>', error);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !this.current.isInitialized) return;
    const target = clampSeek(positionMs, this.current.duration);
    this.element.currentTime = target / 1000;
    this.update({ position: target });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const element = this.element;
    for (const type of watched) element.removeEventListener(type, this.onEvent);
    this.listeners.clear();
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private readonly onEvent = (event: Event): void => {
    if (event.type === 'waiting') this.waiting = true;
    else if (event.type === 'playing' || event.type === 'pause' || event.type === 'ended') this.waiting = false;
    else if (event.type === 'canplay' || event.type === 'seeked') this.waiting = this.element.readyState < 3;
    this.update({});
  };

  private update(patch: Partial<VideoPlayerValue>): void {
    const element = this.element;
    const initialized = patch.isInitialized ?? this.current.isInitialized;
    const duration = Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0;
    const buffered: VideoBufferedRange[] = [];
    for (let i = 0; i < element.buffered.length; i++) {
      buffered.push({
        start: Math.round(element.buffered.start(i) * 1000),
        end: Math.round(element.buffered.end(i) * 1000),
      });
    }
    this.current = {
      isInitialized: initialized,
      isPlaying: !element.paused && !element.ended,
      position: patch.position ?? Math.round(element.currentTime * 1000),
      duration,
      buffered,
      errorDescription: element.error ? mediaErrorText(element) : null,
      size: { width: element.videoWidth, height: element.videoHeight },
      isWaiting: this.waiting,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

export class WebVideoPlatform implements VideoPlatform {
  network(url: string): VideoPlayerController {
    return new WebVideoPlayerController(url);
  }
}
