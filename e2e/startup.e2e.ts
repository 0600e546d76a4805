import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Session, screenshot, startSession } from './harness.ts';

let session: Session;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => session?.close());

it('opens the app in landscape', async () => {
  const { page } = await session.open();
  await expect.poll(() => page.getByTestId('boot').textContent()).toBe('Lumora绘本');
  await screenshot(page, 'startup');
});
