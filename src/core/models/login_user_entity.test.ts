/*
 * Feeds plain objects to LoginUserEntity.fromJson and compares the resulting fields, covering a
 * full reply, an empty one, values of the wrong JSON type and the derived registerDate. Each case
 * parses its own object, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { LoginUserEntity } from './login_user_entity';

describe('LoginUserEntity', () => {
  it('reads a sign-in reply', () => {
    const user = LoginUserEntity.fromJson({
      id: 1024,
      token: 'tok-1',
      avar: 'https://a/b.png',
      username: '13800000000',
      realname: '小明',
      evaluate: 1,
      roletype: 11,
      perfectFlag: 0,
      createDate: 1_700_000_000_000,
      unknown: { ignored: true },
    });
    // Numeric id and roletype come out as texts, while perfectFlag and createDate stay numbers.
    // The extra "unknown" key must not make the parse fail.
    expect(user).toMatchObject({
      id: '1024',
      token: 'tok-1',
      avar: 'https://a/b.png',
      username: '13800000000',
      realname: '小明',
      evaluate: true,
      roletype: '11',
      perfectFlag: 0,
      createDate: 1_700_000_000_000,
    });
  });

  it('gives the defaults for an empty object', () => {
    expect(LoginUserEntity.fromJson({})).toMatchObject({
      id: '',
      token: null,
      avar: null,
      realname: null,
      evaluate: false,
      roletype: null,
      perfectFlag: -1,
      createDate: -1,
    });
  });

  it('keeps a big id exact', () => {
    // The id lies above 2^53, where a plain number would be rounded, so it is given as a bigint.
    expect(LoginUserEntity.fromJson({ id: 12345678901234567890n }).id).toBe('12345678901234567890');
  });

  it.each([
    [1, true],
    [1n, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('evaluate %s gives %s', (evaluate, expected) => {
    expect(LoginUserEntity.fromJson({ evaluate }).evaluate).toBe(expected);
  });

  it.each([
    ['a token that is an object', { token: {} }],
    ['a name that is a number', { realname: 5 }],
    ['a creation time that is a text', { createDate: '1700000000000' }],
    ['not an object', [1, 2]],
  ])('fails on %s', (_name, json) => {
    expect(() => LoginUserEntity.fromJson(json)).toThrow(JsonFormatError);
  });

  // Zero is not negative, so it passes the "xxx" guard and gives an empty text. The last row
  // builds its time from local parts (month 2 is March), so it holds in any time zone.
  it.each([
    ['missing', undefined, 'xxx'],
    ['zero', 0, ''],
    ['a local day', new Date(2024, 2, 5, 23, 30).getTime(), '2024-03-05'],
  ])('registerDate for %s', (_name, createDate, expected) => {
    expect(LoginUserEntity.fromJson({ createDate }).registerDate).toBe(expected);
  });
});
