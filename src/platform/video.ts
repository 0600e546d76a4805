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
