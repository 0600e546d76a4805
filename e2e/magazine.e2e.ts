import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { magazinePdfPath } from '../devserver/content_shelf.ts';
import { testUser } from '../devserver/db.ts';
import { magazinesOf } from '../devserver/magazines.ts';
import {
  consented,
  fileSession,
  openHome,
  phone,
  screenshot,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';
import { frameAndNameLeft } from './pixels.ts';

/**
 * The expected request lists are exact and the same tests run at two sizes, so nothing logged,
 * marked or cached by one test may reach the next.
 */
const session = fileSession({}, { fresh: true });

/**
 * Looked up at call time, so the id comes from the database the session holds at that moment.
 */
const userId = () => session.standIn.db.findUser(testUser.username)!.id;
/**
 * An empty list means the issue's PDF was not fetched from the server since the log was last
 * cleared.
 */
const served = (id: number) => session.standIn.servedFiles.filter((file) => file.path === magazinePdfPath(id));

/** The magazine page of a signed-in user, reached from the home's magazine category. */
async function openMagazines(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await page.getByTestId('home-categories').getByText('杂志阅读', { exact: true }).click();
  await page.getByTestId('series-child-magazine').locator('[data-series-cell="少儿科普"]').click();
  await waitForRoutes(page, ['/application', '/book/magaz']);
  await page.locator('[data-magaz-issue="1"]').waitFor();
  return page;
}

const reader = (page: Page) => page.getByTestId('magazine-reader-page');
const shown = (page: Page) => reader(page).locator('[data-pdf-view]').getAttribute('data-shown');
const marked = (page: Page) => page.getByTestId('magazine-bookmark').getAttribute('data-marked');

/** Opens an issue and waits until the page it opens on is drawn. */
async function openIssue(page: Page, id: number, expectedPage: number): Promise<void> {
  // The magazine page must already be on screen with the issue's category selected, since the cell
  // is clicked there.
  await page.locator(`[data-magaz-issue="${id}"]`).click();
  await waitForRoutes(page, ['/application', '/book/magaz', '/book/magaz/magazine_reader']);
  await reader(page).locator(`[data-pdf-page="${expectedPage}"] canvas[data-drawn]`).waitFor();
  // Attributes are strings, so page 5 is compared as "5".
  expect(await shown(page)).toBe(String(expectedPage));
}

/** One swipe of the PDF view by a page, left (+1) or right (-1). */
async function swipe(page: Page, pages: 1 | -1, expected: number): Promise<void> {
  const box = (await reader(page).locator('[data-pdf-view]').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put at the centre of the
  // PDF view.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One view width of horizontal scroll is one page: positive moves to the next page, negative to
  // the previous one.
  await page.mouse.wheel(pages * box.width, 0);
  // The shown page is polled before the canvas, because a neighbouring page may be drawn already
  // and its canvas alone would not prove that the swipe landed.
  await expect.poll(() => shown(page)).toBe(String(expected));
  await reader(page).locator(`[data-pdf-page="${expected}"] canvas[data-drawn]`).waitFor();
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('at %s size', (name, viewport) => {
  it('categories and their issues; switching asks nothing', async () => {
    const page = await openMagazines(viewport);
    expect(await page.locator('[data-magaz-category]').allTextContents()).toEqual(['少儿科普', '英语画报']);
    expect(await page.getByTestId('magaz-title').textContent()).toBe('少儿科普');
    expect(await page.locator('[data-magaz-issue]').allTextContents()).toEqual([
      'Science Kids No.1',
      'Science Kids No.2',
    ]);
    // A single request brings both categories with their issues, which is why switching later
    // needs no other.
    expect(session.requested('/book/magSeriesList').map((request) => request.fields)).toEqual([
      { originId: 'mag', pageSize: '15', pageNo: '0' },
    ]);
    await page.waitForTimeout(500);
    await screenshot(page, `magazines-${name}`);
    // the current category's name starts inside its highlight frame, as drawn
    const current = await frameAndNameLeft(page.locator('[data-magaz-category="0"]'));
    expect(current.nameLeft).toBeGreaterThanOrEqual(current.frameLeft);
    await page.locator('[data-magaz-category="1"]').click();
    await expect.poll(() => page.getByTestId('magaz-title').textContent()).toBe('英语画报');
    expect(await page.locator('[data-magaz-issue]').count()).toBe(2);
    // The log was not cleared after the first load, so a count of one means the switch added
    // nothing.
    expect(session.requested('/book/magSeriesList')).toHaveLength(1);
    await screenshot(page, `magazines-${name}-second-category`);
  });

  it('the reader: bookmarked page, swipes, bookmark removed and set, a second opening from the cache', async () => {
    // The bookmark is stored on the server side before the reader opens, so this opening has to
    // jump to page 5 by itself.
    magazinesOf(session.standIn).setMark(userId(), 1, 5);
    const page = await openMagazines(viewport);
    await openIssue(page, 1, 5);
    expect(await marked(page)).toBe('true');
    const [pdf] = served(1);
    // An open range from byte 0 shows that nothing of this issue was cached yet.
    expect(pdf.headers.range).toBe('bytes=0-');
    expect(pdf.headers.token).toBeUndefined();
    expect(pdf.headers.key).toBeUndefined();
    await screenshot(page, `magazine-reader-${name}-bookmarked`);

    await swipe(page, 1, 6);
    expect(await marked(page)).toBe('false');
    await swipe(page, -1, 5);
    expect(await marked(page)).toBe('true');
    // only the pages beside the shown one are drawn
    expect(await reader(page).locator('canvas').count()).toBe(3);

    await page.getByTestId('magazine-bookmark').locator('button').click();
    await expect.poll(() => marked(page)).toBe('false');
    // Read once without polling, so the button may turn to unmarked only after the server has
    // dropped the bookmark.
    expect(magazinesOf(session.standIn).mark(userId(), 1)).toBeNull();
    // The new bookmark goes on another page than the old one, so finding 6 later cannot be a
    // leftover of 5.
    await swipe(page, 1, 6);
    await page.getByTestId('magazine-bookmark').locator('button').click();
    await expect.poll(() => marked(page)).toBe('true');
    expect(magazinesOf(session.standIn).mark(userId(), 1)?.page).toBe(6);
    // One entry only: the first bookmark was written straight into the store, and removing it does
    // not use this request.
    expect(session.requested('/book/addMagTag').map((request) => request.fields)).toEqual([
      { pId: '1', releaseId: '1', page: '6', type: '1', mark: '' },
    ]);
    await screenshot(page, `magazine-reader-${name}-marked`);

    // back by the app bar, then again: the file comes from the cache, the bookmark from the server
    await reader(page).locator('header [data-kit="icon-button"]').click();
    await waitForRoutes(page, ['/application', '/book/magaz']);
    // Without clearing, the PDF served for the first opening would still be listed and the cache
    // check below would fail.
    session.standIn.clearLog();
    await openIssue(page, 1, 6);
    expect(await marked(page)).toBe('true');
    expect(served(1)).toEqual([]);
    expect(session.requested('/book/magDetail')).toHaveLength(1);

    // back by the system back
    await page.goBack();
    await waitForRoutes(page, ['/application', '/book/magaz']);
  });

  it('a cut download shows the empty view under the error box and resumes on the next opening', async () => {
    // The fault must hit just the first download, as the second opening has to finish.
    session.standIn.inject(magazinePdfPath(3), { kind: 'cut', bytes: 40_000, afterMs: 1000 }, 1);
    const page = await openMagazines(viewport);
    await page.locator('[data-magaz-category="1"]').click();
    await page.locator('[data-magaz-issue="3"]').click();
    await reader(page).locator('[data-kit="empty"]').waitFor();
    await page.locator('[data-testid="jov-hud"][data-kind="error"]').waitFor();
    await screenshot(page, `magazine-reader-${name}-cut`);
    await page.goBack();
    await waitForRoutes(page, ['/application', '/book/magaz']);
    await openIssue(page, 3, 0);
    // Bytes 0 to 39999 arrived before the cut, so the resumed request starts at 40000, the first
    // one missing.
    expect(served(3).map((file) => [file.headers.range, file.status])).toEqual([
      ['bytes=0-', 206],
      ['bytes=40000-', 206],
    ]);
  });
});

it('in portrait: the links of a page open only http(s), an issue without a PDF shows the empty view', async () => {
  const page = await openMagazines(phone);
  await openIssue(page, 2, 0);
  await page.setViewportSize({ width: 375, height: 812 });
  await reader(page).locator('[data-pdf-page="0"] canvas[data-drawn]').waitFor();
  await page.waitForTimeout(300);
  // The list is exact, so a link of the page with any other scheme must not appear among the link
  // elements.
  expect(
    await reader(page)
      .locator('[data-pdf-link]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('data-pdf-link'))),
  ).toEqual(['https://example.org/lumora']);
  // The client width is in CSS pixels, unlike the canvas's own width, so it can be held against
  // the 375 of the viewport.
  const width = await reader(page)
    .locator('[data-pdf-page="0"] canvas')
    .evaluate((canvas) => canvas.clientWidth);
  expect(width).toBeGreaterThan(300);
  await screenshot(page, 'magazine-reader-portrait');
  await reader(page).locator('header [data-kit="icon-button"]').click();
  await page.setViewportSize(phone);
  await waitForRoutes(page, ['/application', '/book/magaz']);
  await page.locator('[data-magaz-category="1"]').click();
  await page.locator('[data-magaz-issue="4"]').click();
  await reader(page).locator('[data-kit="empty"]').waitFor();
  // The one file is the PDF of issue 2; opening issue 4 must not have asked for any.
  expect(session.standIn.servedFiles.filter((file) => file.path.startsWith('/files/'))).toHaveLength(1);
});
