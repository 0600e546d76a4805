import { constants, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import { testUser } from './db.ts';
import { mineOf } from './mine.ts';
import { plansOf } from './plans.ts';
import { readingOf } from './reading.ts';
import type { StandIn } from './server.ts';
import { readExercises } from './submission.ts';
import { workStoreOf } from './work_store.ts';

const keys = generateKeys();
let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys }).start();
});
afterAll(async () => standIn.stop());

type Reply = { code: number; msg: string; obj?: any };

/**
 * A null username leaves out the token and key headers, which makes the call signed out. Otherwise
 * each call signs in afresh. No content type is set, because fetch derives it, with the multipart
 * boundary, from the FormData.
 */
async function submit(username: string | null, fields: Record<string, string>): Promise<Reply> {
  const headers: Record<string, string> = { version: '1.0.11', platform: 'android' };
  if (username) {
    const session = standIn.db.signIn(standIn.db.findUser(username)!.id);
    headers.token = session.token;
    headers.key = publicEncrypt(
      { key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(`userId=${session.userId}&token=${session.token}&time=${Date.now()}`),
    ).toString('base64');
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${standIn.origin}/kx/task/submitSelfRelease`, { method: 'POST', body: form, headers });
  return (await response.json()) as Reply;
}

const exercise = {
  fileName: '/task/qev/2026/1/1226/TS_1.aac',
  exerciseId: 's1',
  teachingContentId: 'p1',
  combinedScore: 90,
  contentDesc: '90,80',
  wordCount: 2,
  startTime: '00:00.000',
  endTime: '00:01.000',
  sort: 1,
};

/**
 * "more" is spread last, so a test can override one field of an otherwise valid form.
 */
const fields = (chapterId: string, more: Record<string, string> = {}) => ({
  chapterId,
  type: '0',
  planId: '',
  combinedScore: '90',
  exerciseList: JSON.stringify([exercise]),
  ...more,
});

describe('a submitted work', () => {
  it('answers the work id with "1" for the first work of a book and "0" after, paying coins once', async () => {
    const userId = standIn.db.findUser(testUser.username)!.id;
    // Read before submitting, so the check below rests on the gain of 5 and not on a starting
    // balance.
    const coins = mineOf(standIn).state(userId).goldCoin;
    const first = await submit(testUser.username, fields('b1009'));
    const second = await submit(testUser.username, fields('b1009'));
    // The obj joins the work id and the first-work flag with "&&&".
    expect([first.code, first.obj, second.obj]).toEqual([0, '555&&&1', '556&&&0']);
    expect(mineOf(standIn).state(userId).goldCoin).toBe(coins + 5);
    expect(readingOf(standIn).readCounts(userId).get('b1009')).toBe(2);
    const [latest] = workStoreOf(standIn).ofUser(userId);
    expect(latest).toMatchObject({ id: 556, chapterId: 'b1009', type: 0, planId: null, combinedScore: 90 });
    expect(latest.exercises).toEqual([exercise]);
    // Work 556 exists, but find() also matches the user id, so another user gets null.
    expect(workStoreOf(standIn).find(standIn.db.findUser('13500135000')!.id, 556)).toBeNull();
  });

  it("marks the plan's book read", async () => {
    const userId = standIn.db.findUser(testUser.username)!.id;
    const plans = plansOf(standIn);
    const plan = plans.plans(userId).find((candidate) => plans.entries(candidate.id).some((e) => e.status === 0))!;
    const entry = plans.entries(plan.id).find((candidate) => candidate.status === 0)!;
    // The planId field carries the id of the plan's entry, not that of the plan itself.
    const reply = await submit(testUser.username, fields(entry.chapterId, { planId: `${entry.id}`, type: '1' }));
    expect(reply.code).toBe(0);
    expect(plans.entries(plan.id).find((candidate) => candidate.id === entry.id)?.status).toBe(1);
    expect(workStoreOf(standIn).ofUser(userId)[0]).toMatchObject({ planId: entry.id, type: 1 });
  });

  // The signed-out call is answered with -3 instead of the handler's own refusal code 1.
  it.each([
    ['signed out', null, fields('b1009'), -3],
    ['an unknown book', testUser.username, fields('b9999'), 1],
    ['an exercise list that is no list', testUser.username, fields('b1009', { exerciseList: '{}' }), 1],
    ['a score that is no number', testUser.username, fields('b1009', { combinedScore: 'x' }), 1],
    ['a plan id that is no id', testUser.username, fields('b1009', { planId: '1 OR 1' }), 1],
  ])('refuses %s', async (_name, username, form, code) => {
    // Counted afresh for each row, since earlier tests have left works behind; a refusal must
    // store nothing.
    const before = workStoreOf(standIn).ofUser(standIn.db.findUser(testUser.username)!.id).length;
    expect((await submit(username, form)).code).toBe(code);
    expect(workStoreOf(standIn).ofUser(standIn.db.findUser(testUser.username)!.id)).toHaveLength(before);
  });

  // A null count means the text was refused, while "[]" is a valid list of none. JSON.stringify
  // drops the undefined sort, so that row really lacks the key.
  it.each([
    ['an exercise', JSON.stringify([exercise]), 1],
    ['none', '[]', 0],
    ['a missing key', JSON.stringify([{ ...exercise, sort: undefined }]), null],
    ['not JSON', '[', null],
  ])('reads an exercise list of %s', (_name, text, count) => {
    expect(readExercises(text)?.length ?? null).toBe(count);
  });
});
