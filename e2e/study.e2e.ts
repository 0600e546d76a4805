import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { studyStandIn } from '../devserver/study.ts';
import { phone, type Session, screenshot, startSession, tablet, type Viewport } from './harness.ts';

let session: Session;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => session?.close());
beforeEach(() => {
  session.standIn.clearLog();
  session.standIn.clearFaults();
  studyStandIn(session.standIn).shelves.clear();
  studyStandIn(session.standIn).teacherWx = 'lumora_teacher';
});

const sizes: [string, Viewport][] = [
  ['phone', phone],
  ['tablet', tablet],
];

/** The app signed in as the test user (or signed out), opened on `path`; the home does not lead there yet. */
async function openAt(viewport: Viewport, path: string, { signedIn = true } = {}): Promise<Page> {
  const standIn = session.standIn;
  const seed: Record<string, unknown> = { jov_user_permission: true, 'jov_upline_config_1.0.11': true };
  if (signedIn) {
    const signed = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
    seed.jov_user_profile = `{"id":${signed.userId},"token":${JSON.stringify(signed.token)},"realname":"小明"}`;
  }
  const { context, page } = await session.open(viewport);
  await context.addInitScript((stored) => {
    window.__LUMORA_E2E__ = true;
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`lumora.${key}`, JSON.stringify(value));
    }
  }, seed);
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__lumora?.Nav.stack.length ?? 0)).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.evaluate((to) => void window.__lumora!.Nav.toNamed(to), path);
  return page;
}

const requests = (path: string) => session.standIn.requests.filter((request) => request.path === `/kx${path}`);
const route = (page: Page) => page.evaluate(() => window.__lumora!.Nav.currentRoute);

describe.each(sizes)('study circle (%s)', (size, viewport) => {
  it('shows the totals and the day table, loads the weekly report once and hides the collection button there', async () => {
    const page = await openAt(viewport, '/study_circle');
    const tiles = page.getByTestId('study-tiles');
    await expect
      .poll(() => tiles.locator('[data-study-tile="累计时长"] [data-tile-value]').textContent())
      .toBe('01:02');
    const values = await tiles.locator('[data-tile-value]').allTextContents();
    expect(values).toEqual(['01:02', '12', '85', '3']);
    const rows = page.locator('[data-study-row]');
    await expect.poll(() => rows.count()).toBe(15);
    expect(await rows.nth(0).getAttribute('data-band')).toBeNull();
    expect(await rows.nth(1).getAttribute('data-band')).toBe('light');
    // the day without a date keeps its row with an empty date
    expect((await rows.nth(7).locator('div').first().textContent())?.trim()).toBe('');
    expect(requests('/task/selectWeekReport')).toHaveLength(0);
    await screenshot(page, `study-circle-statistics-${size}`);

    await page.getByText('阅读周报', { exact: true }).click();
    await page.locator('[data-weekly-card]').first().waitFor();
    expect(await page.getByTestId('study-collect').count()).toBe(0);
    await page.getByText('阅读统计', { exact: true }).click();
    await page.getByTestId('study-collect').waitFor();
    await page.getByText('阅读周报', { exact: true }).click();
    await page.getByTestId('weekly-records').waitFor();
    expect(requests('/task/selectWeekReport')).toHaveLength(1);
    expect(requests('/user/selectAll')).toHaveLength(1);
    await screenshot(page, `study-circle-weekly-${size}`);
  });
});

it('signed out, the totals are zero and the collection button opens the login page', async () => {
  const page = await openAt(phone, '/study_circle', { signedIn: false });
  const tiles = page.getByTestId('study-tiles');
  await tiles.waitFor();
  expect(await tiles.locator('[data-tile-value]').allTextContents()).toEqual(['00:00', '0', '0', '0']);
  await page.locator('[data-kit="empty"]').first().waitFor();
  expect(requests('/user/selectAll')).toHaveLength(0);
  await page.getByTestId('study-collect').locator('[data-kit="image-button"]').click();
  await expect.poll(() => route(page)).toBe('/login');
});
