/*
 * Drives the book order panel's controller without a server or a page. Spies on PlanAPI catch the
 * page requests and the saves together with their callbacks, and the tests call those callbacks by
 * hand, so they choose when a reply comes and whether it fails. The moves are plain row indexes,
 * as the list would report them after a drag. Checks then read the rows, the text sent and the
 * host's counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../../core/apis/api_types';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { JovHud } from '../../../../utils/jov_hud';
import { PlanDetail } from '../../models/plan_detail';
import type { PlanPanelHost } from '../plan_panel_host';
import { PlanSortBookController } from './plan_sort_book_controller';

type Asked = { params: Record<string, unknown>; callback: HttpCallback };
let pages: Asked[];
let saves: Asked[];

// The arrays are replaced before every test, so pages[0] and saves[0] are that test's own first
// requests.
beforeEach(() => {
  JovHud.configure();
  pages = [];
  saves = [];
  vi.spyOn(PlanAPI, 'getBooksOfPlan').mockImplementation((params, callback) => {
    pages.push({ params: params as Record<string, unknown>, callback });
  });
  vi.spyOn(PlanAPI, 'updateBooksOrder').mockImplementation((params, callback) => {
    saves.push({ params: params as Record<string, unknown>, callback });
  });
});
afterEach(() => vi.restoreAllMocks());

/** Days 501, 502, ... each with books id*10+1, id*10+2, ...; `sizes` gives each day's count. */
const days = (first: number, sizes: number[]) =>
  sizes.map((size, index) => ({
    id: first + index,
    cList: Array.from({ length: size }, (_, k) => ({ id: (first + index) * 10 + k + 1, chapterId: `c${k}` })),
  }));

function host(): PlanPanelHost & { reloads: number; closes: number } {
  return {
    planDetail: PlanDetail.fromJson({ id: 306, startDate: 0 }),
    reloads: 0,
    closes: 0,
    reloadData() {
      this.reloads++;
    },
    closeDrawer() {
      this.closes++;
    },
  };
}

/**
 * A zero timeout runs after the promise continuations already queued, so the controller has
 * finished its step by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replies to the latest page request. Code 0 wraps the value as { obj }, the shape of a successful
 * reply; another code passes the value bare, as the failure text.
 */
async function answer(obj: unknown, code = 0): Promise<void> {
  pages.at(-1)!.callback(code, code === 0 ? { obj } : obj);
  await flush();
}

/**
 * Opens the panel with days 501 and 502 of two books each unless told otherwise. The rows are then
 * T0 5011 5012 T1 5021 5022 at indexes 0 to 5, which the moves below refer to.
 */
async function opened(sizes = [2, 2]) {
  const panel = host();
  const controller = new PlanSortBookController(306, panel);
  controller.onInit();
  controller.onReady();
  await flush();
  expect(controller.state.isLoading).toBe(true);
  await answer(days(501, sizes));
  return { controller, panel };
}

const bookIds = (controller: PlanSortBookController) =>
  controller.state.sortList.map((row) => (row.isHeader ? `T${row.dayIndex}` : row.book?.id));

describe('pages', () => {
  it('25 days come in pages of 10 and the list ends with the short third', async () => {
    const panel = host();
    const controller = new PlanSortBookController(306, panel);
    controller.onInit();
    controller.onReady();
    await flush();
    await answer(days(1, Array(10).fill(0)));
    expect(pages[0]!.params).toEqual({ planId: 306, pageNo: 0, pageSize: 10, type: 2 });
    expect(controller.state.isLoading).toBe(false);

    // The promise is kept and awaited only after the answer, because it cannot settle until the
    // page's callback has run.
    let more = controller.onLoadMoreData();
    await flush();
    await answer(days(11, Array(10).fill(0)));
    expect(await more).toBe('success');
    more = controller.onLoadMoreData();
    await flush();
    expect(pages.at(-1)!.params.pageNo).toBe(2);
    await answer(days(21, Array(5).fill(1)));
    expect(await more).toBe('noMore');
    expect(controller._planList.map((day) => day.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // Twenty days without books give 20 titles, and the last five give a title and a book each: 20
    // + 5 * 2 = 30.
    expect(controller.state.sortList).toHaveLength(30);
  });

  it('a failed page shows the message and leaves the rows', async () => {
    const { controller } = await opened();
    const more = controller.onLoadMoreData();
    await flush();
    await answer('网络不给力', 1);
    await more;
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '网络不给力']);
    expect(bookIds(controller)).toEqual(['T0', 5011, 5012, 'T1', 5021, 5022]);
  });
});

describe('pending orders', () => {
  it('two moves in one day send that day once, with its final order', async () => {
    const { controller, panel } = await opened();
    // The start must come before the drop, since it is what tells the controller whether a title
    // or a book is being dragged.
    controller.onReorderStarted(1);
    controller.onReorder(1, 2);
    controller.onReorderStarted(2);
    controller.onReorder(2, 1);
    // The first two moves cancel out, so this third one decides the order. The pending map holds
    // one text per day, and the later text replaces the earlier.
    controller.onReorderStarted(1);
    controller.onReorder(1, 2);
    // Not awaited, as the save is never answered; the panel is closed and the request recorded
    // before the method first waits.
    void controller.handleFinished();
    expect(panel.closes).toBe(1);
    expect(saves.map((save) => save.params)).toEqual([{ data: '501:5012-5011' }]);
  });

  it('a move across days sends both days in the order first moved', async () => {
    const { controller } = await opened();
    // Book 5022 goes from day 502 to the top of day 501, so 502 is recorded first and 501 second.
    controller.onReorderStarted(5);
    controller.onReorder(5, 1);
    // Row 3 is now 5012 and row 5 is 5021 of the later day, so 5012 lands below it. Both days get
    // new texts but keep their places in the map, which leaves 502 in front.
    controller.onReorderStarted(3);
    controller.onReorder(3, 5);
    void controller.handleFinished();
    expect(saves[0]!.params).toEqual({ data: '502:5021-5012、501:5022-5011' });
  });

  it('a failed save keeps the orders for the next "完成"; a success empties them and reloads the detail', async () => {
    const { controller, panel } = await opened();
    controller.onReorderStarted(2);
    controller.onReorder(2, 5);
    const first = controller.handleFinished();
    saves[0]!.callback(1, '保存失败');
    await first;
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '保存失败']);
    expect(panel.reloads).toBe(0);
    expect(bookIds(controller)).toEqual(['T0', 5011, 'T1', 5021, 5022, 5012]);

    const second = controller.handleFinished();
    expect(saves[1]!.params).toEqual({ data: '501:5011、502:5021-5022-5012' });
    saves[1]!.callback(0, { msg: '排序成功' });
    await second;
    expect(panel.reloads).toBe(1);
    // With nothing pending this call only closes the panel: saves stay at two while closes reach
    // three.
    void controller.handleFinished();
    expect(saves).toHaveLength(2);
    expect(panel.closes).toBe(3);
  });

  it('a reload replaces the days and drops the orders no longer shown', async () => {
    const { controller } = await opened();
    controller.onReorderStarted(1);
    controller.onReorder(1, 4);
    const reload = controller.onRefreshData();
    await flush();
    // The reply has other book counts than before, which shows that the rows come from the reload
    // and not from the move made earlier.
    await answer(days(501, [1, 3]));
    await reload;
    expect(bookIds(controller)).toEqual(['T0', 5011, 'T1', 5021, 5022, 5023]);
    void controller.handleFinished();
    expect(saves).toHaveLength(0);
  });

  it('a title drag records nothing', async () => {
    const { controller } = await opened();
    // Row 3 is the title of the second day, so the drop that follows is ignored before it reaches
    // the days.
    controller.onReorderStarted(3);
    controller.onReorder(3, 1);
    expect(bookIds(controller)).toEqual(['T0', 5011, 5012, 'T1', 5021, 5022]);
    expect(controller.sortData).toBe('');
  });
});
