// Download timings of the twenty-page book in Chromium at 4× CPU slowdown (npm run bench:download): downloading it
// afresh through the app against a raw parallel fetch of the same files, and opening the downloaded book until its
// first picture is decoded and its audio can play against fetching the same files raw and doing the same. The fixed
// wait of an opening whose files are all present is printed apart and taken off before the ratio.
// BENCH_RUNS sets the number of runs; BENCH_BEFORE=<dist-e2e folder of another build> measures that build in the same
// run, turn about with this one, each against raw fetches in its own page.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { immediateOutcomeMs } from '../src/core/download/jov_download_tool.ts';
import { phone, type Session, startSession, testPagePath } from './harness.ts';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const beforeDir = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
const cpuSlowdown = 4;

interface Subject {
  label: string;
  session: Session;
  page?: Page;
  links?: string[];
  download: number[];
  rawDownload: number[];
  open: number[];
  rawOpen: number[];
  handedOver: number[];
  lastFile: number[];
}

const subject = (label: string, session: Session): Subject => ({
  label,
  session,
  download: [],
  rawDownload: [],
  open: [],
  rawOpen: [],
  handedOver: [],
  lastFile: [],
});

let subjects: Subject[] = [];
beforeAll(async () => {
  subjects = [subject('this build', await startSession())];
  if (beforeDir) subjects.unshift(subject('before', await startSession({ appDir: beforeDir })));
});
afterAll(async () => {
  for (const { session } of subjects) await session.close();
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Lets the page finish what the last measurement left running (the closing reading page) before the next starts. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 1000 })));
}

/** The download test page, signed in and slowed down, after one download that fetched the credentials. */
async function prepare(target: Subject): Promise<void> {
  const standIn = target.session.standIn;
  const signedIn = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  const { context, page } = await target.session.open(phone, testPagePath('download'));
  await context.addInitScript(
    (profile) => {
      localStorage.setItem('lumora.jov_user_profile', JSON.stringify(profile));
      localStorage.setItem('lumora.permission_storage', 'true');
    },
    `{"id":${signedIn.userId},"token":${JSON.stringify(signedIn.token)}}`,
  );
  await page.reload();
  await page.getByTestId('book-list').waitFor({ timeout: 10_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(() => {});

  // One download first: it fetches the credentials and tells the links.
  await page.evaluate(() => window.downloadTest!.bench.download());
  target.links = await page.evaluate(() => window.downloadTest!.bench.links());
  target.page = page;
  expect(target.links).toHaveLength(40);
}

function report(target: Subject): string[] {
  const { download, rawDownload, open, rawOpen, handedOver, lastFile } = target;
  const wait = immediateOutcomeMs;
  return [
    `${target.label}:`,
    `download afresh:   app ${ms(median(download))}, raw parallel fetch ${ms(median(rawDownload))}, ratio ${(median(download) / median(rawDownload)).toFixed(2)}`,
    `  of it: links handed over at ${ms(median(handedOver))}, the transfer ${ms(median(lastFile) - median(handedOver))}, the last file at ${ms(median(lastFile))}`,
    `open downloaded:   app ${ms(median(open))} (of which the fixed wait ${ms(wait)}), raw fetch + decode ${ms(median(rawOpen))}`,
    `open without wait: app ${ms(median(open) - wait)}, ratio ${((median(open) - wait) / median(rawOpen)).toFixed(2)} (with the wait ${(median(open) / median(rawOpen)).toFixed(2)})`,
  ];
}

it('times downloading and opening the long book against raw fetches of its files', async () => {
  for (const target of subjects) await prepare(target);
  for (let run = 0; run < runs; run++) {
    for (const target of subjects) {
      const page = target.page!;
      const links = target.links ?? [];
      await settle(page);
      target.download.push(await page.evaluate(() => window.downloadTest!.bench.download()));
      const phases = await page.evaluate(() => ({ ...window.downloadTest!.bench.phases }));
      target.handedOver.push(phases.handedOver);
      target.lastFile.push(phases.lastFile);
      await settle(page);
      target.rawDownload.push(await page.evaluate((all) => window.downloadTest!.bench.rawDownload(all), links));
    }
  }
  for (let run = 0; run < runs; run++) {
    for (const target of subjects) {
      const page = target.page!;
      const links = target.links ?? [];
      await settle(page);
      target.open.push(await page.evaluate(() => window.downloadTest!.bench.open()));
      await settle(page);
      target.rawOpen.push(await page.evaluate((all) => window.downloadTest!.bench.rawOpen(all), links));
    }
  }
  const lines = [
    `download benchmark: ${runs} runs, Chromium at ${cpuSlowdown}x CPU slowdown, the 20-page book (40 files)${subjects.length > 1 ? ', two builds turn about' : ''}`,
    ...subjects.flatMap(report),
  ];
  console.log(lines.join('\n'));
  for (const target of subjects) expect(Math.min(...target.download)).toBeGreaterThan(0);
});
