import type { PlanBookEntity, PlanDetailMenu } from '../../../../core/models/plan_book_entity';
import { PlanSortEntity } from '../../models/plan_detail';

/** Each day's title row followed by its books' rows, numbered down the whole list. */
export function buildSortRows(days: readonly PlanDetailMenu[]): PlanSortEntity[] {
  const rows: PlanSortEntity[] = [];
  for (const [dayIndex, day] of days.entries()) {
    rows.push(new PlanSortEntity(true, dayIndex, rows.length, 0, null));
    for (const [bookIndex, book] of day.cList.entries()) {
      rows.push(new PlanSortEntity(false, dayIndex, rows.length, bookIndex, book));
    }
  }
  return rows;
}

/** The days whose books a drop changed: the source day, then the target day. */
export interface SortDrop {
  fromDay: number;
  toDay: number;
}

/**
 * Applies a drop to the days' books in place. `oldIndex` is the dragged row; `newIndex` is where the list shows it
 * after the drop, counted without the dragged row, so `rows[newIndex]` is the row just above the drop when it went
 * down and just below it when it went up. A drop onto a title row makes the book its day's first. Title rows never
 * move: none is answered for them, as for a drop in place.
 */
export function applySortDrop(
  rows: readonly PlanSortEntity[],
  days: readonly PlanDetailMenu[],
  oldIndex: number,
  newIndex: number,
): SortDrop | null {
  const from = rows[oldIndex];
  const to = rows[newIndex];
  if (!from || !to || from.isHeader || !from.book || oldIndex === newIndex) return null;
  const source = days[from.dayIndex]?.cList;
  const target = days[to.dayIndex]?.cList;
  if (!source || !target) return null;
  source.splice(from.bookIndex, 1);
  // Going down past the end of its own day, the book lands below the book it was dropped on.
  const below = newIndex > oldIndex && !to.isHeader && to.dayIndex !== from.dayIndex;
  const at = to.isHeader ? 0 : to.bookIndex + (below ? 1 : 0);
  target.splice(Math.min(at, target.length), 0, from.book);
  return { fromDay: from.dayIndex, toDay: to.dayIndex };
}

/** A day's new order as sent: its id, ":" and its books' ids joined by "-" ("501:" for a day left empty). */
export function dayOrderText(day: PlanDetailMenu): string {
  return `${day.id}:${day.cList.map((book: PlanBookEntity) => book.id).join('-')}`;
}

/** The title of day `dayIndex`: the local calendar date "M.dd" of a started plan, else "第N天". */
export function sortTitle(startDate: number, dayIndex: number): string {
  if (startDate === 0) return `第${dayIndex + 1}天`;
  const start = new Date(startDate);
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + dayIndex);
  return `${day.getMonth() + 1}.${`${day.getDate()}`.padStart(2, '0')}`;
}
