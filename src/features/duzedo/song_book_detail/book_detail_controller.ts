/*
 * Loads the books of one series page by page, keeps track of the current book and owns a song
 * controller for each book that has been current. The first reply selects the first book, and
 * later selections come through handleClick. Both register the book's song controller under the
 * book's id, where the page looks it up. The song controllers report back by writing songCount in
 * the shared state.
 */
import { action, makeObservable } from 'mobx';
import { ask, loadNextPage, pageResult, readListReply } from '../../../core/apis/api_reply';
import { HomeAPI } from '../../../core/apis/home_api';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { Controller } from '../../../runtime/controller';
import { lazyPut } from '../../../runtime/registry';
import { currentRouteId, ownedBy } from '../../../runtime/route_owned';
import { bindAndPlay } from '../listening_tap';
import { SongBookEntity } from '../models/song_book_entity';
import { BookDetailState } from './book_detail_state';
import { DetailChildController } from './detail_child_controller';
import type { SongBookHost } from './song_book_host';

export const bookPageSize = 30;

/** A picture-book audio series: its books at the left, the current book's songs at the right. */
export class BookDetailController extends Controller {
  readonly state = new BookDetailState();
  pageNo = 0;
  pageController = new JovPageController(0);
  readonly _musicChildVCs = new Map<string, DetailChildController>();
  private routeId: string | null = null;

  constructor(
    readonly seriesId: string,
    readonly superVC: SongBookHost | null = null,
  ) {
    super();
    makeObservable<BookDetailController, '_applyBooks'>(this, { _applyBooks: action, handleClick: action });
  }

  get curCatalog(): SongBookEntity {
    return this.state.currentBook;
  }

  override onInit(): void {
    // Kept for later: song controllers are registered after a reply or a tap, and they must belong
    // to the route that was current when this controller started.
    this.routeId = currentRouteId();
    this.pageController = new JovPageController(0);
    this._musicChildVCs.clear();
  }

  override onReady(): void {
    void this._requestBookData();
  }

  override onClose(): void {
    this.state.bookList.clear();
    this._musicChildVCs.clear();
  }

  _requestBookData(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    const params = { seriesId: this.seriesId, pageNo: this.pageNo, pageSize: bookPageSize };
    // A reply that arrives after closing is dropped; otherwise it would refill the cleared list
    // and register new song controllers.
    return ask((done) => HomeAPI.getSeriesBook(params, done)).then(({ code, data }) =>
      this.isClosed ? 'success' : this._applyBooks(type, code, data),
    );
  }

  loadMoreBookData(): Promise<RefreshResult> {
    return loadNextPage(this, (type) => this._requestBookData(type));
  }

  private _applyBooks(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    const books = readListReply(code, data, SongBookEntity.fromJson, 'song books');
    if (books === 'failed') return 'failed';
    if (!books) return 'success';
    const { state } = this;
    state.bookList.push(...books);
    // Only the first load selects a book, so loading more never moves the user off the current
    // one. An empty first page leaves the blank book in place.
    if (type === JovRefreshType.none && books.length > 0) {
      state.currentBook = books[0];
      this._childFor(books[0]);
    }
    return pageResult(books.length, bookPageSize);
  }

  /** The book's song list, made and registered the first time the book is current. */
  private _childFor(book: SongBookEntity): DetailChildController {
    const id = book.id ?? '';
    let child = this._musicChildVCs.get(id);
    if (!child) {
      const made = new DetailChildController(book, this.seriesId, this);
      // The factory hands out the instance already made, so the map and the registry share one
      // controller.
      ownedBy(this.routeId, () => lazyPut(DetailChildController, () => made, { tag: id }));
      this._musicChildVCs.set(id, made);
      child = made;
    }
    return child;
  }

  handleClick(index: number): void {
    const book = this.state.bookList[index];
    if (!book) return;
    this.state.currentBook = book;
    const child = this._childFor(book);
    // A book opened before shows its loaded count at once; a new one shows 0 until its reply
    // updates the count.
    this.state.songCount = child.songList.length;
    this.pageController.jumpToPage(index);
  }

  /** Plays the current book from its first song; bound without a menu name. */
  async handlePlayAll(): Promise<void> {
    const book = this.state.currentBook;
    const child = this._musicChildVCs.get(book.id ?? '');
    // Without books the current book is blank and has no song controller, so there is nothing to
    // play.
    if (this.state.bookList.length === 0 || !child) return;
    const store = JovMusicStore.to;
    // This never pauses: while the store plays anything, even this book, the call does nothing.
    if (child.isLoading || store.isPlaying || child.songList.length === 0) return;
    await bindAndPlay(store, { list: child.songList, playlistId: book.id ?? '', isBookList: true, menuName: null }, 0);
  }

  handleBack(): void {
    this.superVC?.handleChildBack();
  }
}
