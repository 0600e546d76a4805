import type { ExecResult, SqlRow, SqlValue } from '../../platform/sqlite';

/** What the data access objects run their statements on: the maker's database. */
export interface Statements {
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}
