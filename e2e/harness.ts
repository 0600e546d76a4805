// Browser-test harness: the stand-in in-process on a random loopback port and Debian's Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { createStandIn } from '../devserver/app.ts';
import type { StandIn } from '../devserver/server.ts';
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
  close(): Promise<void>;
}

export async function startSession(): Promise<Session> {
  const dist = join(root, testBuildDir);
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
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    standIn,
    browser,
    async open(viewport = phone, path = '/') {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`pageerror: ${error.message}`));
      await page.goto(`${standIn.origin}${path}`);
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await standIn.stop();
    },
  };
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
