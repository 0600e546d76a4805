/*
 * Checks how the works controller pages its list, reports failures and hands the list to the music
 * store, with HTTP replies from the stage's `standIn`. `loaded` sets the number of works and waits
 * for the first page; a test then loads more, refreshes or selects a work. The expected lengths
 * rest on pages of 15. `bound` takes the store's key, length and current id together, so one
 * comparison shows whether the store was touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { setListeningLengths } from '../../../../devserver/content_songs.ts';
import { listeningStage, settle } from '../../../../test_support/listening_test_stage';
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { WorkController } from './work_controller';

const stage = listeningStage();

async function loaded(works = 20): Promise<WorkController> {
  // Set before the controller is made, because it fetches its first page without being asked.
  setListeningLengths(stage.standIn, { works });
  const controller = put(new WorkController());
  // the first page comes from the stand-in over HTTP, which a busy machine may hold past a second
  await vi.waitFor(() => expect(controller.state.isLoading).toBe(false), { timeout: 5000 });
  return controller;
}

const ids = (controller: WorkController) => controller.state.workSongList.map((work) => work.id);
const bound = () => ({
  key: stage.store.listKey,
  length: stage.store._musicList.length,
  id: stage.store.teachingContentId,
});

/**
 * Selects by position and passes the work at that place; index 3 is 'w4', as the ids count from 1.
 */
async function playWork(controller: WorkController, index: number): Promise<void> {
  await controller.didSelectedAtIndex(index, controller.state.workSongList[index]);
  await settle();
}

describe('works replies', () => {
  // A full page of 15 answers 'success', a shorter one 'noMore': 29 works leave 14 for the second
  // page. A refresh replaces the list, so it ends at 15 even with 45 works to fetch.
  it.each([
    ['a load-more of 15', JovRefreshType.footer, 45, 'success', 30],
    ['a load-more of 14', JovRefreshType.footer, 29, 'noMore', 29],
    ['an empty load-more', JovRefreshType.footer, 15, 'noMore', 15],
    ['a refresh of 15', JovRefreshType.header, 45, 'success', 15],
    ['a refresh of 14', JovRefreshType.header, 14, 'noMore', 14],
  ])('%s', async (_name, type, works, result, listed) => {
    const controller = await loaded(works);
    const answer = type === JovRefreshType.footer ? await controller.loadMoreData() : await controller.refreshData();
    expect([answer, controller.state.workSongList.length]).toEqual([result, listed]);
  });

  // Loading more takes the bound list from 15 to 30. The refresh after it cuts the controller's
  // list back to 15, but the store keeps its 30, so the playing list does not shrink.
  it.each([
    ['a load-more hands the store the grown list', true, ['more'], 30],
    ['a refresh after it leaves the longer playing list alone', true, ['more', 'refresh'], 30],
    ['a refresh of the first page changes nothing', true, ['refresh'], 15],
    ['with another list bound nothing goes to the store', false, ['more'], 3],
  ])('%s', async (_name, worksBound, steps, storeLength) => {
    const controller = await loaded(45);
    // Otherwise three of these same works are bound under another key, so the key and not the
    // songs must tell the lists apart.
    if (worksBound) await playWork(controller, 3);
    else await stage.store.bindMusicData(controller.state.workSongList.slice(0, 3), 'm502', false);
    // One after the other, because the refresh has to meet the list already grown.
    for (const step of steps) await (step === 'more' ? controller.loadMoreData() : controller.refreshData());
    await settle();
    expect(stage.store._musicList.length).toBe(storeLength);
    if (worksBound) expect(bound()).toMatchObject({ key: 'my_work', id: 'w4' });
  });

  it('shows an empty first page, and a failure with its text or "请求失败"', async () => {
    const controller = await loaded(0);
    expect([controller.state.workSongList.length, controller.state.isLoading]).toEqual([0, false]);
    // The reply carries an error code with a text, and that text must reach the HUD.
    stage.standIn.inject('/kx/book/musicProduction', { kind: 'body', body: '{"code":1,"msg":"作品维护中"}' }, 1);
    expect(await controller.refreshData()).toBe('failed');
    expect(JovHud.status).toBe('作品维护中');
  });

  it('asks for the failed page again at the next load-more', async () => {
    const controller = await loaded(45);
    // Fails one reply only, so the second load-more gets its page.
    stage.standIn.inject('/kx/book/musicProduction', { kind: 'status', status: 500 }, 1);
    expect(await controller.loadMoreData()).toBe('failed');
    expect(JovHud.kind).toBe('error');
    expect(await controller.loadMoreData()).toBe('success');
    // Pages count from 0. The repeated '1' shows that a failed call does not move on to the next
    // page.
    expect(stage.sent('/book/musicProduction').map((fields) => fields.pageNo)).toEqual(['0', '1', '1']);
    // Looks across the seam between the pages: a skipped page would put 'w31' after 'w15'.
    expect(ids(controller).slice(14, 16)).toEqual(['w15', 'w16']);
  });
});

describe('work taps', () => {
  it('binds the works as a book list, toggles the current one and plays another', async () => {
    const controller = await loaded();
    await playWork(controller, 2);
    expect(bound()).toEqual({ key: 'my_work', length: 15, id: 'w3' });
    expect([stage.store.isBook, stage.store.menuName, stage.openedPlayer]).toEqual([true, '我的作品', 0]);
    // The same index again is the current work, so it pauses, and the next call resumes it.
    await playWork(controller, 2);
    expect(stage.store.isPlaying).toBe(false);
    await playWork(controller, 2);
    expect(stage.store.isPlaying).toBe(true);
    await playWork(controller, 5);
    expect(bound()).toMatchObject({ id: 'w6' });
  });

  it('"全部播放" does nothing while anything plays or nothing is listed, else plays the first work', async () => {
    const empty = await loaded(0);
    // With no works listed, nothing may be bound.
    await empty.handlePlayAll();
    expect(bound().key).toBe('');
    const controller = await loaded();
    await stage.store.bindMusicData(
      [DuzedOongEntity.fromJson({ id: 's', grindContentInfoList: [{ resource: 'https://a.test/s.mp3' }] })],
      'other',
      false,
    );
    await stage.store.startPlay(0);
    await settle();
    // Another list is playing, so the call must leave it in place; once that is paused, the same
    // call binds the works and starts 'w1'.
    await controller.handlePlayAll();
    expect(bound().key).toBe('other');
    await stage.store.pause();
    await settle();
    await controller.handlePlayAll();
    await settle();
    expect(bound()).toEqual({ key: 'my_work', length: 15, id: 'w1' });
  });
});
