import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  jovSkeletonGridView,
  jovSkeletonListView,
  lightShimmerGradient,
  Skeleton,
  SkeletonItem,
  SkeletonLine,
  shimmerImage,
} from './skeleton';

/**
 * Faking `requestAnimationFrame` holds back the shimmer's first measure until a test advances the
 * clock. `queueMicrotask` is not listed, so the bands' queued placement keeps its normal turn.
 */
const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] as const;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Gives all HTML elements the same inner size, the shimmer's root and the list or grid area alike.
 * `configurable` lets a test set another size after `beforeEach` and lets `afterEach` delete the
 * getters. Bounding rectangles are not touched.
 */
function area(width: number, height: number): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
}

/** What the page asked the browser to animate; a finite one finishes on the test's clock. */
interface Asked {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * Stays null unless the caller sets it: the sliding bands do, the fades do not.
   */
  startTime: number | null;
  cancelled: boolean;
  onfinish: (() => void) | null;
  cancel(): void;
}
/**
 * In the order of the requests, which the cross-fade test relies on when it expects 'in' before
 * 'out'.
 */
let asked: Asked[] = [];

/**
 * Called as a method of an element, so `this` is the element being animated.
 */
function fakeAnimate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): Asked {
  const animation: Asked = {
    element: this,
    keyframes,
    options,
    startTime: null,
    cancelled: false,
    onfinish: null,
    cancel() {
      this.cancelled = true;
    },
  };
  const duration = Number(options.duration);
  // No `iterations` means one run, which ends after `duration`; an infinite count sets no timer
  // and so never finishes.
  if (Number.isFinite(options.iterations ?? 1))
    setTimeout(() => {
      // The handler is looked up when the timer fires, because the component assigns `onfinish`
      // only after `animate` has returned. A cancelled animation stays silent.
      if (!animation.cancelled) animation.onfinish?.();
    }, duration);
  asked.push(animation);
  return animation;
}

/**
 * Matching is done on the recorded element, even if it has left the page, so a band whose slide
 * was not cancelled at unmount would still show up here.
 */
const running = (selector: string) => asked.filter((a) => !a.cancelled && a.element.matches(selector));

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...timers] });
  area(812, 300);
  asked = [];
  // Without this method the cross-fade would drop the old layer at once and the bands would not
  // slide.
  (Element.prototype as unknown as { animate: typeof fakeAnimate }).animate = fakeAnimate;
});
afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as { animate?: unknown }).animate;
  // jsdom keeps both on Element; these shadow them for the test
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

/**
 * The list is a snapshot, so it has to be queried again after each change.
 */
const all = (selector: string) => document.querySelectorAll<HTMLElement>(selector);

describe('skeleton', () => {
  it('leaves the first frame empty and draws the shapes from the next one', async () => {
    render(<Skeleton isLoading skeleton={jovSkeletonListView()} child={<div>正文</div>} />);
    expect(all('[data-skeleton-drawn="1"]')).toHaveLength(0);
    // 20 ms is enough for one fake frame, in which the shimmer takes its size.
    await advance(20);
    expect(all('[data-skeleton-drawn="1"]')).toHaveLength(1);
    expect(all('[data-skeleton-shape] [data-shimmer-band]')[0]!.style.backgroundImage).toContain('linear-gradient');
  });

  it("lays the band's gradient from 1.3 to 3.7 widths of its five-widths box, the first and last colours beyond", () => {
    // The line is 500 long with its middle at 250, and the gradient covers 4.8 half-widths of 50,
    // so 240. The first stop lies at 250 − 120 = 130, the one at 0.3 at 250 − 48 = 202, the last
    // at 370.
    expect(shimmerImage(lightShimmerGradient, { width: 100, height: 0 })).toBe(
      'linear-gradient(90.0000deg, #EBEBF4 130.00px, #D6D6E4 202.00px, #D1D1DF 250.00px, #D6D6E4 298.00px, #EBEBF4 370.00px)',
    );
  });

  it('cross-fades from the placeholder to the content in 150 ms, the placeholder on screen from the first frame', async () => {
    const view = (isLoading: boolean) => (
      <Skeleton isLoading={isLoading} skeleton={jovSkeletonListView()} child={<div data-content>正文</div>} />
    );
    const { rerender } = render(view(true));
    await advance(20);
    // Kept to prove by identity that the fading layer holds the same element and not a new
    // shimmer.
    const shimmer = all('[data-kit="shimmer"]')[0]!;
    rerender(view(false));
    const out = all('[data-skeleton-layer="out"]')[0]!;
    // the same shimmer leaves, its shapes still drawn
    expect(out.querySelector('[data-kit="shimmer"]')).toBe(shimmer);
    expect(out.querySelector('[data-skeleton-drawn="1"]')).not.toBeNull();
    expect(all('[data-skeleton-layer="in"] [data-content]')).toHaveLength(1);
    const fades = asked.filter((a) => a.element.matches('[data-skeleton-layer]'));
    expect(fades.map((a) => [a.element.getAttribute('data-skeleton-layer'), a.keyframes, a.options.duration])).toEqual([
      ['in', [{ opacity: 0 }, { opacity: 1 }], 150],
      ['out', [{ opacity: 1 }, { opacity: 0 }], 150],
    ]);
    // 140 ms is still inside the 150 ms fade, so both layers remain; the next 10 ms reach its end
    // and the placeholder goes.
    await advance(140);
    expect(all('[data-skeleton-layer]')).toHaveLength(2);
    await advance(10);
    expect(all('[data-skeleton-layer]')).toHaveLength(1);
    expect(all('[data-kit="shimmer"]')).toHaveLength(0);
    expect(all('[data-content]')).toHaveLength(1);
    // the bands left with their shimmer
    expect(running('[data-shimmer-band]')).toHaveLength(0);
  });

  it('runs one shimmer for every shape inside it, and a lone item shimmers by itself', async () => {
    render(
      <>
        <Skeleton
          isLoading
          skeleton={
            <>
              <SkeletonItem child={<SkeletonLine />} />
              {jovSkeletonGridView(0.75)}
            </>
          }
          child={null}
        />
        <SkeletonItem child={<div>单独</div>} />
      </>,
    );
    await advance(20);
    // The item, its line and all grid cells find the shimmer above them and start none of their
    // own; the lone item outside makes the second one.
    expect(all('[data-kit="skeleton"] [data-kit="shimmer"]')).toHaveLength(1);
    expect(all('[data-kit="shimmer"]')).toHaveLength(2);
  });

  // A line takes 55 + 8 + 8 = 71. 300 / 71 is about 4.2, rounded up to 5 with the last line cut
  // off, and 71 / 71 is exactly 1.
  it.each([
    ['an area 300 high holds 5 lines of 55 with 8 above and below', 300, 5],
    ['an area 71 high holds one line', 71, 1],
  ])('the list placeholder: %s', async (_, height, lines) => {
    area(400, height);
    render(jovSkeletonListView());
    await advance(20);
    expect(all('[data-skeleton-line]')).toHaveLength(lines);
    const line = all('[data-skeleton-line]')[0]!;
    expect(line.style.padding).toBe('8px 16px');
    expect(all('[data-skeleton-shape]')[0]!.style).toMatchObject({ height: '55px', borderRadius: '8px' });
  });

  // A cell is 90.5 wide and about 120.67 high. (300 + 12) / 132.67 is about 2.35, so 3 rows of 8
  // make 24; at 1000 high 8 rows would make 64, which the limit cuts to 30.
  it.each([
    ['3 rows fit 300 high', 300, 24],
    ['never more than 30 cells', 1000, 30],
  ])('the grid placeholder in 8 columns of 3 by 4: %s', async (_, height, cells) => {
    area(812, height);
    render(jovSkeletonGridView(0.75));
    await advance(20);
    expect(all('[data-skeleton-cell]')).toHaveLength(cells);
    const grid = all('[data-skeleton-grid]')[0]!;
    // (812 − 2 × 16 − 7 × 8) / 8 wide, 4/3 of that high
    expect(Number.parseFloat(grid.style.gridAutoRows)).toBeCloseTo(90.5 / 0.75, 2);
    expect(grid.style.gridTemplateColumns).toBe('repeat(8, 1fr)');
  });

  it('slides every band of a shimmer four widths a second from one start, each from two widths left of its shape', async () => {
    render(<Skeleton isLoading skeleton={jovSkeletonGridView(0.75)} child={null} />);
    await advance(20);
    const bands = running('[data-shimmer-band]');
    // One running slide for each shape: placing a band anew must cancel the slide it had before.
    expect(bands).toHaveLength(all('[data-skeleton-shape]').length);
    // With a single band, the shared start below would prove nothing.
    expect(bands.length).toBeGreaterThan(1);
    expect(new Set(bands.map((a) => a.startTime)).size).toBe(1);
    // Needed beside the check above, since start times that were all null would also count as one
    // value.
    expect(bands[0]!.startTime).not.toBeNull();
    for (const band of bands) {
      expect(band.keyframes).toEqual([{ transform: 'translateX(0px)' }, { transform: `translateX(${4 * 812}px)` }]);
      expect(band.options).toMatchObject({ duration: 1000, iterations: Number.POSITIVE_INFINITY, easing: 'linear' });
    }
    // jsdom lays every box at the origin: the band's left edge sits four widths left, so slide −2 shows two
    expect((bands[0]!.element as HTMLElement).style).toMatchObject({ left: `${-4 * 812}px`, width: `${5 * 812}px` });
  });
});
