// The magazine reader's endpoints: an issue's detail with a freshly signed PDF address and the user's bookmark, and
// the bookmark itself (one per user and issue). Bookmarks live in the stand-in's SQLite.
import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { findMagazineIssue, magazineIssueJson } from './content_shelf.ts';
import type { Envelope, StandIn } from './server.ts';

const ok = (obj?: unknown): Envelope => (obj === undefined ? { code: 0, msg: '成功' } : { code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

function whole(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export interface MagazineMark {
  id: number;
  page: number;
}

/** The users' bookmarks; tests read and set them between steps. */
export class MagazineStandIn {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS magazine_marks (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, release_id INTEGER NOT NULL,
        page INTEGER NOT NULL, UNIQUE (user_id, release_id));
    `);
  }

  mark(userId: bigint, releaseId: number): MagazineMark | null {
    const row = this.db
      .prepare('SELECT id, page FROM magazine_marks WHERE user_id = ? AND release_id = ?')
      .get(userId, releaseId) as { id: number; page: number } | undefined;
    return row ? { id: Number(row.id), page: Number(row.page) } : null;
  }

  /** Sets the user's one bookmark in the issue (a new id each time); null removes it. */
  setMark(userId: bigint, releaseId: number, page: number | null): MagazineMark | null {
    this.db.prepare('DELETE FROM magazine_marks WHERE user_id = ? AND release_id = ?').run(userId, releaseId);
    if (page === null) return null;
    this.db
      .prepare('INSERT INTO magazine_marks (user_id, release_id, page) VALUES (?, ?, ?)')
      .run(userId, releaseId, page);
    return this.mark(userId, releaseId);
  }

  /** Removes a bookmark of the user by its id; false when the user has none of that id. */
  removeMark(userId: bigint, id: number): boolean {
    return this.db.prepare('DELETE FROM magazine_marks WHERE user_id = ? AND id = ?').run(userId, id).changes > 0;
  }
}

const controls = new WeakMap<StandIn, MagazineStandIn>();

export function magazinesOf(standIn: StandIn): MagazineStandIn {
  const found = controls.get(standIn);
  if (!found) throw new Error('the magazine endpoints are not registered on this stand-in');
  return found;
}

export function registerMagazines(standIn: StandIn): MagazineStandIn {
  const magazines = new MagazineStandIn(standIn.db.db);
  controls.set(standIn, magazines);

  standIn.onKx('/book/magDetail', (request, _server, { user }) => {
    const id = whole(request.fields.magId);
    const issue = id === null ? undefined : findMagazineIssue(id);
    if (!issue) return refuse('杂志不存在');
    const json = magazineIssueJson(issue, standIn.publicOrigin);
    // the object store signs every address anew
    if (typeof json.resource === 'string') json.resource += `?auth_key=${Date.now()}-${randomBytes(6).toString('hex')}`;
    const mark = user ? magazines.mark(user.id, issue.id) : null;
    return ok(mark ? { ...json, markId: mark.id, page: mark.page } : json);
  });

  standIn.onKx(
    '/book/addMagTag',
    (request, _server, { user }) => {
      const releaseId = whole(request.fields.releaseId);
      const page = whole(request.fields.page);
      if (releaseId === null || !findMagazineIssue(releaseId)) return refuse('杂志不存在');
      if (page === null) return refuse('页码有误');
      return ok(magazines.setMark(user!.id, releaseId, page)!.id);
    },
    { auth: 'required' },
  );

  standIn.onKx(
    '/book/cancelMagTag',
    (request, _server, { user }) => {
      const id = whole(request.fields.id);
      if (id === null || !magazines.removeMark(user!.id, id)) return refuse('书签不存在');
      return ok();
    },
    { auth: 'required' },
  );

  return magazines;
}
