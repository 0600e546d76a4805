/*
 * Checks the review dialog at three levels: the height rule alone, the state class without a
 * screen, and the rendered component. The two plan requests are replaced by stubs that only store
 * their callbacks, so a test decides when a reply arrives and what it holds. A fixed clock of 3
 * May 2024 decides which days count as future ones. Each test starts with empty callback lists,
 * and the stubs are put back afterwards.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { dropDownUnits, ReviewPlanDialog, ReviewPlanDialogState } from './review_plan_dialog';

// Keeps the module's other exports real and replaces only showBottomToast, so the tests can read
// the texts it was given.
vi.mock(import('../../../utils/toast_util'), async (original) => ({ ...(await original()), showBottomToast: vi.fn() }));

/** 3 May 2024, 10:00 local. */
const now = () => new Date(2024, 4, 3, 10);
/**
 * Months count from 0 in Date, so 4 is May. The value is local midnight in milliseconds, which
 * keeps the expected labels independent of the machine's time zone.
 */
const day = (id: number, date: number) => ({ id, day: new Date(2024, 4, date).getTime(), sort: id });
// yesterday, today, tomorrow and the day after
const fourDays = [day(1, 2), day(2, 3), day(3, 4), day(4, 5)];

/**
 * Callbacks of the day-list requests in the order they were made. A request stays unanswered until
 * a test calls its entry.
 */
let dayLists: HttpCallback[];
/**
 * The additions keep their parameters as well, so a test can compare what a repeated confirmation
 * sends.
 */
let additions: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  JovHud.configure();
  dayLists = [];
  additions = [];
  vi.spyOn(PlanAPI, 'getPlanDayList').mockImplementation((_params, callback) => {
    dayLists.push(callback);
  });
  vi.spyOn(PlanAPI, 'addReviewPlan').mockImplementation((params, callback) => {
    additions.push({ params: params as Record<string, unknown>, callback });
  });
});
// The toast mock is made once for the whole module, so its recorded calls are cleared here.
// Without that, toasts() would also return texts from earlier tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showBottomToast).mockClear();
});

const toasts = () => vi.mocked(showBottomToast).mock.calls.map(([text]) => text);

/**
 * Returns a state whose request has already been answered with success. It answers the newest
 * callback, the one the call just before it added.
 */
function loaded(days: unknown[] = fourDays): ReviewPlanDialogState {
  const state = new ReviewPlanDialogState(302, 'b1003', now);
  state.getDayList();
  dayLists.at(-1)!(0, { obj: days });
  return state;
}

// Closed is 40 units whatever the count. Open with 2 future days gives 40 * (2 + 1) = 120, with 4
// gives 200, and from 5 on the height is fixed at 130.
describe('the drop-down height', () => {
  it.each([
    [false, 7, 40],
    [true, 0, 40],
    [true, 2, 120],
    [true, 4, 200],
    [true, 5, 130],
    [true, 7, 130],
  ])('open %s with %i future days: %i units', (open, count, units) => {
    expect(dropDownUnits(open, count)).toBe(units);
  });
});

describe('ReviewPlanDialogState', () => {
  // With the clock on 3 May, only ids 3 and 4 lie ahead. Choosing id 2, which is today, must leave
  // the prompt in place and the list open; choosing id 4 sets the id and the name and closes the
  // list.
  it('counts the future days; only they can be chosen, and choosing closes the list', () => {
    const state = loaded();
    expect([state.isLoading, state.dayList.length, state.futureCount]).toEqual([false, 4, 2]);
    expect(state.dayList.map((entry) => entry.getDayName())).toEqual([
      '05-02',
      '05-03',
      '05-04（明天）',
      '05-05（后天）',
    ]);
    state.changeIsExtend();
    state.chooseDay(state.dayList[1]!);
    expect([state.dayId, state.dayName, state.isExtend]).toEqual([-1, '请选择日期', true]);
    state.chooseDay(state.dayList[3]!);
    expect([state.dayId, state.dayName, state.isExtend]).toEqual([4, '05-05（后天）', false]);
  });

  // Three ways to end without days: a non-zero code, a reply with no obj, and an entry that cannot
  // be converted. In each case loading must end too, or the spinner would stay.
  it.each([
    ['a failed request', -1, '请求失败'],
    ['a reply without days', 0, { code: 0 }],
    ['a day whose date is text', 0, { obj: [{ id: 1, day: '2024-05-04' }] }],
  ])('%s leaves no days', (_case, code, data) => {
    const state = new ReviewPlanDialogState(302, 'b1003', now);
    state.getDayList();
    dayLists[0]!(code, data);
    expect([state.isLoading, state.dayList.length, state.futureCount]).toEqual([false, 0, 0]);
  });

  it('refuses to confirm without a day', () => {
    const state = loaded();
    act(() => state.onTapConfirmButton());
    expect([additions.length, toasts()]).toEqual([0, ['您还未选择日期']]);
  });

  // The first failure carries no message and gets the fallback text, while the second shows the
  // text it was sent. The third attempt succeeds without choosing a day again, which shows that
  // neither failure cleared the choice.
  it('a failed addition keeps the choice, and confirming again sends the same values', () => {
    // Navigation is stubbed so that the success path can be checked by its argument, with no real
    // page to leave.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const state = loaded();
    state.chooseDay(state.dayList[2]!);
    state.onTapConfirmButton();
    expect([JovHud.kind, JovHud.status]).toEqual(['loading', '添加中']);
    additions[0]!.callback(1, '');
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '添加失败']);
    state.onTapConfirmButton();
    additions[1]!.callback(1, '计划中没有该日期');
    expect(JovHud.status).toBe('计划中没有该日期');
    expect(additions.map((entry) => entry.params)).toEqual([
      { planId: 302, dayId: 3, chapterId: 'b1003' },
      { planId: 302, dayId: 3, chapterId: 'b1003' },
    ]);
    act(() => {
      state.onTapConfirmButton();
      additions[2]!.callback(0, { code: 0, obj: '添加成功' });
    });
    // One toast after three attempts: failures are reported through JovHud, and only success uses
    // a toast.
    expect([JovHud.kind, toasts(), back.mock.calls]).toEqual(['idle', ['添加成功'], [[1]]]);
  });
});

describe('ReviewPlanDialog', () => {
  // Looked up afresh on each use, so the assertions read the element as it stands after the latest
  // render.
  const dropDown = () => document.querySelector<HTMLElement>('[data-testid="review-drop-down"]')!;
  const header = () => dropDown().querySelector('button')!;

  it('opens to the height of its future days, ticks the chosen one and shows its name', () => {
    render(<ReviewPlanDialog planId={302} chapterId="b1003" clock={now} />);
    expect(document.body.textContent).toContain('加入复习列表');
    act(() => dayLists[0]!(0, { obj: fourDays }));
    const closed = dropDown().style.height;
    act(() => fireEvent.click(header()));
    // Compares a ratio instead of pixels, because the scaling depends on the screen size: two
    // future days open the box from 40 to 120 units, three times as high.
    expect(Number.parseFloat(dropDown().style.height)).toBeCloseTo(Number.parseFloat(closed) * 3, 5);
    expect([...document.querySelectorAll('[data-review-day]')].map((row) => row.textContent)).toEqual([
      '05-04（明天）',
      '05-05（后天）',
    ]);
    // The data attribute sits on the label inside the row, so the click goes to the button around
    // it.
    act(() => fireEvent.click(document.querySelector('[data-review-day="3"]')!.closest('button')!));
    expect([dropDown().dataset.open, document.querySelector('[data-testid="review-day-name"]')?.textContent]).toEqual([
      '0',
      '05-04（明天）',
    ]);
    act(() => fireEvent.click(header()));
    expect(
      document.querySelector('[data-review-day="3"]')!.closest('button')!.querySelector('img, [data-asset]'),
    ).not.toBeNull();
  });

  // An empty list is a successful reply, so the message must come from the day count and not from
  // an error.
  it('a plan without days says so', () => {
    render(<ReviewPlanDialog planId={302} chapterId="b1003" clock={now} />);
    act(() => dayLists[0]!(0, { obj: [] }));
    expect(document.querySelector('[data-testid="review-no-days"]')?.textContent).toBe('暂无可选日期');
  });
});
