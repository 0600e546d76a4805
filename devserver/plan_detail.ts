// One of the user's plans as its detail screen sees it: the summary, its days page by page, its start or restart,
// and the removal of its books (answered with the day form by the plan filling endpoints). Only the caller's own plans (a joined plan is the user's copy).
import {
  compareDates,
  dateText,
  idField,
  midnightIn,
  ok,
  type PlanStore,
  parseDateText,
  plansOf,
  refuse,
  type StoredPlan,
} from './plans.ts';
import type { Envelope, StandIn } from './server.ts';

const missingPlan = '计划不存在';

/** The summary "/book/readPlanDetail" answers: the plan with its counts and its start in milliseconds. */
export function planDetailJson(store: PlanStore, plan: StoredPlan, origin: string): Record<string, unknown> {
  const entries = store.entries(plan.id);
  const start = plan.startDate === null ? null : parseDateText(plan.startDate);
  return {
    id: plan.id,
    code: plan.code,
    name: plan.name,
    cover: plan.cover === null ? '' : `${origin}/oss/books-info/${plan.cover}`,
    descrip: plan.descrip,
    age: plan.age,
    level: plan.level === '' ? '' : `${plan.level}年`,
    day: store.days(plan.id).length,
    status: plan.status,
    read: entries.filter((entry) => entry.status === 1).length,
    addCount: entries.length,
    startDate: start ? midnightIn(start, store.timeZone) : 0,
  };
}

/** The ids of a "、"-joined form field; null when one is not a whole id. */
function idList(text: string): number[] | null {
  const ids = text.split('、').map((part) => idField(part.trim()));
  return ids.every((id) => id !== null) ? (ids as number[]) : null;
}

export function registerPlanDetail(standIn: StandIn): void {
  const store = plansOf(standIn);
  const signedIn = { auth: 'required' } as const;
  const ownPlan = (userId: bigint, field: string | undefined): StoredPlan | null => {
    const planId = idField(field);
    return planId === null ? null : store.plan(userId, planId);
  };

  standIn.onKx(
    '/book/readPlanDetail',
    (request, _server, { user }) => {
      const plan = ownPlan(user!.id, request.fields.planId);
      return plan ? ok(planDetailJson(store, plan, standIn.publicOrigin)) : refuse(missingPlan);
    },
    signedIn,
  );

  // Set: a plan not started yet; restart: a finished one. The days follow from the date on.
  for (const [path, from, done, wrongState] of [
    ['/book/execute', 0, '计划已开始执行', '该计划已执行'],
    ['/book/restarPlan', 2, '计划已重新开始', '该计划尚未结束'],
  ] as const) {
    standIn.onKx(
      path,
      (request, _server, { user }) => {
        const plan = ownPlan(user!.id, request.fields.planId);
        if (!plan) return refuse(missingPlan);
        const date = parseDateText(request.fields.startDate ?? '');
        if (!date) return refuse('日期格式有误');
        if (compareDates(date, store.today()) < 0) return refuse(`开始日期不能早于今天（${dateText(store.today())}）`);
        if (plan.status !== from) return refuse(wrongState);
        store.start(plan.id, date);
        return ok(undefined, done);
      },
      signedIn,
    );
  }
}

/**
 * "/book/delPlanChapter" in its book form: "cIds" of the plan's entries, or every entry with "allFlag" 1. Nothing is
 * deleted unless every listed id is an entry of the plan.
 */
export function removeBooksReply(store: PlanStore, plan: StoredPlan, fields: Record<string, string>): Envelope {
  const all = fields.allFlag === '1';
  if (!all && fields.allFlag !== '0') return refuse('参数错误');
  if (all) {
    store.removeEntries(
      plan.id,
      store.entries(plan.id).map((entry) => entry.id),
    );
    return ok(undefined, '删除成功');
  }
  const listed = (fields.cIds ?? '').trim();
  const ids = listed === '' ? [] : idList(listed);
  if (ids === null || ids.length === 0) return refuse('请选择要删除的绘本');
  return store.removeEntries(plan.id, ids) ? ok(undefined, '删除成功') : refuse('绘本不在该计划中');
}
