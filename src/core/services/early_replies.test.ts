/*
 * Checks requests that are sent ahead of need and whose reply is handed to whoever asks later with
 * the same name and parameters. A fake request stores its callback, so each test decides whether
 * the reply comes before or after the ask. Counting the stored callbacks shows whether asking sent
 * a request of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { askOrTake, forgetEarly, sendEarly, takeEarly } from './early_replies';
import type { HttpCallback } from './http_util';

/** A request that answers when told to. */
function pending() {
  // Every send adds one callback, so the length is the number of requests sent and calling an
  // entry delivers its reply.
  const sent: HttpCallback[] = [];
  return { sent, send: (callback: HttpCallback) => void sent.push(callback) };
}

// Early requests outlive a single test, so all of them are dropped; without names forgetEarly
// clears everything.
afterEach(() => forgetEarly());

describe('early replies', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('a reply that comes %s the ask goes to the asker once, after `then`', (_when, repliedFirst) => {
    const request = pending();
    const seen: string[] = [];
    sendEarly('catalogBooks', { pageNo: 0, propertyId: 'c1' }, request.send, (code) => seen.push(`then ${code}`));
    if (repliedFirst) request.sent[0]!(1, '服务器忙');
    const asked = pending();
    // The parameters are the same as above in another key order, and they still have to match.
    askOrTake('catalogBooks', { propertyId: 'c1', pageNo: 0 }, asked.send, (code, data) =>
      seen.push(`${code} ${data}`),
    );
    if (!repliedFirst) request.sent[0]!(1, '服务器忙');
    // One early request served the ask, whose own send was never used, and `then` saw the code
    // before the asker did.
    expect([seen, asked.sent.length, request.sent.length]).toEqual([['then 1', '1 服务器忙'], 0, 1]);
    // taken once: the next ask sends its own
    askOrTake('catalogBooks', { propertyId: 'c1', pageNo: 0 }, asked.send, () => {});
    expect(asked.sent).toHaveLength(1);
  });

  it.each([
    ['other parameters', 'catalogBooks', { pageNo: 1, propertyId: 'c1' }],
    ['another request', 'seriesCatalogs', { pageNo: 0, propertyId: 'c1' }],
  ] as const)('%s are not taken', (_case, name, params) => {
    sendEarly('catalogBooks', { pageNo: 0, propertyId: 'c1' }, pending().send);
    expect(takeEarly(name, params, () => {})).toBe(false);
    // The failed take above must leave the entry in place. Its request has not answered yet, which
    // shows that a pending one can be taken too.
    expect(takeEarly('catalogBooks', { pageNo: 0, propertyId: 'c1' }, () => {})).toBe(true);
  });

  // A failure is dropped only when it arrives with nobody waiting and the request may still be
  // asked again; each row changes one of these conditions.
  it.each<{ name: string; code: number; asking: boolean; askedFirst: boolean; held: boolean }>([
    {
      name: 'a failure while the request may be asked again is dropped',
      code: -1,
      asking: true,
      askedFirst: false,
      held: false,
    },
    { name: 'a success is held all the same', code: 0, asking: true, askedFirst: false, held: true },
    { name: 'a failure once asking again ended is held', code: -1, asking: false, askedFirst: false, held: true },
    { name: 'a failure someone waits for goes to them', code: -1, asking: true, askedFirst: true, held: true },
  ])('$name', ({ code, asking, askedFirst, held }) => {
    const request = pending();
    const answers: number[] = [];
    // The last argument tells whether the request may still be asked again.
    sendEarly('publicPlanList', { pageNo: 0 }, request.send, undefined, () => asking);
    if (askedFirst) takeEarly('publicPlanList', { pageNo: 0 }, (answer) => answers.push(answer));
    request.sent[0]!(code, null);
    if (!askedFirst) takeEarly('publicPlanList', { pageNo: 0 }, (answer) => answers.push(answer));
    // For a dropped reply the late asker's callback is never run, so the list stays empty.
    expect(answers).toEqual(held ? [code] : []);
  });

  it('forgets the named requests only', () => {
    sendEarly('seriesCatalogs', { seriesId: 's1' }, pending().send);
    sendEarly('userInfo', {}, pending().send);
    forgetEarly(['seriesCatalogs', 'catalogBooks']);
    // userInfo was not among the names given, so it can still be taken.
    expect([takeEarly('seriesCatalogs', { seriesId: 's1' }, () => {}), takeEarly('userInfo', {}, () => {})]).toEqual([
      false,
      true,
    ]);
  });
});
