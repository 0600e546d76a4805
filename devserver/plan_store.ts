// The plan store's records in the stand-in's SQLite: the tables, the seeded accounts and the square, and the reads
// every plan call shares. A started plan's day k falls on its start date plus k calendar days, in the store's zone.
import type { DatabaseSync } from 'node:sqlite';
import { addDays, type CalendarDate, dateIn, dateText, parseDateText } from './plan_dates.ts';
import { managedPlans } from './plan_manage_seeds.ts';
import { seededPlans, squareSeeds } from './plan_seeds.ts';
import type {
  Accounts,
  CheckStatus,
  PlanKind,
  SeedPlan,
  StoredCheck,
  StoredDay,
  StoredEntry,
  StoredPlan,
} from './plan_types.ts';
import { squareAuthorId } from './plan_types.ts';

/**
 * One row as SQLite returns it through `all`, with integers as bigint. The functions at the end of
 * the file turn rows into the typed records.
 */
export type Row = Record<string, unknown>;

// Plan ids stay below the entry ids, so that a submission's "planId" names one or the other unambiguously.
const firstEntryId = 5001;
/**
 * The lowest day id; once days exist, `addDay` continues from the highest one.
 */
const firstDayId = 9001;

/** The plans of every user, on the stand-in's clock; tests set that clock and the zone to the browser's. */
export class PlanRecords {
  /** The zone whose calendar the plans' days follow. */
  timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  protected readonly db: DatabaseSync;
  protected readonly accounts: Accounts;
  /**
   * Passed in so that a test can set the time. Both `today` and the times of seeded review records
   * use it, which keeps them consistent.
   */
  protected readonly now: () => number;

  /**
   * Creates the tables and then seeds them. On a database that is already filled both steps change
   * nothing, as the tables exist and the seeding checks its markers. `timeZone` is set by its
   * field initialiser before this body runs, so the seeds' start dates can be worked out here.
   */
  constructor(db: DatabaseSync, accounts: Accounts, now: () => number = Date.now) {
    this.db = db;
    this.accounts = accounts;
    this.now = now;
    // No foreign keys are declared, so nothing cascades: code that deletes a plan has to delete
    // its days and entries itself. The unique `plan_id` in `plan_checks` allows one review record
    // per plan, so a second submission has to replace or update the first. `users` holds a JSON
    // array as text.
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
    // The test user's plan 302 names plan 201 as its source before that plan is stored; with no
    // foreign key on `source_id`, this order works.
    this.seedAccounts();
    this.seedSquare();
  }

  private seedSquare(): void {
    // Seeds have fixed ids, so inserting them a second time would break the primary key; one
    // existing row is enough to skip them all.
    if (this.all('SELECT 1 FROM plan_square LIMIT 1').length > 0) return;
    for (const { seed, square } of squareSeeds) {
      // The plan itself goes in under the square's author, and the row after it places that plan
      // on the square. The row's `cover` stays null, as these plans use their own cover.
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
      // An account name without an id is skipped, so the seeds may name accounts that do not
      // exist.
      if (userId !== null) this.ensureSeeded(userId);
    }
  }

  protected all(sql: string, ...params: (string | number | bigint | null)[]): Row[] {
    const statement = this.db.prepare(sql);
    // User ids have to stay bigint to compare equal with the signed-in user's id by `===`. The
    // price is that every other integer column needs a `Number()` where it is read.
    statement.setReadBigInts(true);
    return statement.all(...params) as Row[];
  }

  protected run(sql: string, ...params: (string | number | bigint | null)[]): number {
    // The returned row id means something only after an insert; `reset` ignores it after its
    // deletes.
    return Number(this.db.prepare(sql).run(...params).lastInsertRowid);
  }

  /** The calendar of another zone; every account is seeded again around its today. */
  setTimeZone(timeZone: string): void {
    // The zone has to change before the reset, because the reset works out start dates from today
    // in that zone.
    this.timeZone = timeZone;
    this.reset();
  }

  /** Forgets every plan and seeds the two accounts again. */
  reset(): void {
    // `plan_seeded` must be emptied along with the rest, or `ensureSeeded` would take the accounts
    // as done and leave them without plans. Table names cannot be bound as parameters, so they
    // come from this fixed list.
    for (const table of ['plan_plans', 'plan_days', 'plan_entries', 'plan_seeded', 'plan_square', 'plan_checks']) {
      this.run(`DELETE FROM ${table}`);
    }
    // Only the accounts named in `seededPlans` are filled right away; any other user is handled on
    // their first read.
    this.seedAccounts();
    this.seedSquare();
  }

  today(): CalendarDate {
    // The same instant can fall on different dates in two zones, so "today" depends on `timeZone`
    // as well as on the clock.
    return dateIn(this.now(), this.timeZone);
  }

  protected ensureSeeded(userId: bigint): void {
    // A marker row decides, not the presence of plans, so a user who has deleted all their plans
    // does not get the seeds back.
    if (this.all('SELECT 1 FROM plan_seeded WHERE user_id = ?', userId).length > 0) return;
    this.run('INSERT INTO plan_seeded (user_id) VALUES (?)', userId);
    const username = this.accounts.usernameOf(userId);
    // Joins the seeds of both modules. A user whom neither lists gets no plans but is still
    // marked, so the lookup is not repeated.
    const seeds = username ? [...(seededPlans[username] ?? []), ...(managedPlans[username] ?? [])] : [];
    for (const seed of seeds) this.seed(userId, seed);
  }

  private seed(userId: bigint, seed: SeedPlan): void {
    // A fixed date wins over an offset. The offset is compared with undefined because 0 is valid
    // and means today; -2 on 10 March gives 8 March. With neither, the plan has not started.
    const start =
      seed.startDate ?? (seed.startOffset === undefined ? null : dateText(addDays(this.today(), seed.startOffset)));
    // The status follows from the start: without one it is 0, whatever the seed says, and with one
    // it is the seed's own or else 1. So plan 303 gets 0, plan 302 gets 1 and plan 413 gets 2.
    // Plan 304 also gets 1, though its start lies three days ahead.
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
    // Days without books get a row too, so plan 321 has three days and no entries.
    for (const [sort, books] of seed.days.entries()) {
      const dayId = this.addDay(seed.id, sort);
      for (const [index, [chapterId, status]] of books.entries()) {
        // A tuple without a status, such as the ['b1004'] in plan 302, is saved as null. `??`
        // keeps a given 0, which is a different state.
        this.addEntry(seed.id, dayId, chapterId, status ?? null, index);
      }
    }
    const check = seed.check;
    if (check) {
      // The cover is saved here as a path with its bucket, whereas `plan_plans` holds the bare
      // key. The time is counted back in whole days of 24 hours: `daysAgo` 3 is 259200000 ms
      // before now.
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

  protected addDay(planId: number, sort: number): number {
    // On an empty table MAX yields one row holding null, which counts as 0, so the first id is
    // max(9000, 0) + 1 = 9001 and the next 9002. Deleting the day with the highest id frees that
    // id for the next one.
    const [last] = this.all('SELECT MAX(id) AS id FROM plan_days');
    const id = Math.max(firstDayId - 1, Number(last?.id ?? 0)) + 1;
    this.run('INSERT INTO plan_days (id, plan_id, sort) VALUES (?, ?, ?)', id, planId, sort);
    return id;
  }

  protected addEntry(planId: number, dayId: number, chapterId: string, status: number | null, sort: number): number {
    const [last] = this.all('SELECT MAX(id) AS id FROM plan_entries');
    // The id is set explicitly because SQLite would start at 1 and run into the plan ids. The
    // first entry gets max(5000, 0) + 1 = 5001.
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
    // Reads that take a user seed first, since the account may not have been known when the store
    // was built.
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
    // Id and owner are tested in one query, so callers cannot tell another user's plan from a
    // missing one.
    const [row] = this.all('SELECT * FROM plan_plans WHERE id = ? AND user_id = ?', planId, userId);
    return row ? planFrom(row) : null;
  }

  days(planId: number): StoredDay[] {
    // Days with the same `sort` fall back to the order of their ids, which keeps paging stable.
    return this.all('SELECT * FROM plan_days WHERE plan_id = ? ORDER BY sort, id', planId).map((row) => ({
      id: Number(row.id),
      planId: Number(row.plan_id),
      sort: Number(row.sort),
    }));
  }

  entries(planId: number, dayId?: number): StoredEntry[] {
    // Without a day the entries come grouped by day id, not by the days' `sort`; ask day by day
    // where the calendar order matters.
    const rows =
      dayId === undefined
        ? this.all('SELECT * FROM plan_entries WHERE plan_id = ? ORDER BY day_id, sort, id', planId)
        : this.all('SELECT * FROM plan_entries WHERE plan_id = ? AND day_id = ? ORDER BY sort, id', planId, dayId);
    return rows.map(entryFrom);
  }

  /** Any user's plan, by id. */
  anyPlan(planId: number): StoredPlan | null {
    // There is no user to seed for here, so plans of an account that is not seeded yet are not
    // found. Ownership is not tested either; callers have to do that themselves.
    const [row] = this.all('SELECT * FROM plan_plans WHERE id = ?', planId);
    return row ? planFrom(row) : null;
  }

  /** The calendar date of a started plan's day; none before the plan starts. */
  dayDate(plan: StoredPlan, day: StoredDay): CalendarDate | null {
    // `sort` 0 falls on the start date itself: with a start of 2025-01-30, the day with `sort` 2
    // is 1 February. A plan with status 0 has no dates, even if a start date is stored.
    const start = plan.startDate === null ? null : parseDateText(plan.startDate);
    return start && plan.status !== 0 ? addDays(start, day.sort) : null;
  }

  /** The day when it belongs to one of the user's plans, with that plan. */
  dayOf(userId: bigint, dayId: number): { plan: StoredPlan; day: StoredDay } | null {
    this.ensureSeeded(userId);
    // Days hold no user, so ownership is checked through the join with the plan.
    const [row] = this.all(
      'SELECT d.* FROM plan_days d JOIN plan_plans p ON p.id = d.plan_id WHERE d.id = ? AND p.user_id = ?',
      dayId,
      userId,
    );
    const plan = row ? this.plan(userId, Number(row.plan_id)) : null;
    return row && plan ? { plan, day: { id: Number(row.id), planId: plan.id, sort: Number(row.sort) } } : null;
  }

  /** The entry with its plan's owner; none when it does not exist. */
  entry(entryId: number): (StoredEntry & { userId: bigint }) | null {
    // The owner comes from the plan under an alias, as entries store no user. The inner join also
    // means that an entry whose plan is gone is not found.
    const [row] = this.all(
      'SELECT e.*, p.user_id AS owner FROM plan_entries e JOIN plan_plans p ON p.id = e.plan_id WHERE e.id = ?',
      entryId,
    );
    return row ? { ...entryFrom(row), userId: row.owner as bigint } : null;
  }

  protected nextPlanId(): number {
    // Counts over all users, as plan ids are shared between them. Nothing is reserved: until the
    // plan is inserted, another call returns the same id.
    const [last] = this.all('SELECT MAX(id) AS id FROM plan_plans');
    return Number(last?.id ?? 0) + 1;
  }
}

/**
 * `user_id` stays bigint while the other integers become numbers. `source_id` is tested for null
 * first, because `Number(null)` would be 0 and look like a real id.
 */
export function planFrom(row: Row): StoredPlan {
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

/**
 * `mtime` is in milliseconds and well within the exact range of a number. The cast on `status`
 * checks nothing, so writers must keep it to 0, 1 or 2.
 */
export function checkFrom(row: Row): StoredCheck {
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

/**
 * A null status has to survive the conversion: passed to `Number` it would become 0 and could not
 * be told from a stored 0.
 */
export function entryFrom(row: Row): StoredEntry {
  return {
    id: Number(row.id),
    planId: Number(row.plan_id),
    dayId: Number(row.day_id),
    chapterId: row.chapter_id as string,
    status: row.status === null ? null : Number(row.status),
    sort: Number(row.sort),
  };
}
