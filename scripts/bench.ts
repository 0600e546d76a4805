// Start-up benchmark: Chromium at 4× CPU slowdown, time from navigation to the shell's home shown, against a bare
// React page served the same way; medians over several runs and the gzipped JavaScript loaded before the home shows
// (BENCH_FILES=1 lists every script, BENCH_RUNS sets the number of runs).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
// Inside the project, so the bare page resolves the same React.
const bareRoot = join(root, 'node_modules', '.cache', 'lumora-bench');
const bareDist = join(bareRoot, 'dist');

const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
const viewport = { width: 812, height: 375 };

interface Sample {
  /** Navigation start to the first frame that shows the marker. */
  shownMs: number;
  /** Navigation start to the first frame that shows any route (the app's welcome page). */
  firstRouteMs: number;
  /** JavaScript files fetched before then (paths on the server). */
  scripts: string[];
}

async function buildBarePage(): Promise<void> {
  mkdirSync(bareRoot, { recursive: true });
  writeFileSync(
    join(bareRoot, 'index.html'),
    '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(bareRoot, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')!).render(<div data-testid="home">Lumora绘本</div>);\n',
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

/** Records, in the page, when `selector` first shows (after its frame) and which scripts came before. */
function probe(selector: string): void {
  const win = window as unknown as { __bench?: Sample; __firstRoute?: number };
  const check = () => {
    if (win.__firstRoute === undefined && document.querySelector('.lm-page')) {
      requestAnimationFrame(() => {
        win.__firstRoute ??= performance.now();
      });
    }
    if (win.__bench || !document.querySelector(selector)) return;
    requestAnimationFrame(() => {
      if (win.__bench) return;
      const shownMs = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownMs && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      win.__bench = { shownMs, firstRouteMs: win.__firstRoute ?? shownMs, scripts };
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function sample(
  browser: Browser,
  origin: string,
  selector: string,
  seed: Record<string, string>,
): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    await context.addInitScript(probe, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __bench?: Sample }).__bench, null, {
      timeout: 60_000,
      polling: 50,
    });
    return (await handle.jsonValue()) as Sample;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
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

async function main(): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) throw new Error('dist/ is missing: run npm run build first');
  await buildBarePage();
  const app = await createStandIn({ appDir: appDist, quiet: true }).start();
  const bare = await new StandIn({ appDir: bareDist, quiet: true }).start();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  // A returning user's start: consent given and the release switch cached, so the home needs no answer first.
  const seed = { 'lumora.jov_user_permission': 'true', 'lumora.jov_upline_config_1.0.11': 'true' };
  const appSamples: Sample[] = [];
  const bareSamples: Sample[] = [];
  try {
    // one unmeasured pass each warms the server's file cache
    await sample(browser, app.origin, '[data-testid="series-list-page"]', seed);
    await sample(browser, bare.origin, '[data-testid="home"]', {});
    for (let run = 0; run < runs; run++) {
      appSamples.push(await sample(browser, app.origin, '[data-testid="series-list-page"]', seed));
      bareSamples.push(await sample(browser, bare.origin, '[data-testid="home"]', {}));
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
  const appMs = median(appSamples.map((s) => s.shownMs));
  const bareMs = median(bareSamples.map((s) => s.shownMs));
  const appJs = gzippedBytes(appDist, appSamples[0].scripts);
  const bareJs = gzippedBytes(bareDist, bareSamples[0].scripts);
  const row = (name: string, ms: number, samples: Sample[], js: JsSize) =>
    `${name.padEnd(22)} ${`${ms.toFixed(0)} ms`.padStart(9)}   runs ${samples.map((s) => s.shownMs.toFixed(0)).join(' ')}   ` +
    `JS before shown: ${js.files} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip`;
  console.log(`start-up at ${cpuSlowdown}x CPU slowdown, ${viewport.width}x${viewport.height}, median of ${runs} runs`);
  console.log(row('app: shell home shown', appMs, appSamples, appJs));
  console.log(row('bare React page', bareMs, bareSamples, bareJs));
  console.log(`ratio app / bare: ${(appMs / bareMs).toFixed(2)}`);
  const firstMs = median(appSamples.map((s) => s.firstRouteMs));
  console.log(
    `app: first route (welcome) shown ${firstMs.toFixed(0)} ms, ratio to bare ${(firstMs / bareMs).toFixed(2)}; ` +
      'on a phone the welcome page plays its 2 s launch video before it hands over, and the shell slides in',
  );
  const listed = process.env.BENCH_FILES === '1' ? appJs.each : appJs.each.slice(0, 5);
  console.log(`${listed === appJs.each ? 'app scripts' : 'largest app scripts'} before the home (gzip):`);
  for (const [path, size] of listed) console.log(`  ${kb(size).padStart(9)}  ${path}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
