// Filling a plan: the series offered for plans with their catalogues and books, adding books to a plan (to one day
// or spread over its days), adding and removing days, and putting the books of some days in a new order.
import { artOf, catalogueBooks, findBook } from './content_books.ts';
import { removeBooksReply } from './plan_detail.ts';
import { type PlanStore, plansOf, type StoredPlan } from './plans.ts';
import type { Envelope, StandIn } from './server.ts';

const ok = (obj?: unknown, msg = '成功'): Envelope => (obj === undefined ? { code: 0, msg } : { code: 0, msg, obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

export const maxPlanDays = 150;

interface PlanCatalogue {
  id: string;
  name: string;
  bookIds: string[];
}

interface PlanSeries {
  id: string;
  title: string;
  catalogues: PlanCatalogue[];
}

/** The series of the add-books page: four catalogues in all, the first of 34 books, and a series without any. */
export const planSeries: PlanSeries[] = [
  {
    id: '71',
    title: '原声绘本',
    catalogues: [
      { id: '711', name: 'Level 1', bookIds: catalogueBooks.slice(0, 34).map((book) => book.id) },
      { id: '712', name: 'Level 2', bookIds: ['b1001', 'b1002', 'b1003'] },
      { id: '713', name: 'Level 3', bookIds: ['b1004'] },
    ],
  },
  { id: '72', title: '国际教材', catalogues: [{ id: '721', name: 'Starter', bookIds: ['b1006', 'b1007', 'b1008'] }] },
  { id: '73', title: '漫画阅读', catalogues: [] },
];

function findCatalogue(id: string): PlanCatalogue | undefined {
  return planSeries.flatMap((series) => series.catalogues).find((catalogue) => catalogue.id === id);
}

/** A whole decimal id of a form field; anything else is none. */
function idField(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** Ids joined by "、"; none when any of them is not a whole decimal number. */
function idList(text: string | undefined): number[] | null {
  if (text === undefined || text === '') return null;
  const ids = text.split('、').map(idField);
  return ids.every((id) => id !== null) ? (ids as number[]) : null;
}

/** "501:87、502:88-90-91" as day ids to entry ids; "501:" and "501" both name an emptied day. None when malformed. */
export function parseSortData(text: string): Map<number, number[]> | null {
  const orders = new Map<number, number[]>();
  for (const item of text.split('、')) {
    const match = /^(\d{1,15})(?::(\d{1,15}(?:-\d{1,15})*)?)?$/.exec(item);
    if (!match) return null;
    const dayId = Number(match[1]);
    if (orders.has(dayId)) return null;
    orders.set(dayId, match[2] ? match[2].split('-').map(Number) : []);
  }
  return orders;
}

/**
 * Checks new orders against the user's plans: every day of one plan of the user, no entry twice, every entry of
 * that plan, and every entry on a listed day listed. Answers the refusal, if any.
 */
export function checkSortOrders(
  store: PlanStore,
  userId: bigint,
  orders: ReadonlyMap<number, number[]>,
): string | null {
  let plan: StoredPlan | null = null;
  for (const dayId of orders.keys()) {
    const found = store.dayOf(userId, dayId);
    if (!found) return '计划中没有该日期';
    if (plan && plan.id !== found.plan.id) return '只能调整同一个计划';
    plan = found.plan;
  }
  if (!plan) return '参数错误';
  const listed = [...orders.values()].flat();
  if (new Set(listed).size !== listed.length) return '绘本重复';
  for (const entryId of listed) {
    const entry = store.entry(entryId);
    if (!entry || entry.userId !== userId || entry.planId !== plan.id) return '计划中没有该绘本';
  }
  const kept = new Set(listed);
  for (const dayId of orders.keys()) {
    if (store.entries(plan.id, dayId).some((entry) => !kept.has(entry.id))) return '绘本不全';
  }
  return null;
}

export function registerPlanFill(standIn: StandIn): void {
  const store = plansOf(standIn);
  const signedIn = { auth: 'required' } as const;
  const ownPlan = (userId: bigint, field: string | undefined) => {
    const planId = idField(field);
    return planId === null ? null : store.plan(userId, planId);
  };

  // "obj" is the list as JSON text
  standIn.onKx('/book/getSeriesList', () =>
    ok(JSON.stringify(planSeries.map((series) => ({ id: series.id, title: series.title })))),
  );

  standIn.onKx('/book/queryBooksList', (request) => {
    const series = planSeries.find((candidate) => candidate.id === request.fields.seriesId);
    return ok((series?.catalogues ?? []).map((catalogue) => ({ id: catalogue.id, name: catalogue.name })));
  });

  standIn.onKx(
    '/book/getChapterList',
    (request, _server, { user }) => {
      const plan = ownPlan(user!.id, request.fields.planId);
      if (!plan) return refuse('计划不存在');
      const catalogue = findCatalogue(request.fields.propertyId ?? '');
      const pageNo = idField(request.fields.pageNo) ?? 0;
      const pageSize = Math.min(idField(request.fields.pageSize) ?? 24, 100);
      const dayOf = new Map(store.entries(plan.id).map((entry) => [entry.chapterId, entry.dayId]));
      const page = (catalogue?.bookIds ?? []).slice(pageNo * pageSize, (pageNo + 1) * pageSize);
      return ok(
        page.map((chapterId) => {
          const book = findBook(chapterId);
          return {
            chapterId,
            name: book?.name ?? chapterId,
            cover: `${standIn.publicOrigin}/oss/books-info/covers/${book ? artOf(book) : chapterId}.svg`,
            typeId: book?.typeCode ?? '',
            dId: dayOf.get(chapterId) ?? -1,
          };
        }),
      );
    },
    signedIn,
  );

  const addBooks = (spread: boolean) => (request: { fields: Record<string, string> }, userId: bigint) => {
    const plan = ownPlan(userId, request.fields.planId);
    if (!plan) return refuse('计划不存在');
    const chapterIds = (request.fields.cIds ?? '').split('、').filter((id) => id !== '');
    if (chapterIds.length === 0 || chapterIds.some((id) => !findBook(id))) return refuse('绘本不存在');
    let dayId: number | null = null;
    if (!spread) {
      dayId = idField(request.fields.dayId);
      if (dayId === null || store.dayOf(userId, dayId)?.plan.id !== plan.id) return refuse('计划中没有该日期');
    }
    if (spread && store.days(plan.id).length === 0) return refuse('计划没有阅读天数');
    store.addBooks(plan.id, chapterIds, dayId);
    return ok(undefined, '添加成功');
  };
  standIn.onKx('/book/addPlanChapterV1', (request, _server, { user }) => addBooks(false)(request, user!.id), signedIn);
  standIn.onKx('/book/addPlanChapterV2', (request, _server, { user }) => addBooks(true)(request, user!.id), signedIn);

  standIn.onKx(
    '/book/addReadPlanDay',
    (request, _server, { user }) => {
      const plan = ownPlan(user!.id, request.fields.planId);
      if (!plan) return refuse('计划不存在');
      const total = idField(request.fields.day);
      if (total === null) return refuse('参数错误');
      if (total > maxPlanDays) return refuse(`最多${maxPlanDays}天`);
      if (total < store.days(plan.id).length) return refuse('天数不能少于当前天数');
      store.addDaysUpTo(plan.id, total);
      return ok(undefined, '添加成功');
    },
    signedIn,
  );

  standIn.onKx(
    '/book/delPlanChapter',
    (request, _server, { user }) => {
      const plan = ownPlan(user!.id, request.fields.planId);
      if (!plan) return refuse('计划不存在');
      if (request.fields.dayIds === undefined) return removeBooksReply(store, plan, request.fields);
      const dayIds = idList(request.fields.dayIds);
      if (request.fields.allFlag !== '0' || dayIds === null) return refuse('参数错误');
      if (dayIds.some((dayId) => store.dayOf(user!.id, dayId)?.plan.id !== plan.id)) return refuse('计划中没有该日期');
      store.deleteDays(plan.id, dayIds);
      return ok(undefined, '删除成功');
    },
    signedIn,
  );

  // no plan id comes with the orders: the plan is the one of the days, which must all be the user's
  standIn.onKx(
    '/book/sortPlanChapter',
    (request, _server, { user }) => {
      const orders = parseSortData(request.fields.data ?? '');
      if (!orders) return refuse('参数错误');
      const refused = checkSortOrders(store, user!.id, orders);
      if (refused !== null) return refuse(refused);
      store.orderDays(orders);
      return ok(undefined, '排序成功');
    },
    signedIn,
  );
}
