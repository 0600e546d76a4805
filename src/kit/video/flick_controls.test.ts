/*
 * Checks the clock text, the seek arithmetic and the drag gestures of the progress bar, with a
 * fake player and fake timers. The gesture cases get a playing 100 s video from bar(), feed in an
 * x and a bar width, and then read the fake's position or its ordered call log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController } from '../../../test_support/platform/video_fake';
import { FlickManager } from './flick_manager';
import { formatVideoTime } from './flick_portrait_controls';
import { playedFraction, progressGestures, seekTarget } from './flick_video_progress_bar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('formatVideoTime', () => {
  it.each([
    [7_000, '0:07'],
    [7_999, '0:07'],
    [(75 * 60 + 3) * 1000, '75:03'],
    [75 * 60 * 1000, '75:00'],
    [59_999, '0:59'],
    [0, '0:00'],
    [null, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatVideoTime(ms)).toBe(text);
  });
});

/** The bar's gestures over a fake 100 s video that is playing. */
async function bar() {
  const video = new FakeVideoPlayerController('http://x/long.mp4');
  const manager = new FlickManager(() => {}, video, 'Long');
  // Needed before the load completes, because the manager starts playback only when a registered
  // place answers true.
  manager.registerPlayerPlace(() => true);
  video.finishInit(100_000);
  await vi.advanceTimersByTimeAsync(0);
  // Empties the log so that the play issued at start-up is not counted among the gesture's calls.
  video.calls.length = 0;
  return { video, manager, gestures: progressGestures(manager.flickVideoManager, manager.flickControlManager) };
}

describe('seeking on the progress bar', () => {
  // The target is x / width * duration, so -50 asks for -25 000 ms and 260 for 130 000 ms; the
  // position still lands within 0 and 100 000.
  it.each([
    [-50, 0],
    [0, 0],
    [100, 50_000],
    [200, 100_000],
    [260, 100_000],
  ])('a tap at %i of a 200 px bar goes to %i ms', async (x, position) => {
    const { video, gestures } = await bar();
    gestures.tapDown(x, 200);
    expect(video.value.position).toBe(position);
  });

  it('asks for the unbounded target and leaves the cut to the player', () => {
    expect(seekTarget(-20, 200, 100_000)).toBe(-10_000);
    // 10 000 / 3 has endless decimals; the target is expected with three.
    expect(seekTarget(1, 3, 10_000)).toBe(3333.333);
  });

  // x 50 and 150 of 200 give 25 000 and 75 000 ms. A drag wraps its seeks in pause and play only
  // if the video was playing.
  it.each([
    ['playing', true, ['pause', 'seekTo 25000', 'seekTo 75000', 'play']],
    ['paused', false, ['seekTo 25000', 'seekTo 75000']],
  ])('a drag that starts while %s', async (_case, playing, calls) => {
    const { video, manager, gestures } = await bar();
    if (!playing) {
      await manager.flickControlManager.pause();
      video.calls.length = 0;
    }
    gestures.dragStart();
    gestures.dragUpdate(50, 200);
    gestures.dragUpdate(150, 200);
    gestures.dragEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(video.calls).toEqual(calls);
    expect(video.value.isPlaying).toBe(playing);
  });

  it.each([
    [30_000, 100_000, 0.3],
    [120_000, 100_000, 1],
    [5_000, 0, 0],
  ])('%i ms of %i ms paints %s of the strip as played', (position, duration, fraction) => {
    const value = new FakeVideoPlayerController('x');
    // A position past the duration is capped at 1, and a zero duration gives 0 instead of a
    // division by zero.
    value.emit({ isInitialized: true, position, duration });
    expect(playedFraction(value.value)).toBe(fraction);
  });
});
