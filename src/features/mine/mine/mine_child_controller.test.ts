/*
 * Drives a real `MineChildController` against mocked endpoints whose callbacks the tests hold back
 * and answer by hand. That makes the moments between request and reply testable: double taps,
 * repeated tab choices and refusals. Each test starts from a fresh registry with a stored user
 * profile, and the controller under test is shared through one variable set in `beforeEach`. The
 * cases cover the gold tasks, reward claims, message paging and the settings rows.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { MineAPI } from '../../../core/apis/mine_api';
import { UserAPI } from '../../../core/apis/user_api';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { type ClipPlayer, setClipPlayerFactory } from './gold_sound';
import { MineChildController } from './mine_child_controller';

/**
 * The order matches the arguments of `HttpCallback`, so a reply can be spread straight into
 * `answer`.
 */
type Reply = [code: number, data: unknown];
const ok = (obj: unknown): Reply => [0, { code: 0, msg: '成功', obj }];

/** Calls of one endpoint waiting for the test to answer them. */
function pending<K extends 'getGoldTaskData' | 'getTaskRewards' | 'getMessageList'>(name: K) {
  // Kept in call order, so `asked[1]` is the second request sent.
  const asked: { params: unknown; answer: (...reply: Reply) => void }[] = [];
  vi.spyOn(MineAPI, name).mockImplementation(((...args: unknown[]) => {
    // The callback is the last argument of each mocked endpoint. `getGoldTaskData` is called with
    // nothing else, so its `params` stay undefined.
    const callback = args.at(-1) as HttpCallback;
    asked.push({ params: args.length > 1 ? args[0] : undefined, answer: (code, data) => callback(code, data) });
    // This promise resolves whether or not the test has answered, so awaiting the mocked endpoint
    // says nothing about the reply.
    return Promise.resolve();
  }) as never);
  return asked;
}

let controller: MineChildController;

// The order matters: the fake platform with its stored profile must be in place before
// `StorageService` initialises, and the stores are registered before the controller that uses
// them. The empty frame scheduler drops whatever is scheduled for a later frame.
beforeEach(async () => {
  resetRegistry();
  setLogSink(() => {});
  setFrameScheduler(() => {});
  // The numeric id 7 turns up as the string '7' in the evaluation request further down.
  const profile = { id: 7, token: 'tok', realname: '小明', evaluate: 1, createDate: 1 };
  installFakePlatform(new FakePreferences({ jov_user_profile: JSON.stringify(profile) }));
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovUserStore());
  JovHud.configure();
  controller = put(new MineChildController());
});
// Spies and the replaced factory, log sink and scheduler live outside the controller, so they
// would leak into the next test if left in place.
afterEach(() => {
  vi.restoreAllMocks();
  setClipPlayerFactory(null);
  resetRegistry();
  setLogSink(null);
  setFrameScheduler(null);
});

/**
 * One pair per task, in the order of the 15, 25 and 35 minute goals.
 */
const states = () => controller.goldTaskList.map((task) => [task.finished, task.received]);

describe('the gold-task reply', () => {
  // Reading time is in milliseconds: 1_560_000 is 26 minutes, which passes the 15 and 25 minute
  // goals, so `finishCount` is 2. The claimed amount 10 then marks the second task received. The
  // 45 second case shows that the two flags are independent: a task can be received without being
  // finished.
  it.each([
    [
      'nothing read, nothing claimed',
      {},
      '0',
      0,
      [
        [false, false],
        [false, false],
        [false, false],
      ],
    ],
    [
      '16:00 read',
      { readCount: 960_000 },
      '16:00',
      1,
      [
        [true, false],
        [false, false],
        [false, false],
      ],
    ],
    [
      '26:00 read, 10 claimed',
      { readCount: 1_560_000, list: [{ giveGoldcoinAmount: 10 }] },
      '26:00',
      2,
      [
        [true, false],
        [true, true],
        [false, false],
      ],
    ],
    [
      'nothing read, 15 claimed (no such task)',
      { readCount: 0, list: [{ giveGoldcoinAmount: 15 }] },
      '0',
      0,
      [
        [false, false],
        [false, false],
        [false, false],
      ],
    ],
    [
      '45 s read, 5 claimed',
      { readCount: 45_000, list: [{ giveGoldcoinAmount: 5 }] },
      '0:45',
      0,
      [
        [false, true],
        [false, false],
        [false, false],
      ],
    ],
    [
      '01:05:00 read',
      { readCount: 3_900_000, list: null },
      '01:05:00',
      3,
      [
        [true, false],
        [true, false],
        [true, false],
      ],
    ],
  ])('%s', (_case, obj, readTime, finishCount, expected) => {
    const asked = pending('getGoldTaskData');
    void controller._requestGoldTask();
    // The callback runs synchronously, so the expectations can follow without waiting.
    asked[0].answer(...ok(obj));
    expect(controller.readTime).toBe(readTime);
    expect(controller.finishCount).toBe(finishCount);
    expect(states()).toEqual(expected);
  });

  it('a failed reply, or one whose values have the wrong type, changes nothing', () => {
    const asked = pending('getGoldTaskData');
    void controller._requestGoldTask();
    asked[0].answer(...ok({ readCount: 960_000 }));
    void controller._requestGoldTask();
    asked[1].answer(1, '失败');
    void controller._requestGoldTask();
    // Read as a number, this string would be 36 minutes and finish all three tasks. The expected
    // values stay at 16:00 and 1, which shows it is rejected and not converted.
    asked[2].answer(...ok({ readCount: '2160000' }));
    expect([controller.readTime, controller.finishCount]).toEqual(['16:00', 1]);
  });
});

describe('claiming a reward', () => {
  // The player factory waits on `made` until `release` is called, which holds a claim at the point
  // before its request is sent.
  function soundPlayer() {
    const player: ClipPlayer & { played: number; made: number } = {
      played: 0,
      made: 0,
      setAssetPath: async () => true,
      replay: async () => {
        player.played++;
      },
      disposed: () => {},
    };
    // A promise runs its executor synchronously, so `release` is assigned before anything can call
    // it; the compiler cannot see that, hence the `!`.
    let release!: () => void;
    const made = new Promise<void>((resolve) => {
      release = resolve;
    });
    setClipPlayerFactory(async () => {
      player.made++;
      await made;
      return player;
    });
    return { player, release };
  }

  it('a second tap while the first claim waits for the clip player sends nothing', async () => {
    const { player, release } = soundPlayer();
    const claims = pending('getTaskRewards');
    const tasks = pending('getGoldTaskData');
    const task = controller.goldTaskList[2];
    const first = controller.getTaskRewards(task);
    // The first call has already put flag '3' into `_claiming`, so this one returns without
    // reaching the player factory, and `made` stays at 1.
    const second = controller.getTaskRewards(task);
    release();
    await second;
    // The request leaves only some microtasks after `release`, so the test polls for it.
    await vi.waitFor(() => expect(claims).toHaveLength(1));
    expect(claims[0].params).toEqual({ giveAmount: 20, flag: '3' });
    claims[0].answer(...ok('领取成功'));
    await vi.waitFor(() => expect(tasks).toHaveLength(1));
    // The claim reply itself does not mark the task. `received` comes from this follow-up reply,
    // where the amount 20 matches the third task.
    tasks[0].answer(...ok({ readCount: 2_160_000, list: [{ giveGoldcoinAmount: 20 }] }));
    await first;
    expect(task.received).toBe(true);
    expect(player.made).toBe(1);
    // The claim does not wait for the sound, so playing may finish after `first` has resolved.
    await vi.waitFor(() => expect(player.played).toBe(1));
  });

  it("a refused claim shows the server's message and leaves the task claimable", async () => {
    const { release } = soundPlayer();
    release();
    const claims = pending('getTaskRewards');
    const claim = controller.getTaskRewards(controller.goldTaskList[0]);
    await vi.waitFor(() => expect(claims).toHaveLength(1));
    claims[0].answer(1, '任务未完成');
    await claim;
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '任务未完成']);
    // The same task can be claimed again because the refused claim removed its flag. This time the
    // reply text is empty, so the fallback message is shown.
    const again = controller.getTaskRewards(controller.goldTaskList[0]);
    await vi.waitFor(() => expect(claims).toHaveLength(2));
    claims[1].answer(-1, '');
    await again;
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '领取失败']);
  });
});

describe('the message list', () => {
  // `from` shifts ids and titles, so `page(12, 12)` continues where `page(12)` ended.
  const page = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, title: `t${from + i}`, pushDate: 0 }));

  it('choosing the tab again before the first reply asks nothing more', () => {
    const asked = pending('getMessageList');
    controller.initMessageData();
    // `isLoading` is still true here, so only the `_messagesAsked` flag holds back a second
    // request.
    controller.initMessageData();
    expect(asked).toHaveLength(1);
    asked[0].answer(...ok(page(12)));
    controller.initMessageData();
    expect(asked).toHaveLength(1);
    expect(controller.messageList).toHaveLength(12);
  });

  // The refresh and load-more cases start from 12 loaded messages, so a further 3 make 15, and a
  // page under 12 yields 'noMore'. A first load yields 'success' even with 11, and a failed load
  // more also yields 'success' with the list unchanged.
  it.each([
    ['first load of 12', JovRefreshType.none, ok(page(12)), 12, 'success'],
    ['first load of 11', JovRefreshType.none, ok(page(11)), 11, 'success'],
    ['refresh of 5', JovRefreshType.header, ok(page(5)), 5, 'noMore'],
    ['refresh of 12', JovRefreshType.header, ok(page(12)), 12, 'success'],
    ['load more of 12', JovRefreshType.footer, ok(page(12, 12)), 24, 'success'],
    ['load more of 3', JovRefreshType.footer, ok(page(3, 12)), 15, 'noMore'],
    ['failed refresh', JovRefreshType.header, [1, '失败'] as Reply, 12, 'failed'],
    ['failed load more', JovRefreshType.footer, [1, '失败'] as Reply, 12, 'success'],
    ['refresh without a list', JovRefreshType.header, [0, { code: 0, msg: '成功', obj: {} }] as Reply, 12, 'success'],
  ])('%s', async (_case, type, reply, count, result) => {
    const asked = pending('getMessageList');
    controller.initMessageData();
    asked[0].answer(...ok(page(12)));
    const request =
      type === JovRefreshType.header
        ? controller.refreshData()
        : type === JovRefreshType.footer
          ? controller.loadMoreData()
          : null;
    // `initMessageData` asks only once, so the first-load cases empty the list and call the
    // request method directly to see its result.
    if (request === null) {
      runInAction(() => controller.messageList.splice(0));
      const first = controller._requestMessageList();
      asked[1].answer(...reply);
      expect(await first).toBe(result);
    } else {
      asked[1].answer(...reply);
      expect(await request).toBe(result);
    }
    expect(controller.isLoading).toBe(false);
    expect(controller.messageList).toHaveLength(count);
  });

  it('pages count on after a failed load more', () => {
    const asked = pending('getMessageList');
    controller.initMessageData();
    asked[0].answer(...ok(page(12)));
    void controller.loadMoreData();
    asked[1].answer(1, '失败');
    void controller.loadMoreData();
    void controller.refreshData();
    // Each load more takes the next number whether or not the one before succeeded, giving 1 and
    // then 2, and a refresh goes back to 0.
    expect(asked.map((call) => (call.params as { pageNo: number }).pageNo)).toEqual([0, 1, 2, 0]);
  });
});

describe('settings', () => {
  it.each([
    [false, 7],
    [true, 8],
  ])('released %s: %i rows, the switches third and fourth', (released, count) => {
    // Five fixed rows and two switches make 7; a released configuration adds the update check as
    // the eighth.
    runInAction(() => {
      JovConfigStore.to.isReleased = released;
    });
    controller.initSettingData();
    const titles = controller.settingList.map((row) => row.title);
    expect(titles).toHaveLength(count);
    expect(titles.slice(0, 4)).toEqual(['清除缓存', '修改密码', '是否显示翻译', '是否朗读测评']);
    expect(titles.includes('检查更新')).toBe(released);
    // A second call must not append the rows again.
    controller.initSettingData();
    expect(controller.settingList).toHaveLength(count);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the evaluation switch turned %s sends %i and keeps it after the server agreed', async (on, sent) => {
    // The handler inverts the row's current value and ignores the argument, so the switch has to
    // start at the opposite of `on`.
    runInAction(() => {
      JovConfigStore.to.isEvaluationOn = !on;
    });
    controller.initSettingData();
    const calls: [Record<string, unknown>, HttpCallback][] = [];
    vi.spyOn(UserAPI, 'updateUserInfo').mockImplementation((params, callback) => {
      calls.push([params, callback]);
    });
    // Looked up afresh on each use, because a change replaces the row with a copy and an old
    // reference would keep the old value.
    const row = () => controller.settingList.find((each) => each.title === '是否朗读测评')!;
    row().onChanged?.(on);
    calls[0][1](1, '忙');
    expect(row().value).toBe(!on);
    expect(JovConfigStore.to.isEvaluationOn).toBe(!on);
    row().onChanged?.(on);
    expect(calls[1][0]).toEqual({ id: '7', evaluate: sent });
    calls[1][1](0, { code: 0, msg: '成功', obj: '成功' });
    expect(row().value).toBe(on);
    expect(JovConfigStore.to.isEvaluationOn).toBe(on);
    // Updating the stored profile is started but not awaited by the reply handler, so it has to be
    // polled for.
    await vi.waitFor(() => expect(JovUserStore.to.profile?.evaluate).toBe(sent));
  });

  it('a password change is sent only when the checks pass, and the fields are kept after a refusal', () => {
    const calls: [Record<string, unknown>, HttpCallback][] = [];
    vi.spyOn(UserAPI, 'modifyPassword').mockImplementation((params, callback) => {
      calls.push([params, callback]);
    });
    const close = vi.fn();
    // Field 1 is the old password, 2 the new one and 3 its confirmation. The five characters of
    // 'abcde' fail the checks, while the six of 'abcdef' pass.
    controller._onPasswordChange('old123', 1);
    controller._onPasswordChange('abcde', 2);
    controller._onPasswordChange('abcde', 3);
    controller._handleModifyPassword(close);
    expect([calls.length, close.mock.calls.length]).toEqual([0, 0]);
    controller._onPasswordChange('abcdef', 2);
    controller._onPasswordChange('abcdef', 3);
    controller._handleModifyPassword(close);
    // The dialog is closed before the server has answered.
    expect(close).toHaveBeenCalledTimes(1);
    expect(calls[0][0]).toEqual({ passWord: 'abcdef', oldPassWord: 'old123', source: 4 });
    calls[0][1](1, '原密码错误');
    expect([controller.oldPassWord, controller.passWord]).toEqual(['old123', 'abcdef']);
    // Sending again without typing works only because the refusal left the three fields filled.
    controller._handleModifyPassword(close);
    calls[1][1](0, { code: 0, msg: '成功', obj: '成功' });
    expect([controller.oldPassWord, controller.passWord, controller.confirmPassWord]).toEqual(['', '', '']);
  });
});
