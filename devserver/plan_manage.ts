// Plan management: the user's created and joined plans page by page, a new plan, joining by a share code,
// deleting and renaming. Every plan id named must be the caller's own.
import { midnightIn, type PlanStore, parseDateText, planBookJson, plansOf, type StoredPlan } from './plans.ts';
import type { Envelope, StandIn } from './server.ts';

const ok = (obj: unknown, msg: string): Envelope => (obj === undefined ? { code: 0, msg } : { code: 0, msg, obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** A whole decimal number of a form field; anything else is none. */
function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** A list item of the user's plans, with its books in day order. */
export function planMenuJson(store: PlanStore, plan: StoredPlan, origin: string): Record<string, unknown> {
  const sortOf = new Map(store.days(plan.id).map((day) => [day.id, day.sort]));
  const entries = store.entries(plan.id).sort((a, b) => (sortOf.get(a.dayId) ?? 0) - (sortOf.get(b.dayId) ?? 0));
  const start = plan.startDate === null ? null : parseDateText(plan.startDate);
  return {
    id: plan.id,
    name: plan.name,
    code: plan.code,
    count: entries.length,
    age: plan.age,
    level: plan.level,
    day: sortOf.size,
    cover: plan.cover === null ? null : `${origin}/oss/books-info/${plan.cover}`,
    status: plan.status,
    startDate: start && plan.status !== 0 ? midnightIn(start, store.timeZone) : 0,
    list: entries.map((entry) => planBookJson(entry, origin)),
  };
}

/** The plan ids of a "planIds" field, joined by "、"; none when any part is not a whole number. */
export function planIdList(text: string | undefined): number[] | null {
  if (text === undefined || text === '') return null;
  const ids = text.split('、').map(wholeNumber);
  return ids.some((id) => id === null) ? null : (ids as number[]);
}

/** The longest day count a plan is created with. */
export const maxPlanDays = 100;

export function registerPlanManage(standIn: StandIn): void {
  const store = plansOf(standIn);
  const signedIn = { auth: 'required' } as const;

  standIn.onKx(
    '/book/readPlanList',
    (request, _server, { user }) => {
      const flag = request.fields.flag;
      const pageNo = wholeNumber(request.fields.pageNo);
      const pageSize = wholeNumber(request.fields.pageSize);
      if ((flag !== '1' && flag !== '2') || pageNo === null || pageSize === null || pageSize < 1 || pageSize > 50) {
        return refuse('参数错误');
      }
      const plans = store.planPage(user!.id, flag === '1' ? 1 : 2, pageNo, pageSize);
      return ok(
        plans.map((plan) => planMenuJson(store, plan, standIn.publicOrigin)),
        '成功',
      );
    },
    signedIn,
  );

  standIn.onKx(
    '/book/addReadPlan',
    (request, _server, { user }) => {
      const name = request.fields.name ?? '';
      const day = wholeNumber(request.fields.day);
      if (name === '') return refuse('请输入阅读计划名称');
      if (day === null || day < 1 || day > maxPlanDays) return refuse('计划天数有误');
      return ok({ id: store.createPlan(user!.id, name, day) }, '创建成功');
    },
    signedIn,
  );

  standIn.onKx(
    '/book/addReadPlanByCode',
    (request, _server, { user }) => {
      const code = request.fields.planCode ?? '';
      if (code === '') return refuse('请输入序列号');
      const joined = store.joinByCode(user!.id, code);
      return typeof joined === 'string' ? refuse(joined) : ok(undefined, '添加成功');
    },
    signedIn,
  );

  standIn.onKx(
    '/book/delReadPlan',
    (request, _server, { user }) => {
      // "allFlag" 1 deletes every listed plan, no more: the ids decide what goes.
      const allFlag = request.fields.allFlag;
      const ids = planIdList(request.fields.planIds);
      if ((allFlag !== '0' && allFlag !== '1') || ids === null) return refuse('参数错误');
      return store.deletePlans(user!.id, ids) ? ok(undefined, '删除成功') : refuse('计划不存在');
    },
    signedIn,
  );

  standIn.onKx(
    '/book/editReadPlan',
    (request, _server, { user }) => {
      const planId = wholeNumber(request.fields.planId);
      const name = request.fields.name ?? '';
      if (planId === null) return refuse('计划不存在');
      if (name.trim() === '') return refuse('计划名称不能为空');
      return store.renamePlan(user!.id, planId, name) ? ok(undefined, '修改成功') : refuse('计划不存在');
    },
    signedIn,
  );
}
