// Browser-test harness: the stand-in in-process on a random loopback port and Debian's Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, onTestFinished } from 'vitest';
import { createStandIn } from '../devserver/app.ts';
import { testUser } from '../devserver/db.ts';
import type { ReceivedRequest } from '../devserver/request.ts';
import { faultApplies, type StandIn } from '../devserver/server.ts';
import { testBuildDir } from '../vite.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian package chromium or set CHROME_PATH');
}

export interface Viewport {
  width: number;
  height: number;
}

export const phone: Viewport = { width: 812, height: 375 };
export const tablet: Viewport = { width: 1280, height: 800 };

export interface Session {
  standIn: StandIn;
  browser: Browser;
  /** A new browser context at `path`; `setup` runs on its page before the first navigation. */
  open(
    viewport?: Viewport,
    path?: string,
    setup?: (opened: { context: BrowserContext; page: Page }) => Promise<void>,
  ): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * Same-origin requests that the test makes fail on purpose (an injected fault): their error answers and failures
   * are not held against the test. Cleared after each test.
   */
  expectFailures(...paths: RegExp[]): void;
  /** Uncaught page errors, console errors not allowed, unasked failed same-origin requests since the last call. */
  takeProblems(): string[];
  /** The logged requests to `path` of one of the stand-in's servers (the app's own, "/kx", unless told), oldest first. */
  requested(path: string, server?: string): ReceivedRequest[];
  close(): Promise<void>;
}

// Every test of a file that opened a session fails on an uncaught page error, a console error of the page or a
// failed same-origin request it did not ask for. The benchmarks use the harness outside the test runner, where
// there are no tests to fail.
let active: Session | null = null;
// the tests' pages record the boxes they show; the benchmarks' pages run the app alone
const recording = Boolean(process.env.VITEST) && !process.env.LUMORA_BENCH;
if (process.env.VITEST) {
  afterEach(() => {
    const problems = active?.takeProblems() ?? [];
    if (problems.length > 0) throw new Error(`the page had problems:\n${problems.join('\n')}`);
  });
}

/**
 * Console errors that are not the app's fault, each by name. A message is matched as `<text> @ <source>`, the
 * source a path when it is the stand-in's own.
 */
export const allowedConsoleErrors: Record<string, RegExp> = {
  // Chromium repeats each failed load on the console; the request rules judge same-origin loads by their path.
  sameOriginLoadFailure: /^Failed to load resource: .* @ \//,
};

export interface SessionOptions {
  /** Same-origin paths that fail in every test of the file on purpose (a picture whose address is broken). */
  expectedFailures?: RegExp[];
  /** More Chromium switches for this launch (a fake microphone's file, for one). */
  browserArgs?: string[];
  /** Another build of the browser tests to serve (a benchmark's comparison); the worktree's own otherwise. */
  appDir?: string;
  /** The launch video plays in full (the welcome's own tests); otherwise it jumps to its end once it plays. */
  fullLaunchVideo?: boolean;
}

/**
 * The session of one test file: started before its first test and closed after its last; with `fresh`, the
 * stand-in's request log and faults are cleared before each test. Usable inside hooks and tests.
 */
export function fileSession(options: SessionOptions = {}, { fresh = false }: { fresh?: boolean } = {}): Session {
  let current: Session | null = null;
  beforeAll(async () => {
    current = await startSession(options);
  });
  afterAll(async () => current?.close());
  if (fresh)
    beforeEach(() => {
      current?.standIn.clearLog();
      current?.standIn.clearFaults();
    });
  return new Proxy({} as Session, {
    get(_target, key) {
      if (!current) throw new Error('the session starts before the first test');
      const value = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

export async function startSession(options: SessionOptions = {}): Promise<Session> {
  const dist = options.appDir ?? join(root, testBuildDir);
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${testBuildDir}/ is missing: run the browser tests through vitest.e2e.config.ts`);
  // another checkout's build carries that checkout's public key: the stand-in signs in with the matching keys
  const keysFile = join(dist, '..', 'devserver', 'data', 'keys.json');
  const keys = options.appDir && existsSync(keysFile) ? JSON.parse(readFileSync(keysFile, 'utf8')) : undefined;
  const standIn = await createStandIn({ appDir: dist, quiet: true, keys }).start();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      ...(options.browserArgs ?? []),
    ],
  });
  const contexts: BrowserContext[] = [];
  let problems: string[] = [];
  let expected: RegExp[] = [];
  // A path the test made fail through the stand-in's faults is asked for until the faults are cleared.
  const injected = new Set<string>();
  const inject = standIn.inject.bind(standIn);
  const clearFaults = standIn.clearFaults.bind(standIn);
  standIn.inject = (path, fault, times) => {
    injected.add(path);
    inject(path, fault, times);
  };
  standIn.clearFaults = () => {
    injected.clear();
    clearFaults();
  };
  // A test's pages are closed once it has finished (after the problems are taken), so that they do not keep running
  // under the next tests; what closing them reports is nobody's fault. Pages of a file's hooks stay.
  const closeAfterTest = (context: BrowserContext) => {
    try {
      onTestFinished(async () => {
        await context.close().catch(() => {});
        contexts.splice(contexts.indexOf(context), 1);
        problems = [];
      });
    } catch {
      // opened by a hook, outside any test
    }
  };
  const sameOrigin = (url: string) => url.startsWith(`${standIn.origin}/`);
  const unasked = (url: string) => {
    const path = new URL(url).pathname;
    if ([...injected].some((pattern) => faultApplies(pattern, path))) return false;
    return ![...expected, ...(options.expectedFailures ?? [])].some((pattern) => pattern.test(path));
  };
  const watch = (page: Page) => {
    inFlight.set(page, new Set());
    const streams = new Set(['media', 'websocket', 'eventsource']);
    page.on('request', (request) => {
      if (!streams.has(request.resourceType())) inFlight.get(page)?.add(request);
    });
    page.on('requestfinished', (request) => inFlight.get(page)?.delete(request));
    page.on('requestfailed', (request) => inFlight.get(page)?.delete(request));
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const source = message.location().url;
      const line = `${message.text()} @ ${sameOrigin(source) ? source.slice(standIn.origin.length) : source}`;
      if (Object.values(allowedConsoleErrors).some((pattern) => pattern.test(line))) return;
      problems.push(`console error: ${line}`);
    });
    page.on('requestfailed', (request) => {
      const failure = request.failure()?.errorText ?? '';
      // Aborts come from navigation, closed pages and media the browser stops fetching.
      if (failure.includes('ERR_ABORTED') || !sameOrigin(request.url()) || !unasked(request.url())) return;
      problems.push(`request failed: ${request.method()} ${request.url()} ${failure}`);
    });
    page.on('response', (response) => {
      if (response.status() < 400 || !sameOrigin(response.url()) || !unasked(response.url())) return;
      problems.push(`request failed: ${response.request().method()} ${response.url()} ${response.status()}`);
    });
  };
  const session: Session = {
    standIn,
    browser,
    async open(viewport = phone, path = '/', setup) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
      if (recording) await context.addInitScript(recordBoxes, boxSelector);
      if (!options.fullLaunchVideo) await context.addInitScript(skipLaunchVideo);
      // a loaded machine is slow, never wrong: the waits for states may take long
      context.setDefaultTimeout(90_000);
      contexts.push(context);
      closeAfterTest(context);
      context.on('page', watch);
      const page = await context.newPage();
      await setup?.({ context, page });
      await page.goto(`${standIn.origin}${path}`);
      return { context, page };
    },
    expectFailures(...paths) {
      expected.push(...paths);
    },
    requested(path, server = 'kx') {
      return standIn.requests.filter((request) => request.path === `/${server}${path}`);
    },
    takeProblems() {
      const taken = problems;
      problems = [];
      expected = [];
      return taken;
    },
    async close() {
      if (active === session) active = null;
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await standIn.stop();
    },
  };
  active = session;
  return session;
}

/** What shows a passing message: the HUD box, the toasts and the navigator's snackbar. */
const boxSelector = '[data-testid="jov-hud"], [data-testid="toast"], [data-testid="bottom-toast"], .lm-snackbar';

/** One text a box showed, in the order shown (the HUD box's `data-kind` beside it). */
export interface ShownBox {
  kind: string;
  text: string;
}

type BoxRecord = { shown: ShownBox[] };

/**
 * Runs in every document before the app: records each text a box shows, also one gone again before the test
 * looks, so a check no longer races the box's own timer.
 */
function recordBoxes(selector: string): void {
  // the boxes are the app's; a frame's page may be one that runs no scripts, not even the observer's
  if (window !== window.top) return;
  const record: BoxRecord = { shown: [] };
  (window as unknown as { __boxes: BoxRecord }).__boxes = record;
  const last = new WeakMap<Element, string>();
  const note = (box: Element) => {
    const testId = box.getAttribute('data-testid') ?? 'snackbar';
    const kind = testId === 'jov-hud' ? `hud:${box.getAttribute('data-kind')}` : testId;
    const text = box.textContent ?? '';
    if (text === '' || last.get(box) === `${kind}\n${text}`) return;
    last.set(box, `${kind}\n${text}`);
    record.shown.push({ kind, text });
  };
  const visit = (node: Node) => {
    const element = node instanceof Element ? node : node.parentElement;
    if (!element) return;
    const box = element.closest(selector);
    if (box) note(box);
    for (const inner of element.querySelectorAll(selector)) note(inner);
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      visit(mutation.target);
      for (const added of mutation.addedNodes) visit(added);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributeFilter: ['data-kind'] });
}

/** A point in a page's record of shown boxes; a document loaded since starts its own record, all of it after. */
export interface BoxMark {
  document: number;
  index: number;
}

/** Now, in the page's record: `boxShown` and `boxesShown` look only at what comes after it. */
export function boxMark(page: Page): Promise<BoxMark> {
  return page.evaluate(() => ({
    document: performance.timeOrigin,
    index: (window as unknown as { __boxes?: BoxRecord }).__boxes?.shown.length ?? 0,
  }));
}

/** The texts the page's boxes showed since `mark` (its document's start when absent), in order. */
export async function boxesShown(page: Page, mark?: BoxMark): Promise<ShownBox[]> {
  return (await recordSince(page, mark)).shown;
}

/** The record since `mark`, with the mark of its first entry. */
function recordSince(page: Page, mark?: BoxMark): Promise<{ first: BoxMark; shown: ShownBox[] }> {
  return page.evaluate((since) => {
    const shown = (window as unknown as { __boxes?: BoxRecord }).__boxes?.shown ?? [];
    const index = since && since.document === performance.timeOrigin ? since.index : 0;
    return { first: { document: performance.timeOrigin, index }, shown: shown.slice(index) };
  }, mark);
}

/** Where each page's last `boxShown` found its box: the next one looks after it. */
const boxCursors = new WeakMap<Page, BoxMark>();

/**
 * Waits until a box has shown `text` (the whole text, or matching) since `since`, even one gone again by now;
 * without `since`, since the box the page's last `boxShown` found (its document's start at first). `kind` narrows
 * it to a box ("hud" of any kind, "hud:error", "bottom-toast" ...). Answers what was shown.
 */
export async function boxShown(
  page: Page,
  text: string | RegExp,
  { since, kind }: { since?: BoxMark; kind?: string } = {},
): Promise<ShownBox> {
  const from = since ?? boxCursors.get(page);
  const matches = (box: ShownBox) =>
    (kind === undefined || box.kind === kind || box.kind.startsWith(`${kind}:`)) &&
    (typeof text === 'string' ? box.text === text : text.test(box.text));
  let found: { box: ShownBox; mark: BoxMark } | undefined;
  await expect
    .poll(
      async () => {
        const { first, shown } = await recordSince(page, from);
        const at = shown.findIndex(matches);
        if (at >= 0) found = { box: shown[at]!, mark: { document: first.document, index: first.index + at + 1 } };
        return found !== undefined;
      },
      { message: `a box showing ${text}` },
    )
    .toBe(true);
  boxCursors.set(page, found!.mark);
  return found!.box;
}

/** Waits until no HUD box, toast or bottom toast shows (they hold their place, and some the page's taps). */
export async function toastsGone(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-testid="jov-hud"], [data-testid="toast"], [data-testid="bottom-toast"]').count())
    .toBe(0);
}

/**
 * Waits until the speech engine's stand-in has recorded `ms` of the attempt under way, by its own ticks (each says
 * how long is left and which share of the whole that is).
 */
export async function recordedFor(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => {
    type Tick = { millisUntilFinished: number; percentUntilFinished: number };
    const engine = window.__lumora!.speechEngine() as unknown as {
      call(method: string, result?: unknown): void;
      lastTick?: Tick;
    };
    if (Object.hasOwn(engine, 'call')) return;
    const call = engine.call;
    engine.call = function (this: typeof engine, method, result) {
      if (method === 'onStart') this.lastTick = undefined;
      if (method === 'onTick') this.lastTick = result as Tick;
      call.call(this, method, result);
    };
  });
  const recorded = () =>
    page.evaluate(() => {
      const tick = (
        window.__lumora!.speechEngine() as unknown as {
          lastTick?: { millisUntilFinished: number; percentUntilFinished: number };
        }
      ).lastTick;
      if (!tick) return 0;
      if (tick.percentUntilFinished <= 0) return Number.POSITIVE_INFINITY;
      return (tick.millisUntilFinished * 100) / tick.percentUntilFinished - tick.millisUntilFinished;
    });
  await expect.poll(recorded).toBeGreaterThanOrEqual(ms);
}

/**
 * Pulls at a list's end (`pull`) until it asks for more (`asked` grows): after a failed load the list takes no
 * pull for a moment.
 */
export async function pullUntilAsked(pull: () => Promise<void>, asked: () => number): Promise<void> {
  const before = asked();
  await expect
    .poll(async () => {
      await pull();
      return asked();
    })
    .toBeGreaterThan(before);
}

/** Each watched page's requests under way (media streams aside). */
const inFlight = new WeakMap<Page, Set<unknown>>();

/**
 * Waits until the page has run its queued tasks and none of its requests is under way (media streams aside): what
 * a tap was going to ask has been asked and answered.
 */
export async function networkQuiet(page: Page): Promise<void> {
  await tasksDone(page);
  await expect.poll(() => inFlight.get(page)?.size ?? 0).toBe(0);
}

/**
 * Waits until the page stands still, none of its requests is under way and it has had an idle moment: what a
 * benchmark's last step set going is over before the next measurement.
 */
export async function pageIdle(page: Page): Promise<void> {
  await settled(page);
  await networkQuiet(page);
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })));
}

/** Opens a test-only page: its module is test_support/pages/<name>_page.tsx. */
export function testPagePath(name: string): string {
  return `/test_support/pages/index.html?page=${encodeURIComponent(name)}`;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Stored on a first start: consent given and this version's online-config prompt seen. */
export const consented: Record<string, unknown> = { jov_user_permission: true, 'jov_upline_config_1.0.11': true };

/**
 * Seeds the context's storage with `stored` (keys without the "lumora." prefix) before the app's first start in
 * each tab; reloads keep what the app wrote since.
 */
export async function seedStorage(context: BrowserContext, stored: Record<string, unknown>): Promise<void> {
  await context.addInitScript((seed) => {
    window.__LUMORA_E2E__ = true;
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`lumora.${key}`, JSON.stringify(value));
    }
  }, stored);
}

/**
 * The stored profile of `username` signed in on the stand-in, for `seedStorage` ("jov_user_profile"); `evaluate`
 * sets the account's scoring switch.
 */
export function signedInProfile(
  standIn: StandIn,
  username = testUser.username,
  { evaluate }: { evaluate?: boolean } = {},
): Record<string, unknown> {
  const user = standIn.db.findUser(username)!;
  const signed = standIn.db.signIn(user.id);
  // the id is a 64-bit integer, written as digits
  const evaluation = evaluate === undefined ? '' : `,"evaluate":${evaluate ? 1 : 0}`;
  const profile = `{"id":${signed.userId},"token":${JSON.stringify(signed.token)},"realname":${JSON.stringify(user.realname)}${evaluation}}`;
  return { jov_user_profile: profile };
}

/**
 * The app started afresh with `stored`, waiting until the home is the only route. With `clock` the page's time
 * starts there and runs on.
 */
/**
 * Runs in every document before the app: the launch video jumps to its end once it plays, so the welcome hands over
 * as at the video's end without its seconds of real time.
 */
function skipLaunchVideo(): void {
  document.addEventListener(
    'playing',
    (event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement) || video.dataset.video !== 'asset') return;
      if (Number.isFinite(video.duration)) video.currentTime = video.duration;
    },
    true,
  );
}

export async function openHome(
  session: Session,
  viewport: Viewport = phone,
  stored: Record<string, unknown> = consented,
  { clock }: { clock?: Date } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await session.open(viewport, '/', async ({ context, page }) => {
    if (clock) await page.clock.install({ time: clock });
    await seedStorage(context, stored);
  });
  await waitForRoutes(opened.page, ['/application']);
  return opened;
}

export const currentRoute = (page: Page): Promise<string> =>
  page.evaluate(() => window.__lumora?.Nav.currentRoute ?? '/');

export const routeStack = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__lumora?.Nav.stack.map((route) => route.name) ?? []);

/** The navigator's stack once no route is moving in or out; null while one is. */
const settledStack = (page: Page): Promise<string[] | null> =>
  page.evaluate(() => {
    const nav = window.__lumora?.Nav;
    if (!nav) return [];
    const moving = nav.layers.some((route) => ['entering', 'exiting', 'covered'].includes(route.phase));
    return moving ? null : nav.stack.map((route) => route.name);
  });

/** Waits for exactly `expected` on the navigator's stack, every transition finished (within `timeout` ms if given). */
export async function waitForRoutes(
  page: Page,
  expected: string[],
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  await expect.poll(() => settledStack(page), { timeout }).toEqual(expected);
}

/**
 * Waits until the page stands still: no route moving, no CSS or app animation that ends by itself running, its fonts
 * and pictures loaded. Endless animations (a spinner, a breathing button) do not count.
 */
export async function settled(page: Page): Promise<void> {
  // the input under way is handled (Chromium hands pointer moves over at a frame) and what it set going renders
  // first; a page clock held by the test draws no frames, so then the tasks alone
  await page.evaluate(async () => {
    if (!requestAnimationFrame.toString().includes('[native code]')) return;
    for (let frame = 0; frame < 2; frame++) await new Promise((done) => requestAnimationFrame(done));
  });
  await tasksDone(page);
  await expect.poll(() => settledStack(page)).not.toBeNull();
  await page.waitForFunction(
    async (token) => {
      await document.fonts.ready;
      const moving = document.getAnimations().some((animation) => {
        if (animation.playState !== 'running') return false;
        const timing = animation.effect?.getComputedTiming();
        return timing !== undefined && timing.iterations !== Number.POSITIVE_INFINITY;
      });
      const loading = [...document.images].some((image) => !image.complete && image.loading !== 'lazy');
      // (a build of before the app counted its own animations has no such count)
      const still = !moving && !loading && (window.__lumora?.endingAnimations?.() ?? 0) === 0;
      // still at two checks in a row: a move that starts from an effect after a render is caught too
      const polls = window as unknown as Record<string, number>;
      polls[token] = still ? (polls[token] ?? 0) + 1 : 0;
      return polls[token] >= 2;
    },
    `settled-${Math.random()}`,
    { polling: 50 },
  );
}

/**
 * Waits until the page has run the tasks queued so far, React's scheduled renders among them: what a tap just
 * changed is in the document by then. A message channel's tasks run even while the test holds the page's clock.
 */
export async function tasksDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 2; round++) {
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Waits until the browser's own list of the tab's history (which the back button walks) has caught up with the
 * page's: as many entries, as many of them ahead of the current one. A page's `pushState` reaches that list a moment
 * after the page itself counts it.
 */
async function historyAgreed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const agreed = async () => {
      const browser = await cdp.send('Page.getNavigationHistory');
      const own = await page.evaluate(() => {
        const navigation = (
          window as unknown as { navigation?: { entries(): unknown[]; currentEntry: { index: number } | null } }
        ).navigation;
        const entries = navigation?.entries().length ?? 0;
        return {
          length: history.length,
          ahead: navigation?.currentEntry ? entries - 1 - navigation.currentEntry.index : 0,
        };
      });
      return browser.entries.length === own.length && browser.entries.length - 1 - browser.currentIndex === own.ahead;
    };
    await expect.poll(agreed).toBe(true);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * The browser's back button: resolves once the page has handled it (its `popstate`, when there was an entry to go
 * back to) and stands still.
 */
export async function browserBack(page: Page): Promise<void> {
  await historyAgreed(page);
  await page.goBack();
  await tasksDone(page);
  await settled(page);
}

/**
 * Signs in by password from the home: its user card opens the sign-in (the review-mode home has none, so the route
 * is opened), and the home is shown again once signed in.
 */
export async function signInFromHome(
  page: Page,
  user: { username: string; password: string } = testUser,
): Promise<void> {
  if (await page.getByTestId('home-user-card').count()) await page.getByTestId('home-user-card').click();
  else await page.evaluate(() => void window.__lumora!.Nav.toNamed('/to_login'));
  await page.getByTestId('account-login-page').waitFor();
  await settled(page);
  await page.getByTestId('phone-row').locator('input').last().fill(user.username);
  await page.getByTestId('password-row').locator('input').last().fill(user.password);
  if ((await page.getByTestId('agreement-box').getAttribute('data-checked')) !== 'true') {
    await page.getByTestId('agreement-box').click();
  }
  await page.getByTestId('login-button').locator('button').click();
  await waitForRoutes(page, ['/application']);
}

/**
 * Watches the microphone streams the page opens from now on, for `heardFor`; call it before the tap that starts a
 * recording. Each recording opens a stream of its own.
 */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const devices = navigator.mediaDevices as MediaDevices & { heard?: MediaStreamTrack[] };
    if (devices.heard) return;
    const heard: MediaStreamTrack[] = [];
    devices.heard = heard;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      heard.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

/**
 * Waits until the microphone stream opened last (since `watchMicrophone`) has delivered `ms` more of audio than
 * when called, by the track's own statistics: the fake microphone's audio is real time, whatever the machine's load.
 */
export async function heardFor(page: Page, ms: number): Promise<void> {
  const delivered = () =>
    page.evaluate(() => {
      const heard = (navigator.mediaDevices as MediaDevices & { heard?: MediaStreamTrack[] }).heard ?? [];
      const track = heard.at(-1) as (MediaStreamTrack & { stats?: { deliveredFramesDuration: number } }) | undefined;
      return track?.readyState === 'live' ? (track.stats?.deliveredFramesDuration ?? null) : null;
    });
  await expect.poll(delivered).not.toBeNull();
  const from = (await delivered())!;
  await expect.poll(delivered).toBeGreaterThanOrEqual(from + ms);
}

/** Waits for the page's next animation frame: input sent after it comes a frame later. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}
