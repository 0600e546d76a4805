// Magazine reader timings (npm run bench:magazine): Chromium at 4× CPU slowdown, an issue already in the download
// cache opened from the magazine page until its bookmarked page is drawn, against a bare page in which pdf.js alone
// draws the same page at the same size from the same bytes held in memory, with one worker kept across documents as
// the app keeps its own; medians over several runs (BENCH_RUNS) and their ratio.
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

/** A tap on the issue until its bookmarked page's canvas is drawn, timed inside the page. */
async function timeReader(page: Page): Promise<number> {
  const ms = await page.evaluate(
    ({ issueId, bookmarked }) =>
      new Promise<number>((resolve) => {
        const cell = document.querySelector<HTMLElement>(`[data-magaz-issue="${issueId}"]`)!;
        const started = performance.now();
        const check = () => {
          if (document.querySelector(`[data-pdf-page="${bookmarked}"] canvas[data-drawn]`)) {
            resolve(performance.now() - started);
          } else requestAnimationFrame(check);
        };
        cell.click();
        requestAnimationFrame(check);
      }),
    { issueId, bookmarked },
  );
  await waitForRoutes(page, readerRoutes);
  await page.evaluate(() => window.__lumora!.Nav.back());
  await waitForRoutes(page, readerRoutes.slice(0, 2));
  return ms;
}

/** pdf.js alone: the bytes fetched beforehand, then open, the page, and the same drawing size. */
async function timeBare(page: Page, scale: number): Promise<number> {
  return page.evaluate(
    async ({ path, bookmarked, scale }) => {
      const held = window as unknown as { benchPdf?: Uint8Array; benchWorker?: unknown };
      held.benchPdf ??= new Uint8Array(await (await fetch(path)).arrayBuffer());
      // pdf.js takes its bytes over, so each run gets its own copy
      const bytes = held.benchPdf.slice();
      const canvas = document.createElement('canvas');
      document.body.append(canvas);
      const started = performance.now();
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
    { path: magazinePdfPath(issueId), bookmarked, scale },
  );
}

interface Subject {
  label: string;
  session: Session;
  page?: Page;
  scale: number;
  reader: number[];
  bare: number[];
}

let subjects: Subject[] = [];
beforeAll(async () => {
  const subject = async (label: string, appDir?: string): Promise<Subject> => ({
    label,
    session: await startSession(appDir ? { appDir } : {}),
    scale: 1,
    reader: [],
    bare: [],
  });
  subjects = [await subject('this build')];
  if (beforeDir) subjects.unshift(await subject('before', beforeDir));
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
  await timeBare(page, 1);
  session.standIn.clearLog();
  const drawn = page.locator(`[data-pdf-page="${bookmarked}"] canvas[data-drawn]`);
  await page.locator(`[data-magaz-issue="${issueId}"]`).click();
  await drawn.waitFor();
  target.scale = await drawn.evaluate((canvas) => (canvas as HTMLCanvasElement).width / 420);
  await page.evaluate(() => window.__lumora!.Nav.back());
  await waitForRoutes(page, readerRoutes.slice(0, 2));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  target.page = page;
}

it('opens a cached issue on its bookmarked page against pdf.js alone', async () => {
  for (const target of subjects) await prepare(target);
  for (let run = 0; run < runs; run++) {
    for (const target of subjects) {
      target.reader.push(await timeReader(target.page!));
      target.bare.push(await timeBare(target.page!, target.scale));
    }
  }
  const line = (label: string, values: number[]) =>
    `  ${label.padEnd(34)}${median(values).toFixed(0).padStart(7)} ms   (${values.map((each) => each.toFixed(0)).join(', ')})`;
  const lines = [
    `Magazine reader, ${cpuSlowdown}x CPU slowdown, ${runs} runs, page ${bookmarked + 1} of issue ${issueId}${subjects.length > 1 ? ', two builds turn about' : ''}`,
  ];
  for (const target of subjects) {
    const files = target.session.standIn.servedFiles.filter((file) => file.path === magazinePdfPath(issueId));
    expect(files).toEqual([]);
    lines.push(
      `${target.label} (scale ${target.scale.toFixed(2)}):`,
      line('reader: tap to bookmarked page', target.reader),
      line('bare pdf.js, kept worker', target.bare),
      `  ratio reader / bare: ${(median(target.reader) / median(target.bare)).toFixed(2)}`,
    );
    expect(median(target.reader)).toBeGreaterThan(0);
  }
  console.log(lines.join('\n'));
});
