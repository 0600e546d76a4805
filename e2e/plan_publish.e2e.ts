import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { plansOf } from '../devserver/plans.ts';
import {
  consented,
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
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => session?.close());

beforeEach(() => {
  session.standIn.clearLog();
  session.standIn.clearFaults();
  plansOf(session.standIn).reset();
});

const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

const requests = (path: string) => session.standIn.requests.filter((request) => request.path === `/kx${path}`);
const listAsked = () => requests('/book/examinePlanList').map(({ fields }) => [fields.pageNo, fields.status ?? 'all']);

/** Signed in on the home, then my published plans as the square's "我的发布" opens them. */
async function openMyPublish(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await page.evaluate(() => void window.__lumora!.Nav.toNamed('/plan'));
  await waitForRoutes(page, ['/application', '/plan']);
  session.standIn.clearLog();
  await page.evaluate(() => void window.__lumora!.Nav.toNamed('/plan/my_publish_plan'));
  await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan']);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const tab = (page: Page, index: number) => page.getByTestId(`my-publish-tab-${index}`);
const cards = (page: Page, index: number) => tab(page, index).locator('[data-publish-card]');
const tabBar = (page: Page, title: string) =>
  page.getByTestId('my-publish-tabs').getByText(title, { exact: true }).click();

describe.each(sizes)('my published plans (%s)', (size, viewport) => {
  it('asks once on opening and once per new tab; the panel of each state opens plan detail as "mine"', async () => {
    const page = await openMyPublish(viewport);
    await expect.poll(() => cards(page, 0).count()).toBe(8);
    expect(listAsked()).toEqual([['0', 'all']]);
    const kind = size === 'phone' ? 'list' : 'grid';
    expect(await cards(page, 0).locator(`[data-check-plan="${kind}"]`).count()).toBe(8);
    expect(await cards(page, 0).first().locator('[data-badge]').getAttribute('data-badge')).toBe('未通过');
    await page.waitForTimeout(300);
    await screenshot(page, `my-publish-${size}`);

    await tabBar(page, '未通过');
    await expect.poll(() => cards(page, 3).count()).toBe(2);
    await tabBar(page, '全部');
    await tabBar(page, '未通过');
    await tabBar(page, '已审核');
    await expect.poll(() => cards(page, 2).count()).toBe(4);
    expect(listAsked()).toEqual([
      ['0', 'all'],
      ['0', '2'],
      ['0', '1'],
    ]);

    // approved: "查看计划"
    await cards(page, 2).first().click();
    const panel = page.getByTestId('publish-detail');
    await panel.waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('publish-detail-title').textContent()).toBe('已审核');
    await screenshot(page, `my-publish-approved-${size}`);
    await page.getByTestId('publish-detail-view').locator('button').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan', '/plan/plan_detail']);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ id: 324, entry: 'mine' });
    expect(await panel.count()).toBe(0);
    await page.evaluate(() => window.__lumora!.Nav.back());
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan']);
    expect(await cards(page, 2).count()).toBe(4);
    expect(listAsked()).toHaveLength(3);

    // rejected: its reason and "去修改"
    await tabBar(page, '未通过');
    await cards(page, 3).first().click();
    await panel.waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('publish-detail-title').textContent()).toBe('未通过');
    expect(await page.getByTestId('publish-detail-reason').textContent()).toBe(
      '失败原因：封面与计划内容不符，请更换封面后重新提交。',
    );
    const descrip = page.getByTestId('publish-detail-descrip');
    expect(await descrip.getAttribute('data-glyph')).toBe('e619');
    await descrip.click();
    expect(await descrip.getAttribute('data-glyph')).toBe('ec7b');
    await screenshot(page, `my-publish-rejected-${size}`);
    await page.getByTestId('publish-detail-modify').locator('button').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan', '/plan/plan_detail']);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ id: 322, entry: 'mine' });
  });
});

describe('my published plans at phone size', () => {
  it('8 + 1 records; a failed load-more asks the same page again; a waiting panel closes by a tap outside', async () => {
    const page = await openMyPublish(phone);
    await expect.poll(() => cards(page, 0).count()).toBe(8);
    const list = tab(page, 0).locator('[data-kit="refresh-list"]');
    session.standIn.inject('/kx/book/examinePlanList', { kind: 'body', body: '{"code":1,"msg":"服务器开小差了"}' }, 1);
    await list.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.getByTestId('jov-hud').getByText('服务器开小差了').waitFor();
    await list.evaluate((el) => el.scrollTo({ left: 0 }));
    await page.waitForTimeout(300);
    await list.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => cards(page, 0).count()).toBe(9);
    expect(listAsked()).toEqual([
      ['0', 'all'],
      ['1', 'all'],
      ['1', 'all'],
    ]);
    await page.waitForTimeout(1200);
    await screenshot(page, 'my-publish-end-phone');

    await tabBar(page, '待审核');
    await expect.poll(() => cards(page, 1).count()).toBe(3);
    await cards(page, 1).first().click();
    await page.getByTestId('publish-detail').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('publish-detail-title').textContent()).toBe('待审核');
    expect(
      await page.locator('[data-testid="publish-detail-view"], [data-testid="publish-detail-modify"]').count(),
    ).toBe(0);
    await page.mouse.click(40, 200);
    await expect.poll(() => page.getByTestId('publish-detail').count()).toBe(0);
    expect(await routeStack(page)).toEqual(['/application', '/plan', '/plan/my_publish_plan']);
  });
});
