/*
 * Drives a JovHudStore through sequences of calls under a fake clock and checks what it shows and
 * whether it blocks the page. Each step is a small function taking the HUD, so a table row can
 * list a sequence that the test replays in order on a fresh, configured store. The later tests
 * move the clock by hand to see when boxes end and which timers are still alive. Throughout, a box
 * keeps the blocking of a loader that was not dismissed before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JovHudStore } from './jov_hud';

type Step = (hud: JovHudStore) => void;
const showLoading: Step = (hud) => hud.showLoading('加载中');
const showLoadingDefault: Step = (hud) => hud.showLoading();
const startLoading: Step = (hud) => hud.startLoading();
const startClearLoading: Step = (hud) => hud.startClearLoading();
const dismiss: Step = (hud) => hud.dismiss();
const dismissLoading: Step = (hud) => hud.dismissLoading();
const showError: Step = (hud) => hud.showError('无法连接服务器');
const showSuccess: Step = (hud) => hud.showSuccess('设置成功');
const showInfo: Step = (hud) => hud.showInfo('提示');
const showText: Step = (hud) => hud.showText('感谢您的宝贵意见，我们会做的更好');

describe('JovHud', () => {
  let hud: JovHudStore;
  beforeEach(() => {
    // The fake clock comes before the store, so that any timer the store sets runs on it.
    vi.useFakeTimers();
    hud = new JovHudStore();
    hud.configure();
  });
  afterEach(() => vi.useRealTimers());

  // Each row holds a name, the steps, then the expected kind, status, clearMask and allowTouches.
  // Loader then error expects allowTouches false; with a dismiss between loader and box it is
  // true, as on an idle HUD.
  it.each([
    ['showLoading with a verb', [showLoading], 'loading', '加载中', false, false],
    ['showLoading without a text', [showLoadingDefault], 'loading', 'Loading...', false, false],
    ['startLoading', [startLoading], 'loading', null, false, false],
    ['startClearLoading', [startClearLoading], 'loading', null, true, false],
    ['dismiss after loading', [showLoading, dismiss], 'idle', null, false, true],
    ['dismissLoading ends a loader', [showLoading, dismissLoading], 'idle', null, false, true],
    [
      'dismissLoading leaves a box shown',
      [showLoading, dismiss, showSuccess, dismissLoading],
      'success',
      '设置成功',
      false,
      true,
    ],
    [
      'error box replaces the loader, page stays blocked',
      [showLoading, showError],
      'error',
      '无法连接服务器',
      false,
      false,
    ],
    [
      'box after dismiss leaves the page usable',
      [showLoading, dismiss, showSuccess],
      'success',
      '设置成功',
      false,
      true,
    ],
    ['box on an idle HUD', [showInfo], 'info', '提示', false, true],
    ['text box', [showText], 'text', '感谢您的宝贵意见，我们会做的更好', false, true],
    ['a loader replaces a box', [showError, startClearLoading], 'loading', null, true, false],
    ['a second box replaces the first', [showError, showSuccess], 'success', '设置成功', false, true],
  ] as const)('%s', (_name, steps, kind, status, clearMask, allowTouches) => {
    for (const step of steps) step(hud);
    expect(hud.kind).toBe(kind);
    expect(hud.status).toBe(status);
    expect(hud.clearMask).toBe(clearMask);
    expect(hud.allowTouches).toBe(allowTouches);
    // Blocking needs both something shown and touches refused, so an idle HUD never blocks.
    expect(hud.blocksTouches).toBe(kind !== 'idle' && !allowTouches);
  });

  it.each([
    ['error', showError],
    ['success', showSuccess],
    ['info', showInfo],
    ['text', showText],
  ])('the %s box ends after 2 s', (_name, show) => {
    show(hud);
    // Stopping at 1999 ms and adding 1 pins the end to 2000 ms exactly.
    vi.advanceTimersByTime(1999);
    expect(hud.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hud.kind).toBe('idle');
    expect(hud.status).toBeNull();
  });

  it('an info box can stay for its own time', () => {
    hud.showInfo('提示', 3500);
    vi.advanceTimersByTime(3499);
    expect(hud.kind).toBe('info');
    vi.advanceTimersByTime(1);
    expect(hud.kind).toBe('idle');
  });

  it('a second box within 2 s starts the 2 s again', () => {
    hud.showError('第一');
    vi.advanceTimersByTime(1500);
    hud.showError('第二');
    // This is 3000 ms after the first box but only 1500 into the second. Had the first timer
    // survived, it would have closed the second box at 2000 ms.
    vi.advanceTimersByTime(1500);
    expect(hud.status).toBe('第二');
    vi.advanceTimersByTime(500);
    expect(hud.kind).toBe('idle');
  });

  it('a loader shown while a box counts down is not ended by the box timer', () => {
    hud.showError('失败');
    vi.advanceTimersByTime(1000);
    hud.showLoading('提交中');
    // The error's timer was due 1000 ms after the loader appeared, so 5000 ms goes well past it
    // and also shows that the loader does not end by itself in that time.
    vi.advanceTimersByTime(5000);
    expect(hud.kind).toBe('loading');
    expect(hud.status).toBe('提交中');
  });

  it('dismiss cancels a box and its timer', () => {
    hud.showError('失败');
    hud.dismiss();
    hud.showLoading('登录中');
    // The error's timer would have fired at 2000 ms; a loader still shown at 2500 proves that
    // dismiss cancelled it.
    vi.advanceTimersByTime(2500);
    expect(hud.kind).toBe('loading');
  });

  it('a box after a loader blocks until it ends, then nothing blocks', () => {
    hud.startLoading();
    hud.showError('请求失败');
    expect(hud.blocksTouches).toBe(true);
    // The box's own end lifts the blocking taken over from the loader, with no call to dismiss.
    vi.advanceTimersByTime(2000);
    expect(hud.blocksTouches).toBe(false);
  });
});
