// The launch video the page's markup starts on phones (index.html). The entry holds the app's code back until it
// plays, so that the video's loading steps, which run on the page's thread, do not wait behind that code.

/** The id of the launch video the markup starts playing on phones. */
export const preloadedVideoId = 'launch-video';

/** How long the entry waits for the launch video at most, from the page's start. */
export const launchWaitCapMs = 600;

const settles = ['playing', 'pause', 'ended', 'error', 'emptied'] as const;

/**
 * Resolves once the markup's launch video plays, or at once when there is none, it was not started, or it failed or
 * ended; at the latest `launchWaitCapMs` after the page's start.
 */
export function launchVideoStarted(capMs = launchWaitCapMs): Promise<void> {
  const video = document.getElementById(preloadedVideoId);
  if (!(video instanceof HTMLVideoElement) || video.paused || video.ended || video.error) return Promise.resolve();
  if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const type of settles) video.removeEventListener(type, done);
      resolve();
    };
    for (const type of settles) video.addEventListener(type, done);
    const timer = setTimeout(done, Math.max(0, capMs - performance.now()));
  });
}
