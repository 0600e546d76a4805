/*
 * Drives the works controller without a network: a stub for getFinishedWorkList stores the
 * parameters and callback of each request in asked, and reply answers the newest one by hand. That
 * lets a test look at the state between a request and its answer. opened takes a controller
 * through its first load, and the cases go on from there with load-more, refresh, failures and
 * taps. The registry, the stub and asked start fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { HomeAPI } from '../../../core/apis/home_api';
import { Nav } from '../../../runtime/navigator';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { MyWorksController, readWorksReply } from './my_works_controller';

let asked: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  asked = [];
  vi.spyOn(HomeAPI, 'getFinishedWorkList').mockImplementation((params, callback) => {
    asked.push({ params: params as Record<string, unknown>, callback });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/** One reply's day entries holding `count` works, two a day, numbered from `from`. */
function page(count: number, from = 1, year = 2024) {
  const days: { ctime: string; list: { id: number }[] }[] = [];
  for (let i = 0; i < count; i++) {
    // The date falls by one day for every two ids: id 1 gives the 28th, ids 2 and 3 the 27th, ids
    // 4 and 5 the 26th. A page starting at id 21 opens on the 18th, the day id 20 ended the page
    // before, so load-more also meets a split day.
    const ctime = `${year}-03-${String(28 - Math.floor((from + i) / 2)).padStart(2, '0')}`;
    if (days.at(-1)?.ctime !== ctime) days.push({ ctime, list: [] });
    days.at(-1)!.list.push({ id: from + i });
  }
  return { obj: days };
}

/**
 * Answers only the newest request, so a test with several requests must reply to each before it
 * sends the next.
 */
const reply = (data: unknown, code = 0) => asked.at(-1)!.callback(code, data);
const works = (controller: MyWorksController) =>
  controller.state.yearList.flatMap((year) => year.dayList.flatMap((day) => day.workList.map((work) => work.id)));

/**
 * Runs the hooks in their order and checks that the loading flag is still set before the first
 * reply arrives.
 */
function opened(count: number): MyWorksController {
  const controller = new MyWorksController();
  controller.onInit();
  controller.onReady();
  expect(controller.state.isLoading).toBe(true);
  reply(page(count));
  return controller;
}

describe('readWorksReply', () => {
  // With a non-zero code the data is the message itself, with 0 it is the reply map. A missing obj
  // counts as empty, while an obj of the wrong type or one bad work fails the whole reply.
  it.each([
    ['a failure with its message', -1, '网络不给力', { kind: 'failed', message: '网络不给力' }],
    ['a failure without one', 3, '', { kind: 'failed', message: '获取作品数据失败' }],
    ['no obj', 0, { code: 0 }, { kind: 'empty' }],
    ['an obj that is no list', 0, { obj: {} }, { kind: 'failed', message: '获取作品数据失败' }],
    ['a work id as text', 0, { obj: [{ list: [{ id: '3' }] }] }, { kind: 'failed', message: '获取作品数据失败' }],
  ])('%s', (_name, code, data, expected) => {
    expect(readWorksReply(code, data)).toEqual(expected);
  });
});

describe('MyWorksController', () => {
  it.each([
    [7, 7, false],
    [19, 19, false],
    [20, 20, true],
  ])('a first page of %i works: firstPageCount %i, footer %s', (count, first, footer) => {
    const controller = opened(count);
    expect(asked[0]!.params).toEqual({ pageSize: 20, pageNo: 0 });
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.firstPageCount).toBe(first);
    // The same limit the page uses for its footer: 19 works hide it, 20 show it.
    expect(controller.state.firstPageCount > 19).toBe(footer);
  });

  it.each([
    ['a full page', 20, 'success'],
    ['a page of 12', 12, 'noMore'],
  ])('load-more of %s answers %s', async (_name, count, result) => {
    const controller = opened(20);
    // The promise is kept and awaited only after reply, since it settles when the stored callback
    // runs; awaiting it here would hang the test.
    const loading = controller.loadMoreData();
    expect(asked.at(-1)!.params).toEqual({ pageSize: 20, pageNo: 1 });
    reply(page(count, 21));
    expect(await loading).toBe(result);
    expect(works(controller)).toHaveLength(20 + count);
  });

  it('a refresh rebuilds the groups from page 0 and keeps the first page count', async () => {
    const controller = opened(20);
    controller.loadMoreData();
    reply(page(5, 21));
    const refreshing = controller.refreshData();
    expect(asked.at(-1)!.params.pageNo).toBe(0);
    // Three works of another year make every effect visible: the 2024 groups must be gone, 3 is
    // below 20 and so answers 'noMore', and firstPageCount stays 20 because only the first load
    // writes it.
    reply(page(3, 100, 2025));
    expect(await refreshing).toBe('noMore');
    expect(works(controller)).toEqual([100, 101, 102]);
    expect(controller.state.yearList.map((year) => year.year)).toEqual(['2025']);
    expect(controller.state.firstPageCount).toBe(20);
  });

  it('a failed load-more shows its message, keeps the list and asks for the same page next time', async () => {
    const controller = opened(20);
    const failing = controller.loadMoreData();
    reply('服务器开小差了', 500);
    expect(await failing).toBe('failed');
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '服务器开小差了']);
    expect(works(controller)).toHaveLength(20);
    controller.loadMoreData();
    // The first load asks for page 0 and the failing load-more for page 1; the second 1 shows that
    // the failure put pageNo back.
    expect(asked.map((request) => request.params.pageNo)).toEqual([0, 1, 1]);
  });

  it('a failed first load leaves the empty list; no obj only ends the ring', () => {
    const failed = new MyWorksController();
    failed.onReady();
    reply('', 2);
    expect([failed.state.isLoading, failed.state.yearList.length]).toEqual([false, 0]);
    const bare = new MyWorksController();
    bare.onReady();
    reply({ code: 0 });
    expect([bare.state.isLoading, bare.state.firstPageCount]).toEqual([false, 0]);
  });

  it('a tap opens the detail with the work id as an int', () => {
    // The stub has to return a promise, because handleCheckDetail calls catch on what toNamed
    // gives back.
    const push = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const controller = opened(2);
    controller.handleCheckDetail(controller.state.yearList[0]!.dayList[0]!.workList[0]!);
    expect(push).toHaveBeenCalledWith('/home/my_works/works_detail', { arguments: { taskStudentId: 1 } });
  });
});
