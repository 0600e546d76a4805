/*
 * Checks the honour ladder, the coin arithmetic and the controller's attained levels without
 * rendering anything. Two small builders produce user entities through fromJson, the same entity
 * type the controller accepts as its route argument. The route is handed to the constructor, so no
 * navigation has to take place.
 */
import { describe, expect, it } from 'vitest';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import {
  buildLevelList,
  coinsNeeded,
  HonorSystemController,
  progressFraction,
  rangeText,
} from './honor_system_controller';

const grade = (name: string, min: number, max: number) => ({
  gradeMedalName: name,
  minGoldCoin: min,
  maxGoldCoin: max,
});

/**
 * A missing grade is left out of the JSON entirely, which gives the entities without a current or
 * next grade that the coin functions branch on.
 */
function summary(goldCoin: number, current?: ReturnType<typeof grade>, next?: ReturnType<typeof grade>) {
  return JovUserInfoEntity.fromJson({
    goldCoin,
    ...(current ? { gradeLevel: current } : {}),
    ...(next ? { nextGradeLevel: next } : {}),
  });
}

describe('the ladder', () => {
  it('ranges run from 0-50 to 6501-9999 and the open top 10000+', () => {
    expect(buildLevelList().map(rangeText)).toEqual([
      '0-50',
      '51-200',
      '201-500',
      '501-1000',
      '1001-2000',
      '2001-4000',
      '4001-6500',
      '6501-9999',
      '10000+',
    ]);
    // Index 2 is level 3, since labels and picture names count from 1.
    expect(buildLevelList()[2]).toMatchObject({
      title: '魔导士',
      label: 'LV3',
      activeImage: 'img_level_Lv3',
      inactiveImage: 'level_not_active_Lv3',
    });
  });

  it('a child at Lv3 has the first three levels attained', () => {
    const controller = new HonorSystemController({
      id: 'h',
      name: '',
      kind: 'dialog',
      arguments: summary(260, grade('Lv3', 201, 500), grade('Lv4', 501, 1000)),
      parameters: {},
    });
    // The test runs this step itself; before it levelList is empty and the map below would return
    // no entries.
    controller.onInit();
    expect(controller.levelList.map((_, index) => controller.isAttained(index + 1))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('coins and progress', () => {
  // For 120 coins and a next minimum of 201, 201 - 120 leaves 81 and the bar stands at about
  // 0.597. With 250 coins the ratio of about 1.24 is held to 1.
  it.each<[string, JovUserInfoEntity, string, number, number]>([
    ['no grade', summary(30), '高级魔法学徒', 50, 0],
    ['Lv2 at 120 of 201', summary(120, grade('Lv2', 51, 200), grade('Lv3', 201, 500)), '魔导士', 81, 120 / 201],
    ['above the next minimum', summary(250, grade('Lv2', 51, 200), grade('Lv3', 201, 500)), '魔导士', -49, 1],
    ['a next minimum of 0', summary(250, grade('Lv2', 51, 200), grade('Lv3', 0, 500)), '魔导士', -250, 0],
    ['the top grade', summary(12000, grade('Lv9', 10000, 10000)), '高级魔法学徒', 10000, 0],
  ])('%s: next "%s", %i coins short, bar at %f', (_name, info, nextTitle, needed, fraction) => {
    expect(info.getNextLevelName).toBe(nextTitle);
    expect(coinsNeeded(info)).toBe(needed);
    expect(progressFraction(info)).toBeCloseTo(fraction, 10);
  });
});
