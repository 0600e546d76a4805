// The outside dictionary under "/dictionary/": the mobile word page ("/dict?le=eng&q="), the word service
// ("/api/dict/en/zh/" + word) and the pronunciation audio ("/dictvoice?audio=&type="), for every word of the
// fixture books. A few words' pages lack the "#ec" block; an unknown word has a page without it and no service
// entry (404). The sounds are tones made here, higher for the US accent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pushBounded } from './bounded_log.ts';
import { books } from './content_books.ts';
import { type DictionaryWord, dictionaryWords, wordsWithoutPageMeanings } from './dictionary_words.ts';
import type { StandIn } from './server.ts';

export const dictionaryPrefix = '/dictionary';

/**
 * Replaces in a single pass, so the "&" of an inserted reference is not escaped again: "&" becomes
 * "&#38;". Quotes are covered because the result also goes into double-quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function voiceUrl(origin: string, word: string, type: 1 | 2): string {
  return `${origin}${dictionaryPrefix}/dictvoice?audio=${encodeURIComponent(word)}&type=${type}`;
}

/**
 * The heading shows the query as typed, even for an unknown word. The meanings block needs an
 * entry that is not listed in wordsWithoutPageMeanings; both other cases get the same "no result"
 * paragraph.
 */
export function wordPageHtml(query: string, entry: DictionaryWord | undefined, origin: string): string {
  const title = `<h1 class="keyword">${escapeHtml(query)}</h1>`;
  const block =
    entry && !wordsWithoutPageMeanings.has(entry.word)
      ? '<div id="ec"><h2>' +
        ([1, 2] as const)
          .map(
            (type) =>
              `<span class="per-phone"><span>${type === 1 ? '英' : '美'}</span>` +
              `<span class="phonetic">[${escapeHtml(entry.phonetic)}]</span>` +
              `<a class="pronounce dictvoice js-ctlog" data-rel="${escapeHtml(voiceUrl(origin, entry.word, type))}"></a></span>`,
          )
          .join('') +
        '</h2><ul>' +
        entry.parts.map((part) => `<li>${escapeHtml(`${part.short} ${part.means.join('；')}`)}</li>`).join('') +
        '</ul></div>'
      : '<p class="no-result">没有找到释义</p>';
  // The page's own script stands for what an outside page may carry; the app must never run it.
  return (
    '<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>' +
    `${escapeHtml(query)}</title></head><body>${title}${block}` +
    '<script>window.parent && window.parent.postMessage("dictionary page script ran", "*");</script>' +
    '</body></html>'
  );
}

/**
 * Matches whole words, and `word` must be lower case. Splitting at everything but letters and
 * digits turns "Don't" into "don" and "t", so those pieces count as words of their own.
 */
function sentencesWith(word: string): { en: string; zh: string }[] {
  const found: { en: string; zh: string }[] = [];
  for (const book of books)
    for (const page of book.pages)
      for (const sentence of page.sentences)
        if (
          sentence.en
            .toLowerCase()
            .split(/[^a-z0-9]+/)
            .includes(word)
        )
          found.push(sentence);
  return found.slice(0, 3);
}

export function wordServiceJson(entry: DictionaryWord, id: number): Record<string, unknown> {
  // Relatives are found by spelling alone: "rain" gives "rainbow" and "raining". A word under four
  // letters has a shorter stem and gets no families, as "a" would otherwise match every word
  // starting with it.
  const stem = entry.word.slice(0, 4);
  const families = [...dictionaryWords.keys()].filter(
    (other) => other !== entry.word && stem.length === 4 && other.startsWith(stem),
  );
  return {
    id,
    word: entry.word,
    translations: { meanings: Object.fromEntries(entry.parts.map((part) => [part.name, part.means])) },
    families,
    sentences: sentencesWith(entry.word),
  };
}

/** A tone of `seconds` as 16 kHz mono 16-bit WAV, with soft ends. */
export function toneWav(frequency: number, seconds: number): Buffer {
  const rate = 16000;
  // For 0.4 seconds this is 6400 samples, so 12800 data bytes after the 44-byte header.
  const samples = Math.round(rate * seconds);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVEfmt ', 8);
  // The format chunk is 16 bytes long: PCM (1), one channel, then the sample rate, bytes per
  // second, bytes per sample frame and bits per sample. A change of channels or sample width must
  // be carried through all of these.
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples * 2, 40);
  for (let index = 0; index < samples; index++) {
    // Fades in over 400 samples (25 ms) and out over 800 (50 ms); without the ramps the tone would
    // click at its ends. The 0.4 below keeps peaks near 13107, well inside the 16-bit range.
    const envelope = Math.min(1, index / 400, (samples - index) / 800);
    const value = Math.sin((2 * Math.PI * frequency * index) / rate) * envelope * 0.4;
    buffer.writeInt16LE(Math.round(value * 32767), 44 + index * 2);
  }
  return buffer;
}

/** A short pronunciation tone: 520 Hz for the UK accent, 660 Hz for the US one. */
export function voiceWav(type: 1 | 2): Buffer {
  return toneWav(type === 1 ? 520 : 660, 0.4);
}

function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache' });
  response.end(body);
}

const requestLogs = new WeakMap<StandIn, string[]>();

/** The dictionary addresses asked of `standIn` (path and query), the most recent ones, in order. */
export function dictionaryRequests(standIn: StandIn): string[] {
  return requestLogs.get(standIn) ?? [];
}

export function registerDictionary(standIn: StandIn): void {
  const log: string[] = [];
  requestLogs.set(standIn, log);
  // Ids follow the order of the word table, starting at 1, so a word inserted in the middle shifts
  // the ids after it. Both maps have the same keys, so a word with an entry has an id too.
  const ids = new Map([...dictionaryWords.keys()].map((word, index) => [word, index + 1]));
  const voices = { 1: voiceWav(1), 2: voiceWav(2) };
  standIn.use((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method !== 'GET' || !url.pathname.startsWith(`${dictionaryPrefix}/`)) return false;
    const path = url.pathname.slice(dictionaryPrefix.length);
    // Logged before the path is looked at, so lookups that end in 404 and paths this handler
    // declines are in the log as well.
    pushBounded(log, `${url.pathname}${url.search}`, standIn.logLimit);
    if (path === '/dict') {
      const query = url.searchParams.get('q') ?? '';
      const entry = dictionaryWords.get(query.toLowerCase());
      send(response, 200, 'text/html; charset=utf-8', wordPageHtml(query, entry, standIn.publicOrigin));
      return true;
    }
    if (path.startsWith('/api/dict/en/zh/')) {
      // The pathname is still percent-encoded, unlike values read from searchParams, so the word
      // is decoded here before the lower-case lookup.
      const word = decodeURIComponent(path.slice('/api/dict/en/zh/'.length)).toLowerCase();
      const entry = dictionaryWords.get(word);
      if (!entry) send(response, 404, 'text/plain; charset=utf-8', '');
      else
        send(response, 200, 'application/json; charset=utf-8', JSON.stringify(wordServiceJson(entry, ids.get(word)!)));
      return true;
    }
    if (path === '/dictvoice') {
      // A missing or unexpected type falls back to the UK voice.
      const type = url.searchParams.get('type') === '2' ? 2 : 1;
      const known = dictionaryWords.has((url.searchParams.get('audio') ?? '').toLowerCase());
      if (!known) send(response, 404, 'text/plain; charset=utf-8', '');
      else send(response, 200, 'audio/wav', voices[type]);
      return true;
    }
    // Other paths under the prefix are declined, not answered with 404, because the word pages are
    // registered separately under the same prefix.
    return false;
  });
}
