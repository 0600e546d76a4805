/*
 * Checks the zoom arithmetic with plain numbers: opening scale, double tap target, the point held
 * still by a zoom, and the pan limits.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, doubleTapTarget, initScale, offsetAround } from './util';

describe('initScale', () => {
  it.each([
    // a picture relatively taller than the frame fills its width
    ['taller than the frame', { width: 100, height: 200 }, { width: 800, height: 400 }, 4],
    ['as tall as the frame', { width: 200, height: 100 }, { width: 800, height: 400 }, 1],
    ['wide, ratio a quarter of the frame', { width: 800, height: 100 }, { width: 800, height: 400 }, 1],
    // height/width 0.1 against 0.5: a fifth, so it fills the height
    ['a strip under a quarter', { width: 1000, height: 100 }, { width: 800, height: 400 }, 5],
    ['no size', { width: 0, height: 0 }, { width: 800, height: 400 }, 1],
  ])('%s', (_name, image, frame, scale) => {
    // The scales come out of divisions, so they are compared with a tolerance. In the first row
    // the picture fits 200 wide, and 800 / 200 is 4.
    expect(initScale(image, frame)).toBeCloseTo(scale);
  });
});

it.each([
  [1, 2],
  [2, 1],
  [1.0001, 1],
  [4, 1],
  [0.8, 1],
])('a double tap at %s goes to %s', (scale, target) => {
  // Only exactly 1 zooms in, which is why 1.0001 goes back to 1.
  expect(doubleTapTarget(scale)).toBe(target);
});

it('zooming around a point keeps that point still; panning stays inside the picture', () => {
  const zoomed = offsetAround({ x: 0, y: 0 }, { x: 100, y: 50 }, 1, 2);
  expect(zoomed).toEqual({ x: -100, y: -50 });
  // the tapped point: (100 - (-100)) / 2 = 100 from the centre in picture units, as before
  expect(offsetAround(zoomed, { x: 100, y: 50 }, 2, 1)).toEqual({ x: 0, y: 0 });
  const page = { width: 800, height: 400 };
  const fitted = { width: 800, height: 400 };
  // At scale 2 the picture is 1600 by 800, so it may move (1600 - 800) / 2 = 400 sideways and (800
  // - 400) / 2 = 200 up or down.
  expect(clampOffset({ x: -1000, y: 300 }, fitted, page, 2)).toEqual({ x: -400, y: 200 });
  // At scale 1 nothing reaches beyond the page, so both limits are 0.
  expect(clampOffset({ x: 50, y: 50 }, fitted, page, 1)).toEqual({ x: 0, y: 0 });
});
