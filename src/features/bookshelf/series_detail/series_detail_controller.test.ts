/*
 * Drives series detail, its catalogues and its book lists through their controllers, without
 * drawing a page. The `BookAPI` methods are replaced by spies that keep the callbacks, so a test
 * decides when and in what order replies arrive. `opened`, `catalogOf` and `listOf` build on one
 * another: siblings are answered first, then catalogues, then the first page of books. The arrays
 * of caught requests are shared by the tests and made anew before each one. Lifecycle hooks are
 * called by hand, `onInit` before `onReady`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { forgetEarly } from '../../../core/services/early_replies';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore, setTabletForTest } from '../../../core/store/jov_config_store';
import { setFrameScheduler } from '../../../runtime/frame';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { assetUrl } from '../../../utils/assets';
import { JovHud } from '../../../utils/jov_hud';
import { screenFacts } from '../../../utils/screen_util';
import * as toasts from '../../../utils/toast_util';
import type { BookListController } from '../book_list/book_list_controller';
import type { CatalogController } from '../catalog/catalog_controller';
import { SeriesViewType } from '../catalog/catalog_state';
import { BookCollectFlow, type CollectOutcome } from '../collect/book_collect_flow';
import { BooksSeries } from '../models/books_series';
import { seriesCellsInSight } from '../series_views';
import { SeriesDetailController } from './series_detail_controller';
import { detailArt, openSeriesEarly } from './series_opening';

/**
 * One caught request: what was asked, and the callback through which the test answers it.
 */
type Asked = { params: Record<string, unknown>; callback: HttpCallback };

/** The requests in the order they went out. */
let sent: string[];

/**
 * Replaces one request method with a spy that never answers by itself. The returned array is live:
 * requests made later appear in it, so tests read it again after each step.
 */
function pending(name: 'getBasicSeriesDataV5' | 'getSeriesCatalogs' | 'getCatalogBooks' | 'getCollectMenus') {
  const asked: Asked[] = [];
  vi.spyOn(BookAPI, name).mockImplementation((params, callback) => {
    sent.push(name);
    asked.push({ params: params as Record<string, unknown>, callback });
  });
  return asked;
}

/**
 * The reply body has a `code` of its own, separate from the code passed as the callback's first
 * argument.
 */
const ok = (obj: unknown) => ({ code: 0, msg: '成功', obj });
/**
 * Ids count from 1 and covers from 0, so the series at index 3 is `s4` with cover `c3`, the same
 * as the route's series.
 */
const seriesJson = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    seriesId: `s${i + 1}`,
    seriesName: `系列${i + 1}`,
    seriesCover: `c${i}`,
  }));
/**
 * The second catalogue has no `name` on purpose: the tab test expects a fallback name for it. The
 * count of 4567 is what the popularity figure is made from.
 */
const catalogsJson = [
  { id: 'c1', name: 'Level 1', levelName: '第一级', counts: 4567 },
  { id: 'c2', levelName: '第二级', counts: 12 },
];
/** Books `from` to `from + count - 1`; the ids in `collected` have a collectId. */
function booksJson(from: number, count: number, collected: number[] = []) {
  // A collected book gets 900 plus its number, so even book 0 has a non-zero collectId, 900.
  return Array.from({ length: count }, (_, i) => ({
    id: `b${from + i}`,
    name: `Book ${from + i}`,
    ...(collected.includes(from + i) ? { collectId: 900 + from + i } : {}),
  }));
}
/**
 * `allCount` is the total the server claims, not the length of `list`; a page of 20 books still
 * reports 45 unless told otherwise.
 */
const page = (list: unknown[], allCount = 45, readCount = 1) => ok({ allCount, readCount, list });

let seriesAsked: Asked[];
let catalogsAsked: Asked[];
let booksAsked: Asked[];
/**
 * Read through a getter spy at each access, so the value in force is the one set when a controller
 * asks for it.
 */
let routeArguments: unknown;

beforeEach(async () => {
  resetRegistry();
  // the hooks are run by hand
  setFrameScheduler(() => {});
  installFakePlatform(new FakePreferences());
  put(await new StorageService().init());
  // Released means review mode is off; the review test turns this back to false before making its
  // controller.
  put(new JovConfigStore()).isReleased = true;
  screenFacts.update(812, 375);
  JovHud.configure();
  sent = [];
  // The spies are set again for each test because `restoreAllMocks` removes them afterwards; new
  // arrays also keep index 0 meaning the first request of the current test.
  seriesAsked = pending('getBasicSeriesDataV5');
  catalogsAsked = pending('getSeriesCatalogs');
  booksAsked = pending('getCatalogBooks');
  // The returned array is dropped: the spy only keeps the real request from going out, and no test
  // answers it.
  pending('getCollectMenus');
  vi.spyOn(Nav, 'arguments', 'get').mockImplementation(() => routeArguments);
  routeArguments = {
    originId: 'standardBooks',
    title: '原声绘本',
    series: new BooksSeries('s4', '系列4', 'c3', null),
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
  setFrameScheduler(null);
  setTabletForTest(null);
});

/** Series detail with `count` siblings answered; hooks run by hand. */
function opened(count = 6): SeriesDetailController {
  // The siblings' request must be out before it can be answered, so both hooks run first. A
  // `count` below 4 would leave out `s4`, the series the route names.
  const controller = new SeriesDetailController();
  controller.onInit();
  controller.onReady();
  seriesAsked.at(-1)!.callback(0, ok(seriesJson(count)));
  return controller;
}

/** The current series' catalogue controller with its catalogues answered. */
function catalogOf(detail: SeriesDetailController): CatalogController {
  // Needs a detail that already has a current catalogue, as `opened` leaves it. The last request
  // is answered, so earlier ones from the same test do no harm.
  const catalog = detail.currentCatalog!;
  catalog.onReady();
  catalogsAsked.at(-1)!.callback(0, ok(catalogsJson));
  return catalog;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets a load
 * finish its work after its reply.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The first catalogue's book list with its first page answered. */
async function listOf(catalog: CatalogController, firstPage: unknown[]): Promise<BookListController> {
  // Works only after the catalogues are answered, since the book list belongs to a catalogue. The
  // wait at the end lets the page's promise chain put the books in place.
  const list = catalog.currentBookList!;
  list.onReady();
  booksAsked.at(-1)!.callback(0, page(firstPage));
  await settled();
  return list;
}

describe('series detail', () => {
  it('opens the argument series at its own place among the siblings, asking for the whole list', () => {
    const detail = opened();
    // Null for both page fields stands for the unpaged request.
    expect(seriesAsked[0].params).toEqual({ originId: 'standardBooks', pageSize: null, pageNo: null });
    // `s4` is the fourth sibling, so the pager stands at index 3.
    expect([detail.state.seriesId, detail.state.seriesCover, detail.pageController.page]).toEqual(['s4', 'c3', 3]);
    // Six siblings are known, yet a catalogue controller exists for the shown one alone.
    expect([...detail._childVCs.keys()]).toEqual(['s4']);
  });

  it("asks for the tapped series' catalogues together with its siblings, and its books once they are known", () => {
    const detail = new SeriesDetailController();
    detail.onInit();
    detail.onReady();
    detail.currentCatalog!.onReady();
    // Neither request has been answered here, so the catalogues do not wait for the siblings.
    expect([seriesAsked.length, catalogsAsked.map((asked) => asked.params)]).toEqual([1, [{ seriesId: 's4' }]]);
    seriesAsked[0].callback(0, ok(seriesJson(6)));
    // The siblings' reply must keep the catalogue controller already made for `s4`, whose request
    // is still open.
    expect([...detail._childVCs.keys()]).toEqual(['s4']);
    // the first catalogue's books at once, before its list has drawn a frame
    catalogsAsked[0].callback(0, ok(catalogsJson));
    expect(booksAsked).toHaveLength(1);
  });

  // The last column holds the current series id, the number of siblings listed and the message on
  // the HUD. Without a usable list the argument series stays; a list that lacks it moves to its
  // first entry, `s1`.
  it.each([
    ['a failure', -1, '请求失败', ['s4', 0, '请求失败']],
    ['no obj', 0, { code: 0 }, ['s4', 0, null]],
    ['siblings without the argument series', 0, ok(seriesJson(2)), ['s1', 2, null]],
  ])('%s', (_name, code, data, [current, listed, error]) => {
    const detail = new SeriesDetailController();
    detail.onInit();
    detail.onReady();
    seriesAsked[0].callback(code as number, data);
    expect([detail.state.seriesId, detail.state.seriesList.length, JovHud.status]).toEqual([current, listed, error]);
  });

  it('review mode names the siblings after the category, and the catalogue waits for its neutral name', () => {
    JovConfigStore.to.isReleased = false;
    const detail = new SeriesDetailController();
    detail.onInit();
    // With review mode on, no catalogue is made from the route's series, because its real name
    // would be passed on.
    expect(detail.currentCatalog).toBeNull();
    detail.onReady();
    seriesAsked[0].callback(0, ok(seriesJson(6)));
    expect(detail.state.seriesList.slice(0, 3).map((series) => series.seriesName)).toEqual([
      '原声绘本-官方系列1',
      '原声绘本-官方系列2',
      '原声绘本-官方系列3',
    ]);
    // The number comes from the place in the list: index 3 gives 4.
    expect(detail.currentCatalog!.series.seriesName).toBe('原声绘本-官方系列4');
  });

  it('a series switch resets collect mode and the selection; the current series again changes nothing', () => {
    const detail = opened();
    const first = detail.currentCatalog!;
    detail.onCollectStateChange(true);
    detail.didSelectedToCollect('b1');
    // Index 3 is `s4`, already current, so collect mode and the one picked book must survive.
    detail.onSeriesChange(3);
    expect([detail.state.isCollect, detail.state.selectedIds.length]).toEqual([true, 1]);
    // Set by hand so that coming back to this series can show the header being opened again.
    first.state.isCollapsed = true;
    detail.onSeriesChange(0);
    expect([detail.state.seriesId, detail.pageController.page, detail.state.isCollect]).toEqual(['s1', 0, false]);
    expect([detail.state.selectedIds, detail.state.showTopButtons]).toEqual([[], true]);
    detail.onSeriesChange(3);
    // Identity is compared, not content: returning to a series reuses its controller, with only
    // the collapsed header put back.
    expect(detail.currentCatalog).toBe(first);
    expect(first.state.isCollapsed).toBe(false);
  });

  it('"确认收藏" with nothing selected only says so', () => {
    const toast = vi.spyOn(toasts, 'showBottomToast').mockImplementation(() => {});
    const picker = vi.spyOn(BookCollectFlow.prototype, 'showPicker').mockImplementation(() => {});
    opened().confirmCollect();
    expect(toast.mock.calls).toEqual([['您还没有添加']]);
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('a tap on a shelf series', () => {
  // The tap uses the very series object the route hands to the page, as a real tap would.
  const tapped = () => (routeArguments as { series: BooksSeries }).series;
  // The catalogues are answered before the books because their reply is what sends the books'
  // request; until then `booksAsked[0]` does not exist.
  const answerEarly = () => {
    seriesAsked[0].callback(0, ok(seriesJson(6)));
    catalogsAsked[0].callback(0, ok(catalogsJson));
    booksAsked[0].callback(0, page(booksJson(1, 3)));
  };

  it.each([
    ['before the page is made', true],
    ['while the page waits for them', false],
  ])(
    'asks for the siblings, catalogues and first books; their replies coming %s draw the page',
    async (_when, early) => {
      openSeriesEarly('standardBooks', '原声绘本', tapped(), []);
      // the catalogues first: the first books wait for their reply
      expect(sent).toEqual(['getSeriesCatalogs', 'getBasicSeriesDataV5']);
      // Answered in both cases, since the books' request depends on it. The flag moves only the
      // siblings' and books' replies to before or after the page is made.
      catalogsAsked[0].callback(0, ok(catalogsJson));
      expect(booksAsked.map((asked) => asked.params)).toEqual([{ pageNo: 0, pageSize: 20, propertyId: 'c1' }]);
      if (early) seriesAsked[0].callback(0, ok(seriesJson(6)));
      if (early) booksAsked[0].callback(0, page(booksJson(1, 3)));
      const detail = new SeriesDetailController();
      detail.onInit();
      detail.onReady();
      if (!early) seriesAsked[0].callback(0, ok(seriesJson(6)));
      if (!early) booksAsked[0].callback(0, page(booksJson(1, 3)));
      await settled();
      const list = detail.currentCatalog!.currentBookList!;
      // Six siblings, the pager at index 3 for `s4`, and the three books of the early page.
      expect([detail.state.seriesList.length, detail.pageController.page, list.books.length]).toEqual([6, 3, 3]);
      // none went out twice
      expect([seriesAsked.length, catalogsAsked.length, booksAsked.length]).toEqual([1, 1, 1]);
    },
  );

  it('a reply is taken once: a refresh asks again, and a new tap forgets what the last one left', async () => {
    openSeriesEarly('standardBooks', '原声绘本', tapped(), []);
    answerEarly();
    const detail = new SeriesDetailController();
    detail.onInit();
    await settled();
    // The first page was already taken by the list, so this refresh has to send a second request.
    // The promise is left unawaited because nobody answers it.
    void detail.currentCatalog!.currentBookList!.refreshData();
    expect(booksAsked).toHaveLength(2);
    openSeriesEarly('standardBooks', '原声绘本', tapped(), []);
    openSeriesEarly('standardBooks', '原声绘本', new BooksSeries('s2', '系列2', null, null), []);
    expect(catalogsAsked.map((asked) => asked.params.seriesId)).toEqual(['s4', 's4', 's2']);
    // The route still names `s4` although the last tap was on `s2`, so nothing kept from that tap
    // fits this page.
    new SeriesDetailController().onInit();
    // the s4 catalogues of the second tap were forgotten: the page asks for them itself
    expect(catalogsAsked.map((asked) => asked.params.seriesId)).toEqual(['s4', 's4', 's2', 's4']);
  });

  it('loads the title font of the siblings the first screen draws, not of those below it', () => {
    const load = vi.fn((_font: string, _text?: string) => Promise.resolve([]));
    // `restoreAllMocks` does not undo a stubbed global, so the `finally` below removes it even
    // when an expectation fails.
    vi.stubGlobal('document', { fonts: { load } });
    try {
      openSeriesEarly('standardBooks', '原声绘本', tapped(), []);
      catalogsAsked[0].callback(0, ok(catalogsJson));
      // Eighteen siblings are more than the screen draws, which lets the test tell names in sight
      // from those below.
      seriesAsked[0].callback(0, ok(seriesJson(18)));
      const inSight = seriesCellsInSight();
      expect(inSight).toBeLessThan(18);
      const names = seriesJson(inSight).map((series) => series.seriesName);
      // The names in sight are joined into one text for a single font load, so the siblings below
      // must be absent from it.
      expect(load.mock.calls.at(-1)).toEqual(['16px "Biantao"', names.join('')]);
    } finally {
      vi.unstubAllGlobals();
      forgetEarly(['seriesSiblings', 'seriesCatalogs', 'catalogBooks']);
    }
  });

  it.each([
    // 63 px of title bar and gap, then six 52 px cells fill the height
    ['phone', false, 812, 375, 7],
    // 55 px, then 65 px cells: twelve reach the bottom
    ['tablet', true, 1280, 800, 13],
  ] as const)(
    'on a %s the first screen draws the siblings in sight below the title bar and one more',
    (_name, tablet, width, height, cells) => {
      setTabletForTest(tablet);
      screenFacts.update(width, height);
      // Phone: 63 + 6 × 52 = 375 fills the height exactly, and one more makes 7. Tablet: 55 + 11 ×
      // 65 = 770 falls short of 800, so a twelfth cell is needed, and one more makes 13.
      expect(seriesCellsInSight()).toBe(cells);
    },
  );

  it("the pictures made ahead of the page are the app's own, the sequence's 120 frames among them", () => {
    const art = detailArt();
    // Comparing the filtered list with an empty one makes a failure print the paths that have no
    // asset.
    expect(art.filter((path) => !assetUrl(path))).toEqual([]);
    expect(art.filter((path) => path.includes('img_game_gif'))).toHaveLength(120);
  });
});

describe('catalogue', () => {
  // Closing and opening have different thresholds, so small scrolls between them do not make the
  // header flicker. On a phone it collapses at 163 and opens again only at 122; on a tablet the
  // pair is 440 and 377. Between the two it keeps its state.
  it.each([
    [
      'phone',
      false,
      [
        [162, false],
        [163, true],
        [140, true],
        [123, true],
        [122, false],
      ],
    ],
    [
      'tablet',
      true,
      [
        [439, false],
        [440, true],
        [378, true],
        [377, false],
      ],
    ],
  ] as const)('on a %s the header collapses and opens again at its thresholds', (_name, tablet, steps) => {
    setTabletForTest(tablet);
    const catalog = catalogOf(opened());
    // The steps run in order on one controller, because the result at an offset such as 140
    // depends on what came before.
    for (const [offset, collapsed] of steps) {
      catalog._handleScroll(offset);
      // The offset stands on both sides so that a failure names its step. The parent's state is
      // checked too, as both must agree.
      expect([offset, catalog.state.isCollapsed, catalog._superVC.state.isCollapsed]).toEqual([
        offset,
        collapsed,
        collapsed,
      ]);
    }
    expect(catalog.viewType).toBe(SeriesViewType.seriesInfo);
  });

  it('opening the header below the threshold ends collect mode; the sheet does not open in collect mode', () => {
    const detail = opened();
    const catalog = catalogOf(detail);
    // 200 is past the phone's collapse threshold of 163, so the later scroll to 100 really opens
    // the header rather than finding it open.
    catalog._handleScroll(200);
    detail.onCollectStateChange(true);
    catalog.showCatalogSheet();
    expect(catalog.state.showAllCatalog).toBe(false);
    catalog._handleScroll(100);
    expect([detail.state.isCollect, detail.state.showTopButtons]).toEqual([false, true]);
  });

  it('a tab switches the catalogue; the figures of one visited before come back at once', async () => {
    const catalog = catalogOf(opened());
    expect(catalogsAsked[0].params).toEqual({ seriesId: 's4' });
    await listOf(catalog, booksJson(0, 20));
    // 4567 in units of ten thousand is 0.4567, shown rounded as 0.5w. The other two figures come
    // from the first page of books.
    expect([
      catalog.state.levelName,
      catalog.state.popularity,
      catalog.state.readCount,
      catalog.state.allCount,
    ]).toEqual(['第一级', '0.5w', 1, 45]);
    catalog.onSegmentChanged(1);
    const second = catalog.currentBookList!;
    // The level name changes with the tab at once, while the total stays at the first catalogue's
    // 45 until the second one's books are answered. The missing `name` becomes 官方分类.
    expect([second.catalogName, second.seriesName, catalog.state.levelName, catalog.state.allCount]).toEqual([
      '官方分类',
      '系列4',
      '第二级',
      45,
    ]);
    second.onReady();
    booksAsked.at(-1)!.callback(0, page(booksJson(100, 3), 3, 0));
    await settled();
    expect([catalog.state.readCount, catalog.state.allCount]).toEqual([0, 3]);
    // No reply is given after this switch, so the figures 1 and 45 must come from what was kept of
    // the first visit.
    catalog.onSegmentChanged(0);
    expect([catalog.state.readCount, catalog.state.allCount, catalog.pageController.page]).toEqual([1, 45, 0]);
  });

  it('a failed catalogue request shows the error and leaves no catalogue', () => {
    const catalog = opened().currentCatalog!;
    catalog.onReady();
    // On failure the second argument carries the message itself instead of a reply body. Loading
    // must still end, or the page would wait for ever.
    catalogsAsked[0].callback(-1, '请求失败');
    expect([catalog.state.isLoading, catalog.state.catalogs.length, JovHud.status]).toEqual([false, 0, '请求失败']);
  });
});

describe('book list', () => {
  it('pages 45 books as 20, 20 and 5, then no more; a refresh after three pages shows the first 20', async () => {
    const list = await listOf(catalogOf(opened()), booksJson(0, 20));
    expect([list.books.length, list.showsLoadMore]).toEqual([20, true]);
    expect(booksAsked[0].params).toEqual({ pageNo: 0, pageSize: 20, propertyId: 'c1' });
    const loads: unknown[] = [];
    for (const [from, count] of [
      [20, 20],
      [40, 5],
    ]) {
      // The load is started but not awaited: its request goes out during the call and is answered
      // on the next line, and only then can the promise settle.
      const load = list.loadMoreData();
      booksAsked.at(-1)!.callback(0, page(booksJson(from, count)));
      loads.push(await load);
    }
    // Twenty books fill a page and leave the list open; five are fewer than the page size of 20
    // and end it.
    expect(loads).toEqual(['success', 'noMore']);
    expect(booksAsked.map((asked) => asked.params.pageNo)).toEqual([0, 1, 2]);
    const refresh = list.refreshData();
    booksAsked.at(-1)!.callback(0, page(booksJson(0, 20)));
    // The refresh goes back to page 0 and replaces the 45 loaded books instead of adding to them.
    expect([await refresh, list.books.length, booksAsked.at(-1)!.params.pageNo]).toEqual(['success', 20, 0]);
  });

  it('a first page of 19 offers no loading more', async () => {
    // One book short of the page size of 20 is enough to rule out another page, whatever total the
    // reply claims.
    expect((await listOf(catalogOf(opened()), booksJson(0, 19))).showsLoadMore).toBe(false);
  });

  it('a failed load-more asks for the same page again; a reply without "obj" adds nothing and ends the load', async () => {
    const list = await listOf(catalogOf(opened()), booksJson(0, 20));
    const failed = list.loadMoreData();
    booksAsked.at(-1)!.callback(-1, '请求失败');
    // A failed load also settles as `success`, so the result alone does not tell that books
    // arrived; the page number asked next does.
    expect(await failed).toBe('success');
    const bare = list.loadMoreData();
    booksAsked.at(-1)!.callback(0, { code: 0 });
    expect(await bare).toBe('success');
    const again = list.loadMoreData();
    booksAsked.at(-1)!.callback(0, page(booksJson(20, 20)));
    await again;
    // Page 1 is asked three times: after the failure, and again after the reply without books, the
    // page number has not moved on.
    expect(booksAsked.map((asked) => asked.params.pageNo)).toEqual([0, 1, 1, 1]);
    // `b20` right after `b19` shows that neither unsuccessful load left a gap or a duplicate.
    expect(list.books.map((book) => book.id).slice(18, 22)).toEqual(['b18', 'b19', 'b20', 'b21']);
    expect(JovHud.kind).toBe('idle');
  });

  // Only the value 1 turns the game on; a missing flag counts the same as 0.
  it.each([
    ['gameFlag 1', 1, true],
    ['gameFlag 0', 0, false],
    ['no gameFlag', undefined, false],
  ])('a book with %s opens its task list with "enableGame" %s', async (_name, gameFlag, enableGame) => {
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const list = await listOf(catalogOf(opened()), [{ id: 'b1', gameFlag }]);
    list.previewBook(list.books[0]);
    // `name2` is the catalogue's `name`, not its `levelName`, which would be 第一级.
    expect(push).toHaveBeenCalledWith('/task/book_detail', {
      arguments: { task: list.books[0], enableGame, name1: '系列4', name2: 'Level 1' },
    });
  });

  describe('collect mode, 20 loaded of which 5 are collected', () => {
    // Five of the twenty books are collected, which leaves fifteen that can be picked.
    const collected = [0, 1, 2, 3, 4];
    async function collecting() {
      const detail = opened();
      const list = await listOf(catalogOf(detail), booksJson(0, 20, collected));
      detail.onCollectStateChange(true);
      return { detail, list };
    }

    it('ticks "全选" at the fifteenth pick and clears it when one is dropped; a collected book only says so', async () => {
      const toast = vi.spyOn(toasts, 'showBottomToast').mockImplementation(() => {});
      const { detail, list } = await collecting();
      const checks: boolean[] = [];
      for (const book of list.books.slice(5)) {
        list.didCollectAtBookId(book);
        checks.push(detail.state.isAllCheck);
      }
      // Index 14 is the fifteenth pick, the last uncollected book; one tick earlier would mean the
      // collected five were miscounted.
      expect(checks.indexOf(true)).toBe(14);
      expect(detail.state.selectedIds).toHaveLength(15);
      // `b7` was picked in the loop, so this second tap drops it: 15 - 1 = 14.
      list.didCollectAtBookId(list.books[7]);
      expect([detail.state.isAllCheck, list.isAllCheck, detail.state.selectedIds.length]).toEqual([false, false, 14]);
      // `b0` is already collected, so the tap gives a toast and the selection stays at 14.
      list.didCollectAtBookId(list.books[0]);
      expect(toast.mock.calls).toEqual([['您已经收藏']]);
      expect(detail.state.selectedIds).toHaveLength(14);
    });

    it('"全选" adds every book not yet collected in list order, and takes them all away again', async () => {
      const { detail, list } = await collecting();
      // One book picked by hand beforehand shows that selecting all keeps it in first place and
      // does not add it twice.
      list.didCollectAtBookId(list.books[9]);
      detail.handleAllCheck();
      expect(detail.state.selectedIds).toEqual([
        'b9',
        ...list.books
          .slice(5)
          .map((book) => book.id)
          .filter((id) => id !== 'b9'),
      ]);
      // The second call empties the selection completely, the hand-picked `b9` included.
      detail.handleAllCheck();
      expect([detail.state.selectedIds, list.selectedIds, detail.state.isAllCheck]).toEqual([[], [], false]);
    });

    it('"全选" over books that are all collected selects nothing', async () => {
      const detail = opened();
      const list = await listOf(catalogOf(detail), booksJson(0, 3, [0, 1, 2]));
      detail.onCollectStateChange(true);
      detail.handleAllCheck();
      // With nothing left to pick the box is still ticked, so a ticked box does not imply a
      // selection.
      expect([detail.state.isAllCheck, detail.state.selectedIds.length]).toEqual([true, 0]);
      expect(list.selectedIds).toEqual([]);
    });

    it('a successful collect clears every selection, ends collect mode and refreshes the list on screen', async () => {
      const picker = vi.spyOn(BookCollectFlow.prototype, 'showPicker').mockImplementation(() => {});
      const { detail, list } = await collecting();
      detail.handleAllCheck();
      detail.confirmCollect();
      // The picker is handed a function for the books, not a ready value, together with the
      // callbacks to run after a successful collect.
      const [books, outcome] = picker.mock.calls[0] as [() => { chapterId: string; typeCode: string }, CollectOutcome];
      expect(books()).toEqual({
        chapterId: list.books
          .slice(5)
          .map((book) => book.id)
          .join('、'),
        typeCode: 'vertical',
      });
      // The two callbacks are run by hand in this order, since the picker is a spy: the selection
      // is checked after the first, collect mode and the refresh after the second.
      outcome.onCollected!();
      expect([detail.state.selectedIds, detail.state.isAllCheck, list.selectedIds, list.isAllCheck]).toEqual([
        [],
        false,
        [],
        false,
      ]);
      outcome.afterToast!();
      // Two requests in all: the first page and the refresh, which asks for page 0 again.
      expect([detail.state.isCollect, booksAsked.at(-1)!.params.pageNo, booksAsked.length]).toEqual([false, 0, 2]);
      booksAsked.at(-1)!.callback(0, page(booksJson(0, 20, [...collected, 5, 6, 7])));
      await settled();
      // the next pick counts from nothing: one book picked is one selected
      detail.onCollectStateChange(true);
      // `b10` was among the books selected before the collect; a leftover selection would make
      // this tap drop it instead of picking it.
      list.didCollectAtBookId(list.books[10]);
      expect([detail.state.selectedIds, list.isAllCheck]).toEqual([['b10'], false]);
    });
  });
});
