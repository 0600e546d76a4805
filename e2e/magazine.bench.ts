// Magazine reader timings (npm run bench:magazine): Chromium at 4× CPU slowdown, an issue already in the download
// cache opened by a tap on it on the magazine page until its bookmarked page is drawn, with the stages on the way,
// against a bare page in which pdf.js alone draws the same page at the same size from the same bytes, read from the
// same file in the browser's storage (and, for reference, held in memory), with one worker kept across documents as
// the app keeps its own; medians over several runs (BENCH_RUNS) and their ratios. BENCH_BEFORE=<dist-e2e folder of
// another build> measures that build in the same run, turn about with this one.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { magazinePdfPath } from '../devserver/content_shelf.ts';
import { testUser } from '../devserver/db.ts';
import { magazinesOf } from '../devserver/magazines.ts';
import { consented, openHome, phone, type Session, signedInProfile, startSession, waitForRoutes } from './harness.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
const issueId = 1;
const bookmarked = 5;
const portrait = { width: phone.height, height: phone.width };

const beforeDir = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const readerRoutes = ['/application', '/book/magaz', '/book/magaz/magazine_reader'];

/** Two frames drawn, then the page idle (both builds have no other hook for it). */
async function idle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 2000 }))),
      ),
  );
}

/** What the reader shows on its way, in the order a user sees it; each stage the first moment its element is there. */
const stages = [
  ['reader page pushed', '[data-testid="magazine-reader-page"]'],
  ['PDF view made', '[data-pdf-view]'],
  ['document opened', '[data-pdf-view]:not([data-page-count="0"])'],
  ['page canvas made', `[data-pdf-page="${bookmarked}"] canvas`],
  ['page drawn', `[data-pdf-page="${bookmarked}"] canvas[data-drawn]`],
] as const;
const detailStages = ['detail asked', 'detail answered'] as const;
type Stages = Record<string, number>;

/** A tap on the issue until its bookmarked page's canvas is drawn, with the moments of the stages on the way. */
async function timeReader(page: Page): Promise<Stages> {
  // the tap comes on a page standing still: the last reader closed and its page let go
  await idle(page);
  const seen = await page.evaluate(
    ({ issueId, stages }) =>
      new Promise<Record<string, number>>((resolve) => {
        const cell = document.querySelector<HTMLElement>(`[data-magaz-issue="${issueId}"]`)!;
        const seen: Record<string, number> = {};
        let started = 0;
        // a mutation is seen in the same task as the change, so the end is not rounded up to a frame
        const check = () => {
          const now = performance.now() - started;
          for (const [name, selector] of stages)
            if (!(name in seen) && document.querySelector(selector)) seen[name] = now;
          if (!('page drawn' in seen)) return;
          observer.disconnect();
          const detail = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/book/magDetail') && entry.startTime >= started)
            .at(-1) as PerformanceResourceTiming | undefined;
          if (detail) {
            seen['detail asked'] = detail.startTime - started;
            seen['detail answered'] = detail.responseEnd - started;
          }
          resolve(seen);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        performance.clearResourceTimings();
        started = performance.now();
        cell.click();
      }),
    { issueId, stages },
  );
  await waitForRoutes(page, readerRoutes);
  await page.evaluate(() => window.__lumora!.Nav.back());
  await waitForRoutes(page, readerRoutes.slice(0, 2));
  return seen;
}

/** The app's download folder in the browser's file storage, where the issue's PDF was kept by the first opening. */
const finishedFolder = ['private', 'files', 'download_file', 'finish'];

/**
 * pdf.js alone, from the same bytes: read from the same file in the browser's storage (the file's handle looked up
 * once, as the app keeps its own), or held in memory beforehand; then open, the page, and the same drawing size.
 */
async function timeBare(page: Page, scale: number, from: 'storage' | 'memory'): Promise<number> {
  await idle(page);
  return page.evaluate(
    async ({ path, bookmarked, scale, from, finishedFolder }) => {
      const held = window as unknown as {
        benchPdf?: Uint8Array;
        benchFile?: FileSystemFileHandle;
        benchWorker?: unknown;
      };
      held.benchPdf ??= new Uint8Array(await (await fetch(path)).arrayBuffer());
      if (!held.benchFile) {
        let folder = await navigator.storage.getDirectory();
        for (const name of finishedFolder) folder = await folder.getDirectoryHandle(name);
        const files = folder as unknown as { values(): AsyncIterable<FileSystemHandle> };
        for await (const entry of files.values())
          if (entry.kind === 'file' && entry.name.endsWith('.pdf')) held.benchFile = entry as FileSystemFileHandle;
      }
      const file = held.benchFile!;
      // pdf.js takes its bytes over, so each run from memory gets its own copy
      const copy = from === 'memory' ? held.benchPdf.slice() : null;
      const canvas = document.createElement('canvas');
      document.body.append(canvas);
      const started = performance.now();
      const bytes = copy ?? new Uint8Array(await (await file.getFile()).arrayBuffer());
      const pdfjs = await window.__lumora!.pdfJs();
      // one worker kept across documents, as the app's viewer keeps its own
      held.benchWorker ??= new pdfjs.PDFWorker();
      const worker = held.benchWorker as InstanceType<typeof pdfjs.PDFWorker>;
      const doc = await pdfjs.getDocument({ data: bytes, worker }).promise;
      const pdfPage = await doc.getPage(bookmarked + 1);
      const viewport = pdfPage.getViewport({ scale });
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      await pdfPage.render({ canvas, viewport }).promise;
      const ms = performance.now() - started;
      await doc.loadingTask.destroy();
      canvas.remove();
      return ms;
    },
    { path: magazinePdfPath(issueId), bookmarked, scale, from, finishedFolder },
  );
}

interface Subject {
  label: string;
  session: Session;
  page?: Page;
  scale: number;
  reader: Stages[];
  bare: number[];
  bareInMemory: number[];
}

const subjects: Subject[] = [];
// The build under test starts last: the page problems that fail the run are its own.
beforeAll(async () => {
  const subject = async (label: string, appDir?: string): Promise<Subject> => ({
    label,
    session: await startSession(appDir ? { appDir } : {}),
    scale: 1,
    reader: [],
    bare: [],
    bareInMemory: [],
  });
  if (beforeDir) subjects.push(await subject('before', beforeDir));
  subjects.push(await subject('this build'));
});
afterAll(async () => {
  for (const { session } of subjects) await session.close();
});

/** Signed in with a bookmark, on the magazine page, the issue cached and pdf.js loaded; then slowed down. */
async function prepare(target: Subject): Promise<void> {
  const { session } = target;
  const userId = session.standIn.db.findUser(testUser.username)!.id;
  magazinesOf(session.standIn).setMark(userId, issueId, bookmarked);
  const { page } = await openHome(session, phone, { ...consented, ...signedInProfile(session.standIn) });
  // the reader turns the phone upright
  await page.setViewportSize(portrait);
  await page.evaluate(() => void window.__lumora!.Nav.toNamed('/book/magaz', { arguments: { magOrNoval: 'mag' } }));
  await page.locator(`[data-magaz-issue="${issueId}"]`).waitFor();
  // the first opening downloads the issue into the cache and loads pdf.js; it is not counted
  await timeReader(page);
  await timeBare(page, 1, 'storage');
  await timeBare(page, 1, 'memory');
  session.standIn.clearLog();
  const drawn = page.locator(`[data-pdf-page="${bookmarked}"] canvas[data-drawn]`);
  await page.locator(`[data-magaz-issue="${issueId}"]`).click();
  await drawn.waitFor();
  // the bare page draws at the app's own scale, the pixel ratio included (the page is 420 units wide)
  target.scale = await drawn.evaluate((canvas) => (canvas as HTMLCanvasElement).width / 420);
  await page.evaluate(() => window.__lumora!.Nav.back());
  await waitForRoutes(page, readerRoutes.slice(0, 2));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  target.page = page;
}

/** The subjects in turn, the first of them changing every round, so that neither gains by going first. */
function inTurn(round: number): Subject[] {
  return round % 2 === 0 ? subjects : [...subjects].reverse();
}

it('opens a cached issue on its bookmarked page against pdf.js alone', async () => {
  for (const target of subjects) await prepare(target);
  for (let run = 0; run < runs; run++) {
    for (const target of inTurn(run)) {
      target.reader.push(await timeReader(target.page!));
      target.bare.push(await timeBare(target.page!, target.scale, 'storage'));
      target.bareInMemory.push(await timeBare(target.page!, target.scale, 'memory'));
    }
  }
  const line = (label: string, values: number[]) =>
    `  ${label.padEnd(34)}${median(values).toFixed(0).padStart(7)} ms   (${values.map((each) => each.toFixed(0)).join(', ')})`;
  const lines = [
    `Magazine reader, ${cpuSlowdown}x CPU slowdown, ${runs} runs, page ${bookmarked + 1} of issue ${issueId}${subjects.length > 1 ? ', two builds turn about' : ''}`,
  ];
  const order = [...stages.map(([name]) => name), ...detailStages];
  for (const target of subjects) {
    const files = target.session.standIn.servedFiles.filter((file) => file.path === magazinePdfPath(issueId));
    expect(files).toEqual([]);
    const reader = target.reader.map((seen) => seen['page drawn']);
    const table = order
      .map((name) => ({ name, at: median(target.reader.map((seen) => seen[name] ?? Number.NaN)) }))
      .sort((a, b) => a.at - b.at);
    lines.push(
      `${target.label} (scale ${target.scale.toFixed(2)}):`,
      line('reader: tap to bookmarked page', reader),
      line('bare pdf.js, file read, kept worker', target.bare),
      line('bare pdf.js, bytes held in memory', target.bareInMemory),
      `  ratio reader / bare, file read: ${(median(reader) / median(target.bare)).toFixed(2)}`,
      `  ratio reader / bare, bytes held in memory: ${(median(reader) / median(target.bareInMemory)).toFixed(2)}`,
      // each run's tap and its bare drawing come back to back, so their own ratio shrugs off the machine's load
      `  median of the runs' own ratios, file read: ${median(reader.map((ms, run) => ms / target.bare[run])).toFixed(2)}`,
      '  stages after the tap (medians):',
      ...table.map(({ name, at }) => `    ${name.padEnd(32)}${at.toFixed(0).padStart(7)} ms`),
    );
    expect(median(reader)).toBeGreaterThan(0);
  }
  console.log(lines.join('\n'));
});
