/*
 * Drives the reading cursor over small generated books and checks where it lands, what it reports
 * and which local files it names. One helper builds the pages and another wraps them in a cursor
 * whose two callbacks write into one shared list, so the order of the reports can be compared too.
 * Storage and files come from a fake platform set up anew before each test. The picture tests
 * build image headers by hand, read their size, and then follow that size through the scaling rule
 * up to the pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../test_support/platform/fake_platform';
import { getFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { readImageSize } from '../../utils/image_size';
import { screenFacts } from '../../utils/screen_util';
import { TaskResourceEntity } from '../models/jov_task_book_entity';
import { TaskAuidoLocation } from '../models/task_enums';
import { StorageService } from '../services/storage_service';
import { JovResourceManager, pictureDisplaySize } from './jov_resource_manager';

/** Pages of the given sentence counts; sentence ids "s<page>.<n>", their audio "https://o.test/b1/a<page>.mp3". */
function pages(...counts: number[]): TaskResourceEntity[] {
  // All sentences of a page share one resourceId and one link, so a page stands for one audio file
  // and a page change is also a file change. The double space in the text is deliberate input for
  // the word count.
  return counts.map((count, page) =>
    TaskResourceEntity.fromJson({
      id: `p${page}`,
      smallHomeworks: Array.from({ length: count }, (_, n) => ({
        id: `s${page}.${n}`,
        resource: `https://o.test/b1/a${page}.mp3`,
        resourceId: `r${page}`,
        originalText: 'Mimi  has',
        startTime: '00:01.250',
        endTime: '00:02.500',
      })),
    }),
  );
}

/**
 * Page and location reports go into the same array, so an expectation such as ['page 1', 'normal']
 * also fixes that the page is reported before the location.
 */
let told: string[];

function cursor(list: TaskResourceEntity[], resources: Record<string, string> = {}): JovResourceManager {
  return new JovResourceManager(
    'b1',
    (location) => told.push(location),
    (page) => told.push(`page ${page}`),
    list,
    resources,
  );
}

/**
 * Page first, then sentence, which is the order of the positions in the tables below.
 */
const at = (c: JovResourceManager) => [c.pageIndex, c.sentenceIndex];

beforeEach(async () => {
  resetRegistry();
  setLogSink(() => {});
  installFakePlatform();
  // The registry is emptied and the fake platform installed before the service is initialised and
  // registered; the audio path test later reaches this instance through StorageService.to.
  put(await new StorageService().init());
  told = [];
  // initData takes the screen size from here, so the 389 × 194 expected further down depends on
  // these two numbers.
  screenFacts.update(812, 375);
});
afterEach(() => setLogSink(null));

describe('moves', () => {
  // Each row gives the sentence count per page, the move, the start, the end and the reports. A
  // move that finds no further sentence returns before it changes any field: with [1, 0] a step
  // forward from [0, 0] leaves the list on the empty page, so position and reports stay as they
  // were.
  it.each([
    ['forward over a page', [1, 2], 'next', [0, 0], [1, 0], ['page 1', 'normal']],
    ['forward inside a page', [2], 'next', [0, 0], [0, 1], ['normal']],
    ['past the last sentence', [1, 2], 'next', [1, 1], [1, 1], []],
    ['back before the first', [2, 1], 'previous', [0, 0], [0, 0], []],
    ['back onto the last sentence of the page before', [3, 1], 'previous', [1, 0], [0, 2], ['page 0', 'normal']],
    ['forward over a page without sentences', [1, 0, 1], 'next', [0, 0], [2, 0], ['page 2', 'normal']],
    ['back over a page without sentences', [2, 0, 1], 'previous', [2, 0], [0, 1], ['page 0', 'normal']],
    ['forward where only empty pages follow', [1, 0], 'next', [0, 0], [0, 0], []],
  ] as const)('%s', (_, counts, move, from, to, callbacks) => {
    const c = cursor(pages(...counts));
    // appointPage takes the sentence before the page, the reverse of the table, and reports
    // nothing, so the list holds just what the move itself causes.
    c.appointPage(from[1], from[0]);
    if (move === 'next') c.nextAudio();
    else c.previousAudio();
    expect(at(c)).toEqual(to);
    expect(told).toEqual(callbacks);
    // The image id is read from the cursor's stored page rather than from pageIndex, so this
    // catches a move that updates one without the other.
    expect(c.currentImageId).toBe(`p${to[0]}`);
  });

  it('reads the current sentence: clip, words, place in the book; a second initData counts afresh', async () => {
    const c = cursor(pages(1, 2));
    await c.initData();
    // Without the reset at the start of initData the second run would bring the total to 6 instead
    // of 3.
    await c.initData();
    expect(c.total).toBe(3);
    c.nextAudio();
    c.nextAudio();
    expect(c.location).toBe(TaskAuidoLocation.normal);
    // The cursor stands on s1.1, the third id after s0.0 and s1.0. The start is in microseconds
    // (1.25 s is 1,250,000) while the end is in milliseconds. Splitting 'Mimi  has' at single
    // spaces yields an empty middle part, hence 3 words.
    expect([c.taskIndex, c.start, c.end, c.getWordNums, c.audioList.length]).toEqual([3, 1_250_000, 2500, 3, 2]);
  });
});

describe('audio paths', () => {
  it('takes the mapped file even when gone; the folder rule only for a file that is there', async () => {
    const storage = StorageService.to;
    const list = pages(1, 1, 1);
    // Only r0 is mapped, so pages 1 and 2 have to fall back on the folder.
    const c = cursor(list, { r0: '/gone/a0.mp3' });
    expect(await c.audioPath()).toBe('/gone/a0.mp3');
    c.nextAudio();
    // The name matches the last part of the page's link, a1.mp3, inside the book's folder.
    const onDisk = `${storage.qevSourcePath}/b1/a1.mp3`;
    await getFiles().writeFile(onDisk, new Uint8Array([1]));
    expect(await c.audioPath()).toBe(onDisk);
    c.nextAudio();
    expect(await c.audioPath()).toBeNull();
    // These sentences carry no yresourceId, and yAudioPath answers null on that alone.
    expect(await c.yAudioPath()).toBeNull();
  });

  it.each([
    ['in the middle, across both page ends', [1, 1, 1], [1, 0], ['/a2.mp3', '/a0.mp3']],
    ['at the first sentence', [1, 1], [0, 0], ['/a1.mp3']],
    ['at the last sentence', [1, 1], [1, 0], ['/a0.mp3']],
    ['over pages without sentences', [1, 0, 1], [0, 0], ['/a2.mp3']],
    ['inside a page of one audio file', [3], [0, 1], []],
  ] as const)('names the other audio around the current sentence %s', async (_, counts, [page, sentence], expected) => {
    const list = pages(...counts);
    // Nothing is written to disk for these paths; a mapped path is accepted without looking for
    // the file.
    const resources = Object.fromEntries(list.map((_, index) => [`r${index}`, `/a${index}.mp3`]));
    const c = cursor(list, resources);
    c.appointPage(sentence, page);
    // The start is 1,250,000 microseconds divided by 1000. The next neighbour is listed before the
    // previous one, a missing neighbour is skipped, and a path equal to the current sentence's is
    // left out, which is why one page of three sentences gives an empty list.
    expect(await c.audioAround()).toEqual(expected.map((path) => ({ path, startMs: 1250 })));
  });

  it('finds a finished work the book audio under yresource', async () => {
    // The sentence has two links: its own recording under resource and the book audio under
    // yresource. Only y1 is mapped, so the expected path can come from the second pair alone.
    const list = [
      TaskResourceEntity.fromJson({
        id: 'p0',
        smallHomeworks: [
          { id: 's', resource: 'https://o.test/r.aac', yresourceId: 'y1', yresource: 'https://o.test/b1/y.mp3' },
        ],
      }),
    ];
    expect(await cursor(list, { y1: '/b/y.mp3' }).yAudioPath()).toBe('/b/y.mp3');
  });
});

const png = (width: number, height: number) => {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // setUint32 writes the high byte first unless told otherwise, which is the byte order PNG uses
  // for its width and height.
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
};
/**
 * The height comes before the width, each split into a high and a low byte: 640 becomes 2 and 128,
 * 480 becomes 1 and 224.
 */
const jpeg = (width: number, height: number) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    0,
    0,
  ]);
const text = (value: string) => new TextEncoder().encode(value);

describe('picture sizes', () => {
  // Where an SVG has a width but no height, the height follows from the viewBox proportions: 200 /
  // 400 × 300 = 150.
  it.each([
    ['png', png(1000, 500), { width: 1000, height: 500 }],
    ['jpeg', jpeg(640, 480), { width: 640, height: 480 }],
    [
      'svg with width and height',
      text('<?xml version="1.0"?><svg xmlns="x" width="800" height="450">'),
      { width: 800, height: 450 },
    ],
    ['svg with a viewBox only', text('<svg viewBox="0 0 400 300" xmlns="x"></svg>'), { width: 400, height: 300 }],
    [
      'svg with a width and a viewBox',
      text('<svg width="200" viewBox="0 0 400 300"></svg>'),
      { width: 200, height: 150 },
    ],
    ['no picture', text('hello, this is text'), null],
  ])('reads a %s header', (_, bytes, size) => {
    expect(readImageSize(bytes)).toEqual(size);
  });

  // A picture may take 0.48 of the width on a phone or 0.65 on a tablet, and 0.6 of the height.
  // For 1000 × 500 on the phone, 812 × 0.48 = 389.76 wide gives 194.88 high, below the limit of
  // 225, and both are cut to whole numbers. The 800 × 800 picture would be 389.76 high, so the
  // height of 225 decides.
  it.each([
    ['phone, limited by width', 1000, 500, 812, 375, false, { width: 389, height: 194 }],
    ['phone, limited by height', 800, 800, 812, 375, false, { width: 225, height: 225 }],
    ['tablet', 1000, 500, 1280, 800, true, { width: 832, height: 416 }],
  ])('shows a picture on a %s', (_, a, b, width, height, tablet, size) => {
    expect(pictureDisplaySize(a, b, width, height, tablet)).toEqual(size);
  });

  it('gives every page the size of the first picture; 300 × 300 without one or for an unreadable one', async () => {
    const documents = (await getFiles().documentsDir()) as string;
    await getFiles().writeFile(`${documents}/p0.png`, png(1000, 500));
    await getFiles().writeFile(`${documents}/bad.png`, text('not a picture at all'));
    // The second case maps a picture for page p1 alone; the first page decides for the whole book,
    // so both pages still get 300 × 300.
    const cases: [Record<string, string>, { width: number; height: number }][] = [
      [{ p0: `${documents}/p0.png` }, { width: 389, height: 194 }],
      [{ p1: `${documents}/p0.png` }, { width: 300, height: 300 }],
      [{ p0: `${documents}/bad.png` }, { width: 300, height: 300 }],
    ];
    for (const [resources, size] of cases) {
      const list = pages(1, 1);
      await cursor(list, resources).initData();
      expect(list.map((page) => page.pictureSize)).toEqual([size, size]);
    }
  });
});

describe('disposed', () => {
  it("empties the owner's page list and resource map", () => {
    const list = pages(1);
    const resources = { r0: '/a.mp3' };
    cursor(list, resources).disposed();
    // The cursor keeps the very array and object it was given and empties them in place, so an
    // owner that still needs either must copy it beforehand.
    expect([list, resources]).toEqual([[], {}]);
  });
});
