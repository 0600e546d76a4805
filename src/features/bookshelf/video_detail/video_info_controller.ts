/*
 * Looks after one series on the video series page: it requests the series' catalogues, shows them
 * as tabs and keeps a list controller for each catalogue selected so far. onReady starts the
 * request, and the parsed reply lands in _applyCatalogs, which selects the first catalogue. Later
 * choices, from a tab or from the sheet, go through onSegmentChanged. The collapsed and expanded
 * flags live in this state and are copied to the page's state, where showFilter reads the
 * collapsed one.
 */
import { action, makeObservable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { SeriesCatalogEntity } from '../models/series_catalog_entity';
import type { ShelfSeriesEntity } from '../models/shelf_series_entity';
import { headerThresholds } from '../series_views';
import { JumpPageController } from '../video_series/jump_page_controller';
import { readShelfReply } from '../video_series/reply';
import type { VideoSeriesState } from '../video_series/video_series_state';
import { VideoDetailState } from './video_detail_state';
import { VideoListController } from './video_list_controller';

/**
 * Throws on anything but a list, which readShelfReply turns into a failed reply with its general
 * message. An empty list passes and gives no tabs.
 */
function parseCatalogs(obj: unknown): SeriesCatalogEntity[] {
  if (!Array.isArray(obj)) throw new Error('catalogues are not a list');
  return obj.map(SeriesCatalogEntity.fromJson);
}

/** One video series: its header, its catalogues as tabs and one video grid per catalogue. */
/** What an episode list uses of the video series screen that makes it: the screen's state. */
export interface VideoSeriesHost {
  readonly state: VideoSeriesState;
}

export class VideoInfoController extends JovBaseController {
  readonly state = new VideoDetailState();
  readonly pageController = new JumpPageController();
  /**
   * Keyed by catalogue id, which is also the registry tag of the same controller.
   */
  readonly _childVCs = new Map<string, VideoListController>();

  /** `_superVC`: the page's controller, which makes this one (handed over, so neither module imports the other). */
  constructor(
    readonly series: ShelfSeriesEntity,
    readonly _superVC: VideoSeriesHost,
  ) {
    super();
    makeObservable<VideoInfoController, '_applyCatalogs' | '_childFor'>(this, {
      _applyCatalogs: action,
      _childFor: action,
      _handleScroll: action,
      onSegmentChanged: action,
      selectedTargetCatalog: action,
      showCatalogSheet: action,
      handleExpand: action,
      reset: action,
      onReady: action,
    });
  }

  override onInit(): void {
    this._childVCs.clear();
  }

  override onReady(): void {
    this._superVC.state.isExpanded = this.state.isExpanded;
    this._requestVideoCatalogs();
  }

  _requestVideoCatalogs(): void {
    BookAPI.getSeriesCatalogs({ seriesId: this.series.seriesId }, (code, data) => this._applyCatalogs(code, data));
  }

  private _applyCatalogs(code: number, data: unknown): void {
    // A reply can arrive after the page has closed; applying it would refill the emptied
    // catalogues and register a new child.
    if (this.isClosed) return;
    const reply = readShelfReply(code, data, parseCatalogs);
    if (reply.kind === 'failed') {
      JovHud.showError(reply.message);
      return;
    }
    if (reply.kind === 'empty') return;
    const list = reply.value;
    if (list.length > 0) {
      // An empty list skips this, so no catalogue is selected and no child is made.
      this.state.catalogId = list[0].id;
      this._childFor(list[0].id);
    }
    this.state.catalogs.push(...list);
  }

  /**
   * Selecting a catalogue again returns the same controller, so the videos it has loaded are still
   * there.
   */
  private _childFor(catalogId: string): VideoListController {
    const existing = this._childVCs.get(catalogId);
    if (existing) return existing;
    const child = put(new VideoListController(catalogId), { tag: catalogId });
    this._childVCs.set(catalogId, child);
    return child;
  }

  /** The tab shown as selected. */
  get selectedIndex(): number {
    // findIndex gives -1 while no catalogue matches, as before the reply; that reads as tab 0.
    return Math.max(
      0,
      this.state.catalogs.findIndex((catalog) => catalog.id === this.state.catalogId),
    );
  }

  _handleScroll(offset: number): void {
    const { collapse, expand } = headerThresholds();
    // Between the two thresholds the flag keeps its value, so small movements round one offset
    // don't make the header flicker. With thresholds 440 and 378, offset 440 collapses it, 400 and
    // 378 leave it collapsed and 377 opens it.
    if (offset >= collapse) this.state.isCollapsed = true;
    else if (offset < expand) this.state.isCollapsed = false;
    this._superVC.state.isCollapsed = this.state.isCollapsed;
  }

  onSegmentChanged(index: number): void {
    const catalog = this.state.catalogs[index];
    // An index outside the list, or the tab already selected, changes nothing.
    if (!catalog || catalog.id === this.state.catalogId) return;
    this.state.catalogId = catalog.id;
    this._childFor(catalog.id);
    this.pageController.jumpToPage(index);
  }

  selectedTargetCatalog(index: number): void {
    this.onSegmentChanged(index);
    // Runs even when onSegmentChanged returned early, so tapping the current catalogue still
    // closes the sheet.
    this.state.showAllCatalog = false;
  }

  showCatalogSheet(): void {
    this.state.showAllCatalog = true;
  }

  handleExpand(): void {
    this.state.isExpanded = !this.state.isExpanded;
    this._superVC.state.isExpanded = this.state.isExpanded;
  }

  /**
   * Leaves isExpanded and the selected catalogue alone, and doesn't touch the page's copy of
   * isCollapsed.
   */
  reset(): void {
    if (this.state.showAllCatalog) this.state.showAllCatalog = false;
    if (this.state.isCollapsed) this.state.isCollapsed = false;
  }

  /** The title bar of the page is down: the tabs sit below it. */
  get showFilter(): boolean {
    return this._superVC.state.isCollapsed;
  }

  override onClose(): void {
    this.state.catalogs.length = 0;
    this._childVCs.clear();
  }
}
