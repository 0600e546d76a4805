import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { studyStandIn } from '../devserver/study.ts';
import {
  consented,
  currentRoute,
  openHome,
  phone,
  routeStack,
  type Session,
  screenshot,
  signedInProfile,
  startSession,
  tablet,
  type Viewport,
} from './harness.ts';

let session: Session;
beforeAll(async () => {
  session = await startSession();
});
// The `?.` covers a failed start, when there is no session to close.
afterAll(async () => session?.close());
beforeEach(() => {
  session.standIn.clearLog();
  session.standIn.clearFaults();
  studyStandIn(session.standIn).shelves.clear();
});

/**
 * Files are logged under their own path, while the app's calls are logged with a "/kx" prefix that
 * `requested` adds.
 */
const served = (prefix: string) =>
  session.standIn.servedFiles.filter((file) => file.path.startsWith(prefix)).map((file) => file.path);
const requested = (path: string) => session.standIn.requests.filter((request) => request.path === `/kx${path}`);

/** The app signed in as the test user with storage allowed, on the home. */
async function openApp(viewport: Viewport): Promise<Page> {
  // Later spreads win, so the signed-in profile overrides equal keys of the consent values.
  const stored = { ...consented, permission_storage: true, ...signedInProfile(session.standIn) };
  const { page } = await openHome(session, viewport, stored);
  return page;
}

/** From the home's "学习圈" to the default collection's second book. */
async function openCollectedBook(page: Page): Promise<void> {
  await page.getByTestId('home-top-bar').getByText('学习圈', { exact: true }).click();
  await page.getByTestId('study-collect').locator('[data-kit="image-button"]').click();
  await page.getByText('默认收藏(20本)').click();
  await page.getByTestId('detail-grid').locator('[data-kit="collect-book"]').nth(1).click();
  await page.getByTestId('book-detail-page').waitFor();
  await page.waitForTimeout(400);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('book detail (%s)', (size, viewport) => {
  it('shows a collected book with its labels; read downloads it, replaces the page, and back returns', async () => {
    const page = await openApp(viewport);
    await openCollectedBook(page);
    const detail = page.getByTestId('book-detail-page');
    expect(await detail.locator('[data-book-name]').textContent()).toBe('Good Night, Frog');
    expect(await detail.locator('[data-book-series]').textContent()).toBe('系列：我的收藏');
    expect(await detail.locator('[data-book-category]').textContent()).toBe('分类：收藏详情');
    expect(await detail.locator('[data-kit="book-collect"]').textContent()).toBe('已收藏');
    expect(await detail.locator('[data-kit="book-watch"]').count()).toBe(1);
    await expect.poll(() => requested('/collect/selectCollectTheme').length).toBe(1);
    await screenshot(page, `book-detail-collected-${size}`);
    await detail.locator('[data-kit="book-collect"]').click();
    await page.getByTestId('bottom-toast').getByText('该绘本已收藏').waitFor();
    // A book that is already collected gets only the toast; the dialog for choosing a collection
    // must not open.
    expect(await page.getByText('收藏至').count()).toBe(0);

    // Clearing the log here makes the checks below see only what the read button causes.
    session.standIn.clearLog();
    await detail.locator('[data-kit="book-read"]').click();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/task/reading');
    expect(requested('/book/chapterDataDown')[0]?.fields).toMatchObject({ chapterId: 'b1002' });
    expect(served('/oss/books-info/books/b1002/').length).toBeGreaterThan(0);
    // The detail page is missing from the stack because reading replaced it, which is why going
    // back lands on the collection.
    expect(await routeStack(page)).toEqual([
      '/application',
      '/study_circle',
      '/study_circle/my_collect',
      '/study_circle/collect_detail',
      '/task/reading',
    ]);
    // The JSON round trip reduces the arguments to plain data that can be handed out of the
    // browser.
    const args = await page.evaluate(() => JSON.parse(JSON.stringify(window.__lumora!.Nav.arguments)));
    expect(args).toMatchObject({ chapterId: 'b1002', route: '/study_circle/collect_detail' });
    await page.evaluate(() => window.__lumora!.Nav.back());
    await expect.poll(() => currentRoute(page)).toBe('/study_circle/collect_detail');

    // The second read starts from an empty log, so an empty list of served files shows that the
    // book was opened from the earlier download.
    session.standIn.clearLog();
    await page.getByTestId('detail-grid').locator('[data-kit="collect-book"]').nth(1).click();
    await page.locator('[data-route="/task/book_detail"][data-phase="active"]').waitFor();
    await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/task/reading');
    expect(served('/oss/')).toEqual([]);
  });
});
