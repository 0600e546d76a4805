/*
 * Checks how pages of day entries turn into year and day groups, how a page's works are counted
 * and which JSON the work models accept. The grouping cases pass their pages one after another
 * into the same year list, as load-more does, and compare a flattened form of the result. The
 * model cases go through fromJson and pin the defaults, the date split and the inputs that must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import {
  FinishedWorkEntity,
  groupWorkDays,
  WorkListEntity,
  type WorkOfYearData,
  workCount,
} from './finished_work_models';

/** A day entry with `count` works numbered from `from`; `ctime` null leaves the key out. */
const day = (ctime: string | null, count: number, from = 1) =>
  WorkListEntity.fromJson({
    ...(ctime === null ? {} : { ctime }),
    list: Array.from({ length: count }, (_, i) => ({ id: from + i })),
  });

/** Year groups as [index, year, [ctime, month, day, work ids]...]. */
const shape = (years: WorkOfYearData[]) =>
  years.map((year) => [
    year.index,
    year.year,
    year.dayList.map((d) => [d.ctime, d.month, d.day, d.workList.map((work) => work.id)]),
  ]);

describe('groupWorkDays', () => {
  // Each row holds a name, the pages in the order they arrive, each a list of day entries, and the
  // groups expected in the form shape gives.
  it.each([
    [
      'seven works over three days: one year, three columns',
      [[day('2024-05-07', 3, 1), day('2024-05-06', 2, 4), day('2024-04-30', 2, 6)]],
      [
        [
          0,
          '2024',
          [
            ['2024-05-07', '05', '07', [1, 2, 3]],
            ['2024-05-06', '05', '06', [4, 5]],
            ['2024-04-30', '04', '30', [6, 7]],
          ],
        ],
      ],
    ],
    [
      "a day split over two pages is one column, also when it is not its year's first day",
      [
        [day('2024-06-01', 16, 1), day('2024-05-07', 4, 17)],
        [day('2024-05-07', 3, 21), day('2024-05-01', 1, 24)],
      ],
      [
        [
          0,
          '2024',
          [
            ['2024-06-01', '06', '01', Array.from({ length: 16 }, (_, i) => i + 1)],
            ['2024-05-07', '05', '07', [17, 18, 19, 20, 21, 22, 23]],
            ['2024-05-01', '05', '01', [24]],
          ],
        ],
      ],
    ],
    [
      "a page that starts a new year gets its own label after the last year's days",
      [[day('2024-01-02', 1, 1)], [day('2023-12-31', 2, 2)]],
      [
        [0, '2024', [['2024-01-02', '01', '02', [1]]]],
        [1, '2023', [['2023-12-31', '12', '31', [2, 3]]]],
      ],
    ],
    [
      'a year that comes back after another opens a second group of it',
      [[day('2024-01-02', 1, 1), day('2023-12-31', 1, 2), day('2024-01-01', 1, 3)]],
      [
        [0, '2024', [['2024-01-02', '01', '02', [1]]]],
        [1, '2023', [['2023-12-31', '12', '31', [2]]]],
        [2, '2024', [['2024-01-01', '01', '01', [3]]]],
      ],
    ],
    [
      'a day without "ctime" joins a year whose year is empty',
      [[day('2024-01-02', 1, 1), day(null, 2, 2)]],
      [
        [0, '2024', [['2024-01-02', '01', '02', [1]]]],
        [1, '', [['', '', '', [2, 3]]]],
      ],
    ],
    [
      'a first page without a day of its own starts with the empty year',
      [[day(null, 1, 1)]],
      [[0, '', [['', '', '', [1]]]]],
    ],
  ])('%s', (_name, pages, expected) => {
    // One list goes through all pages of a case, because groupWorkDays carries on from the last
    // group it finds. With a fresh list for each page, the day split over two pages could not
    // become one column.
    const years: WorkOfYearData[] = [];
    for (const page of pages) groupWorkDays(years, page);
    expect(shape(years)).toEqual(expected);
  });

  it('counts a page by its works, not its days', () => {
    // Two entries with 12 and 8 works make a full page of 20; counting days would give 2 and look
    // like the last page.
    expect(workCount([day('2024-05-07', 12), day('2024-05-06', 8)])).toBe(20);
  });
});

describe('models', () => {
  // Without a "-" there are no parts at all, not one part with the whole text. '2024-5' gives two
  // parts, so WorkOfDayData.of would fill its day with ''.
  it.each([
    ['2024-05-07', ['2024', '05', '07']],
    ['20240507', []],
    [null, []],
    ['2024-5', ['2024', '5']],
  ])('the date %j splits into %j', (ctime, parts) => {
    expect(WorkListEntity.fromJson(ctime === null ? {} : { ctime }).dateParts).toEqual(parts);
  });

  it('a work takes its defaults, and its score badge shows any JSON value', () => {
    // Missing numbers become 0 and missing texts null. A missing score counts as 0, so the badge
    // reads '0'.
    const bare = FinishedWorkEntity.fromJson({});
    expect([bare.id, bare.taskRelaseId, bare.cover, bare.taskTitle, bare.scoreText, bare.chapterId]).toEqual([
      0,
      0,
      null,
      null,
      '0',
      null,
    ]);
    expect(FinishedWorkEntity.fromJson({ combinedScore: 87.5 }).scoreText).toBe('87.5');
    expect(FinishedWorkEntity.fromJson({ combinedScore: '优' }).scoreText).toBe('优');
  });

  // Values of the wrong type throw and are not converted: '5' does not pass as the id 5, nor 7 as
  // the chapter '7'.
  it.each([
    ['an id as text', { id: '5' }],
    ['a release time as text', { complateReleaseTime: '1700000000000' }],
    ['a chapter as a number', { chapterId: 7 }],
    ['a title as a number', { taskTitle: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => FinishedWorkEntity.fromJson(json)).toThrow();
  });

  it('fails on a day whose list is no list', () => {
    expect(() => WorkListEntity.fromJson({ ctime: '2024-05-07', list: {} })).toThrow();
  });
});
