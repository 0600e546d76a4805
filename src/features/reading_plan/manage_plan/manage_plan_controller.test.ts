/*
 * Runs the page's controller without rendering it, calling its lifecycle methods directly.
 * PlanAPI.getPlanList is replaced by a recorder, and the tests answer the waiting requests
 * themselves, which lets them check what was asked separately from what an answer does. The
 * registry and the JovConfigStore are real, so lazy creation and notifications take their normal
 * path, and the registry is reset around each test to keep one test's controllers out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { ManagePlanController } from './manage_plan_controller';
import { mayHaveMore } from './plan_menu_list';
import { SelfCreateController } from './self_create_controller';

const plan = (id: number) => ({ id, name: `计划${id}`, count: 0, day: 7, status: 0, list: [] });
/**
 * Builds a successful reply with consecutive ids: page(9, 3) holds the plans 9, 10 and 11.
 */
const page = (first: number, count: number) => ({
  code: 0,
  obj: Array.from({ length: count }, (_, i) => plan(first + i)),
});

/**
 * Answered requests stay in this list, so its length counts all requests since the test began.
 */
let asked: { params: Record<string, unknown>; callback: HttpCallback }[];
let config: JovConfigStore;

beforeEach(async () => {
  resetRegistry();
  JovHud.configure();
  asked = [];
  vi.spyOn(PlanAPI, 'getPlanList').mockImplementation((params, callback) => {
    asked.push({ params: params as Record<string, unknown>, callback });
  });
  // The fake platform goes in before StorageService is initialised, and the config store is built
  // after both.
  installFakePlatform(new FakePreferences({}));
  put(await new StorageService().init());
  config = put(new JovConfigStore());
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/** Answers the oldest request still open. */
function answer(code: number, data: unknown): void {
  // A callback is marked as answered through its name property. A function's name is not writable
  // but is configurable, so defineProperty can change it where an assignment would fail. The mark
  // is set before the call, so a request made inside the callback cannot confuse the search.
  const next = asked.find((request) => !request.callback.name.startsWith('answered'));
  if (!next) throw new Error('no request is waiting');
  Object.defineProperty(next.callback, 'name', { value: 'answered' });
  next.callback(code, data);
}

/**
 * A real zero timeout runs after the pending promise callbacks, so it must not be awaited while
 * fake timers are on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Goes through init, ready and the first answer in the order the page does. With the default 8
 * plans the page is full and the next load asks for page 1.
 */
async function opened(first = page(1, 8)): Promise<ManagePlanController> {
  const controller = new ManagePlanController();
  controller.onInit();
  controller.onReady();
  answer(0, first);
  await flush();
  return controller;
}

const ids = (controller: ManagePlanController) => controller.state.planList.map((item) => item.id);
/**
 * Reduces each request to flag and page number; flag 2 asks for the joined plans and flag 1 for
 * the created ones.
 */
const pages = () => asked.map((request) => [request.params.flag, request.params.pageNo]);

describe('the joined plans, 8 a page', () => {
  // A full page of 8 may be followed by another, while 7 or 5 means the list has ended.
  it.each([
    [8, true],
    [7, false],
    [5, false],
  ])('a first page of %i plans shows the load-more footer: %s', async (count, footer) => {
    const controller = await opened(page(1, count));
    expect(asked[0]!.params).toEqual({ pageNo: 0, pageSize: 8, flag: 2 });
    expect([controller.state.isLoading, ids(controller).length, mayHaveMore(ids(controller).length)]).toEqual([
      false,
      count,
      footer,
    ]);
  });

  it.each([
    [8, 'success'],
    [7, 'noMore'],
    [5, 'noMore'],
  ])('a load-more page of %i plans is appended and answers %s', async (count, result) => {
    const controller = await opened();
    // Not awaited yet, because the promise settles only once the answer below is given.
    const loaded = controller.loadMoreData();
    answer(0, page(9, count));
    expect(await loaded).toBe(result);
    expect(ids(controller)).toHaveLength(8 + count);
  });

  // Ids 50 to 52 take the place of 1 to 8, and 3 is less than a page, hence "noMore".
  it('a pull-to-refresh of 3 plans replaces the list and ends it', async () => {
    const controller = await opened();
    const refreshed = controller.refreshData();
    answer(0, page(50, 3));
    expect(await refreshed).toBe('noMore');
    expect(ids(controller)).toEqual([50, 51, 52]);
  });

  it('a failed load-more is told, keeps the list, and the next one asks the same page', async () => {
    const controller = await opened();
    const failed = controller.loadMoreData();
    answer(1, '网络开小差了');
    expect(await failed).toBe('failed');
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '网络开小差了']);
    const retried = controller.loadMoreData();
    answer(0, page(9, 1));
    await retried;
    // The page number moves on only after a success: page 0 loaded, page 1 failed, and page 1 was
    // asked again.
    expect(pages()).toEqual([
      [2, 0],
      [2, 1],
      [2, 1],
    ]);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    ['its message', 1, '计划服务维护中', '计划服务维护中'],
    ['"请求失败" without one', -1, '', '请求失败'],
  ])('a failed first load ends the spinner and shows %s', async (_case, code, message, shown) => {
    const controller = new ManagePlanController();
    controller.onInit();
    controller.onReady();
    answer(code, message);
    await flush();
    expect([controller.state.isLoading, ids(controller), JovHud.kind, JovHud.status]).toEqual([
      false,
      [],
      'error',
      shown,
    ]);
  });
});

describe('"planMenu"', () => {
  // The last value is the flag and page number of the single request expected after the message.
  it.each([
    ['tab 0', false, [2, 0]],
    ['tab 1', true, [1, 0]],
  ])(
    '"UpdatePlanMenuList" while %s shows reloads that tab alone; other messages do nothing',
    async (_case, created, reload) => {
      const controller = await opened();
      if (created) {
        controller.onTapChange('我创建的');
        // This first lookup starts the second tab's controller, whose own load has to be answered
        // before reloads are counted.
        find(SelfCreateController);
        await vi.waitFor(() => expect(asked).toHaveLength(2));
        answer(0, page(100, 2));
      }
      const before = asked.length;
      // Sent under the same key, so it does reach the controller and has to be dropped there by
      // its text.
      config.sendNotify('UpdateBookReaded', ['planMenu']);
      config.sendNotify('UpdatePlanMenuList', ['planMenu']);
      await vi.waitFor(() => expect(asked.length).toBe(before + 1));
      // Gives a wrongly sent second request time to show up before the list is compared.
      await flush();
      expect(asked.slice(before).map((request) => [request.params.flag, request.params.pageNo])).toEqual([reload]);
    },
  );

  it('is given up when the page closes', async () => {
    const controller = await opened();
    controller.onClose();
    config.sendNotify('UpdatePlanMenuList', ['planMenu']);
    await flush();
    // The one request is the first load; the message after closing added none.
    expect(asked).toHaveLength(1);
  });
});

describe('the tabs', () => {
  it('"我创建的" makes its controller once, which loads flag 1 when its page first looks it up', async () => {
    const controller = await opened();
    controller.onTapChange('我创建的');
    const created = controller._selfCreateVC;
    controller.onTapChange('我添加的');
    controller.onTapChange('我创建的');
    expect(controller._selfCreateVC).toBe(created);
    expect(find(SelfCreateController)).toBe(created);
    expect([controller.currentIndex, controller.pageController.page]).toEqual([1, 1]);
    // The switch itself asks for nothing. The [1, 0] request comes from the lookup above and
    // arrives a little later, hence the wait.
    await vi.waitFor(() =>
      expect(pages()).toEqual([
        [2, 0],
        [1, 0],
      ]),
    );
  });

  it.each([
    ['tab 0 switches to "我创建的", which loads', false],
    ['tab 1 reloads it', true],
  ])('a new plan while %s', async (_case, onCreated) => {
    const controller = await opened();
    if (onCreated) {
      controller.onTapChange('我创建的');
      // Called by hand so that the request exists at once and can be answered on the next line.
      find(SelfCreateController).onReady();
      answer(0, page(100, 2));
    }
    controller.onPlanCreated();
    if (!onCreated) find(SelfCreateController).onReady();
    // On tab 1 the controller reloads and leaves the bar alone, so its selectedTitle is still
    // null; from tab 0 the bar has to follow the switch.
    expect([controller.currentIndex, controller.barControl.selectedTitle]).toEqual([1, onCreated ? null : '我创建的']);
    expect(pages().at(-1)).toEqual([1, 0]);
    // Two requests are the first load and the reload. Coming from tab 0 there is just the first
    // load, since no controller existed to refresh.
    expect(asked.filter((request) => request.params.flag === 1)).toHaveLength(onCreated ? 2 : 1);
  });

  it('a joined plan shows "我添加的" again and reloads it', async () => {
    const controller = await opened();
    controller.onTapChange('我创建的');
    controller.onPlanJoined();
    expect([controller.currentIndex, controller.barControl.selectedTitle, controller.pageController.page]).toEqual([
      0,
      '我添加的',
      0,
    ]);
    expect(pages().at(-1)).toEqual([2, 0]);
  });

  it('opens a joined plan as "public"', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const controller = await opened();
    // Ids start at 1, so index 2 is plan 3.
    controller.onTapPlanDetail(controller.state.planList[2]!);
    expect(toNamed).toHaveBeenCalledWith('/plan/plan_detail', { arguments: { id: 3, entry: 'public' } });
  });
});

describe('the new-plan flow', () => {
  // Each list holds what the overlays return in turn. For [0, 377] the chooser picks the custom
  // form and the form returns 377 as the new plan's id, which ends on tab 1.
  it.each([
    ['closing the chooser', [undefined], 0],
    ['closing the custom plan form', [0, undefined], 0],
    ['a created plan', [0, 377], 1],
  ])('%s', async (_case, results, index) => {
    // A copy, because shift below empties the array it works on.
    const shown = [...results];
    const overlays = vi.spyOn(Nav, 'openOverlay').mockImplementation(async () => shown.shift());
    const controller = await opened();
    // Switched on after opened, whose flush waits on a real timeout.
    vi.useFakeTimers();
    try {
      const flow = controller.onTapAddPlan();
      // Exactly the controller's pause between the chooser and the next dialog.
      await vi.advanceTimersByTimeAsync(300);
      await flow;
    } finally {
      // Restored even when the flow fails, or the flush of a later test would never end.
      vi.useRealTimers();
    }
    // Closing the chooser must leave it as the one overlay opened.
    expect(overlays).toHaveBeenCalledTimes(results.length);
    expect(controller.currentIndex).toBe(index);
  });
});
