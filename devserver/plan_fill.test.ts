/*
 * Covers filling a plan: browsing the catalogue, adding books, growing and removing days, and
 * reordering books. Each test starts from a reset store and posts as one of two accounts; changes
 * are then read back from the store, so that refusals can be checked for side effects as well as
 * replies. Day and entry ids are looked up inside the tests rather than written out. The parser of
 * the order text is also called directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postForm, startStandIn } from '../test_support/stand_in_test_client.ts';
import { secondUser, testUser } from './db.ts';
import { parseSortData } from './plan_fill.ts';
import { type PlanStore, plansOf } from './plans.ts';
import type { StandIn } from './server.ts';

let standIn: StandIn;
let store: PlanStore;

beforeAll(async () => {
  standIn = await startStandIn();
  store = plansOf(standIn);
});
afterAll(async () => standIn.stop());

beforeEach(() => {
  standIn.clearFaults();
  store.reset();
});

/** A form post signed in as `username`. */
const as = (username: string, path: string, fields: Record<string, string> = {}) =>
  postForm(standIn, username, path, fields);

const mine = (path: string, fields: Record<string, string> = {}) => as(testUser.username, path, fields);

/** The plan's days as the chapter ids of their books. */
function dayBooks(planId: number): string[][] {
  // An empty day stays in the result as [], so an index here is the day's position in the plan.
  return store.days(planId).map((day) => store.entries(planId, day.id).map((entry) => entry.chapterId));
}

/**
 * Entry ids name a book's place in a plan and are what the order text carries; chapter ids name
 * the book itself. index counts from 0 and must be an existing day.
 */
const entryIds = (planId: number, index: number) =>
  store.entries(planId, store.days(planId)[index]!.id).map((entry) => entry.id);

describe('the add-books catalogue', () => {
  it('series as JSON text, their catalogues, and a plan-aware page of books', async () => {
    const series = await mine('/book/getSeriesList');
    // Here obj is JSON text and needs parsing; the calls below answer plain arrays.
    expect(JSON.parse(series.obj)).toEqual([
      { id: '71', title: '原声绘本' },
      { id: '72', title: '国际教材' },
      { id: '73', title: '漫画阅读' },
    ]);
    expect((await mine('/book/queryBooksList', { seriesId: '71' })).obj).toHaveLength(3);
    expect((await mine('/book/queryBooksList', { seriesId: '73' })).obj).toEqual([]);

    const page = (pageNo: number, propertyId = '711', planId = '303') =>
      mine('/book/getChapterList', { propertyId, planId, pageNo: `${pageNo}`, pageSize: '24' });
    // Pages count from 0: the catalogue's 34 books give 24, then 10.
    expect((await page(0)).obj).toHaveLength(24);
    expect((await page(1)).obj).toHaveLength(10);
    // plan 303 holds b1001 on its first day and b1002 on its second
    const level2 = (await page(0, '712')).obj as { chapterId: string; dId: number }[];
    const [first, second] = store.days(303);
    // dId is the day of this plan that holds the book, or -1 when none does.
    expect(level2.map((book) => [book.chapterId, book.dId])).toEqual([
      ['b1001', first!.id],
      ['b1002', second!.id],
      ['b1003', -1],
    ]);
    expect((await page(0, '711', '401')).msg).toBe('计划不存在');
  });
});

describe('adding books', () => {
  it('V2 spreads the books over the days in order, the first days taking the rest, and skips held ones', async () => {
    const ids = Array.from({ length: 44 }, (_, index) => `b${2001 + index}`);
    const reply = await mine('/book/addPlanChapterV2', { cIds: ids.join('、'), planId: '341' });
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' });
    const days = dayBooks(341);
    // 44 books over 21 days is 2 each with 2 left over, so the first two days take 3: 2 × 3 + 19 ×
    // 2 = 44.
    expect(days.map((day) => day.length)).toEqual([3, 3, ...Array(19).fill(2)]);
    expect(days.flat()).toEqual(ids);
    await mine('/book/addPlanChapterV2', { cIds: 'b2001、b1001', planId: '341' });
    expect(
      dayBooks(341)
        .flat()
        .filter((id) => id === 'b2001'),
    ).toHaveLength(1);
  });

  it('V1 puts the books after the day’s own', async () => {
    const second = store.days(303)[1]!;
    const reply = await mine('/book/addPlanChapterV1', { cIds: 'b1003、b1004', planId: '303', dayId: `${second.id}` });
    expect(reply.code).toBe(0);
    expect(dayBooks(303)).toEqual([['b1001'], ['b1002', 'b1003', 'b1004'], []]);
  });

  // The day ids are functions because store is not assigned yet when the table is built. The last
  // row pairs a known book with an unknown one; plan 303 staying unchanged shows that b1003 is not
  // added alone.
  it.each([
    ['another user’s plan', '401', () => store.days(401)[0]!.id, '计划不存在'],
    ['a day of another plan', '303', () => store.days(341)[0]!.id, '计划中没有该日期'],
    ['an unknown book', '303', () => store.days(303)[0]!.id, '绘本不存在', 'b1003、nope'],
  ])('V1 refuses %s', async (_name, planId, dayId, msg, cIds = 'b1003') => {
    const reply = await mine('/book/addPlanChapterV1', { cIds, planId, dayId: `${dayId()}` });
    expect(reply).toEqual({ code: 1, msg });
    expect(dayBooks(303)).toEqual([['b1001'], ['b1002'], []]);
    expect(dayBooks(401)).toEqual([['b1001'], ['b1003']]);
  });
});

describe('days', () => {
  // day is the wanted total, not an increase. The present 21 is accepted, 150 is the highest
  // accepted, and 20, which would drop a day, is refused.
  it.each([
    ['25', 0, 25],
    ['21', 0, 21],
    ['150', 0, 150],
    ['151', 1, 21],
    ['20', 1, 21],
  ])('raising 21 days to %s', async (day, code, total) => {
    expect((await mine('/book/addReadPlanDay', { planId: '341', day })).code).toBe(code);
    expect(store.days(341)).toHaveLength(total);
  });

  it('removes a day with its books; the later days move up', async () => {
    const [first, second, third] = store.days(303);
    const reply = await mine('/book/delPlanChapter', { planId: '303', allFlag: '0', dayIds: `${first!.id}` });
    expect(reply).toMatchObject({ code: 0, msg: '删除成功' });
    // The remaining days keep their ids; only sort is renumbered from 0.
    expect(store.days(303)).toEqual([
      { id: second!.id, planId: 303, sort: 0 },
      { id: third!.id, planId: 303, sort: 1 },
    ]);
    expect(dayBooks(303)).toEqual([['b1002'], []]);
  });

  it('edits only the user’s own plans and days', async () => {
    const foreignDay = store.days(401)[0]!.id;
    // Tries a foreign plan, a foreign day under its own plan, and a foreign day named under the
    // caller's plan.
    expect((await mine('/book/addReadPlanDay', { planId: '401', day: '5' })).msg).toBe('计划不存在');
    expect((await mine('/book/delPlanChapter', { planId: '401', allFlag: '0', dayIds: `${foreignDay}` })).code).toBe(1);
    expect((await mine('/book/delPlanChapter', { planId: '303', allFlag: '0', dayIds: `${foreignDay}` })).code).toBe(1);
    expect(store.days(401)).toHaveLength(2);
  });
});

describe('book orders', () => {
  // A colon separates a day from its entries, and hyphens separate those. A day without entries is
  // valid with or without the colon, but a missing entry after a hyphen, a repeated day or an
  // empty text makes the whole result null.
  it.each([
    [
      '501:87、502:88-90-91',
      [
        [501, [87]],
        [502, [88, 90, 91]],
      ],
    ],
    ['501:', [[501, []]]],
    ['501', [[501, []]]],
    ['501:87-', null],
    ['501:87、501:88', null],
    ['', null],
    ['a:1', null],
  ])('%j reads as %j', (text, expected) => {
    const parsed = parseSortData(text);
    expect(parsed === null ? null : [...parsed]).toEqual(expected);
  });

  it('moves a book across days, an emptied day sent either way', async () => {
    const [first, second, third] = store.days(342);
    const [a, b] = entryIds(342, 0);
    const [c] = entryIds(342, 1);
    const data = `${first!.id}:${b}、${second!.id}:${c}-${a}`;
    expect(await mine('/book/sortPlanChapter', { data })).toMatchObject({ code: 0, msg: '排序成功' });
    expect(dayBooks(342).slice(0, 2)).toEqual([['b1002'], ['b1003', 'b1001']]);

    const [d, e] = entryIds(342, 2);
    // The third day is listed empty before the first day claims d and e, so completeness has to be
    // judged over the whole list. The second day is not listed and keeps its books.
    expect((await mine('/book/sortPlanChapter', { data: `${third!.id}:、${first!.id}:${b}-${d}-${e}` })).code).toBe(0);
    expect((await mine('/book/sortPlanChapter', { data: `${first!.id}:${d}-${e}、${third!.id}:${b}` })).code).toBe(0);
    expect(dayBooks(342).slice(0, 3)).toEqual([['b1004', 'b1006'], ['b1003', 'b1001'], ['b1002']]);
  });

  // The second day of plan 342 and the first of plan 303 hold one entry each, and an array of one
  // id turns into just that id in a template string.
  it.each([
    ['another user’s day', () => `${store.days(401)[0]!.id}:${entryIds(401, 0)[0]}`, '计划中没有该日期'],
    [
      'days of two plans',
      () => `${store.days(342)[1]!.id}:${entryIds(342, 1)}、${store.days(303)[0]!.id}:${entryIds(303, 0)}`,
      '只能调整同一个计划',
    ],
    [
      'another user’s entry',
      () => `${store.days(342)[1]!.id}:${entryIds(342, 1)}-${entryIds(401, 0)[0]}`,
      '计划中没有该绘本',
    ],
    ['an entry twice', () => `${store.days(342)[1]!.id}:${entryIds(342, 1)}-${entryIds(342, 1)}`, '绘本重复'],
    ['a listed day’s entry left out', () => `${store.days(342)[0]!.id}:${entryIds(342, 0)[0]}`, '绘本不全'],
  ])('refuses %s and changes nothing', async (_name, data, msg) => {
    const before = dayBooks(342);
    expect(await mine('/book/sortPlanChapter', { data: data() })).toEqual({ code: 1, msg });
    expect(dayBooks(342)).toEqual(before);
    expect(dayBooks(401)).toEqual([['b1001'], ['b1003']]);
  });

  it('the second account cannot order the first one’s days', async () => {
    // Reversing the day's own entries is a complete order that its owner could send, so the
    // refusal comes from the account alone.
    const data = `${store.days(342)[0]!.id}:${entryIds(342, 0).reverse().join('-')}`;
    expect((await as(secondUser.username, '/book/sortPlanChapter', { data })).code).toBe(1);
    expect(dayBooks(342)[0]).toEqual(['b1001', 'b1002']);
  });
});
