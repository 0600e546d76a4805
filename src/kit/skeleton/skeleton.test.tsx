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

const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] as const;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function area(width: number, height: number): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...timers] });
  area(812, 300);
});
afterEach(() => {
  vi.useRealTimers();
  // jsdom keeps both on Element; these shadow them for the test
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const all = (selector: string) => document.querySelectorAll<HTMLElement>(selector);

describe('skeleton', () => {
  it('leaves the first frame empty and draws the shapes from the next one', async () => {
    render(<Skeleton isLoading skeleton={jovSkeletonListView()} child={<div>正文</div>} />);
    expect(all('[data-skeleton-drawn="1"]')).toHaveLength(0);
    await advance(20);
    expect(all('[data-skeleton-drawn="1"]')).toHaveLength(1);
    expect(all('[data-skeleton-shape]')[0]!.style.backgroundImage).toContain('linear-gradient');
  });

  it("lays the band's gradient from 1.3 to 3.7 widths of its five-widths box, the first and last colours beyond", () => {
    expect(shimmerImage(lightShimmerGradient, { width: 100, height: 0 })).toBe(
      'linear-gradient(90.0000deg, #EBEBF4 130.00px, #D6D6E4 202.00px, #D1D1DF 250.00px, #D6D6E4 298.00px, #EBEBF4 370.00px)',
    );
  });

  it('cross-fades from the placeholder to the content in 150 ms', async () => {
    const view = (isLoading: boolean) => (
      <Skeleton isLoading={isLoading} skeleton={jovSkeletonListView()} child={<div data-content>正文</div>} />
    );
    const { rerender } = render(view(true));
    await advance(20);
    rerender(view(false));
    await advance(80);
    const out = all('[data-skeleton-layer="out"]')[0]!;
    const into = all('[data-skeleton-layer="in"]')[0]!;
    expect(out.querySelector('[data-kit="shimmer"]')).not.toBeNull();
    expect(Number(into.style.opacity)).toBeGreaterThan(0.3);
    expect(Number(into.style.opacity)).toBeLessThan(0.8);
    expect(Number(out.style.opacity)).toBeCloseTo(1 - Number(into.style.opacity), 5);
    await advance(90);
    expect(all('[data-skeleton-layer]')).toHaveLength(1);
    expect(all('[data-kit="shimmer"]')).toHaveLength(0);
    expect(all('[data-content]')).toHaveLength(1);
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
    expect(all('[data-kit="skeleton"] [data-kit="shimmer"]')).toHaveLength(1);
    expect(all('[data-kit="shimmer"]')).toHaveLength(2);
  });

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

  it('moves its band from two widths left to two widths right once a second', async () => {
    render(<Skeleton isLoading skeleton={jovSkeletonListView()} child={null} />);
    const shimmer = all('[data-kit="shimmer"]')[0]!;
    const slide = () => Number.parseFloat(shimmer.style.getPropertyValue('--jov-shimmer-x'));
    await advance(20);
    const samples: number[] = [];
    for (let i = 0; i < 4; i++) {
      samples.push(slide());
      await advance(250);
    }
    const steps = samples.slice(1).map((v, i) => v - samples[i]!);
    // a quarter second moves it one width, give or take a frame
    for (const step of steps) expect(Math.abs(step - 812)).toBeLessThan(60);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-2 * 812);
    expect(Math.max(...samples)).toBeLessThanOrEqual(2 * 812);
  });
});
