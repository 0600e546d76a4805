import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlite, type NodeSqlite } from '../../../test_support/sqlite_node';
import { type ReadingRecordRow, SqliteManager } from './sqlite_manager';

const folder = '/docs/qev_realms';
let sqlite: NodeSqlite;
beforeEach(async () => {
  sqlite = await createNodeSqlite();
});

async function opened(typeCode: string): Promise<SqliteManager> {
  const manager = new SqliteManager({ folder, sqlite });
  await manager.openDB(typeCode);
  return manager;
}

function record(userId: string, taskId: string, audioId: string, score = 80): ReadingRecordRow {
  return {
    keyId: `${taskId}${audioId}${userId}`,
    userId,
    taskId,
    imageId: 'img-1',
    audioId,
    startTime: '00:01.5',
    endTime: '00:03.25',
    sentence: 'I like apples.',
    filePath: `/docs/qev_record/${audioId}.aac`,
    content: '90,70',
    position: 'I[分级]like',
    index: 1,
    score,
    wordCount: '3',
    pageIndex: 0,
  };
}

describe('reading records', () => {
  it('stores a row and reads it back with its id and typed columns', async () => {
    const manager = await opened('picture_book');
    const id = await manager.insert(record('u1', 'book-1', 's1'));
    expect(id).toBeGreaterThanOrEqual(1);
    const [row] = await manager.query('u1', 'book-1', 's1');
    expect(row).toEqual({ id, ...record('u1', 'book-1', 's1'), wordCount: 3 });
  });

  it('keeps two users apart in one table', async () => {
    const manager = await opened('picture_book');
    await manager.insert(record('u1', 'book-1', 's1', 81));
    await manager.insert(record('u1', 'book-1', 's2', 82));
    await manager.insert(record('u2', 'book-1', 's1', 91));
    await manager.insert(record('u1', 'book-2', 's1', 71));

    const scores = (rows: { score?: unknown }[]) => rows.map((row) => row.score).sort();
    expect(scores(await manager.query('u1', 'book-1', 's1'))).toEqual([81]);
    expect(scores(await manager.query('u2', 'book-1', 's1'))).toEqual([91]);
    expect(scores(await manager.queryTask('u1', 'book-1'))).toEqual([81, 82]);

    expect(await manager.delete('u2', 'book-1', 's2')).toBe(0);
    expect(await manager.delete('u1', 'book-1', 's1')).toBe(1);
    expect(scores(await manager.queryTask('u2', 'book-1'))).toEqual([91]);

    expect(await manager.deleteTask('u1', 'book-1')).toBe(1);
    expect(await manager.queryTask('u1', 'book-1')).toEqual([]);
    expect(scores(await manager.queryTask('u2', 'book-1'))).toEqual([91]);
    expect(scores(await manager.queryTask('u1', 'book-2'))).toEqual([71]);
  });

  it.each([undefined, null])('answers query and delete without an audio id (%s) at once', async (audioId) => {
    const manager = new SqliteManager({ folder, sqlite });
    expect(await manager.query('u1', 'book-1', audioId)).toEqual([]);
    expect(await manager.delete('u1', 'book-1', audioId)).toBe(0);
    expect(sqlite.fileNames()).toEqual([]);
  });

  it('finds the rows again after closing and reopening', async () => {
    const first = await opened('picture_book');
    await first.insert(record('u1', 'book-1', 's1'));
    await first.close();
    const again = await opened('picture_book');
    expect(await again.queryTask('u1', 'book-1')).toHaveLength(1);
  });

  it('gives each type code its own file and table', async () => {
    const books = await opened('picture_book');
    const songs = await opened('song');
    await books.insert(record('u1', 'book-1', 's1'));
    expect(await songs.queryTask('u1', 'book-1')).toEqual([]);
    expect(sqlite.fileNames().sort()).toEqual([`${folder}/picture_book_v1.db`, `${folder}/song_v1.db`]);
  });

  it.each(['select', 'index', 'a"b', `x"; DROP TABLE "picture_book"; --`])(
    'uses the type code %j as a plain table name',
    async (typeCode) => {
      const other = await opened('picture_book');
      await other.insert(record('u1', 'book-1', 's1'));
      const manager = await opened(typeCode);
      await manager.insert(record('u1', 'book-1', 's1'));
      expect(await manager.queryTask('u1', 'book-1')).toHaveLength(1);
      expect(await other.queryTask('u1', 'book-1')).toHaveLength(1);
    },
  );

  it.each(['', '../x', 'a/b', '/abs', 'a\\b', 'nul\0byte'])(
    'refuses the type code %j and creates nothing',
    async (typeCode) => {
      const manager = new SqliteManager({ folder, sqlite });
      await expect(manager.openDB(typeCode)).rejects.toThrow(RangeError);
      expect(sqlite.fileNames()).toEqual([]);
      await expect(manager.queryTask('u1', 'book-1')).rejects.toThrow(/not open/);
    },
  );

  it('refuses a column the table does not have', async () => {
    const manager = await opened('picture_book');
    const hostile = { ...record('u1', 'book-1', 's1'), 'score") VALUES (1); --': 1 } as ReadingRecordRow;
    await expect(manager.insert(hostile)).rejects.toThrow(/not a reading-record column/);
    await expect(manager.insert({ ...record('u1', 'book-1', 's1'), id: 5 } as ReadingRecordRow)).rejects.toThrow();
    expect(await manager.queryTask('u1', 'book-1')).toEqual([]);
  });

  it('passes a database failure to the caller', async () => {
    const manager = await opened('picture_book');
    const { keyId: _missing, ...withoutKey } = record('u1', 'book-1', 's1');
    await expect(manager.insert(withoutKey)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
  });
});
