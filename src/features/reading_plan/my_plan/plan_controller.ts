import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { createElement } from 'react';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { AiAutoPushBook } from '../../../core/models/ai_auto_push_book';
import { isJsonMap } from '../../../core/models/json_reader';
import { type PlanBookEntity, type PlanClock, PlanDayInfo } from '../../../core/models/plan_book_entity';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { jovShowDialog } from '../../../kit/dialog/jov_show_dialog';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { dateForDateTime } from '../../../utils/moment_util';
import { ReviewPlanDialog } from './review_plan_dialog';

export const planIndexKey = 'planIndex';
export const updatePlanMenuMessage = 'UpdatePlanMenuList';
export const updateBookReadMessage = 'UpdateBookReaded';

/** 2 when a book of the day was read, 1 when it has books, 0 without books. */
export function dayMark(day: PlanDayInfo): number {
  if (day.getNewBooks().length > 0) return 2;
  return day.list.length > 0 ? 1 : 0;
}

export type PlanButtons = 'empty' | 'none' | 'start' | 'reviewAndAgain';

/** What stands under the cards: the empty view, nothing (a future day), "开始阅读", or "加入复习" and "再读一次". */
export function planButtons(bookCount: number, isFutureDay: boolean, isUnread: boolean): PlanButtons {
  if (bookCount === 0) return 'empty';
  if (isFutureDay) return 'none';
  return isUnread ? 'start' : 'reviewAndAgain';
}

/** The design width of the page dots of `count` books; none below two. */
export function dotsUnits(count: number): number | null {
  return count >= 2 ? 15 * count + 22 : null;
}

/** "/plan/my_plan": the month's plan books on a calendar and the selected day's books as cards. */
export class PlanController extends JovBaseController {
  /** The moment the page opened: its month is shown, its day is today. */
  nowDate: Date;
  isLoading = true;
  /** Day of month to its plan day. */
  readonly dayInfos = new Map<number, PlanDayInfo>();
  /** Day of month to its mark; the calendar reads this map. */
  readonly dayMarks = new Map<number, number>();
  dayBooks: PlanBookEntity[] = [];
  pageIndex = 0;
  selectedBook: PlanBookEntity | null = null;
  isUnread = false;
  isFutureDay = false;
  /** Raised when the month's marks were renewed. */
  calendarVersion = 0;
  /** Raised whenever the cards are replaced: the pager starts again on card 0. */
  booksVersion = 0;
  /** Raised when a reload puts the calendar's highlight back on today. */
  todayToken = 0;

  constructor(private readonly _clock: PlanClock = () => new Date()) {
    super();
    this.nowDate = _clock();
    makeObservable<PlanController, '_onMonth' | '_replaceBooks'>(this, {
      isLoading: observable,
      dayBooks: observableShallow,
      pageIndex: observable,
      selectedBook: observableRef,
      isUnread: observable,
      isFutureDay: observable,
      calendarVersion: observable,
      booksVersion: observable,
      todayToken: observable,
      onDaySelected: action,
      onPageChanged: action,
      _onMonth: action,
      _replaceBooks: action,
    });
  }

  override onInit(): void {
    this.nowDate = this._clock();
    findOrNull(JovConfigStore)?.initNotify((message) => {
      // a book read in the reading tasks shows as read on return
      if (message === updatePlanMenuMessage || message === updateBookReadMessage) this._requestPlanData();
    }, planIndexKey);
  }

  override onReady(): void {
    this._requestPlanData();
  }

  _requestPlanData(): void {
    PlanAPI.getDayChapterList({ monthStr: dateForDateTime(this.nowDate, 'yyyy-MM') }, (code, data) =>
      this._onMonth(code, data),
    );
  }

  private _onMonth(code: number, data: unknown): void {
    if (this.isClosed) return;
    this.isLoading = false;
    if (code !== 0) {
      JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '请求失败');
      return;
    }
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) return;
    this.dayInfos.clear();
    this.dayMarks.clear();
    this._replaceBooks([]);
    try {
      if (!Array.isArray(obj)) throw new Error('the month is not a list');
      for (const day of obj.map(PlanDayInfo.fromJson)) {
        const dayOfMonth = day.pubDate.getDate();
        this.dayInfos.set(dayOfMonth, day);
        this.dayMarks.set(dayOfMonth, dayMark(day));
      }
    } catch (error) {
      log('message===>', error);
      return;
    }
    // A reload shows today's books, so the highlight and the buttons follow today as well.
    this.isFutureDay = false;
    this.todayToken++;
    const today = this.dayInfos.get(this.nowDate.getDate());
    if (today) this._replaceBooks(today.list);
    this.calendarVersion++;
  }

  /** New cards: the pager starts again on card 0, which is the selected book. */
  private _replaceBooks(books: readonly PlanBookEntity[]): void {
    this.dayBooks = [...books];
    this.pageIndex = 0;
    this.booksVersion++;
    this._updateSelectedBook(0);
  }

  _updateSelectedBook(index: number): void {
    const book = this.dayBooks[index];
    if (book) {
      this.selectedBook = book;
      this.isUnread = book.status === 0;
    } else {
      this.selectedBook = null;
    }
  }

  onDaySelected(date: Date): void {
    this.isFutureDay = date.getTime() > this.nowDate.getTime();
    this._replaceBooks(this.dayInfos.get(date.getDate())?.list ?? []);
  }

  onPageChanged(index: number): void {
    this.pageIndex = index;
    this._updateSelectedBook(index);
  }

  /** Opens the book in front in the reading tasks as a plan book. */
  previewBook(): void {
    const book = this.selectedBook;
    if (!book) return;
    const task = new AiAutoPushBook(book.chapterId, book.name, book.id, book.typeId, {
      cover: book.cover,
      gameFlag: 0,
    });
    Nav.toNamed('/task/book_detail', {
      arguments: { task, isPlan: true, name1: '阅读计划', name2: '我的计划' },
    }).catch((error: unknown) => log('message===>', error));
  }

  /** Puts the book in front on a later day; the month is asked again once one was added. */
  async onTapAddToReview(): Promise<void> {
    const book = this.selectedBook;
    if (!book) return;
    const result = await jovShowDialog(
      createElement(ReviewPlanDialog, { planId: book.planId, chapterId: book.chapterId ?? '', clock: this._clock }),
      { tapShadowDismissible: false },
    );
    if (result === 1 && !this.isClosed) this._requestPlanData();
  }

  openManagePlan(): void {
    Nav.toNamed('/plan/manage_plan').catch((error: unknown) => log('message===>', error));
  }

  /** Back to the page that opened this one, the plan square. */
  goToSquare(): void {
    Nav.back();
  }

  override onClose(): void {
    findOrNull(JovConfigStore)?.removeNotify(planIndexKey);
    this.dayBooks = [];
    this.dayMarks.clear();
    this.dayInfos.clear();
  }
}
