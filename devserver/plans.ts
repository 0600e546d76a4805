// The users' reading plans: created plans and joined ones (each user's own copy), their days and books, in the
// stand-in's SQLite, and the plan calls of the lists and days. The store's parts live in plan_store*.ts.
import { artOf, findBook } from './content_books.ts';
import { midnightIn } from './plan_dates.ts';
import { PlanJoining } from './plan_store_joining.ts';
import type { StoredCheck, StoredEntry } from './plan_types.ts';
import type { Envelope, StandIn } from './server.ts';

export * from './plan_dates.ts';
export { englishBases, seededPlans, squareSeeds } from './plan_seeds.ts';
export type * from './plan_types.ts';
export { squareAuthorId } from './plan_types.ts';

export const ok = (obj?: unknown, msg = '成功'): Envelope =>
  obj === undefined ? { code: 0, msg } : { code: 0, msg, obj };
export const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** The plans of every user, with every plan call's part. */
export class PlanStore extends PlanJoining {}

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
