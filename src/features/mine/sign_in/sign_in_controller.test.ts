/*
 * Checks the month arithmetic as pure functions, then drives a real SignInController against faked
 * surroundings. The server is replaced by spies on MineAPI: the list request answers at once,
 * while sign-in callbacks are stored so that a test decides when each reply arrives. Clock, time
 * zone, storage and sound player are fixed as well, and the outcome is read from the controller's
 * state, the HUD, the toasts, the player record and the notifications.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { MineAPI } from '../../../core/apis/mine_api';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { toastStore } from '../../../utils/toast_util';
import { type ClipPlayer, setClipPlayerFactory } from '../mine/gold_sound';
import {
  calendarCellKind,
  calendarRowCount,
  dayOfItem,
  itemCountOf,
  leadingBlanks,
  type MonthLayout,
  monthLayoutOf,
} from './check_in_days';
import { SignInController } from './sign_in_controller';

/**
 * The two arguments an API callback receives, kept as a tuple so that they can be spread into the
 * call.
 */
type Reply = [code: number, data: unknown];
/**
 * Here 0 appears twice: first as the callback's own code, then inside the server's envelope around
 * obj.
 */
const ok = (obj: unknown): Reply => [0, { code: 0, msg: '成功', obj }];

const zone = process.env.TZ;
// The day of a sign-in is taken in local time, so the expected numbers below hold only in a fixed
// zone.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('the month grid', () => {
  // The columns are the name, a date in the month, the blanks, the days, the rows and the first
  // cells. August 2026 needs six rows because 6 blanks and 31 days make 37 cells, while 31 days
  // from a Sunday fit in five.
  it.each<[string, Date, number, number, number, (number | null)[]]>([
    ['March 2026 begins on a Sunday', new Date(2026, 2, 18), 0, 31, 5, [1, 2, 3]],
    ['August 2026 begins on a Saturday', new Date(2026, 7, 31), 6, 31, 6, [null, null, null, null, null, null, 1]],
    ['February 2026 has 28 days from a Sunday', new Date(2026, 1, 28), 0, 28, 4, [1, 2, 3]],
    ['December 2026 begins on a Tuesday', new Date(2026, 11, 26), 2, 31, 5, [null, null, 1]],
  ])('%s: %i blanks, %i days, %i rows', (_name, now, blanks, days, rows, firstCells) => {
    const layout = monthLayoutOf(now);
    expect(layout.daysCount).toBe(days);
    expect(leadingBlanks(layout)).toBe(blanks);
    expect(calendarRowCount(layout)).toBe(rows);
    expect(itemCountOf(layout)).toBe(blanks + days);
    // Only the positions of the expected list are used as input; its values serve for the
    // comparison.
    expect(firstCells.map((_, index) => dayOfItem(index, layout))).toEqual(firstCells);
    // Together with the first cells, this catches a shift by one at either end of the month.
    expect(dayOfItem(itemCountOf(layout) - 1, layout)).toBe(days);
  });

  // With one blank, cell 30 is the last of 31 cells and holds day 30.
  it('numbers the days of a month beginning on Monday from the second cell', () => {
    const layout: MonthLayout = { weekDayOfFirstDay: 1, daysCount: 30 };
    expect([0, 1, 2, 30].map((index) => dayOfItem(index, layout))).toEqual([null, 1, 2, 30]);
  });

  // Today is the 10th in each row. The last row marks the 11th as signed and still expects a plain
  // cell, because the later-day test comes first.
  it.each<[string, number, number[], string]>([
    ['a past day signed', 3, [3], 'signed'],
    ['a past day missed', 3, [], 'plain'],
    ['today signed', 10, [10], 'signed'],
    ['today not yet', 10, [], 'today'],
    ['a later day, whatever is marked', 11, [11], 'plain'],
  ])('%s (day %i of 10) is a %s cell', (_name, day, signed, kind) => {
    expect(calendarCellKind(day, 10, new Set(signed))).toBe(kind);
  });
});

describe('the sign-in screen', () => {
  let controller: SignInController;
  let notified: string[];
  // Callbacks of the sign-ins sent so far and not answered by the mock itself; the length tells
  // how many requests went out.
  let signIns: HttpCallback[];
  // What the fake player was asked to do. Setting loads to false makes the next setAssetPath
  // report a failed load.
  let player: { sources: string[]; replays: number; loads: boolean };

  beforeEach(async () => {
    resetRegistry();
    installFakePlatform(new FakePreferences());
    put(await new StorageService().init());
    // Promises stay real, as only the date and the timeouts are faked. The clock stands at 26
    // December, the day that a sign-in adds below.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
    setLogSink(() => {});
    setFrameScheduler(() => {});
    JovHud.configure();
    notified = [];
    signIns = [];
    player = { sources: [], replays: 0, loads: true };
    setClipPlayerFactory(
      async (): Promise<ClipPlayer> => ({
        setAssetPath: async (path) => {
          player.sources.push(path);
          return player.loads;
        },
        replay: async () => {
          player.replays++;
        },
        disposed: () => {},
      }),
    );
    // Listens under the key 'mine', so a notification sent to that key lands in the list.
    put(new JovConfigStore()).initNotify((message) => notified.push(message), 'mine');
    vi.spyOn(MineAPI, 'signIn').mockImplementation((callback: HttpCallback) => {
      signIns.push(callback);
    });
    controller = put(new SignInController());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    setClipPlayerFactory(null);
    toastStore.dismissAll();
    JovHud.dismiss();
    resetRegistry();
    setLogSink(null);
    setFrameScheduler(null);
  });

  // The mock answers inside the call, so the state is already settled when onReady returns. It
  // must run before the taps that build on these totals.
  function load(reply: Reply): void {
    vi.spyOn(MineAPI, 'getSignInList').mockImplementation((callback: HttpCallback) => callback(...reply));
    controller.onReady();
  }

  // A set keeps insertion order, so the days are sorted to make the comparison independent of the
  // order of arrival.
  const shown = () => ({
    allDay: controller.state.allDay,
    coinCount: controller.state.coinCount,
    days: [...controller.state.signedDays].sort((a, b) => a - b),
  });

  // In Shanghai, 3 November 15:30 UTC is still the 3rd at 23:30, while 4 December 17:00 UTC is
  // already the 5th at 01:00, hence days 3 and 5. Nine days at 5 coins give 45. The last column is
  // the error text expected on the HUD, or null for none.
  it.each<[string, Reply, ReturnType<typeof shown>, string | null]>([
    [
      'sign-ins of another month mark the same day numbers',
      ok({
        allDay: 9,
        signinList: [{ signTime: Date.UTC(2026, 10, 3, 15, 30) }, { signTime: Date.UTC(2026, 11, 4, 17) }],
      }),
      { allDay: 9, coinCount: 45, days: [3, 5] },
      null,
    ],
    ['no list: the counters only', ok({ allDay: 2 }), { allDay: 2, coinCount: 10, days: [] }, null],
    [
      '"allDay" not whole: nothing',
      ok({ allDay: 2.5, signinList: [{ signTime: 1 }] }),
      { allDay: 0, coinCount: 0, days: [] },
      null,
    ],
    ['no obj', [0, { code: 0, msg: '成功' }], { allDay: 0, coinCount: 0, days: [] }, '请求失败'],
    ['a refusal hides its message', [1, '服务器忙'], { allDay: 0, coinCount: 0, days: [] }, '请求失败'],
  ])('%s', (_name, reply, expected, error) => {
    load(reply);
    expect(shown()).toEqual(expected);
    expect(JovHud.kind === 'error' ? JovHud.status : null).toBe(error);
  });

  it('one sign-in however fast the button is tapped: a day, 5 coins, the overlay, the coin sound, then the mine page', async () => {
    load(ok({ allDay: 4, signinList: [{ signTime: new Date(2026, 11, 25, 8).getTime() }] }));
    controller.onTapCheckInButton();
    // The first request is still unanswered here, so the signing flag alone stops this tap.
    controller.onTapCheckInButton();
    expect(signIns).toHaveLength(1);
    expect(controller.state.signing).toBe(true);
    signIns[0]!(0, { code: 0, msg: '成功', obj: '签到成功' });
    // Advancing by zero lets the awaited player steps finish, which the sound and notification
    // checks need.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual({ allDay: 5, coinCount: 25, days: [25, 26] });
    expect(controller.isSignedToday).toBe(true);
    expect(toastStore.entries).toHaveLength(1);
    expect(player).toEqual({ sources: ['z/a-1/a_1_gold.mp3'], replays: 1, loads: true });
    expect(notified).toEqual(['UpdateUserBasicInfo']);
    // The reply has cleared the signing flag, so now it is the signed day that blocks the tap.
    controller.onTapCheckInButton();
    expect(signIns).toHaveLength(1);
  });

  it('a refused sign-in changes nothing and can be tried again; a sound that fails to load stays silent', async () => {
    load(ok({ allDay: 1 }));
    controller.onTapCheckInButton();
    // The refusal has to clear the signing flag, or the second tap below would send nothing.
    signIns[0]!(1, '今日已签到');
    expect(JovHud).toMatchObject({ kind: 'error', status: '请求失败' });
    expect(shown()).toEqual({ allDay: 1, coinCount: 5, days: [] });
    player.loads = false;
    controller.onTapCheckInButton();
    signIns[1]!(0, { code: 0, msg: '成功', obj: '签到成功' });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual({ allDay: 2, coinCount: 10, days: [26] });
    // A failed load skips the replay but does not hold back the notification.
    expect(player.replays).toBe(0);
    expect(notified).toEqual(['UpdateUserBasicInfo']);
  });
});
