/*
 * Drives the shared HUD store through its public methods and checks what the overlay component
 * puts on the page: mask colour, touch blocking, text and mark. Store calls run inside act, so the
 * redraw has happened before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JovHud, JovHudHost } from './jov_hud';

describe('JovHudHost', () => {
  // The store outlives each test, so it is set back to idle here, which also cancels a box's
  // pending timer.
  afterEach(() => act(() => JovHud.configure()));

  it.each([
    ['loading with a verb', () => JovHud.showLoading('提交中'), 'rgba(0, 0, 0, 0.6)', 'auto', '提交中', null],
    ['clear loading', () => JovHud.startClearLoading(), 'transparent', 'auto', '', null],
    [
      'error box after a loader',
      () => {
        // The loader turns touches off and the box keeps that, hence 'auto' here but 'none' for
        // the success box on its own.
        JovHud.startLoading();
        JovHud.showError('请求失败');
      },
      'rgba(0, 0, 0, 0.6)',
      'auto',
      '请求失败',
      'error',
    ],
    [
      'success box on its own',
      () => JovHud.showSuccess('复制成功'),
      'rgba(0, 0, 0, 0.6)',
      'none',
      '复制成功',
      'success',
    ],
    ['info box', () => JovHud.showInfo('提示'), 'rgba(0, 0, 0, 0.6)', 'none', '提示', 'info'],
    ['text box', () => JovHud.showText('感谢'), 'rgba(0, 0, 0, 0.6)', 'none', '感谢', null],
  ])('%s', (_name, show, background, pointerEvents, text, mark) => {
    render(<JovHudHost />);
    act(() => show());
    const overlay = screen.getByTestId('jov-hud');
    expect(overlay.style.backgroundColor).toBe(background);
    expect(overlay.style.pointerEvents).toBe(pointerEvents);
    expect(overlay.textContent).toBe(text);
    expect(overlay.querySelector('[data-mark]')?.getAttribute('data-mark') ?? null).toBe(mark);
  });

  it('draws nothing once dismissed', () => {
    render(<JovHudHost />);
    act(() => JovHud.showLoading());
    expect(screen.getByTestId('jov-hud').textContent).toBe('Loading...');
    act(() => JovHud.dismiss());
    expect(screen.queryByTestId('jov-hud')).toBeNull();
  });
});
