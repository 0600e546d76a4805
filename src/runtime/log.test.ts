/*
 * Checks that the default sink holds lines back, prints them in order, and schedules again for a
 * line logged after a print.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { log } from './log';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('prints its lines in order once the thread is idle, not within the step that logs them', async () => {
  vi.useFakeTimers();
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  log('当前音频===>', 'a.mp3');
  log('message====>', { playing: true });
  expect(printed).toEqual([]);
  await vi.advanceTimersByTimeAsync(0);
  log('done');
  await vi.advanceTimersByTimeAsync(0);
  // Label and value join without a space; objects print as JSON.
  expect(printed).toEqual(['当前音频===>a.mp3', 'message====>{"playing":true}', 'done']);
});
