/*
 * Loads one catalogue's videos page by page and opens the player on a tapped one. The first load,
 * a refresh and a load-more share _requestVideoList, and each reply ends in _applyVideos, whose
 * return value settles the promise the caller waits on. pageNo says which page is asked for, and
 * the refresh type says whether it is appended or replaces the list.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { CatalogMapEntity } from '../models/catalog_map_entity';
import { readShelfReply } from '../video_series/reply';

/**
 * Both the size asked for and the measure of a full page in _applyVideos and the view.
 */
export const videoListPageSize = 20;

/** One catalogue's videos, 20 a page. */
export class VideoListController extends JovBaseController {
  isLoading = true;
  videos: NormalChapterModel[] = [];
  pageNo = 0;

  constructor(readonly catalogId: string) {
    super();
    makeObservable<VideoListController, '_applyVideos'>(this, {
      isLoading: observable,
      videos: observableShallow,
      _applyVideos: action,
    });
  }

  override onReady(): void {
    void this._requestVideoList();
  }

  /**
   * Reads pageNo at once, so callers must set it before calling.
   */
  _requestVideoList(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    return new Promise((resolve) => {
      BookAPI.getCatalogBooks(
        { pageNo: this.pageNo, pageSize: videoListPageSize, propertyId: this.catalogId },
        (code, data) => resolve(this._applyVideos(type, code, data)),
      );
    });
  }

  /**
   * The old videos stay in the list until the reply arrives, and a failed refresh keeps them.
   */
  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestVideoList(JovRefreshType.header);
  }

  loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    return this._requestVideoList(JovRefreshType.footer);
  }

  private _applyVideos(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    if (this.isClosed) return 'success';
    const reply = readShelfReply(code, data, CatalogMapEntity.fromJson);
    this.isLoading = false;
    // a failed page shows no message
    if (reply.kind === 'failed') return 'failed';
    if (reply.kind === 'empty') return 'success';
    const page = reply.value.list;
    // Only a short page marks the end: 25 videos come as 20 and then 5, which gives 'noMore'. With
    // exactly 40, it takes a third, empty page to find out.
    const more: RefreshResult = page.length === videoListPageSize ? 'success' : 'noMore';
    switch (type) {
      case JovRefreshType.none:
        this.videos.push(...page);
        return 'success';
      case JovRefreshType.footer:
        this.videos.push(...page);
        return more;
      case JovRefreshType.header:
        // Replaces the contents in one step, keeping the same observable array.
        this.videos.splice(0, this.videos.length, ...page);
        return more;
    }
  }

  /** Opens the player with a copy of every video loaded so far, from the tapped one. */
  startPlayVideo(index: number): void {
    Nav.toNamed('/book/video_play', { arguments: { videos: [...this.videos], start: index } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }
}
