import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testUser } from '../../../devserver/db.ts';
import type { Envelope, Fault, StandIn } from '../../../devserver/server.ts';
import {
  standInKeys as keys,
  openKeyHeader,
  standInSettings,
  startStandIn,
  testUserSession,
} from '../../../test_support/stand_in_test_client';
import { type AppFiles, setFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { put, resetRegistry } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { ErrorEntity } from '../models/error_entity';
import { asMap, readIdText } from '../models/json_reader';
import { JovUserStore } from '../store/jov_user_store';
import { overrideSettings, resetSettings } from '../values/settings';
import { HttpUtil } from './http_util';

// The client only reads the user store's session and calls its sign-out; a fake registered under its type serves.
vi.mock('../store/jov_user_store', () => ({ JovUserStore: class JovUserStore {} }));

let standIn: StandIn;
let http: HttpUtil;
let reply: Envelope = { code: 0, msg: '成功', obj: 1 };

/** Stands in for the user store: what the client reads and calls. */
class FakeUserStore {
  isLogin = false;
  /**
   * Starts true, as for a signed-out user. `signIn` sets it false, so a later true shows that the
   * client reported the token as invalid.
   */
  invalidToken = true;
  token: string | null = null;
  userId: string | null = null;
  signOuts = 0;
  handleInvalidToken(): void {
    this.invalidToken = true;
  }
  /**
   * Counts the calls so a test can tell one sign-out from two. It leaves `token` and `userId` in
   * place, as only `isLogin` changes.
   */
  goToLoginPage(): void {
    this.signOuts += 1;
    this.isLogin = false;
  }
}
let user: FakeUserStore;
/**
 * The `Nav.currentRoute` getter set up in `beforeEach` returns this, so a test moves to another
 * page by assigning it.
 */
let route = '/application';
let logLines: string[] = [];

/** Signs the fake store in: with a fresh session of the test user unless told otherwise. */
function signIn(userId?: string, token?: string): void {
  // Both arguments are needed to choose a session; with only one of them the fresh test session
  // replaces both values.
  const session = userId === undefined || token === undefined ? testUserSession(standIn) : { userId, token };
  Object.assign(user, { isLogin: true, invalidToken: false, ...session });
}

/** Runs a request and gives back its callback calls and its result. */
async function call(run: (callback: (code: number, data: unknown) => void) => Promise<unknown>) {
  // Keeps the callback calls in order, so an empty list means the callback was never called and
  // two entries mean it was called twice. A rejected request rejects here too.
  const calls: [number, unknown][] = [];
  const result = await run((code, data) => calls.push([code, data]));
  return { calls, result };
}

/** What the HUD shows now: "error: <text>", or "idle". */
function hud(): string {
  return JovHud.kind === 'idle' ? 'idle' : `${JovHud.kind}: ${JovHud.status}`;
}

function lastRequest() {
  // Reads from the log that `beforeEach` clears, so it needs a request that has already reached
  // the server in this test.
  return standIn.requests[standIn.requests.length - 1]!;
}

beforeAll(async () => {
  standIn = await startStandIn();
  standIn.onKx('/test/reply', () => reply);
  // Answers with the id of the user whom the server recognised, which proves that the session
  // headers were accepted and not merely sent.
  standIn.onKx('/test/me', (_request, _server, context) => ({ code: 0, msg: '', obj: { id: context.user?.id } }), {
    auth: 'required',
  });
  standIn.onQav('/test/show', () => reply);
  // Serves any path under "/files/" for the download tests. Returning false leaves other requests
  // to the remaining handlers.
  standIn.use((request, response) => {
    if (!request.url?.startsWith('/files/')) return false;
    // Adds its own entry to the request log, so that `lastRequest()` can show the headers of a
    // download.
    standIn.requests.push({
      method: request.method ?? '',
      path: request.url,
      query: {},
      headers: request.headers as Record<string, string>,
      bodyKind: 'none',
      fields: {},
      files: [],
      json: undefined,
      at: Date.now(),
    });
    // The content length lets the client report a total with its progress; the download test
    // expects the last report to be 2048 of 2048.
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': 2048 });
    response.end(Buffer.alloc(2048, 7));
    return true;
  });
});

afterAll(async () => {
  await standIn.stop();
  resetSettings();
});

beforeEach(() => {
  overrideSettings(standInSettings(standIn));
  // Short time-outs keep the failure tests quick and set the scale for their faults: a wait of
  // 1500 ms runs past 300 ms, one of 150 ms does not.
  http = HttpUtil.resetInstance({ timeouts: { connectTimeoutMs: 300, receiveTimeoutMs: 300 } });
  resetRegistry();
  // A new fake goes into an emptied registry, so no session or sign-out count carries over from
  // the test before.
  user = new FakeUserStore();
  put(user as unknown as JovUserStore, { as: JovUserStore });
  route = '/application';
  // `configurable` is required because this runs before each test with a new getter; redefining a
  // fixed property would throw. `vi.restoreAllMocks` does not undo this definition.
  Object.defineProperty(Nav, 'currentRoute', { get: () => route, configurable: true });
  vi.spyOn(Nav, 'showSnackbar').mockImplementation(() => {});
  // The HUD is shared by all tests, so a box left open by one would change what `hud()` says in
  // the next.
  JovHud.dismiss();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  standIn.clearLog();
  // An injected fault goes on answering its path until it is cleared, so it must not reach the
  // next test.
  standIn.clearFaults();
  reply = { code: 0, msg: '成功', obj: 1 };
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

// The rows fix how a reply becomes a callback. Code 0 with a payload or a message passes the whole
// body on. Another code passes through only with a payload: code 5 with `obj: {}` gives 5, while
// code 7 with a message alone gives -1 and that message. With no message either, the text is
// "请求失败".
describe('callback rules', () => {
  it.each([
    { name: 'code 0 with a payload', reply: { code: 0, msg: 'ok', obj: { n: 1 } }, calls: 'body', result: { n: 1 } },
    { name: 'code 0 with only a message', reply: { code: 0, msg: '签到成功' }, calls: 'body', result: '签到成功' },
    { name: 'another code with a payload', reply: { code: 5, msg: '次数已用完', obj: {} }, calls: [[5, '次数已用完']] },
    { name: 'another code alone', reply: { code: 5 }, calls: [[-1, '请求失败']] },
    { name: 'another code with a message', reply: { code: 7, msg: '已收藏' }, calls: [[-1, '已收藏']] },
    { name: 'code 0 with neither payload nor message', reply: { code: 0 }, calls: [[-1, '请求失败']] },
    { name: 'a null payload counts as none', reply: { code: 5, msg: '无', obj: null }, calls: [[-1, '无']] },
    { name: 'no code at all', reply: { msg: '奇怪', obj: 1 }, calls: [[-1, '奇怪']] },
  ])('$name', async (row) => {
    // The cast lets through rows that break the envelope's type on purpose, such as the one
    // without a code.
    reply = row.reply as Envelope;
    const { calls, result } = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(calls).toEqual(row.calls === 'body' ? [[0, row.reply]] : row.calls);
    // Only the rows for a successful reply name a result: the payload when there is one, else the
    // message.
    if ('result' in row) expect(result).toEqual(row.result);
  });

  // The error must come out of the request itself. Were it treated as a failed request, the
  // callback would run again with -1 and `seen` would hold two codes.
  it('lets a failing callback fail the request without a second call', async () => {
    const seen: number[] = [];
    const request = http.sendFormRequest('/test/reply', (code) => {
      seen.push(code);
      throw new Error('callback broke');
    });
    await expect(request).rejects.toThrow('callback broke');
    expect(seen).toEqual([0]);
  });
});

describe('bodies', () => {
  it('sends a form of text fields, an empty field for a missing value', async () => {
    // The id is beyond the range in which a JavaScript number is exact, so it is given as a bigint
    // and must arrive digit for digit. The null must arrive as an empty field, not as the text
    // "null".
    await http.sendFormRequest('/test/reply', null, {
      params: { pageNo: 0, flag: true, planId: null, name: '我的计划', id: 12345678901234567890n },
    });
    expect(lastRequest()).toMatchObject({
      bodyKind: 'form',
      fields: { pageNo: '0', flag: 'true', planId: '', name: '我的计划', id: '12345678901234567890' },
    });
  });

  it.each([
    { name: 'an empty form', run: () => http.sendFormRequest('/test/reply'), kind: 'form', query: {} },
    {
      name: 'a JSON body',
      run: () => http.sendPOST('/test/reply', null, { params: { a: 1 } }),
      kind: 'json',
      json: { a: 1 },
      query: {},
    },
    { name: 'no body', run: () => http.sendPOST('/test/reply'), kind: 'none', query: {} },
    {
      name: 'query parameters',
      // Query parameters alone leave the body empty; the number 3 arrives as the text "3", and the
      // space in "a b" survives the encoding.
      run: () => http.sendPOST('/test/reply', null, { queryParams: { feskLevel: 3, name: 'a b' } }),
      kind: 'none',
      query: { feskLevel: '3', name: 'a b' },
    },
  ])('sends $name', async (row) => {
    const { calls } = await call(() => row.run());
    expect(calls).toEqual([]);
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/kx/test/reply',
      bodyKind: row.kind,
      query: row.query,
    });
    if (row.json) expect(lastRequest().json).toEqual(row.json);
  });
});

describe('headers', () => {
  it('sends only "version" and "platform" for a signed-out user', async () => {
    await http.sendFormRequest('/test/reply');
    const { headers } = lastRequest();
    expect(headers).toMatchObject({ version: '1.0.11', platform: 'android' });
    expect(headers).not.toHaveProperty('token');
    expect(headers).not.toHaveProperty('key');
  });

  it.each([
    { state: 'signed out', signedIn: false },
    { state: 'signed in', signedIn: true },
  ])('sends only the signed time to "/base/getValidCode" ($state)', async ({ signedIn }) => {
    if (signedIn) signIn();
    // Taken before sending, so the signed time must fall between this moment and the check after
    // the reply.
    const before = Date.now();
    const { calls } = await call((callback) =>
      http.sendFormRequest('/base/getValidCode', callback, {
        params: { mobile: '13912345678', roletype: '11', source: 4 },
      }),
    );
    expect(calls).toEqual([[0, { code: 0, msg: '成功' }]]);
    const { headers } = lastRequest();
    for (const name of ['version', 'platform', 'token']) expect(headers).not.toHaveProperty(name);
    // The pattern is anchored at both ends, so a user id or token beside the time would fail to
    // match. The result would then be NaN, which fails both comparisons below.
    const time = Number(/^time=(\d+)$/.exec(openKeyHeader(headers.key!))?.[1]);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  it('signs in, keeps the big user id exact, and signs later calls with it', async () => {
    const { calls } = await call((callback) =>
      http.sendPOST('/base/userLogin', callback, {
        params: { username: testUser.username, password: testUser.password, source: 4, type: 3 },
      }),
    );
    expect(calls[0]?.[0]).toBe(0);
    const obj = asMap(asMap(calls[0]![1]).obj);
    // Reads the id as text, since turning it into a number could round its last digits.
    const id = readIdText(obj, 'id', '');
    expect(id).toBe(`${standIn.db.findUser(testUser.username)!.id}`);
    // Makes sure the test user's id really is too big for an exact number; with a small id the
    // check above would prove nothing.
    expect(BigInt(id) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);

    // Uses the session from the login reply, so the next call succeeds only if the id and token
    // came through unchanged.
    signIn(id, readIdText(obj, 'token', ''));
    const me = await call((callback) => http.sendFormRequest('/test/me', callback));
    expect(readIdText(asMap(asMap(me.calls[0]![1]).obj), 'id', '')).toBe(id);
    const { headers } = lastRequest();
    expect(headers).toMatchObject({ token: user.token, version: '1.0.11', platform: 'android' });
    // The order of the fields matters as well as their values; thirteen digits are a time in
    // milliseconds.
    expect(openKeyHeader(headers.key!)).toMatch(new RegExp(`^userId=${id}&token=${user.token}&time=\\d{13}$`));
  });

  // The session belongs to the main server's address and path together. "localhost" counts as
  // another host even though it reaches the same machine, and "/kx-other" begins with the same
  // letters as "/kx" without lying under it, so comparing text prefixes alone would send the
  // session there.
  it.each([
    { to: 'a path of the main server', url: () => '/test/reply', session: true },
    { to: 'the main server by its full address', url: () => `${standIn.origin}/kx/test/reply`, session: true },
    { to: 'another host', url: () => `http://localhost:${standIn.port}/kx/test/reply`, session: false },
    { to: 'another host without a scheme', url: () => `//localhost:${standIn.port}/kx/test/reply`, session: false },
    { to: 'a sibling path of the main server', url: () => `${standIn.origin}/kx-other/test/reply`, session: false },
  ])('sends the session to $to: $session', async ({ url, session }) => {
    signIn();
    const sent = vi.spyOn(await http.mainClient(), 'post').mockResolvedValue({ data: reply });
    await http.sendFormRequest(url());
    const headers = sent.mock.calls[0]![2]!.headers as Record<string, string>;
    expect(['token' in headers, 'key' in headers]).toEqual([session, session]);
    expect(headers).toMatchObject({ version: '1.0.11', platform: 'android' });
    sent.mockRestore();
  });

  // Checks the same rule on a request that is really sent, through the headers the server
  // received.
  it('keeps the session headers away from other hosts', async () => {
    signIn();
    await http.sendFormRequest(`${standIn.origin.replace('127.0.0.1', 'localhost')}/kx/test/reply`);
    const { headers } = lastRequest();
    expect(headers).not.toHaveProperty('token');
    expect(headers).not.toHaveProperty('key');
    expect(headers).toMatchObject({ version: '1.0.11', platform: 'android' });
  });
});

describe('session codes', () => {
  const messages = [
    { code: -2, message: '账号在其他设备上登录' },
    { code: -3, message: '验证过期，请重新登录' },
    { code: -23, message: '非法操作，请联系管理员' },
  ];

  it.each(messages)('code $code signs the user out once with "$message"', async ({ code, message }) => {
    signIn();
    reply = { code, msg: message };
    // An open loading box gives the first reply something to close; the second one, opened below,
    // must stay open because that reply no longer acts.
    JovHud.showLoading('加载中');
    const first = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(hud()).toBe('idle');
    JovHud.showLoading('加载中');
    const second = await call((callback) => http.sendFormRequest('/test/reply', callback));
    // Counted after both replies: the first one already signed the user out, so the second must
    // show no further notice.
    expect(Nav.showSnackbar).toHaveBeenCalledTimes(1);
    expect(Nav.showSnackbar).toHaveBeenCalledWith('温馨提示', message, { durationMs: 3000 });
    expect(hud()).toBe('loading: 加载中');
    expect(user.signOuts).toBe(1);
    expect(user.invalidToken).toBe(true);
    // Only the reply that sent the user to "/login" goes unanswered.
    expect(first.calls).toEqual(code === -3 ? [] : [[-1, message]]);
    expect(second.calls).toEqual([[-1, message]]);
  });

  // On the login page the reply is handled as a plain failure. `invalidToken` keeps the false that
  // `signIn` gave it, so the session is left alone.
  it.each(messages)('code $code does nothing while "/login" shows', async ({ code, message }) => {
    signIn();
    route = '/login';
    reply = { code, msg: message };
    const { calls } = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(Nav.showSnackbar).not.toHaveBeenCalled();
    expect(user.signOuts).toBe(0);
    expect(user.invalidToken).toBe(false);
    expect(calls).toEqual([[-1, message]]);
  });

  // A code of -3 without a payload goes unanswered when it signs the user out; with a payload the
  // callback still gets -3 itself.
  it('acts on a payload-carrying session reply and still calls back with its code', async () => {
    signIn();
    reply = { code: -3, msg: '验证过期，请重新登录', obj: {} };
    const { calls } = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(user.signOuts).toBe(1);
    expect(calls).toEqual([[-3, '验证过期，请重新登录']]);
  });

  it('signs out an older session when the same user signs in elsewhere', async () => {
    // The second sign-in of the same user makes this session stale, so the server itself produces
    // the -2 reply here instead of a prepared `reply`.
    const stale = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
    standIn.db.signIn(stale.userId);
    signIn(`${stale.userId}`, stale.token);
    const { calls } = await call((callback) => http.sendFormRequest('/test/me', callback));
    expect(calls).toEqual([[-1, '账号在其他设备上登录']]);
    expect(Nav.showSnackbar).toHaveBeenCalledWith('温馨提示', '账号在其他设备上登录', { durationMs: 3000 });
    expect(user.signOuts).toBe(1);
  });
});

describe('notices held', () => {
  // `after` holds the HUD text and the number of sign-outs once the notices are released and the
  // same request is sent again.
  it.each<{ name: string; arrange: () => void; calls: [number, unknown][]; after: [string, number] }>([
    {
      name: 'a session code signs nobody out',
      arrange: () => {
        signIn();
        reply = { code: -3, msg: '验证过期，请重新登录' };
      },
      calls: [[-1, '验证过期，请重新登录']],
      after: ['idle', 1],
    },
    {
      name: 'a failed status shows no error box',
      arrange: () => standIn.inject('/kx/test/reply', { kind: 'status', status: 500, statusText: 'Busy', body: '{}' }),
      calls: [[-1, '请求失败']],
      after: ['error: Busy', 0],
    },
  ])('$name until released; the next reply acts again', async ({ arrange, calls, after }) => {
    arrange();
    const release = http.holdNotices();
    const held = await call((callback) => http.sendFormRequest('/test/reply', callback));
    // While held, the callback is still answered, even for -3: nobody is sent to the login page,
    // so the caller must hear of the failure.
    expect([held.calls, hud(), user.signOuts]).toEqual([calls, 'idle', 0]);
    expect(Nav.showSnackbar).not.toHaveBeenCalled();
    release();
    // A second call of the same release must do no harm.
    release();
    expect(http.noticesHeld).toBe(false);
    await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect([hud(), user.signOuts]).toEqual(after);
  });
});

describe('failures', () => {
  // Some statuses have a fixed text. The others show the status text the server sent, as "Busy
  // Right Now" for 503, and an empty one becomes "未知错误".
  it.each([
    { status: 400, text: 'Bad Request', shown: '请求语法错误' },
    { status: 401, text: 'Unauthorized', shown: '没有权限' },
    { status: 403, text: 'Forbidden', shown: '服务器拒绝执行' },
    { status: 404, text: 'Not Found', shown: '无法连接服务器' },
    { status: 405, text: 'Method Not Allowed', shown: '请求方法被禁止' },
    { status: 502, text: 'Bad Gateway', shown: '无效的请求' },
    { status: 500, text: 'Internal Server Error', shown: 'Internal Server Error' },
    { status: 503, text: 'Busy Right Now', shown: 'Busy Right Now' },
    { status: 500, text: '', shown: '未知错误' },
  ])('status $status "$text" shows "$shown"', async ({ status, text, shown }) => {
    // The body would count as a success if it were read, so the status alone must decide the
    // outcome.
    standIn.inject('/kx/test/reply', { kind: 'status', status, statusText: text, body: '{"code":0,"obj":1}' });
    const { calls, result } = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(calls).toEqual([[-1, '请求失败']]);
    expect(hud()).toBe(`error: ${shown}`);
    // The request resolves with the failure instead of rejecting, so a caller that awaits it has
    // to look at the result.
    expect(result).toEqual(new ErrorEntity(status, shown, 'status'));
    expect(logLines).toContain(`error.code -> ${status}, error.message -> ${shown}`);
  });

  // Each body arrives but is not a usable envelope. The types are strict: "0" as text is not
  // accepted as code 0.
  it.each([
    { name: 'a body that is not JSON', body: '<html>busy</html>' },
    { name: '"code" as text', body: '{"code":"0","msg":"成功","obj":1}' },
    { name: '"msg" as a number', body: '{"code":0,"msg":5,"obj":1}' },
    { name: 'a JSON list', body: '[{"code":0}]' },
  ])('answers $name with (-1, "请求失败") and no error box', async ({ body }) => {
    standIn.inject('/kx/test/reply', { kind: 'body', body });
    const { calls, result } = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(calls).toEqual([[-1, '请求失败']]);
    expect(hud()).toBe('idle');
    expect(result).toBeInstanceOf(ErrorEntity);
    expect((result as ErrorEntity).kind).toBe('badData');
  });

  // A delay holds back the first byte, which counts as connecting; a stall pauses after the answer
  // has begun, which counts as receiving. The text for a closed connection comes from the platform
  // and varies, hence the pattern.
  it.each<{ fault: Fault; shown: string | RegExp }>([
    { fault: { kind: 'delay', ms: 1500 }, shown: '连接超时' },
    { fault: { kind: 'stall', ms: 1500 }, shown: '响应超时' },
    { fault: { kind: 'close' }, shown: /socket hang up|ECONNRESET/ },
  ])('a $fault.kind answer shows "$shown"', async ({ fault, shown }) => {
    standIn.inject('/kx/test/reply', fault);
    const { calls } = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(calls).toEqual([[-1, '请求失败']]);
    expect(hud()).toMatch(shown);
  });

  it('waits out a slow answer that starts in time', async () => {
    // A pause of 150 ms stays within the receive time-out of 300 ms. The expected body is the one
    // the fault sends, not `reply`.
    standIn.inject('/kx/test/reply', { kind: 'stall', ms: 150 });
    const { calls } = await call((callback) => http.sendFormRequest('/test/reply', callback));
    expect(calls).toEqual([[0, { code: 0, msg: 'ok', obj: 1 }]]);
  });

  // Without a message the text leaves out the code as well.
  it.each([
    { failure: new ErrorEntity(404, '无法连接服务器', 'status'), text: 'Exception: code 404, 无法连接服务器' },
    { failure: new ErrorEntity(-1, null), text: 'Exception' },
  ])('writes $text', ({ failure, text }) => {
    expect(`${failure}`).toBe(text);
  });

  it('shows nothing for a cancelled request', () => {
    http.onError(new ErrorEntity(-1, '请求取消', 'cancel'));
    expect(hud()).toBe('idle');
  });
});

describe('log', () => {
  it('shows the login user name but not the password', async () => {
    await http.sendPOST('/base/userLogin', null, {
      params: { username: testUser.username, password: testUser.password, source: 4, type: 3 },
    });
    // The log lines may be written after the request has resolved. Waiting for the parameter line
    // also matters for the negative check below, which would pass on an empty log.
    await vi.waitFor(() => expect(logLines.some((line) => line.startsWith('请求参数===>'))).toBe(true));
    const text = logLines.join('\n');
    expect(text).toContain(`请求完整地址===>${standIn.origin}/kx/base/userLogin`);
    expect(text).toContain(testUser.username);
    expect(text).not.toContain(testUser.password);
  });

  it.each([
    {
      name: 'a query code',
      run: () => http.sendPOST('/test/reply', null, { queryParams: { code: 'PLAN88', name: 'x' } }),
      hidden: 'PLAN88',
      shown: 'name=x',
    },
    {
      name: 'form values',
      // A form is logged by its field names only, so the mobile number stays out of the log along
      // with the code.
      run: () => http.sendFormRequest('/test/reply', null, { params: { mobile: '13912345678', validcode: '654321' } }),
      hidden: '654321',
      shown: 'FormData{mobile, validcode}',
    },
    {
      name: 'a nested old password',
      // Masking goes down into nested objects: the field name stays readable and only its value is
      // replaced.
      run: () => http.sendPOST('/test/reply', null, { params: { user: { oldPassWord: 'olderSecret' } } }),
      hidden: 'olderSecret',
      shown: 'oldPassWord',
    },
  ])('masks $name', async ({ run, hidden, shown }) => {
    await run();
    await vi.waitFor(() => expect(logLines.some((line) => line.startsWith('请求参数===>'))).toBe(true));
    const text = logLines.join('\n');
    expect(text).toContain(shown);
    expect(text).not.toContain(hidden);
  });

  it('logs no header value', async () => {
    signIn();
    await http.sendFormRequest('/test/reply');
    await vi.waitFor(() => expect(logLines.some((line) => line.startsWith('请求参数===>'))).toBe(true));
    expect(logLines.join('\n')).not.toContain(user.token);
    expect(logLines.join('\n')).not.toContain(lastRequest().headers.key);
  });
});

describe('second server', () => {
  it('sends the fixed key, the token "null" and the parameters in the query', async () => {
    // Signed in on purpose: the token must still be the text "null", so the user's session is not
    // sent to the second server.
    signIn();
    reply = { code: 0, msg: '', obj: { list: [] } };
    const { calls } = await call((callback) =>
      http.qavShowPost('/test/show', { pageNo: 0, pageSize: 12, type: 0 }, callback),
    );
    expect(calls).toEqual([[0, reply]]);
    const request = lastRequest();
    expect(request).toMatchObject({
      path: '/qav/test/show',
      bodyKind: 'none',
      query: { pageNo: '0', pageSize: '12', type: '0' },
      headers: { key: keys.secondServerKey, token: 'null' },
    });
    expect(request.headers).not.toHaveProperty('version');
    expect(request.headers).not.toHaveProperty('platform');
    // The parameters travel in the query, so there is no body and the log says "null".
    await vi.waitFor(() => expect(logLines).toContain('请求参数===>null'));
  });

  // Unlike on the main server, a failed status here opens no error box; the callback alone carries
  // the failure.
  it.each<Fault>([
    { kind: 'status', status: 404, statusText: 'Not Found' },
    { kind: 'body', body: 'nope' },
  ])('answers a $kind failure with (-1, "请求失败") and no error box', async (fault) => {
    standIn.inject('/qav/test/show', fault);
    const { calls } = await call((callback) => http.qavShowPost('/test/show', {}, callback));
    expect(calls).toEqual([[-1, '请求失败']]);
    expect(hud()).toBe('idle');
  });

  it('does not check session codes', async () => {
    signIn();
    reply = { code: -2, msg: '账号在其他设备上登录' };
    const { calls } = await call((callback) => http.qavShowPost('/test/show', {}, callback));
    // The code turns into -1 by the ordinary rule for a reply with a message and no payload, and
    // no sign-out follows.
    expect(calls).toEqual([[-1, '账号在其他设备上登录']]);
    expect(user.signOuts).toBe(0);
  });
});

describe('downloadFile', () => {
  // Stands in for the device's files: path to bytes, emptied before each test of this group.
  const written = new Map<string, Uint8Array>();
  beforeEach(() => {
    written.clear();
    setFiles({ writeFile: async (path: string, data: Uint8Array) => void written.set(path, data) } as AppFiles);
  });
  afterEach(() => setFiles(null));

  it('writes the file, reports progress and sends no session headers', async () => {
    // Signs in first, since the missing session headers would mean nothing for a signed-out user.
    signIn();
    const progress: [number, number][] = [];
    await http.downloadFile(`${standIn.origin}/files/update.apk`, '/tmp/1.0.12_app.apk', (received, total) =>
      progress.push([received, total]),
    );
    expect(written.get('/tmp/1.0.12_app.apk')).toEqual(new Uint8Array(2048).fill(7));
    expect(progress.at(-1)).toEqual([2048, 2048]);
    expect(lastRequest().headers).not.toHaveProperty('token');
    expect(lastRequest().headers).not.toHaveProperty('key');
  });

  // A download rejects, where a form request resolves with the failure. The injected fault answers
  // ahead of the "/files/" handler, which would otherwise serve this name too.
  it('rejects with the mapped failure and shows it', async () => {
    standIn.inject('/files/missing.apk', { kind: 'status', status: 404, statusText: 'Not Found' });
    await expect(http.downloadFile(`${standIn.origin}/files/missing.apk`, '/tmp/x.apk')).rejects.toEqual(
      new ErrorEntity(404, '无法连接服务器', 'status'),
    );
    expect(hud()).toBe('error: 无法连接服务器');
    // A failed download must leave no file behind, not even one holding the error's body.
    expect(written.size).toBe(0);
  });
});
