/*
 * Pins down clip time parsing, date formatting and month arithmetic. Dates are built from local
 * parts, as the functions read local fields, so the expected values hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateDaysCountOfMonth,
  calculateFirstDayWeekOfMonth,
  currentTimestamp,
  dateForDateTime,
  dateForTimestamp,
  dateForTimestamp1,
  getDuration,
  getMilliseconds,
} from './moment_util';

describe('clip times', () => {
  // "1:02:03.250" is 3,600,000 + 120,000 + 3,000 + 250 = 3,723,250 ms. Digits beyond the
  // millisecond are cut off, not rounded: ".1234" gives 123.
  it.each([
    ['00:03.5', 3500],
    ['1:02:03.250', 3_723_250],
    ['02:03', 123_000],
    ['0:00:01', 1000],
    ['00:00.999', 999],
    ['00:00.1234', 123],
    ['00:01.', 1000],
    ['12.5', 12_500],
    ['12', 12_000],
    ['.5', 500],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j is %i ms', (text, expected) => {
    expect(getMilliseconds(text)).toBe(expected);
    expect(getDuration(text)).toBe(expected * 1000);
  });

  // "1::2" splits into three parts, and its empty middle one fails as the minutes; "00:03.5x"
  // already fails at the fraction.
  it.each([['ab:03.5'], ['00:03.5x'], ['1::2'], ['00:3a'], ['abc']])('%j is not a clip time and fails', (text) => {
    expect(() => getMilliseconds(text)).toThrow(SyntaxError);
  });
});

describe('formatting', () => {
  // Months count from 0, so this is 9 February; the one-digit parts show the zero padding.
  const moment = new Date(2024, 1, 9, 7, 5, 3);

  it.each([
    ['yyyy-MM-dd', '2024-02-09'],
    ['yyyy-MM', '2024-02'],
    ['yyyyMM', '202402'],
    ['yyyyMMddHHmmss', '20240209070503'],
    ['HH:mm:ss', '07:05:03'],
    ['yyyy年MM月dd日', '2024年02月09日'],
  ])('%s gives %s', (pattern, expected) => {
    expect(dateForDateTime(moment, pattern)).toBe(expected);
    expect(dateForTimestamp(moment.getTime(), pattern)).toBe(expected);
  });

  it('uses the 24-hour clock', () => {
    expect(dateForDateTime(new Date(2023, 11, 31, 23, 59, 58), 'yyyy-MM-dd HH:mm:ss')).toBe('2023-12-31 23:59:58');
  });

  // Zero stands for no time at all and is answered before the pattern is looked at.
  it.each([['yyyy-MM-dd'], ['mm:ss'], ['']])('the instant 0 gives an empty text with %j', (pattern) => {
    expect(dateForTimestamp(0, pattern)).toBe('');
  });

  it('dateForTimestamp1 writes the day', () => {
    expect(dateForTimestamp1(new Date(2025, 0, 1, 0, 0, 1).getTime())).toBe('2025-01-01');
    expect(dateForTimestamp1(0)).toBe('');
  });

  it('currentTimestamp is now in whole milliseconds', () => {
    // The clock is read before and after the call, so the result can be bounded without freezing
    // time.
    const before = Date.now();
    const now = currentTimestamp();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe('months', () => {
  // The day within the month must not matter: 31 July 2024 is a Wednesday, but the answer is 1 for
  // Monday the 1st.
  it.each([
    ['September 2024 starts on a Sunday', new Date(2024, 8, 17), 0],
    ['its last day too', new Date(2024, 8, 30, 23, 59), 0],
    ['July 2024 starts on a Monday', new Date(2024, 6, 31), 1],
    ['February 2025 starts on a Saturday', new Date(2025, 1, 1), 6],
  ])('first weekday: %s', (_name, date, expected) => {
    expect(calculateFirstDayWeekOfMonth(date)).toBe(expected);
  });

  // For December the next month has index 12, which Date rolls over to January; an hour earlier is
  // 31 December.
  it.each([
    ['February of a leap year', new Date(2024, 1, 10), 29],
    ['February of 2100 (not leap)', new Date(2100, 1, 1), 28],
    ['February of 2000 (leap)', new Date(2000, 1, 29), 29],
    ['February of a common year', new Date(2023, 1, 28), 28],
    ['April', new Date(2024, 3, 30, 23, 0), 30],
    ['December wraps to the next year', new Date(2024, 11, 31), 31],
    ['January', new Date(2025, 0, 1), 31],
  ])('days: %s', (_name, date, expected) => {
    expect(calculateDaysCountOfMonth(date)).toBe(expected);
  });
});
