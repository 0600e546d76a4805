/*
 * Runs the book-removal list together with a real PlanDetailController, because the select-all
 * flag and delete mode live in that host while the selected ids live in the list. The API is
 * replaced by a recorder: each request for days is kept in pages with its callback, and a test
 * answers it by hand, in any order it likes. The selection tests replay small steps and compare
 * the outcome; the others follow paging, overtaken replies and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../../core/apis/api_types';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { Nav } from '../../../../runtime/navigator';
import { JovHud } from '../../../../utils/jov_hud';
import { PlanDetailController } from '../plan_detail_controller';
import { PlanDeleteBookController } from './plan_delete_book_controller';

let pages: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  JovHud.configure();
  pages = [];
  vi.spyOn(PlanAPI, 'getBooksOfPlan').mockImplementation((params, callback) => {
    pages.push({ params: params as Record<string, unknown>, callback });
  });
  // Left unanswered on purpose of isolation: the tests here work on the days alone.
  vi.spyOn(PlanAPI, 'getPlanDetail').mockImplementation(() => {});
  // The id 305 travels from these arguments through the host into the planId of the list's
  // requests.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ id: 305, entry: 'public' });
});
afterEach(() => vi.restoreAllMocks());

/** Day ids 1..n, each with books id*10+1 .. id*10+count. */
const days = (from: number, count: number, books = 2) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    cList: Array.from({ length: books }, (_, k) => ({ id: (from + i) * 10 + k + 1, chapterId: `b${k}` })),
  }));

/**
 * Builds the host and the list as a pair and answers the first request, so a test starts with
 * loaded days: by default three of them, with the books 11, 12, 21, 22, 31 and 32.
 */
function opened(first: unknown[] = days(1, 3)) {
  let list: PlanDeleteBookController | null = null;
  // The two refer to each other, so the host gets a function that reads the variable later, when
  // the list exists.
  const host = new PlanDetailController(() => list);
  list = new PlanDeleteBookController(() => host);
  // The host goes first because the list reads the host's id in its own onInit.
  host.onInit();
  list.onInit();
  host.onReady();
  list.onReady();
  pages.at(-1)!.callback(0, { obj: first });
  return { host, list: list as PlanDeleteBookController };
}

/** What the selection holds, with the invariants that tie its parts together checked on the way. */
function selection(list: PlanDeleteBookController, host: PlanDetailController) {
  const flat = list.dayMenus.flatMap((day) => day.selectedIds);
  expect(list.selectedIds).toEqual(flat);
  expect(list.selectedCount).toBe(flat.length);
  for (const day of list.dayMenus) {
    // Days without books are left out: their flag is a plain toggle, and 0 of 0 selected would
    // demand that it is always set.
    if (day.cList.length > 0) expect(day.isAllSelected).toBe(day.selectedIds.length === day.cList.length);
  }
  // Copies the ids, so a later step cannot change a result already taken.
  return { ids: [...flat], isAll: host.isAll, days: list.dayMenus.map((day) => day.isAllSelected) };
}

type Step = (c: { host: PlanDetailController; list: PlanDeleteBookController }) => void;
const book: (d: number, id: number) => Step =
  (d, id) =>
  ({ list }) =>
    list.didSelectItem(d, id);
const wholeDay: (d: number) => Step =
  (d) =>
  ({ list }) =>
    list.onSelectSectionAll(d);
/**
 * Select-all is the host's action, so this step goes through the host and not through the list.
 */
const all: Step = ({ host }) => host.onIsAllChange();
const more: (from: number, count: number) => Step =
  (from, count) =>
  ({ list }) => {
    // The promise is dropped because the reply is played on the next line.
    void list.loadMoreData();
    pages.at(-1)!.callback(0, { obj: days(from, count) });
  };
const refresh: Step = ({ list }) => {
  void list.refreshData();
  // The reply repeats the ids of the opening days, so an emptied selection comes from the refresh
  // and not from ids that vanished.
  pages.at(-1)!.callback(0, { obj: days(1, 3) });
};

describe('selection in delete mode', () => {
  // Ids are ordered by day first and by tap within a day: tapping 12 then 11 keeps [12, 11], while
  // 31 then 11 gives [11, 31]. Selecting a whole day after its book 22 appends the missing 21,
  // hence [22, 21]. Days loaded after select-all arrive unticked and end the host's flag, but an
  // empty page leaves it set.
  it.each<[string, Step[], { ids: number[]; isAll: boolean; days: boolean[] }]>([
    [
      'one book, then another of the same day',
      [book(0, 12), book(0, 11)],
      { ids: [12, 11], isAll: false, days: [true, false, false] },
    ],
    ['a book tapped twice', [book(1, 21), book(1, 21)], { ids: [], isAll: false, days: [false, false, false] }],
    [
      'books of two days, later day first',
      [book(2, 31), book(0, 11)],
      { ids: [11, 31], isAll: false, days: [false, false, false] },
    ],
    [
      'a day after one of its books',
      [book(1, 22), wholeDay(1)],
      { ids: [22, 21], isAll: false, days: [false, true, false] },
    ],
    ['a day on and off', [wholeDay(0), wholeDay(0)], { ids: [], isAll: false, days: [false, false, false] }],
    ['select-all', [all], { ids: [11, 12, 21, 22, 31, 32], isAll: true, days: [true, true, true] }],
    [
      'select-all, then one book off',
      [all, book(1, 21)],
      { ids: [11, 12, 22, 31, 32], isAll: false, days: [true, false, true] },
    ],
    [
      'select-all, then a day off',
      [all, wholeDay(2)],
      { ids: [11, 12, 21, 22], isAll: false, days: [true, true, false] },
    ],
    ['select-all twice', [all, all], { ids: [], isAll: false, days: [false, false, false] }],
    [
      'select-all, then more days',
      [all, more(4, 2)],
      { ids: [11, 12, 21, 22, 31, 32], isAll: false, days: [true, true, true, false, false] },
    ],
    [
      'select-all, then an empty page',
      [all, more(4, 0)],
      { ids: [11, 12, 21, 22, 31, 32], isAll: true, days: [true, true, true] },
    ],
    ['a book, then a refresh', [book(0, 11), all, refresh], { ids: [], isAll: false, days: [false, false, false] }],
  ])('%s', (_case, steps, expected) => {
    const context = opened();
    // Delete mode comes first, since refresh and load-more touch the selection just in that mode.
    context.host.onTapDelete();
    for (const step of steps) step(context);
    expect(selection(context.list, context.host)).toEqual(expected);
  });

  it('leaving delete mode clears the selection without asking again', () => {
    const context = opened();
    context.host.onTapDelete();
    all(context);
    context.host.onTapDelete();
    expect(selection(context.list, context.host)).toEqual({ ids: [], isAll: false, days: [false, false, false] });
    // The opening request is still the only one.
    expect(pages).toHaveLength(1);
  });

  it('a day without books is ticked by its own toggle and by select-all', () => {
    const context = opened([{ id: 1, cList: [] }, ...days(2, 1)]);
    context.host.onTapDelete();
    // There is nothing to add, so the tick comes from flipping the flag and not from counting
    // books.
    wholeDay(0)(context);
    expect(context.list.dayMenus[0]!.isAllSelected).toBe(true);
    all(context);
    // The second call takes select-all back, which also unticks the empty day.
    all(context);
    expect(selection(context.list, context.host)).toEqual({ ids: [], isAll: false, days: [false, false] });
  });
});

describe('paging the days', () => {
  // Pages count from 0, and 3 days are fewer than the page size of 10, which ends the list.
  it('23 days come in pages of 10, 10 and 3, the last one ending the list', async () => {
    const { list } = opened(days(1, 10));
    expect(pages[0]!.params).toEqual({ planId: 305, pageNo: 0, pageSize: 10, type: 2 });
    const second = list.loadMoreData();
    pages.at(-1)!.callback(0, { obj: days(11, 10) });
    expect(await second).toBe('success');
    const third = list.loadMoreData();
    pages.at(-1)!.callback(0, { obj: days(21, 3) });
    expect(await third).toBe('noMore');
    expect(pages.map((page) => page.params.pageNo)).toEqual([0, 1, 2]);
    expect(list.dayMenus.map((day) => day.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
  });

  it('a failed load-more is asked again by the next one, and shows the error', async () => {
    const { list } = opened(days(1, 10));
    const failed = list.loadMoreData();
    pages.at(-1)!.callback(-1, '请求失败');
    expect(await failed).toBe('failed');
    expect(JovHud.status).toBe('请求失败');
    void list.loadMoreData();
    pages.at(-1)!.callback(0, { obj: days(11, 10) });
    // The failure puts the page number back from 1 to 0, so the next load-more raises it to 1
    // again.
    expect(pages.map((page) => page.params.pageNo)).toEqual([0, 1, 1]);
    expect(list.dayMenus).toHaveLength(20);
  });

  it('a load-more answered after a refresh is dropped, so no day shows twice', async () => {
    const { list } = opened(days(1, 10));
    const loading = list.loadMoreData();
    // Kept aside because the refresh below becomes the newest entry in pages.
    const loadCallback = pages.at(-1)!.callback;
    void list.refreshData();
    pages.at(-1)!.callback(0, { obj: days(1, 10) });
    loadCallback(0, { obj: days(11, 10) });
    await loading;
    expect(list.dayMenus.map((day) => day.id)).toEqual(days(1, 10).map((day) => day.id));
    void list.loadMoreData();
    // The refresh reset the count to 0, so the next page is 1 and not 2.
    expect(pages.at(-1)!.params.pageNo).toBe(1);
  });

  it.each([
    ['a failed first load', -1, '服务器错误'],
    ['a reply without days', 0, { code: 0, msg: '成功' }],
  ])('%s leaves the list empty and not loading', (_case, code, data) => {
    // Built by hand because opened would answer the first request with good days.
    let list: PlanDeleteBookController | null = null;
    const host = new PlanDetailController(() => list);
    list = new PlanDeleteBookController(() => host);
    host.onInit();
    list.onInit();
    list.onReady();
    pages.at(-1)!.callback(code, data);
    expect([list.isLoading, list.dayMenus.length]).toEqual([false, 0]);
  });
});

describe('opening', () => {
  it('a book opens its task page as a plan book; the add-books cell opens the page for its day', () => {
    // Resolves at once, because the controller attaches a catch to the returned promise.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const { list } = opened([
      { id: 7, cList: [{ id: 71, chapterId: 'b1003', name: 'Sam', typeId: 'pointreading', cover: 'http://c/1.svg' }] },
    ]);
    list.previewBook(list.dayMenus[0]!.cList[0]!);
    list.onTapAddBook(7);
    const [[bookPath, bookArgs], [addPath, addArgs]] = toNamed.mock.calls as [
      string,
      { arguments: Record<string, unknown> },
    ][];
    expect(bookPath).toBe('/task/book_detail');
    expect(bookArgs.arguments).toMatchObject({ isPlan: true, name1: '阅读计划', name2: '计划详情' });
    // The numeric book id 71 arrives as the string '71', and the book's name as dayChaterName.
    expect(bookArgs.arguments.task).toMatchObject({
      chapterId: 'b1003',
      dayChaterName: 'Sam',
      pId: '71',
      typeId: 'pointreading',
      gameFlag: 0,
    });
    expect([addPath, addArgs]).toEqual(['/plan/add_book', { arguments: { planId: 305, dayId: 7 } }]);
  });
});
