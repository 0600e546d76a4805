/*
 * Loads the finished works page by page and merges them into the year and day groups of the works
 * screen. readWorksReply first sorts a raw reply into a page, nothing or a failure; _apply then
 * updates the state and answers with the result the refresh list waits for. onReady sends the
 * first request, refreshData goes back to page 0 and loadMoreData moves one page on.
 */
import { action, makeObservable } from 'mobx';
import { HomeAPI } from '../../../core/apis/home_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { isJsonMap } from '../../../core/models/json_reader';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { type FinishedWorkEntity, groupWorkDays, WorkListEntity, workCount } from '../models/finished_work_models';
import { MyWorksState } from './my_works_state';

export const worksPageSize = 20;
const failedText = '获取作品数据失败';

/** What a works reply brought: a page of day entries, nothing, or a failure with the text to show. */
export type WorksReply =
  { kind: 'page'; days: WorkListEntity[] } | { kind: 'empty' } | { kind: 'failed'; message: string };

export function readWorksReply(code: number, data: unknown): WorksReply {
  if (code !== 0) return { kind: 'failed', message: typeof data === 'string' && data !== '' ? data : failedText };
  const obj = isJsonMap(data) ? data.obj : undefined;
  if (obj === undefined || obj === null) return { kind: 'empty' };
  try {
    if (!Array.isArray(obj)) throw new Error('the works are not a list');
    // A single entry that fromJson rejects fails the whole page, so half a page never reaches the
    // groups.
    return { kind: 'page', days: obj.map(WorkListEntity.fromJson) };
  } catch (error) {
    log('message===>', error);
    return { kind: 'failed', message: failedText };
  }
}

/** "我的作品": the child's finished works by year and day, twenty a page. */
export class MyWorksController extends JovBaseController {
  readonly state = new MyWorksState();
  /** The page last asked for. */
  pageNo = 0;

  constructor() {
    super();
    makeObservable<MyWorksController, '_apply'>(this, { _apply: action });
  }

  override onReady(): void {
    void this._requestWorkList();
  }

  override onClose(): void {
    this.state.yearList.splice(0);
  }

  _requestWorkList({ type = JovRefreshType.none }: { type?: JovRefreshType } = {}): Promise<RefreshResult> {
    // Kept for the reply, because pageNo may have moved on by then: a failed load-more steps back
    // only if pageNo still is the page it asked for.
    const page = this.pageNo;
    return new Promise((resolve) => {
      HomeAPI.getFinishedWorkList({ pageSize: worksPageSize, pageNo: page }, (code, data) =>
        resolve(this._apply(type, page, readWorksReply(code, data))),
      );
    });
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestWorkList({ type: JovRefreshType.header });
  }

  loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    return this._requestWorkList({ type: JovRefreshType.footer });
  }

  handleCheckDetail(work: FinishedWorkEntity): void {
    Nav.toNamed('/home/my_works/works_detail', { arguments: { taskStudentId: work.id } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  private _apply(type: JovRefreshType, page: number, reply: WorksReply): RefreshResult {
    // After the close the promise still settles, but the state stays as it is and no error is
    // shown.
    if (this.isClosed) return 'success';
    const { state } = this;
    state.isLoading = false;
    if (reply.kind === 'failed') {
      // the page that failed is asked for again by the next load-more
      if (type === JovRefreshType.footer && this.pageNo === page) this.pageNo = page - 1;
      JovHud.showError(reply.message);
      return 'failed';
    }
    if (reply.kind === 'empty') return 'success';
    const count = workCount(reply.days);
    const more: RefreshResult = count >= worksPageSize ? 'success' : 'noMore';
    let result: RefreshResult = 'success';
    switch (type) {
      case JovRefreshType.none:
        // Written by the first load only. The page ties its footer to this count, so a first page
        // of 20 keeps the footer even when a refresh brings 3 works.
        state.firstPageCount = count;
        break;
      case JovRefreshType.footer:
        result = more;
        break;
      case JovRefreshType.header:
        // Must come before the groups are copied below, or the refreshed works would be added to
        // the old ones. It also comes before the return for a page without days, so such a refresh
        // empties the screen.
        state.yearList.splice(0);
        result = more;
        break;
    }
    if (reply.days.length === 0) return result;
    // Only the outer array is copied. The year groups in it are the same objects, so groupWorkDays
    // may add days or works inside a group that is already on the screen.
    const groups = [...state.yearList];
    groupWorkDays(groups, reply.days);
    state.yearList.splice(0, state.yearList.length, ...groups);
    // Works added inside an existing group leave yearList with the same group objects, so this
    // counter is what tells the screen to draw again.
    state.revision += 1;
    return result;
  }
}
