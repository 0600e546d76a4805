// Publishing plans to the square: a plan's submission ("/book/publishPlan"), its review state and the user's own
// submissions; plan covers uploaded to the upload bucket are publicly readable, as the square shows them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { uploadBucket, uploadedObjects } from './object_store.ts';
import { type CheckStatus, checkJson, plansOf } from './plans.ts';
import { readLimitedBody } from './request.ts';
import type { Envelope, StandIn } from './server.ts';

export const planCoverFolder = 'plan/qev/cover/';
/**
 * Anchored at both ends, so a key with an extra path segment or another extension fails. For
 * example, `plan/qev/cover/123456/PH_123456789012345678.jpg` matches, while the same key ending in
 * `.jpeg` does not.
 */
const coverKey = /^plan\/qev\/cover\/\d{6}\/PH_\d{18}\.(jpg|png|webp)$/;
/**
 * Used in two directions: it recognises bucket paths and is cut off again to get the object key,
 * so it must begin and end with a slash.
 */
const bucketPrefix = `/oss/${uploadBucket}/`;

export const publishAges = ['0-3岁', '4-5岁', '6-8岁', '9-10岁', '11-12岁', '12岁+'];
export const publishLevels = ['0年', '1年', '2年', '3年', '4年', '5年', '6+年'];
export const planNameMaxLength = 30;

const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** What tests set on the publishing stand-in. */
export interface PlanPublishControls {
  /** Cover uploads still to be answered with a server error. */
  failedCoverPuts: number;
}

const controls = new WeakMap<StandIn, PlanPublishControls>();

/**
 * Creates the controls on first use and then hands out the same mutable object, so a test that
 * sets `failedCoverPuts` on it changes what `serveCovers` reads.
 */
export function planPublishOf(standIn: StandIn): PlanPublishControls {
  let found = controls.get(standIn);
  if (!found) {
    found = { failedCoverPuts: 0 };
    controls.set(standIn, found);
  }
  return found;
}

/**
 * Fifteen digits stay below JavaScript's largest exact integer, so the conversion loses nothing.
 * Signs, decimals and spaces give null; "007" gives 7.
 */
function idField(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** Answers cover reads without credentials and fails the cover uploads a test asked to fail. */
async function serveCovers(request: IncomingMessage, response: ServerResponse, standIn: StandIn): Promise<boolean> {
  // The base address is there only because `URL` cannot parse a bare path; taking `pathname` also
  // drops any query.
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  if (!path.startsWith(`${bucketPrefix}${planCoverFolder}`)) return false;
  const publish = planPublishOf(standIn);
  if (request.method === 'PUT' && publish.failedCoverPuts > 0) {
    // One failure is used up per upload: with the counter at 2, two uploads get the 500 and the
    // third returns false below, with no response written here.
    publish.failedCoverPuts -= 1;
    // The upload is read before the 500 is written, so the answer follows the request body instead
    // of cutting across it.
    await readLimitedBody(request, standIn.limits.objectBytes);
    standIn.say(`PUT ${path} refused by a test`);
    response.writeHead(500, { 'content-type': 'application/xml' });
    response.end('<?xml version="1.0" encoding="UTF-8"?><Error><Code>InternalError</Code></Error>');
    return true;
  }
  // False means that nothing has been written to the response; true is returned only once the
  // response has been ended.
  if (request.method !== 'GET') return false;
  const stored = uploadedObjects(standIn).get(path.slice(bucketPrefix.length));
  if (!stored) return false;
  response.writeHead(200, {
    'content-type': stored.contentType,
    'content-length': stored.bytes.length,
    'x-content-type-options': 'nosniff',
  });
  response.end(stored.bytes);
  return true;
}

/**
 * Three outcomes: undefined asks for no filter, null marks a bad value, and otherwise a status
 * comes back. Compare with null explicitly, because the valid status 0 is falsy.
 */
function statusField(text: string | undefined): CheckStatus | undefined | null {
  if (text === undefined || text === '') return undefined;
  return text === '0' || text === '1' || text === '2' ? (Number(text) as CheckStatus) : null;
}

/** Registers the publishing endpoints; the plan store is looked up when a request comes. */
export function registerPlanPublish(standIn: StandIn): void {
  standIn.use(serveCovers);
  const signedIn = { auth: 'required' } as const;

  standIn.onKx(
    '/book/publishPlan',
    (request, _server, { user }) => {
      const store = plansOf(standIn);
      const { fields } = request;
      const planId = idField(fields.planId);
      const plan = planId === null ? null : store.plan(user!.id, planId);
      // A joined copy has kind 2 and is refused with the same words as a missing plan. The
      // optional chaining also covers null, so `plan` is known to exist from here on.
      if (plan?.kind !== 1) return refuse('计划不存在');
      if (store.entries(plan.id).length === 0) return refuse('计划中还没有绘本');
      const age = fields.age ?? '';
      if (!publishAges.includes(age)) return refuse('请选择适用年龄段');
      const level = fields.level ?? '';
      if (!publishLevels.includes(level)) return refuse('请选择适用英语基础');
      const name = fields.name ?? '';
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character. Surrounding spaces count too, since the name is trimmed only for the blank test
      // and is stored as sent.
      const length = [...name].length;
      if (name.trim() === '' || length > planNameMaxLength) return refuse('计划名称需为1-30个字');
      const cover = fields.cover ?? '';
      const key = cover.startsWith('/') ? cover.slice(1) : '';
      // The cover must already be in the bucket, so the upload has to come before the submission.
      if (!coverKey.test(key) || !uploadedObjects(standIn).has(key)) return refuse('封面图不存在');
      const known = store.checkOf(plan.id);
      // The id is optional, but when sent it must be that of the plan's current record. A plan
      // without a record has no id to match and is refused as well.
      if (fields.examineId !== undefined) {
        const examineId = idField(fields.examineId);
        if (examineId === null || known?.id !== examineId) return refuse('审核记录不存在');
      }
      // Only a pending record blocks a submission; a plan that was approved (1) or rejected (2)
      // may be submitted again.
      if (known?.status === 0) return refuse('该计划正在审核中');
      // The level loses its final 年, so "6+年" is stored as "6+", the form the square's filter
      // compares with. The cover is stored as a path that includes the bucket, not as a bare key.
      store.submitCheck(user!.id, plan.id, {
        name,
        descrip: fields.descrip ?? '',
        cover: `/oss/${uploadBucket}/${key}`,
        age,
        level: level.replace(/年$/, ''),
      });
      return { code: 0, msg: '发布成功' };
    },
    signedIn,
  );

  standIn.onKx(
    '/book/checkExamineStatus',
    (request, _server, { user }) => {
      const store = plansOf(standIn);
      const planId = idField(request.fields.planId);
      const plan = planId === null ? null : store.plan(user!.id, planId);
      if (!plan) return refuse('计划不存在');
      const check = store.checkOf(plan.id);
      // Status -1 stands for a plan that was never submitted, which keeps it apart from 0, a
      // submission still waiting.
      return {
        code: 0,
        msg: '成功',
        obj: check ? { status: check.status, mark: check.mark, examineId: check.id } : { status: -1 },
      };
    },
    signedIn,
  );

  standIn.onKx(
    '/book/examinePlanList',
    (request, _server, { user }) => {
      const store = plansOf(standIn);
      const { fields } = request;
      const pageNo = idField(fields.pageNo);
      const pageSize = idField(fields.pageSize);
      const status = statusField(fields.status);
      if (pageNo === null || pageSize === null || pageSize < 1 || pageSize > 50 || status === null) {
        return refuse('参数错误');
      }
      // `registerPlanSquare` wraps this handler and passes on the types other than "2", so unknown
      // types are turned down here.
      if (fields.type !== '1') return refuse('参数错误');
      const submitter = standIn.db.userById(user!.id);
      // Pages count from 0: page 1 of size 8 takes items 8 to 15, and a page past the end is an
      // empty list, not an error.
      const page = store.checks(user!.id, status).slice(pageNo * pageSize, (pageNo + 1) * pageSize);
      return {
        code: 0,
        msg: '成功',
        obj: page.map((check) => checkJson(store, check, standIn.publicOrigin, submitter)),
      };
    },
    signedIn,
  );
}
