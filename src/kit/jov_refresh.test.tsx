/*
 * Drives the pull-to-refresh list with simulated mouse and touch pulls and reads the outcome from
 * the data attributes of its header and footer. A full cycle starts a pull, moves it past the
 * trigger distance, releases it, then settles the callback's promise or advances fake time to
 * reach the next state. Other tests count React commits through a `Profiler` to show that
 * following the finger stays outside rendering. The last-update time is checked on its own as a
 * plain formatting function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatUpdateTime,
  JovRefreshList,
  normalClassicFooter,
  normalClassicHeader,
  type RefreshResult,
  verticalClassicHeader,
} from './jov_refresh';

function deferred() {
  let resolve!: (r: RefreshResult) => void;
  const promise = new Promise<RefreshResult>((r) => {
    // The executor runs inside the constructor, so `resolve` is set before `deferred` returns.
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Leaves the pointer down at `to`, so a test can go on moving it or release it. An upward pull, as
 * for a footer, has `to` below `from`.
 */
function pull(list: HTMLElement, from: number, to: number, axis: 'y' | 'x' = 'y') {
  const at = (v: number) => (axis === 'y' ? { clientX: 0, clientY: v } : { clientX: v, clientY: 0 });
  fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, pointerId: 1, ...at(from) });
  fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 1, ...at(to) });
}

/**
 * Undefined both when no header is mounted and when a mounted one has no text, so this alone does
 * not tell which.
 */
const headerText = () => document.querySelector('[data-kit="refresh-header"] [data-refresh-text]')?.textContent;
const footerText = () => document.querySelector('[data-kit="refresh-footer"] [data-refresh-text]')?.textContent;

describe('pull-to-refresh list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks the header through its states with the app texts', async () => {
    const answer = deferred();
    const onRefresh = vi.fn(() => answer.promise);
    render(
      <JovRefreshList header={normalClassicHeader()} onRefresh={onRefresh} initialUpdate={new Date(2024, 0, 1, 9, 5)}>
        <div>第一页</div>
      </JovRefreshList>,
    );
    const list = document.querySelector('[data-kit="refresh-list"]') as HTMLElement;
    // 60 stays short of the default trigger distance; the move to 140 further down passes it.
    pull(list, 0, 60);
    expect(headerText()).toBe('下拉可以刷新');
    expect(document.querySelector('[data-refresh-message]')?.textContent).toBe('最后更新时间：9:05');
    fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: 140 });
    expect(headerText()).toBe('松开立即刷新');
    fireEvent.pointerUp(list, { pointerType: 'mouse', pointerId: 1 });
    expect(headerText()).toBe('刷新数据中...');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the code awaiting the answer run before the text is read.
    await act(async () => answer.resolve('success'));
    expect(headerText()).toBe('刷新完成');
    // Stopping one millisecond short pins the stay of the finished text to exactly 1000 ms.
    await act(async () => vi.advanceTimersByTime(999));
    expect(headerText()).toBe('刷新完成');
    await act(async () => vi.advanceTimersByTime(1));
    expect(headerText()).toBeUndefined();
  });

  it('springs back without refreshing when released before the trigger distance', () => {
    const onRefresh = vi.fn(async () => 'success' as const);
    render(
      <JovRefreshList header={normalClassicHeader({ offset: 80 })} onRefresh={onRefresh}>
        <div />
      </JovRefreshList>,
    );
    const list = document.querySelector('[data-kit="refresh-list"]') as HTMLElement;
    // In the follow test below, 80 of finger travel shows 40 of header; at that rate 150 shows 75,
    // still under the offset of 80.
    pull(list, 0, 150);
    expect(headerText()).toBe('下拉可以刷新');
    fireEvent.pointerUp(list, { pointerType: 'mouse', pointerId: 1 });
    expect(onRefresh).not.toHaveBeenCalled();
    // No time is advanced here: a pull dropped early removes the header at once.
    expect(headerText()).toBeUndefined();
  });

  // The last column tells whether the footer is still there after two seconds, and with it whether
  // a second pull is kept from loading again.
  it.each([
    ['success', '加载完成', false],
    ['noMore', '已经全部加载完毕', true],
    ['failed', '加载失败', false],
  ] as const)('a load answering %s shows "%s"', async (result, text, stays) => {
    const onLoad = vi.fn(async () => result);
    render(
      <JovRefreshList footer={normalClassicFooter()} onLoad={onLoad}>
        <div />
      </JovRefreshList>,
    );
    const list = document.querySelector('[data-kit="refresh-list"]') as HTMLElement;
    pull(list, 300, 260);
    expect(footerText()).toBe('上拉加载更多');
    fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: 100 });
    expect(footerText()).toBe('松开立即加载');
    fireEvent.pointerUp(list, { pointerType: 'mouse', pointerId: 1 });
    expect(footerText()).toBe('加载数据中...');
    // An empty async `act` is enough: the load's promise needs no timer, only its continuations
    // have to run.
    await act(async () => {});
    if (result === 'success') {
      // the footer goes away at once after a load
      expect(footerText()).toBeUndefined();
    } else {
      expect(footerText()).toBe(text);
    }
    await act(async () => vi.advanceTimersByTime(2000));
    expect(footerText() !== undefined).toBe(stays);
    // The same gesture again: after 'noMore' the call count stays at 1, after a success or a
    // failure it reaches 2, so a failed load can be retried.
    pull(list, 300, 100);
    fireEvent.pointerUp(list, { pointerType: 'mouse', pointerId: 1 });
    expect(onLoad).toHaveBeenCalledTimes(stays ? 1 : 2);
  });

  it('a touch pull survives the list drawn again mid-pull and ends in the callback it was last given', () => {
    const first = vi.fn(async () => 'success' as const);
    const second = vi.fn(async () => 'success' as const);
    const view = (onRefresh: () => Promise<RefreshResult>) => (
      <JovRefreshList header={normalClassicHeader()} onRefresh={onRefresh}>
        <div />
      </JovRefreshList>
    );
    const { rerender } = render(view(first));
    const list = document.querySelector('[data-kit="refresh-list"]') as HTMLElement;
    // Spied on after the first render, so it records only listeners added from here on; binding
    // them anew at the redraw in mid-pull would fail the test.
    const bound = vi.spyOn(list, 'addEventListener');
    const touch = (clientY: number) => ({ touches: [{ clientX: 0, clientY }] });
    fireEvent.touchStart(list, touch(0));
    fireEvent.touchMove(list, touch(60));
    expect(headerText()).toBe('下拉可以刷新');
    // The new callback arrives between two moves of one touch; the release has to call it and not
    // the one the pull began with.
    rerender(view(second));
    fireEvent.touchMove(list, touch(140));
    expect(headerText()).toBe('松开立即刷新');
    // A finger that has lifted is no longer in `touches`, hence the empty list.
    fireEvent.touchEnd(list, { touches: [] });
    expect(headerText()).toBe('刷新数据中...');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(bound).not.toHaveBeenCalled();
  });

  it('hides the state text when asked, keeping the indicator', () => {
    render(
      <JovRefreshList header={normalClassicHeader({ showText: false })}>
        <div />
      </JovRefreshList>,
    );
    pull(document.querySelector('[data-kit="refresh-list"]') as HTMLElement, 0, 60);
    // Finding the icon shows that the header is mounted, so the undefined text below means a
    // missing text and not a missing header.
    expect(document.querySelector('[data-kit="refresh-header"] [data-mode-icon]')).not.toBeNull();
    expect(headerText()).toBeUndefined();
    expect(screen.queryByText('下拉可以刷新')).toBeNull();
  });

  it('writes the sideways labels reversed for the quarter turn, with the minute first', () => {
    render(
      <JovRefreshList header={verticalClassicHeader()} initialUpdate={new Date(2024, 0, 1, 9, 5)}>
        <div />
      </JovRefreshList>,
    );
    pull(document.querySelector('[data-kit="refresh-list"]') as HTMLElement, 0, 60, 'x');
    const chars = [...document.querySelectorAll('[data-kit="refresh-header"] [data-char]')].map((c) =>
      c.getAttribute('data-char'),
    );
    // '下拉可以刷新' read from its last character to its first.
    expect(chars.slice(0, 6).join('')).toBe('新刷以可拉下');
    // 9:05 becomes 5 : 9 here; the minute has no leading zero, unlike in the upright header's
    // line.
    const update = document.querySelector('[data-kit="sideways-update"]')!.textContent;
    expect(update?.startsWith('5 : 9')).toBe(true);
  });

  // the header's box takes the pull's length; the footer's slide moves that far and its face back half of it
  it.each([
    [
      'header',
      normalClassicHeader(),
      [0, 20, 40, 60, 80, 140],
      (box: HTMLElement) => [box.style.height],
      ['40px'],
      ['下拉可以刷新', '松开立即刷新'],
    ],
    [
      'footer',
      normalClassicFooter(),
      [300, 280, 260, 240, 220, 100],
      (box: HTMLElement) =>
        ['[data-pull-slide]', '[data-pull-face]'].map((part) => box.querySelector<HTMLElement>(part)?.style.transform),
      ['translateY(40px)', 'translateY(-20px)'],
      ['上拉加载更多', '松开立即加载'],
    ],
  ] as const)(
    'follows the finger on the %s without rendering again until the state changes',
    (edge, config, [from, first, ...moves], length, pulled, texts) => {
      // Counts how often the text is built, and still renders the attribute by which the text is
      // looked up.
      const stateTexts = vi.fn((text: string) => <span data-refresh-text>{text}</span>);
      const withBuilders = { ...config, stateTextBuilder: stateTexts, messageBuilder: () => null };
      const commits = vi.fn();
      render(
        <Profiler id="list" onRender={commits}>
          <JovRefreshList {...{ [edge]: withBuilders }}>
            <div />
          </JovRefreshList>
        </Profiler>,
      );
      const list = document.querySelector('[data-kit="refresh-list"]') as HTMLElement;
      pull(list, from, first);
      // The first move mounts the indicator and so has to commit; the baseline is taken after it.
      const pulledCommits = commits.mock.calls.length;
      // The last move is held back because it is the one that arms the pull.
      for (const y of moves.slice(0, -1))
        fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: y });
      const box = document.querySelector<HTMLElement>(`[data-kit="refresh-${edge}"]`)!;
      const text = () => box.querySelector('[data-refresh-text]')?.textContent;
      // Header: 0 to 80 is 80 of travel and a 40px box. Footer: 300 to 220 is the same travel,
      // with the slide at 40px and the face at -20px. The text builder has run once in all, for
      // the first state.
      expect([length(box), text(), stateTexts.mock.calls.length]).toEqual([pulled, texts[0], 1]);
      expect(commits).toHaveBeenCalledTimes(pulledCommits);
      fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: moves.at(-1) });
      // Looked up again rather than through `box`, so the check holds whether or not arming
      // replaced the element.
      const shown = document.querySelector(`[data-kit="refresh-${edge}"] [data-refresh-text]`)?.textContent;
      expect([shown, stateTexts.mock.calls.map(([each]) => each)]).toEqual([texts[1], [...texts]]);
    },
  );
});

describe('a pull turning between pulling and armed', () => {
  // header pulls go down from the top, footer pulls up from the end of a list that fits without scrolling
  it.each([
    ['header', normalClassicHeader(), [0, 60, 140, 60], ['下拉可以刷新', '松开立即刷新', '下拉可以刷新']],
    ['footer', normalClassicFooter(), [300, 200, 100, 200], ['上拉加载更多', '松开立即加载', '上拉加载更多']],
  ] as const)('turns the %s in place, showing what a render shows', (edge, config, [from, ...moves], texts) => {
    // Takes down what a change of state can alter: mode, icon name, icon rotation and text.
    // Comparing the whole array shows whether a turn in place left one of them behind.
    const face = () => {
      const box = document.querySelector<HTMLElement>(`[data-kit="refresh-${edge}"]`)!;
      const icon = box.querySelector<SVGElement>('svg[data-mode-icon]')!;
      return [
        box.dataset.mode,
        icon.dataset.modeIcon,
        icon.style.transform,
        box.querySelector('[data-refresh-text]')?.textContent,
      ];
    };
    const commits = vi.fn();
    const list = (edges: object) => (
      <Profiler id="list" onRender={commits}>
        <JovRefreshList {...edges}>
          <div />
        </JovRefreshList>
      </Profiler>
    );
    // the armed face as a render draws it
    const armed = render(list({ [edge]: config }));
    // One move from nothing straight to the armed distance: the indicator mounts already armed, so
    // this face comes from a render.
    pull(armed.container.querySelector('[data-kit="refresh-list"]') as HTMLElement, from, moves[1]!);
    const rendered = face();
    // `face` searches the whole document, so the first list has to be gone before the second is
    // drawn.
    armed.unmount();
    render(list({ [edge]: config }));
    const element = document.querySelector('[data-kit="refresh-list"]') as HTMLElement;
    pull(element, from, moves[0]!);
    const pulledDown = face();
    // Both lists report to the same mock, so later commits are compared with this reading and not
    // with zero.
    const before = commits.mock.calls.length;
    // Goes on to armed and back again: for the header 140, then 60.
    const shown = moves.slice(1).map((y) => {
      fireEvent.pointerMove(element, { pointerType: 'mouse', pointerId: 1, clientX: 0, clientY: y });
      return face();
    });
    expect(commits).toHaveBeenCalledTimes(before);
    expect([pulledDown, ...shown].map((each) => each[3])).toEqual(texts);
    expect(shown[0]).toEqual(rendered);
    // Back at the starting distance nothing of the armed face may remain, the icon's rotation
    // included.
    expect(shown[1]).toEqual(pulledDown);
  });
});

describe('last-update time', () => {
  // Only the minute is padded to two digits, and midnight is hour 0.
  it.each([
    [9, 5, '9:05'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
  ])('%i:%i shows as %s', (h, m, text) => {
    expect(formatUpdateTime(new Date(2024, 5, 1, h, m))).toBe(text);
  });
});
