/*
 * Carries one book row in memory, from `fromRow` after a read to the data-access object that
 * writes it back. The fields are read-only, so a change is made by building another object with
 * `copyWith`. Times are `Date` objects here and milliseconds in the table, converted on reading.
 */
import type { SqlRow } from '../../platform/sqlite';
import { dateTimeConverter, nullDateTimeConverter } from './converters';
import { rowInt, rowIntOrNull, rowTextOrNull } from './row_reader';

/** A book of the user's own, in one level. */
export class CustomBook {
  readonly id: number | null;
  readonly name: string | null;
  readonly createAt: Date;
  readonly updateAt: Date | null;
  readonly levelId: number;

  constructor(fields: {
    id?: number | null;
    name?: string | null;
    createAt: Date;
    updateAt?: Date | null;
    levelId: number;
  }) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.createAt = fields.createAt;
    this.updateAt = fields.updateAt ?? null;
    this.levelId = fields.levelId;
  }

  /** A copy with a new id or name; the copy's `updateAt` is always empty. */
  copyWith(changes: { id?: number | null; name?: string | null } = {}): CustomBook {
    // `??` treats null like a change not given, so a copy cannot clear the id or name; an empty
    // string does replace the name.
    return new CustomBook({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      createAt: this.createAt,
      updateAt: null,
      levelId: this.levelId,
    });
  }

  static fromRow(row: SqlRow): CustomBook {
    // A missing `create_at` or `level_id` throws here, while the other columns may be null.
    return new CustomBook({
      id: rowIntOrNull(row, 'id'),
      name: rowTextOrNull(row, 'name'),
      createAt: dateTimeConverter.decode(rowInt(row, 'create_at')),
      updateAt: nullDateTimeConverter.decode(rowIntOrNull(row, 'update_at')),
      levelId: rowInt(row, 'level_id'),
    });
  }
}
