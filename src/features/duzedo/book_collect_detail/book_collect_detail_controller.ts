/*
 * Loads one theme's songs page by page and plays them through the shared music store. A request
 * goes out when the controller becomes ready, and its reply ends in _applySongs, which changes the
 * observable list and returns the RefreshResult that the refresh list waits for. Taps and play-all
 * both describe the list through shown, so they use the same playlist id.
 */
import { action, makeObservable } from 'mobx';
import { ask, loadNextPage, pageResult, readListReply } from '../../../core/apis/api_reply';
import { HomeAPI } from '../../../core/apis/home_api';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { Controller } from '../../../runtime/controller';
import { JovHud } from '../../../utils/jov_hud';
import { bindAndPlay, type ListeningList, tapListItem } from '../listening_tap';
import { BookCollectDetailState } from './book_collect_detail_state';

/**
 * Both the size asked for and the size pageResult measures a reply against; the page also takes it
 * as the threshold for its load-more footer.
 */
export const themeSongPageSize = 32;

/** The playlist id of a favourite theme's songs. */
export function themePlaylistId(themeId: string): string {
  // Theme "12" gives "12_collect_book". Taps, play-all and the footer's list update must agree on
  // this id to mean the same playlist.
  return `${themeId}_collect_book`;
}

/** A favourite theme's songs, played as a book list; a tap here leaves the player panel where it is. */
export class BookCollectDetailController extends Controller {
  readonly state = new BookCollectDetailState();
  title = '';
  pageNo = 0;

  constructor(
    readonly themeId: string,
    readonly name: string | null,
    readonly collectVC: { closeDetail(): void } | null = null,
  ) {
    super();
    makeObservable<BookCollectDetailController, '_applySongs'>(this, { _applySongs: action });
  }

  override onInit(): void {
    // A null name and an empty one both take the fallback, since || tests for truthiness.
    this.title = this.name || '收藏详情';
  }

  override onReady(): void {
    void this._requestData();
  }

  override onClose(): void {
    this.state.songList.clear();
  }

  /**
   * Reads pageNo at the call, so callers set it beforehand. A reply that arrives after close is
   * dropped as 'success', which keeps the cleared list empty.
   */
  _requestData(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    const params = { themeId: this.themeId, pageNo: this.pageNo, pageSize: themeSongPageSize };
    return ask((done) => HomeAPI.getCollectBookSongDetail(params, done)).then(({ code, data }) =>
      this.isClosed ? 'success' : this._applySongs(type, code, data),
    );
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestData(JovRefreshType.header);
  }

  loadMoreData(): Promise<RefreshResult> {
    return loadNextPage(this, (type) => this._requestData(type));
  }

  private _applySongs(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    const { state } = this;
    if (type === JovRefreshType.none) {
      JovHud.dismiss();
      state.isLoading = false;
    }
    const songs = readListReply(code, data, DuzedOongEntity.fromJson, 'theme songs');
    if (songs === 'failed') return 'failed';
    if (!songs) return 'success';
    // An empty array still counts as a list: a header load without songs empties what is shown,
    // whereas a missing list returns above and leaves it.
    if (type === JovRefreshType.header) state.songList.replace(songs);
    else state.songList.push(...songs);
    // The store gets the whole longer list under the same playlist id, as a plain array rather
    // than the observable one.
    if (type === JovRefreshType.footer && songs.length > 0) {
      void JovMusicStore.to.updateMusicData([...state.songList], themePlaylistId(this.themeId));
    }
    return pageResult(songs.length, themeSongPageSize);
  }

  private get shown(): ListeningList {
    return {
      list: this.state.songList,
      playlistId: themePlaylistId(this.themeId),
      isBookList: true,
      menuName: this.title,
    };
  }

  async didSelectedAtIndex(index: number): Promise<void> {
    await tapListItem(JovMusicStore.to, this.shown, index);
  }

  async handlePlayAll(): Promise<void> {
    const store = JovMusicStore.to;
    // Nothing happens while the store plays, whichever list that playback came from.
    if (store.isPlaying || this.state.songList.length === 0) return;
    await bindAndPlay(store, this.shown, 0);
  }

  goBack(): void {
    this.collectVC?.closeDetail();
  }
}
