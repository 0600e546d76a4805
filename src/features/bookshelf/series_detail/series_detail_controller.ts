/*
 * Runs a screen that shows the series of one shelf category beside the chosen series' catalogues.
 * The opening arguments name the category and perhaps a series; the siblings' reply then fills the
 * list and settles which series is current. Picking a series swaps the current catalogue
 * controller, which is made once per id and kept in a map for later visits. Book lists below
 * report picks into one shared selection, which the collect flow sends off and then clears. What
 * the views draw is held mostly in the shared state object, changed inside MobX actions so that
 * observers see a switch as one step.
 */
import { action, makeObservable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { isJsonMap } from '../../../core/models/json_reader';
import { askOrTake } from '../../../core/services/early_replies';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationController } from '../../../kit/animation/animation_controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { put, withOwner } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { CatalogController } from '../catalog/catalog_controller';
import { SeriesViewType } from '../catalog/catalog_state';
import { BookCollectFlow } from '../collect/book_collect_flow';
import { BooksSeries } from '../models/books_series';
import { JumpPageController } from '../video_series/jump_page_controller';
import { readShelfReply } from '../video_series/reply';
import { SeriesDetailState } from './series_detail_state';
import { siblingsParams } from './series_opening';

/**
 * Throws on anything but an array, so a malformed reply is not taken for a category without
 * series.
 */
function parseSeries(obj: unknown): BooksSeries[] {
  if (!Array.isArray(obj)) throw new Error('series are not a list');
  return obj.map(BooksSeries.fromJson);
}

/** In review mode the siblings go by the category's title, "-官方系列" and their place from 1. */
export function neutralSeries(list: readonly BooksSeries[], title: string): BooksSeries[] {
  // New objects are made and the ids kept, so lookups by id still work. With the title "A", the
  // first series becomes "A-官方系列1" and the second "A-官方系列2".
  return list.map(
    (series, index) =>
      new BooksSeries(series.seriesId, `${title}-官方系列${index + 1}`, series.seriesCover, series.descrip),
  );
}

/** The series of a shelf category side by side, with the chosen one's catalogues, books and collect mode. */
export class SeriesDetailController extends JovBaseController {
  readonly state = new SeriesDetailState();
  originId = '';
  title = '';
  series: BooksSeries | null = null;
  /**
   * A plain map, so adding to it redraws nothing by itself. When the siblings arrive, the list and
   * the controller are set in one action, and the redraw the list causes finds the controller
   * already there.
   */
  readonly _childVCs = new Map<string, CatalogController>();
  readonly pageController = new JumpPageController();
  readonly animationVC = new AnimationController(300);
  readonly collect = new BookCollectFlow();
  /** Until the entry slide has completed. */
  isEntering = true;
  /** The route the page was opened as: the catalogue controllers belong to it. */
  private routeId: string | null = null;
  /**
   * Set by the first back press and not reset, so a second press cannot go back twice.
   */
  private leaving = false;

  constructor() {
    super();
    // The type argument names the two private methods, which TypeScript would otherwise refuse as
    // keys here.
    makeObservable<SeriesDetailController, '_applySeries' | '_setCurrent'>(this, {
      _applySeries: action,
      _setCurrent: action,
      onSeriesChange: action,
      onCollectStateChange: action,
      handleClose: action,
      handleAllCheck: action,
      didSelectedToCollect: action,
      setCurrentTag: action,
      _collected: action,
    });
  }

  override onInit(): void {
    // Missing or wrongly typed arguments become '' or null. Without a series nothing is current
    // yet, and the siblings' reply picks the first one.
    const args = isJsonMap(Nav.arguments) ? Nav.arguments : {};
    this.originId = typeof args.originId === 'string' ? args.originId : '';
    this.title = typeof args.title === 'string' ? args.title : '';
    this.series = args.series instanceof BooksSeries ? args.series : null;
    // Kept now because catalogue controllers are also made later, on replies and taps, when
    // another page may be current.
    this.routeId = Nav.currentPage?.id ?? null;
    if (this.series) {
      this._setCurrent(this.series);
      // the tapped series' catalogues are asked for at once, beside its siblings, not after them; in review mode
      // its name comes from its place among them
      if (!isReviewing()) this.updateChildView(this.series);
    }
    // asked for when made (after the tapped series is current): siblings that came at the tap are drawn with the
    // page's first frame
    const siblings = siblingsParams(this.originId);
    // The request name and the parameter builder are the same ones openSeriesEarly uses at the
    // tap, so both describe the same request.
    askOrTake(
      'seriesSiblings',
      siblings,
      (callback) => BookAPI.getBasicSeriesDataV5(siblings, callback),
      (code, data) => this._applySeries(code, data),
    );
  }

  override onReady(): void {
    this.collect._requestCollectMenu();
    void this.animationVC.forward(undefined, () => {
      if (this.animationVC.status === 'completed') this.isEntering = false;
    });
  }

  override onClose(): void {
    this.animationVC.dispose();
    this.collect.dispose();
    this._childVCs.clear();
    this.state.selectedIds.splice(0);
    this.state.seriesList.splice(0);
  }

  get collectMenus(): unknown[] | null {
    return this.collect.collectMenus;
  }

  private _applySeries(code: number, data: unknown): void {
    // A reply may come after closing; going on would refill the list that onClose has emptied.
    if (this.isClosed) return;
    const reply = readShelfReply(code, data, parseSeries);
    if (reply.kind === 'failed') {
      JovHud.showError(reply.message);
      return;
    }
    if (reply.kind === 'empty') return;
    const list = isReviewing() ? neutralSeries(reply.value, this.title) : reply.value;
    this.state.seriesList.push(...list);
    if (list.length === 0) return;
    // Finds the tapped series among its siblings: with 'b' current and the ids a, b, c the
    // position is 1, and the page jumps there. If none matches, the first series becomes current
    // instead.
    let position = this.state.seriesList.findIndex((series) => (series.seriesId ?? '') === this.state.seriesId);
    if (position < 0) {
      position = 0;
      this._setCurrent(this.state.seriesList[0]);
    } else {
      // the neutral name in review mode
      this.state.seriesName = this.state.seriesList[position].seriesName ?? '';
    }
    // In review mode this is where the first controller is made; otherwise the tapped series
    // usually has one from onInit, and that one is returned.
    this.updateChildView(this.state.seriesList[position]);
    if (position > 0) this.pageController.jumpToPage(position);
  }

  private _setCurrent(series: BooksSeries): void {
    // Missing fields become '', which is why comparisons with state.seriesId also turn a null id
    // into ''.
    this.state.seriesId = series.seriesId ?? '';
    this.state.seriesName = series.seriesName ?? '';
    this.state.seriesCover = series.seriesCover ?? '';
  }

  /** The series' catalogue controller, made and registered under its id the first time. */
  updateChildView(series: BooksSeries): CatalogController | null {
    const id = series.seriesId;
    // Without an id there is no key to keep a controller under, so none is made and the page shows
    // its empty view.
    if (!id) return null;
    const existing = this._childVCs.get(id);
    if (existing) return existing;
    // The id as tag lets the controllers of several series be registered side by side.
    const make = () => put(new CatalogController(series, this), { tag: id });
    const child = this.routeId ? withOwner(this.routeId, make) : make();
    this._childVCs.set(id, child);
    return child;
  }

  /** The current series' catalogue controller. */
  get currentCatalog(): CatalogController | null {
    return this._childVCs.get(this.state.seriesId) ?? null;
  }

  onSeriesChange(index: number): void {
    const series = this.state.seriesList[index];
    // An index outside the list, or the series already shown, changes nothing, so the picks made
    // so far stay.
    if (!series || (series.seriesId ?? '') === this.state.seriesId) return;
    const { state } = this;
    // Picks and collect mode do not carry over to another series: the selection, the box and the
    // header flags go back to their starting values.
    state.selectedIds.splice(0);
    state.showTopButtons = true;
    state.isCollect = false;
    state.isCollapsed = false;
    state.isAllCheck = false;
    this._setCurrent(series);
    // Looked up before updateChildView, which returns old and new controllers alike; only one that
    // was used before needs reset().
    const known = series.seriesId ? this._childVCs.get(series.seriesId) : undefined;
    if (known) known.reset();
    const child = known ?? this.updateChildView(series);
    this.pageController.jumpToPage(index);
    // Read after reset(), so the page's flag follows the state the catalogue has now, not the one
    // it was left in.
    state.isExpand = child?.state.isExpand ?? false;
    if (child?.state.catalogId) state.currentTag = child.state.catalogId;
  }

  /** The back button: at once while the halves still slide in, else after they have slid out. */
  handlePop(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (this.isEntering) {
      Nav.back();
      return;
    }
    // Going back waits for the reverse slide to call its callback.
    void this.animationVC.reverse(undefined, () => Nav.back());
  }

  enterSearchPage(): void {
    Nav.toNamed('/book/search_book').catch((error: unknown) => log('message===>', error));
  }

  enterDownloadCenter(): void {
    Nav.toNamed('/mine/download_center').catch((error: unknown) => log('message===>', error));
  }

  onCollectStateChange(on: boolean): void {
    this.state.isCollect = on;
    this.state.showTopButtons = !on;
  }

  handleClose(): void {
    // The view type is read before close(), so the flags follow the view being left: the full
    // catalogue brings the top buttons back, a book list uncollapses the header.
    const catalog = this.currentCatalog;
    if (!catalog) return;
    if (catalog.viewType === SeriesViewType.allCatalog) this.state.showTopButtons = true;
    if (catalog.viewType === SeriesViewType.bookList) this.state.isCollapsed = false;
    catalog.close();
  }

  setCurrentTag(tag: string): void {
    this.state.currentTag = tag;
  }

  handleAllCheck(): void {
    this.state.isAllCheck = !this.state.isAllCheck;
    // Goes from the current series to its catalogue controller and on to the book list under
    // currentTag; other lists are not touched.
    this.currentCatalog?._childVCs.get(this.state.currentTag)?.handleAllCheck();
  }

  didSelectedToCollect(bookId: string): void {
    const ids = this.state.selectedIds;
    // A second tap removes the id, and picking it again puts it last: from a, b, tapping a twice
    // gives b, a.
    const at = ids.indexOf(bookId);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(bookId);
  }

  confirmCollect(): void {
    if (this.state.selectedIds.length === 0) {
      showBottomToast('您还没有添加');
      return;
    }
    // The ids are joined when the flow calls this function, not when the picker is opened. Picks
    // 12 and 7 are sent as "12、7".
    this.collect.showPicker(() => ({ chapterId: this.state.selectedIds.join('、'), typeCode: 'vertical' }), {
      onCollected: () => this._collected(),
      afterToast: () => {
        this.onCollectStateChange(false);
        this.currentCatalog?.refreshBookList();
      },
    });
  }

  /** Every selection goes: the series-wide one and each book list's own, with the "全选" boxes. */
  _collected(): void {
    this.state.selectedIds.splice(0);
    this.state.isAllCheck = false;
    for (const catalog of this._childVCs.values()) catalog.clearSelections();
  }
}
