/*
 * Tests the custom plan form's controller without rendering: the length stepper, the name check
 * and the confirm step. Each test makes its own controller and calls its methods as the view
 * would. Requests are caught in asked and answered by hand, and Nav.back is a stub whose argument
 * shows what the form would close with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { CustomPlanController, verifyPlanName } from './custom_plan_controller';

vi.mock(import('../../../utils/toast_util'), async (original) => ({ ...(await original()), showBottomToast: vi.fn() }));

let asked: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  JovHud.configure();
  asked = [];
  vi.spyOn(PlanAPI, 'addPlan').mockImplementation((params, callback) => {
    asked.push({ params: params as Record<string, unknown>, callback });
  });
  // An empty stub: there is no navigator stage in these tests, and only the call and its argument
  // matter.
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showBottomToast).mockClear();
});

function form(): CustomPlanController {
  const controller = new CustomPlanController();
  // onInit is called by hand because the controller is built directly. It fills tabList; without
  // it every change of unit would look up index -1, which unitDays counts as a month of 30 days.
  controller.onInit();
  return controller;
}

/**
 * The number with the states of minus and plus, compared together since the three must agree after
 * each tap.
 */
const buttons = (c: CustomPlanController) => [c.timeNumber, c.canDecrease, c.canIncrease];

describe('the length stepper', () => {
  it('starts on "天" at 1, minus off and plus on', () => {
    const c = form();
    expect([c.timeUnit, ...buttons(c)]).toEqual(['天', 1, false, true]);
  });

  // The top is the largest count whose days stay within 100. For weeks 14 * 7 = 98 fits and 15 * 7
  // = 105 does not; for months 3 * 30 = 90 fits and 4 * 30 = 120 does not.
  it.each([
    ['天', 100, 100],
    ['周', 14, 98],
    ['月', 3, 90],
  ])('"%s" runs up to %i units (%i days), where plus turns off and further taps do nothing', (unit, top, days) => {
    const c = form();
    c.onTabChange(unit);
    // Starting at 1, this stops one short of the top, so the next tap is the one that turns plus
    // off. For months that is a single tap, to 2.
    for (let i = 1; i < top - 1; i++) c.onIncreaseTimeNumber();
    expect(buttons(c)).toEqual([top - 1, top > 2, true]);
    c.onIncreaseTimeNumber();
    expect(buttons(c)).toEqual([top, true, false]);
    c.onIncreaseTimeNumber();
    expect([c.timeNumber, c.days]).toEqual([top, days]);
    for (let i = top; i > 1; i--) c.onDecreaseTimeNumber();
    // One tap more than needed: the number is already 1 and must not drop to 0.
    c.onDecreaseTimeNumber();
    expect(buttons(c)).toEqual([1, false, true]);
  });

  it('a change of unit starts again at 1; the unit already chosen changes nothing', () => {
    const c = form();
    c.onTabChange('周');
    // Four taps from 1 give 5 weeks, or 35 days. Choosing weeks again must keep them, while months
    // go back to 1, or 30 days.
    for (let i = 0; i < 4; i++) c.onIncreaseTimeNumber();
    c.onTabChange('周');
    expect([c.timeUnit, c.timeNumber, c.days]).toEqual(['周', 5, 35]);
    c.onTabChange('月');
    expect([c.timeUnit, ...buttons(c), c.days]).toEqual(['月', 1, false, true, 30]);
  });
});

describe('the name', () => {
  // Length is counted in UTF-16 units, where this emoji takes two: 18 + 2 = 20 is refused and 17 +
  // 2 = 19 passes.
  it.each([
    ['19 units', 'a'.repeat(19), null],
    ['20 units', 'a'.repeat(20), '阅读计划名称需少于20字'],
    ['18 units and an emoji of 2', `${'a'.repeat(18)}😀`, '阅读计划名称需少于20字'],
    ['17 units and an emoji of 2', `${'a'.repeat(17)}😀`, null],
    ['nothing', '', '请输入阅读计划名称'],
    ['blanks only', '   ', null],
  ])('of %s: %s', (_case, name, refusal) => {
    expect(verifyPlanName(name)).toBe(refusal);
  });
});

describe('confirming', () => {
  it('a refused name is told and nothing is sent', () => {
    const c = form();
    c.onTapConfirm();
    expect(vi.mocked(showBottomToast)).toHaveBeenCalledWith('请输入阅读计划名称');
    expect(asked).toEqual([]);
  });

  it('sends the name as typed and the days, and closes with the new id', () => {
    // Two weeks become 14 days in the request, and the name keeps its leading blank.
    const c = form();
    c.onTabChange('周');
    c.onIncreaseTimeNumber();
    c.textController.setText(' 暑假计划');
    c.onTapConfirm();
    expect(JovHud.status).toBe('新建中');
    expect(asked.map((call) => call.params)).toEqual([{ name: ' 暑假计划', day: 14 }]);
    asked[0]!.callback(0, { code: 0, obj: { id: 377 } });
    expect(vi.mocked(Nav.back)).toHaveBeenCalledWith(377);
  });

  it.each([
    ['its message', '计划太多了', '计划太多了'],
    ['"创建失败" without one', '', '创建失败'],
  ])('a failure shows %s and keeps the form as entered', (_case, message, shown) => {
    const c = form();
    c.onTabChange('月');
    c.onIncreaseTimeNumber();
    c.textController.setText('寒假');
    c.onTapConfirm();
    asked[0]!.callback(1, message);
    expect([JovHud.kind, JovHud.status]).toEqual(['error', shown]);
    expect(vi.mocked(Nav.back)).not.toHaveBeenCalled();
    // A failed request must leave unit, count and name alone so the user can try again.
    expect([c.timeUnit, c.timeNumber, c.textController.text]).toEqual(['月', 2, '寒假']);
  });
});
