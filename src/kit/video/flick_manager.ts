import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video';
import { log } from '../../runtime/log';

/** Listeners told of every change, only while mounted (from creation until `dispose`). */
export class FlickNotifier {
  private readonly listeners = new Set<() => void>();
  mounted = true;
  /** Bumped at every notification, so views can tell one state from the next. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (!this.mounted) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  protected release(): void {
    this.mounted = false;
    this.listeners.clear();
  }
}

export type ControlsTimeoutRule = (
  errorInVideo: boolean,
  isVideoInitialized: boolean,
  isPlaying: boolean,
  isVideoEnded: boolean,
) => number;

const oneYearMs = 31_536_000 * 1000;

/** Shown controls hide after 3 s of normal playback; paused, ended, loading or failed they stay. */
export const getPlayerControlsTimeoutDefault: ControlsTimeoutRule = (error, initialized, playing, ended) =>
  !error && initialized && playing && !ended ? 3000 : oneYearMs;

// setTimeout fires at once for delays past 2^31 - 1 ms; a delay that long is "never" within a run.
const longestTimerMs = 2 ** 31 - 1;

/** Released this long after the video that replaced it was handed over. */
export const replacedVideoReleaseMs = 100;

/**
 * The shell's owner: the three sub-managers, the end-of-video callback and the player's place (which tells whether
 * the player's route is the top route).
 */
export class FlickManager {
  readonly flickControlManager: FlickControlManager;
  readonly flickVideoManager: FlickVideoManager;
  readonly flickDisplayManager: FlickDisplayManager;
  readonly getPlayerControlsTimeout: ControlsTimeoutRule = getPlayerControlsTimeoutDefault;
  private playerPlace: (() => boolean) | null = null;

  constructor(
    private readonly onVideoEnd: () => void,
    videoPlayerController: VideoPlayerController,
    title?: string | null,
  ) {
    this.flickControlManager = new FlickControlManager(this);
    this.flickVideoManager = new FlickVideoManager(this);
    this.flickDisplayManager = new FlickDisplayManager(this, title ?? null);
    void this.flickVideoManager._handleChangeVideo(videoPlayerController);
  }

  /** The player view tells where it stands; answers the removal. */
  registerPlayerPlace(isTopRoute: () => boolean): () => void {
    this.playerPlace = isTopRoute;
    return () => {
      if (this.playerPlace === isTopRoute) this.playerPlace = null;
    };
  }

  /** Without a player view there is nowhere to ask; nothing is started then. */
  get isPlayerOnTop(): boolean {
    return this.playerPlace?.() ?? false;
  }

  handleChangeVideo(videoPlayerController: VideoPlayerController, title?: string | null): void {
    this.flickDisplayManager.title = title ?? null;
    void this.flickVideoManager._handleChangeVideo(videoPlayerController);
  }

  dispose(): void {
    this.flickControlManager.dispose();
    this.flickDisplayManager.dispose();
    this.flickVideoManager.dispose();
  }

  _handleVideoEnd(): void {
    this.onVideoEnd();
    this.flickDisplayManager.handleShowPlayerControls();
  }

  _handleToggleFullscreen(): void {
    this.flickDisplayManager.handleShowPlayerControls();
  }
}

/** Whether playback waits for data: the element says so, or no loaded stretch holds the position. */
export function isVideoBuffering(value: VideoPlayerValue, isVideoEnded: boolean): boolean {
  if (isVideoEnded || value.errorDescription) return false;
  if (value.isWaiting) return true;
  const { position, buffered } = value;
  return buffered.length > 0 && !buffered.some((range) => range.start <= position && position <= range.end);
}

export class FlickVideoManager extends FlickNotifier {
  isVideoEnded = false;
  isBuffering = false;
  videoPlayerValue: VideoPlayerValue | null = null;
  videoPlayerController: VideoPlayerController | null = null;

  constructor(private readonly flickManager: FlickManager) {
    super();
  }

  get isPlaying(): boolean {
    return this.videoPlayerController?.value.isPlaying ?? false;
  }

  get isVideoInitialized(): boolean {
    return this.videoPlayerController?.value.isInitialized ?? false;
  }

  get errorInVideo(): boolean {
    return Boolean(this.videoPlayerController?.value.errorDescription);
  }

  _handleChangeVideo(next: VideoPlayerController): Promise<void> {
    return this._changeVideo(next);
  }

  private async _changeVideo(next: VideoPlayerController): Promise<void> {
    const old = this.videoPlayerController;
    if (old) {
      void old.pause();
      old.removeListener(this._videoListener);
      setTimeout(() => void old.dispose(), replacedVideoReleaseMs);
    }
    // acts on the old video; its showing of the controls runs once that pause is done
    void this.flickManager.flickControlManager.pause();
    this.videoPlayerController = next;
    next.addListener(this._videoListener);
    this.videoPlayerValue = next.value;
    this.isVideoEnded = false;
    this.notifyListeners();

    if (!next.value.isInitialized) {
      try {
        await next.initialize();
      } catch (error) {
        log('video===>', error);
        // the error keeps the controls up
        if (this.isCurrent(next)) this.flickManager._handleToggleFullscreen();
      }
    }
    if (!this.isCurrent(next)) return; // replaced or released while it loaded
    if (next.value.position === next.value.duration) void next.seekTo(0);
    if (this.flickManager.isPlayerOnTop) void this.flickManager.flickControlManager.play();
    this.notifyListeners();
  }

  private isCurrent(controller: VideoPlayerController): boolean {
    return this.mounted && this.videoPlayerController === controller;
  }

  readonly _videoListener = (): void => {
    const controller = this.videoPlayerController;
    if (!controller) return;
    const value = controller.value;
    this.videoPlayerValue = value;
    if (value.isInitialized && value.position >= value.duration) {
      if (!this.isVideoEnded) this.handleVideoEnd();
      // the end may have handed over the next video already
      if (this.videoPlayerController !== controller) return;
    } else {
      this.isVideoEnded = false;
    }
    this.isBuffering = isVideoBuffering(value, this.isVideoEnded);
    this.notifyListeners();
  };

  handleVideoEnd(): void {
    this.isVideoEnded = true;
    this.flickManager._handleVideoEnd();
  }

  dispose(): void {
    this.mounted = false;
    const controller = this.videoPlayerController;
    if (controller) {
      void controller.pause();
      controller.removeListener(this._videoListener);
      void controller.dispose();
    }
    this.release();
  }
}

export class FlickControlManager extends FlickNotifier {
  isFullscreen = false;
  isAutoPause = false;

  constructor(private readonly flickManager: FlickManager) {
    super();
  }

  private get controller(): VideoPlayerController | null {
    return this.flickManager.flickVideoManager.videoPlayerController;
  }

  async play(): Promise<void> {
    this.isAutoPause = false;
    await this.controller?.play();
    this.flickManager.flickDisplayManager.handleShowPlayerControls();
    this.notifyListeners();
  }

  async pause(): Promise<void> {
    await this.controller?.pause();
    this.flickManager.flickDisplayManager.handleShowPlayerControls(false);
    this.notifyListeners();
  }

  togglePlay(): Promise<void> {
    return this.flickManager.flickVideoManager.isPlaying ? this.pause() : this.play();
  }

  replay(): Promise<void> {
    void this.seekTo(0);
    return this.play();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.controller?.seekTo(positionMs);
  }

  /** A drag on the progress bar holds playback without touching the controls. */
  async autoPause(): Promise<void> {
    this.isAutoPause = true;
    await this.controller?.pause();
  }

  /** Plays again only what `autoPause` paused. */
  async autoResume(): Promise<void> {
    if (!this.isAutoPause) return;
    this.isAutoPause = false;
    await this.controller?.play();
  }

  enterFullscreen(): void {
    this.isFullscreen = true;
    this.flickManager._handleToggleFullscreen();
    this.notifyListeners();
  }

  exitFullscreen(): void {
    this.isFullscreen = false;
    this.flickManager._handleToggleFullscreen();
    this.notifyListeners();
  }

  toggleFullscreen(): void {
    if (this.isFullscreen) this.exitFullscreen();
    else this.enterFullscreen();
  }

  dispose(): void {
    this.release();
  }
}

export class FlickDisplayManager extends FlickNotifier {
  showPlayerControls = true;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly flickManager: FlickManager,
    /** The top bar's text; absent shows none. */
    public title: string | null,
  ) {
    super();
    this.handleShowPlayerControls();
  }

  handleShowPlayerControls(showWithTimeout = true): void {
    this.showPlayerControls = true;
    this.notifyListeners();
    this.cancelTimer();
    if (!showWithTimeout) return;
    const video = this.flickManager.flickVideoManager;
    const ms = this.flickManager.getPlayerControlsTimeout(
      video.errorInVideo,
      video.isVideoInitialized,
      video.isPlaying,
      video.isVideoEnded,
    );
    if (ms > longestTimerMs) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.showPlayerControls = false;
      this.notifyListeners();
    }, ms);
  }

  handleVideoTap(): void {
    if (this.showPlayerControls) {
      this.showPlayerControls = false;
      this.cancelTimer();
      this.notifyListeners();
    } else {
      this.handleShowPlayerControls();
    }
  }

  // a running hide timer fires into nothing once released
  dispose(): void {
    this.release();
  }

  private cancelTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
