import { log } from '../../runtime/log';
import { isJsonMap } from './json_reader';

/** Whole numbers of a reading-record row; anything else (missing, null, garbage) reads as 0 with one log line. */
function rowInt(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  log('result row===>', `${key} is not a number: ${String(value)}`);
  return 0;
}

/** One cell of the result card's grid: a sentence's score and its place in the book. */
export class JovResultCartEntity {
  constructor(
    readonly score: number,
    readonly index: number,
  ) {}

  static fromJson(row: unknown): JovResultCartEntity {
    const map = isJsonMap(row) ? row : {};
    return new JovResultCartEntity(rowInt(map, 'score'), rowInt(map, 'index'));
  }
}
