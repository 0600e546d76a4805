import { calculateDaysCountOfMonth } from '../../../utils/moment_util';

/** The month grid of a date: the weekday of its 1st (1 Monday to 7 Sunday) and its number of days. */
export interface MonthLayout {
  weekDayOfFirstDay: number;
  daysCount: number;
}

export function monthLayoutOf(now: Date): MonthLayout {
  const first = new Date(now.getFullYear(), now.getMonth(), 1).getDay();
  return { weekDayOfFirstDay: first === 0 ? 7 : first, daysCount: calculateDaysCountOfMonth(now) };
}

/** Empty cells before the 1st in a week that begins on Sunday. */
export function leadingBlanks({ weekDayOfFirstDay }: MonthLayout): number {
  return weekDayOfFirstDay % 7;
}

export function itemCountOf(layout: MonthLayout): number {
  return leadingBlanks(layout) + layout.daysCount;
}

/** The day of the month in the grid cell `index` (from 0), or null for a leading blank. */
export function dayOfItem(index: number, { weekDayOfFirstDay }: MonthLayout): number | null {
  if (weekDayOfFirstDay === 7) return index + 1;
  return index < weekDayOfFirstDay ? null : index - weekDayOfFirstDay + 1;
}

/** The week rows the month fills. */
export function calendarRowCount(layout: MonthLayout): number {
  return Math.floor((leadingBlanks(layout) + layout.daysCount + 6) / 7);
}

export type CalendarCellKind = 'signed' | 'today' | 'plain';

/** A cell by its day `day` against today's day `today`: past days and today follow the signed days, later ones never. */
export function calendarCellKind(day: number, today: number, signedDays: ReadonlySet<number>): CalendarCellKind {
  if (day > today) return 'plain';
  if (signedDays.has(day)) return 'signed';
  return day === today ? 'today' : 'plain';
}
