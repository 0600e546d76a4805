/*
 * Holds a level's id and name, built from a row or by a caller about to insert it.
 */
import type { SqlRow } from '../../platform/sqlite';
import { rowIntOrNull, rowText } from './row_reader';

/** One of the user's own shelves. */
export class CustomLevel {
  /**
   * Null before the insert; writable, so the returned row id can be set on the same object.
   */
  id: number | null;
  name: string;

  constructor(fields: { id?: number | null; name: string }) {
    this.id = fields.id ?? null;
    this.name = fields.name;
  }

  static fromRow(row: SqlRow): CustomLevel {
    return new CustomLevel({ id: rowIntOrNull(row, 'id'), name: rowText(row, 'name') });
  }
}
