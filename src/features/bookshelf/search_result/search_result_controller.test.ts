/*
 * Tests the search result controller without a server or a real navigator. The search request is
 * replaced by a recorder that keeps each call's callback, so a test starts a load, inspects what
 * was asked and then answers it by hand with a success or a failure. Navigation is recorded in the
 * same way. The first group covers arguments, paging, refresh and searching again; the second
 * covers selecting books, opening them and sending them to a collection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { toastStore } from '../../../utils/toast_util';
import type { CollectBooks, CollectOutcome } from '../collect/book_collect_flow';
import { SearchResultController } from './search_result_controller';

/**
 * Every search request in call order. Nothing answers by itself: a load stays pending until the
 * test calls its callback.
 */
let asked: { filters: unknown; name: string; page: number; callback: HttpCallback }[];
/**
 * Path and arguments of each navigation, in order.
 */
let pushed: [string, unknown][];

// The registry, the log sink, the HUD and the toasts are shared by the whole module, so each test
// starts from a fresh setup.
beforeEach(() => {
  resetRegistry();
  setLogSink(() => {});
  JovHud.configure();
  asked = [];
  pushed = [];
  vi.spyOn(BookAPI, 'getSearchResult').mockImplementation((filters, name, page, callback) => {
    asked.push({ filters, name, page, callback });
  });
  // Must return a promise, because the controller chains a catch onto the result.
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (path, options) => {
    pushed.push([path, options?.arguments]);
    return undefined;
  });
});
// Toasts left over here would be counted by the next test that looks at the toast entries.
afterEach(() => {
  toastStore.dismissAll();
  vi.restoreAllMocks();
  setLogSink(null);
  resetRegistry();
});

/**
 * Raw JSON of a book. The extra fields are spread last, so they can also override the id or the
 * name.
 */
const book = (id: number, fields: Record<string, unknown> = {}) => ({ id: `b${id}`, name: `Book ${id}`, ...fields });
/**
 * Consecutive ids: books(24, 2) gives b24 and b25.
 */
const books = (from: number, count: number) => Array.from({ length: count }, (_, i) => book(from + i));
/**
 * An undefined argument leaves its key out altogether, so a reply without "amount" can be told
 * from one whose amount is 0.
 */
const ok = (list: unknown[] | undefined, amount?: number) => ({
  code: 0,
  obj: { ...(amount === undefined ? {} : { amount }), ...(list ? { list } : {}) },
});
/**
 * Null unless the HUD is showing an error, so a status of another kind cannot pass for one.
 */
const errorText = () => (JovHud.kind === 'error' ? JovHud.status : null);

/**
 * The arguments are mocked before onInit, which reads them. The default applies to undefined only,
 * so a test that passes null really opens the page with null.
 */
function opened(args: unknown = { keyword: 'cat', filters: { levelIds: '2' }, placeholder: '找绘本' }) {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  const controller = new SearchResultController();
  controller.onInit();
  return controller;
}

/** A page whose first load of `count` books (of `amount`) has been answered. */
async function loaded(count: number, amount = 50, more: Record<string, unknown>[] = []) {
  // The load is started, then answered, then awaited; awaiting it before the answer would never
  // finish. `count` includes `more`: a count of 10 with 4 extra books makes b0 to b5 and then the
  // 4.
  const controller = opened();
  const first = controller.justRequest();
  asked.at(-1)!.callback(0, ok([...books(0, count - more.length), ...more], amount));
  await first;
  return controller;
}

describe('SearchResultController paging', () => {
  it('reads its arguments; the total shows -1 until page 0 answers, then its "amount"', async () => {
    const controller = opened();
    expect(controller).toMatchObject({ keyword: 'cat', filters: { levelIds: '2' }, placeholder: '找绘本', amount: -1 });
    expect(controller.searchTextController.text).toBe('cat');
    const first = controller.justRequest();
    expect(asked[0]).toMatchObject({ filters: { levelIds: '2' }, name: 'cat', page: 0 });
    asked[0]!.callback(0, ok(books(0, 24), 50));
    await first;
    expect(controller.amount).toBe(50);
    expect(controller.isLoading).toBe(false);
  });

  // Only the named fields are compared. The number 2 under levelIds is dropped, while the text
  // 'a1' is kept.
  it.each([
    ['no arguments', null, { keyword: '', filters: {}, placeholder: '搜索你喜欢的绘本' }],
    [
      'filters that are not texts',
      { keyword: '', filters: { levelIds: 2, ageId: 'a1' } },
      { filters: { ageId: 'a1' } },
    ],
  ])('with %s', (_case, args, expected) => {
    expect(opened(args)).toMatchObject(expected);
  });

  // The boundary of the page size: 24 books fill a page, so there may be more; 23 do not.
  it.each([
    [24, true],
    [23, false],
  ])('a first page of %i books offers loading more: %s', async (count, more) => {
    const controller = await loaded(count);
    expect(controller.books).toHaveLength(count);
    expect(controller.showsLoadMore).toBe(more);
  });

  it('a page without "amount" shows 0; one without "list" ends the ring and changes nothing', async () => {
    const controller = opened();
    const first = controller.justRequest();
    // Here "obj" is an empty map. The total is applied before the missing list ends the load,
    // hence 0 and no longer -1.
    asked[0]!.callback(0, ok(undefined));
    await first;
    expect(controller).toMatchObject({ amount: 0, isLoading: false });
    expect(controller.books).toEqual([]);
  });

  // A full second page leaves the footer open for another; 2 books fall short of 24 and end the
  // list.
  it.each([
    [24, 'success'],
    [2, 'noMore'],
  ])('a load-more of %i books appends them and answers %s', async (count, result) => {
    const controller = await loaded(24);
    const loading = controller.loadMoreData();
    expect(asked.at(-1)!.page).toBe(1);
    asked.at(-1)!.callback(0, ok(books(24, count), 50));
    expect(await loading).toBe(result);
    expect(controller.books).toHaveLength(24 + count);
    expect(controller.amount).toBe(50);
  });

  it('a failed load-more shows the message and asks for the same page next time', async () => {
    const controller = await loaded(24);
    const failing = controller.loadMoreData();
    asked.at(-1)!.callback(1, '网络不给力');
    // The failure is told through the HUD; the footer gets 'success', not 'noMore', so loading can
    // be tried again.
    expect(await failing).toBe('success');
    expect(errorText()).toBe('网络不给力');
    // Left unanswered on purpose, as only the page it asks for matters: 0, then 1, then 1 again.
    void controller.loadMoreData();
    expect(asked.map((request) => request.page)).toEqual([0, 1, 1]);
  });

  it('a refresh replaces the list from page 0; a failed one keeps it', async () => {
    const controller = await loaded(24);
    const failing = controller.refreshData();
    // Code -1 takes the same path as the 1 of the failed load-more.
    asked.at(-1)!.callback(-1, '请求失败');
    await failing;
    expect(controller.books).toHaveLength(24);
    expect(errorText()).toBe('请求失败');
    const refreshing = controller.refreshData();
    asked.at(-1)!.callback(0, ok(books(100, 3), 3));
    expect(await refreshing).toBe('success');
    expect(controller.books.map((item) => item.id)).toEqual(['b100', 'b101', 'b102']);
    expect(controller.amount).toBe(3);
  });

  it('searching again: a new keyword with the same filters from page 0, the skeleton until it answers', async () => {
    const controller = await loaded(24);
    controller.searchAgain('');
    // The empty text was refused: the one request is still that of the first load.
    expect(asked).toHaveLength(1);
    controller.searchAgain('dog');
    expect(controller.isLoading).toBe(true);
    expect(asked.at(-1)).toMatchObject({ name: 'dog', page: 0, filters: { levelIds: '2' } });
    asked.at(-1)!.callback(0, ok(books(0, 1), 1));
    // searchAgain returns no promise to await, so the end of the load is polled for.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.books).toHaveLength(1);
  });
});

describe('SearchResultController selection', () => {
  /** Ten books of which b6 to b9 are collected. */
  const withCollected = () =>
    loaded(
      10,
      10,
      [6, 7, 8, 9].map((id) => book(id, { collectId: 700 + id })),
    );

  it('selecting the six others one by one turns "全选" on at the sixth; one off and on again follows', async () => {
    const controller = await withCollected();
    controller.onTapCollectChange();
    // Each flag is read right after its tap. With 4 books collected the sums run from 5 to 10, and
    // only 10 equals the number of books.
    const flags = [0, 1, 2, 3, 4, 5].map((index) => {
      controller.didSelectAtBook(controller.books[index]!);
      return controller.isAllSelected;
    });
    expect(flags).toEqual([false, false, false, false, false, true]);
    // Taking b2 out leaves 4 + 5 = 9 of 10, so the tick goes; adding it again restores it.
    controller.didSelectAtBook(controller.books[2]!);
    expect(controller.isAllSelected).toBe(false);
    controller.didSelectAtBook(controller.books[2]!);
    expect(controller.isAllSelected).toBe(true);
    expect(controller.selectedIds).toHaveLength(6);
  });

  it('a collected book stays unselected; "全选" takes the others and off empties the selection', async () => {
    const controller = await withCollected();
    controller.onTapCollectChange();
    controller.didSelectAtBook(controller.books[7]!);
    expect(controller.selectedIds).toEqual([]);
    // b0 is selected by hand first, to show that "全选" adds b1 to b5 without a second b0.
    controller.didSelectAtBook(controller.books[0]!);
    controller.handleAllCheck();
    expect(controller.selectedIds).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5']);
    controller.handleAllCheck();
    expect(controller.selectedIds).toEqual([]);
  });

  it('"全选" with every book collected selects nothing', async () => {
    // No plain books here: both of the 2 are already collected. The flag is flipped by the tap
    // itself, so it turns on although there is nothing to select.
    const controller = await loaded(2, 2, [book(1, { collectId: 1 }), book(2, { collectId: 2 })]);
    controller.onTapCollectChange();
    controller.handleAllCheck();
    expect(controller.isAllSelected).toBe(true);
    expect(controller.selectedIds).toEqual([]);
  });

  it('leaving and entering the collect mode keeps the selection', async () => {
    const controller = await withCollected();
    controller.onTapCollectChange();
    controller.didSelectAtBook(controller.books[0]!);
    controller.onTapCollectChange();
    controller.onTapCollectChange();
    expect(controller.isContainer('b0')).toBe(true);
  });

  it.each([
    [1, true],
    [0, false],
    [-1, false],
  ])('outside the collect mode a book with gameFlag %i opens with "enableGame" %s', async (gameFlag, enableGame) => {
    const controller = await loaded(1, 1);
    // b5 is not among the loaded books; outside the collect mode the tapped book is just passed on
    // to the detail page.
    const opened = NormalChapterModel.fromJson(book(5, { gameFlag }));
    controller.didSelectAtBook(opened);
    expect(pushed).toEqual([['/task/book_detail', { task: opened, enableGame, name1: '官方系列', name2: '搜索' }]]);
    expect(controller.selectedIds).toEqual([]);
  });

  it('"确认收藏" with nothing selected only says so', async () => {
    const controller = await withCollected();
    const picker = vi.spyOn(controller.collect, 'showPicker').mockImplementation(() => {});
    controller.onTapCollectChange();
    // On and off again, so the selection is empty after having been filled.
    controller.handleAllCheck();
    controller.handleAllCheck();
    controller.confirmCollect();
    expect(picker).not.toHaveBeenCalled();
    expect(toastStore.entries).toHaveLength(1);
  });

  it('a collect sends the ids joined by "、", then empties the selection and "全选", leaves the mode and reloads', async () => {
    const controller = await withCollected();
    // The stubbed picker keeps what it was given, letting the test play the user's choice and the
    // two later steps one at a time.
    let books: (() => CollectBooks) | null = null;
    let outcome: CollectOutcome = {};
    vi.spyOn(controller.collect, 'showPicker').mockImplementation((given, then = {}) => {
      books = given;
      outcome = then;
    });
    controller.onTapCollectChange();
    controller.handleAllCheck();
    controller.confirmCollect();
    // Called before onCollected, since the ids are joined at the call and would be gone
    // afterwards.
    expect(books!()).toEqual({ chapterId: 'b0、b1、b2、b3、b4、b5', typeCode: 'vertical' });
    outcome.onCollected?.();
    expect(controller.selectedIds).toEqual([]);
    expect(controller.isAllSelected).toBe(false);
    // The first step leaves the mode on; only the second one turns it off and reloads.
    expect(controller.isCollect).toBe(true);
    outcome.afterToast?.();
    expect(controller.isCollect).toBe(false);
    expect(asked.at(-1)?.page).toBe(0);
    // The first load and the reload, nothing else.
    expect(asked).toHaveLength(2);
  });
});
