import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { plansOf } from '../devserver/plans.ts';
import {
  consented,
  openHome,
  phone,
  type Session,
  screenshot,
  signedInProfile,
  startSession,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

let session: Session;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => session?.close());

beforeEach(() => {
  session.standIn.clearLog();
  session.standIn.clearFaults();
  plansOf(session.standIn).reset();
});

const requests = (path: string) => session.standIn.requests.filter((request) => request.path === `/kx${path}`);
const store = () => plansOf(session.standIn);
const dayBooks = (planId: number) =>
  store()
    .days(planId)
    .map((day) =>
      store()
        .entries(planId, day.id)
        .map((entry) => entry.chapterId),
    );

async function signedIn(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function openAddBook(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((value) => void window.__lumora!.Nav.toNamed('/plan/add_book', { arguments: value }), args);
  await waitForRoutes(page, ['/application', '/plan/add_book']);
  await page.getByTestId('add-book-page').waitFor();
}

const cells = (page: Page) => page.getByTestId('add-book-tab-71').locator('[data-book-cell]');
const count = (page: Page) => page.getByTestId('selected-count').textContent();

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('filling a plan on a %s', (name, viewport) => {
  it('quick add: ticks in two series, "全选" after loading more, spread over the plan\'s days', async () => {
    const page = await signedIn(viewport);
    await openAddBook(page, { planId: 341 });
    await expect.poll(() => cells(page).count()).toBe(24);
    await expect.poll(() => page.getByTestId('add-book-bar').textContent()).toContain('将平均分配到每天');
    await expect.poll(() => page.locator('[data-chip]').count()).toBe(3);
    await screenshot(page, `plan-fill-add-${name}`);

    // the second series: one book ticked there
    await page.locator('[data-series-row="72"]').click();
    const second = page.getByTestId('add-book-tab-72').locator('[data-book-cell]');
    await expect.poll(() => second.count()).toBe(3);
    await second.first().click();
    await expect.poll(() => second.first().getAttribute('data-tick')).toBe('ticked');
    await expect.poll(() => count(page)).toBe('已选: 1');

    // back to the first, whose grid loads its second page when scrolled to the end
    await page.locator('[data-series-row="71"]').click();
    await cells(page).first().waitFor();
    const grid = page.getByTestId('add-book-tab-71').locator('[data-kit="refresh-list"]');
    // scrolled to the end, or pulled up where the first page fits the screen
    await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(300);
    if ((await cells(page).count()) < 34) {
      const box = (await grid.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 240, { steps: 12 });
      await page.mouse.up();
    }
    await expect.poll(() => cells(page).count()).toBe(34);
    expect(requests('/book/getChapterList').map((request) => request.fields.pageNo)).toEqual(['0', '0', '1']);
    await page.getByTestId('select-all-mark').click();
    await expect.poll(() => count(page)).toBe('已选: 35');
    await expect.poll(() => page.getByTestId('select-all-mark').getAttribute('data-on')).toBe('1');
    await screenshot(page, `plan-fill-selected-${name}`);

    await page.locator('[data-kit="confirm-add"]').click();
    await waitForRoutes(page, ['/application']);
    const [sent] = requests('/book/addPlanChapterV2');
    expect(sent?.fields.planId).toBe('341');
    expect(sent?.fields.cIds?.split('、')).toEqual([
      'b1006',
      ...Array.from({ length: 34 }, (_, index) => `b${2001 + index}`),
    ]);
    expect(dayBooks(341).map((day) => day.length)).toEqual([...Array(14).fill(2), ...Array(7).fill(1)]);
  });
});
