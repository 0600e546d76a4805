/*
 * Drives the side drawer through both ways of opening it, as an overlay entry and as the content
 * of a dialog page, on a clock moved by hand. The opening tests build a controller of their own,
 * open the drawer inside act, advance the clock and then read the DOM, the controller or the route
 * stack. A wait of 350 ms outlasts the 300 ms slide, while 100 or 150 ms lands in the middle of
 * one. The size rule is checked by plain function calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { Nav } from '../../runtime/navigator';
import { DrawerExt } from '../dialog/jov_show_dialog';
import {
  AnyDrawerController,
  DrawerConfig,
  drawerContent,
  drawerSize,
  getDefaultWidthPercentage,
  showDrawer,
} from './any_drawer';
import { OverlayLayer } from './drawer_overlay';

const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] as const;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
let backKey: FakeBackKey;

function Home() {
  return <div>书架</div>;
}

beforeEach(() => {
  backKey = enterNavigatorStage(Home, {
    toFake: [...timers],
    // The mounted OverlayLayer counts itself as a host, so showDrawer's insert draws into this
    // tree instead of creating a separate root on the document body.
    around: (navigator) => (
      <>
        {navigator}
        <OverlayLayer />
      </>
    ),
  });
});

afterEach(leaveNavigatorStage);

const panel = () => document.querySelector<HTMLElement>('[data-drawer-panel]');
const backdrop = () => document.querySelector<HTMLElement>('[data-drawer-backdrop]')!;
/**
 * The outer panel element carries the slide transform; its first child carries the width,
 * background and radius, so size checks must look there.
 */
const panelBox = () => panel()!.firstElementChild as HTMLElement;

describe('drawer size', () => {
  // Each limit belongs to the wider band: 500 already takes 0.5 and gives 250, and 900 takes 0.3
  // and gives 270, while 480 still takes 0.8 and gives 384.
  it.each([
    [480, 384],
    [450, 360],
    [500, 250],
    [800, 400],
    [900, 270],
    [1000, 300],
  ])('a screen %i wide gets a panel %d wide by default', (width, panelWidth) => {
    expect(drawerSize(new DrawerConfig(), { width, height: 375 })).toEqual({ width: panelWidth, height: 375 });
    expect(getDefaultWidthPercentage(width) * width).toBeCloseTo(panelWidth);
  });

  it('takes the width and height it is given', () => {
    expect(drawerSize(new DrawerConfig({ width: 200, height: 300 }), { width: 812, height: 375 })).toEqual({
      width: 200,
      height: 300,
    });
  });
});

describe('overlay mode', () => {
  function open(controller: AnyDrawerController, config = new DrawerConfig({ width: 240 })) {
    act(() => showDrawer(() => <div>筛选</div>, config, controller));
  }

  it('slides in, ignores a backdrop tap while opening, and closes on a later one', () => {
    const onClose = vi.fn();
    const controller = new AnyDrawerController();
    open(controller, new DrawerConfig({ width: 240, onClose }));
    expect(screen.getByText('筛选')).toBeTruthy();
    expect(panelBox().style.width).toBe('240px');
    advance(100);
    // Only 100 ms of the opening have passed, so closeDrawer sees a running animation and returns;
    // the panel still reaches 0% afterwards.
    fireEvent.click(backdrop());
    advance(300);
    expect(panel()!.style.transform).toBe('translateX(0%)');
    fireEvent.click(backdrop());
    advance(100);
    // a second request while closing changes nothing
    controller.closeDrawer();
    advance(250);
    expect(panel()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The callback records the entry's mounted flag at the moment it runs, which proves the order:
  // closeCompleted must come before entry.remove(), and the config's onClose after it.
  it('runs closeCompleted after the slide-out, before the entry goes, then the close callback', () => {
    const order: string[] = [];
    const controller = new AnyDrawerController();
    open(controller, new DrawerConfig({ width: 240, onClose: () => order.push('config') }));
    advance(350);
    act(() =>
      controller.closeDrawer({
        closeCompleted: () => order.push(`completed, entry ${controller.drawerOverlayEntry?.mounted}`),
      }),
    );
    advance(150);
    expect(order).toEqual([]);
    advance(200);
    expect(order).toEqual(['completed, entry true', 'config']);
    expect(controller.drawerOverlayEntry?.mounted).toBe(false);
  });

  // Without an opening there is no animation controller, so closeDrawer returns before it touches
  // the config or the entry.
  it('does nothing when closed before it was ever opened', () => {
    const controller = new AnyDrawerController();
    expect(() => controller.closeDrawer()).not.toThrow();
    expect(controller.animationController).toBeNull();
  });

  // The controller keeps the first config for its backdrop and its close callback, while the panel
  // is drawn from the config passed to each opening. Hence the opacity stays 0.5 and the first
  // callback runs for both closings, yet the width becomes 320.
  it('keeps the first backdrop and close callback, but takes the new size, colour and radius', () => {
    const first = vi.fn();
    const second = vi.fn();
    const controller = new AnyDrawerController();
    open(controller, new DrawerConfig({ width: 240, backdropOpacity: 0.5, onClose: first }));
    advance(350);
    act(() => controller.closeDrawer());
    advance(350);
    open(
      controller,
      new DrawerConfig({
        width: 320,
        backdropOpacity: 0.1,
        backgroundColor: 0xffffffff,
        borderRadius: 24,
        onClose: second,
      }),
    );
    advance(350);
    expect(backdrop().style.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(panelBox().style.width).toBe('320px');
    expect(panelBox().style.borderRadius).toBe('24px');
    act(() => controller.closeDrawer());
    advance(350);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
  });

  it('stays open after a horizontal drag that ends while fully open', () => {
    const controller = new AnyDrawerController();
    open(controller);
    advance(350);
    // The move is 100 px across and 5 px down, past the 18 px slop and mostly horizontal, so it
    // reaches dragEnded. The value is 1 there, not below 0.5, and the drawer runs forward instead
    // of closing.
    fireEvent.pointerDown(panel()!, { clientX: 600, clientY: 100 });
    fireEvent.pointerUp(panel()!, { clientX: 700, clientY: 105 });
    advance(350);
    expect(panel()).not.toBeNull();
    expect(controller.animationController?.value).toBe(1);
  });
});

describe('page mode', () => {
  function open(controller: AnyDrawerController) {
    act(
      () =>
        void DrawerExt.qevDrawerDialog(
          drawerContent(() => <div>目录</div>, new DrawerConfig({ width: 300, height: 375 }), controller),
        ),
    );
  }
  const dialogs = () => Nav.stack.filter((route) => !route.isPage).length;

  it.each([
    ['the back key', () => backKey.press()],
    ['a backdrop tap', () => fireEvent.click(backdrop())],
  ])('%s slides the drawer out first, then pops its page', (_name, close) => {
    const controller = new AnyDrawerController();
    open(controller);
    advance(350);
    act(() => close());
    advance(150);
    // Halfway through the slide the route must still be on the stack, because Nav.back() runs only
    // once the reverse animation completes.
    expect(dialogs()).toBe(1);
    expect(controller.animationController!.value).toBeLessThan(1);
    advance(200);
    expect(dialogs()).toBe(0);
  });
});
