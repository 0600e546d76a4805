// Download timings of the twenty-page book in Chromium at 4× CPU slowdown (npm run bench:download): downloading it
// afresh through the app against a raw parallel fetch of the same files, and opening the downloaded book until its
// first picture is decoded and its audio can play against fetching the same files raw and doing the same. The fixed
// wait of an opening whose files are all present is printed apart and taken off before the ratio.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { immediateOutcomeMs } from '../src/core/download/jov_download_tool.ts';
import { phone, type Session, startSession, testPagePath } from './harness.ts';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const cpuSlowdown = 4;

let session: Session;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => session?.close());

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

it('times downloading and opening the long book against raw fetches of its files', async () => {
  const standIn = session.standIn;
  const signedIn = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  const { context, page } = await session.open(phone, testPagePath('download'));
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
  const links = await page.evaluate(() => window.downloadTest!.bench.links());
  expect(links).toHaveLength(40);

  const download: number[] = [];
  const rawDownload: number[] = [];
  const open: number[] = [];
  const rawOpen: number[] = [];
  const handedOver: number[] = [];
  const lastFile: number[] = [];
  for (let run = 0; run < runs; run++) {
    download.push(await page.evaluate(() => window.downloadTest!.bench.download()));
    const phases = await page.evaluate(() => ({ ...window.downloadTest!.bench.phases }));
    handedOver.push(phases.handedOver);
    lastFile.push(phases.lastFile);
    rawDownload.push(await page.evaluate((all) => window.downloadTest!.bench.rawDownload(all), links));
  }
  for (let run = 0; run < runs; run++) {
    open.push(await page.evaluate(() => window.downloadTest!.bench.open()));
    rawOpen.push(await page.evaluate((all) => window.downloadTest!.bench.rawOpen(all), links));
  }
  const wait = immediateOutcomeMs;
  const lines = [
    `download benchmark: ${runs} runs, Chromium at ${cpuSlowdown}x CPU slowdown, the 20-page book (${links.length} files)`,
    `download afresh:   app ${ms(median(download))}, raw parallel fetch ${ms(median(rawDownload))}, ratio ${(median(download) / median(rawDownload)).toFixed(2)}`,
    `  of it: links handed over at ${ms(median(handedOver))}, the transfer ${ms(median(lastFile) - median(handedOver))}, the last file at ${ms(median(lastFile))}`,
    `open downloaded:   app ${ms(median(open))} (of which the fixed wait ${ms(wait)}), raw fetch + decode ${ms(median(rawOpen))}`,
    `open without wait: app ${ms(median(open) - wait)}, ratio ${((median(open) - wait) / median(rawOpen)).toFixed(2)} (with the wait ${(median(open) / median(rawOpen)).toFixed(2)})`,
  ];
  console.log(lines.join('\n'));
  expect(Math.min(...download)).toBeGreaterThan(0);
});
