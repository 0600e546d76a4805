/*
 * Renders the drawer on a navigator stage and plays the server by hand: the spied API methods keep
 * their callbacks instead of answering, so a test can look at the state before and after a reply.
 * A typical test ticks rows, opens a dialog, confirms it, compares the recorded parameters and
 * then calls the kept callback. The recording arrays start empty for each test, so index 0 is the
 * first request of that test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../../test_support/navigator_test_stage';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { Nav } from '../../../runtime/navigator';
import { put } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { PlanMenuEntity } from '../models/plan_detail';
import { EditPlanMenuDrawer } from './edit_plan_menu_drawer';

// The other exports of the module stay real; showBottomToast alone becomes a mock whose calls can
// be read.
vi.mock(import('../../../utils/toast_util'), async (original) => ({ ...(await original()), showBottomToast: vi.fn() }));

let deletions: { params: Record<string, unknown>; callback: HttpCallback }[];
let renames: HttpCallback[];
let sent: [string, readonly string[]][];

beforeEach(() => {
  enterNavigatorStage(() => <div>home</div>);
  JovHud.configure();
  deletions = [];
  renames = [];
  sent = [];
  // The callback is stored and not called, which leaves the deletion pending until a test answers
  // it.
  vi.spyOn(PlanAPI, 'deletePlanMenu').mockImplementation((params, callback) => {
    deletions.push({ params: params as Record<string, unknown>, callback });
  });
  vi.spyOn(PlanAPI, 'editPlanName').mockImplementation((_params, callback) => {
    renames.push(callback);
  });
  // The drawer calls nothing but sendNotify on the store, so this stub is enough; it is registered
  // under JovConfigStore because the drawer looks it up by that class.
  const bus = { sendNotify: (message: string, keys: readonly string[]) => void sent.push([message, keys]) };
  put(bus as unknown as JovConfigStore, { as: JovConfigStore });
});
afterEach(() => {
  leaveNavigatorStage();
  vi.restoreAllMocks();
  // This mock comes from the module factory and lives as long as the file, so its calls are
  // cleared here lest one test's toast count in the next.
  vi.mocked(showBottomToast).mockClear();
});

/**
 * With deep false MobX tracks changes to the array and leaves the entities as they are.
 */
const plans = (...ids: number[]) =>
  observable.array(
    ids.map((id) => PlanMenuEntity.fromJson({ id, name: `计划${id}` })),
    { deep: false },
  );

/**
 * Hands back the very array the drawer renders, so a test can change the list under an open
 * drawer.
 */
function drawer(menus = plans(5, 12, 20)) {
  const onClose = vi.fn();
  const onRefresh = vi.fn();
  render(<EditPlanMenuDrawer menus={menus} onClose={onClose} onRefresh={onRefresh} />);
  return { menus, onClose, onRefresh };
}

const row = (id: number) => document.querySelector(`[data-plan-row="${id}"]`)!;
const tap = (element: Element) => fireEvent.click(element.querySelector('button')!);
/**
 * The async form also lets promise callbacks run between timers, which the handlers awaiting a
 * dialog depend on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

/**
 * The first wait lets the dialog appear, the second lets its answer reach the handler that sends
 * the request.
 */
async function confirm(): Promise<void> {
  await settle();
  fireEvent.click(screen.getByText('确定'));
  await settle();
}

describe('deleting', () => {
  it('"确认删除" with nothing selected is told, with no question and no request', async () => {
    drawer();
    tap(screen.getByTestId('edit-plan-menu-delete'));
    await settle();
    expect(vi.mocked(showBottomToast)).toHaveBeenCalledWith('您还没有任何选择');
    // A stack of one route is the home stage alone, so no dialog was pushed.
    expect([Nav.stack.length, deletions]).toEqual([1, []]);
  });

  // Ticked rows are sent in the order of the taps, 12 before 5, whereas "全选" gives list order and
  // flag 1.
  it.each([
    ['plans 12 then 5', [12, 5], '12、5', 0],
    ['"全选"', 'all', '5、12、20', 1],
  ] as const)(
    '%s asked "确定删除该计划？" and sent as "%s" with allFlag %i',
    async (_case, select, planIds, allFlag) => {
      const d = drawer();
      if (select === 'all') tap(screen.getByTestId('edit-plan-menu-all'));
      else for (const id of select) tap(row(id).querySelector('[data-plan-select]')!);
      // The expected count comes from the joined text: "12、5" splits into 2 parts.
      expect(screen.getByTestId('edit-plan-menu-count').textContent).toBe(`已选: ${planIds.split('、').length}`);
      tap(screen.getByTestId('edit-plan-menu-delete'));
      await settle();
      expect(screen.getByText('系统提醒')).toBeTruthy();
      expect(screen.getByText('确定删除该计划？')).toBeTruthy();
      await confirm();
      expect(JovHud.status).toBe('删除中');
      expect(deletions.map((call) => call.params)).toEqual([{ allFlag, planIds }]);
      act(() => deletions[0]!.callback(0, { code: 0 }));
      expect(d.onClose.mock.calls).toEqual([[true]]);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(sent).toEqual([['UpdatePlanMenuList', ['planIndex']]]);
    },
  );

  it('a row’s delete names its plan and sends it alone, whatever is selected', async () => {
    drawer();
    // All three rows are ticked first, to prove that the row's own button ignores the selection
    // and the flag stays 0.
    tap(screen.getByTestId('edit-plan-menu-all'));
    tap(row(12).querySelector('[data-plan-delete]')!);
    await settle();
    expect(screen.getByText('系统提示')).toBeTruthy();
    expect(document.querySelector('[data-normal-dialog]')!.textContent).toContain('确定删除「计划12」计划吗？');
    await confirm();
    expect(deletions.map((call) => call.params)).toEqual([{ allFlag: 0, planIds: '12' }]);
  });

  // An empty message makes the drawer fall back to its own text.
  it.each([
    ['its message', '计划不存在', '计划不存在'],
    ['"删除失败" without one', '', '删除失败'],
  ])('a failed deletion shows %s and keeps the panel and its selection', async (_case, message, shown) => {
    const d = drawer();
    tap(row(20).querySelector('[data-plan-select]')!);
    tap(screen.getByTestId('edit-plan-menu-delete'));
    await confirm();
    act(() => deletions[0]!.callback(1, message));
    expect([JovHud.kind, JovHud.status, d.onClose.mock.calls, sent]).toEqual(['error', shown, [], []]);
    expect(row(20).getAttribute('data-selected')).toBe('1');
  });

  it('after the tab reloads the rows are the list as it is, and a deletion names only plans still listed', async () => {
    const d = drawer();
    tap(screen.getByTestId('edit-plan-menu-all'));
    // Of the ticked 5, 12 and 20 just 12 is still listed, and 30 arrives unticked: the count is 1
    // and the flag drops to 0.
    act(() => d.menus.replace(plans(12, 30)));
    expect(document.querySelectorAll('[data-plan-row]')).toHaveLength(2);
    expect(screen.getByTestId('edit-plan-menu-count').textContent).toBe('已选: 1');
    tap(screen.getByTestId('edit-plan-menu-delete'));
    await confirm();
    expect(deletions.map((call) => call.params)).toEqual([{ allFlag: 0, planIds: '12' }]);
  });
});

describe('renaming', () => {
  it('a new name shows in its row at once and reloads the tab; the same name changes nothing', async () => {
    const d = drawer();
    // Ticked beforehand, to show at the end that the tick outlives the replaced row.
    tap(row(12).querySelector('[data-plan-select]')!);
    tap(row(12).querySelector('[data-plan-rename]')!);
    await settle();
    fireEvent.click(screen.getByText('保存'));
    await settle();
    // Saving the unchanged name sends no request, and the dialog's result makes the drawer return
    // before onRefresh.
    expect([renames.length, d.onRefresh.mock.calls.length]).toEqual([0, 0]);

    tap(row(12).querySelector('[data-plan-rename]')!);
    await settle();
    // Markup in the name must come out as plain text, hence the later check that no i element
    // exists.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '<i>新名字</i>' } });
    fireEvent.click(screen.getByText('保存'));
    act(() => renames[0]!(0, { code: 0 }));
    await settle();
    expect(row(12).textContent).toBe('<i>新名字</i>');
    expect(row(12).querySelector('i')).toBeNull();
    expect([d.onRefresh.mock.calls.length, row(12).getAttribute('data-selected')]).toEqual([1, '1']);
  });
});
