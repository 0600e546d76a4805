// Local stand-in for the backend: serves the built app and answers the app's requests on loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { type ReceivedRequest, readRequest } from './request.ts';

export interface Envelope {
  code: number;
  msg?: string;
  obj?: unknown;
}

export type KxHandler = (request: ReceivedRequest, server: StandIn) => Envelope | Promise<Envelope>;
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
  /** Serve the pages that only browser tests open (test_pages/). */
  testPages?: boolean;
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
  private readonly kx = new Map<string, KxHandler>();
  private readonly raw: RawHandler[] = [];
  private server: Server | null = null;
  private readonly appDir: string | null;
  private readonly quiet: boolean;
  port = 0;

  constructor(private readonly options: StandInOptions = {}) {
    this.appDir = options.appDir ? resolve(options.appDir) : null;
    this.quiet = options.quiet ?? false;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers a main-server path (without the "/kx" prefix) with an envelope. */
  onKx(path: string, handler: KxHandler): void {
    this.kx.set(path, handler);
  }

  /** A handler that may answer any request itself; returns true when it did. Tried before the built-ins. */
  use(handler: RawHandler): void {
    this.raw.push(handler);
  }

  kxHandler(path: string): KxHandler | undefined {
    return this.kx.get(path);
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
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    for (const handler of this.raw) if (await handler(request, response, this)) return;
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/kx/')) {
      const received = await readRequest(request, url);
      this.record(received);
      const handler = this.kx.get(url.pathname.slice(3));
      const envelope: Envelope = handler
        ? await handler(received, this)
        : { code: 404, msg: `stand-in has no answer for ${url.pathname.slice(3)}` };
      sendJson(response, envelope);
      return;
    }
    if (url.pathname.startsWith('/test_pages') && !this.options.testPages) {
      response.writeHead(404, 'Not Found', { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    if (this.appDir && (request.method === 'GET' || request.method === 'HEAD')) {
      if (this.serveFile(this.appDir, url.pathname, response)) return;
      if (!extname(url.pathname) && this.serveFile(this.appDir, '/index.html', response)) return;
    }
    response.writeHead(404, 'Not Found', { 'content-type': 'text/plain' });
    response.end('not found');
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

export function sendJson(response: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(text);
}
