// The personal centre of the main server: the child's summary, reading level, achievements, daily gold-coin tasks,
// notices, settings, password change, account deletion and feedback. Per-user state lives in the stand-in's SQLite.
import type { DatabaseSync } from 'node:sqlite';
import type { StandInUser } from './db.ts';
import { isPastDay } from './protocol.ts';
import type { Envelope, StandIn } from './server.ts';

/** The daily tasks: the coins each flag pays and the whole minutes of reading it needs more than. */
export const goldTasks: Record<string, { coins: number; minutes: number }> = {
  '1': { coins: 5, minutes: 15 },
  '2': { coins: 10, minutes: 25 },
  '3': { coins: 20, minutes: 35 },
};

/** Honour grades by gold coins, lowest first; the top one, open upwards, has equal bounds. */
export const honourGrades = [0, 51, 201, 501, 1001, 2001, 4001, 6501, 10000].map((minGoldCoin, index, all) => ({
  gradeMedalName: `Lv${index + 1}`,
  minGoldCoin,
  maxGoldCoin: index + 1 < all.length ? all[index + 1] - 1 : minGoldCoin,
}));

function gradeOf(coins: number) {
  let found = honourGrades[0];
  for (const grade of honourGrades) if (coins >= grade.minGoldCoin) found = grade;
  return found;
}

/** The day a reading time or a claim counts for, in the stand-in's local calendar. */
export function dayOf(now = new Date()): string {
  return `${now.getFullYear()}-${`${now.getMonth() + 1}`.padStart(2, '0')}-${`${now.getDate()}`.padStart(2, '0')}`;
}

type Row = Record<string, unknown>;

/** What the personal centre keeps per user; tests read and change it between steps. */
export class MineStandIn {
  /** The achievements every user has, as the server lists them. */
  achievements: { id: number; type: number; level: number; count: number; name: string }[] = [
    { id: 1, type: 1, level: 3, count: 42, name: '阅读达人' },
    { id: 2, type: 2, level: 0, count: 0, name: '词汇大师' },
    { id: 3, type: 4, level: 2, count: 9, name: '坚持不懈' },
  ];

  /** Days of steady and of self-directed learning that "/user/myAchieve" reports. */
  learnDay = 12;
  complete = 5;

  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS mine_users (
        user_id INTEGER PRIMARY KEY, gold_coin INTEGER NOT NULL DEFAULT 35, fesk_level INTEGER NOT NULL DEFAULT 2,
        examine_auth INTEGER NOT NULL DEFAULT 0, read_day TEXT, read_ms INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS mine_claims (
        user_id INTEGER NOT NULL, day TEXT NOT NULL, flag TEXT NOT NULL, coins INTEGER NOT NULL,
        PRIMARY KEY (user_id, day, flag));
      CREATE TABLE IF NOT EXISTS mine_notices (
        id INTEGER PRIMARY KEY, title TEXT, content TEXT, push_date INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS mine_feedback (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL);
    `);
    const [count] = this.all('SELECT COUNT(*) AS n FROM mine_notices');
    if (Number(count.n) === 0) this.setNotices(defaultNotices());
  }

  private all(sql: string, ...params: (string | number | bigint | null)[]): Row[] {
    const statement = this.db.prepare(sql);
    statement.setReadBigInts(true);
    return statement.all(...params) as Row[];
  }

  private run(sql: string, ...params: (string | number | bigint | null)[]): void {
    this.db.prepare(sql).run(...params);
  }

  private ensure(userId: bigint): Row {
    this.run('INSERT OR IGNORE INTO mine_users (user_id) VALUES (?)', userId);
    return this.all('SELECT * FROM mine_users WHERE user_id = ?', userId)[0];
  }

  state(userId: bigint): { goldCoin: number; feskLevel: number; examineAuth: number; readMs: number } {
    const row = this.ensure(userId);
    return {
      goldCoin: Number(row.gold_coin),
      feskLevel: Number(row.fesk_level),
      examineAuth: Number(row.examine_auth),
      readMs: row.read_day === dayOf() ? Number(row.read_ms) : 0,
    };
  }

  /** Changes what the summary and the review right answer for the user. */
  set(userId: bigint, change: { goldCoin?: number; feskLevel?: number; examineAuth?: number }): void {
    this.ensure(userId);
    if (change.goldCoin !== undefined)
      this.run('UPDATE mine_users SET gold_coin = ? WHERE user_id = ?', change.goldCoin, userId);
    if (change.feskLevel !== undefined)
      this.run('UPDATE mine_users SET fesk_level = ? WHERE user_id = ?', change.feskLevel, userId);
    if (change.examineAuth !== undefined) {
      this.run('UPDATE mine_users SET examine_auth = ? WHERE user_id = ?', change.examineAuth, userId);
    }
  }

  /** Today's effective reading time of the user. */
  setReadingTime(userId: bigint, ms: number): void {
    this.ensure(userId);
    this.run('UPDATE mine_users SET read_day = ?, read_ms = ? WHERE user_id = ?', dayOf(), ms, userId);
  }

  claimsToday(userId: bigint): { flag: string; coins: number }[] {
    return this.all(
      'SELECT flag, coins FROM mine_claims WHERE user_id = ? AND day = ? ORDER BY flag',
      userId,
      dayOf(),
    ).map((row) => ({ flag: row.flag as string, coins: Number(row.coins) }));
  }

  /** Pays the task of `flag` once a day when today's reading has reached it; the answer is the refusal, if any. */
  claim(userId: bigint, flag: string): string | null {
    const task = goldTasks[flag];
    if (!task) return '任务不存在';
    const { readMs } = this.state(userId);
    if (Math.floor(readMs / 60_000) <= task.minutes) return '任务未完成';
    if (this.claimsToday(userId).some((claim) => claim.flag === flag)) return '今日已领取';
    this.run(
      'INSERT INTO mine_claims (user_id, day, flag, coins) VALUES (?, ?, ?, ?)',
      userId,
      dayOf(),
      flag,
      task.coins,
    );
    this.run('UPDATE mine_users SET gold_coin = gold_coin + ? WHERE user_id = ?', task.coins, userId);
    return null;
  }

  setNotices(notices: { title: string | null; content: string | null; pushDate: number }[]): void {
    this.run('DELETE FROM mine_notices');
    for (const [index, notice] of notices.entries()) {
      this.run(
        'INSERT INTO mine_notices (id, title, content, push_date) VALUES (?, ?, ?, ?)',
        index + 1,
        notice.title,
        notice.content,
        notice.pushDate,
      );
    }
  }

  notices(pageNo: number, pageSize: number): Row[] {
    return this.all('SELECT * FROM mine_notices ORDER BY id LIMIT ? OFFSET ?', pageSize, pageNo * pageSize);
  }

  addFeedback(userId: bigint, content: string): void {
    this.run('INSERT INTO mine_feedback (user_id, content, created_at) VALUES (?, ?, ?)', userId, content, Date.now());
  }

  feedback(): { userId: bigint; content: string }[] {
    return this.all('SELECT user_id, content FROM mine_feedback ORDER BY id').map((row) => ({
      userId: row.user_id as bigint,
      content: row.content as string,
    }));
  }

  forget(userId: bigint): void {
    for (const table of ['mine_users', 'mine_claims', 'mine_feedback'])
      this.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
  }
}

/** Seventeen notices, so a first page of twelve is followed by a shorter one. */
function defaultNotices() {
  const start = new Date(2026, 0, 5, 9, 30).getTime();
  return Array.from({ length: 17 }, (_, i) => ({
    title: `系统通知 ${i + 1}`,
    content:
      i === 0
        ? '亲爱的小读者：本周新上架了十本分级绘本，快去书架看看吧！坚持每天阅读，金币和徽章都在等你。<b>继续加油</b>'
        : `第 ${i + 1} 条通知的内容。`,
    pushDate: start + i * 86_400_000,
  }));
}

const controls = new WeakMap<StandIn, MineStandIn>();

/** The personal-centre controls of a stand-in built by `createStandIn`. */
export function mineOf(standIn: StandIn): MineStandIn {
  const found = controls.get(standIn);
  if (!found) throw new Error('the personal-centre endpoints are not registered on this stand-in');
  return found;
}

const ok = (obj?: unknown): Envelope => (obj === undefined ? { code: 0, msg: '成功' } : { code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });
const passwordPattern = /^(?!^[_#@]+$).{6,16}$/;

function whole(text: string | undefined): number | null {
  return text !== undefined && /^-?\d{1,9}$/.test(text) ? Number(text) : null;
}

export function registerMine(standIn: StandIn): MineStandIn {
  const { db } = standIn;
  const mine = new MineStandIn(db.db);
  controls.set(standIn, mine);
  const signedIn = { auth: 'required' } as const;
  const on = (
    path: string,
    handler: (user: StandInUser, fields: Record<string, string>, query: Record<string, string>) => Envelope,
  ) => standIn.onKx(path, (request, _server, { user }) => handler(user!, request.fields, request.query), signedIn);

  on('/user/selectMyCensus', (user) => {
    const state = mine.state(user.id);
    const grade = gradeOf(state.goldCoin);
    const next = honourGrades[honourGrades.indexOf(grade) + 1];
    return ok({
      realName: user.realname ?? '',
      ...(user.avar ? { avar: user.avar } : {}),
      feskLevel: state.feskLevel,
      goldCoin: state.goldCoin,
      gradeLevel: grade,
      // none above the top grade
      ...(next ? { nextGradeLevel: next } : {}),
    });
  });

  on('/user/myAchieve', () => ok({ learnDay: mine.learnDay, complete: mine.complete, list: mine.achievements }));

  on('/book/examineAuth', (user) => ok(mine.state(user.id).examineAuth));

  on('/user/updateFeskLevel', (user, _fields, query) => {
    const level = whole(query.feskLevel);
    if (level === null || level < 1 || level > 30) return refuse('阅读等级错误');
    mine.set(user.id, { feskLevel: level });
    return ok('成功');
  });

  on('/user/selectTaskList', (user) => {
    const claims = mine.claimsToday(user.id);
    return ok({
      readCount: mine.state(user.id).readMs,
      ...(claims.length > 0 ? { list: claims.map((claim) => ({ giveGoldcoinAmount: claim.coins })) } : {}),
    });
  });

  // The coins come from the task's flag alone: the amount the app sends is not trusted.
  on('/user/giveGoldCoinTask', (user, fields) => {
    const refused = mine.claim(user.id, fields.flag ?? '');
    return refused === null ? ok('领取成功') : refuse(refused);
  });

  // The picture game's reward: the client names it, so only the game's own award of five coins is paid.
  on('/base/giveGoldCoin', (user, fields) => {
    if (fields.giveAmount !== '5' || fields.type !== '3' || fields.giveWay !== '2') return refuse('参数错误');
    mine.set(user.id, { goldCoin: mine.state(user.id).goldCoin + 5 });
    return ok('领取成功');
  });

  on('/base/noticeList', (_user, fields) => {
    const pageNo = whole(fields.pageNo);
    const pageSize = whole(fields.pageSize);
    if (pageNo === null || pageSize === null || pageNo < 0 || pageSize < 1 || pageSize > 50) return refuse('参数错误');
    return ok(
      mine.notices(pageNo, pageSize).map((row) => ({
        id: Number(row.id),
        ...(row.title === null ? {} : { title: row.title }),
        ...(row.content === null ? {} : { content: row.content }),
        pushDate: Number(row.push_date),
      })),
    );
  });

  // Two forms share the path: the evaluation switch (with the user's id) and the child's profile.
  on('/user/updateUserInfo', (user, fields) => {
    if (fields.evaluate === undefined) {
      const { sex, birthday, realname } = fields;
      if (!realname?.trim()) return refuse('请输入宝贝昵称');
      if (sex !== '男' && sex !== '女') return refuse('性别错误');
      if (!isPastDay(birthday ?? '')) return refuse('生日格式错误');
      db.updateProfile(user.id, { realname: realname.trim(), sex: sex === '男' ? 1 : 2, birthday: birthday! });
      return ok('成功');
    }
    if (fields.id !== `${user.id}`) return refuse('无权修改该用户');
    if (fields.evaluate !== '0' && fields.evaluate !== '1') return refuse('参数错误');
    db.setEvaluate(user.id, Number(fields.evaluate));
    return ok('成功');
  });

  on('/base/forgetPassWordV2', (user, fields) => {
    if (!db.checkPassword(user.username, fields.oldPassWord ?? '')) return refuse('原密码错误');
    if (!passwordPattern.test(fields.passWord ?? '')) return refuse('密码格式错误');
    db.setPassword(user.id, fields.passWord!);
    return ok('成功');
  });

  on('/base/logOff', (user) => {
    mine.forget(user.id);
    db.removeUser(user.id);
    return ok('成功');
  });

  on('/base/addFeedBack', (user, fields) => {
    const content = fields.content ?? '';
    if (content === '') return refuse('反馈内容不能为空');
    mine.addFeedback(user.id, content);
    return ok('成功');
  });

  return mine;
}
