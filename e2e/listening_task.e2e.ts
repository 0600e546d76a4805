/*
 * Watches a picture book play from its detail page to the end dialog, on a phone and on a tablet.
 * The sentence shown and the page in view are both polled, because a page is meant to turn by
 * itself once its sentence ends. A single run lets playback turn a page, swipes ahead, reaches the
 * end, starts over and then leaves the book.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  consented,
  currentRoute,
  fileSession,
  openHome,
  phone,
  screenshot,
  settled,
  signedInProfile,
  tablet,
} from './harness.ts';

const session = fileSession({}, { fresh: true });

const listening = (page: Page) => page.getByTestId('listening-page');
const text = (page: Page) => listening(page).locator('[data-listening-page] [data-playing-text]').first().textContent();
/**
 * Finds the page in view by position: its left edge lies within 2 px of the left edge of the
 * pages' parent. When none lines up, as between two pages, the result is -1 and a poll goes on
 * waiting.
 */
const shownPage = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-listening-page]')];
    const shown = pages.find(
      (element) =>
        Math.abs(element.getBoundingClientRect().left - pages[0]!.parentElement!.getBoundingClientRect().left) < 2,
    );
    return shown ? Number(shown.dataset.listeningPage) : -1;
  });

for (const [size, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  it(`${size}: a book watched from its detail page plays page by page, a swipe goes on from there, the end dialog`, async () => {
    const stored = { ...consented, permission_storage: true, ...signedInProfile(session.standIn) };
    const { page } = await openHome(session, viewport, stored);
    await page.getByTestId('home-categories').getByText('国际教材', { exact: true }).click();
    await page.getByTestId('series-child-trainingClass').locator('[data-series-cell="启蒙读本"]').click();
    await page.getByTestId('series-detail-page').locator('[data-book-cell="b1006"]').click();
    await page.getByTestId('book-detail-page').waitFor();
    await settled(page);
    await page.locator('[data-kit="book-watch"]').click();
    await listening(page).waitFor();
    await expect.poll(() => text(page)).toBe('Mimi has a red kite.');
    await screenshot(page, `listening-task-${size}`);
    // the first page's sentence ends, and the next page slides in with its sentence
    await expect.poll(() => text(page)).toBe('The wind is strong today.');
    await expect.poll(() => shownPage(page)).toBe(1);
    // a swipe to the third page plays on from its first sentence
    const box = (await listening(page).getByTestId('listening-pages').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 6 % of the width take the pointer from 0.8 to 0.2 of it, a leftward swipe over
    // 60 % of the area.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => shownPage(page)).toBe(2);
    await expect.poll(() => text(page)).toBe('Oh no! The kite is in the tree.');
    await page.getByText('绘本播放完毕～').waitFor({ timeout: 30_000 });
    await screenshot(page, `listening-task-end-${size}`);
    await page.getByText('再听一次').click();
    await expect.poll(() => shownPage(page)).toBe(0);
    await expect.poll(() => text(page)).toBe('Mimi has a red kite.');
    // The replay has no swipe to shorten it, so it gets 40 s where the first run got 30 s; the
    // test's own limit of 150 s leaves room for both.
    await page.getByText('绘本播放完毕～').waitFor({ timeout: 40_000 });
    await page.getByText('退出', { exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/book/seires_detail');
  }, 150_000);
}
