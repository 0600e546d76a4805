import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault, StandIn } from '../../../devserver/server.ts';
import { NodeFiles } from '../../../test_support/files_node';
import { FakeFileTransfer } from '../../../test_support/platform/file_transfer_fake';
import { FakeFiles } from '../../../test_support/platform/files_fake';
import { standInSettings, startStandIn } from '../../../test_support/stand_in_test_client';
import { nativeLinkDownload } from '../../platform/download_channel_native';
import { FileTransferBackEnd } from '../../platform/download_transfer_native';
import { setFiles } from '../../platform/files';
import { ConfinedFiles } from '../../platform/files_confined';
import { setLinkDownload } from '../../platform/link_download';
import { setLogSink } from '../../runtime/log';
import type { ErrorEntity } from '../models/error_entity';
import { HttpUtil } from '../services/http_util';
import { overrideSettings, resetSettings } from '../values/settings';
import { FileDownloadManager, linkHash } from './file_download_manager';

/**
 * The fixture is 133623 bytes long, and the resume cases below spell out ranges built on that
 * length, so replacing it means changing them.
 */
const pdf = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../devserver/fixtures/files/magazine_1.pdf')));
const filePath = '/files/magazine_1.pdf';

let standIn: StandIn;
let files: NodeFiles;
let link: string;
let work: string;

beforeAll(async () => {
  standIn = await startStandIn();
  // The query belongs to the link, and so to its hash, while faults are registered under the bare
  // filePath.
  link = `${standIn.origin}${filePath}?v=1`;
});
afterAll(async () => standIn?.stop());

beforeEach(async () => {
  setLogSink(() => {});
  files = await NodeFiles.create();
  setFiles(files);
  overrideSettings(standInSettings(standIn));
  HttpUtil.resetInstance();
  standIn.clearLog();
  standIn.clearFaults();
  work = `${await files.privateDocumentsDir()}/download_file`;
});
afterEach(async () => {
  // An entry left by a failed test would make the next download of the same name register as a
  // waiter and return without fetching.
  FileDownloadManager.downloadings.clear();
  FileDownloadManager.waiters.clear();
  setFiles(null);
  resetSettings();
  setLogSink(null);
  await files.dispose();
});

interface Outcome {
  file: string | null;
  error: ErrorEntity | null;
}

/** Runs one download; answers every callback it made. */
async function download(name = 'm1.pdf', url = link): Promise<Outcome[]> {
  // Collected in a list so that a test can tell no callback, one callback and several apart.
  const calls: Outcome[] = [];
  await FileDownloadManager.download(url, { fileName: name, callback: (file, error) => calls.push({ file, error }) });
  return calls;
}

const partialOf = (name: string) => `${work}/downloading/${name}`;
const completeOf = (name: string) => `${work}/finish/${name}`;
/**
 * One pair of requested range and answered status for each served file, in order.
 */
const ranges = () => standIn.servedFiles.map((served) => [served.headers.range, served.status]);

describe('FileDownloadManager.download', () => {
  it('downloads into the finished folder without session headers, then answers from it without a request', async () => {
    expect(await download()).toEqual([{ file: completeOf('m1.pdf'), error: null }]);
    expect(await files.readFile(completeOf('m1.pdf'))).toEqual(pdf);
    expect(await files.exists(partialOf('m1.pdf'))).toBe(false);
    const [served] = standIn.servedFiles;
    // A fresh download also sends a range: the missing partial file counts as length 0.
    expect(served.headers.range).toBe('bytes=0-');
    expect(served.headers.token).toBeUndefined();
    expect(served.headers.key).toBeUndefined();

    // With the log emptied, an empty list afterwards proves that the second call sent no file
    // request.
    standIn.clearLog();
    expect(await download()).toEqual([{ file: completeOf('m1.pdf'), error: null }]);
    expect(standIn.servedFiles).toEqual([]);
  });

  it('keeps a cut-off download as a partial file and resumes it from its length, byte-identical', async () => {
    // The cut applies to one request only. The 1000 bytes that arrived stay in the partial file,
    // so the second call asks from byte 1000 and appends the rest.
    standIn.inject(filePath, { kind: 'cut', bytes: 1000 }, 1);
    const [cut] = await download();
    expect(cut.file).toBeNull();
    expect(cut.error).not.toBeNull();
    expect((await files.stat(partialOf('m1.pdf')))?.size).toBe(1000);
    expect(await files.exists(completeOf('m1.pdf'))).toBe(false);
    expect(FileDownloadManager.downloadings.size).toBe(0);

    expect(await download()).toEqual([{ file: completeOf('m1.pdf'), error: null }]);
    expect(ranges()).toEqual([
      ['bytes=0-', 206],
      ['bytes=1000-', 206],
    ]);
    expect(await files.readFile(completeOf('m1.pdf'))).toEqual(pdf);
  });

  it.each<[string, () => Promise<void>, (string | number | undefined)[]]>([
    [
      'a whole file in answer to a range replaces the partial file',
      async () => {
        // The server ignores the range and sends everything with 200. The 700 bytes must be
        // emptied out first, or the whole file would be appended behind them.
        await files.writeFile(partialOf('m1.pdf'), pdf.slice(0, 700));
        standIn.inject(filePath, { kind: 'ignoreRange' }, 1);
      },
      ['bytes=700-', 200],
    ],
    [
      'a partial file longer than the file on the server starts again',
      async () => files.writeFile(partialOf('m1.pdf'), new Uint8Array(pdf.length + 10)),
      ['bytes=133633-', 416, 'bytes=0-', 206],
    ],
    [
      'a partial file as long as the whole file starts again and completes',
      async () => files.writeFile(partialOf('m1.pdf'), pdf),
      ['bytes=133623-', 416, 'bytes=0-', 206],
    ],
  ])('resume: %s', async (_case, arrange, expected) => {
    // In the longer case, 133623 + 10 bytes ask from 133633; in the equal case the request starts
    // at 133623, one past the last byte. Both get 416, after which the partial file is emptied and
    // a second attempt asks from 0.
    await arrange();
    expect(await download()).toEqual([{ file: completeOf('m1.pdf'), error: null }]);
    expect(ranges().flat()).toEqual(expected);
    expect(await files.readFile(completeOf('m1.pdf'))).toEqual(pdf);
  });

  it.each<[string, Fault, boolean]>([
    ['the file', { kind: 'hold', ms: 200 }, true],
    ['the failure', { kind: 'cut', bytes: 1000 }, false],
  ])(
    'a second download of a running name fetches nothing and gets %s when the first ends',
    async (_case, fault, ok) => {
      standIn.inject(filePath, fault, 1);
      const first = download();
      const second: Outcome[] = [];
      // The second call must find the name in downloadings, so the first has to be registered
      // before it is made.
      await expect.poll(() => FileDownloadManager.downloadings.size).toBe(1);
      await FileDownloadManager.download(link, {
        fileName: 'm1.pdf',
        callback: (file, error) => second.push({ file, error }),
      });
      // The second call has already returned, but its callback is only stored among the waiters
      // until the first download ends.
      expect(second).toEqual([]);
      const [outcome] = await first;
      // The first caller and then the waiters are called before the first promise settles, so both
      // outcomes are in place here.
      expect(second).toEqual([outcome]);
      expect(outcome.file).toBe(ok ? completeOf('m1.pdf') : null);
      expect(standIn.servedFiles).toHaveLength(1);
      expect(FileDownloadManager.waiters.size).toBe(0);
    },
  );

  it('stops a cancelled download without calling back and lets it resume later', async () => {
    standIn.inject(filePath, { kind: 'hold', ms: 2000 }, 1);
    const running = download();
    // Waits for bytes on disk, since a cancel before any arrived would leave nothing to resume.
    await expect.poll(async () => (await files.stat(partialOf('m1.pdf')))?.size ?? 0).toBeGreaterThan(0);
    FileDownloadManager.cancel('m1.pdf');
    expect(await running).toEqual([]);
    expect(FileDownloadManager.downloadings.size).toBe(0);
    const kept = (await files.stat(partialOf('m1.pdf')))!.size;
    // The held answer stops after half the body: 133623 / 2 rounded down is 66811, so the resumed
    // request asks for bytes=66811-.
    expect(kept).toBe(Math.floor(pdf.length / 2));

    expect(await download()).toEqual([{ file: completeOf('m1.pdf'), error: null }]);
    expect(ranges().at(-1)).toEqual([`bytes=${kept}-`, 206]);
    expect(await files.readFile(completeOf('m1.pdf'))).toEqual(pdf);
  });

  it.each<[string, string, string]>([
    ['a missing file', 'none.pdf', `${filePath.replace('magazine_1', 'missing')}`],
    ['a name that leaves its folder', '../m1.pdf', filePath],
    ['an empty name', '', filePath],
  ])('calls back a failure for %s and leaves nothing running', async (_case, name, path) => {
    // The empty name is not replaced by the link's hash, because the default applies only to null
    // or undefined; it reaches the name check as given.
    const [outcome, ...rest] = await download(name, `${standIn.origin}${path}`);
    expect(rest).toEqual([]);
    expect(outcome.file).toBeNull();
    expect(outcome.error).not.toBeNull();
    expect(FileDownloadManager.downloadings.size).toBe(0);
    expect(await files.exists(completeOf('m1.pdf'))).toBe(false);
  });

  it('names a file without a given name after a decimal hash of its link', async () => {
    const calls: Outcome[] = [];
    await FileDownloadManager.download(link, { callback: (file, error) => calls.push({ file, error }) });
    // The hash is kept as an unsigned 32-bit number, so its text has no minus sign and at most ten
    // digits.
    expect(linkHash(link)).toMatch(/^\d+$/);
    expect(calls).toEqual([{ file: completeOf(linkHash(link)), error: null }]);
  });
});

describe('FileDownloadManager.download inside the Android app', () => {
  let disk: FakeFiles;
  let plugin: FakeFileTransfer;
  // Runs after the outer beforeEach, so these files replace the NodeFiles set there. The plugin
  // and the confined files share one disk, which lets the downloader rename what the plugin wrote.
  beforeEach(() => {
    disk = new FakeFiles();
    plugin = new FakeFileTransfer(disk);
    const confined = new ConfinedFiles(disk);
    setFiles(confined);
    setLinkDownload(nativeLinkDownload(new FileTransferBackEnd(plugin, () => confined)));
  });
  // Without this reset, later tests would go through the plugin instead of HTTP.
  afterEach(() => setLinkDownload(null));

  // A function, unlike the outer work it shadows, because disk is a new object for each test.
  const work = () => `${disk.privateDocumentsPath}/download_file`;

  it('hands the link to the file-transfer plugin, writes the partial file and renames it once complete', async () => {
    plugin.answers.set(link, { kind: 'file', bytes: 500 });
    expect(await download()).toEqual([{ file: `${work()}/finish/m1.pdf`, error: null }]);
    expect(plugin.started.map((call) => [call.url, call.path])).toEqual([[link, `${work()}/downloading/m1.pdf`]]);
    expect((await disk.stat(`${work()}/finish/m1.pdf`))?.size).toBe(500);
    expect(await disk.exists(`${work()}/downloading/m1.pdf`)).toBe(false);
    expect(standIn.servedFiles).toEqual([]);

    expect(await download()).toEqual([{ file: `${work()}/finish/m1.pdf`, error: null }]);
    // Still one start: the finished file was found before the platform downloader was asked for.
    expect(plugin.started).toHaveLength(1);
  });

  it.each([
    ['an answer of 404', { kind: 'status', status: 404 } as const],
    ['a body cut short of its length', { kind: 'cut', bytes: 500, sent: 200 } as const],
  ])('%s calls back the failure and completes nothing', async (_case, answer) => {
    // In the cut case 200 of 500 bytes arrive. Either failure leaves fetchThroughPlatform before
    // its rename, so nothing reaches the finish folder.
    plugin.answers.set(link, answer);
    const [outcome, ...rest] = await download();
    expect(rest).toEqual([]);
    expect(outcome.file).toBeNull();
    expect(outcome.error).not.toBeNull();
    expect(await disk.exists(`${work()}/finish/m1.pdf`)).toBe(false);
    expect(FileDownloadManager.downloadings.size).toBe(0);
  });

  it('a cancelled download calls nothing back', async () => {
    plugin.answers.set(link, { kind: 'held' });
    const running = download();
    await expect.poll(() => plugin.started.length).toBe(1);
    FileDownloadManager.cancel('m1.pdf');
    // The download ends on the abort alone, as the plugin's answer is still held. Releasing it
    // afterwards must not produce a finished file.
    expect(await running).toEqual([]);
    plugin.release(link);
    expect(await disk.exists(`${work()}/finish/m1.pdf`)).toBe(false);
  });
});
