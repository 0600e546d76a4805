// The plan store's part for the plan lists and the days: pages of plans, the calendar month, reading and reviews.
import { addDays, type CalendarDate, compareDates, dateText } from './plan_dates.ts';
import { PlanRecords, planFrom } from './plan_store.ts';
import type { PlanKind, StoredEntry, StoredPlan } from './plan_types.ts';

/** The store with the plan lists and days. */
export class PlanListsAndDays extends PlanRecords {
  /** Starts (or restarts) the plan on the date: its day k falls on the date plus k calendar days. */
  start(planId: number, date: CalendarDate): void {
    this.run('UPDATE plan_plans SET status = 1, start_date = ? WHERE id = ?', dateText(date), planId);
  }

  /** Each calendar day of the month with the books its started plans give it, plans in id order. */
  month(userId: bigint, year: number, month: number): { date: CalendarDate; books: StoredEntry[] }[] {
    const byDate = new Map<string, StoredEntry[]>();
    for (const plan of this.plans(userId)) {
      for (const day of this.days(plan.id)) {
        const date = this.dayDate(plan, day);
        if (!date || date.year !== year || date.month !== month) continue;
        const key = dateText(date);
        byDate.set(key, [...(byDate.get(key) ?? []), ...this.entries(plan.id, day.id)]);
      }
    }
    const result: { date: CalendarDate; books: StoredEntry[] }[] = [];
    for (let date = { year, month, day: 1 }; date.month === month; date = addDays(date, 1)) {
      result.push({ date, books: byDate.get(dateText(date)) ?? [] });
    }
    return result;
  }

  /** Puts a book of the plan on one of its later days, unread; the answer is the refusal, if any. */
  addReview(userId: bigint, planId: number, dayId: number, chapterId: string): string | null {
    const plan = this.plan(userId, planId);
    if (!plan) return '计划不存在';
    const day = this.days(planId).find((candidate) => candidate.id === dayId);
    if (!day) return '计划中没有该日期';
    if (!this.entries(planId).some((entry) => entry.chapterId === chapterId)) return '计划中没有该绘本';
    const date = this.dayDate(plan, day);
    if (!date || compareDates(date, this.today()) <= 0) return '只能加入今天以后的日期';
    const onDay = this.entries(planId, dayId);
    if (onDay.some((entry) => entry.chapterId === chapterId)) return '该日期已有这本绘本';
    this.addEntry(planId, dayId, chapterId, 0, onDay.length);
    return null;
  }

  /**
   * A submitted work of a plan book: "planId" names the plan book's entry (the plan pages) or its plan (the
   * bookshelf's daily tab), either of the same user. The entry, or the plan's unread entry of the book on the
   * earliest day, is read from then on. False when neither is the user's.
   */
  markRead(userId: bigint, planId: number, chapterId: string): boolean {
    this.ensureSeeded(userId);
    const [entry] = this.all(
      'SELECT e.id FROM plan_entries e JOIN plan_plans p ON p.id = e.plan_id WHERE e.id = ? AND p.user_id = ? ' +
        'AND e.chapter_id = ?',
      planId,
      userId,
      chapterId,
    );
    if (entry) {
      this.run('UPDATE plan_entries SET status = 1 WHERE id = ?', entry.id as bigint);
      return true;
    }
    const plan = this.plan(userId, planId);
    if (!plan) return false;
    const unread = this.entries(planId).filter((candidate) => candidate.chapterId === chapterId);
    const sortOf = new Map(this.days(planId).map((day) => [day.id, day.sort]));
    unread.sort((a, b) => (sortOf.get(a.dayId) ?? 0) - (sortOf.get(b.dayId) ?? 0));
    const target = unread.find((candidate) => candidate.status === 0) ?? unread[0];
    if (!target) return false;
    this.run('UPDATE plan_entries SET status = 1 WHERE id = ?', target.id);
    return true;
  }

  /** One page of the user's created or joined plans, the newest first. */
  planPage(userId: bigint, kind: PlanKind, pageNo: number, pageSize: number): StoredPlan[] {
    this.ensureSeeded(userId);
    return this.all(
      'SELECT * FROM plan_plans WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      userId,
      kind,
      pageSize,
      pageNo * pageSize,
    ).map(planFrom);
  }
}
