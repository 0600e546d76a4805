import { action, makeObservable, observable, observableShallow } from 'mobx';
import { log } from '../../runtime/log';
import { JovRefreshType } from '../models/jov_refresh_type';
import { JovBaseController } from './jov_base_controller';

/** What a paged list answers its pull-to-refresh or load-more indicator. */
export type QevLoadResult = 'success' | 'noMore';

/** Called exactly once per page: with the items on success, or with no list and the error. */
export type QevPageCallback<T> = (list: T[] | null, error?: unknown) => void;

type PageAnswer<T> = { list: T[] } | { error: unknown };

/**
 * A controller with a paged list: the first page when the screen is ready, pull-to-refresh and loading more.
 * Pages count from 0; a page shorter than `pageSize` ends the list.
 */
export abstract class QevComplexController<T> extends JovBaseController {
  dataList: T[] = [];
  /** True until the first answer of any request. */
  isLoading = true;
  /** The last page asked for. */
  pageNo = 0;
  pageSize = 15;
  /** Bumped whenever the list is reset, so answers to requests started before are dropped. */
  private _listVersion = 0;

  constructor() {
    super();
    makeObservable<QevComplexController<T>, '_answered' | '_append' | '_replace'>(this, {
      dataList: observableShallow,
      isLoading: observable,
      _answered: action,
      _append: action,
      _replace: action,
    });
  }

  /** Paged grids offer loading more only once they hold a full page. */
  get showsLoadMore(): boolean {
    return this.dataList.length >= this.pageSize;
  }

  /** Fetches one page; must call `callback` once. */
  abstract requestData(page: number, callback: QevPageCallback<T>): void;

  /** Called after `dataList` changed. */
  getDataCompleted(_type: JovRefreshType): void {}

  override onReady(): void {
    void this.justRequest();
  }

  async justRequest(): Promise<void> {
    const version = this._listVersion;
    const answer = await this._requestData(0);
    if (!('list' in answer)) {
      this._answered();
      log('message===>', answer.error);
      return;
    }
    if (version !== this._listVersion || this.isClosed) return this._answered();
    this._append(answer.list);
    this.getDataCompleted(JovRefreshType.none);
  }

  async onRefreshData(): Promise<QevLoadResult> {
    const answer = await this._requestData(0);
    if (!('list' in answer)) {
      this._answered();
      log('message===>', answer.error);
      return 'success';
    }
    if (this.isClosed) {
      this._answered();
      return 'success';
    }
    this._listVersion++;
    this._replace(answer.list);
    this.pageNo = 0;
    this.getDataCompleted(JovRefreshType.header);
    return 'success';
  }

  async onLoadMoreData(): Promise<QevLoadResult> {
    const version = this._listVersion;
    const page = ++this.pageNo;
    const answer = await this._requestData(page);
    if (!('list' in answer) || answer.list.length === 0 || version !== this._listVersion || this.isClosed) {
      this._answered();
    }
    if (version !== this._listVersion || this.isClosed) return 'success';
    if (!('list' in answer)) {
      log('message===>', answer.error);
      // The same page is asked for again next time.
      if (this.pageNo === page) this.pageNo = page - 1;
      return 'success';
    }
    if (answer.list.length > 0) {
      this._append(answer.list);
      this.getDataCompleted(JovRefreshType.footer);
    }
    return answer.list.length < this.pageSize ? 'noMore' : 'success';
  }

  private _requestData(page: number): Promise<PageAnswer<T>> {
    return new Promise((resolve) => {
      let done = false;
      const callback: QevPageCallback<T> = (list, error) => {
        if (done) return;
        done = true;
        resolve(list ? { list } : { error: error ?? new Error(`page ${page} failed`) });
      };
      try {
        this.requestData(page, callback);
      } catch (error) {
        callback(null, error);
      }
    });
  }

  /** Ends the loading state; with a page of items it ends in the same change as their arrival (`_append`, `_replace`). */
  private _answered(): void {
    if (this.isLoading) this.isLoading = false;
  }

  private _append(list: T[]): void {
    this._answered();
    this.dataList.push(...list);
  }

  private _replace(list: T[]): void {
    this._answered();
    this.dataList.splice(0, this.dataList.length, ...list);
  }
}
