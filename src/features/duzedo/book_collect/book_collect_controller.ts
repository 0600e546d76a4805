/*
 * Loads the user's favourite book themes page by page and switches the panel between them and the
 * songs of one theme. The first load, a refresh and a load-more all pass their reply to
 * _applyThemes, which updates the state the page observes. Opening a theme makes its detail
 * controller once per id and registers it under that id, where the page looks it up.
 */
import { action, makeObservable } from 'mobx';
import { ask, loadNextPage, pageResult, readListReply } from '../../../core/apis/api_reply';
import { HomeAPI } from '../../../core/apis/home_api';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { Controller } from '../../../runtime/controller';
import { lazyPut } from '../../../runtime/registry';
import { currentRouteId, ownedBy } from '../../../runtime/route_owned';
import { JovHud } from '../../../utils/jov_hud';
import { BookCollectDetailController } from '../book_collect_detail/book_collect_detail_controller';
import { SongCollectBookList } from '../models/song_collect_book_list';
import { BookCollectState } from './book_collect_state';

export const themePageSize = 6;

/** The favourites category's panel: the user's favourite book themes, or the songs of the one opened. */
export class BookCollectController extends Controller {
  readonly state = new BookCollectState();
  pageNo = 0;
  readonly _collectChildVCs = new Map<string, BookCollectDetailController>();
  private routeId: string | null = null;

  constructor() {
    super();
    makeObservable<BookCollectController, '_applyThemes'>(this, {
      _applyThemes: action,
      enterCollectDetail: action,
      closeDetail: action,
    });
  }

  override onInit(): void {
    // Recorded before any theme can be opened, as details are registered under this route.
    this.routeId = currentRouteId();
    this._collectChildVCs.clear();
  }

  override onReady(): void {
    void this._requestData();
  }

  override onClose(): void {
    this.state.themeList.clear();
  }

  _requestData(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    const params = { pageNo: this.pageNo, pageSize: themePageSize };
    // After closing, the reply is dropped, so it can't refill the list that onClose has emptied.
    return ask((done) => HomeAPI.getCollectBookSongList(params, done)).then(({ code, data }) =>
      this.isClosed ? 'success' : this._applyThemes(type, code, data),
    );
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestData(JovRefreshType.header);
  }

  loadMoreData(): Promise<RefreshResult> {
    return loadNextPage(this, (type) => this._requestData(type));
  }

  private _applyThemes(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    const { state } = this;
    // Must come before the reply is read: a failed reply puts its message on the HUD, and a later
    // dismiss would take it away again.
    if (type === JovRefreshType.none) {
      JovHud.dismiss();
      // a first reply without themes ends the ring as well: the empty view shows
      state.isLoading = false;
    }
    const themes = readListReply(code, data, SongCollectBookList.fromJson, 'themes');
    if (themes === 'failed') return 'failed';
    // A reply without a list leaves the themes shown as they are.
    if (!themes) return 'success';
    if (type === JovRefreshType.header) state.themeList.replace(themes);
    else state.themeList.push(...themes);
    return pageResult(themes.length, themePageSize);
  }

  enterCollectDetail(theme: SongCollectBookList): void {
    // A theme that came without an id carries -1; it has no songs to ask for and can't serve as a
    // tag.
    if (theme.id < 0) return;
    const { state } = this;
    state.currentTheme = theme;
    const themeId = String(theme.id);
    // The map and the registry hold the same instance, so reopening a theme shows the songs
    // already loaded.
    if (!this._collectChildVCs.has(themeId)) {
      const detail = new BookCollectDetailController(themeId, theme.name, this);
      ownedBy(this.routeId, () => lazyPut(BookCollectDetailController, () => detail, { tag: themeId }));
      this._collectChildVCs.set(themeId, detail);
    }
    state.isShowDetail = true;
  }

  /** Back from a theme's songs to the themes. */
  closeDetail(): void {
    this.state.isShowDetail = false;
  }
}
