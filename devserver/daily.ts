// The outside daily-sentence service under "/daily": "/daily/dsapi" answers today's sentence as text, and the
// sentence's pictures and spoken audio are served below "/daily/files/". Tests set the dateline and the reply's type.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandIn } from './server.ts';

export interface DailySentenceFixture {
  sid: string;
  content: string;
  note: string;
  /** The picture's colours: sky and ground. */
  sky: string;
  ground: string;
}

/** The service's sentences; the dateline picks one. Their pictures and audio come from scripts/make_daily_fixtures.ts. */
export const dailySentences: DailySentenceFixture[] = [
  {
    sid: '5101',
    content: 'Every day is a new beginning.',
    note: '每一天都是新的开始。',
    sky: '#8fd3ff',
    ground: '#8bc34a',
  },
  { sid: '5102', content: "Don't worry, be happy.", note: '别担心，开心点。', sky: '#ffb37a', ground: '#7cb342' },
  { sid: '5103', content: 'Reading makes a full man.', note: '读书使人充实。', sky: '#b9a7ff', ground: '#689f38' },
];

export const dailyPrefix = '/daily/';
const filesRoot = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'daily');

function localDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** What "/daily/dsapi" answers; tests change these between steps. */
export class DailyStandIn {
  /** Today's date by default. */
  dateline = localDate(new Date());
  /** The reply's content type: the service's own is plain text. */
  contentType = 'text/plain; charset=utf-8';
  /** Requests of "/daily/dsapi" so far. */
  requests = 0;

  /** The sentence of `dateline`: the same date gives the same sentence. */
  sentenceFor(dateline: string): DailySentenceFixture {
    let sum = 0;
    for (const char of dateline) sum += char.charCodeAt(0);
    return dailySentences[sum % dailySentences.length];
  }

  /** The reply body for `dateline`, as the service writes it. */
  body(origin: string, dateline = this.dateline): string {
    const sentence = this.sentenceFor(dateline);
    const files = `${origin}${dailyPrefix}files/${sentence.sid}`;
    return JSON.stringify({
      sid: sentence.sid,
      tts: `${files}.mp3`,
      content: sentence.content,
      note: sentence.note,
      love: '0',
      translation: '小编的话：每天读一句，积少成多。',
      picture: `${files}_card.svg`,
      picture2: `${files}_card.svg`,
      caption: '词霸每日一句',
      dateline,
      fenxiang_img: `${files}_cover.svg`,
    });
  }
}

const controls = new WeakMap<StandIn, DailyStandIn>();

export function dailyOf(standIn: StandIn): DailyStandIn {
  const found = controls.get(standIn);
  if (!found) throw new Error('the daily sentence is not registered on this stand-in');
  return found;
}

export function registerDaily(standIn: StandIn): DailyStandIn {
  const daily = new DailyStandIn();
  controls.set(standIn, daily);
  standIn.use((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith(dailyPrefix) || request.method !== 'GET') return false;
    if (path === `${dailyPrefix}dsapi`) {
      daily.requests++;
      response.writeHead(200, { 'content-type': daily.contentType, 'cache-control': 'no-store' });
      response.end(daily.body(standIn.publicOrigin));
      return true;
    }
    if (path.startsWith(`${dailyPrefix}files/`)) {
      return standIn.serveFile(filesRoot, path.slice(`${dailyPrefix}files`.length), response, request);
    }
    return false;
  });
  return daily;
}
