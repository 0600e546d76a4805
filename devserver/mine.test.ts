import { constants, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { JovUserInfoEntity } from '../src/core/models/jov_user_info_entity.ts';
import { buildLevelList, coinsNeeded } from '../src/features/mine/honor_system/honor_system_controller.ts';
import { createStandIn } from './app.ts';
import { mineOf } from './mine.ts';
import { personalOf, rankEntries } from './personal.ts';
import type { StandIn } from './server.ts';

const keys = generateKeys();
let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys }).start();
});
afterAll(async () => standIn.stop());

/** A form post of a fresh account, signed in; each call signs in again. */
async function as(username: string, path: string, fields: Record<string, string> = {}, query = '') {
  // The account must exist already; for an unknown name the next line would fail on null.
  const user = standIn.db.findUser(username)!;
  const session = standIn.db.signIn(user.id);
  // The plain text is name=value pairs joined by "&", and the padding and base64 match what
  // openKeyHeader undoes with the private key.
  const key = publicEncrypt(
    { key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(`userId=${session.userId}&token=${session.token}&time=${Date.now()}`),
  ).toString('base64');
  // No content type is set in the headers below, since fetch has to add the multipart boundary of
  // this form itself.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${standIn.origin}/kx${path}${query}`, {
    method: 'POST',
    body: form,
    headers: { version: '1.0.11', platform: 'android', token: session.token, key },
  });
  // The token goes back to the caller so that a test can look up the very session the request
  // used.
  return { reply: (await response.json()) as { code: number; msg: string; obj?: any }, token: session.token };
}

let accounts = 0;
function account(): string {
  // The counter is padded to four digits, 1 giving 0001, so names keep one length and don't repeat
  // within the run.
  const username = `1370000${`${++accounts}`.padStart(4, '0')}`;
  standIn.db.createUser(username, 'secret12');
  return username;
}

describe('gold-coin tasks', () => {
  it("a claim pays its flag's coins once a day, only once the reading time is reached, whatever amount is sent", async () => {
    const username = account();
    const id = standIn.db.findUser(username)!.id;
    const mine = mineOf(standIn);
    const coins = mine.state(id).goldCoin;
    const claim = (flag: string, giveAmount = '9999') => as(username, '/user/giveGoldCoinTask', { giveAmount, flag });
    // One millisecond short of 26 minutes rounds down to 25 whole minutes. Flag 2 needs more than
    // 25 and is refused, while flag 1 needs more than 15 and pays.
    mine.setReadingTime(id, 26 * 60_000 - 1);
    expect((await claim('2')).reply).toEqual({ code: 1, msg: '任务未完成' });
    expect((await claim('1')).reply.code).toBe(0);
    expect((await claim('1')).reply).toEqual({ code: 1, msg: '今日已领取' });
    // An unknown flag is refused before the reading time is looked at.
    expect((await claim('7')).reply).toEqual({ code: 1, msg: '任务不存在' });
    // 36 whole minutes is the least that passes the 35 of flag 3.
    mine.setReadingTime(id, 36 * 60_000);
    expect((await claim('3', '5')).reply.code).toBe(0);
    // Flag 1 pays 5 and flag 3 pays 20; neither the refused claims nor the sent amounts of 9999
    // and 5 leave a trace.
    expect(mine.state(id).goldCoin).toBe(coins + 25);
    const { reply } = await as(username, '/user/selectTaskList');
    // The list holds today's paid claims in flag order, and readCount stays in milliseconds.
    expect(reply.obj).toEqual({
      readCount: 36 * 60_000,
      list: [{ giveGoldcoinAmount: 5 }, { giveGoldcoinAmount: 20 }],
    });
  });

  it('an account that claimed nothing gets no list', async () => {
    const { reply } = await as(account(), '/user/selectTaskList');
    expect(reply.obj).toEqual({ readCount: 0 });
  });

  it('the picture game pays five coins, and only for its own award', async () => {
    const username = account();
    const id = standIn.db.findUser(username)!.id;
    const coins = mineOf(standIn).state(id).goldCoin;
    const award = { giveAmount: '5', type: '3', giveWay: '2' };
    expect((await as(username, '/base/giveGoldCoin', award)).reply.code).toBe(0);
    // Each round spoils one field of a valid award, so every one of the three checks has to refuse
    // by itself.
    for (const changed of [{ giveAmount: '500' }, { type: '1' }, { giveWay: '1' }]) {
      expect((await as(username, '/base/giveGoldCoin', { ...award, ...changed })).reply).toEqual({
        code: 1,
        msg: '参数错误',
      });
    }
    expect(mineOf(standIn).state(id).goldCoin).toBe(coins + 5);
  });
});

describe('account', () => {
  it('the reading level is taken from the query within 1..30', async () => {
    const username = account();
    // The level travels in the query and the form stays empty, because the handler reads only the
    // query.
    const level = async (value: string) =>
      (await as(username, '/user/updateFeskLevel', {}, `?feskLevel=${value}`)).reply;
    expect((await level('31')).code).toBe(1);
    expect((await level('0')).code).toBe(1);
    expect((await level('30')).code).toBe(0);
    // 30 is the one level that was accepted, and 35 is the coin balance a new row starts with.
    expect((await as(username, '/user/selectMyCensus')).reply.obj).toMatchObject({ feskLevel: 30, goldCoin: 35 });
  });

  it('the password changes only with the right old one', async () => {
    const username = account();
    const change = (oldPassWord: string, passWord: string) =>
      as(username, '/base/forgetPassWordV2', { oldPassWord, passWord, source: '4' });
    expect((await change('wrong', 'newpass1')).reply).toEqual({ code: 1, msg: '原密码错误' });
    // The old password is right here, so the refusal comes from the pattern, which wants 6 to 16
    // characters.
    expect((await change('secret12', '123')).reply).toEqual({ code: 1, msg: '密码格式错误' });
    expect((await change('secret12', 'newpass1')).reply.code).toBe(0);
    expect(standIn.db.checkPassword(username, 'newpass1')).not.toBeNull();
  });

  it('the evaluation setting is changed only for the signed-in user', async () => {
    const username = account();
    const id = standIn.db.findUser(username)!.id;
    // Sending evaluate selects the switch form of this shared path, where an id other than the
    // user's own is refused before the value is checked.
    expect((await as(username, '/user/updateUserInfo', { id: '1', evaluate: '0' })).reply.code).toBe(1);
    expect((await as(username, '/user/updateUserInfo', { id: `${id}`, evaluate: '0' })).reply.code).toBe(0);
    expect(standIn.db.findUser(username)!.evaluate).toBe(0);
  });

  it('deletion removes the account and ends its sessions', async () => {
    const username = account();
    const { reply, token } = await as(username, '/base/logOff');
    expect(reply.code).toBe(0);
    expect(standIn.db.findUser(username)).toBeNull();
    expect(standIn.db.session(token)).toBeNull();
  });

  it('notices come in pages; feedback must have a text', async () => {
    const username = account();
    const pageOf = async (pageNo: string) =>
      (await as(username, '/base/noticeList', { pageNo, pageSize: '12' })).reply.obj as unknown[];
    // Pages count from 0: of the seventeen default notices the first page takes 12, and page 1
    // skips those and finds 5.
    expect((await pageOf('0')).length).toBe(12);
    expect((await pageOf('1')).length).toBe(5);
    expect((await as(username, '/base/addFeedBack', { content: '' })).reply.code).toBe(1);
    // A single space passes because the handler compares the text with the empty string without
    // trimming it.
    expect((await as(username, '/base/addFeedBack', { content: ' ' })).reply.code).toBe(0);
  });
});

describe('personal centre', () => {
  it('the profile form saves the nickname, sex and birthday that "/user/userInfo" then answers', async () => {
    const username = account();
    const save = (fields: Record<string, string>) => as(username, '/user/updateUserInfo', fields);
    // The three refused forms each break one field: a blank nickname, an unknown sex, a birthday
    // in the future.
    expect((await save({ sex: '男', birthday: '2019-05-01', realname: '  ' })).reply.code).toBe(1);
    expect((await save({ sex: '?', birthday: '2019-05-01', realname: '乐乐' })).reply.code).toBe(1);
    expect((await save({ sex: '男', birthday: '2999-01-01', realname: '乐乐' })).reply.code).toBe(1);
    expect((await save({ sex: '男', birthday: '2019-05-01', realname: '乐乐' })).reply.code).toBe(0);
    const { reply } = await as(username, '/user/userInfo');
    // The birthday comes back as milliseconds at local midnight; month 4 is May, as months count
    // from 0.
    expect(reply.obj).toMatchObject({ sex: '男', realname: '乐乐', birthday: new Date(2019, 4, 1).getTime() });
  });

  it('signs in once a day for 5 coins and lists this month’s sign-ins', async () => {
    const username = account();
    const id = standIn.db.findUser(username)!.id;
    const mine = mineOf(standIn);
    const personal = personalOf(standIn);
    const coins = mine.state(id).goldCoin;
    const lastMonth = new Date();
    // Day 0 is the last day of the previous month, so this sign-in falls outside the current month
    // whatever today's date is.
    lastMonth.setDate(0);
    personal.addSignIn(id, lastMonth.getTime());
    expect((await as(username, '/user/signIn')).reply.code).toBe(0);
    expect((await as(username, '/user/signIn')).reply).toEqual({ code: 1, msg: '今日已签到' });
    expect(mine.state(id).goldCoin).toBe(coins + 5);
    const { reply } = await as(username, '/user/signInList');
    // allDay counts last month's sign-in as well, while signinList holds only today's.
    expect(reply.obj.allDay).toBe(2);
    expect(reply.obj.signinList).toHaveLength(1);
    expect(new Date(reply.obj.signinList[0].signTime).getDate()).toBe(new Date().getDate());
  });

  it('answers a ranking as JSON text, the list a test sets, after its delay', async () => {
    const username = account();
    const personal = personalOf(standIn);
    personal.rankLists.set(1, rankEntries(2));
    // Text that is not valid JSON must reach the client unchanged, as the reply for dayType 0
    // shows.
    personal.rankLists.set(0, '[{');
    personal.rankDelays.set(1, 150);
    const started = Date.now();
    const week = (await as(username, '/base/selectGoldInfo', { dayType: '1', type: '0' })).reply;
    // The bound sits 10 ms under the delay of 150 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(JSON.parse(week.obj.list)).toEqual(rankEntries(2));
    expect((await as(username, '/base/selectGoldInfo', { dayType: '0', type: '0' })).reply.obj).toEqual({ list: '[{' });
    expect((await as(username, '/base/selectGoldInfo', { dayType: '5', type: '0' })).reply.code).toBe(1);
    personal.rankLists.clear();
    personal.rankDelays.clear();
  });
});

describe('honour grade', () => {
  // Each row gives coins, level and coins still needed: 60 coins lie in Lv2, and Lv3 starts at
  // 201, which leaves 141. At the top grade there is no next bound to subtract from, so 10000 and
  // 25000 both expect 10000.
  it.each([
    [0, 1, 51],
    [50, 1, 1],
    [51, 2, 150],
    [60, 2, 141],
    [9999, 8, 1],
    [10000, 9, 10000],
    [25000, 9, 10000],
  ])(
    'at %i coins the summary gives Lv%i, %i coins short of the next, as the app ladder has it',
    async (coins, level, needed) => {
      const username = account();
      mineOf(standIn).set(standIn.db.findUser(username)!.id, { goldCoin: coins });
      // The reply is read through the app's own model, so field names and grade bounds have to
      // suit the client too.
      const info = JovUserInfoEntity.fromJson((await as(username, '/user/selectMyCensus')).reply.obj);
      expect([info.getLevelNumber, coinsNeeded(info)]).toEqual([level, needed]);
      const ladder = buildLevelList();
      const own = ladder[level - 1];
      expect([info.gradeLevel?.minGoldCoin, info.gradeLevel?.maxGoldCoin]).toEqual([own.minGold, own.maxGold]);
      // The top grade has equal bounds, so 25000 coins exceed its maximum and level 9 is excused
      // from the upper check.
      expect(coins >= own.minGold && (coins <= own.maxGold || level === 9)).toBe(true);
      // The ladder is indexed from 0, so ladder[level] is the grade after the current one; at
      // level 9 both sides are undefined.
      expect(info.nextGradeLevel?.minGoldCoin).toBe(ladder[level]?.minGold);
    },
  );
});
