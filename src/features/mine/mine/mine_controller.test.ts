/*
 * Exercises the mine page's controller on a fake platform: which layout an account gets, that a
 * signed-out user is only sent to sign in, and how replies change the badge count, the 审核计划 entry
 * and the reading level. Each case builds its stores with begin and then calls controller methods
 * directly. API methods are spied on, and the test plays the server by invoking the callback that
 * a spy recorded. Navigation is collected in pushed, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { MineAPI } from '../../../core/apis/mine_api';
import { UserAPI } from '../../../core/apis/user_api';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { MineChildController } from './mine_child_controller';
import { MineController, usesNewLayout } from './mine_controller';
import { mineDialogs } from './mine_dialogs';

/**
 * Three days in milliseconds: 3 × 86,400,000.
 */
const threeDays = 259_200_000;
const now = new Date(2026, 5, 1, 12, 0).getTime();

/**
 * Registers everything in dependency order: storage first, then the stores, then the child
 * controller, because MineController.onInit looks up both the config store and the child. A null
 * profile leaves the preferences empty, which is how a signed-out start is set up.
 */
async function begin(profile: Record<string, unknown> | null): Promise<MineController> {
  const stored: Record<string, string> = profile ? { jov_user_profile: JSON.stringify(profile) } : {};
  installFakePlatform(new FakePreferences(stored));
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovUserStore());
  put(new MineChildController());
  return put(new MineController());
}

/**
 * The account is ten days old, so cases using it unchanged are past the three-day limit.
 */
const signedIn = { id: 7, token: 'tok', realname: '小明', evaluate: 1, createDate: now - 10 * threeDays };
const ok = (obj: unknown) => ({ code: 0, msg: '成功', obj });
let pushed: string[];

beforeEach(() => {
  resetRegistry();
  setLogSink(() => {});
  // The scheduler drops whatever it is given, so work deferred to a frame does not run by itself;
  // tests call onReady by hand where they need it.
  setFrameScheduler(() => {});
  JovHud.configure();
  pushed = [];
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (path: string) => {
    pushed.push(path);
    return undefined;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRegistry();
  setLogSink(null);
  setFrameScheduler(null);
});

// The columns are age, released and expected. An age of exactly three days no longer counts as
// new, one millisecond less still does, and an unreleased app gets the new layout at either age.
it.each([
  [threeDays, true, false],
  [threeDays - 1, true, true],
  [threeDays, false, true],
])('an account %i ms old in a released app (%s) uses the new layout: %s', async (age, released, expected) => {
  // Only Date is faked, so timers and promises awaited inside begin still run normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await begin({ ...signedIn, createDate: now - age });
  JovConfigStore.to.isReleased = released;
  expect(usesNewLayout(JovUserStore.to.isNew, JovConfigStore.to.isReleased)).toBe(expected);
});

it('signed out: nothing is asked and every way out opens the sign-in', async () => {
  const asked = [
    vi.spyOn(UserAPI, 'getUserBasicInfo'),
    vi.spyOn(MineAPI, 'getMyAchieveData'),
    vi.spyOn(MineAPI, 'getExamineAuth'),
    vi.spyOn(MineAPI, 'getGoldTaskData'),
  ];
  const controller = await begin(null);
  controller.onReady();
  // Runs the child's onReady as well, so that its requests would also show up in the four counts
  // below.
  MineChildController.prototype.onReady.call(controller._childVC);
  expect(asked.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
  controller.handlePageJumps('举报反馈');
  controller.onSegmentChange('消息中心');
  controller.onTapChangeReadLevel();
  expect(pushed).toEqual(['/to_login', '/to_login', '/to_login']);
  expect(controller.pageController.page).toBe(0);
  expect(controller.state.userInfo.getLevelName).toBe('初级魔法学徒');
});

describe('signed in', () => {
  it('the badge count is the sum of the levels; the review button shows only for 1', async () => {
    const controller = await begin(signedIn);
    const achieve = vi.spyOn(MineAPI, 'getMyAchieveData');
    const auth = vi.spyOn(MineAPI, 'getExamineAuth');
    // Takes the callback from the most recent call of the spy and invokes it with a code and data,
    // as a reply would.
    const answer = (spy: typeof achieve, ...reply: [number, unknown]) =>
      (spy.mock.calls.at(-1)![0] as HttpCallback)(...reply);
    controller._requestAchieve();
    // 3 + 0 + 2 gives 5. The failed reply that follows must leave that 5 in place rather than
    // reset it to 0.
    answer(achieve, 0, ok({ list: [{ level: 3 }, { level: 0 }, { level: 2 }] }));
    expect(controller.state.badgeCount).toBe(5);
    controller._requestAchieve();
    answer(achieve, 1, '失败');
    expect(controller.state.badgeCount).toBe(5);
    // The string '1' must keep the entry hidden: only code 0 together with the number 1 reveals
    // it.
    for (const [reply, hidden] of [
      [[0, ok('1')], true],
      [[1, '失败'], true],
      [[0, ok(1)], false],
    ] as const) {
      controller._isExamineAuth();
      answer(auth, ...(reply as [number, unknown]));
      expect(controller.state.hideExamPlan).toBe(hidden);
    }
  });

  it.each([
    ['个人中心', '/mine/personal'],
    ['签到中心', '/mine/sign_in'],
    ['下载中心', '/mine/download_center'],
    ['我的成就', '/mine/my_achieve'],
    ['审核计划', '/plan/review_plan'],
    ['举报反馈', '/mine/feedback'],
  ])('"%s" pushes %s', async (label, route) => {
    const controller = await begin(signedIn);
    controller.handlePageJumps(label);
    expect(pushed).toEqual([route]);
  });

  it('the level dialog keeps to 1..30 and the summary takes a level only once it is saved', async () => {
    const controller = await begin(signedIn);
    // The controller opens the dialog through the mineDialogs object, so replacing the property is
    // enough to keep any UI from appearing.
    vi.spyOn(mineDialogs, 'showReadLevelDialog').mockImplementation(() => {});
    const save = vi.spyOn(MineAPI, 'setReadLevel');
    const info = vi.spyOn(UserAPI, 'getUserBasicInfo').mockResolvedValue(undefined);
    controller.state.userInfo.feskLevel = 29;
    controller.onTapChangeReadLevel();
    controller.onUpLevel();
    // The first step goes from 29 to 30; this second one meets the upper limit and changes
    // nothing.
    controller.onUpLevel();
    expect(controller.state.readLevel).toBe(30);
    controller.onSaveLevel(() => {});
    expect(save.mock.calls[0][0]).toBe(30);
    expect(controller.state.userInfo.feskLevel).toBe(29);
    (save.mock.calls[0][1] as HttpCallback)(1, '设置失败啦');
    expect(controller.state.userInfo.feskLevel).toBe(29);
    // Opening the dialog again drops the rejected 30 and starts from the summary's 29.
    controller.onTapChangeReadLevel();
    expect(controller.state.readLevel).toBe(29);
    // Forty steps down from 29 are more than the 28 needed, so the lower limit has to hold the
    // level at 1.
    for (let i = 0; i < 40; i++) controller.onDownLevel();
    expect(controller.state.readLevel).toBe(1);
    controller.onSaveLevel(() => {});
    (save.mock.calls[1][1] as HttpCallback)(0, ok('成功'));
    expect(controller.state.userInfo.feskLevel).toBe(1);
    // the summary's refresh answers at once; the success box stays for its time
    (info.mock.calls.at(-1)![0] as HttpCallback)(0, ok({ feskLevel: 1 }));
    expect([JovHud.kind, JovHud.status]).toEqual(['success', '设置成功']);
  });
});
