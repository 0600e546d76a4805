// @ts-expect-error jsdom ships without types; only its DOMParser is used, to parse pages under Node
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../devserver/server.ts';
import { startStandIn } from '../../../test_support/stand_in_test_client';
import { mobilePageQueries as q } from '../../platform/dictionary_page';
import { PageStatusError, ParsedDictionaryPage } from '../../platform/dictionary_page_parsed';
import { HttpUtil } from './http_util';
import { fetchOutsideJson, fetchOutsideText } from './outside_fetch';

let standIn: StandIn;
/**
 * A function, because standIn has no value until beforeAll has run.
 */
const base = () => `${standIn.origin}/dictionary`;

beforeAll(async () => {
  standIn = await startStandIn();
  // Node has no DOMParser of its own, so this must be set before the first page is parsed.
  globalThis.DOMParser = (new JSDOM('') as { window: { DOMParser: typeof DOMParser } }).window.DOMParser;
});
afterAll(async () => {
  await standIn.stop();
});
beforeEach(() => {
  // The fetch functions look up HttpUtil.instance on each call, so they pick up this fresh client.
  HttpUtil.resetInstance();
  standIn.clearFaults();
});

/** Loads the stand-in's word page through the app's dictionary layer; resolves with the five reads or the error. */
async function readPage(word: string): Promise<(string | null)[] | string> {
  return new Promise((done) => {
    // The callbacks use page, which is assigned only once the constructor returns; they may run
    // from load() on, not earlier. Promise.all keeps the order of the queries in q, and the test
    // below unpacks the five reads by that order.
    const page = new ParsedDictionaryPage(fetchOutsideText, {
      onLoadStop: () => void Promise.all(Object.values(q).map((query) => page.evaluate(query))).then(done),
      onLoadError: (_url, status) => done(`error ${status}`),
    });
    page.load(`${base()}/dict?le=eng&q=${encodeURIComponent(word)}`);
  });
}

describe('the stand-in dictionary through the app', () => {
  it.each([
    [
      'a word with its "#ec" block',
      'Kite',
      ['[kaɪt]', '[kaɪt]', 'n. 风筝[句号][换行]v. 放风筝[句号]', 'kite&type=1', 'kite&type=2'],
    ],
    ['a word whose page lacks "#ec"', 'mimi', [null, null, '', null, null]],
    ['a word it does not know', 'zebra', [null, null, '', null, null]],
  ])('reads the page of %s', async (_name, word, expected) => {
    const read = await readPage(word);
    const [uk, us, meanings, ukAudio, usAudio] = read as (string | null)[];
    // Only the part after "audio=" is compared, which leaves out the address before it:
    // "…audio=kite&type=1" becomes "kite&type=1". A missing address gives undefined from the
    // optional chain, and ?? turns that into the null the table expects.
    expect([uk, us, meanings, ukAudio?.split('audio=')[1] ?? null, usAudio?.split('audio=')[1] ?? null]).toEqual(
      expected,
    );
  });

  it('reports an injected failure of the page as a load error with its status', async () => {
    // The 502 makes the client reject, statusError turns that into PageStatusError(502), and
    // readPage resolves with "error 502" instead of a list.
    standIn.inject('/dictionary/dict', { kind: 'status', status: 502 }, 1);
    expect(await readPage('kite')).toBe('error 502');
  });

  it('answers the word service as JSON by part of speech, with families and sentences, and 404 for an unknown word', async () => {
    // No response type is given, so the client keeps its default "text" and its interceptor parses
    // the body; fetchOutsideText asks for bytes and skips that step.
    const reply = (await fetchOutsideJson(`${base()}/api/dict/en/zh/apple`)) as Record<string, unknown>;
    expect(reply).toMatchObject({
      word: 'apple',
      translations: { meanings: { Noun: ['苹果', '苹果树'] } },
      families: ['apples'],
    });
    expect((reply.sentences as unknown[])[0]).toEqual({ en: 'Look at the apple tree.', zh: '看这棵苹果树。' });
    await expect(fetchOutsideJson(`${base()}/api/dict/en/zh/zebra`)).rejects.toEqual(new PageStatusError(404));
  });

  it('serves a pronunciation for each accent of a known word', async () => {
    const [uk, us] = await Promise.all(
      [1, 2].map((type) => fetch(`${base()}/dictvoice?audio=kite&type=${type}`).then((r) => r.arrayBuffer())),
    );
    // A WAV file starts with the four letters "RIFF". The next check needs the two accents to
    // differ in their bytes, so that mixing them up can be noticed.
    expect(Buffer.from(uk).subarray(0, 4).toString()).toBe('RIFF');
    expect(Buffer.compare(Buffer.from(uk), Buffer.from(us))).not.toBe(0);
    expect((await fetch(`${base()}/dictvoice?audio=zebra&type=1`)).status).toBe(404);
  });
});
