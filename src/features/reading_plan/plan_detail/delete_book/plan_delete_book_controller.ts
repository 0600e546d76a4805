/*
 * Loads a plan's days page by page and keeps track of the books ticked in them. A request notes
 * its page and list version, and _onDays uses them to append, replace or drop the reply. Each day
 * owns its ticked ids; the flat id list and the count are rebuilt from the days by _recount after
 * a change. Delete mode and the select-all flag belong to the detail controller, which must be
 * initialised before this one.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { JovBaseController } from '../../../../core/base/jov_base_controller';
import { AiAutoPushBook } from '../../../../core/models/ai_auto_push_book';
import { JovRefreshType } from '../../../../core/models/jov_refresh_type';
import { isJsonMap } from '../../../../core/models/json_reader';
import type { PlanBookEntity } from '../../../../core/models/plan_book_entity';
import { PlanDeleteMenu } from '../../../../core/models/plan_book_entity';
import type { RefreshResult } from '../../../../kit/jov_refresh';
import { log } from '../../../../runtime/log';
import { Nav } from '../../../../runtime/navigator';
import { JovHud } from '../../../../utils/jov_hud';
import type { PlanDetail } from '../../models/plan_detail';
import type { PlanDetailController } from '../plan_detail_controller';

export const planDaysPageSize = 10;

/** The plan's days side by side, paged in, and the books selected for removal. */
export class PlanDeleteBookController extends JovBaseController {
  planId = -1;
  superVC!: PlanDetailController;
  _selectedIds: number[] = [];
  isLoading = true;
  selectedCount = 0;
  dayMenus: PlanDeleteMenu[] = [];
  pageNo = 0;
  /** Raised whenever a day's selection changed, so its column draws again. */
  selectionVersion = 0;
  /** Raised by every refresh: a load-more answered after it belongs to the old list. */
  private _listVersion = 0;

  /**
   * Takes a finder instead of the controller itself, so the pair can be constructed in either
   * order; the lookup waits until onInit.
   */
  constructor(
    /** The detail screen's controller registered beside this one. */
    private readonly _findSuperVC: () => PlanDetailController,
  ) {
    super();
    // dayMenus is watched as an array, not into the fields of its days, which is why
    // selectionVersion exists. The type argument lets the private method names through.
    makeObservable<PlanDeleteBookController, '_onDays' | '_recount'>(this, {
      isLoading: observable,
      selectedCount: observable,
      dayMenus: observableShallow,
      selectionVersion: observable,
      clearIds: action,
      didSelectItem: action,
      onSelectSectionAll: action,
      isAllUpdate: action,
      _onDays: action,
      _recount: action,
    });
  }

  get isDelete(): boolean {
    return this.superVC.isDelete;
  }

  get isAll(): boolean {
    return this.superVC.isAll;
  }

  get planDetail(): PlanDetail | null {
    return this.superVC.planDetail;
  }

  /** The selected book ids, day by day in the order they were selected. */
  get selectedIds(): readonly number[] {
    return this._selectedIds;
  }

  override onInit(): void {
    this._selectedIds = [];
    this.superVC = this._findSuperVC();
    this.planId = this.superVC._id;
  }

  override onReady(): void {
    void this._requestDayMenus();
  }

  override onClose(): void {
    this._selectedIds = [];
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    // Outdates load-more requests still on their way; see the check in _onDays.
    this._listVersion++;
    return this._requestDayMenus(JovRefreshType.header);
  }

  loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    return this._requestDayMenus(JovRefreshType.footer);
  }

  _requestDayMenus(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    // Both values are captured at sending time, since a refresh may change the fields before the
    // reply comes.
    const version = this._listVersion;
    const page = this.pageNo;
    return new Promise((resolve) => {
      PlanAPI.getBooksOfPlan({ planId: this.planId, pageNo: page, pageSize: planDaysPageSize, type: 2 }, (code, data) =>
        resolve(this._onDays(type, page, version, code, data)),
      );
    });
  }

  private _onDays(type: JovRefreshType, page: number, version: number, code: number, data: unknown): RefreshResult {
    // A closed controller is left untouched, but the promise still resolves, so whoever awaits it
    // is not stuck.
    if (this.isClosed) return 'success';
    // a load-more overtaken by a refresh would add days the refreshed list already holds
    if (type === JovRefreshType.footer && version !== this._listVersion) return 'success';
    // Comes before the error check, so a failed first request ends the loading state too.
    this.isLoading = false;
    if (code !== 0) {
      // the same page is asked again by the next load-more
      if (type === JovRefreshType.footer && this.pageNo === page) this.pageNo = page - 1;
      JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '请求失败');
      return 'failed';
    }
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) return 'success';
    let days: PlanDeleteMenu[];
    // A reply that cannot be parsed is logged and leaves the days on screen as they are.
    try {
      if (!Array.isArray(obj)) throw new Error('the plan days are not a list');
      days = obj.map(PlanDeleteMenu.fromJson);
    } catch (error) {
      log('message===>', error);
      return 'failed';
    }
    // Judged by page size alone: 10 days may have successors, 3 cannot. A plan of exactly 20 days
    // therefore needs a third, empty page to end.
    const more: RefreshResult = days.length >= planDaysPageSize ? 'success' : 'noMore';
    switch (type) {
      case JovRefreshType.none:
        this.dayMenus.push(...days);
        return more;
      case JovRefreshType.footer:
        // The new days arrive unticked, so "all" no longer holds; books already ticked stay
        // ticked.
        if (this.isDelete && days.length > 0) this.superVC.setIsAll(false);
        this.dayMenus.push(...days);
        return more;
      case JovRefreshType.header:
        // Clears the old days and the host's flag before the days are replaced; the _recount below
        // then reads the new ones.
        if (this.isDelete) this.clearIds();
        this.dayMenus.splice(0, this.dayMenus.length, ...days);
        this._recount();
        return more;
    }
  }

  clearIds(refresh = false): void {
    // Without days this returns at once, even when a refresh is asked for.
    if (this.dayMenus.length === 0) return;
    // The reply is not awaited: the selection is emptied right away.
    if (refresh) void this.refreshData();
    this._selectedIds = [];
    this.selectedCount = 0;
    this.superVC.setIsAll(false);
    for (const day of this.dayMenus) {
      day.isAllSelected = false;
      day.selectedIds = [];
    }
    this.selectionVersion++;
  }

  didSelectItem(dayIndex: number, bookId: number): void {
    const day = this.dayMenus[dayIndex];
    if (!day) return;
    const at = day.selectedIds.indexOf(bookId);
    if (at >= 0) {
      day.selectedIds.splice(at, 1);
      if (this.isAll) this.superVC.setIsAll(false);
    } else {
      day.selectedIds.push(bookId);
    }
    // Comparing counts is enough because an id is held at most once: with two books, one ticked
    // gives false and two give true.
    day.isAllSelected = day.selectedIds.length === day.cList.length;
    this._recount();
  }

  onSelectSectionAll(dayIndex: number): void {
    const day = this.dayMenus[dayIndex];
    if (!day) return;
    // Flipped rather than counted, so a day without books can be ticked as well.
    day.isAllSelected = !day.isAllSelected;
    if (day.isAllSelected) {
      selectAllOf(day);
    } else {
      day.selectedIds = [];
      if (this.isAll) this.superVC.setIsAll(false);
    }
    this._recount();
  }

  /**
   * Reads the host's flag, so the host has to set it before calling this.
   */
  isAllUpdate(): void {
    for (const day of this.dayMenus) {
      if (this.isAll) {
        day.isAllSelected = true;
        selectAllOf(day);
      } else {
        day.isAllSelected = false;
        day.selectedIds = [];
      }
    }
    this._recount();
  }

  private _recount(): void {
    // Walks the days in list order, so a book of day 0 precedes one of day 2 even if it was ticked
    // later.
    this._selectedIds = this.dayMenus.flatMap((day) => day.selectedIds);
    this.selectedCount = this._selectedIds.length;
    this.selectionVersion++;
  }

  previewBook(book: PlanBookEntity): void {
    const task = new AiAutoPushBook(book.chapterId, book.name, book.id, book.typeId, {
      cover: book.cover,
      gameFlag: 0,
    });
    Nav.toNamed('/task/book_detail', {
      arguments: { task, isPlan: true, name1: '阅读计划', name2: '计划详情' },
    }).catch((error: unknown) => log('message===>', error));
  }

  onTapAddBook(dayId: number): void {
    Nav.toNamed('/plan/add_book', { arguments: { planId: this.planId, dayId } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }
}

/** Adds the day's books not yet selected, in the day's order, after those already selected. */
function selectAllOf(day: PlanDeleteMenu): void {
  // Skipping ids already present prevents duplicates and keeps tap order: 22 ticked in a day of 21
  // and 22 becomes [22, 21].
  for (const book of day.cList) if (!day.selectedIds.includes(book.id)) day.selectedIds.push(book.id);
}
