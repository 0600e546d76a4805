/*
 * Checks the maker's alert and action sheet against a real navigator stack and the rendered
 * document. Each test opens an overlay through `CustomDialog`, presses a button or the area around
 * it, then looks at which overlays remain and which callbacks ran. The order matters most: an
 * overlay must have left the stack before its action runs, because actions open further dialogs or
 * routes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import { Nav } from '../../runtime/navigator';
import { CustomDialog, type CustomDialogAction, CustomDialogActionStyle } from './custom_dialog';

/**
 * Kinds of the open routes that are not pages, bottom first; an empty array means nothing lies
 * over the page.
 */
const overlays = () => Nav.stack.filter((route) => !route.isPage).map((route) => route.kind);
const labels = () => [...document.querySelectorAll('[data-dialog-action]')].map((button) => button.textContent);
/**
 * Finds the button by its exact label and flushes React's updates before returning, so the next
 * line sees the result.
 */
const press = (label: string) =>
  act(() => fireEvent.click(document.querySelector(`[data-dialog-action="${label}"]`) as HTMLElement));

beforeEach(() => {
  enterNavigatorStage(() => <div>创建中心</div>);
});
afterEach(leaveNavigatorStage);

describe('the maker alert', () => {
  it('appends "取消" to the caller\'s list and closes before the pressed action runs', async () => {
    const seen: string[][] = [];
    const actions: CustomDialogAction[] = [
      {
        text: '确定',
        style: CustomDialogActionStyle.defaultStyle,
        onPressed: () => {
          // Records the stack from inside the action: an empty array proves the first dialog was
          // gone before the second opened.
          seen.push(overlays());
          void CustomDialog.show([], '第二个');
        },
      },
    ];
    let closed = false;
    act(() => void CustomDialog.show(actions, '添加分级').then(() => (closed = true)));
    // The caller's own array grows, so a list kept and passed again would already contain "取消".
    expect(actions.map((action) => action.text)).toEqual(['确定', '取消']);
    expect(labels()).toEqual(['确定', '取消']);
    press('确定');
    // The asynchronous `act` also lets promise callbacks run, which `closed` depends on.
    await act(async () => vi.advanceTimersByTime(400));
    expect(seen).toEqual([[]]);
    expect(closed).toBe(true);
    expect(overlays()).toEqual(['dialog']);
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  it('shows only the body view when given both, and a tap beside it leaves it open', () => {
    act(() => void CustomDialog.show([], '提示', { content: '正文', contentWidget: <b>视图</b> }));
    expect(screen.queryByText('正文')).toBeNull();
    expect(screen.getByText('视图')).toBeTruthy();
    // The alert has to be answered with a button, unlike the sheet, which a tap outside closes.
    act(() => fireEvent.click(document.querySelector('.lm-overlay-content') as HTMLElement));
    expect(overlays()).toEqual(['dialog']);
  });

  it('colours each label by its style', () => {
    act(
      () =>
        void CustomDialog.show([{ text: '确定', style: CustomDialogActionStyle.destructive }], '提示', {
          content: '确定要删除该绘本吗？',
        }),
    );
    const colour = (label: string) =>
      (document.querySelector(`[data-dialog-action="${label}"]`) as HTMLElement).style.color;
    // The DOM reports inline colours as `rgb(...)`, whatever notation the widget used.
    expect([colour('确定'), colour('取消')]).toEqual(['rgb(243, 83, 93)', 'rgb(0, 0, 0)']);
  });
});

describe('the maker action sheet', () => {
  it('lists its actions in order with "取消" apart; a row closes the sheet, then runs', () => {
    const order: string[] = [];
    const row = (text: string): CustomDialogAction => ({
      text,
      style: CustomDialogActionStyle.defaultStyle,
      // Notes the number of overlays at the moment of the call, so "导出:0" shows that the sheet
      // closed first.
      onPressed: () => order.push(`${text}:${overlays().length}`),
    });
    act(() => void CustomDialog.showActionSheet([row('修改标题'), row('导出'), row('删除')]));
    expect(overlays()).toEqual(['sheet']);
    expect(labels()).toEqual(['修改标题', '导出', '删除', '取消']);
    expect(document.querySelector('[data-sheet-cancel] [data-dialog-action="取消"]')).not.toBeNull();
    press('导出');
    expect(order).toEqual(['导出:0']);
  });

  it('closes on "取消" or a tap on the dimmed screen, running nothing', () => {
    const onPressed = vi.fn();
    // Both ways of closing share one mock, so the final check covers them together.
    for (const close of [
      () => press('取消'),
      () => act(() => fireEvent.click([...document.querySelectorAll('.lm-overlay-content')].at(-1) as HTMLElement)),
    ]) {
      act(
        () =>
          void CustomDialog.showActionSheet([{ text: '导出', style: CustomDialogActionStyle.defaultStyle, onPressed }]),
      );
      close();
      expect(overlays()).toEqual([]);
      // Lets the closing finish before the next round opens a sheet; the stack itself is already
      // empty.
      act(() => vi.advanceTimersByTime(400));
    }
    expect(onPressed).not.toHaveBeenCalled();
  });
});
