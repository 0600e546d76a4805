/*
 * Checks that integers keep their digits through parsing and writing, and that bad JSON throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './lossless_json';

describe('parseJson', () => {
  // 9007199254740991 is 2^53 - 1, the last safe integer, so it stays a number; -9007199254740993
  // lies past the limit and becomes a bigint.
  it.each([
    { text: '{"id":1234567890123456789}', value: { id: 1234567890123456789n } },
    { text: '{"id":9007199254740991}', value: { id: 9007199254740991 } },
    { text: '{"id":-9007199254740993}', value: { id: -9007199254740993n } },
    { text: '{"score":87.5,"ratio":1e-3}', value: { score: 87.5, ratio: 0.001 } },
    { text: '{"pi":3.14159265358979323846}', value: { pi: Math.PI } },
    { text: '{"a":1,"a":2}', value: { a: 2 } },
    { text: '[1,"2",null,true]', value: [1, '2', null, true] },
  ])('reads $text', ({ text, value }) => {
    expect(parseJson(text)).toEqual(value);
  });

  // The throw matters to HttpUtil, whose reply interceptor then leaves the body as text.
  it.each(['<html>', '{"code":0,}', ''])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

it('writes big integers back digit for digit', () => {
  const text = '{"id":1234567890123456789,"list":[12345678901234567890]}';
  expect(stringifyJson(parseJson(text))).toBe(text);
});
