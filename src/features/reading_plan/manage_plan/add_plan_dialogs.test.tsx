/*
 * Drives the two plan dialogs through a real navigator stage with the backend replaced by
 * recorders. A test shows a dialog, types and taps, then answers the recorded request by hand, so
 * it can look at the state before the answer as well as after it. The shared variables asked and
 * hudWhenClosed are filled by the spies and reset before each test. What a dialog closed with is
 * read through the function that show returns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../../test_support/navigator_test_stage';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { qevDefaultDialog } from '../../../kit/dialog/jov_show_dialog';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { PlanMenuEntity } from '../models/plan_detail';
import { AddPlanByCodeDialog, EditPlanNameDialog } from './add_plan_dialogs';

// Only showBottomToast is replaced; the module's other exports stay real. vi.mock is hoisted above
// the imports, so the dialogs receive the mocked function too.
vi.mock(import('../../../utils/toast_util'), async (original) => ({ ...(await original()), showBottomToast: vi.fn() }));

/**
 * The requests in the order sent, each with its callback, which stays uncalled until a test
 * answers it.
 */
let asked: { path: string; params: Record<string, unknown>; callback: HttpCallback }[];
/**
 * The HUD status at the moment Nav.back was called: undefined means no close yet, null means
 * closed with no HUD text showing.
 */
let hudWhenClosed: string | null | undefined;

beforeEach(() => {
  enterNavigatorStage(() => <div>home</div>);
  JovHud.configure();
  asked = [];
  hudWhenClosed = undefined;
  // The real method is bound before the spy replaces it; calling Nav.back inside the mock would
  // call the mock again without end.
  const back = Nav.back.bind(Nav);
  vi.spyOn(Nav, 'back').mockImplementation((result) => {
    hudWhenClosed = JovHud.status;
    back(result);
  });
  // The path is a label given here, so that one list can tell which of the two methods was called.
  for (const [name, path] of [
    ['addPlanByCode', '/book/addReadPlanByCode'],
    ['editPlanName', '/book/editReadPlan'],
  ] as const) {
    vi.spyOn(PlanAPI, name).mockImplementation((params, callback) => {
      asked.push({ path, params: params as Record<string, unknown>, callback });
    });
  }
});
afterEach(() => {
  leaveNavigatorStage();
  vi.restoreAllMocks();
  // The toast mock comes from the module factory and not from spyOn, so its recorded calls are
  // cleared on their own.
  vi.mocked(showBottomToast).mockClear();
});

/**
 * Open dialogs are the stack entries that are not pages, so the home page does not count.
 */
const dialogs = () => Nav.stack.filter((route) => !route.isPage).length;

async function show(view: React.ReactNode) {
  // The marker 'open' keeps a dialog still showing apart from one closed without a result, which
  // yields undefined.
  let result: unknown = 'open';
  act(() => {
    void qevDefaultDialog(view, { backgroundColor: 'transparent' }).then((value) => {
      result = value;
    });
  });
  // Moves the fake clock on by 400 ms so the dialog has finished opening before a test touches it.
  await act(() => vi.advanceTimersByTimeAsync(400));
  // A function rather than the value, because the result changes after show has returned.
  return { result: () => result };
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('joining by code', () => {
  it('an empty field is told and nothing is sent', async () => {
    await show(<AddPlanByCodeDialog />);
    fireEvent.click(screen.getByText('确认'));
    expect(vi.mocked(showBottomToast)).toHaveBeenCalledWith('请输入序列号');
    expect([asked, dialogs()]).toEqual([[], 1]);
  });

  it.each([
    ['joined', 0, { code: 0, msg: '添加成功' }, 'success', '添加成功', 1],
    ['refused with its message', 1, '序列号不存在', 'error', '序列号不存在', 0],
    ['refused without one', 1, '', 'error', '添加失败', 0],
  ])(
    'a code of blanks is sent as typed, the dialog closed with 1 first, then %s',
    async (_c, code, data, kind, text, joins) => {
      // Two blanks are not the empty string, so they pass the dialog's check and go out untrimmed.
      const onJoined = vi.fn();
      const shown = await show(<AddPlanByCodeDialog onJoined={onJoined} />);
      type('  ');
      fireEvent.click(screen.getByText('确认'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Checked before the request is answered: the dialog has already given 1, no HUD text was up
      // when it closed, and the loading text came afterwards.
      expect([shown.result(), hudWhenClosed, JovHud.status]).toEqual([1, null, '添加中']);
      expect(asked.map((call) => [call.path, call.params])).toEqual([['/book/addReadPlanByCode', { planCode: '  ' }]]);
      act(() => asked[0]!.callback(code, data));
      expect([JovHud.kind, JovHud.status, onJoined.mock.calls.length]).toEqual([kind, text, joins]);
    },
  );

  it('the close button answers nothing', async () => {
    const shown = await show(<AddPlanByCodeDialog />);
    fireEvent.click(document.querySelector('[data-dialog-close] button')!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([shown.result(), asked]).toEqual([undefined, []]);
  });
});

describe('renaming', () => {
  const plan = PlanMenuEntity.fromJson({ id: 303, name: '我的自然拼读' });

  // Nav.back without an argument gives undefined, which callers can tell from a new name, even an
  // empty one.
  it('holds the name; saving it unchanged closes without a request or a result', async () => {
    const shown = await show(<EditPlanNameDialog plan={plan} />);
    expect(field().value).toBe('我的自然拼读');
    fireEvent.click(screen.getByText('保存'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([shown.result(), asked]).toEqual([undefined, []]);
  });

  it.each([
    ['a new name', '自然拼读 2'],
    ['an emptied name', ''],
  ])('sends %s as typed and closes with it once accepted', async (_case, name) => {
    const shown = await show(<EditPlanNameDialog plan={plan} />);
    type(name);
    fireEvent.click(screen.getByText('保存'));
    expect(JovHud.status).toBe('编辑中');
    expect(asked.map((call) => call.params)).toEqual([{ planId: 303, name }]);
    // Only this answer closes the dialog. In the second case the result is '', so an emptied name
    // still counts as a result.
    act(() => asked[0]!.callback(0, { code: 0 }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown.result()).toBe(name);
  });

  it.each([
    ['its message', '计划名称不能为空', '计划名称不能为空'],
    ['"编辑失败" without one', '', '编辑失败'],
  ])('a failure shows %s and stays open with the text as typed', async (_case, message, shown) => {
    const opened = await show(<EditPlanNameDialog plan={plan} />);
    // Three blanks differ from the stored name, so a request is sent; the refusal has to come from
    // the answer.
    type('   ');
    fireEvent.click(screen.getByText('保存'));
    act(() => asked[0]!.callback(1, message));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([opened.result(), dialogs(), field().value, JovHud.kind, JovHud.status]).toEqual([
      'open',
      1,
      '   ',
      'error',
      shown,
    ]);
  });
});
