// Start-up stages as performance marks ("startup:<stage>"), each set once per run. They cost nothing worth naming and
// let a profiler, or the start-up benchmark after the home has shown, read where the time went.

export type StartupStage =
  | 'entry'
  | 'storage'
  | 'stores'
  | 'root-view'
  | 'first-render'
  | 'welcome-frame'
  /** The launch video plays, or the welcome's launch is over without it. */
  | 'launch-playing'
  | 'database'
  | 'files'
  | 'shell-ring-frame'
  | 'home-frame'
  | 'home-content';

export const startupMarkPrefix = 'startup:';
/** The measure of the welcome page's own wait (the launch video on phones). */
export const welcomeWaitMeasure = 'startup:welcome-wait';

const marked = new Set<string>();
const waiting = new Map<string, (() => void)[]>();

function timeline(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : null;
}

export function markStartup(stage: StartupStage): void {
  if (marked.has(stage)) return;
  marked.add(stage);
  timeline()?.mark(`${startupMarkPrefix}${stage}`);
  const callbacks = waiting.get(stage) ?? [];
  waiting.delete(stage);
  for (const callback of callbacks) callback();
}

/** Runs `callback` once `stage` has been reached: at once when it already has. */
export function afterStartupStage(stage: StartupStage, callback: () => void): void {
  if (marked.has(stage)) {
    callback();
    return;
  }
  waiting.set(stage, [...(waiting.get(stage) ?? []), callback]);
}

/** How long after the home's first frame `afterHomeContent` runs at the latest: for a home that marks no content. */
export const homeContentWaitMs = 10_000;

/** How long after the home's content `afterHomeContent` waits for the page to be idle at most. */
export const homeIdleWaitMs = 1000;

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: homeIdleWaitMs });
  else setTimeout(callback, 0);
}

/**
 * Runs `callback` once the home's first content has shown and the page is idle (the content's last pictures are
 * drawn by then), or `homeContentWaitMs` after the home's first frame.
 */
export function afterHomeContent(callback: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    callback();
  };
  afterStartupStage('home-content', () => whenIdle(once));
  afterStartupStage('home-frame', () => setTimeout(once, homeContentWaitMs));
}

/** Tests: a run that has reached no stage yet. */
export function resetStartupStagesForTest(): void {
  marked.clear();
  waiting.clear();
}

/** Marks `stage` in the next frame, when what was just committed is being drawn. */
export function markStartupFrame(stage: StartupStage): void {
  if (marked.has(stage)) return;
  if (typeof requestAnimationFrame !== 'function') {
    markStartup(stage);
    return;
  }
  requestAnimationFrame(() => markStartup(stage));
}

/** Records the welcome page's wait from `startMs` (a `performance.now()` time) until now; once per run. */
export function measureWelcomeWait(startMs: number): void {
  const perf = timeline();
  if (!perf || marked.has(welcomeWaitMeasure) || typeof perf.measure !== 'function') return;
  marked.add(welcomeWaitMeasure);
  perf.measure(welcomeWaitMeasure, { start: startMs, end: perf.now() });
}

export function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
