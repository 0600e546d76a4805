/*
 * Runs the page that picks books for a plan: it loads the series, makes one child controller for
 * each series once it is selected, and sends the ticked ids. The selection lives here and outlasts
 * a change of tab; children edit it on taps and report their loaded pages through updateData.
 * Select-all works on the current tab's loaded books and is a mark that a later page can turn off.
 * The route arguments, read in onInit, must be in place before the first child is made, because
 * the child copies the plan id.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ask, failureText } from '../../../core/apis/api_reply';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { isJsonMap } from '../../../core/models/json_reader';
import { BookSeries, type PlanBookEntity } from '../../../core/models/plan_book_entity';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull, lazyPut, withOwner } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { convertToJson } from '../../../utils/string_util';
import { showBottomToast } from '../../../utils/toast_util';
import { updatePlanMenuMessage } from '../my_plan/plan_controller';
import { PlanAddBookChildVC } from './plan_add_book_child_controller';

export const planDetailKey = 'planDetail';
export const planMenuKey = 'planMenu';

/** The ids a confirmation sends: joined by "、". */
export function joinIds(ids: readonly string[]): string {
  return ids.join('、');
}

/** Appends the chapter ids of the books not yet in any day (`dId` exactly -1) and not selected yet. */
export function selectFreeBooks(selected: string[], books: readonly PlanBookEntity[]): void {
  for (const book of books) {
    // Stricter than bookTick, which also calls a dId of 0 free. Books without a chapter id are
    // passed over, as there would be nothing to send.
    if (book.dId !== -1 || book.chapterId === null) continue;
    if (!selected.includes(book.chapterId)) selected.push(book.chapterId);
  }
}

/** The series of one reply: its "obj" is the list as JSON text; anything but a list gives none. */
export function readSeriesList(data: unknown): BookSeries[] {
  const obj = isJsonMap(data) ? data.obj : undefined;
  if (obj === undefined || obj === null) return [];
  const decoded = typeof obj === 'string' ? convertToJson(obj) : obj;
  // A list that was already decoded is accepted too. An element that cannot be read throws, so the
  // caller has to catch.
  return Array.isArray(decoded) ? decoded.map(BookSeries.fromJson) : [];
}

/** "/plan/add_book" {planId[, dayId]}: the plan's books picked from the series, to one day or spread over all. */
export class PlanAddBookController extends JovBaseController {
  isAllSelected = false;
  isSeriesLoading = true;
  currentSeriesId = '';
  currentSeriesTitle = '';
  /** Chapter ids in the order ticked, across every series. */
  selectedBookIds: string[] = [];
  seriesList: BookSeries[] = [];
  readonly pageController = new JovPageController(0);
  /**
   * Children by series id. They stay here while the page lives, so returning to a tab finds its
   * books, page number and chosen entry as they were.
   */
  readonly _childVCs = new Map<string, PlanAddBookChildVC>();
  _planId = -1;
  _dayId: number | null = null;
  private _routeId: string | null = null;

  /**
   * A function, so the arguments are read in onInit and not at construction; a test can pass its
   * own.
   */
  constructor(private readonly _routeArguments: () => unknown = () => Nav.arguments) {
    super();
    makeObservable<PlanAddBookController, '_onSeries'>(this, {
      isAllSelected: observable,
      isSeriesLoading: observable,
      currentSeriesId: observable,
      currentSeriesTitle: observable,
      selectedBookIds: observable,
      seriesList: observableShallow,
      onTapTabBar: action,
      updateData: action,
      onAllSelectChange: action,
      _onSeries: action,
    });
  }

  get isQuickAdd(): boolean {
    return this._dayId === null;
  }

  override onInit(): void {
    this._childVCs.clear();
    const args = this._routeArguments();
    const map = isJsonMap(args) ? args : {};
    this._planId = typeof map.planId === 'number' ? map.planId : -1;
    // Null means no single day was given, which makes this a quick add. A dayId that is not a
    // number counts as absent.
    this._dayId = typeof map.dayId === 'number' ? map.dayId : null;
    // Noted now because children are made later, after a reply or a tap, when another route could
    // be the current one.
    this._routeId = Nav.current?.id ?? null;
  }

  override onReady(): void {
    void this._requestSeriesList();
  }

  async _requestSeriesList(): Promise<void> {
    const { code, data } = await ask((done) => PlanAPI.getSeriesList(done));
    if (!this.isClosed) this._onSeries(code, data);
  }

  private _onSeries(code: number, data: unknown): void {
    this.isSeriesLoading = false;
    if (code !== 0) {
      JovHud.showError(failureText(data));
      return;
    }
    let series: BookSeries[];
    try {
      series = readSeriesList(data);
    } catch (error) {
      log('message===>', error);
      JovHud.showError('请求失败');
      return;
    }
    this.seriesList.push(...series);
    const first = series[0];
    if (!first) return;
    this.currentSeriesId = first.id;
    this.currentSeriesTitle = first.title ?? '';
    // Done in the same action as the list, so the child is registered before observers redraw and
    // a tab looks it up by its tag.
    this._childFor(first.id);
  }

  private _childFor(seriesId: string): void {
    // A second registration would replace a child that already holds loaded books.
    if (this._childVCs.has(seriesId)) return;
    const child = new PlanAddBookChildVC(this._planId, seriesId, this);
    const register = () => lazyPut(PlanAddBookChildVC, () => child, { tag: seriesId });
    if (this._routeId) withOwner(this._routeId, register);
    else register();
    this._childVCs.set(seriesId, child);
  }

  onTapTabBar(index: number): void {
    const series = this.seriesList[index];
    if (!series) return;
    this.currentSeriesId = series.id;
    this.currentSeriesTitle = series.title ?? '';
    this._childFor(series.id);
    // Comes last, so the child of the target page exists before that page is shown.
    this.pageController.jumpToPage(index);
  }

  /** A tab's page of books arrived; only a pull-down reload keeps the select-all mark, and selects again. */
  updateData(refreshed: boolean): void {
    if (!refreshed) {
      // The new books are not selected yet, so the mark would be untrue; the ticks stay. The first
      // load of a newly opened tab also ends up here.
      this.isAllSelected = false;
      return;
    }
    if (!this.isAllSelected) return;
    // Drops every tick, including those made by hand or in other series, before the current tab's
    // free books are taken.
    this.selectedBookIds.splice(0);
    this._selectCurrentTab();
  }

  onAllSelectChange(): void {
    if (this.isAllSelected) {
      showBottomToast('本页面已经全选过了~');
      return;
    }
    this.isAllSelected = true;
    this._selectCurrentTab();
  }

  private _selectCurrentTab(): void {
    const child = this._childVCs.get(this.currentSeriesId);
    // Sees only the pages loaded so far; books further down are not fetched for this.
    if (child) selectFreeBooks(this.selectedBookIds, child.bookList);
  }

  async onTapConfirm(): Promise<void> {
    if (this.selectedBookIds.length === 0) {
      showBottomToast('您还没有任何添加');
      return;
    }
    JovHud.showLoading('添加中');
    // Joined before the request, so ticks changed while it runs do not alter what is sent. Ticking
    // c3 and then c1 gives "c3、c1".
    const cIds = joinIds(this.selectedBookIds);
    const { code, data } = await ask((done) =>
      this._dayId === null
        ? PlanAPI.addBooksToPlan2({ cIds, planId: this._planId }, done)
        : PlanAPI.addBooksToPlan({ cIds, planId: this._planId, dayId: this._dayId }, done),
    );
    // Before showError, so that the loading notice is cleared and the error is not dismissed along
    // with it.
    JovHud.dismiss();
    if (code !== 0) {
      JovHud.showError(failureText(data, '添加失败'));
      return;
    }
    findOrNull(JovConfigStore)?.sendNotify(updatePlanMenuMessage, [planDetailKey, planMenuKey]);
    // The message above goes out even if the page was closed during the request, as the plan has
    // changed. Going back then would leave a different page.
    if (!this.isClosed) Nav.back();
  }
}
