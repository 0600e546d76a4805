import { constants, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import { testUser } from './db.ts';
import { uploadedObjects } from './object_store.ts';
import { keyWindowMs } from './protocol_session.ts';
import type { StandIn } from './server.ts';

const keys = generateKeys();
let standIn: StandIn;

/**
 * The "signature" is an encryption with the public key, so only the holder of the private key can
 * read it. The padding is random, which makes the result differ on each call, and the text has to
 * fit in a single RSA block.
 */
function sign(text: string): string {
  return publicEncrypt({ key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64',
  );
}

/**
 * `checkKx` refuses with -1 when either header is missing, so calls to the main server send both,
 * apart from the ones for an SMS code.
 */
const app = { version: '1.0.11', platform: 'android' };

async function post(
  path: string,
  init: { headers?: Record<string, string>; form?: Record<string, string>; json?: unknown } = {},
) {
  // Stays undefined when neither `form` nor `json` is given, and the POST then has no body, as the
  // second server demands. If both are given, the form wins.
  let body: FormData | string | undefined;
  const headers: Record<string, string> = { ...init.headers };
  if (init.form) {
    // No content type is set for a form: `fetch` writes it itself, because it must name the
    // multipart boundary.
    body = new FormData();
    for (const [name, value] of Object.entries(init.form)) body.append(name, value);
  } else if (init.json !== undefined) {
    body = JSON.stringify(init.json);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  const response = await fetch(`${standIn.origin}${path}`, { method: 'POST', headers, body });
  return { status: response.status, statusText: response.statusText, text: await response.text() };
}

/**
 * Throws when the answer is not JSON, so a test that expects another body has to use `post`.
 */
async function envelope(path: string, init: Parameters<typeof post>[1] = {}) {
  return JSON.parse((await post(path, init)).text) as { code: number; msg?: string; obj?: unknown };
}

async function signInTestUser(): Promise<{ id: string; token: string }> {
  const reply = await post('/kx/base/userLogin', {
    headers: app,
    json: { username: testUser.username, password: testUser.password, source: 4, type: 3 },
  });
  // The id is cut out of the raw text because `JSON.parse` would turn it into a double and change
  // its last digits. It stays a string from here on.
  const id = /"id":(\d+)/.exec(reply.text)![1]!;
  const token = /"token":"([0-9a-f]+)"/.exec(reply.text)![1]!;
  return { id, token };
}

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys }).start();
  // Registered as `/test/me` but called as `/kx/test/me`. It answers the name of the user the
  // checks found, which shows whether a session was accepted.
  standIn.onKx('/test/me', (_request, _server, { user }) => ({ code: 0, msg: '', obj: user?.username ?? null }), {
    auth: 'required',
  });
  // Without the `auth` option a signed-out caller gets through with a null user, which shows as
  // 'guest'.
  standIn.onKx('/test/open', (_request, _server, { user }) => ({ code: 0, msg: '', obj: user?.username ?? 'guest' }));
  standIn.onQav('/task/selectReadShow', (request) => ({ code: 0, msg: '', obj: request.query }));
});

afterAll(() => standIn.stop());

// Keeps a fault or log entry of one test out of the next. The database is not reset, so a test
// that needs a free phone number must pick its own.
beforeEach(() => {
  standIn.clearFaults();
  standIn.clearLog();
});

describe('main server checks', () => {
  it('answers a sign-in with the user id written as an exact integer', async () => {
    const { id, token } = await signInTestUser();
    expect(id).toBe(`${standIn.db.findUser(testUser.username)!.id}`);
    // The id must lie above 9007199254740991, the last integer up to which doubles are exact; a
    // smaller id would not show a rounding mistake.
    expect(BigInt(id) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
  });

  // Both rows end in the same refusal, so the reply does not tell a caller whether the account
  // exists.
  it.each([
    { name: 'a wrong password', json: { username: testUser.username, password: 'wrong1' }, code: 1 },
    { name: 'an unknown user', json: { username: '13700000000', password: testUser.password }, code: 1 },
  ])('refuses $name', async ({ json, code }) => {
    expect((await envelope('/kx/base/userLogin', { headers: app, json })).code).toBe(code);
  });

  // The credentials are right, so the body's format alone causes the refusal; the handler checks
  // it before it looks at the password.
  it('refuses a sign-in sent as a form', async () => {
    const form = { username: testUser.username, password: testUser.password };
    expect((await envelope('/kx/base/userLogin', { headers: app, form })).code).toBe(1);
  });

  // Even an endpoint open to signed-out callers refuses these, because the two headers are checked
  // before the token and key.
  it.each([
    { name: 'no "version"', headers: { platform: 'android' } as Record<string, string> },
    { name: 'no "platform"', headers: { version: '1.0.11' } as Record<string, string> },
  ])('refuses a call with $name', async ({ headers }) => {
    expect(await envelope('/kx/test/open', { headers })).toMatchObject({ code: -1 });
  });

  it('serves a signed-out caller on an open endpoint and refuses it on a signed-in one', async () => {
    expect(await envelope('/kx/test/open', { headers: app })).toMatchObject({ code: 0, obj: 'guest' });
    expect(await envelope('/kx/test/me', { headers: app })).toMatchObject({ code: -3 });
  });

  // The keys are functions because id and token exist only after the sign-in inside the test. The
  // codes follow the order of `checkKx`: contents of the key first, then its time, then the
  // session.
  it.each<{ name: string; key: (id: string, token: string) => string; raw?: boolean; code: number }>([
    {
      name: 'a valid session',
      key: (id: string, token: string) => `userId=${id}&token=${token}&time=${Date.now()}`,
      code: 0,
    },
    { name: 'a key that is not ours', key: () => 'garbage', raw: true, code: -23 },
    {
      name: 'another token inside the key',
      // The `token` header still carries the real token, so the mismatch between header and key is
      // what gets refused, before any session is looked up.
      key: (id: string) => `userId=${id}&token=other&time=${Date.now()}`,
      code: -23,
    },
    {
      name: 'another user id',
      // Header and key agree on the token and the session exists, so this row reaches the
      // comparison of the key's user id with the session's.
      key: (_: string, token: string) => `userId=1&token=${token}&time=${Date.now()}`,
      code: -23,
    },
    {
      name: 'a stale time',
      // One second beyond the window: 300000 + 1000 = 301000 ms old.
      key: (id: string, token: string) => `userId=${id}&token=${token}&time=${Date.now() - keyWindowMs - 1000}`,
      code: -3,
    },
    { name: 'no time', key: (id: string, token: string) => `userId=${id}&token=${token}`, code: -3 },
  ])('answers $name with code $code', async ({ key, raw, code }) => {
    const { id, token } = await signInTestUser();
    // With `raw` the text is sent unencrypted, so the private key cannot open it.
    const headers = { ...app, token, key: raw ? key(id, token) : sign(key(id, token)) };
    expect((await envelope('/kx/test/me', { headers })).code).toBe(code);
  });

  it.each([
    { name: 'an unknown token', code: -3 },
    { name: 'a session taken over by a later sign-in', code: -2 },
  ])('answers $name with code $code', async ({ code }) => {
    const first = await signInTestUser();
    // The 32 letters have the shape of a token but belong to no session. Key and header agree in
    // both rows, so the refusal comes from the session's state.
    const token = code === -2 ? first.token : 'f'.repeat(32);
    // A second sign-in of the same user marks the first session as replaced, which is what answers
    // -2.
    await signInTestUser();
    const headers = { ...app, token, key: sign(`userId=${first.id}&token=${token}&time=${Date.now()}`) };
    expect((await envelope('/kx/test/me', { headers })).code).toBe(code);
  });
});

describe('SMS codes', () => {
  // A stale time answers -23 here, where other endpoints answer -3. The keys are signed while the
  // tests are being collected, so the last row must run within five minutes of that.
  it.each([
    { name: 'no key', headers: {} as Record<string, string>, code: -23 },
    { name: 'a stale time', headers: { key: sign(`time=${Date.now() - keyWindowMs - 1000}`) }, code: -23 },
    { name: 'the signed time alone', headers: { key: sign(`time=${Date.now()}`) }, code: 0 },
  ])('"/base/getValidCode" with $name answers $code', async ({ headers, code }) => {
    // This number must stay unregistered, because role type 11 refuses one that already has an
    // account.
    const form = { mobile: '13911112222', roletype: '11', source: '4' };
    expect((await envelope('/kx/base/getValidCode', { headers, form })).code).toBe(code);
  });

  it('registers with the test code, then resets the password and signs in with the new one', async () => {
    const mobile = '13933334444';
    // Signs a fresh time for each request, as the key carries no user or token at this point.
    const code = (roletype: string) =>
      envelope('/kx/base/getValidCode', {
        headers: { key: sign(`time=${Date.now()}`) },
        form: { mobile, roletype, source: '4' },
      });
    expect((await code('11')).code).toBe(0);
    const check = (validcode: string) =>
      envelope('/kx/base/checkedCode', { headers: app, form: { mobile, validcode, roletype: '11' } });
    expect((await check('000000')).code).toBe(1);
    // A successful check does not spend the code, so `validLogin` can use the same one next.
    expect((await check('123456')).code).toBe(0);
    const registered = await envelope('/kx/base/validLogin', {
      headers: app,
      form: { mobile, validcode: '123456', roletype: '11', source: '4', type: '3' },
    });
    expect(registered).toMatchObject({ code: 0, obj: { username: mobile, roletype: '11', perfectFlag: 0 } });
    // The number now has an account, so a registration code for it is refused.
    expect((await code('11')).code).toBe(1);
    // the page tells the new user that the password is the number's last six digits
    const first = await envelope('/kx/base/userLogin', {
      headers: app,
      json: { username: mobile, password: '334444' },
    });
    expect(first).toMatchObject({ code: 0, obj: { perfectFlag: 0 } });

    // Role type 13 is the reverse case: it needs a number that is registered.
    expect((await code('13')).code).toBe(0);
    const reset = (passWord: string, validcode: string) =>
      envelope('/kx/base/forgetPassWord', {
        headers: app,
        form: { userName: mobile, passWord, code: validcode, source: '4' },
      });
    // A wrong code leaves the issued one usable, as the next call shows.
    expect((await reset('newPass1', '999999')).code).toBe(1);
    expect((await reset('newPass1', '123456')).code).toBe(0);
    // The code was spent by the reset before it. 'again22' is itself an acceptable password, so
    // only the code can be the reason.
    expect((await reset('again22', '123456')).code).toBe(1);
    const login = await envelope('/kx/base/userLogin', {
      headers: app,
      json: { username: mobile, password: 'newPass1' },
    });
    expect(login.code).toBe(0);
  });
});

describe('child profile', () => {
  // Also returns the id, since the profile form has to repeat it.
  async function signedIn(): Promise<{ id: string; headers: Record<string, string> }> {
    const { id, token } = await signInTestUser();
    return { id, headers: { ...app, token, key: sign(`userId=${id}&token=${token}&time=${Date.now()}`) } };
  }

  const today = new Date();
  const pad = (value: number) => `${value}`.padStart(2, '0');
  // `Date` carries an overflowing day into the next month, so this also works on the last day of a
  // month.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // Built from local date parts, as `isPastDay` compares local days; a UTC date could be a day off
  // around midnight.
  const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

  // Each row spoils one field of a form that is otherwise valid. The rounded id is caught because
  // ids are compared as text, where both numbers might be equal as doubles.
  it.each<{ name: string; change: Record<string, string> }>([
    { name: "another user's id", change: { id: '1234567890123456788' } },
    { name: 'the id rounded as a double would be', change: { id: '1234567890123456800' } },
    { name: 'an empty name', change: { realname: '  ' } },
    { name: 'a sex other than 男 or 女', change: { sex: 'boy' } },
    { name: 'a birthday not written yyyy-MM-dd', change: { birthday: '2019/05/01' } },
    { name: 'a day that does not exist', change: { birthday: '2019-02-30' } },
    { name: 'a birthday in the future', change: { birthday: day(tomorrow) } },
  ])('"/base/updateUser" refuses $name', async ({ change }) => {
    const { id, headers } = await signedIn();
    const form = { id, sex: '男', birthday: '2019-05-01', realname: '小红', ...change };
    expect((await envelope('/kx/base/updateUser', { headers, form })).code).toBe(1);
  });

  it('"/base/updateUser" keeps the profile of the signed-in user, and a signed-out call is refused', async () => {
    const { id, headers } = await signedIn();
    const form = { id, sex: '男', birthday: day(today), realname: '小红' };
    expect((await envelope('/kx/base/updateUser', { headers: app, form })).code).toBe(-3);
    expect((await envelope('/kx/base/updateUser', { headers, form })).code).toBe(0);
    // 男 is stored as 1, and today's date is accepted as a birthday because only later days are
    // refused.
    expect(standIn.db.findUser(testUser.username)).toMatchObject({
      realname: '小红',
      sex: 1,
      birthday: day(today),
      perfectFlag: 1,
    });
  });
});

describe('avatars', () => {
  // Held without a leading "/", as the object store's map has it, while the endpoint wants the
  // slash in front.
  const key = 'config/qev/avar/202612/PH_202612261630001234.png';
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  async function signedIn(): Promise<Record<string, string>> {
    const { id, token } = await signInTestUser();
    return { ...app, token, key: sign(`userId=${id}&token=${token}&time=${Date.now()}`) };
  }

  beforeAll(() => {
    // Puts the objects straight into the store, without an upload call.
    uploadedObjects(standIn).set(key, { bytes: png, contentType: 'image/png', ossHeaders: {} });
    // This object does exist, so its refusal below can only come from its folder.
    uploadedObjects(standIn).set('config/other/PH_1.png', { bytes: png, contentType: 'image/png', ossHeaders: {} });
  });

  it.each([
    ['a key never uploaded', '/config/qev/avar/202612/PH_202612261630009999.png'],
    ['an upload outside the avatar folder', '/config/other/PH_1.png'],
    ['the key without its leading "/"', key],
  ])('"/user/updateAvar" refuses %s', async (_name, userAvar) => {
    const headers = await signedIn();
    expect((await envelope('/kx/user/updateAvar', { headers, form: { userAvar } })).code).toBe(1);
  });

  it('"/user/updateAvar" answers an address that loads without credentials', async () => {
    expect((await envelope('/kx/user/updateAvar', { headers: app, form: { userAvar: `/${key}` } })).code).toBe(-3);
    const reply = await envelope('/kx/user/updateAvar', { headers: await signedIn(), form: { userAvar: `/${key}` } });
    expect(reply).toMatchObject({ code: 0, obj: `${standIn.origin}/oss/qav-data/${key}` });
    // Fetched without token or key, as a plain picture load would be.
    const picture = await fetch(reply.obj as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
    expect(standIn.db.findUser(testUser.username)?.avar).toBe(reply.obj);
  });
});

describe('second server', () => {
  // The token has to be the four-letter text "null", not an absent header.
  it.each([
    { name: 'its key and the token "null"', headers: { key: keys.secondServerKey, token: 'null' }, code: 0 },
    { name: 'a wrong key', headers: { key: 'nope', token: 'null' }, code: -1 },
    { name: 'a real token', headers: { key: keys.secondServerKey, token: 'abc' }, code: -1 },
  ])('answers a call with $name', async ({ headers, code }) => {
    const reply = await envelope('/qav/task/selectReadShow?pageNo=0&pageSize=12&type=0', { headers });
    expect(reply.code).toBe(code);
    // The numbers come back as strings because they are read from the query.
    if (code === 0) expect(reply.obj).toEqual({ pageNo: '0', pageSize: '12', type: '0' });
  });

  // Key and token are right here, so the body alone leads to -1.
  it('refuses a body', async () => {
    const headers = { key: keys.secondServerKey, token: 'null' };
    expect((await envelope('/qav/task/selectReadShow', { headers, form: { pageNo: '0' } })).code).toBe(-1);
  });
});

describe('faults', () => {
  it('keeps the status text of an injected status and logs the request', async () => {
    standIn.inject('/kx/test/open', { kind: 'status', status: 418, statusText: 'Teapot Busy' });
    const reply = await post('/kx/test/open', { headers: app, form: { a: '1' } });
    expect(reply).toMatchObject({ status: 418, statusText: 'Teapot Busy' });
    // A request answered by a fault is still logged, with its form fields read.
    expect(standIn.requests.at(-1)).toMatchObject({ path: '/kx/test/open', fields: { a: '1' } });
  });

  it('hits only as many requests as asked, then answers normally', async () => {
    // The last argument limits the fault to one request; the second call reaches the endpoint
    // again.
    standIn.inject('/kx/test/open', { kind: 'body', body: 'not json' }, 1);
    expect((await post('/kx/test/open', { headers: app })).text).toBe('not json');
    expect(await envelope('/kx/test/open', { headers: app })).toMatchObject({ code: 0 });
  });

  it('closes the connection without an answer', async () => {
    standIn.inject('/kx/test/open', { kind: 'close' });
    await expect(post('/kx/test/open', { headers: app })).rejects.toThrow();
  });

  it('answers after a delay', async () => {
    standIn.inject('/kx/test/open', { kind: 'delay', ms: 120 });
    const started = Date.now();
    expect(await envelope('/kx/test/open', { headers: app })).toMatchObject({ code: 0 });
    // The limit is 20 ms below the injected delay, to allow for inexact timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });
});
