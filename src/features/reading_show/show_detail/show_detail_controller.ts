/*
 * Runs the detail of one published work. onInit reads the route and creates the player, onReady
 * prepares it and loads the detail, and the first tap on the picture loads the pages and starts
 * the walk. From then on playback is driven by the player: the end of a clip calls _playCompleted,
 * which finds the next sentence and sets a timer that plays it. _walk, _clipPlaying and _stepTimer
 * together keep late loads, late end reports and pending steps of an earlier walk out of the
 * current one. Likes and scores replace readingShow with a changed copy and reload the list the
 * page was opened from.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { DownloadAPI } from '../../../core/apis/download_api';
import { ShowAPI } from '../../../core/apis/show_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { finishedWorkPages, type TeachResourceEntity } from '../../../core/models/jov_task_book_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { isReviewing, JovConfigStore } from '../../../core/store/jov_config_store';
import { globalEventBus, LikeEvent } from '../../../core/theme/event_bus';
import { log } from '../../../runtime/log';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { ReadingShow } from '../models/reading_show_models';
import { ReadingShowController } from '../reading_show/reading_show_controller';
import { ShowWorksController } from '../show_works/show_works_controller';

/** The pause between two clips of the walk. */
export const clipPauseMs = 500;
const lostText = '数据丢失了~';

/** The part of the clip player the walk uses. */
export type WalkPlayer = Pick<JovAudioPlayer, 'initPlayer' | 'setCloudUrl' | 'replay' | 'disposed'>;

export class ShowDetailState {
  /** The recordings are being played. */
  isPlaying = false;
  /** The picture of the page being played. */
  currentCover = '';

  constructor() {
    makeObservable(this, { isPlaying: observable, currentCover: observable });
  }
}

/**
 * Uses data as the message only when it is a non-empty string; an object or an empty text gives
 * the fallback.
 */
function failureText(data: unknown, fallback: string): string {
  return typeof data === 'string' && data !== '' ? data : fallback;
}

/**
 * One published work: its detail, its recordings played page by page with the picture following, likes and the
 * five-star score.
 */
export class ShowDetailController extends JovBaseController {
  readonly state = new ShowDetailState();
  /**
   * An id of 0 stands for no work loaded and blocks taps on the picture and likes. It is observed
   * by reference, so a change must assign a new object, as with() is used for below.
   */
  readingShow = ReadingShow.empty();
  isLoading = true;
  /** Stars chosen in the score dialog, 0 to 5. */
  score = 0;
  /** The first sentence of every page that has sentences. */
  firstSentences: TaskDetailEntity[] = [];
  /**
   * Null until a reply could be read. An empty array counts as loaded, so further taps do not ask
   * again.
   */
  pages: TeachResourceEntity[] | null = null;
  /**
   * The sentences of the page at pageIndex; the two must change together.
   */
  pageSentences: TaskDetailEntity[] = [];
  /**
   * These two lists are not observable. They are filled in the same action as firstSentences,
   * whose change makes the page render them.
   */
  originalTexts: string[] = [];
  translations: string[] = [];
  id = 0;
  pageIndex = 0;
  sentenceIndex = 0;
  flag = '';
  readingShowController: ReadingShowController | null = null;
  showWorksController: ShowWorksController | null = null;
  _audioPlayer: WalkPlayer | null = null;
  /** The pending step of the walk, between two clips. */
  private _stepTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts walks, so a load that ends after a restart or a close plays nothing. */
  private _walk = 0;
  /**
   * Set while the pages are being asked for, so quick taps send one request.
   */
  private _requesting = false;
  /** A clip of the current walk is playing: only its end moves the walk on. */
  private _clipPlaying = false;
  private _liking = false;
  /** The score dialog while it shows. */
  scoreDialog: AppRoute | null = null;

  /**
   * The factory can be replaced, which lets a test supply its own player and keep the completion
   * callback.
   */
  constructor(private readonly createPlayer: (onCompleted: (path: string) => void) => WalkPlayer = defaultPlayer) {
    super();
    // Private members are not part of the public key type, so they have to be named in the type
    // argument to be annotated.
    makeObservable<ShowDetailController, '_applyDetail' | '_applyPages' | '_applyLike'>(this, {
      readingShow: observableRef,
      isLoading: observable,
      score: observable,
      firstSentences: observableShallow,
      onPressedStar: action,
      _applyDetail: action,
      _applyPages: action,
      _applyLike: action,
      _playFirst: action,
      _playCompleted: action,
      _reset: action,
      onSubmitScore: action,
    });
  }

  override onInit(): void {
    const args = Nav.arguments;
    // Anything but a text flag becomes '', and then no source list is looked up or refreshed.
    this.flag = isJsonMap(args) && typeof args.flag === 'string' ? args.flag : '';
    if (this.flag === '1') this.readingShowController = findOrNull(ReadingShowController);
    if (this.flag === '2') this.showWorksController = findOrNull(ShowWorksController);
    const id = Nav.parameters.id ?? '';
    // Accepts 1 to 12 digits, which a number holds exactly: '57' gives 57, while '', '-1' and '5a'
    // give 0.
    this.id = /^\d{1,12}$/.test(id) ? Number(id) : 0;
    this._audioPlayer = this.createPlayer((path) => this._playCompleted(path));
  }

  override async onReady(): Promise<void> {
    await this._audioPlayer?.initPlayer();
    // The page can be closed while the player is being prepared; the detail is then not asked for.
    if (!this.isClosed) this._getReadshowDetail();
  }

  override async onClose(): Promise<void> {
    this._cancelStep();
    // A clip still loading sees a different walk number when it is done and does not start.
    this._walk += 1;
    await this._audioPlayer?.disposed();
  }

  _getReadshowDetail(): void {
    ShowAPI.getReadingShowDetail({ id: this.id }, (code, data) => this._applyDetail(code, data));
  }

  private _applyDetail(code: number, data: unknown): void {
    if (this.isClosed) return;
    // Cleared before the reply is examined, so a failed or unreadable one also ends the ring;
    // readingShow then keeps id 0 and the page shows its empty block.
    this.isLoading = false;
    if (code !== 0) return;
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) return;
    try {
      this.readingShow = ReadingShow.fromJson(obj);
    } catch (error) {
      log('message===>', error);
    }
  }

  /** A tap on the picture: the work's data on the first tap, then the walk from its beginning. */
  requestComplete(): void {
    if (this.pages !== null) {
      this._playFirst();
      return;
    }
    if (this._requesting || this.readingShow.id === 0) return;
    this._requesting = true;
    // Read once when sending and handed on to the reply, so the data is decoded in the mode it was
    // asked for even if the mode changes in between.
    const reviewing = isReviewing();
    DownloadAPI.previewFinishedBookData(
      { taskStudentId: this.readingShow.taskStudentId },
      (code, data) => {
        // Freed before the reply is applied and whatever its code, so a tap after a failure can
        // ask again.
        this._requesting = false;
        this._applyPages(code, data, reviewing);
      },
      { isQAV: reviewing },
    );
  }

  private _applyPages(code: number, data: unknown, reviewing: boolean): void {
    if (this.isClosed) return;
    if (code !== 0) {
      JovHud.showError(failureText(data, '数据获取失败'));
      return;
    }
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) {
      showBottomToast(lostText);
      return;
    }
    let pages: TeachResourceEntity[];
    try {
      pages = finishedWorkPages(obj, { encrypted: !reviewing }, (text) => JovConfigStore.to.decryptData(text));
    } catch (error) {
      // the next tap asks again
      log('作品数据有误===>', error);
      showBottomToast(lostText);
      return;
    }
    this.pages = pages;
    if (pages.length === 0) return;
    this.state.currentCover = pages[0]!.cover ?? '';
    // slice(0, 1) gives one sentence or none, so pages without sentences drop out: counts of [2,
    // 0, 1] give two entries.
    const first = pages.flatMap((page) => page.smallHomeworks.slice(0, 1));
    this.firstSentences.push(...first);
    this.originalTexts.push(...first.map((sentence) => sentence.originalText ?? ''));
    this.translations.push(...first.map((sentence) => sentence.translator ?? ''));
    this._playFirst();
  }

  /** Starts the walk at the first page with sentences; a walk under way, or its pause, ends first. */
  _playFirst(): void {
    const pages = this.pages ?? [];
    const start = pages.findIndex((page) => page.smallHomeworks.length > 0);
    // The old walk is ended before the check for a start, so a timer, a loading clip or an end
    // report of it can no longer move anything.
    this._cancelStep();
    this._walk += 1;
    this._clipPlaying = false;
    if (start < 0) return;
    this.pageIndex = start;
    this.sentenceIndex = 0;
    this.pageSentences = pages[start]!.smallHomeworks;
    this.state.currentCover = pages[start]!.cover ?? '';
    this.state.isPlaying = true;
    void this._playCurrent(this._walk);
  }

  /** A clip has played to its end: the next sentence, across pages, after the pause. */
  _playCompleted(_path: string): void {
    const pages = this.pages;
    // Drops an end report that does not belong to a playing clip, such as one that arrives after a
    // restart while the new first clip is still loading.
    if (!pages || !this.state.isPlaying || this.isClosed || !this._clipPlaying) return;
    // Lowered at once, so a second report of the same end cannot skip a sentence.
    this._clipPlaying = false;
    this.sentenceIndex += 1;
    // A loop, because several pages in a row may be empty. With counts [3, 0, 2], after p1s3 the
    // index 3 is past page 0, page 1 has length 0 and is passed too, and page 2 starts at sentence
    // 0. All this is one action, so observers see only the last picture.
    while (this.sentenceIndex >= this.pageSentences.length) {
      this.pageIndex += 1;
      if (this.pageIndex >= pages.length) {
        this._reset();
        return;
      }
      this.sentenceIndex = 0;
      this.pageSentences = pages[this.pageIndex]!.smallHomeworks;
      this.state.currentCover = pages[this.pageIndex]!.cover ?? '';
    }
    // Kept for the timer, which plays only if no other walk has begun meanwhile.
    const walk = this._walk;
    this._stepTimer = setTimeout(() => {
      this._stepTimer = null;
      if (walk === this._walk && !this.isClosed) void this._playCurrent(walk);
    }, clipPauseMs);
  }

  _reset(): void {
    this._cancelStep();
    this._clipPlaying = false;
    this.sentenceIndex = 0;
    this.pageIndex = 0;
    // Lets the page return from the walk's picture to the work's cover and show the play mark
    // again.
    this.state.isPlaying = false;
    this.pageSentences = this.pages?.[0]?.smallHomeworks ?? [];
  }

  private async _playCurrent(walk: number): Promise<void> {
    const player = this._audioPlayer;
    const sentence = this.pageSentences[this.sentenceIndex];
    if (!player || !sentence) return;
    const loaded = await player.setCloudUrl(sentence.resource);
    // Checked again after the wait, since a restart or a close may have come during the load.
    if (!loaded || walk !== this._walk || this.isClosed) return;
    // Raised before replay is awaited, so an end reported during that call still counts.
    this._clipPlaying = true;
    await player.replay();
  }

  private _cancelStep(): void {
    if (this._stepTimer !== null) clearTimeout(this._stepTimer);
    this._stepTimer = null;
  }

  /** Like or unlike; taps while one is on its way are ignored. */
  onPressedLike(): void {
    if (this._liking || this.readingShow.id === 0) return;
    this._liking = true;
    // The likeId at the time of the tap decides between like and unlike, and the reply is read by
    // the same value.
    const { likeId, taskStudentId } = this.readingShow;
    const done = (code: number, data: unknown) => {
      this._liking = false;
      this._applyLike(likeId, code, data);
    };
    if (likeId === null) ShowAPI.saveLike(done, taskStudentId);
    else ShowAPI.deleteLike(likeId, done, taskStudentId);
    this._refreshSource();
  }

  private _applyLike(sentLikeId: number | null, code: number, data: unknown): void {
    if (this.isClosed) return;
    if (code !== 0) {
      JovHud.showError(failureText(data, sentLikeId === null ? '点赞失败' : '取消失败'));
      return;
    }
    const show = this.readingShow;
    if (sentLikeId === null) {
      const obj = isJsonMap(data) ? data.obj : undefined;
      // A bigint is turned into a number first, as the check below accepts only numbers.
      const likeId = typeof obj === 'bigint' ? Number(obj) : obj;
      if (typeof likeId !== 'number' || !Number.isInteger(likeId)) {
        JovHud.showError('点赞失败');
        return;
      }
      this.readingShow = show.with({ likeId, likeCount: show.likeCount + 1 });
    } else {
      this.readingShow = show.with({ likeId: null, likeCount: show.likeCount - 1 });
    }
    // Reached only after an accepted reply, so listeners hear of no failed like.
    globalEventBus.fire(new LikeEvent());
  }

  /** The list the detail was opened from loads again from its first page. */
  private _refreshSource(): void {
    if (this.flag === '1') void this.readingShowController?.refreshData();
    if (this.flag === '2') void this.showWorksController?.refreshData();
  }

  onPressedStar(index: number): void {
    // The index counts from 0: the first star gives 1, the fifth gives 5.
    this.score = index + 1;
  }

  onSubmitScore(): void {
    // Copied, so stars tapped while the request runs do not change the score that is stored on
    // success.
    const score = this.score;
    JovHud.showLoading('评分中');
    ShowAPI.saveReadingShowScore(
      (code, data) => {
        // Comes before the check for a closed page, or the loading box would stay on after the
        // page has gone.
        JovHud.dismiss();
        if (this.isClosed) return;
        if (code !== 0) {
          JovHud.showError(failureText(data, '评分失败'));
          return;
        }
        this._refreshSource();
        const dialog = this.scoreDialog;
        this.scoreDialog = null;
        if (dialog) Nav.removeRoute(dialog);
        // The reply arrives after the onSubmitScore action has ended, so this change needs its
        // own. The score is stored as text; being no longer null, it marks the work as scored and
        // keeps the dialog from opening again.
        action(() => {
          this.readingShow = this.readingShow.with({ commentLevel: `${score}` });
        })();
      },
      score,
      this.readingShow.taskStudentId,
    );
  }
}

function defaultPlayer(onCompleted: (path: string) => void): WalkPlayer {
  return new JovAudioPlayer({ onCompleted });
}
