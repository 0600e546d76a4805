/*
 * Checks how colour texts become CSS colours and which colour, weight and family the two style
 * builders give.
 */
import { describe, expect, it } from 'vitest';
import { AppTextStyle, cssColor } from './app_text_style';

describe('AppTextStyle', () => {
  // Eight digits put alpha first: 7D is 125, and 125 / 255 rounds to 0.49. Extra # signs are
  // dropped.
  it.each([
    ['#37455c', '#37455C'],
    ['##FEF3D6', '#FEF3D6'],
    ['7DFF0000', 'rgba(255, 0, 0, 0.49)'],
  ])('reads the colour %j as %j', (hex, css) => {
    expect(cssColor(hex)).toBe(css);
  });

  // An empty text counts as no colour given.
  it('uses the heavier family by default and the default colour for an empty one', () => {
    expect(AppTextStyle.createTextStyle('', 16)).toMatchObject({ color: '#37455C', fontSize: 16, fontWeight: 700 });
    expect(AppTextStyle.createTextStyle('#FFFFFF', 12).fontFamily).toMatch(/^"HYZhengYuan-85W"/);
  });

  it('uses the regular family with its own colour', () => {
    const style = AppTextStyle.createRegularStyle(16, { colorHexStr: '#3A4533' });
    expect(style).toMatchObject({ color: '#3A4533', fontSize: 16, fontWeight: 400 });
    expect(style.fontFamily).toMatch(/^"HYZhengYuan-65W"/);
  });
});
