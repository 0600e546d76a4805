// The review-mode home with today's sentence and the collected ones, the daily sentence page and the dormant "/root".
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DailyStandIn, dailyOf } from '../devserver/daily.ts';
import { shellOf } from '../devserver/shell.ts';
import {
  openHome,
  phone,
  routeStack,
  type Session,
  screenshot,
  signedInProfile,
  startSession,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

let session: Session;
let daily: DailyStandIn;

beforeAll(async () => {
  session = await startSession();
  shellOf(session.standIn).release = 0;
  daily = dailyOf(session.standIn);
});
afterAll(async () => session?.close());
beforeEach(() => {
  session.standIn.clearFaults();
  daily.dateline = '2026-12-20';
  daily.contentType = 'text/plain; charset=utf-8';
});

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lumora.jov_daily_sentence') ?? '[]') as string[]);

const cells = (page: Page) =>
  page
    .locator('[data-sentence-cell]')
    .evaluateAll((found) => found.map((cell) => cell.getAttribute('data-sentence-cell')));

async function openReviewHome(viewport: Viewport, signedIn = false): Promise<Page> {
  const { page } = await openHome(session, viewport, {
    jov_user_permission: true,
    ...(signedIn ? signedInProfile(session.standIn) : {}),
  });
  await page.getByTestId('series-list-online-page').waitFor();
  return page;
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('the review-mode home on a %s', (name, viewport) => {
  it("shows today's sentence, one collected cell of nine, and a toast for a cell still to come", async () => {
    const page = await openReviewHome(viewport);
    await page.getByTestId('sentence-card').waitFor();
    const sentence = daily.sentenceFor('2026-12-20');
    await expect.poll(() => page.getByTestId('sentence-card').textContent()).toContain(sentence.content);
    await expect.poll(() => page.getByTestId('sentence-dateline').textContent()).toBe('2026-12-20');
    await expect.poll(() => stored(page)).toHaveLength(1);
    await page.waitForTimeout(300);
    await screenshot(page, `review-home-${name}-today`);

    await page.locator('[data-category="accumulation"]').click();
    await expect.poll(() => cells(page)).toEqual(['sentence', ...Array(8).fill('placeholder')]);
    await page.locator('[data-sentence-cell="placeholder"]').first().click();
    await expect.poll(() => page.getByTestId('jov-hud').textContent()).toContain('时间还没到');
    await page.waitForTimeout(300);
    await screenshot(page, `review-home-${name}-collected`);

    await page.locator('[data-category="bookLibrary"]').click();
    await page.getByText('去创建', { exact: true }).click();
    await waitForRoutes(page, ['/application', '/to_login']);
  });
});

describe('the stored history', () => {
  it('a reload on the same dateline keeps one entry; a new dateline adds the second', async () => {
    const page = await openReviewHome(phone);
    await expect.poll(() => stored(page)).toHaveLength(1);
    await page.reload();
    await page.getByTestId('sentence-card').waitFor();
    await page.waitForTimeout(300);
    expect(await stored(page)).toHaveLength(1);
    daily.dateline = '2026-12-21';
    await page.reload();
    await expect.poll(() => stored(page)).toHaveLength(2);
    await expect.poll(() => page.getByTestId('sentence-dateline').textContent()).toBe('2026-12-21');
  });

  it('a reply declared as JSON still fills the card; a failed one shows "今日无数据"', async () => {
    daily.contentType = 'application/json; charset=utf-8';
    const page = await openReviewHome(phone);
    await page.getByTestId('sentence-card').waitFor();
    session.standIn.inject('/daily/dsapi', { kind: 'status', status: 500 });
    await page.reload();
    await page.getByTestId('sentence-card-empty').waitFor();
    await expect.poll(() => page.getByTestId('sentence-card-empty').textContent()).toBe('今日无数据');
    expect(await stored(page)).toHaveLength(1);
  });
});

describe('the dormant root page', () => {
  it("opened directly shows the carousel, the creation centre, today's sentence and the collected ones", async () => {
    const page = await openReviewHome(tablet);
    await expect.poll(() => stored(page)).toHaveLength(1);
    await page.evaluate(() => void window.__lumora!.Nav.toNamed('/root'));
    await page.getByTestId('app-root-page').waitFor();
    await page.getByTestId('root-today').getByTestId('sentence-card').waitFor();
    await expect.poll(() => cells(page)).toEqual(['sentence', ...Array(8).fill('placeholder')]);
    await page.waitForTimeout(500);
    await screenshot(page, 'root-page-tablet');
    await page.getByTestId('root-create').click();
    await expect.poll(() => routeStack(page)).toEqual(['/application', '/root', '/root/user_work']);
  });
});
