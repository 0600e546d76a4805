/*
 * Tests the songs tab against a staged server and music store: which menu the first load selects,
 * when a menu asks for its songs, what a tap or play-all does to playback, and how a favourites
 * notice changes the screen. Tests set list lengths or inject a reply before the action, then
 * compare the controller's state, the logged requests and the store. Since replies arrive later,
 * results are waited for with vi.waitFor, while settle gives unwanted effects time to appear
 * before their absence is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { findSong, setListeningLengths, songJson } from '../../../../devserver/content_songs.ts';
import { listeningStage, replyBody, settle } from '../../../../test_support/listening_test_stage';
import { put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { ListenSongController } from './listen_song_controller';

const stage = listeningStage();

/**
 * The controller recognises the favourites menu by its name; its id m500 never becomes the
 * seriesId, because "my_collect" is used instead.
 */
const menus = {
  all: [
    { id: 'm500', name: '我的收藏' },
    { id: 'm502', name: '儿歌' },
    { id: 'm501', name: '英文儿歌' },
  ],
  noFavourites: [
    { id: 'm502', name: '儿歌' },
    { id: 'm501', name: '英文儿歌' },
  ],
  onlyFavourites: [{ id: 'm500', name: '我的收藏' }],
};

/** The songs tab after its first load. */
async function loaded(): Promise<ListenSongController> {
  // isLoading turns false once the menu and favourites requests have both ended. Songs of a first
  // menu are asked for after that, so a test that needs them waits again.
  const controller = put(new ListenSongController());
  // a busy machine answers the first load's three requests well past the default second
  await vi.waitFor(() => expect(controller.state.isLoading).toBe(false), { timeout: 5000 });
  await settle(30);
  return controller;
}

const shown = (controller: ListenSongController) => ({
  menu: controller.state.currentMenuName,
  seriesId: controller.seriesId,
  songs: controller.state.songList.map((song) => song.id),
});

describe('first load', () => {
  // Each row gives the favourites reply, the menu reply, the expected selection with its song
  // count, and the series ids whose songs are asked for.
  it.each([
    ['favourites and their menu', 'two', 'all', { menu: '我的收藏', seriesId: 'my_collect', count: 2 }, []],
    ['no favourites', 'none', 'all', { menu: '儿歌', seriesId: 'm502', count: 20 }, ['m502']],
    ['a failed favourites request', 'failed', 'all', { menu: '儿歌', seriesId: 'm502', count: 20 }, ['m502']],
    ['favourites without their menu', 'two', 'noFavourites', { menu: '', seriesId: '', count: 0 }, []],
    ['only the favourites menu and no favourites', 'none', 'onlyFavourites', { menu: '', seriesId: '', count: 0 }, []],
    ['no menus', 'two', 'failed', { menu: '', seriesId: '', count: 0 }, []],
  ] as const)('%s', async (_name, favourites, menuSet, expected, asked) => {
    if (favourites === 'none') setListeningLengths(stage.standIn, { favourites: 0 });
    // Injected paths carry the /kx prefix, while the log is queried without it.
    if (favourites === 'failed') stage.standIn.inject('/kx/book/myCollectionMusic', { kind: 'status', status: 500 }, 1);
    if (menuSet === 'failed') {
      stage.standIn.inject('/kx/book/getGrindEarsSeries', { kind: 'body', body: '{"code":1,"msg":"歌单维护中"}' }, 1);
    } else {
      stage.standIn.inject('/kx/book/getGrindEarsSeries', replyBody(menus[menuSet]), 1);
    }
    const controller = await loaded();
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(expected.count));
    const now = shown(controller);
    expect({ menu: now.menu, seriesId: now.seriesId }).toEqual({ menu: expected.menu, seriesId: expected.seriesId });
    // Favourites arrive with their own request, so selecting them sends no song request; this list
    // is empty for them as well as when no menu is selected.
    expect(stage.sent('/book/selectGrindEarsContent').map((fields) => fields.seriesId)).toEqual(asked);
    expect(stage.sent('/book/getGrindEarsSeries')).toEqual([{ pageNo: '0', pageSize: '15' }]);
    expect(stage.sent('/book/myCollectionMusic')).toEqual([{ pageNo: '0', pageSize: '20' }]);
    if (menuSet === 'failed') expect(JovHud.status).toBe('歌单维护中');
  });
});

describe('menu taps', () => {
  // The assertion relies on the name being in the loaded list; a wrong name would hand undefined
  // to enterSongDetail.
  const menuNamed = (controller: ListenSongController, name: string) =>
    controller.state.menuList.find((menu) => menu.name === name)!;

  it('shows a menu whose songs arrived once without asking again, and asks again after a failure', async () => {
    const controller = await loaded();
    // The failure covers one request, so the second tap on the same menu can succeed. A failed
    // reply leaves the menu marked as needing a load, which is why that tap asks again.
    stage.standIn.inject('/kx/book/selectGrindEarsContent', { kind: 'status', status: 500 }, 1);
    controller.enterSongDetail(menuNamed(controller, '英文儿歌'));
    expect(controller.state.isLoading).toBe(true);
    await vi.waitFor(() => expect(JovHud.status).toBe('歌曲数据请求失败'));
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.songList.length).toBe(0);

    controller.enterSongDetail(menuNamed(controller, '英文儿歌'));
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(5));
    controller.enterSongDetail(menuNamed(controller, '儿歌'));
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(20));
    // With the log emptied here, the final check counts requests of the last tap alone.
    stage.standIn.clearLog();
    controller.enterSongDetail(menuNamed(controller, '英文儿歌'));
    // Nothing is awaited between the tap and these checks: the five songs must come at once from
    // the menu's kept list.
    expect(shown(controller)).toMatchObject({ menu: '英文儿歌', seriesId: 'm501' });
    expect(controller.state.songList.length).toBe(5);
    expect(stage.sent('/book/selectGrindEarsContent')).toEqual([]);
  });

  it('asks for the favourites when their menu was never filled, with the ring until the reply', async () => {
    // An empty favourites reply leaves that menu unfilled during the first load, so a later tap on
    // it has to ask.
    setListeningLengths(stage.standIn, { favourites: 0 });
    const controller = await loaded();
    // Back to the default lengths, under which the server returns two favourites.
    setListeningLengths(stage.standIn, {});
    controller.enterSongDetail(menuNamed(controller, '我的收藏'));
    expect(controller.state.isLoading).toBe(true);
    expect(controller.seriesId).toBe('my_collect');
    await vi.waitFor(() => expect(controller.state.isLoading).toBe(false));
    // The list is filled before the loading flag drops, so no further wait is needed for the
    // songs.
    expect(shown(controller).songs).toEqual(['5101', '5201']);
  });

  it('fills a menu from its late reply without changing the list of the menu chosen meanwhile', async () => {
    // Without favourites the first load selects "儿歌" and fills it, which lets the second tap below
    // show its 20 songs without a request.
    setListeningLengths(stage.standIn, { favourites: 0 });
    const controller = await loaded();
    // The delay meets the request for "英文儿歌", as "儿歌" sends none. Its reply therefore arrives when
    // another menu is current.
    stage.standIn.inject('/kx/book/selectGrindEarsContent', { kind: 'delay', ms: 150 }, 1);
    const late = menuNamed(controller, '英文儿歌');
    controller.enterSongDetail(late);
    controller.enterSongDetail(menuNamed(controller, '儿歌'));
    expect(controller.state.songList.length).toBe(20);
    // needLoad turning false is the sign that the late reply has been applied, so the checks after
    // it really test its effect.
    await vi.waitFor(() => expect(late.needLoad).toBe(false));
    expect(late.engList.length).toBe(5);
    expect(shown(controller)).toMatchObject({ menu: '儿歌', seriesId: 'm502' });
    expect(controller.state.songList.length).toBe(20);
    expect(controller.state.isLoading).toBe(false);
  });
});

describe('song taps', () => {
  /** The songs tab on "儿歌" (no favourites). */
  async function songsTab(): Promise<ListenSongController> {
    // Two favourites would make "我的收藏" the first menu; with none, the first ordinary menu is
    // selected.
    setListeningLengths(stage.standIn, { favourites: 0 });
    const controller = await loaded();
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(20));
    return controller;
  }
  const now = () => ({ id: stage.store.teachingContentId, playing: stage.store.isPlaying, key: stage.store.listKey });
  const tap = async (controller: ListenSongController, index: number) => {
    // The wait after the handler gives the player time to report its new state to the store.
    await controller.handleClickMusic(index, controller.state.songList[index].id);
    await settle();
  };

  // Index 1 is song 5002 and index 3 is 5004. The first tap starts 5002 in each row, and the flag
  // tells whether it still plays at the second tap.
  it.each([
    ['the current playing song pauses', true, 1, { id: '5002', playing: false }],
    ['the current paused song resumes', false, 1, { id: '5002', playing: true }],
    ['another song plays', true, 3, { id: '5004', playing: true }],
  ])('%s', async (_name, playing, index, expected) => {
    const controller = await songsTab();
    await tap(controller, 1);
    if (!playing) await stage.store.pause();
    await settle();
    const position = stage.store.currentPosition;
    await tap(controller, index);
    expect(now()).toEqual({ ...expected, key: 'm502' });
    // An unchanged position shows that the same song was paused or resumed where it stood, not
    // started over.
    if (index === 1) expect(stage.store.currentPosition).toBe(position);
    // Two taps count two openings, since the handler calls openPlayer before it looks at the song,
    // even for a tap that pauses.
    expect(stage.openedPlayer).toBe(2);
  });

  it('plays the favourite that is current when it is tapped in another menu', async () => {
    const controller = await loaded();
    await tap(controller, 0);
    expect(now()).toEqual({ id: '5101', playing: true, key: 'my_collect' });
    controller.enterSongDetail(controller.state.menuList.find((menu) => menu.name === '儿歌')!);
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(20));
    // The song at index 4 is the playing favourite 5101. As the shown list is not the bound one,
    // the tap must not pause: the key moves from "my_collect" to "m502" and the store takes all 20
    // songs.
    await tap(controller, 4);
    expect(now()).toEqual({ id: '5101', playing: true, key: 'm502' });
    expect(stage.store._musicList.length).toBe(20);
  });

  it('plays the tapped song after the bound list changed under the same id', async () => {
    const controller = await loaded();
    // Binds the two favourites and plays the second, 5201, at index 1.
    await tap(controller, 1);
    expect(now()).toMatchObject({ id: '5201', key: 'my_collect' });
    // the first favourite is cancelled elsewhere: the favourites are now the one song that plays
    const left = songJson(findSong('5201')!, stage.standIn.publicOrigin, 9002);
    stage.standIn.inject('/kx/book/myCollectionMusic', replyBody([left]), 1);
    stage.notify('musicHome', 'UpdateEarsFavorite');
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(1));
    await stage.store.pause();
    // Song 5201 now stands at index 0 while the playlist id is unchanged. Trusting the id alone
    // would keep the old list, where index 0 is 5101.
    await tap(controller, 0);
    expect(now()).toEqual({ id: '5201', playing: true, key: 'my_collect' });
    expect(stage.store._musicList.map((song) => song.id)).toEqual(['5201']);
  });
});

describe('全部播放', () => {
  // Each row makes one of the three conditions in handlePlayAll true.
  it.each([
    ['while the songs load', 'loading'],
    ['while the store plays', 'playing'],
    ['with nothing listed', 'empty'],
  ])('does nothing %s', async (_name, situation) => {
    setListeningLengths(stage.standIn, { favourites: 0, songs: situation === 'empty' ? 0 : 20 });
    const controller = await loaded();
    await settle(50);
    if (situation === 'playing') {
      // Another list, starting at the third song, is bound under another key, so a wrongly started
      // play-all would change both compared values.
      await stage.store.bindMusicData(controller.state.songList.slice(2), 'other', false);
      await stage.store.startPlay(0);
      await settle();
    }
    // The first load has already ended, so the flag is raised by hand to reach this case.
    if (situation === 'loading') controller.state.isLoading = true;
    const before = { id: stage.store.teachingContentId, key: stage.store.listKey };
    await controller.handlePlayAll();
    await settle();
    expect({ id: stage.store.teachingContentId, key: stage.store.listKey }).toEqual(before);
    // The conditions are tested before openPlayer, so the panel must not open either.
    expect(stage.openedPlayer).toBe(0);
  });

  it('binds the menu and plays its first song when the store is paused', async () => {
    setListeningLengths(stage.standIn, { favourites: 0 });
    const controller = await loaded();
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(20));
    // Nothing has played yet, so the store is idle, the list is filled and none of the conditions
    // holds.
    await controller.handlePlayAll();
    await settle();
    expect({ id: stage.store.teachingContentId, key: stage.store.listKey, menu: stage.store.menuName }).toEqual({
      id: '5001',
      key: 'm502',
      menu: '儿歌',
    });
    expect(stage.openedPlayer).toBe(1);
  });
});

describe('UpdateEarsFavorite', () => {
  it('makes "我的收藏" current with the new favourites, and leaves everything when there are none', async () => {
    setListeningLengths(stage.standIn, { favourites: 0 });
    const controller = await loaded();
    await vi.waitFor(() => expect(controller.state.songList.length).toBe(20));
    // The favourites now exist on the server, but the screen learns of them through the notice
    // that follows.
    setListeningLengths(stage.standIn, {});
    stage.notify('musicHome', 'UpdateEarsFavorite');
    await vi.waitFor(() => expect(controller.state.currentMenuName).toBe('我的收藏'));
    expect(shown(controller)).toEqual({ menu: '我的收藏', seriesId: 'my_collect', songs: ['5101', '5201'] });

    controller.enterSongDetail(controller.state.menuList.find((menu) => menu.name === '儿歌')!);
    setListeningLengths(stage.standIn, { favourites: 0 });
    stage.notify('musicHome', 'UpdateEarsFavorite');
    // One request from the first load and one from each notice make three. The wait after it lets
    // the empty reply be handled before the screen is compared.
    await vi.waitFor(() => expect(stage.sent('/book/myCollectionMusic').length).toBe(3));
    await settle(30);
    expect(shown(controller)).toMatchObject({ menu: '儿歌', seriesId: 'm502' });
    expect(controller.state.songList.length).toBe(20);
  });

  it('listens only from init to close', async () => {
    const controller = await loaded();
    stage.standIn.clearLog();
    // Closing removes the listener, so the notice below must not send a request; the log was
    // emptied to make that visible.
    controller.onClose();
    stage.notify('musicHome', 'UpdateEarsFavorite');
    await settle(30);
    expect(stage.sent('/book/myCollectionMusic')).toEqual([]);
  });
});
