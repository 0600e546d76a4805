/*
 * Controls the review-mode home: it keeps the observable state, loads the collected sentences,
 * asks for today's, and turns taps into page jumps or audio. Sentence requests and the history
 * belong to a helper that is handed the state object, and opening or playing a sentence to another
 * that shares the audio player. On ready, the player is initialised first, then the requests wait
 * for a startup stage that depends on which home is showing. Jumps pass the sign-in check, then
 * the door animation, and only then the navigator.
 */
import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import type { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { readInt } from '../../../core/models/json_reader';
import type { SentenceEntity } from '../../../core/models/sentence_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { isReviewing } from '../../../core/store/jov_config_store';
import type { AnimationController } from '../../../kit/animation/animation_controller';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { afterHomeContent, afterStartupStage } from '../../../runtime/startup_marks';
import { ShelfCategoryEntity } from '../models/shelf_category_entity';
import { HomeDoor } from '../series_list/home_door';
import { requestTodayInfo, requestUserInfo } from '../series_list/home_requests';
import { DailySentences } from './daily_sentence';
import { SentenceOpener } from './sentence_opener';
import { SeriesListState } from './series_list_online_state';

/** Where each label of the review-mode home's buttons leads. */
export const onlineHomeJumps: Readonly<Record<string, string>> = {
  个人中心: '/mine',
  搜索: '/book/search_book',
  朗读秀: '/reading_show',
  我的作品: '/home/my_works',
  学习圈: '/study_circle',
  rez: '/root/user_work',
};

/**
 * The order is a contract with the page, which picks its content by index. A tap copies the
 * category's key into selectedKey.
 */
function initialCategories(): ShelfCategoryEntity[] {
  return [
    new ShelfCategoryEntity('dailySentence', '每日一句', 'ic_study_no', 'ic_study_yes'),
    new ShelfCategoryEntity('bookLibrary', '创建中心', 'ic_soundtrack_no', 'ic_soundtrack_yes'),
    new ShelfCategoryEntity('accumulation', '日积月累', 'ic_readingplan_no', 'ic_readingplan_yes'),
  ];
}

/** The review-mode home: today's sentence, the way into the creation centre and the collected sentences. */
export class SeriesListOnlineVC extends JovBaseController {
  readonly state = new SeriesListState();
  pageController = new JovPageController(0);
  door = new HomeDoor();
  categories: ShelfCategoryEntity[] = [];
  _audioPlayer = new JovAudioPlayer();
  readonly _sentences = new DailySentences(this.state);
  /**
   * The list is passed as a function, so each tap looks at the sentences present at that moment.
   */
  private _opener = new SentenceOpener(this._audioPlayer, () => this.state.sentenceList);

  constructor() {
    super();
    makeObservable(this, { categories: observableShallow, onSegmentChanged: action });
  }

  get animationVC(): AnimationController {
    return this.door.animationVC;
  }

  get animationStep(): number {
    return this.door.animationStep;
  }

  get userInfo(): JovUserInfoEntity | null {
    return this.state.userInfo;
  }

  /** The stored reply texts, parallel to the collected sentences. */
  get history(): string[] {
    return this._sentences.history;
  }

  override onInit(): void {
    this.categories = initialCategories();
    this._audioPlayer = new JovAudioPlayer();
    // The opener keeps the player it was built with, so it has to be built again after the player
    // is replaced, or it would go on using the discarded one.
    this._opener = new SentenceOpener(this._audioPlayer, () => this.state.sentenceList);
    this._sentences.load();
    this.pageController = new JovPageController(0);
    this.door = new HomeDoor();
  }

  override onReady(): void {
    void this._ready();
  }

  private async _ready(): Promise<void> {
    try {
      // A player that fails to initialise is only logged: the sentence and the user data do not
      // depend on it.
      await this._audioPlayer.initPlayer();
    } catch (error) {
      log('message===>', error);
    }
    // The home may have been closed during the await. The check is repeated in _readyRequests,
    // because the stages can come much later still.
    if (this.isClosed) return;
    // under the bookshelf home nothing of this one shows: its requests wait until that home has drawn its content
    afterStartupStage('home-frame', () => {
      if (isReviewing()) this._readyRequests();
      else afterHomeContent(() => this._readyRequests());
    });
  }

  private _readyRequests(): void {
    if (this.isClosed) return;
    // The user data needs a signed-in user, while the sentence is asked for either way. After a
    // later sign-in, onLoginSuccess makes up for the skipped part.
    if (this.isLogin) this._requestUserInfo();
    void this._requestSentence();
  }

  override onClose(): void {
    this.door.dispose();
    this.categories = [];
    // onClose cannot wait for the player, so the disposal runs on by itself and a failure is
    // logged instead of becoming an unhandled rejection.
    void this._audioPlayer.disposed().catch((error: unknown) => log('message===>', error));
  }

  startAnimation({ complete }: { complete?: () => void } = {}): void {
    this.door.startAnimation({ complete });
  }

  /** Every page jump of the home: signed out, the sign-in page instead. */
  handleAnimation(label: string): void {
    // isNotLogin does more than report: when signed out, reading it is also what opens the sign-in
    // page. For a plain check use isLogin, as _readyRequests does.
    if (this.isNotLogin) return;
    this.door.open(() => this._handPageJumps(label));
  }

  /** Slides the columns back in after a page above the home was popped. */
  updateAnimation(): void {
    log('SeriesListOnlineVC===>', 'updateAnimation');
    this.door.closeAfterReturn(() => this.isClosed);
  }

  override onLoginSuccess(): void {
    super.onLoginSuccess();
    log('SeriesListOnlineVC===>', 'onLoginSuccess');
    this._requestUserInfo();
  }

  /**
   * The selected key and the pager have to move together: index 1 selects 'bookLibrary' and jumps
   * to page 1. An index outside the list, or any index after onClose has emptied it, changes
   * nothing.
   */
  onSegmentChanged(index: number): void {
    const category = this.categories[index];
    if (!category) return;
    this.state.selectedKey = category.key;
    this.pageController.jumpToPage(index);
  }

  /**
   * Runs once the door has opened, so an unknown label would open the door and lead nowhere; each
   * label a button passes needs an entry in onlineHomeJumps.
   */
  _handPageJumps(label: string): void {
    const route = onlineHomeJumps[label];
    if (!route) return;
    Nav.toNamed(route).catch((error: unknown) => log('message===>', error));
  }

  /** The user card's summary, and the works count as the bookshelf home has it. */
  _requestUserInfo(): void {
    // The two requests are independent and their replies may come in either order. Each callback
    // runs after this method has returned, so it wraps its own write in an action.
    requestUserInfo(this, (info) =>
      runInAction(() => {
        this.state.userInfo = info;
      }),
    );
    requestTodayInfo(this, (obj) => {
      const learnCount = readInt(obj, 'learnCount', 0);
      runInAction(() => {
        this.state.learnCount = learnCount;
      });
    });
  }

  _requestSentence(): Promise<void> {
    return this._sentences.request();
  }

  enterSentence(sentence: SentenceEntity): void {
    this._opener.enterSentence(sentence);
  }

  checkSentence(index: number): void {
    this._opener.checkSentence(index);
  }

  playAudio(url: string | null | undefined): Promise<void> {
    return this._opener.playAudio(url);
  }
}
