/*
 * Runs the readers against one shared object of differently typed values, first for accepted reads
 * and fallbacks, then for type mismatches that must throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, readBool, readIdText, readInt, readList, readMap, readReal, readText } from './json_reader';

describe('strict JSON reader', () => {
  // The big value needs a bigint literal: a plain number of that size, beyond 2^53, would lose its
  // last digits. The null in z must behave like a missing key.
  const json = {
    n: 7,
    big: 12345678901234567890n,
    f: 1.5,
    s: 'x',
    b: true,
    l: [1, 2],
    m: { a: 1 },
    z: null,
  };

  it.each([
    ['integer', () => readInt(json, 'n', 0), 7],
    ['missing integer', () => readInt(json, 'nope', -1), -1],
    ['null integer', () => readInt(json, 'z', 0), 0],
    ['real', () => readReal(json, 'f', 0), 1.5],
    ['integer read as real', () => readReal(json, 'n', 0), 7],
    ['text', () => readText(json, 's', ''), 'x'],
    ['missing text', () => readText(json, 'nope', null), null],
    ['flag', () => readBool(json, 'b', false), true],
    ['big id as text', () => readIdText(json, 'big', ''), '12345678901234567890'],
    ['small id as text', () => readIdText(json, 'n', ''), '7'],
    ['list', () => readList(json, 'l', (v) => Number(v) * 2), [2, 4]],
    ['missing list', () => readList(json, 'nope', (v) => v), []],
    ['map', () => readMap(json, 'm'), { a: 1 }],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Each read is wrapped in a function so that it throws inside its own test and not while the
  // table is built. 1.5 fails as an integer; it is not rounded.
  it.each([
    ['text as integer', () => readInt(json, 's', 0)],
    ['fraction as integer', () => readInt(json, 'f', 0)],
    ['number as text', () => readText(json, 'n', '')],
    ['number as flag', () => readBool(json, 'n', false)],
    ['map as list', () => readList(json, 'm', (v) => v)],
    ['list as map', () => readMap(json, 'l')],
    ['flag as id', () => readIdText(json, 'b', '')],
  ])('%s fails the parse', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
