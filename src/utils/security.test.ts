/*
 * Runs the text checks over tables of input and expected result, with rows close to the limits of
 * the patterns. The tablet flag lives outside the function that reads it, so its group sets it
 * back to null after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTabletForTest } from '../core/store/jov_config_store';
import { containsChinese, hasMatch, isPasswordValidate, isPhoneValidate, isTablet } from './security';

describe('isPhoneValidate', () => {
  // Ten digits pass the length guard of 9 to 16 and are refused by the pattern. A trailing line
  // break fails because $ without the m flag matches at the very end alone.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(isPhoneValidate(text)).toBe(expected);
  });
});

describe('isPasswordValidate', () => {
  it.each([
    ['abcde', false],
    ['abcdef', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['______', false],
    ['_#@_#@', false],
    ['a_#@_#', true],
    ['#@abc1', true],
    ['密码一二三四', true],
    ['abc\ndef', false],
    ['abc def', true],
  ])('%j gives %s', (text, expected) => {
    expect(isPasswordValidate(text)).toBe(expected);
  });
});

describe('text checks', () => {
  it.each([
    ['Hello 你好', true],
    ['\u4e00', true],
    ['\u9fff', true],
    ['\u3400', false],
    ['（）', false],
    ['Hello', false],
  ])('containsChinese(%j) is %s', (text, expected) => {
    expect(containsChinese(text)).toBe(expected);
  });

  // A string pattern is compiled without flags, so case counts and ^ does not match after a line
  // break.
  it.each([
    ['abc123', '\\d+', true],
    ['abc', '^b', false],
    ['ABC', 'abc', false],
    ['line\nbreak', '^break', false],
  ])('hasMatch(%j, %j) is %s', (text, pattern, expected) => {
    expect(hasMatch(text, pattern)).toBe(expected);
  });
});

describe('isTablet', () => {
  afterEach(() => setTabletForTest(null));

  it('counts an undecided device as a phone and follows the decision', () => {
    expect(isTablet()).toBe(false);
    setTabletForTest(true);
    expect(isTablet()).toBe(true);
  });
});
