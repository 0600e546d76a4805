// What the backend checks before an endpoint runs: the app's headers, the signed "key" and the session.
import { type StandInDb, type StandInSession, type StandInUser, sessionLifetimeMs } from './db.ts';
import { openKeyHeader } from './keys.ts';
import type { ReceivedRequest } from './request.ts';
import type { DevKeys, Envelope } from './types.ts';

/** How far the time inside "key" may be from the stand-in's clock. */
export const keyWindowMs = 5 * 60 * 1000;

/**
 * Replies get a spread copy of these, so changing one reply does not alter the shared entry.
 */
export const sessionCodes = {
  otherDevice: { code: -2, msg: '账号在其他设备上登录' },
  expired: { code: -3, msg: '验证过期，请重新登录' },
  illegal: { code: -23, msg: '非法操作，请联系管理员' },
} as const;

/** What the checks read of the stand-in. */
type StandIn = { readonly keys: DevKeys; readonly db: StandInDb };

/**
 * Without `refused`, both parts are null for a signed-out caller and both are set for a signed-in
 * one.
 */
export type KxCheck = { user: StandInUser | null; session: StandInSession | null } | { refused: Envelope };

function inWindow(time: string | undefined, now: number): boolean {
  if (!time || !/^\d{1,16}$/.test(time)) return false;
  // Works in both directions, so a clock running ahead is tolerated as much as one behind; exactly
  // 300000 ms still passes.
  return Math.abs(now - Number(time)) <= keyWindowMs;
}

export function checkKx(
  path: string,
  request: ReceivedRequest,
  standIn: StandIn,
  auth: 'required' | 'optional',
  now = Date.now(),
): KxCheck {
  const { headers } = request;
  // Asked for before any session exists, so the key needs only a time, and the version and
  // platform headers are not required.
  if (path === '/base/getValidCode') {
    const key = openKeyHeader(standIn.keys.privateKey, headers.key);
    if (!key || !inWindow(key.time, now)) return { refused: { ...sessionCodes.illegal } };
    return { user: null, session: null };
  }
  if (!headers.version || !headers.platform) return { refused: { code: -1, msg: '请求头缺少 version 或 platform' } };
  const token = headers.token ?? '';
  // Signed out means that both are absent. If either one is sent, the full check runs, even on an
  // endpoint with optional sign-in.
  if (token === '' && headers.key === undefined) {
    return auth === 'required' ? { refused: { code: -3, msg: '请先登录' } } : { user: null, session: null };
  }
  const key = openKeyHeader(standIn.keys.privateKey, headers.key);
  if (!key || key.token !== token || !key.userId) return { refused: { ...sessionCodes.illegal } };
  if (!inWindow(key.time, now)) return { refused: { ...sessionCodes.expired } };
  const session = standIn.db.session(token);
  // Age comes before replacement, so a session that is both too old and taken over answers -3, not
  // -2.
  if (!session || now - session.createdAt > sessionLifetimeMs) return { refused: { ...sessionCodes.expired } };
  if (session.replaced) return { refused: { ...sessionCodes.otherDevice } };
  if (key.userId !== `${session.userId}`) return { refused: { ...sessionCodes.illegal } };
  const user = standIn.db.userById(session.userId);
  if (!user) return { refused: { ...sessionCodes.expired } };
  return { user, session };
}

/** The second server wants its fixed key, the token "null" and nothing but query parameters. */
export function checkQav(request: ReceivedRequest, standIn: StandIn): Envelope | null {
  // Returns null when the call may go on; otherwise the envelope to answer with.
  if (request.headers.key !== standIn.keys.secondServerKey || request.headers.token !== 'null') {
    return { code: -1, msg: '无效的 key' };
  }
  if (request.bodyKind !== 'none') return { code: -1, msg: '只接受查询参数' };
  return null;
}
