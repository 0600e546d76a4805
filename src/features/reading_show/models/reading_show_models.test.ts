/*
 * Pins how the two show models parse JSON: ReadingShow refuses incomplete or mistyped details,
 * while ReadingShowEntity fills absent keys with defaults and still refuses wrong types.
 */
import { describe, expect, it } from 'vitest';
import { ReadingShow, ReadingShowEntity } from './reading_show_models';

/**
 * Holds the required keys and nothing more, so each failing case differs from a valid detail in
 * one key.
 */
const complete = {
  id: 57,
  taskStudentId: 9003,
  userId: 10001,
  complateReleaseTime: 1_700_000_000_000,
  taskTitle: 'Kite',
};

describe('ReadingShow', () => {
  it('reads a detail with only its required keys and the defaults of the rest', () => {
    const show = ReadingShow.fromJson(complete);
    expect(show).toMatchObject({
      ...complete,
      userId: '10001',
      avar: '',
      likeCount: 0,
      likeId: null,
      commentLevel: null,
    });
  });

  // 2^53 + 1 does not fit a JavaScript number exactly and would become 9007199254740992, hence the
  // bigint literal.
  it('keeps a 64-bit user id exact', () => {
    expect(ReadingShow.fromJson({ ...complete, userId: 9007199254740993n }).userId).toBe('9007199254740993');
  });

  it.each(['id', 'taskStudentId', 'userId', 'complateReleaseTime', 'taskTitle'])('fails without "%s"', (key) => {
    // Destructuring under a computed key builds a copy lacking that key and leaves complete
    // unchanged for the next case.
    const { [key as keyof typeof complete]: _left, ...rest } = complete;
    expect(() => ReadingShow.fromJson(rest)).toThrow();
  });

  it.each([
    ['id', '57'],
    ['userId', '10001'],
    ['taskTitle', 5],
    ['likeId', '3'],
    ['commentLevel', 3],
  ])('fails on "%s" of the wrong type', (key, value) => {
    expect(() => ReadingShow.fromJson({ ...complete, [key]: value })).toThrow();
  });
});

describe('ReadingShowEntity', () => {
  it('takes its defaults', () => {
    expect(ReadingShowEntity.fromJson({})).toMatchObject({
      id: -1,
      taskStudentId: -1,
      age: 0,
      likeId: -1,
      likeCount: 0,
      realname: null,
      commentLevel: null,
    });
  });

  it.each([
    ['age', '6'],
    ['likeCount', 1.5],
    ['realname', 7],
  ])('fails on "%s" of the wrong type', (key, value) => {
    expect(() => ReadingShowEntity.fromJson({ [key]: value })).toThrow();
  });
});
