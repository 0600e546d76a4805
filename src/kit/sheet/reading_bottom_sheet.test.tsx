/*
 * Opens the reading settings sheet on a test navigator and checks what it draws and what it
 * reports. A test calls `showSheet`, which answers a log of callback calls, then reads titles,
 * fills and dots through the sheet's data attributes. The stage has to be entered before each
 * test, because the sheet opens as a route above its page.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { Nav } from '../../runtime/navigator';
import { jovSetW } from '../../utils/screen_util';
import { type ReadingBottomSheetProps, showReadingBottomSheet } from './reading_bottom_sheet';

let backKey: FakeBackKey;

beforeEach(() => {
  backKey = enterNavigatorStage(() => <div>点读</div>);
});

afterEach(leaveNavigatorStage);

/**
 * Opens the sheet with defaults that `values` may replace; a callback passed there takes the place
 * of the logging one, so its calls no longer reach the returned log.
 */
function showSheet(values: Partial<ReadingBottomSheetProps> = {}) {
  const calls: string[] = [];
  // `void` drops the sheet's promise; returned from the callback, it would make `act` asynchronous
  // and need awaiting.
  act(
    () =>
      void showReadingBottomSheet({
        translationOn: true,
        autoFollowOn: false,
        currentRate: 1.0,
        currentFontSize: 20,
        onTranslation: () => calls.push('translation'),
        onAutoFollow: () => calls.push('auto'),
        onRate: (rate) => calls.push(`rate ${rate}`),
        onFontSize: (size) => calls.push(`font ${size}`),
        ...values,
      }),
  );
  act(() => vi.advanceTimersByTime(400));
  return calls;
}

const picker = (name: string) => document.querySelector<HTMLElement>(`[data-picker="${name}"]`)!;
/** The title drawn in the highlight colour. */
const selected = (name: string) =>
  [...picker(name).querySelectorAll<HTMLElement>('[data-kit="text"]')].find(
    (title) => title.style.color === 'rgb(255, 161, 0)',
  )?.textContent;
const fill = (name: string) =>
  Number.parseFloat(picker(name).querySelector<HTMLElement>('[data-picker-fill]')!.style.width);
const dots = (name: string) =>
  [...picker(name).querySelectorAll<HTMLElement>('[data-picker-dot]')].map((dot) => dot.dataset.pickerDot);
/**
 * The attribute must match whole, so '小' does not hit '超小'. No title occurs in both pickers, so
 * the picker need not be named.
 */
const tapStop = (title: string) => fireEvent.click(document.querySelector(`[data-picker-stop="${title}"] button`)!);
/**
 * Repeats the sheet's own gap formula, so a change there has to be made here too; 60 is five dots
 * of 12.
 */
const spacing = () => (jovSetW(396) - jovSetW(71) - 60) / 4;

describe('reading settings sheet', () => {
  // 1.1 and 21 equal no stop, so those rows expect stop 0.
  it.each([
    [1.0, 20, '1X', '正常', 2, 2],
    [1.1, 21, '0.5X', '超小', 0, 0],
    [0.5, 24, '0.5X', '超大', 0, 4],
    [1.5, 16, '1.5X', '超小', 4, 0],
  ])('rate %s and font size %s preselect "%s" and "%s"', (rate, size, rateTitle, sizeTitle, rateStop, sizeStop) => {
    showSheet({ currentRate: rate, currentFontSize: size });
    expect([selected('rate'), selected('fontSize')]).toEqual([rateTitle, sizeTitle]);
    // the fill reaches 2 beyond the selected dot: spacing × i + 12 × i + 14
    expect(fill('rate')).toBeCloseTo(spacing() * rateStop + 12 * rateStop + 14);
    expect(fill('fontSize')).toBeCloseTo(spacing() * sizeStop + 12 * sizeStop + 14);
    // Dots before the selected one count as passed and the selected dot stays open, so the number
    // passed equals the selected index: 4 for 1.5X.
    expect(dots('rate').filter((dot) => dot === 'passed')).toHaveLength(rateStop);
  });

  it('redraws a chosen stop at once, then reports its value, again for the selected stop; it stays open', () => {
    const calls = showSheet();
    tapStop('1.5X');
    expect(selected('rate')).toBe('1.5X');
    // 62 is 12 × 4 + 14, the fixed part of the fill at stop 4.
    expect(fill('rate')).toBeCloseTo(spacing() * 4 + 62);
    tapStop('1.5X');
    tapStop('小');
    expect(selected('fontSize')).toBe('小');
    expect(calls).toEqual(['rate 1.5', 'rate 1.5', 'font 18']);
    // The dialog must still lie above the page after the back key.
    act(() => backKey.press());
    expect(Nav.stack.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });

  it('shows the switches as given; a tap only calls back', () => {
    const calls = showSheet({ translationOn: true, autoFollowOn: false });
    const switchOf = (name: string) => document.querySelector<HTMLElement>(`[data-reading-switch="${name}"]`)!;
    const picture = (name: string) => switchOf(name).querySelector('[data-asset]')?.getAttribute('data-asset');
    expect([picture('translation'), picture('autoFollow')]).toEqual([
      'z/a-7/img_reading_on.png',
      'z/a-7/img_reading_off.png',
    ]);
    fireEvent.click(switchOf('autoFollow').querySelector('button')!);
    fireEvent.click(switchOf('translation').querySelector('button')!);
    expect(calls).toEqual(['auto', 'translation']);
    expect([picture('translation'), picture('autoFollow')]).toEqual([
      'z/a-7/img_reading_on.png',
      'z/a-7/img_reading_off.png',
    ]);
    expect(document.body.textContent).toContain('阅读设置');
  });
});
