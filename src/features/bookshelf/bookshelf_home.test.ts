/*
 * Tests the bookshelf home, its tabs and the requests sent before the home exists, by running the
 * real controllers against scripted API replies. Every mocked endpoint goes through `answer`,
 * which records the parameters and picks the next reply. Pushed pages, error notices and frame
 * callbacks are recorded too. A typical test scripts replies, builds a controller, flushes the
 * frames, lets the replies settle and then reads the records. The shared records are rebuilt
 * before each test, so a test may change them freely.
 */
import type { AxiosInstance } from 'axios';
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../test_support/platform/preferences_fake';
import { BookAPI } from '../../core/apis/book_api';
import { HomeAPI } from '../../core/apis/home_api';
import { PlanAPI } from '../../core/apis/plan_api';
import { UserAPI } from '../../core/apis/user_api';
import { PlanDayInfo } from '../../core/models/plan_book_entity';
import { PublicPlanEntity } from '../../core/models/public_plan_entity';
import { takeEarly } from '../../core/services/early_replies';
import { type HttpCallback, HttpUtil } from '../../core/services/http_util';
import { StorageService } from '../../core/services/storage_service';
import { JovConfigStore } from '../../core/store/jov_config_store';
import { JovUserStore } from '../../core/store/jov_user_store';
import { setFrameScheduler } from '../../runtime/frame';
import { setLogSink } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { find, isRegistered, put, resetRegistry } from '../../runtime/registry';
import { markStartup, resetStartupStagesForTest } from '../../runtime/startup_marks';
import { JovHud } from '../../utils/jov_hud';
import { DailyRecomController, planSegment, todayPlanBooks } from './daily_recom/daily_recom_controller';
import { BooksSeries } from './models/books_series';
import { MagazineCategory } from './models/magazine_category';
import { SeriesChildController } from './series_child/series_child_controller';
import { seriesCellFace } from './series_child/series_child_page';
import {
  firstPlanPage,
  firstPlansAhead,
  firstRequestsLeft,
  releaseSwitchKnownAhead,
  resetWarmupForTest,
  warmHome,
} from './series_list/home_warmup';
import { doorDurationMs, homeJumps, SeriesListController } from './series_list/series_list_controller';
import {
  planBadgeUnits,
  planTagBadge,
  SquarePlanController,
  updatePlanMenuList,
} from './square_plan/square_plan_controller';

type Reply = [code: number, data: unknown];

/**
 * Callbacks given to the frame scheduler wait here until flushFrames runs them, so a test decides
 * when a frame passes.
 */
let frames: (() => void)[];
/**
 * Filled before the real navigation runs, with the arguments exactly as the caller gave them.
 */
let pushed: { path: string; args: unknown }[];
let errors: string[];
let stopErrors: () => void;
/** Answers per endpoint, first come first served; the last one repeats. */
let replies: Record<string, Reply[]>;
/**
 * An endpoint that was not called has no key here, so "not asked" reads as undefined and not as an
 * empty list.
 */
let asked: Record<string, Record<string, unknown>[]>;
/**
 * The registry holds this very object as the user store, so setting isLogin in a test takes effect
 * at once, even for controllers already built.
 */
let user: { isLogin: boolean };
/** Replies kept back until the test lets them come; null: each comes in a microtask. */
let heldBack: (() => void)[] | null;

/**
 * A timer task runs after the queued microtasks and those they queue in turn, so replies sent by
 * microtask have arrived by then. It needs real timers: under vi.useFakeTimers this promise would
 * wait until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Taking from the front until the list is empty also runs the frames that a callback schedules
 * meanwhile, in order.
 */
const flushFrames = () => {
  while (frames.length) frames.shift()!();
};

/**
 * With two scripted replies the first call gets the first, and the second and later calls get the
 * second. An endpoint without a script fails with -1 and "请求失败". A scripted list must hold at
 * least one reply.
 */
function answer(path: string, params: Record<string, unknown>, callback: HttpCallback): void {
  asked[path] = [...(asked[path] ?? []), params];
  const queue = replies[path] ?? [[-1, '请求失败']];
  // The reply is chosen when the request is made, not when it is delivered, so changing `replies`
  // later does not alter one that is held back.
  const [code, data] = queue.length > 1 ? queue.shift()! : queue[0];
  const reply = () => callback(code, data);
  // Delivery is always after `answer` has returned, so no controller sees its reply inside its own
  // request call.
  if (heldBack) heldBack.push(reply);
  else queueMicrotask(reply);
}

/**
 * The outer 0 is the code the callback gets; the inner object is the server's envelope, with the
 * payload under obj.
 */
const ok = (obj: unknown): Reply => [0, { code: 0, msg: '成功', obj }];
/**
 * `from` keeps the ids of a later page apart from the first: series(3, 15) gives s15, s16 and s17.
 */
const series = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ seriesId: `s${from + i}`, seriesName: `系列${from + i}` }));
const plans = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

beforeEach(async () => {
  resetRegistry();
  Nav.resetForTest();
  const routes = ['/application', '/to_login', ...Object.values(homeJumps), '/book/seires_detail', '/book/magaz'];
  routes.push('/plan/public_plan_detail', '/task/book_detail');
  Nav.configure({ routes: routes.map((name) => ({ name, page: () => null, transition: 'none' as const })) });
  // Comes before toNamed is spied on, so entering the shell is not counted in `pushed`.
  void Nav.toNamed('/application');
  frames = [];
  setFrameScheduler((callback) => frames.push(callback));
  setLogSink(() => {});
  pushed = [];
  // The original must be bound before the spy is set; looked up inside the mock, Nav.toNamed would
  // be the mock itself and call itself without end.
  const toNamed = Nav.toNamed.bind(Nav);
  vi.spyOn(Nav, 'toNamed').mockImplementation((path, options) => {
    pushed.push({ path, args: options?.arguments });
    return toNamed(path, options);
  });
  errors = [];
  // A reaction fires when its value changes, so each error is dismissed once recorded. Otherwise a
  // second notice with the same text would go unnoticed. The dismissal brings the value back to
  // null, which the first check skips.
  stopErrors = reaction(
    () => (JovHud.kind === 'error' ? JovHud.status : null),
    (text) => {
      if (text === null) return;
      errors.push(text);
      JovHud.dismiss();
    },
  );
  replies = {};
  asked = {};
  heldBack = null;
  vi.spyOn(BookAPI, 'getBasicSeriesDataV5').mockImplementation((p, c) => answer('series', p, c));
  vi.spyOn(BookAPI, 'getMagazineSeriesV5').mockImplementation((p, c) => answer('magazines', p, c));
  vi.spyOn(PlanAPI, 'getPublicPlanList').mockImplementation((p, c) => answer('plans', p, c));
  vi.spyOn(PlanAPI, 'getDayChapterList').mockImplementation((p, c) => answer('days', p, c));
  // The two endpoints without parameters record an empty object, so their calls can still be
  // counted.
  vi.spyOn(UserAPI, 'getUserBasicInfo').mockImplementation(async (c) => answer('census', {}, c));
  vi.spyOn(HomeAPI, 'getTodayInfo').mockImplementation((c) => answer('today', {}, c));
  vi.spyOn(UserAPI, 'getUplineConfig').mockImplementation((p, c) => answer('switch', p, c));
  resetWarmupForTest();
  // Preferences start empty, so no released switch is stored until a test writes one.
  installFakePlatform(new FakePreferences({}));
  put(await new StorageService().init());
  put(new JovConfigStore());
  user = { isLogin: true };
  // Registered under the class, so a lookup of JovUserStore finds it. It has isLogin alone; a test
  // that reaches other members of the store has to add them.
  put(user as unknown as JovUserStore, { as: JovUserStore });
});

// The error reaction must be stopped here, or it would go on writing into the next test's `errors`
// and count a notice twice. Real timers come back for the next `settle`, and the restored
// Nav.toNamed is what the next setup binds.
afterEach(() => {
  stopErrors();
  resetStartupStagesForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

/**
 * Builds and registers the home without flushing frames, so work it leaves to a frame has not run
 * when this returns.
 */
function home(): SeriesListController {
  return put(new SeriesListController());
}

/** A tab's controller after its first page came. */
async function loadedTab(kind: 'series' | 'plans', firstPage: number) {
  if (kind === 'series') {
    replies.series = [ok(series(firstPage))];
    const shelf = home();
    // The third category is "standardBooks". Showing it creates the tab's controller, which is
    // then found by that key; before this call there is nothing to find.
    shelf.updateChildView(shelf.categories[2]!);
    const tab = find(SeriesChildController, { tag: 'standardBooks' });
    flushFrames();
    await settle();
    return tab;
  }
  replies.plans = [ok(plans(firstPage))];
  home();
  const tab = put(new SquarePlanController());
  // The flush starts the first request and the settle lets its reply come, so the order matters.
  flushFrames();
  await settle();
  return tab;
}

// The same paging rules run against both tabs. `path` is the key in `replies` and `asked`, `size`
// is the tab's page size, and `page` makes its rows.
describe.each([
  { kind: 'series' as const, path: 'series', size: 15, page: series },
  { kind: 'plans' as const, path: 'plans', size: 8, page: plans },
])('paging of the $kind tab', ({ kind, path, size, page }) => {
  // For the series tab 14 rows end the list and 15 offer more. A page that is exactly full can't
  // tell whether another follows, so it counts as unfinished.
  it.each([
    [size - 1, false],
    [size, true],
  ])('a first page of %i: the list shows it, and offers loading more: %s', async (count, more) => {
    const tab = await loadedTab(kind, count);
    expect([tab.isLoading, tab.dataList.length, tab.showsLoadMore]).toEqual([false, count, more]);
    expect(asked[path]?.[0]).toMatchObject({ pageNo: 0, pageSize: size });
  });

  // The script is replaced after the first page, so just the second request sees it. A short page
  // is still added before the list ends: 15 and 3 give 18 for the series tab.
  it.each([
    ['a full page', size, 'success', 2 * size],
    ['a short page', 3, 'noMore', size + 3],
  ])('a load-more bringing %s', async (_case, count, result, total) => {
    const tab = await loadedTab(kind, size);
    replies[path] = [ok(page(count, size))];
    expect(await tab.loadMoreData()).toBe(result);
    expect(tab.dataList.length).toBe(total);
    expect(asked[path]?.[1]).toMatchObject({ pageNo: 1 });
  });

  // The list holds two pages when the refresh starts. Its two rows replace all of them, and since
  // 2 is less than a page the result is "noMore". The page number returns to 0, so a later
  // load-more starts from there.
  it('a refresh replaces the list from page 0; one that brings less than a page ends it', async () => {
    const tab = await loadedTab(kind, size);
    replies[path] = [ok(page(size, 100))];
    await tab.loadMoreData();
    replies[path] = [ok(page(2, 500))];
    expect(await tab.refreshData()).toBe('noMore');
    expect(tab.dataList.length).toBe(2);
    expect([tab.pageNo, asked[path]?.at(-1)?.pageNo]).toEqual([0, 0]);
  });

  // A code other than 0 brings its message as the data, and the rows already shown stay.
  it('a failed refresh keeps the list and shows the server message', async () => {
    const tab = await loadedTab(kind, size);
    replies[path] = [[1, '服务器忙']];
    await tab.refreshData();
    expect([tab.dataList.length, errors]).toEqual([size, ['服务器忙']]);
  });

  // The pages asked are 0, 1 and 1: the page number counts as used after a page has come. The
  // failed call still resolves to "success", so the list isn't marked as ended and the user can
  // try again.
  it('a failed load-more asks the same page again next time', async () => {
    const tab = await loadedTab(kind, size);
    replies[path] = [[-1, '请求失败'], ok(page(1, size))];
    expect(await tab.loadMoreData()).toBe('success');
    expect(await tab.loadMoreData()).toBe('noMore');
    expect(asked[path]?.map((params) => params.pageNo)).toEqual([0, 1, 1]);
    expect(tab.dataList.length).toBe(size + 1);
  });

  it('a reply with a key of the wrong type is a failed request', async () => {
    // One row serves both tabs: the series name is a number where text is expected, and the plan's
    // id is text where the other rows have a number. The parsing failure surfaces as the general
    // failure text.
    replies[path] = [ok([{ seriesId: 's1', seriesName: 5, id: 'x', tag: '1' }])];
    if (kind === 'series') {
      const shelf = home();
      shelf.updateChildView(shelf.categories[2]!);
      find(SeriesChildController, { tag: 'standardBooks' });
    } else {
      home();
      put(new SquarePlanController());
    }
    flushFrames();
    await settle();
    expect(errors).toEqual(['请求失败']);
  });
});

describe('the series tab', () => {
  it.each([
    ['a series', new BooksSeries('s1', '小猫咪咪', 'c.svg', null), false, ['小猫咪咪', 'c.svg', '1_2']],
    ['a magazine category', new MagazineCategory('科普', null, []), false, ['科普', '', '1_2']],
    [
      'a series in review mode',
      new BooksSeries('s1', '小猫咪咪', 'c.svg', null),
      true,
      ['官方系列3', '', 'qev_default_series'],
    ],
  ])('%s shows its face', (_case, item, reviewing, [title, cover, placeholder]) => {
    // The index passed is 2 and the review title ends in 3, so the number is the position counted
    // from one. Review mode also drops the series' own name and cover.
    expect(seriesCellFace(item, 2, reviewing)).toEqual({ title, cover, placeholder });
  });

  // The category key is not what the server is asked with: "classics" is sent as "noval" and
  // "magazine" as "mag". Both bring magazine categories instead of series.
  it.each([
    ['magazine', 'mag'],
    ['classics', 'noval'],
  ])('lists magazine categories for "%s" from the origin "%s"', async (key, origin) => {
    replies.magazines = [ok([{ name: '少儿科普', list: [{ id: 1 }] }])];
    const tab = put(new SeriesChildController('杂志阅读', key));
    flushFrames();
    await settle();
    expect(asked.magazines?.[0]).toEqual({ originId: origin, pageSize: 15, pageNo: 0 });
    expect(tab.dataList[0]).toBeInstanceOf(MagazineCategory);
  });

  it.each([
    {
      name: 'a series',
      key: 'standardBooks',
      item: new BooksSeries('s1', 'A', null, null),
      path: '/book/seires_detail',
      // The page gets the tapped series itself, with the key and title of the tab it was tapped
      // in.
      args: (item: unknown) => ({ originId: 'standardBooks', title: '原声绘本', series: item }),
    },
    {
      name: 'a magazine category',
      key: 'magazine',
      item: new MagazineCategory('科普', null, []),
      path: '/book/magaz',
      args: () => ({ magOrNoval: 'mag' }),
    },
  ])('a tap on $name plays the door, then pushes its page', async ({ key, item, path, args }) => {
    // The fake clock must be in place before the shelf and the tap, so the door's timers run on
    // it.
    vi.useFakeTimers();
    const shelf = home();
    const tab = put(new SeriesChildController('原声绘本', key, shelf));
    tab.onTapTargetSeries(item);
    expect(pushed).toEqual([]);
    // The 50 ms beyond the slide leave room for the push that follows it. Step 2 is the open door,
    // which stays open while the page is on top.
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    expect(shelf.animationStep).toBe(2);
    expect(pushed).toEqual([{ path, args: args(item) }]);
  });

  // The sign-in push happens within the tap, so neither a fake clock nor a settle is needed.
  it('a signed-out tap opens the sign-in page without the door', () => {
    user.isLogin = false;
    const shelf = home();
    put(new SeriesChildController('原声绘本', 'standardBooks', shelf)).onTapTargetSeries(
      new BooksSeries('s1', 'A', null, null),
    );
    expect([pushed.map((p) => p.path), shelf.animationStep, shelf.animationVC.isAnimating]).toEqual([
      ['/to_login'],
      0,
      false,
    ]);
  });
});

describe('the door', () => {
  // At step 0 there is no slide to wait for, so `complete` is called synchronously. The 1000 ms
  // afterwards would expose a slide or push that started late.
  it('at rest: a step runs its callback at once; a return slides nothing and pushes nothing', async () => {
    vi.useFakeTimers();
    const shelf = home();
    const complete = vi.fn();
    shelf.startAnimation({ complete });
    expect(complete).toHaveBeenCalledTimes(1);
    shelf.updateAnimation();
    await vi.advanceTimersByTimeAsync(1000);
    expect([shelf.animationStep, shelf.animationVC.value, pushed]).toEqual([0, 0, []]);
  });

  // The second opening comes 100 ms into the first and replaces its target, so "搜索" is never
  // pushed. After the return the door is still fully open at 240 ms; the last advance passes the
  // 250 ms mark and leaves a whole slide plus 50 ms for closing.
  it('two quick openings push only the last page; a return closes the door 250 ms later', async () => {
    vi.useFakeTimers();
    const shelf = home();
    shelf.handleAnimation('搜索');
    await vi.advanceTimersByTimeAsync(100);
    shelf.handleAnimation('学习圈');
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    expect(pushed.map((p) => p.path)).toEqual(['/study_circle']);
    expect(shelf.animationStep).toBe(2);
    shelf.updateAnimation();
    await vi.advanceTimersByTimeAsync(240);
    expect(shelf.animationVC.value).toBe(1);
    await vi.advanceTimersByTimeAsync(10 + doorDurationMs + 50);
    expect([shelf.animationStep, shelf.animationVC.value]).toEqual([0, 0]);
  });

  // The cases come from homeJumps itself, so an entry added there is tested without a change here.
  // Its route is configured in the setup the same way.
  it.each(Object.entries(homeJumps))('"%s" opens %s without arguments', async (label, path) => {
    vi.useFakeTimers();
    home().handleAnimation(label);
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    expect(pushed).toEqual([{ path, args: undefined }]);
  });

  it('signed out: a button opens the sign-in page and the columns stay', async () => {
    vi.useFakeTimers();
    user.isLogin = false;
    const shelf = home();
    shelf.handleAnimation('个人中心');
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    expect([pushed.map((p) => p.path), shelf.animationStep, shelf.animationVC.value]).toEqual([['/to_login'], 0, 0]);
  });
});

describe('the home', () => {
  // Five categories exist as soon as the home is built; the magazines join at the end after the
  // frames have run, so the positions of the first five don't shift.
  it('builds five categories, adds the magazines when ready and asks today’s data when signed in', async () => {
    replies.census = [ok({ realName: '小明', goldCoin: 35 })];
    replies.today = [ok({ learnCount: 2, dayChapter: { chapterId: 'b1003', dayChaterName: 'Counting Apples' } })];
    const shelf = home();
    expect(shelf.categories.map((c) => c.key)).toEqual([
      'readingPlan',
      'studyEveryday',
      'standardBooks',
      'publicBooks',
      'trainingClass',
    ]);
    flushFrames();
    await settle();
    expect(shelf.categories.at(-1)?.key).toBe('magazine');
    expect(shelf.state.baseConfigReady).toBe(true);
    expect([shelf.userInfo?.realName, shelf.state.learnCount, shelf.state.aiPushBook?.chapterId]).toEqual([
      '小明',
      2,
      'b1003',
    ]);
  });

  // The first `today` reply sets the count to 2 and the book to b1003, and the second is the case
  // under test. A missing count becomes 0, but a wrong type rejects the whole reply: with
  // dayChapter as text the count stays 2, though it is missing there too. The second census fails,
  // and the name stays.
  it.each([
    { name: 'no works count: 0; no pushed book: the last one stays', obj: {}, count: 0, book: 'b1003' },
    { name: 'a wrong type changes nothing', obj: { learnCount: '7' }, count: 2, book: 'b1003' },
    { name: 'a pushed book that is no object changes nothing', obj: { dayChapter: 'b1' }, count: 2, book: 'b1003' },
  ])('after a sign-in, $name', async ({ obj, count, book }) => {
    replies.census = [ok({ realName: '小明' }), [1, '失败']];
    replies.today = [ok({ learnCount: 2, dayChapter: { chapterId: 'b1003' } }), ok(obj)];
    const shelf = home();
    flushFrames();
    await settle();
    shelf.onLoginSuccess();
    await settle();
    expect([shelf.state.learnCount, shelf.state.aiPushBook?.chapterId, shelf.userInfo?.realName]).toEqual([
      count,
      book,
      '小明',
    ]);
  });

  it('signed out it asks nothing', async () => {
    user.isLogin = false;
    home();
    flushFrames();
    await settle();
    expect([asked.census, asked.today]).toEqual([undefined, undefined]);
  });

  // Tapping 3, 2 and 3 again makes two child controllers, for "publicBooks" and "standardBooks".
  // The daily one and the plan square are not in that map, so its size stays 2 after all the taps.
  it('makes a category’s controller once, the daily one once, and none for the plan square', () => {
    const shelf = home();
    shelf.onCategoryTap(3);
    const first = find(SeriesChildController, { tag: 'publicBooks' });
    shelf.onCategoryTap(2);
    shelf.onCategoryTap(3);
    expect(find(SeriesChildController, { tag: 'publicBooks' })).toBe(first);
    shelf.onCategoryTap(1);
    const daily = find(DailyRecomController);
    shelf.onCategoryTap(1);
    expect(find(DailyRecomController)).toBe(daily);
    shelf.onCategoryTap(0);
    expect(isRegistered(SeriesChildController, { tag: 'readingPlan' })).toBe(false);
    expect([shelf._childVCs.size, shelf.state.selectedKey, shelf.pageController.page]).toEqual([2, 'readingPlan', 0]);
  });
});

describe('the daily reading', () => {
  // Takes the month counted from one, where Date counts from zero, and builds local time as the
  // code under test does for "today".
  const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
  const day = (ms: number, ...ids: string[]) =>
    PlanDayInfo.fromJson({ pubDate: ms, list: ids.map((chapterId) => ({ chapterId })) });

  // Today is 5 March 2026, 15:30. Entries at midnight and at 8:00 both match, so the calendar day
  // is compared and not the time. The same day number in February or in the next year does not
  // match. With two matching entries the second one's books are left out.
  it.each([
    ['today only', [day(at(2026, 3, 4), 'a'), day(at(2026, 3, 5), 'b'), day(at(2026, 3, 6), 'c')], ['b']],
    ['two days of today: the first', [day(at(2026, 3, 5), 'b', 'c'), day(at(2026, 3, 5, 8), 'd')], ['b', 'c']],
    ['no day of today', [day(at(2026, 2, 5), 'a'), day(at(2027, 3, 5), 'b')], []],
  ])('the plan books of %s', (_case, days, ids) => {
    expect(todayPlanBooks(days, new Date(2026, 2, 5, 15, 30)).map((book) => book.chapterId)).toEqual(ids);
  });

  // The daily controller is registered by the shelf's initController, so it must run before the
  // lookup.
  function daily(): DailyRecomController {
    const shelf = home();
    shelf.initController();
    return find(DailyRecomController);
  }

  it('signed out: "阅读计划" opens the sign-in page and the AI view stays', () => {
    user.isLogin = false;
    const controller = daily();
    controller.onSegmentChange(planSegment);
    expect([controller.segment, pushed.map((p) => p.path), asked.days]).toEqual(['AI推荐', ['/to_login'], undefined]);
  });

  // The first opening fails and leaves an empty list that is no longer loading. The second asks
  // again because there are no books, and gets b1. The third finds books and asks nothing, so the
  // total is 2.
  it('asks the month once it has books, again while it has none', async () => {
    const controller = daily();
    replies.days = [[1, '月份格式有误'], ok([{ pubDate: Date.now(), list: [{ chapterId: 'b1', planId: 7 }] }])];
    controller.onSegmentChange(planSegment);
    await settle();
    expect([controller.isLoading, controller.planBooks, errors]).toEqual([false, [], ['月份格式有误']]);
    controller.onSegmentChange('AI推荐');
    controller.onSegmentChange(planSegment);
    await settle();
    controller.onSegmentChange('AI推荐');
    controller.onSegmentChange(planSegment);
    expect(asked.days?.length).toBe(2);
    expect(asked.days?.[0]?.monthStr).toMatch(/^\d{4}-\d{2}$/);
    expect(controller.planBooks.map((book) => book.chapterId)).toEqual(['b1']);
  });

  it('opens the AI book and a plan book with their arguments; no pushed book gives a toast', async () => {
    const controller = daily();
    controller.previewAiBook();
    expect(pushed).toEqual([]);
    replies.today = [ok({ dayChapter: { chapterId: 'b1003', dayChaterName: 'Counting Apples' } })];
    replies.census = [ok({})];
    controller.superVC?.startAnimation();
    // A sign-in asks for today's data again, which is how the book scripted above reaches the
    // shelf's state.
    find(SeriesListController).onLoginSuccess();
    await settle();
    controller.previewAiBook();
    const pushedBook = find(SeriesListController).state.aiPushBook;
    expect(pushed.at(-1)).toEqual({
      path: '/task/book_detail',
      args: { task: pushedBook, enableGame: false, name1: '每日推送', name2: 'AI' },
    });
    // A plan book is turned into the shape of a pushed book before it is opened: `name` becomes
    // `dayChaterName`, the number 7 in `planId` becomes the text "7" in `pId`, and absent fields
    // become null. Its arguments carry isPlan and leave enableGame out entirely.
    replies.days = [ok([{ pubDate: Date.now(), list: [{ chapterId: 'b9', name: 'N', typeId: 't', planId: 7 }] }])];
    controller.onSegmentChange(planSegment);
    await settle();
    controller.previewAiBook(controller.planBooks[0]);
    expect(pushed.at(-1)?.args).toMatchObject({ isPlan: true, name1: '每日计划', name2: '我的计划' });
    expect(pushed.at(-1)?.args).not.toHaveProperty('enableGame');
    expect((pushed.at(-1)!.args as { task: unknown }).task).toMatchObject({
      chapterId: 'b9',
      dayChaterName: 'N',
      pId: '7',
      typeId: 't',
      cover: null,
      gameFlag: null,
    });
  });
});

describe('the plan square', () => {
  // Tags 1 to 4 have their own badge; 0, 5 and -1 check both ends of that range and get the common
  // one.
  it.each([
    [1, 'ic_official'],
    [2, 'ic_popular'],
    [3, 'ic_hot'],
    [4, 'ic_must_read'],
    [0, 'ic_expand'],
    [5, 'ic_expand'],
    [-1, 'ic_expand'],
  ])('tag %i shows %s', (tag, badge) => {
    expect(planTagBadge(tag)).toBe(`z/a-3/3-2-pln/${badge}.png`);
  });

  // The width does not grow evenly: 3 users add 30 units to the 21 of an empty plan, but 9 users
  // add 60.
  it.each([
    [0, 21],
    [3, 51],
    [9, 81],
  ])('%i joined users make a badge of %i units beside its text', (users, units) => {
    expect(planBadgeUnits(users)).toBe(units);
  });

  // The first load accounts for one request of page 0, so 2 means the message caused a refresh and
  // 1 means it was ignored. The load-more asks page 1 and is not counted.
  it.each([
    [updatePlanMenuList, 2],
    ['UpdatePublicPlan', 1],
  ])('"%s" on "publicPlan" asks page 0 %i times in all', async (message, requests) => {
    const tab = await loadedTab('plans', 8);
    replies.plans = [ok(plans(8, 20))];
    await tab.loadMoreData();
    JovConfigStore.to.sendNotify(message, ['publicPlan']);
    await settle();
    await settle();
    expect(asked.plans?.filter((params) => params.pageNo === 0).length).toBe(requests);
  });

  it('a plan opens its detail behind the door; the button the square by "阅读计划"', async () => {
    vi.useFakeTimers();
    const shelf = home();
    const tab = put(new SquarePlanController());
    const plan = PublicPlanEntity.fromJson({ id: 301 });
    tab.checkPlanDetial(plan);
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    expect(pushed).toEqual([{ path: '/plan/public_plan_detail', args: { publicDetail: plan } }]);
    // Puts the door back at rest by hand, since no page returns here. The second opening then
    // starts from step 0 like the first.
    shelf.animationStep = 0;
    shelf.animationVC.reverse();
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    tab.toPublicPlan();
    await vi.advanceTimersByTimeAsync(doorDurationMs + 50);
    expect(pushed.at(-1)).toEqual({ path: '/plan', args: undefined });
  });

  // The first load is the one request counted; a listener left behind after closing would make it
  // two.
  it('removes its key when it closes', async () => {
    const tab = await loadedTab('plans', 8);
    tab.onClose();
    JovConfigStore.to.sendNotify(updatePlanMenuList, ['publicPlan']);
    await settle();
    expect(asked.plans?.length).toBe(1);
  });
});

describe('the first requests sent at the hand-over to the shell', () => {
  // the welcome page sets the flag just before it hands over
  const handOver = () =>
    runInAction(() => {
      // Warm-up waits for this flag to change, so setting it before warmHome is called does not
      // count as a hand-over.
      JovConfigStore.to.hasNetwork = true;
    });
  // Runs after the outer setup, which has already entered the shell. The start has to be on "/"
  // again, because the requests go out from the page before the shell. This push passes through
  // the spy, so `pushed` is not empty in these tests.
  beforeEach(() => {
    Nav.resetForTest();
    Nav.configure({
      routes: ['/', '/application'].map((name) => ({ name, page: () => null, transition: 'none' as const })),
    });
    void Nav.toNamed('/');
  });

  // `sent` is compared in order as well as by name. A stored switch saves the switch request, and
  // a signed-out start skips the two user requests. Calling warmHome twice must still send each
  // request once.
  it.each([
    { name: 'a signed-in start', signedIn: true, switchKnown: true, sent: ['plans', 'census', 'today'] },
    { name: 'a first start', signedIn: false, switchKnown: false, sent: ['switch', 'plans'] },
  ])('$name sends nothing before the hand-over, then $sent once', async ({ signedIn, switchKnown, sent }) => {
    user.isLogin = signedIn;
    if (switchKnown) await StorageService.to.setBool('jov_upline_config_1.0.11', true);
    warmHome();
    warmHome();
    await settle();
    expect(Object.keys(asked)).toEqual([]);
    handOver();
    await settle();
    expect(Object.entries(asked).map(([path, params]) => [path, params.length])).toEqual(sent.map((path) => [path, 1]));
    expect(asked.plans?.[0]).toEqual({ pageNo: 0, pageSize: 8, age: '', level: '' });
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('the home takes the replies that came %s it asked, and sends none of its own', async (_case, repliedFirst) => {
    replies.plans = [ok(plans(8))];
    replies.census = [ok({ realName: '小明' })];
    replies.today = [ok({ learnCount: 4 })];
    // Replies are kept from here on, so the controllers ask while the early requests are still
    // open. The loop below then delivers them, and the controllers waiting for them are served.
    if (!repliedFirst) heldBack = [];
    warmHome();
    handOver();
    await settle();
    const shelf = home();
    const tab = put(new SquarePlanController());
    flushFrames();
    for (const reply of heldBack ?? []) reply();
    await settle();
    expect([tab.dataList.length, shelf.userInfo?.realName, shelf.state.learnCount]).toEqual([8, '小明', 4]);
    expect([asked.plans?.length, asked.census?.length, asked.today?.length]).toEqual([1, 1, 1]);
  });

  // The early failure is handed over once: the tab stops loading, stays empty and shows the
  // message without a request of its own. The refresh then sends the second request and gets 3
  // plans.
  it('a failed reply goes to the tab as its own failure would; a later ask sends again', async () => {
    replies.plans = [[1, '服务器忙'], ok(plans(3))];
    warmHome();
    handOver();
    await settle();
    home();
    const tab = put(new SquarePlanController());
    flushFrames();
    await settle();
    expect([tab.isLoading, tab.dataList.length, errors, asked.plans?.length]).toEqual([false, 0, ['服务器忙'], 1]);
    await tab.refreshData();
    expect([tab.dataList.length, asked.plans?.length]).toEqual([3, 2]);
  });

  // `asks` is the expected number of requests for the plans and for the census alike. In the
  // second row each fails first and works the second time, so a dropped failure shows up as 2.
  it.each([
    {
      name: 'replies, held',
      plans: [ok(plans(8))],
      census: [ok({ realName: '小明' })],
      switch: [ok(1)],
      asks: 1,
      switchHeld: true,
    },
    {
      name: 'failures, dropped: the shell and the home ask again',
      plans: [[1, '服务器忙'], ok(plans(8))] as Reply[],
      census: [[-3, '验证过期'], ok({ realName: '小明' })] as Reply[],
      switch: [[1, '服务器忙']] as Reply[],
      asks: 2,
      switchHeld: false,
    },
  ])('under the launch video the first requests go out, their notices held: $name', async (row) => {
    Object.assign(replies, { plans: row.plans, census: row.census, switch: row.switch, today: [ok({})] });
    warmHome();
    // This mark sends the requests while the start page is still up, without the hand-over. Error
    // notices are held from then until the hand-over, so a failure behind the video shows nothing.
    markStartup('launch-playing');
    await settle();
    await settle();
    const all = ['census', 'plans', 'switch', 'today'];
    expect([Object.keys(asked).sort(), HttpUtil.instance.noticesHeld]).toEqual([all, true]);
    handOver();
    await settle();
    expect([Object.keys(asked).sort(), HttpUtil.instance.noticesHeld]).toEqual([all, false]);
    expect([asked.switch, asked.today?.length]).toEqual([[{ appVersion: '1.0.11', type: 2, flag: 1, source: 1 }], 1]);
    const shelf = home();
    const tab = put(new SquarePlanController());
    flushFrames();
    await settle();
    expect([tab.dataList.length, asked.plans?.length, errors]).toEqual([8, row.asks, []]);
    expect([shelf.userInfo?.realName, asked.census?.length]).toEqual(['小明', row.asks]);
    // Asked with the parameters that were really sent, and returns whether a reply was being held
    // for them.
    expect(takeEarly('uplineConfig', asked.switch?.[0] ?? {}, () => {})).toBe(row.switchHeld);
    // what the page built ahead needs: the switch known, and the very plans the tab then takes
    expect([releaseSwitchKnownAhead(), tab.dataList[0] === firstPlansAhead()?.[0]]).toEqual([
      row.switchHeld,
      row.switchHeld,
    ]);
  });

  it('what waits for the requests sent under the launch video runs once they have left, not before', async () => {
    let clientCame!: () => void;
    const client = new Promise<AxiosInstance>((done) => {
      clientCame = () => done({} as AxiosInstance);
    });
    // Keeps the HTTP client pending. The mocked endpoints have recorded their calls by then, yet
    // firstRequestsLeft must not resolve before the client is there.
    vi.spyOn(HttpUtil.instance, 'mainClient').mockReturnValue(client);
    warmHome();
    markStartup('launch-playing');
    await settle();
    const after = vi.fn();
    void firstRequestsLeft().then(after);
    await settle();
    expect([Object.keys(asked).length > 0, after.mock.calls.length]).toEqual([true, 0]);
    clientCame();
    // Polls because the number of promise steps between the client's arrival and the callback is
    // not fixed.
    await vi.waitFor(() => expect(after).toHaveBeenCalledOnce());
  });

  // The stored value alone makes the switch known, with no reply needed, and the hand-over doesn't
  // ask for it afterwards either.
  it('a released switch stored: the switch is not asked under the launch video', async () => {
    await StorageService.to.setBool('jov_upline_config_1.0.11', true);
    warmHome();
    markStartup('launch-playing');
    await settle();
    await settle();
    expect(releaseSwitchKnownAhead()).toBe(true);
    handOver();
    await settle();
    expect(asked.switch).toBeUndefined();
  });

  // The first case sets the flag before warmHome starts, the second after the start page has been
  // left for the shell. Neither is a hand-over from the start page.
  it.each([
    ['a shell already entered', () => handOver(), () => {}],
    [
      'the flag set on another page',
      () => {},
      () => {
        void Nav.offNamed('/application');
        handOver();
      },
    ],
  ])('%s: nothing is sent, and nothing is held', async (_case, before, after) => {
    before();
    warmHome();
    after();
    await settle();
    // takeEarly returning false with the first page's parameters shows that no request was noted
    // as pending, so the tab would send its own.
    expect([Object.keys(asked), takeEarly('publicPlanList', firstPlanPage, () => {})]).toEqual([[], false]);
  });
});
