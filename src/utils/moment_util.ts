/** Now, in whole milliseconds since the epoch. */
export function currentTimestamp(): number {
  return Date.now();
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const fields: Record<string, (date: Date) => string> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1, 2),
  dd: (date) => pad(date.getDate(), 2),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
  ss: (date) => pad(date.getSeconds(), 2),
};
const fieldPattern = /yyyy|MM|dd|HH|mm|ss/g;

/** Formats a local date-time: "yyyy" year, "MM" month, "dd" day, "HH" hour 0-23, "mm" minute, "ss" second; the rest literal. */
export function dateForDateTime(date: Date, pattern: string): string {
  return pattern.replace(fieldPattern, (field) => fields[field](date));
}

/** The local date-time of an instant, formatted; an empty text for 0. */
export function dateForTimestamp(milliseconds: number, pattern: string): string {
  if (milliseconds === 0) return '';
  return dateForDateTime(new Date(milliseconds), pattern);
}

export function dateForTimestamp1(milliseconds: number): string {
  return dateForTimestamp(milliseconds, 'yyyy-MM-dd');
}

/** Weekday of the first day of the date's month: Sunday 0 to Saturday 6. */
export function calculateFirstDayWeekOfMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), 1).getDay();
}

/** Days of the date's month: the day an hour before the next month's first local midnight. */
export function calculateDaysCountOfMonth(date: Date): number {
  const nextMonth = new Date(date.getFullYear(), date.getMonth() + 1, 1);
  return new Date(nextMonth.getTime() - 3_600_000).getDate();
}

function parseInteger(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new SyntaxError(`not a decimal integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * A clip time such as "00:03.5", "1:02:03.250" or "12.5" in whole milliseconds; 0 when absent or empty.
 * Throws when a part is not a decimal number.
 */
export function getMilliseconds(text: string | null | undefined): number {
  if (text == null || text === '') return 0;
  let rest = text;
  let fraction = 0;
  if (rest.includes('.')) {
    const parts = rest.split('.');
    const digits = parts[parts.length - 1];
    if (!/^\d*$/.test(digits)) throw new SyntaxError(`not a fraction: "${text}"`);
    fraction = Math.trunc(Number(`0.${digits}`) * 1000);
    rest = parts[0];
  }
  if (rest.includes(':')) {
    const parts = rest.split(':');
    const hours = parts.length === 3 ? parseInteger(parts[0]) : 0;
    const minutes = parseInteger(parts.length === 3 ? parts[1] : parts[0]);
    const seconds = parseInteger(parts[parts.length - 1]);
    return fraction + hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
  }
  // Without ":" the whole part is seconds ("12.5" is 12.5 s, "3" is 3 s).
  if (rest.trim() === '') return fraction;
  return fraction + parseInteger(rest) * 1000;
}

/** The same clip time as a duration in microseconds. */
export function getDuration(text: string | null | undefined): number {
  return getMilliseconds(text) * 1000;
}
