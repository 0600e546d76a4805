// Start-up benchmark (npm run bench, after npm run build): Chromium at 4× CPU slowdown on a phone-sized window, a first
// start and a returning signed-in user's start, each from navigation until the bookshelf home's first cells are drawn
// with their pictures decoded, against a bare React page built by the same Vite that fetches the same reply from the
// same stand-in and draws the same cells with the same pictures; the first contentful paint against a bare hello page;
// the home less the launch video's own length (read from its file); a table of the start-up stages, the launch video's
// first `playing` among them; and the JavaScript and fonts fetched before the content. Medians over several runs, the
// pages taking turns run by run. BENCH_RUNS sets the number of runs, BENCH_FILES=1 lists every script,
// BENCH_BEFORE=<folder of another build> measures that build in the same run, turn about, to compare the two.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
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
  mp4DurationMs,
  type PeerPlan,
  type PeerRequest,
  peerPrefix,
  recordRequests,
  root,
  runs,
  servePeer,
  viewport,
  watchContent,
} from './bench_peer.ts';

const jsBudgetBytes = 250 * 1024;
const fontLimitBytes = 150 * 1024;
const welcomeWait = 'startup:welcome-wait';
/** The first `playing` of a video of the page (the launch video), as the page sees it: either build marks it alike. */
const videoPlaying = 'bench:video-playing';
const launchVideoMs = mp4DurationMs(join(root, 'src', 'assets', 'app_welcome.mp4'));
const planListPath = '/book/publicPlanList';
/**
 * Where the last of the home's cells shows: built, with inline `display: none` gone from it and its parents, inert or
 * not (a home built beneath the welcome reveals its cells there before the hand-over).
 */
const cellsShown = 'bench:cells-shown';

/** Records `cellsShown` by the mutations that show or hide cells; reads inline styles only, so forces no layout. */
function watchCellsShown({ selector, mark }: { selector: string; mark: string }): void {
  const hidden = (node: Element | null) => {
    for (let at = node; at; at = at.parentElement) {
      if (at instanceof HTMLElement && at.style.display === 'none') return true;
    }
    return false;
  };
  let most = 0;
  const check = () => {
    const shown = [...document.querySelectorAll(selector)].filter((cell) => !hidden(cell)).length;
    if (shown <= most) return;
    most = shown;
    performance.clearMarks(mark);
    performance.mark(mark);
  };
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    }),
  );
}

interface Sample {
  fcp: number;
  content: number;
  /** The launch video's length when the welcome played it, else 0. */
  waitMs: number;
  marks: Record<string, number>;
  /** Scripts and fonts fetched before the content (paths on the server). */
  scripts: string[];
  fonts: string[];
  cells: number;
  /** The launch video's frames when the content showed: dropped and in all (0 and 0 without it). */
  dropped: number;
  frames: number;
}

type Scenario = 'first start' | 'signed in';
const scenarios: Scenario[] = ['first start', 'signed in'];

interface App {
  name: string;
  dist: string;
  standIn: StandIn;
  origin: string;
  seeds: Record<Scenario, Record<string, string>>;
  samples: Record<Scenario, Sample[]>;
}

async function sample(
  browser: Browser,
  url: string,
  seed: Record<string, string>,
  watch: { selector: string } | null,
  peer: PeerPlan | null,
  record?: Map<string, PeerRequest>,
): Promise<Sample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    if (peer) await context.addInitScript((plan) => Object.assign(window, { __benchPeer: plan }), peer);
    await context.addInitScript((name) => {
      const win = window as { __benchFrames?: { dropped: number; frames: number } };
      const count = (event: Event) => {
        if (!(event.target instanceof HTMLVideoElement)) return;
        const quality = event.target.getVideoPlaybackQuality();
        // counted until the video is emptied, which resets them
        if (quality.totalVideoFrames < (win.__benchFrames?.frames ?? 0)) return;
        win.__benchFrames = { dropped: quality.droppedVideoFrames, frames: quality.totalVideoFrames };
      };
      const first = () => {
        removeEventListener('playing', first, true);
        performance.mark(name);
      };
      addEventListener('playing', first, true);
      for (const type of ['timeupdate', 'pause', 'ended']) addEventListener(type, count, true);
    }, videoPlaying);
    if (record) recordRequests(page, [planListPath], record);
    let cells = 0;
    const shown = watch ? await contentShown(page) : null;
    if (watch) await context.addInitScript(watchContent, { selector: watch.selector, mark: contentMark });
    if (watch && !peer) await context.addInitScript(watchCellsShown, { selector: watch.selector, mark: cellsShown });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    if (shown) cells = await shown.wait;
    const figures = await page.evaluate(
      ({ content, wait, video, cells }) =>
        new Promise<Omit<Sample, 'waitMs' | 'cells'> & { waited: boolean }>((done) => {
          new PerformanceObserver((list, observer) => {
            const fcp = list.getEntriesByName('first-contentful-paint')[0];
            if (!fcp) return;
            observer.disconnect();
            const quality = (window as { __benchFrames?: { dropped: number; frames: number } }).__benchFrames ?? {
              dropped: 0,
              frames: 0,
            };
            const marks: Record<string, number> = {};
            for (const entry of performance.getEntriesByType('mark')) {
              if (entry.name.startsWith('startup:')) marks[entry.name.slice('startup:'.length)] ??= entry.startTime;
            }
            // the welcome's wait ends where it hands over to the home
            const playing = performance.getEntriesByName(video)[0];
            if (playing) marks['video-playing'] = playing.startTime;
            const allShown = performance.getEntriesByName(cells).at(-1);
            if (allShown) marks['cells-shown'] = allShown.startTime;
            const waitEntry = performance.getEntriesByName(wait)[0];
            if (waitEntry) marks['hand-over'] = waitEntry.startTime + waitEntry.duration;
            const contentMs = performance.getEntriesByName(content)[0]?.startTime ?? fcp.startTime;
            const before = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime <= contentMs)
              .map((entry) => new URL(entry.name).pathname);
            done({
              fcp: fcp.startTime,
              content: contentMs,
              marks,
              scripts: before.filter((path) => path.endsWith('.js')),
              fonts: before.filter((path) => /\.(woff2?|ttf|otf)$/.test(path)),
              waited: performance.getEntriesByName(wait).length > 0,
              ...quality,
            });
          }).observe({ type: 'paint', buffered: true });
        }),
      { content: contentMark, wait: welcomeWait, video: videoPlaying, cells: cellsShown },
    );
    const { waited, ...rest } = figures;
    return { ...rest, waitMs: waited ? launchVideoMs : 0, cells };
  } finally {
    await context.close();
  }
}

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  /** Every file, the largest first. */
  each: [path: string, bytes: number][];
}

function sizes(dist: string, paths: string[], gzip: boolean): Sizes {
  const sum = { files: 0, raw: 0, gzip: 0, each: [] as [string, number][] };
  for (const path of new Set(paths)) {
    const file = join(dist, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    const packed = gzip ? gzipSync(bytes, { level: 9 }).length : statSync(file).size;
    sum.files++;
    sum.raw += bytes.length;
    sum.gzip += packed;
    sum.each.push([path, packed]);
  }
  sum.each.sort((a, b) => b[1] - a[1]);
  return sum;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const stageOrder = [
  'video-playing',
  'entry',
  'storage',
  'stores',
  'root-view',
  'first-render',
  'welcome-frame',
  'launch-playing',
  'database',
  'files',
  'hand-over',
  'shell-ring-frame',
  'home-frame',
  'cells-shown',
  'home-content',
];

function report(hello: Sample[], peer: Record<Scenario, Sample[]>, apps: App[]): void {
  const label = (text: string) => `  ${text.padEnd(40)}`;
  const heads = apps.map((app) => app.name.padStart(18)).join('');
  const cell = (ms: number, floor: number) =>
    `${ms.toFixed(0).padStart(7)} ms ${`(${(ms / floor).toFixed(2)})`.padStart(8)}`;
  const helloFcp = median(hello.map((s) => s.fcp));
  console.log(
    `start-up at ${cpuSlowdown}x CPU slowdown, ${viewport.width}x${viewport.height}, median of ${runs} runs; ` +
      `launch video ${launchVideoMs.toFixed(0)} ms`,
  );
  console.log(`bare hello page: first contentful paint ${helloFcp.toFixed(0)} ms`);
  for (const scenario of scenarios) {
    const peerMs = median(peer[scenario].map((s) => s.content));
    console.log(
      `${scenario}: bare peer draws ${peer[scenario][0]?.cells ?? 0} cells at ${peerMs.toFixed(0)} ms ` +
        `(first contentful paint ${median(peer[scenario].map((s) => s.fcp)).toFixed(0)} ms)`,
    );
    console.log(`${label('median (ratio)')}${heads}`);
    const row = (text: string, value: (s: Sample) => number, floor: number) =>
      console.log(`${label(text)}${apps.map((app) => cell(median(app.samples[scenario].map(value)), floor)).join('')}`);
    row('first contentful paint (to bare hello)', (s) => s.fcp, helloFcp);
    row('home content (to bare peer)', (s) => s.content, peerMs);
    row('less the launch video (to bare peer)', (s) => s.content - s.waitMs, peerMs);
    for (const app of apps)
      console.log(`    ${app.name} runs: ${app.samples[scenario].map((s) => s.content.toFixed(0)).join(' ')}`);
    const sum = (app: App, value: (s: Sample) => number) => app.samples[scenario].reduce((n, s) => n + value(s), 0);
    const dropped = apps.map((app) => `${sum(app, (s) => s.dropped)}/${sum(app, (s) => s.frames)}`.padStart(18));
    console.log(`${label('launch video frames dropped (all runs)')}${dropped.join('')}`);
    for (const app of apps) {
      const gaps = app.samples[scenario].map((s) =>
        'cells-shown' in s.marks && 'hand-over' in s.marks
          ? (s.marks['cells-shown'] - s.marks['hand-over']).toFixed(0)
          : '-',
      );
      console.log(`    ${app.name} last cell shown less the hand-over, runs: ${gaps.join(' ')}`);
    }
    console.log(`${label('stages (median ms)')}${heads}`);
    for (const stage of stageOrder) {
      const values = apps.map((app) =>
        median(app.samples[scenario].flatMap((s) => (stage in s.marks ? [s.marks[stage]] : []))),
      );
      if (values.every((v) => Number.isNaN(v))) continue;
      console.log(`${label(stage)}${values.map((v) => (Number.isNaN(v) ? '-' : v.toFixed(0)).padStart(18)).join('')}`);
    }
  }
  console.log(`signed in, before the home content: JavaScript (at most ${kb(jsBudgetBytes)} gzip) and fonts`);
  for (const app of apps) {
    // the run of the median content time
    const runs = [...app.samples['signed in']].sort((a, b) => a.content - b.content);
    const first = runs[Math.floor(runs.length / 2)];
    const js = sizes(app.dist, first.scripts, true);
    const fonts = sizes(app.dist, first.fonts, false);
    const largest = fonts.each[0]?.[1] ?? 0;
    console.log(
      `  ${app.name}: ${js.files} scripts, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip${js.gzip > jsBudgetBytes ? '  OVER BUDGET' : ''}; ` +
        `${fonts.files} fonts, ${kb(fonts.raw)}, largest ${kb(largest)}${largest > fontLimitBytes ? '  OVER 150 KiB' : ''}`,
    );
    for (const [path, bytes] of fonts.each) console.log(`    font ${kb(bytes).padStart(10)}  ${path}`);
    const listed = process.env.BENCH_FILES === '1' ? js.each : js.each.slice(0, 5);
    for (const [path, bytes] of listed) console.log(`    script ${kb(bytes).padStart(10)}  ${path}`);
  }
}

async function main(): Promise<void> {
  for (const dist of [appDist, beforeDist]) {
    if (dist && !existsSync(join(dist, 'index.html')))
      throw new Error(`${dist} holds no build: run npm run build first`);
  }
  await buildPeerPages();
  // Autoplay as in the app's web view, so that on this phone-sized window the welcome plays its launch video.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  const apps: App[] = [];
  try {
    const targets: [string, string][] = [[beforeDist ? 'after' : 'app', appDist]];
    if (beforeDist) targets.unshift(['before', beforeDist]);
    for (const [name, dist] of targets) {
      const standIn = await createStandIn({ appDir: dist, quiet: true, keys: keysOf(dist) }).start();
      servePeer(standIn);
      const user = standIn.db.findUser(testUser.username)!;
      const signed = standIn.db.signIn(user.id);
      // A first start has nothing stored; a returning user has consent, the release switch and the sign-in kept.
      const returning = {
        'lumora.jov_user_permission': 'true',
        'lumora.jov_upline_config_1.0.11': 'true',
        // stored values are JSON: the profile is a string holding its own JSON
        'lumora.jov_user_profile': JSON.stringify(`{"id":${signed.userId},"token":${JSON.stringify(signed.token)}}`),
      };
      const samples = { 'first start': [], 'signed in': [] };
      apps.push({
        name,
        dist,
        standIn,
        origin: standIn.origin,
        seeds: { 'first start': {}, 'signed in': returning },
        samples,
      });
    }
    // the peer replays this build's requests on its stand-in
    const host = apps[apps.length - 1];
    const recorded: Record<Scenario, Map<string, PeerRequest>> = { 'first start': new Map(), 'signed in': new Map() };
    const hello: Sample[] = [];
    const peer: Record<Scenario, Sample[]> = { 'first start': [], 'signed in': [] };
    const home = { selector: '[data-plan-cell]' };
    const peerPlan = (scenario: Scenario, cells: number): PeerPlan => {
      const request = recorded[scenario].get(planListPath);
      if (!request) throw new Error(`${scenario}: the home sent no ${planListPath}`);
      return { stages: [[request]], cells, columns: 2, tap: false };
    };
    // one unmeasured pass warms the server's file cache and records the requests; then turns, run by run
    for (let run = -1; run < runs; run++) {
      const keep = run >= 0;
      const helloSample = await sample(browser, `${host.origin}${peerPrefix}/index.html`, {}, null, null);
      if (keep) hello.push(helloSample);
      for (const scenario of scenarios) {
        let cells = 0;
        for (const app of apps) {
          const one = await sample(
            browser,
            `${app.origin}/`,
            app.seeds[scenario],
            home,
            null,
            app === host ? recorded[scenario] : undefined,
          );
          if (app === host) cells = one.cells;
          if (keep) app.samples[scenario].push(one);
        }
        const plan = peerPlan(scenario, cells);
        const peerSample = await sample(
          browser,
          `${host.origin}${peerPrefix}/cells.html`,
          {},
          { selector: '[data-peer-cell]' },
          plan,
        );
        if (keep) peer[scenario].push(peerSample);
      }
    }
    report(hello, peer, apps);
  } finally {
    await browser.close();
    for (const app of apps) await app.standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
