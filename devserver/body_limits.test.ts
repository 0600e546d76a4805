// Every route that reads a body refuses one past its limit with a 413 the client receives, and goes on answering.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { signedPutHeaders } from '../test_support/stand_in_test_client.ts';
import { createStandIn } from './app.ts';
import { uploadBucket } from './object_store.ts';
import { planCoverFolder, planPublishOf } from './plan_publish.ts';
import type { StandIn } from './server.ts';
import { queueSpeechAnswers } from './speech.ts';
import type { BodyLimits } from './types.ts';

let standIn: StandIn;
/**
 * Small enough to exceed quickly, and all five different: a route held to the wrong limit would
 * either refuse its exact size or accept one byte more, and fail its case.
 */
const limits = {
  bodyBytes: 64 * 1024,
  fieldBytes: 32 * 1024,
  fileBytes: 96 * 1024,
  objectBytes: 128 * 1024,
  recordingBytes: 80 * 1024,
};

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys: generateKeys(), limits }).start();
  // One route on each server that succeeds whatever it is sent, so the status depends on reading
  // the body alone.
  standIn.onKx('/test/echo', () => ({ code: 0, msg: '' }));
  standIn.onQav('/test/echo', () => ({ code: 0, msg: '' }));
});
afterAll(() => standIn.stop());

interface Sent {
  path: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** Sends the body with its length declared, or in chunks without one; answers the status the client received. */
function send({ path, headers, body }: Sent, declared: boolean): Promise<number> {
  return new Promise((done, fail) => {
    const method = path.startsWith(`/oss/${uploadBucket}/`) ? 'PUT' : 'POST';
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: standIn.port,
        path,
        method,
        headers: { ...headers, ...(declared ? { 'content-length': body.length } : { 'transfer-encoding': 'chunked' }) },
      },
      (response) => {
        // The reply's body has to be drained, or "end" would not fire and the promise would stay
        // pending.
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    // A server that refuses early may close while the body is still being written, which shows up
    // here as EPIPE. That one is ignored and the response settles the promise; other errors fail
    // the test.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : fail(error)));
    // Writes in pieces of 16 KiB, so a body crosses its limit in the middle of the stream: 65537
    // bytes go out as four full pieces and a last one of a single byte.
    for (let at = 0; at < body.length; at += 16 * 1024) request.write(body.subarray(at, at + 16 * 1024));
    request.end();
  });
}

const app = { version: '1.0.11', platform: 'android' };
/**
 * The two quotes count towards the size, so the body is valid JSON of exactly "size" bytes. A size
 * below 2 would make repeat throw.
 */
const json = (size: number) => Buffer.from(`"${'a'.repeat(size - 2)}"`);
const boundary = '----lumora-limit';
/** A form of one value of `size` bytes: a file, or a field. */
const form = (size: number, file: boolean) =>
  Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="f"${file ? '; filename="f.bin"' : ''}\r\n\r\n`),
    Buffer.alloc(size, 97),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
const formHeaders = { ...app, 'content-type': `multipart/form-data; boundary=${boundary}` };
const objectKey = 'task/qev/2026/1/1227/limit.aac';
const coverKey = `${planCoverFolder}202612/PH_202612271000000123.png`;

describe('bodies past their limit', () => {
  const routes: {
    route: string;
    limit: keyof BodyLimits;
    sent: (size: number) => Sent;
    /** What a body of exactly the limit is answered. */
    within: number;
    /**
     * Runs before each of the two sends, so the second does not depend on what the first one used
     * up.
     */
    arrange?: () => void;
  }[] = [
    {
      route: 'a main-server JSON post',
      limit: 'bodyBytes',
      sent: (size) => ({
        path: '/kx/test/echo',
        headers: { ...app, 'content-type': 'application/json' },
        body: json(size),
      }),
      within: 200,
    },
    {
      route: 'a main-server text post',
      limit: 'bodyBytes',
      sent: (size) => ({ path: '/kx/test/echo', headers: { ...app, 'content-type': 'text/plain' }, body: json(size) }),
      within: 200,
    },
    {
      route: 'a main-server form file',
      limit: 'fileBytes',
      // The size is that of the file part alone; boundary and part headers come on top. As
      // fileBytes (96 KiB) is above bodyBytes (64 KiB), the 200 also shows that a form file is not
      // held to the smaller limit.
      sent: (size) => ({ path: '/kx/test/echo', headers: formHeaders, body: form(size, true) }),
      within: 200,
    },
    {
      route: 'a main-server form field',
      limit: 'fieldBytes',
      sent: (size) => ({ path: '/kx/test/echo', headers: formHeaders, body: form(size, false) }),
      within: 200,
    },
    {
      route: 'a second-server post',
      limit: 'bodyBytes',
      sent: (size) => ({ path: '/qav/test/echo', headers: { 'content-type': 'application/json' }, body: json(size) }),
      within: 200,
    },
    {
      route: 'a signed put into the upload bucket',
      limit: 'objectBytes',
      // Has to be a function: the table is built while tests are collected, and standIn is
      // assigned only later, in beforeAll.
      sent: (size) => ({
        path: `/oss/${uploadBucket}/${objectKey}`,
        headers: signedPutHeaders(standIn, objectKey),
        body: Buffer.alloc(size),
      }),
      within: 200,
    },
    {
      route: 'a plan cover put refused by a test',
      limit: 'objectBytes',
      sent: (size) => ({ path: `/oss/${uploadBucket}/${coverKey}`, headers: {}, body: Buffer.alloc(size) }),
      within: 500,
      // The exact size reaches the arranged failure and gets its 500, while one byte more is still
      // answered 413, so the size decides before the failure does.
      arrange: () => {
        planPublishOf(standIn).failedCoverPuts = 1;
      },
    },
    {
      route: 'a recording sent to the scorer',
      limit: 'recordingBytes',
      sent: (size) => ({ path: '/speech/score?refText=a', headers: {}, body: Buffer.alloc(size) }),
      within: 200,
      arrange: () => queueSpeechAnswers(standIn, { errId: 0 }),
    },
  ];

  // Doubles the table: eight routes, each with a declared length and in chunks, make sixteen
  // cases.
  it.each(routes.flatMap((route) => [true, false].map((declared) => ({ ...route, declared }))))(
    '$route (declared length: $declared) is answered 413; one of exactly the limit is not',
    async ({ limit, sent, within, arrange, declared }) => {
      arrange?.();
      expect(await send(sent(standIn.limits[limit] + 1), declared)).toBe(413);
      arrange?.();
      expect(await send(sent(standIn.limits[limit]), declared)).toBe(within);
    },
  );
});
