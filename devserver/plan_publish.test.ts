import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postForm, startStandIn } from '../test_support/stand_in_test_client.ts';
import { secondUser, testUser } from './db.ts';
import { uploadedObjects } from './object_store.ts';
import { planPublishOf } from './plan_publish.ts';
import { type PlanStore, plansOf } from './plans.ts';
import type { StandIn } from './server.ts';

let standIn: StandIn;
let store: PlanStore;

beforeAll(async () => {
  standIn = await startStandIn();
  store = plansOf(standIn);
});
afterAll(async () => standIn.stop());

// Clearing the uploads means a test that needs a cover has to store it itself, and zeroing the
// counter keeps an unused upload failure from reaching the next test.
beforeEach(() => {
  standIn.clearFaults();
  store.reset();
  uploadedObjects(standIn).clear();
  planPublishOf(standIn).failedCoverPuts = 0;
});

/** A form post signed in as `username`. */
const as = (username: string, path: string, fields: Record<string, string> = {}) =>
  postForm(standIn, username, path, fields);

/**
 * The object key has no leading slash, while the form sends the cover with one.
 */
const coverKey = 'plan/qev/cover/202503/PH_202503121000000123.png';

/**
 * Writes straight to the object store, past the signature check that an upload over HTTP has to
 * pass. The bytes are no real picture; these tests need only the key and the content type.
 */
function uploadCover(key = coverKey): void {
  uploadedObjects(standIn).set(key, { bytes: Buffer.from('png'), contentType: 'image/png', ossHeaders: {} });
}

/** A complete submission of the never submitted plan 303. */
const form = (fields: Record<string, string | undefined> = {}): Record<string, string> => {
  // Overrides come last, so a test changes just the field it is about. One set to undefined is
  // dropped below, which sends the form without that field rather than with an empty one.
  const all: Record<string, string | undefined> = {
    planId: '303',
    age: '12岁+',
    level: '6+年',
    name: '我的自然拼读',
    descrip: '每天三本',
    cover: `/${coverKey}`,
    ...fields,
  };
  return Object.fromEntries(Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined));
};

/**
 * Status -1 means never submitted and comes without an "examineId"; 0 is under review and 2
 * rejected, with the reason in "mark".
 */
const reviewState = async (planId: string, username = testUser.username) =>
  (await as(username, '/book/checkExamineStatus', { planId })).obj;

describe('publishing a plan', () => {
  it('puts a never submitted plan under review with its fields, the level stored bare', async () => {
    uploadCover();
    expect(await reviewState('303')).toEqual({ status: -1 });
    expect(await as(testUser.username, '/book/publishPlan', form())).toEqual({ code: 0, msg: '发布成功' });
    const state = await reviewState('303');
    expect(state).toMatchObject({ status: 0, mark: '' });
    // The list runs newest first, so its first item is the submission just made.
    const [newest] = (await as(testUser.username, '/book/examinePlanList', { pageNo: '0', pageSize: '8', type: '1' }))
      .obj;
    // The reply differs from what was posted: "6+年" comes back as "6+", the cover as a full
    // address in the bucket, and the user under the real name instead of the login name.
    expect(newest).toMatchObject({
      id: state.examineId,
      planId: 303,
      status: 0,
      name: '我的自然拼读',
      age: '12岁+',
      level: '6+',
      descrip: '每天三本',
      cover: `${standIn.origin}/oss/qav-data/${coverKey}`,
      addCount: 2,
      day: 3,
      userName: testUser.realname,
    });
  });

  it('renews a rejected submission named by its "examineId"', async () => {
    uploadCover();
    const before = await reviewState('322');
    expect(before).toMatchObject({ status: 2, mark: '封面与计划内容不符，请更换封面后重新提交。' });
    const reply = await as(
      testUser.username,
      '/book/publishPlan',
      form({ planId: '322', examineId: `${before.examineId}` }),
    );
    expect(reply.code).toBe(0);
    // The same "examineId" as before shows that the rejected record was reused, not joined by a
    // second one, and the old rejection reason is gone.
    expect(await reviewState('322')).toEqual({ status: 0, mark: '', examineId: before.examineId });
  });

  // Nearly every case spoils one field of an otherwise acceptable form, so the message can be put
  // down to that field. The last needs the record's real id, which is known only at run time;
  // "own" marks where it goes.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['another user’s plan', { planId: '401' }, '计划不存在'],
    ['a joined plan', { planId: '302' }, '计划不存在'],
    ['no plan', { planId: undefined }, '计划不存在'],
    ['a plan without books', { planId: '321' }, '计划中还没有绘本'],
    ['an age band not listed', { age: '6-8' }, '请选择适用年龄段'],
    ['an English base by its position', { level: '6' }, '请选择适用英语基础'],
    ['an empty name', { name: '' }, '计划名称需为1-30个字'],
    ['a name of spaces', { name: '   ' }, '计划名称需为1-30个字'],
    ['a name of 31 characters', { name: '计'.repeat(31) }, '计划名称需为1-30个字'],
    ['a cover never uploaded', { cover: '/plan/qev/cover/202503/PH_202503121000009999.png' }, '封面图不存在'],
    [
      'a cover outside the cover folder',
      { cover: '/config/qev/avar/202503/PH_202503121000000123.png' },
      '封面图不存在',
    ],
    ['a cover key with a path in it', { cover: '/plan/qev/cover/202503/../PH_202503121000000123.png' }, '封面图不存在'],
    ['an "examineId" of another plan', { examineId: '1' }, '审核记录不存在'],
    ['a plan under review', { planId: '323', examineId: 'own' }, '该计划正在审核中'],
  ])('refuses %s', async (_case, fields, msg) => {
    uploadCover();
    // The picture outside the cover folder does exist, so that case is refused for its folder and
    // not for a missing object.
    uploadCover('config/qev/avar/202503/PH_202503121000000123.png');
    // Spread after the case's fields, the id read here replaces the "own" mark; for other cases
    // nothing is added.
    const own = fields.examineId === 'own' ? { examineId: `${(await reviewState('323')).examineId}` } : {};
    expect(await as(testUser.username, '/book/publishPlan', form({ ...fields, ...own }))).toEqual({ code: 1, msg });
  });

  // The upper bound itself is allowed; 31 characters are refused above.
  it('takes a name of exactly 30 characters', async () => {
    uploadCover();
    expect((await as(testUser.username, '/book/publishPlan', form({ name: '计'.repeat(30) }))).code).toBe(0);
  });

  it('answers the review state of the caller’s own plans only', async () => {
    expect(await as(secondUser.username, '/book/checkExamineStatus', { planId: '322' })).toEqual({
      code: 1,
      msg: '计划不存在',
    });
  });
});

describe('my submissions', () => {
  const list = async (fields: Record<string, string>, username = testUser.username) =>
    (await as(username, '/book/examinePlanList', { pageSize: '8', type: '1', ...fields })).obj as {
      planId: number;
      status: number;
    }[];

  it('pages the nine seeded submissions newest first', async () => {
    const first = await list({ pageNo: '0' });
    const second = await list({ pageNo: '1' });
    // Plan ids rise while the submissions go from newest to oldest, so the order comes from the
    // submissions and not from the plan ids. Nine at 8 a page leave one for the second page.
    expect([...first, ...second].map((record) => record.planId)).toEqual([322, 323, 324, 325, 326, 327, 328, 329, 330]);
    expect(second).toHaveLength(1);
  });

  // The three lists hold 3, 4 and 2 plans, together the nine seeded submissions with none in two
  // lists.
  it.each([
    ['0', [323, 325, 329]],
    ['1', [324, 326, 328, 330]],
    ['2', [322, 327]],
  ])('status %s lists only its own', async (status, planIds) => {
    expect((await list({ pageNo: '0', status })).map((record) => record.planId)).toEqual(planIds);
  });

  it('another user has none; a bad page or type is refused', async () => {
    // Having no submissions is an empty list, not a refusal.
    expect(await list({ pageNo: '0' }, secondUser.username)).toEqual([]);
    expect(await as(testUser.username, '/book/examinePlanList', { pageNo: 'x', pageSize: '8', type: '1' })).toEqual({
      code: 1,
      msg: '参数错误',
    });
    expect(
      await as(testUser.username, '/book/examinePlanList', { pageNo: '0', pageSize: '8', status: '3', type: '1' }),
    ).toMatchObject({ code: 1 });
  });
});

describe('cover pictures', () => {
  it('are read without credentials; a test can fail the next upload', async () => {
    uploadCover();
    const read = await fetch(`${standIn.origin}/oss/qav-data/${coverKey}`);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
    // The counter says how many coming uploads fail, and each failure takes one off, so it is back
    // at 0 after the first PUT. That PUT is unsigned too, yet gets 500 and not 403: the planned
    // failure comes before the signature check.
    planPublishOf(standIn).failedCoverPuts = 1;
    const put = await fetch(`${standIn.origin}/oss/qav-data/${coverKey}`, { method: 'PUT', body: 'x' });
    expect(put.status).toBe(500);
    expect(planPublishOf(standIn).failedCoverPuts).toBe(0);
    // the next upload reaches the bucket, which checks its signature
    expect((await fetch(`${standIn.origin}/oss/qav-data/${coverKey}`, { method: 'PUT', body: 'x' })).status).toBe(403);
  });
});
