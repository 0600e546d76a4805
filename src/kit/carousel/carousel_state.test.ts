/*
 * Checks the arithmetic that folds the pages of an endless page view onto a finite list of items,
 * and the controller that moves such a view. Tables feed the pure functions. The controller case
 * joins a state, a page position and recording hooks, then steps a fake clock through the move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagePosition } from '../page_view/page_position';
import {
  CarouselOptions,
  CarouselPageChangedReason,
  CarouselState,
  carouselBasePage,
  carouselMovement,
  getRealIndex,
  JovCarouselController,
} from './carousel_state';

describe('carousel numbering', () => {
  // 9996 lies 4 pages before the base: −4 % 3 is −1 in JavaScript, and adding 3 before the second
  // remainder gives item 2.
  it.each([
    [10000, 3, 0],
    [10001, 3, 1],
    [10003, 3, 0],
    [9999, 3, 2],
    [9997, 3, 0],
    [9996, 3, 2],
    [10004, 5, 4],
    [12345, 0, 0],
  ])('page %i of %i items shows item %i', (page, count, item) => {
    expect(getRealIndex(page, carouselBasePage, count)).toBe(item);
  });

  // The numbers are target, index, count and movement: from item 4 of 5 to item 0, straight is −4
  // but the copy ahead is 0 + 5 − 4 = 1.
  it.each([
    ['through the copy ahead', 0, 4, 5, 1],
    ['through the copy behind', 4, 0, 5, -1],
    ['straight on a tie', 2, 0, 4, 2],
    ['straight back', 1, 3, 5, -2],
    ['nowhere to the same item', 2, 2, 3, 0],
  ])('a controller move goes %s', (_, target, index, count, movement) => {
    expect(carouselMovement(target, index, count)).toBe(movement);
  });
});

describe('carousel controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves an attached carousel the short way in 300 ms with auto-play paused, in controller mode', async () => {
    const calls: string[] = [];
    let mode = CarouselPageChangedReason.timed;
    const state = new CarouselState(new CarouselOptions({ height: 100 }), 5, {
      onResetTimer: () => calls.push('reset'),
      onResumeTimer: () => calls.push('resume'),
      changeMode: (m) => {
        mode = m;
      },
    });
    // The view stands on item 4 of 5, so item 0 is one page ahead, at base + 5.
    state.pageController = new PagePosition(carouselBasePage + 4);
    const controller = JovCarouselController();
    controller.state = state;
    // Not awaited yet: the move finishes when the fake clock is advanced below, while the reset
    // and the mode change have already run synchronously.
    const done = controller.animateToPage(0);
    expect(calls).toEqual(['reset']);
    expect(mode).toBe(CarouselPageChangedReason.controller);
    // Half of the 300 ms on a linear curve should be near 4.5.
    vi.advanceTimersByTime(150);
    expect(state.pageController.page).toBeGreaterThan(carouselBasePage + 4.3);
    expect(state.pageController.page).toBeLessThan(carouselBasePage + 4.7);
    vi.advanceTimersByTime(200);
    await done;
    expect(state.pageController.page).toBe(carouselBasePage + 5);
    expect(calls).toEqual(['reset', 'resume']);
  });

  it('does nothing before a carousel takes it', async () => {
    await expect(JovCarouselController().animateToPage(3)).resolves.toBeUndefined();
  });
});
