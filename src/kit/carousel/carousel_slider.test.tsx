/*
 * Runs the carousel with three items on a fake clock and records each reported page change
 * together with its reason. Pages are turned by auto-play, by simulated pointer swipes and by the
 * shared controller, and the tests check which reason wins when these overlap. The changes list
 * and the controller are renewed before each test, and the Banner component reads both when it
 * renders. The last test renders a carousel with no items outside the navigator stage.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import { Nav } from '../../runtime/navigator';
import { CarouselSlider } from './carousel_slider';
import {
  type CarouselControllerImpl,
  CarouselOptions,
  CarouselPageChangedReason,
  JovCarouselController,
} from './carousel_state';

const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] as const;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const width = 300;

let changes: [number, CarouselPageChangedReason][];
let controller: CarouselControllerImpl;

beforeAll(() => {
  // The test DOM does no layout, so a page width has to be supplied. The getter goes on
  // HTMLElement.prototype, where it hides the one inherited from Element; deleting it afterwards
  // uncovers the inherited one again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

function Banner({ autoPlayInterval = 5000 }: { autoPlayInterval?: number }) {
  const options = new CarouselOptions({ height: 100, onPageChanged: (i, r) => changes.push([i, r]) });
  options.autoPlayInterval = autoPlayInterval;
  return (
    <CarouselSlider
      items={['甲', '乙', '丙'].map((t) => <div key={t}>{t}</div>)}
      options={options}
      carouselController={controller}
    />
  );
}

beforeEach(() => {
  changes = [];
  controller = JovCarouselController();
  enterNavigatorStage(Banner, { toFake: [...timers] });
});
afterEach(leaveNavigatorStage);

const carousel = () => document.querySelector<HTMLElement>('[data-kit="carousel"]')!;
const mountedItems = () =>
  [...carousel().querySelectorAll<HTMLElement>('[data-page]')].map((p) => Number(p.dataset.item));
const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX: number) =>
  act(() => {
    fireEvent[type](carousel(), { pointerId: 1, pointerType: 'mouse', button: 0, clientX, clientY: 50 });
  });

describe('carousel', () => {
  it('starts on item 0 and moves one page every 5 s, reported as timed at the halfway point', async () => {
    // Four pages are mounted, from one before the current page to two after it: pages -1, 0, 1 and
    // 2 around the start wrap to items 2, 0, 1 and 2.
    expect(mountedItems()).toEqual([2, 0, 1, 2]);
    await advance(4999);
    expect(changes).toEqual([]);
    // The move has begun at 5000 ms but is still short of half a page, so nothing is reported yet.
    await advance(50);
    expect(changes).toEqual([]);
    await advance(800);
    expect(changes).toEqual([[1, CarouselPageChangedReason.timed]]);
    await advance(5000);
    expect(changes.map(([i]) => i)).toEqual([1, 2]);
    await advance(5000);
    expect(changes.map(([i]) => i)).toEqual([1, 2, 0]);
  });

  // The ticks at 5 s and 10 s find another route on top and do nothing, but the interval keeps
  // running. The overlay goes at 10.5 s, so the tick at 15 s moves the page, and by 15.5 s it is
  // past halfway.
  it('skips its moves while another route covers it and moves again at the next tick', async () => {
    act(() => void Nav.openOverlay(() => <div>弹窗</div>));
    await advance(10_500);
    expect(changes).toEqual([]);
    act(() => Nav.back());
    await advance(5000);
    expect(changes).toEqual([[1, CarouselPageChangedReason.timed]]);
  });

  // The press clears the interval after 3 s, and the release starts a new one, so the time already
  // waited does not count.
  it('holds still from finger down to release, then waits a full 5 s', async () => {
    await advance(3000);
    pointer('pointerDown', 150);
    await advance(8000);
    expect(changes).toEqual([]);
    pointer('pointerUp', 150);
    await advance(4900);
    expect(changes).toEqual([]);
    await advance(1000);
    expect(changes).toEqual([[1, CarouselPageChangedReason.timed]]);
  });

  it.each([
    ['right to left', -1, 1],
    ['left to right', 1, 2],
  ])('a swipe %s changes the page manually', async (_, direction, item) => {
    pointer('pointerDown', 150);
    // Eight steps of 25 px, 16 ms apart, carry the finger 200 px across a 300 px page.
    for (let x = 1; x <= 8; x++) {
      await advance(16);
      pointer('pointerMove', 150 + direction * x * 25);
    }
    pointer('pointerUp', 150 + direction * 200);
    await advance(400);
    expect(changes).toEqual([[item, CarouselPageChangedReason.manual]]);
  });

  // The interrupted timed move must not put back the manual mode saved from the swipe when its
  // promise settles, or this change would be reported as manual.
  it('reports a controller move that takes over an unfinished auto-play move as controller, also after a swipe', async () => {
    pointer('pointerDown', 150);
    for (let x = 1; x <= 8; x++) {
      await advance(16);
      pointer('pointerMove', 150 - x * 25);
    }
    pointer('pointerUp', -50);
    await advance(400);
    expect(changes).toEqual([[1, CarouselPageChangedReason.manual]]);
    // 100 ms into the auto-play move that starts 5 s after the release, before its halfway point
    await advance(4700);
    expect(changes).toHaveLength(1);
    act(() => void controller.animateToPage(0));
    // promises settle between timers, as between a browser's tasks
    await act(() => vi.advanceTimersByTimeAsync(320));
    expect(changes.slice(1)).toEqual([[0, CarouselPageChangedReason.controller]]);
  });

  it('moves by its controller the short way, in controller mode, and auto-play waits 5 s after', async () => {
    await advance(2000);
    act(() => void controller.animateToPage(2));
    await advance(320);
    // Going forward from item 0 would have reported item 1 on the way, so a single entry shows
    // that the move went back one page.
    expect(changes).toEqual([[2, CarouselPageChangedReason.controller]]);
    expect(mountedItems()).toEqual([1, 2, 0, 1]);
    await advance(4800);
    // The timer from the first build was due 3 s after the controller call. Still having one
    // change after more than 5 s shows that the wait was started anew.
    expect(changes).toHaveLength(1);
    await advance(1000);
    expect(changes[1]).toEqual([0, CarouselPageChangedReason.timed]);
  });
});

describe('carousel whose moves outlast its auto-play interval', () => {
  // Promises settle between timers here, as they do between a browser's tasks.
  const advanceSettling = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // The outer setup has already staged a carousel with a 5 s interval, so that one is taken down
  // before the 500 ms one takes over the same controller.
  beforeEach(() => {
    leaveNavigatorStage();
    cleanup();
    enterNavigatorStage(() => <Banner autoPlayInterval={500} />, { toFake: [...timers] });
  });

  it('reports every page as timed while each move takes over an unfinished one, and its controller after', async () => {
    // 500 ms between 800 ms moves: each move starts before the one before it has ended
    await advanceSettling(3000);
    expect(changes.length).toBeGreaterThan(2);
    expect(changes.every(([, reason]) => reason === CarouselPageChangedReason.timed)).toBe(true);
    pointer('pointerDown', 150);
    await advanceSettling(1000);
    pointer('pointerUp', 150);
    const before = changes.length;
    // Adding 2 modulo 3 gives the item just before the last one reported, for instance 0 after 1,
    // so the controller has a single page to go. The 200 ms wait then ends before the next 500 ms
    // tick.
    const next = (changes[before - 1][0] + 2) % 3;
    act(() => void controller.animateToPage(next));
    await advanceSettling(200);
    expect(changes.slice(before)).toEqual([[next, CarouselPageChangedReason.controller]]);
  });
});

it('shows empty pages and reports item 0 without items', () => {
  vi.useFakeTimers({ toFake: [...timers] });
  const seen: number[] = [];
  render(
    <CarouselSlider items={[]} options={new CarouselOptions({ height: 50, onPageChanged: (i) => seen.push(i) })} />,
  );
  act(() => vi.advanceTimersByTime(6000));
  // Auto-play still turns a page when there are no items, and the change is reported as index 0.
  expect(seen).toEqual([0]);
  vi.useRealTimers();
});
