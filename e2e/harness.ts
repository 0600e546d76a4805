// Browser-test harness: the stand-in in-process on a random loopback port and Debian's Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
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
  open(viewport?: Viewport, path?: string): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * Same-origin requests that the test makes fail on purpose (an injected fault): their error answers and failures
   * are not held against the test. Cleared after each test.
   */
  expectFailures(...paths: RegExp[]): void;
  /** Uncaught page errors and unexpected failed same-origin requests since the last call. */
  takeProblems(): string[];
  /** The logged requests to `path` of one of the stand-in's servers (the app's own, "/kx", unless told), oldest first. */
  requested(path: string, server?: string): ReceivedRequest[];
  close(): Promise<void>;
}

// Every test of a file that opened a session fails on an uncaught page error or a failed same-origin request it
// did not ask for. The benchmarks use the harness outside the test runner, where there are no tests to fail.
let active: Session | null = null;
if (process.env.VITEST) {
  afterEach(() => {
    const problems = active?.takeProblems() ?? [];
    if (problems.length > 0) throw new Error(`the page had problems:\n${problems.join('\n')}`);
  });
}

export interface SessionOptions {
  /** Same-origin paths that fail in every test of the file on purpose (a picture whose address is broken). */
  expectedFailures?: RegExp[];
  /** More Chromium switches for this launch (a fake microphone's file, for one). */
  browserArgs?: string[];
  /** Another build of the browser tests to serve (a benchmark's comparison); the worktree's own otherwise. */
  appDir?: string;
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
  const standIn = await createStandIn({ appDir: dist, quiet: true }).start();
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
  const sameOrigin = (url: string) => url.startsWith(`${standIn.origin}/`);
  const unasked = (url: string) => {
    const path = new URL(url).pathname;
    if ([...injected].some((pattern) => faultApplies(pattern, path))) return false;
    return ![...expected, ...(options.expectedFailures ?? [])].some((pattern) => pattern.test(path));
  };
  const watch = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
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
    async open(viewport = phone, path = '/') {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
      contexts.push(context);
      context.on('page', watch);
      const page = await context.newPage();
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
export async function openHome(
  session: Session,
  viewport: Viewport = phone,
  stored: Record<string, unknown> = consented,
  { clock }: { clock?: Date } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await session.open(viewport);
  if (clock) await opened.page.clock.install({ time: clock });
  await seedStorage(opened.context, stored);
  await opened.page.reload();
  await waitForRoutes(opened.page, ['/application']);
  return opened;
}

export const currentRoute = (page: Page): Promise<string> =>
  page.evaluate(() => window.__lumora?.Nav.currentRoute ?? '/');

export const routeStack = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__lumora?.Nav.stack.map((route) => route.name) ?? []);

/** Waits for exactly `expected` on the navigator's stack, then for the last transition. */
export async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => routeStack(page)).toEqual(expected);
  await page.waitForTimeout(400);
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
  await page.waitForTimeout(400);
  await page.getByTestId('phone-row').locator('input').last().fill(user.username);
  await page.getByTestId('password-row').locator('input').last().fill(user.password);
  if ((await page.getByTestId('agreement-box').getAttribute('data-checked')) !== 'true') {
    await page.getByTestId('agreement-box').click();
  }
  await page.getByTestId('login-button').locator('button').click();
  await waitForRoutes(page, ['/application']);
}
