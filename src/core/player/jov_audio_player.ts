import {
  audioSession,
  type ClipAudio,
  type ClipPlayerState,
  createClipAudio,
  sessionFor,
} from '../../platform/clip_audio';
import { log } from '../../runtime/log';
import { findOrNull } from '../../runtime/registry';
import { showBottomToast } from '../../utils/toast_util';
import { StorageKeys, StorageService } from '../services/storage_service';
import { JovMusicStore } from '../store/jov_music_store';

/** The asset folder of the effect sounds; an effect that is ready while paused counts as finished. */
const effectFolder = 'z/a-1';
const clipWatchMs = 18;

export interface JovAudioPlayerOptions {
  hasCompletedPlayer?: boolean;
  /** A clip that pauses goes back to its start, so that playing it again needs no seek (every play starts a clip). */
  rewindClips?: boolean;
  onState?: (playing: boolean, path: string) => void;
  onCompleted?: (path: string) => void;
}

/**
 * The clip player a screen creates for its own audio: sentences cut out of a page's audio, recordings, words and
 * effects. The completed player, when asked for, plays recordings and effects beside the clip of the main player.
 */
export class JovAudioPlayer {
  playing = false;
  readonly hasCompletedPlayer: boolean;
  readonly rewindClips: boolean;
  speed = 1.0;
  onState: ((playing: boolean, path: string) => void) | undefined;
  onCompleted: ((path: string) => void) | undefined;
  private _player: ClipAudio | null = null;
  private _completedPlayer: ClipAudio | null = null;
  clipTimer: ReturnType<typeof setInterval> | null = null;
  /** The source most recently loaded into either player. */
  filePath: string | null = null;
  closed = false;
  /** What each player holds, so that a text loaded into one player is loaded again into the other. */
  private readonly _loaded = new Map<ClipAudio, string>();
  private _initializing: Promise<void> | null = null;
  private readonly _stops: (() => void)[] = [];

  constructor(options: JovAudioPlayerOptions = {}) {
    this.hasCompletedPlayer = options.hasCompletedPlayer ?? false;
    this.rewindClips = options.rewindClips ?? false;
    this.onState = options.onState;
    this.onCompleted = options.onCompleted;
  }

  /** The main platform player (tests and the benchmark look at it). */
  get player(): ClipAudio | null {
    return this._player;
  }

  get completedPlayer(): ClipAudio | null {
    return this._completedPlayer;
  }

  initPlayer({ needSetSpeed = false }: { needSetSpeed?: boolean } = {}): Promise<void> {
    this._initializing ??= this._init(needSetSpeed);
    return this._initializing;
  }

  private async _init(needSetSpeed: boolean): Promise<void> {
    const main = await createClipAudio();
    this._player = main;
    if (this.hasCompletedPlayer) {
      const completed = await createClipAudio();
      this._completedPlayer = completed;
      this._stops.push(
        completed.stateStream.listen((state) => this._onCompletedState(state)),
        completed.errorStream.listen(() => void this._onError(completed)),
      );
    }
    if (needSetSpeed) {
      this.speed = StorageService.to.getDouble(StorageKeys.playbackRate, 1.0);
      if (this.speed !== 1.0) await this.aujustSpeed(this.speed);
    }
    const music = findOrNull(JovMusicStore);
    if (music?.isPlaying) await music.pause();
    await audioSession().configure(sessionFor('music'));
    this._stops.push(
      main.stateStream.listen((state) => this._onMainState(state)),
      main.errorStream.listen(() => void this._onError(main)),
    );
  }

  setCloudUrl(url: string | null | undefined, { completed = false } = {}): Promise<boolean> {
    if (!url) {
      showBottomToast('音频资源有误');
      return Promise.resolve(false);
    }
    return this._load(url, completed, (player) => player.setUrl(url, { preload: true }), '音频加载失败');
  }

  async setAudioPath(path: string | null | undefined, { completed = false } = {}): Promise<boolean> {
    if (!path) {
      showBottomToast('音频资源有误');
      return false;
    }
    // a file read ahead for the main player has been read: it needs no look-up
    const readAhead = !completed && (this._player?.hasReadAhead(path) ?? false);
    if (!readAhead && !(await StorageService.isExistFile(path))) {
      showBottomToast('音频资源不存在');
      return false;
    }
    return this._load(path, completed, (player) => player.setFilePath(path), null);
  }

  /** Reads a device file into the main player ahead of its `setAudioPath`, waiting at `positionMs`; a failure only shows then. */
  async preloadAudioPath(path: string, positionMs = 0): Promise<void> {
    try {
      await this._player?.preloadFile(path, positionMs);
    } catch (error) {
      log('预加载音频===>', error);
    }
  }

  setAssetPath(path: string, { completed = false } = {}): Promise<boolean> {
    return this._load(path, completed, (player) => player.setAsset(path), null);
  }

  private async _load(
    text: string,
    completed: boolean,
    load: (player: ClipAudio) => Promise<void>,
    failureText: string | null,
  ): Promise<boolean> {
    const player = this._chosen(completed);
    if (this._loaded.get(player) === text) return true;
    await player.stop();
    // The states of the load already name the new source; a load that fails gives the old name back.
    const previous = this.filePath;
    this.filePath = text;
    this._loaded.delete(player);
    log('当前音频===>', text);
    try {
      await load(player);
    } catch (error) {
      log('Error loading audio source: ', error);
      if (failureText) showBottomToast(failureText);
      if (this.filePath === text) this.filePath = previous;
      return false;
    }
    this._loaded.set(player, text);
    return true;
  }

  async seekToPlay(
    start: number,
    end: number,
    { needCallBack = false }: { needCallBack?: boolean } = {},
  ): Promise<void> {
    await this._startClip(this._main(), start, end, needCallBack);
    await this.play();
  }

  /** Watches for the clip's end and seeks to its start, where a rewinding player also waits after a pause. */
  private _startClip(player: ClipAudio, start: number, end: number, needCallBack: boolean): Promise<void> {
    this._cancelClipTimer();
    this.closed = false;
    this.clipTimer = setInterval(() => {
      if (!this.closed) void this.autoPause(end, needCallBack);
    }, clipWatchMs);
    if (this.rewindClips) player.rewindOnPause(start / 1000);
    return player.seek(start / 1000);
  }

  /**
   * Plays the main player's clip from `start` to `end` at once, without waiting between the call and the start, when
   * the player holds `path` or has it read ahead (both players pause first, as for a new clip). False, doing nothing,
   * when the file would have to be loaded.
   */
  playLoadedClip(path: string, start: number, end: number): boolean {
    const main = this._player;
    if (!main) return false;
    const held = this._loaded.get(main) === path;
    if (!held && !main.hasReadAhead(path)) return false;
    void main.pause();
    void this._completedPlayer?.pause();
    if (!held) {
      this.filePath = path;
      this._loaded.delete(main);
      // a file read ahead takes its place within the call
      void main.setFilePath(path);
      this._loaded.set(main, path);
      log('当前音频===>', path);
    }
    void this._startClip(main, start, end, false);
    main.play().catch((error: unknown) => log('Error playing audio: ', error));
    return true;
  }

  /** Settles once the main player's clip is heard after its last start, or will not be. */
  clipSounding(): Promise<void> {
    return this._player?.sounding() ?? Promise.resolve();
  }

  async autoPause(end: number, needCallBack: boolean): Promise<void> {
    const player = this._main();
    const position = Math.trunc(player.position);
    if (position < end) {
      if (player.processingState === 'completed') this._cancelClipTimer();
      return;
    }
    // The watch stops before the pause is awaited, so that no later tick reports the same end again.
    const watching = this.clipTimer !== null;
    this._cancelClipTimer();
    await player.pause();
    if (needCallBack && watching) this.onCompleted?.(this.filePath ?? '');
  }

  play(): Promise<void> {
    return this._main().play();
  }

  pause(completed = false): Promise<void> {
    return this._chosen(completed).pause();
  }

  async pauseAll(): Promise<void> {
    await this._player?.pause();
    await this._completedPlayer?.pause();
  }

  stop(completed = false): Promise<void> {
    return this._chosen(completed).stop();
  }

  async replay(completed = false): Promise<void> {
    const player = this._chosen(completed);
    await this.pause(completed);
    await player.seek(0);
    await player.play();
  }

  async aujustSpeed(speed: number): Promise<void> {
    this.speed = speed;
    await this._main().setSpeed(speed);
  }

  close(): void {
    this.closed = true;
    void this.pauseAll();
  }

  async disposed(): Promise<void> {
    const main = this._player;
    const completed = this._completedPlayer;
    if (main) {
      await main.pause();
      await main.stop();
    }
    if (this.hasCompletedPlayer && completed) {
      await completed.pause();
      await completed.stop();
      for (const stop of this._stops.splice(0)) stop();
      await completed.dispose();
    }
    this._cancelClipTimer();
    for (const stop of this._stops.splice(0)) stop();
    await main?.dispose();
    this._loaded.clear();
  }

  private _onMainState(state: ClipPlayerState): void {
    this.playing = state.playing;
    log('message====>', state);
    const path = this.filePath ?? '';
    if (state.processingState === 'completed' && this.playing) {
      this.playing = false;
      this.onCompleted?.(path);
    } else if (state.processingState === 'ready' && !this.playing && path.includes(effectFolder)) {
      this.onCompleted?.(path);
    }
    this.onState?.(this.playing, path);
  }

  private _onCompletedState(state: ClipPlayerState): void {
    this.playing = state.playing;
    const path = this.filePath ?? '';
    if (state.processingState === 'completed' && state.playing) {
      this.playing = false;
      this.onCompleted?.(path);
    }
    this.onState?.(this.playing, path);
  }

  private async _onError(player: ClipAudio): Promise<void> {
    await player.stop();
    showBottomToast('音频播放错误');
    this.onState?.(false, this.filePath ?? '');
  }

  private _cancelClipTimer(): void {
    if (this.clipTimer !== null) clearInterval(this.clipTimer);
    this.clipTimer = null;
  }

  private _main(): ClipAudio {
    if (!this._player) throw new Error('JovAudioPlayer: initPlayer has not created the player');
    return this._player;
  }

  private _chosen(completed: boolean): ClipAudio {
    if (!completed) return this._main();
    if (!this._completedPlayer) throw new Error('JovAudioPlayer: created without the completed player');
    return this._completedPlayer;
  }
}
