/*
 * Checks the gallery page of UI kit views: that its fonts and pictures load on both screen sizes,
 * and that its button, password field and refreshable list respond to real input. Each test opens
 * the page anew and passes through settle first, so screenshots and gestures do not meet a
 * half-loaded layout. What the views did is read back from texts, attributes and element counts in
 * the DOM.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactsDir, fileSession, phone, screenshot, tablet, testPagePath } from './harness.ts';

// The gallery shows a picture whose address is broken on purpose.
const session = fileSession({ expectedFailures: [/^\/no-such-picture\.png$/] });

/**
 * An image that failed also counts as complete and is passed over at once. The others are awaited
 * through decode, whose rejection is swallowed so that one bad picture does not end the wait;
 * brokenPictures reports it afterwards.
 */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('gallery').waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pictures = [...document.images];
    await Promise.all(pictures.map((img) => (img.complete ? null : img.decode().catch(() => null))));
  });
}

/**
 * A failed image is complete but has a natural width of 0, so both conditions are needed. The
 * source is shortened to 80 characters because a data address can be very long.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.getAttribute('data-asset') ?? img.src.slice(0, 80)),
  );
}

describe('UI kit gallery', () => {
  it.each([
    ['phone', phone, ''],
    ['tablet', tablet, '&tablet=1'],
  ])('shows every kit view on a %s screen with the app fonts and pictures', async (name, viewport, query) => {
    const { page } = await session.open(viewport, `${testPagePath('gallery')}${query}`);
    await settle(page);
    // Loading is awaited because check only tells whether a font is ready at that moment. The
    // Chinese sample matters for a face divided by character range, where only the parts covering
    // the sample are fetched.
    const faces = await page.evaluate(async () => {
      const sample = '小朋友一起读绘本';
      const families = ['CuYuan', 'ZhunYuan', 'Biantao'];
      await Promise.all(families.map((f) => document.fonts.load(`16px "${f}"`, sample)));
      return families.map((f) => [f, document.fonts.check(`16px "${f}"`, sample)]);
    });
    expect(faces).toEqual([
      ['CuYuan', true],
      ['ZhunYuan', true],
      ['Biantao', true],
    ]);
    // Empty despite the address broken on purpose, as its placeholder has taken over by now.
    expect(await brokenPictures(page)).toEqual([]);
    expect(await page.locator('[data-missing-asset]').count()).toBe(0);
    // The placeholder stands in for the picture that failed to load.
    expect(await page.locator('[data-asset="z/a-3/3-1-dft/1_4.png"]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-cell="images"] [data-network-image]').count()).toBe(2);
    await screenshot(page, `gallery-${name}`);
    await page.screenshot({ path: join(artifactsDir, `gallery-${name}-full.png`), fullPage: true });
  });

  it('a press fires its action once and the password field hides its text', async () => {
    const { page } = await session.open(phone, testPagePath('gallery'));
    await settle(page);
    await page.getByRole('button', { name: '筛选' }).first().click();
    await expect.poll(() => page.getByTestId('taps').textContent()).toBe('taps 1');
    const password = page.getByPlaceholder('请输入登录密码');
    expect(await password.getAttribute('type')).toBe('password');
    // Of the forty characters filled in, the field keeps thirty.
    await password.fill('x'.repeat(40));
    expect(await password.inputValue()).toHaveLength(30);
  });

  it('pulling the list with the mouse refreshes it, and scrolling to its end loads more', async () => {
    const { page } = await session.open(phone, testPagePath('gallery'));
    await settle(page);
    const list = page.locator('[data-cell="refresh list"] [data-kit="refresh-list"]');
    await list.scrollIntoViewIfNeeded();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.down();
    // A pull of 60 px, from 10 to 70 below the top, is still short of the refresh point; the next
    // move makes it 150 px, which is past it. Moving in steps sends the intermediate mouse events
    // of a real drag.
    await page.mouse.move(box.x + 40, box.y + 70, { steps: 5 });
    await expect.poll(() => list.locator('[data-kit="refresh-header"]').textContent()).toContain('下拉可以刷新');
    await page.mouse.move(box.x + 40, box.y + 160, { steps: 5 });
    await expect.poll(() => list.locator('[data-kit="refresh-header"]').textContent()).toContain('松开立即刷新');
    await page.mouse.up();
    await expect.poll(() => list.locator('[data-kit="refresh-header"]').textContent()).toContain('刷新完成');
    // The header must be gone before the list is scrolled, so that loading more does not overlap
    // the refresh.
    await expect.poll(() => list.locator('[data-kit="refresh-header"]').count()).toBe(0);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => list.locator('[data-row]').count()).toBe(8);
    // Waits for the first load to finish; the second scroll then starts from the new end of eight
    // rows and brings the list to its final eleven.
    await expect.poll(() => list.locator('[data-kit="refresh-footer"]').count()).toBe(0);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => list.locator('[data-kit="refresh-footer"]').textContent()).toContain('已经全部加载完毕');
    expect(await list.locator('[data-row]').count()).toBe(11);
  });
});
