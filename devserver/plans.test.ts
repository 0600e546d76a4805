import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postForm, startStandIn } from '../test_support/stand_in_test_client.ts';
import { secondUser, testUser } from './db.ts';
import { midnightIn, type PlanStore, plansOf } from './plans.ts';
import type { StandIn } from './server.ts';

let standIn: StandIn;
let store: PlanStore;

beforeAll(async () => {
  standIn = await startStandIn();
  store = plansOf(standIn);
});
afterAll(async () => standIn.stop());
afterAll(() => standIn.setNow(null));

const shanghai = 'Asia/Shanghai';
const newYork = 'America/New_York';
/** 12 March 2025, 10:00 in Shanghai. */
const march12 = Date.UTC(2025, 2, 12, 2);

// One test moves both clock and zone to New York, so each test starts again from 12 March in
// Shanghai; the day indexes used below count on that date.
beforeEach(() => {
  standIn.clearFaults();
  standIn.setNow(march12);
  store.setTimeZone(shanghai);
});

/** A form post signed in as `username`. */
const as = (username: string, path: string, fields: Record<string, string> = {}) =>
  postForm(standIn, username, path, fields);

const userId = (username: string) => standIn.db.findUser(username)!.id;

/**
 * `pubDate` is the instant of the day's local midnight in milliseconds, so the same calendar day
 * has another value in another zone.
 */
type Day = { pubDate: number; list: { id: number; chapterId: string; planId: number; status?: number }[] };

async function month(monthStr: string, username = testUser.username): Promise<Day[]> {
  const reply = await as(username, '/book/dayChapterList', { monthStr });
  expect(reply.code).toBe(0);
  return reply.obj;
}

/**
 * Shortens a day to plan, book and status; an entry without a status shows as 'none', which keeps
 * it apart from 0, unread.
 */
const books = (day: Day | undefined) => day?.list.map((book) => [book.planId, book.chapterId, book.status ?? 'none']);

describe('zone arithmetic', () => {
  // New York changes its clocks at 02:00, after midnight. So 10 March 2024 still begins at 05:00
  // UTC and 11 March at 04:00; in November, the 3rd begins at 04:00 and the 4th at 05:00.
  it.each([
    [shanghai, { year: 2024, month: 3, day: 10 }, '2024-03-09T16:00:00.000Z'],
    [newYork, { year: 2024, month: 3, day: 10 }, '2024-03-10T05:00:00.000Z'],
    [newYork, { year: 2024, month: 3, day: 11 }, '2024-03-11T04:00:00.000Z'],
    [newYork, { year: 2024, month: 11, day: 3 }, '2024-11-03T04:00:00.000Z'],
    [newYork, { year: 2024, month: 11, day: 4 }, '2024-11-04T05:00:00.000Z'],
  ])('local midnight in %s of %j', (zone, date, iso) => {
    expect(new Date(midnightIn(date, zone)).toISOString()).toBe(iso);
  });
});

describe('the month of plan books', () => {
  it('one element per calendar day, each at local midnight, with the books of the started plans', async () => {
    const days = await month('2025-03');
    expect(days).toHaveLength(31);
    expect(days.map((day) => day.pubDate)).toEqual(
      Array.from({ length: 31 }, (_, i) => midnightIn({ year: 2025, month: 3, day: i + 1 }, shanghai)),
    );
    // plan 302 started two days ago, 304 starts in three days, 303 has not started
    expect(books(days[9])).toEqual([[302, 'b1002', 1]]);
    // Index 11 is 12 March, the third day of plan 302, which started on the 10th.
    expect(books(days[11])).toEqual([
      [302, 'b1001', 0],
      [302, 'b1003', 1],
      [302, 'b1004', 'none'],
    ]);
    // 15 March is both the sixth day of plan 302 and the first of 304; the books come in plan id
    // order.
    expect(books(days[14])).toEqual([
      [302, 'b1001', 0],
      [304, 'b1002', 0],
    ]);
    expect(days.flatMap((day) => day.list).some((book) => book.planId === 303)).toBe(false);
    expect(days[11]?.list[0]).toMatchObject({ name: 'The Red Kite', typeId: 'pointreading', gameFlag: 1 });
    expect(days[8]?.list).toEqual([]);
  });

  it('each user sees only their own plans', async () => {
    const days = await month('2025-03', secondUser.username);
    expect(days.flatMap((day) => day.list.map((book) => book.planId))).toEqual([401, 401]);
    expect(books(days[11])).toEqual([[401, 'b1001', 0]]);
  });

  it('days run by calendar across the change to summer time', async () => {
    standIn.setNow(Date.UTC(2024, 2, 9, 17)); // 9 March 2024, 12:00 in New York
    store.setTimeZone(newYork);
    const days = await month('2024-03');
    const dated = days.filter((day) => day.list.length > 0).map((day) => new Date(day.pubDate).toISOString());
    // With today at 9 March, plan 302 starts on the 7th and runs seven days. Adding 24 hours per
    // day instead of a calendar day would put the 11th at 05:00 UTC, an hour past local midnight.
    expect(dated).toEqual([
      '2024-03-07T05:00:00.000Z',
      '2024-03-08T05:00:00.000Z',
      '2024-03-09T05:00:00.000Z',
      '2024-03-10T05:00:00.000Z',
      '2024-03-11T04:00:00.000Z',
      '2024-03-12T04:00:00.000Z',
      '2024-03-13T04:00:00.000Z',
    ]);
  });

  it.each(['2025-3', '202503', '2025-13', '2025-00', ''])('refuses the month "%s"', async (monthStr) => {
    expect(await as(testUser.username, '/book/dayChapterList', { monthStr })).toEqual({ code: 1, msg: '月份格式有误' });
  });
});

describe('a plan’s days', () => {
  it('a started plan dates its days; one not started has none', async () => {
    const started = await as(testUser.username, '/book/getDayList', { planId: '302' });
    expect(started.obj.map((day: { day: number; sort: number }) => [day.sort, day.day])).toEqual(
      Array.from({ length: 7 }, (_, k) => [k, midnightIn({ year: 2025, month: 3, day: 10 + k }, shanghai)]),
    );
    const waiting = await as(testUser.username, '/book/getDayList', { planId: '303' });
    expect(waiting.obj.map((day: { day: number }) => day.day)).toEqual([0, 0, 0]);
  });

  // 302 is the user's own plan, so '302 OR 1=1' would succeed if just its leading number were
  // read.
  it.each([
    ['another user’s plan', '401'],
    ['no plan', '999'],
    ['an id that is no number', '302 OR 1=1'],
    ['no id', undefined],
  ])('refuses %s', async (_case, planId) => {
    const reply = await as(testUser.username, '/book/getDayList', planId === undefined ? {} : { planId });
    expect([reply.code, reply.msg, reply.obj]).toEqual([1, '计划不存在', undefined]);
  });

  it('wants a session', async () => {
    expect((await postForm(standIn, null, '/book/getDayList', { planId: '302' })).code).toBe(-3);
  });
});

describe('adding a review', () => {
  const dayIds = async (planId: string, username = testUser.username) =>
    ((await as(username, '/book/getDayList', { planId })).obj as { id: number }[]).map((day) => `${day.id}`);

  it('puts the book unread on a later day, after the books there', async () => {
    const days = await dayIds('302');
    const reply = await as(testUser.username, '/book/addReview', {
      planId: '302',
      dayId: days[4]!,
      chapterId: 'b1002',
    });
    expect(reply).toEqual({ code: 0, msg: '添加成功' });
    // The fifth day of plan 302 is 14 March, index 13. The new entry's sort is the number of books
    // already there, so b1002 follows b1003.
    expect(books((await month('2025-03'))[13])).toEqual([
      [302, 'b1003', 0],
      [302, 'b1002', 0],
    ]);
  });

  // Rows hold functions because the table is built before `beforeAll` has started the server that
  // supplies the day ids.
  it.each([
    ['another user’s plan', async () => ({ planId: '401', dayId: (await dayIds('401', secondUser.username))[1]! })],
    [
      'a day of another user’s plan',
      async () => ({ planId: '302', dayId: (await dayIds('401', secondUser.username))[1]! }),
    ],
    ['a day of another plan of the user', async () => ({ planId: '302', dayId: (await dayIds('304'))[1]! })],
    ['a book not in the plan', async () => ({ planId: '304', dayId: (await dayIds('304'))[1]!, chapterId: 'b1001' })],
    ['today', async () => ({ planId: '302', dayId: (await dayIds('302'))[2]! })],
    ['a past day', async () => ({ planId: '302', dayId: (await dayIds('302'))[0]! })],
    ['a plan not started', async () => ({ planId: '303', dayId: (await dayIds('303'))[2]!, chapterId: 'b1001' })],
    ['a day that has the book', async () => ({ planId: '302', dayId: (await dayIds('302'))[5]!, chapterId: 'b1001' })],
    ['an id that is no number', async () => ({ planId: '302', dayId: '9005; DROP TABLE plan_entries' })],
  ])('refuses %s and changes nothing', async (_case, make) => {
    // b1003 belongs to plan 302, so the cases for today and a past day get beyond the book check
    // to the date check; a row's own `chapterId` replaces it.
    const fields = { chapterId: 'b1003', ...(await make()) };
    const before = [store.entries(302), store.entries(304), store.entries(401)];
    const reply = await as(testUser.username, '/book/addReview', fields);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBeTruthy();
    expect([store.entries(302), store.entries(304), store.entries(401)]).toEqual(before);
  });
});

describe('a submitted plan book', () => {
  it.each([
    [
      'its entry, from the plan pages',
      () => store.entries(302).find((e) => e.chapterId === 'b1001' && e.status === 0)!.id,
    ],
    ['its plan, from the daily tab', () => 302],
  ])('named by %s is read from then on', (_case, id) => {
    // Looked up before marking, because afterwards a search for status 0 would miss this entry.
    // Given the plan id 302, `markRead` finds no matching entry and falls back to the plan's
    // unread b1001 on the earliest day.
    const entryId = store.entries(302).find((e) => e.chapterId === 'b1001' && e.status === 0)!.id;
    expect(store.markRead(userId(testUser.username), id(), 'b1001')).toBe(true);
    expect(store.entries(302).find((e) => e.id === entryId)?.status).toBe(1);
  });

  it('another user’s plan or entry is refused', () => {
    const entryId = store.entries(401)[0]!.id;
    // Plan 401 does hold b1001, so the refusal comes from the owner and not from the book.
    expect(store.markRead(userId(testUser.username), 401, 'b1001')).toBe(false);
    expect(store.markRead(userId(testUser.username), entryId, 'b1001')).toBe(false);
    expect(store.entries(401)[0]?.status).toBe(0);
  });
});
