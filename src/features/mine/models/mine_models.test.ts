/*
 * Pins down how the entities read server JSON and what they derive from it: picture names,
 * formatted dates and failures. The cases concentrate on the edges, such as absent fields, zero
 * timestamps, unknown kinds and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/models/json_reader';
import { dateForTimestamp } from '../../../utils/moment_util';
import {
  GoldTaskInfoEntity,
  ItemIndicatorType,
  ItemSubtitleType,
  itemIndicatorTypeText,
  itemSubtitleTypeText,
  MessageItemEntity,
  MyAchieveDetailEntity,
  MyAchieveEntity,
  UserInfoEntity,
} from './mine_models';

describe('achievement pictures', () => {
  // Kind 12 has no word of its own and kind 0 is not negative, so both fall back to `readed_count`
  // but keep their level. An absent kind becomes -1 and gives the fixed picture.
  it.each([
    [{ type: 2, level: 0 }, 'ah_readed_words_no_1'],
    [{ type: 5, level: 3 }, 'ah_gold_count_yes_3'],
    [{}, 'ah_readed_count_no_0'],
    [{ type: 12, level: 1 }, 'ah_readed_count_yes_1'],
    [{ type: 0, level: 2 }, 'ah_readed_count_yes_2'],
  ])('%j → %s', (json, picture) => {
    expect(MyAchieveEntity.fromJson(json).localImg).toBe(picture);
  });

  // `did` counts by being present, not by its value: 0 still yields "yes". Kind -1 wins over both
  // `did` and the level.
  it.each([
    [{ level: 2 }, 4, 'ah_reading_day_no_2'],
    [{ level: 2, did: 0 }, 4, 'ah_reading_day_yes_2'],
    [{ level: 2, did: 'any' }, 9, 'ah_say_count_yes_2'],
    [{ level: 1, did: 1 }, -1, 'ah_readed_count_no_0'],
  ])('level record %j of kind %i → %s', (json, type, picture) => {
    expect(MyAchieveDetailEntity.fromJson(json).localImg(type)).toBe(picture);
  });
});

describe('times', () => {
  // Months count from 0, so this is 7 March 2026, 08:05 local time.
  const moment = new Date(2026, 2, 7, 8, 5).getTime();

  it.each([
    [{}, ''],
    [{ ctime: 0 }, ''],
    [{ ctime: moment }, '2026.03.07 '],
  ])('an achievement attained at %j reads %j', (json, text) => {
    expect(MyAchieveDetailEntity.fromJson(json).getTime).toBe(text);
  });

  // Zero stands for "no date" and must give an empty text, not a day in 1970.
  it.each([
    [{}, ''],
    [{ pushDate: 0 }, ''],
    [{ pushDate: moment }, '2026-03-07 08:05'],
  ])('a message pushed at %j reads %j', (json, text) => {
    expect(MessageItemEntity.fromJson(json).getPushTime).toBe(text);
  });

  it.each([
    [{}, ''],
    [{ birthday: 0 }, ''],
    [{ birthday: moment }, dateForTimestamp(moment, 'yyyy-MM-dd')],
  ])('a profile born at %j reads %j', (json, text) => {
    expect(UserInfoEntity.fromJson(json).birthday).toBe(text);
  });
});

describe('reading replies', () => {
  it('a message without title or content keeps them absent', () => {
    expect(MessageItemEntity.fromJson({ id: 3, title: null })).toMatchObject({
      title: null,
      content: null,
      pushDate: 0,
    });
  });

  // Each read is wrapped in a function because `toThrow` has to make the call itself. The username
  // case matters although the entity does not keep that field.
  it.each([
    () => MessageItemEntity.fromJson({ title: 5 }),
    () => MyAchieveEntity.fromJson({ level: '3' }),
    () => GoldTaskInfoEntity.fromJson({ giveGoldcoinAmount: 1.5 }),
    () => UserInfoEntity.fromJson({ username: 12 }),
    () => MessageItemEntity.fromJson([]),
  ])('a value of another type fails the reply (%#)', (read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('the row enumerations name themselves with their type', () => {
    expect(itemSubtitleTypeText(ItemSubtitleType.text)).toBe('ItemSubtitleType.text');
    expect(itemIndicatorTypeText(ItemIndicatorType.switchor)).toBe('ItemIndicatorType.switchor');
  });
});
