/*
 * Replays taps on a PlanMenuSelection and checks the selected ids, in order, together with the
 * "全选" state. A table covers fixed rows; a separate test changes the rows between calls, as a
 * reload would.
 */
import { describe, expect, it } from 'vitest';
import { PlanMenuSelection } from './plan_menu_selection';

type Step = ['tap', number] | ['all'];

describe('the list editing selection', () => {
  // Each entry holds its name, the listed rows, the steps, the expected ids and the expected "全选"
  // state.
  it.each<[string, number[], Step[], number[], boolean]>([
    [
      'ids in tap order',
      [5, 7, 12],
      [
        ['tap', 12],
        ['tap', 5],
      ],
      [12, 5],
      false,
    ],
    [
      'a second tap deselects',
      [5, 7, 12],
      [
        ['tap', 12],
        ['tap', 5],
        ['tap', 12],
      ],
      [5],
      false,
    ],
    [
      'every row one by one turns "全选" on',
      [5, 7],
      [
        ['tap', 7],
        ['tap', 5],
      ],
      [7, 5],
      true,
    ],
    [
      'deselecting a row turns it off',
      [5, 7],
      [
        ['tap', 7],
        ['tap', 5],
        ['tap', 5],
      ],
      [7],
      false,
    ],
    [
      '"全选" keeps the picked first, then the rest in row order',
      [5, 7, 9, 12],
      [['tap', 12], ['tap', 7], ['all']],
      [12, 7, 5, 9],
      true,
    ],
    ['"全选" again clears it', [5, 7, 9], [['tap', 9], ['all'], ['all']], [], false],
  ])('%s', (_case, rows, steps, ids, isAll) => {
    // A new selection for each case, since picks would otherwise carry over.
    const selection = new PlanMenuSelection();
    for (const step of steps) {
      if (step[0] === 'tap') selection.toggle(step[1], rows);
      else selection.toggleAll(rows);
    }
    expect([selection.ids(rows), selection.isAll(rows)]).toEqual([ids, isAll]);
  });

  it('after a reload only the plans still listed stay selected, and "全选" holds only while all are', () => {
    const selection = new PlanMenuSelection();
    selection.toggleAll([5, 7, 12]);
    // The stored order is 5, 7, 12. Dropping 7 leaves 5, 12 even though the rows now read 12, 5,
    // and two selected of two rows still counts as all.
    expect([selection.ids([12, 5]), selection.isAll([12, 5])]).toEqual([[5, 12], true]);
    // a plan added by the reload is not selected, so the deletion is no longer of every row
    expect([selection.ids([12, 5, 30]), selection.isAll([12, 5, 30])]).toEqual([[5, 12], false]);
    // Picking 30 makes three of three, which turns "全选" on again.
    selection.toggle(30, [12, 5, 30]);
    expect([selection.ids([12, 5, 30]), selection.isAll([12, 5, 30])]).toEqual([[5, 12, 30], true]);
  });
});
