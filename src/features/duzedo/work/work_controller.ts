/*
 * Loads the works one page at a time into observable state and hands the list to the shared music
 * store when a row or the play-all button is tapped. Each request carries the current pageNo, and
 * its reply is applied in one action that ends the loading flag, replaces or extends the list and
 * gives the result the refresh list waits for. onReady asks for the first page, refreshData starts
 * over at page 0 and loadMoreData moves one page on. While the store is bound to this list, a
 * load-more also passes it the grown list.
 */
import { action, makeObservable } from 'mobx';
import { HomeAPI } from '../../../core/apis/home_api';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { isJsonMap } from '../../../core/models/json_reader';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { JovHud } from '../../../utils/jov_hud';
import { bindAndPlay, type ListeningList, tapListItem } from '../listening_tap';
import { WorkState } from './work_state';

export const workPageSize = 15;
export const worksPlaylistId = 'my_work';
export const worksMenuName = '我的作品';

/** "我的作品": the child's works, page by page, played as a book list; it never brings the player panel in. */
export class WorkController extends Controller {
  readonly state = new WorkState();
  pageNo = 0;

  constructor() {
    super();
    // As an action, _applyReply writes the flag and the list in one batch, so observers never draw
    // a finished load that still lacks its works.
    makeObservable<WorkController, '_applyReply'>(this, { _applyReply: action });
  }

  override onInit(): void {
    JovMusicStore.to.initPlayer().catch((error: unknown) => log('initPlayer===>', error));
  }

  override onReady(): void {
    void this.requestWorkSong();
  }

  override onClose(): void {
    this.state.workSongList.clear();
  }

  requestWorkSong(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    return new Promise((resolve) => {
      void HomeAPI.getMyWorkSong({ pageSize: workPageSize, pageNo: this.pageNo }, (code, data) => {
        // A reply that lands after the close still settles the promise, so an awaiting
        // loadMoreData cannot hang, but it leaves the cleared list and the HUD alone.
        resolve(this.isClosed ? 'success' : this._applyReply(type, code, data));
      });
    });
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this.requestWorkSong(JovRefreshType.header);
  }

  async loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    const result = await this.requestWorkSong(JovRefreshType.footer);
    // the failed page is asked for again by the next load
    if (result === 'failed') this.pageNo -= 1;
    return result;
  }

  _refreshError(message: string | null, _type: JovRefreshType): RefreshResult {
    JovHud.showError(message || '请求失败');
    return 'failed';
  }

  private _applyReply(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    JovHud.dismiss();
    const { state } = this;
    state.isLoading = false;
    // With a non-zero code the data is the message itself; data that is no string, or an empty
    // one, ends up as the default text in _refreshError.
    if (code !== 0) return this._refreshError(typeof data === 'string' ? data : null, type);
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) return 'success';
    let items: DuzedOongEntity[];
    try {
      // Thrown into the catch below so that an obj of the wrong type ends like an entry fromJson
      // rejects. The items are built whole before the list is touched, so a bad page changes
      // nothing in it.
      if (!Array.isArray(obj)) throw new Error('obj is not a list');
      items = obj.map(DuzedOongEntity.fromJson);
    } catch (error) {
      log('works===>', error);
      return this._refreshError(null, type);
    }
    if (type === JovRefreshType.header) state.workSongList.replace(items);
    else state.workSongList.push(...items);
    // Fifteen works mean that another page may follow, nine mean the end. With 30 works in all,
    // pages 0 and 1 are both full and only the empty page 2 answers 'noMore'.
    const full = items.length === workPageSize;
    // only a grown list goes to the store: a refresh or a first page must not restart the playing works
    if (type === JovRefreshType.footer && items.length > 0) {
      const store = JovMusicStore.to;
      if (store.menuName === worksMenuName && store.listKey === worksPlaylistId) {
        void store.updateMusicData([...state.workSongList], worksPlaylistId);
      }
    }
    if (type === JovRefreshType.none) return 'success';
    return full ? 'success' : 'noMore';
  }

  private get shown(): ListeningList {
    return { list: this.state.workSongList, playlistId: worksPlaylistId, isBookList: true, menuName: worksMenuName };
  }

  async didSelectedAtIndex(index: number, _work: DuzedOongEntity): Promise<void> {
    if (this.state.workSongList.length === 0) return;
    await tapListItem(JovMusicStore.to, this.shown, index);
  }

  async handlePlayAll(): Promise<void> {
    const store = JovMusicStore.to;
    // Playback of any list makes the button do nothing; otherwise this list is bound and starts at
    // index 0.
    if (store.isPlaying || this.state.workSongList.length === 0) return;
    await bindAndPlay(store, this.shown, 0);
  }
}
