/*
 * Runs a listening quiz: it plays a sentence and checks which page picture the player taps.
 * Preparation turns the route's arguments into questions and pictures and gives the questions to a
 * tool that holds the current sentence. After a tap, the overlay, the wrong-answer lock and later
 * the coin dialog all continue in _handleCompleted, which branches on answerState, so that field
 * must be set before any of them is started. Delayed steps and request callbacks check isClosed
 * before changing the game, since they can outlive the page.
 */
import { runInAction } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { MineAPI } from '../../../core/apis/mine_api';
import { DownloadManager } from '../../../core/download/download_manager';
import { AiAutoPushBook } from '../../../core/models/ai_auto_push_book';
import type { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { StorageService } from '../../../core/services/storage_service';
import { buildNormalDialog } from '../../../kit/dialog/jov_dialog';
import { openFramedDialog } from '../../../kit/dialog/jov_show_dialog';
import { opResultDialog, showCoinDialog } from '../../../kit/dialog/reward_overlays';
import { loadAssetsImage } from '../../../kit/jov_image';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { jovSetW } from '../../../utils/screen_util';
import { NuvGameingTool, type RandomSource } from '../tool/nuv_gameing_tool';
import { GameingState } from './gameing_state';

/** Where a question stands: waiting, a right or a wrong answer being shown, the coin dialog shown. */
export const AnswerState = { idle: 0, right: 1, wrong: 2, coins: 3 } as const;
export type AnswerState = (typeof AnswerState)[keyof typeof AnswerState];

const effectSounds = {
  year: 'z/a-1/a_1_year.mp3',
  right: 'z/a-1/a_1_right.mp3',
  error: 'z/a-1/a_1_error.mp3',
  gold: 'z/a-1/a_1_gold.mp3',
};
const wrongLockMs = 800;
/**
 * Time between showing the new pictures and playing their sentence.
 */
const replayDelayMs = 500;
/**
 * Time between closing the result dialog and leaving the page.
 */
const exitDelayMs = 250;

/** The text of the result dialog by the run's wrong taps. */
export function resultText(wrongCount: number): string {
  if (wrongCount === 0) return '全部答对了，真棒~';
  if (wrongCount <= 3) return '答错次数小于3次，不错哦~';
  return '答错次数超过3次了\n请继续努力吧~';
}

/** The effect sound and overlay picture of a right answer, by the right answers in a row before it. */
export function rightAnswerEffect(rightStreak: number): { sound: string; picture: string } {
  // The streak excludes the current answer, so the third right answer in a row is the first with
  // the other sound.
  return rightStreak >= 2
    ? { sound: effectSounds.right, picture: 'z/a-7/game_result_1.png' }
    : { sound: effectSounds.year, picture: 'z/a-7/game_result_2.png' };
}

/** Pictures per question: 3 when the book has exactly 4 different page pictures, else up to 4. */
export function optionCountFor(distinctPictures: number): number {
  return distinctPictures === 4 ? 3 : Math.min(4, distinctPictures);
}

/**
 * Failed requests may pass a message or something else as data; only a non-empty string is shown
 * as it is.
 */
function failureMessage(data: unknown): string {
  return typeof data === 'string' && data !== '' ? data : '请求失败';
}

/** "/task/gameing": hear a sentence of the book, tap the picture of its page. */
export class GameingController extends Controller {
  readonly state = new GameingState();
  /**
   * Picture path by sentence id, holding only pages whose picture is on the device.
   */
  _imageContainer: Record<string, string> = {};
  /**
   * One path per page, with repeats, empty paths and files not on the device included.
   */
  _allImages: string[] = [];
  _remainingImages: string[] = [];
  _audioPlayer: JovAudioPlayer | null = null;
  _tool: NuvGameingTool | null = null;
  downloadManager: DownloadManager | null = null;
  /**
   * Right answers that end the run; 0 sets no limit, and the tool alone decides.
   */
  count = 0;
  aiPush = false;
  answerState: AnswerState = AnswerState.idle;
  /**
   * Stays true when the player starts again, so one controller requests coins at most once.
   */
  coinSent = false;
  canAnswer = true;
  /**
   * Slot of the right picture. It also serves as the previous slot when the next is drawn, so with
   * two or more options the first answer is not in slot 0.
   */
  answerIndex = 0;
  rightStreak = 0;
  /**
   * Held from press to release, so a second finger cannot move the selection in between.
   */
  tapLocked = false;
  /** Settles once the questions are built and the player is set up. */
  ready: Promise<void> = Promise.resolve();

  /**
   * The source must vary: the drawing loops repeat until they get a new value.
   */
  constructor(private readonly random: RandomSource = Math.random) {
    super();
  }

  override onInit(): void {
    this.ready = this._prepare();
  }

  private async _prepare(): Promise<void> {
    // Every argument is checked for its type, and a wrong or absent one becomes an empty, zero or
    // false value.
    const args = isJsonMap(Nav.arguments) ? Nav.arguments : {};
    const resource = isJsonMap(args.resource) ? (args.resource as Record<string, string>) : {};
    const tasks = Array.isArray(args.tasks) ? (args.tasks as TaskResourceEntity[]) : [];
    this.count = typeof args.count === 'number' ? args.count : 0;
    this.aiPush = args.aiPush === true;
    const chapterId = typeof args.chapterId === 'string' ? args.chapterId : '';
    const questions: TaskDetailEntity[] = [];
    for (const page of tasks) {
      const path = (page.id !== null ? resource[page.id] : undefined) ?? '';
      // Added before the file check, so a page whose picture is not on the device asks nothing but
      // can still supply a wrong choice.
      this._allImages.push(path);
      if (path === '' || !(await StorageService.isExistFile(path))) continue;
      for (const sentence of page.smallHomeworks) {
        questions.push(sentence);
        if (sentence.id !== null) this._imageContainer[sentence.id] = path;
      }
    }
    // The file checks take time, and the page may have closed meanwhile.
    if (this.isClosed) return;
    const distinct = new Set(this._allImages.filter((path) => path !== '')).size;
    runInAction(() => {
      this.state.optionCount = optionCountFor(distinct);
      this.state.isEmpty = questions.length === 0;
    });
    // Without questions there is no tool and no player, and replay and taps return early.
    if (questions.length === 0) return;
    this._tool = new NuvGameingTool(resource, questions, chapterId, this.random);
    // Must come before the options are built, as they are chosen around the tool's current
    // sentence.
    this._tool.initFirstOption();
    this._configOption();
    const player = new JovAudioPlayer({
      hasCompletedPlayer: true,
      onState: (playing, path) => {
        // Effects share this player with the sentences; skipping their folder keeps them from
        // changing the playing state.
        if (!path || path.includes('z/a-1')) return;
        runInAction(() => {
          this.state.isPlaying = playing;
        });
      },
    });
    // Stored before the setup is awaited, so closing the page during it still disposes of the
    // player.
    this._audioPlayer = player;
    await player.initPlayer();
    if (this.isClosed) return;
    await this.replay();
  }

  override onClose(): void {
    void this._audioPlayer?.disposed();
    this.downloadManager?.dispose();
    this._tool?.disposed();
    this._allImages = [];
    this._remainingImages = [];
    this.state.options = [];
  }

  get currentSentence(): TaskDetailEntity | null {
    return this._tool?.playingAudio ?? null;
  }

  /**
   * Plays the current sentence from its start to its end mark. Nothing plays if the page closes
   * while the path is resolved or the audio cannot be loaded.
   */
  async replay(): Promise<void> {
    const player = this._audioPlayer;
    const tool = this._tool;
    if (!player || !tool || this.isClosed) return;
    await player.pause();
    const path = await tool.audioPath();
    if (this.isClosed || !(await player.setAudioPath(path))) return;
    await player.seekToPlay(tool.start, tool.end);
  }

  _answerNumber(): number {
    const count = this.state.optionCount;
    // With a single slot the loop below could not find a different one.
    if (count <= 1) return 0;
    let slot = this.answerIndex;
    // The upper bound covers a source that returns 1. With four options 0.6 gives slot 2, and the
    // previous slot is drawn again.
    while (slot === this.answerIndex) slot = Math.min(count - 1, Math.floor(this.random() * count));
    return slot;
  }

  /** Distinct slots into `_remainingImages`, `count` of them, in the order drawn. */
  getRandomNums(count: number): number[] {
    const picked: number[] = [];
    const size = this._remainingImages.length;
    // Bounded by the pictures available, since repeats are rejected and asking for more would
    // never finish.
    while (picked.length < Math.min(count, size)) {
      const index = Math.min(size - 1, Math.floor(this.random() * size));
      if (!picked.includes(index)) picked.push(index);
    }
    return picked;
  }

  /**
   * Builds the choices of the current sentence: the new slot first, then the wrong pictures, then
   * the answer put between them.
   */
  _configOption(): void {
    this.answerState = AnswerState.idle;
    this.answerIndex = this._answerNumber();
    const sentence = this.currentSentence;
    const answer = sentence?.id != null ? (this._imageContainer[sentence.id] ?? '') : '';
    // wrong pictures: the book's other pictures, each once, never the answer's file again
    this._remainingImages = [...new Set(this._allImages)].filter((path) => path !== '' && path !== answer);
    const wrong = this.getRandomNums(this.state.optionCount - 1).map((index) => this._remainingImages[index]);
    // With slot 2 and wrong pictures A, B, C the list becomes A, B, answer, C. With no wrong
    // pictures the answer stands alone in slot 0.
    wrong.splice(Math.min(this.answerIndex, wrong.length), 0, answer);
    runInAction(() => {
      this.state.options = wrong;
    });
  }

  didTapDown(index: number): void {
    if (this.tapLocked) return;
    this.tapLocked = true;
    runInAction(() => {
      this.state.selectedIndex = index;
    });
  }

  async didSelectedAtIndex(index: number): Promise<void> {
    // Released before the checks, so a tap ignored during the wrong-answer lock does not block the
    // next press.
    this.tapLocked = false;
    const player = this._audioPlayer;
    if (!this.canAnswer || !player || this.isClosed) return;
    // The sentence stops first, because the effect is loaded into the same player.
    await player.pause();
    if (index === this.answerIndex) {
      this.answerState = AnswerState.right;
      // Read before _handleCompleted raises the streak.
      const effect = rightAnswerEffect(this.rightStreak);
      // a sound that fails to load must not stop the game: the overlay still shows and the run goes on
      opResultDialog(loadAssetsImage(effect.picture, { width: jovSetW(200), height: jovSetW(200) }), () =>
        this._handleCompleted(),
      );
      this._clearSelection();
      await this._playEffect(effect.sound);
      return;
    }
    this.answerState = AnswerState.wrong;
    this.rightStreak = 0;
    this.canAnswer = false;
    runInAction(() => {
      this.state.wrongCount += 1;
    });
    // Started before the sound is awaited, so the lock lasts 800 ms from here however long the
    // effect takes.
    this._later(wrongLockMs, () => this._handleCompleted());
    this._clearSelection();
    await this._playEffect(effectSounds.error);
  }

  /** Plays an effect sound from its start on the effects player; answers whether it loaded. */
  private async _playEffect(sound: string): Promise<boolean> {
    const player = this._audioPlayer;
    if (!player || !(await player.setAssetPath(sound, { completed: true }))) return false;
    await player.replay(true);
    return true;
  }

  private _clearSelection(): void {
    runInAction(() => {
      // -1 stands for no picture selected.
      this.state.selectedIndex = -1;
    });
  }

  /** The run is over once every sentence was answered right or as many as the book counts. */
  get isRunOver(): boolean {
    const tool = this._tool;
    if (!tool) return true;
    return tool.isFinished || (this.count > 0 && this.state.finishedCount >= this.count);
  }

  _handleCompleted(): void {
    if (this.isClosed) return;
    switch (this.answerState) {
      case AnswerState.wrong:
        // Only unlocks: the same sentence and pictures stay until the right one is tapped.
        this.canAnswer = true;
        return;
      case AnswerState.right: {
        this.rightStreak += 1;
        this.answerState = AnswerState.idle;
        const tool = this._tool;
        // A run already over must not advance again, as when the right picture is tapped once more
        // after a refused award.
        if (tool && !this.isRunOver) {
          tool.nextOption();
          runInAction(() => {
            this.state.finishedCount = tool.finishedCount;
          });
        }
        // Asked again because the step above may have finished the run.
        if (!this.isRunOver) this._refreshOption();
        else if (this.coinSent) this._playingResult();
        else this._sendGoldCoin();
        return;
      }
      case AnswerState.coins:
        // The coin dialog was dismissed: a daily pushed book fetches the next one, any other shows
        // the result.
        if (this.aiPush) this._getLatestBooks();
        else this._playingResult();
        return;
      default:
    }
  }

  _refreshOption(): void {
    this._configOption();
    this._later(replayDelayMs, () => void this.replay());
  }

  _sendGoldCoin(): void {
    // Set before the request, so a refusal is not followed by a second one; the next right tap
    // leads to the result.
    this.coinSent = true;
    JovHud.showLoading('加载中');
    MineAPI.giveGoldCoin({ giveAmount: 5, type: 3, giveWay: 2 }, (code, data) => {
      JovHud.dismiss();
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError(failureMessage(data));
        return;
      }
      // Must precede the dialog, whose dismissal continues in _handleCompleted and relies on this
      // state.
      this.answerState = AnswerState.coins;
      showCoinDialog({ amount: 5, onDismiss: () => this._handleCompleted() });
      void this._playEffect(effectSounds.gold);
    });
  }

  _getLatestBooks(): void {
    BookAPI.getAiLatestBooks((code, data) => {
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError(failureMessage(data));
        return;
      }
      const obj = isJsonMap(data) ? data.obj : null;
      if (obj == null) return;
      let book: AiAutoPushBook;
      try {
        book = AiAutoPushBook.fromJson(obj);
      } catch (error) {
        log('message===>', error);
        return;
      }
      // Created on first use and kept for later books; onClose disposes of it.
      if (!this.downloadManager) {
        this.downloadManager = new DownloadManager(true, null);
        this.downloadManager.initClient();
      }
      void this.downloadManager.downloadAiBook(book, { needHud: false });
    });
  }

  _playingResult(): void {
    void openFramedDialog(
      buildNormalDialog(
        () => {
          // The first step back closes the dialog, the delayed one leaves the game. The delayed
          // one is dropped if the page has closed by then.
          Nav.back();
          this._later(exitDelayMs, () => Nav.back());
        },
        () => {
          Nav.back();
          this._playAgain();
        },
        '答题结果',
        { content: resultText(this.state.wrongCount), cancelText: '退出', confirmText: '再玩一次' },
      ),
    );
  }

  /**
   * Clears the counts and the streak but keeps coinSent and answerIndex, so no coins are requested
   * again and, with two or more options, the first answer changes slot.
   */
  _playAgain(): void {
    this.rightStreak = 0;
    runInAction(() => {
      this.state.wrongCount = 0;
      this.state.finishedCount = 0;
    });
    this._tool?.resetOption();
    this._refreshOption();
  }

  /**
   * Timers are not cancelled when the page closes; the check at firing time makes them do nothing.
   */
  private _later(ms: number, step: () => void): void {
    setTimeout(() => {
      if (!this.isClosed) step();
    }, ms);
  }
}
