// The children's finished works: each user's seeded works and the works they submit (kept in the stand-in's SQLite),
// their recorded pages, the my-works lists, the work detail, and the reading show with its likes and scores.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';
import { bookPages, chapterJson, pushedBookJson } from './content.ts';
import { findBook, pushedBookId } from './content_books.ts';
import { encryptForApp } from './content_crypto.ts';
import { shelfOf } from './content_shelf.ts';
import { secondUser, testUser } from './db.ts';
import { toneWav } from './dictionary.ts';
import type { Envelope, StandIn } from './server.ts';
import { type StoredWork, type WorkExercise, type WorkStore, workStoreOf } from './work_store.ts';

/**
 * Leaves the "obj" key out when no value is given, so a bare success is just code and message; a
 * null passed on purpose would still be sent. Refusals carry code 1 where successes carry code 0.
 */
const ok = (obj?: unknown): Envelope => (obj === undefined ? { code: 0, msg: '成功' } : { code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

type Row = Record<string, unknown>;

/**
 * How a work's pages are recorded: "book" reads every sentence of its book with the book's own audio, "empty" has no
 * pages, and a list of sentence counts gives pages of the book's pictures whose sentences are tone recordings.
 */
export type WorkPages = 'book' | 'empty' | number[];

/**
 * The one shape both kinds of work are turned into: `fromSeed` fills it from a fixture and
 * `fromStored` from a submitted row, so everything after them handles a single type.
 */
export interface WorkRecord {
  /** The task-student id. */
  id: number;
  userId: bigint;
  /**
   * Null makes the responses leave out the "chapterId" key instead of sending a null.
   */
  chapterId: string | null;
  typeCode: string;
  /** The book whose name, cover and pictures the work shows. */
  bookId: string;
  combinedScore: number;
  /** "yyyy-MM-dd", or null for a work whose day the backend lost. */
  ctime: string | null;
  /**
   * Milliseconds since the epoch, and the key by which `all` sorts the reading show.
   */
  releaseTime: number;
  isevaluate: number;
  /** The submitted recordings; null for a seeded work, whose pages come from `layout`. */
  exercises: WorkExercise[] | null;
  layout: WorkPages;
}

/**
 * A fixture before its defaults are filled in: `fromSeed` reads a missing typeCode as
 * "pointreading", a missing layout as "book", and a missing chapter flag as a work that has its
 * chapter.
 */
interface SeedWork {
  id: number;
  bookId: string;
  ctime: string | null;
  score: number;
  typeCode?: string;
  /** false: a work without "chapterId". */
  chapter?: boolean;
  layout?: WorkPages;
}

/** Reading-show id of a work: its feed entry and the detail's route parameter. */
export const showIdOf = (workId: number): number => workId - 8000;
/**
 * The inverse of `showIdOf`, so the two offsets must change together: work 9001 is show 1001, and
 * show 1001 leads back to work 9001.
 */
export const workIdOfShow = (showId: number): number => showId + 8000;

// The test user's 27 works, newest first, over two years. The 20th and 21st share a day, so that day is split
// between the first two pages of twenty; the last has lost its day.
const days: [string | null, number][] = [
  ['2026-12-20', 3],
  ['2026-11-08', 5],
  ['2026-09-15', 2],
  ['2026-05-07', 4],
  ['2026-02-01', 3],
  ['2025-12-30', 2],
  ['2025-10-10', 4],
  ['2025-06-01', 3],
  [null, 1],
];
/**
 * Dealt out in turn, so the eighth work starts again at b1001.
 */
const seedBooks = ['b1001', 'b1002', 'b1003', 'b1004', 'b1006', 'b1007', 'b1008'];

/** The seeded works with something of their own. */
export const seededWorkIds = {
  /** b1001 with the book's own audio as its recordings. */
  fullBook: 9001,
  /** No pages at all. */
  empty: 9002,
  /** Pages of 3, 0 and 2 sentences. */
  threeZeroTwo: 9003,
  /** A first page without sentences, then one of 2. */
  emptyFirstPage: 9004,
  dubbing: 9005,
  withoutChapter: 9006,
} as const;

/**
 * Ids run on from 9001 in list order, giving 9001 to 9027. Scores stay within 60 to 99 and differ
 * between neighbours: index 6 gives 60 + 42 % 40 = 62.
 */
function testUserSeeds(): SeedWork[] {
  const seeds: SeedWork[] = [];
  for (const [ctime, count] of days) {
    for (let i = 0; i < count; i++) {
      const index = seeds.length;
      seeds.push({
        id: 9001 + index,
        bookId: seedBooks[index % seedBooks.length]!,
        ctime,
        score: 60 + ((index * 7) % 40),
      });
    }
  }
  // Changes a seed in place, finding it by id: 9003 is at position 2. This holds only while the
  // ids are consecutive from 9001, so it has to run on the untouched list.
  const mark = (id: number, change: Partial<SeedWork>) => Object.assign(seeds[id - 9001]!, change);
  // The marked works replace the book, score or layout dealt out by the loop but keep their day
  // and their place in the list.
  mark(seededWorkIds.fullBook, { bookId: 'b1001', layout: 'book', score: 88 });
  mark(seededWorkIds.empty, { bookId: 'b1002', layout: 'empty' });
  mark(seededWorkIds.threeZeroTwo, { bookId: 'b1001', layout: [3, 0, 2], score: 92 });
  mark(seededWorkIds.emptyFirstPage, { bookId: 'b1003', layout: [0, 2], score: 75 });
  mark(seededWorkIds.dubbing, { bookId: 'b1004', typeCode: 'dubbing' });
  mark(seededWorkIds.withoutChapter, { bookId: 'b1003', chapter: false });
  return seeds;
}

/**
 * These ids stay clear of the first user's 9001 to 9027, which matters because `find` looks a work
 * up by id alone, across all users.
 */
const secondUserSeeds: SeedWork[] = [
  { id: 9501, bookId: 'b1004', ctime: '2026-12-01', score: 81, layout: [1, 2] },
  { id: 9502, bookId: 'b1002', ctime: '2026-11-20', score: 95, layout: [2] },
  { id: 9503, bookId: 'b1003', ctime: '2026-10-02', score: 70, layout: [1] },
];

/**
 * Puts each work one minute before the one ahead of it, so works of one day keep their list order
 * when sorted by time. The third seed (order 2) is at 09:58 UTC on its day. A work without a day
 * counts from the start of 2025, which places it behind the dated seeds.
 */
function dayMs(ctime: string | null, order: number): number {
  const base = ctime ? Date.parse(`${ctime}T10:00:00Z`) : Date.parse('2025-01-01T10:00:00Z');
  return base - order * 60_000;
}

function fromSeed(seed: SeedWork, userId: bigint, order: number): WorkRecord {
  return {
    id: seed.id,
    userId,
    chapterId: seed.chapter === false ? null : seed.bookId,
    typeCode: seed.typeCode ?? 'pointreading',
    bookId: seed.bookId,
    combinedScore: seed.score,
    ctime: seed.ctime,
    releaseTime: dayMs(seed.ctime, order),
    isevaluate: 1,
    exercises: null,
    layout: seed.layout ?? 'book',
  };
}

/**
 * The stored chapter id serves as the book id too, and a chapter that is no known book is typed
 * "pointreading". The layout is only a filler here: `workPagesJson` looks at the exercises before
 * it looks at the layout.
 */
function fromStored(work: StoredWork): WorkRecord {
  return {
    id: work.id,
    userId: work.userId,
    chapterId: work.chapterId,
    typeCode: findBook(work.chapterId)?.typeCode ?? 'pointreading',
    bookId: work.chapterId,
    combinedScore: work.combinedScore,
    ctime: localDate(work.createdAt),
    releaseTime: work.createdAt,
    isevaluate: 1,
    exercises: work.exercises,
    layout: 'book',
  };
}

/** The date of an instant as "yyyy-MM-dd" in the machine's zone. */
function localDate(ms: number): string {
  // `getMonth` counts from 0, hence the + 1; both parts are padded so that 5 March comes out as
  // "03-05".
  const date = new Date(ms);
  const two = (value: number) => `${value}`.padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The works of every user, with the reading show's likes and scores. */
export class WorkRecords {
  private readonly db: DatabaseSync;
  /**
   * Filled once in the constructor and kept in memory, which is why `reset` can empty the tables
   * and still leave these works in place.
   */
  private readonly seeds = new Map<bigint, WorkRecord[]>();
  private readonly submitted: WorkStore;
  private readonly now: () => number;

  constructor(db: DatabaseSync, submitted: WorkStore, seeds: [bigint, SeedWork[]][], now: () => number) {
    this.db = db;
    this.now = now;
    this.submitted = submitted;
    for (const [userId, list] of seeds) {
      this.seeds.set(
        userId,
        list.map((seed, order) => fromSeed(seed, userId, order)),
      );
    }
    // The uniqueness rules carry the logic of the methods below. One like per user and work backs
    // `like`, and the primary key of show_comments is the conflict target that `comment` needs.
    // With AUTOINCREMENT the id of a removed like is not given out again. Shares have no key, so
    // repeats are kept.
    db.exec(`
      CREATE TABLE IF NOT EXISTS show_likes (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, task_student_id INTEGER NOT NULL,
        UNIQUE (user_id, task_student_id));
      CREATE TABLE IF NOT EXISTS show_comments (
        user_id INTEGER NOT NULL, task_student_id INTEGER NOT NULL, level TEXT NOT NULL,
        PRIMARY KEY (user_id, task_student_id));
      CREATE TABLE IF NOT EXISTS work_shares (task_id TEXT NOT NULL, user_id INTEGER NOT NULL, at INTEGER NOT NULL);
    `);
  }

  /** The user's works, newest first: the submitted ones before the seeded ones. */
  listOf(userId: bigint): WorkRecord[] {
    // Nothing is sorted here: the order is that of `ofUser` followed by the seeds as listed.
    // Paging and `ordinalOf` both depend on it. A user without seeds simply has the submitted
    // works.
    return [...this.submitted.ofUser(userId).map(fromStored), ...(this.seeds.get(userId) ?? [])];
  }

  /** Every user's works, for the reading show. */
  all(): WorkRecord[] {
    // Merging several users' lists needs a real sort, newest first. Equal times fall back to the
    // higher id, so the order is the same on each call and pages of the feed neither repeat nor
    // skip a work.
    const seeded = [...this.seeds.values()].flat();
    return [...this.submitted.everyone().map(fromStored), ...seeded].sort(
      (a, b) => b.releaseTime - a.releaseTime || b.id - a.id,
    );
  }

  find(id: number): WorkRecord | null {
    // Seeded works are searched first, so a seed would win over a submitted work of the same id.
    // The owner is not considered; a caller that cares compares `userId` itself.
    for (const list of this.seeds.values()) {
      const found = list.find((work) => work.id === id);
      if (found) return found;
    }
    const stored = this.submitted.findAny(id);
    return stored ? fromStored(stored) : null;
  }

  /** How many works the user had finished when this one was done (1 for the first). */
  ordinalOf(work: WorkRecord): number {
    // Counts from the old end of a list that is newest first: among 27 works the one at index 0 is
    // the 27th and the one at index 26 is the first. A new submission goes in front, raising
    // length and index alike, so older works keep their number. The work must be in its owner's
    // list.
    const list = this.listOf(work.userId);
    return list.length - list.findIndex((item) => item.id === work.id);
  }

  /**
   * The like's row id, which the app has to send back to remove it, or null when the user has not
   * liked the work.
   */
  likeOf(userId: bigint, workId: number): number | null {
    const row = this.db
      .prepare('SELECT id FROM show_likes WHERE user_id = ? AND task_student_id = ?')
      .get(userId, workId);
    return row ? Number(row.id) : null;
  }

  likeCount(workId: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM show_likes WHERE task_student_id = ?').get(workId);
    return Number(row?.n ?? 0);
  }

  /** A new like's id; an existing like of the user is answered again. */
  like(userId: bigint, workId: number): number {
    // The insert runs only when no like is found, so liking twice returns the same id instead of
    // breaking the UNIQUE rule.
    return (
      this.likeOf(userId, workId) ??
      Number(
        this.db.prepare('INSERT INTO show_likes (user_id, task_student_id) VALUES (?, ?)').run(userId, workId)
          .lastInsertRowid,
      )
    );
  }

  /** Removes the user's own like; false when it is no like of theirs on that work. */
  unlike(userId: bigint, workId: number, likeId: number): boolean {
    // All three values must match one row, so knowing another user's like id, or naming the wrong
    // work, removes nothing and gives false.
    const result = this.db
      .prepare('DELETE FROM show_likes WHERE id = ? AND user_id = ? AND task_student_id = ?')
      .run(likeId, userId, workId);
    return Number(result.changes) > 0;
  }

  /**
   * The user's own score, as the detail shows it; the feed uses `lastComment`, which looks at
   * everybody's.
   */
  commentOf(userId: bigint, workId: number): string | null {
    const row = this.db
      .prepare('SELECT level FROM show_comments WHERE user_id = ? AND task_student_id = ?')
      .get(userId, workId);
    return row ? String(row.level) : null;
  }

  comment(userId: bigint, workId: number, level: string): void {
    // A user has one score per work: scoring again overwrites the level in the existing row
    // instead of adding a second one.
    this.db
      .prepare(
        `INSERT INTO show_comments (user_id, task_student_id, level) VALUES (?, ?, ?)
         ON CONFLICT (user_id, task_student_id) DO UPDATE SET level = excluded.level`,
      )
      .run(userId, workId, level);
  }

  /** The last score given to the work by anyone, shown on its feed entry. */
  lastComment(workId: number): string | null {
    const row = this.db
      .prepare('SELECT level FROM show_comments WHERE task_student_id = ? ORDER BY rowid DESC LIMIT 1')
      .get(workId);
    return row ? String(row.level) : null;
  }

  /**
   * The task id is kept as the text that came in, without checking that such a work exists.
   * Sharing twice adds two rows, and `shares` returns both in the order they were recorded.
   */
  recordShare(userId: bigint, taskId: string): void {
    this.db.prepare('INSERT INTO work_shares (task_id, user_id, at) VALUES (?, ?, ?)').run(taskId, userId, this.now());
  }

  /** Back to the seeded works alone, without likes, scores or shares. */
  reset(): void {
    // Submitted works are cleared through their own store, the other three tables here. The tables
    // themselves stay, so the same object can go on being used.
    this.submitted.clearAll();
    this.db.exec('DELETE FROM show_likes; DELETE FROM show_comments; DELETE FROM work_shares;');
  }

  shares(): string[] {
    return this.db
      .prepare('SELECT task_id FROM work_shares ORDER BY rowid')
      .all()
      .map((row) => String(row.task_id));
  }
}

const records = new WeakMap<StandIn, WorkRecords>();

/** The work records of a stand-in, with the seeded works of both accounts. */
export function worksOf(standIn: StandIn): WorkRecords {
  let found = records.get(standIn);
  if (!found) {
    // The accounts are looked up only on the first call and the result is cached, so they must
    // exist by then; an account not found at that moment has no seeded works afterwards either.
    const seeds: [bigint, SeedWork[]][] = [];
    const first = standIn.db.findUser(testUser.username);
    const second = standIn.db.findUser(secondUser.username);
    if (first) seeds.push([first.id, testUserSeeds()]);
    if (second) seeds.push([second.id, secondUserSeeds]);
    found = new WorkRecords(standIn.db.db, workStoreOf(standIn), seeds, () => standIn.now());
    records.set(standIn, found);
  }
  return found;
}

/**
 * Used to build the addresses; the pattern in `serveTone` spells the same path out, so the two
 * must change together.
 */
const tonePrefix = '/works/tones/';

/** A recording's tone: higher for later pages and sentences, so each clip sounds apart. */
export function toneUrl(origin: string, workId: number, page: number, sentence: number): string {
  // Page and sentence come in counted from 0 and go out counted from 1: page 0, sentence 2 becomes
  // "1_3.wav".
  return `${origin}${tonePrefix}${workId}/${page + 1}_${sentence + 1}.wav`;
}

/**
 * Returns true only after it has answered; with false the response has not been touched.
 */
function serveTone(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  // The host is there only because `URL` needs a base for a relative address; taking the pathname
  // also drops a query string.
  const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  const match = /^\/works\/tones\/\d+\/(\d{1,2})_(\d{1,2})\.wav$/.exec(pathname);
  if (!match) return false;
  // The sound is computed from the numbers in the address, with no file behind it: "1_1" gives 410
  // and "2_3" gives 300 + 160 + 90 = 550. The work id in the path has no influence.
  const body = toneWav(300 + 80 * Number(match[1]) + 30 * Number(match[2]), 0.35);
  response.writeHead(200, { 'content-type': 'audio/wav', 'content-length': body.length, 'cache-control': 'no-cache' });
  // A HEAD request gets the same headers, including the length of the full recording, but no body.
  response.end(request.method === 'HEAD' ? undefined : body);
  return true;
}

/** A work's pages as the app decrypts them. */
export function workPagesJson(work: WorkRecord, origin: string): unknown[] {
  // The order of the checks decides: an empty layout or an unknown book gives no pages, then
  // submitted exercises win over the layout, and only then is the layout read as "book" or as a
  // list of counts.
  if (work.layout === 'empty') return [];
  const book = findBook(work.bookId);
  if (!book) return [];
  const pages = bookPages(book, origin);
  if (work.exercises) return submittedPagesJson(pages, work.exercises, origin);
  if (work.layout === 'book') {
    // The original and the child's recording point at the same audio here, and each sentence gets
    // the fixed score 88.
    return pages.map((page) => ({
      teachingContentId: page.id,
      cover: page.cover,
      smallHomeworks: (page.smallHomeworks as Row[]).map((sentence) => ({
        ...sentence,
        yresourceId: `${sentence.id}_y`,
        yresource: sentence.resource,
        cplCombinedScore: 88,
      })),
    }));
  }
  // Sentences are drawn from the whole book in one run, whatever page they were on. The counter
  // carries on across the work's pages: with [3, 0, 2] the first page takes sentences 1 to 3 and
  // the last one 4 and 5.
  const sentences = book.pages.flatMap((page) => page.sentences);
  let next = 0;
  // A count of 0 still yields a page, with a cover and an empty sentence list. Covers start over
  // when the work has more pages than the book.
  return work.layout.map((count, pageIndex) => ({
    teachingContentId: `${work.id}_p${pageIndex + 1}`,
    cover: pages[pageIndex % pages.length]!.cover,
    smallHomeworks: Array.from({ length: count }, (_, sentenceIndex) => {
      // The remainder starts the book over when the counts ask for more sentences than it has.
      const sentence = sentences[next++ % sentences.length]!;
      return {
        id: `${work.id}_p${pageIndex + 1}_s${sentenceIndex + 1}`,
        resource: toneUrl(origin, work.id, pageIndex, sentenceIndex),
        originalText: sentence.en,
        translator: sentence.zh,
        cplCombinedScore: 80,
      };
    }),
  }));
}

/** The book's pages with the child's recordings and scores in place of the sentences' audio; unread ones left out. */
function submittedPagesJson(pages: Row[], exercises: WorkExercise[], origin: string): unknown[] {
  // If an exercise id occurs twice, the later entry wins, because a Map keeps the last value set
  // for a key.
  const byId = new Map(exercises.map((exercise) => [exercise.exerciseId, exercise]));
  return pages.map((page) => ({
    teachingContentId: page.id,
    cover: page.cover,
    smallHomeworks: (page.smallHomeworks as Row[]).flatMap((sentence) => {
      // A recording may be filed under the sentence's id or under its resource id, and the
      // sentence id is tried first. Both are turned into text because the map's keys are compared
      // strictly.
      const exercise = byId.get(String(sentence.id)) ?? byId.get(String(sentence.resourceId));
      // An empty array makes `flatMap` drop the sentence. The page itself stays, even when none of
      // its sentences was read.
      if (!exercise) return [];
      // Adds the slash only if the stored name lacks one, so "a/b.mp3" and "/a/b.mp3" lead to the
      // same address.
      const recording = `${origin}/oss/qav-data${exercise.fileName.startsWith('/') ? '' : '/'}${exercise.fileName}`;
      return [
        {
          ...sentence,
          resource: recording,
          yresourceId: `${sentence.id}_y`,
          yresource: recording,
          cplCombinedScore: exercise.combinedScore,
        },
      ];
    }),
  }));
}

/**
 * Needs a work whose book is known, whereas `titleOf` falls back to an empty name.
 */
function coverOf(work: WorkRecord, origin: string): string {
  return chapterJson(findBook(work.bookId)!, origin).cover as string;
}

function titleOf(work: WorkRecord): string {
  return findBook(work.bookId)?.name ?? '';
}

/** One page of a user's works grouped into days, in order: a day that runs on past the page ends with it. */
export function workDaysJson(works: WorkRecord[], origin: string): Row[] {
  // The first twenty seeded works give seven entries, the seventh holding just one work of
  // 2025-10-10. The next page opens with a new entry for the same day and its other three works.
  const entries: Row[] = [];
  let last: { ctime: string | null; list: Row[] } | null = null;
  for (const work of works) {
    // Only the entry before is compared, so works of one day must stand next to each other; a day
    // that came back later would open a second entry.
    if (!last || last.ctime !== work.ctime) {
      last = { ctime: work.ctime, list: [] };
      // The entry goes into the result before its list is filled, and both share the one array, so
      // later pushes show up in it. A lost day gives an entry without the "ctime" key.
      entries.push(last.ctime === null ? { list: last.list } : (last as unknown as Row));
    }
    // The release id is the work id plus 100,000, the same sum the work view answers as
    // "releaseId".
    last.list.push({
      id: work.id,
      taskRelaseId: work.id + 100_000,
      cover: coverOf(work, origin),
      taskTitle: titleOf(work),
      combinedScore: work.combinedScore,
      complateReleaseTime: work.releaseTime,
      ...(work.chapterId === null ? {} : { chapterId: work.chapterId }),
    });
  }
  return entries;
}

/**
 * Accepts 1 to 12 plain digits, which a number holds exactly. An empty text, a sign or a decimal
 * point gives null, so callers can tell a bad field from a real 0.
 */
function intField(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

function pageOf<T>(items: T[], fields: Record<string, string>, fallbackSize: number): T[] {
  // `||` sends a page size of 0 to the fallback as well, while `??` on the next line keeps page 0
  // as the valid first page. Page 1 of 27 works at size 20 takes items 20 to 39, which leaves 7; a
  // page past the end is empty.
  const size = intField(fields.pageSize) || fallbackSize;
  const number = intField(fields.pageNo) ?? 0;
  return items.slice(number * size, (number + 1) * size);
}

const childAges = new Map<string, number>([
  [testUser.username, 8],
  [secondUser.username, 9],
]);

/**
 * An unknown name or age leaves its key out, but "avar" is always present, as an empty text if
 * there is none. `feedItemJson` relies on that when it checks for the empty text.
 */
function readerOf(standIn: StandIn, work: WorkRecord): Row {
  const user = standIn.db.userById(work.userId);
  const age = user ? childAges.get(user.username) : undefined;
  return {
    ...(user?.realname ? { realname: user.realname } : {}),
    avar: user?.avar ?? '',
    ...(age === undefined ? {} : { age }),
  };
}

function feedItemJson(standIn: StandIn, work: WorkRecord, viewer: bigint | null): Row {
  // A feed entry differs from the detail in three ways: its score is the last one by anybody, a
  // missing like is sent as -1, and an empty "avar" is set to undefined after the spread so that
  // JSON drops it.
  const works = worksOf(standIn);
  const likeId = viewer === null ? null : works.likeOf(viewer, work.id);
  const level = works.lastComment(work.id);
  const reader = readerOf(standIn, work);
  return {
    id: showIdOf(work.id),
    taskStudentId: work.id,
    taskTitle: titleOf(work),
    cover: coverOf(work, standIn.publicOrigin),
    ...(level === null ? {} : { commentLevel: level }),
    ...reader,
    avar: reader.avar === '' ? undefined : reader.avar,
    likeId: likeId ?? -1,
    comCount: works.ordinalOf(work),
    likeCount: works.likeCount(work.id),
    watchCount: 10 + (work.id % 17),
    complateReleaseTime: work.releaseTime,
  };
}

/**
 * The score and like here are the viewer's own, and both keys are left out for a visitor who is
 * not signed in. The owner's id is converted because JSON cannot carry a bigint. The watch count
 * is derived from the work id, 18 for work 9001, so it stays the same between calls.
 */
function showDetailJson(standIn: StandIn, work: WorkRecord, viewer: bigint | null): Row {
  const works = worksOf(standIn);
  const likeId = viewer === null ? null : works.likeOf(viewer, work.id);
  const level = viewer === null ? null : works.commentOf(viewer, work.id);
  return {
    id: showIdOf(work.id),
    taskStudentId: work.id,
    userId: Number(work.userId),
    ...readerOf(standIn, work),
    cover: coverOf(work, standIn.publicOrigin),
    watchCount: 10 + (work.id % 17),
    comCount: works.ordinalOf(work),
    likeCount: works.likeCount(work.id),
    ...(level === null ? {} : { commentLevel: level }),
    complateReleaseTime: work.releaseTime,
    taskTitle: titleOf(work),
    readNo: works.ordinalOf(work),
    ...(likeId === null ? {} : { likeId }),
  };
}

/** Books like the work's: the other fixture books, the first of them with a picture game. */
function similarBooks(work: WorkRecord, origin: string): Row[] {
  // A work of b1003 gets b1002 and b1004; a work of a book outside the three gets all of them.
  return ['b1003', 'b1002', 'b1004'].filter((id) => id !== work.bookId).map((id) => chapterJson(findBook(id)!, origin));
}

/**
 * Handlers that read `user!` are registered with auth "required"; the feed and the detail also
 * serve visitors, so they pass a null viewer on instead. Records are fetched through `worksOf` on
 * each request, not when the routes are registered.
 */
export function registerWorks(standIn: StandIn): void {
  standIn.use((request, response) => serveTone(request, response));

  standIn.onKx(
    '/user/selectHomeUser',
    (_request, _server, { user }) =>
      ok({
        learnCount: worksOf(standIn).listOf(user!.id).length,
        ...(shelfOf(standIn).dayChapter
          ? { dayChapter: pushedBookJson(findBook(pushedBookId)!, standIn.publicOrigin) }
          : {}),
      }),
    { auth: 'required' },
  );

  standIn.onKx(
    '/task/myProductionV2',
    (request, _server, { user }) => {
      // The page is cut first and grouped into days afterwards, so the page size counts works, not
      // days.
      const list = pageOf(worksOf(standIn).listOf(user!.id), request.fields, 20);
      return ok(workDaysJson(list, standIn.publicOrigin));
    },
    { auth: 'required' },
  );

  standIn.onKx(
    '/task/taskCompateView',
    (request, _server, { user }) => {
      const works = worksOf(standIn);
      const id = intField(request.fields.taskStudentId);
      const work = id === null ? null : works.find(id);
      // Another user's work is refused with the same message as one that does not exist.
      if (!work || work.userId !== user!.id) return refuse('作品不存在');
      const origin = standIn.publicOrigin;
      return ok({
        id: work.id,
        ...(work.chapterId === null ? {} : { chapterId: work.chapterId }),
        releaseId: work.id + 100_000,
        cover: coverOf(work, origin),
        taskTitle: titleOf(work),
        typeCode: work.typeCode,
        isevaluate: work.isevaluate,
        comCount: works.ordinalOf(work),
        ...(work.typeCode === 'dubbing' ? {} : { moreLikeList: similarBooks(work, origin) }),
      });
    },
    { auth: 'required' },
  );

  standIn.onKx(
    '/task/shareTask',
    (request, _server, { user }) => {
      worksOf(standIn).recordShare(user!.id, request.fields.taskId ?? '');
      return ok();
    },
    { auth: 'required' },
  );

  // Null means there is no such work. A work without pages gives an empty array, which is truthy,
  // so both routes below answer it as a success.
  const workData = (taskStudentId: string | undefined): unknown[] | null => {
    const id = intField(taskStudentId);
    const work = id === null ? null : worksOf(standIn).find(id);
    return work ? workPagesJson(work, standIn.publicOrigin) : null;
  };

  standIn.onKx(
    '/task/taskComplete',
    (request) => {
      const pages = workData(request.fields.taskStudentId);
      if (!pages) return refuse('作品不存在');
      return ok(encryptForApp(standIn.keys, JSON.stringify(pages)));
    },
    { auth: 'required' },
  );
  // The same pages as the route above, sent as JSON text inside "obj" instead of encrypted, with
  // the id read from the query.
  standIn.onQav('/task/taskComplete', (request) => {
    const pages = workData(request.query.taskStudentId);
    return pages ? ok(JSON.stringify(pages)) : refuse('作品不存在');
  });

  // Type "1" lists the viewer's own works and any other value lists everyone's. The early refusal
  // is what makes `viewer!` on the next line hold; the second route always passes null, so type
  // "1" is refused there.
  const feed = (fields: Record<string, string>, viewer: bigint | null): Envelope => {
    const works = worksOf(standIn);
    if (fields.type === '1' && viewer === null) return refuse('请先登录');
    const list = fields.type === '1' ? works.listOf(viewer!) : works.all();
    return ok(pageOf(list, fields, 12).map((work) => feedItemJson(standIn, work, viewer)));
  };
  standIn.onKx('/task/selectReadShow', (request, _server, { user }) => feed(request.fields, user?.id ?? null));
  standIn.onQav('/task/selectReadShow', (request) => feed(request.query, null));

  // Takes a show id, not a work id: 1001 is looked up as work 9001.
  const detail = (fields: Record<string, string>, viewer: bigint | null): Envelope => {
    const id = intField(fields.id);
    const work = id === null ? null : worksOf(standIn).find(workIdOfShow(id));
    return work ? ok(showDetailJson(standIn, work, viewer)) : refuse('作品不存在');
  };
  standIn.onKx('/task/showTaskDetail', (request, _server, { user }) => detail(request.fields, user?.id ?? null));
  standIn.onQav('/task/showTaskDetail', (request) => detail(request.query, null));

  // Here "taskId" is the work id itself, without the offset that `detail` applies.
  const shown = (taskId: string | undefined): WorkRecord | null => {
    const id = intField(taskId);
    return id === null ? null : worksOf(standIn).find(id);
  };

  // Answers with the like's id, which the app must send as "id" to take the like back.
  standIn.onKx(
    '/task/saveTaskLike',
    (request, _server, { user }) => {
      const work = shown(request.query.taskId);
      if (!work) return refuse('作品不存在');
      return ok(worksOf(standIn).like(user!.id, work.id));
    },
    { auth: 'required' },
  );

  standIn.onKx(
    '/task/deleteTaskLike',
    (request, _server, { user }) => {
      const work = shown(request.query.taskId);
      const likeId = intField(request.query.id);
      // The delete runs only once the work and the like id are both valid, since `||` stops at the
      // first failure. All three failures give the same message.
      if (!work || likeId === null || !worksOf(standIn).unlike(user!.id, work.id, likeId)) return refuse('点赞不存在');
      return ok();
    },
    { auth: 'required' },
  );

  standIn.onKx(
    '/task/shareComment',
    (request, _server, { user }) => {
      const work = shown(request.fields.taskId);
      const level = request.fields.commentLevel ?? '';
      if (!work) return refuse('作品不存在');
      // The level is a single digit from 1 to 5 and is stored as text; a missing field arrives
      // here as an empty text and fails the test.
      if (!/^[1-5]$/.test(level)) return refuse('评分有误');
      worksOf(standIn).comment(user!.id, work.id, level);
      return ok();
    },
    { auth: 'required' },
  );
}
