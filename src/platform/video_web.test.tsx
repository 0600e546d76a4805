/*
 * Drives `WebVideoController` over jsdom `<video>` elements whose state, clock and events are set
 * by hand. The first group puts a video in the document before constructing the controller, since
 * only the constructor looks for it, and checks when it is adopted and when it is loaded again.
 * The second group hands out presented frames and advances fake timers to tell an end reached by
 * frames from one reached by `ended`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadedVideoId } from './launch_video';
import { WebVideoController } from './video_web';

const url = '/assets/app_welcome.mp4';
let load: ReturnType<typeof vi.fn<() => void>>;

/** The markup's video as index.html leaves it on a phone, in the state given. */
function markupVideo(
  src: string,
  state: { readyState?: number; error?: MediaError | null; paused?: boolean; ended?: boolean } = {},
): HTMLVideoElement {
  const element = document.createElement('video');
  element.id = preloadedVideoId;
  element.hidden = true;
  element.src = src;
  // Own properties shadow the read-only getters of the media prototype, so the controller reads
  // the given state.
  for (const [key, value] of Object.entries(state)) Object.defineProperty(element, key, { value });
  document.body.appendChild(element);
  return element;
}

beforeEach(() => {
  load = vi.fn<() => void>();
  // jsdom has no media playback
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(load);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A markup video that was not taken keeps its id, and the next test's controller would find it
  // first.
  document.body.replaceChildren();
});

describe('the launch video loaded by the markup', () => {
  it('is taken, left playing where it is until a view attaches it, and initialised at once when its first frame is there', async () => {
    const markup = markupVideo(url, { readyState: HTMLMediaElement.HAVE_ENOUGH_DATA });
    const video = new WebVideoController(url);
    const told = vi.fn();
    video.addListener(told);
    await video.initialize();
    expect(video.value.isInitialized).toBe(true);
    expect(told).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    // Taking the video strips its id, so no second controller can take it, and unhides it, but
    // leaves it in the document.
    expect([markup.isConnected, markup.id, markup.hidden]).toEqual([true, '', false]);
    const host = document.createElement('div');
    video.attach(host);
    expect(host.firstChild).toBe(markup);
  });

  it.each([
    ['playing', { paused: false }, { isPlaying: true, isCompleted: false }, 0],
    [
      'still loading to play',
      { paused: false, readyState: HTMLMediaElement.HAVE_CURRENT_DATA },
      { isPlaying: false, isCompleted: false },
      1,
    ],
    ['over', { paused: true, ended: true }, { isPlaying: false, isCompleted: true }, 0],
    ['not started', { paused: true }, { isPlaying: false, isCompleted: false }, 1],
  ])(
    'that is %s when taken is told so, and played only if it has not started nor ended',
    async (_, state, value, plays) => {
      // The row's state is spread last and so overrides the default: HAVE_CURRENT_DATA is below
      // the HAVE_FUTURE_DATA the constructor requires, so an unpaused video still counts as not
      // playing and gets its one `play`.
      markupVideo(url, { readyState: HTMLMediaElement.HAVE_ENOUGH_DATA, ...state });
      const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      const video = new WebVideoController(url);
      expect(video.value).toMatchObject(value);
      await video.initialize();
      // The row that is over also calls `play`, which returns early because `isCompleted` is set;
      // hence its count of 0.
      if (!value.isPlaying) await video.play();
      expect(play).toHaveBeenCalledTimes(plays);
    },
  );

  it('is waited for, not loaded again, while its first frame is still coming', async () => {
    const markup = markupVideo(url, { readyState: HTMLMediaElement.HAVE_METADATA });
    const video = new WebVideoController(url);
    let done = false;
    const initialized = video.initialize().then(() => {
      done = true;
    });
    // One microtask turn is enough for the `then` above to run had `initialize` resolved at once.
    await Promise.resolve();
    expect(done).toBe(false);
    markup.dispatchEvent(new Event('loadeddata'));
    await initialized;
    expect(video.value.isInitialized).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(markup.getAttribute('src')).toBe(url);
  });

  it.each([
    ['another video', '/assets/other.mp4', {}, false],
    ['a failed load', url, { error: { code: 4, message: 'unsupported' } as MediaError }, true],
  ])('loads afresh after %s', async (_, src, state, taken) => {
    const markup = markupVideo(src, state);
    const video = new WebVideoController(url);
    const initialized = video.initialize();
    // `initialize` sets the source and calls `load` synchronously, so the count is right before
    // anything is awaited. A different source leaves the markup video alone and a new element
    // loads; a failed one is adopted, but its error forces a new load on the same element.
    expect(load).toHaveBeenCalledTimes(1);
    const host = document.createElement('div');
    video.attach(host);
    const element = host.firstChild as HTMLVideoElement;
    expect(element === markup).toBe(taken);
    expect(element.src).toBe(new URL(url, document.baseURI).href);
    element.dispatchEvent(new Event('loadeddata'));
    await initialized;
  });
});

describe('the end of a playing video', () => {
  type FrameCallback = (now: number, frame: VideoFrameCallbackMetadata) => void;

  /** A playing 2-second video whose presented frames the test hands out (`present`). */
  function playingVideo() {
    const video = new WebVideoController(url);
    const host = document.createElement('div');
    // Attaching to a host is how the test gets hold of the controller's private element.
    video.attach(host);
    const element = host.firstChild as HTMLVideoElement;
    const media = { currentTime: 0, paused: false };
    Object.defineProperty(element, 'duration', { value: 2 });
    Object.defineProperty(element, 'currentTime', { get: () => media.currentTime });
    Object.defineProperty(element, 'paused', { get: () => media.paused });
    let next: FrameCallback | null = null;
    // These must be in place before `playing` is dispatched below, because the controller looks
    // for frame callbacks at that moment and otherwise watches no frames.
    Object.assign(element, {
      requestVideoFrameCallback: (callback: FrameCallback) => {
        next = callback;
        return 1;
      },
      cancelVideoFrameCallback: () => {
        next = null;
      },
    });
    const present = (mediaTime: number) => {
      media.currentTime = mediaTime;
      const callback = next;
      // Cleared before the call, because the controller requests its next frame from inside the
      // callback, which sets `next` again.
      next = null;
      callback?.(performance.now(), {
        mediaTime,
        expectedDisplayTime: performance.now(),
      } as VideoFrameCallbackMetadata);
    };
    element.dispatchEvent(new Event('playing'));
    return { video, element, media, present };
  }

  beforeEach(() => {
    // The end check falls back to `setTimeout` where the page has no `scheduler`, so fake timers
    // control it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends once the last frame has had its time on screen, before `ended`, and `ended` tells nothing more', () => {
    const { video, element, media, present } = playingVideo();
    const told = vi.fn();
    video.addListener(told);
    // Here 0.5 s remain, more than the 0.1 s end window, so no end check is scheduled.
    present(1.5);
    vi.advanceTimersByTime(600);
    expect(video.value.isCompleted).toBe(false);
    // Now 2 - 1.958 leaves 0.042 s, so the check is due after about 42 ms: nothing at 41, the end
    // one later. The clock at 1.99 is then 0.01 s short, within the 0.02 s tolerance.
    present(1.958);
    media.currentTime = 1.99;
    vi.advanceTimersByTime(41);
    expect(video.value.isCompleted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(video.value).toMatchObject({ isPlaying: false, isCompleted: true });
    expect(told).toHaveBeenCalledTimes(1);
    element.dispatchEvent(new Event('ended'));
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    // its clock stays where the frame left it
    ['stalls after the frame', () => {}],
    [
      'is paused after the frame',
      ({ media, element }: ReturnType<typeof playingVideo>) => {
        media.paused = true;
        element.dispatchEvent(new Event('pause'));
      },
    ],
    [
      'seeks after the frame',
      ({ element }: ReturnType<typeof playingVideo>) => element.dispatchEvent(new Event('seeking')),
    ],
  ])('does not end by its frames when it %s; `ended` still ends it', (_, after) => {
    const playing = playingVideo();
    playing.present(1.917);
    // With 0.083 s left the first check comes after about 83 ms and finds 0.08 s still to go. The
    // clock has moved past the frame's 1.917, so it checks once more 80 ms later, sees no progress
    // and gives up, all within the 200 ms below. A pause or seek cancels the first check instead.
    playing.media.currentTime = 1.92;
    after(playing);
    vi.advanceTimersByTime(200);
    expect(playing.video.value.isCompleted).toBe(false);
    playing.element.dispatchEvent(new Event('ended'));
    expect(playing.video.value).toMatchObject({ isPlaying: false, isCompleted: true });
  });
});
