// Users, sessions and SMS codes of the stand-in, in SQLite (a file for npm start, memory for tests).
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

export interface StandInUser {
  /** Beyond 2^53 on purpose, so clients must keep ids exact. */
  id: bigint;
  username: string;
  realname: string | null;
  avar: string | null;
  sex: number | null;
  birthday: string | null;
  evaluate: number;
  createDate: number;
  /** 0 until the child's profile was saved. */
  perfectFlag: number;
}

export interface StandInSession {
  token: string;
  userId: bigint;
  createdAt: number;
  /** Another sign-in of the same user took over. */
  replaced: boolean;
}

export const testUser = { username: '13800138000', password: 'lumora123', realname: '小明' };
/** A second account, so that tests can reach data that is not the test user's. */
export const secondUser = { username: '13500135000', password: 'lumora456', realname: '小红' };

/** Sessions older than this are expired. */
export const sessionLifetimeMs = 30 * 24 * 3600 * 1000;
/** SMS codes are good for this long. */
export const smsCodeLifetimeMs = 5 * 60 * 1000;
/** Wrong tries that void a code: after them even the right code fails until a new one is asked for. */
export const smsCodeWrongTries = 5;

const firstUserId = 1_234_567_890_123_456_789n;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

type Row = Record<string, unknown>;

function userFrom(row: Row): StandInUser {
  return {
    id: row.id as bigint,
    username: row.username as string,
    realname: (row.realname as string | null) ?? null,
    avar: (row.avar as string | null) ?? null,
    sex: row.sex === null ? null : Number(row.sex),
    birthday: (row.birthday as string | null) ?? null,
    evaluate: Number(row.evaluate),
    createDate: Number(row.create_date),
    perfectFlag: Number(row.perfect_flag ?? 0),
  };
}

export class StandInDb {
  readonly db: DatabaseSync;

  /** `file`: a database file, or ":memory:". */
  constructor(file = ':memory:') {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new DatabaseSync(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_salt TEXT NOT NULL,
        password_hash TEXT NOT NULL, realname TEXT, avar TEXT, sex INTEGER, birthday TEXT,
        evaluate INTEGER NOT NULL DEFAULT 1, create_date INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS sessions (
        token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
        replaced INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS sms_codes (
        mobile TEXT NOT NULL, roletype TEXT NOT NULL, code TEXT NOT NULL, created_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (mobile, roletype));
    `);
    // Data files made before codes counted their wrong tries.
    if (!this.all('PRAGMA table_info(sms_codes)').some((column) => column.name === 'wrong_tries')) {
      this.db.exec('ALTER TABLE sms_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0');
    }
    // Data files made before accounts told whether their child's profile is complete.
    const columns = this.all('PRAGMA table_info(users)').map((column) => column.name);
    if (!columns.includes('perfect_flag')) {
      this.db.exec('ALTER TABLE users ADD COLUMN perfect_flag INTEGER NOT NULL DEFAULT 0');
    }
    if (!this.findUser(testUser.username)) {
      const user = this.createUser(testUser.username, testUser.password, { realname: testUser.realname });
      this.updateProfile(user.id, { realname: testUser.realname, sex: 2, birthday: '2018-06-01' });
    }
    if (!this.findUser(secondUser.username)) {
      const user = this.createUser(secondUser.username, secondUser.password, { realname: secondUser.realname });
      this.updateProfile(user.id, { realname: secondUser.realname, sex: 2, birthday: '2017-09-01' });
    }
  }

  private all(sql: string, ...params: (string | number | bigint | null)[]): Row[] {
    const statement = this.db.prepare(sql);
    statement.setReadBigInts(true);
    return statement.all(...params) as Row[];
  }

  private run(sql: string, ...params: (string | number | bigint | null)[]): void {
    this.db.prepare(sql).run(...params);
  }

  close(): void {
    this.db.close();
  }

  createUser(username: string, password: string, extra: { realname?: string } = {}): StandInUser {
    const [last] = this.all('SELECT MAX(id) AS id FROM users');
    const id = last?.id == null ? firstUserId : (last.id as bigint) + 1n;
    const salt = randomBytes(16).toString('hex');
    this.run(
      'INSERT INTO users (id, username, password_salt, password_hash, realname, create_date) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      username,
      salt,
      hashPassword(password, salt),
      extra.realname ?? null,
      Date.now(),
    );
    return this.userById(id)!;
  }

  findUser(username: string): StandInUser | null {
    const [row] = this.all('SELECT * FROM users WHERE username = ?', username);
    return row ? userFrom(row) : null;
  }

  userById(id: bigint): StandInUser | null {
    const [row] = this.all('SELECT * FROM users WHERE id = ?', id);
    return row ? userFrom(row) : null;
  }

  /** The user when the password is right. */
  checkPassword(username: string, password: string): StandInUser | null {
    const [row] = this.all('SELECT * FROM users WHERE username = ?', username);
    if (!row) return null;
    const expected = Buffer.from(row.password_hash as string, 'hex');
    const given = Buffer.from(hashPassword(password, row.password_salt as string), 'hex');
    return timingSafeEqual(expected, given) ? userFrom(row) : null;
  }

  /** Keeps the child's profile; the account counts as complete from then on. */
  updateProfile(userId: bigint, profile: { realname: string; sex: number; birthday: string }): void {
    this.run(
      'UPDATE users SET realname = ?, sex = ?, birthday = ?, perfect_flag = 1 WHERE id = ?',
      profile.realname,
      profile.sex,
      profile.birthday,
      userId,
    );
  }

  setAvatar(userId: bigint, avar: string): void {
    this.run('UPDATE users SET avar = ? WHERE id = ?', avar, userId);
  }

  setPassword(userId: bigint, password: string): void {
    const salt = randomBytes(16).toString('hex');
    this.run(
      'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
      salt,
      hashPassword(password, salt),
      userId,
    );
  }

  /** A new session; the user's earlier ones are marked as taken over. */
  signIn(userId: bigint, now = Date.now()): StandInSession {
    this.run('UPDATE sessions SET replaced = 1 WHERE user_id = ?', userId);
    const token = randomBytes(16).toString('hex');
    this.run('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)', token, userId, now);
    return { token, userId, createdAt: now, replaced: false };
  }

  session(token: string): StandInSession | null {
    const [row] = this.all('SELECT * FROM sessions WHERE token = ?', token);
    if (!row) return null;
    return {
      token,
      userId: row.user_id as bigint,
      createdAt: Number(row.created_at),
      replaced: Number(row.replaced) === 1,
    };
  }

  setEvaluate(userId: bigint, evaluate: number): void {
    this.run('UPDATE users SET evaluate = ? WHERE id = ?', evaluate, userId);
  }

  /** Deletes the account and ends its sessions. */
  removeUser(userId: bigint): void {
    this.endSessions(userId);
    this.run('DELETE FROM users WHERE id = ?', userId);
  }

  endSessions(userId: bigint): void {
    this.run('DELETE FROM sessions WHERE user_id = ?', userId);
  }

  /** Keeps a new code for the number and purpose (`fixed`, or six random digits). */
  issueSmsCode(mobile: string, roletype: string, fixed: string | null, now = Date.now()): string {
    const code = fixed ?? `${randomInt(0, 1_000_000)}`.padStart(6, '0');
    this.run(
      'INSERT INTO sms_codes (mobile, roletype, code, created_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (mobile, roletype) DO UPDATE SET code = excluded.code, created_at = excluded.created_at, ' +
        'wrong_tries = 0',
      mobile,
      roletype,
      code,
      now,
    );
    return code;
  }

  /** Whether `code` is the number's live code; a wrong one counts, and past the allowed tries voids the code. */
  checkSmsCode(mobile: string, roletype: string, code: string, now = Date.now()): boolean {
    const [row] = this.all(
      'SELECT code, created_at, wrong_tries FROM sms_codes WHERE mobile = ? AND roletype = ?',
      mobile,
      roletype,
    );
    if (!row || now - Number(row.created_at) > smsCodeLifetimeMs) return false;
    if (row.code === code && Number(row.wrong_tries) < smsCodeWrongTries) return true;
    if (Number(row.wrong_tries) + 1 >= smsCodeWrongTries) this.spendSmsCode(mobile, roletype);
    else {
      this.run(
        'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND roletype = ?',
        mobile,
        roletype,
      );
    }
    return false;
  }

  spendSmsCode(mobile: string, roletype: string): void {
    this.run('DELETE FROM sms_codes WHERE mobile = ? AND roletype = ?', mobile, roletype);
  }
}
