// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchVideoStarted, preloadedVideoId } from './launch_video';

type State = { paused?: boolean; ended?: boolean; error?: MediaError | null; readyState?: number };

/** The markup's launch video in the state given (jsdom plays nothing). */
function markupVideo(state: State): HTMLVideoElement {
  const element = document.createElement('video');
  element.id = preloadedVideoId;
  // These are read-only getters on the prototype, so a plain assignment could not change them; an
  // own property hides the getter. Fields missing from the state keep jsdom's value.
  for (const [key, value] of Object.entries(state)) Object.defineProperty(element, key, { value });
  document.body.appendChild(element);
  return element;
}

/** Whether the wait has ended once the pending callbacks have run. */
async function settled(wait: Promise<void>): Promise<boolean> {
  // A promise cannot be asked whether it has settled, so a callback sets a flag. Advancing by 0 ms
  // lets pending callbacks run without using up the cap, and a wait that is still open can be
  // checked again later.
  let done = false;
  void wait.then(() => {
    done = true;
  });
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/**
 * Started but without enough data to play on, the one kind of state in which launchVideoStarted
 * really waits.
 */
const started: State = { paused: false, readyState: HTMLMediaElement.HAVE_METADATA };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(performance, 'now').mockReturnValue(100);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The video is looked up by its id, so one left behind would be found by the next test.
  document.body.replaceChildren();
});

describe('the wait for the markup launch video', () => {
  it.each<[string, State | null]>([
    ['there is no video (a tablet)', null],
    ['the markup could not start it', { paused: true }],
    ['it is over', { paused: false, ended: true }],
    ['it failed', { paused: false, error: { code: 4 } as MediaError }],
    ['it plays already', { paused: false, readyState: HTMLMediaElement.HAVE_FUTURE_DATA }],
  ])('ends at once when %s', async (_, state) => {
    if (state) markupVideo(state);
    expect(await settled(launchVideoStarted())).toBe(true);
  });

  it.each(['playing', 'pause', 'ended', 'error'])('ends when a started video reports %s', async (event) => {
    const video = markupVideo(started);
    const wait = launchVideoStarted();
    expect(await settled(wait)).toBe(false);
    video.dispatchEvent(new Event(event));
    expect(await settled(wait)).toBe(true);
  });

  it('never holds the app past its cap from the page start, even for a video that stays stuck', async () => {
    markupVideo(started);
    // The page counts as 100 ms old, so a cap of 600 leaves a timer of 600 - 100 = 500 ms: still
    // waiting at 499, over at 500.
    const wait = launchVideoStarted(600);
    await vi.advanceTimersByTimeAsync(499);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });
});
