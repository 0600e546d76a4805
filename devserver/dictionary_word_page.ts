// The outside dictionary's word page ("/word?w=") and the word data its script asks for ("/word-data?word="): the
// page declares that request in its markup. The data answers {"status": 1, "message": {"baesInfo": …}}, or
// "status" 0 for a word the dictionary does not know.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dictionaryPrefix } from './dictionary.ts';
import { type DictionaryWord, dictionaryWords } from './dictionary_words.ts';
import type { StandIn } from './server.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function wordDataPath(word: string): string {
  return `${dictionaryPrefix}/word-data?word=${encodeURIComponent(word)}`;
}

/** The word page: a heading and the script that fetches the word's data, its request also named in the head. */
export function wordPageHtml(word: string): string {
  const data = wordDataPath(word);
  return (
    '<!doctype html><html lang="zh"><head><meta charset="utf-8">' +
    `<title>${escapeHtml(word)}</title><link rel="preload" as="fetch" href="${escapeHtml(data)}"></head>` +
    `<body><h1 class="keyword">${escapeHtml(word)}</h1><div id="word-info"></div>` +
    `<script>fetch(${JSON.stringify(data)}).then((r) => r.json()).then((d) => {` +
    'document.getElementById("word-info").textContent = JSON.stringify(d);});</script></body></html>'
  );
}

export function wordData(entry: DictionaryWord | undefined): Record<string, unknown> {
  if (!entry) return { status: 0, message: '未找到该单词' };
  return {
    status: 1,
    message: {
      baesInfo: {
        word_name: entry.word,
        symbols: [
          {
            ph_en: entry.phonetic,
            ph_am: entry.phonetic,
            parts: entry.parts.map((part) => ({ part: part.short, means: part.means })),
          },
        ],
      },
    },
  };
}

function send(response: ServerResponse, type: string, body: string): void {
  response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
  response.end(body);
}

export function registerWordPages(standIn: StandIn): void {
  standIn.use((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method !== 'GET') return false;
    if (url.pathname === `${dictionaryPrefix}/word`) {
      send(response, 'text/html; charset=utf-8', wordPageHtml(url.searchParams.get('w') ?? ''));
      return true;
    }
    if (url.pathname === `${dictionaryPrefix}/word-data`) {
      const word = (url.searchParams.get('word') ?? '').toLowerCase();
      send(response, 'application/json; charset=utf-8', JSON.stringify(wordData(dictionaryWords.get(word))));
      return true;
    }
    return false;
  });
}
