// The users' reading plans: created plans and joined ones (each user's own copy), their days and books, in the
// stand-in's SQLite. A started plan's day k falls on its start date plus k calendar days, in the stand-in's time zone.
import type { DatabaseSync } from 'node:sqlite';
import { artOf, findBook } from './content_books.ts';
import { secondUser, testUser } from './db.ts';
import { managedPlans } from './plan_manage_seeds.ts';
import type { Envelope, StandIn } from './server.ts';

export const ok = (obj?: unknown, msg = '成功'): Envelope =>
  obj === undefined ? { code: 0, msg } : { code: 0, msg, obj };
export const refuse = (msg: string): Envelope => ({ code: 1, msg });

type Row = Record<string, unknown>;

/** A calendar date: year, month 1-12, day 1-31. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function dateText({ year, month, day }: CalendarDate): string {
  return `${year}-${`${month}`.padStart(2, '0')}-${`${day}`.padStart(2, '0')}`;
}

export function parseDateText(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return dateText(addDays(date, 0)) === text ? date : null;
}

/** `days` calendar days after `date` (or before, when negative). */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

function zoneFields(ms: number, timeZone: string): Record<string, number> {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(ms);
  return Object.fromEntries(
    parts.filter((part) => part.type !== 'literal').map((part) => [part.type, Number(part.value)]),
  );
}

/** The calendar date of an instant in the zone. */
export function dateIn(ms: number, timeZone: string): CalendarDate {
  const { year, month, day } = zoneFields(ms, timeZone);
  return { year, month, day };
}

function offsetAt(ms: number, timeZone: string): number {
  const f = zoneFields(ms, timeZone);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(ms / 1000) * 1000;
}

/** The instant of the date's local midnight in the zone. */
export function midnightIn(date: CalendarDate, timeZone: string): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day);
  const first = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(first, timeZone);
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return dateText(a).localeCompare(dateText(b));
}

/** 1 a plan the user created, 2 one joined (the user's own copy of another plan). */
export type PlanKind = 1 | 2;

export interface StoredPlan {
  id: number;
  userId: bigint;
  name: string;
  code: string;
  kind: PlanKind;
  /** The plan a joined copy was made from. */
  sourceId: number | null;
  /** 0 not started, 1 running, 2 finished. */
  status: number;
  /** "yyyy-MM-dd"; null until started. */
  startDate: string | null;
  descrip: string;
  /** An object key under the books bucket ("covers/b1001.svg"). */
  cover: string | null;
  age: string;
  /** The bare English base ("2", "6+"); screens add "年". */
  level: string;
}

export interface StoredDay {
  id: number;
  planId: number;
  /** Position from 0. */
  sort: number;
}

export interface StoredEntry {
  id: number;
  planId: number;
  dayId: number;
  chapterId: string;
  /** 0 unread, 1 read; null when the server keeps no state. */
  status: number | null;
  sort: number;
}

/** 0 waiting for review, 1 approved (on the square), 2 rejected with a reason. */
export type CheckStatus = 0 | 1 | 2;

/** A plan's submission for the square: one per plan, renewed when the plan is submitted again. */
export interface StoredCheck {
  id: number;
  userId: bigint;
  planId: number;
  name: string;
  descrip: string;
  /** Path of the cover picture on the stand-in ("/oss/qav-data/plan/qev/cover/..."). */
  cover: string;
  age: string;
  /** Bare, as the plans keep it ("6+"). */
  level: string;
  status: CheckStatus;
  /** The reviewer's reason of a rejection. */
  mark: string;
  /** Square tag given on approval (0 none). */
  tag: number;
  /** Last submitted or decided, in milliseconds. */
  mtime: number;
}

/** What a submission sends besides its plan. */
export interface CheckFields {
  name: string;
  descrip: string;
  cover: string;
  age: string;
  level: string;
}

export interface SeedPlan {
  id: number;
  name: string;
  kind: PlanKind;
  /** The share code; "PL" and the id unless given. */
  code?: string;
  sourceId?: number;
  /** Days from today to the start; none: not started. */
  startOffset?: number;
  /** A fixed start date ("yyyy-MM-dd") instead of one relative to today. */
  startDate?: string;
  age?: string;
  level?: string;
  cover?: string;
  descrip?: string;
  /** 2: finished (it needs a start); otherwise started or not by `startOffset`. */
  status?: 2;
  /** Each day's books: [chapter id, status (omitted = none)]. */
  days: [string, number?][][];
  /** A submission of the plan for the square. */
  check?: SeedCheck;
}

interface SeedCheck {
  status: CheckStatus;
  descrip: string;
  /** Days before today it was submitted or decided. */
  daysAgo: number;
  mark?: string;
  tag?: number;
}

/** Who wrote the square's seeded plans: no account signs in as it. */
export const squareAuthorId = 0n;

/** A plan on the square: its tag, its place in the list and the users shown as joined. */
export interface SquareEntry {
  planId: number;
  /** 0 none, 1 "官方", 2 "热门", 3 "火爆", 4 "必读", 5 "拓展". */
  tag: number;
  /** Position in the square's list, from 1. */
  position: number;
  joinCount: number;
  users: { id: number; name: string; cover: string }[];
  /** The stand-in path of an approved submission's cover; none: the plan's own cover. */
  coverPath?: string | null;
}

const fixtureBooks = ['b1001', 'b1002', 'b1003', 'b1004', 'b1005'];
const squareNames = [
  '21天英语启蒙',
  '动物主题阅读',
  '睡前故事月',
  '自然拼读入门',
  '每日一本',
  '暑假阅读挑战',
  '数字与颜色',
  '节日故事会',
  '亲子共读计划',
  '科普小达人',
  '漫画英语营',
];
const squareFilters: [string, string][] = [
  ['4-5岁', '1'],
  ['6-8岁', '0'],
  ['0-3岁', '0'],
  ['6-8岁', '6+'],
  ['9-10岁', '2'],
  ['6-8岁', '3'],
  ['11-12岁', '4'],
  ['4-5岁', '5'],
  ['12岁+', '6+'],
  ['6-8岁', '0'],
  ['4-5岁', '2'],
];

/** The square's seeded plans, ids from 201: tags 0 to 5 in turn, joined by 0, 3 or 9 users in turn. */
export const squareSeeds: { seed: SeedPlan; square: Omit<SquareEntry, 'planId'> }[] = squareNames.map((name, index) => {
  const bookCount = 5 + index;
  const dayCount = 7 + index;
  const days: [string][][] = Array.from({ length: dayCount }, () => []);
  for (let book = 0; book < bookCount; book++) days[book % dayCount].push([fixtureBooks[book % 5]]);
  const joinCount = [0, 3, 9][index % 3];
  const [age, level] = squareFilters[index];
  return {
    seed: {
      id: 201 + index,
      name,
      kind: 1,
      age,
      level,
      cover: `covers/${fixtureBooks[index % 5]}.svg`,
      descrip:
        index === 1
          ? `${name}：从字母和简单的句子开始，每天读一本分级绘本，配合跟读和小游戏，三周养成每天阅读英语的好习惯。`
          : `${name}：每天一本，跟着计划读下去。`,
      days,
    },
    square: {
      tag: index % 6,
      position: index + 1,
      joinCount,
      users: Array.from({ length: joinCount }, (_, user) => ({
        id: user + 1,
        name: `小读者${user + 1}`,
        cover: `avatars/u${user + 1}.svg`,
      })),
    },
  };
});

/** The English bases of the square's filter, by position: "0" to "5", then "6+". */
export const englishBases = ['0', '1', '2', '3', '4', '5', '6+'];

// Plan ids stay below the entry ids, so that a submission's "planId" names one or the other unambiguously.
const firstEntryId = 5001;
const firstDayId = 9001;

const submittedBooks: [string, number?][][] = [
  [['b1001', 0]],
  [
    ['b1002', 0],
    ['b1003', 0],
  ],
  [['b1004', 0]],
];

/** The test user's plans submitted for the square: nine submissions, newest first, over the three states. */
const submittedSeeds: SeedPlan[] = (
  [
    [
      322,
      '自然拼读进阶',
      '6-8岁',
      '2',
      'b1003',
      { status: 2, daysAgo: 0, mark: '封面与计划内容不符，请更换封面后重新提交。' },
    ],
    [323, '牛津树入门计划', '4-5岁', '1', 'b1001', { status: 0, daysAgo: 1 }],
    [324, '恐龙主题阅读', '6-8岁', '2', 'b1002', { status: 1, daysAgo: 2, tag: 2 }],
    [325, '亲子晚读21天', '0-3岁', '0', 'b1004', { status: 0, daysAgo: 3 }],
    [326, '动物世界绘本周', '4-5岁', '1', 'b1005', { status: 1, daysAgo: 4, tag: 4 }],
    [327, '海洋探索计划', '9-10岁', '3', 'b1001', { status: 2, daysAgo: 5, mark: '' }],
    [328, '四季成长故事', '6-8岁', '2', 'b1002', { status: 1, daysAgo: 6, tag: 0 }],
    [329, '交通工具认知', '4-5岁', '1', 'b1003', { status: 0, daysAgo: 7 }],
    [330, '好习惯养成记', '12岁+', '6+', 'b1004', { status: 1, daysAgo: 8, tag: 1 }],
  ] as const
).map(([id, name, age, level, book, check]) => ({
  id,
  name,
  kind: 1,
  age,
  level,
  cover: `covers/${book}.svg`,
  days: submittedBooks,
  check: {
    ...check,
    descrip:
      id === 322
        ? '适合6-8岁、有两年英语基础的孩子：先读自然拼读分级读物，再读桥梁书巩固，每天三本，欢迎加入！'
        : `${name}：每天读一本。`,
  },
}));

/** What the two seeded accounts hold, relative to today. */
export const seededPlans: Record<string, SeedPlan[]> = {
  [testUser.username]: [
    {
      id: 302,
      name: '21天英语启蒙',
      kind: 2,
      sourceId: 201,
      startOffset: -2,
      age: '4-5岁',
      level: '1',
      cover: 'covers/b1001.svg',
      days: [
        [['b1002', 1]],
        [['b1001', 0]],
        [['b1001', 0], ['b1003', 1], ['b1004']],
        [
          ['b1002', 0],
          ['b1005', 0],
        ],
        [['b1003', 0]],
        [['b1001', 0]],
        [],
      ],
    },
    {
      id: 303,
      name: '我的自然拼读',
      kind: 1,
      age: '6-8岁',
      level: '6+',
      days: [[['b1001', 0]], [['b1002', 0]], []],
    },
    {
      id: 304,
      name: '睡前故事月',
      kind: 1,
      startOffset: 3,
      age: '0-3岁',
      level: '0',
      cover: 'covers/b1002.svg',
      days: [[['b1002', 0]], [['b1004', 0]]],
    },
    { id: 321, name: '还没有绘本的计划', kind: 1, days: [[], [], []] },
    ...submittedSeeds,
    {
      id: 341,
      name: '21天自然拼读',
      kind: 1,
      age: '4-5岁',
      level: '1',
      days: Array.from({ length: 21 }, () => []),
    },
    {
      id: 342,
      name: '寒假阅读25天',
      kind: 1,
      startDate: '2025-01-30',
      age: '6-8岁',
      level: '2',
      days: Array.from({ length: 25 }, (_, index): [string, number?][] => {
        if (index === 0)
          return [
            ['b1001', 0],
            ['b1002', 0],
          ];
        if (index === 1) return [['b1003', 0]];
        if (index === 2)
          return [
            ['b1004', 0],
            ['b1006', 0],
          ];
        return index % 5 === 0 ? [['b1007', 0]] : [];
      }),
    },
  ],
  [secondUser.username]: [
    {
      id: 401,
      name: '小红的计划',
      kind: 1,
      startOffset: 0,
      age: '4-5岁',
      level: '2',
      days: [[['b1001', 0]], [['b1003', 0]]],
    },
    {
      id: 412,
      name: '二十三天绘本之旅',
      kind: 1,
      age: '4-5岁',
      level: '2',
      days: Array.from({ length: 23 }, (_, day): [string, number?][] =>
        day === 4
          ? []
          : [
              [`b100${(day % 5) + 1}`, 0],
              ...(day % 3 === 0 ? [[`b100${((day + 2) % 5) + 1}`, 0] as [string, number]] : []),
            ],
      ),
    },
    {
      id: 413,
      name: '读完的寒假计划',
      kind: 1,
      startOffset: -60,
      status: 2,
      age: '6-8岁',
      level: '3',
      days: [[['b1001', 1]], [['b1003', 1]], [['b1005', 1]]],
    },
  ],
};

/** How the store finds the accounts it seeds. */
export interface Accounts {
  usernameOf(userId: bigint): string | null;
  idOf(username: string): bigint | null;
}

/** The plans of every user, on the stand-in's clock; tests set that clock and the zone to the browser's. */
export class PlanStore {
  /** The zone whose calendar the plans' days follow. */
  timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  private readonly db: DatabaseSync;
  private readonly accounts: Accounts;
  private readonly now: () => number;

  constructor(db: DatabaseSync, accounts: Accounts, now: () => number = Date.now) {
    this.db = db;
    this.accounts = accounts;
    this.now = now;
    db.exec(`
      CREATE TABLE IF NOT EXISTS plan_plans (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, code TEXT NOT NULL,
        kind INTEGER NOT NULL, source_id INTEGER, status INTEGER NOT NULL DEFAULT 0, start_date TEXT,
        descrip TEXT NOT NULL DEFAULT '', cover TEXT, age TEXT NOT NULL DEFAULT '', level TEXT NOT NULL DEFAULT '');
      CREATE TABLE IF NOT EXISTS plan_days (id INTEGER PRIMARY KEY, plan_id INTEGER NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS plan_entries (
        id INTEGER PRIMARY KEY, plan_id INTEGER NOT NULL, day_id INTEGER NOT NULL, chapter_id TEXT NOT NULL,
        status INTEGER, sort INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS plan_seeded (user_id INTEGER PRIMARY KEY);
      CREATE TABLE IF NOT EXISTS plan_checks (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, plan_id INTEGER NOT NULL UNIQUE, name TEXT NOT NULL,
        descrip TEXT NOT NULL, cover TEXT NOT NULL, age TEXT NOT NULL, level TEXT NOT NULL, status INTEGER NOT NULL,
        mark TEXT NOT NULL DEFAULT '', tag INTEGER NOT NULL DEFAULT 0, mtime INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS plan_square (
        plan_id INTEGER PRIMARY KEY, tag INTEGER NOT NULL, position INTEGER NOT NULL,
        join_count INTEGER NOT NULL DEFAULT 0, users TEXT NOT NULL DEFAULT '[]', cover TEXT);
    `);
    this.seedAccounts();
    this.seedSquare();
  }

  private seedSquare(): void {
    if (this.all('SELECT 1 FROM plan_square LIMIT 1').length > 0) return;
    for (const { seed, square } of squareSeeds) {
      this.seed(squareAuthorId, seed);
      this.run(
        'INSERT INTO plan_square (plan_id, tag, position, join_count, users) VALUES (?, ?, ?, ?, ?)',
        seed.id,
        square.tag,
        square.position,
        square.joinCount,
        JSON.stringify(square.users),
      );
    }
  }

  private seedAccounts(): void {
    for (const username of Object.keys(seededPlans)) {
      const userId = this.accounts.idOf(username);
      if (userId !== null) this.ensureSeeded(userId);
    }
  }

  private all(sql: string, ...params: (string | number | bigint | null)[]): Row[] {
    const statement = this.db.prepare(sql);
    statement.setReadBigInts(true);
    return statement.all(...params) as Row[];
  }

  private run(sql: string, ...params: (string | number | bigint | null)[]): number {
    return Number(this.db.prepare(sql).run(...params).lastInsertRowid);
  }

  /** The calendar of another zone; every account is seeded again around its today. */
  setTimeZone(timeZone: string): void {
    this.timeZone = timeZone;
    this.reset();
  }

  /** Forgets every plan and seeds the two accounts again. */
  reset(): void {
    for (const table of ['plan_plans', 'plan_days', 'plan_entries', 'plan_seeded', 'plan_square', 'plan_checks']) {
      this.run(`DELETE FROM ${table}`);
    }
    this.seedAccounts();
    this.seedSquare();
  }

  today(): CalendarDate {
    return dateIn(this.now(), this.timeZone);
  }

  private ensureSeeded(userId: bigint): void {
    if (this.all('SELECT 1 FROM plan_seeded WHERE user_id = ?', userId).length > 0) return;
    this.run('INSERT INTO plan_seeded (user_id) VALUES (?)', userId);
    const username = this.accounts.usernameOf(userId);
    const seeds = username ? [...(seededPlans[username] ?? []), ...(managedPlans[username] ?? [])] : [];
    for (const seed of seeds) this.seed(userId, seed);
  }

  private seed(userId: bigint, seed: SeedPlan): void {
    const start =
      seed.startDate ?? (seed.startOffset === undefined ? null : dateText(addDays(this.today(), seed.startOffset)));
    this.run(
      'INSERT INTO plan_plans (id, user_id, name, code, kind, source_id, status, start_date, descrip, cover, age, level) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      seed.id,
      userId,
      seed.name,
      seed.code ?? `PL${seed.id}`,
      seed.kind,
      seed.sourceId ?? null,
      start === null ? 0 : (seed.status ?? 1),
      start,
      seed.descrip ?? `${seed.name}：每天读一本。`,
      seed.cover ?? null,
      seed.age ?? '',
      seed.level ?? '',
    );
    for (const [sort, books] of seed.days.entries()) {
      const dayId = this.addDay(seed.id, sort);
      for (const [index, [chapterId, status]] of books.entries()) {
        this.addEntry(seed.id, dayId, chapterId, status ?? null, index);
      }
    }
    const check = seed.check;
    if (check) {
      this.run(
        'INSERT INTO plan_checks (user_id, plan_id, name, descrip, cover, age, level, status, mark, tag, mtime) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        userId,
        seed.id,
        seed.name,
        check.descrip,
        `/oss/books-info/${seed.cover ?? 'covers/b1001.svg'}`,
        seed.age ?? '',
        seed.level ?? '',
        check.status,
        check.mark ?? '',
        check.tag ?? 0,
        this.now() - check.daysAgo * 86_400_000,
      );
    }
  }

  private addDay(planId: number, sort: number): number {
    const [last] = this.all('SELECT MAX(id) AS id FROM plan_days');
    const id = Math.max(firstDayId - 1, Number(last?.id ?? 0)) + 1;
    this.run('INSERT INTO plan_days (id, plan_id, sort) VALUES (?, ?, ?)', id, planId, sort);
    return id;
  }

  private addEntry(planId: number, dayId: number, chapterId: string, status: number | null, sort: number): number {
    const [last] = this.all('SELECT MAX(id) AS id FROM plan_entries');
    const id = Math.max(firstEntryId - 1, Number(last?.id ?? 0)) + 1;
    this.run(
      'INSERT INTO plan_entries (id, plan_id, day_id, chapter_id, status, sort) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      planId,
      dayId,
      chapterId,
      status,
      sort,
    );
    return id;
  }

  /** The user's plans, created or joined. */
  plans(userId: bigint, kind?: PlanKind): StoredPlan[] {
    this.ensureSeeded(userId);
    const rows =
      kind === undefined
        ? this.all('SELECT * FROM plan_plans WHERE user_id = ? ORDER BY id', userId)
        : this.all('SELECT * FROM plan_plans WHERE user_id = ? AND kind = ? ORDER BY id', userId, kind);
    return rows.map(planFrom);
  }

  /** The plan when it is the user's; another user's plan is none. */
  plan(userId: bigint, planId: number): StoredPlan | null {
    this.ensureSeeded(userId);
    const [row] = this.all('SELECT * FROM plan_plans WHERE id = ? AND user_id = ?', planId, userId);
    return row ? planFrom(row) : null;
  }

  days(planId: number): StoredDay[] {
    return this.all('SELECT * FROM plan_days WHERE plan_id = ? ORDER BY sort, id', planId).map((row) => ({
      id: Number(row.id),
      planId: Number(row.plan_id),
      sort: Number(row.sort),
    }));
  }

  entries(planId: number, dayId?: number): StoredEntry[] {
    const rows =
      dayId === undefined
        ? this.all('SELECT * FROM plan_entries WHERE plan_id = ? ORDER BY day_id, sort, id', planId)
        : this.all('SELECT * FROM plan_entries WHERE plan_id = ? AND day_id = ? ORDER BY sort, id', planId, dayId);
    return rows.map(entryFrom);
  }

  /** Any user's plan, by id. */
  anyPlan(planId: number): StoredPlan | null {
    const [row] = this.all('SELECT * FROM plan_plans WHERE id = ?', planId);
    return row ? planFrom(row) : null;
  }

  /** Any user's plan, by its share code: the created plan before the copies that keep its code. */
  planByCode(code: string): StoredPlan | null {
    const [row] = this.all('SELECT * FROM plan_plans WHERE code = ? ORDER BY kind, id LIMIT 1', code);
    return row ? planFrom(row) : null;
  }

  /** The square's plans in their order. */
  square(): (SquareEntry & { plan: StoredPlan })[] {
    return this.all('SELECT * FROM plan_square ORDER BY position, plan_id').flatMap((row) => {
      const plan = this.anyPlan(Number(row.plan_id));
      if (!plan) return [];
      return [
        {
          planId: plan.id,
          tag: Number(row.tag),
          position: Number(row.position),
          joinCount: Number(row.join_count),
          users: JSON.parse(row.users as string) as SquareEntry['users'],
          coverPath: (row.cover as string | null) ?? null,
          plan,
        },
      ];
    });
  }

  squareEntry(planId: number): (SquareEntry & { plan: StoredPlan }) | null {
    return this.square().find((entry) => entry.planId === planId) ?? null;
  }

  /**
   * Puts the plan on the square with its tag at `position` (from 1; none: at the end), moving the plans from there
   * one place on; a plan already there moves. `coverPath` is the path of an approved submission's cover.
   */
  putOnSquare(planId: number, tag: number, position: number | null, coverPath: string | null = null): void {
    const others = this.square().filter((entry) => entry.planId !== planId);
    const at = Math.min(Math.max(1, position ?? others.length + 1), others.length + 1);
    this.run('DELETE FROM plan_square WHERE plan_id = ?', planId);
    for (const entry of others) {
      if (entry.position >= at)
        this.run('UPDATE plan_square SET position = ? WHERE plan_id = ?', entry.position + 1, entry.planId);
    }
    this.run('INSERT INTO plan_square (plan_id, tag, position, cover) VALUES (?, ?, ?, ?)', planId, tag, at, coverPath);
  }

  /** The user's joined copy of the plan, if any. */
  joinedCopy(userId: bigint, sourceId: number): StoredPlan | null {
    this.ensureSeeded(userId);
    const [row] = this.all(
      'SELECT * FROM plan_plans WHERE user_id = ? AND kind = 2 AND source_id = ? ORDER BY id LIMIT 1',
      userId,
      sourceId,
    );
    return row ? planFrom(row) : null;
  }

  /** A submission by its id. */
  checkById(checkId: number): StoredCheck | null {
    const [row] = this.all('SELECT * FROM plan_checks WHERE id = ?', checkId);
    return row ? checkFrom(row) : null;
  }

  /** Every user's submissions, newest first: the reviewers' queue, of one state when given. */
  allChecks(status?: CheckStatus): StoredCheck[] {
    const order = 'ORDER BY mtime DESC, id DESC';
    const rows =
      status === undefined
        ? this.all(`SELECT * FROM plan_checks ${order}`)
        : this.all(`SELECT * FROM plan_checks WHERE status = ? ${order}`, status);
    return rows.map(checkFrom);
  }

  /**
   * A reviewer's decision on a waiting record of the plan: 1 approves it onto the square with its tag at `position`,
   * 2 rejects it with the reason. The answer is the refusal, if any.
   */
  decide(
    checkId: number,
    planId: number,
    decision: { status: number; tag: number; mark: string; position: number | null },
  ): string | null {
    const check = this.checkById(checkId);
    if (check?.planId !== planId || check.status !== 0) return '没有待审核的记录';
    if (decision.status === 1) {
      if (decision.tag < 1 || decision.tag > 5) return '请选择计划标签';
      this.decideCheck(checkId, { status: 1, tag: decision.tag });
      this.run(
        'UPDATE plan_plans SET name = ?, age = ?, level = ?, descrip = ? WHERE id = ?',
        check.name,
        check.age,
        check.level,
        check.descrip,
        planId,
      );
      this.putOnSquare(planId, decision.tag, decision.position, check.cover);
      return null;
    }
    if (decision.status !== 2) return '审核状态有误';
    if (decision.mark === '') return '请填写拒绝理由';
    this.decideCheck(checkId, { status: 2, mark: decision.mark });
    return null;
  }

  /** Starts (or restarts) the plan on the date: its day k falls on the date plus k calendar days. */
  start(planId: number, date: CalendarDate): void {
    this.run('UPDATE plan_plans SET status = 1, start_date = ? WHERE id = ?', dateText(date), planId);
  }

  /** Removes the plan's entries with these ids, all of them or none: false when one is not the plan's. */
  removeEntries(planId: number, entryIds: readonly number[]): boolean {
    const own = new Set(this.entries(planId).map((entry) => entry.id));
    if (entryIds.some((id) => !own.has(id))) return false;
    for (const id of entryIds) this.run('DELETE FROM plan_entries WHERE id = ? AND plan_id = ?', id, planId);
    return true;
  }

  /** The calendar date of a started plan's day; none before the plan starts. */
  dayDate(plan: StoredPlan, day: StoredDay): CalendarDate | null {
    const start = plan.startDate === null ? null : parseDateText(plan.startDate);
    return start && plan.status !== 0 ? addDays(start, day.sort) : null;
  }

  /** Each calendar day of the month with the books its started plans give it, plans in id order. */
  month(userId: bigint, year: number, month: number): { date: CalendarDate; books: StoredEntry[] }[] {
    const byDate = new Map<string, StoredEntry[]>();
    for (const plan of this.plans(userId)) {
      for (const day of this.days(plan.id)) {
        const date = this.dayDate(plan, day);
        if (!date || date.year !== year || date.month !== month) continue;
        const key = dateText(date);
        byDate.set(key, [...(byDate.get(key) ?? []), ...this.entries(plan.id, day.id)]);
      }
    }
    const result: { date: CalendarDate; books: StoredEntry[] }[] = [];
    for (let date = { year, month, day: 1 }; date.month === month; date = addDays(date, 1)) {
      result.push({ date, books: byDate.get(dateText(date)) ?? [] });
    }
    return result;
  }

  /** Puts a book of the plan on one of its later days, unread; the answer is the refusal, if any. */
  addReview(userId: bigint, planId: number, dayId: number, chapterId: string): string | null {
    const plan = this.plan(userId, planId);
    if (!plan) return '计划不存在';
    const day = this.days(planId).find((candidate) => candidate.id === dayId);
    if (!day) return '计划中没有该日期';
    if (!this.entries(planId).some((entry) => entry.chapterId === chapterId)) return '计划中没有该绘本';
    const date = this.dayDate(plan, day);
    if (!date || compareDates(date, this.today()) <= 0) return '只能加入今天以后的日期';
    const onDay = this.entries(planId, dayId);
    if (onDay.some((entry) => entry.chapterId === chapterId)) return '该日期已有这本绘本';
    this.addEntry(planId, dayId, chapterId, 0, onDay.length);
    return null;
  }

  /** The user's submissions, newest first; only those of `status` when given. */
  checks(userId: bigint, status?: CheckStatus): StoredCheck[] {
    this.ensureSeeded(userId);
    const order = 'ORDER BY mtime DESC, id DESC';
    const rows =
      status === undefined
        ? this.all(`SELECT * FROM plan_checks WHERE user_id = ? ${order}`, userId)
        : this.all(`SELECT * FROM plan_checks WHERE user_id = ? AND status = ? ${order}`, userId, status);
    return rows.map(checkFrom);
  }

  /** The submission of a plan, or none before its first. */
  checkOf(planId: number): StoredCheck | null {
    const [row] = this.all('SELECT * FROM plan_checks WHERE plan_id = ?', planId);
    return row ? checkFrom(row) : null;
  }

  /** Puts the plan under review with these fields: its first submission, or its submission renewed. */
  submitCheck(userId: bigint, planId: number, fields: CheckFields): StoredCheck {
    const known = this.checkOf(planId);
    const values = [fields.name, fields.descrip, fields.cover, fields.age, fields.level, this.now()] as const;
    if (known) {
      this.run(
        "UPDATE plan_checks SET name = ?, descrip = ?, cover = ?, age = ?, level = ?, mtime = ?, status = 0, mark = '' " +
          'WHERE id = ?',
        ...values,
        known.id,
      );
    } else {
      this.run(
        'INSERT INTO plan_checks (user_id, plan_id, name, descrip, cover, age, level, mtime, status) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
        userId,
        planId,
        ...values,
      );
    }
    return this.checkOf(planId)!;
  }

  /** A reviewer's decision on a submission: approved with a square tag, or rejected with a reason. */
  decideCheck(checkId: number, decision: { status: 1; tag: number } | { status: 2; mark: string }): void {
    this.run(
      'UPDATE plan_checks SET status = ?, tag = ?, mark = ?, mtime = ? WHERE id = ?',
      decision.status,
      decision.status === 1 ? decision.tag : 0,
      decision.status === 2 ? decision.mark : '',
      this.now(),
      checkId,
    );
  }

  /** The day when it belongs to one of the user's plans, with that plan. */
  dayOf(userId: bigint, dayId: number): { plan: StoredPlan; day: StoredDay } | null {
    this.ensureSeeded(userId);
    const [row] = this.all(
      'SELECT d.* FROM plan_days d JOIN plan_plans p ON p.id = d.plan_id WHERE d.id = ? AND p.user_id = ?',
      dayId,
      userId,
    );
    const plan = row ? this.plan(userId, Number(row.plan_id)) : null;
    return row && plan ? { plan, day: { id: Number(row.id), planId: plan.id, sort: Number(row.sort) } } : null;
  }

  /**
   * Adds the books to one day, after its books, or spread evenly over the plan's days in the order given (the
   * first days taking one more when they do not divide). Books already in the plan are skipped. Answers how
   * many were added.
   */
  addBooks(planId: number, chapterIds: readonly string[], dayId: number | null): number {
    const held = new Set(this.entries(planId).map((entry) => entry.chapterId));
    const fresh = [...new Set(chapterIds)].filter((chapterId) => !held.has(chapterId));
    const days = dayId === null ? this.days(planId) : this.days(planId).filter((day) => day.id === dayId);
    if (days.length === 0) return 0;
    const share = Math.floor(fresh.length / days.length);
    const extra = fresh.length % days.length;
    let next = 0;
    for (const [index, day] of days.entries()) {
      const count = dayId === null ? share + (index < extra ? 1 : 0) : fresh.length;
      const sort = this.entries(planId, day.id).length;
      for (let k = 0; k < count; k++) this.addEntry(planId, day.id, fresh[next++]!, 0, sort + k);
    }
    return fresh.length;
  }

  /** Adds empty days at the end until the plan has `total`. */
  addDaysUpTo(planId: number, total: number): void {
    for (let sort = this.days(planId).length; sort < total; sort++) this.addDay(planId, sort);
  }

  /** Removes the days with their books; the days after them move up. */
  deleteDays(planId: number, dayIds: readonly number[]): void {
    for (const dayId of dayIds) {
      this.run('DELETE FROM plan_entries WHERE plan_id = ? AND day_id = ?', planId, dayId);
      this.run('DELETE FROM plan_days WHERE plan_id = ? AND id = ?', planId, dayId);
    }
    for (const [sort, day] of this.days(planId).entries()) {
      this.run('UPDATE plan_days SET sort = ? WHERE id = ?', sort, day.id);
    }
  }

  /** Gives each listed day its entries in the order listed; the caller has checked the orders. */
  orderDays(orders: ReadonlyMap<number, readonly number[]>): void {
    for (const [dayId, entryIds] of orders) {
      for (const [sort, entryId] of entryIds.entries()) {
        this.run('UPDATE plan_entries SET day_id = ?, sort = ? WHERE id = ?', dayId, sort, entryId);
      }
    }
  }

  /** The entry with its plan's owner; none when it does not exist. */
  entry(entryId: number): (StoredEntry & { userId: bigint }) | null {
    const [row] = this.all(
      'SELECT e.*, p.user_id AS owner FROM plan_entries e JOIN plan_plans p ON p.id = e.plan_id WHERE e.id = ?',
      entryId,
    );
    return row ? { ...entryFrom(row), userId: row.owner as bigint } : null;
  }

  /**
   * A submitted work of a plan book: "planId" names the plan book's entry (the plan pages) or its plan (the
   * bookshelf's daily tab), either of the same user. The entry, or the plan's unread entry of the book on the
   * earliest day, is read from then on. False when neither is the user's.
   */
  markRead(userId: bigint, planId: number, chapterId: string): boolean {
    this.ensureSeeded(userId);
    const [entry] = this.all(
      'SELECT e.id FROM plan_entries e JOIN plan_plans p ON p.id = e.plan_id WHERE e.id = ? AND p.user_id = ? ' +
        'AND e.chapter_id = ?',
      planId,
      userId,
      chapterId,
    );
    if (entry) {
      this.run('UPDATE plan_entries SET status = 1 WHERE id = ?', entry.id as bigint);
      return true;
    }
    const plan = this.plan(userId, planId);
    if (!plan) return false;
    const unread = this.entries(planId).filter((candidate) => candidate.chapterId === chapterId);
    const sortOf = new Map(this.days(planId).map((day) => [day.id, day.sort]));
    unread.sort((a, b) => (sortOf.get(a.dayId) ?? 0) - (sortOf.get(b.dayId) ?? 0));
    const target = unread.find((candidate) => candidate.status === 0) ?? unread[0];
    if (!target) return false;
    this.run('UPDATE plan_entries SET status = 1 WHERE id = ?', target.id);
    return true;
  }

  /** One page of the user's created or joined plans, the newest first. */
  planPage(userId: bigint, kind: PlanKind, pageNo: number, pageSize: number): StoredPlan[] {
    this.ensureSeeded(userId);
    return this.all(
      'SELECT * FROM plan_plans WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      userId,
      kind,
      pageSize,
      pageNo * pageSize,
    ).map(planFrom);
  }

  private nextPlanId(): number {
    const [last] = this.all('SELECT MAX(id) AS id FROM plan_plans');
    return Number(last?.id ?? 0) + 1;
  }

  /** A new plan of the user, not started, with `days` empty days; answers its id. */
  createPlan(userId: bigint, name: string, days: number): number {
    this.ensureSeeded(userId);
    const id = this.nextPlanId();
    this.run(
      'INSERT INTO plan_plans (id, user_id, name, code, kind, status) VALUES (?, ?, ?, ?, 1, 0)',
      id,
      userId,
      name,
      `PL${id}`,
    );
    for (let sort = 0; sort < days; sort++) this.addDay(id, sort);
    return id;
  }

  /**
   * Joins the created plan shared under `code`: the user gets a copy of their own that keeps the code and names its
   * source, not started, its books unread. Answers the copy's id, or the refusal.
   */
  joinByCode(userId: bigint, code: string): { id: number } | string {
    this.ensureSeeded(userId);
    const [row] = this.all('SELECT * FROM plan_plans WHERE code = ? AND kind = 1', code);
    if (!row) return '序列号不存在';
    const source = planFrom(row);
    if (source.userId === userId) return '不能添加自己创建的计划';
    if (this.all('SELECT 1 FROM plan_plans WHERE user_id = ? AND source_id = ?', userId, source.id).length > 0) {
      return '您已添加过该计划';
    }
    const id = this.nextPlanId();
    this.run(
      'INSERT INTO plan_plans (id, user_id, name, code, kind, source_id, status, descrip, cover, age, level) ' +
        'VALUES (?, ?, ?, ?, 2, ?, 0, ?, ?, ?, ?)',
      id,
      userId,
      source.name,
      source.code,
      source.id,
      source.descrip,
      source.cover,
      source.age,
      source.level,
    );
    for (const day of this.days(source.id)) {
      const dayId = this.addDay(id, day.sort);
      for (const entry of this.entries(source.id, day.id)) this.addEntry(id, dayId, entry.chapterId, 0, entry.sort);
    }
    return { id };
  }

  /** Deletes exactly the listed plans with their days and books; when any is not the user's, nothing and false. */
  deletePlans(userId: bigint, planIds: readonly number[]): boolean {
    this.ensureSeeded(userId);
    if (planIds.length === 0 || planIds.some((id) => this.plan(userId, id) === null)) return false;
    for (const id of new Set(planIds)) {
      this.run('DELETE FROM plan_entries WHERE plan_id = ?', id);
      this.run('DELETE FROM plan_days WHERE plan_id = ?', id);
      this.run('DELETE FROM plan_plans WHERE id = ? AND user_id = ?', id, userId);
    }
    return true;
  }

  /** Renames a plan of the user; false for another user's plan. */
  renamePlan(userId: bigint, planId: number, name: string): boolean {
    if (!this.plan(userId, planId)) return false;
    this.run('UPDATE plan_plans SET name = ? WHERE id = ?', name, planId);
    return true;
  }
}

function planFrom(row: Row): StoredPlan {
  return {
    id: Number(row.id),
    userId: row.user_id as bigint,
    name: row.name as string,
    code: row.code as string,
    kind: Number(row.kind) as PlanKind,
    sourceId: row.source_id === null ? null : Number(row.source_id),
    status: Number(row.status),
    startDate: (row.start_date as string | null) ?? null,
    descrip: row.descrip as string,
    cover: (row.cover as string | null) ?? null,
    age: row.age as string,
    level: row.level as string,
  };
}

function checkFrom(row: Row): StoredCheck {
  return {
    id: Number(row.id),
    userId: row.user_id as bigint,
    planId: Number(row.plan_id),
    name: row.name as string,
    descrip: row.descrip as string,
    cover: row.cover as string,
    age: row.age as string,
    level: row.level as string,
    status: Number(row.status) as CheckStatus,
    mark: row.mark as string,
    tag: Number(row.tag),
    mtime: Number(row.mtime),
  };
}

function entryFrom(row: Row): StoredEntry {
  return {
    id: Number(row.id),
    planId: Number(row.plan_id),
    dayId: Number(row.day_id),
    chapterId: row.chapter_id as string,
    status: row.status === null ? null : Number(row.status),
    sort: Number(row.sort),
  };
}

/** A plan book as the plan endpoints list it; an entry without a state has no "status". */
export function planBookJson(entry: StoredEntry, origin: string): Record<string, unknown> {
  const book = findBook(entry.chapterId);
  return {
    id: entry.id,
    chapterId: entry.chapterId,
    name: book?.name ?? entry.chapterId,
    // books drawn with another book's art have no cover picture of their own
    cover: `${origin}/oss/books-info/covers/${book ? artOf(book) : entry.chapterId}.svg`,
    typeId: book?.typeCode ?? '',
    ...(entry.status === null ? {} : { status: entry.status }),
    planId: entry.planId,
    gameFlag: book?.gameFlag ?? 0,
  };
}

/** A submission as the review lists answer it, with its plan's figures and the submitter's name and avatar. */
export function checkJson(
  store: PlanStore,
  check: StoredCheck,
  origin: string,
  submitter: { realname: string | null; avar: string | null } | null,
): Record<string, unknown> {
  const plan = store.plan(check.userId, check.planId);
  return {
    id: check.id,
    planId: check.planId,
    planCode: plan?.code ?? '',
    tag: check.tag,
    day: store.days(check.planId).length,
    addCount: store.entries(check.planId).length,
    status: check.status,
    name: check.name,
    age: check.age,
    level: check.level,
    cover: `${origin}${check.cover}`,
    descrip: check.descrip,
    mark: check.mark,
    mtime: check.mtime,
    ...(submitter?.realname ? { userName: submitter.realname } : {}),
    ...(submitter?.avar ? { userCover: submitter.avar } : {}),
  };
}

const stores = new WeakMap<StandIn, PlanStore>();

/** The plan store of a stand-in built by `createStandIn`. */
export function plansOf(standIn: StandIn): PlanStore {
  const found = stores.get(standIn);
  if (!found) throw new Error('the plan endpoints are not registered on this stand-in');
  return found;
}

/** A whole decimal id of a form field; anything else is none. */
export function idField(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export function registerPlans(standIn: StandIn): PlanStore {
  const { db } = standIn;
  const store = new PlanStore(
    db.db,
    {
      usernameOf: (userId) => db.userById(userId)?.username ?? null,
      idOf: (username) => db.findUser(username)?.id ?? null,
    },
    () => standIn.now(),
  );
  stores.set(standIn, store);
  const signedIn = { auth: 'required' } as const;

  standIn.onKx(
    '/book/dayChapterList',
    (request, _server, { user }) => {
      const match = /^(\d{4})-(\d{2})$/.exec(request.fields.monthStr ?? '');
      const month = match ? Number(match[2]) : 0;
      if (!match || month < 1 || month > 12) return refuse('月份格式有误');
      return ok(
        store.month(user!.id, Number(match[1]), month).map(({ date, books }) => ({
          pubDate: midnightIn(date, store.timeZone),
          status: 0,
          list: books.map((entry) => planBookJson(entry, standIn.publicOrigin)),
        })),
      );
    },
    signedIn,
  );

  standIn.onKx(
    '/book/getDayList',
    (request, _server, { user }) => {
      const planId = idField(request.fields.planId);
      const plan = planId === null ? null : store.plan(user!.id, planId);
      if (!plan) return refuse('计划不存在');
      return ok(
        store.days(plan.id).map((day) => {
          const date = store.dayDate(plan, day);
          return { id: day.id, day: date ? midnightIn(date, store.timeZone) : 0, sort: day.sort };
        }),
      );
    },
    signedIn,
  );

  standIn.onKx(
    '/book/addReview',
    (request, _server, { user }) => {
      const planId = idField(request.fields.planId);
      const dayId = idField(request.fields.dayId);
      const chapterId = request.fields.chapterId ?? '';
      if (planId === null || dayId === null || chapterId === '') return refuse('参数错误');
      const refused = store.addReview(user!.id, planId, dayId, chapterId);
      return refused === null ? ok(undefined, '添加成功') : refuse(refused);
    },
    signedIn,
  );

  return store;
}
