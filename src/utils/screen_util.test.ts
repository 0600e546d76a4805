/*
 * Checks the phone and tablet scaling against one 780 by 360 window, with the shared screen facts
 * set before any length is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTabletForTest } from '../core/store/jov_config_store';
import { jovSafeTopHeight, jovSet2W, jovSetH, jovSetSp, jovSetW, screenFacts } from './screen_util';

describe('design scaling', () => {
  afterEach(() => setTabletForTest(null));

  // For the phone, 100 * 360 / 375 gives 96 and 15 * 780 / 812 gives 14.409.
  it.each([
    ['phone 780 x 360', false, 96, 96.059, 14.409, 19.2],
    ['tablet', true, 125, 125, 18, 37.5],
  ])('%s', (_name, tablet, w100, h100, sp15, twoW) => {
    screenFacts.update(780, 360, { top: 24, bottom: 0, left: 0, right: 0 });
    setTabletForTest(tablet);
    expect(jovSetW(100)).toBeCloseTo(w100, 3);
    expect(jovSetH(100)).toBeCloseTo(h100, 3);
    expect(jovSetSp(15)).toBeCloseTo(sp15, 3);
    expect(jovSet2W(30, 20)).toBeCloseTo(twoW, 3);
    expect(jovSafeTopHeight()).toBe(tablet ? 24 : 0);
  });
});
