// The plan store's part for joining plans: share codes, joined copies, the square and the submissions for it.

import { checkFrom, planFrom } from './plan_store.ts';
import { PlanManagement } from './plan_store_manage.ts';
import type { CheckFields, CheckStatus, SquareEntry, StoredCheck, StoredPlan } from './plan_types.ts';

/** The store with joining, share codes, the square and its submissions. */
export class PlanJoining extends PlanManagement {
  /** Any user's plan, by its share code: the created plan before the copies that keep its code. */
  planByCode(code: string): StoredPlan | null {
    const [row] = this.all('SELECT * FROM plan_plans WHERE code = ? ORDER BY kind, id LIMIT 1', code);
    return row ? planFrom(row) : null;
  }

  /** The square's plans in their order. */
  square(): (SquareEntry & { plan: StoredPlan })[] {
    return this.all('SELECT * FROM plan_square ORDER BY position, plan_id').flatMap((row) => {
      const plan = this.anyPlan(Number(row.plan_id));
      if (!plan) return [];
      return [
        {
          planId: plan.id,
          tag: Number(row.tag),
          position: Number(row.position),
          joinCount: Number(row.join_count),
          users: JSON.parse(row.users as string) as SquareEntry['users'],
          coverPath: (row.cover as string | null) ?? null,
          plan,
        },
      ];
    });
  }

  squareEntry(planId: number): (SquareEntry & { plan: StoredPlan }) | null {
    return this.square().find((entry) => entry.planId === planId) ?? null;
  }

  /**
   * Puts the plan on the square with its tag at `position` (from 1; none: at the end), moving the plans from there
   * one place on; a plan already there moves. `coverPath` is the path of an approved submission's cover.
   */
  putOnSquare(planId: number, tag: number, position: number | null, coverPath: string | null = null): void {
    const others = this.square().filter((entry) => entry.planId !== planId);
    const at = Math.min(Math.max(1, position ?? others.length + 1), others.length + 1);
    this.run('DELETE FROM plan_square WHERE plan_id = ?', planId);
    for (const entry of others) {
      if (entry.position >= at)
        this.run('UPDATE plan_square SET position = ? WHERE plan_id = ?', entry.position + 1, entry.planId);
    }
    this.run('INSERT INTO plan_square (plan_id, tag, position, cover) VALUES (?, ?, ?, ?)', planId, tag, at, coverPath);
  }

  /** The user's joined copy of the plan, if any. */
  joinedCopy(userId: bigint, sourceId: number): StoredPlan | null {
    this.ensureSeeded(userId);
    const [row] = this.all(
      'SELECT * FROM plan_plans WHERE user_id = ? AND kind = 2 AND source_id = ? ORDER BY id LIMIT 1',
      userId,
      sourceId,
    );
    return row ? planFrom(row) : null;
  }

  /** A submission by its id. */
  checkById(checkId: number): StoredCheck | null {
    const [row] = this.all('SELECT * FROM plan_checks WHERE id = ?', checkId);
    return row ? checkFrom(row) : null;
  }

  /** Every user's submissions, newest first: the reviewers' queue, of one state when given. */
  allChecks(status?: CheckStatus): StoredCheck[] {
    const order = 'ORDER BY mtime DESC, id DESC';
    const rows =
      status === undefined
        ? this.all(`SELECT * FROM plan_checks ${order}`)
        : this.all(`SELECT * FROM plan_checks WHERE status = ? ${order}`, status);
    return rows.map(checkFrom);
  }

  /**
   * A reviewer's decision on a waiting record of the plan: 1 approves it onto the square with its tag at `position`,
   * 2 rejects it with the reason. The answer is the refusal, if any.
   */
  decide(
    checkId: number,
    planId: number,
    decision: { status: number; tag: number; mark: string; position: number | null },
  ): string | null {
    const check = this.checkById(checkId);
    if (check?.planId !== planId || check.status !== 0) return '没有待审核的记录';
    if (decision.status === 1) {
      if (decision.tag < 1 || decision.tag > 5) return '请选择计划标签';
      this.decideCheck(checkId, { status: 1, tag: decision.tag });
      this.run(
        'UPDATE plan_plans SET name = ?, age = ?, level = ?, descrip = ? WHERE id = ?',
        check.name,
        check.age,
        check.level,
        check.descrip,
        planId,
      );
      this.putOnSquare(planId, decision.tag, decision.position, check.cover);
      return null;
    }
    if (decision.status !== 2) return '审核状态有误';
    if (decision.mark === '') return '请填写拒绝理由';
    this.decideCheck(checkId, { status: 2, mark: decision.mark });
    return null;
  }

  /** The user's submissions, newest first; only those of `status` when given. */
  checks(userId: bigint, status?: CheckStatus): StoredCheck[] {
    this.ensureSeeded(userId);
    const order = 'ORDER BY mtime DESC, id DESC';
    const rows =
      status === undefined
        ? this.all(`SELECT * FROM plan_checks WHERE user_id = ? ${order}`, userId)
        : this.all(`SELECT * FROM plan_checks WHERE user_id = ? AND status = ? ${order}`, userId, status);
    return rows.map(checkFrom);
  }

  /** The submission of a plan, or none before its first. */
  checkOf(planId: number): StoredCheck | null {
    const [row] = this.all('SELECT * FROM plan_checks WHERE plan_id = ?', planId);
    return row ? checkFrom(row) : null;
  }

  /** Puts the plan under review with these fields: its first submission, or its submission renewed. */
  submitCheck(userId: bigint, planId: number, fields: CheckFields): StoredCheck {
    const known = this.checkOf(planId);
    const values = [fields.name, fields.descrip, fields.cover, fields.age, fields.level, this.now()] as const;
    if (known) {
      this.run(
        "UPDATE plan_checks SET name = ?, descrip = ?, cover = ?, age = ?, level = ?, mtime = ?, status = 0, mark = '' " +
          'WHERE id = ?',
        ...values,
        known.id,
      );
    } else {
      this.run(
        'INSERT INTO plan_checks (user_id, plan_id, name, descrip, cover, age, level, mtime, status) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
        userId,
        planId,
        ...values,
      );
    }
    return this.checkOf(planId)!;
  }

  /** A reviewer's decision on a submission: approved with a square tag, or rejected with a reason. */
  decideCheck(checkId: number, decision: { status: 1; tag: number } | { status: 2; mark: string }): void {
    this.run(
      'UPDATE plan_checks SET status = ?, tag = ?, mark = ?, mtime = ? WHERE id = ?',
      decision.status,
      decision.status === 1 ? decision.tag : 0,
      decision.status === 2 ? decision.mark : '',
      this.now(),
      checkId,
    );
  }

  /**
   * Joins the created plan shared under `code`: the user gets a copy of their own that keeps the code and names its
   * source, not started, its books unread. Answers the copy's id, or the refusal.
   */
  joinByCode(userId: bigint, code: string): { id: number } | string {
    this.ensureSeeded(userId);
    const [row] = this.all('SELECT * FROM plan_plans WHERE code = ? AND kind = 1', code);
    if (!row) return '序列号不存在';
    const source = planFrom(row);
    if (source.userId === userId) return '不能添加自己创建的计划';
    if (this.all('SELECT 1 FROM plan_plans WHERE user_id = ? AND source_id = ?', userId, source.id).length > 0) {
      return '您已添加过该计划';
    }
    const id = this.nextPlanId();
    this.run(
      'INSERT INTO plan_plans (id, user_id, name, code, kind, source_id, status, descrip, cover, age, level) ' +
        'VALUES (?, ?, ?, ?, 2, ?, 0, ?, ?, ?, ?)',
      id,
      userId,
      source.name,
      source.code,
      source.id,
      source.descrip,
      source.cover,
      source.age,
      source.level,
    );
    for (const day of this.days(source.id)) {
      const dayId = this.addDay(id, day.sort);
      for (const entry of this.entries(source.id, day.id)) this.addEntry(id, dayId, entry.chapterId, 0, entry.sort);
    }
    return { id };
  }
}
