import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { PlanDayInfo } from '../../../core/models/plan_book_entity';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { dayMark, dotsUnits, PlanController, planButtons } from './plan_controller';

/** 12 March 2025, 10:00 local. */
const now = new Date(2025, 2, 12, 10);
const midnight = (day: number) => new Date(2025, 2, day).getTime();
const book = (id: number, status?: number) => ({
  id,
  chapterId: `b${id}`,
  name: `Book ${id}`,
  typeId: 'pointreading',
  planId: 302,
  cover: `http://oss/${id}.svg`,
  ...(status === undefined ? {} : { status }),
});
const month = () => [
  { pubDate: midnight(10), list: [book(1, 1)] },
  { pubDate: midnight(11), list: [] },
  { pubDate: midnight(12), list: [book(2, 0), book(3, 1), book(4)] },
  { pubDate: midnight(13), list: [book(5, 0), book(6, 0)] },
];

let asked: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  asked = [];
  vi.spyOn(PlanAPI, 'getDayChapterList').mockImplementation((params, callback) => {
    asked.push({ params: params as Record<string, unknown>, callback });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

function opened(reply: unknown = { obj: month() }): PlanController {
  const controller = new PlanController(() => now);
  controller.onInit();
  controller.onReady();
  expect(controller.isLoading).toBe(true);
  asked.at(-1)!.callback(0, reply);
  return controller;
}

const ids = (controller: PlanController) => controller.dayBooks.map((entry) => entry.id);

describe('marks, buttons and dots', () => {
  it.each([
    ['books all unread', [0, 0], 1],
    ['one book read', [0, 1], 2],
    ['a book without state', [0, undefined], 2],
    ['no books', [], 0],
  ])('a day with %s has mark %i', (_case, statuses, mark) => {
    const day = PlanDayInfo.fromJson({ list: statuses.map((status, i) => book(i, status)) });
    expect(dayMark(day)).toBe(mark);
  });

  it.each([
    [0, false, true, 'empty'],
    [0, true, false, 'empty'],
    [2, true, true, 'none'],
    [2, true, false, 'none'],
    [1, false, true, 'start'],
    [3, false, false, 'reviewAndAgain'],
  ] as const)('%i books, future %s, unread %s: %s', (count, future, unread, shown) => {
    expect(planButtons(count, future, unread)).toBe(shown);
  });

  it.each([
    [0, null],
    [1, null],
    [2, 52],
    [3, 67],
  ])('%i books: dots %s units wide', (count, units) => {
    expect(dotsUnits(count)).toBe(units);
  });
});

describe('PlanController', () => {
  it('asks the month of the day it opened, marks its days and shows today’s books', () => {
    const controller = opened();
    expect(asked).toHaveLength(1);
    expect(asked[0]!.params).toEqual({ monthStr: '2025-03' });
    expect(controller.isLoading).toBe(false);
    expect([...controller.dayMarks]).toEqual([
      [10, 2],
      [11, 0],
      [12, 2],
      [13, 1],
    ]);
    expect(ids(controller)).toEqual([2, 3, 4]);
    expect([controller.selectedBook?.id, controller.isUnread, controller.isFutureDay]).toEqual([2, true, false]);
  });

  it('a tapped day shows its books from card 0, after a swipe too; a day without entry shows none', () => {
    const controller = opened();
    controller.onPageChanged(2);
    expect([controller.pageIndex, controller.selectedBook?.id, controller.isUnread]).toEqual([2, 4, false]);
    const version = controller.booksVersion;
    controller.onDaySelected(new Date(2025, 2, 13));
    expect([ids(controller), controller.pageIndex, controller.selectedBook?.id]).toEqual([[5, 6], 0, 5]);
    expect([controller.isFutureDay, controller.booksVersion]).toEqual([true, version + 1]);
    controller.onDaySelected(new Date(2025, 2, 12));
    expect([controller.isFutureDay, controller.selectedBook?.id]).toEqual([false, 2]);
    controller.onDaySelected(new Date(2025, 2, 20));
    expect([ids(controller), controller.selectedBook]).toEqual([[], null]);
  });

  it('a reload shows today’s books with today highlighted and not as a future day', () => {
    const controller = opened();
    controller.onDaySelected(new Date(2025, 2, 13));
    controller.onPageChanged(1);
    const token = controller.todayToken;
    controller._requestPlanData();
    asked.at(-1)!.callback(0, { obj: month() });
    expect([ids(controller), controller.pageIndex, controller.selectedBook?.id]).toEqual([[2, 3, 4], 0, 2]);
    expect([controller.isFutureDay, controller.todayToken]).toEqual([false, token + 1]);
  });

  it('a month without today’s entry opens with no cards', () => {
    const controller = opened({ obj: [{ pubDate: midnight(3), list: [book(9, 0)] }] });
    expect([ids(controller), controller.selectedBook, controller.dayMarks.get(3)]).toEqual([[], null, 1]);
  });

  it.each([
    ['the server’s message', 5, '月份格式有误', '月份格式有误'],
    ['"请求失败" without one', -1, '', '请求失败'],
  ])('a failed reload shows %s and keeps what was shown', (_case, code, data, text) => {
    const controller = opened();
    controller._requestPlanData();
    asked.at(-1)!.callback(code, data);
    expect([JovHud.kind, JovHud.status]).toEqual(['error', text]);
    expect([controller.dayMarks.size, ids(controller)]).toEqual([4, [2, 3, 4]]);
  });

  it('a first load that fails ends the ring with the empty view', () => {
    const controller = opened();
    const failing = new PlanController(() => now);
    failing.onReady();
    asked.at(-1)!.callback(-1, '请求失败');
    expect([failing.isLoading, failing.dayBooks.length, failing.dayMarks.size]).toEqual([false, 0, 0]);
    controller.onClose();
  });

  it.each([
    ['a day that is no object', { obj: [month()[0], 'b1'] }],
    ['a book whose status is text', { obj: [{ pubDate: midnight(12), list: [{ id: 1, status: '0' }] }] }],
    ['a month that is no list', { obj: { pubDate: midnight(12) } }],
  ])('a reply with %s clears the month and says nothing', (_case, reply) => {
    const controller = opened();
    controller._requestPlanData();
    asked.at(-1)!.callback(0, reply);
    expect([controller.dayMarks.size, controller.dayInfos.size, ids(controller), JovHud.kind]).toEqual([
      0,
      0,
      [],
      'idle',
    ]);
  });

  it('a reply without obj changes nothing', () => {
    const controller = opened();
    controller._requestPlanData();
    asked.at(-1)!.callback(0, { code: 0 });
    expect([controller.dayMarks.size, ids(controller)]).toEqual([4, [2, 3, 4]]);
  });

  it('asks the month again on "UpdatePlanMenuList" and "UpdateBookReaded" while open, not on others', async () => {
    installFakePlatform(new FakePreferences({}));
    put(await new StorageService().init());
    const config = put(new JovConfigStore());
    const controller = opened();
    config.sendNotify('UpdatePublicPlan', ['planIndex']);
    config.sendNotify('UpdatePlanMenuList', ['planIndex']);
    config.sendNotify('UpdateBookReaded', ['planIndex', 'planMenu']);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    controller.onClose();
    config.sendNotify('UpdatePlanMenuList', ['planIndex']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asked).toHaveLength(3);
  });

  it('opens the book in front as a plan book with its entry id', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const controller = opened();
    controller.onPageChanged(1);
    controller.previewBook();
    expect(toNamed).toHaveBeenCalledTimes(1);
    const [path, options] = toNamed.mock.calls[0]!;
    expect(path).toBe('/task/book_detail');
    expect(options?.arguments).toMatchObject({
      task: { chapterId: 'b3', dayChaterName: 'Book 3', pId: '3', typeId: 'pointreading', gameFlag: 0 },
      isPlan: true,
      name1: '阅读计划',
      name2: '我的计划',
    });
    controller.onDaySelected(new Date(2025, 2, 20));
    controller.previewBook();
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a book was added', 1, 2],
    ['the dialog was closed', undefined, 1],
  ])('the review dialog asks the month again only when %s', async (_case, result, requests) => {
    const overlay = vi.spyOn(Nav, 'openOverlay').mockResolvedValue(result);
    const controller = opened();
    controller.onPageChanged(1);
    await controller.onTapAddToReview();
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(overlay.mock.calls[0]![1]).toMatchObject({ barrierDismissible: false });
    expect(asked).toHaveLength(requests);
  });

  it('without a book in front the review does nothing', async () => {
    const overlay = vi.spyOn(Nav, 'openOverlay').mockResolvedValue(1);
    const controller = opened({ obj: [] });
    await controller.onTapAddToReview();
    expect([overlay.mock.calls.length, asked.length]).toEqual([0, 1]);
  });
});
