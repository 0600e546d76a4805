// Series benchmark (npm run bench:series, after npm run build): Chromium at 4× CPU slowdown on a phone-sized window, a
// signed-in user's tap on the first series of the bookshelf's sound-track tab until the series' books are drawn with
// their pictures decoded, against a bare React page built by the same Vite that, at a tap, fetches the same replies
// from the same stand-in (the books after the catalogues they belong to) and draws the same cells with the same
// pictures. Medians over several runs, the pages taking turns run by run, and a table of when each request and
// font went out and came back after the tap. Beside the plain ratio it prints the ratio less the door's slide.
// BENCH_RUNS sets the number of runs, BENCH_BEFORE=<folder of another build> measures that build in the same run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page, type Request } from 'playwright-core';
import { createStandIn } from '../devserver/app.ts';
import { testUser } from '../devserver/db.ts';
import type { StandIn } from '../devserver/server.ts';
import { findChromium } from '../e2e/harness.ts';
import {
  appDist,
  beforeDist,
  buildPeerPages,
  contentMark,
  contentShown,
  cpuSlowdown,
  keysOf,
  median,
  type PeerPlan,
  type PeerRequest,
  peerPrefix,
  recordRequests,
  runs,
  servePeer,
  viewport,
  watchContent,
} from './bench_peer.ts';

/** The home's door (`doorDurationMs`): its columns slide out before the series page is pushed, a wait the peer does
 * not have. */
const doorMs = 300;

const seriesPaths = ['/book/queryLearnConfigV5', '/book/queryBooksBySeries', '/book/selectByPropertyId'];

interface Sample {
  ms: number;
  cells: number;
  /** What was fetched after the tap: [path, start, end] in ms from the tap. */
  fetched: [string, number, number][];
}

interface App {
  name: string;
  dist: string;
  standIn: StandIn;
  profile: string;
  samples: Sample[];
}

/** Times a tap on `target` until the cells matching `selector` are drawn; the page is already slowed down. */
async function timeTap(page: Page, target: string, selector: string, shown: Promise<number>): Promise<Sample> {
  await page.evaluate(watchContent, { selector, mark: contentMark, armOn: 'pointerdown' });
  await page.locator(target).first().click();
  const cells = await shown;
  const { ms, fetched } = await page.evaluate((mark) => {
    const tap = performance.getEntriesByName('bench:tap')[0]!.startTime;
    const end = performance.getEntriesByName(mark)[0]!.startTime;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= tap && entry.startTime <= end)
      .map((entry): [string, number, number] => [
        new URL(entry.name).pathname,
        entry.startTime - tap,
        entry.startTime + entry.duration - tap,
      ]);
    return { ms: end - tap, fetched };
  }, contentMark);
  return { ms, cells, fetched };
}

/** The page's requests under way (media streams aside), kept up to date. */
function underWay(page: Page): Set<Request> {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    if (!['media', 'websocket', 'eventsource'].includes(request.resourceType())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return pending;
}

/**
 * Waits for the tab's entry animation to end and for the pages warmed after the home to arrive: no animation that
 * ends by itself runs, and nothing is loading at two idle moments in a row.
 */
async function quiet(page: Page, pending: Set<Request>): Promise<void> {
  for (let still = 0; still < 2; ) {
    const moving = await page.evaluate(async () => {
      await new Promise((done) => requestIdleCallback(done, { timeout: 2000 }));
      return document.getAnimations().some((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === 'running' && timing?.iterations !== Number.POSITIVE_INFINITY;
      });
    });
    still = moving || pending.size > 0 ? 0 : still + 1;
  }
}

async function sampleApp(browser: Browser, app: App, record?: Map<string, PeerRequest>): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const loading = underWay(page);
    await context.addInitScript((profile) => {
      localStorage.setItem('lumora.jov_user_permission', 'true');
      localStorage.setItem('lumora.jov_upline_config_1.0.11', 'true');
      localStorage.setItem('lumora.jov_user_profile', profile);
    }, app.profile);
    if (record) recordRequests(page, seriesPaths, record);
    const shown = await contentShown(page);
    await page.goto(`${app.standIn.origin}/`);
    await page.locator('[data-category="standardBooks"]').click({ timeout: 30_000 });
    const tab = page.getByTestId('series-child-standardBooks');
    await tab.locator('[data-series-cell] img[data-network-image]').first().waitFor();
    await quiet(page, loading);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await timeTap(
      page,
      '[data-testid="series-child-standardBooks"] [data-series-cell]',
      '[data-book-cell]',
      shown.wait,
    );
  } finally {
    await context.close();
  }
}

async function samplePeer(browser: Browser, origin: string, plan: PeerPlan): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await context.addInitScript((peer) => Object.assign(window, { __benchPeer: peer }), plan);
    const shown = await contentShown(page);
    await page.goto(`${origin}${peerPrefix}/cells.html`);
    await page.locator('[data-peer-tap]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await timeTap(page, '[data-peer-tap]', '[data-peer-cell]', shown.wait);
  } finally {
    await context.close();
  }
}

function report(peer: Sample[], apps: App[]): void {
  const peerMs = median(peer.map((s) => s.ms));
  console.log(
    `series tap at ${cpuSlowdown}x CPU slowdown, ${viewport.width}x${viewport.height}, median of ${runs} runs`,
  );
  console.log(
    `  bare peer: ${peerMs.toFixed(0)} ms to ${peer[0]?.cells ?? 0} cells; runs ${peer.map((s) => s.ms.toFixed(0)).join(' ')}`,
  );
  for (const app of apps) {
    const ms = median(app.samples.map((s) => s.ms));
    console.log(
      `  ${app.name}: ${ms.toFixed(0)} ms to ${app.samples[0]?.cells ?? 0} cells, ratio ${(ms / peerMs).toFixed(2)}, ` +
        `less the door's ${doorMs} ms ${((ms - doorMs) / peerMs).toFixed(2)}; ` +
        `runs ${app.samples.map((s) => s.ms.toFixed(0)).join(' ')}`,
    );
  }
  for (const app of apps) {
    console.log(`  ${app.name}: after the tap (median ms, start - end), size-free`);
    const byPath = new Map<string, [number[], number[]]>();
    for (const sample of app.samples) {
      for (const [path, start, end] of sample.fetched) {
        if (!/\/kx\/|\.woff2$|\.js$/.test(path)) continue;
        const entry = byPath.get(path) ?? [[], []];
        entry[0].push(start);
        entry[1].push(end);
        byPath.set(path, entry);
      }
    }
    const rows = [...byPath].sort((a, b) => median(a[1][0]) - median(b[1][0]));
    for (const [path, [starts, ends]] of rows)
      console.log(`    ${median(starts).toFixed(0).padStart(6)} - ${median(ends).toFixed(0).padStart(6)}  ${path}`);
  }
}

async function main(): Promise<void> {
  for (const dist of [appDist, beforeDist]) {
    if (dist && !existsSync(join(dist, 'index.html')))
      throw new Error(`${dist} holds no build: run npm run build first`);
  }
  await buildPeerPages();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const apps: App[] = [];
  try {
    const targets: [string, string][] = [[beforeDist ? 'after' : 'app', appDist]];
    if (beforeDist) targets.unshift(['before', beforeDist]);
    for (const [name, dist] of targets) {
      const standIn = await createStandIn({ appDir: dist, quiet: true, keys: keysOf(dist) }).start();
      servePeer(standIn);
      const signed = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
      // stored values are JSON: the profile is a string holding its own JSON
      const profile = JSON.stringify(`{"id":${signed.userId},"token":${JSON.stringify(signed.token)}}`);
      apps.push({ name, dist, standIn, profile, samples: [] });
    }
    const host = apps[apps.length - 1];
    const recorded = new Map<string, PeerRequest>();
    const peer: Sample[] = [];
    for (let run = -1; run < runs; run++) {
      let cells = 0;
      for (const app of apps) {
        const one = await sampleApp(browser, app, app === host ? recorded : undefined);
        if (app === host) cells = one.cells;
        if (run >= 0) app.samples.push(one);
      }
      const [series, catalogues, books] = seriesPaths.map((path) => {
        const request = recorded.get(path);
        if (!request) throw new Error(`the series page sent no ${path}`);
        return request;
      });
      const one = await samplePeer(browser, host.standIn.origin, {
        stages: [[series, catalogues], [books]],
        cells,
        columns: 6,
        tap: true,
      });
      if (run >= 0) peer.push(one);
    }
    report(peer, apps);
  } finally {
    await browser.close();
    for (const app of apps) await app.standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
