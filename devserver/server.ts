// Local stand-in for the backend: serves the built app and answers the app's requests on loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { stringify } from 'lossless-json';
import { loadOrCreateKeys } from '../scripts/dev_keys.ts';
import { maskSecrets } from '../src/utils/secret_mask.ts';
import { pushBounded } from './bounded_log.ts';
import { StandInDb } from './db.ts';
import { checkKx, checkQav } from './protocol_session.ts';
import { BodyTooLarge, defaultBodyLimits, readRequest, trimmedForLog } from './request.ts';
import type {
  BodyLimits,
  DevKeys,
  Envelope,
  Fault,
  KxContext,
  KxOptions,
  ReceivedRequest,
  StandInOptions,
} from './types.ts';

export type {
  Envelope,
  Fault,
  KxContext,
  KxOptions,
  ReceivedRequest,
  StandInOptions,
} from './types.ts';

export type KxHandler = (request: ReceivedRequest, server: StandIn, context: KxContext) => Envelope | Promise<Envelope>;

export type RawHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  server: StandIn,
) => boolean | Promise<boolean>;

/** Fault kinds that shape how a file is served rather than replacing the answer. */
type FileFault = Extract<Fault, { kind: 'cut' | 'ignoreRange' | 'hold' }>;

function isFileFault(fault: Fault): fault is FileFault {
  return fault.kind === 'cut' || fault.kind === 'ignoreRange' || fault.kind === 'hold';
}

const rangePattern = /^bytes=(\d*)-(\d*)$/;

/** The byte span a Range header asks of a file of `size` bytes: null for none or one we ignore, 'bad' past the end. */
function requestedRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  const match = header ? rangePattern.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const length = Math.min(Number(match[2]), size);
    return length === 0 ? 'bad' : { start: size - length, end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start >= size || end < start ? 'bad' : { start, end };
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

/** Requests kept in the log by default: the most recent ones. */
export const defaultLogLimit = 500;

interface ActiveFault {
  fault: Fault;
  /** Requests still to be hit; null: until cleared. */
  remaining: number | null;
}

/** A file GET or HEAD the stand-in served (or refused with 416). */
export interface ServedFile {
  path: string;
  method: string;
  headers: IncomingMessage['headers'];
  status: number;
}

export class StandIn {
  /** The most recent requests, oldest first, with long values cut short. */
  readonly requests: ReceivedRequest[] = [];
  readonly servedFiles: ServedFile[] = [];
  private readonly kx = new Map<string, { handler: KxHandler; options: KxOptions }>();
  private readonly qav = new Map<string, KxHandler>();
  private readonly raw: RawHandler[] = [];
  private readonly faults = new Map<string, ActiveFault>();
  private readonly fileFaults = new WeakMap<IncomingMessage, FileFault>();
  private server: Server | null = null;
  private readonly options: StandInOptions;
  private readonly appDir: string | null;
  private readonly quiet: boolean;
  readonly keys: DevKeys;
  readonly db: StandInDb;
  readonly smsCode: string | null;
  /** Entries each of its logs keeps. */
  readonly logLimit: number;
  /** Size limits of request bodies, for every route that reads one. */
  readonly limits: BodyLimits;
  private clockOffsetMs = 0;
  port = 0;

  constructor(options: StandInOptions = {}) {
    this.options = options;
    this.appDir = options.appDir ? resolve(options.appDir) : null;
    this.quiet = options.quiet ?? false;
    this.keys = options.keys ?? loadOrCreateKeys();
    this.db = new StandInDb(options.database ?? ':memory:');
    this.smsCode = options.smsCode === undefined ? '123456' : options.smsCode;
    this.logLimit = options.logLimit ?? defaultLogLimit;
    this.limits = { ...defaultBodyLimits, ...options.limits };
  }

  /** Where this process listens. */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The address written into replies (links to pictures, audio, packages): the configured one, else `origin`. */
  get publicOrigin(): string {
    return this.options.publicOrigin?.replace(/\/+$/, '') ?? this.origin;
  }

  /** The stand-in's time: the machine's, or from `setNow` on. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Sets the stand-in's clock to `ms`, from where it runs on (as a browser's installed clock does); null: the machine's. */
  setNow(ms: number | null): void {
    this.clockOffsetMs = ms === null ? 0 : ms - Date.now();
  }

  /** Answers a main-server path (without the "/kx" prefix) with an envelope. */
  onKx(path: string, handler: KxHandler, options: KxOptions = {}): void {
    this.kx.set(path, { handler, options });
  }

  /** Answers a second-server path (without the "/qav" prefix). */
  onQav(path: string, handler: KxHandler): void {
    this.qav.set(path, handler);
  }

  /**
   * Makes the full request path (such as "/kx/base/userLogin") fail as `fault`, for `times` requests or until cleared;
   * a path ending in "/*" stands for every path below it (the objects of a bucket).
   */
  inject(path: string, fault: Fault, times?: number): void {
    this.faults.set(path, { fault, remaining: times ?? null });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** Prints a line unless quiet. */
  say(line: string): void {
    if (!this.quiet) console.log(line);
  }

  private logServed(served: ServedFile): void {
    pushBounded(this.servedFiles, served, this.logLimit);
  }

  /** A handler that may answer any request itself; returns true when it did. Tried before the built-ins. */
  use(handler: RawHandler): void {
    this.raw.push(handler);
  }

  kxHandler(path: string): KxHandler | undefined {
    return this.kx.get(path)?.handler;
  }

  clearLog(): void {
    this.requests.length = 0;
    this.servedFiles.length = 0;
  }

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        const tooLarge = error instanceof BodyTooLarge;
        if (!response.headersSent) {
          response.writeHead(tooLarge ? 413 : 500, tooLarge ? 'Payload Too Large' : 'Internal Server Error', {
            // The rest of an oversized body is not read: the connection goes with the answer.
            ...(tooLarge ? { connection: 'close' } : {}),
          });
        }
        response.end(tooLarge ? 'payload too large' : String(error));
      });
    });
    await new Promise<void>((done) => this.server!.listen(this.options.port ?? 0, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    this.db.close();
  }

  private takeFault(path: string): Fault | null {
    const key = this.faults.has(path) ? path : [...this.faults.keys()].find((pattern) => faultApplies(pattern, path));
    const active = key === undefined ? undefined : this.faults.get(key);
    if (key === undefined || !active) return null;
    if (active.remaining !== null && --active.remaining <= 0) this.faults.delete(key);
    return active.fault;
  }

  /** True when the fault answered (or dropped) the request. */
  private async applyFault(fault: Fault, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case 'status':
        response.writeHead(fault.status, fault.statusText ?? '', { 'content-type': 'text/plain; charset=utf-8' });
        response.end(fault.body ?? '');
        return true;
      case 'body':
        response.writeHead(200, { 'content-type': fault.contentType ?? 'application/json; charset=utf-8' });
        response.end(fault.body);
        return true;
      case 'delay':
        await sleep(fault.ms);
        return false;
      case 'stall':
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.write('{"code":0,');
        await sleep(fault.ms);
        response.end('"msg":"ok","obj":1}');
        return true;
      case 'close':
        request.socket.destroy();
        return true;
      default:
        return false;
    }
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    let fault = this.takeFault(url.pathname);
    if (fault && isFileFault(fault)) {
      this.fileFaults.set(request, fault);
      fault = null;
    }
    const isApi = url.pathname.startsWith('/kx/') || url.pathname.startsWith('/qav/');
    if (fault) {
      const received = isApi ? await readRequest(request, url, this.limits) : null;
      if (received) this.record(received);
      if (await this.applyFault(fault, request, response)) return;
      if (received) return this.answerApi(url, received, response);
    }
    for (const handler of this.raw) if (await handler(request, response, this)) return;
    if (isApi) {
      const received = await readRequest(request, url, this.limits);
      this.record(received);
      return this.answerApi(url, received, response);
    }
    if (this.appDir && (request.method === 'GET' || request.method === 'HEAD')) {
      if (this.serveFile(this.appDir, url.pathname, response, request)) return;
      if (!extname(url.pathname) && this.serveFile(this.appDir, '/index.html', response, request)) return;
    }
    response.writeHead(404, 'Not Found', { 'content-type': 'text/plain' });
    response.end('not found');
  }

  private async answerApi(url: URL, received: ReceivedRequest, response: ServerResponse): Promise<void> {
    if (url.pathname.startsWith('/qav/')) {
      const path = url.pathname.slice(4);
      const handler = this.qav.get(path);
      const refused = checkQav(received, this);
      sendJson(
        response,
        refused ??
          (handler
            ? await handler(received, this, { user: null, session: null })
            : { code: 404, msg: `stand-in has no answer for ${path}` }),
      );
      return;
    }
    const path = url.pathname.slice(3);
    const entry = this.kx.get(path);
    const checked = checkKx(path, received, this, entry?.options.auth ?? 'optional', this.now());
    if ('refused' in checked) {
      sendJson(response, checked.refused);
      return;
    }
    sendJson(
      response,
      entry ? await entry.handler(received, this, checked) : { code: 404, msg: `stand-in has no answer for ${path}` },
    );
  }

  record(received: ReceivedRequest): void {
    const kept = trimmedForLog(received);
    pushBounded(this.requests, kept, this.logLimit);
    if (!this.quiet) {
      const fields = Object.keys(kept.fields).length ? ` fields=${JSON.stringify(kept.fields)}` : '';
      const query = Object.keys(kept.query).length ? ` query=${JSON.stringify(kept.query)}` : '';
      console.log(maskSecrets(`${kept.method} ${kept.path}${query}${fields}`));
    }
  }

  /** Serves a file below `root`, honouring a Range header; a path that, decoded once, lies anywhere else is refused. */
  serveFile(root: string, pathname: string, response: ServerResponse, request?: IncomingMessage): boolean {
    const file = fileInside(root, pathname);
    if (file === null) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    const size = statSync(file).size;
    const fault = request ? this.fileFaults.get(request) : undefined;
    const served = (status: number) =>
      request &&
      this.logServed({
        path: new URL(request.url ?? '/', 'http://127.0.0.1').pathname,
        method: request.method ?? 'GET',
        headers: request.headers,
        status,
      });
    const headers: Record<string, string | number> = {
      'content-type': mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      'accept-ranges': 'bytes',
    };
    const range = fault?.kind === 'ignoreRange' ? null : requestedRange(request?.headers.range, size);
    if (range === 'bad') {
      served(416);
      response.writeHead(416, 'Range Not Satisfiable', { ...headers, 'content-range': `bytes */${size}` });
      response.end();
      return true;
    }
    const start = range?.start ?? 0;
    const end = range?.end ?? size - 1;
    const length = size === 0 ? 0 : end - start + 1;
    headers['content-length'] = length;
    if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
    served(range ? 206 : 200);
    response.writeHead(range ? 206 : 200, range ? 'Partial Content' : 'OK', headers);
    if (request?.method === 'HEAD' || length === 0) {
      response.end();
      return true;
    }
    void this.sendBytes(file, start, end, response, fault);
    return true;
  }

  private async sendBytes(
    file: string,
    start: number,
    end: number,
    response: ServerResponse,
    fault: FileFault | undefined,
  ): Promise<void> {
    const length = end - start + 1;
    if (fault?.kind === 'cut' || fault?.kind === 'hold') {
      const first = fault.kind === 'cut' ? Math.min(fault.bytes, length) : Math.floor(length / 2);
      const head = await readSpan(file, start, first);
      response.write(head);
      if (fault.kind === 'cut') {
        // Let the bytes leave before the connection drops.
        await sleep(fault.afterMs ?? 50);
        response.socket?.destroy();
        return;
      }
      await sleep(fault.ms);
      if (response.destroyed) return;
      response.end(await readSpan(file, start + first, length - first));
      return;
    }
    createReadStream(file, { start, end }).pipe(response);
  }
}

/** Whether a fault's path names `path`: the path itself, or a folder written as "/folder/*" holding it. */
export function faultApplies(pattern: string, path: string): boolean {
  return pattern === path || (pattern.endsWith('/*') && path.startsWith(pattern.slice(0, -1)));
}

async function readSpan(file: string, start: number, length: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    await handle.read(buffer, 0, length, start);
    return buffer;
  } finally {
    await handle.close();
  }
}

/** The file `pathname` names inside `root`, or null when it names none there (climbs out, a NUL, a backslash). */
export function fileInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  return file.startsWith(base + sep) ? file : null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** JSON answer; bigints (user ids) are written as plain integers. */
export function sendJson(response: ServerResponse, body: unknown, status = 200): void {
  const text = stringify(body) ?? 'null';
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(text);
}
