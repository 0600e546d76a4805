import { constants, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import { decryptFromApp } from './content_crypto.ts';
import { secondUser, testUser } from './db.ts';
import type { StandIn } from './server.ts';
import { workStoreOf } from './work_store.ts';
import { seededWorkIds, showIdOf, worksOf } from './works.ts';

const keys = generateKeys();
let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys }).start();
});
afterAll(async () => standIn.stop());
beforeEach(() => worksOf(standIn).reset());

type Reply = { code: number; msg: string; obj?: any };

/** A call signed in as `username`: a form, or (with `query`) a POST without body. */
async function as(username: string, path: string, fields: Record<string, string> = {}, query = false): Promise<Reply> {
  // Each call opens a new session, so a test can switch between users freely.
  const session = standIn.db.signIn(standIn.db.findUser(username)!.id);
  // The key header is the base64 of the RSA-encrypted user id, token and time; the token inside is
  // the same one the token header sends.
  const key = publicEncrypt(
    { key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(`userId=${session.userId}&token=${session.token}&time=${standIn.now()}`),
  ).toString('base64');
  const headers = { version: '1.0.11', platform: 'android', token: session.token, key };
  // With query set, the fields travel in the URL and the body stays undefined; otherwise they go
  // as a multipart form, even when there are none.
  const url = `${standIn.origin}/kx${path}${query ? `?${new URLSearchParams(fields)}` : ''}`;
  let body: FormData | undefined;
  if (!query) {
    body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
  }
  return (await (await fetch(url, { method: 'POST', body, headers })).json()) as Reply;
}

/**
 * The token is the literal text "null", so no user stands behind these calls. Endpoints that need
 * a caller refuse them, as the reading show's own list does below.
 */
async function qav(path: string, fields: Record<string, string>): Promise<Reply> {
  const url = `${standIn.origin}/qav${path}?${new URLSearchParams(fields)}`;
  const headers = { key: keys.secondServerKey, token: 'null' };
  return (await (await fetch(url, { method: 'POST', headers })).json()) as Reply;
}

const pageOfWorks = (pageNo: number) =>
  as(testUser.username, '/task/myProductionV2', { pageSize: '20', pageNo: `${pageNo}` });

describe('my works', () => {
  it('pages of twenty by day: the split day ends the first page and starts the second; the last has no day', async () => {
    const first = (await pageOfWorks(0)).obj as { ctime?: string; list: unknown[] }[];
    const second = (await pageOfWorks(1)).obj as { ctime?: string; list: unknown[] }[];
    // The page size counts works, not days, so the works of all the day groups have to add up to
    // 20.
    expect(first.reduce((count, day) => count + day.list.length, 0)).toBe(20);
    expect(first.at(-1)).toMatchObject({ ctime: '2025-10-10' });
    // The day 2025-10-10 is cut by the page limit and appears again with its remaining 3 works.
    // Together with the first page that makes 20 + 3 + 3 + 1 = 27 works, the comCount expected in
    // the next test.
    expect(second.map((day) => [day.ctime ?? null, day.list.length])).toEqual([
      ['2025-10-10', 3],
      ['2025-06-01', 3],
      [null, 1],
    ]);
    // A page past the end answers an empty list, not a refusal.
    expect((await pageOfWorks(2)).obj).toEqual([]);
  });

  it("a work's detail is its owner's alone; a dubbing work has no similar books", async () => {
    const own = await as(testUser.username, '/task/taskCompateView', { taskStudentId: '9001', flag: '1' });
    expect(own.obj).toMatchObject({ id: 9001, chapterId: 'b1001', comCount: 27, typeCode: 'pointreading' });
    // Order matters here: the similar book with gameFlag 1 comes ahead of those with 0.
    expect(own.obj.moreLikeList.map((book: { gameFlag: number }) => book.gameFlag)).toEqual([1, 0, 0]);
    const dubbing = await as(testUser.username, '/task/taskCompateView', { taskStudentId: `${seededWorkIds.dubbing}` });
    expect(dubbing.obj.moreLikeList).toBeUndefined();
    const without = await as(testUser.username, '/task/taskCompateView', {
      taskStudentId: `${seededWorkIds.withoutChapter}`,
    });
    expect(without.obj.chapterId).toBeUndefined();
    // The id is the one its owner has just opened, so the refusal comes from the caller being
    // someone else.
    expect((await as(secondUser.username, '/task/taskCompateView', { taskStudentId: '9001' })).code).toBe(1);
  });

  it("a submitted work comes first in its owner's list, counts on the home and plays its recordings", async () => {
    const user = standIn.db.findUser(testUser.username)!;
    const exercise = {
      fileName: '/task/qev/2026/1/1226/b1007_p2_s1.mp3',
      exerciseId: 'b1007_p2_s1',
      teachingContentId: 'b1007_p2',
      combinedScore: 81,
      contentDesc: '',
      wordCount: 4,
      startTime: '00:00.000',
      endTime: '00:01.000',
      sort: 1,
    };
    // Stored directly instead of through the submit endpoint, so just the work itself is added,
    // without coins or a read mark.
    const { id } = workStoreOf(standIn).add({
      userId: user.id,
      chapterId: 'b1007',
      type: 0,
      planId: null,
      combinedScore: 81,
      exercises: [exercise],
      createdAt: standIn.now(),
    });
    const first = (await pageOfWorks(0)).obj as { list: { id: number; taskTitle: string }[] }[];
    expect(first[0]!.list[0]).toMatchObject({ id, taskTitle: 'Two Apples' });
    // The 27 seeded works plus the one just added.
    expect((await as(testUser.username, '/user/selectHomeUser')).obj.learnCount).toBe(28);
    // obj is itself JSON text, so it needs a second parse after the reply's own.
    const pages = JSON.parse((await qav('/task/taskComplete', { taskStudentId: `${id}` })).obj) as {
      smallHomeworks: unknown[];
    }[];
    // The one exercise belongs to page b1007_p2, so the first page stays in the list with no
    // recordings and the second holds it. The resource is the public origin, the bucket path and
    // the fileName, which brings its own leading slash.
    expect(pages.map((page) => page.smallHomeworks)).toEqual([
      [],
      [
        expect.objectContaining({
          resource: `${standIn.publicOrigin}/oss/qav-data${exercise.fileName}`,
          cplCombinedScore: 81,
        }),
      ],
    ]);
  });
});

describe('recorded pages', () => {
  it("come encrypted from the main server and as plain text from the second, with the layout's sentences", async () => {
    const id = `${seededWorkIds.threeZeroTwo}`;
    const main = await as(testUser.username, '/task/taskComplete', { taskStudentId: id });
    const plain = await qav('/task/taskComplete', { taskStudentId: id });
    // Compared as text: the main server's decrypted answer must equal the second server's plain
    // one character for character.
    expect(decryptFromApp(keys, main.obj)).toBe(plain.obj);
    const pages = JSON.parse(plain.obj) as { smallHomeworks: { resource: string }[] }[];
    // A page without recordings keeps its place as an empty list, so positions still match the
    // book's pages.
    expect(pages.map((page) => page.smallHomeworks.length)).toEqual([3, 0, 2]);
    // Follows the link of the third page's second sentence to show that it leads to real audio;
    // the size check rules out an empty file.
    const tone = await fetch(pages[2]!.smallHomeworks[1]!.resource);
    expect([tone.headers.get('content-type'), (await tone.arrayBuffer()).byteLength > 1000]).toEqual([
      'audio/wav',
      true,
    ]);
    const emptyFirst = JSON.parse(
      (await qav('/task/taskComplete', { taskStudentId: `${seededWorkIds.emptyFirstPage}` })).obj,
    );
    expect(emptyFirst.map((page: { smallHomeworks: unknown[] }) => page.smallHomeworks.length)).toEqual([0, 2]);
  });
});

describe('reading show', () => {
  it("the feed of everyone's works and the caller's own; the own list needs a sign-in", async () => {
    const all = (await qav('/task/selectReadShow', { pageNo: '0', pageSize: '12', type: '0' })).obj;
    // With 12 works to a page, a full page 0 and 6 works on page 2 put the feed at 30 works.
    expect(all).toHaveLength(12);
    const last = (await qav('/task/selectReadShow', { pageNo: '2', pageSize: '12', type: '0' })).obj;
    expect(last).toHaveLength(6);
    const own = (await as(secondUser.username, '/task/selectReadShow', { pageNo: '0', pageSize: '12', type: '1' })).obj;
    expect(own.map((item: { taskStudentId: number }) => item.taskStudentId)).toEqual([9501, 9502, 9503]);
    // Type "1" asks for the caller's own works, and this route has no signed-in caller.
    expect((await qav('/task/selectReadShow', { pageNo: '0', pageSize: '12', type: '1' })).code).toBe(1);
  });

  it("likes belong to their user: each sees their own like, the count is everyone's, and only its owner removes one", async () => {
    const taskId = `${seededWorkIds.threeZeroTwo}`;
    // The detail is asked for by show id, while the like calls take the work's own id, so showIdOf
    // has to convert.
    const detail = (username: string) =>
      as(username, '/task/showTaskDetail', { id: `${showIdOf(seededWorkIds.threeZeroTwo)}` });
    // The reply's obj is the id of the new like, which the delete call needs later.
    const like = (await as(testUser.username, '/task/saveTaskLike', { taskId, commentId: '0' }, true)).obj as number;
    await as(secondUser.username, '/task/saveTaskLike', { taskId, commentId: '0' }, true);
    expect((await detail(testUser.username)).obj).toMatchObject({ likeId: like, likeCount: 2 });
    // The second user has a like on this work too but sends the first user's like id, so the
    // refusal depends on who owns that like.
    const refused = await as(secondUser.username, '/task/deleteTaskLike', { taskId, id: `${like}` }, true);
    expect(refused.code).toBe(1);
    expect((await as(testUser.username, '/task/deleteTaskLike', { taskId, id: `${like}` }, true)).code).toBe(0);
    const after = (await detail(testUser.username)).obj;
    // The count falls to 1 because the second user's like remains, while the caller's own likeId
    // is gone from the answer.
    expect([after.likeId, after.likeCount]).toEqual([undefined, 1]);
    // Without a signed-in user there is no own like to report, although the work still has one.
    expect(
      (await qav('/task/showTaskDetail', { id: `${showIdOf(seededWorkIds.threeZeroTwo)}` })).obj.likeId,
    ).toBeUndefined();
  });

  it.each([
    ['3', 0],
    ['0', 1],
    ['6', 1],
    ['', 1],
  ])('a score of %j answers %i', async (level, code) => {
    const taskId = `${seededWorkIds.emptyFirstPage}`;
    expect((await as(testUser.username, '/task/shareComment', { taskId, commentLevel: level })).code).toBe(code);
    const detail = await as(testUser.username, '/task/showTaskDetail', {
      id: `${showIdOf(seededWorkIds.emptyFirstPage)}`,
    });
    // An accepted level comes back as the text that was sent. A refused one leaves the field out,
    // which also needs the reset between rows, as the first row scores this same work with "3".
    expect(detail.obj.commentLevel).toBe(code === 0 ? level : undefined);
  });
});
