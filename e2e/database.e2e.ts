import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Session, screenshot, startSession, testPagePath } from './harness.ts';

let session: Session;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => session?.close());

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
