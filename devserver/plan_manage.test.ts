import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postForm, startStandIn } from '../test_support/stand_in_test_client.ts';
import { secondUser, testUser } from './db.ts';
import { joinableCode } from './plan_manage_seeds.ts';
import { type PlanStore, plansOf } from './plans.ts';
import type { StandIn } from './server.ts';

let standIn: StandIn;
/**
 * The same store the routes work on, so what a post changes can be read here directly.
 */
let store: PlanStore;

beforeAll(async () => {
  standIn = await startStandIn();
  store = plansOf(standIn);
});
afterAll(async () => standIn.stop());
// Tests delete, join and rename seeded plans; without the reset a deleted 372 would be missing
// from the lists later tests expect.
beforeEach(() => store.reset());

const as = (path: string, fields: Record<string, string> = {}, username = testUser.username) =>
  postForm(standIn, username, path, fields);

/**
 * Ids come back in reply order, so comparing them checks the sorting too. A refused list fails
 * here, not as a confusing mismatch in the caller.
 */
async function listed(flag: '1' | '2', pageNo = '0', username = testUser.username): Promise<number[]> {
  const reply = await as('/book/readPlanList', { pageNo, pageSize: '8', flag }, username);
  expect(reply.code).toBe(0);
  return reply.obj.map((plan: { id: number }) => plan.id);
}

const userId = (username: string) => standIn.db.findUser(username)!.id;

describe('the lists of a user’s plans', () => {
  it('joined plans by pages of 8, the newest first; created plans with their books and state', async () => {
    // Nine joined plans at 8 a page: page 0 holds 368 down to 361 and page 1 the remaining 302.
    // Pages count from 0, and one past the end is an empty list, not a refusal.
    expect(await listed('2')).toEqual([368, 367, 366, 365, 364, 363, 362, 361]);
    expect(await listed('2', '1')).toEqual([302]);
    expect(await listed('2', '2')).toEqual([]);
    expect(await listed('1')).toEqual([372, 342, 341, 330, 329, 328, 327, 326]);
    const later = await as('/book/readPlanList', { pageNo: '1', pageSize: '8', flag: '1' });
    expect(later.msg).toBeTruthy();
    // The start date is reduced to whether it is above 0, because planMenuJson sends 0 for a plan
    // that has not started. Of this page only 304, with status 1, has a date.
    const fields = (plan: any) => [plan.id, plan.count, plan.day, plan.status, plan.startDate > 0, plan.list.length];
    expect(later.obj.map(fields)).toEqual([
      [325, 4, 3, 0, false, 4],
      [324, 4, 3, 0, false, 4],
      [323, 4, 3, 0, false, 4],
      [322, 4, 3, 0, false, 4],
      [321, 0, 3, 0, false, 0],
      [304, 2, 2, 1, true, 2],
      [303, 2, 3, 0, false, 2],
    ]);
    const nine = (await as('/book/readPlanList', { pageNo: '0', pageSize: '1', flag: '1' })).obj[0];
    expect(fields(nine)).toEqual([372, 9, 3, 0, false, 9]);
    // The fourth book is the first of the second day, so this shows that books follow day order.
    // The plan holds b1001 to b1004 twice each and b1005 once, and its count of 9 includes the
    // repeats.
    expect(nine.list.map((book: { chapterId: string }) => book.chapterId).slice(0, 4)).toEqual([
      'b1001',
      'b1002',
      'b1003',
      'b1004',
    ]);
  });

  it('each user lists only their own', async () => {
    expect(await listed('1', '0', secondUser.username)).toEqual([413, 412, 402, 401]);
    expect(await listed('2', '0', secondUser.username)).toEqual([]);
  });

  // "-1" fails because the number pattern takes digits only, while a page size of 0 parses and
  // then fails the lower bound of 1.
  it.each([
    ['no flag', { pageNo: '0', pageSize: '8' }],
    ['flag 3', { pageNo: '0', pageSize: '8', flag: '3' }],
    ['a page that is no number', { pageNo: '-1', pageSize: '8', flag: '1' }],
    ['pages of 0', { pageNo: '0', pageSize: '0', flag: '1' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await as('/book/readPlanList', fields)).toEqual({ code: 1, msg: '参数错误' });
  });
});

describe('a new plan', () => {
  it('is created with so many empty days and listed first among the created plans', async () => {
    const reply = await as('/book/addReadPlan', { name: ' 暑假计划 ', day: '98' });
    expect(reply.code).toBe(0);
    expect(reply.msg).toBeTruthy();
    const created = await as('/book/readPlanList', { pageNo: '0', pageSize: '8', flag: '1' });
    // The blanks around the name survive: creating only turns down an empty name and does not
    // trim.
    expect(created.obj[0]).toMatchObject({ id: reply.obj.id, name: ' 暑假计划 ', day: 98, count: 0, status: 0 });
  });

  // 101 is one above the limit of 100 for creating a plan; adding days to an existing plan has its
  // own limit of 150.
  it.each([
    ['an empty name', { name: '', day: '7' }, '请输入阅读计划名称'],
    ['no day', { name: '计划' }, '计划天数有误'],
    ['0 days', { name: '计划', day: '0' }, '计划天数有误'],
    ['101 days', { name: '计划', day: '101' }, '计划天数有误'],
    ['a day that is no number', { name: '计划', day: '7 days' }, '计划天数有误'],
  ])('refuses %s and creates nothing', async (_case, fields, msg) => {
    const before = await listed('1');
    expect(await as('/book/addReadPlan', fields)).toEqual({ code: 1, msg });
    expect(await listed('1')).toEqual(before);
  });
});

describe('joining by a share code', () => {
  it('gives the user a copy of their own, listed first among the joined plans, unstarted and unread', async () => {
    expect(await as('/book/addReadPlanByCode', { planCode: joinableCode })).toEqual({ code: 0, msg: '添加成功' });
    const joined = await as('/book/readPlanList', { pageNo: '0', pageSize: '8', flag: '2' });
    const copy = joined.obj[0];
    expect(copy).toMatchObject({ name: '小红的绘本计划', code: joinableCode, status: 0, count: 3, day: 3 });
    expect(copy.id).not.toBe(402);
    expect(copy.list.map((book: { status: number }) => book.status)).toEqual([0, 0, 0]);
    // The list reply carries no source id, so the link from the copy to plan 402 is read from the
    // store.
    expect(store.plan(userId(testUser.username), copy.id)?.sourceId).toBe(402);
    // the source stays as it was
    expect(store.entries(402)).toHaveLength(3);
  });

  // Codes must match exactly, blanks included, and a joined copy cannot be joined in turn. Its
  // code gets the same answer as an unknown one.
  it.each([
    ['an unknown code', 'ZZ99', testUser.username, '序列号不存在'],
    ['the code with a blank after it', `${joinableCode} `, testUser.username, '序列号不存在'],
    ['the code of a joined copy', 'PL302', testUser.username, '序列号不存在'],
    ['the code of the user’s own plan', joinableCode, secondUser.username, '不能添加自己创建的计划'],
    ['no code', '', testUser.username, '请输入序列号'],
  ])('refuses %s', async (_case, planCode, username, msg) => {
    expect(await as('/book/addReadPlanByCode', { planCode }, username)).toEqual({ code: 1, msg });
    // For the test user a wrongly added copy would push 361 onto this page, giving [361, 302].
    expect(await listed('2', '1', username)).toEqual(username === testUser.username ? [302] : []);
  });

  it('refuses a plan joined before', async () => {
    // This join has to succeed for the next to count as a repeat; the reset removed any copy made
    // by an earlier test.
    await as('/book/addReadPlanByCode', { planCode: joinableCode });
    expect(await as('/book/addReadPlanByCode', { planCode: joinableCode })).toEqual({
      code: 1,
      msg: '您已添加过该计划',
    });
  });
});

describe('deleting plans', () => {
  // Both flag values must act alike: 1 does not widen the deletion beyond the listed ids.
  it.each(['0', '1'])(
    'deletes exactly the listed plans with their days and books under allFlag %s',
    async (allFlag) => {
      expect(await as('/book/delReadPlan', { allFlag, planIds: '372、303' })).toEqual({ code: 0, msg: '删除成功' });
      // With 372 gone, 325 moves up from the second page. 303 was never on the first page, so its
      // removal is checked in the store.
      expect(await listed('1')).toEqual([342, 341, 330, 329, 328, 327, 326, 325]);
      expect([store.days(372), store.entries(372), store.days(303)]).toEqual([[], [], []]);
      expect(store.plan(userId(testUser.username), 303)).toBeNull();
      expect(await listed('2')).toHaveLength(8);
    },
  );

  // Deleting is all or nothing: in the first case 372 is the caller's own, yet it must stay
  // because 401 is not. A separator at the end leaves an empty last part, which makes the whole
  // list malformed.
  it.each([
    ['another user’s plan among them', '372、401', '计划不存在'],
    ['a plan that does not exist', '999', '计划不存在'],
    ['ids joined by commas', '372,303', '参数错误'],
    ['a separator at the end', '372、', '参数错误'],
    ['no ids', '', '参数错误'],
    ['an id that is no number', '372 OR 1=1', '参数错误'],
  ])('refuses %s and deletes nothing', async (_case, planIds, msg) => {
    const before = await listed('1');
    expect(await as('/book/delReadPlan', { allFlag: '1', planIds })).toEqual({ code: 1, msg });
    expect(await listed('1')).toEqual(before);
    expect(await listed('1', '0', secondUser.username)).toEqual([413, 412, 402, 401]);
  });
});

describe('renaming a plan', () => {
  it('keeps the name as sent', async () => {
    expect(await as('/book/editReadPlan', { planId: '303', name: ' 新名字' })).toEqual({ code: 0, msg: '修改成功' });
    expect(store.plan(userId(testUser.username), 303)?.name).toBe(' 新名字');
  });

  // Unlike creating, renaming also refuses a name of blanks only. Someone else's plan and a
  // missing id get the same answer.
  it.each([
    ['an empty name', '303', '', '计划名称不能为空'],
    ['a name of blanks', '303', '   ', '计划名称不能为空'],
    ['another user’s plan', '401', '改名', '计划不存在'],
    ['no plan id', '', '改名', '计划不存在'],
  ])('refuses %s and keeps the names', async (_case, planId, name, msg) => {
    expect(await as('/book/editReadPlan', { planId, name })).toEqual({ code: 1, msg });
    // Both names are read in each case, since 401 can only be looked up under its owner, the
    // second user.
    expect([
      store.plan(userId(testUser.username), 303)?.name,
      store.plan(userId(secondUser.username), 401)?.name,
    ]).toEqual(['我的自然拼读', '小红的计划']);
  });
});

it.each([
  '/book/readPlanList',
  '/book/addReadPlan',
  '/book/addReadPlanByCode',
  '/book/delReadPlan',
  '/book/editReadPlan',
])('%s wants a session', async (path) => {
  // The fields would make a valid deletion of plan 303 for its signed-in owner, so the missing
  // session is what stops it. It is answered with -3, apart from the 1 of ordinary refusals.
  expect((await postForm(standIn, null, path, { planIds: '303', allFlag: '0' })).code).toBe(-3);
});
