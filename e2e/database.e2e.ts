import { expect, it } from 'vitest';
import { fileSession, screenshot, testPagePath } from './harness.ts';

const session = fileSession();

it('keeps a reading record and a maker book across a reload', async () => {
  const { page } = await session.open(undefined, testPagePath('database'));
  await page.waitForFunction(() => window.dbTest !== undefined);
  await page.evaluate(() => window.dbTest!.write());

  await page.reload();
  await page.waitForFunction(() => window.dbTest !== undefined);
  const snapshot = await page.evaluate(() => window.dbTest!.read());
  expect(snapshot).toEqual({
    records: [{ audioId: 's1', sentence: 'I like apples.', score: 88 }],
    books: [{ level: '我的分级', name: '小熊的绘本', texts: ['The bear reads.'] }],
  });
  await expect.poll(() => page.getByTestId('snapshot').textContent()).toContain('小熊的绘本');
  await screenshot(page, 'database');
});

it('opens the maker database and its images folder at start-up', async () => {
  const { context, page } = await session.open();
  await context.addInitScript(() => {
    window.__LUMORA_E2E__ = true;
  });
  await page.reload();
  // Both services are registered before their init completes; the images path is set when it has.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hooks = window.__lumora;
        return hooks?.isRegistered(hooks.stores.FileService) ? hooks.find(hooks.stores.FileService).imagesPath : null;
      }),
    )
    .toBe('/external/files/images');
  const state = await page.evaluate(async () => {
    const hooks = window.__lumora!;
    const service = hooks.find(hooks.stores.DBService);
    return {
      openError: service.openError === null ? null : String(service.openError),
      levels: (await service.db.customLevelDao.getAllCustomLevels()).length,
    };
  });
  expect(state).toEqual({ openError: null, levels: 0 });
});

it('the browser folders refuse every path that leaves the app folders', async () => {
  const { page } = await session.open(undefined, testPagePath('files'));
  await expect.poll(() => page.getByTestId('escapes').textContent()).not.toBe('running');
  expect(await page.getByTestId('escapes').textContent()).toBe('[]');
  await screenshot(page, 'files-escapes');
});
