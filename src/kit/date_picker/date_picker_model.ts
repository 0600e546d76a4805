/*
 * Holds the state behind a picker with year, month and day wheels. The current time is the source
 * from which the month and day lists and their selected rows are derived. A wheel move turns its
 * row into a date, fits that date to the month and, for year and month, to the bounds, then
 * rebuilds the wheels to its right. The order matters, because the limits of each list are read
 * from the current time.
 */
import { LocaleType } from './date_picker_i18n';

// The months of 31 days.
const _leapYearMonths = [1, 3, 5, 7, 8, 10, 12];

/** The number of days of a month (1 … 12) of a year. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  // Century years are leap years only when divisible by 400: 2000 has 29 days, 1900 has 28.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return 30;
}

/** What a three-wheel picker asks of its model. */
export interface BasePickerModel {
  /**
   * Null tells the caller that the wheel has no row at this index.
   */
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  finalTime(): Date;
  layoutProportions(): [number, number, number];
}

/**
 * Reading outside the array would give undefined, so the range is checked to keep to null.
 */
const at = (list: readonly string[], index: number): string | null =>
  index >= 0 && index < list.length ? list[index]! : null;

/**
 * Keeps the lists, the selected rows and the time, without linking them: the setters here store an
 * index unchecked and leave the time alone, so a subclass has to override them to move the date.
 */
export class CommonPickerModel implements BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  _currentLeftIndex = 0;
  _currentMiddleIndex = 0;
  _currentRightIndex = 0;
  locale: LocaleType = LocaleType.zh;

  constructor(currentTime: Date) {
    this.currentTime = currentTime;
  }

  leftStringAtIndex(index: number): string | null {
    return at(this.leftList, index);
  }

  middleStringAtIndex(index: number): string | null {
    return at(this.middleList, index);
  }

  rightStringAtIndex(index: number): string | null {
    return at(this.rightList, index);
  }

  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }

  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }

  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }

  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }

  currentRightIndex(): number {
    return this._currentRightIndex;
  }

  finalTime(): Date {
    // Hands out the model's own Date object, not a copy.
    return this.currentTime;
  }

  layoutProportions(): [number, number, number] {
    return [1, 1, 1];
  }
}

/**
 * Takes months as 1 … 12 and shifts them to Date's 0 … 11; the result is local midnight.
 */
const midnight = (year: number, month: number, day: number) => new Date(year, month - 1, day);

/** Year, month and day wheels between a minimum and a maximum; starts on now, clamped into the bounds. */
export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;

  constructor({ maxTime, minTime }: { maxTime: Date; minTime: Date }) {
    super(new Date());
    this.locale = LocaleType.zh;
    this.maxTime = maxTime;
    this.minTime = minTime;
    // Needs both bounds set, and must come before the lists, whose limits depend on the clamped
    // year and month.
    this.currentTime = this.clamp(this.currentTime);
    this.fillLeftList();
    this.fillMiddleList();
    this.fillRightList();
    // A row is the distance from the first entry of its list: with a minimum in 2006, the year
    // 2026 is row 20.
    this._currentLeftIndex = this.year - minTime.getFullYear();
    this._currentMiddleIndex = this.month - this.minMonth();
    this._currentRightIndex = this.day - this.minDay();
  }

  /**
   * The year, month and day are read afresh from the current time, so the limits below follow as
   * soon as it is replaced.
   */
  private get year(): number {
    return this.currentTime.getFullYear();
  }

  private get month(): number {
    return this.currentTime.getMonth() + 1;
  }

  private get day(): number {
    return this.currentTime.getDate();
  }

  /** A date past the maximum becomes the maximum, one before the minimum the minimum, time of day included. */
  private clamp(date: Date): Date {
    // The bound is copied, so the current time does not share an object with it.
    if (date.getTime() > this.maxTime.getTime()) return new Date(this.maxTime.getTime());
    if (date.getTime() < this.minTime.getTime()) return new Date(this.minTime.getTime());
    return date;
  }

  /**
   * A list starts at January unless the year is the minimum's own; the maximum cuts the end in the
   * same way, and both apply when the bounds share a year.
   */
  private minMonth(): number {
    return this.year === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }

  private maxMonth(): number {
    return this.year === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
  }

  /**
   * The day is cut only where year and month both match the bound: with a minimum of 20 July 2023,
   * July 2023 starts at 20 and August at 1.
   */
  private minDay(): number {
    return this.year === this.minTime.getFullYear() && this.month === this.minTime.getMonth() + 1
      ? this.minTime.getDate()
      : 1;
  }

  private maxDay(): number {
    return this.year === this.maxTime.getFullYear() && this.month === this.maxTime.getMonth() + 1
      ? this.maxTime.getDate()
      : calcDateCount(this.year, this.month);
  }

  private fillLeftList(): void {
    const list: string[] = [];
    for (let y = this.minTime.getFullYear(); y <= this.maxTime.getFullYear(); y++) list.push(`${y}年`);
    this.leftList = list;
  }

  private fillMiddleList(): void {
    const list: string[] = [];
    for (let m = this.minMonth(); m <= this.maxMonth(); m++) list.push(`${m}月`);
    this.middleList = list;
  }

  private fillRightList(): void {
    const list: string[] = [];
    for (let d = this.minDay(); d <= this.maxDay(); d++) list.push(`${d}日`);
    this.rightList = list;
  }

  /**
   * Moves to another year, keeping month and day where possible, and drops the time of day unless
   * the clamp brings in that of a bound.
   */
  override setLeftIndex(index: number): void {
    super.setLeftIndex(index);
    const year = this.minTime.getFullYear() + index;
    // 29 February is the one date that some years lack; without this, Date would roll it over to 1
    // March.
    const leapDay = this.month === 2 && this.day === 29;
    const moved = leapDay ? midnight(year, 2, calcDateCount(year, 2)) : midnight(year, this.month, this.day);
    this.currentTime = this.clamp(moved);
    // The lists are rebuilt after the clamp, which may have changed month and day.
    this.fillMiddleList();
    this.fillRightList();
    // The same month can sit in another row now: July is row 6 in a full year, but row 0 where the
    // minimum falls in July.
    this._currentMiddleIndex = this.month - this.minMonth();
    this._currentRightIndex = this.day - this.minDay();
  }

  /**
   * Moves to another month of the same year; the row counts from the first month listed, so row 0
   * is July in a year that starts there.
   */
  override setMiddleIndex(index: number): void {
    super.setMiddleIndex(index);
    const month = this.minMonth() + index;
    const count = calcDateCount(this.year, month);
    // The day is cut to the month's length before the date is built: 31 March moved to April gives
    // min(31, 30) = 30, where Date alone would give 1 May.
    this.currentTime = this.clamp(midnight(this.year, month, Math.min(this.day, count)));
    this.fillRightList();
    this._currentRightIndex = this.day - this.minDay();
  }

  /**
   * Counts from the first day listed; year and month stay the same, so no list needs rebuilding.
   */
  override setRightIndex(index: number): void {
    super.setRightIndex(index);
    this.currentTime = midnight(this.year, this.month, this.minDay() + index);
  }
}
