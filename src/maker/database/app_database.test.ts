/*
 * Runs the maker's tables, data-access objects and DBService on a real SQLite engine under Node.
 * Before each test a new engine and an opened AppDatabase are put in the two shared variables,
 * which the helpers and most tests use. Rows have to be made from the top down, level, then book,
 * then page, because foreign keys are enforced. The DBService tests install an engine globally
 * instead, sometimes one whose open is delayed or fails, and the last group covers stored page
 * texts that cannot be parsed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlite, type NodeSqlite } from '../../../test_support/sqlite_node';
import { type Sqlite, SqliteError, setSqlite } from '../../platform/sqlite';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { FileService } from '../comon/file_service';
import { TextItem } from '../work_edit/page_edit/text_item';
import { AppDatabase } from './app_database';
import { CustomBook } from './custom_book';
import { CustomBookPage } from './custom_book_page';
import { CustomLevel } from './custom_level';
import { DBService } from './db_service';

/**
 * Kept beside db so that a test can open the same stored file a second time.
 */
let sqlite: NodeSqlite;
let db: AppDatabase;
// A new engine starts without data, so ids begin at 1 in each test; several expectations below
// count on that.
beforeEach(async () => {
  sqlite = await createNodeSqlite();
  db = await AppDatabase.init({ sqlite });
});
afterEach(() => {
  setSqlite(null);
  setLogSink(null);
  resetRegistry();
});

/**
 * Months count from 0, so 4 is May. The 250 milliseconds reveal a column that would round to whole
 * seconds.
 */
const created = new Date(2024, 4, 1, 9, 30, 15, 250);

/**
 * Sets the new id on the entity itself, whereas the book and page helpers return a copy carrying
 * it.
 */
async function level(name = '一级'): Promise<CustomLevel> {
  const entity = new CustomLevel({ name });
  entity.id = await db.customLevelDao.insertCustomLevel(entity);
  return entity;
}

/**
 * The level must already exist, or the foreign key rejects the insert.
 */
async function book(levelId: number, name = '新建绘本'): Promise<CustomBook> {
  const entity = new CustomBook({ name, createAt: created, levelId });
  return entity.copyWith({ id: await db.customBookDao.insertCustomBook(entity) });
}

/**
 * The fields are spread last, so they can override anything, the bookId included.
 */
async function page(bookId: number, fields: Partial<CustomBookPage> = {}): Promise<CustomBookPage> {
  const entity = new CustomBookPage({ bookId, ...fields });
  return entity.copyWith({ id: await db.customBookPageDao.insertBookPage(entity) });
}

/**
 * The table name goes into the SQL text because SQLite cannot bind an identifier as a parameter;
 * callers pass fixed names.
 */
async function count(table: string): Promise<number> {
  const [row] = await db.select(`SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

describe('opening', () => {
  it('creates the three tables on a new file with foreign keys on', async () => {
    // Ordering by rowid gives the order of creation. SQLite adds sqlite_sequence itself along with
    // the first AUTOINCREMENT table, which is why it comes second.
    const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((row) => row.name)).toEqual([
      'custom_books',
      'sqlite_sequence',
      'custom_book_pages',
      'custom_levels',
    ]);
    expect(await db.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.customLevelDao.getAllCustomLevels()).toEqual([]);
    expect(sqlite.fileNames()).toEqual(['/databases/database.db']);
  });

  it('reopens an existing file without touching its data', async () => {
    await level('留下');
    // The first connection is closed before the file is opened again, so the rows seen afterwards
    // come from storage.
    await (await db.connection()).close();
    const again = await AppDatabase.init({ sqlite });
    expect((await again.customLevelDao.getAllCustomLevels()).map((l) => l.name)).toEqual(['留下']);
    // SQLite keeps this setting per connection and not in the file, so it has to be switched on
    // again at each open.
    expect(await again.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });
});

describe('data-access objects', () => {
  // The page is inserted without texts and receives them through an update, so one test covers
  // both writes. The width of 411.5 shows that fractions survive.
  it('round-trips a level, a book and a page', async () => {
    const shelf = await level();
    const made = await book(shelf.id!);
    const texts = [new TextItem({ content: 'Hi', position: { dx: 12.5, dy: 40 }, fontSize: 24 })];
    const stored = await page(made.id!, {
      imageName: 'img_1714526400000.png',
      editPageWidth: 411.5,
      editPageHeight: 300,
    }).then((p) => p.copyWithTexts(texts));
    await db.customBookPageDao.updateBookPage(stored);

    expect(await db.customLevelDao.getAllCustomLevels()).toEqual([shelf]);
    const readBook = await db.customBookDao.getCustomBookById(made.id!);
    expect(readBook).toEqual(made);
    expect(readBook!.createAt.getTime()).toBe(created.getTime());
    expect(await db.customBookDao.getAllCustomBooks(shelf.id!)).toEqual([made]);
    const [readPage] = await db.customBookPageDao.getBookPagesByBookId(made.id!);
    expect(readPage).toEqual(stored);
    expect(readPage.editPageWidth).toBe(411.5);
    expect(readPage.texts).toEqual(texts);
    expect(await db.customBookPageDao.getBookPageById(stored.id!)).toEqual(stored);
  });

  // The reads are wrapped in functions because this table is built before beforeEach has assigned
  // db.
  it.each([
    ['book', () => db.customBookDao.getCustomBookById(99)],
    ['page', () => db.customBookPageDao.getBookPageById(99)],
  ])('gives nothing for a %s id that does not exist', async (_kind, read) => {
    expect(await read()).toBeNull();
  });

  it('keeps update_at NULL through creation and a new title', async () => {
    const made = await book((await level()).id!);
    await db.customBookDao.updateCustomBook(made.copyWith({ name: '我的书' }));
    expect(await db.select('SELECT name, update_at FROM custom_books')).toEqual([{ name: '我的书', update_at: null }]);
  });

  // An empty name is accepted; only a null one is refused, as a case further down shows.
  it('renames a level', async () => {
    const shelf = await level('旧');
    shelf.name = '';
    await db.customLevelDao.updateCustomLevel(shelf);
    expect((await db.customLevelDao.getAllCustomLevels())[0].name).toBe('');
  });

  // The doomed level holds two books of three pages each, the kept one a single book with one
  // page. Counts of 1 in all three tables prove that the delete reaches down to the pages and
  // stops at its own level.
  it('deletes a level with its books and their pages', async () => {
    const doomed = await level('删');
    const kept = await level('留');
    for (const made of [await book(doomed.id!), await book(doomed.id!)]) {
      for (let i = 0; i < 3; i++) await page(made.id!);
    }
    const other = await book(kept.id!);
    await page(other.id!);
    await db.customLevelDao.deleteCustomLevel(doomed);
    expect(await count('custom_levels')).toBe(1);
    expect(await count('custom_books')).toBe(1);
    expect(await count('custom_book_pages')).toBe(1);
  });

  it('deletes a book with its pages and a single page alone', async () => {
    const shelf = await level();
    const first = await book(shelf.id!);
    const second = await book(shelf.id!);
    await page(first.id!);
    const single = await page(second.id!);
    await page(second.id!);
    await db.customBookDao.deleteCustomBook(first);
    await db.customBookPageDao.deleteBookPage(single);
    expect(await db.customBookDao.getAllCustomBooks(shelf.id!)).toEqual([second]);
    // The page after the single one was inserted next, so its id is one higher: the ids are 1, 2
    // and 3, page 2 is deleted, and 3 is left.
    expect((await db.customBookPageDao.getBookPagesByBookId(second.id!)).map((p) => p.id)).toEqual([single.id! + 1]);
  });

  // With a plain integer key SQLite would hand out 3 again, the highest remaining id plus one.
  // AUTOINCREMENT remembers the highest id ever used, so the next is 4.
  it('never reuses the id of a deleted row', async () => {
    await level();
    await level();
    const third = await level();
    await db.customLevelDao.deleteCustomLevel(third);
    expect((await level()).id).toBe(4);
  });

  it('gives a book its pages in the order they were created', async () => {
    const shelf = await level();
    const made = await book(shelf.id!);
    const other = await book(shelf.id!);
    const ids: number[] = [];
    // Pages alternate between the two books, so the made book gets the 1st, 3rd and 5th. A query
    // that ignored the book or the order would show up.
    for (let i = 0; i < 6; i++) ids.push((await page(i % 2 ? other.id! : made.id!)).id!);
    const pages = await db.customBookPageDao.getBookPagesByBookId(made.id!);
    expect(pages.map((p) => p.id)).toEqual([ids[0], ids[2], ids[4]]);
  });

  // Neither the rename nor the delete is awaited before the query is issued, yet the query sees
  // both: statements take effect in the order of the calls.
  it('runs writes issued without waiting before a later query', async () => {
    const shelf = await level('旧');
    shelf.name = '新';
    const rename = db.customLevelDao.updateCustomLevel(shelf);
    const doomed = await level('删');
    const remove = db.customLevelDao.deleteCustomLevel(doomed);
    const seen = db.customLevelDao.getAllCustomLevels();
    // Awaited here so that a failed write fails the test instead of going unnoticed.
    await Promise.all([rename, remove]);
    expect((await seen).map((l) => l.name)).toEqual(['新']);
  });
});

describe('failed writes reach the caller', () => {
  // Each write is a function because db is not yet assigned when the table is built. The cast in
  // the null case gets past the type so that the NOT NULL constraint itself is tested.
  it.each([
    [
      'a book in a level that does not exist',
      () => db.customBookDao.insertCustomBook(new CustomBook({ createAt: created, levelId: 42 })),
      'SQLITE_CONSTRAINT_FOREIGNKEY',
    ],
    [
      'a page of a book that does not exist',
      () => db.customBookPageDao.insertBookPage(new CustomBookPage({ bookId: 42 })),
      'SQLITE_CONSTRAINT_FOREIGNKEY',
    ],
    [
      'a level without a name',
      () => db.customLevelDao.insertCustomLevel(new CustomLevel({ name: null as unknown as string })),
      'SQLITE_CONSTRAINT_NOTNULL',
    ],
    [
      'a level whose id is taken',
      () => db.customLevelDao.insertCustomLevel(new CustomLevel({ id: 1, name: 'x' })),
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    ],
  ])('%s', async (_case, write, code) => {
    // Takes id 1, which the last case then tries to insert again.
    await level();
    // Row counts before and after show that a rejected write leaves nothing behind in any table.
    const before = await Promise.all(['custom_levels', 'custom_books', 'custom_book_pages'].map(count));
    await expect(write()).rejects.toMatchObject({ code });
    const after = await Promise.all(['custom_levels', 'custom_books', 'custom_book_pages'].map(count));
    expect(after).toEqual(before);
  });
});

describe('DBService', () => {
  // The engine has to be installed before init, since the service is given none of its own.
  it('opens the database through the installed engine', async () => {
    setSqlite(sqlite);
    const service = await new DBService().init();
    expect(service.openError).toBeNull();
    await service.db.customLevelDao.insertCustomLevel(new CustomLevel({ name: 'a' }));
    expect(await service.db.customLevelDao.getAllCustomLevels()).toHaveLength(1);
  });

  /** The installed engine with its opens held until `release`, or failing with `failure` then. */
  function heldSqlite(failure?: Error): { release: () => void } {
    // Assigned while the promise is being constructed, so it is ready by the time it is returned.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    setSqlite({
      databasesPath: sqlite.databasesPath,
      // Each open waits for the release, then either throws the given failure or passes on to the
      // real engine.
      open: async (name) => {
        await released;
        if (failure) throw failure;
        return sqlite.open(name);
      },
    });
    return { release };
  }

  // In the second case init is not called first, so using a data-access object must start the open
  // by itself.
  it.each([
    ['init', true],
    ['its first call', false],
  ])(
    'hands out the database at once; started by %s, a call made while it opens waits for the open',
    async (_case, byInit) => {
      const { release } = heldSqlite();
      const service = new DBService();
      const opened = byInit ? service.init() : null;
      let answered = false;
      const levels = service.db.customLevelDao.getAllCustomLevels().then((rows) => {
        answered = true;
        return rows;
      });
      // Gives an answer that failed to wait for the open time to arrive and set the flag; without
      // this pause the next check would prove little.
      await new Promise((done) => setTimeout(done, 20));
      expect(answered).toBe(false);
      expect(service.openError).toBeNull();
      release();
      expect(await levels).toEqual([]);
      // Resolves with the service itself, whether init started the open or is first called here.
      expect(await (opened ?? service.init())).toBe(service);
    },
  );

  it.each([
    ['made while it opens', false],
    ['made after it ended', true],
  ])('a call %s on a database that cannot open fails with the open error', async (_case, afterOpen) => {
    const failure = new SqliteError('SQLITE_CANTOPEN', 'storage unavailable');
    const { release } = heldSqlite(failure);
    // The failed open writes a log line, which is of no interest here.
    setLogSink(() => {});
    const service = new DBService();
    const opened = service.init();
    // In this case the open has already failed before the call is made. The second release further
    // down then does nothing, as a promise settles only once.
    if (afterOpen) {
      release();
      await opened;
    }
    const call = service.db.customBookDao.getCustomBookById(1);
    release();
    // Compares by identity: callers get the very error of the open, not a wrapper around it.
    await expect(call).rejects.toBe(failure);
    await opened;
    expect(service.openError).toBe(failure);
  });

  // A failed open does not reject init. It is kept in openError, logged once, and raised again by
  // each later call, reads and writes alike.
  it('resolves when the database cannot open, and its data-access objects fail with that error', async () => {
    const failure = new SqliteError('SQLITE_CANTOPEN', 'storage unavailable');
    const broken: Sqlite = { databasesPath: '/databases', open: () => Promise.reject(failure) };
    setSqlite(broken);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = await new DBService().init();
    expect(service.openError).toBe(failure);
    expect(lines).toEqual(['message===>SqliteError: storage unavailable']);
    await expect(service.db.customLevelDao.getAllCustomLevels()).rejects.toBe(failure);
    await expect(
      service.db.customBookDao.insertCustomBook(new CustomBook({ createAt: created, levelId: 1 })),
    ).rejects.toBe(failure);
    await expect(service.db.customBookPageDao.deleteBookPage(new CustomBookPage({ bookId: 1 }))).rejects.toBe(failure);
  });
});

describe('pages whose text items cannot be read', () => {
  beforeEach(() => {
    put(new FileService());
    setLogSink(() => {});
  });

  // Written with 1.0 and 20.0, where JSON.stringify would give 1 and 20, so an exact match also
  // checks how numbers are written.
  const readable =
    '{"content":"Hi","position":{"dx":1.0,"dy":2.0},"fontSize":20.0,"textColorHexStr":"#000000","bgColorHexStr":null}';
  const added = new TextItem({ content: 'New' });

  // The columns are the stored text, the contents the editor is shown, and the text expected after
  // saving. In each row the last equals the first, so saving what could be read loses nothing.
  it.each([
    ['a text that is not JSON', '[{"content":', [], '[{"content":'],
    ['an object instead of a list', '{"content":"x"}', [], '{"content":"x"}'],
    ['a list of unreadable items', '[{"content":5}]', [], '[{"content":5}]'],
    [
      'a list mixing readable and unreadable items',
      `[{"fontSize":"big"},${readable}]`,
      ['Hi'],
      `[{"fontSize":"big"},${readable}]`,
    ],
  ])('keep %s through a save of what the editor could read', async (_case, stored, shown, expected) => {
    const made = await book((await level()).id!);
    const saved = await page(made.id!, { textsJSON: stored });
    // The texts getter is strict and throws if any part is unreadable; readTexts skips those parts
    // and returns the rest.
    expect(() => saved.texts).toThrow();
    const editorItems = saved.readTexts();
    expect(editorItems.map((item) => item.content)).toEqual(shown);
    await db.customBookPageDao.updateBookPage(saved.copyWithTexts(editorItems));
    expect((await db.customBookPageDao.getBookPageById(saved.id!))!.textsJSON).toBe(expected);
  });

  // Text that is not JSON is kept whole as one string element at the head of the new list, while
  // an unreadable item stays as it was. The prefixes have no closing bracket because the added
  // item follows them.
  it.each([
    ['a text that is not JSON', '[{"content":', '["[{\\"content\\":"'],
    ['a list with an unreadable item', `[{"content":5},${readable}]`, '[{"content":5}'],
  ])('keep %s beneath items added in the editor', async (_case, stored, keptPrefix) => {
    const saved = new CustomBookPage({ id: 1, bookId: 1, textsJSON: stored });
    const next = saved.copyWithTexts([added]);
    expect(next.textsJSON!.startsWith(keptPrefix)).toBe(true);
    // The kept part is still skipped on reading, and the readable item is gone because the list
    // passed in did not contain it.
    expect(next.readTexts().map((item) => item.content)).toEqual(['New']);
  });

  // An item missing from the new list counts as removed only if the editor could have shown it, so
  // the unreadable one stays even when the list is empty.
  it('drops a readable item the editor removed', () => {
    const saved = new CustomBookPage({ id: 1, bookId: 1, textsJSON: `[{"content":5},${readable}]` });
    expect(saved.copyWithTexts([]).textsJSON).toBe('[{"content":5}]');
  });
});
