/*
 * Checks which rows steppedRows mounts, in a list of 1000 with an overscan of 4 and a span of 7.
 */
import { describe, expect, it } from 'vitest';
import { steppedRows } from './jov_lazy_list';

const inView = (startIndex: number, endIndex: number) => ({ startIndex, endIndex, overscan: 4, count: 1000 });
const ends = (rows: number[]) => [rows[0], rows.at(-1)];

describe('steppedRows', () => {
  // For rows 10 to 16 in steps of 10 the block starts at 10, so mounting runs from 10 - 4 = 6 to
  // 10 + 10 + 7 + 4 - 2 = 29.
  it.each([
    [0, 6, 10, [0, 19]],
    [9, 15, 10, [0, 19]],
    [10, 16, 10, [6, 29]],
    [995, 999, 10, [986, 999]],
    // in steps of one row only the view and its overscan are mounted
    [10, 16, 1, [6, 20]],
    [0, 6, 1, [0, 10]],
    [995, 999, 1, [991, 999]],
  ])('with rows %i to %i in view, in steps of %i, mounts the rows from and to %j', (start, end, step, expected) => {
    expect(ends(steppedRows(inView(start, end), step, 7))).toEqual(expected);
  });

  it('always holds the rows in view with 4 more at each end, and changes once every 10 rows of a scroll', () => {
    const seen = new Set<string>();
    for (let start = 0; start + 6 < 1000; start++) {
      const rows = steppedRows(inView(start, start + 6), 10, 7);
      expect(rows[0]).toBeLessThanOrEqual(Math.max(0, start - 4));
      expect(rows.at(-1)).toBeGreaterThanOrEqual(Math.min(999, start + 10));
      // Holds only if no row between the ends is missing.
      expect(rows.length).toBe(rows.at(-1)! - rows[0]! + 1);
      seen.add(ends(rows).join('-'));
    }
    // Starts 0 to 993 fall into 100 blocks of ten.
    expect(seen.size).toBe(100);
  });
});
