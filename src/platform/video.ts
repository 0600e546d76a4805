/** What a video reports about itself; listeners are told of every change. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isCompleted: boolean;
  /** Set when the video failed to load or play. */
  errorDescription: string | null;
}

/** A video of the app's own assets ("assets/app_welcome.mp4"). */
export interface VideoController {
  readonly value: VideoValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Loads the video far enough to draw its first frame; rejects when it cannot. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  /** Puts the video's picture into `host` (the view that shows it); `detach` takes it out again. */
  attach(host: HTMLElement): void;
  detach(): void;
  dispose(): void;
}

export type VideoFactory = (asset: string) => VideoController;

let current: VideoFactory | null = null;

export function createAssetVideo(asset: string): VideoController {
  if (!current) throw new Error('video is not set up');
  return current(asset);
}

export function setVideoFactory(factory: VideoFactory | null): void {
  current = factory;
}

// Network videos of the video page: seeking, buffering and a picture of their own size.

/** A stretch of the video that has been loaded, in milliseconds. */
export interface VideoBufferedRange {
  start: number;
  end: number;
}

/** What a video player reports; times in milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  /** Playback was asked for and has neither been paused nor reached the end (it may wait for data). */
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly VideoBufferedRange[];
  /** Set when loading or playing failed. */
  readonly errorDescription: string | null;
  readonly size: { readonly width: number; readonly height: number };
  /** Playback stalls until more data arrives. */
  readonly isWaiting: boolean;
}

export const uninitializedVideoValue: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  buffered: [],
  errorDescription: null,
  size: { width: 0, height: 0 },
  isWaiting: false,
});

/** Width over height; 1 until the picture's size is known. */
export function videoAspectRatio(value: VideoPlayerValue): number {
  const { width, height } = value.size;
  return width > 0 && height > 0 ? width / height : 1;
}

export interface VideoSourceOptions {
  /** The video's sound plays alongside other audio. */
  mixWithOthers?: boolean;
}

/** One video from a network address. */
export interface VideoPlayerController {
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  /** Loads enough to know the duration and size; rejects when the video cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Positions before 0 or past the end go to 0 or the end; before initialisation nothing happens. */
  seekTo(positionMs: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `host`; answers its removal. */
  attachView(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlatform {
  network(url: string, options?: VideoSourceOptions): VideoPlayerController;
}

let networkVideos: VideoPlatform | null = null;

export function getVideoPlatform(): VideoPlatform {
  if (!networkVideos) throw new Error('network video is not set up');
  return networkVideos;
}

export function setVideoPlatform(implementation: VideoPlatform | null): void {
  networkVideos = implementation;
}

export function clampSeek(positionMs: number, durationMs: number): number {
  return Math.min(Math.max(0, positionMs), durationMs);
}
