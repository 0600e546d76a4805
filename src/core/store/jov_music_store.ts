/*
 * Plays lists of songs or books through the background audio service and mirrors its state into
 * observable fields. A screen binds a list under a key, which fills the service's queue with one
 * media item per entry; `startPlay` then picks an entry, and the service's streams report back
 * what is playing. An entry with two or more sources takes over the queue with its parts, and when
 * the last part wraps round, the store moves on and puts the list back. `isMultiPart` decides how
 * queue events are read, so it is set before the queue or the play mode changes. `initPlayer` has
 * to finish before a list is bound, since without a handler the queue is not filled.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { QueuePlayer } from '../../platform/audio_player';
import type { MediaItem, PlaybackState } from '../../platform/audio_service';
import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { find, findOrNull } from '../../runtime/registry';
import { AnimationController, Curves } from '../../utils/animation_controller';
import { JovHud } from '../../utils/jov_hud';
import { currentTimestamp } from '../../utils/moment_util';
import { showBottomToast } from '../../utils/toast_util';
import { HomeAPI } from '../apis/home_api';
import { type DuzedOongEntity, VadevLyricEntity } from '../models/duzed_oong_entity';
import { isJsonMap } from '../models/json_reader';
import type { AudioPlayerHandler } from '../player/handler';
import { settings } from '../values/settings';
import { JovConfigStore } from './jov_config_store';

export const JovMusicPlayMode = { order: 'order', single: 'single', random: 'random' } as const;
export type JovMusicPlayMode = (typeof JovMusicPlayMode)[keyof typeof JovMusicPlayMode];

/** The album line and title when a list or an item has none. */
export const defaultMenuName = 'Lumora绘本馆';
export const rotationPeriodMs = 15_000;

export interface BindOptions {
  /** When set, binding the key already bound changes nothing. */
  isNeedJudge?: boolean;
  /**
   * Null or left out, the default menu name is used.
   */
  menuName?: string | null;
}

/** The cover's turn, 0 to 1, for the listening screens' rotating record. */
export interface RotationView {
  readonly value: number;
}

/** "mm:ss" of a length in ms; the empty text for 0. */
export function formatClock(ms: number): string {
  // Minutes are not split into hours, and negative input counts as zero seconds. For example,
  // 65,000 ms is 65 s, 1 min and 5 s, and reads "01:05".
  if (ms === 0) return '';
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** A favourite's id in a reply: an integer, or its digits. */
function replyId(value: unknown): number | null {
  // Fractions, other text and missing values give null, which the callers treat as a failed
  // request.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * Shuffles all indices but `first` and puts `first` in front, so going on from it passes every
 * other item before it returns. With `shuffled(4, 2)` a result can be [2, 0, 3, 1]; a `first`
 * outside the range, such as -1, shuffles all of them.
 */
function shuffled(count: number, first: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i).filter((i) => i !== first);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return first >= 0 && first < count ? [first, ...order] : order;
}

/** The process-wide playlist player: lists bound by the listening screens, played in the background. */
export class JovMusicStore extends Controller {
  static get to(): JovMusicStore {
    return find(JovMusicStore);
  }

  /** ms */
  currentDuration = 0;
  /** ms */
  currentPosition = 0;
  /**
   * The store's own copy of the bound list; `currentIndex` and the `index` in the extras of list
   * entries point into it.
   */
  _musicList: DuzedOongEntity[] = [];
  /**
   * Set as soon as an item is asked for, so it can differ from the item at `currentIndex` when the
   * start is turned down.
   */
  _currentMusic: DuzedOongEntity | null = null;
  animation: RotationView | null = null;
  /**
   * Set by the first lyric request; from then on each new item loads its lyrics by itself.
   */
  lyricRequested = false;
  /**
   * -1 after a list is bound, until an item of it is current. While parts play it remains the
   * index of the item they belong to.
   */
  currentIndex = -1;
  isBook = false;
  /**
   * True while the queue holds the parts of one item instead of the list.
   */
  isMultiPart = false;
  listKey = '';
  menuName = '';
  handler: AudioPlayerHandler | null = null;
  /** The platform player under `handler`. */
  player: QueuePlayer | null = null;
  rotationController: AnimationController | null = null;
  isPlaying = false;
  isLoading = false;
  teachingContentId = '';
  title = '';
  /**
   * 0 means the item is no favourite.
   */
  collectId = 0;
  cover = '';
  isLyricLoading = false;
  lyrics: VadevLyricEntity[] = [];
  playMode: JovMusicPlayMode = JovMusicPlayMode.order;

  private _starting: Promise<void> | null = null;
  private readonly _stops: (() => void)[] = [];
  /** The part last reported while the queue holds one item's parts. */
  private _partPlace = 0;
  /** The list's play order while its parts play, to go on from in random mode. */
  private _listOrder: number[] = [];
  /**
   * Number of the latest lyric request; a reply that carries an older number is dropped.
   */
  private _lyricTicket = 0;

  constructor() {
    super();
    // `lyrics` is observed by reference only, so lines must be replaced as a whole array. Fields
    // that are not named here, such as `currentIndex` and `menuName`, trigger no observers.
    makeObservable<JovMusicStore, '_onMediaItem' | '_onPlaybackState'>(this, {
      currentDuration: observable,
      currentPosition: observable,
      isPlaying: observable,
      isBook: observable,
      isLoading: observable,
      teachingContentId: observable,
      title: observable,
      collectId: observable,
      cover: observable,
      isLyricLoading: observable,
      lyrics: observableRef,
      playMode: observable,
      bindPlayMode: action,
      _onMediaItem: action,
      _onPlaybackState: action,
    });
  }

  /** Starts the background audio service and follows it; later calls wait for the first. */
  initPlayer(): Promise<void> {
    if (this.handler) return Promise.resolve();
    // Calls made during the start share one promise. A failed start clears it, so the error
    // reaches those callers and a later call can try again.
    this._starting ??= this._startService().catch((error: unknown) => {
      this._starting = null;
      throw error;
    });
    return this._starting;
  }

  private async _startService(): Promise<void> {
    const [{ createAudioPlayer }, { startAudioService }, { AudioPlayerHandler }] = await Promise.all([
      import('../../platform/audio_player'),
      import('../../platform/audio_service'),
      import('../player/handler'),
    ]);
    const player = await createAudioPlayer();
    const handler = await startAudioService(() => new AudioPlayerHandler(player), {
      androidNotificationChannelId: settings().audioChannelId,
      androidNotificationChannelName: 'Audio playback',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      androidResumeOnClick: true,
      notificationClickOpensApp: true,
      androidShowNotificationBadge: false,
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
      preloadArtwork: false,
    });
    // Assigned only after every await has succeeded, so a non-null `handler` means that the
    // service is ready.
    this.player = player;
    this.handler = handler;
    // A play mode chosen before the service was up is applied now.
    this._applyPlayMode();
    // The functions returned by the listeners are kept so that `onClose` can end them.
    this._stops.push(
      handler.mediaItem.listen((item) => this._onMediaItem(item)),
      handler.playbackState.listen((state) => this._onPlaybackState(state)),
      player.currentIndexStream.listen((index) => this._onQueueIndex(index)),
      player.durationStream.listen((duration) =>
        runInAction(() => {
          // A length that is not known yet counts as 0, which the clock shows as empty text.
          this.currentDuration = duration ?? 0;
        }),
      ),
      player.positionStream.listen((position) =>
        runInAction(() => {
          this.currentPosition = position;
        }),
      ),
      player.playbackErrorStream.listen((error) => log('A stream error occurred: ', error)),
    );
  }

  /**
   * Can be called repeatedly: the first call creates the controller, later ones only resume a
   * stopped turn from where it stands. The argument is ignored.
   */
  initAnimation(_ticker?: unknown): void {
    const controller = this.rotationController;
    if (!controller) {
      const created = new AnimationController(rotationPeriodMs);
      this.rotationController = created;
      this.animation = {
        get value() {
          return Curves.linear(created.value);
        },
      };
      if (this.isPlaying) created.repeat();
      return;
    }
    if (this.isPlaying && !controller.isAnimating) controller.repeat(controller.value);
  }

  startAnimation(): void {
    const controller = this.rotationController;
    if (controller && this.isPlaying && !controller.isAnimating) controller.repeat(controller.value);
  }

  stopAnimation(): void {
    this.rotationController?.stop();
  }

  async bindMusicData(
    list: readonly DuzedOongEntity[],
    key: string,
    isBook: boolean,
    { isNeedJudge = true, menuName = null }: BindOptions = {},
  ): Promise<void> {
    // Binding the same key again, for instance on returning to a screen, must not interrupt
    // playback.
    if (isNeedJudge && key === this.listKey) return;
    this.listKey = key;
    // the player panel shows the favourite button by it
    runInAction(() => {
      this.isBook = isBook;
    });
    // With -1, whichever item the service reports next counts as a change in `_onMediaItem`.
    this.currentIndex = -1;
    this.menuName = menuName ?? defaultMenuName;
    this._musicList = [...list];
    // `_applyPlayMode` treats parts and lists differently, so the flag is cleared first and its
    // old value kept. The mode is sent again only after parts, because they had shuffling and
    // single repeat switched off.
    const leavingParts = this.isMultiPart;
    this.isMultiPart = false;
    this._replaceQueue(this._listItems());
    if (leavingParts) this._applyPlayMode();
  }

  async updateMusicData(list: readonly DuzedOongEntity[], key: string): Promise<void> {
    // Only a change in length counts as an update: 4 items replaced by 4 others are ignored, 4
    // replaced by 5 are taken over.
    if (key !== this.listKey || list.length === this._musicList.length) return;
    this._musicList = [...list];
    this._replaceQueue(this._listItems());
    // Plays the current item from its beginning, because the replaced queue was stopped. With
    // nothing played yet the index is -1 and the call returns at once.
    await this.startPlay(this.currentIndex);
  }

  async startPlay(index: number): Promise<void> {
    const list = this._musicList;
    // The integer check also turns away NaN and fractions, which would pass as numbers but find no
    // item.
    if (list.length === 0 || !Number.isInteger(index) || index < 0 || index >= list.length) return;
    const item = list[index];
    this._currentMusic = item;
    const url = item.getResource();
    if (url === '') {
      showBottomToast('音频不合法');
      return;
    }
    const handler = this.handler;
    try {
      // Ends in the `catch` below, so a service that has not started is logged and not thrown at
      // the caller.
      if (!handler) throw new Error('the audio service has not started');
      if (this.isPlaying) await handler.stop();
      let place: number;
      if (item.grindContentInfoList.length < 2) {
        // Back from an item's parts: the queue is the list again, under the same name.
        if (this.isMultiPart) {
          // The key is the one already bound, so the judging has to be off or the call would
          // return without restoring the queue.
          await this.bindMusicData(this._musicList, this.listKey, this.isBook, {
            isNeedJudge: false,
            menuName: this.menuName,
          });
        }
        this.isMultiPart = false;
        // Looked up after any rebinding, because that changes both the queue and the shuffle mode
        // the place depends on.
        place = this._placeInPlayOrder(index);
      } else {
        // The order is saved only on the way from the list into parts. Going from one item's parts
        // to another's, the player already holds an order of parts, which would overwrite that of
        // the list.
        if (!this.isMultiPart) this._listOrder = [...(this.player?.effectiveIndices ?? [])];
        // Must be set before the parts are queued: `_onMediaItem` would otherwise take their
        // indices for list indices.
        this.isMultiPart = true;
        this.currentIndex = index;
        this._bindMutiResource(item);
        place = 0;
      }
      runInAction(() => {
        this.currentPosition = 0;
      });
      log(`当前音频===>${url}`);
      await handler.skipToQueueItem(place);
      if (!this.isPlaying) await handler.play();
    } catch (error) {
      log('Error loading audio source11: ', error);
    }
  }

  async play(): Promise<void> {
    await this.handler?.play();
  }

  async pause(): Promise<void> {
    const handler = this.handler;
    if (handler) {
      await handler.pause();
      return;
    }
    // Without the service nothing plays.
    runInAction(() => {
      this.isPlaying = false;
    });
  }

  async playNext(): Promise<void> {
    // Steps within the service's queue, which holds the parts of one item while `isMultiPart` is
    // true.
    await this.handler?.skipToNext();
  }

  async playPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  /** Seeks to `positionMs`; starts playing when paused. */
  async seekToPlay(positionMs: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    // Seeking comes first, so a paused item does not sound from its old position.
    await handler.seek(positionMs);
    if (!this.isPlaying) await handler.play();
  }

  bindPlayMode(mode: JovMusicPlayMode): void {
    this.playMode = mode;
    if (this.isMultiPart) {
      // While parts play the player cannot supply an order for the list, so one is made here with
      // the current item first. For the other modes the empty order makes `_moveOn` take the next
      // index.
      this._listOrder = mode === JovMusicPlayMode.random ? shuffled(this._musicList.length, this.currentIndex) : [];
    }
    this._applyPlayMode();
  }

  isSameSong(id: string | null | undefined): boolean {
    return this.teachingContentId === id;
  }

  /** ms */
  get duration(): number {
    return this.currentDuration;
  }

  getDuration(): string {
    return formatClock(this.currentDuration);
  }

  getPosition(): string {
    return formatClock(this.currentPosition);
  }

  /** The slider's value: the position, never past the length (ms). */
  _getMinPosition(): number {
    // While the length is still 0 this gives 0, even if a position has been reported.
    return Math.min(this.currentPosition, this.currentDuration);
  }

  requestLyric(): Promise<void> {
    // If a second request starts before the first is answered, the first reply carries the older
    // ticket and is ignored; the loading flag then stays up until the second one arrives.
    const ticket = ++this._lyricTicket;
    runInAction(() => {
      this.lyricRequested = true;
      this.isLyricLoading = true;
    });
    return HomeAPI.getMusicLyric({ chapterId: this.teachingContentId, flag: this.isBook ? 2 : 1 }, (code, data) => {
      // A later item asked since: its lyrics are the ones to show.
      if (ticket !== this._lyricTicket) return;
      runInAction(() => {
        this.isLyricLoading = false;
      });
      // A refused or malformed reply ends the loading state but keeps the lines shown so far.
      if (code !== 0 || !isJsonMap(data) || !Array.isArray(data.obj)) return;
      let lines: VadevLyricEntity[];
      try {
        // All lines are converted before any is shown, so one bad line leaves the old lyrics
        // whole.
        lines = data.obj.map((line) => VadevLyricEntity.fromJson(line));
      } catch (error) {
        log('lyric===>', error);
        return;
      }
      runInAction(() => {
        this.lyrics = lines;
      });
    });
  }

  addFavorite(): void {
    JovHud.showLoading('收藏中');
    HomeAPI.addFavorite({ type: 0, teachingContentId: this.teachingContentId }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        // On a failure `data` may be the message itself; anything else, or empty text, gives the
        // general wording.
        JovHud.showError(typeof data === 'string' && data !== '' ? data : '添加失败');
        return;
      }
      const obj = isJsonMap(data) ? data.obj : undefined;
      const id = isJsonMap(obj) ? replyId(obj.id) : null;
      if (id === null) {
        showBottomToast('收藏失败');
        return;
      }
      this._setFavorite(id);
      showBottomToast('已收藏');
      findOrNull(JovConfigStore)?.sendNotify('UpdateEarsFavorite', ['musicHome']);
    });
  }

  cancelFavorite(): void {
    JovHud.showLoading('取消中');
    // Kept from the moment of the request, so the reply is compared with the id that was sent even
    // if the field changes meanwhile.
    const collectId = this.collectId;
    HomeAPI.cancelFavorite({ id: collectId }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(typeof data === 'string' && data !== '' ? data : '取消失败');
        return;
      }
      const obj = isJsonMap(data) ? data.obj : undefined;
      // The reply has to repeat the id as `obj` itself, as 4321 or "4321". Without it `replyId`
      // gives null, which never equals the number.
      if (replyId(obj) !== collectId) {
        showBottomToast('取消失败');
        return;
      }
      this._setFavorite(0);
      showBottomToast('已取消');
      findOrNull(JovConfigStore)?.sendNotify('UpdateEarsFavorite', ['musicHome']);
    });
  }

  override onClose(): void {
    // `splice(0)` empties the array while handing out its entries, so a second close ends no
    // listener twice. The listeners go before the player is disposed, so its last events no longer
    // change the store.
    for (const stop of this._stops.splice(0)) stop();
    void this.handler?.customAction('dispose').catch((error: unknown) => log('dispose===>', error));
    this._musicList = [];
    this.rotationController?.dispose();
  }

  private _setFavorite(id: number): void {
    runInAction(() => {
      this.collectId = id;
    });
    // The item keeps the id too, because the store's field is filled from the item when it becomes
    // current again.
    if (this._currentMusic) this._currentMusic.collectId = id;
  }

  /** Media items of the bound list. */
  private _listItems(): MediaItem[] {
    // `index` is the place in the bound list, whatever order the player shuffles to, and is how
    // `_onMediaItem` finds the item again. The generated id only fills the media item; the list
    // item itself stays without one.
    return this._musicList.map((item, i) => ({
      id: item.id ?? `qav_${currentTimestamp()}_${i}`,
      title: item.title ?? defaultMenuName,
      album: this.menuName,
      artUri: item.cover ?? '',
      playable: true,
      displayTitle: item.title,
      extras: { index: i, url: item.getResource(), audioCount: item.grindContentInfoList.length },
    }));
  }

  private _bindMutiResource(item: DuzedOongEntity): void {
    // The shown fields are set here, since `_onMediaItem` ignores the service's reports while
    // parts play.
    runInAction(() => {
      this.teachingContentId = item.id ?? '';
      this.title = item.title ?? '';
      this.collectId = item.collectId;
      this.cover = item.cover ?? '';
    });
    const parts: MediaItem[] = item.grindContentInfoList.map((part, i) => ({
      id: part.id ?? `qev_${currentTimestamp()}_${i}`,
      title: item.title ?? defaultMenuName,
      album: this.menuName,
      artUri: item.cover ?? '',
      playable: true,
      displayTitle: item.title,
      extras: { index: i, url: part.resource ?? '', audioCount: 1 },
    }));
    // Cleared before the new queue reports its first place: a leftover last place followed by 0
    // would look like the end of the item and skip it.
    this._partPlace = 0;
    this._replaceQueue(parts);
    this._applyPlayMode();
    if (this.lyricRequested) this._reloadLyrics();
  }

  private _replaceQueue(items: MediaItem[]): void {
    const handler = this.handler;
    if (!handler) return;
    // Neither call is awaited, so the callers carry on at once and each failure is logged on its
    // own. Stopping is issued before the new entries are handed over.
    void handler.stop().catch((error: unknown) => log('stop===>', error));
    void handler.addQueueItems(items).catch((error: unknown) => log('addQueueItems===>', error));
  }

  /** The queue place of list item `index`: its place in the shuffled order while shuffling. */
  private _placeInPlayOrder(index: number): number {
    const player = this.player;
    // With a shuffled order of [3, 1, 0, 2], list item 0 sits at place 2. Without shuffling, or
    // when the index is not in the order, the index itself is used.
    if (!player?.shuffleModeEnabled) return index;
    const place = player.shuffleIndices.indexOf(index);
    return place < 0 ? index : place;
  }

  /** Shuffle and repeat for the play mode; an item's parts always play in order, and in `single` all repeat. */
  private _applyPlayMode(): void {
    const handler = this.handler;
    if (!handler) return;
    // Parts override the chosen mode: they are not shuffled, and they repeat as a whole because
    // the wrap from the last part to the first is what `_onQueueIndex` waits for.
    const random = this.playMode === JovMusicPlayMode.random && !this.isMultiPart;
    const repeat = this.playMode === JovMusicPlayMode.single && !this.isMultiPart ? 'one' : 'all';
    const report = (error: unknown) => log('playMode===>', error);
    void handler.setShuffleMode(random ? 'all' : 'none').catch(report);
    void handler.setRepeatMode(repeat).catch(report);
  }

  private _reloadLyrics(): void {
    runInAction(() => {
      // Emptied before the request, so the previous item's lines are not shown under the new
      // title.
      this.lyrics = [];
    });
    void this.requestLyric();
  }

  private _onMediaItem(item: MediaItem | null): void {
    if (this.isMultiPart || !item) return;
    const index = item.extras?.index;
    // The service may report the same item again; only a new index goes further.
    if (typeof index !== 'number' || index === this.currentIndex) return;
    const music = this._musicList[index];
    if (!music) return;
    // Set before the asynchronous start below, so a repeated report of this item does not start it
    // twice.
    this.currentIndex = index;
    this._currentMusic = music;
    // The list entry carries one address only, so an item with several sources is stopped and
    // started again through `startPlay`, which queues its parts.
    if (music.grindContentInfoList.length >= 2) {
      const handler = this.handler!;
      void (async () => {
        await handler.stop();
        await this.startPlay(index);
      })().catch((error: unknown) => log('Error loading audio source11: ', error));
      return;
    }
    this.teachingContentId = music.id ?? '';
    this.title = music.title ?? '';
    this.cover = music.cover ?? '';
    this.collectId = music.collectId;
    if (this.lyricRequested) this._reloadLyrics();
  }

  private _onPlaybackState(state: PlaybackState): void {
    this.isPlaying = state.playing;
    const controller = this.rotationController;
    if (controller) {
      if (state.playing) {
        if (!controller.isAnimating) controller.repeat(controller.value);
      } else {
        controller.stop();
      }
    }
    // Other states, such as "idle", leave the loading flag as it was.
    if (state.processingState === 'loading' || state.processingState === 'buffering') this.isLoading = true;
    else if (state.processingState === 'ready') this.isLoading = false;
  }

  /** While parts play: the part cursor follows the queue; past the last part the list goes on by the play mode. */
  private _onQueueIndex(index: number | null): void {
    const item = this._currentMusic;
    if (!this.isMultiPart || index === null || !item) return;
    const count = item.grindContentInfoList.length;
    const previous = this._partPlace;
    this._partPlace = index;
    item.sourceIndex = index;
    // For an item of three parts, place 2 followed by place 0 means that the parts are through. In
    // `single` mode that wrap is the wanted repeat, so nothing more happens.
    if (index !== 0 || previous !== count - 1 || this.playMode === JovMusicPlayMode.single) return;
    void this._moveOn().catch((error: unknown) => log('Error loading audio source11: ', error));
  }

  private async _moveOn(): Promise<void> {
    const count = this._musicList.length;
    const handler = this.handler;
    if (count === 0 || !handler) return;
    // After the last item the list starts over: with 4 items, index 3 is followed by 0.
    let next = this.currentIndex + 1 >= count ? 0 : this.currentIndex + 1;
    // The saved order is used only if it still fits the list's length; otherwise the next index
    // stands. With [2, 0, 3, 1] and item 3 current, its place is 2 and the item at place 3
    // follows, which is 1; after item 1 the order wraps to 2.
    if (this.playMode === JovMusicPlayMode.random && this._listOrder.length === count) {
      next = this._listOrder[(this._listOrder.indexOf(this.currentIndex) + 1) % count];
    }
    this.currentIndex = next;
    await handler.stop();
    await this.startPlay(next);
  }
}
