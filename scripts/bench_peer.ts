// What the start-up and series benchmarks share: the bare peer pages (built by the same Vite, served by the same
// stand-in under /__peer/), the in-page watcher that marks content drawn with its pictures decoded, the recorder of
// the requests a screen made, and the launch video's own length read from its file.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page, Request } from 'playwright-core';
import { build } from 'vite';
import type { StandIn } from '../devserver/server.ts';
import type { DevKeys } from './dev_keys.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The build under test, another build to measure turn about (BENCH_BEFORE), and the runs (BENCH_RUNS). */
export const appDist = join(root, 'dist');
export const beforeDist = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
export const runs = Number(process.env.BENCH_RUNS ?? 7);
// Inside the project, so the peer resolves the same React.
const peerRoot = join(root, 'node_modules', '.cache', 'lumora-bench');
export const peerDist = join(peerRoot, 'dist');
export const peerPrefix = '/__peer';
export const contentMark = 'bench:content';
export const cpuSlowdown = 4;
export const viewport = { width: 812, height: 375 };

/** A request as the app sent it, replayed by the peer. */
export interface PeerRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Base64; "" for none. */
  body: string;
}

/** What the peer page fetches (each stage's requests together, the stages in turn) and how many cells it draws. */
export interface PeerPlan {
  stages: PeerRequest[][];
  cells: number;
  columns: number;
  /** Waits for a tap on its button before fetching. */
  tap: boolean;
}

const peerMain = `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
const plan = window.__benchPeer;
const decode = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const send = (r) => fetch(r.url, { method: r.method, headers: r.headers, body: r.body ? decode(r.body) : undefined }).then((res) => res.json());
function items(value) {
  if (Array.isArray(value) && value.some((v) => v && typeof v === 'object' && typeof v.cover === 'string')) return value;
  if (value && typeof value === 'object') for (const v of Object.values(value)) { const found = items(v); if (found) return found; }
  return null;
}
async function load() {
  let replies = [];
  for (const stage of plan.stages) replies = await Promise.all(stage.map(send));
  return (items(replies[0]) ?? []).slice(0, plan.cells);
}
function Cells() {
  const [list, setList] = useState(null);
  const [tapped, setTapped] = useState(!plan.tap);
  useEffect(() => { if (tapped) void load().then(setList); }, [tapped]);
  if (!tapped) return <button data-peer-tap onClick={() => setTapped(true)} style={{ width: 200, height: 120 }}>series</button>;
  if (!list) return <div>…</div>;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(' + plan.columns + ', 1fr)', gap: 14, padding: 14 }}>
      {list.map((item, i) => (
        <div key={i} data-peer-cell style={{ background: '#fff', borderRadius: 12, padding: 6 }}>
          <img alt="" data-network-image={item.cover} decoding="async" src={item.cover} style={{ display: 'block', width: '100%', aspectRatio: 1.5, objectFit: 'cover', borderRadius: 10 }} />
          <div style={{ fontSize: 14, color: '#37455c' }}>{item.name ?? item.bookName ?? item.title ?? ''}</div>
        </div>
      ))}
    </div>
  );
}
createRoot(document.getElementById('root')).render(<Cells />);
`;

const helloMain = `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(<div data-testid="home">Lumora绘本</div>);
`;

const page = (script: string) =>
  '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>peer</title></head>' +
  `<body style="margin:0"><div id="root"></div><script type="module" src="./${script}"></script></body></html>`;

/** Builds the bare hello page (index.html) and the cells peer (cells.html). */
export async function buildPeerPages(): Promise<void> {
  mkdirSync(peerRoot, { recursive: true });
  writeFileSync(join(peerRoot, 'index.html'), page('hello.jsx'));
  writeFileSync(join(peerRoot, 'cells.html'), page('cells.jsx'));
  writeFileSync(join(peerRoot, 'hello.jsx'), helloMain);
  writeFileSync(join(peerRoot, 'cells.jsx'), peerMain);
  await build({
    root: peerRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: peerDist,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { hello: join(peerRoot, 'index.html'), cells: join(peerRoot, 'cells.html') } },
    },
  });
}

/** Serves the peer pages from `standIn` under /__peer/, beside the app, so both fetch from the same stand-in. */
export function servePeer(standIn: StandIn): void {
  standIn.use((request, response, self) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith(`${peerPrefix}/`)) return false;
    return self.serveFile(peerDist, url.pathname.slice(peerPrefix.length), response, request);
  });
}

/**
 * In the page: once every built cell matching `selector` holds its pictures loaded (a network picture, not a
 * placeholder), decodes them, marks `mark` in the next frame and calls the binding `__benchContent` with the number
 * of cells. Event-driven (DOM changes and load events), so the page is never polled. `armOn` delays watching until
 * the first event of that type (a tap), whose time is marked "bench:tap".
 */
export function watchContent({ selector, mark, armOn }: { selector: string; mark: string; armOn?: string }): void {
  const win = window as unknown as { __benchContent?: (cells: number) => void };
  let state: 'waiting' | 'armed' | 'done' = armOn ? 'waiting' : 'armed';
  const check = () => {
    if (state !== 'armed') return;
    // every cell the screen built and shows (a lazy list builds those in and near the viewport), none read for layout;
    // cells built ahead out of sight, hidden or inert beneath the screen shown, do not count (inert first: it reads
    // no style, so the watcher forces no style or layout while the app builds beneath its welcome)
    const cells = [...document.querySelectorAll(selector)].filter(
      (cell) => !cell.closest('[inert]') && cell.checkVisibility({ visibilityProperty: true }),
    );
    if (cells.length === 0) return;
    const pictures: HTMLImageElement[] = [];
    for (const cell of cells) {
      const images = [...cell.querySelectorAll('img')];
      if (!images.some((img) => img.hasAttribute('data-network-image'))) return;
      if (images.some((img) => !img.complete || img.naturalWidth === 0)) return;
      pictures.push(...images);
    }
    state = 'done';
    void Promise.all(pictures.map((img) => img.decode().catch(() => {}))).then(() =>
      requestAnimationFrame(() => {
        performance.mark(mark);
        win.__benchContent?.(cells.length);
      }),
    );
  };
  const start = () => {
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  };
  if (armOn) {
    addEventListener(
      armOn,
      (event) => {
        performance.mark('bench:tap', { startTime: event.timeStamp });
        state = 'armed';
        check();
      },
      { capture: true, once: true },
    );
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Resolves with the cell count once the page's `__benchContent` binding is called; rejects after `ms`. */
export async function contentShown(page: Page, ms = 60_000): Promise<{ wait: Promise<number> }> {
  let shown!: (cells: number) => void;
  const wait = new Promise<number>((resolve) => {
    shown = resolve;
  });
  await page.exposeFunction('__benchContent', (cells: number) => shown(cells));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timed = Promise.race([
    wait,
    new Promise<number>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no content within ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
  return { wait: timed };
}

const unsafeHeaders = /^(host|content-length|connection|origin|referer|user-agent|accept-encoding|cookie|sec-.*|:.*)$/i;

/** Records the API requests of the page whose path ends with one of `paths`, newest of each path kept. */
export function recordRequests(
  page: Page,
  paths: string[],
  seen = new Map<string, PeerRequest>(),
): Map<string, PeerRequest> {
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const path = paths.find((each) => url.pathname.endsWith(each));
    if (!path) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers())) if (!unsafeHeaders.test(name)) headers[name] = value;
    const body = request.postDataBuffer();
    seen.set(path, {
      url: url.pathname + url.search,
      method: request.method(),
      headers,
      body: body ? body.toString('base64') : '',
    });
  });
  return seen;
}

/** The length of an MP4 file's movie, from its "mvhd" box. */
export function mp4DurationMs(file: string): number {
  const bytes = readFileSync(file);
  const at = bytes.indexOf('mvhd');
  if (at < 0) throw new Error(`${file}: no mvhd box`);
  const version = bytes[at + 4];
  const view = new DataView(bytes.buffer, bytes.byteOffset + at + 8);
  const [timescale, duration] =
    version === 1 ? [view.getUint32(16), Number(view.getBigUint64(20))] : [view.getUint32(8), view.getUint32(12)];
  return (duration / timescale) * 1000;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The stand-in keys a build was made with: those of the checkout the build folder sits in (its public key is built
 * into the app), else undefined for this checkout's own.
 */
export function keysOf(dist: string): DevKeys | undefined {
  const file = join(dist, '..', 'devserver', 'data', 'keys.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as DevKeys) : undefined;
}
