/*
 * Loads and holds what one series tab shows: the catalogue entries of the series and, page by
 * page, the books of the selected entry. The catalogue comes first; its first entry is selected
 * and its books are asked for, and after that a tap on another entry, a reload or a load-more goes
 * through the same book request. A page that could be read changes the list and is then reported
 * to the parent through updateData. Ticks are not kept here: taps edit the parent's
 * selectedBookIds, so one selection can span several series.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ask, failureText, readObjList } from '../../../core/apis/api_reply';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { BookSecondSeries, PlanBookEntity } from '../../../core/models/plan_book_entity';
import { AnyDrawerController } from '../../../kit/anydrawer/any_drawer';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';

export const addBookPageSize = 24;

/** What the tab's page controller offers it. */
export interface PlanAddBookParent {
  selectedBookIds: string[];
  updateData(refreshed: boolean): void;
}

/** The tick of a book cell: already in the plan, ticked, or free. */
export type BookTick = 'inPlan' | 'ticked' | 'free';

export function bookTick(book: PlanBookEntity, selected: readonly string[]): BookTick {
  // A dId of 0 or -1 leaves the book free, while 5 or 57 counts as in the plan. This test comes
  // first, so a planned book shows as such even if its id is also selected.
  if (book.dId >= 1) return 'inPlan';
  return selected.includes(book.chapterId ?? '') ? 'ticked' : 'free';
}

/** One series tab of the add-books page: the series' catalogue and a paged grid of the selected entry's books. */
export class PlanAddBookChildVC extends Controller {
  currentSecondSeriesId = '';
  isCatalogLoading = true;
  isBookLoading = true;
  bookList: PlanBookEntity[] = [];
  secondSeriesList: BookSecondSeries[] = [];
  pageNo = 0;
  readonly drawerController = new AnyDrawerController();

  constructor(
    readonly planId: number,
    readonly seriesId: string,
    readonly _superVC: PlanAddBookParent,
  ) {
    super();
    makeObservable<PlanAddBookChildVC, '_onCatalogs' | '_onBooks'>(this, {
      currentSecondSeriesId: observable,
      isCatalogLoading: observable,
      isBookLoading: observable,
      bookList: observableShallow,
      secondSeriesList: observableShallow,
      onTapSecondSeries: action,
      onTapBook: action,
      _onCatalogs: action,
      _onBooks: action,
    });
  }

  override onReady(): void {
    void this._requestCatalogs();
  }

  override onClose(): void {
    this.drawerController.dispose();
    this.secondSeriesList.splice(0);
    this.bookList.splice(0);
  }

  async _requestCatalogs(): Promise<void> {
    const { code, data } = await ask((done) => PlanAPI.getSecondCategorys({ seriesId: this.seriesId }, done));
    if (this.isClosed) return;
    // The books have to wait for the catalogue, because their request needs the id of an entry.
    // Without entries nothing is asked and the tab shows its empty view.
    if (this._onCatalogs(code, data)) await this._requestBookList();
  }

  /** True when the first entry was selected and its books are to be asked. */
  private _onCatalogs(code: number, data: unknown): boolean {
    this.isCatalogLoading = false;
    if (code !== 0) return false;
    let entries: BookSecondSeries[] | null;
    try {
      entries = readObjList(data, BookSecondSeries.fromJson);
    } catch (error) {
      log('message===>', error);
      return false;
    }
    if (!entries || entries.length === 0) return false;
    this.secondSeriesList.push(...entries);
    this.currentSecondSeriesId = entries[0]!.id;
    return true;
  }

  /** One page of books; answers the indicator's result. */
  async _requestBookList(refreshType: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    const propertyId = this.currentSecondSeriesId;
    const params = { propertyId, planId: this.planId, pageNo: this.pageNo, pageSize: addBookPageSize };
    const { code, data } = await ask((done) => PlanAPI.getAddBooks(params, done));
    // an answer for an entry left meanwhile is not this grid's
    if (this.isClosed || propertyId !== this.currentSecondSeriesId) return 'success';
    return this._onBooks(refreshType, code, data);
  }

  private _onBooks(refreshType: JovRefreshType, code: number, data: unknown): RefreshResult | 'failed' {
    let books: PlanBookEntity[] | null = null;
    let failed = code !== 0;
    if (!failed) {
      try {
        books = readObjList(data, PlanBookEntity.fromJson);
      } catch (error) {
        log('message===>', error);
        failed = true;
      }
    }
    if (failed) {
      this.isBookLoading = false;
      // An answer with code 0 that could not be read carries no failure text, so it gets the fixed
      // message.
      JovHud.showError(code !== 0 ? failureText(data) : '请求失败');
      return 'failed';
    }
    if (books === null) {
      this.isBookLoading = false;
      return refreshType === JovRefreshType.footer ? 'noMore' : 'success';
    }
    // Only a reload replaces the list; the first load and a load-more both append.
    if (refreshType === JovRefreshType.header) this.bookList.splice(0, this.bookList.length, ...books);
    else this.bookList.push(...books);
    this.isBookLoading = false;
    // Must follow the change of bookList: with select-all on, a reload makes the parent pick its
    // ids from this list again.
    this._superVC.updateData(refreshType === JovRefreshType.header);
    // A full page of 24 means there may be more; 23 or fewer ends the paging.
    return books.length >= addBookPageSize ? 'success' : 'noMore';
  }

  async refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    const result = await this._requestBookList(JovRefreshType.header);
    // JovHud has already shown the error, so the indicator just finishes.
    return result === 'failed' ? 'success' : result;
  }

  /** A failed page is asked for again by the next load. */
  async loadMoreData(): Promise<RefreshResult> {
    const page = ++this.pageNo;
    const result = await this._requestBookList(JovRefreshType.footer);
    if (result !== 'failed') return result;
    // If page 1 fails, pageNo goes back to 0 and the next load asks for 1 again. If a refresh has
    // reset pageNo meanwhile, the two differ and it is left alone.
    if (this.pageNo === page) this.pageNo = page - 1;
    return 'success';
  }

  onTapSecondSeries(index: number): void {
    const entry = this.secondSeriesList[index];
    if (!entry || entry.id === this.currentSecondSeriesId) return;
    // Set before refreshData, which reads it at once for the request. The new entry's books arrive
    // as a reload, so with select-all on the selection is rebuilt from them.
    this.currentSecondSeriesId = entry.id;
    this.isBookLoading = true;
    void this.refreshData();
  }

  hasSelectedBook(chapterId: string): boolean {
    return this._superVC.selectedBookIds.includes(chapterId);
  }

  onTapBook(book: PlanBookEntity): void {
    if (book.dId >= 1) {
      showBottomToast('该书籍已在计划中');
      return;
    }
    const selected = this._superVC.selectedBookIds;
    const chapterId = book.chapterId ?? '';
    const at = selected.indexOf(chapterId);
    // Removing in place keeps the other ticks in their order, which is also the order in which the
    // ids are sent.
    if (at >= 0) selected.splice(at, 1);
    else selected.push(chapterId);
  }
}
