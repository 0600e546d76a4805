// Download timings of the twenty-page book in Chromium at 4× CPU slowdown (npm run bench:download):
// - downloading it afresh through the app, its credentials fetched after the tap as a book's detail page leaves them
//   to be, against a raw parallel fetch of the same 40 files after the same credentials request (made only when the
//   app's download made one); and again with the credentials the page holds, against the raw fetch alone;
// - opening the downloaded book by a tap on its entry until the reading page has drawn its first picture and its first
//   clip plays, against the same tap reading raw, from the app's own storage, the same picture and clip (and the
//   book-data reply) and drawing and playing them. The fixed wait of an opening whose files are all present is
//   printed apart and taken off before the ratio.
// BENCH_RUNS sets the number of runs; BENCH_BEFORE=<dist-e2e folder of another build> measures that build in the same
// run, turn about with this one (which of the two goes first changes every round), each against raw reads in its own
// page.
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { immediateOutcomeMs } from '../src/core/download/jov_download_tool.ts';
import { pageIdle, phone, type Session, startSession, testPagePath } from './harness.ts';
import {
  firstPageFiles,
  installProbe,
  pauseAll,
  type RawFiles,
  rawReads,
  untilFirstPageShown,
} from './reading_probe.ts';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const beforeDir = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
const cpuSlowdown = 4;
const goal = 1.3;
const credentialsPath = '/base/checkedOssSecurity';

/** The app's credentials request, replayed as it was made. */
interface CredentialsRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Subject {
  label: string;
  session: Session;
  page?: Page;
  links?: string[];
  files?: RawFiles;
  credentials?: CredentialsRequest;
  /** Credentials requests the page has made so far. */
  credentialFetches: number;
  /** Downloads meant to fetch their credentials whose own credentials fetch the app waited for. */
  withCredentials: number;
  download: number[];
  rawDownload: number[];
  /** Downloads with the credentials the page already holds, and the raw fetch without them. */
  heldDownload: number[];
  rawHeldDownload: number[];
  open: number[];
  rawOpen: number[];
  handedOver: number[];
  lastFile: number[];
}

const subject = (label: string, session: Session): Subject => ({
  label,
  session,
  credentialFetches: 0,
  withCredentials: 0,
  download: [],
  rawDownload: [],
  heldDownload: [],
  rawHeldDownload: [],
  open: [],
  rawOpen: [],
  handedOver: [],
  lastFile: [],
});

const subjects: Subject[] = [];
// The build under test starts last: the page problems that fail the run are its own.
beforeAll(async () => {
  if (beforeDir) subjects.push(subject('before', await startSession({ appDir: beforeDir })));
  subjects.push(subject('this build', await startSession()));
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

/** The subjects in turn, the first of them changing every round, so that neither gains by going first. */
function inTurn(round: number): Subject[] {
  return round % 2 === 0 ? subjects : [...subjects].reverse();
}

/** Lets the page finish what the last measurement left running (the closing reading page) before the next starts. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    window.downloadTest!.Nav.layers.every((route) => !['entering', 'exiting', 'covered'].includes(route.phase)),
  );
  await pageIdle(page);
}

async function backToList(page: Page): Promise<void> {
  await page.evaluate(() => window.downloadTest!.Nav.back());
  await expect
    .poll(() =>
      page.evaluate(() => `${window.downloadTest!.Nav.currentRoute}:${window.downloadTest!.Nav.stack.length}`),
    )
    .toBe('/:1');
}

/** A tap on the book's entry until its reading page shows its first picture and plays its first clip. */
async function openByTap(page: Page): Promise<number> {
  await pauseAll(page);
  await page.getByTestId('read-b1005').click();
  return untilFirstPageShown(page);
}

/** The download test page, signed in and slowed down, after one download and one opening that tell the files. */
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
  await context.addInitScript(installProbe);
  page.on('request', (request: Request) => {
    if (!new URL(request.url()).pathname.endsWith(credentialsPath)) return;
    target.credentialFetches += 1;
    target.credentials = {
      url: request.url(),
      method: request.method(),
      headers: request.headers(),
      body: request.postData(),
    };
  });
  await page.reload();
  await page.getByTestId('book-list').waitFor({ timeout: 10_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  await page.evaluate(() => window.downloadTest!.bench.download());
  target.links = await page.evaluate(() => window.downloadTest!.bench.links());
  expect(target.links).toHaveLength(40);
  await openByTap(page);
  target.files = { ...(await firstPageFiles(page, 'downloadTest')), storage: 'downloadTest' };
  await backToList(page);
  target.page = page;
}

/** The same files fetched at once, after the credentials request when the app's download made one. */
function rawDownload(page: Page, links: string[], credentials: CredentialsRequest | null): Promise<number> {
  return page.evaluate(
    async ({ links, credentials }) => {
      const started = performance.now();
      if (credentials) {
        const { url, method, headers, body } = credentials;
        const reply = await fetch(url, { method, headers, body, cache: 'no-store' });
        await reply.text();
        if (!reply.ok) throw new Error(`credentials ${reply.status}`);
      }
      await Promise.all(links.map(async (link) => (await fetch(link, { cache: 'no-store' })).blob()));
      return performance.now() - started;
    },
    { links, credentials },
  );
}

async function downloadOnce(target: Subject): Promise<void> {
  const page = target.page!;
  await settle(page);
  const fetchesBefore = target.credentialFetches;
  // a build whose test page cannot set its client up anew downloads with the held credentials here too
  target.download.push(await page.evaluate(() => window.downloadTest!.bench.download(true)));
  const fetched = target.credentialFetches > fetchesBefore;
  if (fetched) target.withCredentials += 1;
  const phases = await page.evaluate(() => ({ ...window.downloadTest!.bench.phases }));
  target.handedOver.push(phases.handedOver);
  target.lastFile.push(phases.lastFile);
  await settle(page);
  target.rawDownload.push(await rawDownload(page, target.links!, fetched ? target.credentials! : null));
  await settle(page);
  target.heldDownload.push(await page.evaluate(() => window.downloadTest!.bench.download()));
  await settle(page);
  target.rawHeldDownload.push(await rawDownload(page, target.links!, null));
}

async function openOnce(target: Subject): Promise<void> {
  const page = target.page!;
  await settle(page);
  target.open.push(await openByTap(page));
  await backToList(page);
  await settle(page);
  await pauseAll(page);
  target.rawOpen.push(await rawReads(page, target.files!, 'tap'));
}

function report(target: Subject): string[] {
  const { download, rawDownload, open, rawOpen, handedOver, lastFile } = target;
  const wait = immediateOutcomeMs;
  const credentials =
    target.withCredentials === download.length
      ? 'its credentials fetched, as the raw side fetches them'
      : `${target.withCredentials} of ${download.length} fetching credentials, the raw side fetching them in those`;
  return [
    `${target.label}:`,
    `download afresh (${credentials}): app ${ms(median(download))}, raw ${ms(median(rawDownload))}, ratio ${(median(download) / median(rawDownload)).toFixed(2)} (goal: at most ${goal})`,
    `download afresh, credentials held: app ${ms(median(target.heldDownload))}, raw ${ms(median(target.rawHeldDownload))}, ratio ${(median(target.heldDownload) / median(target.rawHeldDownload)).toFixed(2)}`,
    `  of the first: links handed over at ${ms(median(handedOver))}, the transfer ${ms(median(lastFile) - median(handedOver))}, the last file at ${ms(median(lastFile))}`,
    `open downloaded, tap to first picture drawn and first clip playing: app ${ms(median(open))} (of which the fixed wait ${ms(wait)}), raw reads from storage ${ms(median(rawOpen))}`,
    `open without the wait: app ${ms(median(open) - wait)}, ratio ${((median(open) - wait) / median(rawOpen)).toFixed(2)} (goal: at most ${goal}; with the wait ${(median(open) / median(rawOpen)).toFixed(2)})`,
  ];
}

it('times downloading and opening the long book against raw fetches and reads of its files', async () => {
  for (const target of subjects) await prepare(target);
  for (let run = 0; run < runs; run++) for (const target of inTurn(run)) await downloadOnce(target);
  for (let run = 0; run < runs; run++) for (const target of inTurn(run)) await openOnce(target);
  const lines = [
    `download benchmark: ${runs} runs, Chromium at ${cpuSlowdown}x CPU slowdown, the 20-page book (40 files)${subjects.length > 1 ? ', two builds turn about' : ''}`,
    ...subjects.flatMap(report),
  ];
  const before = subjects.find((target) => target.label === 'before');
  const faults = before?.session.takeProblems() ?? [];
  if (faults.length > 0) lines.push(`the other build's page problems (not failing the run):`, ...faults.slice(0, 5));
  console.log(lines.join('\n'));
  for (const target of subjects) expect(target.open).toHaveLength(runs);
});
