import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { currentRoute, fileSession, openHome, phone, screenshot, settled, tablet } from './harness.ts';

const session = fileSession();

/** Three page pictures (wider than the screen, so they open at 1) drawn into the book folder as a download leaves them, then "/task/comic" opened on page 0. */
async function openComic(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = window.__lumora!;
    const folder = `${hooks.find(hooks.stores.StorageService).qevSourcePath}/comic1`;
    await hooks.files().mkdir(folder, { recursive: true });
    const colours = ['#e8a33d', '#3d8ee8', '#5fbf6a'];
    const resource: Record<string, string> = {};
    for (const [index, colour] of colours.entries()) {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 300;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 800, 300);
      context.fillStyle = '#fff';
      context.font = 'bold 120px sans-serif';
      context.fillText(`${index + 1}`, 360, 190);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
      const path = `${folder}/page${index}.png`;
      await hooks.files().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      resource[`p${index}`] = path;
    }
    const tasks = colours.map((_, index) => ({ id: `p${index}`, pictureSize: null, smallHomeworks: [] }));
    // no screen of the app opens the comic page: it is pushed as a caller would
    void hooks.Nav.toNamed('/task/comic', { arguments: { tasks, resource } });
  });
  await page.getByTestId('comic-page').waitFor();
  await page.locator('[data-comic-page="0"] img').waitFor();
  await settled(page);
}

const shown = (page: Page) => page.getByTestId('comic-page').getAttribute('data-current');
const scale = (page: Page, index: number) => page.locator(`[data-comic-page="${index}"]`).getAttribute('data-scale');

async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 8, y);
  await page.mouse.up();
  await settled(page);
}

for (const [name, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  it(`${name}: pages swipe, a double tap zooms to 2 and back, the close button leaves`, async () => {
    const { page } = await openHome(session, viewport);
    await openComic(page);
    await screenshot(page, `comic-${name}`);
    const { width, height } = viewport;
    await swipe(page, width * 0.8, width * 0.2, height / 2);
    await expect.poll(() => shown(page)).toBe('1');
    await page.locator('[data-comic-page="1"] img').waitFor();
    await page.mouse.dblclick(width * 0.6, height * 0.4);
    await expect.poll(() => scale(page, 1)).toBe('2.000');
    await screenshot(page, `comic-${name}-zoomed`);
    // zoomed wider than the screen, a sideways drag pans the picture instead of turning the page
    await swipe(page, width * 0.7, width * 0.5, height / 2);
    expect(await shown(page)).toBe('1');
    await page.mouse.dblclick(width / 2, height / 2);
    await expect.poll(() => scale(page, 1)).toBe('1.000');
    await swipe(page, width * 0.2, width * 0.8, height / 2);
    await expect.poll(() => shown(page)).toBe('0');
    await page.getByTestId('comic-close').locator('button').click();
    await expect.poll(() => currentRoute(page)).toBe('/application');
  });
}
