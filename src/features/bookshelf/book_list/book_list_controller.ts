import { action, makeObservable, observable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import {
  QevComplexController,
  type QevLoadResult,
  type QevPageCallback,
} from '../../../core/base/qev_complex_controller';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { askOrTake } from '../../../core/services/early_replies';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { showBottomToast } from '../../../utils/toast_util';
import { CatalogMapEntity } from '../models/catalog_map_entity';
import type { CatalogHost, SeriesDetailHost } from '../series_detail/series_detail_host';
import { readShelfReply } from '../video_series/reply';

export const bookListPageSize = 20;

/** The arguments of a book's task list opened from a catalogue. */
export function bookDetailArguments(book: NormalChapterModel, seriesName: string, catalogName: string) {
  return { task: book, enableGame: book.gameFlag === 1, name1: seriesName, name2: catalogName };
}

/** One catalogue's books, 20 a page, with its part of the series' collect selection. */
export class BookListController extends QevComplexController<NormalChapterModel> {
  override pageSize = bookListPageSize;
  /** The catalogue the page was built with. */
  tag = '';
  /** Every loaded book of this list is selected or already collected. */
  isAllCheck = false;
  /** The ids this list added to the series' selection. */
  selectedIds: string[] = [];
  /** Loaded books already in a collection, counted at each collect tap. */
  collectedCount = 0;

  constructor(
    readonly catalogId: string,
    readonly catalogName: string,
    readonly seriesId: string,
    readonly seriesName: string,
    readonly _superVC: SeriesDetailHost,
    readonly _catalogVC: CatalogHost,
  ) {
    super();
    makeObservable(this, {
      tag: observable,
      isAllCheck: observable,
      selectedIds: observable,
      didCollectAtBookId: action,
      handleAllCheck: action,
      clearSelection: action,
      builtAs: action,
    });
  }

  get books(): NormalChapterModel[] {
    return this.dataList;
  }

  // the first page is asked for as soon as the catalogue is known, not a frame later: that frame waits for the
  // series page's first drawing
  override onInit(): void {
    super.onInit();
    void this.justRequest();
  }

  override onReady(): void {
    this.updateTag();
  }

  override onClose(): void {
    this.dataList.splice(0);
  }

  requestData(page: number, callback: QevPageCallback<NormalChapterModel>): void {
    const params = { pageNo: page, pageSize: this.pageSize, propertyId: this.catalogId };
    askOrTake(
      'catalogBooks',
      params,
      (answer) => BookAPI.getCatalogBooks(params, answer),
      (code, data) => {
        const reply = readShelfReply(code, data, CatalogMapEntity.fromJson);
        // A failed page shows no message of its own; a reply without "obj" adds nothing and ends the indicator.
        if (reply.kind !== 'data') {
          callback(null, new Error(reply.kind === 'failed' ? reply.message : 'a reply without obj'));
          return;
        }
        this._catalogVC.updateReadedData2(this.catalogId, reply.value);
        callback(reply.value.list);
      },
    );
  }

  /** A refresh that brings less than a page ends the list at once. */
  override async onRefreshData(): Promise<QevLoadResult> {
    const result = await super.onRefreshData();
    return this.dataList.length < this.pageSize ? 'noMore' : result;
  }

  refreshData(): Promise<QevLoadResult> {
    return this.onRefreshData();
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  get isCollect(): boolean {
    return this._superVC.state.isCollect;
  }

  /** Book names show only while the header is collapsed. */
  get isShow(): boolean {
    return this._superVC.state.isCollapsed;
  }

  isContainer(bookId: string | null): boolean {
    return bookId !== null && this._superVC.state.selectedIds.includes(bookId);
  }

  updateTag(): void {
    this._superVC.setCurrentTag(this.tag || this.catalogId);
  }

  /** The page was built for `tag`: "全选" of series detail acts on this list. */
  builtAs(tag: string): void {
    this.tag = tag;
    this.updateTag();
  }

  previewBook(book: NormalChapterModel): void {
    Nav.toNamed('/task/book_detail', {
      arguments: bookDetailArguments(book, this.seriesName, this.catalogName),
    }).catch((error: unknown) => log('message===>', error));
  }

  didCollectAtBookId(book: NormalChapterModel): void {
    this.collectedCount = this.dataList.filter((item) => item.collectId !== null).length;
    if (book.collectId !== null) {
      showBottomToast('您已经收藏');
      return;
    }
    const id = book.id ?? '';
    this._superVC.didSelectedToCollect(id);
    const at = this.selectedIds.indexOf(id);
    if (at >= 0) this.selectedIds.splice(at, 1);
    else this.selectedIds.push(id);
    this.isAllCheck = this.collectedCount + this.selectedIds.length === this.dataList.length;
    this._superVC.state.isAllCheck = this.isAllCheck;
  }

  /** Applies the series' "全选" box, which series detail has just flipped. */
  handleAllCheck(): void {
    const selection = this._superVC.state.selectedIds;
    this.isAllCheck = this._superVC.state.isAllCheck;
    if (this.isAllCheck) {
      for (const book of this.dataList) {
        const id = book.id ?? '';
        if (book.collectId !== null || this.selectedIds.includes(id)) continue;
        this.selectedIds.push(id);
        selection.push(id);
      }
      return;
    }
    for (const book of this.dataList) {
      const at = selection.indexOf(book.id ?? '');
      if (at >= 0) selection.splice(at, 1);
    }
    this.selectedIds.splice(0);
  }

  /** After a successful collect: nothing of this list stays selected. */
  clearSelection(): void {
    this.selectedIds.splice(0);
    this.isAllCheck = false;
  }
}
