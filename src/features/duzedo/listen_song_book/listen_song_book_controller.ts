/*
 * Runs the picture-book tab: it loads the categories, shows the series of the current one and
 * opens a series' detail with two slides in turn. onReady starts the chain, where the category
 * reply picks a category and that choice requests its series; later choices reuse series stored on
 * the category or request them. Controllers for favourites and details are made at first need,
 * then kept and registered for the route recorded in onInit, which therefore has to run before a
 * tap is handled.
 */
import { action, makeObservable } from 'mobx';
import { ask, readListReply } from '../../../core/apis/api_reply';
import { HomeAPI } from '../../../core/apis/home_api';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { AnimationController } from '../../../kit/animation/animation_controller';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { Controller } from '../../../runtime/controller';
import { lazyPut } from '../../../runtime/registry';
import { currentRouteId, ownedBy } from '../../../runtime/route_owned';
import { BookCollectController } from '../book_collect/book_collect_controller';
import { favouritesCategoryName, SongCategoryEntity } from '../models/song_category_entity';
import { BookDetailController } from '../song_book_detail/book_detail_controller';
import type { ListeningScreen } from '../song_book_detail/song_book_host';
import { ListenSongBookState } from './listen_song_book_state';

export const slideMs = 300;

export type { ListeningScreen };

/** "听绘本": the categories at the left, the current one's series at the right, a series' detail over both. */
export class ListenSongBookController extends Controller {
  readonly state = new ListenSongBookState();
  pageController = new JovPageController(0);
  animationVC = new AnimationController(slideMs);
  animationChildVC = new AnimationController(slideMs);
  readonly _seriesChildVCs = new Map<string, BookDetailController>();
  _collectVC: BookCollectController | null = null;
  private routeId: string | null = null;

  constructor(readonly vadevVC: ListeningScreen | null = null) {
    super();
    // The code after an await runs outside the action that began it, so the replies are applied in
    // these separate action methods; the type argument is needed to name private ones.
    makeObservable<ListenSongBookController, '_applyCategories' | '_applySeries'>(this, {
      _applyCategories: action,
      _applySeries: action,
      seeCategoryDetail: action,
      handleClickSeries: action,
    });
  }

  get cyrCategory(): SongCategoryEntity {
    return this.state.currentCategory;
  }

  override onInit(): void {
    this.routeId = currentRouteId();
    this._seriesChildVCs.clear();
    this.pageController = new JovPageController(0);
    this.animationVC = new AnimationController(slideMs);
    this.animationChildVC = new AnimationController(slideMs);
  }

  override onReady(): void {
    void this._requestBookCategory();
  }

  override onClose(): void {
    this.animationVC.dispose();
    this.animationChildVC.dispose();
    this.state.categoryList.clear();
    this.state.seriesList.clear();
    this._seriesChildVCs.clear();
  }

  async _requestBookCategory(): Promise<void> {
    const { code, data } = await ask((done) => HomeAPI.getBookCategory(done));
    // The controller may have closed during the wait; going on would refill the lists that onClose
    // cleared.
    if (this.isClosed) return;
    const categories = readListReply(code, data, SongCategoryEntity.fromJson, 'categories');
    this._applyCategories(categories === 'failed' ? [] : (categories ?? []));
  }

  // No series reply follows a failed or empty reply, or one of favourites only: the ring ends with it.
  private _applyCategories(categories: SongCategoryEntity[]): void {
    const { state } = this;
    // Turns a place in the reply into a place in the whole list: with an empty list and a reply of
    // favourites then c201, 0 + 1 gives 1.
    const offset = state.categoryList.length;
    state.categoryList.push(...categories);
    const first = categories.findIndex((category) => category.name !== favouritesCategoryName);
    if (first < 0) {
      state.isLoading = false;
      return;
    }
    const index = offset + first;
    state.currentCategory = state.categoryList[index];
    this.pageController.jumpToPage(index);
    void this._requestSeriesData(index);
  }

  async _requestSeriesData(index: number): Promise<void> {
    const category = this.state.categoryList[index];
    if (!category) return;
    const { code, data } = await ask((done) => HomeAPI.getSeriesList({ originId: category.id ?? '' }, done));
    // The category object taken before the wait is passed on, so a change of choice meanwhile
    // cannot misdirect the reply.
    if (!this.isClosed) this._applySeries(category, code, data);
  }

  // A reply fills its own category; the list shown changes only while that category is current.
  private _applySeries(category: SongCategoryEntity, code: number, data: unknown): void {
    const current = this.state.currentCategory === category;
    // Both flags are cleared before the reply is read, so a failed one also ends the loading view.
    category.isLoading = false;
    if (current) this.state.isLoading = false;
    const series = readListReply(code, data, DuzedOongEntity.fromJson, 'series');
    if (series === 'failed') return;
    if (!series) return;
    // An empty list is stored too, but seeCategoryDetail checks the length and will ask again.
    category.seriesList = series;
    if (current) this.state.seriesList.replace(series);
  }

  seeCategoryDetail(index: number): void {
    const { state } = this;
    const category = state.categoryList[index];
    if (!category) return;
    state.currentCategory = category;
    if (category.isFavourites && !this._collectVC) {
      const collect = new BookCollectController();
      this._collectVC = collect;
      ownedBy(this.routeId, () => lazyPut(BookCollectController, () => collect));
    }
    state.seriesList.clear();
    // Nothing here sets a category back to loading, so asking again for an empty one shows the
    // empty view, not the spinner.
    state.isLoading = category.isLoading;
    const cached = category.seriesList;
    if (cached && cached.length > 0) state.seriesList.replace(cached);
    else void this._requestSeriesData(index);
    this.pageController.jumpToPage(index);
  }

  handleClickSeries(series: DuzedOongEntity): void {
    const { state } = this;
    // A second tap is ignored while a detail is open; otherwise selectedSeriesId would change
    // under it.
    if (state.isShowDetail) return;
    const id = series.id ?? '';
    // Made once per id: opening s301 twice finds the first one in the map.
    if (!this._seriesChildVCs.has(id)) {
      const detail = new BookDetailController(id, this);
      ownedBy(this.routeId, () => lazyPut(BookDetailController, () => detail, { tag: id }));
      this._seriesChildVCs.set(id, detail);
    }
    state.selectedSeriesId = id;
    state.isShowDetail = true;
    void this.animationVC.forward(undefined, () => {
      if (this.animationVC.status === 'completed') void this.animationChildVC.forward();
    });
  }

  handleChildBack(): void {
    void this.animationChildVC.reverse(undefined, () => {
      if (this.animationChildVC.status !== 'dismissed') return;
      void this.animationVC.reverse();
      // This callback runs when the slide has ended, outside an action, so the change needs its
      // own.
      action(() => {
        this.state.isShowDetail = false;
      })();
    });
  }
}
