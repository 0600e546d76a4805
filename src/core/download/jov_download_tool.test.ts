/*
 * Drives the download tool through a fake platform, from binding a book to the reported outcome. A
 * test binds a chapter and type, hands over encrypted book data, and the tool works out the links,
 * skips files already in the book folder and passes the rest to a fake native channel. The test
 * then emits channel events by hand and reads the outcomes, progress and start flags that the
 * callbacks collected. Timers are faked, so nothing delayed happens until settle moves the clock.
 * Binding has to come before the data, because it fixes the folder and type that the data is read
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptForApp } from '../../../devserver/content_crypto.ts';
import type { FakeDownloadChannel } from '../../../test_support/platform/download_channel_fake';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import { setClipReadAhead } from '../../platform/clip_audio';
import { getFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { StorageService } from '../services/storage_service';
import { JovConfigStore } from '../store/jov_config_store';
import { JovMusicStore } from '../store/jov_music_store';
import { overrideSettings, resetSettings } from '../values/settings';
import { JovClient } from './jov_client';
import { type DownloadOption, JovDownloadTool, sortUrlsByFileType } from './jov_download_tool';

/**
 * Sixteen characters each, the length of an AES-128 key and of one block. The same pair encrypts
 * the test books and goes into the settings, which is what lets the tool read them.
 */
const aes = { aesKey: 'k'.repeat(16), aesIv: 'i'.repeat(16) };
const host = 'http://oss.test/books-info/books/b1';

let platform: FakePlatform;
let channel: FakeDownloadChannel;
let folder: string;
let tool: JovDownloadTool;
let outcomes: [string, boolean, string | null | undefined][];
let progress: number[];
let starts: boolean[];
/** How many times the tool told that every file was there. */
let presents: number;

/**
 * A field left out takes its default, while null stays null, since destructuring defaults replace
 * only undefined. That is how the tests build pages lacking an id, cover or address.
 */
interface PageSpec {
  id?: string | null;
  cover?: string | null;
  audio?: [string | null, string | null][];
}

function page({ id = 'p1', cover = `${host}/p1.svg`, audio = [] }: PageSpec): Record<string, unknown> {
  return {
    id,
    cover,
    fileSources: audio.map(([resourceId, resourceAddress]) => ({ resourceId, resourceAddress })),
  };
}

/**
 * The extra fields are spread last, so a test can override a default, as with an exerciseCount of
 * 0.
 */
function bookData(pages: Record<string, unknown>[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { contents: encryptForApp(aes, JSON.stringify(pages)), canEvaluation: 1, exerciseCount: 3, ...extra };
}

/**
 * Two pages with a picture and a clip each make four distinct files, so one finished file moves
 * the progress by 0.25.
 */
const fourLinks = [
  page({ id: 'p1', cover: `${host}/p1.svg`, audio: [['a1', `${host}/p1.mp3`]] }),
  page({ id: 'p2', cover: `${host}/p2.svg`, audio: [['a2', `${host}/p2.mp3`]] }),
];

beforeEach(async () => {
  setLogSink(() => {});
  // Date stays real, so the credentials expiring in 2999 count as fresh.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  overrideSettings(aes);
  platform = installFakePlatform();
  channel = platform.downloadChannel;
  // Code 0 lets a transfer start. A null answer or another code ends it in an error, as the last
  // downloader tests show.
  channel.answer = (method) => (method === 'initOSSClient' ? { code: 0 } : null);
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovMusicStore());
  JovConfigStore.to.isReleased = true;
  folder = `${StorageService.to.qevSourcePath}/b1`;
  outcomes = [];
  progress = [];
  starts = [];
  tool = new JovDownloadTool();
  tool.init(
    (state, downloading, error) => outcomes.push([state, downloading, error]),
    (value) => progress.push(value),
    () => (presents += 1),
  );
  presents = 0;
  tool.initClient();
  // A set-up replaces the process-wide client, so this comes last to make the test's getter the
  // one in force.
  JovClient.setUp(async () => ({
    accessKeyId: 'A',
    accessKeySecret: 'S',
    securityToken: 'T',
    expiration: '2999-01-01',
  }));
  JovHud.configure();
});
afterEach(() => {
  // Stops the tool while the registry and the fake timers it may still use are in place.
  tool.disposed();
  vi.useRealTimers();
  resetRegistry();
  resetSettings();
  setLogSink(null);
});

/** Lets the file checks and the credential fetch run, then moves the clock on. */
async function settle(ms = 0): Promise<void> {
  // Even an advance of 0 ms lets pending promise steps run, which is enough for the folder listing
  // and the credential fetch.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The links travel as JSON text inside the call's arguments. Only the first start call is looked
 * at, so after a retry this still shows the earlier transfer; without a call the list is empty.
 */
function handedOver(): string[] {
  const call = channel.calls.find((item) => item.method === 'initOSSClient');
  return call ? (JSON.parse(call.args!.urls as string) as string[]) : [];
}

const stops = () => channel.calls.filter((call) => call.method === 'stop').length;

function start(data: unknown, typeCode = 'pointreading', chapterId: string | null = 'b1'): void {
  tool.bindTaskData(chapterId, typeCode);
  tool.analyticData(data, (started) => starts.push(started));
}

describe('collecting the links of a book', () => {
  it('fetches a shared cover once but gives every page its picture entry', async () => {
    start(
      bookData([
        page({ id: 'p1', cover: `${host}/same.svg`, audio: [['a1', `${host}/p1.mp3`]] }),
        page({ id: 'p2', cover: `${host}/same.svg`, audio: [['a1', `${host}/p2.mp3`]] }),
      ]),
    );
    await settle();
    // Four links are named but the cover is the same address twice, so three remain, the picture
    // first.
    expect(handedOver()).toEqual([`${host}/same.svg`, `${host}/p1.mp3`, `${host}/p2.mp3`]);
    // Both pages use the resource id a1, and the later page wins the entry. The clip of the first
    // page is handed over all the same.
    expect(tool.getPageArguments().resource).toEqual({
      p1: `${folder}/same.svg`,
      p2: `${folder}/same.svg`,
      a1: `${folder}/p2.mp3`,
    });
  });

  it('hands pictures over before media, upper-case suffixes included, and shares a file between equal last segments', async () => {
    start(
      bookData([
        page({ id: 'p1', cover: `${host}/p1.svg`, audio: [['a1', `${host}/p1.MP3`]] }),
        page({ id: 'p2', cover: `http://other.test/x/p1.svg?v=2`, audio: [['a2', `${host}/p2.aac`]] }),
      ]),
    );
    await settle();
    // The two covers differ as addresses, so both are handed over, although they end in the same
    // file name. Order within pictures and within media stays as in the book.
    expect(handedOver()).toEqual([
      `${host}/p1.svg`,
      'http://other.test/x/p1.svg?v=2',
      `${host}/p1.MP3`,
      `${host}/p2.aac`,
    ]);
    // The local name is the last path segment without its query, so p1.svg and p1.svg?v=2 share
    // one file.
    expect(tool.getPageArguments().resource).toMatchObject({ p1: `${folder}/p1.svg`, p2: `${folder}/p1.svg` });
    expect(sortUrlsByFileType(['a.mp4', 'b.png', 'c.AAC', 'd.jpg'])).toEqual(['b.png', 'd.jpg', 'a.mp4', 'c.AAC']);
  });
});

describe('files already in the book folder', () => {
  // The number is how many files are still to be fetched. Names ending in .part do not count as
  // present, so four cut-off files leave all four to do.
  it.each<[string, string[], number]>([
    ['all four', ['p1.svg', 'p1.mp3', 'p2.svg', 'p2.mp3'], 0],
    ['three of four', ['p1.svg', 'p1.mp3', 'p2.svg'], 1],
    ['only cut-off parts', ['p1.svg.part', 'p1.mp3.part', 'p2.svg.part', 'p2.mp3.part'], 4],
  ])('%s', async (_case, present, pending) => {
    for (const name of present) await platform.files.writeFile(`${folder}/${name}`, 'x');
    start(bookData(fourLinks));
    await settle();
    if (pending === 0) {
      // These pages carry no homework entries, so there is no clip to wait for and the tool tells
      // at once that the files are there.
      expect([outcomes, presents]).toEqual([[['start', false, undefined]], 1]);
      // Checking at 249 ms and again 1 ms later pins the delay before "finished" to 250 ms.
      await settle(249);
      expect(outcomes).toHaveLength(1);
      await settle(1);
      expect(outcomes.at(-1)).toEqual(['finished', false, undefined]);
      // No transfer was started on the channel, and the started callback is not called either.
      expect(channel.calls.map((call) => call.method)).toEqual(['init']);
      expect(starts).toEqual([]);
      return;
    }
    expect(handedOver()).toHaveLength(pending);
    expect(starts).toEqual([true]);
    // Each event of type 1 stands for one finished file. With one file pending the progress goes
    // straight to 1; with four it runs 0.25, 0.5, 0.75, 1.
    for (let index = 0; index < pending; index++) channel.emit(tool.downloadId, { type: 1 });
    expect(progress.at(-1)).toBe(1);
    expect(progress).toHaveLength(pending);
    expect(outcomes.at(-1)).toEqual(['finished', true, null]);
  });
  it("reads the first page's clip ahead while the outcome waits, only for a book already there", async () => {
    const read: string[] = [];
    // Records the path and position of each clip asked for; void drops the new length that push
    // returns.
    setClipReadAhead(async (path, positionMs) => void read.push(`${path} at ${positionMs}`));
    // The start time 00:01.250 has to arrive as 1250 ms. The second page has a clip too, which
    // must not be read ahead.
    const pages = [
      { ...fourLinks[0], smallHomeworks: [{ id: 's1', resourceId: 'a1', startTime: '00:01.250' }] },
      { ...fourLinks[1], smallHomeworks: [{ id: 's2', resourceId: 'a2' }] },
    ];
    // p2.mp3 is missing, so this start becomes a transfer and no clip may be read ahead. Adding
    // the file below makes the same book complete.
    for (const name of ['p1.svg', 'p1.mp3', 'p2.svg']) await platform.files.writeFile(`${folder}/${name}`, 'x');
    start(bookData(pages));
    await settle();
    expect(read).toEqual([]);
    tool.disposed();
    await platform.files.writeFile(`${folder}/p2.mp3`, 'x');
    start(bookData(pages));
    await settle();
    expect([read, outcomes.at(-1)?.[0]]).toEqual([[`${folder}/p1.mp3 at 1250`], 'start']);
  });
  it.each<[string, number, number]>([
    ['while the outcome waits', 100, 1],
    ['after the outcome', 300, 0],
  ])(
    'reads the first picture beside the clip read ahead, and tells that the files are there once that can play: %s',
    async (_case, playableAt, told) => {
      let playable = () => {};
      // The promise stays open until the test calls playable, which fixes the moment the clip
      // counts as ready. The outcome falls at 250 ms, so 100 lies before it and 300 after.
      setClipReadAhead(() => new Promise<void>((done) => (playable = done)));
      // a book of its own: pictures decoded for another test stay cached for a while
      const own = folder.replace(/b1$/, `b7${playableAt}`);
      for (const name of ['p1.svg', 'p1.mp3', 'p2.svg', 'p2.mp3'])
        await platform.files.writeFile(`${own}/${name}`, 'x');
      // Spied on only after the files are written, so the list holds just the tool's own reads.
      const readFile = vi.spyOn(platform.files, 'readFile');
      const pictures = () => readFile.mock.calls.map(([path]) => path).filter((path) => path.endsWith('.svg'));
      start(
        bookData(
          fourLinks.map((page, index) => ({
            ...page,
            smallHomeworks: [{ id: `s${index}`, resourceId: `a${index + 1}` }],
          })),
        ),
        'pointreading',
        `b7${playableAt}`,
      );
      await settle(playableAt);
      // Only the first page's picture is read, and it does not wait for the clip. The word that
      // the files are there does wait.
      expect([pictures(), presents]).toEqual([[`${own}/p1.svg`], 0]);
      playable();
      await settle();
      // Ready at 100 ms, the clip still triggers the call; at 300 ms the outcome is already out
      // and the call is dropped.
      expect([pictures(), presents]).toEqual([[`${own}/p1.svg`], told]);
    },
  );
});

describe('the credentials of a transfer', () => {
  const credentials = { accessKeyId: 'A', accessKeySecret: 'S', securityToken: 'T', expiration: '2999-01-01' };
  let asked: number;
  let answer: () => Promise<typeof credentials>;
  // Runs after the outer set-up and replaces its client with one that counts its requests. The
  // getter looks up answer at each call, so a test can swap it later.
  beforeEach(() => {
    asked = 0;
    answer = async () => credentials;
    JovClient.setUp(() => {
      asked += 1;
      return answer();
    });
  });

  it('are asked for once, when a book not yet downloaded is bound, beside its book data', async () => {
    tool.bindTaskData('b1', 'pointreading');
    await settle();
    // The request went out on the binding alone, before any book data. The count stays at 1
    // afterwards because the transfer uses those same credentials.
    expect(asked).toBe(1);
    tool.analyticData(bookData(fourLinks), (started) => starts.push(started));
    await settle();
    expect(asked).toBe(1);
    expect(JSON.parse(channel.calls.find((call) => call.method === 'initOSSClient')!.args!.ossInfo as string)).toEqual(
      credentials,
    );
  });

  it.each<[string, () => Promise<void> | void, string]>([
    ['the client holds fresh ones', () => JovClient.instance!.credentials().then(() => {}), 'pointreading'],
    ['the book type has no files', () => {}, 'dubbing'],
    ['the book is downloaded already', () => platform.files.writeFile(`${folder}/p1.svg`, 'x'), 'pointreading'],
  ])('are not asked for early when %s', async (_case, arrange, typeCode) => {
    await arrange();
    // The first case fetches once while arranging, so the count is compared with its value here
    // and not with zero.
    const before = asked;
    tool.bindTaskData('b1', typeCode);
    await settle();
    expect(asked).toBe(before);
  });

  it.each<[string, boolean, number]>([
    ['known to be missing: at the binding, before the book data is asked for', true, 1],
    ['not known to be missing: once the folder has been listed', false, 0],
  ])('of a book whose folder is %s', async (_case, missing, atOnce) => {
    const files = getFiles() as { isKnownAbsent?: (path: string) => boolean };
    // Adds the optional lookup to the fake files. It answers without waiting, which lets the
    // binding skip the folder listing when the folder is known to be missing.
    files.isKnownAbsent = (path) => missing && path === folder;
    tool.bindTaskData('b1', 'pointreading');
    // Checked before anything is awaited, so only a request made inside bindTaskData itself can
    // count.
    expect(asked).toBe(atOnce);
    await settle();
    tool.analyticData(bookData(fourLinks), (started) => starts.push(started));
    await settle();
    expect([asked, handedOver()]).toEqual([
      1,
      sortUrlsByFileType([`${host}/p1.svg`, `${host}/p1.mp3`, `${host}/p2.svg`, `${host}/p2.mp3`]),
    ]);
  });

  it('are asked for after the book data when a partly downloaded book lacks files', async () => {
    await platform.files.writeFile(`${folder}/p1.svg`, 'x');
    start(bookData(fourLinks));
    await settle();
    // The existing p1.svg is left out of the transfer, and the three missing files keep the order
    // of pictures before media.
    expect([asked, handedOver()]).toEqual([1, [`${host}/p2.svg`, `${host}/p1.mp3`, `${host}/p2.mp3`]]);
  });

  it('that could not be had end the transfer in an error without text, asked for once', async () => {
    answer = () => Promise.reject(new Error('offline'));
    start(bookData(fourLinks));
    await settle();
    // The binding and the book data come without a pause between them, and the one failed request
    // serves both: the transfer does not try a second time.
    expect([asked, outcomes.at(-1)]).toEqual([1, ['error', true, null]]);
  });

  it('of a client set up anew after the binding are its own', async () => {
    tool.bindTaskData('b1', 'pointreading');
    let fresh = 0;
    // Set up between the binding and the data, so the request already made belongs to the old
    // client. The transfer has to ask the new one, giving one request to each, and carry key id B.
    JovClient.setUp(async () => {
      fresh += 1;
      return { ...credentials, accessKeyId: 'B' };
    });
    tool.analyticData(bookData(fourLinks), (started) => starts.push(started));
    await settle();
    expect([asked, fresh]).toEqual([1, 1]);
    expect(channel.calls.find((call) => call.method === 'initOSSClient')!.args!.ossInfo).toContain('"B"');
  });
});

describe('nothing usable to download', () => {
  // Each case must end before anything reaches the downloader. In the link case %2E%2E decodes to
  // "..", which as a file name would mean the folder above; the chapter id ../b1 would move the
  // whole book folder in the same way.
  it.each<[string, () => void]>([
    ['a type code without resources', () => start(bookData(fourLinks), 'dubbing')],
    ['no exercises', () => start(bookData(fourLinks, { exerciseCount: 0 }))],
    ['contents that do not decrypt', () => start({ contents: 'bm90IGEgYm9vaw==', exerciseCount: 3 })],
    ['a page without id', () => start(bookData([page({ id: null })]))],
    ['a page without picture', () => start(bookData([page({ cover: null })]))],
    ['a file source without address', () => start(bookData([page({ audio: [['a1', null]] })]))],
    ['a link naming the parent folder', () => start(bookData([page({ cover: `${host}/%2E%2E` })]))],
    ['a chapter id that climbs out', () => start(bookData(fourLinks), 'pointreading', '../b1')],
    [
      'a finished work of type dubbing',
      () => {
        tool.bindTaskData('9', 'dubbing', { isCompleted: true });
        tool.analyticFinishedData(
          [{ teachingContentId: 't', cover: `${host}/c.svg`, smallHomeworks: [] }],
          false,
          null,
        );
      },
    ],
    [
      'a finished sentence without its recording',
      () => {
        // The sentence has a yresourceId but no yresource address, so its recording has nowhere to
        // come from.
        tool.bindTaskData('9', 'pointreading', { isCompleted: true });
        tool.analyticFinishedData(
          [{ teachingContentId: 't', cover: `${host}/c.svg`, smallHomeworks: [{ yresourceId: 'y1' }] }],
          false,
          null,
        );
      },
    ],
  ])('%s ends in "该绘本暂无数据" with the HUD closed', async (_case, act) => {
    // A loading message is open beforehand, so the checks show that the error takes its place.
    JovHud.showLoading('加载中');
    act();
    // The error is held back behind "start" just as "finished" is for a complete book, hence the
    // wait of 250 ms.
    await settle(250);
    expect(outcomes).toEqual([
      ['start', false, undefined],
      ['error', false, '该绘本暂无数据'],
    ]);
    expect(JovHud.kind).toBe('error');
    expect(JovHud.status).toBe('该绘本暂无数据');
    expect(handedOver()).toEqual([]);
  });
});

describe('downloader events', () => {
  // Brings the tool to a running transfer of four files, with "start" as the only outcome so far.
  async function transferring(): Promise<void> {
    start(bookData(fourLinks));
    await settle();
    expect(handedOver()).toHaveLength(4);
  }

  it.each<[string, (id: string) => void, [string, boolean, string | null]]>([
    ['a stall', (id) => channel.emit(id, { type: 2 }), ['paused', true, null]],
    ['a slow transfer', (id) => channel.emit(id, { type: 3 }), ['paused', true, null]],
    ['a failure with its text', (id) => channel.emit(id, { type: 4, obj: '磁盘已满' }), ['error', true, '磁盘已满']],
    ['an empty event', (id) => channel.emit(id, null), ['error', true, null]],
    ['an error on the stream', (id) => channel.emitError(id, new Error('gone')), ['error', true, null]],
  ])('%s ends the transfer once, stops the downloader and ignores what comes later', async (_case, send, outcome) => {
    await transferring();
    channel.emit(tool.downloadId, { type: 1 });
    // Type 7 is not an event the tool acts on: it neither counts as a file nor ends the transfer,
    // so the progress stays at the single 0.25.
    channel.emit(tool.downloadId, { type: 7 });
    send(tool.downloadId);
    expect(outcomes.slice(1)).toEqual([outcome]);
    expect(stops()).toBe(1);
    expect(channel.listenerCount(tool.downloadId)).toBe(0);
    // Three more finished files would bring the count to four and report "finished" if late events
    // were still heard.
    for (const late of [{ type: 1 }, { type: 1 }, { type: 1 }, { type: 2 }, { type: 4 }]) {
      channel.emit(tool.downloadId, late);
    }
    expect(outcomes).toHaveLength(2);
    expect(progress).toEqual([0.25]);
  });

  it('a retry counts only its own events', async () => {
    await transferring();
    channel.emit(tool.downloadId, { type: 1 });
    channel.emit(tool.downloadId, { type: 2 });
    // The first attempt had one file counted. If that carried over, the third event below would
    // already finish the book; the outcome must still be "start" then and change only on the
    // fourth.
    start(bookData(fourLinks));
    await settle();
    for (let index = 0; index < 3; index++) channel.emit(tool.downloadId, { type: 1 });
    expect(outcomes.at(-1)?.[0]).toBe('start');
    channel.emit(tool.downloadId, { type: 1 });
    expect(outcomes.at(-1)).toEqual(['finished', true, null]);
    // A stall reported after the end must not turn "finished" into "paused".
    channel.emit(tool.downloadId, { type: 2 });
    expect(outcomes.at(-1)).toEqual(['finished', true, null]);
  });

  it('disposing during a transfer stops it and reports nothing', async () => {
    await transferring();
    tool.disposed();
    channel.emit(tool.downloadId, { type: 1 });
    expect(stops()).toBe(1);
    // The "start" from before is the only outcome: a disposed tool reports neither a pause nor an
    // error.
    expect(outcomes).toEqual([['start', false, undefined]]);
  });

  // The first three cases break the channel's answer, the last the credentials. Each is arranged
  // before the start, and the changed answer applies to whatever method is called.
  it.each<[string, () => void]>([
    ['refuses to start', () => (channel.answer = () => ({ code: 1 }))],
    ['gives no answer', () => (channel.answer = () => null)],
    ['fails to be called', () => (channel.answer = () => Promise.reject(new Error('no plugin')))],
    ['cannot get credentials', () => JovClient.setUp(() => Promise.reject(new Error('offline')))],
  ])('a downloader that %s ends in an error without text', async (_case, arrange) => {
    arrange();
    JovHud.showLoading('加载中');
    start(bookData(fourLinks));
    await settle();
    expect(outcomes.at(-1)).toEqual(['error', true, null]);
    // The loading message is closed without an error text in its place, unlike the case of a book
    // without data.
    expect(JovHud.visible).toBe(false);
  });
});

describe('the task page', () => {
  it.each<[DownloadOption, boolean, string]>([
    ['reading', true, '/task/reading'],
    ['reading', false, '/task/online_detail'],
    ['gaming', true, '/task/gameing'],
    ['listening', false, '/task/listening'],
  ])('option %s with the release switch %s opens %s', (option, released, route) => {
    // The set-up before each test turns the switch on, so the rows with false depend on this line.
    // Only the reading option is shown with both positions, and its route changes with it.
    JovConfigStore.to.isReleased = released;
    tool.bindTaskData('b1', 'pointreading', { option });
    expect(tool.taskRoute).toBe(route);
  });

  // The book data has canEvaluation 1 in both rows, so the switch alone decides the result.
  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('a book that allows evaluation is evaluated only with the switch on (%s)', async (switchOn, evaluation) => {
    JovConfigStore.to.isEvaluationOn = switchOn;
    tool.bindTaskData('b1', 'pointreading', { isAi: true, planId: '42' });
    // Null in place of the started callback is accepted. The cartoon flag of the book comes out as
    // isComic below.
    tool.analyticData(bookData(fourLinks, { cartoon: true }), null);
    await settle();
    expect(tool.getPageArguments()).toMatchObject({
      chapterId: 'b1',
      typeCode: 'pointreading',
      count: 3,
      aiPush: true,
      planId: '42',
      isComic: true,
      checkStatus: false,
      evaluation,
    });
  });

  it('a finished work names its folder and chapter by the work id and lists its sentences as pages', async () => {
    tool.bindTaskData('9001', 'pointreading', { isCompleted: true });
    // A finished work arrives as plain objects instead of encrypted contents, with each sentence
    // naming its own recording.
    tool.analyticFinishedData(
      [
        {
          teachingContentId: 't1',
          cover: `${host}/p1.svg`,
          smallHomeworks: [
            { yresourceId: 'y1', yresource: 'http://oss.test/qav-data/task/r%201.aac' },
            { yresourceId: 'y2', yresource: 'http://oss.test/qav-data/task/r2.aac' },
          ],
        },
      ],
      true,
      null,
    );
    await settle();
    const args = tool.getPageArguments();
    const workFolder = `${StorageService.to.qevSourcePath}/9001`;
    // The count is that of the sentences, two here, although they sit on one page.
    expect(args).toMatchObject({ chapterId: '9001', checkStatus: true, count: 2 });
    // The page's picture is filed under teachingContentId and each recording under its
    // yresourceId. Names are percent-decoded on the way, so r%201.aac becomes "r 1.aac".
    expect(args.resource).toEqual({
      t1: `${workFolder}/p1.svg`,
      y1: `${workFolder}/r 1.aac`,
      y2: `${workFolder}/r2.aac`,
    });
    expect((args.tasks as { id: string }[]).map((task) => task.id)).toEqual(['t1']);
  });

  it('pauses the playlist before a book is read', async () => {
    JovMusicStore.to.isPlaying = true;
    start(bookData(fourLinks));
    // Checked without settling, so the playlist has to be paused within the start itself and not
    // after the file checks.
    expect(JovMusicStore.to.isPlaying).toBe(false);
  });
});
