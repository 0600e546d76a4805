/*
 * Tests the achievement texts, the achievements controller and the detail controller without a
 * server or a rendered page. `MineAPI` is replaced by fakes that answer at once, so the state can
 * be checked right after `onReady`. Registry, log sink, frame scheduler and HUD are shared
 * globals, which is why they are set up before and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { MineAPI } from '../../../core/apis/mine_api';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import {
  AchieveDetailController,
  currentIndexOf,
  levelBoxDate,
  levelBoxTitle,
} from '../achieve_detail/achieve_detail_controller';
import { MyAchieveDetailEntity } from '../models/mine_models';
import { achieveBadgeCount, achieveCardText, achieveGridLabel } from './achieve_texts';
import { MyAchieveController } from './my_achieve_controller';
import { myAchieveDialogs } from './my_achieve_dialogs';

/**
 * The two arguments of an API callback, spread straight into it by the fakes.
 */
type Reply = [code: number, data: unknown];
/**
 * Code 0 appears twice: as the callback's own result and inside the reply body, whose `obj` holds
 * the payload.
 */
const ok = (obj: unknown): Reply => [0, { code: 0, msg: '成功', obj }];

beforeEach(() => {
  resetRegistry();
  setLogSink(() => {});
  // Scheduled frames do nothing here, and the tests call `onReady` themselves.
  setFrameScheduler(() => {});
  JovHud.configure();
});
afterEach(() => {
  vi.restoreAllMocks();
  JovHud.dismiss();
  resetRegistry();
  setLogSink(null);
  setFrameScheduler(null);
});

describe('texts', () => {
  it.each([
    [1, '阅读本数', '阅读本数达到3本'],
    [7, '分享达人', '分享次数达到3次'],
    [12, '默认数量', '默认数量3个'],
    [-1, '默认数量', '默认数量3个'],
  ])('kind %i: the grid says "%s", a card "%s"', (type, label, card) => {
    expect(achieveGridLabel(type)).toBe(label);
    expect(achieveCardText(type, 3)).toBe(card);
  });

  // 3 + 5 gives 8, and an empty list gives 0.
  it('the badge total adds counts, not levels', () => {
    expect(achieveBadgeCount([{ count: 3 }, { count: 5 }])).toBe(8);
    expect(achieveBadgeCount([])).toBe(0);
  });

  // The title shows the position counted from 1 and the number of levels in brackets, so index 1
  // of three reads "v2 (3)". A level marked as attained but with `ctime` 0 has no date line.
  it.each<[string, unknown[], number, string, string | null]>([
    ['no levels yet', [], 0, 'v1 (0)', null],
    [
      'the second of three, attained',
      [{ level: 1 }, { level: 2, did: 1, ctime: new Date(2024, 4, 7, 9).getTime() }, { level: 3 }],
      1,
      'v2 (3)',
      '2024.05.07 达到',
    ],
    ['a level without a date', [{ level: 1, did: 1, ctime: 0 }], 0, 'v1 (1)', null],
  ])('the level box with %s', (_name, json, index, title, date) => {
    const list = json.map(MyAchieveDetailEntity.fromJson);
    expect(levelBoxTitle(index, list.length)).toBe(title);
    expect(levelBoxDate(list, index)).toBe(date);
  });

  // The position is cut down to a whole card, not rounded: 1.9 is still card 1.
  it.each([
    [0.9, 0],
    [1.0, 1],
    [1.9, 1],
  ])('a card view at %f rests on card %i', (page, index) => {
    expect(currentIndexOf(page)).toBe(index);
  });
});

describe('my achievements', () => {
  // Null is passed so that the constructor does not fall back to `Nav.current`; the user summary
  // then keeps its defaults.
  function open(reply: Reply): MyAchieveController {
    vi.spyOn(MineAPI, 'getMyAchieveData').mockImplementation((callback: HttpCallback) => callback(...reply));
    const controller = put(new MyAchieveController(null));
    controller.onReady();
    return controller;
  }

  it('fills the days and the grid, with the badge total from the counts', () => {
    const controller = open(
      ok({
        learnDay: 12,
        list: [
          { type: 1, level: 1, count: 3, name: '阅读达人' },
          { type: 4, level: 2, count: 5 },
        ],
      }),
    );
    // `complete` is absent from the reply and reads as 0. The badge total is 3 + 5 = 8, whereas
    // adding the levels would give 3.
    expect(controller.state).toMatchObject({ learnDay: 12, complete: 0, badgeCount: 8 });
    expect(controller.state.achieveList.map((entry) => entry.localImg)).toEqual([
      'ah_readed_count_yes_1',
      'ah_reading_day_yes_2',
    ]);
  });

  // Only a refusal by code reaches the user. A reply that arrives but cannot be read leaves the
  // list and total untouched and shows no error.
  it.each<[string, Reply, string | null]>([
    ['a refusal shows its message', [1, '服务器忙'], '服务器忙'],
    ['a refusal without one "请求失败"', [1, ''], '请求失败'],
    ['no obj: nothing', [0, { code: 0, msg: '成功' }], null],
    ['a malformed element: nothing', ok({ list: [{ type: '1' }] }), null],
  ])('%s', (_name, reply, error) => {
    const controller = open(reply);
    expect(JovHud.kind === 'error' ? JovHud.status : null).toBe(error);
    expect(controller.state.achieveList).toHaveLength(0);
    expect(controller.state.badgeCount).toBe(0);
  });

  it('a badge opens the detail of its kind', () => {
    const shown = vi.spyOn(myAchieveDialogs, 'showDetail').mockResolvedValue(undefined);
    open(ok({})).jumpAchieveDetail(4);
    expect(shown).toHaveBeenCalledWith(4);
  });
});

describe('achievement detail', () => {
  it('asks for its kind, lists the levels in order and follows the card view by whole cards', () => {
    // Collects the request parameters, so the test can prove that exactly one request went out,
    // for kind 4.
    const asked: unknown[] = [];
    vi.spyOn(MineAPI, 'getMyAchieveDetailData').mockImplementation((params, callback: HttpCallback) => {
      asked.push(params);
      callback(...ok([{ level: 1, did: 1 }, { level: 2 }, { level: 3 }]));
    });
    // The hand-made route carries the kind in `arguments`, the way a dialog opened for kind 4
    // would.
    const controller = put(
      new AchieveDetailController({ id: 'd', name: '', kind: 'dialog', arguments: 4, parameters: {} }),
    );
    controller.onReady();
    expect(asked).toEqual([{ type: 4 }]);
    expect(controller.state.detailList.map((entry) => entry.localImg(4))).toEqual([
      'ah_reading_day_yes_1',
      'ah_reading_day_no_2',
      'ah_reading_day_no_3',
    ]);
    // Partial scrolling up to 0.99 keeps card 0 current; the index moves when the page value
    // reaches 1.
    for (const page of [0.4, 0.99]) controller.onPageChanged(page);
    expect(controller.state.currentIndex).toBe(0);
    controller.onPageChanged(1);
    expect(controller.state.currentIndex).toBe(1);
  });
});
