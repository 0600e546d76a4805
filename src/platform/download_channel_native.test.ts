/*
 * Drives the plugin-backed downloader through its channel calls, with fakes standing in for the
 * plugin and the disk. `setUp` builds one downloader with one listener on the id "qev_1". A test
 * sets `plugin.answers` for the links that should misbehave, calls `start`, waits on `settled`,
 * then compares the collected events, the plugin's calls and the files on disk.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileTransfer, type LinkAnswer } from '../../test_support/platform/file_transfer_fake';
import { FakeFiles } from '../../test_support/platform/files_fake';
import type { DownloadEvent } from './download_channel';
import { FileTransferDownloader } from './download_channel_native';
import { FileTransferBackEnd } from './download_transfer_native';
import { ConfinedFiles } from './files_confined';

const origin = 'https://books-info.oss.example.com/books/b1002/';
const names = ['p1.svg', 'p2.svg', 'p1.mp3', 'p2.mp3'];
const link = (name: string) => `${origin}${name}`;

/**
 * The stall limit of 5000 ms is far above the few milliseconds the tests keep a file held, so only
 * the test that lowers it sees a pause.
 */
function setUp({ parallel = 2, stallMs = 5000 } = {}) {
  const disk = new FakeFiles();
  const plugin = new FakeFileTransfer(disk);
  const files = new ConfinedFiles(disk);
  const downloader = new FileTransferDownloader(new FileTransferBackEnd(plugin, () => files), { parallel, stallMs });
  const folder = `${disk.documentsPath}/qev_source/b1002`;
  const events: DownloadEvent[] = [];
  // An error is recorded as an event without a type, so it ends `settled` and breaks the expected
  // lists. The listener outlasts "stop", so a second start under the same id reports here too.
  downloader.listen('qev_1', { onEvent: (event) => events.push(event), onError: (error) => events.push({ error }) });
  // All four fields must be strings, or "initOSSClient" answers code -1 and begins nothing.
  const credentials = { accessKeyId: 'a', accessKeySecret: 's', expiration: 'e', securityToken: 't' };
  const start = (urls: string[], folderPath = folder) =>
    downloader.invoke('initOSSClient', {
      id: 'qev_1',
      bucketName: 'books-info',
      ossInfo: JSON.stringify(credentials),
      urls: JSON.stringify(urls),
      folderPath,
    });
  /** Resolves once `count` events arrived, or at the first that is not a finished file. */
  const settled = (count: number) =>
    new Promise<void>((done) => {
      // A null event has no type and so counts as unfinished business: it ends the wait just as a
      // failure does.
      const check = () =>
        events.length >= count || events.some((event) => event?.type !== 1) ? done() : setTimeout(check, 1);
      check();
    });
  const onDisk = async () => (await disk.listFiles(folder)).map((path) => path.slice(folder.length + 1)).sort();
  return { disk, plugin, downloader, folder, events, start, settled, onDisk };
}

describe('the Android resource downloader', () => {
  it('hands the links to the plugin in order, a few at once, and announces each file once renamed', async () => {
    const { plugin, folder, events, start, settled, onDisk } = setUp({ parallel: 1 });
    expect(await start(names.map(link))).toEqual({ code: 0 });
    await settled(names.length);
    expect(plugin.started.map((call) => call.url)).toEqual(names.map(link));
    // The plugin is only ever given the part path, so the plain names found on disk below prove
    // the rename.
    expect(plugin.started.map((call) => call.path)).toEqual(names.map((name) => `${folder}/${name}.part`));
    expect(plugin.started.every((call) => call.progress === true)).toBe(true);
    expect(events).toEqual(names.map(() => ({ type: 1 })));
    expect(await onDisk()).toEqual([...names].sort());
  });

  it('keeps the first links ahead when several go at once', async () => {
    const { plugin, start, settled } = setUp({ parallel: 2 });
    // The held file fills one of the two places, so the second link must go out beside it.
    plugin.answers.set(link('p1.svg'), { kind: 'held' });
    await start(names.map(link));
    await new Promise((done) => setTimeout(done, 5));
    // Only the first two calls are compared, because p2.svg may finish within the 5 ms and let
    // p1.mp3 start.
    expect(plugin.started.slice(0, 2).map((call) => call.url)).toEqual([link('p1.svg'), link('p2.svg')]);
    plugin.release(link('p1.svg'));
    await settled(names.length);
  });

  it.each<[string, LinkAnswer, DownloadEvent]>([
    ['an answer of 404', { kind: 'status', status: 404 }, { type: 4, obj: '资源下载失败：p1.svg（404）' }],
    ['a broken connection', { kind: 'broken', sent: 4 }, { type: 4 }],
    ['a body cut short of its length', { kind: 'cut', bytes: 100, sent: 60 }, { type: 4 }],
  ])('%s is the download failure, and that file never gets its name', async (_case, answer, failure) => {
    const { plugin, events, start, settled, onDisk } = setUp({ parallel: 1 });
    plugin.answers.set(link('p1.svg'), answer);
    await start(names.map(link));
    await settled(names.length);
    // `settled` returns at the first failure; the extra wait gives a wrong second event or a
    // further start time to show up.
    await new Promise((done) => setTimeout(done, 10));
    expect(events).toEqual([expect.objectContaining(failure as object)]);
    expect(await onDisk()).not.toContain('p1.svg');
    // With one file at a time, the failure of the first must keep the other three links from the
    // plugin.
    expect(plugin.started).toHaveLength(1);
  });

  it('a file that receives nothing for the stall time pauses the download', async () => {
    const { plugin, events, start, settled } = setUp({ parallel: 1, stallMs: 30 });
    plugin.answers.set(link('p1.svg'), { kind: 'held' });
    await start(names.map(link));
    await settled(1);
    expect(events).toEqual([{ type: 2 }]);
  });

  // A null folder stands for the one `setUp` made. The name "%2E%2E" decodes to "..", which would
  // climb to the parent folder.
  it.each([
    ['a folder outside the app folders', names.map(link), '/etc/qev_source/b1002'],
    ['a link whose name leaves the folder', [link('p1.svg'), link('%2E%2E')], null],
  ])('%s ends it with one failure', async (_case, urls, folderPath) => {
    const { events, start, settled, folder } = setUp({ parallel: 1 });
    await start(urls, folderPath ?? folder);
    await settled(urls.length);
    // Finished files are filtered out, as p1.svg may complete before the bad link is reached.
    expect(events.filter((event) => event?.type !== 1)).toEqual([expect.objectContaining({ type: 4 })]);
  });

  it('hears nothing after "stop", and the file the plugin still finishes keeps its part name', async () => {
    const { plugin, downloader, events, start, onDisk } = setUp({ parallel: 1 });
    plugin.answers.set(link('p1.svg'), { kind: 'held' });
    await start(names.map(link));
    // Lets the plugin take the first file, so that "stop" meets a transfer already under way.
    await new Promise((done) => setTimeout(done, 5));
    await downloader.invoke('stop');
    plugin.release(link('p1.svg'));
    await new Promise((done) => setTimeout(done, 10));
    expect(events).toEqual([]);
    expect(plugin.started).toHaveLength(1);
    expect(await onDisk()).toEqual(['p1.svg.part']);
  });

  it('a new download of a file still written by a stopped one waits for it', async () => {
    const { plugin, downloader, events, start, settled } = setUp({ parallel: 1 });
    plugin.answers.set(link('p1.svg'), { kind: 'held' });
    await start([link('p1.svg')]);
    await new Promise((done) => setTimeout(done, 5));
    await downloader.invoke('stop');
    // Without this the second download would be held as well and never finish.
    plugin.answers.delete(link('p1.svg'));
    await start([link('p1.svg')]);
    await new Promise((done) => setTimeout(done, 10));
    // Both downloads write p1.svg.part, so the plugin must not be asked again until the first
    // write is over.
    expect(plugin.started).toHaveLength(1);
    plugin.release(link('p1.svg'));
    await settled(1);
    expect(plugin.started).toHaveLength(2);
    // One event for two plugin calls: the stopped start is no longer live, so only the second one
    // reports.
    expect(events).toEqual([{ type: 1 }]);
  });
});
