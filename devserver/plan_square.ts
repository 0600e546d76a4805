// The public plan square: its list with the filters and the search by name, a public plan's days, the join check,
// and the reviewers' queue with their decisions. Plans, copies and review records live in the plan store.
import { shelfOf } from './content_shelf.ts';
import { secondUser } from './db.ts';
import { mineOf } from './mine.ts';
import { type CheckStatus, checkJson, englishBases, planBookJson, plansOf, type StoredPlan } from './plans.ts';
import type { Envelope, StandIn } from './server.ts';

/**
 * `obj` is left out only when it is undefined. Values such as 0 or an empty list are still sent,
 * which the join check depends on.
 */
const ok = (obj?: unknown, msg = '成功'): Envelope => (obj === undefined ? { code: 0, msg } : { code: 0, msg, obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

const bucket = '/oss/books-info/';

/** A whole decimal number of a form field; anything else is none. */
function whole(text: string | undefined): number | null {
  // Nine digits at most, so the largest value is 999999999; signs, decimals and spaces give null.
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** One page of a list: pageNo from 0, pageSize 1 to 50. */
function pageOf<T>(items: T[], fields: Record<string, string>): T[] | null {
  const number = whole(fields.pageNo);
  const size = whole(fields.pageSize);
  // Null means bad paging, while a page past the end is an empty array. An empty array is truthy,
  // so callers can test the result directly and still answer with an empty list.
  if (number === null || size === null || size < 1 || size > 50) return null;
  return items.slice(number * size, (number + 1) * size);
}

/**
 * Expects a key without the bucket, such as "covers/b1003.svg"; without a key the address is an
 * empty string.
 */
const objectUrl = (origin: string, key: string | null) => (key ? `${origin}${bucket}${key}` : '');

export function registerPlanSquare(standIn: StandIn): void {
  const store = plansOf(standIn);
  const mine = mineOf(standIn);
  const signedIn = { auth: 'required' } as const;
  // A function and not a value, so the origin is read when a reply is built and may still change
  // after registration.
  const origin = () => standIn.publicOrigin;

  // The second account reviews the square's plans.
  const reviewer = standIn.db.findUser(secondUser.username);
  // The right to review is a flag in the account's `mine` state. `isReviewer` reads it on each
  // request, so a change to the flag takes effect at once.
  if (reviewer) mine.set(reviewer.id, { examineAuth: 1 });
  const isReviewer = (userId: bigint) => mine.state(userId).examineAuth === 1;
  const notReviewer = () => refuse('暂无审核权限');

  // Counts entries over all days, so a book planned on two days counts twice.
  const books = (plan: StoredPlan) => store.entries(plan.id).length;

  // Two forms of cover meet here: `coverPath` already includes the bucket and needs just the
  // origin, while the plan's own cover is a key that `objectUrl` completes.
  function squareJson(entry: ReturnType<typeof store.square>[number]): Record<string, unknown> {
    const { plan } = entry;
    return {
      id: plan.id,
      name: plan.name,
      code: plan.code,
      tag: entry.tag,
      day: store.days(plan.id).length,
      addCount: books(plan),
      age: plan.age,
      level: plan.level,
      cover: entry.coverPath ? `${origin()}${entry.coverPath}` : objectUrl(origin(), plan.cover),
      descrip: plan.descrip,
      joinCount: entry.joinCount,
      list: entry.users.map((user) => ({ ...user, cover: objectUrl(origin(), user.cover) })),
    };
  }

  const recordJson = (check: ReturnType<typeof store.allChecks>[number]) => {
    const owner = standIn.db.userById(check.userId);
    return checkJson(
      store,
      check,
      origin(),
      owner ? { realname: owner.realname ?? null, avar: owner.avar ?? null } : null,
    );
  };

  standIn.onKx('/book/publicPlanList', (request) => {
    // Answers an empty list without touching the store, so the seeded plans are still there once
    // the flag is gone.
    if (shelfOf(standIn).emptied.has('publicPlan')) return ok([]);
    const { age = '', level = '', name } = request.fields;
    let base: string | null = null;
    // The level arrives as a position in `englishBases`: "6" becomes "6+", and "7" finds nothing
    // and is refused. A missing or empty level leaves the base null, which the filter below takes
    // as no restriction.
    if (level !== '') {
      const index = whole(level);
      base = index === null ? null : (englishBases[index] ?? null);
      if (base === null) return refuse('英语基础有误');
    }
    // Filtering comes before paging, so page numbers count the matches and not the whole square.
    const found = store
      .square()
      .filter(
        (entry) =>
          (age === '' || entry.plan.age === age) &&
          (base === null || entry.plan.level === base) &&
          (name === undefined || entry.plan.name.includes(name)),
      );
    const page = pageOf(found, request.fields);
    return page ? ok(page.map(squareJson)) : refuse('分页参数有误');
  });

  standIn.onKx(
    '/book/planChapterList',
    (request, _server, { user }) => {
      const planId = whole(request.fields.planId);
      const plan = planId === null ? null : store.anyPlan(planId);
      // a plan of the square shows to anyone; any other only to its owner
      if (!plan || (plan.userId !== user?.id && !store.squareEntry(plan.id))) return refuse('计划不存在');
      // Paging runs over days, not books; a day on the page brings all its entries.
      const days = pageOf(store.days(plan.id), request.fields);
      if (!days) return refuse('分页参数有误');
      // `sort` counts from 0 and `day` from 1, so the first day has sort 0 and day 1.
      return ok(
        days.map((day) => ({
          id: day.id,
          planId: plan.id,
          sort: day.sort,
          day: day.sort + 1,
          cList: store.entries(plan.id, day.id).map((entry) => planBookJson(entry, origin())),
        })),
      );
    },
    { auth: 'optional' },
  );

  standIn.onKx(
    '/book/checkJoinStatus',
    (request, _server, { user }) => {
      const plan = store.planByCode(request.fields.code ?? '');
      if (!plan) return refuse('计划不存在');
      // Without a signed-in user the answer is 0, the same as for a user who has not joined.
      return ok(user && store.joinedCopy(user.id, plan.id) ? 1 : 0);
    },
    { auth: 'optional' },
  );

  // Fetched before the path is registered again below; fetched later, it could be the new handler,
  // which would then call itself. The handler from `registerPlanPublish` is found only if that
  // registration ran first.
  const ownList = standIn.kxHandler('/book/examinePlanList');
  standIn.onKx(
    '/book/examinePlanList',
    (request, server, context) => {
      const { type, status: statusText } = request.fields;
      // Type "2" is the reviewers' queue. Any other type goes to the earlier handler, if there is
      // one, with its own checks and messages; the code further down serves type "1" only when
      // there is none.
      if (type !== '2') {
        if (ownList) return ownList(request, server, context);
        if (type !== '1') return refuse('类型有误');
      } else if (!isReviewer(context.user!.id)) {
        return notReviewer();
      }
      let status: CheckStatus | undefined;
      // A missing or empty status leaves the filter undefined, so records in all three states are
      // listed.
      if (statusText !== undefined && statusText !== '') {
        const value = whole(statusText);
        if (value === null || value > 2) return refuse('审核状态有误');
        status = value as CheckStatus;
      }
      // The queue covers every user's records, the own list just the caller's, so the reviewer
      // check above must come first.
      const records = type === '2' ? store.allChecks(status) : store.checks(context.user!.id, status);
      const page = pageOf(records, request.fields);
      return page ? ok(page.map(recordJson)) : refuse('分页参数有误');
    },
    signedIn,
  );

  standIn.onKx(
    '/book/publicPlanDetail',
    (request, _server, { user }) => {
      const planId = whole(request.fields.planId);
      const plan = planId === null ? null : store.anyPlan(planId);
      const entry = plan ? store.squareEntry(plan.id) : null;
      // Permission is tested before existence, so an account that may not review gets the same
      // answer for a hidden plan and for an id that does not exist.
      if (!entry && !isReviewer(user!.id)) return notReviewer();
      if (!plan) return refuse('计划不存在');
      if (entry) return ok(squareJson(entry));
      const check = store.checkOf(plan.id);
      // For a plan off the square the reviewer sees what was submitted, which may differ from the
      // plan itself; a plan without a record falls back to its own values.
      return ok({
        id: plan.id,
        name: check?.name ?? plan.name,
        code: plan.code,
        tag: check?.tag ?? 0,
        day: store.days(plan.id).length,
        addCount: books(plan),
        age: check?.age ?? plan.age,
        level: check?.level ?? plan.level,
        cover: check ? `${origin()}${check.cover}` : objectUrl(origin(), plan.cover),
        descrip: check?.descrip ?? plan.descrip,
        joinCount: 0,
        list: [],
      });
    },
    signedIn,
  );

  standIn.onKx(
    '/book/examinePlan',
    (request, _server, { user }) => {
      if (!isReviewer(user!.id)) return notReviewer();
      const { fields } = request;
      const planId = whole(fields.planId);
      const checkId = whole(fields.examineId);
      const status = whole(fields.status);
      // A missing tag counts as 0, which suits a rejection; whether an approval may have it is
      // left to `decide`.
      const tag = whole(fields.tag ?? '0');
      if (planId === null || checkId === null || status === null || tag === null) return refuse('参数错误');
      const sortText = (fields.sort ?? '').trim();
      const position = sortText === '' ? null : whole(sortText);
      // Blank text means that no position was asked for, while text that is not a number, such as
      // "第一", is refused. Both give null, hence the second look at the text.
      if (position === null && sortText !== '') return refuse('目标位置有误');
      // `decide` returns null on success and otherwise the message to show.
      const refused = store.decide(checkId, planId, { status, tag, mark: fields.mark ?? '', position });
      return refused === null ? ok(undefined, '审核成功') : refuse(refused);
    },
    signedIn,
  );
}
