import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedPutHeaders, startStandIn } from '../test_support/stand_in_test_client.ts';
import { BoundedObjectStore, type StoredObject, uploadBucket, uploadedObjects } from './object_store.ts';
import { defaultBodyLimits } from './request.ts';
import type { StandIn } from './server.ts';

let standIn: StandIn;
const key = 'task/qev/2026/1/1227/a.aac';
const path = `/oss/${uploadBucket}/${key}`;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());
beforeEach(() => uploadedObjects(standIn).clear());

/**
 * Sends a put's head declaring `declared` bytes and only `sent` of them, and answers the reply's status and text:
 * a server that waits for the whole body before it answers never replies.
 */
function putHead(headers: Record<string, string>, declared: number, sent: number): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(standIn.port, '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString();
      // Until the blank line after the headers has arrived, indexOf gives -1 and the slice is just
      // the last character, which matches nothing. So the search waits for the body.
      const text = /<Code>\w+<\/Code>|payload too large/.exec(reply.slice(reply.indexOf('\r\n\r\n')));
      if (!text) return;
      socket.destroy();
      done(`${reply.slice(9, 12)} ${text[0]}`);
    });
    socket.on('error', fail);
    const lines = Object.entries({ ...headers, 'content-length': `${declared}` }).map(([n, v]) => `${n}: ${v}\r\n`);
    socket.write(`PUT ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${lines.join('')}\r\n`);
    if (sent > 0) socket.write(Buffer.alloc(sent, 1));
  });
}

/** A put whose body is streamed in chunks, without a declared length; answers the status the client received. */
function streamedPut(headers: Record<string, string>, size: number): Promise<number> {
  return new Promise((done, fail) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: standIn.port,
        path,
        method: 'PUT',
        headers: { ...headers, 'transfer-encoding': 'chunked' },
      },
      (response) => {
        // 'end' comes only once the reply's body is consumed, so it is drained unread.
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    // The server may close while parts are still being written; EPIPE is passed over so that the
    // reply's status can settle the promise.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : fail(error)));
    const chunk = Buffer.alloc(64 * 1024, 2);
    const write = (left: number) => {
      if (left <= 0 || request.destroyed) return void request.end();
      const part = chunk.subarray(0, Math.min(left, chunk.length));
      // A false return still means that the part was queued, so both branches go on with the
      // remainder; the second waits for the buffer to drain.
      if (request.write(part)) write(left - part.length);
      else request.once('drain', () => write(left - part.length));
    };
    write(size);
  });
}

describe('puts into the upload bucket', () => {
  const eightyMb = 80 * 1024 * 1024;

  // The headers are built by functions because the table is evaluated before beforeAll assigns
  // standIn.
  it.each([
    ['without a signature', () => ({}), 'AccessDenied'],
    [
      'with unknown credentials',
      () => ({ ...signedPutHeaders(standIn, key), authorization: 'OSS STS.x:abc' }),
      'InvalidAccessKeyId',
    ],
    ['signed for another key', () => signedPutHeaders(standIn, 'task/qev/other.aac'), 'SignatureDoesNotMatch'],
  ])('an 80 MB put %s is refused from its headers, before its body is read', async (_, headers, code) => {
    expect(await putHead(headers(), eightyMb, 64 * 1024)).toBe(`403 <Code>${code}</Code>`);
    expect(uploadedObjects(standIn).size).toBe(0);
  });

  it('a signed put declaring more than the limit gets 413 before it sends a byte', async () => {
    // With no body byte sent, only the declared length can cause the 413. The headers are properly
    // signed because the signature is checked first.
    const declared = defaultBodyLimits.objectBytes + 1;
    expect(await putHead(signedPutHeaders(standIn, key), declared, 0)).toBe('413 payload too large');
  });

  it('a signed put whose body runs past the limit is cut off with 413, and the bucket goes on taking puts', async () => {
    expect(await streamedPut(signedPutHeaders(standIn, key), defaultBodyLimits.objectBytes + 1)).toBe(413);
    expect(uploadedObjects(standIn).size).toBe(0);
    // The limit itself is allowed: one byte more is refused, exactly this many are stored.
    expect(await streamedPut(signedPutHeaders(standIn, key), defaultBodyLimits.objectBytes)).toBe(200);
    expect(uploadedObjects(standIn).get(key)?.bytes.length).toBe(defaultBodyLimits.objectBytes);
  });
});

describe('the store of uploaded objects', () => {
  const object = (size: number): StoredObject => ({ bytes: Buffer.alloc(size), contentType: '', ossHeaders: {} });
  const fill = (store: BoundedObjectStore, sizes: Record<string, number>) => {
    for (const [name, size] of Object.entries(sizes)) store.set(name, object(size));
    return [[...store.keys()], store.totalBytes];
  };

  // In the last row a, b and c make 90 and d brings 185; dropping the oldest in turn gives 155,
  // 125 and then 95, which fits under 100.
  it.each([
    ['past its count', [3, 1000], { a: 1, b: 1, c: 1, d: 1 }, [['b', 'c', 'd'], 3]],
    ['past its bytes', [10, 100], { a: 40, b: 40, c: 40 }, [['b', 'c'], 80]],
    ['past its bytes, several at once', [10, 100], { a: 30, b: 30, c: 30, d: 95 }, [['d'], 95]],
  ])('drops its oldest objects %s', (_, [count, bytes], sizes, kept) => {
    expect(fill(new BoundedObjectStore(count, bytes), sizes)).toEqual(kept);
  });

  // Putting a again takes its old 40 off first: 80 - 40 + 10 = 50, and the order becomes b, a.
  // Then c makes 110, so b goes and 70 remain.
  it('counts a key put again once, as its newest object', () => {
    const store = new BoundedObjectStore(10, 100);
    expect(fill(store, { a: 40, b: 40 })).toEqual([['a', 'b'], 80]);
    store.set('a', object(10));
    expect(fill(store, { c: 60 })).toEqual([['a', 'c'], 70]);
    store.delete('a');
    store.clear();
    expect(fill(store, { d: 5 })).toEqual([['d'], 5]);
  });

  it('is what the stand-in keeps its uploads in', () => {
    expect(uploadedObjects(standIn)).toBeInstanceOf(BoundedObjectStore);
  });
});
