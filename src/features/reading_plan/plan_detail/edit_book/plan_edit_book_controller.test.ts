/*
 * Exercises the add-days stepper on its own and the day editing controller against a stubbed
 * PlanAPI. The stubs answer nothing by themselves: they record each request with its callback, and
 * the test replies by calling that callback when it chooses. That makes the order of replies
 * explicit, so paging, failure and reload can be checked step by step, with a flush wherever
 * awaited code has to catch up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../../core/apis/api_types';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { Nav } from '../../../../runtime/navigator';
import { JovHud } from '../../../../utils/jov_hud';
import type { PlanPanelHost } from '../plan_panel_host';
import { AddPlanDaysState } from './add_plan_days_hud';
import { PlanEditBookController } from './plan_edit_book_controller';

type Asked = { params: Record<string, unknown>; callback: HttpCallback };
let pages: Asked[];
let added: Asked[];

beforeEach(() => {
  JovHud.configure();
  pages = [];
  added = [];
  vi.spyOn(PlanAPI, 'getBooksOfPlan').mockImplementation((params, callback) => {
    pages.push({ params: params as Record<string, unknown>, callback });
  });
  vi.spyOn(PlanAPI, 'addPlanDayCount').mockImplementation((params, callback) => {
    added.push({ params: params as Record<string, unknown>, callback });
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the pending promise callbacks, so the controller's code behind an
 * await has finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Ids run on from the first: days(21, 5) gives 21 to 25, a page shorter than 10 and therefore the
 * last.
 */
const days = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, cList: [] }));
const host = (): PlanPanelHost & { reloads: number } => ({
  planDetail: null,
  reloads: 0,
  reloadData() {
    this.reloads++;
  },
  closeDrawer() {},
});

/**
 * Follows the order the controller needs: onInit stores the host, then binding the plan sends the
 * first request. It returns with that request still unanswered in pages[0].
 */
async function bound(count = 25) {
  const panel = host();
  const controller = new PlanEditBookController(panel);
  controller.onInit();
  controller.bindPlanData(305, count);
  await flush();
  return { controller, panel };
}

describe('the stepper', () => {
  // Each row gives the starting day, the taps, the final count and whether minus and plus are
  // open. In the second row 148 goes to 150 and back to 148, and the last minus is ignored.
  it.each([
    ['148 days', 148, ['+', '+', '+'], 150, [true, false]],
    ['148 days, back down', 148, ['+', '+', '-', '-', '-'], 148, [false, true]],
    ['150 days', 150, ['+', '-'], 150, [false, false]],
    ['21 days raised by 4', 21, ['+', '+', '+', '+'], 25, [true, true]],
  ])('%s', (_case, day, taps, count, [canDecrease, canIncrease]) => {
    const state = new AddPlanDaysState(day, 150);
    for (const tap of taps) {
      if (tap === '+') state.increase();
      else state.decrease();
    }
    expect([state.dayCount, state.canDecrease, state.canIncrease]).toEqual([count, canDecrease, canIncrease]);
  });
});

describe('the day list', () => {
  it('asks 10 days a page; a reopened panel keeps its days, and a failed load-more asks the same page again', async () => {
    const { controller } = await bound();
    expect(pages[0]!.params).toEqual({ planId: 305, pageNo: 0, pageSize: 10, type: 2 });
    pages[0]!.callback(0, { obj: days(1, 10) });
    await flush();
    controller.bindPlanData(305, 30);
    // Binding again with 30 sends no request and leaves the count at 25, because the list already
    // has days.
    expect([pages.length, controller.day]).toEqual([1, 25]);

    // The promise is kept and not awaited yet, since it can't settle before the test has answered
    // the request.
    const failed = controller.loadMoreData();
    await flush();
    pages[1]!.callback(1, '网络不给力');
    await failed;
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '网络不给力']);
    const more = controller.loadMoreData();
    await flush();
    pages[2]!.callback(0, { obj: days(11, 10) });
    expect(await more).toBe('success');
    const last = controller.loadMoreData();
    await flush();
    pages[3]!.callback(0, { obj: days(21, 5) });
    expect(await last).toBe('noMore');
    // Page 1 appears twice because the failed load stepped the page number back before the next
    // one raised it.
    expect(pages.map((page) => page.params.pageNo)).toEqual([0, 1, 1, 2]);
    expect(controller.dayMenus.map((day) => day.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('after a failed first load the next opening asks again', async () => {
    const { controller } = await bound();
    pages[0]!.callback(1, '');
    await flush();
    expect([controller.isLoading, JovHud.status]).toEqual([false, '请求失败']);
    controller.bindPlanData(305, 25);
    // No flush is needed before this check, as the request goes out synchronously within
    // bindPlanData.
    expect(pages).toHaveLength(2);
  });
});

describe('adding days', () => {
  it('sends the new total, then reloads the list and the detail', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    // The overlay promise never settles, so the dialog counts as open for the whole test.
    const shown = vi.spyOn(Nav, 'openOverlay').mockImplementation(() => new Promise(() => {}));
    const { controller, panel } = await bound(21);
    controller.addReadDays();
    // Calls the builder given to openOverlay and takes the dialog's props from the element tree,
    // which lets onConfirm be called without rendering anything.
    const hud = (
      (shown.mock.calls[0]![0] as () => unknown)() as {
        props: { children: { props: { onConfirm: (n: number) => void } } };
      }
    ).props.children.props;
    // 21 is the bound count, so nothing may be sent and the dialog must stay.
    hud.onConfirm(21);
    expect([added.length, back.mock.calls.length]).toEqual([0, 0]);
    hud.onConfirm(25);
    expect(back).toHaveBeenCalledTimes(1);
    await flush();
    expect(added[0]!.params).toEqual({ planId: 305, day: 25 });
    added[0]!.callback(0, { msg: '添加成功' });
    await flush();
    expect([controller.day, panel.reloads, pages.at(-1)!.params.pageNo]).toEqual([25, 1, 0]);
  });
});
