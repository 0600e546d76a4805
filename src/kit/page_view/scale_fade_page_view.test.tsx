import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScaleFadePageController, ScaleFadePageView, scaleFadeValues } from './scale_fade_page_view';

describe('scale-fade values', () => {
  it.each([
    ['at rest on 3, page 3', 3, 3, 1, 1],
    ['at rest on 3, page 2', 2, 3, 0.7, 0.67],
    ['at rest on 3, page 4', 4, 3, 0.7, 0.67],
    ['at rest on 3, page 6', 6, 3, 0.7, 0.67],
    ['halfway, page n', 3, 3.5, 0.85, 0.835],
    ['halfway, page n + 1', 4, 3.5, 0.85, 0.835],
    ['halfway, page n − 1', 2, 3.5, 0.55, 0.505],
    ['halfway, page n + 2', 5, 3.5, 0.7, 0.67],
  ])('%s', (_, index, page, opacity, scale) => {
    const values = scaleFadeValues(index, page, 0.67, 0.7);
    expect(values.opacity).toBeCloseTo(opacity, 10);
    expect(values.scale).toBeCloseTo(scale, 10);
  });
});

const card = (i: number) => document.querySelector<HTMLElement>(`[data-page="${i}"] > div`);

describe('scale-fade page view', () => {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 600 });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('reports every position of a move and jumps at once to a new current index, not again for the same', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const view = (index: number) => (
      <ScaleFadePageView
        itemCount={6}
        currentIndex={index}
        itemBuilder={(i) => <div>{`第${i + 1}级`}</div>}
        onPageChanged={(p) => seen.push(p)}
      />
    );
    const { rerender } = render(view(1));
    expect(card(1)?.dataset).toMatchObject({ opacity: '1.000', scale: '1.000' });
    expect(card(2)?.dataset).toMatchObject({ opacity: '0.700', scale: '0.670' });
    rerender(view(4));
    expect(seen).toEqual([4]);
    expect(card(4)?.dataset.scale).toBe('1.000');
    rerender(view(4));
    expect(seen).toEqual([4]);
    vi.useRealTimers();
  });

  it('follows a drag and reports each position on the way, not only whole pages', () => {
    const seen: number[] = [];
    render(
      <ScaleFadePageView
        itemCount={6}
        currentIndex={0}
        itemBuilder={(i) => <div>{i}</div>}
        onPageChanged={(p) => seen.push(p)}
      />,
    );
    const view = document.querySelector<HTMLElement>('[data-kit="scale-fade-page-view"]')!;
    const at = (type: 'pointerDown' | 'pointerMove', clientX: number) =>
      act(() => {
        fireEvent[type](view, { pointerId: 1, pointerType: 'touch', clientX, clientY: 40 });
      });
    at('pointerDown', 400);
    at('pointerMove', 390);
    // one page is 180 wide: 30 % of 600
    for (const page of [0.37, 0.81, 1]) at('pointerMove', 390 - page * 180);
    expect(seen.map((p) => Number(p.toFixed(2)))).toEqual([0.37, 0.81, 1]);
    expect(card(0)?.dataset).toMatchObject({ opacity: '0.700', scale: '0.670' });
    expect(card(1)?.dataset).toMatchObject({ opacity: '1.000', scale: '1.000' });
  });
});

/** An owner that keeps the whole part of the position as its index, as the achievement detail does. */
function Owner({ handle, seen }: { handle: ScaleFadePageController; seen: number[] }) {
  const [index, setIndex] = useState(2);
  return (
    <ScaleFadePageView
      itemCount={6}
      currentIndex={index}
      controller={handle}
      itemBuilder={(i) => <div>{i}</div>}
      onPageChanged={(page) => {
        seen.push(page);
        setIndex(Math.floor(page));
      }}
    />
  );
}

describe('scale-fade page view owned by a controller', () => {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 600 });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('a backward swipe below a whole card is not turned into a jump by the index read back', () => {
    const seen: number[] = [];
    const handle = new ScaleFadePageController();
    render(<Owner handle={handle} seen={seen} />);
    const view = document.querySelector<HTMLElement>('[data-kit="scale-fade-page-view"]')!;
    const at = (type: 'pointerDown' | 'pointerMove', clientX: number) =>
      act(() => {
        fireEvent[type](view, { pointerId: 1, pointerType: 'touch', clientX, clientY: 40 });
      });
    at('pointerDown', 300);
    at('pointerMove', 310);
    at('pointerMove', 310 + 0.1 * 180);
    expect(handle.page).toBeCloseTo(1.9, 5);
    at('pointerMove', 310 + 0.3 * 180);
    expect(seen.map((p) => Number(p.toFixed(2)))).toEqual([1.9, 1.7]);
  });

  it('the handle animates the view to a card in the time given', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const seen: number[] = [];
    const handle = new ScaleFadePageController();
    render(<Owner handle={handle} seen={seen} />);
    let arrived = false;
    void handle
      .animateToPage(5, 300, (t) => t)
      .then(() => {
        arrived = true;
      });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(handle.page).toBeGreaterThan(3);
    expect(handle.page).toBeLessThan(4);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(arrived).toBe(true);
    expect(seen.at(-1)).toBe(5);
    expect(card(5)?.dataset.scale).toBe('1.000');
    vi.useRealTimers();
  });
});
