/*
 * Drives the tabs of the published plans through their real controllers while
 * PlanAPI.getExaminePlanList is replaced by a recorder. Each request lands in asked with its
 * callback, and a test plays the server by calling that callback. The usual path is opened, then
 * shownTab, then answer, after which the test reads the tab's state, the HUD or the awaited
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback, Params } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { find, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { MyPublishChildController, myPublishParams } from './my_publish_child_controller';
import { MyPublishController } from './my_publish_controller';

let asked: { params: Params; callback: HttpCallback }[];

/**
 * Ids count up from the given start and the status cycles through 0, 1 and 2: records(9, 1) is one
 * record with id 9, planId 309 and status 0.
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, planId: 300 + from + i, status: (from + i) % 3 }));

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  // Frame callbacks run at once, so work put off to a frame is done when shownTab returns.
  setFrameScheduler((callback) => callback());
  setLogSink(() => {});
  asked = [];
  vi.spyOn(PlanAPI, 'getExaminePlanList').mockImplementation(async (params, callback) => {
    asked.push({ params: params as Params, callback });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
  setFrameScheduler(null);
  setLogSink(null);
});

/** The tab's controller as the pager makes it when the tab is first shown. */
function shownTab(page: MyPublishController, index: number): MyPublishChildController {
  page.updateChildView(index);
  // The tag must be the same string that updateChildView registers the tab under.
  return find(MyPublishChildController, { tag: `${index}` });
}

function opened(): MyPublishController {
  const page = new MyPublishController();
  page.onInit();
  return page;
}

/**
 * Answers the newest request, so a test must answer before it triggers another one.
 */
const answer = (reply: [number, unknown]) => asked.at(-1)!.callback(...reply);
const ids = (tab: MyPublishChildController) => tab.state.planList.map((plan) => plan.checkId);

describe('my published plans', () => {
  it.each([
    [0, { pageNo: 2, pageSize: 8, type: 1 }],
    [1, { pageNo: 2, pageSize: 8, status: 0, type: 1 }],
    [2, { pageNo: 2, pageSize: 8, status: 1, type: 1 }],
    [3, { pageNo: 2, pageSize: 8, status: 2, type: 1 }],
  ])('tab %i asks with %j, fields in that order', (tab, params) => {
    const sent = myPublishParams(tab, 2);
    expect(sent).toEqual(params);
    // toEqual ignores key order and undefined fields, so the keys are compared as lists too.
    expect(Object.keys(sent)).toEqual(Object.keys(params));
  });

  it('a tab asks on its first show only; a tab shown again asks nothing', () => {
    const page = opened();
    shownTab(page, 0);
    // The first tab sends no status, which is written as 'all' here; tab 3 sends 2, its index
    // minus one.
    expect(asked.map((call) => call.params.status ?? 'all')).toEqual(['all']);
    shownTab(page, 3);
    shownTab(page, 0);
    shownTab(page, 3);
    expect(asked.map((call) => call.params.status ?? 'all')).toEqual(['all', 2]);
  });

  it('a full page keeps loading more possible, a short one ends it; a failed load-more asks the same page again', async () => {
    const tab = shownTab(opened(), 0);
    answer([0, { obj: records(1, 8) }]);
    expect(tab.state.isLoading).toBe(false);
    // Not awaited yet: the promise settles after the callback is played below.
    const failed = tab.loadMoreData();
    expect(asked.at(-1)!.params.pageNo).toBe(1);
    answer([1, '服务器忙']);
    expect(await failed).toBe('failed');
    expect(JovHud).toMatchObject({ kind: 'error', status: '服务器忙' });
    const again = tab.loadMoreData();
    expect(asked.at(-1)!.params.pageNo).toBe(1);
    answer([0, { obj: records(9, 1) }]);
    // One record is fewer than the page size of 8, so the list ends.
    expect(await again).toBe('noMore');
    expect(ids(tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // A reply without "obj" counts as success but leaves the two old records in place, as a failure
  // does.
  it.each<[string, [number, unknown], 'success' | 'noMore' | 'failed', number[]]>([
    ['a full page', [0, { obj: records(20, 8) }], 'success', [20, 21, 22, 23, 24, 25, 26, 27]],
    ['a short page', [0, { obj: records(20, 7) }], 'noMore', [20, 21, 22, 23, 24, 25, 26]],
    ['no "obj"', [0, { code: 0 }], 'success', [1, 2]],
    ['a failure', [1, ''], 'failed', [1, 2]],
  ])('a pull-to-refresh with %s', async (_case, reply, result, shown) => {
    const tab = shownTab(opened(), 2);
    answer([0, { obj: records(1, 2) }]);
    const refreshed = tab.refreshData();
    expect(asked.at(-1)!.params.pageNo).toBe(0);
    answer(reply);
    expect(await refreshed).toBe(result);
    expect(ids(tab)).toEqual(shown);
  });

  it('a failed first request ends the loading with the empty list and "请求失败"', () => {
    const tab = shownTab(opened(), 1);
    // With no message in the reply, the HUD falls back to its default text.
    answer([-1, null]);
    expect([tab.state.isLoading, tab.state.planList]).toEqual([false, []]);
    expect(JovHud).toMatchObject({ kind: 'error', status: '请求失败' });
  });
});
