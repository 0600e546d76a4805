/*
 * Checks the parser's number first, then the channels and CSS text that `HexColor` derives from
 * it. Malformed text must fail in both, as the constructor calls the parser.
 */
import { describe, expect, it } from 'vitest';
import { _getColorFromHex, HexColor } from './app_colors';

describe('_getColorFromHex', () => {
  it.each([
    ['#4c82eb', 0xff4c82eb],
    ['4C82EB', 0xff4c82eb],
    ['##4c#82eb', 0xff4c82eb],
    ['804C82EB', 0x804c82eb],
    ['00000000', 0],
    ['4C82EBF', 0x4c82ebf], // seven digits get no opaque prefix
    ['#fff', 0xfff],
  ])('%s gives %i', (text, value) => {
    expect(_getColorFromHex(text)).toBe(value);
  });

  // '12 456' has six characters and gets the opaque prefix, but the digit check still rejects the
  // space.
  it.each([['#zz82eb'], ['4C82EG'], [''], ['#'], ['12 456']])('%s is not a colour and fails', (text) => {
    expect(() => _getColorFromHex(text)).toThrow(SyntaxError);
    expect(() => new HexColor(text)).toThrow(SyntaxError);
  });
});

describe('HexColor', () => {
  // Alpha 128 gives 128 / 255 = 0.50196, rounded to four places as 0.5020 and printed as 0.502.
  it.each([
    ['#4C82EB', [255, 76, 130, 235], 'rgba(76, 130, 235, 1)'],
    ['804C82EB', [128, 76, 130, 235], 'rgba(76, 130, 235, 0.502)'],
    ['00ffffff', [0, 255, 255, 255], 'rgba(255, 255, 255, 0)'],
  ])('%s has the channels %o', (text, [alpha, red, green, blue], css) => {
    const colour = new HexColor(text);
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([alpha, red, green, blue]);
    expect(colour.css).toBe(css);
  });
});
