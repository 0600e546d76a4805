// Long-list benchmark (npm run bench:list): Chromium at 4× CPU slowdown on a phone-sized window, a signed-in user's
// search results ("Long List", a stand-in reply of 1,000 books with pictures, 24 a page as the app asks), reached by
// taps from the home and scrolled top to bottom by touch drags at a steady pace, loading every page on the way. Every
// animation frame counts the page's DOM nodes; the figures are the most nodes in any frame and the share of frames
// over 16.7 ms, and where the nodes of that frame sit (the list, the rest of the result page, the pages beneath).
// BENCH_RUNS sets the number of runs, BENCH_PACE the drag's pace in pixels per second; BENCH_BEFORE names another
// checkout's production test build (its dist-e2e) to measure turn about.
// It starts its own stand-ins and browsers: the browser tests' harness belongs to the test runner.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { createStandIn } from '../devserver/app.ts';
import { addSearchBooks } from '../devserver/search.ts';
import type { StandIn } from '../devserver/server.ts';
import setup from '../e2e/global_setup.ts';
import { consented, findChromium, seedStorage, signedInProfile } from '../e2e/harness.ts';
import { testBuildDir } from '../vite.config.ts';
import { keysOf, median, root, viewport } from './bench_peer.ts';

const cpuSlowdown = 4;
const books = 1000;
const keyword = 'Long List';
const runs = Number(process.env.BENCH_RUNS ?? 3);
const pace = Number(process.env.BENCH_PACE ?? 1000);
const frameBudgetMs = 1000 / 60;
// The browser coarsens animation-frame times to 0.1 ms and jitters them, so frames shown on time read 16.6 to 16.8 ms
// apart; a frame that missed its slot reads 33 ms or more.
const clockSlackMs = 0.5;
// One drag: this far up the screen, one touch move per frame, then the finger lifts.
const dragPx = 240;
const moveEveryMs = frameBudgetMs;
// A scroll that has not moved for this long, at the end with the last book shown, is done; one stalled for
// `stallMs` elsewhere (a page that never came) ends the run, which then counts as not reaching the end.
const settleMs = 1500;
const stallMs = 20_000;
const runLimitMs = 180_000;

/** Where the nodes of the fullest frame sit. */
interface NodeShare {
  list: number;
  resultPage: number;
  beneath: number;
}

interface Frames {
  intervals: number[];
  maxNodes: number;
  share: NodeShare;
}

interface Figures {
  maxNodes: number;
  frames: number;
  longShare: number;
  /** Frames that took the time of two or more: at least one frame dropped. */
  droppedShare: number;
  medianFrameMs: number;
  p95FrameMs: number;
  share: NodeShare;
  restNodes: number;
  cells: number;
  seconds: number;
}

declare global {
  interface Window {
    __listFrames?: Frames & { stop: boolean };
  }
}

function figures(result: Frames, restNodes: number, cells: number, seconds: number): Figures {
  const { intervals } = result;
  const share = (limit: number) =>
    intervals.length ? intervals.filter((ms) => ms > limit).length / intervals.length : 0;
  return {
    maxNodes: result.maxNodes,
    frames: intervals.length,
    longShare: share(frameBudgetMs + clockSlackMs),
    droppedShare: share(1.5 * frameBudgetMs),
    medianFrameMs: median(intervals),
    p95FrameMs: percentile(intervals, 0.95),
    share: result.share,
    restNodes,
    cells,
    seconds,
  };
}

function percentile(values: number[], at: number): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(at * sorted.length) - 1)]!;
}

/**
 * Counts the document's elements (every page the navigator keeps, not only the one on top) in every animation frame
 * and the time between frames, until told to stop; the fullest frame's nodes are split by where they sit.
 */
function watchFrames(selectors: { list: string; page: string }): void {
  const frames = {
    intervals: [] as number[],
    maxNodes: 0,
    share: { list: 0, resultPage: 0, beneath: 0 },
    stop: false,
  };
  window.__listFrames = frames;
  const all = document.getElementsByTagName('*');
  const inside = (selector: string) => {
    const element = document.querySelector(selector);
    return element ? element.getElementsByTagName('*').length + 1 : 0;
  };
  let last = -1;
  const tick = (now: number) => {
    if (frames.stop) return;
    const nodes = all.length;
    if (nodes > frames.maxNodes) {
      frames.maxNodes = nodes;
      const page = inside(selectors.page);
      const list = inside(selectors.list);
      frames.share = { list, resultPage: page - list, beneath: nodes - page };
    }
    if (last >= 0) frames.intervals.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One steady upward drag of the finger at `x`, from `fromY`, at `pace` px/s. */
async function drag(cdp: CDPSession, x: number, fromY: number): Promise<void> {
  const stepPx = (pace * moveEveryMs) / 1000;
  const steps = Math.max(1, Math.round(dragPx / stepPx));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const start = performance.now();
  for (let step = 1; step <= steps; step++) {
    const due = start + step * moveEveryMs;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY - (dragPx * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const pageSelector = '[data-testid="search-result-page"]';
const listSelector = `${pageSelector} [data-kit="refresh-list"]`;

interface ScrollState {
  top: number;
  atEnd: boolean;
  /** The furthest book mounted so far: "Long List N" is the N-th of the reply. */
  furthest: number;
}

async function scrollState(page: Page, furthest: number): Promise<ScrollState> {
  return page.evaluate(
    ({ selector, furthest }) => {
      const list = document.querySelector(selector);
      let most = furthest;
      for (const cell of document.querySelectorAll('[data-result-book]')) {
        const match = /^b5(\d{4})$/.exec(cell.getAttribute('data-result-book') ?? '');
        if (match) most = Math.max(most, Number(match[1]));
      }
      return {
        top: list?.scrollTop ?? 0,
        atEnd: !!list && list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
        furthest: most,
      };
    },
    { selector: listSelector, furthest },
  );
}

async function sample(standIn: StandIn): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    // A touch screen, as on the tablet: no mouse pointer left over the page to be hit-tested after every scroll step.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN', hasTouch: true });
    await seedStorage(context, { ...consented, ...signedInProfile(standIn) });
    const page = await context.newPage();
    await page.goto(`${standIn.origin}/`);
    await page.getByTestId('home-top-bar').locator('[data-kit="image-button"]').tap({ timeout: 30_000 });
    const field = page.getByTestId('search-page').getByTestId('search-field').locator('textarea');
    await field.fill(keyword);
    await field.press('Enter');
    await page.locator('[data-result-book]').first().locator('img').waitFor();
    await page.waitForFunction(
      (total) => document.querySelector('[data-testid="result-total"]')?.textContent?.includes(String(total)),
      books,
    );
    const box = (await page.locator(listSelector).boundingBox())!;
    const x = box.x + box.width / 2;
    const fromY = box.y + box.height - 40;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const restNodes = await page.evaluate(() => ({
      all: document.getElementsByTagName('*').length,
      cells: document.querySelectorAll('[data-result-book]').length,
      inCells: [...document.querySelectorAll('[data-result-book]')].reduce(
        (sum, cell) => sum + cell.getElementsByTagName('*').length + 1,
        0,
      ),
      resultPage: document.querySelector('[data-testid="search-result-page"]')?.getElementsByTagName('*').length ?? 0,
    }));
    console.log(
      `nodes at rest before the drag: ${restNodes.all}, of them the result page ${restNodes.resultPage} ` +
        `and its ${restNodes.cells} cells ${restNodes.inCells}`,
    );
    await page.evaluate(watchFrames, { list: listSelector, page: pageSelector });
    const began = performance.now();
    let movedAt = began;
    let lastTop = -1;
    let state = await scrollState(page, 0);
    while (performance.now() - began < runLimitMs) {
      await drag(cdp, x, fromY);
      state = await scrollState(page, state.furthest);
      if (state.top !== lastTop) {
        lastTop = state.top;
        movedAt = performance.now();
      } else if (performance.now() - movedAt > (state.furthest >= books && state.atEnd ? settleMs : stallMs)) break;
    }
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    const seconds = (performance.now() - began) / 1000;
    const frames = await page.evaluate(() => {
      const watched = window.__listFrames!;
      watched.stop = true;
      return { intervals: watched.intervals, maxNodes: watched.maxNodes, share: watched.share };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return figures(frames, restNodes.all, state.furthest, seconds);
  } finally {
    await browser.close();
  }
}

interface Target {
  name: string;
  dir: string;
  standIn: StandIn;
  measured: Figures[];
}

function report(target: Target): void {
  const { measured } = target;
  const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
  const of = (pick: (f: Figures) => number) => median(measured.map(pick));
  const each = (show: (f: Figures) => string) => measured.map(show).join('  ');
  const line = (label: string, value: string, runs: string) =>
    console.log(`${label.padEnd(32)}${value.padStart(8)}   runs ${runs}`);
  console.log(
    `\n${target.name}: search results, ${books} books with pictures, touch drags at ${pace} px/s, CPU ${cpuSlowdown}× slower, ` +
      `${viewport.width}×${viewport.height}, median of ${measured.length} runs`,
  );
  line(
    'most DOM nodes in a frame',
    String(of((f) => f.maxNodes)),
    each((f) => String(f.maxNodes)),
  );
  line(
    '  of them the list / page / beneath',
    '',
    each((f) => `${f.share.list}/${f.share.resultPage}/${f.share.beneath}`),
  );
  line(
    'DOM nodes at rest, before',
    String(of((f) => f.restNodes)),
    each((f) => String(f.restNodes)),
  );
  line(
    'frames over 16.7 ms',
    pct(of((f) => f.longShare)),
    each((f) => pct(f.longShare)),
  );
  line(
    'frames over 25 ms',
    pct(of((f) => f.droppedShare)),
    each((f) => pct(f.droppedShare)),
  );
  line(
    'median frame (ms)',
    of((f) => f.medianFrameMs).toFixed(1),
    each((f) => f.medianFrameMs.toFixed(1)),
  );
  line(
    'p95 frame (ms)',
    of((f) => f.p95FrameMs).toFixed(1),
    each((f) => f.p95FrameMs.toFixed(1)),
  );
  line(
    'frames measured',
    String(of((f) => f.frames)),
    each((f) => String(f.frames)),
  );
  console.log(`books reached, seconds           ${each((f) => `${f.cells} in ${f.seconds.toFixed(0)} s`)}`);
  const incomplete = measured.filter((f) => f.cells < books).length;
  if (incomplete) console.log(`${incomplete} of the runs stalled before the last book: their figures cover less`);
  const goals = of((f) => f.maxNodes) <= 800 && of((f) => f.longShare) < 0.05;
  console.log(`goals (at most 800 nodes, under 5 % long frames): ${goals ? 'met' : 'not met'}`);
}

async function main(): Promise<void> {
  process.env.LUMORA_BENCH = '1';
  const before = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
  if (before && !existsSync(join(before, 'index.html'))) throw new Error(`${before} holds no build`);
  await setup();
  const dirs: [string, string][] = [[before ? 'after' : 'app', join(root, testBuildDir)]];
  if (before) dirs.unshift(['before', before]);
  const targets: Target[] = [];
  try {
    for (const [name, dir] of dirs) {
      const standIn = await createStandIn({ appDir: dir, quiet: true, keys: keysOf(dir) }).start();
      addSearchBooks(standIn, books);
      targets.push({ name, dir, standIn, measured: [] });
    }
    // Turn about: which build goes first changes every run.
    for (let run = 0; run < runs; run++) {
      const order = run % 2 ? [...targets].reverse() : targets;
      for (const target of order) target.measured.push(await sample(target.standIn));
    }
  } finally {
    for (const target of targets) await target.standIn.stop();
  }
  for (const target of targets) report(target);
  if (targets.length === 2) {
    const [was, now] = targets.map((t) => t.measured);
    const of = (list: Figures[], pick: (f: Figures) => number) => median(list.map(pick));
    console.log(
      `\nafter / before: most nodes ${(of(now!, (f) => f.maxNodes) / of(was!, (f) => f.maxNodes)).toFixed(2)}, ` +
        `p95 frame ${(of(now!, (f) => f.p95FrameMs) / of(was!, (f) => f.p95FrameMs)).toFixed(2)}`,
    );
  }
}

await main();
