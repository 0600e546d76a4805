import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { browserBack, fileSession, phone, screenshot } from './harness.ts';
import { tapHome } from './walks.ts';

const session = fileSession({ fullLaunchVideo: true });

function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__lumora!.Nav.stack.map((route) => route.name));
}

/** The top route's name once transitions have settled (one visible page, arrived), else null. */
function shownRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.lm-page')].filter(
      (layer) => layer.style.visibility !== 'hidden',
    );
    if (layers.length !== 1 || layers[0].dataset.phase !== 'active') return null;
    return window.__lumora!.Nav.stack.at(-1)?.name ?? null;
  });
}

it('opens on the welcome page, which hands over to the application shell; browser back never leaves the app', async () => {
  const { context, page } = await session.open(phone);
  await context.addInitScript(() => {
    window.__LUMORA_E2E__ = true;
    // consent has its own test; here the shell shows no dialog
    localStorage.setItem('lumora.jov_user_permission', 'true');
    // Every page of the start (the welcome page and the shell) that ever showed, in order.
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid="application-page"], [data-testid="welcome-page"]')) {
        const text = node.matches('[data-testid="application-page"]') ? '/application' : '/';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  const origin = new URL(page.url()).origin;

  await expect.poll(() => page.evaluate(() => document.title)).toBe('Lumora绘本');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
  await expect.poll(() => shownRoute(page)).toBe('/application');
  // the home is built under the launch video, but its categories spring in once it shows, not before
  const springs = await page.evaluate(() => {
    const wait = performance.getEntriesByName('startup:welcome-wait')[0];
    const runs = document.querySelector('[data-testid="home-categories"]')?.getAnimations({ subtree: true }) ?? [];
    return {
      sinceHandOver: performance.now() - (wait.startTime + wait.duration),
      running: runs.map((run) => Number(run.currentTime ?? 0)),
    };
  });
  expect(springs.running.length).toBeGreaterThan(0);
  expect(Math.max(...springs.running)).toBeLessThanOrEqual(springs.sinceHandOver + 50);
  expect(await routeNames(page)).toEqual(['/application']);
  expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['/', '/application']);
  // No start-up failure was logged.
  const logs = await page.evaluate(() => window.__lumora!.logs);
  expect(logs.filter((line) => line.startsWith('message===>'))).toEqual([]);
  expect(await page.evaluate(() => window.__lumora!.isRegistered(window.__lumora!.stores.JovPageStore))).toBe(true);
  // 812 × 375 is a phone: 375 + 48 is under 600.
  expect(await page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.JovConfigStore).isTablet)).toBe(false);
  await screenshot(page, 'startup');
  // The page names its own icon, which is served, so no browser asks for a missing "/favicon.ico".
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!link) return null;
    const response = await fetch(link.href);
    return { status: response.status, type: response.headers.get('content-type') };
  });
  expect(icon).toEqual({ status: 200, type: expect.stringMatching(/^image\/svg\+xml/) });
  expect(session.standIn.servedFiles.filter((served) => served.path === '/favicon.ico')).toEqual([]);

  // Back on the only route does nothing.
  await browserBack(page);
  expect(new URL(page.url()).origin).toBe(origin);
  expect(await shownRoute(page)).toBe('/application');
  expect(await routeNames(page)).toEqual(['/application']);

  // Back over a pushed page pops it: signed out, the home's "朗读秀" opens the sign-in.
  await tapHome(page, '朗读秀');
  await expect.poll(() => shownRoute(page)).toBe('/to_login');
  await page.goBack();
  await expect.poll(() => shownRoute(page)).toBe('/application');
  expect(await routeNames(page)).toEqual(['/application']);
  await browserBack(page);
  expect(await routeNames(page)).toEqual(['/application']);
});

it('the app font faces apply once the launch video plays: none at the welcome first frame, all on the home', async () => {
  const { context, page } = await session.open(phone);
  await context.addInitScript(() => {
    window.__LUMORA_E2E__ = true;
    localStorage.setItem('lumora.jov_user_permission', 'true');
    // the faces document.fonts knows at each start-up stage, read as the stage is marked
    const known: Record<string, number> = {};
    (window as unknown as { __faces: Record<string, number> }).__faces = known;
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      if (name.startsWith('startup:')) known[name.slice('startup:'.length)] ??= document.fonts.size;
      return mark(name, options);
    };
  });
  await page.reload();
  await expect.poll(() => shownRoute(page)).toBe('/application');
  await page.getByTestId('series-list-page').waitFor();
  const faces = await page.evaluate(() => (window as unknown as { __faces: Record<string, number> }).__faces);
  expect(faces['welcome-frame']).toBe(0);
  const all = await page.evaluate(() => document.fonts.size);
  expect(all).toBeGreaterThan(100);
  // the home's texts draw in the app's faces, loaded
  expect(
    await page.evaluate(() =>
      ['CuYuan', 'ZhunYuan', 'Biantao'].map((family) => document.fonts.check(`16px "${family}"`, '书架')),
    ),
  ).toEqual([true, true, true]);
});
