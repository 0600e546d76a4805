// The part every engine shares: one connection per database name, a queue that runs that database's statements one at
// a time in issue order, and transactions that hold the queue.
import {
  type ExecResult,
  type SqlConnection,
  type SqlExecutor,
  type Sqlite,
  SqliteError,
  type SqlRow,
  type SqlValue,
} from './sqlite';

export { SqliteError };

/** What an engine implementation provides: raw statements on numbered handles, no ordering of its own. */
export interface SqliteDriver {
  readonly databasesPath: string;
  open(name: string): Promise<number>;
  exec(handle: number, sql: string, params: SqlValue[]): Promise<ExecResult>;
  select(handle: number, sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(handle: number): Promise<void>;
}

function bindable(params: readonly SqlValue[] | undefined): SqlValue[] {
  return (params ?? []).map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
}

class Shared {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly driver: SqliteDriver,
    readonly name: string,
    readonly handle: number,
  ) {}

  /** Queues `job` behind everything issued before it on this database. */
  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => {});
    return result;
  }
}

interface Entry {
  shared: Promise<Shared>;
  /** Connections handed out or being handed out; counted before the open completes so a close cannot race it. */
  refs: number;
}

class Connection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly shared: Shared,
    private readonly release: () => Promise<void>,
  ) {}

  get name(): string {
    return this.shared.name;
  }

  private live(): Shared {
    if (this.closed) throw new SqliteError('SQLITE_MISUSE', `database ${this.shared.name} is closed`);
    return this.shared;
  }

  async exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    const shared = this.live();
    const values = bindable(params);
    return shared.run(() => shared.driver.exec(shared.handle, sql, values));
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const shared = this.live();
    const values = bindable(params);
    return shared.run(() => shared.driver.select(shared.handle, sql, values));
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const shared = this.live();
    return shared.run(async () => {
      const { driver, handle } = shared;
      let open = true;
      const check = () => {
        if (!open) throw new SqliteError('SQLITE_MISUSE', 'transaction has ended');
      };
      const tx: SqlExecutor = {
        exec: async (sql, params) => {
          check();
          return driver.exec(handle, sql, bindable(params));
        },
        select: async (sql, params) => {
          check();
          return driver.select(handle, sql, bindable(params));
        },
      };
      await driver.exec(handle, 'BEGIN', []);
      try {
        const result = await body(tx);
        open = false;
        await driver.exec(handle, 'COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        await driver.exec(handle, 'ROLLBACK', []).catch(() => {});
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.release();
  }
}

export function createSqlite(driver: SqliteDriver): Sqlite {
  const entries = new Map<string, Entry>();
  // A name being closed is reopened only after its close, so one file never has two engine connections.
  const closing = new Map<string, Promise<void>>();

  const release = (name: string, entry: Entry, shared: Shared): Promise<void> => {
    entry.refs -= 1;
    if (entry.refs > 0) return Promise.resolve();
    if (entries.get(name) === entry) entries.delete(name);
    const done = shared
      .run(() => driver.close(shared.handle))
      .finally(() => {
        if (closing.get(name) === done) closing.delete(name);
      });
    closing.set(name, done);
    return done;
  };

  return {
    databasesPath: driver.databasesPath,
    async open(name: string): Promise<SqlConnection> {
      let entry = entries.get(name);
      if (!entry) {
        const before = closing.get(name);
        const shared = (async () => {
          if (before) await before.catch(() => {});
          return new Shared(driver, name, await driver.open(name));
        })();
        entry = { shared, refs: 0 };
        entries.set(name, entry);
      }
      const mine = entry;
      mine.refs += 1;
      let shared: Shared;
      try {
        shared = await mine.shared;
      } catch (error) {
        mine.refs -= 1;
        if (entries.get(name) === mine) entries.delete(name);
        throw error;
      }
      return new Connection(shared, () => release(name, mine, shared));
    },
  };
}
