/*
 * Opens the publish state dialog on a navigator test stage and checks its texts, its size and
 * which taps close it. The cases go through `show`, find the dialog by its data attributes and
 * count the routes that are not pages to tell whether it is still up. `settle` runs the timers on
 * before a dialog is opened again or tapped.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../../../test_support/navigator_test_stage';
import { Nav } from '../../../../runtime/navigator';
import { showPublishState } from './pubulish_state';

const dialogs = () => Nav.stack.filter((route) => !route.isPage).length;
const box = () => document.querySelector<HTMLElement>('[data-testid="publish-state"]');
const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * Time moves inside `act`, so that state updates set off by timers are rendered before the next
 * assertion.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));

beforeEach(() => {
  enterNavigatorStage(() => <div data-testid="below">计划详情</div>);
});
afterEach(leaveNavigatorStage);

function show(index: number, mark = '', onModify: (() => void) | null = null, tapAnywhere = false): boolean {
  let shown = false;
  act(() => {
    shown = showPublishState(index, mark, onModify, { tapAnywhere });
  });
  return shown;
}

describe('the state dialog', () => {
  it.each([
    [0, '发布成功', '您的阅读计划发布成功，已提交至审核', 'img_publish_success', 240],
    [1, '计划审核中', '您的阅读计划正在审核中，请耐性等待！', 'img_reviewing', 240],
    [2, '上传成功', '恭喜您的计划已成功发布到阅读广场！', 'img_review_success', 240],
    [3, '审核失败', '抱歉您的计划审核失败!', 'img_review_failed', 280],
  ])('state %i reads "%s" / "%s"', (index, top, bottom, picture, width) => {
    expect(show(index, '理由')).toBe(true);
    expect(text('[data-state-top]')).toBe(top);
    expect(text('[data-state-bottom]')).toBe(bottom);
    expect(box()!.innerHTML).toContain(picture);
    // Holds where `jovSetW(240)` gives 240, so the stage has to run at a scale of 1.
    expect(box()!.style.width).toBe(`${width}px`);
    expect(document.querySelector('[data-testid="publish-modify"]') !== null).toBe(index === 3);
  });

  it('state 3 shows the reason after "具体原因：" in two lines at most; an empty reason shows no line', () => {
    show(3, '封面与内容不符');
    const reason = document.querySelector<HTMLElement>('[data-testid="publish-reason"]')!;
    expect(reason.textContent).toBe('具体原因：封面与内容不符');
    expect(reason.style.webkitLineClamp).toBe('2');
    act(() => Nav.back());
    settle();
    show(3, '');
    expect(document.querySelector('[data-testid="publish-reason"]')).toBeNull();
    expect(document.querySelector('[data-testid="publish-modify"]')).not.toBeNull();
  });

  it('"去修改" closes the dialog before it calls back; without a callback it only closes', () => {
    const seen: number[] = [];
    // The callback notes how many dialogs are up while it runs. `[0]` therefore proves the order,
    // which a count taken after the click could not.
    show(3, '', () => seen.push(dialogs()));
    fireEvent.click(document.querySelector('[data-testid="publish-modify"] button')!);
    expect(seen).toEqual([0]);
    settle();
    show(3, '');
    fireEvent.click(document.querySelector('[data-testid="publish-modify"] button')!);
    expect(dialogs()).toBe(0);
  });

  it.each([
    ['from plan detail a tap on the box keeps it, one outside closes it', false, [1, 0]],
    ['after a submission any tap closes it', true, [0, 0]],
  ])('%s', (_case, tapAnywhere, [afterBox, afterOutside]) => {
    show(1, '', null, tapAnywhere);
    settle();
    fireEvent.click(box()!);
    expect(dialogs()).toBe(afterBox);
    // With `tapAnywhere` the first tap has already closed the dialog, so the outside tap is made
    // just when one is still up.
    if (dialogs() > 0) fireEvent.click(document.querySelector('.lm-overlay-content')!);
    expect(dialogs()).toBe(afterOutside);
  });

  it('an index without a state shows nothing', () => {
    expect(show(4)).toBe(false);
    expect(dialogs()).toBe(0);
  });
});
