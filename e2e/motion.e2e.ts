/*
 * Checks the moving views of the gallery test page at phone and tablet size: kept tab pages, a
 * carousel, loading placeholders and a date picker. Each test opens the gallery through
 * openGallery and brings its section into view with cell, then acts on it and reads back the
 * page's own record of changes or measured positions. Where timers matter, the page's clock is
 * replaced before loading and moved by the test. The placeholder animations follow the browser's
 * own clock instead, so they are held at chosen moments.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileSession, phone, screenshot, settled, tablet, testPagePath } from './harness.ts';

// The gallery shows a picture whose address is broken on purpose.
const session = fileSession({ expectedFailures: [/^\/no-such-picture\.png$/] });

const screens = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

/**
 * Opens the gallery with the page's clock under the test's control; a paused clock stands still while the
 * gallery loads, however long that takes, so timers started on mounting run only as the test says.
 */
async function openGallery(viewport: typeof phone, clock?: Date, { paused = false } = {}): Promise<Page> {
  // the moving views alone: the gallery's other cells would only slow every step of the test's clock
  const { page } = await session.open(viewport, `${testPagePath('gallery')}&motion=1`, async ({ page }) => {
    // Without a date the page keeps real time, as in the tab test.
    if (!clock) return;
    await page.clock.install({ time: clock });
    // The installed clock starts running at once and can only be paused at a later moment, so the
    // pause is set a minute ahead: 10:00 becomes 10:01 for the page.
    if (paused) await page.clock.pauseAt(new Date(clock.getTime() + 60_000));
  });
  await page.getByTestId('gallery').waitFor();
  // Text set in a late font would shift the layout, so measurements wait for the fonts.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function cell(page: Page, title: string): Promise<Locator> {
  const found = page.locator(`[data-cell="${title}"]`);
  // Mouse positions taken from boundingBox are relative to the viewport, so the section has to be
  // in view before a test drags in it.
  await found.scrollIntoViewIfNeeded();
  return found;
}

describe.each(screens)('moving views on a %s screen', (name, viewport) => {
  it('keeps a tab list where it was scrolled after a visit to another tab, mounting only rows near the view', async () => {
    const page = await openGallery(viewport);
    const tabs = await cell(page, 'segment bar and kept pages');
    const list = tabs.locator('[data-page="0"] [data-kit="refresh-list"]');
    // Far enough down that row 30 is mounted and row 0 is not, which shows that rows out of view
    // are removed.
    await list.evaluate((el) => el.scrollTo({ top: 1500 }));
    await expect.poll(() => list.locator('[data-book-row="30"]').count()).toBe(1);
    expect(await list.locator('[data-book-row="0"]').count()).toBe(0);
    expect(await list.locator('[data-book-row]').count()).toBeLessThan(30);
    // Records the scroll offset and also where row 30 sits within the list, because an equal
    // offset alone would not reveal rows drawn at another height. Row 30 must be mounted when this
    // is called.
    const where = () =>
      list.evaluate((el) => {
        const row = el.querySelector('[data-book-row="30"]')!.getBoundingClientRect();
        return { scrollTop: el.scrollTop, rowTop: Math.round(row.top - el.getBoundingClientRect().top) };
      });
    await settled(page);
    const before = await where();
    await tabs.getByText('书单', { exact: true }).click();
    await expect.poll(() => tabs.locator('[data-grid-cell]').count()).toBeGreaterThan(0);
    await screenshot(page, `motion-tabs-grid-${name}`);
    await tabs.getByText('我创建的', { exact: true }).click();
    await expect.poll(() => tabs.locator('[data-plain-page]').count()).toBe(1);
    await tabs.getByText('推荐', { exact: true }).click();
    // The plain page has to be gone before the position is measured again, so the switch back is
    // complete.
    await expect.poll(() => tabs.locator('[data-plain-page]').count()).toBe(0);
    await settled(page);
    expect(await where()).toEqual(before);
    expect(await list.locator('[data-book-row="30"]').isVisible()).toBe(true);
    // The record holds the three taps in order. It reads the same after "新建计划" below, although
    // that button does move the active tab.
    expect(await tabs.getByTestId('tab-changes').textContent()).toBe('书单,我创建的,推荐');
    // The lazily built list still loads its next pages at the end, until the last one.
    const lastRowAtEnd = () =>
      list.evaluate((el) => {
        // Each poll scrolls to the current end, which lets the next page load and moves the end
        // further down. The highest mounted row number climbs until it stays at 89, the last of 90
        // rows counted from 0.
        el.scrollTo({ top: el.scrollHeight });
        return Math.max(
          ...[...el.querySelectorAll<HTMLElement>('[data-book-row]')].map((r) => Number(r.dataset.bookRow)),
        );
      });
    await expect.poll(lastRowAtEnd).toBe(89);
    expect(await list.locator('[data-book-row]').count()).toBeLessThan(30);
    await expect.poll(() => list.locator('[data-kit="refresh-footer"]').textContent()).toContain('已经全部加载完毕');
    await tabs.getByText('新建计划').click();
    await expect.poll(() => tabs.locator('[data-tab="我创建的"]').getAttribute('data-active')).toBe('1');
    expect(await tabs.getByTestId('tab-changes').textContent()).toBe('书单,我创建的,推荐');
    await screenshot(page, `motion-tabs-${name}`);
  });

  it('moves the carousel on its own every 5 s, holds it while the mouse is down and moves it by its controller', async () => {
    const page = await openGallery(viewport, new Date(2024, 2, 31, 10, 0), { paused: true });
    const carousel = await cell(page, 'carousel');
    const changes = carousel.getByTestId('carousel-changes');
    // Past the first 5 s with time for the movement, and well before a second turn at 10 s.
    await page.clock.runFor(5900);
    await expect.poll(() => changes.textContent()).toBe('1:timed');
    await screenshot(page, `motion-carousel-moved-${name}`);
    const box = (await carousel.locator('[data-kit="carousel"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve seconds cover two full periods, so a carousel that ignored the held mouse would have
    // moved by now.
    await page.clock.runFor(12_000);
    expect(await changes.textContent()).toBe('1:timed');
    await page.mouse.up();
    // The 5 s begin again on release: nothing has moved after 4 s, and the next change is there
    // after 4 + 2 = 6 s.
    await page.clock.runFor(4000);
    expect(await changes.textContent()).toBe('1:timed');
    await page.clock.runFor(2000);
    await expect.poll(() => changes.textContent()).toBe('1:timed 2:timed');
    // The label counts from 1 and the record from 0. Going from index 2 to index 0 passes index 1,
    // so the controller leaves two entries.
    await carousel.getByText('到第1张').click();
    await page.clock.runFor(400);
    await expect.poll(() => changes.textContent()).toBe('1:timed 2:timed 1:controller 0:controller');
    await screenshot(page, `motion-carousel-${name}`);
  });

  it('runs one shimmer band across all shapes of a list and of a grid placeholder, then fades to the content', async () => {
    const page = await openGallery(viewport, new Date(2024, 2, 31, 10, 0));
    // The target is computed from the page's own clock, which has run on since loading; a pause
    // can only be set ahead of it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const skeletons = await cell(page, 'skeletons');
    // the gallery's pictures may still move the cells while they load
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.clock.runFor(250);
    await skeletons.locator('[data-shimmer-band]').first().waitFor();
    /** The bands' animations held at `at` ms of their period (the browser's own clock otherwise), or left running. */
    const bands = (testId: string, at?: number) =>
      skeletons.getByTestId(testId).evaluate((area, at) => {
        const shimmers = area.querySelectorAll<HTMLElement>('[data-kit="shimmer"]');
        const shimmer = shimmers[0]!;
        const origin = shimmer.getBoundingClientRect();
        const width = shimmer.clientWidth;
        // One animation per shape, in document order; holding them by hand makes the position
        // independent of how fast the test runs.
        const slides = [...shimmer.querySelectorAll<HTMLElement>('[data-skeleton-shape] [data-shimmer-band]')].map(
          (band) => band.getAnimations()[0]!,
        );
        if (at !== undefined)
          for (const slide of slides) {
            slide.pause();
            slide.currentTime = at;
          }
        // Where each shape's band puts the gradient's slide, in widths of the shimmer from its left edge
        const where = [...shimmer.querySelectorAll<HTMLElement>('[data-shimmer-band]')].map(
          (band) => band.getBoundingClientRect().left - origin.left + 2 * width,
        );
        // shapes at sub-pixel offsets may round their band a pixel apart
        const spread = Math.max(...where) - Math.min(...where);
        // A set keeps equal start times once, so a size of 1 means that the shapes started
        // together.
        const starts = new Set(slides.map((slide) => slide.startTime)).size;
        return { shimmers: shimmers.length, shapes: where.length, at: where[0]!, spread, width, starts };
      }, at);
    // Both areas are read while still running, because a paused animation no longer has a start
    // time to compare.
    const list = await bands('skeleton-list');
    const grid = await bands('skeleton-grid');
    expect([list.shimmers, grid.shimmers]).toEqual([1, 1]);
    expect(list.shapes).toBe(3);
    expect(grid.shapes).toBeGreaterThan(0);
    expect(grid.shapes).toBeLessThanOrEqual(30);
    // one clock for all shapes of a shimmer, as the browser runs them
    expect([list.starts, grid.starts]).toEqual([1, 1]);
    expect(list.spread).toBeLessThan(1.5);
    expect(grid.spread).toBeLessThan(1.5);
    // a quarter of the period puts the band one width right of its start two widths left, half of it at the middle
    for (const [at, slide] of [
      [0, -2],
      [250, -1],
      [500, 0],
      [875, 1.5],
    ] as const) {
      // The four points lie on one line, -2 + 4 × at / 1000: for 875 ms that is 1.5 widths, or 450
      // px in a shimmer 300 px wide. The measured value is in pixels, so the expected one is
      // multiplied by the width.
      const held = await bands('skeleton-grid', at);
      expect(held.spread).toBeLessThan(1.5);
      expect(Math.abs(held.at - slide * held.width)).toBeLessThan(1);
    }
    await screenshot(page, `motion-skeletons-${name}`);
    await skeletons.getByText('加载完成').click();
    await expect.poll(() => skeletons.locator('[data-kit="shimmer"]').count()).toBe(0);
    expect(await skeletons.getByText('找到 12 本书').isVisible()).toBe(true);
  });

  it('picks 30 April by dragging the month wheel from 31 March to April, confirmed with "确定"', async () => {
    // Months count from 0 in this constructor, so 2 is March. The 31st is chosen because April has
    // no such day.
    const page = await openGallery(viewport, new Date(2024, 2, 31, 10, 0));
    const pickers = await cell(page, 'date picker');
    await pickers.getByText('选择日期').click();
    const sheet = page.locator('[data-kit="date-picker"]');
    await sheet.waitFor();
    // Lets the sheet finish opening, so the wheel's box measured later is its final one.
    await page.clock.runFor(500);
    const selected = (wheel: string) => sheet.locator(`[data-wheel="${wheel}"] [data-selected]`).textContent();
    expect([await selected('left'), await selected('middle'), await selected('right')]).toEqual([
      '2024年',
      '3月',
      '31日',
    ]);
    await screenshot(page, `motion-picker-${name}`);
    const month = (await sheet.locator('[data-wheel="middle"]').boundingBox())!;
    const x = month.x + month.width / 2;
    const y = month.y + month.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Drags upwards, 36 px in all, which turns the wheel to a later month; the small steps give
    // the page a series of moves, as a hand would.
    await page.mouse.move(x, y - 20, { steps: 4 });
    await page.mouse.move(x, y - 36, { steps: 4 });
    // The pointer rests before it is released, and the wheel then gets 800 ms to come to a stop.
    await page.clock.runFor(200);
    await page.mouse.up();
    await page.clock.runFor(800);
    await expect.poll(() => selected('middle')).toBe('4月');
    // The day wheel has to follow the month: 31 does not exist in April, so the selection drops to
    // the last day, 30.
    await expect.poll(() => selected('right')).toBe('30日');
    await screenshot(page, `motion-picker-april-${name}`);
    await sheet.getByText('确定').click();
    await page.clock.runFor(500);
    // The picked value is a date at midnight, although the page's clock stands just after 10:00,
    // and its parts are not padded with zeros.
    await expect.poll(() => pickers.getByTestId('picked').textContent()).toBe('2024-4-30 0:0');
    await expect.poll(() => sheet.count()).toBe(0);
  });
});
