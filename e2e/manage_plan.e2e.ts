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

/** Signed in on the home, on to the plan square, my plan, and its "计划管理". */
async function openManagePlan(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await page.getByTestId('series-list-page').waitFor();
  await page.getByTestId('square-plan-page').locator('[data-plan-cell]').first().waitFor();
  await page.waitForTimeout(1200);
  await page.getByTestId('all-plans').click();
  await waitForRoutes(page, ['/application', '/plan']);
  await page.evaluate(() => void window.__lumora!.Nav.toNamed('/plan/my_plan'));
  await waitForRoutes(page, ['/application', '/plan', '/plan/my_plan']);
  await page.getByTestId('manage-plan-button').locator('button').click();
  await waitForRoutes(page, ['/application', '/plan', '/plan/my_plan', '/plan/manage_plan']);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const cards = (page: Page, tab: 'joined' | 'created') =>
  page.getByTestId(`${tab}-plans`).locator('[data-plan-card]');

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('manage plans at %s size', (name, viewport) => {
  it('joined plans by pages of 8 and the created plans', async () => {
    const page = await openManagePlan(viewport);
    await expect.poll(() => cards(page, 'joined').count()).toBe(8);
    await page.waitForTimeout(500);
    await screenshot(page, `manage-plan-${name}-joined`);
    await page.getByTestId('manage-plan-tabs').getByText('我创建的').click();
    await expect.poll(() => cards(page, 'created').count()).toBe(4);
    await page.waitForTimeout(500);
    await screenshot(page, `manage-plan-${name}-created`);
    expect(requests('/book/readPlanList').map((request) => request.fields)).toEqual([
      { pageNo: '0', pageSize: '8', flag: '2' },
      { pageNo: '0', pageSize: '8', flag: '1' },
    ]);
  });
});
