// Local stand-in for the backend: serves the built app and answers the app's requests on loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { stringify } from 'lossless-json';
import { type DevKeys, loadOrCreateKeys } from '../scripts/dev_keys.ts';
import { StandInDb, type StandInSession, type StandInUser } from './db.ts';
import { checkKx, checkQav } from './protocol_session.ts';
import { type ReceivedRequest, readRequest } from './request.ts';

export interface Envelope {
  code: number;
  msg?: string;
  obj?: unknown;
}

/** Who is calling: the signed-in user when the call carried a valid session. */
export interface KxContext {
  user: StandInUser | null;
  session: StandInSession | null;
}

export type KxHandler = (request: ReceivedRequest, server: StandIn, context: KxContext) => Envelope | Promise<Envelope>;

export interface KxOptions {
  /** "required": only for a signed-in user; "optional" (default): a session is checked when one is sent. */
  auth?: 'required' | 'optional';
}

/** What a path answers instead of its handler, for tests of the client's failure handling. */
export type Fault =
  /** An HTTP error status with its status text. */
  | { kind: 'status'; status: number; statusText?: string; body?: string }
  /** A 200 answer with this exact body (not JSON, "code" as text, ...). */
  | { kind: 'body'; body: string; contentType?: string }
  /** Waits, then answers normally. */
  | { kind: 'delay'; ms: number }
  /** Sends the headers and the start of the body, then waits before finishing. */
  | { kind: 'stall'; ms: number }
  /** Closes the connection without an answer. */
  | { kind: 'close' };

interface ActiveFault {
  fault: Fault;
  /** Requests still to be hit; null: until cleared. */
  remaining: number | null;
}
export type RawHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  server: StandIn,
) => boolean | Promise<boolean>;

export interface StandInOptions {
  port?: number;
  /** Folder of the built app served at "/"; none: API only. */
  appDir?: string | null;
  quiet?: boolean;
  /** The RSA pair and second-server key; default: the development keys the build's .env.local carries. */
  keys?: DevKeys;
  /** SQLite file of users and sessions; default ":memory:". */
  database?: string;
  /** Every SMS code is this text (test mode, default "123456"); null: random codes, printed to the log. */
  smsCode?: string | null;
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

export class StandIn {
  readonly requests: ReceivedRequest[] = [];
  private readonly kx = new Map<string, { handler: KxHandler; options: KxOptions }>();
  private readonly qav = new Map<string, KxHandler>();
  private readonly raw: RawHandler[] = [];
  private readonly faults = new Map<string, ActiveFault>();
  private server: Server | null = null;
  private readonly options: StandInOptions;
  private readonly appDir: string | null;
  private readonly quiet: boolean;
  readonly keys: DevKeys;
  readonly db: StandInDb;
  readonly smsCode: string | null;
  port = 0;

  constructor(options: StandInOptions = {}) {
    this.options = options;
    this.appDir = options.appDir ? resolve(options.appDir) : null;
    this.quiet = options.quiet ?? false;
    this.keys = options.keys ?? loadOrCreateKeys();
    this.db = new StandInDb(options.database ?? ':memory:');
    this.smsCode = options.smsCode === undefined ? '123456' : options.smsCode;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers a main-server path (without the "/kx" prefix) with an envelope. */
  onKx(path: string, handler: KxHandler, options: KxOptions = {}): void {
    this.kx.set(path, { handler, options });
  }

  /** Answers a second-server path (without the "/qav" prefix). */
  onQav(path: string, handler: KxHandler): void {
    this.qav.set(path, handler);
  }

  /** Makes the full request path (such as "/kx/base/userLogin") fail as `fault`, for `times` requests or until cleared. */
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

  /** A handler that may answer any request itself; returns true when it did. Tried before the built-ins. */
  use(handler: RawHandler): void {
    this.raw.push(handler);
  }

  kxHandler(path: string): KxHandler | undefined {
    return this.kx.get(path)?.handler;
  }

  clearLog(): void {
    this.requests.length = 0;
  }

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500, 'Internal Server Error');
        response.end(String(error));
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
    const active = this.faults.get(path);
    if (!active) return null;
    if (active.remaining !== null && --active.remaining <= 0) this.faults.delete(path);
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
    }
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const fault = this.takeFault(url.pathname);
    const isApi = url.pathname.startsWith('/kx/') || url.pathname.startsWith('/qav/');
    if (fault) {
      const received = isApi ? await readRequest(request, url) : null;
      if (received) this.record(received);
      if (await this.applyFault(fault, request, response)) return;
      if (received) return this.answerApi(url, received, response);
    }
    for (const handler of this.raw) if (await handler(request, response, this)) return;
    if (isApi) {
      const received = await readRequest(request, url);
      this.record(received);
      return this.answerApi(url, received, response);
    }
    if (this.appDir && (request.method === 'GET' || request.method === 'HEAD')) {
      if (this.serveFile(this.appDir, url.pathname, response)) return;
      if (!extname(url.pathname) && this.serveFile(this.appDir, '/index.html', response)) return;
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
    const checked = checkKx(path, received, this, entry?.options.auth ?? 'optional');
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
    this.requests.push(received);
    if (!this.quiet) {
      const fields = Object.keys(received.fields).length ? ` fields=${JSON.stringify(received.fields)}` : '';
      const query = Object.keys(received.query).length ? ` query=${JSON.stringify(received.query)}` : '';
      console.log(`${received.method} ${received.path}${query}${fields}`);
    }
  }

  /** Serves a file below `root`; a path that climbs out of it is refused. */
  serveFile(root: string, pathname: string, response: ServerResponse): boolean {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    const file = normalize(join(root, decoded));
    if (!file.startsWith(root)) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    response.writeHead(200, {
      'content-type': mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
    return true;
  }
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
