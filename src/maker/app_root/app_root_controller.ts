/*
 * Holds the state of the root page and starts its loading, audio and navigation. `onInit` prepares
 * the player, the stored sentences and a listener for returning to the page; `onReady` then sends
 * the requests, and `onClose` empties the lists and disposes of the player. Sentences are fetched
 * for everyone, while user info and the learn count need a signed-in user and are fetched again on
 * return. Sentence loading is delegated to `DailySentences`, opening and playback to
 * `SentenceOpener`.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { JovBaseController } from '../../core/base/jov_base_controller';
import type { JovUserInfoEntity } from '../../core/models/jov_user_info_entity';
import { readInt } from '../../core/models/json_reader';
import type { SentenceEntity } from '../../core/models/sentence_entity';
import { JovAudioPlayer } from '../../core/player/jov_audio_player';
import { StorageKeys, StorageService } from '../../core/services/storage_service';
import { JovConfigStore } from '../../core/store/jov_config_store';
import { JovPageStore, JovRouterAction } from '../../core/store/jov_page_store';
import {
  DailySentences,
  requestTodayInfo,
  requestUserInfo,
  type SentenceHolder,
  SentenceOpener,
} from '../../features/bookshelf';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';

/** Where each label of the root page's buttons leads. */
export const rootJumps: Readonly<Record<string, string>> = {
  个人中心: '/mine',
  搜索: '/book/search_book',
  朗读秀: '/reading_show',
  我的作品: '/home/my_works',
};

/** The one-screen twin of the review-mode home under "/root": every control pushes its page at once. */
export class AppRootController extends JovBaseController implements SentenceHolder {
  isLoading = true;
  /** The carousel's page shown. */
  bannerIndex = 0;
  learnCount = 0;
  sentence: SentenceEntity | null = null;
  /**
   * The array itself is never replaced, only changed in place; MobX tracks its entries being added
   * or removed, not edits inside a sentence.
   */
  readonly sentenceList: SentenceEntity[] = [];
  /**
   * Tracked by reference: views react when another object is assigned, not when a field of this
   * one changes.
   */
  userInfo: JovUserInfoEntity | null = null;
  banners: string[] = [];
  _audioPlayer = new JovAudioPlayer();
  readonly _sentences = new DailySentences(this);
  _notifyKey = '';
  private _opener = new SentenceOpener(this._audioPlayer, () => this.sentenceList);

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      bannerIndex: observable,
      learnCount: observable,
      sentence: observableRef,
      sentenceList: observableShallow,
      userInfo: observableRef,
      onBannerChange: action,
    });
  }

  /** The stored reply texts, parallel to the collected sentences. */
  get history(): string[] {
    return this._sentences.history;
  }

  override onInit(): void {
    // Player and opener have to be replaced together, because the opener is handed its player when
    // it is built and would otherwise go on with the earlier one.
    this._audioPlayer = new JovAudioPlayer();
    this._opener = new SentenceOpener(this._audioPlayer, () => this.sentenceList);
    this.banners = ['banner_1', 'banner_2'];
    this._sentences.load();
    // Taken while this page is the current route, since the same string serves as the listener's
    // key and as the page name to match below.
    this._notifyKey = Nav.currentRoute;
    JovPageStore.to.initNotify(this._notifyKey, (event) => {
      // Lets through only a pop event that carries this page's name, and drops events that arrive
      // after the controller has closed.
      if (event.action !== JovRouterAction.pop || event.pageName !== this._notifyKey || this.isClosed) return;
      if (!this.isLogin) return;
      this._requestUserInfo();
      this._requestAiPushData();
    });
  }

  override onReady(): void {
    void this._requestSentence();
    this._initDeviceInfo();
    if (this.isLogin) {
      this._requestUserInfo();
      this._requestAiPushData();
    }
    // Not awaited, so the requests above do not depend on the audio player; a failed start is only
    // logged.
    this._audioPlayer.initPlayer().catch((error: unknown) => log('message===>', error));
  }

  override onClose(): void {
    // `splice` empties the observed array in place, so views that hold it see it become empty; the
    // action wrapper is there because this changes MobX state.
    runInAction(() => this.sentenceList.splice(0));
    this.banners = [];
    this._sentences.history = [];
    void this._audioPlayer.disposed().catch((error: unknown) => log('message===>', error));
  }

  /** The outside SDKs and the device facts, only once the user has agreed to the privacy terms. */
  _initDeviceInfo(): void {
    // A permission that was never stored must count as a refusal here, so nothing below runs
    // before consent.
    if (!StorageService.to.getBool(StorageKeys.userPermission)) return;
    const config = JovConfigStore.to;
    runInAction(() => {
      config.isThirdSdkReady = true;
    });
    // Starts after the flag is set and is not waited for; a failure is logged and leaves the flag
    // true.
    config._initBugly().catch((error: unknown) => log('message===>', error));
  }

  _requestUserInfo(): void {
    requestUserInfo(this, (info) =>
      runInAction(() => {
        // The answer comes through a callback, so the write needs its own action instead of
        // relying on the caller's.
        this.userInfo = info;
      }),
    );
  }

  _requestAiPushData(): void {
    requestTodayInfo(this, (obj) => {
      const learnCount = readInt(obj, 'learnCount', 0);
      runInAction(() => {
        this.learnCount = learnCount;
      });
    });
  }

  _requestSentence(): Promise<void> {
    return this._sentences.request();
  }

  /** Pushes at once; only the works need a signed-in user. */
  handPageJumps(label: string): void {
    // '搜索' leads to '/book/search_book'; a label without an entry in the table does nothing.
    const route = rootJumps[label];
    if (!route) return;
    // Returns without a message or a redirect to sign-in.
    if (label === '我的作品' && this.isNotLogin) return;
    Nav.toNamed(route).catch((error: unknown) => log('message===>', error));
  }

  toCreateCenter(): void {
    Nav.toNamed('/root/user_work').catch((error: unknown) => log('message===>', error));
  }

  enterSentence(sentence: SentenceEntity): void {
    this._opener.enterSentence(sentence);
  }

  checkSentence(index: number): void {
    // The opener gets the list through a function, so it can look up the index in the list as it
    // is at that time.
    this._opener.checkSentence(index);
  }

  playAudio(url: string | null | undefined): Promise<void> {
    return this._opener.playAudio(url);
  }

  /**
   * Declared as an action in the constructor, so the carousel can call it directly; the index is
   * stored without a range check.
   */
  onBannerChange(index: number): void {
    this.bannerIndex = index;
  }
}
