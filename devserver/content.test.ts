import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import { bookPages, findOssCredentials } from './content.ts';
import { books, categories, findBook } from './content_books.ts';
import { decryptFromApp } from './content_crypto.ts';
import { shelfOf } from './content_shelf.ts';
import { testUser } from './db.ts';
import type { StandIn } from './server.ts';

const keys = generateKeys();
/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started from.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
let standIn: StandIn;
/**
 * Token of the latest signed-in call, kept by kxSignedIn outside the request so that a test can
 * look at it afterwards.
 */
let token = '';

/** A main-server form post as the app sends it, signed out (no session headers). */
async function kx(path: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${standIn.origin}/kx${path}`, {
    method: 'POST',
    body: form,
    headers: { version: '1.0.11', platform: 'android', ...headers },
  });
  // Refusals come as a code in the JSON envelope, so the HTTP status is not looked at here; tests
  // compare "code".
  return (await response.json()) as { code: number; msg: string; obj?: any };
}

/** Signed in: the "key" header the stand-in checks, made with its own public key. */
async function kxSignedIn(path: string, fields: Record<string, string> = {}) {
  const { publicEncrypt, constants } = await import('node:crypto');
  const session = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  token = session.token;
  // User id, token and the current time are encrypted together with the public key, so the header
  // is built anew for each call and cannot be a constant.
  const key = publicEncrypt(
    { key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(`userId=${session.userId}&token=${session.token}&time=${Date.now()}`),
  ).toString('base64');
  return kx(path, fields, { token: session.token, key });
}

/**
 * Drops the origin, which depends on the port, and the query, where an issue carries a key that
 * differs on each request.
 */
function urlPath(url: string): string {
  return new URL(url).pathname;
}

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys }).start();
});

afterAll(async () => {
  await standIn.stop();
});

beforeEach(() => standIn.clearLog());

describe('the fixture library', () => {
  // Read while the tests are collected, so a missing or broken clips.json fails the whole file and
  // not a single case.
  const clips = JSON.parse(readFileSync(join(fixtures, 'clips.json'), 'utf8')) as Record<
    string,
    { audioMs: number; sentences: { startTime: string; endTime: string }[] }[]
  >;
  // Turns "minutes:seconds" into whole milliseconds: "01:02.500" gives (60 + 2.5) * 1000 = 62500.
  // Rounding removes the floating-point remainder, which would upset the comparisons at the edges
  // below.
  const ms = (time: string) => {
    const [minutes, seconds] = time.split(':');
    return Math.round((Number(minutes) * 60 + Number(seconds)) * 1000);
  };

  // The id is repeated in front of the book so that it can fill the %s of the title.
  it.each(books.map((book) => [book.id, book] as const))(
    '%s: 4 to 8 pages (the long book 20), every file made, clips inside the page audio',
    (id, book) => {
      expect(book.pages.length).toBeGreaterThanOrEqual(4);
      // Only the upper bound is relaxed for b1005; the minimum of four pages holds for it too.
      expect(book.pages.length).toBeLessThanOrEqual(id === 'b1005' ? 20 : 8);
      expect(existsSync(join(fixtures, 'books-info', 'covers', `${id}.svg`))).toBe(true);
      expect(clips[id]).toHaveLength(book.pages.length);
      book.pages.forEach((page, pageIndex) => {
        // Files count from 1 while the arrays count from 0: the first page is p1.svg and p1.mp3,
        // and its first sentence p1_s1.mp3.
        const name = join(fixtures, 'books-info', 'books', id, `p${pageIndex + 1}`);
        // The path is given as the message too, so a failure names the file that is absent instead
        // of only reporting false.
        for (const file of [`${name}.svg`, `${name}.mp3`]) expect(existsSync(file), file).toBe(true);
        expect(clips[id][pageIndex].sentences).toHaveLength(page.sentences.length);
        // Starts again at 0 for each page, because clip times are positions within that page's own
        // audio.
        let previousEnd = 0;
        page.sentences.forEach((sentence, sentenceIndex) => {
          expect(existsSync(`${name}_s${sentenceIndex + 1}.mp3`)).toBe(true);
          expect(sentence.en).toMatch(/^[A-Z]/);
          expect(sentence.zh).toMatch(/[\u4e00-\u9fff]/);
          const clip = clips[id][pageIndex].sentences[sentenceIndex];
          // Clips may touch but not overlap: after an end of 2000 ms a start of 2000 passes and
          // one of 1999 fails. Together with the next check this also keeps the sentences in
          // playing order.
          expect(ms(clip.startTime)).toBeGreaterThanOrEqual(previousEnd);
          expect(ms(clip.endTime)).toBeGreaterThan(ms(clip.startTime));
          previousEnd = ms(clip.endTime);
        });
        // The clips are in order, so checking the last end against the length of the audio covers
        // the earlier ones as well.
        expect(previousEnd).toBeLessThanOrEqual(clips[id][pageIndex].audioMs);
      });
    },
  );

  it('every catalogue names books that exist, and every series has a cover', () => {
    for (const series of categories.flatMap((category) => category.series)) {
      expect(existsSync(join(fixtures, 'books-info', 'covers', `${series.id}.svg`))).toBe(true);
      // Catalogues hold ids only, so a mistyped one would otherwise surface no sooner than when
      // the book is looked up.
      for (const id of series.catalogues.flatMap((catalogue) => catalogue.bookIds)) {
        expect(findBook(id)).toBeDefined();
      }
    }
    expect(categories.length).toBeGreaterThanOrEqual(3);
  });
});

describe('shelf endpoints', () => {
  // Blank page fields ask for the whole category. With a size of 15, its 18 series split into 15
  // and 3, and the page after that is empty. An unknown category is likewise a success with an
  // empty list, not a refusal.
  it.each([
    ['the whole category', { originId: 'standardBooks', pageNo: '', pageSize: '' }, 18, 's101', 's118'],
    ['the first page', { originId: 'standardBooks', pageNo: '0', pageSize: '15' }, 15, 's101', 's115'],
    ['the second page', { originId: 'standardBooks', pageNo: '1', pageSize: '15' }, 3, 's116', 's118'],
    ['past the end', { originId: 'standardBooks', pageNo: '2', pageSize: '15' }, 0, undefined, undefined],
    ['another category', { originId: 'publicBooks', pageNo: '0', pageSize: '15' }, 14, 's201', 's214'],
    ['a third one', { originId: 'trainingClass', pageNo: '0', pageSize: '15' }, 1, 's301', 's301'],
    ['an unknown category', { originId: 'nothing', pageNo: '0', pageSize: '15' }, 0, undefined, undefined],
  ])('series of %s', async (_name, fields, count, first, last) => {
    const reply = await kx('/book/queryLearnConfigV5', fields);
    expect(reply.code).toBe(0);
    const ids = reply.obj.map((series: { seriesId: string }) => series.seriesId);
    // For an empty list both the first and the last id are undefined, which is what those rows of
    // the table expect.
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([count, first, last]);
  });

  it('a category the test emptied answers no series', async () => {
    shelfOf(standIn).emptied.add('publicBooks');
    try {
      expect((await kx('/book/queryLearnConfigV5', { originId: 'publicBooks' })).obj).toEqual([]);
    } finally {
      shelfOf(standIn).emptied.clear();
    }
  });

  it.each([
    ['/book/magSeriesListV5', 'mag', ['少儿科普', '英语画报'], [2, 2], 1],
    ['/book/magSeriesListV5', 'noval', ['经典名著'], [1], 11],
    ['/book/magSeriesList', 'mag', ['少儿科普', '英语画报'], [2, 2], 1],
  ])('%s: magazine categories of "%s" with their covers and issues', async (path, originId, names, issues, first) => {
    const reply = await kx(path, { originId, pageNo: '0', pageSize: '15' });
    // the magazine page's list comes as JSON text
    const obj = typeof reply.obj === 'string' ? JSON.parse(reply.obj) : reply.obj;
    // Names and issue counts are compared in order, so the list has to keep the order of the
    // categories as well as their content.
    expect(obj.map((item: { name: string }) => item.name)).toEqual(names);
    expect(obj.map((item: { list: unknown[] }) => item.list.length)).toEqual(issues);
    expect(urlPath(obj[0].cover)).toMatch(/^\/oss\/books-info\/magazines\/\w+\.svg$/);
    expect(urlPath(obj[0].list[0].resource)).toBe(`/files/magazines/issue_${first}.pdf`);
  });

  it('an issue comes with a fresh "auth_key" each time and the user\'s one bookmark, which moves', async () => {
    const first = await kxSignedIn('/book/magDetail', { magId: '2' });
    const second = await kxSignedIn('/book/magDetail', { magId: '2' });
    // The whole addresses differ while the path checked next is the same, so what changes lies in
    // the query.
    expect(first.obj.resource).not.toBe(second.obj.resource);
    expect(urlPath(first.obj.resource)).toBe('/files/magazines/issue_2.pdf');
    expect(first.obj.page).toBeUndefined();
    const mark = { pId: '1', releaseId: '2', type: '1', mark: '' };
    const set = await kxSignedIn('/book/addMagTag', { ...mark, page: '3' });
    // Marking another page replaces the first bookmark and gives it a new id. The old id is
    // therefore refused with code 1 below, the new one cancels with 0, and afterwards the issue
    // has no page again.
    const moved = await kxSignedIn('/book/addMagTag', { ...mark, page: '4' });
    // The page was sent as the text "4" and comes back as a number.
    expect((await kxSignedIn('/book/magDetail', { magId: '2' })).obj).toMatchObject({ page: 4, markId: moved.obj });
    expect((await kxSignedIn('/book/cancelMagTag', { id: String(set.obj) })).code).toBe(1);
    expect((await kxSignedIn('/book/cancelMagTag', { id: String(moved.obj) })).code).toBe(0);
    expect((await kxSignedIn('/book/magDetail', { magId: '2' })).obj.page).toBeUndefined();
    // Works signed out as well. This issue is found but has no file, so "resource" is left out.
    expect((await kx('/book/magDetail', { magId: '4' })).obj.resource).toBeUndefined();
  });

  it('refuses magazines of another origin', async () => {
    expect(await kx('/book/magSeriesListV5', { originId: 'books' })).toEqual({ code: 1, msg: '分类不存在' });
  });

  // Pages of 8 split the 11 plans into 8 and 3. The tags are gathered from both pages, since the
  // first alone need not hold all six values.
  it('the plan square: 11 plans in pages of 8, with tags 0 to 5 and joined users', async () => {
    const first = (await kx('/book/publicPlanList', { pageNo: '0', pageSize: '8', age: '', level: '' })).obj;
    const second = (await kx('/book/publicPlanList', { pageNo: '1', pageSize: '8', age: '', level: '' })).obj;
    expect([first.length, second.length]).toEqual([8, 3]);
    const plans = [...first, ...second];
    expect(new Set(plans.map((plan: { tag: number }) => plan.tag))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // For these three plans the count has to equal the number of users listed, including a plan
    // nobody has joined.
    expect(
      plans.slice(0, 3).map((plan: { joinCount: number; list: unknown[] }) => [plan.joinCount, plan.list.length]),
    ).toEqual([
      [0, 0],
      [3, 3],
      [9, 9],
    ]);
    // Index 8 is the ninth and last user of the third plan, hence the picture u9.
    expect(urlPath(plans[2].list[8].cover)).toBe('/oss/books-info/avatars/u9.svg');
  });
});

describe('series and catalogues', () => {
  it('a series cell carries its cover and books', async () => {
    const [series] = (await kx('/book/queryLearnConfigV5', { originId: 'trainingClass' })).obj;
    expect(series).toMatchObject({ seriesId: 's301', seriesName: '启蒙读本' });
    expect(series.descrip.length).toBeGreaterThan(78);
    expect(urlPath(series.seriesCover)).toBe('/oss/books-info/covers/s301.svg');
    // The order counts here: toEqual on arrays fails if the same books come in another sequence.
    expect(series.list.map((book: { id: string }) => book.id)).toEqual([
      'b1001',
      'b1002',
      'b1006',
      'b1007',
      'b1008',
      'b1009',
      'b1010',
      'b1003',
      'b1004',
    ]);
  });

  // Calls bookPages directly, without a request; the origin passed in only has to be something
  // addresses can start with.
  it('a book of sentence files gives every sentence its own file, played whole', () => {
    const [page] = bookPages(findBook('b1008')!, 'http://x');
    const sentences = page.smallHomeworks as Record<string, string>[];
    const files = page.fileSources as { resourceId: string; resourceAddress: string }[];
    // The two lists run in parallel, so the file at an index belongs to the sentence at that
    // index. The set below shows that no two sentences share an address.
    expect(files.map((file) => file.resourceId)).toEqual(sentences.map((sentence) => sentence.resourceId));
    expect(new Set(files.map((file) => file.resourceAddress)).size).toBe(files.length);
    expect(sentences[0].startTime).toBe('00:00.000');
    // Comparing the times as text works because they are zero-padded to the same width, so
    // alphabetical order is also time order.
    expect(sentences[0].endTime > sentences[0].startTime).toBe(true);
  });

  it('catalogues of a series, and books of a catalogue', async () => {
    // "counts" is a figure of its own and not the length of a list, which is how a fixture
    // catalogue can show 12800.
    const catalogues = (await kx('/book/queryBooksBySeries', { seriesId: 's101' })).obj;
    expect(catalogues.map((item: { id: string; counts: number }) => [item.id, item.counts])).toEqual([
      ['c1011', 356],
      ['c1012', 12800],
    ]);
    const page = (await kx('/book/selectByPropertyId', { propertyId: 'c3012', pageNo: '0', pageSize: '20' })).obj;
    expect(page).toMatchObject({ allCount: 2, readCount: 0 });
    expect(page.list[0]).toMatchObject({
      id: 'b1003',
      name: 'Counting Apples',
      typeId: 'pointreading',
      typecode: 'pointreading',
      gameFlag: 1,
    });
  });

  it.each([
    ['/book/queryBooksBySeries', { seriesId: 'x' }],
    ['/book/selectByPropertyId', { propertyId: 'x' }],
    ['/book/chapterDataDown', { typeCode: 'pointreading', chapterId: 'x' }],
  ])('%s with an unknown id is refused', async (path, fields) => {
    const reply = await kx(path, fields);
    // Only some non-zero code is asked for, along with no "obj", so the exact code of each
    // endpoint may change without breaking this.
    expect(reply.code).not.toBe(0);
    expect(reply.obj).toBeUndefined();
  });

  it('book data: pages encrypted with the app key, exercise count of every sentence', async () => {
    const { obj } = await kx('/book/chapterDataDown', { typeCode: 'pointreading', chapterId: 'b1004' });
    expect(obj).toMatchObject({ canEvaluation: 1, exerciseCount: 4, cartoon: false });
    // The pages travel as encrypted JSON text inside the JSON reply, so they are decrypted first
    // and then parsed a second time.
    const pages = JSON.parse(decryptFromApp(keys, obj.contents));
    expect(pages).toHaveLength(4);
    // A sentence finds its sound by resourceId, so its id has to equal that of an entry in the
    // same page's fileSources.
    expect(pages[1].smallHomeworks[0]).toMatchObject({
      originalText: 'Bear takes his yellow umbrella.',
      translator: '小熊拿起他的黄雨伞。',
      resourceId: pages[1].fileSources[0].resourceId,
    });
  });

  it('an endpoint without fixture content answers an error, never a success', async () => {
    const reply = await kx('/book/noSuchList', { pageNo: '0' });
    expect(reply).toEqual({ code: 404, msg: 'stand-in has no answer for /book/noSuchList' });
  });
});

describe('signed-in endpoints', () => {
  // The -3 marks a missing session and differs from the code 1 used for refused input; no data may
  // come along with it.
  it.each(['/user/selectMyCensus', '/user/selectHomeUser', '/book/selectNewChapter', '/base/checkedOssSecurity'])(
    '%s wants a session',
    async (path) => {
      const reply = await kx(path);
      expect(reply.code).toBe(-3);
      expect(reply.obj).toBeUndefined();
    },
  );

  it('the user summary', async () => {
    const { obj } = await kxSignedIn('/user/selectMyCensus');
    expect(obj).toMatchObject({ realName: testUser.realname, feskLevel: 2, gradeLevel: { gradeMedalName: 'Lv1' } });
  });

  it("the home: today's pushed book; the game: the next one", async () => {
    const today = (await kxSignedIn('/user/selectHomeUser')).obj;
    expect(today.learnCount).toBe(27);
    expect(today.dayChapter).toMatchObject({ chapterId: 'b1003', dayChaterName: 'Counting Apples', gameFlag: 1 });
    // With the pushed book switched off, the reply keeps learnCount and drops dayChapter entirely,
    // which toEqual checks. The switch is shared, so it is set back before the next request.
    shelfOf(standIn).dayChapter = false;
    expect((await kxSignedIn('/user/selectHomeUser')).obj).toEqual({ learnCount: 27 });
    shelfOf(standIn).dayChapter = true;
    const next = (await kxSignedIn('/book/selectNewChapter')).obj;
    expect(next).toMatchObject({ chapterId: 'b1002', typeId: 'pointreading' });
  });

  it('object-store credentials: encrypted, an hour long, known to the stand-in', async () => {
    const reply = await kxSignedIn('/base/checkedOssSecurity');
    const credentials = JSON.parse(decryptFromApp(keys, reply.obj));
    // Asks for more than 59 minutes instead of a full 60, as some time passes between issuing the
    // credentials and this line.
    expect(Date.parse(credentials.expiration) - Date.now()).toBeGreaterThan(59 * 60 * 1000);
    expect(findOssCredentials(standIn, credentials.accessKeyId)).toEqual(credentials);
    expect(findOssCredentials(standIn, 'STS.unknown')).toBeNull();
    expect(token).not.toBe('');
  });
});

describe('the download bucket', () => {
  it.each([
    ['/oss/books-info/books/b1001/p1.svg', 'image/svg+xml'],
    ['/oss/books-info/books/b1001/p2_s1.mp3', 'audio/mpeg'],
    ['/oss/books-info/covers/s101.svg', 'image/svg+xml'],
  ])('serves %s', async (path, type) => {
    const response = await fetch(`${standIn.origin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The path after "/oss/" is also the path below the fixtures folder, so the length of the
    // reply can be checked against the file itself.
    expect(bytes.length).toBe(readFileSync(join(fixtures, path.replace('/oss/', ''))).length);
  });

  // clips.json does exist, one folder above books-info, so the 404 shows that a path cannot climb
  // out of the bucket. The URL parser already folds "%2e%2e" before sending, while "..%2f" is sent
  // as written. The first path names a page beyond the book's last, and the final one names no
  // file.
  it.each([
    '/oss/books-info/books/b1001/p9.svg',
    '/oss/books-info/%2e%2e/clips.json',
    '/oss/books-info/..%2fclips.json',
    '/oss/books-info/',
  ])('refuses %s', async (path) => {
    const response = await fetch(`${standIn.origin}${path}`);
    expect(response.status).toBe(404);
  });

  // The rows cover a closed range, the last 16 bytes, an open end, a start past the end of the
  // file, and a unit other than bytes, which is ignored and gives the whole file with 200.
  it.each([
    ['bytes=10-19', 206, 'bytes 10-19/', 10, 10],
    ['bytes=-16', 206, 'bytes SIZE-16-SIZE-1/', 16, -16],
    ['bytes=100-', 206, 'bytes 100-SIZE-1/', null, 100],
    ['bytes=999999-', 416, 'bytes */', 0, null],
    ['items=0-1', 200, null, null, 0],
  ])('answers the range %s for seeking in a song', async (range, status, contentRange, length, from) => {
    const path = '/oss/books-info/songs/5001_1.mp3';
    const file = readFileSync(join(fixtures, path.replace('/oss/', '')));
    const size = file.length;
    const response = await fetch(`${standIn.origin}${path}`, { headers: { range } });
    expect([response.status, response.headers.get('accept-ranges')]).toEqual([status, 'bytes']);
    // "SIZE-16" has to be replaced first, as "SIZE-1" also matches its beginning and would leave a
    // stray 6. For a file of 5000 bytes the suffix row becomes "bytes 4984-4999/", and the next
    // line appends the 5000.
    const expectedRange = contentRange?.replaceAll('SIZE-16', `${size - 16}`).replaceAll('SIZE-1', `${size - 1}`);
    expect(response.headers.get('content-range')).toBe(expectedRange === undefined ? null : `${expectedRange}${size}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    if (from === null) expect(bytes.length).toBe(0);
    else {
      // A negative start counts back from the end: -16 in a file of 5000 bytes gives 4984. A null
      // length means up to the end of the file.
      const start = from < 0 ? size + from : from;
      expect(bytes).toEqual(file.subarray(start, length === null ? size : start + length));
    }
  });

  it('answers only reads', async () => {
    const response = await fetch(`${standIn.origin}/oss/books-info/books/b1001/p1.svg`, { method: 'PUT', body: 'x' });
    // Any status but 200 will do, so the test does not tie down how a write to this bucket is
    // refused.
    expect(response.status).not.toBe(200);
  });
});
