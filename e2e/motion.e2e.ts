import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, type Session, screenshot, startSession, tablet, testPagePath } from './harness.ts';

let session: Session;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => session?.close());

const screens = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

/** Opens the gallery with the page's clock under the test's control. */
async function openGallery(viewport: typeof phone, clock?: Date): Promise<Page> {
  const { page } = await session.open(viewport, testPagePath('gallery'));
  if (clock) {
    await page.clock.install({ time: clock });
    await page.reload();
  }
  await page.getByTestId('gallery').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function cell(page: Page, title: string): Promise<Locator> {
  const found = page.locator(`[data-cell="${title}"]`);
  await found.scrollIntoViewIfNeeded();
  return found;
}

describe.each(screens)('moving views on a %s screen', (name, viewport) => {
  it('keeps a tab list where it was scrolled after a visit to another tab, mounting only rows near the view', async () => {
    const page = await openGallery(viewport);
    const tabs = await cell(page, 'segment bar and kept pages');
    const list = tabs.locator('[data-page="0"] [data-kit="refresh-list"]');
    await list.evaluate((el) => el.scrollTo({ top: 1500 }));
    await expect.poll(() => list.locator('[data-book-row="30"]').count()).toBe(1);
    expect(await list.locator('[data-book-row="0"]').count()).toBe(0);
    expect(await list.locator('[data-book-row]').count()).toBeLessThan(20);
    const where = () =>
      list.evaluate((el) => {
        const row = el.querySelector('[data-book-row="30"]')!.getBoundingClientRect();
        return { scrollTop: el.scrollTop, rowTop: Math.round(row.top - el.getBoundingClientRect().top) };
      });
    await page.waitForTimeout(100);
    const before = await where();
    await tabs.getByText('书单', { exact: true }).click();
    await expect.poll(() => tabs.locator('[data-grid-cell]').count()).toBeGreaterThan(0);
    await screenshot(page, `motion-tabs-grid-${name}`);
    await tabs.getByText('我创建的', { exact: true }).click();
    await expect.poll(() => tabs.locator('[data-plain-page]').count()).toBe(1);
    await tabs.getByText('推荐', { exact: true }).click();
    await expect.poll(() => tabs.locator('[data-plain-page]').count()).toBe(0);
    await page.waitForTimeout(100);
    expect(await where()).toEqual(before);
    expect(await list.locator('[data-book-row="30"]').isVisible()).toBe(true);
    expect(await tabs.getByTestId('tab-changes').textContent()).toBe('书单,我创建的,推荐');
    await tabs.getByText('新建计划').click();
    await expect.poll(() => tabs.locator('[data-tab="我创建的"]').getAttribute('data-active')).toBe('1');
    expect(await tabs.getByTestId('tab-changes').textContent()).toBe('书单,我创建的,推荐');
    await screenshot(page, `motion-tabs-${name}`);
  });

  it('moves the carousel on its own every 5 s, holds it while the mouse is down and moves it by its controller', async () => {
    const page = await openGallery(viewport, new Date(2024, 2, 31, 10, 0));
    const carousel = await cell(page, 'carousel');
    const changes = carousel.getByTestId('carousel-changes');
    await page.clock.runFor(5900);
    await expect.poll(() => changes.textContent()).toBe('1:timed');
    await screenshot(page, `motion-carousel-moved-${name}`);
    const box = (await carousel.locator('[data-kit="carousel"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(12_000);
    expect(await changes.textContent()).toBe('1:timed');
    await page.mouse.up();
    await page.clock.runFor(4000);
    expect(await changes.textContent()).toBe('1:timed');
    await page.clock.runFor(2000);
    await expect.poll(() => changes.textContent()).toBe('1:timed 2:timed');
    await carousel.getByText('到第1张').click();
    await page.clock.runFor(400);
    await expect.poll(() => changes.textContent()).toBe('1:timed 2:timed 1:controller 0:controller');
    await screenshot(page, `motion-carousel-${name}`);
  });
});
