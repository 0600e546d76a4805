/*
 * Drives the series, detail and grid controllers with BookAPI replaced by spies, so that each test
 * gives the replies itself. pending records every call with its parameters and holds the callback
 * until the test answers, usually the latest one through at(-1). That makes the state before and
 * after a reply visible. The helpers opened, detail and grid bring a controller to its first
 * loaded page, and the tests continue from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { setTabletForTest } from '../../../core/store/jov_config_store';
import { Nav } from '../../../runtime/navigator';
import { findOrNull, put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { screenFacts } from '../../../utils/screen_util';
import { VideoInfoController } from '../video_detail/video_info_controller';
import { VideoListController } from '../video_detail/video_list_controller';
import { VideoSeriesController } from './video_series_controller';

/**
 * The two arguments of an API callback: 0 with the reply's envelope, or another code with an error
 * text.
 */
type Answer = [code: number, data: unknown];

/** Replies waiting for the test to give them, per endpoint, with the parameters asked. */
function pending(name: 'getBasicSeriesData' | 'getSeriesCatalogs' | 'getCatalogBooks') {
  // The returned array keeps growing as calls come in, so its length also shows that no further
  // request was made.
  const asked: { params: Record<string, unknown>; answer: (...reply: Answer) => void }[] = [];
  vi.spyOn(BookAPI, name).mockImplementation((params: Record<string, unknown>, callback: HttpCallback) => {
    asked.push({ params, answer: (code, data) => callback(code, data) });
  });
  return asked;
}

/**
 * The starting number keeps the ids of different pages apart: series(12, 11) gives v12 to v22.
 */
const series = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    seriesId: `v${from + i}`,
    seriesName: `Series ${from + i}`,
    seriesCover: `http://x/v${from + i}.svg`,
  }));
/**
 * Wraps a payload the way readShelfReply expects it, under "obj" with code 0.
 */
const ok = (obj: unknown): Answer => [0, { code: 0, msg: '成功', obj }];
const videos = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `e${i}`, name: `E${i}`, resource: `http://x/e${i}.mp4` }));

let seriesAsked: ReturnType<typeof pending>;
let catalogsAsked: ReturnType<typeof pending>;
let videosAsked: ReturnType<typeof pending>;

beforeEach(() => {
  resetRegistry();
  screenFacts.update(812, 375);
  // The spies must be there before a controller is made, or its requests would go to the real
  // BookAPI.
  seriesAsked = pending('getBasicSeriesData');
  catalogsAsked = pending('getSeriesCatalogs');
  videosAsked = pending('getCatalogBooks');
  // The HUD is shared by the tests, and some check its kind, so nothing may be left from the one
  // before.
  JovHud.configure();
});
afterEach(() => {
  JovHud.configure();
  vi.restoreAllMocks();
  resetRegistry();
  // Undoes the tablet choice that the threshold test makes.
  setTabletForTest(null);
});

/** A series page whose first page of `count` series has been answered. */
function opened(count = 12): VideoSeriesController {
  const controller = put(new VideoSeriesController());
  void controller._requestVideoSeries();
  // The series list travels as JSON text inside "obj", while the catalogue and video replies below
  // carry plain values.
  seriesAsked.at(-1)!.answer(...ok(JSON.stringify(series(0, count))));
  return controller;
}

describe('VideoSeriesController', () => {
  it('asks for 12 animated series a page and selects the first with its own detail controller', () => {
    const controller = opened();
    expect(seriesAsked[0].params).toEqual({ originId: 'animatedAudio', pageNo: 0, pageSize: 12 });
    expect(controller.state).toMatchObject({ seriesId: 'v0', seriesName: 'Series 0', isLoading: false });
    // The child is found both in the controller's map and in the registry under the series id, and
    // it is the same object.
    expect(findOrNull(VideoInfoController, { tag: 'v0' })).toBe(controller._childVCs.get('v0'));
  });

  // A page holds 12 series, so 12 may have more after them and 11 are the last. The list then has
  // 24 or 23.
  it.each([
    [12, 'success'],
    [11, 'noMore'],
  ])('a load-more of %i series answers %s and appends them', async (count, result) => {
    const controller = opened();
    const loading = controller.loadMoreData();
    expect(seriesAsked.at(-1)!.params.pageNo).toBe(1);
    seriesAsked.at(-1)!.answer(...ok(JSON.stringify(series(12, count))));
    expect(await loading).toBe(result);
    expect(controller.state.seriesList).toHaveLength(12 + count);
  });

  it('a refresh replaces the list with page 0 and keeps the selection', async () => {
    const controller = opened();
    controller.onSegmentChanged(3);
    const refreshing = controller.refreshData();
    seriesAsked.at(-1)!.answer(...ok(JSON.stringify(series(100, 11))));
    expect(await refreshing).toBe('noMore');
    expect(controller.state.seriesList.map((item) => item.seriesId).slice(0, 2)).toEqual(['v100', 'v101']);
    // The selection stays at v3 even though the refreshed list, v100 to v110, no longer contains
    // it.
    expect(controller.state.seriesId).toBe('v3');
  });

  // The third reply has nothing under "obj", so it counts as empty: 'success' and no message. The
  // fourth is valid JSON but no list, so parsing fails and the general text is shown, as it is for
  // an empty error text.
  it.each([
    ['a failure', [1, '系统繁忙'] as Answer, 'failed', '系统繁忙'],
    ['a failure without a message', [-1, ''] as Answer, 'failed', '请求失败'],
    ['a reply without "obj"', [0, { code: 0, msg: '成功' }] as Answer, 'success', null],
    ['a reply whose "obj" is no list', ok('{"a":1}'), 'failed', '请求失败'],
  ])('%s ends the ring and the load under way', async (_case, answer, result, message) => {
    const controller = put(new VideoSeriesController());
    void controller._requestVideoSeries();
    // The same answer is given twice, first to the opening request and then to the load-more.
    seriesAsked[0].answer(...answer);
    expect(controller.state.isLoading).toBe(false);
    const loading = controller.loadMoreData();
    seriesAsked.at(-1)!.answer(...answer);
    expect(await loading).toBe(result);
    expect(controller.pageNo).toBe(1);
    expect(JovHud.kind === 'error' ? JovHud.status : null).toBe(message);
  });

  it('selecting a series again reuses its detail: no new catalogue request, sheet closed, header reset', () => {
    const controller = opened();
    const first = controller._childVCs.get('v0')!;
    // Called by hand, since putting the child in the registry hasn't sent its catalogue request
    // yet.
    first.onReady();
    expect(catalogsAsked).toHaveLength(1);
    controller.onSegmentChanged(1);
    // Set while the other series is selected, so the return to index 0 has something to reset. The
    // sheet and collapsed flags go back to false, but isExpanded is kept and reaches the page's
    // state.
    first.state.showAllCatalog = true;
    first.state.isCollapsed = true;
    first.state.isExpanded = true;
    controller.onSegmentChanged(0);
    expect(controller._childVCs.get('v0')).toBe(first);
    expect(catalogsAsked).toHaveLength(1);
    expect(first.state).toMatchObject({ showAllCatalog: false, isCollapsed: false });
    expect(controller.state).toMatchObject({ seriesId: 'v0', isCollapsed: false, isExpanded: true });
    expect(controller.pageController.page).toBe(0);
  });

  it('tapping the selected series changes nothing', () => {
    const controller = opened();
    const child = controller._childVCs.get('v0')!;
    child.state.showAllCatalog = true;
    controller.onSegmentChanged(0);
    // The sheet would have closed if the tap had been handled as a new selection.
    expect(child.state.showAllCatalog).toBe(true);
    expect(controller._childVCs.size).toBe(1);
  });

  it('the back button pops at once while the panels slide in, after sliding out later', () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const entering = opened();
    entering.handlePop();
    expect(back).toHaveBeenCalledTimes(1);
    const settled = opened();
    // Puts the page by hand in the state after the panels have slided in. handlePop then only
    // starts the slide out, and the pop follows once the animation stops, taking the count from 1
    // to 2.
    settled.entering = false;
    settled.animationVC.value = 1;
    settled.handlePop();
    expect(back).toHaveBeenCalledTimes(1);
    settled.animationVC.stop();
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('VideoInfoController', () => {
  // Answers with two catalogues, so c1 is selected and c2 is left to switch to.
  function detail(): VideoInfoController {
    const controller = opened();
    const child = controller._childVCs.get('v0')!;
    child.onReady();
    catalogsAsked.at(-1)!.answer(
      ...ok([
        { id: 'c1', name: 'Season 1', counts: 3 },
        { id: 'c2', name: 'Season 2', counts: 25 },
      ]),
    );
    return child;
  }

  // The steps run in order on one controller, and the order matters: 400 counts as collapsed only
  // because 440 came before it. A tablet collapses at 440 and opens below 378, a phone at 163 and
  // below 123.
  it.each([
    [
      true,
      [
        [439, false],
        [440, true],
        [400, true],
        [378, true],
        [377, false],
      ],
    ],
    [
      false,
      [
        [162, false],
        [163, true],
        [140, true],
        [123, true],
        [122, false],
      ],
    ],
  ] as const)('tablet %s: the header collapses and opens again at its thresholds', (tablet, steps) => {
    setTabletForTest(tablet);
    const child = detail();
    for (const [offset, collapsed] of steps) {
      child._handleScroll(offset);
      expect([offset, child.state.isCollapsed]).toEqual([offset, collapsed]);
      expect(child._superVC.state.isCollapsed).toBe(collapsed);
    }
  });

  it('selects the first catalogue, makes its grid controller and one more per chosen catalogue', () => {
    const child = detail();
    expect(catalogsAsked[0].params).toEqual({ seriesId: 'v0' });
    expect(child.state.catalogId).toBe('c1');
    child.selectedTargetCatalog(1);
    expect([child.state.catalogId, child.pageController.page, child.selectedIndex]).toEqual(['c2', 1, 1]);
    expect(findOrNull(VideoListController, { tag: 'c2' })).toBe(child._childVCs.get('c2'));
    child.showCatalogSheet();
    // c2 is already selected, so this only closes the sheet, and the map still holds just c1 and
    // c2.
    child.selectedTargetCatalog(1);
    expect(child.state.showAllCatalog).toBe(false);
    expect(child._childVCs.size).toBe(2);
  });

  // The page's copy must follow in both directions, as handleExpand writes both states on each
  // call.
  it('a long description opens and closes on the page as well', () => {
    const child = detail();
    child.handleExpand();
    expect([child.state.isExpanded, child._superVC.state.isExpanded]).toEqual([true, true]);
    child.handleExpand();
    expect(child._superVC.state.isExpanded).toBe(false);
  });
});

describe('VideoListController', () => {
  // Starts the first load by hand and answers it with one full page of 20.
  function grid(): VideoListController {
    const list = put(new VideoListController('c2'));
    void list._requestVideoList();
    videosAsked.at(-1)!.answer(...ok({ allCount: 25, list: videos(20) }));
    return list;
  }

  // A full page of 20 may have more after it, while 19 videos end the list.
  it.each([
    [20, 'success'],
    [19, 'noMore'],
  ])('a load-more of %i videos answers %s', async (count, result) => {
    const list = grid();
    expect(videosAsked[0].params).toEqual({ pageNo: 0, pageSize: 20, propertyId: 'c2' });
    const loading = list.loadMoreData();
    videosAsked.at(-1)!.answer(...ok({ list: videos(count) }));
    expect(await loading).toBe(result);
    expect(list.videos).toHaveLength(20 + count);
  });

  it('a failed page ends the ring without a message', async () => {
    const list = put(new VideoListController('c2'));
    const loading = list._requestVideoList();
    videosAsked.at(-1)!.answer(-1, '请求失败');
    expect(await loading).toBe('failed');
    expect([list.isLoading, list.videos.length]).toEqual([false, 0]);
    // Unlike a failed catalogue request, which shows its message in the HUD.
    expect(JovHud.kind).toBe('idle');
  });

  it('the third of 25 loaded videos opens the player with a copy of all 25 and start 2', async () => {
    const list = grid();
    const loading = list.loadMoreData();
    videosAsked.at(-1)!.answer(...ok({ list: videos(5) }));
    await loading;
    // Must give a promise, because startPlayVideo attaches a catch to the result.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    list.startPlayVideo(2);
    const [path, options] = toNamed.mock.calls[0];
    const args = options?.arguments as { videos: unknown[]; start: number };
    expect([path, args.start, args.videos.length]).toEqual(['/book/video_play', 2, 25]);
    // The array is new but its items are the same models. The player empties its list on close,
    // and with a shared array that would clear the grid.
    expect(args.videos).not.toBe(list.videos);
    expect(args.videos[2]).toBe(list.videos[2]);
  });
});
