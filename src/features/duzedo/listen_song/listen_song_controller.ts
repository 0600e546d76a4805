/*
 * Runs the songs tab: loads the menus and the favourites together, selects a first menu, and fills
 * menus with songs as they are tapped. The current menu is the pair of seriesId and
 * currentMenuName, which also names the playlist for the music store. Menus keep songs that have
 * arrived, so a song request is sent just for those still marked needLoad. A favourites notice
 * reloads the favourites and, if there are some and their menu exists, makes that menu current.
 */
import { action, makeObservable } from 'mobx';
import { ask, failureText, readObjList } from '../../../core/apis/api_reply';
import { HomeAPI } from '../../../core/apis/home_api';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { find, findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { DuzedoController } from '../duzedo_controller';
import { bindAndPlay, type ListeningList, tapListItem } from '../listening_tap';
import { ListenSongState } from './listen_song_state';
import { SongSeriesEntity } from './song_series_entity';

/**
 * Matched against the names the server sends, so the favourites menu is found only if the text is
 * identical.
 */
export const favouritesMenuName = '我的收藏';
/**
 * Takes the place of the favourites menu's own id, both as seriesId and as the store's playlist
 * id.
 */
export const favouritesPlaylistId = 'my_collect';
/**
 * The listener is added and removed under this one key.
 */
export const notifyKey = 'musicHome';

/** "听英文歌": the song menus at the left, the current menu's songs at the right. */
export class ListenSongController extends Controller {
  readonly state = new ListenSongState();
  _superVC: DuzedoController | null = null;
  /**
   * Null until a favourites list has been read; an empty array means there are none. Both let an
   * ordinary menu be selected first.
   */
  _collectList: DuzedOongEntity[] | null = null;
  seriesId = '';

  constructor() {
    super();
    makeObservable<ListenSongController, '_applyMenus' | '_applySongs' | '_firstLoad'>(this, {
      _applyMenus: action,
      _applySongs: action,
      _firstLoad: action,
      _updateCollectData: action,
      _handleMenuData: action,
      enterSongDetail: action,
    });
  }

  override onInit(): void {
    this._superVC = findOrNull(DuzedoController);
    find(JovConfigStore).initNotify((message) => {
      if (message === 'UpdateEarsFavorite') void this._getCollectedMusics(true);
    }, notifyKey);
  }

  override onReady(): void {
    // A failed code makes either method return instead of throwing, so _firstLoad still runs and
    // ends the loading state.
    void Promise.all([this._requestMenuList(), this._getCollectedMusics()]).then(() => this._firstLoad());
  }

  override onClose(): void {
    findOrNull(JovConfigStore)?.removeNotify(notifyKey);
    this.state.menuList.clear();
  }

  private get shown(): ListeningList {
    return {
      list: this.state.songList,
      playlistId: this.seriesId,
      isBookList: false,
      menuName: this.state.currentMenuName,
    };
  }

  async _requestMenuList(): Promise<void> {
    const { code, data } = await ask((done) => HomeAPI.getEnglishSong({ pageNo: 0, pageSize: 15 }, done));
    if (this.isClosed) return;
    if (code !== 0) {
      JovHud.showError(failureText(data, '请求失败'));
      return;
    }
    try {
      const menus = readObjList(data, SongSeriesEntity.fromJson);
      if (menus) this._applyMenus(menus);
    } catch (error) {
      log('menus===>', error);
      JovHud.showError('请求失败');
    }
  }

  private _applyMenus(menus: SongSeriesEntity[]): void {
    this.state.menuList.push(...menus);
  }

  /**
   * The first load leaves update false, because the menus may not have arrived yet; _firstLoad
   * applies the list when both requests are done.
   */
  async _getCollectedMusics(update = false): Promise<void> {
    const { code, data } = await ask((done) => HomeAPI.getCollectSong({ pageNo: 0, pageSize: 20 }, done));
    if (this.isClosed || code !== 0) return;
    try {
      const list = readObjList(data, DuzedOongEntity.fromJson);
      if (!list) return;
      this._collectList = list;
    } catch (error) {
      log('favourites===>', error);
      return;
    }
    if (update) this._updateCollectData();
  }

  _requestMusicList(menu: SongSeriesEntity): Promise<void> {
    // Taken before the request, so the reply can be compared with the menu current by then.
    // Callers must set seriesId first.
    const seriesId = this.seriesId;
    return ask((done) => HomeAPI.getSongList({ seriesId, pageNo: 0, pageSize: 20 }, done)).then(({ code, data }) => {
      if (!this.isClosed) this._applySongs(menu, seriesId, code, data);
    });
  }

  // A reply fills its menu; the shown list changes only while that menu is still current.
  private _applySongs(menu: SongSeriesEntity, seriesId: string, code: number, data: unknown): void {
    const current = this.seriesId === seriesId && this.state.currentMenuName === (menu.name ?? '');
    if (current) this.state.isLoading = false;
    let items: DuzedOongEntity[] | null = null;
    try {
      if (code === 0) items = readObjList(data, DuzedOongEntity.fromJson);
    } catch (error) {
      log('songs===>', error);
      // Turns an unreadable reply into a failure, so it shows the same message and leaves the menu
      // to be asked for again.
      code = -1;
    }
    if (code !== 0) {
      JovHud.showError('歌曲数据请求失败');
      return;
    }
    if (items) menu.updateMusic(items);
    if (!current) return;
    this.state.songList.clear();
    if (items) this.state.songList.push(...items);
  }

  private _firstLoad(): void {
    if (this.isClosed) return;
    this.state.isLoading = false;
    // The order matters little to the outcome: _handleMenuData steps back when there are
    // favourites. Favourites without their menu therefore leave nothing selected.
    this._updateCollectData();
    this._handleMenuData();
  }

  _updateCollectData(): void {
    const favourites = this._collectList;
    if (!favourites || favourites.length === 0) return;
    const { menuList, songList } = this.state;
    const place = menuList.findIndex((menu) => menu.name === favouritesMenuName);
    if (place < 0) return;
    const menu = menuList[place];
    menu.updateMusic(favourites);
    this.seriesId = favouritesPlaylistId;
    this.state.currentMenuName = favouritesMenuName;
    // Puts the same object back in its place, so that the observable array reports a change.
    menuList.splice(place, 1, menu);
    songList.replace(favourites);
  }

  _handleMenuData(): void {
    if (this._collectList && this._collectList.length > 0) return;
    const menu = this.state.menuList.find((item) => item.name !== favouritesMenuName);
    if (!menu) return;
    this.seriesId = menu.id ?? '';
    this.state.currentMenuName = menu.name ?? '';
    void this._requestMusicList(menu);
  }

  enterSongDetail(menu: SongSeriesEntity): void {
    const { state } = this;
    state.currentMenuName = menu.name ?? '';
    // Cleared at once, so the former menu's songs do not stand under the new name while a request
    // runs.
    state.songList.clear();
    const isFavourites = menu.name === favouritesMenuName;
    this.seriesId = isFavourites ? favouritesPlaylistId : (menu.id ?? '');
    if (!menu.needLoad) {
      // another menu's reply may still be on its way: its ring is not this menu's
      state.isLoading = false;
      state.songList.replace(menu.engList);
      return;
    }
    state.isLoading = true;
    if (isFavourites) {
      void this._getCollectedMusics(true).then(
        action(() => {
          state.isLoading = false;
        }),
      );
      return;
    }
    void this._requestMusicList(menu);
  }

  async handleClickMusic(index: number, _id: string | null): Promise<void> {
    // Without a listening screen registered there is no panel to open, and the tap still plays.
    this._superVC?.openPlayer();
    await tapListItem(JovMusicStore.to, this.shown, index);
  }

  async handlePlayAll(): Promise<void> {
    const store = JovMusicStore.to;
    if (this.state.isLoading || store.isPlaying || this.state.songList.length === 0) return;
    this._superVC?.openPlayer();
    await bindAndPlay(store, this.shown, 0);
  }
}
