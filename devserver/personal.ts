// The personal centre's profile, daily sign-in, achievement levels and gold-coin ranking. Per-user sign-ins live in
// the stand-in's SQLite; the ranking lists are set by tests.
import type { DatabaseSync } from 'node:sqlite';
import { dayOf, mineOf } from './mine.ts';
import { isPastDay } from './protocol.ts';
import type { Envelope, StandIn } from './server.ts';

export const coinsPerSignIn = 5;

/** A ranked child as the ranking lists it. */
export interface RankEntry {
  integralAmount: unknown;
  realname?: unknown;
  cover?: unknown;
}

/** `count` children with falling amounts, first with the most. */
export function rankEntries(count: number, top = 500): RankEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    integralAmount: top - i * 20,
    realname: `小读者${i + 1}`,
    cover: '',
  }));
}

/** What the personal centre's screens answer; tests change it between steps. */
export class PersonalStandIn {
  /** The ranking of each day type (2 day, 1 week, 0 month): entries, or the exact "list" text. */
  rankLists = new Map<number, RankEntry[] | string>();
  /** How long each day type's ranking takes to answer. */
  rankDelays = new Map<number, number>();
  /** Levels of each achievement kind, as "/user/getHonorLogList" lists them. */
  honorLevels = 6;

  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS personal_sign_ins (
        user_id INTEGER NOT NULL, day TEXT NOT NULL, sign_time INTEGER NOT NULL, PRIMARY KEY (user_id, day));
    `);
  }

  signIns(userId: bigint): { day: string; signTime: number }[] {
    const statement = this.db.prepare('SELECT day, sign_time FROM personal_sign_ins WHERE user_id = ? ORDER BY day');
    return (statement.all(userId) as { day: string; sign_time: number }[]).map((row) => ({
      day: row.day,
      signTime: Number(row.sign_time),
    }));
  }

  /** Records a sign-in at `time`; false when the user has signed that day already. */
  addSignIn(userId: bigint, time: number): boolean {
    const day = dayOf(new Date(time));
    const result = this.db
      .prepare('INSERT OR IGNORE INTO personal_sign_ins (user_id, day, sign_time) VALUES (?, ?, ?)')
      .run(userId, day, time);
    return Number(result.changes) > 0;
  }

  clearSignIns(userId: bigint): void {
    this.db.prepare('DELETE FROM personal_sign_ins WHERE user_id = ?').run(userId);
  }
}

const controls = new WeakMap<StandIn, PersonalStandIn>();

export function personalOf(standIn: StandIn): PersonalStandIn {
  const found = controls.get(standIn);
  if (!found) throw new Error('the personal-centre profile endpoints are not registered on this stand-in');
  return found;
}

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Local midnight of a "yyyy-MM-dd" day, in milliseconds. */
function dayStart(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day).getTime();
}

export function registerPersonal(standIn: StandIn): PersonalStandIn {
  const { db } = standIn;
  const personal = new PersonalStandIn(db.db);
  controls.set(standIn, personal);
  const signedIn = { auth: 'required' } as const;

  standIn.onKx(
    '/user/userInfo',
    (_request, _server, { user }) => {
      const found = db.userById(user!.id)!;
      return ok({
        id: Number(found.id),
        ...(found.sex === 1 || found.sex === 2 ? { sex: found.sex === 1 ? '男' : '女' } : {}),
        ...(found.avar ? { avar: found.avar } : {}),
        username: found.username,
        ...(found.realname ? { realname: found.realname } : {}),
        birthday: found.birthday && isPastDay(found.birthday) ? dayStart(found.birthday) : 0,
      });
    },
    signedIn,
  );

  standIn.onKx(
    '/user/signInList',
    (_request, _server, { user }) => {
      const all = personal.signIns(user!.id);
      const month = dayOf().slice(0, 7);
      return ok({
        allDay: all.length,
        signinList: all.filter((entry) => entry.day.startsWith(month)).map((entry) => ({ signTime: entry.signTime })),
      });
    },
    signedIn,
  );

  standIn.onKx(
    '/user/signIn',
    (_request, _server, { user }) => {
      if (!personal.addSignIn(user!.id, Date.now())) return refuse('今日已签到');
      const mine = mineOf(standIn);
      mine.set(user!.id, { goldCoin: mine.state(user!.id).goldCoin + coinsPerSignIn });
      return ok('签到成功');
    },
    signedIn,
  );

  standIn.onKx(
    '/user/getHonorLogList',
    (request) => {
      const type = Number(request.fields.type);
      if (!Number.isInteger(type)) return refuse('参数错误');
      const attained = mineOf(standIn).achievements.find((item) => item.type === type)?.level ?? 0;
      const start = new Date(2026, 0, 3, 10, 0).getTime();
      return ok(
        Array.from({ length: personal.honorLevels }, (_, i) => ({
          id: type * 100 + i + 1,
          level: i + 1,
          count: (i + 1) * 10,
          name: `第${i + 1}级`,
          ...(i < attained ? { did: 1, ctime: start + i * 7 * 86_400_000 } : {}),
        })),
      );
    },
    signedIn,
  );

  standIn.onKx(
    '/base/selectGoldInfo',
    async (request) => {
      const dayType = Number(request.fields.dayType);
      if (![0, 1, 2].includes(dayType) || request.fields.type !== '0') return refuse('参数错误');
      const delay = personal.rankDelays.get(dayType) ?? 0;
      if (delay > 0) await sleep(delay);
      const list = personal.rankLists.get(dayType) ?? rankEntries(8);
      return ok({ list: typeof list === 'string' ? list : JSON.stringify(list) });
    },
    signedIn,
  );

  return personal;
}
