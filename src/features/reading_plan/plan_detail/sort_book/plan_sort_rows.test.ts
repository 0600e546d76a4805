/*
 * Checks the pure functions behind the book order list: building rows, applying a drop, writing a
 * day's order and naming a day. Drops change the days in place, so the cases start from a fresh
 * fixture and compare both the returned day indexes and the books left in every day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlanBookEntity, PlanDetailMenu } from '../../../../core/models/plan_book_entity';
import { applySortDrop, buildSortRows, dayOrderText, sortTitle } from './plan_sort_rows';

const book = (id: number) => PlanBookEntity.fromJson({ id, chapterId: `c${id}` });

/** Day 501 with 87 and 88, day 502 with 90 and 91, day 503 empty. Rows: T0 87 88 T1 90 91 T2. */
function fixture(): PlanDetailMenu[] {
  return [
    new PlanDetailMenu(501, [book(87), book(88)]),
    new PlanDetailMenu(502, [book(90), book(91)]),
    new PlanDetailMenu(503, []),
  ];
}

const shape = (days: PlanDetailMenu[]) => days.map((day) => day.cList.map((entry) => entry.id));

describe('rows', () => {
  it('a title per day, then its books; numbers run across days', () => {
    const rows = buildSortRows(fixture());
    expect(rows.map((row) => (row.isHeader ? `T${row.dayIndex}` : row.book?.id))).toEqual([
      'T0',
      87,
      88,
      'T1',
      90,
      91,
      'T2',
    ]);
    // Books sit at rows 1, 2, 4 and 5 in days 0, 0, 1 and 1, so the differences run 1 to 4.
    expect(rows.filter((row) => !row.isHeader).map((row) => row.rowIndex - row.dayIndex)).toEqual([1, 2, 3, 4]);
    expect(rows.map((row) => row.bookIndex)).toEqual([0, 0, 1, 0, 0, 1, 0]);
  });
});

describe('a drop', () => {
  // Direction matters only between days. From 2 to 4, book 88 goes down onto 90 at position 0 and
  // is put at 0 + 1, below it. From 4 to 2, book 90 goes up onto 88 at position 1 and takes that
  // position, above it. Within one day the removal already shifts the rest, so nothing is added.
  it.each([
    ['same day, down', 1, 2, [[88, 87], [90, 91], []], { fromDay: 0, toDay: 0 }],
    ['same day, up', 2, 1, [[88, 87], [90, 91], []], { fromDay: 0, toDay: 0 }],
    ['up onto its own title', 2, 0, [[88, 87], [90, 91], []], { fromDay: 0, toDay: 0 }],
    ['down onto a later title', 1, 3, [[88], [87, 90, 91], []], { fromDay: 0, toDay: 1 }],
    ['down below a book of a later day', 2, 4, [[87], [90, 88, 91], []], { fromDay: 0, toDay: 1 }],
    ['down to the end of a later day', 1, 5, [[88], [90, 91, 87], []], { fromDay: 0, toDay: 1 }],
    ['down onto an empty day', 4, 6, [[87, 88], [91], [90]], { fromDay: 1, toDay: 2 }],
    ['up above a book of an earlier day', 4, 2, [[87, 90, 88], [91], []], { fromDay: 1, toDay: 0 }],
    ['up onto an earlier title', 5, 0, [[91, 87, 88], [90], []], { fromDay: 1, toDay: 0 }],
  ])('%s (%i to %i)', (_case, oldIndex, newIndex, expected, touched) => {
    const days = fixture();
    expect(applySortDrop(buildSortRows(days), days, oldIndex, newIndex)).toEqual(touched);
    expect(shape(days)).toEqual(expected);
  });

  it.each([
    ['a title dragged', 3, 1],
    ['a book dropped in place', 2, 2],
  ])('%s changes nothing', (_case, oldIndex, newIndex) => {
    const days = fixture();
    expect(applySortDrop(buildSortRows(days), days, oldIndex, newIndex)).toBeNull();
    expect(shape(days)).toEqual([[87, 88], [90, 91], []]);
  });
});

describe('sent orders', () => {
  it.each([
    [new PlanDetailMenu(502, [book(88), book(90), book(91)]), '502:88-90-91'],
    [new PlanDetailMenu(501, [book(87)]), '501:87'],
    [new PlanDetailMenu(501, []), '501:'],
  ])('%#: %s', (day, text) => {
    expect(dayOrderText(day)).toBe(text);
  });
});

describe('titles', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Months count from 0. The New York cases cross clock changes, where a local day lasts 23 or 25
  // hours: adding 48 hours to midnight of 11.02 would still give 11.03, while counting calendar
  // days gives 11.04.
  it.each([
    ['Asia/Shanghai', [2025, 0, 30], ['1.30', '1.31', '2.01', '2.02']],
    ['America/New_York', [2024, 2, 9], ['3.09', '3.10', '3.11', '3.12']],
    ['America/New_York', [2024, 10, 2], ['11.02', '11.03', '11.04', '11.05']],
  ] as const)('in %s from %j', (timeZone, [year, month, day], titles) => {
    // Set before the first Date is made, because both the start and the title are computed in
    // local time.
    process.env.TZ = timeZone;
    const start = new Date(year, month, day).getTime();
    expect([0, 1, 2, 3].map((index) => sortTitle(start, index))).toEqual(titles);
  });

  it('a plan not started, or not loaded yet, counts its days', () => {
    expect([0, 1, 24].map((index) => sortTitle(0, index))).toEqual(['第1天', '第2天', '第25天']);
  });
});
