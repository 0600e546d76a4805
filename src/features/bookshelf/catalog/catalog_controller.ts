import { action, makeObservable, observable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { askOrTake } from '../../../core/services/early_replies';
import { put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { BookListController } from '../book_list/book_list_controller';
import type { BooksSeries } from '../models/books_series';
import type { CatalogMapEntity } from '../models/catalog_map_entity';
import { SeriesCatalogEntity } from '../models/series_catalog_entity';
import type { SeriesDetailHost } from '../series_detail/series_detail_host';
import { headerThresholds } from '../series_views';
import { JumpPageController } from '../video_series/jump_page_controller';
import { readShelfReply } from '../video_series/reply';
import { CatalogState, SeriesViewType } from './catalog_state';

export const defaultCatalogName = '官方分类';
export const defaultSeriesName = '官方系列';

function parseCatalogs(obj: unknown): SeriesCatalogEntity[] {
  if (!Array.isArray(obj)) throw new Error('catalogues are not a list');
  return obj.map(SeriesCatalogEntity.fromJson);
}

/** One series in series detail: its header, its catalogues as tabs and one book list per catalogue. */
export class CatalogController extends JovBaseController {
  readonly state = new CatalogState();
  viewType: SeriesViewType = SeriesViewType.seriesInfo;
  readonly _childVCs = new Map<string, BookListController>();
  /** The first book-list reply of each catalogue, for its figures. */
  readonly _catalogList = new Map<string, CatalogMapEntity>();
  readonly pageController = new JumpPageController();
  /** Bumped when the header is to scroll back to the top. */
  scrollToTop = 0;

  /** `_superVC`: series detail, which makes this controller (handed over, so neither module imports the other). */
  constructor(
    readonly series: BooksSeries,
    readonly _superVC: SeriesDetailHost,
  ) {
    super();
    makeObservable<CatalogController, '_applyCatalogs'>(this, {
      viewType: observable,
      scrollToTop: observable,
      _applyCatalogs: action,
      onSegmentChanged: action,
      _handleScroll: action,
      showCatalogSheet: action,
      selectedTargetCatalog: action,
      handleClose: action,
      close: action,
      reset: action,
      handleExpand: action,
      updateReadedData2: action,
      onInit: action,
      onReady: action,
    });
  }

  // asked for when made, not a frame later (that frame waits for the series page's first drawing): a reply that came
  // at the tap is drawn by that first drawing
  override onInit(): void {
    const params = { seriesId: this.series.seriesId };
    askOrTake(
      'seriesCatalogs',
      params,
      (callback) => BookAPI.getSeriesCatalogs(params, callback),
      (code, data) => this._applyCatalogs(code, data),
    );
  }

  override onReady(): void {
    this._superVC.state.isExpand = this.state.isExpand;
  }

  override onClose(): void {
    this._childVCs.clear();
    this._catalogList.clear();
  }

  private _applyCatalogs(code: number, data: unknown): void {
    if (this.isClosed) return;
    this.state.isLoading = false;
    const reply = readShelfReply(code, data, parseCatalogs);
    if (reply.kind === 'failed') {
      JovHud.showError(reply.message);
      return;
    }
    if (reply.kind === 'empty') return;
    const list = reply.value;
    this.state.catalogs.splice(0, this.state.catalogs.length, ...list);
    const first = list[0];
    if (!first) return;
    this._select(first);
    this._childFor(first);
  }

  private _select(catalog: SeriesCatalogEntity): void {
    this.state.catalogId = catalog.id;
    this.state.popularity = catalog.popularity;
    this.state.levelName = catalog.levelName ?? '';
  }

  /** The catalogue's book list, made and registered under its id the first time. */
  private _childFor(catalog: SeriesCatalogEntity): BookListController {
    const existing = this._childVCs.get(catalog.id);
    if (existing) return existing;
    const child = put(
      new BookListController(
        catalog.id,
        catalog.name ?? defaultCatalogName,
        this.series.seriesId ?? '',
        this.series.seriesName ?? defaultSeriesName,
        this._superVC,
        this,
      ),
      { tag: catalog.id },
    );
    this._childVCs.set(catalog.id, child);
    return child;
  }

  /** The book list on screen. */
  get currentBookList(): BookListController | null {
    return this._childVCs.get(this.state.catalogId) ?? null;
  }

  get selectedIndex(): number {
    return Math.max(
      0,
      this.state.catalogs.findIndex((catalog) => catalog.id === this.state.catalogId),
    );
  }

  onSegmentChanged(index: number): void {
    const catalog = this.state.catalogs[index];
    if (!catalog || catalog.id === this.state.catalogId) return;
    this._select(catalog);
    const known = this._childVCs.get(catalog.id);
    const list = known ?? this._childFor(catalog);
    this._superVC.state.isAllCheck = known ? known.isAllCheck : false;
    this.pageController.jumpToPage(index);
    this._superVC.setCurrentTag(list.catalogId);
    const cached = this._catalogList.get(catalog.id);
    if (cached) {
      this.state.allCount = cached.allCount;
      this.state.readCount = cached.readCount;
    }
  }

  _handleScroll(offset: number): void {
    const { collapse, expand } = headerThresholds();
    if (offset >= collapse) {
      this.state.isCollapsed = true;
      this.viewType = SeriesViewType.bookList;
    } else if (offset < expand) {
      this.state.isCollapsed = false;
      this.viewType = SeriesViewType.seriesInfo;
      if (this._superVC.state.isCollect) this._superVC.onCollectStateChange(false);
    }
    this._superVC.state.isCollapsed = this.state.isCollapsed;
  }

  showCatalogSheet(): void {
    if (this._superVC.state.isCollect) return;
    this.state.showAllCatalog = true;
    this._superVC.state.showTopButtons = false;
    this.viewType = SeriesViewType.allCatalog;
  }

  selectedTargetCatalog(index: number): void {
    this.state.showAllCatalog = false;
    this._superVC.state.showTopButtons = true;
    this.onSegmentChanged(index);
    this.viewType = SeriesViewType.bookList;
  }

  handleClose(): void {
    this.state.showAllCatalog = false;
    this._superVC.state.showTopButtons = true;
    this.viewType = SeriesViewType.bookList;
  }

  /** Series detail's top-bar close: the open sheet closes, or the collapsed header opens with a scroll to the top. */
  close(): void {
    if (this.viewType === SeriesViewType.allCatalog && this.state.showAllCatalog) {
      this.state.showAllCatalog = false;
      this.viewType = SeriesViewType.bookList;
    } else if (this.viewType === SeriesViewType.bookList && this.state.isCollapsed) {
      this.state.isCollapsed = false;
      this.viewType = SeriesViewType.seriesInfo;
      this.scrollToTop += 1;
    }
  }

  /** The series is current again: the sheet closes and the header flag clears. */
  reset(): void {
    if (this.state.showAllCatalog) this.state.showAllCatalog = false;
    if (this.state.isCollapsed) this.state.isCollapsed = false;
  }

  handleExpand(): void {
    this.state.isExpand = !this.state.isExpand;
    this._superVC.state.isExpand = this.state.isExpand;
  }

  /** After a successful collect: the list on screen loads its first page again, now with the collected books. */
  refreshBookList(): void {
    void this.currentBookList?.refreshData();
  }

  /** Every list's own selection is dropped with the series' one. */
  clearSelections(): void {
    for (const list of this._childVCs.values()) list.clearSelection();
  }

  updateReadedData2(catalogId: string, page: CatalogMapEntity): void {
    if (!this._catalogList.has(catalogId)) this._catalogList.set(catalogId, page);
    this.state.allCount = page.allCount;
    this.state.readCount = page.readCount;
  }
}
