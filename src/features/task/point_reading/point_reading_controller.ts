import { action, makeObservable, observable } from 'mobx';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovPathManager } from '../../../core/download/jov_path_manager';
import type { IflyResultEntity } from '../../../core/models/ifly_result_entity';
import type { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { JovResourceManager } from '../../../core/player/jov_resource_manager';
import { FeskRecorder } from '../../../core/player/recorder';
import { SqliteManager } from '../../../core/services/sqlite_manager';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { AnyDrawerController } from '../../../kit/anydrawer/any_drawer';
import { showScoreAnalysisHud } from '../../../kit/dialog/score_analysis_hud';
import type { SqlRow } from '../../../platform/sqlite';
import { log } from '../../../runtime/log';
import { Nav, type RouteRecord } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { startSpeechEngine } from '../../../speech/speech_engine_start';
import { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import type { PointReadingHost } from './point_reading_host';
import { ReadingPageController, ReadingPaging } from './point_reading_paging';
import { ReadingPlayback, storedScore, textOf } from './point_reading_playback';
import { ReadingRecording } from './point_reading_recording';
import type { RecordTarget } from './point_reading_records';
import { rowText } from './point_reading_records';
import { PointReadingState } from './point_reading_state';
import { coinSound, ReadingSubmission, workDetailDelayMs } from './point_reading_submission';

export { moveDrawWaitMs, pauseDrag } from './point_reading_paging';

const refusedInReview = '已完成作品不支持';
/** The opening reads the first sentence's neighbours ahead only after this, so that they do not hold up its start. */
export const firstAroundDelayMs = 300;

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
  /** Set once the player and the first clip are loaded. */
  loaded: boolean;
}

/**
 * Point reading: the book's sentences one after another, each arrival playing its clip; in a finished work
 * ("checkStatus", review mode here) the child's recording plays instead and nothing is recorded or stored. The
 * controller composes its playback and cursor, paging, recording and scoring, and submission.
 */
export class PointReadingController extends JovBaseController implements PointReadingHost {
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
  private _warmUp: Warming | null = null;
  _route: RouteRecord | null = null;
  private readonly _playback = new ReadingPlayback(this);
  private readonly _paging = new ReadingPaging(this, this._playback);
  private readonly _recording = new ReadingRecording(this);
  private readonly _submission = new ReadingSubmission(this);

  /** Resolved by the ready step: the page has opened (one prepared out of sight has no ready step until then). */
  private readonly _opened: Promise<void>;
  private _open!: () => void;

  constructor(
    readonly routeArguments: unknown = Nav.arguments,
    /** The route the page opens as; the top page when not given. */
    private readonly openedAs: RouteRecord | null = null,
  ) {
    super();
    this._opened = new Promise((resolve) => {
      this._open = resolve;
    });
    makeObservable(this, { isShown: observable, isReady: observable });
  }

  get userId(): string {
    return findOrNull(JovUserStore)?.userId ?? '';
  }

  get manager(): JovResourceManager {
    if (!this._manager) throw new Error('PointReadingController: no cursor');
    return this._manager;
  }

  get player(): JovAudioPlayer {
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
        if (!path.includes(coinSound)) this._paging._showPlaying(playing);
      },
    });
    this._manager = new JovResourceManager(
      this._chapterId,
      (location) => this.state.update({ location }),
      (page) => this._paging._slideTo(page),
      this.taskList,
      this.resrouces,
    );
    this._warm();
    // the first frame draws the sentence, so that the ready step has nothing to redraw before its clip starts
    this._playback._showSentence();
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
    const warmUp = this._warmUp ?? this._warm();
    const { player, cursor, clip, folders } = warmUp;
    if (this.isClosed) return;
    if (this.checkStatus && this.evaluation) this.state.update({ score: storedScore(this.manager.playingAudio) });
    // loaded while a prepared page waited out of sight: the clip starts within this step
    if (!warmUp.loaded) await Promise.all([player, clip]);
    if (this.isClosed) return;
    // a clip already in the player starts within this step; the stored results are read while it starts, and the
    // pictures beside the first page are drawn once it has started, so that decoding them does not hold it up
    const started = this._playback._playLoadedClip(firstAroundDelayMs);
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
    const clip = this.checkStatus ? Promise.resolve() : player.then(() => this._playback._loadClip());
    // a failure shows in the ready step, which awaits them
    for (const step of [player, cursor, clip]) step.catch(() => {});
    const warmUp: Warming = { player, cursor, clip, folders, loaded: false };
    Promise.all([player, clip]).then(
      () => (warmUp.loaded = true),
      () => {},
    );
    this._warmUp = warmUp;
    return warmUp;
  }

  private async _loadRecords(): Promise<void> {
    if (!this.evaluation) await this._audioRecorder?.initRecorder();
    await this._sqlite?.openDB(this._typeCode);
    if (this.isClosed) return;
    await this._singleResultAndScore();
    await this._recording._countResults();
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

  /** The stored rows of the current sentence. */
  _singleResultOr(): Promise<SqlRow[]> {
    return this._recording._singleResultOr();
  }

  /** Whether the current sentence has a stored row; its score goes into `score` when it has one. */
  _singleResultAndScore(): Promise<boolean> {
    return this._recording._singleResultAndScore();
  }

  /** The stored rows of the whole book. */
  _groupResult(): Promise<SqlRow[]> {
    return this._recording._groupResult();
  }

  /** Plays the current sentence on arrival: the child's recording, the recording of auto mode, or the clip. */
  _replay(): Promise<void> {
    return this._playback._replay();
  }

  /** The book's own audio of the sentence: in a finished work its original clip, else the arrival's playing. */
  _replayOrigin(): Promise<void> {
    return this._playback._replayOrigin();
  }

  _later(ms: number, step: () => void | Promise<void>): void {
    setTimeout(() => {
      if (!this.isClosed) void Promise.resolve(step()).catch((error: unknown) => log('point reading===>', error));
    }, ms);
  }

  switchToNext(): Promise<void> {
    return this._paging._move(() => this.manager.nextAudio());
  }

  switchToLast(): Promise<void> {
    return this._paging._move(() => this.manager.previousAudio());
  }

  _appointTaskAudio(page: number, sentence: number): Promise<void> {
    return this._playback._appointTaskAudio(page, sentence);
  }

  scrollBegin(offset: number): void {
    this._paging.scrollBegin(offset);
  }

  scrollUpdateLocation(offset: number): void {
    this._paging.scrollUpdateLocation(offset);
  }

  /** A swipe moves one sentence: left to the next, right to the previous. */
  scrollDidEnd(): void {
    this._paging.scrollDidEnd();
  }

  /** The speaker beside the sentence. */
  playTargetAudio(): Promise<void> {
    return this._playback.playTargetAudio();
  }

  /** The playback control: the child's recording of the sentence. */
  playRecordedAudio(): Promise<void> {
    return this._playback.playRecordedAudio();
  }

  /** A word's pronunciation from the word sheet. */
  playPronunciation(url: string): Promise<void> {
    return this._playback.playPronunciation(url);
  }

  /** Whether a recording, or the scoring of one, is under way. */
  get isRecordingBusy(): boolean {
    return this._recording.isRecordingBusy;
  }

  /** Records the current sentence (the record control, auto mode). */
  startRecording(): void {
    this._recording.startRecording();
  }

  /** The recording state starts; the sentence's stored result stays until the new one is stored. */
  _prepareRecord(target: RecordTarget): void {
    this._recording._prepareRecord(target);
  }

  /** Ends the recording (the record control, auto mode switched off, the speaker in auto mode). */
  stopRecording(): void {
    this._recording.stopRecording();
  }

  /** A failed scoring: the HUD closes, the message shows, and only this attempt's file goes. */
  _iseErrorResult(message: string, target: RecordTarget): void {
    this._recording._iseErrorResult(message, target);
  }

  _handleIseResult(result: IflyResultEntity, score: number, target: RecordTarget): Promise<void> {
    return this._recording._handleIseResult(result, score, target);
  }

  /** Stores a recording without evaluation; it plays back 100 ms later. */
  _saveReadedData(target: RecordTarget): Promise<void> {
    return this._recording._saveReadedData(target);
  }

  /** What follows a stored score of the current sentence. */
  advanceAfterResult(score: number): void {
    this._recording.advanceAfterResult(score);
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
    this._submission.handleSubmit();
  }

  /** The scores of the confirmed work, then its local results go and the next page opens. */
  _submitSuccess(): Promise<void> {
    return this._submission._submitSuccess();
  }

  /** Deletes the book's rows of the user, then the listed files. */
  _clearCachedData(paths: string[]): Promise<void> {
    return this._submission._clearCachedData(paths);
  }

  /** Replaces the reading page with the work's detail, or with the picture game for the daily pushed book. */
  _jumpOtherPage(taskStudentId: string, delayMs = workDetailDelayMs): void {
    this._submission._jumpOtherPage(taskStudentId, delayMs);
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
    this._recording.close();
    if (!this.evaluation) void this._audioRecorder?.disposed();
    void this._audioPlayer?.disposed();
    this._manager?.disposed();
    this.drawerController?.dispose();
    this.pageController = null;
  }
}
