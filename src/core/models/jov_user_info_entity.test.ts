/*
 * Parses user summaries and checks the values derived from the grades: the level number, the two
 * titles and the badge path. Each of these has its own fallback, so an odd medal name can give a
 * default number and title while still appearing unchanged in the badge path. Values of the wrong
 * JSON type must throw instead of taking a default.
 */
import { describe, expect, it } from 'vitest';
import { JovUserInfoEntity } from './jov_user_info_entity';
import { JsonFormatError } from './json_reader';

/**
 * Called without an argument it leaves gradeMedalName undefined, which reads as null: the grade
 * exists but has no key.
 */
const grade = (gradeMedalName?: unknown) => ({ minGoldCoin: 10, maxGoldCoin: 99, gradeMedalName });

describe('JovUserInfoEntity', () => {
  it('reads a summary', () => {
    const info = JovUserInfoEntity.fromJson({
      realName: '小红',
      avar: 'https://a/c.png',
      feskLevel: 4,
      goldCoin: 120,
      gradeLevel: grade('Lv3'),
      nextGradeLevel: grade('Lv4'),
    });
    expect(info).toMatchObject({ realName: '小红', avar: 'https://a/c.png', feskLevel: 4, goldCoin: 120 });
    expect(info.gradeLevel).toMatchObject({ minGoldCoin: 10, maxGoldCoin: 99, gradeMedalName: 'Lv3' });
  });

  it('gives the defaults, an empty name included, for an empty object', () => {
    expect(JovUserInfoEntity.fromJson({})).toMatchObject({
      realName: '',
      avar: null,
      feskLevel: 2,
      goldCoin: 0,
      gradeLevel: null,
      nextGradeLevel: null,
    });
    // An explicit null must read like a missing key, so the name stays a string.
    expect(JovUserInfoEntity.fromJson({ realName: null }).realName).toBe('');
  });

  // Nested grades are checked too: a medal name of 7 is not text, and the error from the grade's
  // parse passes through the outer one.
  it.each([
    ['a grade that is a list', { gradeLevel: [] }],
    ['coins as text', { goldCoin: '5' }],
    ['a medal name that is a number', { gradeLevel: grade(7) }],
  ])('fails on %s', (_name, json) => {
    expect(() => JovUserInfoEntity.fromJson(json)).toThrow(JsonFormatError);
  });

  // "Lv0" yields number 0 because its third character is a digit, but no title matches it, so the
  // title falls back. "Lv" has no third character and yields 1, while its badge path still ends in
  // "Lv.png".
  it.each([
    // name, gradeLevel, nextGradeLevel, number, title, next title, badge
    ['no grades', undefined, undefined, 1, '初级魔法学徒', '高级魔法学徒', 'z/a-3/3-3-lvl/img_level_Lv1.png'],
    ['Lv7 then Lv8', grade('Lv7'), grade('Lv8'), 7, '大魔法师', '圣魔法师', 'z/a-3/3-3-lvl/img_level_Lv7.png'],
    ['Lv1 then Lv2', grade('Lv1'), grade('Lv2'), 1, '初级魔法学徒', '高级魔法学徒', 'z/a-3/3-3-lvl/img_level_Lv1.png'],
    ['the top grade', grade('Lv9'), undefined, 9, '荣耀王者', '高级魔法学徒', 'z/a-3/3-3-lvl/img_level_Lv9.png'],
    [
      'a key outside the table',
      grade('Lv0'),
      grade('Gold'),
      0,
      '初级魔法学徒',
      '高级魔法学徒',
      'z/a-3/3-3-lvl/img_level_Lv0.png',
    ],
    ['a grade without a name', grade(), grade(), 1, '初级魔法学徒', '高级魔法学徒', 'z/a-3/3-3-lvl/img_level_Lv1.png'],
    ['a name too short', grade('Lv'), undefined, 1, '初级魔法学徒', '高级魔法学徒', 'z/a-3/3-3-lvl/img_level_Lv.png'],
    [
      'no digit in third place',
      grade('LvX'),
      undefined,
      1,
      '初级魔法学徒',
      '高级魔法学徒',
      'z/a-3/3-3-lvl/img_level_LvX.png',
    ],
  ])('%s', (_name, gradeLevel, nextGradeLevel, number, title, nextTitle, badge) => {
    const info = JovUserInfoEntity.fromJson({ realName: 'x', gradeLevel, nextGradeLevel });
    expect([info.getLevelNumber, info.getLevelName, info.getNextLevelName, info.getLevelImage]).toEqual([
      number,
      title,
      nextTitle,
      badge,
    ]);
  });
});
