import { describe, expect, it, vi } from 'vitest';
import { listeningStage, replyBody, settle } from '../../../../test_support/listening_test_stage';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { find, put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { BookCollectDetailController } from '../book_collect_detail/book_collect_detail_controller';
import { BookCollectController } from './book_collect_controller';

const stage = listeningStage();

const track = (i: number) => ({
  id: `t${i}`,
  title: `曲 ${i}`,
  grindContentInfoList: [{ id: `t${i}_1`, resource: `https://a.test/t${i}.mp3` }],
});
/**
 * Counts from 1, so many(2, track) gives t1 and t2.
 */
const many = <T>(n: number, item: (i: number) => T) => Array.from({ length: n }, (_, i) => item(i + 1));
/**
 * The number of songs sets both the count and the list, so theme(2, 0) is a theme without songs.
 */
const theme = (id: number, songs = 2) => ({ id, name: `主题 ${id}`, collectCount: songs, list: many(songs, track) });

async function loaded(): Promise<BookCollectController> {
  const controller = put(new BookCollectController());
  // An empty or failed first reply gets past this wait too, since the ring ends in either case.
  await vi.waitFor(() => expect(controller.state.isLoading).toBe(false), { timeout: 5_000 });
  return controller;
}

const ids = (controller: BookCollectController) => controller.state.themeList.map((item) => item.id);

describe('theme replies', () => {
  // In the third case i % 2 leaves themes 2, 4 and 6 without songs. They still count towards the
  // page, so six themes mean there may be more, just as in the first case.
  it.each([
    ['a first page of 6', replyBody(many(6, (i) => theme(i))), 6, 'success'],
    ['a first page of 5', replyBody(many(5, (i) => theme(i))), 5, 'noMore'],
    ['a first page of 6 with empty themes', replyBody(many(6, (i) => theme(i, i % 2))), 6, 'success'],
  ] as const)('%s, then a load-more', async (_name, reply, listed, more) => {
    stage.standIn.inject('/kx/book/collectMusicThemeList', reply, 1);
    const controller = await loaded();
    expect(controller.state.themeList.length).toBe(listed);
    if (more === 'success') expect(await controller.loadMoreData()).toBe('noMore');
    expect(stage.sent('/book/collectMusicThemeList').map((fields) => fields.pageNo)).toEqual(
      more === 'success' ? ['0', '1'] : ['0'],
    );
  });

  it("lists 6 then 2 of the stand-in's themes, refreshes page 0 and keeps a highlight whose id came back", async () => {
    const controller = await loaded();
    // The -1 at index 3 is a theme that came without an id.
    expect(ids(controller)).toEqual([11, 12, 13, -1, 15, 16]);
    expect(await controller.loadMoreData()).toBe('noMore');
    expect(ids(controller)).toEqual([11, 12, 13, -1, 15, 16, 17, 18]);
    // Index 7 is theme 18, from page 1. The refresh brings back the six themes of page 0 only, so
    // 18 stays the current theme while no row matches it.
    controller.enterCollectDetail(controller.state.themeList[7]);
    controller.closeDetail();
    expect(await controller.refreshData()).toBe('success');
    expect([ids(controller).length, controller.state.currentTheme.id]).toEqual([6, 18]);
    expect(controller.state.themeList.some((item) => item.id === controller.state.currentTheme.id)).toBe(false);
    // Theme 12 is on page 0 and returns with the refresh as a newly parsed object, so the
    // highlight has to be matched by id and not by reference.
    controller.enterCollectDetail(controller.state.themeList[1]);
    controller.closeDetail();
    expect(await controller.refreshData()).toBe('success');
    expect(controller.state.themeList.filter((item) => item.id === controller.state.currentTheme.id).length).toBe(1);
  });

  it.each([
    ['a first reply without "obj" ends the ring with the empty view', '{"code":0,"msg":"成功"}', null],
    ['a failed first reply shows its message', '{"code":1,"msg":"收藏维护中"}', '收藏维护中'],
  ])('%s', async (_name, body, error) => {
    stage.standIn.inject('/kx/book/collectMusicThemeList', { kind: 'body', body }, 1);
    const controller = await loaded();
    expect(controller.state.themeList.length).toBe(0);
    if (error) expect([JovHud.kind, JovHud.status]).toEqual(['error', error]);
  });

  it('asks for a failed page again at the next load-more', async () => {
    const controller = await loaded();
    stage.standIn.inject('/kx/book/collectMusicThemeList', { kind: 'status', status: 500 }, 1);
    expect(await controller.loadMoreData()).toBe('failed');
    expect(await controller.loadMoreData()).toBe('noMore');
    // Page 1 is on record twice: a failed load doesn't use up its page number. The retry therefore
    // adds themes 17 and 18, and 6 + 2 gives the 8 below.
    expect(stage.sent('/book/collectMusicThemeList').map((fields) => fields.pageNo)).toEqual(['0', '1', '1']);
    expect(ids(controller).length).toBe(8);
  });
});

describe('opening a theme', () => {
  it('ignores a theme without an id, and makes one detail with one first request for a theme opened twice', async () => {
    const controller = await loaded();
    controller.enterCollectDetail(controller.state.themeList[3]);
    expect([controller.state.isShowDetail, controller._collectChildVCs.size]).toEqual([false, 0]);
    controller.enterCollectDetail(controller.state.themeList[1]);
    // The tag is the id as text, '12' and not 12.
    const detail = find(BookCollectDetailController, { tag: '12' });
    await vi.waitFor(() => expect(detail.state.isLoading).toBe(false), { timeout: 5_000 });
    // Going back from the detail reaches the controller that opened it, which closes the panel but
    // keeps the detail for the next opening.
    detail.goBack();
    expect(controller.state.isShowDetail).toBe(false);
    controller.enterCollectDetail(controller.state.themeList[1]);
    expect([controller.state.isShowDetail, find(BookCollectDetailController, { tag: '12' })]).toEqual([true, detail]);
    // Leaves time for an unwanted second request to show up before the record is compared.
    await settle(30);
    expect(stage.sent('/book/bookCollectChapterList')).toEqual([{ themeId: '12', pageNo: '0', pageSize: '32' }]);
  });
});

describe("a theme's songs", () => {
  async function detailOf(themeId: string, name: string | null): Promise<BookCollectDetailController> {
    // No opening controller is passed here, so the detail runs on its own.
    const detail = put(new BookCollectDetailController(themeId, name), { tag: themeId });
    await vi.waitFor(() => expect(detail.state.isLoading).toBe(false), { timeout: 5_000 });
    return detail;
  }

  it.each([
    ['a first page of 32', replyBody(many(32, track)), 32, 'success'],
    ['a first page of 31', replyBody(many(31, track)), 31, 'noMore'],
  ] as const)('%s', async (_name, reply, listed, result) => {
    stage.standIn.inject('/kx/book/bookCollectChapterList', reply, 1);
    const detail = await detailOf('12', '我爱读书');
    expect(detail.state.songList.length).toBe(listed);
    // Injected again because the first load used up the earlier one. A refresh replaces the songs,
    // so 32 stay 32 and don't become 64.
    stage.standIn.inject('/kx/book/bookCollectChapterList', reply, 1);
    expect(await detail.refreshData()).toBe(result);
    expect(detail.state.songList.length).toBe(listed);
  });

  it.each([
    ['its name', '我爱读书', '我爱读书'],
    ['"收藏详情" without a name', null, '收藏详情'],
  ])('binds as 12_collect_book under %s, grows to 42 and plays the 40th', async (_name, name, menu) => {
    const detail = await detailOf('12', name);
    await detail.didSelectedAtIndex(3);
    await settle();
    expect([stage.store.listKey, stage.store.menuName, stage.store.isBook, stage.openedPlayer]).toEqual([
      '12_collect_book',
      menu,
      true,
      0,
    ]);
    // The second page adds 10 songs to the 32. The playlist already bound in the store must grow
    // along with the list, or index 39 would lie beyond its end.
    expect(await detail.loadMoreData()).toBe('noMore');
    await settle();
    expect([detail.state.songList.length, stage.store._musicList.length]).toEqual([42, 42]);
    await detail.didSelectedAtIndex(39);
    await settle();
    expect([stage.store.teachingContentId, stage.store.isPlaying]).toEqual(['sb_s301_1-40', true]);
  });

  it('toggles the current song, and "全部播放" waits until nothing plays', async () => {
    const detail = await detailOf('12', '我爱读书');
    // A one-song playlist from elsewhere: while it plays, handlePlayAll leaves it bound, and once
    // it is paused the theme's songs take its place from the first one.
    await stage.store.bindMusicData([DuzedOongEntity.fromJson(track(9))], 'other', false);
    await stage.store.startPlay(0);
    await settle();
    await detail.handlePlayAll();
    expect(stage.store.listKey).toBe('other');
    await stage.store.pause();
    await detail.handlePlayAll();
    await settle();
    expect([stage.store.listKey, stage.store.teachingContentId]).toEqual(['12_collect_book', 'sb_s301_1-1']);
    // Song 0 is the current one by now, so this tap pauses it and the next one resumes it.
    await detail.didSelectedAtIndex(0);
    await settle();
    expect(stage.store.isPlaying).toBe(false);
    await detail.didSelectedAtIndex(0);
    await settle();
    expect(stage.store.isPlaying).toBe(true);
  });

  it('"全部播放" of a theme without songs keeps a paused playlist', async () => {
    stage.standIn.inject('/kx/book/bookCollectChapterList', replyBody([]), 1);
    const detail = await detailOf('13', '空空的主题');
    await stage.store.bindMusicData([DuzedOongEntity.fromJson(track(9))], 'other', false);
    await stage.store.startPlay(0);
    await stage.store.pause();
    // With nothing to play, binding would swap the paused playlist for an empty one.
    await detail.handlePlayAll();
    expect([stage.store.listKey, stage.store._musicList.length]).toEqual(['other', 1]);
  });
});
