/*
 * Drives the toast functions against a rendered host under fake timers, checking what is on the
 * page at chosen moments. A toast stays for its duration, 2000 ms here, then fades for 250 ms, so
 * it leaves the page at 2250 ms. The store is shared by the whole module, which is why toasts are
 * dismissed after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissAllToast,
  showBottomToast,
  showToast,
  showToastWidget,
  type ToastHandle,
  ToastHost,
} from './toast_util';

describe('toast host', () => {
  beforeEach(() => {
    // Must come before any toast is shown, since the store takes its timers from the global
    // setTimeout.
    vi.useFakeTimers();
    render(
      <ToastHost>
        <div>page</div>
      </ToastHost>,
    );
  });
  afterEach(() => {
    // Runs while the fake timers are still in place, so the pending ones are cleared by the same
    // clock that made them.
    act(() => dismissAllToast());
    vi.useRealTimers();
  });

  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows the bottom toast for 2 s, then fades it out', () => {
    act(() => showBottomToast('手机号不能为空'));
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.getByTestId('bottom-toast').textContent).toBe('手机号不能为空');
    advance(2000);
    expect(screen.queryByTestId('bottom-toast')).not.toBeNull();
    advance(250);
    expect(screen.queryByTestId('bottom-toast')).toBeNull();
  });

  it('a new bottom toast replaces the one still showing and gets its own 2 s', () => {
    act(() => showBottomToast('请输入正确的手机号'));
    advance(1500);
    act(() => showBottomToast('验证码已发送'));
    expect(screen.getAllByTestId('bottom-toast').map((node) => node.textContent)).toEqual(['验证码已发送']);
    // 3000 ms after the first toast, whose own timers would have ended at 2250; the second, shown
    // at 1500, goes at 3750.
    advance(1500);
    expect(screen.getByTestId('bottom-toast').textContent).toBe('验证码已发送');
    advance(750);
    expect(screen.queryByTestId('bottom-toast')).toBeNull();
  });

  it('a custom toast runs onDismiss when it goes, and only once', () => {
    const onDismiss = vi.fn();
    let handle: ToastHandle | undefined;
    act(() => {
      handle = showToastWidget(<div data-testid="coin">+5</div>, { durationMs: 2000, handleTouch: true, onDismiss });
    });
    // This toast has no group, so it stands beside the custom one instead of replacing it.
    act(() => showToast('清理成功'));
    expect(screen.getByTestId('toast').textContent).toBe('清理成功');
    advance(2249);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1);
    expect(screen.queryByTestId('coin')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The entry is already gone, so the late dismiss returns before reaching the callback.
    act(() => handle?.dismiss());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('touches reach the page unless the toast handles them', () => {
    act(() => {
      showToastWidget(<div data-testid="passive">a</div>);
      showToastWidget(<div data-testid="active">b</div>, { handleTouch: true });
    });
    // The direct parent is the element that takes or passes touches; the placing box around it
    // passes them in both cases.
    const wrapper = (id: string) => screen.getByTestId(id).parentElement!;
    expect(wrapper('passive').style.pointerEvents).toBe('none');
    expect(wrapper('active').style.pointerEvents).toBe('auto');
  });
});
