// Long-list benchmark (npm run bench:list): Chromium at 4× CPU slowdown, three kept-alive tab pages, the first with
// the refresh list of 1,000 book rows scrolled top to bottom at a steady pace; the lazily built list against the
// same rows all mounted at once, side by side in one run. BENCH_PACE sets the pace in pixels per second.
// It starts its own stand-in and browser: the browser tests' harness belongs to the test runner.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createStandIn } from '../devserver/app.ts';
import setup from '../e2e/global_setup.ts';
import type { BenchResult } from '../test_support/pages/list_bench_page.tsx';
import { testBuildDir } from '../vite.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viewport = { width: 812, height: 375 };

const cpuSlowdown = 4;
const pace = Number(process.env.BENCH_PACE ?? 1000);
const frameBudgetMs = 1000 / 60;
// The browser coarsens animation-frame times to 0.1 ms and jitters them, so frames shown on time read 16.6 to 16.8 ms
// apart; a frame that missed its slot reads 33 ms or more.
const clockSlackMs = 0.5;

interface Figures {
  maxNodes: number;
  frames: number;
  longShare: number;
  /** Frames that took the time of two or more: at least one frame dropped. */
  droppedShare: number;
  medianFrameMs: number;
}

function figures(result: BenchResult): Figures {
  const sorted = [...result.intervals].sort((a, b) => a - b);
  const long = result.intervals.filter((ms) => ms > frameBudgetMs + clockSlackMs).length;
  return {
    maxNodes: result.maxNodes,
    frames: result.intervals.length,
    longShare: result.intervals.length ? long / result.intervals.length : 0,
    droppedShare: result.intervals.length
      ? result.intervals.filter((ms) => ms > 1.5 * frameBudgetMs).length / result.intervals.length
      : 0,
    medianFrameMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
  };
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian package chromium or set CHROME_PATH');
}

async function main(): Promise<void> {
  await setup();
  const standIn = await createStandIn({ appDir: join(root, testBuildDir), quiet: true }).start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  const measured: Record<string, Figures> = {};
  try {
    for (const mode of ['lazy', 'all'] as const) {
      // A touch screen, as on the tablet: no mouse pointer left over the page to be hit-tested after every scroll step.
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN', hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${standIn.origin}/test_support/pages/index.html?page=list_bench&mode=${mode}`);
      await page.getByTestId('list-bench').waitFor();
      await page.locator('[data-testid="list-0"] [data-book-row="0"]').waitFor();
      // Visit the other tabs so that all three pages are mounted, then come back to the long list.
      for (const title of ['推荐', '收藏', '全部书']) {
        await page.getByText(title, { exact: true }).tap();
        await page.waitForTimeout(200);
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.waitForTimeout(500);
      const result = await page.evaluate((pxPerMs: number) => window.listBench!.run(pxPerMs), pace / 1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      measured[mode] = figures(result);
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
  const lazy = measured.lazy!;
  const all = measured.all!;
  const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
  const ratio = (a: number, b: number) => (b === 0 ? '—' : (a / b).toFixed(3));
  console.log(`\nlong list, 1,000 book rows, 3 kept-alive pages, CPU ${cpuSlowdown}× slower, ${pace} px/s`);
  console.log('                        lazily built   all mounted   ratio (lazy / all)');
  console.log(
    `most DOM nodes          ${String(lazy.maxNodes).padStart(12)}   ${String(all.maxNodes).padStart(11)}   ${ratio(lazy.maxNodes, all.maxNodes)}`,
  );
  console.log(
    `frames over 16.7 ms     ${pct(lazy.longShare).padStart(12)}   ${pct(all.longShare).padStart(11)}   ${ratio(lazy.longShare, all.longShare)}`,
  );
  console.log(
    `frames over 25 ms       ${pct(lazy.droppedShare).padStart(12)}   ${pct(all.droppedShare).padStart(11)}   ${ratio(lazy.droppedShare, all.droppedShare)}`,
  );
  console.log(
    `median frame (ms)       ${lazy.medianFrameMs.toFixed(1).padStart(12)}   ${all.medianFrameMs.toFixed(1).padStart(11)}   ${ratio(lazy.medianFrameMs, all.medianFrameMs)}`,
  );
  console.log(`frames measured         ${String(lazy.frames).padStart(12)}   ${String(all.frames).padStart(11)}`);
  const goals = lazy.maxNodes <= 800 && lazy.longShare < 0.05;
  console.log(`goals (at most 800 nodes, under 5 % long frames): ${goals ? 'met' : 'not met'}`);
}

await main();
