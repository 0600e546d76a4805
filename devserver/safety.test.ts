// The stand-in left running on a developer's machine: what it serves, what it keeps, what it logs.
import { constants, publicEncrypt } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import { decryptFromApp } from './content_crypto.ts';
import { smsCodeWrongTries } from './db.ts';
import { loggedValueChars } from './request.ts';
import { fileInside, type StandIn } from './server.ts';
import { shellOf } from './shell.ts';

const keys = generateKeys();
const app = { version: '1.0.11', platform: 'android' };

interface Raw {
  status: number;
  text: string;
}

/** A request with its path sent exactly as written (fetch would tidy it) and any headers, Host included. */
function raw(
  standIn: StandIn,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Raw> {
  return new Promise((done, fail) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: standIn.port, path, method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    // An oversized body is refused before it is all sent; the answer still arrives.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : fail(error)));
    // Handing the whole body to end() before the headers have gone lets Node declare its
    // content-length, which is what lets `readLimitedBody` refuse an oversized body before reading
    // it.
    request.end(init.body);
  });
}

/**
 * Builds a multipart body by hand, text fields first and then files. Names and values go in
 * unescaped, so they must hold no quote in a name and no boundary line in a value.
 */
function form(fields: Record<string, string>, files: Record<string, Buffer> = {}): { body: Buffer; type: string } {
  // The boundary is constant, so the body of one call fits the type of another, as in the calls of
  // form({}) further down.
  const boundary = '----lumora-test';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  // The filename makes busboy raise 'file' for the part instead of 'field', so these parts count
  // against the file limits.
  for (const [name, bytes] of Object.entries(files)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${name}.bin"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  // With no fields and no files this closing line is the whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

function postForm(standIn: StandIn, path: string, fields: Record<string, string>, files?: Record<string, Buffer>) {
  const { body, type } = form(fields, files);
  return raw(standIn, path, { method: 'POST', headers: { ...app, 'content-type': type }, body });
}

function postJson(standIn: StandIn, path: string, json: unknown) {
  return raw(standIn, path, {
    method: 'POST',
    headers: { ...app, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(json),
  });
}

describe('files it serves', () => {
  // The served folder is a child of this temporary one, so a file written beside it is exactly
  // what a path climbing one level would reach.
  const folder = mkdtempSync(join(tmpdir(), 'lumora-serve-'));
  const appDir = join(folder, 'dist');
  let standIn: StandIn;

  beforeAll(async () => {
    mkdirSync(join(appDir, 'sub'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html>app');
    writeFileSync(join(appDir, 'sub', 'ok.txt'), 'inside');
    // A sibling whose name starts with the served folder's.
    mkdirSync(join(folder, 'dist-old'));
    // "dist-old" begins with "dist", so a plain prefix comparison would accept this file.
    // `fileInside` compares against the root plus a separator, which this path fails.
    writeFileSync(join(folder, 'dist-old', 'secret.txt'), 'secret');
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    standIn = await createStandIn({ quiet: true, keys, appDir }).start();
  });

  afterAll(async () => {
    await standIn.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // The encoded slashes survive URL parsing and become separators only when `fileInside` decodes
  // them: "/..%2fsecret.txt" turns into "/../secret.txt" and resolves outside. The doubly encoded
  // form is decoded once and merely names a file that does not exist. Each refused path ends in an
  // extension; without one, the fallback would answer with index.html and 200.
  it.each([
    ['/sub/ok.txt', 200],
    ['/sub%2fok.txt', 200],
    ['/..%2fdist-old/secret.txt', 404],
    ['/..%2fsecret.txt', 404],
    ['/%2e%2e%2fsecret.txt', 404],
    ['/%252e%252e%252fsecret.txt', 404],
    ['/sub/..%2f..%2fdist-old%2fsecret.txt', 404],
    ['/..%5csecret.txt', 404],
    ['/sub%5c..%5c..%5csecret.txt', 404],
    ['/sub/ok.txt%00.html', 404],
    ['/%ff%fe.txt', 404],
    ['/oss/books-info/..%2f..%2fcontent.ts', 404],
    ['/oss/books-info/..%2f..%2f..%2fpackage.json', 404],
  ])('GET %s answers %i', async (path, status) => {
    const reply = await raw(standIn, path);
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain('secret');
  });

  // Called directly because URL parsing would already have folded a plain "/..". The root itself
  // is no file inside it, hence null for "/". Only the resolved path counts: "/a/../../root/x"
  // leaves /root and comes back, so it is accepted.
  it.each([
    ['/a/b.js', '/root/a/b.js'],
    ['/', null],
    ['/../root-old/x', null],
    ['/..', null],
    ['/a/../../root/x', '/root/x'],
    ['/a\\b', null],
    ['/a%00', null],
  ])('%s names %s inside /root', (path, file) => {
    expect(fileInside('/root', path)).toBe(file);
  });
});

describe('request bodies and the request log', () => {
  let standIn: StandIn;
  // Small limits keep the oversized payloads below small too; `readRequest` enforces them for each
  // request.
  const limits = { bodyBytes: 64 * 1024, fieldBytes: 16 * 1024, fileBytes: 128 * 1024, fields: 10, files: 2 };

  beforeAll(async () => {
    standIn = await createStandIn({ quiet: true, keys, limits, logLimit: 20 }).start();
    // Answering with the number of fields shows that a form was really parsed, not just accepted.
    standIn.onKx('/test/echo', (request) => ({ code: 0, msg: '', obj: Object.keys(request.fields).length }));
  });

  afterAll(() => standIn.stop());

  const big = (size: number) => Buffer.alloc(size, 'a');
  // Eleven fields, one more than the limit of 10.
  const manyFields = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, 'x']));

  // Each case passes one limit: 70,000 characters against 65,536 bytes of body, 20,000 against
  // 16,384 for a field, 200,000 against 131,072 for a file, 11 fields against 10 and 3 files
  // against 2. The JSON body is refused by its declared length, the forms while they are being
  // parsed.
  it.each([
    { name: 'a JSON body past the limit', send: () => postJson(standIn, '/kx/test/echo', { a: 'a'.repeat(70_000) }) },
    { name: 'a form field past the limit', send: () => postForm(standIn, '/kx/test/echo', { a: 'a'.repeat(20_000) }) },
    { name: 'a file past the limit', send: () => postForm(standIn, '/kx/test/echo', {}, { f: big(200_000) }) },
    { name: 'too many fields', send: () => postForm(standIn, '/kx/test/echo', manyFields) },
    { name: 'too many files', send: () => postForm(standIn, '/kx/test/echo', {}, { a: big(1), b: big(1), c: big(1) }) },
  ])('answers 413 to $name and goes on answering', async ({ send }) => {
    expect((await send()).status).toBe(413);
    // The 100,000 byte file is within its limit, and the expected 1 counts the single text field,
    // as files are kept apart from fields.
    const next = await postForm(standIn, '/kx/test/echo', { a: '1' }, { f: big(100_000) });
    expect([next.status, JSON.parse(next.text).obj]).toEqual([200, 1]);
  });

  it('keeps the most recent requests only, with long values cut short', async () => {
    // The posts go one after another, so the log order follows n: of 0 to 24, a log of 20 keeps 5
    // to 24.
    for (let i = 0; i < 25; i++) await postForm(standIn, `/kx/test/echo?n=${i}`, { long: 'b'.repeat(10_000) });
    expect(standIn.requests).toHaveLength(20);
    expect(standIn.requests.at(-1)!.query.n).toBe('24');
    // A cut value is the first 2048 characters plus one ellipsis, 2049 in all.
    expect(standIn.requests.every(({ fields }) => fields.long!.length === loggedValueChars + 1)).toBe(true);
  });
});

describe('memory under large requests', () => {
  let standIn: StandIn;
  setFlagsFromString('--expose-gc');
  // V8 exposes gc only in contexts created after the flag is set, so it is taken from a fresh one.
  const gc = runInNewContext('gc') as () => void;
  const heap = () => {
    // Collecting first leaves only what is still referenced in the figure; without it, garbage
    // from the requests would count as kept memory.
    gc();
    return process.memoryUsage().heapUsed;
  };

  beforeAll(async () => {
    // No limits are passed, so the default of 2 MiB for a body applies.
    standIn = await createStandIn({ quiet: true, keys }).start();
    standIn.onKx('/test/echo', () => ({ code: 0, msg: '' }));
  });

  afterAll(() => standIn.stop());

  it('a 50 MB post is refused and bodies within the limit are not kept', async () => {
    const before = heap();
    expect((await postJson(standIn, '/kx/test/echo', { a: 'c'.repeat(50 * 1024 * 1024) })).status).toBe(413);
    // Each body is 1,536,000 bytes, within the limit, and has its own letter. Twelve of them come
    // to about 17.6 MiB, so holding on to their text would break the 8 MiB bound, while the log's
    // cut copies need about 2 KiB each.
    for (let i = 0; i < 12; i++) {
      expect(
        (await postJson(standIn, '/kx/test/echo', { a: String.fromCharCode(97 + i).repeat(1500 * 1024) })).status,
      ).toBe(200);
    }
    expect(heap() - before).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('the log', () => {
  let standIn: StandIn;
  let lines: string[] = [];

  beforeAll(async () => {
    standIn = await createStandIn({ keys }).start();
    standIn.onKx('/test/echo', () => ({ code: 0, msg: '' }));
  });

  afterEach(() => vi.restoreAllMocks());
  afterAll(() => standIn.stop());

  it.each<{ name: string; path: string; fields: Record<string, string> }>([
    {
      name: 'a password reset',
      path: '/kx/base/forgetPassWord',
      fields: { userName: '139', passWord: 'n3wSecret', code: '654321' },
    },
    {
      name: 'a code check',
      path: '/kx/base/checkedCode',
      fields: { mobile: '139', validcode: '654321', roletype: '11' },
    },
    { name: 'a query with a token and a key', path: '/kx/test/echo?token=t0ken99&key=k3yvalue', fields: { a: '1' } },
    { name: 'a sign-up password', path: '/kx/test/echo', fields: { password: 'n3wSecret', mobile: '139' } },
  ])('masks the secrets of $name', async ({ path, fields }) => {
    // Emptied for each case, so the line found below belongs to this request.
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await postForm(standIn, path, fields);
    // `record` prints the method first and runs before the handler, so the line exists whatever
    // the route answers.
    const line = lines.find((text) => text.startsWith('POST'))!;
    expect(line).toContain('******');
    for (const secret of ['n3wSecret', '654321', 't0ken99', 'k3yvalue']) expect(line).not.toContain(secret);
    // Something harmless must stay readable, so masking the entire line would fail too.
    expect(line).toMatch(/139|a=|"a"/);
  });
});

describe('SMS codes', () => {
  let standIn: StandIn;
  const mobile = '13955556666';
  const sign = (text: string) =>
    publicEncrypt({ key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');
  /** A new code for the number; the code request is signed with the time, as the app signs it. */
  const askCode = () => {
    const { body, type } = form({ mobile, roletype: '11', source: '4' });
    return raw(standIn, '/kx/base/getValidCode', {
      method: 'POST',
      headers: { key: sign(`time=${Date.now()}`), 'content-type': type },
      body,
    });
  };
  // Gives the envelope's code: 0 when the SMS code is accepted, 1 when it is not.
  const check = async (validcode: string) =>
    JSON.parse((await postForm(standIn, '/kx/base/checkedCode', { mobile, validcode, roletype: '11' })).text).code;

  beforeAll(async () => {
    standIn = await createStandIn({ quiet: true, keys }).start();
  });

  afterAll(() => standIn.stop());

  it.each([
    { wrong: smsCodeWrongTries - 1, accepted: 0 },
    { wrong: smsCodeWrongTries, accepted: 1 },
  ])('after $wrong wrong tries the right code answers $accepted, and a new code works', async ({ wrong, accepted }) => {
    expect(JSON.parse((await askCode()).text).code).toBe(0);
    for (let i = 0; i < wrong; i++) expect(await check('000000')).toBe(1);
    expect(await check('123456')).toBe(accepted);
    await askCode();
    expect(await check('123456')).toBe(0);
  });
});

describe('addresses in replies', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    // With `publicOrigin` set, links in replies must carry this address, neither the listening
    // port nor the request's Host.
    standIn = await createStandIn({ quiet: true, keys, publicOrigin: 'http://192.168.1.20:5178' }).start();
  });

  afterAll(() => standIn.stop());

  it.each(['evil.example', 'evil.example:80', '127.0.0.1:1'])(
    'a Host header of %s changes no address',
    async (host) => {
      const { body, type } = form({ typeCode: 'pointreading', chapterId: 'b1001' });
      const pages = await raw(standIn, '/kx/book/chapterDataDown', {
        method: 'POST',
        headers: { ...app, host, 'content-type': type },
        body,
      });
      // The page list travels encrypted inside the envelope, so it is decrypted before the covers
      // can be compared.
      const covers = JSON.parse(decryptFromApp(keys, JSON.parse(pages.text).obj.contents)).map(
        (page: { cover: string }) => page.cover,
      );
      expect(covers[0]).toBe('http://192.168.1.20:5178/oss/books-info/books/b1001/p1.svg');

      // The offered version is above the 1.0.11 in the `app` headers.
      shellOf(standIn).offer('1.0.12');
      const offer = await raw(standIn, '/kx/base/checkedUpdateApp', {
        method: 'POST',
        headers: { ...app, host, 'content-type': form({}).type },
        body: form({}).body,
      });
      expect(JSON.parse(offer.text).obj.downloadUrl).toBe(
        `http://192.168.1.20:5178${shellOf(standIn).packagePath('1.0.12')}`,
      );
    },
  );
});
