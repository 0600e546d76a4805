import { constants, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import { collectIds } from './collect.ts';
import { testUser } from './db.ts';
import { readingOf } from './reading.ts';
import type { StandIn } from './server.ts';

const keys = generateKeys();
let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys }).start();
});
afterAll(async () => standIn.stop());

type Reply = { code: number; msg: string; obj?: any };

/** A form post, signed in as `username` unless it is null. */
async function post(username: string | null, path: string, fields: Record<string, string> = {}): Promise<Reply> {
  const headers: Record<string, string> = { version: '1.0.11', platform: 'android' };
  if (username) {
    // The user has to exist already, as the result of findUser is used unchecked; account creates
    // one first.
    const session = standIn.db.signIn(standIn.db.findUser(username)!.id);
    headers.token = session.token;
    headers.key = publicEncrypt(
      { key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(`userId=${session.userId}&token=${session.token}&time=${Date.now()}`),
    ).toString('base64');
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // No content type is set: fetch adds the multipart one itself, with the boundary of this form.
  const response = await fetch(`${standIn.origin}/kx${path}`, { method: 'POST', body: form, headers });
  return (await response.json()) as Reply;
}

let accounts = 0;
/**
 * Counts up across the file, giving "13600000001", then "13600000002", so no two calls share a
 * user. The padding keeps the length the same up to 9999 accounts.
 */
function account(): string {
  const username = `1360000${`${++accounts}`.padStart(4, '0')}`;
  standIn.db.createUser(username, 'secret12');
  return username;
}

/**
 * Pages count from 0, and both numbers travel as text like the other form fields.
 */
const page = (username: string | null, propertyId: string, pageNo: number) =>
  post(username, '/book/selectByPropertyId', { propertyId, pageNo: `${pageNo}`, pageSize: '20' });

// The second text splits into "b1", "", " b2 " and "b1"; trimming, the set and the blank filter
// leave two ids in first-seen order. An ASCII comma does not separate, so the last text stays one
// id.
it.each([
  ['b1、b2', ['b1', 'b2']],
  ['b1、、 b2 、b1', ['b1', 'b2']],
  ['', []],
  ['b1,b2', ['b1,b2']],
])('collectIds(%j)', (text, ids) => {
  expect(collectIds(text)).toEqual(ids);
});

describe('the long catalogue', () => {
  it('45 books come as 20, 20 and 5; the unnamed catalogue and book have no name', async () => {
    const sizes = [];
    // The fourth request lies past the end and has to give an empty list, not an error.
    for (const number of [0, 1, 2, 3]) sizes.push((await page(null, 'c1041', number)).obj.list.length);
    expect(sizes).toEqual([20, 20, 5, 0]);
    const catalogues = (await post(null, '/book/queryBooksBySeries', { seriesId: 's104' })).obj;
    // Looks for the key itself, since an unnamed catalogue leaves "name" out instead of sending it
    // empty.
    expect(catalogues.map((item: Record<string, unknown>) => [item.id, 'name' in item])).toEqual([
      ['c1041', true],
      ['c1042', false],
    ]);
    const [unnamed] = (await page(null, 'c1042', 0)).obj.list;
    expect(unnamed.id).toBe('b2046');
    expect('name' in unnamed).toBe(false);
    // Only the path is compared, as the port in the origin is not fixed here. The cover is the
    // picture of another book, b1002.
    expect(new URL(unnamed.cover).pathname).toBe('/oss/books-info/covers/b1002.svg');
  });

  it('the test user has read one book; signed out nothing is read or collected', async () => {
    const signedIn = (await page(testUser.username, 'c1041', 0)).obj;
    expect([signedIn.allCount, signedIn.readCount]).toEqual([45, 1]);
    const read = signedIn.list.filter((book: { readStatus: number }) => book.readStatus === 1);
    expect(read.map((book: { id: string; readCount: number }) => [book.id, book.readCount])).toEqual([['b2003', 1]]);
    const signedOut = (await page(null, 'c1042', 0)).obj;
    expect(signedOut.readCount).toBe(0);
    expect(signedOut.list.some((book: object) => 'collectId' in book)).toBe(false);
  });

  it('a second work counts in "readCount"', async () => {
    const username = account();
    // Works go straight into the reading store; only the listing is fetched over HTTP. Two works
    // on one book give a readCount of 2 but still a readStatus of 1.
    readingOf(standIn).addWork(standIn.db.findUser(username)!.id, 'b2001');
    readingOf(standIn).addWork(standIn.db.findUser(username)!.id, 'b2001');
    const [first] = (await page(username, 'c1041', 0)).obj.list;
    expect([first.readStatus, first.readCount]).toEqual([1, 2]);
  });
});

describe('collecting', () => {
  it("lists the user's own collections with their counts; signed out the sample folders", async () => {
    const username = account();
    const lists = (await post(username, '/collect/selectCollectTheme', { type: '1' })).obj;
    expect(lists).toHaveLength(13);
    expect(lists[0]).toMatchObject({ name: '默认收藏', collectCount: 20 });
    // Compared with toEqual so that an extra "cover" would fail: the cover comes from a
    // collection's first book, and this one has none.
    expect(lists[3]).toEqual({ id: lists[3].id, name: '空的收藏夹', collectCount: 0 });
    const sample = (await post(null, '/collect/selectCollectTheme', { type: '1' })).obj;
    expect(sample.map((folder: { name: string }) => folder.name)[0]).toBe('默认收藏');
    // Types other than "1" are answered with success and an empty list.
    expect((await post(username, '/collect/selectCollectTheme', { type: '2' })).obj).toEqual([]);
  });

  it('adds the books split at "、" once each; they list with a collectId and count in the collection', async () => {
    const username = account();
    // Takes the second collection, which a new shelf fills with 1 % 4 + 1 = 2 books. The three ids
    // sent hold one duplicate, so two are added and the count becomes 4.
    const [, animals] = (await post(username, '/collect/selectCollectTheme', { type: '1' })).obj;
    const sent = { chapterId: 'b2001、b2002、b2001', typeCode: 'vertical', themeId: `${animals.id}` };
    expect(await post(username, '/collect/addCollectInfo', sent)).toEqual({ code: 0, msg: '成功' });
    // Sending the same books again succeeds but adds nothing, because entries already in the
    // collection are skipped; the count below would otherwise be higher.
    expect((await post(username, '/collect/addCollectInfo', sent)).code).toBe(0);
    const after = (await post(username, '/collect/selectCollectTheme', { type: '1' })).obj[1];
    expect(after.collectCount).toBe(animals.collectCount + 2);
    const books = (await page(username, 'c1041', 0)).obj.list;
    expect(books.filter((book: object) => 'collectId' in book).map((book: { id: string }) => book.id)).toEqual([
      'b2001',
      'b2002',
    ]);
    // another user's shelf is their own
    expect((await page(account(), 'c1041', 0)).obj.list.some((book: object) => 'collectId' in book)).toBe(false);
  });

  it.each([
    ['an unknown collection', { chapterId: 'b2001', themeId: '1' }, '收藏夹不存在'],
    ['no books', { chapterId: '、', themeId: 'first' }, '请选择绘本'],
    ['an unknown book', { chapterId: 'b2001、nope', themeId: 'first' }, '绘本不存在'],
  ])('refuses %s', async (_name, fields, msg) => {
    const username = account();
    const [first] = (await post(username, '/collect/selectCollectTheme', { type: '1' })).obj;
    // A collection's id is known only once the user's shelf exists, so the table writes "first"
    // and it is filled in here. The id "1" belongs to nobody, as numbering starts above 500.
    const themeId = fields.themeId === 'first' ? `${first.id}` : fields.themeId;
    expect(await post(username, '/collect/addCollectInfo', { ...fields, themeId, typeCode: 'vertical' })).toEqual({
      code: 1,
      msg,
    });
  });

  it("another user's collection is not found", async () => {
    // The id is a real one, but find searches only the caller's own list, so the reply is the same
    // as for an id that does not exist.
    const [theirs] = (await post(account(), '/collect/selectCollectTheme', { type: '1' })).obj;
    const sent = { chapterId: 'b2001', typeCode: 'vertical', themeId: `${theirs.id}` };
    expect(await post(account(), '/collect/addCollectInfo', sent)).toEqual({ code: 1, msg: '收藏夹不存在' });
  });

  it('wants a session', async () => {
    // The code is -3 and not the handler's own 1, so the missing session decides before the
    // collection or the book is looked at.
    expect((await post(null, '/collect/addCollectInfo', { chapterId: 'b2001', themeId: '501' })).code).toBe(-3);
  });
});
