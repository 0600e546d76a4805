/*
 * Drives ReadingShowController without a server or page: the spied API records each request with
 * its callback, and the spied navigator records each push. A test starts an action, answers it
 * through reply and then checks the result, the list or the pushed paths. The registry and both
 * records are emptied before each test, so stores have to be registered inside the test that needs
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { ShowAPI } from '../../../core/apis/show_api';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { Nav } from '../../../runtime/navigator';
import { findOrNull, put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { ShowWorksController } from '../show_works/show_works_controller';
import { ReadingShowController } from './reading_show_controller';

let asked: { params: Record<string, unknown>; callback: HttpCallback }[];
let pushed: { path: string; options: unknown }[];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  asked = [];
  pushed = [];
  // The callback is stored instead of called, so a request stays pending until the test answers
  // it.
  vi.spyOn(ShowAPI, 'getReadingShowData').mockImplementation((params, callback) => {
    asked.push({ params: params as Record<string, unknown>, callback });
  });
  vi.spyOn(Nav, 'toNamed').mockImplementation((path, options) => {
    pushed.push({ path, options });
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * Ids count up from the second argument, so items(3, 100) holds 100, 101 and 102.
 */
const items = (count: number, from = 1) => ({ obj: Array.from({ length: count }, (_, i) => ({ id: from + i })) });
/**
 * Answers the latest request, so the action under test must have been started first.
 */
const reply = (data: unknown, code = 0) => asked.at(-1)!.callback(code, data);
const ids = (controller: { state: { showList: { id: number }[] } }) => controller.state.showList.map((item) => item.id);

/** Only the sign-in flag is read here. */
function signIn(signedIn: boolean): void {
  // The as option files the stub under the JovUserStore class, the key it is looked up by.
  put({ isLogin: signedIn } as JovUserStore, { as: JovUserStore });
}

/**
 * Runs the lifecycle hooks by hand, since no navigator does so here, and answers the first request
 * with code 0.
 */
function opened(count: number): ReadingShowController {
  const controller = new ReadingShowController();
  controller.onInit();
  controller.onReady();
  reply(items(count));
  return controller;
}

describe('ReadingShowController', () => {
  // A page below 12 items ends the feed. A footer load appends, 12 + 5 = 17, and a header refresh
  // replaces, so 3 stay 3.
  it.each([
    ['a full page', 'footer', 12, 'success', 24],
    ['a short page', 'footer', 5, 'noMore', 17],
    ['a refresh of 3', 'header', 3, 'noMore', 3],
    ['a refresh of 12', 'header', 12, 'success', 12],
  ])('%s answers %s and leaves the list at its size', async (_name, kind, count, result, total) => {
    const controller = opened(12);
    expect(asked[0]!.params).toEqual({ pageNo: 0, pageSize: 12, type: 0 });
    const loading = kind === 'footer' ? controller.loadMoreData() : controller.refreshData();
    reply(items(count, 100));
    expect(await loading).toBe(result);
    expect(ids(controller)).toHaveLength(total);
  });

  it('a failed load-more shows its box, keeps the list and asks for the same page next time', async () => {
    const controller = opened(12);
    const failing = controller.loadMoreData();
    reply('忙', 500);
    expect(await failing).toBe('failed');
    expect([JovHud.kind, JovHud.status, ids(controller).length]).toEqual(['error', '朗读秀数据获取失败', 12]);
    // The failure took pageNo from 1 back to 0, so this call raises it to 1 again.
    controller.loadMoreData();
    expect(asked.map((request) => request.params.pageNo)).toEqual([0, 1, 1]);
  });

  it('opens a work for a signed-in user with flag "1"; a signed-out one goes to the sign-in', () => {
    signIn(true);
    const controller = opened(2);
    controller.handleCheckDetail(controller.state.showList[1]!);
    // The second item has id 2, which ends the path.
    expect(pushed).toEqual([{ path: '/reading_show/show_detail2', options: { arguments: { flag: '1' } } }]);
    findOrNull(JovUserStore)!.isLogin = false;
    controller.handleCheckDetail(controller.state.showList[0]!);
    expect(pushed.at(-1)!.path).toBe('/to_login');
  });

  it('"我的作品" signed out opens the sign-in and keeps the feed and its tab; signed in it makes the tab once', () => {
    signIn(false);
    const controller = opened(1);
    controller.onTapTab('我的作品');
    expect([pushed.at(-1)!.path, controller.pageIndex, controller.showWorksController]).toEqual(['/to_login', 0, null]);
    expect(controller.segmentControl.selectedTitle).toBe('全部作品');
    findOrNull(JovUserStore)!.isLogin = true;
    controller.onTapTab('我的作品');
    const tab = controller.showWorksController;
    expect([controller.pageIndex, tab instanceof ShowWorksController]).toEqual([1, true]);
    controller.onTapTab('全部作品');
    controller.onTapTab('我的作品');
    expect([controller.pageIndex, controller.showWorksController]).toEqual([1, tab]);
    expect(findOrNull(ShowWorksController)).toBe(tab);
  });
});
