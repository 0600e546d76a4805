/*
 * Checks the date model through its wheels: the length of months, the lists cut by the bounds, the
 * moves that must shorten a day or clamp a date, and the text lookup. Two helpers freeze the clock
 * and build a model, one with tight bounds ending at now and one with wide bounds that stay out of
 * the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18nModel, i18nObjInLocale, LocaleType } from './date_picker_i18n';
import { calcDateCount, DatePickerModel } from './date_picker_model';

// The helpers install fake timers, so real time is put back after each case.
afterEach(() => vi.useRealTimers());

/** A model made at `now` with the app's bounds: 1 January twenty years back to now. */
function appModel(now: Date): DatePickerModel {
  // The clock is frozen first because the model's constructor reads the current time itself; here
  // it equals the maximum exactly and so passes the clamp unchanged.
  vi.useFakeTimers({ now });
  const maxTime = new Date();
  return new DatePickerModel({ maxTime, minTime: new Date(now.getFullYear() - 20, 0, 1) });
}

function wideModel(now: Date): DatePickerModel {
  vi.useFakeTimers({ now });
  // The first year is 2000, so a left index is the year less 2000: 23 means 2023.
  return new DatePickerModel({ maxTime: new Date(2030, 11, 31, 23, 0), minTime: new Date(2000, 0, 1, 6, 30) });
}

/**
 * Reads the labels through the current indexes, so a list and an index that no longer fit each
 * other show up.
 */
const shown = (m: DatePickerModel) => [
  m.leftStringAtIndex(m.currentLeftIndex()),
  m.middleStringAtIndex(m.currentMiddleIndex()),
  m.rightStringAtIndex(m.currentRightIndex()),
];

describe('days of a month', () => {
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 1, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });
});

describe('date picker model', () => {
  it('starts on today with 21 years, and this year stops at this month and this day', () => {
    const now = new Date(2026, 4, 12, 15, 40);
    const model = appModel(now);
    expect(model.currentTime).toEqual(now);
    expect(model.leftList).toHaveLength(21);
    expect([model.leftList[0], model.leftList[20]]).toEqual(['2006年', '2026年']);
    expect(model.middleList.at(-1)).toBe('5月');
    expect(model.rightList.at(-1)).toBe('12日');
    expect(shown(model)).toEqual(['2026年', '5月', '12日']);
    // Row 10 is 2016, a year without a bound in it: all twelve months return, and May has its 31
    // days.
    model.setLeftIndex(10);
    expect(model.middleList).toHaveLength(12);
    expect(model.rightList).toHaveLength(31);
  });

  // Wheel rows count from 0, as do the months of Date: middle row 3 is April, and right row 4 is
  // the 5th.
  it.each([
    ['29 February 2024 to 2023 gives the 28th', new Date(2024, 1, 29), 'left', 23, new Date(2023, 1, 28)],
    ['29 February 2024 to 2028 keeps the 29th', new Date(2024, 1, 29), 'left', 28, new Date(2028, 1, 29)],
    ['31 March to April gives 30 April', new Date(2024, 2, 31, 9), 'middle', 3, new Date(2024, 3, 30)],
    ['30 January to February of 2023 gives the 28th', new Date(2023, 0, 30), 'middle', 1, new Date(2023, 1, 28)],
    ['a day move gives that day at midnight', new Date(2024, 2, 31, 9), 'right', 4, new Date(2024, 2, 5)],
  ] as const)('%s', (_, now, wheel, index, expected) => {
    const model = wideModel(now);
    if (wheel === 'left') model.setLeftIndex(index);
    else if (wheel === 'middle') model.setMiddleIndex(index);
    else model.setRightIndex(index);
    expect(model.currentTime).toEqual(expected);
  });

  it('moving to the last year with a later month and day gives the maximum itself, and the wheels jump to it', () => {
    const model = appModel(new Date(2026, 4, 12, 15, 40));
    // The year moves first: 2026 lists months up to May, while 2011 has a row 10, November, and a
    // row 27, the 28th.
    model.setLeftIndex(5);
    model.setMiddleIndex(10);
    model.setRightIndex(27);
    expect(model.currentTime).toEqual(new Date(2011, 10, 28));
    // 28 November 2026 is past the maximum, so the date becomes 12 May 2026 at 15:40.
    model.setLeftIndex(20);
    expect(model.currentTime).toEqual(new Date(2026, 4, 12, 15, 40));
    expect(shown(model)).toEqual(['2026年', '5月', '12日']);
  });

  it('a clamp to the minimum keeps its time of day', () => {
    vi.useFakeTimers({ now: new Date(2024, 6, 20) });
    const model = new DatePickerModel({ maxTime: new Date(2025, 0, 1), minTime: new Date(2023, 6, 20, 6, 30) });
    // These two moves give 10 June 2024; the same day in 2023 falls before the minimum of 20 July,
    // and the clamp brings back its 06:30.
    model.setMiddleIndex(5);
    model.setRightIndex(9);
    model.setLeftIndex(0);
    expect(model.currentTime).toEqual(new Date(2023, 6, 20, 6, 30));
    expect(shown(model)).toEqual(['2023年', '7月', '20日']);
  });

  it('gives no label outside its lists', () => {
    const model = wideModel(new Date(2024, 2, 31));
    // −1 is before the first row; 12 and 31 are one past the last month and the last day of March.
    expect([model.leftStringAtIndex(-1), model.middleStringAtIndex(12), model.rightStringAtIndex(31)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(model.layoutProportions()).toEqual([1, 1, 1]);
  });
});

describe('picker texts', () => {
  it('reads zh, and en when zh is missing', () => {
    expect(i18nObjInLocale(LocaleType.zh)).toMatchObject({ cancel: '取消', done: '确定' });
    // The table passed in holds en alone, so the lookup of zh has to fall back.
    expect(i18nObjInLocale(LocaleType.zh, { [LocaleType.en]: i18nModel.en! }).done).toBe('Done');
  });
});
