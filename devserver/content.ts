// Fixture content: categories, series, books with their pictures and audio, and the content endpoints.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  artOf,
  categories,
  type FixtureBook,
  type FixtureSeries,
  findBook,
  nextPushedBookId,
} from './content_books.ts';
import { encryptForApp } from './content_crypto.ts';
import { pageOf, shelfOf } from './content_shelf.ts';
import {
  findVideoCatalogue,
  videoCataloguesJson,
  videoListJson,
  videoSeries,
  videoSeriesJson,
} from './content_videos.ts';
import { readingOf } from './reading.ts';
import type { Envelope, StandIn } from './server.ts';
import { studyStandIn } from './study.ts';

/**
 * Resolved from this module's own URL, so the fixtures are found whatever directory the server is
 * started in.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
/** The object store's download bucket, served read-only from the fixtures. */
export const downloadBucket = 'books-info';
const bucketRoot = join(fixtures, downloadBucket);
/**
 * Keeps its closing slash: object keys are appended directly, and serveBucket cuts one character
 * less than the prefix so that the remaining path still begins with "/".
 */
const bucketPrefix = `/oss/${downloadBucket}/`;

/**
 * Clip times of one page, as "mm:ss.SSS" texts counted from the start of the page's audio.
 * "sentences" runs parallel to the sentences of the fixture page.
 */
interface PageClips {
  audioMs: number;
  sentences: { startTime: string; endTime: string }[];
}

let clipsCache: Record<string, PageClips[]> | null = null;

/**
 * Reads clips.json on first use and keeps it for the life of the process, so regenerated clips
 * show only after a restart. A failed read leaves the cache null, and the next call tries again.
 */
function clips(): Record<string, PageClips[]> {
  clipsCache ??= JSON.parse(readFileSync(join(fixtures, 'clips.json'), 'utf8')) as Record<string, PageClips[]>;
  return clipsCache;
}

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

/**
 * The key must not start with a slash, as the prefix ends with one: "covers/s101.svg" becomes
 * origin + "/oss/books-info/covers/s101.svg".
 */
function objectUrl(origin: string, key: string): string {
  return `${origin}${bucketPrefix}${key}`;
}

const page = pageOf;

/**
 * Ignores the shelf's emptied categories, so a series stays reachable by its id even while its
 * category lists nothing.
 */
function allSeries(): FixtureSeries[] {
  return categories.flatMap((category) => category.series);
}

/**
 * A book in several catalogues of a series is listed once, at its first place. Every id must be
 * known to findBook: an unknown one would come out as undefined here and make seriesJson throw.
 */
function booksOf(series: FixtureSeries): FixtureBook[] {
  const ids = [...new Set(series.catalogues.flatMap((catalogue) => catalogue.bookIds))];
  return ids.map((id) => findBook(id)!);
}

/** What the shelf tells of a book for the user asking: its collection entry and its submitted works. */
export interface ChapterMarks {
  collectId?: number | null;
  readCount?: number;
}

/** A book of a catalogue as the shelf lists it; "collectId" only while it is in one of the user's collections. */
export function chapterJson(book: FixtureBook, origin: string, marks: ChapterMarks = {}): Record<string, unknown> {
  const readCount = marks.readCount ?? 0;
  // A nameless book gets no "name" key at all rather than an empty one. The cover comes from the
  // art: b2005 shows covers/b1001.svg.
  return {
    id: book.id,
    ...(book.name === '' ? {} : { name: book.name }),
    cover: objectUrl(origin, `covers/${artOf(book)}.svg`),
    typeId: book.typeCode,
    typecode: book.typeCode,
    gameFlag: book.gameFlag,
    readStatus: readCount > 0 ? 1 : 0,
    readCount,
    skiledTag: 0,
    ...(marks.collectId == null ? {} : { collectId: marks.collectId }),
  };
}

function seriesJson(series: FixtureSeries, origin: string): Record<string, unknown> {
  return {
    seriesId: series.id,
    seriesName: series.name,
    seriesCover: objectUrl(origin, `covers/${series.id}.svg`),
    descrip: series.descrip,
    seriesColor: series.color,
    list: booksOf(series).map((book) => ({
      id: book.id,
      name: book.name,
      cover: objectUrl(origin, `covers/${book.id}.svg`),
      typeCode: book.typeCode,
    })),
  };
}

/** The pushed book of the home and the picture game. */
export function pushedBookJson(book: FixtureBook, origin: string, now = Date.now()): Record<string, unknown> {
  // Midnight in the server's time zone, so all answers of one day carry the same pubDate.
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return {
    chapterId: book.id,
    dayChaterName: book.name,
    dayChapterCover: objectUrl(origin, `covers/${book.id}.svg`),
    typeId: book.typeCode,
    pubDate: today.getTime(),
    gameFlag: book.gameFlag,
  };
}

/** "mm:ss.SSS" in milliseconds. */
function clipMs(time: string): number {
  // "01:02.500" gives 60000 + 2500 = 62500; rounding removes the fraction that floating-point
  // seconds can leave.
  const [minutes, seconds] = time.split(':');
  return Math.round(Number(minutes) * 60_000 + Number(seconds) * 1000);
}

/** "mm:ss.SSS" of a length in milliseconds. */
function clipText(ms: number): string {
  // Reverse of clipMs: 62500 gives minute 1 and "2.500", padded to six characters with the point
  // counted, hence "01:02.500".
  const minutes = Math.floor(ms / 60_000);
  return `${String(minutes).padStart(2, '0')}:${((ms - minutes * 60_000) / 1000).toFixed(3).padStart(6, '0')}`;
}

/**
 * The pages of a book as the app decrypts them from "contents". A page's sentences are clips of the page's audio,
 * or, in a book of sentence files, each the whole of its own file.
 */
export function bookPages(book: FixtureBook, origin: string): Record<string, unknown>[] {
  const art = artOf(book);
  // Times are stored under the art's id, since books that share art share its audio as well.
  const times = clips()[art];
  if (!times) throw new Error(`no clip times for ${art}: run scripts/make_fixtures.ts`);
  return book.pages.map((fixturePage, pageIndex) => {
    // Pages and sentences are numbered from 1. Ids start with the book's own id while file paths
    // use the art's: page 1 of b1006 is "b1006_p1" but its picture is books/b1001/p1.svg.
    const name = `p${pageIndex + 1}`;
    // Stands both in the page's fileSources and in each of its sentences; this shared id ties a
    // clip to the file it is cut from.
    const audioId = `${book.id}_${name}_audio`;
    const sentenceFile = (sentenceIndex: number) => objectUrl(origin, `books/${art}/${name}_s${sentenceIndex + 1}.mp3`);
    const sentenceAudioId = (sentenceIndex: number) => `${book.id}_${name}_s${sentenceIndex + 1}_audio`;
    return {
      id: `${book.id}_${name}`,
      cover: objectUrl(origin, `books/${art}/${name}.svg`),
      fileSources: book.sentenceFiles
        ? fixturePage.sentences.map((_, sentenceIndex) => ({
            resourceId: sentenceAudioId(sentenceIndex),
            resourceAddress: sentenceFile(sentenceIndex),
          }))
        : [{ resourceId: audioId, resourceAddress: objectUrl(origin, `books/${art}/${name}.mp3`) }],
      smallHomeworks: fixturePage.sentences.map((sentence, sentenceIndex) => {
        // Matched by position only, so clips.json must hold an entry for every page and sentence
        // of the book; a missing one throws here.
        const clip = times[pageIndex].sentences[sentenceIndex];
        // A sentence with its own file starts at zero and ends at the clip's length: a clip from
        // 00:01.200 to 00:03.450 becomes 00:00.000 to 00:02.250.
        return {
          id: `${book.id}_${name}_s${sentenceIndex + 1}`,
          resource: sentenceFile(sentenceIndex),
          resourceId: book.sentenceFiles ? sentenceAudioId(sentenceIndex) : audioId,
          originalText: sentence.en,
          translator: sentence.zh,
          ...(book.sentenceFiles
            ? { startTime: clipText(0), endTime: clipText(clipMs(clip.endTime) - clipMs(clip.startTime)) }
            : { startTime: clip.startTime, endTime: clip.endTime }),
        };
      }),
    };
  });
}

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

const issued = new WeakMap<StandIn, Map<string, OssCredentials>>();

/** Temporary object-store credentials handed out by this stand-in, for checking signed uploads. */
export function findOssCredentials(standIn: StandIn, accessKeyId: string): OssCredentials | null {
  // Expired and unknown keys both give null. Expired entries are not removed, just no longer
  // returned.
  const credentials = issued.get(standIn)?.get(accessKeyId);
  if (!credentials || Date.parse(credentials.expiration) < Date.now()) return null;
  return credentials;
}

/** Credentials last an hour. */
export const ossCredentialLifetimeMs = 3600 * 1000;

/**
 * Each call makes a fresh set; sets issued earlier stay valid until their own hour is over.
 */
export function issueOssCredentials(standIn: StandIn): OssCredentials {
  const credentials: OssCredentials = {
    accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
    accessKeySecret: randomBytes(24).toString('base64'),
    securityToken: randomBytes(48).toString('base64'),
    expiration: new Date(Date.now() + ossCredentialLifetimeMs).toISOString(),
  };
  let map = issued.get(standIn);
  if (!map) {
    map = new Map();
    issued.set(standIn, map);
  }
  map.set(credentials.accessKeyId, credentials);
  return credentials;
}

/** GET and HEAD of the download bucket's objects; nothing else under /oss is answered here. */
function serveBucket(request: IncomingMessage, response: ServerResponse, standIn: StandIn): boolean {
  // Returning false leaves the request to the other handlers, here and in serveFiles.
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  // The base address only lets URL parse a relative request path. A query string is dropped, so it
  // has no effect on which object is found.
  const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  if (!pathname.startsWith(bucketPrefix)) return false;
  // "/oss/books-info/covers/s101.svg" is passed on as "/covers/s101.svg", relative to the bucket's
  // folder.
  if (standIn.serveFile(bucketRoot, pathname.slice(bucketPrefix.length - 1), response, request)) return true;
  // The path belongs to the bucket, so a missing object is answered here, as an object-store XML
  // error, and true stops further handling.
  response.writeHead(404, 'Not Found', { 'content-type': 'application/xml' });
  response.end('<?xml version="1.0" encoding="UTF-8"?><Error><Code>NoSuchKey</Code></Error>');
  return true;
}

const filesRoot = join(fixtures, 'files');
/** Single files downloaded by link (magazine PDFs), with Range. */
export const filesPrefix = '/files/';

function serveFiles(request: IncomingMessage, response: ServerResponse, standIn: StandIn): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  if (!pathname.startsWith(filesPrefix)) return false;
  // Files it does not hold are left to other handlers (and the final 404).
  return standIn.serveFile(filesRoot, pathname.slice(filesPrefix.length - 1), response, request);
}

/**
 * The handlers read publicOrigin and the shelf state on each request, not at registration, so
 * later changes to them take effect.
 */
export function registerContent(standIn: StandIn): void {
  standIn.use(serveBucket);
  standIn.use(serveFiles);

  standIn.onKx('/book/queryLearnConfigV5', (request) => {
    const key = request.fields.originId ?? '';
    // An emptied, unknown or missing category key is not refused; it yields a successful answer
    // with an empty list.
    const category = shelfOf(standIn).emptied.has(key) ? null : categories.find((item) => item.key === key);
    const origin = standIn.publicOrigin;
    // The page is cut first, so only the series returned are turned into JSON.
    return ok(page(category?.series ?? [], request.fields).map((series) => seriesJson(series, origin)));
  });

  // "obj" is a JSON text here, unlike the other shelf lists
  standIn.onKx('/book/queryLearnConfig', (request) => {
    const origin = standIn.publicOrigin;
    const list = request.fields.originId === 'animatedAudio' ? videoSeries : [];
    return ok(
      JSON.stringify(
        page(list, request.fields).map((series) => videoSeriesJson(series, (key) => objectUrl(origin, key))),
      ),
    );
  });

  standIn.onKx('/book/queryBooksBySeries', (request) => {
    // Video series are tried before book series, so an id present in both would open the videos.
    const videos = videoSeries.find((item) => item.id === request.fields.seriesId);
    if (videos) return ok(videoCataloguesJson(videos, (key) => objectUrl(standIn.publicOrigin, key)));
    const series = allSeries().find((item) => item.id === request.fields.seriesId);
    if (!series) return refuse('系列不存在');
    const origin = standIn.publicOrigin;
    // All catalogues are returned without paging. Each takes the cover of its first book, so its
    // bookIds must not be empty.
    return ok(
      series.catalogues.map((catalogue) => ({
        id: catalogue.id,
        ...(catalogue.name === '' ? {} : { name: catalogue.name }),
        levelName: catalogue.levelName,
        counts: catalogue.counts,
        cover: objectUrl(origin, `covers/${artOf(findBook(catalogue.bookIds[0])!)}.svg`),
        typeCode: 'pointreading',
      })),
    );
  });

  standIn.onKx('/book/selectByPropertyId', (request, _server, { user }) => {
    const videos = findVideoCatalogue(request.fields.propertyId);
    if (videos) {
      const list = videoListJson(videos, (key) => objectUrl(standIn.publicOrigin, key));
      // allCount is the length of the whole list, taken before the page is cut.
      return ok({ allCount: list.length, readCount: 0, list: page(list, request.fields) });
    }
    const catalogue = allSeries()
      .flatMap((series) => series.catalogues)
      .find((item) => item.id === request.fields.propertyId);
    if (!catalogue) return refuse('目录不存在');
    const origin = standIn.publicOrigin;
    // Without a signed-in user there is no shelf and an empty count map, so every book comes out
    // unread and without "collectId".
    const shelf = user ? studyStandIn(standIn).shelf(user.id) : null;
    const reads = user ? readingOf(standIn).readCounts(user.id) : new Map<string, number>();
    const list = catalogue.bookIds.map((id) =>
      chapterJson(findBook(id)!, origin, { collectId: shelf?.collectIdOf(id), readCount: reads.get(id) ?? 0 }),
    );
    // Counts books read at least once, not readings: counts of 3, 0 and 1 give 2.
    const readCount = catalogue.bookIds.filter((id) => (reads.get(id) ?? 0) > 0).length;
    return ok({ allCount: list.length, readCount, list: page(list, request.fields) });
  });

  standIn.onKx('/book/chapterDataDown', (request) => {
    const book = findBook(request.fields.chapterId ?? '');
    if (!book) return refuse('绘本不存在');
    // Built for this request's origin, then sent as encrypted JSON text. exerciseCount below adds
    // up the sentences: b1001 has 1 + 2 + 1 + 1 + 2 = 7.
    const pages = bookPages(book, standIn.publicOrigin);
    return ok({
      contents: encryptForApp(standIn.keys, JSON.stringify(pages)),
      canEvaluation: book.canEvaluation ?? 1,
      exerciseCount: book.pages.reduce((count, item) => count + item.sentences.length, 0),
      cartoon: false,
    });
  });

  standIn.onKx(
    '/base/checkedOssSecurity',
    () => ok(encryptForApp(standIn.keys, JSON.stringify(issueOssCredentials(standIn)))),
    { auth: 'required' },
  );

  // Answers with the same book on every call; only its pubDate moves with the day.
  standIn.onKx('/book/selectNewChapter', () => ok(pushedBookJson(findBook(nextPushedBookId)!, standIn.publicOrigin)), {
    auth: 'required',
  });
}
