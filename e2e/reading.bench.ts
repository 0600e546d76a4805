// Point-reading timings (npm run bench:reading), Chromium at 4× CPU slowdown, side by side in one run:
// - opening the downloaded twenty-page book, from the read tap on its "绘本详情" to its first clip playing with its first picture
//   drawn, against the same bytes had raw in parallel in the same page (the book-data reply, and the first picture
//   and its audio read from the device, the picture drawn and the audio playing), medians and their ratio; the raw
//   reads are started by a tap, as the opening is, and apart by a script;
// - tap to sound: from the pointer event on the speaker, or a swipe's end, to the audio element's "playing", p95.
// The fixed wait of an opening whose files are all present is printed apart, and the ratio also without it.
// BENCH_RUNS sets the number of opens (BENCH_OPENS too), BENCH_TAPS the taps; BENCH_BEFORE=<dist-e2e folder of another
// build> measures that build in the same run, turn about with this one (which of the two goes first changes every
// round), each against raw reads in its own page.
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { immediateOutcomeMs } from '../src/core/download/jov_download_tool.ts';
import {
  consented,
  currentRoute,
  openHome,
  pageIdle,
  phone,
  type Session,
  signedInProfile,
  startSession,
  waitForRoutes,
} from './harness.ts';
import {
  firstPageFiles,
  installProbe,
  type Probe,
  pauseAll,
  type RawFiles,
  type ReadStart,
  rawReads,
  untilFirstPageShown,
} from './reading_probe.ts';

const opens = Number(process.env.BENCH_OPENS ?? process.env.BENCH_RUNS ?? 9);
const taps = Number(process.env.BENCH_TAPS ?? 40);
/** Taps of one subject before the other's turn. */
const tapRound = 10;
const cpuSlowdown = 4;
const openGoal = 1.3;
const soundGoalMs = 100;

const beforeDir = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;

interface Subject {
  label: string;
  session: Session;
  context?: BrowserContext;
  page?: Page;
  cdp?: CDPSession;
  files?: RawFiles;
  app: number[];
  /** Raw reads started by a tap, and by a script. */
  raw: number[];
  rawUntapped: number[];
  speaker: number[];
  swipes: number[];
}

const subject = (label: string, session: Session): Subject => ({
  label,
  session,
  app: [],
  raw: [],
  rawUntapped: [],
  speaker: [],
  swipes: [],
});

let subjects: Subject[] = [];
beforeAll(async () => {
  subjects = [subject('this build', await startSession())];
  if (beforeDir) subjects.unshift(subject('before', await startSession({ appDir: beforeDir })));
});
afterAll(async () => {
  for (const { session } of subjects) await session.close();
});

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Milliseconds from the last pointer event of `kind` to the first "playing" after it. */
function soundAfter(page: Page, kind: 'down' | 'up'): Promise<number> {
  return page.evaluate(async (which) => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    for (;;) {
      const from = probe[which];
      const heard = probe.playing.find((at) => at >= from);
      if (from > 0 && heard !== undefined) return heard - from;
      await new Promise((done) => setTimeout(done, 2));
    }
  }, kind);
}

/** From the default collection, "A Long Walk"'s "绘本详情". */
async function openDetail(page: Page): Promise<void> {
  await page
    .getByTestId('detail-grid')
    .locator('[data-kit="collect-book"]')
    .filter({ hasText: 'A Long Walk' })
    .first()
    .click();
  await page.getByTestId('book-detail-page').waitFor();
  await pageIdle(page);
}

async function backToCollection(page: Page): Promise<void> {
  await page.getByTestId('reading-back').locator('*').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/study_circle/collect_detail');
  await pageIdle(page);
}

/** Signed in, at the default collection, after the first open that downloaded the book; then slowed down. */
async function prepare(target: Subject): Promise<void> {
  const stored = { ...consented, permission_storage: true, ...signedInProfile(target.session.standIn) };
  const { context, page } = await openHome(target.session, phone, stored);
  await context.addInitScript(installProbe);
  await page.reload();
  await waitForRoutes(page, ['/application']);
  await page.getByTestId('home-top-bar').getByText('学习圈', { exact: true }).click();
  await page.getByTestId('study-collect').locator('[data-kit="image-button"]').click();
  await page.getByText('默认收藏(20本)').click();
  // the first open downloads the book
  await openDetail(page);
  await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/task/reading');
  target.files = await firstPageFiles(page, 'app');
  await backToCollection(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  Object.assign(target, { context, page, cdp });
}

/** One open through the app, then the same bytes read raw in the same page. */
async function openOnce(target: Subject): Promise<void> {
  const page = target.page!;
  await openDetail(page);
  await pauseAll(page);
  await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
  target.app.push(await untilFirstPageShown(page));
  await backToCollection(page);
  // which of the two raw reads goes first changes every open
  const ways: ReadStart[] = target.app.length % 2 === 0 ? ['tap', 'script'] : ['script', 'tap'];
  for (const way of ways) {
    await pauseAll(page);
    (way === 'tap' ? target.raw : target.rawUntapped).push(await rawReads(page, target.files!, way));
  }
}

/** The book opened for the taps; answers the middle of its page area, where the swipes go. */
async function openForTaps(target: Subject): Promise<{ x: number; y: number }> {
  const page = target.page!;
  await openDetail(page);
  await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
  await page.getByTestId('point-reading-page').waitFor();
  await untilFirstPageShown(page);
  await pageIdle(page);
  const box = (await page.getByTestId('reading-pages').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** `count` rounds of the speaker, then a swipe between the first two sentences of the open book. */
async function tapToSound(target: Subject, { x, y }: { x: number; y: number }, count: number): Promise<void> {
  const page = target.page!;
  for (let tap = 0; tap < count; tap++) {
    await pauseAll(page);
    await pageIdle(page);
    await page.getByTestId('reading-speaker').locator('*').first().click();
    target.speaker.push(await soundAfter(page, 'down'));
    await pauseAll(page);
    await pageIdle(page);
    // an even number of swipes before each round: every round starts on the first sentence
    const dx = target.swipes.length % 2 === 0 ? -120 : 120;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
    target.swipes.push(await soundAfter(page, 'up'));
  }
}

/** The subjects in turn, the first of them changing every round, so that neither gains by going first. */
function inTurn(round: number): Subject[] {
  return round % 2 === 0 ? subjects : [...subjects].reverse();
}

function report(target: Subject): string[] {
  const appMedian = percentile(target.app, 0.5);
  const wait = immediateOutcomeMs;
  const against = (label: string, raw: number[]) => {
    const rawMedian = percentile(raw, 0.5);
    // each open and its raw reads come back to back, so their own ratio shrugs off the machine's changing load
    const own = percentile(
      target.app.map((app, open) => (app - wait) / raw[open]),
      0.5,
    );
    return `  raw reads started by ${label} ${ms(rawMedian)}: ratio ${(appMedian / rawMedian).toFixed(2)}, without the wait ${((appMedian - wait) / rawMedian).toFixed(2)}, median of each open's own ratio without it ${own.toFixed(2)} (goal: at most ${openGoal})`;
  };
  const spread = (values: number[]) => [0.25, 0.75].map((share) => ms(percentile(values, share))).join(' to ');
  return [
    `${target.label}:`,
    `read tap to first clip playing and first picture drawn, median of ${opens}: app ${ms(appMedian)} (of which the fixed wait ${ms(wait)}), without the wait ${ms(appMedian - wait)}`,
    `  middle half: app ${spread(target.app)}, raw reads started by a tap ${spread(target.raw)}`,
    against('a tap', target.raw),
    against('a script', target.rawUntapped),
    `tap to sound, p95 of ${taps}: speaker ${ms(percentile(target.speaker, 0.95))}, swipe end ${ms(percentile(target.swipes, 0.95))} (goal: at most ${soundGoalMs} ms); medians ${ms(percentile(target.speaker, 0.5))}, ${ms(percentile(target.swipes, 0.5))}`,
  ];
}

/** The whole run's limit: a loaded machine takes half a minute an open of both builds, their raw reads and taps. */
const runLimitMs = 120_000 + opens * 40_000;

it(
  'times opening the long book and tap to sound against raw reads',
  async () => {
    for (const target of subjects) await prepare(target);
    for (let run = 0; run < opens; run++) for (const target of inTurn(run)) await openOnce(target);
    const centres = new Map<Subject, { x: number; y: number }>();
    for (const target of subjects) centres.set(target, await openForTaps(target));
    for (let done = 0, round = 0; done < taps; done += tapRound, round++) {
      for (const target of inTurn(round))
        await tapToSound(target, centres.get(target)!, Math.min(tapRound, taps - done));
    }
    console.log(
      [
        `reading benchmark: Chromium at ${cpuSlowdown}x CPU slowdown, the 20-page book "A Long Walk" from its "绘本详情"`,
        ...subjects.flatMap(report),
      ].join('\n'),
    );
    for (const target of subjects) expect(target.app).toHaveLength(opens);
  },
  runLimitMs,
);
