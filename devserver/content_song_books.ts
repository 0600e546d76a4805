// Picture-book audio of listening practice: its categories, their series, the series' books, each book's tracks
// (the fixture books' page audio) and the user's favourite themes. Tests set the categories' order.
import { type FixtureBook, books as fixtureBooks } from './content_books.ts';
import { pageOf } from './content_shelf.ts';
import type { StandIn } from './server.ts';
import type { Envelope } from './types.ts';

export interface SongBookCategory {
  id: string;
  /** Absent: a nameless category. */
  name?: string;
  seriesIds: string[];
}

export interface SongBookSeries {
  id: string;
  title: string;
  /** Track counts of the series' books, one entry per book. */
  trackCounts: number[];
}

/**
 * Ids need the form "s" plus digits, or findSongBook won't parse the book ids built from them.
 * s301 has 42 books (3 + 39), the third without tracks; s303 has no books.
 */
export const songBookSeries: SongBookSeries[] = [
  { id: 's301', title: '牛津阅读树', trackCounts: [42, 5, 0, ...Array.from({ length: 39 }, () => 3)] },
  { id: 's302', title: '小猪佩奇', trackCounts: [5] },
  { id: 's303', title: '即将上线', trackCounts: [] },
  { id: 's304', title: '海尼曼', trackCounts: [3, 3] },
];

/**
 * Each series id listed here must exist in songBookSeries, because learnConfigByMusic reads the
 * found series without a check.
 */
export const songBookCategories: SongBookCategory[] = [
  { id: 'myCollect', name: '我的收藏', seriesIds: [] },
  { id: 'c201', name: '分级绘本', seriesIds: ['s301', 's302', 's303'] },
  { id: 'c202', seriesIds: ['s304'] },
  { id: 'c203', name: '睡前故事', seriesIds: [] },
];

/** A favourite theme: its tracks are the first `tracks` of a book; absent id: the reply leaves "id" out. */
interface FixtureTheme {
  id?: number;
  name?: string;
  bookId: string;
  tracks: number;
}

/**
 * Each bookId must resolve through findSongBook, since the handlers assert that it does.
 */
export const themes: FixtureTheme[] = [
  { id: 11, name: '动物朋友', bookId: 'sb_s301_2', tracks: 5 },
  { id: 12, name: '我爱读书', bookId: 'sb_s301_1', tracks: 42 },
  { id: 13, name: '空空的主题', bookId: 'sb_s301_3', tracks: 0 },
  { name: '没有编号', bookId: 'sb_s302_1', tracks: 2 },
  { id: 15, bookId: 'sb_s304_1', tracks: 3 },
  { id: 16, name: '睡前听', bookId: 'sb_s304_2', tracks: 3 },
  { id: 17, name: '周末听', bookId: 'sb_s302_1', tracks: 4 },
  { id: 18, name: '新收藏', bookId: 'sb_s301_4', tracks: 3 },
];

const orders = new WeakMap<StandIn, string[]>();

/** The categories the stand-in lists, by id in this order; absent: the fixture's own. */
export function setSongBookCategories(standIn: StandIn, ids: string[] | null): void {
  // An empty array still counts as an order and lists no categories; only null brings back the
  // fixture's own.
  if (ids) orders.set(standIn, ids);
  else orders.delete(standIn);
}

const ok = (obj: unknown): Envelope => ({ code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

/** The book id of the `index`-th (from 1) book of a series. */
export function songBookId(seriesId: string, index: number): string {
  return `sb_${seriesId}_${index}`;
}

interface SongBook {
  id: string;
  series: SongBookSeries;
  index: number;
  fixture: FixtureBook;
  tracks: number;
}

function findSongBook(id: string): SongBook | null {
  const match = /^sb_(s\d+)_(\d+)$/.exec(id);
  if (!match) return null;
  const series = songBookSeries.find((item) => item.id === match[1]);
  const index = Number(match[2]);
  // Positions count from 1, so sb_s302_1 is found while sb_s302_0 and sb_s302_2 give null.
  if (!series || index < 1 || index > series.trackCounts.length) return null;
  // Series share the first four fixture books in turn: book 6 gets (6 - 1) % 4 = 1, the second
  // one.
  const fixture = fixtureBooks[(index - 1) % 4];
  return { id, series, index, fixture, tracks: series.trackCounts[index - 1] };
}

/** The `k`-th (from 1) track of a book: page audio of its fixture book, in turn. */
function trackJson(book: SongBook, k: number, origin: string): Record<string, unknown> {
  // Wraps from 0, then adds 1 because the audio files count from p1; with four pages, track 5
  // plays p1 again.
  const page = ((k - 1) % book.fixture.pages.length) + 1;
  return {
    id: `${book.id}-${k}`,
    title: `${book.fixture.name} ${k}`,
    cover: `${origin}/oss/books-info/covers/${book.fixture.id}.svg`,
    collectId: 0,
    grindContentInfoList: [
      { id: `${book.id}-${k}_1`, resource: `${origin}/oss/books-info/books/${book.fixture.id}/p${page}.mp3` },
    ],
  };
}

/** The lyric lines of a picture-book track (the sentences of its page), or null for another id. */
export function songBookLyrics(id: string): string[] | null {
  const match = /^(sb_s\d+_\d+)-(\d+)$/.exec(id);
  const book = match ? findSongBook(match[1]) : null;
  if (!match || !book) return null;
  // Wraps the same way as trackJson, so the lines belong to the page whose audio the track plays.
  const page = book.fixture.pages[(Number(match[2]) - 1) % book.fixture.pages.length];
  return page.sentences.map((sentence) => sentence.en);
}

function tracksOf(book: SongBook, count: number, origin: string): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => trackJson(book, i + 1, origin));
}

export function registerSongBooks(standIn: StandIn): void {
  standIn.onKx('/book/musicSeries', () => {
    const order = orders.get(standIn);
    // Ids that match no category are dropped, and an id given twice is listed twice.
    const listed = order
      ? order.map((id) => songBookCategories.find((category) => category.id === id)).filter((c) => c !== undefined)
      : songBookCategories;
    return ok(listed.map((category) => ({ id: category.id, name: category.name, cover: '' })));
  });

  standIn.onKx('/book/learnConfigByMusic', (request) => {
    const category = songBookCategories.find((item) => item.id === request.fields.originId);
    if (!category) return refuse('分类不存在');
    return ok(
      category.seriesIds.map((id) => {
        const series = songBookSeries.find((item) => item.id === id)!;
        return { id: series.id, title: series.title };
      }),
    );
  });

  standIn.onKx('/book/queryMusicBook', (request) => {
    const series = songBookSeries.find((item) => item.id === request.fields.seriesId);
    if (!series) return refuse('系列不存在');
    const listed = series.trackCounts.map((tracks, i) => {
      // Can't be null here, as i + 1 stays within trackCounts.
      const book = findSongBook(songBookId(series.id, i + 1))!;
      return {
        id: book.id,
        name: `${book.fixture.name} ${i + 1}`,
        cover: '',
        typecode: book.fixture.typeCode,
        levelName: 'Level 1',
        counts: tracks,
      };
    });
    return ok(pageOf(listed, request.fields));
  });

  standIn.onKx('/book/selectPicBookGrindMusic', (request) => {
    const book = findSongBook(request.fields.booksPropertyId ?? '');
    // The type code must also match the book's fixture, so a valid book id alone is refused.
    if (!book || request.fields.typeCode !== book.fixture.typeCode) return refuse('绘本不存在');
    return ok(pageOf(tracksOf(book, book.tracks, standIn.publicOrigin), request.fields));
  });

  standIn.onKx('/book/collectMusicThemeList', (request) => {
    const origin = standIn.publicOrigin;
    // Each theme carries a preview of at most three tracks, while collectCount gives the full
    // number: theme 12 shows 3 of 42.
    const listed = themes.map((theme) => ({
      ...(theme.id === undefined ? {} : { id: theme.id }),
      ...(theme.name === undefined ? {} : { name: theme.name }),
      collectCount: theme.tracks,
      list: tracksOf(findSongBook(theme.bookId)!, Math.min(theme.tracks, 3), origin),
    }));
    return ok(pageOf(listed, request.fields));
  });

  standIn.onKx('/book/bookCollectChapterList', (request) => {
    // Without the undefined check, a themeId of "undefined" would match the theme that has no id.
    const theme = themes.find((item) => item.id !== undefined && String(item.id) === request.fields.themeId);
    if (!theme) return refuse('收藏主题不存在');
    const tracks = tracksOf(findSongBook(theme.bookId)!, theme.tracks, standIn.publicOrigin);
    return ok(pageOf(tracks, request.fields));
  });
}
