// The object store's upload bucket: signed PUT and GET of objects, checked against the credentials the stand-in issued.
import { createHash, createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findOssCredentials } from './content.ts';
import { readLimitedBody } from './request.ts';
import type { StandIn } from './server.ts';

export const uploadBucket = 'qav-data';
const prefix = `/oss/${uploadBucket}/`;
/** How far "x-oss-date" may be from the stand-in's clock. */
const dateWindowMs = 15 * 60 * 1000;

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /** The x-oss-* headers of the put. */
  ossHeaders: Record<string, string>;
}

/** Objects the bucket keeps at most; past either cap the oldest go. */
export const maxStoredObjects = 500;
export const maxStoredBytes = 256 * 1024 * 1024;

/** The uploaded objects by key, oldest first; putting a key again makes it the newest. */
export class BoundedObjectStore extends Map<string, StoredObject> {
  readonly maxObjects: number;
  readonly maxBytes: number;
  private bytes = 0;

  constructor(maxObjects = maxStoredObjects, maxBytes = maxStoredBytes) {
    super();
    this.maxObjects = maxObjects;
    this.maxBytes = maxBytes;
  }

  /** The bytes of every object kept. */
  get totalBytes(): number {
    return this.bytes;
  }

  override set(key: string, object: StoredObject): this {
    this.delete(key);
    super.set(key, object);
    this.bytes += object.bytes.length;
    for (const oldest of this.keys()) {
      if (this.size <= 1 || (this.size <= this.maxObjects && this.bytes <= this.maxBytes)) break;
      this.delete(oldest);
    }
    return this;
  }

  override delete(key: string): boolean {
    const object = this.get(key);
    if (object) this.bytes -= object.bytes.length;
    return super.delete(key);
  }

  override clear(): void {
    super.clear();
    this.bytes = 0;
  }
}

const stores = new WeakMap<StandIn, BoundedObjectStore>();

/** The objects uploaded to this stand-in, by key. */
export function uploadedObjects(standIn: StandIn): BoundedObjectStore {
  let store = stores.get(standIn);
  if (!store) {
    store = new BoundedObjectStore();
    stores.set(standIn, store);
  }
  return store;
}

function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function ossHeadersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of Object.keys(request.headers)) if (name.startsWith('x-oss-')) headers[name] = header(request, name);
  return headers;
}

/** Version 1 signature with "x-oss-date" standing in the date line (browsers cannot send "Date"). */
export function expectedSignature(secret: string, request: IncomingMessage, resource: string): string {
  const ossHeaders = ossHeadersOf(request);
  const date = ossHeaders['x-oss-date'] || header(request, 'date');
  const canonical = Object.keys(ossHeaders)
    .sort()
    .map((name) => `${name}:${ossHeaders[name]}\n`)
    .join('');
  const text = `${request.method}\n${header(request, 'content-md5')}\n${header(request, 'content-type')}\n${date}\n${canonical}${resource}`;
  return createHmac('sha1', secret).update(text).digest('base64');
}

/** An error answer; a put's body is left unread, so its connection closes with the answer. */
function refuse(response: ServerResponse, status: number, code: string, close = false): true {
  response.writeHead(status, { 'content-type': 'application/xml', ...(close ? { connection: 'close' } : {}) });
  response.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
  return true;
}

/** Why a request is refused, or null when its signature and token match credentials this stand-in issued. */
function checkSigned(request: IncomingMessage, standIn: StandIn, resource: string): string | null {
  const match = /^OSS ([^:]+):(.+)$/.exec(header(request, 'authorization'));
  if (!match) return 'AccessDenied';
  const credentials = findOssCredentials(standIn, match[1]);
  if (!credentials) return 'InvalidAccessKeyId';
  if (header(request, 'x-oss-security-token') !== credentials.securityToken) return 'InvalidSecurityToken';
  const date = Date.parse(header(request, 'x-oss-date') || header(request, 'date'));
  if (!Number.isFinite(date) || Math.abs(Date.now() - date) > dateWindowMs) return 'RequestTimeTooSkewed';
  if (expectedSignature(credentials.accessKeySecret, request, resource) !== match[2]) return 'SignatureDoesNotMatch';
  return null;
}

async function serveUploadBucket(
  request: IncomingMessage,
  response: ServerResponse,
  standIn: StandIn,
): Promise<boolean> {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (!url.pathname.startsWith(prefix) || (request.method !== 'PUT' && request.method !== 'GET')) return false;
  const put = request.method === 'PUT';
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return refuse(response, 400, 'InvalidObjectName', put);
  }
  // Everything the headers can refuse is refused before a byte of the body is read.
  const refused = key ? checkSigned(request, standIn, `/${uploadBucket}/${key}`) : 'InvalidObjectName';
  if (refused) return refuse(response, refused === 'InvalidObjectName' ? 400 : 403, refused, put);
  const store = uploadedObjects(standIn);
  if (put) {
    const body = await readLimitedBody(request, standIn.limits.objectBytes);
    store.set(key, { bytes: body, contentType: header(request, 'content-type'), ossHeaders: ossHeadersOf(request) });
    standIn.say(`PUT ${uploadBucket}/${key} ${body.length} bytes`);
    response.writeHead(200, { etag: `"${createHash('md5').update(body).digest('hex').toUpperCase()}"` });
    response.end();
    return true;
  }
  const stored = store.get(key);
  if (!stored) return refuse(response, 404, 'NoSuchKey');
  response.writeHead(200, { 'content-type': stored.contentType, 'content-length': stored.bytes.length });
  response.end(stored.bytes);
  return true;
}

export function registerObjectStore(standIn: StandIn): void {
  standIn.use(serveUploadBucket);
}
