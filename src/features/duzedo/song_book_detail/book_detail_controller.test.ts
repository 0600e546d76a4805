/*
 * Drives a series' controller and the song controllers it makes for its books against canned
 * server replies, then checks the lists, the song count, the requests sent and what the music
 * store holds. opened builds the controllers and waits for the books, and child and songsOf reach
 * a book's songs through the registry. A reply injected with a count of 1 replaces a single
 * answer, so the request after it gets the stage's ordinary data. In that data series s301 has 42
 * books, and its first three books have 42, 5 and 0 songs.
 */
import { describe, expect, it, vi } from 'vitest';
import { listeningStage, replyBody, settle } from '../../../../test_support/listening_test_stage';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { find, isRegistered, put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { DuzedoController } from '../duzedo_controller';
import { ListenSongBookController } from '../listen_song_book/listen_song_book_controller';
import { BookDetailController } from './book_detail_controller';
import { DetailChildController } from './detail_child_controller';

const stage = listeningStage();

const bookJson = (i: number) => ({ id: `x${i}`, name: `书 ${i}`, typecode: 'pointreading', counts: 3 });
const trackJson = (i: number) => ({
  id: `t${i}`,
  title: `曲 ${i}`,
  grindContentInfoList: [{ id: `t${i}_1`, resource: `https://a.test/t${i}.mp3` }],
});
/**
 * Passes 1-based numbers to the builder, so many(30, bookJson) gives ids x1 to x30.
 */
const many = <T>(n: number, item: (i: number) => T) => Array.from({ length: n }, (_, i) => item(i + 1));

/** The detail of a series inside the tab, its first books' reply in (and the first book's songs when it has any). */
async function opened(seriesId = 's301'): Promise<BookDetailController> {
  // The tab controller comes first because the detail takes it as its host; the detail is
  // registered under the series id.
  const tab = put(new ListenSongBookController(find(DuzedoController)));
  const detail = put(new BookDetailController(seriesId, tab), { tag: seriesId });
  // Seeing the request proves only that it was sent; the settle after it leaves time for the reply
  // to be applied.
  await vi.waitFor(() => expect(stage.sent('/book/queryMusicBook').length).toBe(1), { timeout: 5_000 });
  await settle(30);
  return detail;
}

/**
 * A negative index means the current book. The lookup works only for a book that has been current,
 * since its controller is registered at that moment.
 */
function child(detail: BookDetailController, index = -1): DetailChildController {
  const book = index < 0 ? detail.curCatalog : detail.state.bookList[index];
  return find(DetailChildController, { tag: book.id ?? '' });
}

async function songsOf(detail: BookDetailController, index = -1): Promise<DetailChildController> {
  const list = child(detail, index);
  // Loading ends on a failed reply too, so this wait also serves the failure case.
  await vi.waitFor(() => expect(list.isLoading).toBe(false), { timeout: 5_000 });
  return list;
}

const bound = () => ({ key: stage.store.listKey, length: stage.store._musicList.length, menu: stage.store.menuName });

describe('book replies', () => {
  // Each reply replaces the first page. With no book in it the current book stays blank, with a
  // null id, and no song controller is made, hence the 0 for the map size.
  it.each([
    ['a page of 30', replyBody(many(30, bookJson)), 30, 'x1'],
    ['a page of 29', replyBody(many(29, bookJson)), 29, 'x1'],
    ['an empty page', replyBody([]), 0, null],
    ['a failure', { kind: 'body', body: '{"code":1,"msg":"系列维护中"}' }, 0, null],
  ] as const)('%s', async (_name, reply, listed, current) => {
    stage.standIn.inject('/kx/book/queryMusicBook', reply, 1);
    const detail = await opened();
    expect([detail.state.bookList.length, detail.curCatalog.id, detail._musicChildVCs.size]).toEqual([
      listed,
      current,
      current ? 1 : 0,
    ]);
    if (!current) expect(detail.state.songCount).toBe(0);
    if (reply.kind === 'body' && reply.body.includes('维护')) expect(JovHud.status).toBe('系列维护中');
  });

  it('loads 12 more after 30, and asks for a failed page again', async () => {
    const detail = await opened();
    // The first load-more fails, so the second must ask for page 1 again instead of moving on to
    // page 2. Its 12 books are fewer than the page size of 30, which gives 'noMore' and 30 + 12 =
    // 42 books, with the first book still current.
    stage.standIn.inject('/kx/book/queryMusicBook', { kind: 'status', status: 500 }, 1);
    expect(await detail.loadMoreBookData()).toBe('failed');
    expect(await detail.loadMoreBookData()).toBe('noMore');
    expect(stage.sent('/book/queryMusicBook').map((fields) => [fields.seriesId, fields.pageNo])).toEqual([
      ['s301', '0'],
      ['s301', '1'],
      ['s301', '1'],
    ]);
    expect([detail.state.bookList.length, detail.curCatalog.id]).toEqual([42, 'sb_s301_1']);
  });
});

describe('song replies', () => {
  it.each([
    ['a page of 30', replyBody(many(30, trackJson)), 30],
    ['a page of 29', replyBody(many(29, trackJson)), 29],
    ['an empty page', replyBody([]), 0],
    ['a failure', { kind: 'status', status: 500 }, 0],
  ] as const)('%s', async (_name, reply, listed) => {
    stage.standIn.inject('/kx/book/selectPicBookGrindMusic', reply, 1);
    const detail = await opened();
    const songs = await songsOf(detail);
    expect([songs.songList.length, detail.state.songCount]).toEqual([listed, listed]);
    expect(stage.sent('/book/selectPicBookGrindMusic')).toEqual([
      { booksPropertyId: 'sb_s301_1', typeCode: 'pointreading', pageNo: '0', pageSize: '30' },
    ]);
  });

  // The store is bound either to this book or to three of its songs under the foreign id m502.
  // Only in the first case may the added page reach the store's list; in the second it keeps its 3
  // items.
  it.each([
    ['grows the bound playlist to 42', true, 42],
    ['leaves another bound playlist alone', false, 3],
  ])('a load-more of 12 %s', async (_name, bindThisBook, storeLength) => {
    const detail = await opened();
    const songs = await songsOf(detail);
    if (bindThisBook) await songs.handleClickMusic(2, songs.songList[2].id);
    else await stage.store.bindMusicData(songs.songList.slice(0, 3), 'm502', false);
    await settle();
    stage.standIn.inject('/kx/book/selectPicBookGrindMusic', { kind: 'status', status: 500 }, 1);
    expect(await songs.loadMoreData()).toBe('failed');
    expect(await songs.loadMoreData()).toBe('noMore');
    await settle();
    expect([songs.songList.length, detail.state.songCount, stage.store._musicList.length]).toEqual([
      42,
      42,
      storeLength,
    ]);
    expect(stage.sent('/book/selectPicBookGrindMusic').map((fields) => fields.pageNo)).toEqual(['0', '1', '1']);
    // The song tapped at index 2 must still be the store's current item after its list has grown
    // from 30 to 42.
    if (bindThisBook) expect(stage.store.teachingContentId).toBe('sb_s301_1-3');
  });

  it("counts the current book's songs, also after switching back to a book loaded before", async () => {
    const detail = await opened();
    await songsOf(detail);
    stage.standIn.inject('/kx/book/selectPicBookGrindMusic', { kind: 'delay', ms: 150 }, 1);
    detail.handleClick(1);
    // The second book has just become current and its list is still empty, so the count drops to 0
    // at once.
    expect([detail.pageController.page, detail.state.songCount]).toEqual([1, 0]);
    detail.handleClick(0);
    // Returning to the first book takes the count from the list it already holds, without waiting
    // for a reply.
    expect(detail.state.songCount).toBe(30);
    // the second book's late reply fills its list but not the count of the book on screen
    await vi.waitFor(() => expect(child(detail, 1).isLoading).toBe(false), { timeout: 5_000 });
    expect([child(detail, 1).songList.length, detail.state.songCount]).toEqual([5, 30]);
    detail.handleClick(1);
    expect(detail.state.songCount).toBe(5);
    detail.handleClick(2);
    await songsOf(detail, 2);
    expect(detail.state.songCount).toBe(0);
    // Three books were visited in five selections, yet there are three requests: a book's songs
    // are not fetched again when it becomes current once more.
    expect(stage.sent('/book/selectPicBookGrindMusic').length).toBe(3);
  });
});

describe('playing a book', () => {
  // Playing all passes a null menu name, so the store uses its default one. The later tap on index
  // 4 finds the same list under the same id and leaves that name in place. The player panel opens
  // for the tap but not for the button, hence 0 and then 1.
  it('binds "全部播放" without a menu name, and a later song tap keeps the first binding', async () => {
    const detail = await opened();
    const songs = await songsOf(detail);
    await detail.handlePlayAll();
    await settle();
    expect(bound()).toEqual({ key: 'sb_s301_1', length: 30, menu: 'Lumora绘本馆' });
    expect([stage.store.isBook, stage.store.teachingContentId, stage.openedPlayer]).toEqual([true, 'sb_s301_1-1', 0]);
    await songs.handleClickMusic(4, songs.songList[4].id);
    await settle();
    expect(bound().menu).toBe('Lumora绘本馆');
    expect([stage.store.teachingContentId, stage.openedPlayer]).toEqual(['sb_s301_1-5', 1]);
  });

  // The first tap binds and plays, the second pauses and the third resumes. All three open the
  // panel, hence the final count of 3.
  it("binds a song tap with the book's name, toggles the current song and opens the panel at every tap", async () => {
    const detail = await opened();
    const songs = await songsOf(detail);
    await songs.handleClickMusic(1, songs.songList[1].id);
    await settle();
    expect(bound()).toEqual({ key: 'sb_s301_1', length: 30, menu: 'The Red Kite 1' });
    await songs.handleClickMusic(1, songs.songList[1].id);
    await settle();
    expect(stage.store.isPlaying).toBe(false);
    await songs.handleClickMusic(1, songs.songList[1].id);
    await settle();
    expect([stage.store.isPlaying, stage.openedPlayer]).toEqual([true, 3]);
  });

  it.each([
    ['while the songs load', 'loading'],
    ['while another playlist plays', 'playing'],
    ['for a book without songs', 'empty'],
    ['for a series without books', 'noBooks'],
  ])('"全部播放" does nothing %s', async (_name, situation) => {
    const other = DuzedOongEntity.fromJson(trackJson(9));
    await stage.store.bindMusicData([other], 'other', false);
    await stage.store.startPlay(0);
    await settle();
    // Apart from the 'playing' case the store is paused, so that the other guards are tested and
    // not the one that stops while something plays.
    if (situation !== 'playing') await stage.store.pause();
    if (situation === 'loading')
      stage.standIn.inject('/kx/book/selectPicBookGrindMusic', { kind: 'delay', ms: 300 }, 1);
    const detail = await opened(situation === 'noBooks' ? 's303' : 's301');
    if (situation === 'empty') {
      detail.handleClick(2);
      await songsOf(detail, 2);
    } else if (situation !== 'noBooks') {
      // Waiting for the songs here would end the 'loading' case before the button is pressed, so
      // only the registration is awaited.
      await vi.waitFor(() => expect(isRegistered(DetailChildController, { tag: 'sb_s301_1' })).toBe(true), {
        timeout: 5_000,
      });
      if (situation === 'playing') await songsOf(detail);
    }
    await detail.handlePlayAll();
    await settle();
    expect([bound().key, stage.store.teachingContentId]).toEqual(['other', 't9']);
  });
});
