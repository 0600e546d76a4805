/*
 * Checks what the empty view, the progress bar and the slanted panel outlines produce, by reading
 * inline styles and path strings. Sizes depend on the shared screen facts and the tablet switch,
 * so both are set around each test. The outline functions are pure and are compared as text.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTabletForTest } from '../core/store/jov_config_store';
import { screenFacts } from '../utils/screen_util';
import { jovBuildEmpty, progressBar, trapezoidLeftPath, trapezoidRightPath } from './jov_empty';
import { LinearPercentIndicator } from './linear_percent_indicator';

// The expected pixel sizes hold for this screen only; at 812 × 375 a phone shows a 165-unit
// picture at exactly 165 px.
beforeEach(() => screenFacts.update(812, 375));
// The tablet setting outlives a test, so it is put back here to keep it out of the next one.
afterEach(() => setTabletForTest(null));

describe('empty view', () => {
  // The tablet row scales the picture by 1.25, from 165 to 206.25. The tip's 18 px is not 15 ×
  // 1.25 = 18.75, because its font size is chosen by device kind and not scaled.
  it.each([
    ['phone', false, 165, '15px'],
    ['tablet', true, 206.25, '18px'],
  ])('on a %s shows "暂无数据~" under picture 1_17', (_name, tablet, side, tipSize) => {
    setTabletForTest(tablet);
    render(jovBuildEmpty());
    const tip = screen.getByText('暂无数据~');
    expect(tip.style.fontSize).toBe(tipSize);
    const picture = document.querySelector('[data-asset="z/a-3/3-1-dft/1_17.png"]') as HTMLElement;
    expect(picture.style.width).toBe(`${side}px`);
    expect(document.querySelector('[data-gap]')).not.toBeNull();
  });

  it("shows the page's own tip and picture, with no gap under picture 1_15", () => {
    render(jovBuildEmpty({ imageName: '1_15', size: 150, tip: '暂未发布计划' }));
    expect(screen.getByText('暂未发布计划')).toBeTruthy();
    expect(document.querySelector('[data-asset="z/a-3/3-1-dft/1_15.png"]')).not.toBeNull();
    expect(document.querySelector('[data-gap]')).toBeNull();
  });
});

describe('progress bar', () => {
  // Values just outside the range land on the nearer end: 1.01 counts as 1 and fills 200 of 200.
  // NaN counts as 0, and an empty bar's fill is transparent.
  it.each([
    [-0.01, 0, 'transparent'],
    [0, 0, 'transparent'],
    [0.5, 100, 'rgb(35, 152, 204)'],
    [1, 200, 'rgb(35, 152, 204)'],
    [1.01, 200, 'rgb(35, 152, 204)'],
    [Number.NaN, 0, 'transparent'],
  ])('percent %d fills %d of 200', (percent, filled, color) => {
    render(progressBar(10, percent, 200));
    const fill = document.querySelector('[data-progress]') as HTMLElement;
    expect(fill.style.width).toBe(`${filled}px`);
    expect(fill.style.backgroundColor).toBe(color);
    // The corner radius is half the line height, here 10 / 2 = 5.
    expect((fill.parentElement as HTMLElement).style.borderRadius).toBe('5px');
  });

  // Rendered without `progressBar`, whose `clampPercent` would hide the case: the indicator must
  // limit the percent by itself, so 7 counts as 1 and fills all 80 px.
  it('the indicator on its own holds a percent outside 0..1 at the nearer end', () => {
    render(
      <LinearPercentIndicator
        percent={7}
        width={80}
        lineHeight={4}
        backgroundColor={0xfff4e1d7}
        progressColor={0xff2398cc}
        barRadius={2}
      />,
    );
    expect((document.querySelector('[data-progress]') as HTMLElement).style.width).toBe('80px');
  });
});

describe('glass panel outlines', () => {
  // The slanted left edge starts at 400 × 0.04 = 16; the slanted right one ends at 300 − 0.12 ×
  // 300 = 264. In the last row the radius of 50 is cut to half the height, 10, so the two arcs
  // meet at (100, 10) and the line between them has no length.
  it.each([
    ['slanted left, slant 0.04, 400 wide', trapezoidLeftPath(400, 100, 0.04), 'M 16 0 L 400 0 L 400 100 L 0 100 Z'],
    ['slanted right, 300 wide', trapezoidRightPath(300, 100), 'M 0 0 L 300 0 L 264 100 L 0 100 Z'],
    [
      'slanted left with a radius larger than half the height',
      trapezoidLeftPath(100, 20, 0, 50),
      'M 0 0 L 90 0 A 10 10 0 0 1 100 10 L 100 10 A 10 10 0 0 1 90 20 L 0 20 Z',
    ],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });
});
