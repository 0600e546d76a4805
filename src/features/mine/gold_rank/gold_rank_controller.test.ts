/*
 * Checks the parsing of a ranking and the child's own row as plain functions, then the tab
 * switching on a real controller whose API call is replaced. The replacement records each request
 * with its callback and answers nothing by itself, so a test chooses when and in which order the
 * replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { MineAPI } from '../../../core/apis/mine_api';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { GoldRankController, ownRowOf, parseRankData } from './gold_rank_controller';
import { RankUser } from './gold_rank_models';

/**
 * The list travels as JSON text inside the reply, so callers stringify it first; undefined gives a
 * reply whose obj has no list at all.
 */
const body = (list: unknown) => ({ code: 0, msg: '成功', obj: list === undefined ? {} : { list } });
/**
 * Months count from 0, so 11 is December; the one-digit hour and minute show that the time is
 * padded with zeros.
 */
const now = new Date(2026, 11, 26, 8, 5);
/**
 * Amounts fall by one from 100, so the tenth user has 91 coins.
 */
const users = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ integralAmount: 100 - i, realname: `孩子${i + 1}`, cover: '' }));

describe('parsing a ranking', () => {
  // One malformed user rejects the whole list: the three good users behind the amount of 12.5 are
  // lost with it.
  it.each<[string, unknown, number | null]>([
    ['two users', JSON.stringify(users(2)), 2],
    ['an empty list "[]"', '[]', null],
    ['an amount of 12.5', JSON.stringify([{ integralAmount: 12.5 }, ...users(3)]), null],
    ['a name that is a number', JSON.stringify([{ realname: 7 }]), null],
    ['text that is not JSON', '[{', null],
    ['JSON that is no list', '{"a":1}', null],
    ['a list that is no text', users(2), null],
    ['no list', undefined, null],
  ])('%s', (_name, list, count) => {
    const data = parseRankData(body(list), now);
    expect(data?.users.length ?? null).toBe(count);
    if (data) expect(data.updateTime).toBe('2026-12-26 08:05');
  });

  it('a user without fields takes empty texts and 0 coins', () => {
    expect({ ...RankUser.fromJson({}) }).toEqual({ integralAmount: 0, realname: '', cover: '' });
  });

  // Ten users fit the board, so there is no own row. With eleven, 50 coins are 91 - 50 + 1 = 42
  // short, and 500 coins would give a negative number, which becomes 0.
  it.each<[number, number, { rank: string; short: number } | null]>([
    [10, 0, null],
    [11, 50, { rank: '未上榜', short: 42 }],
    [11, 500, { rank: '未上榜', short: 0 }],
  ])('with %i users and %i coins the own row is %j', (count, coins, row) => {
    expect(ownRowOf(users(count).map(RankUser.fromJson), coins)).toEqual(row);
  });
});

describe('the ranking tabs', () => {
  let asked: { dayType: unknown; answer: (code: number, data: unknown) => void }[];

  beforeEach(() => {
    resetRegistry();
    setLogSink(() => {});
    setFrameScheduler(() => {});
    JovHud.configure();
    asked = [];
    vi.spyOn(MineAPI, 'getGoldCoinRank').mockImplementation((params, callback: HttpCallback) => {
      asked.push({ dayType: (params as { dayType: unknown }).dayType, answer: callback });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    JovHud.dismiss();
    resetRegistry();
    setLogSink(null);
    setFrameScheduler(null);
  });

  // Registering the controller also initialises it, so the request for dayType 2 is already in
  // asked when this returns. The route is passed in, which keeps the navigator out of the test.
  const open = () =>
    put(
      new GoldRankController({ id: 'r', name: '', kind: 'dialog', arguments: new JovUserInfoEntity(), parameters: {} }),
    );
  const shown = (controller: GoldRankController) =>
    controller.state.rankData.users.map((user) => user.realname).join(',');

  it('day, then week, then day again before the day reply: the day reply shows, the week reply is only kept', async () => {
    const controller = open();
    controller.onChangeSegmentValue(1);
    controller.onChangeSegmentValue(2);
    expect(asked.map((call) => call.dayType)).toEqual([2, 1, 2]);
    // Answers the first day request while the second is still open; the day tab is selected again,
    // so the reply is shown.
    asked[0]!.answer(0, body(JSON.stringify(users(1))));
    // The controller goes on in a microtask after the reply, so the state is read one turn later.
    await Promise.resolve();
    expect(shown(controller)).toBe('孩子1');
    expect(controller.state.isLoading).toBe(false);
    // The second day reply replaces the board kept from the first, so two users show instead of
    // one.
    asked[2]!.answer(0, body(JSON.stringify(users(2))));
    asked[1]!.answer(0, body(JSON.stringify(users(3))));
    await Promise.resolve();
    expect(controller.state).toMatchObject({ dayType: 2, isLoading: false });
    expect(shown(controller)).toBe('孩子1,孩子2');
    // both tabs are kept now: switching asks nothing more
    controller.onChangeSegmentValue(1);
    expect(shown(controller)).toBe('孩子1,孩子2,孩子3');
    controller.onChangeSegmentValue(2);
    expect(asked).toHaveLength(3);
  });

  it('a failed or empty tab is asked again; a failure shows the message, or "请求失败"', async () => {
    const controller = open();
    asked[0]!.answer(1, '');
    await Promise.resolve();
    expect(JovHud).toMatchObject({ kind: 'error', status: '请求失败' });
    expect(controller.state).toMatchObject({ isLoading: false, rankData: { users: [], updateTime: null } });
    controller.onChangeSegmentValue(2);
    // An empty list parses to null and is not kept, just like the failure before it, so choosing
    // the tab again sends a third request.
    asked[1]!.answer(0, body('[]'));
    await Promise.resolve();
    controller.onChangeSegmentValue(2);
    expect(asked.map((call) => call.dayType)).toEqual([2, 2, 2]);
  });
});
