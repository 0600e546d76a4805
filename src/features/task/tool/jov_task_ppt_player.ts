/*
 * Reads a book aloud by moving a cursor of page and sentence over its task list and loading,
 * seeking and playing each sentence's file. `initPptPlayer` has to finish before `startPptPlay`;
 * without a player every sentence counts as unplayable and the cursor runs to the end. Two sources
 * move the cursor during playback: the completed state of a file, and for shared files a timer
 * that compares the position with the sentence's end. Delayed steps and slow loads carry a
 * generation number, and stop, replay, a new start and disposal change it so that older work is
 * dropped.
 */
import { action, makeObservable, observable } from 'mobx';
import { bookFilePath, localBookFile } from '../../../core/download/book_files';
import type { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { StorageService } from '../../../core/services/storage_service';
import {
  audioSession,
  type ClipAudio,
  type ClipPlayerState,
  createClipAudio,
  sessionFor,
} from '../../../platform/clip_audio';
import { log } from '../../../runtime/log';
import { showBottomToast } from '../../../utils/toast_util';

/**
 * The period of the watch timer, and so the coarseness of a change of sentence: an end at 1000 ms
 * is acted on at 1040.
 */
const watchMs = 40;
/** The pause at the first change of sentence inside a file, and at a change of file under the watch timer. */
const sentencePauseMs = 1000;
/** After a file has played to its end: the wait before the seek, then before playing the next file. */
const nextFileSeekMs = 500;
const nextFilePlayMs = 2000;

export interface JovTaskPptPlayerOptions {
  chapterId: string;
  onEnd: () => void;
  onPageChange: (page: number, sentence: TaskDetailEntity) => void;
  taskList: TaskResourceEntity[];
  /**
   * File paths by a sentence's `resourceId`.
   */
  resrouces: Record<string, string>;
  count: number;
}

/**
 * Plays a downloaded book aloud, page by page and sentence by sentence. A book has one file per sentence, or files
 * shared by several sentences, each a clip of its file: then a watch timer moves the sentence on as the file plays.
 */
export class JovTaskPptPlayer {
  playingText = '';
  translatorText = '';
  readonly chapterId: string;
  readonly count: number;
  taskList: TaskResourceEntity[];
  resrouces: Record<string, string>;
  private readonly onEnd: () => void;
  private readonly onPageChange: (page: number, sentence: TaskDetailEntity) => void;
  private _everyPageAudios: TaskDetailEntity[];
  private _pageIndex = 0;
  private _audioIndex = 0;
  /**
   * The sentence whose clip is being played and whose end is watched. The cursor can be ahead of
   * it, as when two sentences have the same start.
   */
  private _firstAudio: TaskDetailEntity | null = null;
  /**
   * Follows the player's state stream and is not set by the commands, so it changes when the
   * player reports it.
   */
  private _isPlaying = false;
  /**
   * Set once a start has found a playable sentence, and cleared by `stopPptPlay` alone; reaching
   * the end of the book leaves it true.
   */
  private _started = false;
  /**
   * Blocks both sources of automatic advance. The end of the book sets it too, so the end is not
   * reported again until a new start.
   */
  private _stopped = false;
  private _sharedFile = false;
  private _firstPause = true;
  private _player: ClipAudio | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The file now loaded. Sentences of one file skip the reload because of it.
   */
  private _currentPath: string | null = null;
  private _initializing: Promise<void> | null = null;
  private _disposed = false;
  /** Moves on at every stop, replay and disposal, so that a play or seek scheduled before one is dropped. */
  private _generation = 0;
  private readonly _stops: (() => void)[] = [];

  constructor(options: JovTaskPptPlayerOptions) {
    this.chapterId = options.chapterId;
    this.onEnd = options.onEnd;
    this.onPageChange = options.onPageChange;
    this.taskList = options.taskList;
    this.resrouces = options.resrouces;
    this.count = options.count;
    this._everyPageAudios = this.taskList[0]?.smallHomeworks ?? [];
    // Only the two texts are observable. Views do not redraw for a change of cursor or of the
    // playing flags and have to use the callbacks for that.
    makeObservable<JovTaskPptPlayer, '_setTexts'>(this, {
      playingText: observable,
      translatorText: observable,
      _setTexts: action,
    });
  }

  get sharedFile(): boolean {
    return this._sharedFile;
  }

  get started(): boolean {
    return this._started;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  get audioIndex(): number {
    return this._audioIndex;
  }

  /**
   * Keeps the first promise, so repeated calls share one player and one set of listeners.
   */
  initPptPlayer(): Promise<void> {
    this._initializing ??= this._init();
    return this._initializing;
  }

  private async _init(): Promise<void> {
    this._initData();
    const player = await createClipAudio();
    // Disposal may happen while the player is being created, when there was none for it to release
    // yet.
    if (this._disposed) {
      await player.dispose();
      return;
    }
    this._player = player;
    await audioSession().configure(sessionFor('music'));
    this._stops.push(
      player.stateStream.listen((state) => this._onState(state)),
      player.errorStream.listen(() => showBottomToast('音频播放错误')),
    );
  }

  /** Shared files: two sentences of the book lie in one file. */
  private _initData(): void {
    const paths = new Set<string>();
    let sentences = 0;
    for (const page of this.taskList) {
      for (const sentence of page.smallHomeworks) {
        const path = this._resolvedPath(sentence);
        if (path === null) continue;
        sentences += 1;
        paths.add(path);
      }
    }
    // Two sentences in one file give 1 < 2, true; three in three files give 3 < 3, false.
    // Sentences without a path are left out of both numbers, and `count` plays no part.
    this._sharedFile = paths.size < sentences;
  }

  /** The file a sentence names: its resource's downloaded path, else the book folder's file of its link. */
  private _resolvedPath(sentence: TaskDetailEntity): string | null {
    const mapped = sentence.resourceId !== null ? this.resrouces[sentence.resourceId] : undefined;
    return mapped ?? bookFilePath(this.chapterId, sentence.resource);
  }

  private _sameFile(one: TaskDetailEntity, other: TaskDetailEntity): boolean {
    const path = this._resolvedPath(one);
    // Two sentences without a path are not in the same file, though both paths are null.
    return path !== null && path === this._resolvedPath(other);
  }

  /**
   * Only places the cursor at a page's first sentence. The texts change when the next start reads
   * the cursor, and a page outside the book gives an empty list.
   */
  appointAudio(page: number): void {
    this._pageIndex = page;
    this._audioIndex = 0;
    this._everyPageAudios = this.taskList[page]?.smallHomeworks ?? [];
  }

  /** Plays from the cursor; a sentence that cannot play is passed over with its toast. */
  async startPptPlay(): Promise<void> {
    this._stopped = false;
    // A start is a new generation too, so of two overlapping starts only the later one goes on to
    // seek and play.
    const generation = ++this._generation;
    let sentence = this._playingAudio();
    if (sentence === null) {
      showBottomToast('资源不存在');
      sentence = this._getNextAudio();
    }
    while (sentence !== null) {
      this._firstAudio = sentence;
      if (await this._setAudioPath(await this._audioPath(sentence))) break;
      if (generation !== this._generation) return;
      sentence = this._getNextAudio();
    }
    if (sentence === null || generation !== this._generation || !this._player) return;
    if (this._sharedFile) this._initTimer();
    this._started = true;
    // The very first sentence plays from the beginning of its file even if its clip starts later:
    // a start of 0.2 s seeks to 0. Others seek to their own start, with `startDuration` divided by
    // 1000 to get milliseconds.
    const fromFileStart = this._pageIndex === 0 && this._audioIndex === 0;
    await this._player.seek(fromFileStart ? 0 : sentence.startDuration / 1000);
    if (generation === this._generation) await this._player.play();
  }

  stopPptPlay(): void {
    // Comes first so that a seek or play still waiting in `_later` is dropped; pausing alone would
    // not cancel it.
    this._generation += 1;
    this._cancelTimer();
    this._stopped = true;
    this._started = false;
    void this._player?.pause();
  }

  replayPpt(onPage: (page: number, sentence: TaskDetailEntity | null) => void): void {
    this._generation += 1;
    this._cancelTimer();
    this._firstPause = true;
    this.appointAudio(0);
    // Runs up to its first await before `onPage` is called, so the callback already sees the first
    // sentence's texts.
    void this.startPptPlay();
    onPage(0, this._everyPageAudios[0] ?? null);
  }

  play(): Promise<void> {
    return this._player?.play() ?? Promise.resolve();
  }

  /**
   * Keeps the cursor, the generation and the watch timer. Ticks do nothing while the player is not
   * playing, so `play` can simply go on.
   */
  pause(): Promise<void> {
    return this._player?.pause() ?? Promise.resolve();
  }

  async disposed(): Promise<void> {
    this._disposed = true;
    this._generation += 1;
    this._stopped = true;
    this._cancelTimer();
    for (const stop of this._stops.splice(0)) stop();
    const player = this._player;
    // Cleared before the awaits below, so that calls arriving during disposal find no player. The
    // listeners are already gone, and the states sent by the pause and stop are not acted on.
    this._player = null;
    this.taskList = [];
    this.resrouces = {};
    this._everyPageAudios = [];
    if (player) {
      await player.pause();
      await player.stop();
      await player.dispose();
    }
  }

  /** The current sentence; reading it shows its text and translation. */
  private _playingAudio(): TaskDetailEntity | null {
    const sentence = this._everyPageAudios[this._audioIndex];
    if (!sentence) return null;
    this._setTexts(sentence.originalText ?? '', sentence.translator ?? '');
    return sentence;
  }

  private _setTexts(text: string, translation: string): void {
    this.playingText = text;
    this.translatorText = translation;
  }

  private _audioPath(sentence: TaskDetailEntity): Promise<string | null> {
    return localBookFile(this.chapterId, this.resrouces, sentence.resourceId, sentence.resource);
  }

  private async _setAudioPath(path: string | null): Promise<boolean> {
    if (!path) {
      showBottomToast('音频资源有误');
      return false;
    }
    if (!(await StorageService.isExistFile(path))) {
      showBottomToast('音频资源不存在');
      return false;
    }
    const player = this._player;
    if (!player) return false;
    // A clip of the loaded file needs no reload, only a seek by the caller.
    if (path === this._currentPath) return true;
    await player.stop();
    this._currentPath = path;
    log('当前音频===>', path);
    try {
      await player.setFilePath(path);
      return true;
    } catch (error) {
      log('Error loading audio source: ', error);
      // Forgets the path, so the next attempt loads the file again instead of taking it for
      // loaded.
      this._currentPath = null;
      return false;
    }
  }

  /** Moves the cursor on, passing over pages without sentences; past the last one the book has ended. */
  private _getNextAudio(): TaskDetailEntity | null {
    this._audioIndex += 1;
    if (this._audioIndex < this._everyPageAudios.length) {
      const sentence = this._playingAudio()!;
      this.onPageChange(this._pageIndex, sentence);
      return sentence;
    }
    let page = this._pageIndex + 1;
    while (page < this.taskList.length && this.taskList[page].smallHomeworks.length === 0) page += 1;
    if (page >= this.taskList.length) {
      this._stopped = true;
      this._cancelTimer();
      // Leaves the cursor on the last sentence and not past it, so a later start replays that one.
      this._lastSentenceCursor();
      this.onEnd();
      return null;
    }
    this._pageIndex = page;
    this._audioIndex = 0;
    this._everyPageAudios = this.taskList[page].smallHomeworks;
    const sentence = this._playingAudio()!;
    this.onPageChange(page, sentence);
    return sentence;
  }

  /**
   * Walks back over empty pages: sizes 2 and 0 give page 0, sentence 1. The lower bounds keep both
   * indexes at 0 when there are no sentences.
   */
  private _lastSentenceCursor(): void {
    let page = this.taskList.length - 1;
    while (page > 0 && this.taskList[page].smallHomeworks.length === 0) page -= 1;
    this._pageIndex = Math.max(page, 0);
    this._everyPageAudios = this.taskList[this._pageIndex]?.smallHomeworks ?? [];
    this._audioIndex = Math.max(this._everyPageAudios.length - 1, 0);
  }

  private _initTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => void this._pptTimerAction(), watchMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _pptTimerAction(): Promise<void> {
    const player = this._player;
    const current = this._firstAudio;
    if (this._stopped || !player || !player.playing || !current) return;
    // The position must be past the end by a whole millisecond: with an end of 1000, 1000 is below
    // 1000.5 and waits, 1001 goes on.
    if (Math.floor(player.position) < current.endMilliseconds + 0.5) return;
    const generation = this._generation;
    const next = this._getNextAudio();
    if (next === null) {
      // The file may run on after the last sentence's clip, so it has to be paused here.
      await player.pause();
      return;
    }
    if (this._sameFile(current, next)) {
      // `_firstAudio` stays as it was, so the next tick finds the same end passed and moves on
      // again. Sentences with equal starts are passed over this way, one per tick.
      if (next.startDuration === current.startDuration) return;
      // Set before the await below, so a tick during the pause already watches the new sentence's
      // end.
      this._firstAudio = next;
      if (!this._firstPause) return;
      this._firstPause = false;
      try {
        await player.pause();
      } catch (error) {
        log('message===>', error);
      }
      this._later(generation, sentencePauseMs, () => void player.play());
      return;
    }
    // The old file's position means nothing for the new sentence: at 3040 ms, a clip ending at
    // 1000 would count as finished. The timer starts again once the new file is loaded.
    this._cancelTimer();
    const playable = await this._loadFrom(next, generation);
    if (playable === null) return;
    this._initTimer();
    this._later(generation, sentencePauseMs, () => void player.play());
  }

  /** Loads the file of `sentence`, or of the first sentence after it that has one; null when none is left. */
  private async _loadFrom(sentence: TaskDetailEntity | null, generation: number): Promise<TaskDetailEntity | null> {
    let candidate = sentence;
    while (candidate !== null) {
      this._firstAudio = candidate;
      if (await this._setAudioPath(await this._audioPath(candidate))) break;
      if (generation !== this._generation) return null;
      candidate = this._getNextAudio();
    }
    // Null also when a stop, replay, new start or disposal came during the load, so the caller
    // schedules nothing.
    return generation === this._generation ? candidate : null;
  }

  private _onState(state: ClipPlayerState): void {
    this._isPlaying = state.playing;
    // Only a completion reported while still playing moves the book on; pauses and stops just
    // update the flag.
    if (!state.playing || state.processingState !== 'completed' || this._stopped) return;
    this._cancelTimer();
    const current = this._firstAudio;
    const next = this._getNextAudio();
    if (next === null || (current !== null && this._sameFile(current, next))) return;
    void this._playNextFile(next);
  }

  private async _playNextFile(next: TaskDetailEntity): Promise<void> {
    const generation = this._generation;
    const playable = await this._loadFrom(next, generation);
    // Read after the load, because disposal may have removed the player in the meantime.
    const player = this._player;
    if (playable === null || !player) return;
    this._later(generation, nextFileSeekMs, async () => {
      this._firstAudio = playable;
      if (this._sharedFile) this._initTimer();
      try {
        await player.seek(playable.startDuration / 1000);
      } catch (error) {
        log('message===>', error);
      }
      // Counted from the end of the seek, so the next file starts about 500 + 2000 = 2500 ms after
      // the last one finished. The same generation covers both waits.
      this._later(generation, nextFilePlayMs, () => void player.play());
    });
  }

  /**
   * The timeout itself is never cleared; the check when it fires is what cancels a step.
   */
  private _later(generation: number, ms: number, step: () => void | Promise<void>): void {
    setTimeout(() => {
      if (generation === this._generation) void step();
    }, ms);
  }
}
