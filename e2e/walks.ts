// Walks from the home to the screens a user reaches by taps; each ends once its screen has arrived.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled, waitForRoutes } from './harness.ts';

export type HomeControl = '个人中心' | '我的作品' | '看动画' | '磨耳朵' | '朗读秀' | '学习圈';

/**
 * Taps the home's control for `label`: the user card, the works count or a top-bar button (either home). Signed
 * in, the columns slide out and the page is pushed; signed out, the sign-in opens instead.
 */
export async function tapHome(page: Page, label: HomeControl): Promise<void> {
  if (label === '个人中心') await page.getByTestId('home-user-card').click();
  else if (label === '我的作品')
    await page
      .getByTestId('home-search-box')
      .getByText(/^我的作品\(\d+\)$/)
      .click();
  else await page.getByTestId('home-top-bar').getByText(label, { exact: true }).click();
}

/** Signed in on the home: the user card, then the mine page standing still. */
export async function openMine(page: Page): Promise<void> {
  await tapHome(page, '个人中心');
  await page.getByTestId('mine-page').waitFor();
  await settled(page);
}

/** From the home, signed in: the mine page's "账户设置" and its logout, confirmed; the sign-in page alone is left. */
export async function signOutFromHome(page: Page): Promise<void> {
  await openMine(page);
  await page.locator('[data-tab="账户设置"] button').click();
  await page.getByTestId('logout').locator('button').click();
  await page.locator('[data-normal-dialog]').getByText('确定', { exact: true }).click();
  await waitForRoutes(page, ['/login']);
}

export const squareRoutes = ['/application', '/plan'];
export const myPlanRoutes = [...squareRoutes, '/plan/my_plan'];
export const managePlanRoutes = [...myPlanRoutes, '/plan/manage_plan'];
export const planDetailRoutes = [...managePlanRoutes, '/plan/plan_detail'];

/** The home's columns are in place (back from a page they slide in again a moment after the return). */
export async function homeDoorIn(page: Page): Promise<void> {
  await page.locator('[data-testid="home-door"][data-door="in"]').waitFor({ state: 'attached' });
}

/** From the home, signed in: the square tab's "查看全部计划" opens the plan square. */
export async function openPlanSquare(page: Page): Promise<void> {
  await homeDoorIn(page);
  await page.getByTestId('square-plan-page').locator('[data-plan-cell]').first().waitFor();
  await settled(page);
  await page.getByTestId('all-plans').click();
  await waitForRoutes(page, squareRoutes);
}

/** From the home: the plan square, then its "我的计划". */
export async function openMyPlan(page: Page): Promise<void> {
  await openPlanSquare(page);
  await page.getByTestId('public-plan-page').getByText('我的计划', { exact: true }).click();
  await waitForRoutes(page, myPlanRoutes);
}

/** From the home: my plan, then its "计划管理". */
export async function openManagePlan(page: Page): Promise<void> {
  await openMyPlan(page);
  await page.getByTestId('manage-plan-button').locator('button').click();
  await waitForRoutes(page, managePlanRoutes);
}

/**
 * Scrolls a sideways list to its end, from a little before it once the list has seen that scroll (a list that
 * loads more at its end sees the move).
 */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (element) => {
    const before = Math.max(0, element.scrollWidth - element.clientWidth - 200);
    if (Math.abs(element.scrollLeft - before) >= 1) {
      const scrolled = new Promise((done) => element.addEventListener('scroll', done, { once: true }));
      element.scrollLeft = before;
      await scrolled;
    }
    element.scrollLeft = element.scrollWidth;
  });
}

/**
 * From the home: plan management, the tab that lists the plan (joined plans open as "public", created ones as
 * "mine"), scrolled on until its card shows, and the card.
 */
export async function openPlanDetail(page: Page, id: number, entry: 'mine' | 'public'): Promise<void> {
  await openManagePlan(page);
  const tab = entry === 'mine' ? 'created' : 'joined';
  if (entry === 'mine') await page.getByTestId('manage-plan-tabs').getByText('我创建的').click();
  const strip = page.getByTestId(`${tab}-plans`);
  const card = strip.locator(`[data-plan-card="${id}"]`);
  await strip.locator('[data-plan-card]').first().waitFor();
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      await scrollToEnd(strip.locator('[data-kit="refresh-list"]'));
      return false;
    })
    .toBe(true);
  await card.locator('[data-plan-name]').click();
  await waitForRoutes(page, planDetailRoutes);
}
