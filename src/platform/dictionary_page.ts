// The hidden dictionary page: an outside dictionary's page for one word, fetched and parsed, never shown and never
// run. Its scripts do not execute and nothing it links to is loaded; the app reads it only through the queries
// below, evaluated on the parsed document.

/** What the page reports while it loads, as a web view reports it. */
export interface DictionaryPageListener {
  /** A load has begun; reports of any earlier load are dropped from here on. */
  onLoadStart?(url: string): void;
  /** The page has arrived and been parsed: queries now read it. */
  onLoadStop?(url: string): void;
  /** The page could not be had: no connection, a time-out, or an error status (then `status` holds it). */
  onLoadError?(url: string, status: number | null): void;
  /**
   * A data request the loaded page makes, with its address resolved against the page's ("" when it has none). The
   * page's markup declares them (`<link rel="preload" as="fetch" href>`): the app reads them, the page sends nothing.
   */
  onAjaxRequest?(url: string): void;
}

/** A read of the loaded document. Each answers a text, or null when nothing matches or no page is loaded. */
export type DictionaryQuery =
  /** The text of the `index`-th element matching `selector`, its white space collapsed and trimmed. */
  | { kind: 'text'; selector: string; index: number }
  /** Every matching element's text followed by `itemEnd`, joined with `separator` ("" when none matches). */
  | { kind: 'texts'; selector: string; itemEnd: string; separator: string }
  /** The attribute `name` of the `index`-th element matching `selector`. */
  | { kind: 'attribute'; selector: string; index: number; name: string };

/** The reads of the word page of the dictionary's mobile site ("/dict?le=eng&q="). */
export const mobilePageQueries = {
  ukPhonetic: { kind: 'text', selector: '#ec .phonetic', index: 0 },
  usPhonetic: { kind: 'text', selector: '#ec .phonetic', index: 1 },
  /** Each meaning ends with "[句号]"; meanings are joined with "[换行]". */
  meanings: { kind: 'texts', selector: '#ec li', itemEnd: '[句号]', separator: '[换行]' },
  ukAudio: { kind: 'attribute', selector: '.pronounce.dictvoice.js-ctlog', index: 0, name: 'data-rel' },
  usAudio: { kind: 'attribute', selector: '.pronounce.dictvoice.js-ctlog', index: 1, name: 'data-rel' },
} as const satisfies Record<string, DictionaryQuery>;

export interface DictionaryPage {
  /** Loads `url` (http or https; anything else reports a load error), replacing the page loaded before. */
  load(url: string): void;
  /** Reads the page loaded last; null while it loads, after a failed load, or when the query finds nothing. */
  evaluate(query: DictionaryQuery): Promise<string | null>;
  /** Drops the page; nothing more is reported. */
  dispose(): void;
}

export type DictionaryPageFactory = (listener: DictionaryPageListener) => DictionaryPage;

let current: DictionaryPageFactory | null = null;

export function createDictionaryPage(listener: DictionaryPageListener): DictionaryPage {
  if (!current) throw new Error('the dictionary page is not set up');
  return current(listener);
}

export function setDictionaryPageFactory(factory: DictionaryPageFactory | null): void {
  current = factory;
}
