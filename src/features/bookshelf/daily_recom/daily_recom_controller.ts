/*
 * Holds the state behind a two-segment reading view: a pushed book read from the home frame, and
 * today's plan books fetched on demand. Choosing the plan segment while no plan books are held
 * starts a month request; its reply is narrowed to one day and fills the observable list that the
 * view draws. Opening a book goes the other way, from the selected segment to a route with that
 * segment's arguments. The registry hooks frame this: the titles exist after onInit, and replies
 * that arrive after closing are dropped.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PlanAPI } from '../../../core/apis/plan_api';
import { readFailed, replyModels, showRequestError } from '../../../core/apis/shelf_reply';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { AiAutoPushBook } from '../../../core/models/ai_auto_push_book';
import { type PlanBookEntity, PlanDayInfo } from '../../../core/models/plan_book_entity';
import { PlanPageController } from '../../../kit/page_view/scale_fade_pager';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { dateForDateTime } from '../../../utils/moment_util';
import { showBottomToast } from '../../../utils/toast_util';
import type { HomeFrame } from '../series_list/home_frame';

/**
 * The label is also the identifier: the bar hands back the title it shows, and both the controller
 * and the page compare `segment` with these constants.
 */
export const aiSegment = 'AI推荐';
export const planSegment = '阅读计划';

/** The books of the first day dated the same calendar day as `now`; none when no day matches. */
export function todayPlanBooks(days: readonly PlanDayInfo[], now: Date): PlanBookEntity[] {
  // Year, month and day are compared in local time, so 00:10 and 23:50 on one date match whatever
  // the time part of pubDate is.
  const today = days.find(
    (day) =>
      day.pubDate.getFullYear() === now.getFullYear() &&
      day.pubDate.getMonth() === now.getMonth() &&
      day.pubDate.getDate() === now.getDate(),
  );
  // A copy, so that changing the result leaves the day's own list as it was.
  return today ? [...today.list] : [];
}

/** The daily reading tab: the day's pushed book and today's plan books. */
export class DailyRecomController extends JovBaseController {
  segTitles: string[] = [];
  segment = aiSegment;
  /**
   * Starts true, so the plan view shows its loading indicator until the first plan reply, not the
   * empty-day message.
   */
  isLoading = true;
  pageIndex = 0;
  planBooks: PlanBookEntity[] = [];
  superVC: HomeFrame | null = null;
  /**
   * Owned here and not by the pager widget, so it is released in onClose. A fraction of 0.3 gives
   * each page about a third of the width, which leaves the neighbours visible.
   */
  pageController = new PlanPageController({ initialPage: 0, viewportFraction: 0.3 });
  /** Bumped when a change of segment was refused, so the bar shows the segment still selected. */
  segmentResets = 0;

  constructor(private readonly _home: HomeFrame | null = null) {
    super();
    makeObservable(this, {
      segment: observable,
      isLoading: observable,
      pageIndex: observable,
      planBooks: observableShallow,
      segmentResets: observable,
      onSegmentChange: action,
      onPageChanged: action,
    });
  }

  override onInit(): void {
    this.segTitles = [aiSegment, planSegment];
    this.superVC = this._home;
  }

  override onClose(): void {
    this.pageController.dispose();
    this.segTitles = [];
  }

  onSegmentChange(title: string): void {
    if (this.isNotLogin) {
      // `segment` keeps its value here, so without this counter nothing observable would change
      // and the bar could stay on the refused title.
      this.segmentResets++;
      return;
    }
    this.segment = title;
    // Books already held are shown again without a request. An empty day is asked for again on
    // each selection of the plan segment.
    if (title === planSegment && this.planBooks.length === 0) {
      this.isLoading = true;
      this._requestPlanData();
    }
  }

  onPageChanged(index: number): void {
    this.pageIndex = index;
  }

  /** Opens the pushed book, or in the plan view the tapped plan book, in the reading tasks. */
  previewAiBook(book?: PlanBookEntity): void {
    // Stays null when there is nothing to open, so the shared error logging at the end is skipped.
    let opened: Promise<unknown> | null = null;
    if (this.segment === aiSegment) {
      const pushed = this.superVC?.state.aiPushBook ?? null;
      if (!pushed) {
        showBottomToast('当天无推荐绘本');
        return;
      }
      opened = Nav.toNamed('/task/book_detail', {
        arguments: { task: pushed, enableGame: false, name1: '每日推送', name2: 'AI' },
      });
    } else if (this.planBooks.length > 0 && book) {
      // The reading route takes the same task type for both segments, so a plan book is repacked
      // into it before it is pushed.
      const task = new AiAutoPushBook(book.chapterId, book.name, book.planId, book.typeId);
      opened = Nav.toNamed('/task/book_detail', {
        arguments: { task, isPlan: true, name1: '每日计划', name2: '我的计划' },
      });
    }
    opened?.catch((error: unknown) => log('message===>', error));
  }

  /**
   * One `now` serves both the month asked for and the day looked up. A request sent on 31 January
   * at 23:59 and answered after midnight still searches January for the 31st.
   */
  _requestPlanData(now = new Date()): void {
    PlanAPI.getDayChapterList({ monthStr: dateForDateTime(now, 'yyyy-MM') }, (code, data) => {
      if (this.isClosed) return;
      // The reply arrives outside any action of this class, so each change to observable state
      // needs its own runInAction.
      runInAction(() => {
        this.isLoading = false;
      });
      // Loading has already ended at this point, so a failed request leaves the plan view on its
      // empty state instead of a ring that never stops.
      if (code !== 0) {
        showRequestError(data);
        return;
      }
      let books: PlanBookEntity[];
      try {
        // Both the model conversion and the day search sit inside the try, so a malformed reply is
        // reported and the list stays untouched.
        books = todayPlanBooks(replyModels(data, PlanDayInfo.fromJson), now);
      } catch (error) {
        readFailed(error);
        return;
      }
      runInAction(() => {
        this.planBooks.push(...books);
      });
    });
  }
}
