/*
 * Checks the shared engine layer and the schema versioning on top of it from the caller's side:
 * value binding, queue order, transactions, connection sharing and version handling. Most cases
 * run real SQL through the Node engine, which the hook builds anew before each test. One case
 * replaces it with a hand-written driver, because it needs an open that fails on demand. The
 * schema cases share a recorder whose callbacks append their names to a list, so both the order
 * and the absence of a step can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlite, type NodeSqlite } from '../../test_support/sqlite_node';
import { SqliteError } from './sqlite';
import { createSqlite, type SqliteDriver } from './sqlite_engine';
import { openVersioned } from './sqlite_schema';

let sqlite: NodeSqlite;
beforeEach(async () => {
  sqlite = await createNodeSqlite();
});

describe('statements', () => {
  // The quoted text would end the literal and drop the table if it were spliced into the SQL.
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, so it must
  // come back as a bigint.
  it.each([
    ['text with quotes', `it's "quoted"; DROP TABLE t; --`],
    ['real', 411.5],
    ['integer', 7],
    ['integer beyond 2^53', 9007199254740993n],
    ['blob', new Uint8Array([0, 255, 7])],
    ['null', null],
  ])('binds and reads back a %s unchanged', async (_kind, value) => {
    const db = await sqlite.open('/t/values.db');
    await db.exec('CREATE TABLE t (v)');
    await db.exec('INSERT INTO t (v) VALUES (?)', [value]);
    expect(await db.select('SELECT v FROM t')).toEqual([{ v: value }]);
    // The table `t` is the single schema entry; a count of 1 shows that the DROP TABLE inside the
    // bound text never ran.
    expect(await db.select('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 1 }]);
  });

  it('binds a flag as 1 or 0', async () => {
    const db = await sqlite.open('/t/flags.db');
    expect(await db.select('SELECT ? AS yes, ? AS no', [true, false])).toEqual([{ yes: 1, no: 0 }]);
  });

  it('tells the changes and the new row id', async () => {
    const db = await sqlite.open('/t/ids.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v)');
    expect((await db.exec('INSERT INTO t (v) VALUES (1)')).lastInsertRowId).toBe(1);
    expect((await db.exec('INSERT INTO t (v) VALUES (2)')).lastInsertRowId).toBe(2);
    // The update has no WHERE clause, so it touches both rows inserted above.
    expect((await db.exec('UPDATE t SET v = 0')).changes).toBe(2);
  });

  it('reports a failed statement with its result code', async () => {
    const db = await sqlite.open('/t/fail.db');
    await db.exec('CREATE TABLE t (v NOT NULL)');
    // Turning the rejection into a value lets both its class and its code be checked; had the
    // insert succeeded, the class check would fail on the plain result.
    const failure = await db.exec('INSERT INTO t (v) VALUES (NULL)').catch((error) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect(failure.code).toBe('SQLITE_CONSTRAINT_NOTNULL');
    // The connection stays usable after a failure.
    expect(await db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('runs statements issued without waiting in issue order', async () => {
    const db = await sqlite.open('/t/order.db');
    // Nothing is awaited here: each call takes its place in the queue before it returns, so call
    // order alone decides. The select comes fifth, after 1 was inserted and deleted and 2 was
    // inserted.
    const issued = [
      db.exec('CREATE TABLE t (v)'),
      db.exec('INSERT INTO t (v) VALUES (1)'),
      db.exec('DELETE FROM t'),
      db.exec('INSERT INTO t (v) VALUES (2)'),
    ];
    const seen = db.select('SELECT v FROM t');
    await Promise.all(issued);
    expect(await seen).toEqual([{ v: 2 }]);
  });
});

describe('transactions', () => {
  it('commits the body and rolls a failed body back', async () => {
    const db = await sqlite.open('/t/tx.db');
    await db.exec('CREATE TABLE t (v)');
    await db.transaction(async (tx) => {
      await tx.exec('INSERT INTO t (v) VALUES (1)');
    });
    // The caller must receive the body's own error, not one from the rollback. Row 2 is undone
    // while row 1, committed earlier, stays.
    const failure = await db
      .transaction(async (tx) => {
        await tx.exec('INSERT INTO t (v) VALUES (2)');
        throw new Error('body failed');
      })
      .catch((error: Error) => error.message);
    expect(failure).toBe('body failed');
    expect(await db.select('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('holds statements issued meanwhile until it ends', async () => {
    const db = await sqlite.open('/t/hold.db');
    await db.exec('CREATE TABLE t (v)');
    // The promise executor runs at once, so `release` is assigned before its first use; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tx = db.transaction(async (t) => {
      await t.exec('INSERT INTO t (v) VALUES (1)');
      await gate;
      throw new Error('undo');
    });
    // The transaction took its queue place when it was called, so this select waits behind it. A
    // count of 0 rather than 1 shows that it ran after the rollback.
    const outside = db.select('SELECT count(*) AS n FROM t');
    release();
    await tx.catch(() => {});
    expect(await outside).toEqual([{ n: 0 }]);
  });
});

describe('connections', () => {
  it('keeps a file while the engine lives and shares one connection per name', async () => {
    const first = await sqlite.open('/t/shared.db');
    const second = await sqlite.open('/t/shared.db');
    await first.exec('CREATE TABLE t (v)');
    await first.exec('INSERT INTO t (v) VALUES (1)');
    // Two opens gave the shared entry two references; this close drops it to one, so the engine
    // handle stays open for `second`.
    await first.close();
    expect(await second.select('SELECT v FROM t')).toEqual([{ v: 1 }]);
    await second.close();
    // The connection's own closed flag rejects this, before anything is queued.
    await expect(second.select('SELECT 1')).rejects.toThrow(/closed/);
    const reopened = await sqlite.open('/t/shared.db');
    expect(await reopened.select('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('lets a name whose open failed be opened again', async () => {
    let attempts = 0;
    const driver: SqliteDriver = {
      databasesPath: '/databases',
      open: async () => {
        attempts += 1;
        if (attempts === 1) throw new SqliteError('SQLITE_CANTOPEN', 'busy');
        return 1;
      },
      exec: async () => ({ changes: 0, lastInsertRowId: 0 }),
      select: async () => [{ ok: 1 }],
      close: async () => {},
    };
    const engine = createSqlite(driver);
    // The failed entry must leave the map, or the next open would receive the same rejected
    // promise; the second attempt then reaches the driver and gets handle 1.
    await expect(engine.open('/t/retry.db')).rejects.toThrow('busy');
    expect(await (await engine.open('/t/retry.db')).select('SELECT 1')).toEqual([{ ok: 1 }]);
  });

  it('keeps two names apart', async () => {
    const a = await sqlite.open('/t/a.db');
    const b = await sqlite.open('/t/b.db');
    await a.exec('CREATE TABLE t (v)');
    expect(await b.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(sqlite.fileNames().sort()).toEqual(['/t/a.db', '/t/b.db']);
  });
});

describe('schema versions', () => {
  const schema = (calls: string[]) => ({
    version: 1,
    // `void` discards the new length that push returns, so the promise resolves to nothing, as the
    // callback type asks.
    onConfigure: async () => void calls.push('configure'),
    onCreate: async (tx: { exec(sql: string): Promise<unknown> }) => {
      calls.push('create');
      await tx.exec('CREATE TABLE t (v)');
    },
    onUpgrade: async () => void calls.push('upgrade'),
    onOpen: async () => void calls.push('open'),
  });

  it('creates a new file once and only opens it afterwards', async () => {
    const calls: string[] = [];
    const db = await openVersioned(sqlite, '/t/v.db', schema(calls));
    await db.exec('INSERT INTO t (v) VALUES (1)');
    await db.close();
    const again = await openVersioned(sqlite, '/t/v.db', schema(calls));
    // The second open finds version 1 equal to the wanted 1, so neither create nor upgrade runs,
    // but configure and open still do.
    expect(calls).toEqual(['configure', 'create', 'open', 'configure', 'open']);
    expect(await again.select('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('leaves a file without its version when the create step fails', async () => {
    // The rejection comes before the version is written in the same transaction, so the file stays
    // at 0 and the next open treats it as new.
    const failing = { version: 1, onCreate: async () => Promise.reject(new Error('disk full')) };
    await expect(openVersioned(sqlite, '/t/broken.db', failing)).rejects.toThrow('disk full');
    const calls: string[] = [];
    await openVersioned(sqlite, '/t/broken.db', schema(calls));
    expect(calls).toContain('create');
  });

  it('refuses a file of a newer version', async () => {
    const db = await sqlite.open('/t/new.db');
    // 3 is above the schema's version 1, so opening must stop before any create or upgrade step.
    await db.exec('PRAGMA user_version = 3');
    await db.close();
    await expect(openVersioned(sqlite, '/t/new.db', schema([]))).rejects.toThrow(/newer/);
  });
});
