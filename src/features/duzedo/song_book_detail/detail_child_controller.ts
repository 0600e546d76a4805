/*
 * Loads one book's songs page by page and plays them through the shared music store, with the
 * book's id as the playlist id. Each reply is appended to songList, and then the store's playlist
 * and the count on the detail page are brought up to date where they concern this book. Taps go
 * through tapListItem, which decides between toggling and binding.
 */
import { action, makeObservable, observable } from 'mobx';
import { ask, loadNextPage, pageResult, readListReply } from '../../../core/apis/api_reply';
import { HomeAPI } from '../../../core/apis/home_api';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { Controller } from '../../../runtime/controller';
import { type ListeningList, tapListItem } from '../listening_tap';
import type { SongBookEntity } from '../models/song_book_entity';
import type { BookDetailHost, ListeningScreen } from './song_book_host';

export const songPageSize = 30;

/** One picture book's songs, played as a book list under the book's id. */
export class DetailChildController extends Controller {
  isLoading = true;
  readonly songList = observable.array<DuzedOongEntity>([], { deep: false });
  pageNo = 0;
  _seriesId = '';
  _vadevVC: ListeningScreen | null = null;

  constructor(
    readonly book: SongBookEntity,
    readonly seriesId: string,
    readonly _superVC: BookDetailHost | null = null,
  ) {
    super();
    makeObservable<DetailChildController, '_applySongs'>(this, { isLoading: observable, _applySongs: action });
  }

  override onInit(): void {
    this._vadevVC = this._superVC?.superVC?.vadevVC ?? null;
    this._seriesId = this.book.id ?? '';
  }

  override onReady(): void {
    void this._requestMusicData();
  }

  override onClose(): void {
    this.songList.clear();
  }

  _requestMusicData(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    const params = {
      booksPropertyId: this.book.id ?? '',
      typeCode: this.book.typecode ?? '',
      pageNo: this.pageNo,
      pageSize: songPageSize,
    };
    // After closing, a late reply must not refill the cleared list or touch the store and the
    // count.
    return ask((done) => HomeAPI.getBookMusics(params, done)).then(({ code, data }) =>
      this.isClosed ? 'success' : this._applySongs(type, code, data),
    );
  }

  loadMoreData(): Promise<RefreshResult> {
    return loadNextPage(this, (type) => this._requestMusicData(type));
  }

  private _applySongs(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    // Cleared before the reply is examined, so a failure ends the loading state too; the list then
    // simply stays empty.
    this.isLoading = false;
    const songs = readListReply(code, data, DuzedOongEntity.fromJson, 'book songs');
    if (songs === 'failed') return 'failed';
    if (!songs) return 'success';
    this.songList.push(...songs);
    // Only an added page is passed to the store; the first page is bound when something is played.
    // After 30 songs and 12 more, the store is given a plain copy of all 42 along with this book's
    // id, and a playlist bound under another id stays as it is.
    if (type === JovRefreshType.footer && songs.length > 0) {
      void JovMusicStore.to.updateMusicData([...this.songList], this._seriesId);
    }
    // the count shown is the current book's, whichever book's reply came last
    const superState = this._superVC?.state;
    // Compared by object, since a slow reply may belong to a book the user has already left.
    if (superState && superState.currentBook === this.book) superState.songCount = this.songList.length;
    return pageResult(songs.length, songPageSize);
  }

  private get shown(): ListeningList {
    return { list: this.songList, playlistId: this._seriesId, isBookList: true, menuName: this.book.name ?? '' };
  }

  async handleClickMusic(index: number, _id: string | null): Promise<void> {
    await tapListItem(JovMusicStore.to, this.shown, index);
    // Runs after every tap, whether it started, paused or resumed a song, and is skipped when
    // there is no host screen.
    this._vadevVC?.openPlayer();
  }
}
