import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CalendarWidget, calendarCells, dayArt, isGreyDay } from './calendar_widget';

describe('month cells', () => {
  it.each([
    ['March 2025 (1st a Saturday, 31 days)', new Date(2025, 2, 12), 6, 37],
    ['February 2024 (leap year)', new Date(2024, 1, 10), 4, 33],
    ['February 2025', new Date(2025, 1, 28), 6, 34],
    ['September 2024 (1st a Sunday)', new Date(2024, 8, 30), 0, 30],
    ['December 2024', new Date(2024, 11, 31, 23, 59), 0, 31],
  ])('%s', (_case, now, blanks, count) => {
    const cells = calendarCells(now);
    expect(cells).toHaveLength(count);
    expect(cells.filter((cell) => cell === null)).toHaveLength(blanks);
    expect(cells.slice(blanks, blanks + 2)).toEqual([1, 2]);
    expect(Math.ceil(count / 7)).toBeGreaterThanOrEqual(4);
  });

  it.each([
    [0, false, null],
    [1, false, 'img_calendar_btn_grey'],
    [2, false, 'img_calendar_btn_white'],
    [0, true, 'img_calendar_btn_yellow'],
    [2, true, 'img_calendar_btn_yellow'],
  ])('mark %i, selected %s: art %s', (mark, selected, art) => {
    expect(dayArt(mark, selected)).toBe(art);
  });

  it.each([
    [0, 11, true],
    [1, 11, false],
    [2, 11, false],
    [0, 12, false],
    [0, 20, false],
  ])('mark %i on the %ith, today the 12th: grey %s', (mark, day, grey) => {
    expect(isGreyDay(mark, day, 12)).toBe(grey);
  });
});

describe('CalendarWidget', () => {
  const now = new Date(2025, 2, 12, 10);
  const marks = new Map([
    [3, 2],
    [11, 1],
    [12, 2],
    [20, 1],
  ]);
  const cell = (day: number) => document.querySelector<HTMLElement>(`[data-day="${day}"]`)!;
  const tap = (day: number) => act(() => fireEvent.click(cell(day).querySelector('button')!));

  it('draws the month Sunday first with today, marks, grey past days and the yellow selection', () => {
    render(<CalendarWidget marks={marks} onDaySelected={() => {}} now={now} />);
    expect(document.querySelectorAll('[data-blank]')).toHaveLength(6);
    expect(document.querySelectorAll('[data-day]')).toHaveLength(31);
    expect(cell(12).dataset).toMatchObject({ today: '1', art: 'img_calendar_btn_yellow' });
    expect(cell(12).textContent).toBe('12今日');
    expect(cell(13).textContent).toBe('13');
    expect([cell(3).dataset.art, cell(3).dataset.grey]).toEqual(['img_calendar_btn_white', '0']);
    expect([cell(11).dataset.art, cell(11).dataset.grey]).toEqual(['img_calendar_btn_grey', '0']);
    expect([cell(10).dataset.art, cell(10).dataset.grey]).toEqual(['', '1']);
    expect([cell(25).dataset.art, cell(25).dataset.grey]).toEqual(['', '0']);
  });

  it('a tap highlights the day and reports its local midnight; a blank takes no tap', () => {
    const seen: Date[] = [];
    render(<CalendarWidget marks={marks} onDaySelected={(date) => seen.push(date)} now={now} />);
    tap(15);
    expect(seen.map((date) => date.getTime())).toEqual([new Date(2025, 2, 15).getTime()]);
    expect(cell(15).dataset.art).toBe('img_calendar_btn_yellow');
    expect(cell(12).dataset.art).toBe('img_calendar_btn_white');
    expect(document.querySelector('[data-blank] button')).toBeNull();
  });

  it('keeps the selection through new marks; a new today token puts it back on today', () => {
    const view = (version: number, token: number) => (
      <CalendarWidget marks={marks} onDaySelected={() => {}} now={now} version={version} todayToken={token} />
    );
    const { rerender } = render(view(0, 0));
    tap(3);
    marks.set(15, 1);
    rerender(view(1, 0));
    expect([cell(3).dataset.art, cell(15).dataset.art]).toEqual(['img_calendar_btn_yellow', 'img_calendar_btn_grey']);
    rerender(view(2, 1));
    expect([cell(3).dataset.art, cell(12).dataset.art]).toEqual(['img_calendar_btn_white', 'img_calendar_btn_yellow']);
  });
});
