// The messages between the app and the SQLite worker. Every request carries an id; the worker answers each with the
// same id, in the order the requests arrived.
import type { ExecResult, SqlRow, SqlValue } from './sqlite';

export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'select'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; db: number };

export interface SqliteFailure {
  code: string;
  message: string;
}

export type SqliteResponse =
  | { id: number; ok: true; value: number | ExecResult | SqlRow[] | null }
  | { id: number; ok: false; error: SqliteFailure };
