// Test-only page: writes and reads a reading record and a maker book in the browser's SQLite worker, driven by the
// browser test and the benchmark through window.dbTest.
import { useEffect, useState } from 'react';
import { SqliteManager } from '../../src/core/services/sqlite_manager';
import { CustomBook } from '../../src/maker/database/custom_book';
import { CustomBookPage } from '../../src/maker/database/custom_book_page';
import { CustomLevel } from '../../src/maker/database/custom_level';
import { DBService } from '../../src/maker/database/db_service';
import { TextItem } from '../../src/maker/work_edit/page_edit/text_item';
import { appFontStack } from '../../src/utils/font_stack';
import { benchBook, benchUser, type RecordTimings, timeReadingRecords } from './record_timings';

/**
 * Runs three database operations through the app's own storage classes and shows their progress on
 * the page. Reading records go through a `SqliteManager` that is opened and closed within each
 * call, while the maker book goes through one `DBService` kept for the page's life. `write` stores
 * fixed sample data, `read` collects it into a snapshot, and `bench` times record access in a
 * database of its own. The component wraps all three so that their state appears in the status
 * line.
 */
const realms = '/test/qev_realms';

/**
 * A book's texts from all its pages are joined into one flat list, in the order the pages come
 * back.
 */
interface Snapshot {
  records: { audioId: unknown; sentence: unknown; score: unknown }[];
  books: { level: string; name: string | null; texts: string[] }[];
}

declare global {
  interface Window {
    dbTest?: {
      write(): Promise<void>;
      read(): Promise<Snapshot>;
      bench(rows: number): Promise<RecordTimings>;
    };
  }
}

/**
 * Holds the promise and not the finished service, so calls that overlap share one `init`.
 */
let makerDb: Promise<DBService> | null = null;
function maker(): Promise<DBService> {
  makerDb ??= new DBService().init();
  return makerDb;
}

/**
 * Hands over an open manager; the caller has to close it.
 */
async function records(): Promise<SqliteManager> {
  const manager = new SqliteManager({ folder: realms });
  await manager.openDB('picture_book');
  return manager;
}

async function write(): Promise<void> {
  const manager = await records();
  // `read` queries by this `userId` and `taskId`, so a change here must be made there too.
  await manager.insert({
    keyId: 'k-1',
    userId: 'u1',
    taskId: 'book-1',
    audioId: 's1',
    sentence: 'I like apples.',
    score: 88,
    wordCount: '3',
    index: 1,
    pageIndex: 0,
  });
  await manager.close();
  const { db, openError } = await maker();
  // Throwing turns a failed open into a rejected call, which `track` then shows in the status
  // line.
  if (openError) throw openError;
  const level = new CustomLevel({ name: '我的分级' });
  // The new id must be on the level before the book is built, because the book refers to it
  // through `levelId`.
  level.id = await db.customLevelDao.insertCustomLevel(level);
  const book = new CustomBook({ name: '小熊的绘本', createAt: new Date(), levelId: level.id });
  const bookId = await db.customBookDao.insertCustomBook(book);
  // The page needs `bookId` from the insert above, and what gets stored is the page returned by
  // `copyWithTexts`, with the text on it.
  const page = new CustomBookPage({ bookId, editPageWidth: 411.5, editPageHeight: 300 }).copyWithTexts([
    new TextItem({ content: 'The bear reads.', position: { dx: 12.5, dy: 40 }, fontSize: 24 }),
  ]);
  await db.customBookPageDao.insertBookPage(page);
}

async function read(): Promise<Snapshot> {
  const manager = await records();
  const rows = await manager.queryTask('u1', 'book-1');
  await manager.close();
  const { db, openError } = await maker();
  if (openError) throw openError;
  const books: Snapshot['books'] = [];
  // Books are reached through their level, so one whose `levelId` matches no listed level does not
  // appear in the snapshot.
  for (const level of await db.customLevelDao.getAllCustomLevels()) {
    for (const book of await db.customBookDao.getAllCustomBooks(level.id!)) {
      const pages = await db.customBookPageDao.getBookPagesByBookId(book.id!);
      books.push({
        level: level.name,
        name: book.name,
        texts: pages.flatMap((p) => p.readTexts().map((t) => t.content)),
      });
    }
  }
  return {
    records: rows.map((row) => ({ audioId: row.audioId, sentence: row.sentence, score: row.score })),
    books,
  };
}

async function bench(rows: number): Promise<RecordTimings> {
  const manager = new SqliteManager({ folder: realms });
  await manager.openDB('bench');
  // Clears rows that an interrupted run may have left, so the timing does not start with them. The
  // same call after the timing removes this run's rows.
  await manager.deleteTask(benchUser, benchBook);
  const timings = await timeReadingRecords(manager, rows);
  await manager.deleteTask(benchUser, benchBook);
  await manager.close();
  return timings;
}

export default function DatabasePage() {
  const [status, setStatus] = useState('ready');
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  useEffect(() => {
    // Wraps an operation without changing its arguments or result. For "write" the status goes
    // from "write…" to "write done", or to "write failed: " and the message.
    const track =
      <A extends unknown[], R>(label: string, body: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        setStatus(`${label}…`);
        try {
          const result = await body(...args);
          setStatus(`${label} done`);
          return result;
        } catch (error) {
          setStatus(`${label} failed: ${error instanceof Error ? error.message : String(error)}`);
          // Rethrown so that the caller's promise rejects as well; the status line alone would let
          // a failed call look fulfilled.
          throw error;
        }
      };
    window.dbTest = {
      write: track('write', write),
      read: track('read', async () => {
        // The snapshot is set before `track` reports "read done", so whoever waits for that status
        // finds the rows rendered.
        const result = await read();
        setSnapshot(result);
        return result;
      }),
      bench: track('bench', bench),
    };
  }, []);
  return (
    <div
      style={{ fontFamily: appFontStack, padding: 24, background: '#FEF3D6', height: '100%', boxSizing: 'border-box' }}
    >
      <h1 style={{ margin: '0 0 8px', fontSize: 20, color: '#37455C' }}>本地数据库</h1>
      <p data-testid="status" style={{ margin: '0 0 12px', color: '#37455C' }}>
        {status}
      </p>
      {snapshot && (
        <div data-testid="snapshot" style={{ display: 'flex', gap: 24 }}>
          <section>
            <h2 style={{ fontSize: 16 }}>阅读记录</h2>
            {snapshot.records.map((row) => (
              <p key={String(row.audioId)}>{`${row.audioId}: ${row.sentence} (${row.score})`}</p>
            ))}
          </section>
          <section>
            <h2 style={{ fontSize: 16 }}>自制绘本</h2>
            {snapshot.books.map((book) => (
              <p key={`${book.level}/${book.name}`}>{`${book.level} / ${book.name}: ${book.texts.join(' ')}`}</p>
            ))}
          </section>
        </div>
      )}
    </div>
  );
}
