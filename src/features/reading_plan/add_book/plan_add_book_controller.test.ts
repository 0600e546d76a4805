/*
 * Drives the page controller and its tab controllers without any view, with the PlanAPI calls
 * replaced by recorders. Each recorded request keeps its parameters and callback, so a test
 * decides when and with what it is answered. The helpers openedPage and openedTab bring a page and
 * one tab to the loaded state by calling the lifecycle methods by hand and answering in the order
 * series, catalogue, books. Toasts, plan messages and the JovHud state are then compared with what
 * the user would have seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { PlanBookEntity } from '../../../core/models/plan_book_entity';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { toastStore } from '../../../utils/toast_util';
import { bookTick, type PlanAddBookChildVC } from './plan_add_book_child_controller';
import { PlanAddBookController, readSeriesList } from './plan_add_book_controller';

type Asked = { params: Record<string, unknown>; callback: HttpCallback };
const asked: Record<string, Asked[]> = {};

/**
 * Starts an empty record for the call and swaps in a mock that never answers by itself; a request
 * stays open until the test runs its callback.
 */
function capture(name: 'getSeriesList' | 'getSecondCategorys' | 'getAddBooks' | 'addBooksToPlan' | 'addBooksToPlan2') {
  asked[name] = [];
  vi.spyOn(PlanAPI, name).mockImplementation(((...args: unknown[]) => {
    const callback = args.at(-1) as HttpCallback;
    // The callback is the last argument. getSeriesList takes nothing else, so its parameters are
    // recorded as an empty object.
    asked[name]!.push({ params: (args.length > 1 ? args[0] : {}) as Record<string, unknown>, callback });
  }) as never);
}

let toasts: string[];
let notified: [string, readonly string[]][];

beforeEach(async () => {
  resetRegistry();
  installFakePlatform(new FakePreferences({}));
  put(await new StorageService().init());
  JovHud.configure();
  for (const name of [
    'getSeriesList',
    'getSecondCategorys',
    'getAddBooks',
    'addBooksToPlan',
    'addBooksToPlan2',
  ] as const) {
    capture(name);
  }
  toasts = [];
  // Keeps only the text of a toast and returns a handle with dismiss, so that callers expecting
  // one still work.
  vi.spyOn(toastStore, 'show').mockImplementation(((content: { props?: { text?: string } }) => {
    toasts.push(content.props?.text ?? '');
    return { dismiss() {} };
  }) as never);
  notified = [];
  // onTapConfirm looks this store up with findOrNull and skips the message when there is none, so
  // without it notified would stay empty.
  const config = put(new JovConfigStore());
  vi.spyOn(config, 'sendNotify').mockImplementation((message, keys) => void notified.push([message, keys]));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * A zero timeout runs after the pending promise steps, so code waiting on an answered request has
 * moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Numbers the books upwards from "from": books([-1, 57], 10) gives c10 with dId -1 and c11 with
 * dId 57.
 */
const books = (dIds: number[], from = 1) =>
  dIds.map((dId, index) => ({ chapterId: `c${from + index}`, name: `Book ${from + index}`, dId }));

async function openedPage(args: Record<string, unknown> = { planId: 12 }) {
  const page = new PlanAddBookController(() => args);
  page.onInit();
  page.onReady();
  await flush();
  // The list is sent as JSON text, and the second series has no title on purpose, to cover the
  // fallback to an empty one.
  asked.getSeriesList!.at(-1)!.callback(0, { obj: JSON.stringify([{ id: '71', title: '原声绘本' }, { id: '72' }]) });
  await flush();
  return page;
}

async function openedTab(page: PlanAddBookController, seriesId: string, dIds: number[], from = 1) {
  // The tab exists only once its series was selected: '71' is selected on loading, while '72'
  // needs onTapTabBar(1) first.
  const tab = page._childVCs.get(seriesId)!;
  tab.onReady();
  await flush();
  // The single entry gets the series id with a 1 appended, so the books of series 71 are asked for
  // with propertyId '711'.
  asked.getSecondCategorys!.at(-1)!.callback(0, { obj: [{ id: `${seriesId}1`, name: 'Level 1' }] });
  await flush();
  asked.getAddBooks!.at(-1)!.callback(0, { obj: books(dIds, from) });
  await flush();
  return tab;
}

describe('the series column', () => {
  it.each([
    ['a JSON text of a list', { obj: '[{"id":"1","title":"A"}]' }, ['1']],
    ['a JSON text of no list', { obj: '{"id":"1"}' }, []],
    ['no "obj"', {}, []],
  ])('%s', (_case, reply, ids) => {
    expect(readSeriesList(reply).map((series) => series.id)).toEqual(ids);
  });

  it('a malformed element fails the reply and leaves no spinner', async () => {
    const page = new PlanAddBookController(() => ({ planId: 12 }));
    page.onInit();
    page.onReady();
    await flush();
    asked.getSeriesList![0]!.callback(0, { obj: '[{"title":"no id"}]' });
    await flush();
    expect(page.isSeriesLoading).toBe(false);
    expect(page.seriesList).toEqual([]);
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '请求失败']);
  });

  it('the first series is selected and a visited one is not loaded again', async () => {
    const page = await openedPage();
    expect([page.currentSeriesId, page.currentSeriesTitle]).toEqual(['71', '原声绘本']);
    page.onTapTabBar(1);
    expect([page.currentSeriesId, page.currentSeriesTitle, page.pageController.page]).toEqual(['72', '', 1]);
    const second = page._childVCs.get('72');
    page.onTapTabBar(0);
    page.onTapTabBar(1);
    // Compared by identity: the same child object has to come back, with its books and page number
    // intact.
    expect(page._childVCs.get('72')).toBe(second);
  });
});

describe('ticks and select all', () => {
  // The border lies between 0 and 1: -1 and 0 can be ticked and unticked, while 5 and 57 only
  // bring up the toast.
  it.each([
    [-1, 'free', true],
    [57, 'inPlan', false],
    [0, 'free', true],
    [5, 'inPlan', false],
  ])('a book with dId %i shows %s; a tap ticks it: %s', async (dId, tick, tickable) => {
    const page = await openedPage();
    const tab = await openedTab(page, '71', [dId]);
    const book = tab.bookList[0]!;
    expect(bookTick(book, page.selectedBookIds)).toBe(tick);
    tab.onTapBook(book);
    expect(page.selectedBookIds).toEqual(tickable ? ['c1'] : []);
    expect(toasts).toEqual(tickable ? [] : ['该书籍已在计划中']);
    if (tickable) {
      expect(bookTick(book, page.selectedBookIds)).toBe('ticked');
      tab.onTapBook(book);
      expect(page.selectedBookIds).toEqual([]);
    }
  });

  it('"全选" takes the free books with dId -1 only, once; a further page turns the mark off and keeps the ticks', async () => {
    const page = await openedPage();
    const tab = await openedTab(page, '71', [-1, 57, -1, 0]);
    page.onAllSelectChange();
    // Of c1 to c4, c2 is in the plan and c4 has dId 0. A tap could still tick c4, but select-all
    // takes exactly -1.
    expect([page.isAllSelected, page.selectedBookIds]).toEqual([true, ['c1', 'c3']]);
    page.onAllSelectChange();
    expect(toasts).toEqual(['本页面已经全选过了~']);

    // Not awaited yet, because the promise settles only after the callback below is run.
    const more = tab.loadMoreData();
    await flush();
    expect(asked.getAddBooks!.at(-1)!.params).toEqual({ propertyId: '711', planId: 12, pageNo: 1, pageSize: 24 });
    asked.getAddBooks!.at(-1)!.callback(0, { obj: books([-1], 10) });
    // One book is less than a page of 24, hence the end of the paging.
    expect(await more).toBe('noMore');
    expect([page.isAllSelected, page.selectedBookIds]).toEqual([false, ['c1', 'c3']]);
  });

  it('a reload with the mark on selects the current series again, dropping other ticks', async () => {
    const page = await openedPage();
    page.onTapTabBar(1);
    const other = await openedTab(page, '72', [-1], 50);
    other.onTapBook(other.bookList[0]!);
    page.onTapTabBar(0);
    const tab = await openedTab(page, '71', [-1, -1]);
    page.onAllSelectChange();
    // The tick from series 72 stays in front, since select-all appends to what is already there.
    expect(page.selectedBookIds).toEqual(['c50', 'c1', 'c2']);
    const reload = tab.refreshData();
    await flush();
    asked.getAddBooks!.at(-1)!.callback(0, { obj: books([-1, 3, -1], 5) });
    await reload;
    // The reload empties the whole selection, c50 included, and then takes c5 and c7; c6 has dId 3
    // and is in the plan.
    expect(page.selectedBookIds).toEqual(['c5', 'c7']);
  });

  it('a failed load-more asks the same page again', async () => {
    const page = await openedPage();
    const tab = await openedTab(page, '71', Array(24).fill(-1));
    const failed = tab.loadMoreData();
    await flush();
    asked.getAddBooks!.at(-1)!.callback(1, '网络不给力');
    await failed;
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '网络不给力']);
    void tab.loadMoreData();
    await flush();
    // The first load asked for page 0 and the failed one for page 1; the retry asks for 1 again
    // instead of going on to 2.
    expect(asked.getAddBooks!.map((request) => request.params.pageNo)).toEqual([0, 1, 1]);
    expect(tab.bookList).toHaveLength(24);
  });
});

describe('confirming', () => {
  it.each([
    ['quick add', { planId: 12 }, 'addBooksToPlan2', { cIds: 'c3、c1', planId: 12 }],
    ['one day', { planId: 12, dayId: 34 }, 'addBooksToPlan', { cIds: 'c3、c1', planId: 12, dayId: 34 }],
  ] as const)('%s', async (_case, args, api, params) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const page = await openedPage(args);
    expect(page.isQuickAdd).toBe(!('dayId' in args));
    const tab = await openedTab(page, '71', [-1, -1, -1]);
    // The third book is ticked before the first, so the expected 'c3、c1' shows that ids go out in
    // the order of ticking, not of the list.
    tab.onTapBook(tab.bookList[2]!);
    tab.onTapBook(tab.bookList[0]!);
    const confirm = page.onTapConfirm();
    // onTapConfirm runs up to its await before returning, so the loading notice and the request
    // can be checked before any answer.
    expect([JovHud.kind, JovHud.status]).toEqual(['loading', '添加中']);
    expect(asked[api]![0]!.params).toEqual(params);
    asked[api]![0]!.callback(0, { msg: '添加成功' });
    await confirm;
    expect(notified).toEqual([['UpdatePlanMenuList', ['planDetail', 'planMenu']]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('nothing ticked sends nothing; a failure keeps the selection', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const page = await openedPage();
    await page.onTapConfirm();
    expect(toasts).toEqual(['您还没有任何添加']);
    expect(asked.addBooksToPlan2).toEqual([]);
    const tab = await openedTab(page, '71', [-1]);
    tab.onTapBook(tab.bookList[0]!);
    const confirm = page.onTapConfirm();
    asked.addBooksToPlan2![0]!.callback(1, '');
    await confirm;
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '添加失败']);
    // With the ids still there the user can confirm again; neither the message nor the step back
    // has happened.
    expect(page.selectedBookIds).toEqual(['c1']);
    expect([notified, back.mock.calls]).toEqual([[], []]);
  });
});

it('a catalogue that cannot be read shows the empty tab and asks no books', async () => {
  const page = await openedPage();
  const tab = page._childVCs.get('71') as PlanAddBookChildVC;
  tab.onReady();
  await flush();
  asked.getSecondCategorys![0]!.callback(0, { obj: [] });
  await flush();
  // With no entry to select, _onCatalogs answers false and the book request is never made, yet the
  // catalogue spinner is off.
  expect([tab.isCatalogLoading, tab.secondSeriesList.length, asked.getAddBooks!.length]).toEqual([false, 0, 0]);
  // A book without the field gets -1, so it counts as free for taps and for select-all alike.
  expect(PlanBookEntity.fromJson({}).dId).toBe(-1);
});
