/*
 * Exercises the picture-book tab's controller against a test server: which category a reply makes
 * current, when series are requested or taken from memory, and the order of the detail's slides.
 * Cases that need unusual replies set them up first, then put a controller, which starts the
 * requests, and wait for the state to settle. Checks on the state are often paired with the
 * server's record of requests, as a needless repeat would not show in the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSongBookCategories } from '../../../../devserver/content_song_books.ts';
import { listeningStage, replyBody, settle } from '../../../../test_support/listening_test_stage';
import { find, isRegistered, put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { BookCollectController } from '../book_collect/book_collect_controller';
import { DuzedoController } from '../duzedo_controller';
import { BookDetailController } from '../song_book_detail/book_detail_controller';
import { ListenSongBookController } from './listen_song_book_controller';

const stage = listeningStage();
beforeEach(() => setSongBookCategories(stage.standIn, null));

const favourites = { id: 'myCollect', name: '我的收藏' };
const graded = { id: 'c201', name: '分级绘本' };
const nameless = { id: 'c202' };

/** The tab once its first replies are in. */
async function loaded(): Promise<ListenSongBookController> {
  // isLoading turns false when no category needs a series request or when the series reply has
  // been applied, a failed one included, so the wait also ends for empty and failed replies.
  const controller = put(new ListenSongBookController(find(DuzedoController)));
  await vi.waitFor(() => expect(controller.state.isLoading).toBe(false), { timeout: 5_000 });
  await settle(20);
  return controller;
}

/**
 * Keeps the order and repeats of the requests, so a second fetch of a category shows up as a
 * second id.
 */
const askedFor = () => stage.sent('/book/learnConfigByMusic').map((fields) => fields.originId);
const seriesShown = (controller: ListenSongBookController) => controller.state.seriesList.map((series) => series.id);

describe('category replies', () => {
  // Columns: case name, category reply, expected current id, page, series requests and error text.
  // With [favourites, graded, nameless] the first category that is not favourites is at index 1,
  // so page 1 is shown and c201 alone is requested.
  it.each([
    ['favourites first', replyBody([favourites, graded, nameless]), 'c201', 1, ['c201'], null],
    ['favourites after the first', replyBody([graded, favourites]), 'c201', 0, ['c201'], null],
    ['no categories', replyBody([]), null, 0, [], null],
    ['only favourites', replyBody([favourites]), null, 0, [], null],
    ['a reply without "obj"', { kind: 'body', body: '{"code":0,"msg":"成功"}' }, null, 0, [], null],
    ['a failure', { kind: 'body', body: '{"code":1,"msg":"分类维护中"}' }, null, 0, [], '分类维护中'],
  ] as const)('%s', async (_name, reply, current, page, asked, error) => {
    // Must come before loaded(), since putting the controller sends the category request.
    stage.standIn.inject('/kx/book/musicSeries', reply, 1);
    const controller = await loaded();
    expect([controller.cyrCategory.id, controller.pageController.page, askedFor()]).toEqual([current, page, asked]);
    if (error) expect([JovHud.kind, JovHud.status]).toEqual(['error', error]);
    if (current) expect(seriesShown(controller)).toEqual(['s301', 's302', 's303']);
  });
});

describe('category selections', () => {
  it('shows cached series at once and asks again for a category whose reply was empty or failed', async () => {
    const controller = await loaded();
    controller.seeCategoryDetail(2);
    await vi.waitFor(() => expect(seriesShown(controller)).toEqual(['s304']));
    controller.seeCategoryDetail(1);
    expect([seriesShown(controller), controller.state.isLoading]).toEqual([['s301', 's302', 's303'], false]);
    controller.seeCategoryDetail(3);
    // The list is empty before and after c203's reply, so the number of requests is what can be
    // waited on: c201, c202 and c203 make 3, and choosing c203 again makes 4.
    await vi.waitFor(() => expect(askedFor().length).toBe(3), { timeout: 5_000 });
    await settle(20);
    controller.seeCategoryDetail(3);
    await vi.waitFor(() => expect(askedFor().length).toBe(4), { timeout: 5_000 });
    await settle(20);
    expect([controller.state.seriesList.length, controller.state.isLoading]).toEqual([0, false]);
    controller.seeCategoryDetail(2);
    expect(seriesShown(controller)).toEqual(['s304']);
    expect(askedFor()).toEqual(['c201', 'c202', 'c203', 'c203']);
  });

  it('asks again after a failed series reply', async () => {
    stage.standIn.inject('/kx/book/learnConfigByMusic', { kind: 'body', body: '{"code":1,"msg":"系列维护中"}' }, 1);
    const controller = await loaded();
    expect([JovHud.status, controller.state.seriesList.length]).toEqual(['系列维护中', 0]);
    // The failed reply stored no series, so choosing the same category again sends a new request.
    controller.seeCategoryDetail(1);
    await vi.waitFor(() => expect(seriesShown(controller)).toEqual(['s301', 's302', 's303']));
    expect(askedFor()).toEqual(['c201', 'c201']);
  });

  it("makes the favourites controller once, and still asks for the category's series", async () => {
    const controller = await loaded();
    controller.seeCategoryDetail(0);
    const collect = find(BookCollectController);
    // Going by way of c201 adds no request, as its series are already stored; the second visit to
    // favourites does.
    controller.seeCategoryDetail(1);
    controller.seeCategoryDetail(0);
    await vi.waitFor(() => expect(askedFor()).toEqual(['c201', 'myCollect', 'myCollect']), { timeout: 5_000 });
    expect([find(BookCollectController), controller._collectVC]).toEqual([collect, collect]);
    expect(controller.pageController.page).toBe(0);
  });

  it('keeps a late series reply to its own category', async () => {
    stage.standIn.inject('/kx/book/learnConfigByMusic', { kind: 'delay', ms: 200 }, 1);
    const controller = put(new ListenSongBookController(find(DuzedoController)));
    // The choice below must fall while c201's reply is still held back, so the test waits for its
    // request to be sent.
    await vi.waitFor(() => expect(askedFor()).toEqual(['c201']));
    controller.seeCategoryDetail(2);
    await vi.waitFor(() => expect(seriesShown(controller)).toEqual(['s304']));
    // 250 ms outlasts the 200 ms delay, so c201's reply has arrived by the next check; it fills
    // c201 without touching the list shown.
    await settle(250);
    expect(seriesShown(controller)).toEqual(['s304']);
    controller.seeCategoryDetail(1);
    expect(seriesShown(controller)).toEqual(['s301', 's302', 's303']);
    expect(askedFor()).toEqual(['c201', 'c202']);
  });
});

describe('a series detail', () => {
  it('makes one detail controller per series and runs the slides in turn, back in reverse', async () => {
    const controller = await loaded();
    const [series] = controller.state.seriesList;
    controller.handleClickSeries(series);
    const detail = find(BookDetailController, { tag: 's301' });
    expect([controller.state.selectedSeriesId, controller.state.isShowDetail]).toEqual(['s301', true]);
    await vi.waitFor(() => expect(controller.animationVC.status).toBe('completed'), { timeout: 5_000 });
    expect(controller.animationChildVC.status).toBe('forward');
    await vi.waitFor(() => expect(controller.animationChildVC.status).toBe('completed'), { timeout: 5_000 });

    controller.handleChildBack();
    expect([controller.animationChildVC.status, controller.animationVC.status]).toEqual(['reverse', 'completed']);
    await vi.waitFor(() => expect(controller.animationVC.status).toBe('reverse'), { timeout: 5_000 });
    // The flag falls as the outer slide starts back, not when it has finished.
    expect(controller.state.isShowDetail).toBe(false);
    await vi.waitFor(() => expect(controller.animationVC.status).toBe('dismissed'), { timeout: 5_000 });

    controller.handleClickSeries(series);
    expect(find(BookDetailController, { tag: 's301' })).toBe(detail);
    expect(controller._seriesChildVCs.size).toBe(1);
    await vi.waitFor(() => expect(controller.animationChildVC.status).toBe('completed'), { timeout: 5_000 });
    await settle(30);
    // Two openings of s301 share one controller and cost one request.
    expect(stage.sent('/book/queryMusicBook').length).toBe(1);
    expect(isRegistered(BookDetailController, { tag: 's302' })).toBe(false);
  });
});
