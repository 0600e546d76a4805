import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boxShown, fileSession, phone, screenshot, settled, tablet, tasksDone, testPagePath } from './harness.ts';

const session = fileSession();

async function openPage(viewport = phone): Promise<Page> {
  const { page } = await session.open(viewport, testPagePath('dialogs'));
  await expect.poll(() => page.evaluate(() => Boolean(window.dialogsTest))).toBe(true);
  await page.getByTestId('open-confirm').waitFor();
  return page;
}

const kinds = (page: Page) => page.evaluate(() => window.dialogsTest!.stackKinds());
const logged = (page: Page) => page.evaluate(() => [...window.dialogsTest!.log]);

/** Every picture on screen has loaded and none is missing from the app's assets. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src),
      ),
    )
    .toEqual([]);
  expect(await page.locator('[data-missing-asset]').count()).toBe(0);
}

/** The box of a selector lies inside the window. */
async function inWindow(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    return box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  }, selector);
}

describe('dialogs on a phone screen', () => {
  it('a confirmation shows its texts, ellipsises a long line and closes with its buttons only', async () => {
    const page = await openPage();
    await settled(page);
    await screenshot(page, 'dialogs-home-phone');
    await page.getByTestId('open-confirm').click();
    await page.getByText('删除作品').waitFor();
    expect(await page.getByText('取消', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('确定', { exact: true }).isVisible()).toBe(true);
    const cut = await page.evaluate(() => {
      const line = document.querySelector('[data-kit="single-text"] div') as HTMLElement;
      return line.scrollWidth > line.clientWidth && getComputedStyle(line).textOverflow === 'ellipsis';
    });
    expect(cut).toBe(true);
    await picturesLoaded(page);
    expect(await inWindow(page, '[data-framed-body]')).toBe(true);
    await settled(page);
    await screenshot(page, 'dialogs-confirm-phone');
    // a tap on the barrier leaves it open
    await page.mouse.click(20, 360);
    await tasksDone(page);
    await settled(page);
    expect(await kinds(page)).toEqual(['page', 'dialog']);
    await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
    expect(await logged(page)).toEqual(['取消']);
  });

  it('a full-screen dialog shows the animations and closes on a tap outside its content', async () => {
    const page = await openPage();
    await page.getByTestId('open-full').click();
    await page.getByText('我的动画').waitFor();
    await settled(page);
    await picturesLoaded(page);
    await screenshot(page, 'dialogs-fullscreen-phone');
    await page.mouse.click(30, 30);
    await expect.poll(() => kinds(page)).toEqual(['page']);
  });

  it('a drawer slides in from the right and slides out on a backdrop tap', async () => {
    const page = await openPage();
    await page.getByTestId('open-drawer').click();
    await page.getByText('目录').waitFor();
    // the slide runs on the app's frame loop, which this test page does not count among its animations
    const rightEdge = async () => {
      const box = await page.locator('[data-drawer-panel]').boundingBox();
      return box && Math.round(box.x + box.width);
    };
    await expect.poll(rightEdge).toBe(phone.width);
    await settled(page);
    await screenshot(page, 'dialogs-drawer-phone');
    await page.mouse.click(100, 200);
    await expect.poll(() => kinds(page)).toEqual(['page']);
    expect(await logged(page)).toEqual(['drawer closed']);
  });

  it('the update dialog shows the version and its log; "确定" without a link says so', async () => {
    const page = await openPage();
    await page.getByTestId('open-update').click();
    await page.getByText('发现新版本1.0.12').waitFor();
    expect(await page.getByText('暂不更新').isVisible()).toBe(true);
    await picturesLoaded(page);
    expect(await inWindow(page, '[data-update-dialog] img[data-asset$="img_update_tip.png"]')).toBe(true);
    await settled(page);
    await screenshot(page, 'dialogs-update-phone');
    await page.getByText('确定', { exact: true }).click();
    await boxShown(page, 'apk下载链接不正确', { kind: 'bottom-toast' });
    expect(await kinds(page)).toEqual(['page']);
    await screenshot(page, 'dialogs-update-no-link-phone');

    await page.getByTestId('open-update-link').click();
    // the first dialog may still be fading out beneath the second
    await page.getByText('确定', { exact: true }).last().click();
    await expect.poll(() => logged(page)).toEqual(['update https://example.test/1.0.12_app.apk']);
  });

  it('the download view shows the whole per cent as the progress moves', async () => {
    const page = await openPage();
    await page.getByTestId('open-hud').click();
    const text = page.locator('[data-download-percent]');
    await expect.poll(() => text.textContent()).toBe('安装包下载中0%…');
    await page.evaluate(() => window.dialogsTest!.setProgress(0.5));
    await expect.poll(() => text.textContent()).toBe('安装包下载中50%…');
    await settled(page);
    await screenshot(page, 'dialogs-download-phone');
    await page.evaluate(() => window.dialogsTest!.setProgress(0.999));
    await expect.poll(() => text.textContent()).toBe('安装包下载中99%…');
    await page.locator('[data-dialog-close] button').click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
  });

  it('the coin overlay shows its reward and goes by itself', async () => {
    const page = await openPage();
    await page.getByTestId('open-coin').click();
    await page.getByText('领取成功').waitFor();
    expect(await page.getByText('+5').isVisible()).toBe(true);
    await picturesLoaded(page);
    await settled(page);
    await screenshot(page, 'dialogs-coin-phone');
    await expect.poll(() => logged(page), { timeout: 4000 }).toEqual(['coin gone']);
  });
});

describe('dialogs on a tablet screen', () => {
  it('the update dialog and a confirmation fit the frame at tablet scaling', async () => {
    const page = await openPage(tablet);
    await page.getByTestId('open-update').click();
    await page.getByText('发现新版本1.0.12').waitFor();
    await picturesLoaded(page);
    const inside = await page.evaluate(() => {
      const frame = document.querySelector('[data-framed-body]')!.getBoundingClientRect();
      const later = [...document.querySelectorAll('[data-kit="fixed-text-button"]')].map((b) =>
        b.getBoundingClientRect(),
      );
      return later.every((b) => b.bottom <= frame.bottom && b.left >= frame.left && b.right <= frame.right);
    });
    expect(inside).toBe(true);
    await settled(page);
    await screenshot(page, 'dialogs-update-tablet');
    await page.getByText('暂不更新').click();
    await page.getByTestId('open-confirm').click();
    await page.getByText('删除作品').waitFor();
    await settled(page);
    await screenshot(page, 'dialogs-confirm-tablet');
  });
});
