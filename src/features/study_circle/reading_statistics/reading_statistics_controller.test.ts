/*
 * Checks how study time is turned into text, how the four tiles are filled, and what
 * ReadingStatisticsController stores from its two requests. The StudyAPI stubs just collect
 * callbacks, so the tests decide when and in which order the totals and the day list are answered.
 * Signing in is simulated on the base controller's isLogin getter, which decides whether requests
 * go out at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { StudyAPI } from '../../../core/apis/study_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { put, resetRegistry } from '../../../runtime/registry';
import { calculateStudyDate, ReadingStatisticsController, studyTileValues } from './reading_statistics_controller';
import { ReadingStatisticsState } from './reading_statistics_state';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

// Minutes are cut, not rounded: 59 min 59 s reads 00:59. Zero minutes with seconds left over read
// as one, so 30 s gives 00:01 and 1 h 30 s gives 01:01, whereas 1 h 2 min 3 s stays 01:02. At 101
// h 30 min the minutes are dropped altogether.
describe('calculateStudyDate', () => {
  it.each([
    [0, '00:00'],
    [30 * second, '00:01'],
    [40 * second, '00:01'],
    [90 * second, '00:01'],
    [59 * minute + 59 * second, '00:59'],
    [hour + 5 * minute, '01:05'],
    [hour + 30 * second, '01:01'],
    [hour + 2 * minute + 3 * second, '01:02'],
    [100 * hour, '100:00'],
    [101 * hour + 30 * minute, '101'],
    [362 * hour, '362'],
  ])('%i ms reads %s', (ms, text) => {
    expect(calculateStudyDate(ms)).toBe(text);
  });
});

// A time of -1 stands for not loaded and resets all four tiles, even when the other counts are
// there, as the second case shows.
describe('the tiles', () => {
  it.each([
    ['nothing arrived', [-1, -1, -1, -1], ['00:00', '0', '0', '0']],
    ['only the time is missing', [-1, 12, 85, 3], ['00:00', '0', '0', '0']],
    ['signed out', [0, 0, 0, 0], ['00:00', '0', '0', '0']],
    ['the totals', [hour + 2 * minute + 3 * second, 12, 85, 3], ['01:02', '12', '85', '3']],
  ])('%s', (_name, [time, sentences, words, books], expected) => {
    const state = new ReadingStatisticsState();
    Object.assign(state, { readCountTime: time, sentenceCount: sentences, wordCount: words, chapterCount: books });
    expect(studyTileValues(state)).toEqual(expected);
  });
});

describe('ReadingStatisticsController', () => {
  let totals: HttpCallback[];
  let days: HttpCallback[];
  beforeEach(() => {
    resetRegistry();
    totals = [];
    days = [];
    vi.spyOn(StudyAPI, 'getTotalStudyData').mockImplementation((callback) => {
      totals.push(callback);
      return Promise.resolve();
    });
    vi.spyOn(StudyAPI, 'getStudyDataList').mockImplementation((callback) => {
      days.push(callback);
      return Promise.resolve();
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetRegistry();
  });

  // The getter is replaced before the controller is built and made ready, so both steps see the
  // chosen sign-in state.
  function ready(signedIn: boolean): ReadingStatisticsController {
    vi.spyOn(JovBaseController.prototype, 'isLogin', 'get').mockReturnValue(signedIn);
    const controller = put(new ReadingStatisticsController());
    controller.onReady();
    return controller;
  }

  it('signed in, asks for both at once and fills the totals and the days in order', () => {
    const controller = ready(true);
    expect([totals.length, days.length]).toEqual([1, 1]);
    // The days are answered before the totals, which shows that neither waits for the other. An
    // entry with nothing but useDay is still accepted.
    days[0]!(0, { obj: [{ useDay: 0, readCountTime: 1000, word: 1, chapter: 1 }, { useDay: 5 }] });
    totals[0]!(0, { obj: { readCountTime: 3_723_000, sentence: 12, word: 85, chapter: 3 } });
    expect(controller.state).toMatchObject({
      readCountTime: 3_723_000,
      sentenceCount: 12,
      wordCount: 85,
      chapterCount: 3,
    });
    expect(controller.studyList.map((day) => day.useDay)).toEqual([0, 5]);
  });

  it('signed out, sends nothing and shows zeros', () => {
    const controller = ready(false);
    expect([totals.length, days.length]).toEqual([0, 0]);
    expect(studyTileValues(controller.state)).toEqual(['00:00', '0', '0', '0']);
  });

  it.each([
    ['a failure', -1, '请求失败'],
    ['no obj', 0, {}],
    ['a text where a number belongs', 0, { obj: { readCountTime: '1', sentence: 1, word: 1, chapter: 1 } }],
  ])('%s leaves the totals unloaded', (_name, code, data) => {
    // Both callbacks get the same bad reply; the time keeps its initial -1 and the day list stays
    // empty. In the last case a single text among numbers is enough to refuse the totals.
    const controller = ready(true);
    totals[0]!(code, data);
    days[0]!(code, data);
    expect(controller.state.readCountTime).toBe(-1);
    expect(controller.studyList).toEqual([]);
  });
});
