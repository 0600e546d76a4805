/*
 * Drives the plan detail controller together with a real delete-list controller, with no network
 * and no rendered page. API methods are replaced by recorders that keep the parameters and
 * callback of each call, so a request stays pending until the test invokes that callback with a
 * code and data. `opened()` links the two controllers, runs their start-up steps and answers the
 * first summary and review requests. The tests then act on the controllers and check toasts,
 * navigation, request parameters and state. The registry, the spies and the `asked` record are
 * shared, so they are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { Nav } from '../../../runtime/navigator';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { PlanDetail, ReviewEntity } from '../models/plan_detail';
import { PlanDeleteBookController } from './delete_book/plan_delete_book_controller';
import { PlanDetailController, planAction, publishTarget } from './plan_detail_controller';
import { planDetailHooks } from './plan_detail_hooks';

// The module's other exports stay real; just the toast function becomes a mock, so its texts can
// be read back.
vi.mock(import('../../../utils/toast_util'), async (original) => ({ ...(await original()), showBottomToast: vi.fn() }));

/** 12 March 2025, 10:00 local. */
const now = new Date(2025, 2, 12, 10);
/**
 * A fixed clock keeps the "started today" cases independent of the day the tests run.
 */
const clock = () => now;
const toasts = () => vi.mocked(showBottomToast).mock.calls.map(([text]) => text);

type Asked = { params: Record<string, unknown>; callback: HttpCallback };
let asked: Record<string, Asked[]>;
/**
 * Starts an empty log for one API method and replaces the method with a recorder. The returned
 * promise resolves at once but the callback is not called, so a test can look at the state in
 * between and then choose success or failure.
 */
function capture(name: keyof typeof PlanAPI) {
  asked[name] = [];
  vi.spyOn(PlanAPI, name).mockImplementation(((params: unknown, callback: HttpCallback) => {
    asked[name]!.push({ params: params as Record<string, unknown>, callback });
    return Promise.resolve();
  }) as never);
}
/**
 * Gives the newest call. A test that asks for a request which was not made fails when it reads a
 * property of undefined.
 */
const last = (name: string) => asked[name]!.at(-1)!;

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  // The record must be replaced before the loop below, because `capture` writes its empty arrays
  // into the object `asked` holds at that moment.
  asked = {};
  for (const name of ['getPlanDetail', 'getCheckExamineStatus', 'getBooksOfPlan', 'deletePlan'] as const) capture(name);
  // `onInit` takes the plan id and the entry from the route arguments, so they must be in place
  // before a controller is started.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ id: 305, entry: 'mine' });
});
afterEach(() => {
  vi.restoreAllMocks();
  // This mock comes from the module factory and outlives a single test, so its calls are cleared
  // by hand; otherwise `toasts()` could still list texts from an earlier test.
  vi.mocked(showBottomToast).mockClear();
  resetRegistry();
});

/**
 * The given fields are spread last, so a case can override the defaults as well as add to them.
 */
const plan = (fields: Record<string, unknown>) =>
  PlanDetail.fromJson({ id: 305, name: '二十三天', code: 'PL305', day: 23, ...fields });

describe('the bottom-right action', () => {
  const today = new Date(2025, 2, 12).getTime();
  // 12 February shares the day number with 12 March, so a comparison by day of month alone would
  // wrongly report "today".
  const sameDayOfAnotherMonth = new Date(2025, 1, 12).getTime();
  it.each([
    ['no books, running', { addCount: 0, status: 1 }, 'addBooks'],
    ['no books, not started', { addCount: 0, status: 0 }, 'addBooks'],
    ['running', { addCount: 3, status: 1, startDate: today }, 'running'],
    ['not started', { addCount: 3, status: 0 }, 'setDate'],
    ['finished', { addCount: 3, status: 2, startDate: sameDayOfAnotherMonth }, 'restart'],
    ['finished, started today', { addCount: 3, status: 2, startDate: today }, 'today'],
    ['unknown state, started today', { addCount: 3, status: -1, startDate: today + 23 * 3600_000 }, 'today'],
    ['unknown state, same day of another month', { addCount: 3, startDate: sameDayOfAnotherMonth }, 'setDate'],
    ['unknown state, no start date', { addCount: 3, startDate: 0 }, 'setDate'],
  ])('%s', (_case, fields, action) => {
    // The rows also pin the order of the checks. A start at midnight plus 23 hours is later than
    // the 10:00 clock yet still the same date, so it gives 'today'; a plan without books gives
    // 'addBooks' even while its status is 1.
    expect(planAction(plan(fields), now)).toBe(action);
  });
});

describe('the publish action', () => {
  it.each([
    ['no review state', null, { page: true }],
    ['never submitted', new ReviewEntity(-1, null, -1), { page: true }],
    ['waiting', new ReviewEntity(0, null, 7), { state: 1 }],
    ['approved', new ReviewEntity(1, null, 7), { state: 2 }],
    ['rejected', new ReviewEntity(2, '封面不符', 7), { state: 3 }],
    ['a state the dialog lacks', new ReviewEntity(3, null, 7), { none: true }],
  ])('%s', (_case, review, target) => {
    // Review statuses 0, 1 and 2 become dialog states 1, 2 and 3. Both a missing review and status
    // -1 lead to the page, and 3 leads nowhere.
    expect(publishTarget(review)).toEqual(target);
  });
});

/** The controller after its summary and review state came back, with its day list beside it. */
function opened(summary: Record<string, unknown> = { addCount: 3, status: 0 }, review: unknown = { status: -1 }) {
  // The variable is filled after the detail controller is built. Its lookup closure reads it
  // later, in `onReady`, and that is how the two can refer to each other.
  let list: PlanDeleteBookController | null = null;
  const controller = new PlanDetailController(() => list, clock);
  list = new PlanDeleteBookController(() => controller);
  controller.onInit();
  list.onInit();
  controller.onReady();
  list.onReady();
  // This answer has to come first: a good summary is what makes the controller ask for the review
  // state, so before it there is no review request for the next line to answer.
  last('getPlanDetail').callback(0, { obj: { id: 305, name: '二十三天', code: 'PL305', day: 23, ...summary } });
  last('getCheckExamineStatus').callback(0, { obj: review });
  return { controller, list: list as PlanDeleteBookController };
}

/**
 * The chapter id carries a "b" prefix, so a removal that sent chapter ids instead of book ids
 * would show in the expected `cIds`.
 */
const day = (id: number, books: number[]) => ({
  id,
  cList: books.map((book) => ({ id: book, chapterId: `b${book}` })),
});

describe('PlanDetailController', () => {
  it('keeps the summary and the review state of the plan; a failed summary keeps the previous one', () => {
    const { controller } = opened({ addCount: 2, read: 1 }, { status: 2, mark: '封面不符' });
    expect(asked.getPlanDetail!.map((entry) => entry.params)).toEqual([{ planId: 305 }]);
    expect(last('getCheckExamineStatus').params).toEqual({ planId: 305 });
    expect([controller.isLoading, controller.planName, controller._shareCode]).toEqual([false, '二十三天', 'PL305']);
    expect(controller.reviewEntity?.mark).toBe('封面不符');
    // With `false` the review state is requested directly. That makes two review requests in
    // total, one after the first summary and one here, since the failed summary below adds none.
    controller.reloadData(false);
    last('getPlanDetail').callback(-1, '请求失败');
    expect(controller.planDetail?.read).toBe(1);
    expect(asked.getCheckExamineStatus).toHaveLength(2);
  });

  it.each([
    ['no summary yet', null, '计划数据丢失'],
    ['a running plan', { addCount: 3, status: 1 }, '该计划已执行'],
    [
      'a plan started today',
      { addCount: 3, status: 2, startDate: new Date(2025, 2, 12).getTime() },
      '当天的计划不可更改~',
    ],
  ])('the action on %s only toasts', (_case, summary, toast) => {
    const overlay = vi.spyOn(Nav, 'openOverlay').mockResolvedValue(undefined);
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // Without a summary the controller is left unstarted, so its plan is still null when the
    // action is tapped.
    const controller = summary ? opened(summary).controller : new PlanDetailController(() => null, clock);
    controller.onTapAction();
    expect(toasts()).toEqual([toast]);
    expect([overlay.mock.calls.length, toNamed.mock.calls.length]).toEqual([0, 0]);
  });

  it('an empty plan opens the add-books page with its id', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    opened({ addCount: 0, status: 1 }).controller.onTapAction();
    expect(toNamed.mock.calls).toEqual([['/plan/add_book', { arguments: { planId: 305 } }]]);
  });

  it('publishing: the page with id and name, or the state dialog whose "去修改" opens the page 300 ms later', () => {
    vi.useFakeTimers();
    try {
      const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
      const shown = vi.spyOn(planDetailHooks, 'showPublishState').mockImplementation(() => {});
      const { controller } = opened();
      controller.onTapPublish();
      expect(toNamed.mock.calls).toEqual([['/plan/publish_plan', { arguments: { id: 305, name: '二十三天' } }]]);
      controller.reviewEntity = new ReviewEntity(2, '封面不符', 7);
      controller.onTapPublish();
      expect(shown.mock.calls.map(([state, mark]) => [state, mark])).toEqual([[3, '封面不符']]);
      // Index 2 is the dialog's `onModify` callback; calling it stands for the tap on "去修改".
      // Stepping 299 ms and then 1 ms pins the delay at exactly 300.
      shown.mock.calls[0]![2]();
      vi.advanceTimersByTime(299);
      expect(toNamed).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(toNamed).toHaveBeenCalledTimes(2);
      // Status 3 has neither page nor dialog, so both counters must stay at 1 and 2.
      controller.reviewEntity = new ReviewEntity(3, null, 7);
      controller.onTapPublish();
      expect([shown.mock.calls.length, toNamed.mock.calls.length]).toEqual([1, 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('"确认删除" with nothing selected only toasts', () => {
    const overlay = vi.spyOn(Nav, 'openOverlay').mockResolvedValue(undefined);
    const { controller, list } = opened();
    last('getBooksOfPlan').callback(0, { obj: [day(1, [11, 12])] });
    controller.onTapDelete();
    controller.confirmDelete();
    expect(toasts()).toEqual(['您还没有选择']);
    expect(overlay).not.toHaveBeenCalled();
    expect(list.selectedCount).toBe(0);
  });

  it.each([
    [
      'two books picked',
      (c: PlanDetailController, l: PlanDeleteBookController) => {
        // The later day's book is picked first, yet the expected text is '11、22': the ids go out
        // in the order of the list, not of the taps.
        l.didSelectItem(1, 22);
        l.didSelectItem(0, 11);
        void c;
      },
      { planId: 305, cIds: '11、22', allFlag: 0 },
    ],
    [
      'a whole day',
      (_c: PlanDetailController, l: PlanDeleteBookController) => l.onSelectSectionAll(1),
      { planId: 305, cIds: '21、22', allFlag: 0 },
    ],
    ['select-all', (c: PlanDetailController) => c.onIsAllChange(), { planId: 305, cIds: '', allFlag: 1 }],
    [
      'select-all, then one book off',
      (c: PlanDetailController, l: PlanDeleteBookController) => {
        // Taking one book off ends select-all, so the three remaining ids are sent by name with
        // `allFlag` 0 instead of an empty list with 1.
        c.onIsAllChange();
        l.didSelectItem(0, 12);
      },
      { planId: 305, cIds: '11、21、22', allFlag: 0 },
    ],
  ])('"确认删除" after %s sends what is selected', (_case, select, params) => {
    const { controller, list } = opened();
    last('getBooksOfPlan').callback(0, { obj: [day(1, [11, 12]), day(2, [21, 22])] });
    controller.onTapDelete();
    select(controller, list);
    // Calls the removal directly, passing over the confirmation dialog that `confirmDelete` would
    // show first.
    controller._deleteBooks();
    expect(last('deletePlan').params).toEqual(params);
  });

  it('a removal failing keeps the mode and the selection; one succeeding leaves the mode, reloads the days and the summary, and notifies', async () => {
    const { controller, list } = opened({ addCount: 2, status: 0 });
    const sent = vi.fn();
    const { JovConfigStore } = await import('../../../core/store/jov_config_store');
    const store = { sendNotify: sent, initNotify: () => {}, removeNotify: () => {} };
    const { put } = await import('../../../runtime/registry');
    // The stub is registered under the real store's type, because that is the key the controller
    // looks up when it notifies other screens.
    put(store as unknown as InstanceType<typeof JovConfigStore>, { as: JovConfigStore });
    last('getBooksOfPlan').callback(0, { obj: [day(1, [11, 12])] });
    controller.onTapDelete();
    controller.onIsAllChange();
    controller._deleteBooks();
    // A non-zero code with a blank message makes the controller fall back to its own text, '删除失败'.
    last('deletePlan').callback(3, '');
    expect([controller.isDelete, controller.isAll, list.selectedCount]).toEqual([true, true, 2]);
    expect(JovHud.status).toBe('删除失败');

    // Both counts are taken after the failed attempt, so the checks below measure just what the
    // successful one adds: one page request and one summary request.
    const summaries = asked.getPlanDetail!.length;
    const pages = asked.getBooksOfPlan!.length;
    controller._deleteBooks();
    last('deletePlan').callback(0, { code: 0, msg: '删除成功' });
    expect([controller.isDelete, controller.isAll, list.selectedCount]).toEqual([false, false, 0]);
    expect(asked.getBooksOfPlan!.length).toBe(pages + 1);
    expect(last('getBooksOfPlan').params.pageNo).toBe(0);
    expect(asked.getPlanDetail!.length).toBe(summaries + 1);
    // The new summary has no books left, which turns the bottom-right action from 'setDate' into
    // 'addBooks'.
    last('getPlanDetail').callback(0, { obj: { id: 305, addCount: 0, status: 0 } });
    expect(planAction(controller.planDetail!, now)).toBe('addBooks');
    expect(toasts()).toEqual(['已删除']);
    expect(sent.mock.calls).toEqual([['UpdatePlanMenuList', ['planIndex', 'planMenu']]]);
  });

  it('the order panel is made once and reused; the edit panel is bound to the plan at every opening', () => {
    vi.spyOn(Nav, 'openOverlay').mockResolvedValue(undefined);
    const sort = { onRefreshData: vi.fn() };
    const edit = { bindPlanData: vi.fn() };
    const sortCreate = vi.spyOn(planDetailHooks.sortPanel, 'create').mockReturnValue(sort);
    const editCreate = vi.spyOn(planDetailHooks.editPanel, 'create').mockReturnValue(edit);
    vi.spyOn(planDetailHooks.sortPanel, 'view').mockReturnValue(null);
    vi.spyOn(planDetailHooks.editPanel, 'view').mockReturnValue(null);
    const { controller } = opened();
    controller.onTapSort();
    controller.onTapSort();
    controller.onTapEditPlan();
    controller.onTapEditPlan();
    // Each panel is opened twice but created once. The edit panel still receives plan 305 and its
    // 23 days at both openings.
    expect([sortCreate.mock.calls.length, editCreate.mock.calls.length]).toEqual([1, 1]);
    expect(edit.bindPlanData.mock.calls).toEqual([
      [305, 23],
      [305, 23],
    ]);
    // The order panel's list is refreshed here because the panel was opened earlier; before a
    // first opening there would be no controller to call.
    controller.reloadData();
    expect(sort.onRefreshData).toHaveBeenCalledTimes(1);
  });
});
