// Reads the maker's rows by column name; a required column that is missing or of the wrong kind fails the read.
import type { SqlRow } from '../../platform/sqlite';

/**
 * Names the column and shows the value found, so a bad row can be traced from the message alone.
 */
export class RowFormatError extends Error {
  constructor(column: string, expected: string, actual: unknown) {
    super(`column ${column} is not ${expected}: ${String(actual)}`);
    this.name = 'RowFormatError';
  }
}

function integer(row: SqlRow, column: string): number | null {
  const value = row[column];
  // A column absent from the row and one holding NULL are treated alike.
  if (value === null || value === undefined) return null;
  // `Number` is exact only up to 2^53 − 1.
  if (typeof value === 'bigint') return Number(value);
  // 3 passes, 3.5 falls through to the throw; nothing is rounded.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RowFormatError(column, 'an integer', value);
}

export function rowInt(row: SqlRow, column: string): number {
  const value = integer(row, column);
  // `value` is null here even when the column was absent, so the message ends in "null".
  if (value === null) throw new RowFormatError(column, 'an integer', value);
  return value;
}

export function rowIntOrNull(row: SqlRow, column: string): number | null {
  return integer(row, column);
}

export function rowRealOrNull(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  // Whole numbers are accepted too, so 420 is as good as 420.5.
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new RowFormatError(column, 'a number', value);
}

export function rowTextOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // Values are not converted: a number 5 in a text column throws and does not become "5".
  throw new RowFormatError(column, 'a text', value);
}

export function rowText(row: SqlRow, column: string): string {
  const value = rowTextOrNull(row, column);
  if (value === null) throw new RowFormatError(column, 'a text', value);
  return value;
}
