// Start-up benchmark: Chromium at 4× CPU slowdown, time from navigation to the shell's home shown, against a bare
// React page served the same way; medians over several runs, the welcome page's first frame, the home less the
// welcome's own wait (its launch video on a phone), a table of the start-up stages and the gzipped JavaScript loaded
// before the home. The page is never polled while it starts: it marks its stages, announces the home with its mark,
// and the figures are read after.
// BENCH_RUNS sets the number of runs, BENCH_FILES=1 lists every script, BENCH_BEFORE=<folder of another build> measures
// that build in the same run, interleaved, to compare the two.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { createStandIn } from '../devserver/app.ts';
import { StandIn } from '../devserver/server.ts';
import { findChromium } from '../e2e/harness.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist');
const beforeDist = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
// Inside the project, so the bare page resolves the same React.
const bareRoot = join(root, 'node_modules', '.cache', 'lumora-bench');
const bareDist = join(bareRoot, 'dist');

const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
const viewport = { width: 812, height: 375 };
const jsBudgetBytes = 250 * 1024;
const homeMark = 'startup:home-frame';
const welcomeWait = 'startup:welcome-wait';

interface Sample {
  /** Navigation start to each "startup:" mark, by stage name. */
  marks: Record<string, number>;
  /** The welcome page's own wait, 0 when it recorded none. */
  waitMs: number;
  /** JavaScript files fetched before the home showed (paths on the server). */
  scripts: string[];
}

async function buildBarePage(): Promise<void> {
  mkdirSync(bareRoot, { recursive: true });
  writeFileSync(
    join(bareRoot, 'index.html'),
    '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  // Marks its home the way the app does: in the frame after the commit that put it in the page.
  writeFileSync(
    join(bareRoot, 'main.tsx'),
    "import { useLayoutEffect } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      'function Home() {\n' +
      `  useLayoutEffect(() => { requestAnimationFrame(() => performance.mark('${homeMark}')); }, []);\n` +
      '  return <div data-testid="home">Lumora绘本</div>;\n' +
      '}\n' +
      "createRoot(document.getElementById('root')!).render(<Home />);\n",
  );
  await build({
    root: bareRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022' },
  });
}

/** In the page: tells the bench once the home's mark is set, through a binding, without polling. */
function announceHome(mark: string): void {
  const win = window as unknown as { __benchHomeShown?: () => void };
  new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === mark)) win.__benchHomeShown?.();
  }).observe({ type: 'mark' });
}

async function sample(browser: Browser, origin: string, seed: Record<string, string>): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    let shown!: () => void;
    const homeShown = new Promise<void>((resolve) => {
      shown = resolve;
    });
    await page.exposeFunction('__benchHomeShown', () => shown());
    await context.addInitScript(announceHome, homeMark);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      homeShown,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no home at ${origin} within 60 s`)), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    return await page.evaluate(
      ({ home, wait }) => {
        const marks: Record<string, number> = {};
        for (const entry of performance.getEntriesByType('mark')) {
          if (entry.name.startsWith('startup:')) marks[entry.name.slice('startup:'.length)] ??= entry.startTime;
        }
        const homeMs = performance.getEntriesByName(home)[0]?.startTime ?? Number.POSITIVE_INFINITY;
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= homeMs && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname);
        const waitMs = performance.getEntriesByName(wait)[0]?.duration ?? 0;
        return { marks, waitMs, scripts };
      },
      { home: homeMark, wait: welcomeWait },
    );
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface JsSize {
  files: number;
  raw: number;
  gzip: number;
  /** Every script, the largest first. */
  each: [path: string, gzip: number][];
}

function gzippedBytes(dist: string, paths: string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  const each: [string, number][] = [];
  const unique = [...new Set(paths)];
  for (const path of unique) {
    const file = join(dist, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    each.push([path, packed]);
  }
  each.sort((a, b) => b[1] - a[1]);
  return { files: unique.length, raw, gzip, each };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Target {
  name: string;
  dist: string;
  origin: string;
  stop(): Promise<unknown>;
  samples: Sample[];
}

const stageOrder = [
  'entry',
  'storage',
  'stores',
  'root-view',
  'first-render',
  'welcome-frame',
  'database',
  'files',
  'shell-ring-frame',
  'home-frame',
];

function report(bare: Target, apps: Target[]): void {
  const homeOf = (s: Sample) => s.marks['home-frame'];
  const bareMs = median(bare.samples.map(homeOf));
  const cell = (ms: number) => `${ms.toFixed(0).padStart(6)} ms ${`(${(ms / bareMs).toFixed(2)})`.padStart(7)}`;
  const label = (text: string) => `  ${text.padEnd(32)}`;
  console.log(`start-up at ${cpuSlowdown}x CPU slowdown, ${viewport.width}x${viewport.height}, median of ${runs} runs`);
  console.log(
    `bare React page: home ${bareMs.toFixed(0)} ms; runs ${bare.samples.map((s) => homeOf(s).toFixed(0)).join(' ')}`,
  );
  console.log(`${label('median (ratio to the bare page)')}${apps.map((app) => app.name.padStart(17)).join('')}`);
  const row = (text: string, value: (s: Sample) => number) =>
    console.log(`${label(text)}${apps.map((app) => cell(median(app.samples.map(value)))).join('')}`);
  row("welcome's first frame", (s) => s.marks['welcome-frame'] ?? Number.NaN);
  row('home', homeOf);
  row("welcome's own wait", (s) => s.waitMs);
  row("home less the welcome's wait", (s) => homeOf(s) - s.waitMs);
  for (const app of apps)
    console.log(`  ${app.name} home runs: ${app.samples.map((s) => homeOf(s).toFixed(0)).join(' ')}`);
  const sizes = apps.map((app) => gzippedBytes(app.dist, app.samples[0].scripts));
  const bareJs = gzippedBytes(bare.dist, bare.samples[0].scripts);
  console.log(`JavaScript before the home (at most ${kb(jsBudgetBytes)} gzip):`);
  console.log(`  bare: ${bareJs.files} files, ${kb(bareJs.raw)} raw, ${kb(bareJs.gzip)} gzip`);
  apps.forEach((app, index) => {
    const js = sizes[index];
    const over = js.gzip > jsBudgetBytes ? '  OVER BUDGET' : '';
    console.log(`  ${app.name}: ${js.files} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip${over}`);
  });
  console.log(`${label('start-up stages (median ms)')}${apps.map((app) => app.name.padStart(17)).join('')}`);
  for (const stage of stageOrder) {
    const values = apps.map((app) => median(app.samples.flatMap((s) => (stage in s.marks ? [s.marks[stage]] : []))));
    if (values.every((v) => Number.isNaN(v))) continue;
    console.log(`${label(stage)}${values.map((v) => (Number.isNaN(v) ? '-' : v.toFixed(0)).padStart(17)).join('')}`);
  }
  const last = apps[apps.length - 1];
  const js = sizes[sizes.length - 1];
  const listed = process.env.BENCH_FILES === '1' ? js.each : js.each.slice(0, 5);
  console.log(`${listed === js.each ? 'scripts' : 'largest scripts'} of ${last.name} before the home (gzip):`);
  for (const [path, size] of listed) console.log(`  ${kb(size).padStart(9)}  ${path}`);
}

async function main(): Promise<void> {
  for (const dist of [appDist, beforeDist]) {
    if (dist && !existsSync(join(dist, 'index.html')))
      throw new Error(`${dist} holds no build: run npm run build first`);
  }
  await buildBarePage();
  const started: Target[] = [];
  const serve = async (name: string, dist: string, standIn: StandIn) => {
    const server = await standIn.start();
    const target: Target = { name, dist, origin: server.origin, stop: () => server.stop(), samples: [] };
    started.push(target);
    return target;
  };
  // Autoplay as in the app's web view, so that on this phone-sized window the welcome plays its launch video.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  // A returning user's start: consent given and the release switch cached, so the home needs no answer first.
  const seed = { 'lumora.jov_user_permission': 'true', 'lumora.jov_upline_config_1.0.11': 'true' };
  try {
    const bare = await serve('bare', bareDist, new StandIn({ appDir: bareDist, quiet: true }));
    const apps: Target[] = [];
    if (beforeDist) apps.push(await serve('before', beforeDist, createStandIn({ appDir: beforeDist, quiet: true })));
    apps.push(await serve(beforeDist ? 'after' : 'app', appDist, createStandIn({ appDir: appDist, quiet: true })));
    const targets = [bare, ...apps];
    // one unmeasured pass each warms the server's file cache; then the targets take turns, run by run
    for (const target of targets) await sample(browser, target.origin, target === bare ? {} : seed);
    for (let run = 0; run < runs; run++) {
      for (const target of targets)
        target.samples.push(await sample(browser, target.origin, target === bare ? {} : seed));
    }
    report(bare, apps);
  } finally {
    await browser.close();
    for (const target of started) await target.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
