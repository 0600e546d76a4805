import { action, makeObservable, observable } from 'mobx';
import { JovMusicStore } from '../../core/store/jov_music_store';
import { AnimationController } from '../../kit/animation/animation_controller';
import { JovPageController } from '../../kit/page_view/jov_page_view';
import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { lazyPut } from '../../runtime/registry';
import { currentRouteId, ownedBy } from '../../runtime/route_owned';
import { DuzedoState } from './duzedo_state';
import { ListenSongBookController } from './listen_song_book/listen_song_book_controller';
import { WorkController } from './work/work_controller';

export const playerSlideMs = 300;

/** The listening screen: the tab column, the selected tab's page and the player panel that slides in. */
export class DuzedoController extends Controller {
  readonly state = new DuzedoState();
  funcTitles: string[] = [];
  /** The tab controllers this screen made itself, by tab title. */
  readonly _childVCs = new Map<string, Controller>();
  pageController = new JovPageController(0);
  animationVC = new AnimationController(playerSlideMs);
  isPlayerOpen = false;
  /** The route the screen was opened as: the tab controllers close with it. */
  private routeId: string | null = null;

  constructor() {
    super();
    makeObservable(this, { isPlayerOpen: observable, handleClickBtn: action });
  }

  override onInit(): void {
    JovMusicStore.to.initPlayer().catch((error: unknown) => log('initPlayer===>', error));
    this.routeId = currentRouteId();
    this._childVCs.clear();
    this.funcTitles = ['听英文歌', '听绘本', '我的作品'];
    this.pageController = new JovPageController(0);
    this.animationVC = new AnimationController(playerSlideMs);
  }

  override onReady(): void {
    const store = JovMusicStore.to;
    store.startAnimation();
    if (store.teachingContentId !== '') this.openPlayer();
  }

  override onClose(): void {
    JovMusicStore.to.stopAnimation();
    this.animationVC.dispose();
    this.funcTitles = [];
  }

  handleClickBtn(title: string): void {
    if (title === '听绘本' && !this._childVCs.has(title)) {
      const child = new ListenSongBookController(this);
      ownedBy(this.routeId, () => lazyPut(ListenSongBookController, () => child));
      this._childVCs.set(title, child);
    } else if (title === '我的作品' && !this._childVCs.has(title)) {
      const child = new WorkController();
      ownedBy(this.routeId, () => lazyPut(WorkController, () => child));
      this._childVCs.set(title, child);
    }
    this.state.selectedTitle = title;
    const index = this.funcTitles.indexOf(title);
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  /** Slides the player panel in once; each call until then asks for the current item's lyrics. */
  openPlayer(): void {
    if (this.isPlayerOpen) return;
    void JovMusicStore.to.requestLyric();
    // a second call while the panel slides lets that slide finish
    if (this.animationVC.isAnimating) return;
    void this.animationVC.forward(undefined, () => {
      if (this.animationVC.status === 'completed') {
        action(() => {
          this.isPlayerOpen = true;
        })();
      }
    });
  }
}
