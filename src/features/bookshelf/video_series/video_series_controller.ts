/*
 * Loads a paged list of series, keeps one of them selected and provides the detail controller that
 * goes with it. The first load, a refresh and a load-more all end in _applySeries, which writes
 * the reply into the shared state object. Choosing a series copies its id, name and cover into
 * that state and takes its controller from a cache kept by id. onInit has to run before a detail
 * controller is made, because it records the route that will own it.
 */
import { action, makeObservable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { AnimationController } from '../../../kit/animation/animation_controller';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { Nav } from '../../../runtime/navigator';
import { put, withOwner } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { ShelfSeriesEntity } from '../models/shelf_series_entity';
import { VideoInfoController } from '../video_detail/video_info_controller';
import { JumpPageController } from './jump_page_controller';
import { readShelfReply } from './reply';
import { VideoSeriesState } from './video_series_state';

/**
 * Both the size asked for and the test for more: a load-more or refresh that brings 12 series
 * leaves the list open, one that brings 11 or none ends it.
 */
export const videoSeriesPageSize = 12;

/** The "obj" of the series list: a JSON text of series. */
function parseSeriesText(obj: unknown): ShelfSeriesEntity[] {
  // Text is parsed first, an already decoded value passes as it is; null or a plain object then
  // fails the list check.
  const decoded: unknown = typeof obj === 'string' ? JSON.parse(obj) : obj;
  if (!Array.isArray(decoded)) throw new Error('series list is not a list');
  return decoded.map(ShelfSeriesEntity.fromJson);
}

/** The animated series on the left, the selected one's detail on the right, its cover behind both. */
export class VideoSeriesController extends JovBaseController {
  readonly state = new VideoSeriesState();
  /** The page last asked for. */
  pageNo = 0;
  /**
   * The view reads its page as an index into state.seriesList, so jumps must use that list's
   * order.
   */
  readonly pageController = new JumpPageController();
  readonly animationVC = new AnimationController(300);
  /** Until the panels have slid in. */
  entering = true;
  /**
   * Keyed by seriesId; a series with a missing or empty id never gets an entry.
   */
  readonly _childVCs = new Map<string, VideoInfoController>();
  /** The route the page was opened as: the series' controllers belong to it. */
  private routeId: string | null = null;
  /**
   * Set by the first handlePop and not cleared again, so a second press during the slide-out can't
   * go back twice.
   */
  private leaving = false;

  constructor() {
    super();
    makeObservable<VideoSeriesController, '_applySeries' | '_select'>(this, {
      _applySeries: action,
      _select: action,
      onSegmentChanged: action,
    });
  }

  override onInit(): void {
    this._childVCs.clear();
    // Kept from the start, because another route may be current by the time a series is tapped.
    this.routeId = Nav.current?.id ?? null;
  }

  override onReady(): void {
    void this._requestVideoSeries();
    void this.animationVC.forward(undefined, () => {
      if (this.animationVC.status === 'completed') this.entering = false;
    });
  }

  /**
   * Turns the callback request into a promise. The type stays in the closure, so a reply is
   * applied as the kind of load that asked for it.
   */
  _requestVideoSeries(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    return new Promise((resolve) => {
      BookAPI.getBasicSeriesData(
        { originId: 'animatedAudio', pageNo: this.pageNo, pageSize: videoSeriesPageSize },
        (code, data) => resolve(this._applySeries(type, code, data)),
      );
    });
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestVideoSeries(JovRefreshType.header);
  }

  loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    return this._requestVideoSeries(JovRefreshType.footer);
  }

  private _applySeries(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    // A reply that arrives after closing must not touch the state; the result only settles the
    // waiting promise.
    if (this.isClosed) return 'success';
    const reply = readShelfReply(code, data, parseSeriesText);
    const { state } = this;
    if (reply.kind === 'failed') {
      JovHud.showError(reply.message);
      state.isLoading = false;
      return 'failed';
    }
    // a reply without a list still ends the ring and the refresh or load under way
    if (reply.kind === 'empty') {
      state.isLoading = false;
      return 'success';
    }
    const list = reply.value;
    // Only the first load selects, so a refresh or load-more leaves the user's choice alone. The
    // detail controller is registered in the same action that fills the list, so the view finds it
    // on its first draw.
    if (type === JovRefreshType.none && list.length > 0) {
      this._select(list[0]);
      this._childFor(list[0]);
    }
    const more: RefreshResult = list.length === videoSeriesPageSize ? 'success' : 'noMore';
    switch (type) {
      case JovRefreshType.none:
        state.seriesList.push(...list);
        state.isLoading = false;
        return 'success';
      case JovRefreshType.footer:
        state.seriesList.push(...list);
        state.isLoading = false;
        return more;
      case JovRefreshType.header:
        state.seriesList.splice(0, state.seriesList.length, ...list);
        return more;
    }
  }

  private _select(series: ShelfSeriesEntity): void {
    this.state.seriesId = series.seriesId ?? '';
    this.state.seriesName = series.seriesName ?? '';
    this.state.seriesCover = series.seriesCover ?? '';
  }

  /** The series' detail controller, made and registered under its id the first time. */
  private _childFor(series: ShelfSeriesEntity): VideoInfoController | null {
    const id = series.seriesId;
    if (!id) return null;
    const existing = this._childVCs.get(id);
    if (existing) return existing;
    const make = () => put(new VideoInfoController(series, this), { tag: id });
    const child = this.routeId ? withOwner(this.routeId, make) : make();
    this._childVCs.set(id, child);
    return child;
  }

  onSegmentChanged(index: number): void {
    const series = this.state.seriesList[index];
    if (!series || (series.seriesId ?? '') === this.state.seriesId) return;
    this._select(series);
    // Looked up before _childFor, which also returns cached controllers: only one that was shown
    // before needs the reset, not one just made.
    const known = series.seriesId ? this._childVCs.get(series.seriesId) : undefined;
    const child = known ?? this._childFor(series);
    known?.reset();
    if (child) child.state.showAllCatalog = false;
    this.state.isCollapsed = false;
    this.pageController.jumpToPage(index);
    this.state.isExpanded = child?.state.isExpanded ?? false;
  }

  /** The back button: at once while the panels still slide in, else after they have slid out. */
  handlePop(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (this.entering) {
      Nav.back();
      return;
    }
    void this.animationVC.reverse(undefined, () => Nav.back());
  }

  override onClose(): void {
    this.animationVC.dispose();
    this._childVCs.clear();
  }
}
