/*
 * Checks the reading-time, cache-size and password rules with tables of inputs and expected texts.
 * The reading times run once per time zone, since a duration must read the same everywhere.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cacheSizeText, passwordProblem, readingProgress } from './gold_task_rules';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// Kolkata is five and a half hours ahead of UTC, so formatting through a local date would shift
// both the hours and the minutes.
describe.each(['UTC', 'Asia/Kolkata'])('reading time in the zone %s', (zone) => {
  // The pairs sit on either side of each threshold: 959 seconds is 15:59 with no task, 960 is
  // 16:00 with one.
  it.each([
    [0, null],
    [45_000, { readTime: '0:45', finishCount: 0 }],
    [959_000, { readTime: '15:59', finishCount: 0 }],
    [960_000, { readTime: '16:00', finishCount: 1 }],
    [1_559_000, { readTime: '25:59', finishCount: 1 }],
    [1_560_000, { readTime: '26:00', finishCount: 2 }],
    [2_160_000, { readTime: '36:00', finishCount: 3 }],
    [3_599_999, { readTime: '59:59', finishCount: 3 }],
    [3_900_000, { readTime: '01:05:00', finishCount: 3 }],
  ])('%i ms', (ms, progress) => {
    process.env.TZ = zone;
    expect(readingProgress(ms)).toEqual(progress);
  });
});

it.each([
  [0, '0.0M'],
  [1_572_864, '1.5M'],
  [1_048_575, '1.0M'],
])('a cache of %i bytes reads %s', (bytes, text) => {
  expect(cacheSizeText(bytes)).toBe(text);
});

// Rows with several problems expect the one checked first.
it.each([
  [['', '', ''], '请输入原始密码'],
  [['', 'abcdef', 'abcdef'], '请输入原始密码'],
  [['old', '', 'abcdef'], '请输入新密码'],
  [['old', 'abcdef', ''], '请输入确认密码'],
  [['old', 'abcde', 'abcde'], '密码长度小于六位'],
  [['old', 'abcdef', 'abcdeg'], '两次密码不一致'],
  [['old', 'abcdef', 'abcdef'], null],
  [['old', 'a b c d e f g h i j k l m n o p q r s t', 'a b c d e f g h i j k l m n o p q r s t'], null],
])('password fields %j: %s', ([oldPassWord, passWord, confirmPassWord], problem) => {
  expect(passwordProblem({ oldPassWord, passWord, confirmPassWord })).toBe(problem);
});
