// What series detail draws first, asked for at the tap on a shelf series while the home's door slides: its replies,
// their pictures decoded and the fonts' slices of their texts.
import { BookAPI } from '../../../core/apis/book_api';
import { type EarlyRequest, forgetEarly, sendEarly } from '../../../core/services/early_replies';
import { isReviewing } from '../../../core/store/jov_config_store';
import { imagesAnimationPath } from '../../../kit/animation/images_animation';
import { compressedSize, imageCache } from '../../../kit/image_cache';
import { assetUrl, placeholderPath } from '../../../utils/assets';
import { bookListPageSize } from '../book_list/book_list_controller';
import { BooksSeries } from '../models/books_series';
import { CatalogMapEntity } from '../models/catalog_map_entity';
import { SeriesCatalogEntity } from '../models/series_catalog_entity';
import { seriesCellsInSight } from '../series_views';
import { readShelfReply } from '../video_series/reply';

type Params = Record<string, unknown>;

/** Fetches and decodes a network picture into the shared cache, so the cell showing it draws it at once. */
function warmPicture(url: string | null | undefined): void {
  if (!url || typeof Image !== 'function' || imageCache.peek(url)) return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  image.decode().then(
    () => {
      const decoded = compressedSize(image.naturalWidth, image.naturalHeight);
      const bytes = decoded.width * decoded.height * 4;
      imageCache.put(url, { src: url, width: image.naturalWidth, height: image.naturalHeight, bytes, image });
    },
    () => {},
  );
}

/** Loads the slices of `family` that draw `texts`. */
function warmFont(family: string, texts: (string | null | undefined)[]): void {
  const text = texts.filter(Boolean).join('');
  if (!text || typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load(`16px "${family}"`, text).catch(() => {});
}

function list<T>(parse: (json: unknown) => T) {
  return (obj: unknown): T[] => {
    if (!Array.isArray(obj)) throw new Error('not a list');
    return obj.map(parse);
  };
}

/** The fonts' slices of the shelf's series names and category title `title`, as series detail lists them (in
 * review mode the tap loads the neutral names' slices), and the page's pictures. */
export function warmShelfDetail(shown: readonly BooksSeries[], title: string): void {
  warmDetailArt();
  if (isReviewing()) return;
  warmFont('Biantao', [title, ...shown.map((series) => series.seriesName)]);
  // the header's name and description of whichever is tapped, once the shelf's own pictures have come
  setTimeout(() => {
    warmFont(
      'CuYuan',
      shown.map((series) => series.seriesName),
    );
    warmFont(
      'ZhunYuan',
      shown.map((series) => series.getSeriesDescrip()),
    );
  }, shelfSettleMs);
}

/** How long the shelf's own pictures and fonts go first after it has shown its series. */
const shelfSettleMs = 1500;

/** Series detail's own art, its first frame's before the current cell's 120-frame sequence. */
export function detailArt(): string[] {
  return [
    'z/a-3/3-3-btn/image_leadingbg.png',
    'z/a-3/3-3-btn/image_leadingbg_s.png',
    'z/a-3/3-2-hoe/img_home_no_select.png',
    'z/a-3/3-1-com/1_1.png',
    'z/a-3/3-2-bar/img_search.png',
    'z/a-3/3-2-bok/ic_all_book_fire.png',
    'z/a-3/3-2-bok/ic_all_book_show_more.png',
    'z/a-3/3-2-bok/ic_collect_book.png',
    'z/a-3/3-2-bar/img_bars_download.png',
    'z/a-3/3-3-btn/btn_close.png',
    'z/a-3/3-2-bok/ic_book_read_badge.png',
    'z/a-3/3-1-com/1_13.png',
    placeholderPath('1_3'),
    placeholderPath('1_6'),
    placeholderPath('qev_default_series'),
    placeholderPath('qev_default_book'),
    ...Array.from({ length: 120 }, (_, index) => imagesAnimationPath('z/a-3/3-3-lod/img_game_gif', index + 1)),
  ];
}

/** Held, so the pictures (each SVG one a document of its own) stay made until series detail draws them. */
const heldArt: HTMLImageElement[] = [];
let artWarming = false;
/** A tap's page opening goes first: the warming waits until then (a performance.now() time). */
let artWaitsUntil = 0;
const tapWaitMs = 2000;

/** Makes series detail's pictures while the page is idle, one at a time, once the shelf has shown its series. */
function warmDetailArt(): void {
  if (artWarming || typeof Image !== 'function' || typeof requestIdleCallback !== 'function') return;
  artWarming = true;
  const urls = [...new Set(detailArt().map(assetUrl))].filter((url): url is string => Boolean(url));
  const next = () => {
    const wait = artWaitsUntil - performance.now();
    if (wait > 0) {
      setTimeout(next, wait);
      return;
    }
    const url = urls.shift();
    if (!url) return;
    requestIdleCallback(() => {
      const image = new Image();
      image.onload = image.onerror = next;
      image.src = url;
      heldArt.push(image);
    });
  };
  setTimeout(next, shelfSettleMs);
}

/** What a tap on a shelf series sends for its detail. */
const seriesRequests: readonly EarlyRequest[] = ['seriesSiblings', 'seriesCatalogs', 'catalogBooks'];

/** Taps on shelf series so far. */
let openings = 0;

/** The siblings' request of series detail, with its parameters. */
export const siblingsParams = (originId: string): Params => ({ originId, pageSize: null, pageNo: null });

/**
 * Asks, at the tap on `series` of the shelf category `originId` titled `title`, for what its series detail shows
 * first: the siblings, and (not in review mode, where names and pictures come from elsewhere) the series'
 * catalogues and then its first catalogue's first page of books, with the pictures and fonts they draw. `shown`:
 * the category's series the shelf shows, the siblings' names known before their reply.
 */
export function openSeriesEarly(originId: string, title: string, series: BooksSeries, shown: readonly BooksSeries[]) {
  forgetEarly(seriesRequests);
  if (typeof performance !== 'undefined') artWaitsUntil = performance.now() + tapWaitMs;
  const run = ++openings;
  const reviewing = isReviewing();
  // the fonts' slices load once the last request has gone out: their decoding comes before the replies' handling
  const fonts: [string, (string | null | undefined)[]][] = [];
  let fontsNow = false;
  const font = (family: string, texts: (string | null | undefined)[]) => {
    if (fontsNow) warmFont(family, texts);
    else fonts.push([family, texts]);
  };
  const flushFonts = () => {
    fontsNow = true;
    for (const [family, texts] of fonts.splice(0)) warmFont(family, texts);
  };
  const names = (siblings: readonly BooksSeries[]) => siblings.map((each) => each.seriesName);
  const siblings = siblingsParams(originId);
  const askSiblings = () =>
    sendEarly(
      'seriesSiblings',
      siblings,
      (callback) => BookAPI.getBasicSeriesDataV5(siblings, callback),
      (code, data) => {
        const reply = readShelfReply(code, data, list(BooksSeries.fromJson));
        // the cells below the first screen come once the page is idle, and their slices with them
        if (!reviewing && reply.kind === 'data') font('Biantao', names(reply.value.slice(0, seriesCellsInSight())));
      },
    );
  // in review mode the siblings go by the title, "-官方系列" and a number
  font('Biantao', [title, ...(reviewing ? ['-官方系列0123456789'] : names(shown))]);
  if (reviewing || !series.seriesId) {
    askSiblings();
    flushFonts();
    return;
  }
  const catalogs = { seriesId: series.seriesId };
  sendEarly(
    'seriesCatalogs',
    catalogs,
    (callback) => BookAPI.getSeriesCatalogs(catalogs, callback),
    (code, data) => {
      const reply = readShelfReply(code, data, list(SeriesCatalogEntity.fromJson));
      // a newer tap (the door restarted for another series) has its own
      if (run !== openings) return;
      const first = reply.kind === 'data' ? reply.value[0] : undefined;
      if (first) {
        const books = { pageNo: 0, pageSize: bookListPageSize, propertyId: first.id };
        sendEarly(
          'catalogBooks',
          books,
          (callback) => BookAPI.getCatalogBooks(books, callback),
          (code, data) => {
            const page = readShelfReply(code, data, CatalogMapEntity.fromJson);
            if (page.kind === 'data') for (const book of page.value.list) warmPicture(book.cover);
          },
        );
        const catalogues = reply.kind === 'data' ? reply.value.map((catalog) => catalog.name) : [];
        font('CuYuan', catalogues);
        font('ZhunYuan', catalogues);
      }
      flushFonts();
    },
  );
  // after the catalogues, whose reply the first books wait for
  askSiblings();
  warmPicture(series.seriesCover);
  font('CuYuan', [series.seriesName]);
  font('ZhunYuan', [series.getSeriesDescrip()]);
}
