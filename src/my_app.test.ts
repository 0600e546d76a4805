/*
 * Checks how a window size is judged as phone or not, at the edges of the rule, and that
 * DeviceTypeDecision passes on just the first answer.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTypeDecision, decideIsPhone } from './my_app';

describe('device type', () => {
  // Null means undecided, not "no phone": a width of 0 gives it even with a known height.
  it.each([
    { width: 0, height: 0, expected: null },
    { width: 0, height: 375, expected: null },
    { width: 812, height: 360, expected: true }, // landscape: 360 + 48 = 408
    { width: 1024, height: 552, expected: false }, // landscape: 552 + 48 = 600 is not under 600
    { width: 1024, height: 551, expected: true },
    { width: 552, height: 1024, expected: true }, // portrait, before the lock: 552
    { width: 800, height: 1280, expected: false },
    { width: 600, height: 600, expected: false }, // square counts as portrait
  ])('$width × $height: phone $expected', ({ width, height, expected }) => {
    expect(decideIsPhone(width, height)).toBe(expected);
  });

  it('decides at the first layout with a size and never again', () => {
    const calls: boolean[] = [];
    const decision = new DeviceTypeDecision((isPhone) => calls.push(isPhone));
    decision.layout(0, 0);
    expect(calls).toEqual([]);
    decision.layout(812, 375);
    // Judged alone this size gives false (800 + 48 = 848), so a second decision would show up in
    // `calls`.
    decision.layout(1280, 800);
    decision.layout(375, 812);
    expect(calls).toEqual([true]);
  });
});
