import { action, makeObservable, observable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovClient, recordingObjectKey } from '../../../core/download/jov_client';
import { JovPathManager } from '../../../core/download/jov_path_manager';
import { IflyResultEntity } from '../../../core/models/ifly_result_entity';
import type { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { TaskAuidoLocation, TaskPlayAudioType } from '../../../core/models/task_enums';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { JovResourceManager } from '../../../core/player/jov_resource_manager';
import { FeskRecorder } from '../../../core/player/recorder';
import { SqliteManager } from '../../../core/services/sqlite_manager';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { settings } from '../../../core/values/settings';
import { AnyDrawerController } from '../../../kit/anydrawer/any_drawer';
import { showResultCardHud } from '../../../kit/dialog/jov_result_card_hud';
import { showCoinDialog } from '../../../kit/dialog/reward_overlays';
import { showScoreAnalysisHud } from '../../../kit/dialog/score_analysis_hud';
import type { SqlRow } from '../../../platform/sqlite';
import { log } from '../../../runtime/log';
import { Nav, type RouteRecord } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import type { OnRecordListener } from '../../../speech/listener/on_record_listener';
import { startSpeechEngine } from '../../../speech/speech_engine_start';
import { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import { JovHud } from '../../../utils/jov_hud';
import { getMicrophonePermission } from '../../../utils/permission_util';
import { baseName, convertToJson } from '../../../utils/string_util';
import { showBottomToast } from '../../../utils/toast_util';
import { engineErrorText, unreadableScoreText } from '../sentence/sentence_score';
import {
  engineRow,
  minRecordMs,
  plainRow,
  type RecordTarget,
  readSubmitReply,
  recordSettingFor,
  rowNumber,
  rowText,
  submitFailedText,
  submitParams,
} from './point_reading_records';
import { PointReadingState } from './point_reading_state';

const coinSound = 'z/a-1/a_1_gold.mp3';
const refusedInReview = '已完成作品不支持';
/** A drag shorter than this moves nothing; one longer than `pauseDrag` pauses the audio. */
export const moveDrag = 50;
export const pauseDrag = 30;
export const autoRecordDelayMs = 500;
export const advanceDelayMs = 800;
export const pageSlideMs = 250;
/** The longest a move waits for its clip to be heard before it is drawn anyway. */
export const moveDrawWaitMs = 150;
export const playbackDelayMs = 100;
export const workDetailDelayMs = 250;
/** The opening reads the first sentence's neighbours ahead only after this, so that they do not hold up its start. */
export const firstAroundDelayMs = 300;
export const plainWorkDetailDelayMs = 1500;
export const workDetailRoute = '/home/my_works/works_detail';
export const gameRoute = '/task/gameing';
export const updateBookReaded = 'UpdateBookReaded';
/** The score a sentence must pass to move on (on the last sentence, to reach). */
export const passScore = 80;

/** The route's arguments as the download manager builds them; wrong-typed values count as absent. */
export interface PointReadingArguments {
  taskList: TaskResourceEntity[];
  resrouces: Record<string, string>;
  count: number;
  evaluation: boolean;
  checkStatus: boolean;
  typeCode: string;
  chapterId: string;
  aiPush: boolean;
  /** The plan's id as decimal text: the download manager hands it on as text, a number also counts. */
  planId: string | null;
}

function planIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return `${value}`;
  if (typeof value === 'bigint') return `${value}`;
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null;
}

export function readPointReadingArguments(args: unknown): PointReadingArguments {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  const resource = map.resource;
  return {
    taskList: Array.isArray(map.tasks) ? (map.tasks as TaskResourceEntity[]) : [],
    resrouces:
      typeof resource === 'object' && resource !== null && !Array.isArray(resource)
        ? (resource as Record<string, string>)
        : {},
    count: typeof map.count === 'number' ? map.count : 0,
    evaluation: map.evaluation === true,
    checkStatus: map.checkStatus === true,
    typeCode: text('typeCode'),
    chapterId: text('chapterId'),
    aiPush: map.aiPush === true,
    planId: planIdOf(map.planId),
  };
}

/** "已设置为" + the rate written as a decimal ("0.5", "0.75", "1.0"). */
export function rateToastText(rate: number): string {
  return `已设置为${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}倍`;
}

interface Warming {
  player: Promise<void>;
  cursor: Promise<void>;
  clip: Promise<void>;
  folders: Promise<void>;
}

/** What a move waiting for its clip holds back: whether its step changed the page, and the player's last state. */
interface HeldMove {
  paged: boolean;
  playing: boolean | null;
}

/** The page of the paged view; the view slides to it over `animateMs`. */
export class ReadingPageController {
  page = 0;
  animateMs = 0;
  /** Whether the pages beside the shown one draw their pictures too; a move shows them. */
  besideShown = false;

  constructor() {
    makeObservable(this, {
      page: observable,
      animateMs: observable,
      besideShown: observable,
      animateToPage: action,
      showBeside: action,
    });
  }

  animateToPage(page: number, ms: number): void {
    this.besideShown = true;
    this.animateMs = ms;
    this.page = page;
  }

  showBeside(): void {
    this.besideShown = true;
  }
}

function textOf(value: string | null | undefined): string {
  return value ?? '';
}

function errIdOf(document: Record<string, unknown>): number | null {
  const errId = document.errId;
  if (errId === undefined || errId === null) return 0;
  return typeof errId === 'number' ? errId : null;
}

/** A finished work's stored score of a sentence; a score that is no number counts as 0. */
function storedScore(sentence: TaskDetailEntity): number {
  try {
    return sentence.cplScore;
  } catch (error) {
    log('score===>', error);
    return 0;
  }
}

/**
 * Point reading: the book's sentences one after another, each arrival playing its clip; in a finished work
 * ("checkStatus", review mode here) the child's recording plays instead and nothing is recorded or stored.
 */
export class PointReadingController extends JovBaseController {
  readonly state = new PointReadingState();
  taskList: TaskResourceEntity[] = [];
  resrouces: Record<string, string> = {};
  count = 0;
  evaluation = false;
  checkStatus = false;
  _typeCode = '';
  _chapterId = '';
  aiPush = false;
  planId: string | null = null;
  pageController: ReadingPageController | null = null;
  /** A move waiting for its clip. */
  private _heldMove: HeldMove | null = null;
  drawerController: AnyDrawerController | null = null;
  _audioPlayer: JovAudioPlayer | null = null;
  _manager: JovResourceManager | null = null;
  _sqlite: SqliteManager | null = null;
  _stPlugin: STKouyuBridge | null = null;
  _audioRecorder: FeskRecorder | null = null;
  taskStudentId = '';
  engineRecording = false;
  canSubmit = true;
  dragStartX = 0;
  dragCurrentX = 0;
  /** Set once the cursor knows the pages' picture size: the page shows its pictures from then on. */
  isShown = false;
  /** Set once the stored results are read too: moves wait for it. */
  isReady = false;
  /** The clip file the main player holds; null once it holds anything else. */
  private _clipPath: string | null = null;
  private _warmUp: Warming | null = null;
  private _route: RouteRecord | null = null;
  /** The recording under way, from its start until its row is stored or it fails. */
  private _attempt: RecordTarget | null = null;

  /** Resolved by the ready step: the page has opened (one prepared out of sight has no ready step until then). */
  private readonly _opened: Promise<void>;
  private _open!: () => void;

  constructor(
    private readonly routeArguments: unknown = Nav.arguments,
    /** The route the page opens as; the top page when not given. */
    private readonly openedAs: RouteRecord | null = null,
  ) {
    super();
    this._opened = new Promise((resolve) => {
      this._open = resolve;
    });
    makeObservable(this, { isShown: observable, isReady: observable });
  }

  private get userId(): string {
    return findOrNull(JovUserStore)?.userId ?? '';
  }

  private get manager(): JovResourceManager {
    if (!this._manager) throw new Error('PointReadingController: no cursor');
    return this._manager;
  }

  private get player(): JovAudioPlayer {
    if (!this._audioPlayer) throw new Error('PointReadingController: no player');
    return this._audioPlayer;
  }

  override onInit(): void {
    const args = readPointReadingArguments(this.routeArguments);
    Object.assign(this, args);
    this._typeCode = args.typeCode;
    this._chapterId = args.chapterId;
    this._route = this.openedAs ?? Nav.currentPage;
    const storage = StorageService.to;
    this.state.update({
      showTranslate: JovConfigStore.to.isTranslationOn,
      fontSize: storage.getDouble(StorageKeys.readingFontSize, 20),
    });
    if (!this.checkStatus) {
      this._sqlite = new SqliteManager();
      if (this.evaluation) {
        this._stPlugin = STKouyuBridge.instance;
        void this._initStSdk();
      } else {
        this._audioRecorder = new FeskRecorder();
      }
    }
    this.pageController = new ReadingPageController();
    this.drawerController = new AnyDrawerController();
    this._audioPlayer = new JovAudioPlayer({
      hasCompletedPlayer: true,
      rewindClips: true,
      onState: (playing, path) => {
        if (!path.includes(coinSound)) this._showPlaying(playing);
      },
    });
    this._manager = new JovResourceManager(
      this._chapterId,
      (location) => this.state.update({ location }),
      (page) => this._slideTo(page),
      this.taskList,
      this.resrouces,
    );
    this._warm();
    // the first frame draws the sentence, so that the ready step has nothing to redraw before its clip starts
    this._showSentence();
  }

  /** Starts the engine unless this run already has; a failed start closes the page. */
  async _initStSdk(): Promise<void> {
    if (await startSpeechEngine(this.userId)) return;
    // a page prepared out of sight tells of the failure once it has opened
    await this._opened;
    if (this.isClosed) return;
    JovHud.showError('测评引擎初始化失败');
    this._leave();
  }

  override onReady(): void {
    void this.prepare().catch((error: unknown) => log('point reading===>', error));
  }

  /**
   * The ready step: the cursor, the stored results, the player, then the first sentence plays. The sentence and its
   * clip do not wait for the pictures' size, which the cursor reads from the first picture meanwhile.
   */
  async prepare(): Promise<void> {
    this._open();
    const { player, cursor, clip, folders } = this._warmUp ?? this._warm();
    if (this.isClosed) return;
    if (this.checkStatus && this.evaluation) this.state.update({ score: storedScore(this.manager.playingAudio) });
    await Promise.all([player, clip]);
    if (this.isClosed) return;
    // a clip already in the player starts within this step; the stored results are read while it starts, and the
    // pictures beside the first page are drawn once it has started, so that decoding them does not hold it up
    const started = this._playLoadedClip(firstAroundDelayMs);
    this._later(started ? firstAroundDelayMs : 0, () => this.pageController?.showBeside());
    const playing = started ? Promise.resolve() : this._replay();
    const records = this.checkStatus ? Promise.resolve() : this._loadRecords();
    await Promise.all([cursor, records, folders]);
    if (this.isClosed) return;
    action(() => {
      this.isReady = true;
    })();
    await playing;
  }

  /**
   * The player, the cursor's picture size, the recording folders and the first sentence's file, started together
   * when the page opens and awaited by the ready step.
   */
  private _warm(): Warming {
    const player = this.player.initPlayer({ needSetSpeed: !this.checkStatus });
    // the pictures show once their size is known, a prepared page's too while it is out of sight
    const cursor = this.manager.initData().then(
      action(() => {
        this.isShown = !this.isClosed;
      }),
    );
    const folders = JovPathManager.createDirectory(this._chapterId).catch((error: unknown) => log('目录===>', error));
    const clip = this.checkStatus ? Promise.resolve() : player.then(() => this._loadClip());
    // a failure shows in the ready step, which awaits them
    for (const step of [player, cursor, clip]) step.catch(() => {});
    this._warmUp = { player, cursor, clip, folders };
    return this._warmUp;
  }

  /** Loads the current sentence's file into the player ahead of its playing. */
  private async _loadClip(): Promise<void> {
    const path = await this.manager.audioPath();
    if (this.isClosed || path === null) return;
    if (await this.player.setAudioPath(path)) this._clipPath = path;
  }

  private async _loadRecords(): Promise<void> {
    if (!this.evaluation) await this._audioRecorder?.initRecorder();
    await this._sqlite?.openDB(this._typeCode);
    if (this.isClosed) return;
    await this._singleResultAndScore();
    await this._countResults();
  }

  get playSpeed(): number {
    return this._audioPlayer?.speed ?? 1;
  }

  get isRecording(): boolean {
    return this.state.isRecording;
  }

  _isRecording(): boolean {
    return this.evaluation ? this.state.isRecording : (this._audioRecorder?.isRecording ?? false);
  }

  private _showSentence(): void {
    const sentence = this.manager.playingAudio;
    this.state.update({
      taskIndex: this.manager.taskIndex,
      words: sentence.words,
      translation: textOf(sentence.translator),
      sentence: textOf(sentence.originalText),
      location: this._location(),
    });
  }

  /** A book's only sentence is its last: reaching it ends the reading. */
  private _location(): TaskAuidoLocation {
    const index = this.manager.taskIndex;
    if (index === this.manager.total) return TaskAuidoLocation.last;
    return index === 1 ? TaskAuidoLocation.first : TaskAuidoLocation.normal;
  }

  /** The stored rows of the current sentence. */
  async _singleResultOr(): Promise<SqlRow[]> {
    if (!this._sqlite) return [];
    return this._sqlite.query(this.userId, this._chapterId, this.manager.playingAudio.id);
  }

  /** Whether the current sentence has a stored row; its score goes into `score` when it has one. */
  async _singleResultAndScore(): Promise<boolean> {
    const sentence = this.manager.playingAudio;
    const rows = await this._singleResultOr();
    const found = rows.length > 0;
    // an answer for a sentence already left behind shows nothing
    if (this.isClosed || this.manager.playingAudio !== sentence) return found;
    this.state.update(found ? { hasResult: true, score: rowNumber(rows[0], 'score') } : { hasResult: false });
    return found;
  }

  /** The stored rows of the whole book. */
  async _groupResult(): Promise<SqlRow[]> {
    if (!this._sqlite) return [];
    return this._sqlite.queryTask(this.userId, this._chapterId);
  }

  private async _countResults(): Promise<void> {
    if (!this._sqlite) return;
    const rows = await this._groupResult();
    this.state.update({ resultCount: rows.length });
  }

  /** Plays the current sentence on arrival: the child's recording, the recording of auto mode, or the clip. */
  async _replay(): Promise<void> {
    if (this.isClosed) return;
    const player = this.player;
    const sentence = this.manager.playingAudio;
    if (this.checkStatus) {
      this._clipPath = null;
      if ((await player.setCloudUrl(sentence.resource)) && !this.isClosed) {
        this.state.update({ playType: TaskPlayAudioType.record });
        await player.replay();
      }
      return;
    }
    if (this.state.autoReading) {
      this._later(autoRecordDelayMs, () => this.startRecording());
      return;
    }
    await player.pauseAll();
    const path = await this.manager.audioPath();
    if (this.isClosed) return;
    // the page's file already in the player plays at once, without being looked up again
    const loaded = path !== null && path === this._clipPath ? true : await player.setAudioPath(path);
    if (loaded && !this.isClosed) {
      this._clipPath = path;
      this.state.update({ playType: TaskPlayAudioType.task });
      await player.seekToPlay(this.manager.start, this.manager.end);
      if (!this.isClosed) void this._preloadAround();
    }
  }

  /** The files of the sentences a swipe reaches next wait loaded beside the one playing. */
  private async _preloadAround(): Promise<void> {
    for (const { path, startMs } of await this.manager.audioAround()) {
      if (this.isClosed) return;
      await this.player.preloadAudioPath(path, startMs);
    }
  }

  /** The book's own audio of the sentence: in a finished work its original clip, else the arrival's playing. */
  async _replayOrigin(): Promise<void> {
    if (!this.checkStatus) return this._replay();
    const player = this.player;
    this._clipPath = null;
    const path = await this.manager.yAudioPath();
    if (this.isClosed) return;
    if ((await player.setAudioPath(path)) && !this.isClosed) {
      this.state.update({ playType: TaskPlayAudioType.task });
      await player.seekToPlay(this.manager.start, this.manager.end);
    }
  }

  /** A delayed step: plain one-shot timers; one firing after the page closed does nothing. */
  private _later(ms: number, step: () => void | Promise<void>): void {
    setTimeout(() => {
      if (!this.isClosed) void Promise.resolve(step()).catch((error: unknown) => log('point reading===>', error));
    }, ms);
  }

  async switchToNext(): Promise<void> {
    await this._move(() => this.manager.nextAudio());
  }

  async switchToLast(): Promise<void> {
    await this._move(() => this.manager.previousAudio());
  }

  private async _move(step: () => void): Promise<void> {
    if (this.isClosed || !this.isReady) return;
    if (!this.checkStatus && this._isRecording()) return;
    // The browser reports the clip's start only once it has shown the frame that follows the swipe, and a move drawn
    // in that frame holds the report back: the move (a new page's slide and the clip's playing look with it) is drawn
    // once the clip is heard, or after `moveDrawWaitMs`.
    const held: HeldMove = { paged: false, playing: null };
    this._heldMove = held;
    let started = false;
    try {
      step();
      started = this._playLoadedClip();
      if (started) await this._clipHeard();
    } finally {
      if (this._heldMove === held) this._heldMove = null;
    }
    if (this.isClosed) return;
    // to where the cursor is now: a later move still waiting shows it once it is drawn
    if (held.paged) this._slideTo(this.manager.pageIndex);
    if (held.playing !== null) this._showPlaying(held.playing);
    // its stored result is looked up while the clip plays
    const appointed = this._appointTaskAudio(this.manager.pageIndex, this.manager.sentenceIndex);
    await Promise.all([appointed, started ? null : this._replay()]);
  }

  /** The pages slide to `page`; during a move's wait for its clip, once the move is drawn. */
  private _slideTo(page: number): void {
    if (this._heldMove) this._heldMove.paged = true;
    else this.pageController?.animateToPage(page, pageSlideMs);
  }

  /** Whether the player plays, as the sentence shows it; during a move's wait for its clip, once the move is drawn. */
  private _showPlaying(playing: boolean): void {
    if (this._heldMove) this._heldMove.playing = playing;
    else this.state.update({ isPlaying: playing });
  }

  /** Settles once the clip that a move started is heard, or after `moveDrawWaitMs`. */
  private _clipHeard(): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(done, moveDrawWaitMs);
      void this.player.clipSounding().then(() => {
        clearTimeout(timer);
        done();
      });
    });
  }

  /**
   * The arrival's clip when its file is loaded already or read ahead: it starts within the tap, before the page
   * draws the move. False where the arrival plays something else or the file has to be loaded (`_replay` does).
   */
  private _playLoadedClip(aroundAfterMs = 0): boolean {
    if (this.isClosed || this.checkStatus || this.state.autoReading) return false;
    const path = this.manager.mappedAudioPath;
    if (path === null || !this.player.playLoadedClip(path, this.manager.start, this.manager.end)) return false;
    this._clipPath = path;
    this.state.update({ playType: TaskPlayAudioType.task });
    if (aroundAfterMs > 0) this._later(aroundAfterMs, () => this._preloadAround());
    else void this._preloadAround();
    return true;
  }

  async _appointTaskAudio(page: number, sentence: number): Promise<void> {
    const manager = this.manager;
    manager.appointPage(sentence, page);
    this.state.update({ pageIndex: page, audioIndex: sentence });
    this._showSentence();
    if (!this.checkStatus) await this._singleResultAndScore();
    else if (this.evaluation) this.state.update({ score: storedScore(manager.playingAudio) });
  }

  scrollBegin(offset: number): void {
    if (!this.checkStatus && this._isRecording()) return;
    this.dragStartX = offset;
  }

  scrollUpdateLocation(offset: number): void {
    if (!this.checkStatus && this._isRecording()) return;
    this.dragCurrentX = offset;
  }

  /** A swipe moves one sentence: left to the next, right to the previous. */
  scrollDidEnd(): void {
    if (!this.checkStatus && this._isRecording()) return;
    const distance = this.dragStartX - this.dragCurrentX;
    if (Math.abs(distance) > pauseDrag && this.dragCurrentX !== 0) void this._audioPlayer?.pauseAll();
    if (Math.abs(distance) < moveDrag || this.dragCurrentX === 0) {
      this.dragCurrentX = 0;
      return;
    }
    this.dragCurrentX = 0;
    void (distance > 0 ? this.switchToNext() : this.switchToLast());
  }

  /** The speaker beside the sentence. */
  async playTargetAudio(): Promise<void> {
    if (this.state.autoReading) {
      this.stopRecording();
      this.state.update({ autoReading: false });
    } else if (this.state.isRecording) {
      return;
    }
    if (this._playLoadedClip()) return;
    await this._replayOrigin();
  }

  /** The playback control: the child's recording of the sentence. */
  async playRecordedAudio(): Promise<void> {
    const player = this.player;
    await player.pauseAll();
    if (this.checkStatus) {
      this._clipPath = null;
      if ((await player.setCloudUrl(this.manager.playingAudio.resource)) && !this.isClosed) {
        this.state.update({ playType: TaskPlayAudioType.record });
        await player.replay();
      }
      return;
    }
    this.state.update({ autoReading: false });
    const rows = await this._singleResultOr();
    if (rows.length === 0) {
      showBottomToast('您还未朗读作品');
      return;
    }
    if ((await player.setAudioPath(rowText(rows[0], 'filePath'), { completed: true })) && !this.isClosed) {
      this.state.update({ playType: TaskPlayAudioType.record });
      await player.replay(true);
    }
  }

  /** A word's pronunciation from the word sheet. */
  async playPronunciation(url: string): Promise<void> {
    const player = this.player;
    await player.pauseAll();
    this._clipPath = null;
    if ((await player.setCloudUrl(url)) && !this.isClosed) {
      this.state.update({ playType: TaskPlayAudioType.none });
      await player.replay();
    }
  }

  /** Whether a recording, or the scoring of one, is under way. */
  get isRecordingBusy(): boolean {
    return this._attempt !== null || this.engineRecording || this.state.isRecording;
  }

  /** What a recording started now is of: the current page and sentence, and the file it records into. */
  private _targetFor(path: string): RecordTarget {
    const manager = this.manager;
    return {
      userId: this.userId,
      chapterId: this._chapterId,
      pageId: manager.currentImageId,
      sentence: manager.playingAudio,
      taskIndex: manager.taskIndex,
      pageIndex: manager.pageIndex,
      path,
    };
  }

  private _isCurrent(target: RecordTarget): boolean {
    return this.manager.playingAudio === target.sentence && this.manager.taskIndex === target.taskIndex;
  }

  /** Records the current sentence (the record control, auto mode). */
  startRecording(): void {
    void this._startRecording().catch((error: unknown) => log('录音===>', error));
  }

  private async _startRecording(): Promise<void> {
    if (this.checkStatus || this.engineRecording || this._attempt || this.isClosed || !this.isReady) return;
    await this.player.pauseAll();
    if (this.evaluation) {
      const folder = JovPathManager.recordFilePath(this._chapterId);
      const name = JovPathManager.recordFileName();
      const target = this._targetFor(`${folder}/${name}`);
      const setting = recordSettingFor(folder, name, target.sentence);
      // held from here, so that a second tap while the permission is asked starts nothing
      this._attempt = target;
      if (!(await getMicrophonePermission())) {
        this._attempt = null;
        showBottomToast('您还没有录音授权');
        return;
      }
      if (this.isClosed) return;
      this._prepareRecord(target);
      const bridge = this._stPlugin ?? STKouyuBridge.instance;
      try {
        log('开始录音===>', await bridge.start(setting, this._recordListener(target)));
      } catch (error) {
        log('开始录音===>', error);
        this._endAttempt(target);
      }
      return;
    }
    const recorder = this._audioRecorder;
    const target = this._targetFor(JovPathManager.recordPath(this._chapterId));
    this._attempt = target;
    if (!recorder || !(await recorder.startRecord(target.path))) {
      this._attempt = null;
      showBottomToast('录音初始化失败');
      return;
    }
    if (this.isClosed) return;
    this._prepareRecord(target);
  }

  /** The recording state starts; the sentence's stored result stays until the new one is stored. */
  _prepareRecord(target: RecordTarget): void {
    this._attempt = target;
    this.state.update({ isRecording: true });
  }

  /** The attempt is over, stored or not: the recording state goes. */
  private _endAttempt(target: RecordTarget): void {
    if (this._attempt !== target) return;
    this._attempt = null;
    this.engineRecording = false;
    this.state.update({ isRecording: false });
  }

  private _recordListener(target: RecordTarget): OnRecordListener {
    const live = () => !this.isClosed && this._attempt === target;
    return {
      onStart: () => {
        if (live()) this.engineRecording = true;
      },
      onStartRecordFail: (message) => {
        if (!live()) return;
        showBottomToast(`开启录音失败：${message}`);
        this._endAttempt(target);
        void this._deleteFile(target.path);
      },
      onRecording: () => {
        if (!live()) return;
        const { isPlaying, playType } = this.state;
        if (!isPlaying || playType !== TaskPlayAudioType.task) return;
        // the book's audio would be recorded with the child: the attempt is dropped without a score
        void (this._stPlugin ?? STKouyuBridge.instance).cancel().catch((error: unknown) => log('取消录音===>', error));
        this._endAttempt(target);
        void this._deleteFile(target.path);
      },
      onTick: (millis) => log('录音剩余===>', millis),
      onRecordEnd: () => {
        if (live()) JovHud.startLoading();
      },
      onScore: (result) => {
        if (live()) void this._onScore(target, result).catch((error: unknown) => log('测评结果===>', error));
      },
    };
  }

  /** Ends the recording (the record control, auto mode switched off, the speaker in auto mode). */
  stopRecording(): void {
    this.state.update({ isRecording: false });
    const target = this._attempt;
    if (!target) return;
    if (this.evaluation) {
      // the score follows through the listener
      void (this._stPlugin ?? STKouyuBridge.instance).stop().catch((error: unknown) => log('结束录音===>', error));
      return;
    }
    void this._stopPlainRecording(target).catch((error: unknown) => log('结束录音===>', error));
  }

  private async _stopPlainRecording(target: RecordTarget): Promise<void> {
    const recorder = this._audioRecorder;
    if (!recorder?.isRecording) return;
    await recorder.stopRecord();
    if (recorder.recordDuration >= minRecordMs) {
      await this._saveReadedData(target);
      return;
    }
    showBottomToast('朗读时间过短');
    this._endAttempt(target);
    await this._deleteFile(target.path);
  }

  private async _onScore(target: RecordTarget, text: string): Promise<void> {
    this.engineRecording = false;
    let document: unknown = null;
    try {
      document = convertToJson(text);
    } catch (error) {
      log('测评结果===>', error);
    }
    const map = isJsonMap(document) ? document : null;
    const errId = map ? errIdOf(map) : null;
    if (map && errId === 0 && map.result !== undefined && map.result !== null) {
      let result: IflyResultEntity;
      let score: number;
      try {
        result = IflyResultEntity.fromJson(map, target.path);
        score = result.getScore();
      } catch (error) {
        log('测评解析===>', error);
        this._iseErrorResult(unreadableScoreText, target);
        return;
      }
      await this._handleIseResult(result, score, target);
      return;
    }
    this._iseErrorResult(errId === 0 ? '测评失败' : engineErrorText(errId ?? -1), target);
  }

  /** A failed scoring: the HUD closes, the message shows, and only this attempt's file goes. */
  _iseErrorResult(message: string, target: RecordTarget): void {
    JovHud.dismiss();
    showBottomToast(message);
    this._endAttempt(target);
    void this._deleteFile(target.path);
  }

  async _handleIseResult(result: IflyResultEntity, score: number, target: RecordTarget): Promise<void> {
    if (!(await JovPathManager.isExistFile(target.path))) {
      JovHud.dismiss();
      showBottomToast('测评系统繁忙，请重试朗读');
      this._endAttempt(target);
      return;
    }
    let id: number;
    try {
      id = await this._insert(engineRow(target, result, score));
    } catch (error) {
      log('数据库===>', error);
      this._iseErrorResult(unreadableScoreText, target);
      return;
    }
    JovHud.dismiss();
    if (!(await this._stored(id, target))) return;
    const current = this._isCurrent(target);
    if (current) this.state.update({ hasResult: true, score });
    await this._countResults();
    if (current && !this.isClosed) this.advanceAfterResult(score);
  }

  /** Stores a recording without evaluation; it plays back 100 ms later. */
  async _saveReadedData(target: RecordTarget): Promise<void> {
    let id = 0;
    try {
      id = await this._insert(plainRow(target));
    } catch (error) {
      log('数据库===>', error);
    }
    if (!(await this._stored(id, target))) return;
    const current = this._isCurrent(target);
    if (current) this.state.update({ hasResult: true, score: 0 });
    await this._countResults();
    if (current) this._later(playbackDelayMs, () => (this._isCurrent(target) ? this.playRecordedAudio() : undefined));
  }

  private async _insert(row: Parameters<SqliteManager['insert']>[0]): Promise<number> {
    if (!this._sqlite || this.isClosed) return 0;
    return this._sqlite.insert(row);
  }

  /**
   * After the insertion of the new row `id`: a row that was not stored drops its file; a stored one replaces the
   * sentence's older rows and their files.
   */
  private async _stored(id: number, target: RecordTarget): Promise<boolean> {
    if (id < 1) {
      showBottomToast('数据未保存，请重新朗读习题');
      this._endAttempt(target);
      await this._deleteFile(target.path);
      return false;
    }
    this._endAttempt(target);
    const sqlite = this._sqlite;
    if (!sqlite || this.isClosed) return false;
    try {
      const older = (await sqlite.query(target.userId, target.chapterId, target.sentence.id)).filter(
        (row) => rowNumber(row, 'id') !== id,
      );
      await sqlite.deleteIds(older.map((row) => rowNumber(row, 'id')));
      for (const row of older) {
        const path = rowText(row, 'filePath');
        if (path !== target.path) await this._deleteFile(path);
      }
    } catch (error) {
      log('数据库===>', error);
    }
    return !this.isClosed;
  }

  private async _deleteFile(path: string): Promise<void> {
    try {
      await JovPathManager.deleteFile(path);
    } catch (error) {
      log('删除文件===>', error);
    }
  }

  /** What follows a stored score of the current sentence. */
  advanceAfterResult(score: number): void {
    const { location, autoReading } = this.state;
    if (location === TaskAuidoLocation.last) {
      if (score < passScore) this._later(advanceDelayMs, () => this._replay());
      return;
    }
    if (autoReading) void this.switchToNext();
    else if (score > passScore) this._later(advanceDelayMs, () => this.switchToNext());
    else this._later(advanceDelayMs, () => this._replay());
  }

  adjustFontSize(size: number): void {
    if (this.checkStatus) {
      showBottomToast(refusedInReview);
      return;
    }
    showBottomToast('阅读字号已设置');
    this.state.update({ fontSize: size });
    void StorageService.to.setDouble(StorageKeys.readingFontSize, size);
  }

  adjustPlaySpeed(rate: number): void {
    if (this.checkStatus) {
      showBottomToast(refusedInReview);
      return;
    }
    showBottomToast(rateToastText(rate));
    void this._audioPlayer?.aujustSpeed(rate);
    void StorageService.to.setDouble(StorageKeys.playbackRate, rate);
  }

  onReadingChange(): void {
    if (this.checkStatus) {
      showBottomToast(refusedInReview);
      return;
    }
    const autoReading = !this.state.autoReading;
    this.state.update({ autoReading });
    if (!autoReading && this.state.isRecording) this.stopRecording();
  }

  onChangeTranslate(): void {
    const showTranslate = !this.state.showTranslate;
    this.state.update({ showTranslate });
    void JovConfigStore.to.updateTranslation(showTranslate);
  }

  async onScoreAnalysis(): Promise<void> {
    if (!this.evaluation) {
      showBottomToast('非测评绘本无法解析');
      return;
    }
    const sentence = this.manager.playingAudio;
    let wordScores = '';
    let wordList = '';
    if (this.checkStatus) {
      wordScores = textOf(sentence.contentDesc);
    } else {
      const row = (await this._singleResultOr())[0];
      wordScores = rowText(row, 'content');
      wordList = rowText(row, 'position');
    }
    if (this.isClosed) return;
    void showScoreAnalysisHud({
      sentenceNumber: this.manager.taskIndex,
      score: this.state.score,
      sentence: sentence.evaluationText,
      translation: textOf(sentence.translator),
      wordScores,
      wordList,
    });
  }

  /** The submit control: checks the stored rows, uploads the recordings and reports the work. */
  handleSubmit(): void {
    void this._submit().catch((error: unknown) => {
      log('提交===>', error);
      JovHud.dismiss();
      JovHud.showError(submitFailedText);
      this.canSubmit = true;
    });
  }

  private async _submit(): Promise<void> {
    const sqlite = this._sqlite;
    if (!this.canSubmit || this.checkStatus || !sqlite || this.isRecordingBusy) return;
    this.canSubmit = false;
    const rows = await this._groupResult();
    const paths: string[] = [];
    for (const row of rows) {
      const path = rowText(row, 'filePath');
      if (path === '' || !(await JovPathManager.isExistFile(path))) {
        this.canSubmit = true;
        JovHud.showError(`为了更好的体验，请重读第${rowNumber(row, 'index')}题吧~`);
        return;
      }
      paths.push(path);
    }
    if (paths.length < this.count) {
      this.canSubmit = true;
      JovHud.showError('录音文件缺失，请在设置里清除缓存后重读');
      return;
    }
    JovHud.showLoading('资源上传中');
    const folder = recordingObjectKey(this.userId, '');
    const bucket = settings().ossUploadBucket;
    try {
      await (JovClient.instance ?? JovClient.setUp()).uploadObjectFiles(
        paths.map((path) => ({ path, key: `${folder}${baseName(path)}`, options: { bucket } })),
      );
    } catch (error) {
      // nothing is reported while a recording is not in the store; everything stays for another try
      log('上传===>', error);
      JovHud.dismiss();
      JovHud.showError(submitFailedText);
      this.canSubmit = true;
      return;
    }
    if (this.isClosed) {
      JovHud.dismiss();
      return;
    }
    const params = submitParams({
      chapterId: this._chapterId,
      aiPush: this.aiPush,
      planId: this.planId,
      evaluation: this.evaluation,
      rows,
      folder,
    });
    const [code, data] = await new Promise<[number, unknown]>((done) =>
      BookAPI.submitFinishedBook(params, (replyCode, replyData) => done([replyCode, replyData])),
    );
    JovHud.dismiss();
    const outcome = readSubmitReply(code, data);
    if (outcome.kind === 'failed') {
      JovHud.showError(outcome.message);
      this.canSubmit = true;
      return;
    }
    this.taskStudentId = outcome.taskStudentId;
    if (outcome.coins) {
      showCoinDialog({ onDismiss: () => void this._submitSuccess() });
      void this._playCoinSound();
    } else {
      void this._submitSuccess();
    }
    const receivers = this.planId === null ? ['seriesBook'] : ['planIndex', 'planMenu'];
    findOrNull(JovConfigStore)?.sendNotify(updateBookReaded, receivers);
  }

  private async _playCoinSound(): Promise<void> {
    const player = this._audioPlayer;
    if (!player || this.isClosed) return;
    if (await player.setAssetPath(coinSound, { completed: true })) await player.replay(true);
  }

  /** The scores of the confirmed work, then its local results go and the next page opens. */
  async _submitSuccess(): Promise<void> {
    const taskStudentId = this.taskStudentId;
    const sqlite = this._sqlite;
    if (taskStudentId === '' || !sqlite || this.isClosed) return;
    const rows = await this._groupResult();
    const paths = rows.map((row) => rowText(row, 'filePath')).filter((path) => path !== '');
    if (this.isClosed) return;
    if (!this.evaluation) {
      showBottomToast('作品已上传');
      await this._clearCachedData(paths);
      this._jumpOtherPage(taskStudentId, plainWorkDetailDelayMs);
      return;
    }
    let closed = false;
    void showResultCardHud(rows, () => {
      if (closed) return;
      closed = true;
      if (card && Nav.stack.includes(card)) Nav.removeRoute(card);
      void this._clearCachedData(paths).then(() => this._jumpOtherPage(taskStudentId));
    });
    const card = Nav.current;
  }

  /** Deletes the book's rows of the user, then the listed files. */
  async _clearCachedData(paths: string[]): Promise<void> {
    try {
      await this._sqlite?.deleteTask(this.userId, this._chapterId);
    } catch (error) {
      log('数据库===>', error);
    }
    for (const path of paths) await this._deleteFile(path);
    paths.length = 0;
  }

  /** Replaces the reading page with the work's detail, or with the picture game for the daily pushed book. */
  _jumpOtherPage(taskStudentId: string, delayMs = workDetailDelayMs): void {
    setTimeout(() => {
      const route = this._route;
      if (route && !Nav.stack.includes(route)) return;
      if (route && Nav.current !== route) Nav.until((candidate) => candidate === route);
      if (!this.aiPush) {
        void Nav.offNamed(workDetailRoute, { arguments: { taskStudentId } });
        return;
      }
      const args = typeof this.routeArguments === 'object' && this.routeArguments !== null ? this.routeArguments : {};
      void Nav.offNamed(gameRoute, {
        arguments: { ...args, tasks: [...this.taskList], resource: { ...this.resrouces } },
      });
    }, delayMs);
  }

  /** The back button: the players stop and the page leaves; the system back does not leave it. */
  handlePop(): void {
    this._audioPlayer?.close();
    this._leave();
  }

  private _leave(): void {
    const route = this._route;
    if (route && Nav.stack.includes(route)) Nav.removeRoute(route);
    else if (!route) Nav.back();
  }

  override onClose(): void {
    const sqlite = this._sqlite;
    if (sqlite) void sqlite.close().catch((error: unknown) => log('数据库===>', error));
    if (this.evaluation && (this.state.isRecording || this._attempt)) {
      void this._stPlugin?.cancel().catch(() => {});
      // a score awaited under the loading HUD no longer comes
      if (this._attempt && JovHud.kind === 'loading') JovHud.dismiss();
    }
    this._attempt = null;
    if (!this.evaluation) void this._audioRecorder?.disposed();
    void this._audioPlayer?.disposed();
    this._manager?.disposed();
    this.drawerController?.dispose();
    this.pageController = null;
  }
}
