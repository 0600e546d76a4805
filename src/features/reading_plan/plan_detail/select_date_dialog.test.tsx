/*
 * Checks the start-date dialog in two halves: how the wheels move the chosen date, and what
 * confirming sends and reports. Most date arithmetic runs on `SelectDateDialogState` directly with
 * a fixed clock, while the opening position and the header are read from the rendered dialog. The
 * two plan requests are replaced by stubs that record the call in `sent` and keep its callback, so
 * a test plays the server by calling it. Toasts, store notifications and the loading display are
 * then compared with the answer given.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { dateForDateTime } from '../../../utils/moment_util';
import { showBottomToast } from '../../../utils/toast_util';
import { daysInMonth, SelectDateDialog, SelectDateDialogState } from './select_date_dialog';

// Only the toast function is replaced; the module's other exports stay real.
vi.mock(import('../../../utils/toast_util'), async (original) => ({ ...(await original()), showBottomToast: vi.fn() }));

const toasts = () => vi.mocked(showBottomToast).mock.calls.map(([text]) => text);
let sent: { path: string; params: Record<string, unknown>; callback: HttpCallback }[];
let notified: [string, readonly string[]][];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  sent = [];
  notified = [];
  for (const [name, path] of [
    ['getExecute', '/book/execute'],
    ['restartPlan', '/book/restarPlan'],
  ] as const) {
    // The stub does not answer by itself. The request stays out until a test calls the recorded
    // callback, which is what lets the second-tap case confirm twice in between.
    vi.spyOn(PlanAPI, name).mockImplementation((params, callback) => {
      sent.push({ path, params: params as Record<string, unknown>, callback });
      return Promise.resolve();
    });
  }
  // Stands in for the store with the one method the dialog calls, registered under the class it is
  // looked up by.
  const store = { sendNotify: (message: string, keys: readonly string[]) => notified.push([message, keys]) };
  put(store as unknown as JovConfigStore, { as: JovConfigStore });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showBottomToast).mockClear();
  resetRegistry();
});

/**
 * Takes the month as 1-12 and returns a clock that gives a new `Date` with the same moment at each
 * call.
 */
const at =
  (year: number, month: number, day: number, hour = 0) =>
  () =>
    new Date(year, month - 1, day, hour);
const shown = (state: SelectDateDialogState) => dateForDateTime(state._selectedDate, 'yyyy-MM-dd');

describe('the wheels', () => {
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  type Turn = ['year' | 'month' | 'day', number];
  // The expected dates follow the carry-over of `Date`. Day 31 of March turned to February asks
  // for 31 February 2025, three days past the 28th, which gives 3 March; the day count is then
  // March's 31.
  it.each<[string, () => Date, Turn[], string, number]>([
    ['29 February 2024 to 2025', at(2024, 2, 29, 9), [['year', 1]], '2025-03-01', 31],
    ['31 January to April', at(2025, 1, 31, 9), [['month', 3]], '2025-05-01', 31],
    [
      'next year and back keeps month and day',
      at(2025, 3, 12, 9),
      [
        ['year', 1],
        ['year', 0],
      ],
      '2025-03-12',
      31,
    ],
    [
      'day 31 of March, then February',
      at(2025, 3, 12, 9),
      [
        ['day', 30],
        ['month', 1],
      ],
      '2025-03-03',
      31,
    ],
    [
      'a day of a later month',
      at(2025, 3, 12, 9),
      [
        ['month', 5],
        ['day', 19],
      ],
      '2025-06-20',
      30,
    ],
  ])('%s', (_case, clock, turns, date, dayCount) => {
    const state = new SelectDateDialogState(305, false, () => {}, clock);
    for (const [wheel, index] of turns) {
      if (wheel === 'year') state.onYearChanged(index);
      else if (wheel === 'month') state.onMonthChanged(index);
      else state.onDayChanged(index);
    }
    expect([shown(state), state.dayCount]).toEqual([date, dayCount]);
  });

  it('offers 15 years from this one, and opens on today', () => {
    const state = new SelectDateDialogState(305, false, () => {}, at(2025, 3, 12, 10));
    expect([state.years.length, state.years[0], state.years.at(-1)]).toEqual([15, 2025, 2039]);
    const view = render(
      <SelectDateDialog planId={305} isRestart={false} onResult={() => {}} clock={at(2025, 3, 12, 10)} />,
    );
    // Reads the highlighted label of a wheel, so the test also covers the link between the date
    // and the item index.
    const centre = (wheel: string) =>
      view.container.querySelector(`[data-wheel="${wheel}"] [data-selected]`)?.textContent;
    expect([centre('year'), centre('month'), centre('day')]).toEqual(['2025年', '3月', '12日']);
    view.unmount();
  });

  it.each([
    [false, '选择日期 (设定计划)'],
    [true, '选择日期 (重启计划)'],
  ])('restart %s: the header reads %s', (isRestart, title) => {
    const view = render(<SelectDateDialog planId={305} isRestart={isRestart} onResult={() => {}} />);
    expect(view.getByTestId('select-date-title').textContent).toBe(title);
    view.unmount();
  });
});

describe('confirming', () => {
  // The clock stands at 10:00, not midnight, so that today picked on the wheel, which has no time
  // of day, lies before the opening moment.
  const open = (isRestart = false) => {
    const results: boolean[] = [];
    const state = new SelectDateDialogState(305, isRestart, (ok) => results.push(ok), at(2025, 3, 12, 10));
    return { state, results };
  };

  // Turns use wheel indexes, which start at 0: day index 11 is the 12th, and month index 1 moves
  // 12 March to 12 February. `null` means that the date is refused and no request goes out.
  it.each<[string, (state: SelectDateDialogState) => void, string | null]>([
    ['at once: today', () => {}, '2025-03-12'],
    ['today chosen on the wheel (its midnight is before now)', (s) => s.onDayChanged(11), '2025-03-12'],
    ['tomorrow', (s) => s.onDayChanged(12), '2025-03-13'],
    ['yesterday', (s) => s.onDayChanged(10), null],
    ['the same day of an earlier month', (s) => s.onMonthChanged(1), null],
  ])('%s', (_case, turn, startDate) => {
    const { state } = open();
    turn(state);
    state._handleConfirm();
    if (startDate === null) {
      expect(toasts()).toEqual(['请选择今天之后的日期']);
      expect(sent).toHaveLength(0);
    } else {
      expect(sent.map((entry) => [entry.path, entry.params])).toEqual([['/book/execute', { planId: 305, startDate }]]);
      expect(JovHud.status).toBe('操作中');
    }
  });

  // `error` is the status left on the display after the answer. It is `null` on success, where the
  // loading text has been dismissed, and holds the refusal or its fallback otherwise.
  it.each<[string, number, unknown, string[], string | null]>([
    ['a reply with its message', 0, { code: 0, msg: '计划已开始执行' }, ['计划已开始执行'], null],
    ['a reply with only "obj"', 0, { code: 0, obj: { id: 305 } }, [], null],
    ['a reply with an empty message', 0, { code: 0, msg: ' ', obj: 1 }, [], null],
    ['a refusal', 1, '开始日期不能早于今天', [], '开始日期不能早于今天'],
    ['a refusal without a message', 1, '', [], '操作失败'],
  ])('restart answered by %s', (_case, code, data, shownToasts, error) => {
    const { state, results } = open(true);
    state._handleConfirm();
    expect(sent.map((entry) => entry.path)).toEqual(['/book/restarPlan']);
    sent[0]!.callback(code, data);
    expect(toasts()).toEqual(shownToasts);
    expect(results).toEqual([code === 0]);
    expect(JovHud.status).toBe(error);
    expect(notified).toEqual(code === 0 ? [['UpdatePlanMenuList', ['planDetail', 'planMenu']]] : []);
  });

  it('a second tap while the request is out sends nothing more', () => {
    const { state, results } = open();
    state._handleConfirm();
    state._handleConfirm();
    expect(sent).toHaveLength(1);
    // The answer arrives after both taps, and the single result shows that the second one left
    // nothing behind.
    sent[0]!.callback(0, { code: 0, msg: 'ok' });
    expect(results).toEqual([true]);
  });
});
