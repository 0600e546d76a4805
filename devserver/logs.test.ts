// Every log of a stand-in left running keeps its most recent entries only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import { dictionaryRequests } from './dictionary.ts';
import type { StandIn } from './server.ts';
import { shellOf } from './shell.ts';
import { queueSpeechAnswers, speechLog } from './speech.ts';

/**
 * Assigned only once beforeAll has run, so the table below holds functions that read it when a
 * test calls them, not values computed while the tests are collected.
 */
let standIn: StandIn;

// A limit of 2 against three requests per case makes the first one the entry that must drop out.
beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys: generateKeys(), logLimit: 2 }).start();
});
afterAll(() => standIn.stop());

describe('logs kept to the log limit', () => {
  it.each<{ name: string; ask: (n: number) => Promise<unknown>; log: () => unknown[]; entry: (n: number) => unknown }>([
    {
      name: 'the request log',
      ask: (n) => fetch(`${standIn.origin}/kx/base/none?n=${n}`, { method: 'POST' }),
      log: () => standIn.requests.map((request) => request.query.n),
      entry: (n) => `${n}`,
    },
    {
      name: 'the served files',
      ask: (n) => fetch(`${standIn.origin}/oss/books-info/books/b1001/p1.svg`, { headers: { range: `bytes=${n}-` } }),
      log: () => standIn.servedFiles.map((file) => file.headers.range),
      entry: (n) => `bytes=${n}-`,
    },
    {
      name: "the dictionary's requests",
      ask: (n) => fetch(`${standIn.origin}/dictionary/dict?le=eng&q=${n}`),
      log: () => dictionaryRequests(standIn),
      entry: (n) => `/dictionary/dict?le=eng&q=${n}`,
    },
    {
      name: "the scorer's log",
      // The answer is queued before the post, so each score takes the errId of its own round and
      // the entry pairs refText "2" with errId 2.
      ask: (n) => {
        queueSpeechAnswers(standIn, { errId: n });
        return fetch(`${standIn.origin}/speech/score?refText=${n}`, { method: 'POST', body: new Uint8Array(4) });
      },
      log: () => speechLog(standIn).map((entry) => [entry.refText, entry.errId]),
      entry: (n) => [`${n}`, n],
    },
    {
      name: 'the update packages asked for',
      // The body is read to its end before the next package is asked for, so the downloads don't
      // overlap.
      ask: (n) => fetch(`${standIn.origin}${shellOf(standIn).packagePath(`1.0.${n}`)}`).then((reply) => reply.text()),
      log: () => shellOf(standIn).packageRequests,
      entry: (n) => shellOf(standIn).packagePath(`1.0.${n}`),
    },
  ])('$name keeps the last two entries', async ({ ask, log, entry }) => {
    // Requests run one after another because the expected order of entries depends on it; sent
    // together, they could be logged in another order.
    for (const n of [1, 2, 3]) await ask(n);
    expect(log()).toEqual([entry(2), entry(3)]);
  });
});
