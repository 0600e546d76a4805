/*
 * Renders the card pager with four cards in a view given a width of 1000 pixels, moves it through
 * a controller and reads the results back from the DOM. Scale and opacity come from data
 * attributes, page share from the card's inline width, and front-page reports from an array filled
 * by the callback. Moves are wrapped in act so that React has redrawn before the cards are read.
 */
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlanPageController, ScaleFadePageView } from './scale_fade_pager';

// The test DOM does no layout, and at a width of 0 the strip draws no pages at all.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1000 });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const card = (i: number) => document.querySelector<HTMLElement>(`[data-card="${i}"]`);
const face = (i: number) => {
  const inner = card(i)?.firstElementChild as HTMLElement | undefined;
  return [Number(inner?.dataset.scale), Number(inner?.dataset.opacity)];
};

function pager(props: { controller?: PlanPageController; disposeController?: boolean; seen?: number[] } = {}) {
  return (
    <ScaleFadePageView
      itemCount={4}
      scaleFactor={0.48}
      fadeFactor={0.7}
      controller={props.controller}
      disposeController={props.disposeController}
      onPageChanged={(index) => props.seen?.push(index)}
      itemBuilder={(i) => <div>{`书${i}`}</div>}
    />
  );
}

describe('the plans’ card pager', () => {
  // At 1.25 card 0 is 1.25 pages past, so its scale is 1 - 1.25 × 0.52 = 0.35; card 2 has come in
  // a quarter of the way: 0.48 + 0.25 × 0.52 = 0.61.
  it.each([
    [0, [1, 1], [0.48, 0.7], [0.48, 0.7]],
    [0.5, [0.74, 0.85], [0.74, 0.85], [0.48, 0.7]],
    [1.25, [0.35, 0.625], [0.87, 0.925], [0.61, 0.775]],
  ])('at %s the first three cards are at %j, %j and %j', (page, first, second, third) => {
    const controller = new PlanPageController({ viewportFraction: 0.48 });
    render(pager({ controller }));
    act(() => controller.jumpToPage(page));
    for (const [i, expected] of [first, second, third].entries()) {
      const [scale, opacity] = face(i);
      expect(scale).toBeCloseTo(expected[0]!, 2);
      expect(opacity).toBeCloseTo(expected[1]!, 2);
    }
  });

  it('a controller of its own takes the scale factor as page share; a supplied one keeps its own', () => {
    const { unmount } = render(pager());
    expect(card(1)?.style.width).toBe('480px');
    unmount();
    render(pager({ controller: new PlanPageController({ viewportFraction: 0.3 }) }));
    expect(card(1)?.style.width).toBe('300px');
  });

  it('tells each new front page; a supplied controller outlives the view unless the view owns it', () => {
    const seen: number[] = [];
    const controller = new PlanPageController({ viewportFraction: 0.3 });
    const { unmount } = render(pager({ controller, disposeController: false, seen }));
    // 0.4 still rounds to page 0, so nothing is reported; 0.6 rounds to 1 and is.
    act(() => controller.position.dragTo(0.4));
    act(() => controller.position.dragTo(0.6));
    act(() => controller.jumpToPage(2));
    expect(seen).toEqual([1, 2]);
    unmount();
    expect(controller.isDisposed).toBe(false);
    const owned = new PlanPageController();
    render(pager({ controller: owned, disposeController: true })).unmount();
    expect(owned.isDisposed).toBe(true);
  });
});
