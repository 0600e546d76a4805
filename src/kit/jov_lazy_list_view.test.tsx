/*
 * Checks which rows of a lazily built grid are in the document right after its length changes and
 * which appear a frame later. The list's measured size is stubbed and its timers are faked, so
 * each test decides when the delayed rows may be built. Two kinds of update are compared: an
 * ordinary rerender, and a state change forced through `flushSync`.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JovLazyRefreshList } from './jov_lazy_list';
import { normalClassicFooter } from './jov_refresh';

/**
 * Just these four are faked; promises and the clock stay real.
 */
const timers = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] as const;
const footer = normalClassicFooter();

/** The list's view: 250 high, so three rows of 100 show at the top. */
function stubView() {
  const list = (node: HTMLElement) => node.dataset.kit === 'refresh-list';
  // A plain function, because the getter needs the element it is read on as `this`; an element
  // other than the list measures 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return list(this) ? 250 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return list(this) ? 900 : 0;
  });
}

function grid(itemCount: number) {
  return (
    <JovLazyRefreshList
      footer={footer}
      itemCount={itemCount}
      itemExtent={100}
      crossAxisCount={9}
      overscan={1}
      rowStep={1}
      bareCells
      itemBuilder={(index) => <div data-cell={index} />}
    />
  );
}

const mountedRows = () =>
  [...document.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index')));

let setHostCount: (count: number) => void = () => {};

/** A grid whose length a test changes from outside, as a store's update would. */
function CountHost({ from }: { from: number }) {
  const [count, set] = useState(from);
  setHostCount = set;
  return grid(count);
}

describe('lazy grid', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...timers] });
    stubView();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds a page loaded at its end in view at once and the rows beyond the view after the next frame', () => {
    const view = render(grid(27));
    expect(mountedRows()).toEqual([0, 1, 2]);
    view.rerender(grid(54));
    expect(mountedRows()).toEqual([0, 1, 2]);
    // 54 cells in columns of 9 make 6 rows, but only the one row of overscan past the view is
    // added: 4 rows of 9 are 36 cells.
    act(() => vi.advanceTimersByTime(40));
    expect(mountedRows()).toEqual([0, 1, 2, 3]);
    expect(document.querySelectorAll('[data-cell]')).toHaveLength(36);
  });

  // A store's change must be drawn at once: cells it adds wait for a render that can yield, cells it drops go at once.
  it.each([
    ['lengthens', 18, 27, 18, 27],
    ['shortens', 27, 18, 18, 18],
  ])('an update that must finish at once and %s the list', async (_, from, to, atOnce, after) => {
    render(<CountHost from={from} />);
    const cells = () => document.querySelectorAll('[data-cell]').length;
    expect(cells()).toBe(from);
    // `flushSync` commits before it returns, so the next count is what the urgent update alone
    // drew: still 18 when growing to 27, already 18 when shrinking.
    flushSync(() => setHostCount(to));
    expect(cells()).toBe(atOnce);
    await act(async () => vi.advanceTimersByTime(40));
    expect(cells()).toBe(after);
  });
});
