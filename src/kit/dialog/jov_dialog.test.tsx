/*
 * Opens the in-house dialogs on a one-page navigator stage and checks what taps, the back key and
 * passing time do to them. Each test starts on a fresh stage, opens its dialog inside act, then
 * counts the routes in Nav.stack that are no pages: 1 means still open, 0 means closed. The coin
 * and result overlays are followed through the document and their onDismiss callback instead. Time
 * moves only as far as a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { Nav } from '../../runtime/navigator';
import { screenFacts } from '../../utils/screen_util';
import { buildDialogContent, buildMiniDialog, buildNormalDialog, closeTopRoute } from './jov_dialog';
import { jovShowDialog, openFramedDialog, QevDialogExt, showOverlayDialog } from './jov_show_dialog';
import { opResultDialog, showCoinDialog } from './reward_overlays';

/**
 * Replaced before each test, so a press reaches the stage of the running test.
 */
let backKey: FakeBackKey;

function Home() {
  return <div data-testid="home">书架</div>;
}

/**
 * The void drops the promise that the opening functions return. It settles only when the dialog
 * closes, so handing it to act would turn this into an asynchronous act waiting for a close that
 * has not come.
 */
const open = (run: () => unknown) => act(() => void run());
/**
 * Advances inside act, so state updates caused by the timers are rendered before the next
 * assertion.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));
/**
 * The home page is a route too; leaving pages out makes 0 the count with no dialog open.
 */
const dialogCount = () => Nav.stack.filter((route) => !route.isPage).length;
/**
 * Finds a button only inside a data-dialog-close wrapper, which buildDialogContent adds with its
 * default close button. A replaced closeWidget therefore gives null here.
 */
const closeButton = () => document.querySelector<HTMLElement>('[data-dialog-close] button');

beforeEach(() => {
  backKey = enterNavigatorStage(Home);
});

afterEach(leaveNavigatorStage);

describe('framed dialog body', () => {
  it('closes the top route with its close button by default', async () => {
    open(() => openFramedDialog(buildDialogContent(<span>内容</span>, 200)));
    await settle();
    expect(dialogCount()).toBe(1);
    // With no onClose given, the tap ends in closeTopRoute, which pops the route through Nav.back.
    fireEvent.click(closeButton()!);
    expect(dialogCount()).toBe(0);
  });

  it('runs onClose instead of closing when given', async () => {
    const onClose = vi.fn();
    open(() => openFramedDialog(buildDialogContent(<span>内容</span>, 200, { onClose })));
    fireEvent.click(closeButton()!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose takes the place of closeTopRoute and is not run in addition to it, so a caller that
    // passes one has to close the route itself.
    expect(dialogCount()).toBe(1);
  });

  it.each([
    ['null', null],
    ['an empty box', <span key="empty" />],
  ])('shows no close button when closeWidget is %s', (_name, closeWidget: ReactNode) => {
    // Only undefined selects the default button. An explicit null must stay distinct from a
    // missing option, or callers could not ask for a frame without one.
    open(() => openFramedDialog(buildDialogContent(<span>内容</span>, 200, { closeWidget })));
    expect(screen.getByText('内容')).toBeTruthy();
    expect(closeButton()).toBeNull();
  });

  it('is 316 logical pixels wide with 15 at each side, whatever the screen', () => {
    // buildDialogContent writes width, height and padding as plain pixels without jovSetW, so
    // another screen size must leave 316, 200 and 15 as they are.
    screenFacts.update(1600, 900);
    open(() => openFramedDialog(buildDialogContent(<span>内容</span>, 200)));
    const body = document.querySelector<HTMLElement>('[data-framed-body]')!;
    expect(body.style.width).toBe('316px');
    expect(body.style.height).toBe('200px');
    // The padding sits on the layer directly around the child, not on the frame, hence the step to
    // the parent.
    const inner = screen.getByText('内容').parentElement!.style;
    expect([inner.paddingLeft, inner.paddingRight, inner.paddingTop]).toEqual(['15px', '15px', '0px']);
  });

  it.each([
    ['a framed body', () => openFramedDialog(buildDialogContent(<span>内容</span>, 200))],
    ['a confirmation', () => openFramedDialog(buildNormalDialog(closeTopRoute, closeTopRoute, '提示'))],
    ['the delete-history question', () => openFramedDialog(buildMiniDialog(closeTopRoute, closeTopRoute))],
    // even when the caller lets the route close on back, the framed body inside keeps it open
    [
      'a framed body in a back-closable dialog',
      () => Nav.openOverlay(() => buildDialogContent(<span>内容</span>, 200), { backDismissible: true }),
    ],
  ])('ignores the back key: %s', async (_name, show) => {
    open(show);
    await settle();
    // Pressed twice, so a guard that gave way after the first press would fail as well.
    act(() => backKey.press());
    act(() => backKey.press());
    expect(dialogCount()).toBe(1);
  });
});

describe('confirmation dialog', () => {
  it('shows title, content and the two buttons, whose actions are the caller’s', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    // Only content is passed, so the button texts fall back to 取消 and 确定.
    open(() => openFramedDialog(buildNormalDialog(onCancel, onConfirm, '删除作品', { content: '确定删除吗？' })));
    expect(screen.getByText('删除作品')).toBeTruthy();
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByText('确定'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // the buttons do not close the dialog themselves
    expect(dialogCount()).toBe(1);
  });

  it('shows only the first two lines of a content with line breaks', () => {
    open(() => openFramedDialog(buildNormalDialog(closeTopRoute, closeTopRoute, '提示', { content: '一\n二\n三' })));
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
    // The third line must be absent from the document, not just clipped, because queryByText also
    // finds text that is hidden by styling.
    expect(screen.queryByText('三')).toBeNull();
  });

  it('keeps an empty line where there is no content', () => {
    open(() => openFramedDialog(buildNormalDialog(closeTopRoute, closeTopRoute, '提示')));
    // The parent is the box whose minHeight is jovSetSp(16) * 1.2. Without that height an empty
    // text would collapse and the buttons would move up.
    const line = document.querySelector('[data-kit="single-text"]')!.parentElement!;
    expect(Number.parseFloat(line.style.minHeight)).toBeGreaterThan(0);
  });
});

describe('full-screen dialog', () => {
  const content = (
    <div data-testid="panel">
      <span>面板</span>
      <button type="button" data-testid="inner" onClick={() => {}}>
        按钮
      </button>
    </div>
  );

  // The last column is the number of dialogs left. With true, a tap on the layer or on plain
  // content closes the dialog while a button keeps its tap; with false, neither the layer nor
  // plain content closes it.
  it.each([
    [true, 'the layer', 0],
    [true, 'a plain part of the content', 0],
    [true, 'a button of the content', 1],
    [false, 'the layer', 1],
    [false, 'a plain part of the content', 1],
  ])('tapShadowDismissible %s: a tap on %s leaves %i dialog', (dismissible, where, left) => {
    open(() => jovShowDialog(content, { tapShadowDismissible: dismissible }));
    // The entries are functions, so only the element of the current case is looked up, and only
    // after the dialog is open.
    const target = {
      'the layer': () => document.querySelector('[data-custom-dialog]')!,
      'a plain part of the content': () => screen.getByText('面板'),
      'a button of the content': () => screen.getByTestId('inner'),
    }[where]!();
    fireEvent.click(target);
    expect(dialogCount()).toBe(left);
  });

  it('completes with the result it is closed with and carries its arguments', async () => {
    // Assigned inside the callback because open discards what it is given. The starting promise
    // resolves to undefined, so the final check for 1 cannot pass by accident.
    let result: Promise<unknown> = Promise.resolve();
    open(() => {
      result = jovShowDialog(content, { arguments: { type: 3 } });
    });
    expect(Nav.current?.arguments).toEqual({ type: 3 });
    // The argument of Nav.back becomes the dialog's result. askInAppConsent relies on the same
    // path: 1 counts as consent, 0 does not.
    act(() => Nav.back(1));
    await expect(result).resolves.toBe(1);
  });
});

describe('other dialog routes', () => {
  it('an overlay dialog closes on a barrier tap when dismissible, and on back when it can pop', () => {
    open(() => showOverlayDialog(<span>浮层</span>));
    fireEvent.click(document.querySelector('.lm-overlay-content')!);
    expect(dialogCount()).toBe(0);
    // Barrier and back key have separate switches, so both are turned off and both ways out are
    // tried.
    open(() => showOverlayDialog(<span>浮层</span>, { canPop: false, dismissible: false }));
    fireEvent.click(document.querySelector('.lm-overlay-content')!);
    act(() => backKey.press());
    expect(dialogCount()).toBe(1);
  });

  it('a tap beside the input panel hides the keyboard and leaves it open', () => {
    open(() => QevDialogExt.qevDefaultDialog(<input data-testid="field" />, { backgroundColor: 'transparent' }));
    const field = screen.getByTestId<HTMLInputElement>('field');
    // Focus stands in for the open keyboard: the tap on the layer must take it away and still
    // leave the route on the stack.
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.click(document.querySelector('[data-input-panel-layer]')!);
    expect(document.activeElement).not.toBe(field);
    expect(dialogCount()).toBe(1);
  });
});

describe('coin overlay', () => {
  it('shows 领取成功 and +5, goes after 2 s and then runs onDismiss', () => {
    const onDismiss = vi.fn();
    act(() => showCoinDialog({ onDismiss }));
    expect(screen.getByText('领取成功')).toBeTruthy();
    expect(screen.getByText('+5')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1999));
    expect(onDismiss).not.toHaveBeenCalled();
    // 1999 + 600 = 2599 ms in total, which leaves the overlay 599 ms after the two-second mark to
    // disappear.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('领取成功')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ title: '签到成功' }, '签到成功', '+5'],
    [{ amount: 20 }, '领取成功', '+20'],
  ])('shows the title and the coins it is given: %o', (options, title, coins) => {
    // Each case sets one option; the other has to keep its default, 领取成功 or 5 coins.
    act(() => showCoinDialog(options));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(coins)).toBeTruthy();
  });
});

describe('result overlay', () => {
  it('shows the picture on its burst for 1.5 s, then runs onDismiss', () => {
    const onDismiss = vi.fn();
    act(() => opResultDialog(<span>答对了</span>, onDismiss));
    expect(screen.getByText('答对了')).toBeTruthy();
    expect(document.querySelector('[data-asset="z/a-3/3-1-com/1_23.png"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1499));
    expect(onDismiss).not.toHaveBeenCalled();
    // The same scheme as for the coins: nothing at 1499 ms, everything finished by 2099 ms.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('答对了')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
