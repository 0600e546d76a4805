import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postForm, startStandIn } from '../test_support/stand_in_test_client.ts';
import { secondUser, testUser } from './db.ts';
import { type PlanStore, plansOf } from './plans.ts';
import type { StandIn } from './server.ts';

let standIn: StandIn;
/**
 * The endpoints get their store from the same `plansOf` call, so what a test writes here shows up
 * in their replies.
 */
let store: PlanStore;

beforeAll(async () => {
  standIn = await startStandIn();
  store = plansOf(standIn);
});
afterAll(async () => standIn.stop());
// Seeds carry fixed ids, so 201 or 303 mean the same plans after each reset, whatever the test
// before approved or joined.
beforeEach(() => store.reset());

/** A form post signed in as `username`. */
const as = (username: string, path: string, fields: Record<string, string> = {}) =>
  postForm(standIn, username, path, fields);

const userId = (username: string) => standIn.db.findUser(username)!.id;
/**
 * A refusal carries no `obj`; this then gives undefined, so the comparison fails plainly instead
 * of throwing.
 */
const names = (reply: { obj?: { name: string }[] }) => reply.obj?.map((plan) => plan.name);
/**
 * The given fields come last and can override the paging. The default page shows 8 of the 11
 * seeded plans.
 */
const square = (fields: Record<string, string>) =>
  postForm(standIn, null, '/book/publicPlanList', { pageNo: '0', pageSize: '8', ...fields });

/** Sends the test user's created plan for review. */
function submit(planId: number, level = '2') {
  // Skips the checks of the publishing endpoint, so a plan without an uploaded cover can be used.
  // The default level "2" differs from plan 303's own "6+", which lets a test tell the submitted
  // values from the plan's.
  return store.submitCheck(userId(testUser.username), planId, {
    name: store.anyPlan(planId)!.name,
    cover: '/oss/books-info/covers/b1003.svg',
    age: '6-8岁',
    level,
    descrip: '一起读',
  });
}

describe('the square', () => {
  // The level is sent as a position, so "6" finds the base "6+". Expected names are in the
  // square's order. The test user's approved submission 324 has 恐龙 in its name, yet seeding a
  // review record adds no row to the square, hence the empty result.
  it.each([
    ['the age band', { age: '6-8岁', level: '' }, ['动物主题阅读', '自然拼读入门', '暑假阅读挑战', '科普小达人']],
    ['the age band and 6+', { age: '6-8岁', level: '6' }, ['自然拼读入门']],
    ['level 0 alone', { age: '', level: '0' }, ['动物主题阅读', '睡前故事月', '科普小达人']],
    ['a name', { name: '阅读' }, ['动物主题阅读', '暑假阅读挑战']],
    ['a name nothing has', { name: '恐龙' }, []],
  ])('filters by %s', async (_case, fields, expected) => {
    expect(names(await square(fields))).toEqual(expected);
  });

  it('refuses a level past the last base', async () => {
    // The seven bases take positions 0 to 6, which makes 7 the first one out of range.
    expect(await square({ age: '', level: '7' })).toEqual({ code: 1, msg: '英语基础有误' });
  });

  it('a public plan’s days for anyone, another plan’s for its owner only', async () => {
    const [plan] = (await square({})).obj;
    const days = await postForm(standIn, null, '/book/planChapterList', {
      planId: `${plan.id}`,
      pageNo: '0',
      pageSize: '8',
      type: '2',
    });
    // Plan 201 has 5 books over 7 days; days without books are still listed.
    expect(days.obj.map((day: { cList: unknown[] }) => day.cList.length)).toEqual([1, 1, 1, 1, 1, 0, 0]);
    const own = { planId: '303', pageNo: '0', pageSize: '8', type: '2' };
    expect((await as(testUser.username, '/book/planChapterList', own)).obj).toHaveLength(3);
    // The other account gets the same answer as for a plan that does not exist.
    expect(await as(secondUser.username, '/book/planChapterList', own)).toEqual({ code: 1, msg: '计划不存在' });
  });

  it('a joined copy answers the join check of its plan; a second join is refused', async () => {
    const check = (code: string) => as(testUser.username, '/book/checkJoinStatus', { code });
    // the test user's seeded plan 302 is a copy of the first plan of the square
    expect((await check('PL201')).obj).toBe(1);
    // Seeded codes are "PL" plus the id, so this asks about plan 202, which the test user has not
    // joined yet.
    expect((await check('PL202')).obj).toBe(0);
    expect((await as(testUser.username, '/book/addReadPlanByCode', { planCode: 'PL202' })).code).toBe(0);
    expect((await check('PL202')).obj).toBe(1);
    const copy = store.joinedCopy(userId(testUser.username), 202)!;
    // Plan 202 stands at index 1 and so has 5 + 1 = 6 books. Counting the original as well shows
    // that joining copies the entries and does not move them.
    expect([copy.kind, store.entries(copy.id).length, store.entries(202).length]).toEqual([2, 6, 6]);
    expect(await as(testUser.username, '/book/addReadPlanByCode', { planCode: 'PL202' })).toEqual({
      code: 1,
      msg: '您已添加过该计划',
    });
  });
});

describe('the review', () => {
  it('answers the reviewer only, with a refusal that keeps others signed in', async () => {
    const pending = submit(303);
    const queue = { pageNo: '0', pageSize: '8', type: '2' };
    expect((await as(testUser.username, '/book/examineAuth')).obj).toBe(0);
    expect((await as(secondUser.username, '/book/examineAuth')).obj).toBe(1);
    const refused = { code: 1, msg: '暂无审核权限' };
    expect(await as(testUser.username, '/book/examinePlanList', queue)).toEqual(refused);
    // Plan 303 belongs to this very user, but it is not on the square, so the detail is kept for
    // the reviewer even from its owner.
    expect(await as(testUser.username, '/book/publicPlanDetail', { planId: '303' })).toEqual(refused);
    const decision = { planId: '303', examineId: `${pending.id}`, status: '1', tag: '4', mark: '', sort: '' };
    expect(await as(testUser.username, '/book/examinePlan', decision)).toEqual(refused);
    // The new record is expected ahead of the seeded submissions, and with the submitted level.
    expect((await as(secondUser.username, '/book/examinePlanList', queue)).obj[0]).toMatchObject({
      id: pending.id,
      planId: 303,
      status: 0,
      userName: testUser.realname,
      level: '2',
    });
    // a plan of the square is no secret
    expect((await as(testUser.username, '/book/publicPlanDetail', { planId: '205' })).obj.tag).toBe(4);
  });

  it('an approval puts the plan on the square with its tag at its position; a rejection keeps the reason', async () => {
    const approved = submit(303, '6+');
    const rejected = submit(304);
    const decide = (fields: Record<string, string>) =>
      as(secondUser.username, '/book/examinePlan', { tag: '0', mark: '', sort: '', ...fields });
    expect((await decide({ planId: '303', examineId: `${approved.id}`, status: '1', tag: '4', sort: '2' })).code).toBe(
      0,
    );
    expect((await decide({ planId: '304', examineId: `${rejected.id}`, status: '2', mark: '书太少' })).code).toBe(0);
    const first = (await square({})).obj;
    // Positions count from 1: `sort` "2" puts plan 303 between 201 and 202 and moves the rest
    // down.
    expect(first.slice(0, 3).map((plan: { id: number }) => plan.id)).toEqual([201, 303, 202]);
    expect(first[1]).toMatchObject({ tag: 4, level: '6+', age: '6-8岁', joinCount: 0, list: [] });
    expect(new URL(first[1].cover).pathname).toBe('/oss/books-info/covers/b1003.svg');
    // Plan 303 now stands before plan 204, the other match for this band and base.
    expect(names(await square({ age: '6-8岁', level: '6' }))).toEqual(['我的自然拼读', '自然拼读入门']);
    const own = await as(testUser.username, '/book/examinePlanList', {
      pageNo: '0',
      pageSize: '8',
      type: '1',
      status: '2',
    });
    // The account also has seeded rejections, 322 and 327, so this checks the order too: the
    // latest decision comes first.
    expect(own.obj[0]).toMatchObject({ planId: 304, status: 2, mark: '书太少' });
    // a decided record takes no second decision
    expect(await decide({ planId: '304', examineId: `${rejected.id}`, status: '1', tag: '1' })).toEqual({
      code: 1,
      msg: '没有待审核的记录',
    });
  });

  it.each([
    ['another plan’s record', { planId: '304' }, '没有待审核的记录'],
    ['an approval without a tag', { tag: '0' }, '请选择计划标签'],
    ['a rejection without a reason', { status: '2', mark: '' }, '请填写拒绝理由'],
    ['a position that is no number', { sort: '第一' }, '目标位置有误'],
  ])('refuses %s', async (_case, change, message) => {
    // The fields are a valid approval until `change` is spread over them, so the one altered field
    // is what causes the refusal.
    const pending = submit(303);
    const fields = { planId: '303', examineId: `${pending.id}`, status: '1', tag: '2', mark: '', sort: '', ...change };
    expect(await as(secondUser.username, '/book/examinePlan', fields)).toEqual({ code: 1, msg: message });
    // A refused decision must leave the record pending, so that it can still be decided.
    expect(store.checkById(pending.id)!.status).toBe(0);
  });
});
