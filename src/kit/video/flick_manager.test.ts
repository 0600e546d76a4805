/*
 * Drives a whole manager with its sub-managers over a fake video and checks when controls hide,
 * how videos are swapped and released, when the end is reported and when playback counts as
 * buffering. stage() builds the manager and its probes; a test then changes the fake's value,
 * which reaches the manager through its listener, and moves the fake clock. settle() has to follow
 * a load before its effects, such as the automatic play, can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController } from '../../../test_support/platform/video_fake';
import type { VideoPlayerValue } from '../../platform/video';
import { FlickManager, getPlayerControlsTimeoutDefault, isVideoBuffering } from './flick_manager';

/**
 * The rule's answer for controls that stay up. It exceeds the longest setTimeout delay, 2^31 - 1
 * ms or about 24.8 days, so the display manager starts no timer for it.
 */
const year = 31_536_000_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A manager over a fake video whose player view is on top unless told. */
function stage({ onTop = true } = {}) {
  const video = new FakeVideoPlayerController('http://x/e1.mp4');
  const ends: number[] = [];
  const manager = new FlickManager(() => ends.push(Date.now()), video, 'Episode 1');
  // The registered place reads this variable at each question, so setOnTop takes effect without
  // registering again.
  let top = onTop;
  manager.registerPlayerPlace(() => top);
  return {
    video,
    manager,
    ends,
    setOnTop: (value: boolean) => {
      top = value;
    },
    shown: () => manager.flickDisplayManager.showPlayerControls,
  };
}

/** Lets the awaited steps of a change of video run. */
async function settle(): Promise<void> {
  // Moving the clock by 0 ms runs pending promise steps yet reaches neither the 100 ms release nor
  // the 3 s hide.
  await vi.advanceTimersByTimeAsync(0);
}

describe('getPlayerControlsTimeoutDefault', () => {
  // The short delay needs all four conditions at once; the other rows each break one of them.
  it.each([
    [false, true, true, false, 3000],
    [true, true, true, false, year],
    [false, false, true, false, year],
    [false, true, false, false, year],
    [false, true, true, true, year],
  ])('error %s, initialised %s, playing %s, ended %s: %i ms', (error, initialized, playing, ended, ms) => {
    expect(getPlayerControlsTimeoutDefault(error, initialized, playing, ended)).toBe(ms);
  });
});

describe('showing and hiding the controls', () => {
  it('shows them from the start and while loading, and hides them 3 s after playback starts', async () => {
    const { video, shown } = stage();
    // Far beyond 3 s, but an uninitialised video gets the year-long answer and so no hide timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toBe(true);
    video.finishInit();
    await settle();
    expect(video.calls).toContain('play');
    await vi.advanceTimersByTimeAsync(2900);
    expect(shown()).toBe(true);
    // 3100 ms after playback began, past the 3000 ms limit; the check before it stood at 2900 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toBe(false);
  });

  it('keeps them up after a pause, and hides them again 3 s after play', async () => {
    const { video, manager, shown } = stage();
    video.finishInit();
    await settle();
    // The video is playing, so this pauses it. Pausing shows the controls without a timeout and
    // cancels the one that was running.
    await manager.flickControlManager.togglePlay();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toBe(true);
    await manager.flickControlManager.togglePlay();
    // The 3 s count from this play, not from the first one a minute earlier.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toBe(false);
  });

  it('a tap hides shown controls at once, cancelling their timer, and shows hidden ones', async () => {
    const { video, manager, shown } = stage();
    video.finishInit();
    await settle();
    const display = manager.flickDisplayManager;
    display.handleVideoTap();
    expect(shown()).toBe(false);
    display.handleVideoTap();
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    // Hides and shows again 1500 ms into the first showing. Had the first timer survived, it would
    // fire 1500 ms from here and fail the check made after 2000 ms.
    display.handleVideoTap();
    display.handleVideoTap();
    // the second showing started its own 3 s
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(false);
  });

  it('a failed video keeps them up', async () => {
    const { video, manager, shown } = stage();
    // The failed load is caught by the manager, which shows the controls again; with an error in
    // the value the rule gives no usable timeout.
    video.failInit();
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toBe(true);
    expect(manager.flickVideoManager.errorInVideo).toBe(true);
    expect(video.value.isPlaying).toBe(false);
  });

  it('a hide timer that fires after release changes nothing', async () => {
    const { video, manager } = stage();
    video.finishInit();
    await settle();
    const told = vi.fn();
    manager.flickDisplayManager.addListener(told);
    // Release clears the listeners and unmounts the notifiers, so the timer still pending from the
    // start of playback has nobody to tell.
    manager.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(told).not.toHaveBeenCalled();
    // The video manager pauses the player before disposing of it, and nothing may reach the player
    // afterwards.
    expect(video.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });
});

describe('changing the video', () => {
  it('releases each replaced video 100 ms after its own replacement and never the current one', async () => {
    const { video: first, manager } = stage();
    first.finishInit();
    await settle();
    const second = new FakeVideoPlayerController('http://x/e2.mp4');
    const third = new FakeVideoPlayerController('http://x/e3.mp4');
    manager.handleChangeVideo(second, 'Episode 2');
    // The second video is still loading when it is replaced at 60 ms. Its release is due at 160
    // ms, the first one's at 100 ms.
    await vi.advanceTimersByTimeAsync(60);
    manager.handleChangeVideo(third, 'Episode 3');
    expect(first.calls).toContain('pause');
    await vi.advanceTimersByTimeAsync(40);
    // Now at 100 ms: the second change must neither delay the first release nor bring its own
    // forward.
    expect([first.isDisposed, second.isDisposed]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(60);
    expect([second.isDisposed, third.isDisposed]).toEqual([true, false]);
    expect(manager.flickDisplayManager.title).toBe('Episode 3');
    // The manager removes its listener at the swap, not at the release, so a replaced video can't
    // report into the manager during its last 100 ms.
    expect([first.listenerCount, second.listenerCount, third.listenerCount]).toEqual([0, 0, 1]);
  });

  it('seeks a video handed over at its end back to 0 before starting it', async () => {
    const { manager } = stage();
    const next = new FakeVideoPlayerController('http://x/e2.mp4');
    // Already initialised, so the manager skips loading; position equal to duration is what
    // triggers the rewind.
    next.emit({ isInitialized: true, duration: 5000, position: 5000 });
    manager.handleChangeVideo(next, 'Episode 2');
    await settle();
    // No pause appears here, because the pause made during a change goes out while the old video
    // is still the current one.
    expect(next.calls).toEqual(['seekTo 0', 'play']);
  });

  it('does not start a video loaded while another route is on top', async () => {
    const { video, setOnTop } = stage({ onTop: false });
    video.finishInit();
    await settle();
    // Loading itself doesn't depend on the route; only the automatic play asks whether the player
    // is on top.
    expect(video.calls).not.toContain('play');
    setOnTop(true);
  });
});

describe('the end of a video', () => {
  it('is reported once while the position stays at the end, and again after a replay reaches it', async () => {
    const { video, manager, ends, shown } = stage();
    video.finishInit(5000);
    await settle();
    // Reaching the duration sets isVideoEnded and calls back; the next change at the same position
    // finds the flag set and stays silent.
    video.emit({ position: 5000, isPlaying: false });
    video.emit({ position: 5000 });
    expect(ends).toHaveLength(1);
    expect(manager.flickVideoManager.isVideoEnded).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toBe(true);
    // Replay seeks to 0 first. A position below the duration clears the flag, which allows the end
    // to be reported a second time.
    await manager.flickControlManager.replay();
    expect(manager.flickVideoManager.isVideoEnded).toBe(false);
    video.emit({ position: 5000 });
    expect(ends).toHaveLength(2);
  });
});

describe('isVideoBuffering', () => {
  // A playing ten-minute video with nothing loaded; each case overrides just the fields it is
  // about.
  const value = (patch: Partial<VideoPlayerValue>): VideoPlayerValue => ({
    isInitialized: true,
    isPlaying: true,
    position: 0,
    duration: 600_000,
    buffered: [],
    errorDescription: null,
    size: { width: 320, height: 180 },
    isWaiting: false,
    ...patch,
  });

  // A position counts as loaded if any range holds it: 300 500 lies in 300 000 to 310 000 although
  // the first range stops at 20 000. An ended or failed video never buffers, and an empty list
  // alone doesn't count as buffering.
  it.each([
    ['inside the first range', { position: 5000, buffered: [{ start: 0, end: 20_000 }] }, false, false],
    [
      'after a forward seek, inside a later range',
      {
        position: 300_500,
        buffered: [
          { start: 0, end: 20_000 },
          { start: 300_000, end: 310_000 },
        ],
      },
      false,
      false,
    ],
    [
      'after a forward seek, before its data came',
      { position: 300_000, buffered: [{ start: 0, end: 20_000 }] },
      false,
      true,
    ],
    [
      'with the element waiting',
      { position: 5000, buffered: [{ start: 0, end: 20_000 }], isWaiting: true },
      false,
      true,
    ],
    ['with nothing loaded yet', { position: 0, buffered: [] }, false, false],
    ['at the end', { position: 600_000, buffered: [{ start: 0, end: 20_000 }] }, true, false],
    [
      'with an error',
      { position: 300_000, buffered: [{ start: 0, end: 20_000 }], errorDescription: 'x' },
      false,
      false,
    ],
  ])('%s', (_case, patch, ended, expected) => {
    expect(isVideoBuffering(value(patch), ended)).toBe(expected);
  });

  it('the manager follows the value at every change', async () => {
    const { video, manager } = stage();
    video.finishInit(600_000);
    await settle();
    // 300 000 lies outside 0 to 20 000, so the flag rises; it falls once a range starting at 300
    // 000 covers 300 400.
    video.emit({ buffered: [{ start: 0, end: 20_000 }], position: 300_000 });
    expect(manager.flickVideoManager.isBuffering).toBe(true);
    video.emit({
      buffered: [
        { start: 0, end: 20_000 },
        { start: 300_000, end: 305_000 },
      ],
      position: 300_400,
    });
    expect(manager.flickVideoManager.isBuffering).toBe(false);
  });
});
