// The plan store's part for managing plans: creating, renaming and deleting them, and their days and books.
import { PlanListsAndDays } from './plan_store_days.ts';

/** The store with plan management. */
export class PlanManagement extends PlanListsAndDays {
  /** Removes the plan's entries with these ids, all of them or none: false when one is not the plan's. */
  removeEntries(planId: number, entryIds: readonly number[]): boolean {
    const own = new Set(this.entries(planId).map((entry) => entry.id));
    if (entryIds.some((id) => !own.has(id))) return false;
    for (const id of entryIds) this.run('DELETE FROM plan_entries WHERE id = ? AND plan_id = ?', id, planId);
    return true;
  }

  /**
   * Adds the books to one day, after its books, or spread evenly over the plan's days in the order given (the
   * first days taking one more when they do not divide). Books already in the plan are skipped. Answers how
   * many were added.
   */
  addBooks(planId: number, chapterIds: readonly string[], dayId: number | null): number {
    const held = new Set(this.entries(planId).map((entry) => entry.chapterId));
    const fresh = [...new Set(chapterIds)].filter((chapterId) => !held.has(chapterId));
    const days = dayId === null ? this.days(planId) : this.days(planId).filter((day) => day.id === dayId);
    if (days.length === 0) return 0;
    const share = Math.floor(fresh.length / days.length);
    const extra = fresh.length % days.length;
    let next = 0;
    for (const [index, day] of days.entries()) {
      const count = dayId === null ? share + (index < extra ? 1 : 0) : fresh.length;
      const sort = this.entries(planId, day.id).length;
      for (let k = 0; k < count; k++) this.addEntry(planId, day.id, fresh[next++]!, 0, sort + k);
    }
    return fresh.length;
  }

  /** Adds empty days at the end until the plan has `total`. */
  addDaysUpTo(planId: number, total: number): void {
    for (let sort = this.days(planId).length; sort < total; sort++) this.addDay(planId, sort);
  }

  /** Removes the days with their books; the days after them move up. */
  deleteDays(planId: number, dayIds: readonly number[]): void {
    for (const dayId of dayIds) {
      this.run('DELETE FROM plan_entries WHERE plan_id = ? AND day_id = ?', planId, dayId);
      this.run('DELETE FROM plan_days WHERE plan_id = ? AND id = ?', planId, dayId);
    }
    for (const [sort, day] of this.days(planId).entries()) {
      this.run('UPDATE plan_days SET sort = ? WHERE id = ?', sort, day.id);
    }
  }

  /** Gives each listed day its entries in the order listed; the caller has checked the orders. */
  orderDays(orders: ReadonlyMap<number, readonly number[]>): void {
    for (const [dayId, entryIds] of orders) {
      for (const [sort, entryId] of entryIds.entries()) {
        this.run('UPDATE plan_entries SET day_id = ?, sort = ? WHERE id = ?', dayId, sort, entryId);
      }
    }
  }

  /** A new plan of the user, not started, with `days` empty days; answers its id. */
  createPlan(userId: bigint, name: string, days: number): number {
    this.ensureSeeded(userId);
    const id = this.nextPlanId();
    this.run(
      'INSERT INTO plan_plans (id, user_id, name, code, kind, status) VALUES (?, ?, ?, ?, 1, 0)',
      id,
      userId,
      name,
      `PL${id}`,
    );
    for (let sort = 0; sort < days; sort++) this.addDay(id, sort);
    return id;
  }

  /** Deletes exactly the listed plans with their days and books; when any is not the user's, nothing and false. */
  deletePlans(userId: bigint, planIds: readonly number[]): boolean {
    this.ensureSeeded(userId);
    if (planIds.length === 0 || planIds.some((id) => this.plan(userId, id) === null)) return false;
    for (const id of new Set(planIds)) {
      this.run('DELETE FROM plan_entries WHERE plan_id = ?', id);
      this.run('DELETE FROM plan_days WHERE plan_id = ?', id);
      this.run('DELETE FROM plan_plans WHERE id = ? AND user_id = ?', id, userId);
    }
    return true;
  }

  /** Renames a plan of the user; false for another user's plan. */
  renamePlan(userId: bigint, planId: number, name: string): boolean {
    if (!this.plan(userId, planId)) return false;
    this.run('UPDATE plan_plans SET name = ? WHERE id = ?', name, planId);
    return true;
  }
}
