// The study circle: reading totals and days, last week's report, the reading teacher, and the user's book
// collections with their books (kept per user for the stand-in's lifetime).

import type { DatabaseSync } from 'node:sqlite';
import { type CollectBook, CollectionShelf, clearCollectTables, createCollectTables } from './collect_store.ts';
import { artOf, findBook } from './content_books.ts';
import type { StandIn } from './server.ts';
import type { Envelope } from './types.ts';

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });
/**
 * A refusal is an ordinary handler result with code 1 and no obj; nothing is thrown.
 */
const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** Totals of the test user: 1 h 2 min 3 s, 12 sentences, 85 words, 3 books. */
export const studyTotals = { readCountTime: 3_723_000, sentence: 12, word: 85, chapter: 3 };

const dayMs = 24 * 3600 * 1000;

/** Fifteen reading days, newest first; the eighth has no day ("useDay" 0). */
export function studyDays(now = Date.now()): Record<string, unknown>[] {
  // Days are counted from local noon, so stepping back by whole 24-hour spans stays on the
  // intended date even when a daylight-saving change shifts the hour. Counting from midnight could
  // land at 23:00 of the day before.
  const today = new Date(now);
  today.setHours(12, 0, 0, 0);
  // Index 0 is today and index 14 is two weeks back, with figures that grow by index: index 2
  // gives readCountTime 285000, word 16, sentence 4 and chapter 3. Index 7 keeps its slot although
  // its useDay is 0, so index 8 is still eight days back.
  return Array.from({ length: 15 }, (_, index) => ({
    id: 900 + index,
    userId: 1,
    readCountTime: (index + 1) * 95_000,
    useDay: index === 7 ? 0 : today.getTime() - index * dayMs,
    word: 10 + index * 3,
    sentence: 2 + index,
    chapter: 1 + (index % 3),
  }));
}

/** The week's records: sentences of "The Red Kite" with the child's recordings (plain tones). */
export function weeklyRecords(origin: string): Record<string, unknown>[] {
  const object = (key: string) => `${origin}/oss/books-info/${key}`;
  // Spread into each record, so the three sentences carry the same weekly figures.
  const week = { readNum: 6, readDay: 4, avgScore: 87 };
  return [
    {
      ...week,
      originalText: 'Mimi sees a big tree.',
      startTime: '0:00.3',
      endTime: '0:01.5',
      resourceAddress: object('books/b1001/p2.mp3'),
      complateTaskAddress: object('weekly/rec_1.mp3'),
    },
    {
      ...week,
      originalText: 'The kite is in the tree, and Mimi is sad.',
      startTime: '0:02.3',
      endTime: '0:04.0',
      resourceAddress: object('books/b1001/p2.mp3'),
      complateTaskAddress: object('weekly/rec_2.mp3'),
    },
    {
      ...week,
      originalText: 'Mimi has a red kite.',
      startTime: '0:00.2',
      resourceAddress: object('books/b1001/p1.mp3'),
      complateTaskAddress: object('weekly/rec_3.mp3'),
    },
  ];
}

/**
 * The entry must name a book that findBook knows, since the result is used without a check.
 * collectId comes from the entry; the other fields describe the book.
 */
function bookJson(entry: CollectBook, origin: string): Record<string, unknown> {
  const book = findBook(entry.bookId)!;
  return {
    id: book.id,
    name: book.name,
    cover: `${origin}/oss/books-info/covers/${artOf(book)}.svg`,
    typeId: book.typeCode,
    typecode: book.typeCode,
    gameFlag: book.gameFlag,
    collectId: entry.collectId,
  };
}

/**
 * Pages count from 0: pageSize "20" with pageNo "1" slices items 20 to 39. A page past the end is
 * an empty list, not an error.
 */
function pageOf<T>(items: T[], fields: Record<string, string>, fallbackSize: number): T[] {
  // "||" rather than "??" lets a size of "0" or unparsable text (NaN) fall back too, not just a
  // missing field.
  const size = Number.parseInt(fields.pageSize ?? '', 10) || fallbackSize;
  // Unparsable text becomes page 0, and so does a negative number such as "-1".
  const number = Math.max(0, Number.parseInt(fields.pageNo ?? '0', 10) || 0);
  return items.slice(number * size, (number + 1) * size);
}

/** What the stand-in's study endpoints answer, changed by tests. */
export class StudyStandIn {
  /** The teacher's WeChat id; null leaves "wx_text" out. */
  teacherWx: string | null = 'lumora_teacher';

  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    // Runs before shelf() or reset() can be called, as both work on these tables.
    createCollectTables(db);
  }

  /** The user's collections, with the first thirteen made on the first call. */
  shelf(userId: bigint): CollectionShelf {
    // No shelf is cached here; each call builds a new one over the same database handle.
    return new CollectionShelf(this.db, userId);
  }

  /** Every user starts again with the first collections. */
  reset(): void {
    // Only the tables are cleared; teacherWx keeps whatever value a test gave it.
    clearCollectTables(this.db);
  }
}

const studyOf = new WeakMap<StandIn, StudyStandIn>();

export function studyStandIn(standIn: StandIn): StudyStandIn {
  let study = studyOf.get(standIn);
  if (!study) {
    study = new StudyStandIn(standIn.db.db);
    studyOf.set(standIn, study);
  }
  return study;
}

export function registerStudy(standIn: StandIn): void {
  const study = studyStandIn(standIn);
  // "as const" keeps the literal type that KxOptions.auth asks for; a plain string would not
  // compile.
  const required = { auth: 'required' } as const;

  standIn.onKx('/user/selectAll', () => ok(studyTotals), required);
  // The days are rebuilt for each request, so "today" follows the clock. Without a pageSize, the
  // fallback of 15 returns the whole list.
  standIn.onKx('/user/selectUseDayList', (request) => ok(pageOf(studyDays(), request.fields, 15)), required);
  standIn.onKx('/task/selectWeekReport', () => ok(weeklyRecords(standIn.publicOrigin)));
  // teacherWx is read at each request, and null drops the key altogether instead of sending a null
  // value.
  standIn.onKx('/base/getTeacherInfo', () =>
    ok({ ...(study.teacherWx === null ? {} : { wx_text: study.teacherWx }), wx_cover: '' }),
  );

  standIn.onKx(
    '/collect/getThemeList',
    (request, _server, { user }) => {
      const origin = standIn.publicOrigin;
      const shelf = study.shelf(user!.id);
      // Paging applies to the collections; each one on the page still lists all its books.
      return ok(
        pageOf(shelf.list, request.fields, 12).map((collection) => ({
          id: collection.id,
          name: collection.name,
          collectCount: collection.books.length,
          list: collection.books.map((entry) => bookJson(entry, origin)),
        })),
      );
    },
    required,
  );

  standIn.onKx(
    '/collect/addCollectTheme',
    (request, _server, { user }) => {
      const name = request.fields.name ?? '';
      if (name === '') return refuse('名称不能为空');
      study.shelf(user!.id).add(name);
      return ok(null);
    },
    required,
  );

  standIn.onKx(
    '/collect/editCollectTheme',
    (request, _server, { user }) => {
      // The collection is looked up before the name is checked, so a call wrong in both gets the
      // answer about the collection.
      const collection = study.shelf(user!.id).find(request.fields.themeId);
      if (!collection) return refuse('收藏夹不存在');
      const name = request.fields.name ?? '';
      if (name === '') return refuse('名称不能为空');
      study.shelf(user!.id).rename(collection, name);
      return ok(null);
    },
    required,
  );

  standIn.onKx(
    '/collect/delCollectTheme',
    (request, _server, { user }) => {
      const shelf = study.shelf(user!.id);
      // themeIds goes to find() whole, as one id; it is not split as collectIds is below.
      const collection = shelf.find(request.fields.themeIds);
      if (!collection) return refuse('收藏夹不存在');
      shelf.remove(collection);
      return ok(null);
    },
    required,
  );

  standIn.onKx(
    '/collect/collectDetailList',
    (request, _server, { user }) => {
      const collection = study.shelf(user!.id).find(request.fields.themeId);
      if (!collection) return refuse('收藏夹不存在');
      const origin = standIn.publicOrigin;
      // Slicing comes before mapping, so books are looked up just for the entries on the page.
      return ok(pageOf(collection.books, request.fields, 20).map((entry) => bookJson(entry, origin)));
    },
    required,
  );

  standIn.onKx(
    '/collect/delCollectDetail',
    (request, _server, { user }) => {
      // The ids are separated by the ideographic comma: "12、、15、12" gives the two ids 12 and 15,
      // as blanks are filtered out and the set merges repeats.
      const ids = new Set((request.fields.collectIds ?? '').split('、').filter((id) => id !== ''));
      if (ids.size === 0) return refuse('请选择绘本');
      study.shelf(user!.id).removeEntries(ids);
      return ok(null);
    },
    required,
  );
}
