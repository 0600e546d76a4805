/*
 * Posts to the plan detail endpoints as two accounts and compares the replies with what the plan
 * store then holds. The clock and the time zone are set before each test, so that 12 March 2025 is
 * today throughout. Some tests start or empty plans, yet later ones count on the original
 * contents: the last expects nine entries in plan 302 after an earlier test removed them all. The
 * setup before each test therefore has to leave the plans in their starting state.
 */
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

const zone = 'Asia/Shanghai';
/** 12 March 2025, 10:00 in Shanghai. */
const march12 = Date.UTC(2025, 2, 12, 2);

beforeEach(() => {
  standIn.clearFaults();
  standIn.setNow(march12);
  store.setTimeZone(zone);
});
afterAll(() => standIn.setNow(null));

/** A form post signed in as `username`. */
const as = (username: string, path: string, fields: Record<string, string> = {}) =>
  postForm(standIn, username, path, fields);
const me = (path: string, fields: Record<string, string> = {}) => as(testUser.username, path, fields);
const second = (path: string, fields: Record<string, string> = {}) => as(secondUser.username, path, fields);
/**
 * The month is 1 to 12 here. Shanghai is eight hours ahead of UTC, so midnight(2025, 3, 10) is 9
 * March, 16:00 UTC.
 */
const midnight = (year: number, month: number, day: number) => midnightIn({ year, month, day }, zone);

describe('the summary', () => {
  it('a running joined plan: its counts, its start and its share code', async () => {
    const reply = await me('/book/readPlanDetail', { planId: '302' });
    expect(reply.code).toBe(0);
    // read counts the entries with status 1 and addCount all entries of the plan; level is the
    // stored text with 年 added.
    expect(reply.obj).toMatchObject({
      id: 302,
      code: 'PL302',
      name: '21天英语启蒙',
      day: 7,
      status: 1,
      read: 2,
      addCount: 9,
      startDate: midnight(2025, 3, 10),
      level: '1年',
    });
  });

  // ownPlan gives null both for someone else's plan and for an id that does not parse, hence one
  // message for both.
  it.each([
    ['/book/readPlanDetail', { planId: '401' }],
    ['/book/planChapterList', { planId: '401', pageNo: '0', pageSize: '10', type: '2' }],
    ['/book/execute', { planId: '401', startDate: '2025-03-12' }],
    ['/book/delPlanChapter', { planId: '401', cIds: '', allFlag: '1' }],
    ['/book/readPlanDetail', { planId: 'x' }],
  ])("%s refuses another user's plan or a bad id", async (path, fields) => {
    const reply = await me(path, fields);
    expect([reply.code, reply.msg]).toEqual([1, '计划不存在']);
    // Matters for the allFlag row above, which would empty plan 401 if ownership were not checked
    // first.
    expect(store.entries(401).length).toBe(2);
  });
});

describe('the days, ten a page', () => {
  it('23 days in pages of 10, 10 and 3; the fifth day has no books', async () => {
    const pages = [];
    for (const pageNo of ['0', '1', '2', '3']) {
      const reply = await second('/book/planChapterList', { planId: '412', pageNo, pageSize: '10', type: '2' });
      pages.push(reply.obj as { id: number; sort: number; day: number; cList: unknown[] }[]);
    }
    // A page past the end answers an empty list, not an error.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3, 0]);
    expect(pages.flat().map((day) => day.sort)).toEqual(Array.from({ length: 23 }, (_, i) => i));
    expect(pages[0]![4]!.cList).toEqual([]);
    expect(pages[0]![0]).toMatchObject({
      planId: 412,
      cList: [{ chapterId: 'b1001' }, { chapterId: 'b1003' }],
    });
  });
});

describe('start and restart', () => {
  it.each([
    ['/book/execute', '303', 0, '计划已开始执行', testUser.username],
    ['/book/restarPlan', '413', 2, '计划已重新开始', secondUser.username],
  ])('%s refuses a day before today, then starts on today', async (path, planId, from, message, username) => {
    // Shadows the outer me, because plan 413 belongs to the second account.
    const me = (to: string, fields: Record<string, string>) => as(username, to, fields);
    const early = await me(path, { planId, startDate: '2025-03-11' });
    expect(early.code).toBe(1);
    expect(store.plan(standIn.db.findUser(username)!.id, Number(planId))?.status).toBe(from);
    const reply = await me(path, { planId, startDate: '2025-03-12' });
    expect([reply.code, reply.msg]).toEqual([0, message]);
    const summary = await me('/book/readPlanDetail', { planId });
    expect([summary.obj.status, summary.obj.startDate]).toEqual([1, midnight(2025, 3, 12)]);
  });

  // The date is checked before the plan's state. 20 March is a valid later day, so the first two
  // rows fail on state alone; 2025-02-30 fits the digit pattern but rolls over to 2025-03-02,
  // which no longer equals the text, so parsing gives null.
  it.each([
    ['/book/execute', '302', '该计划已执行'],
    ['/book/restarPlan', '303', '该计划尚未结束'],
    ['/book/execute', '303', '日期格式有误', '2025-02-30'],
  ])('%s on plan %s is refused: %s', async (path, planId, message, startDate = '2025-03-20') => {
    const reply = await me(path, { planId, startDate });
    expect([reply.code, reply.msg]).toEqual([1, message]);
  });
});

describe('removing books', () => {
  const ids = (planId: number) => store.entries(planId).map((entry) => entry.id);

  it('the listed entries go; all of them with allFlag 1', async () => {
    const [first, second, ...rest] = ids(302);
    const reply = await me('/book/delPlanChapter', { planId: '302', cIds: `${first}、${second}`, allFlag: '0' });
    expect([reply.code, reply.msg]).toEqual([0, '删除成功']);
    expect(ids(302)).toEqual(rest);
    // With allFlag 1 the empty cIds is not looked at.
    const all = await me('/book/delPlanChapter', { planId: '302', cIds: '', allFlag: '1' });
    expect(all.code).toBe(0);
    expect(ids(302)).toEqual([]);
    expect(ids(303).length).toBe(2);
  });

  // Each list but the empty one begins with a real entry of plan 302, so a removal that deleted
  // ids as it went would show in the comparison.
  it.each([
    ['an entry of another plan', () => `${ids(302)[0]}、${ids(303)[0]}`],
    ["an entry of another user's plan", () => `${ids(302)[0]}、${ids(401)[0]}`],
    ['an id that is no entry', () => `${ids(302)[0]}、999999`],
    ['a list that is not ids', () => `${ids(302)[0]}、1 OR 1=1`],
    ['nothing listed', () => ''],
  ])('a list with %s deletes nothing', async (_case, list) => {
    const before = [ids(302), ids(303), ids(401)];
    const reply = await me('/book/delPlanChapter', { planId: '302', cIds: list(), allFlag: '0' });
    expect(reply.code).not.toBe(0);
    expect([ids(302), ids(303), ids(401)]).toEqual(before);
  });

  it("allFlag 1 on another user's plan deletes nothing", async () => {
    const reply = await as(secondUser.username, '/book/delPlanChapter', { planId: '302', cIds: '', allFlag: '1' });
    expect(reply.code).toBe(1);
    expect(ids(302).length).toBe(9);
  });
});
