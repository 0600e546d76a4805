/*
 * Drives a test page with a HUD box and a bottom toast, once per screen size, and checks what is
 * shown, how long it stays and whether taps reach the page beneath. A counter under the overlays
 * is the probe: a tap that gets through raises it, a blocked one leaves it alone. The steps share
 * one page and one running count, so their order matters, and the timed steps need the page's
 * clock paused first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileSession, phone, screenshot, settled, tablet, tasksDone, testPagePath } from './harness.ts';

const session = fileSession();

async function tapTarget(page: Page): Promise<void> {
  const box = await page.getByTestId('tap-target').boundingBox();
  if (!box) throw new Error('tap target not laid out');
  // A raw mouse click at the button's place: whatever is on top receives it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const tapCount = (page: Page) => page.getByTestId('tap-count').textContent();

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('HUD and toast on a %s screen', (name, viewport) => {
  it('blocks the page while loading, then shows an error box and a bottom toast', async () => {
    const { page } = await session.open(viewport, testPagePath('hud'));
    // the boxes' and the toast's times run on the test's clock
    await page.clock.install();
    // Reloading after the clock is installed lets the page's own scripts start on the controlled
    // timers; the reload also discards the earlier hudTest, so it is awaited again.
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(window.hudTest))).toBe(true);

    await tapTarget(page);
    await expect.poll(() => tapCount(page)).toBe('点击次数：1');

    await page.evaluate(() => window.hudTest!.hud.showLoading('加载中'));
    const hud = page.getByTestId('jov-hud');
    await expect.poll(() => hud.textContent()).toBe('加载中');
    await tapTarget(page);
    // A blocked tap leaves nothing to poll for, so pending work is let finish before the count is
    // read once.
    await tasksDone(page);
    expect(await tapCount(page)).toBe('点击次数：1');
    await screenshot(page, `hud-loading-${name}`);

    // Time stops one second ahead of the page's present; until resume, the boxes age only through
    // runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate(() => {
      window.hudTest!.hud.showError('无法连接服务器');
      window.hudTest!.showBottomToast('手机号不能为空');
    });
    await expect.poll(() => hud.getAttribute('data-kind')).toBe('error');
    expect(await hud.textContent()).toBe('无法连接服务器');
    await expect.poll(() => page.getByTestId('bottom-toast').textContent()).toBe('手机号不能为空');
    // The error box came straight after the loader: the page stays blocked while it shows.
    await tapTarget(page);
    await tasksDone(page);
    expect(await tapCount(page)).toBe('点击次数：1');
    await settled(page);
    await screenshot(page, `hud-error-toast-${name}`);

    // the error box shows for 2 s, the toast for 2 s and its 250 ms fade
    const toast = page.getByTestId('bottom-toast');
    // The runs add up as 1999 + 1 + 249 + 1 = 2250 ms, so both ends are checked just before and
    // just as they fall due.
    await page.clock.runFor(1999);
    expect([await hud.count(), await toast.count()]).toEqual([1, 1]);
    await page.clock.runFor(1);
    await expect.poll(() => hud.count()).toBe(0);
    await page.clock.runFor(249);
    expect(await toast.count()).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => toast.count()).toBe(0);
    await page.clock.resume();
    await tapTarget(page);
    await expect.poll(() => tapCount(page)).toBe('点击次数：2');

    await page.evaluate(() => {
      window.hudTest!.hud.dismiss();
      window.hudTest!.hud.showSuccess('设置成功');
    });
    await expect.poll(() => hud.textContent()).toBe('设置成功');
    // Unlike the error box that followed the loader, a success box shown after dismiss lets the
    // tap through.
    await tapTarget(page);
    await expect.poll(() => tapCount(page)).toBe('点击次数：3');
  });
});
