import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  consented,
  currentRoute,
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
});

const searches = () => session.standIn.requests.filter((request) => request.path === '/kx/book/searchByDicOrName');
const filterFetches = (type: string) =>
  session.standIn.requests.filter(
    (request) => request.path === '/kx/book/booksSearchDic' && request.query.type === type,
  );
const toast = (page: Page) => page.getByTestId('bottom-toast').last().textContent();
const history = (page: Page) =>
  page.getByTestId('search-history').locator('[data-kit="history-keyword"]').allTextContents();

/** The search page of a signed-in user, reached from the home's magnifier. */
async function openSearch(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await page.getByTestId('home-top-bar').locator('[data-kit="image-button"]').click();
  await waitForRoutes(page, ['/application', '/book/search_book']);
  return page;
}

async function type(page: Page, text: string): Promise<void> {
  const field = page
    .getByTestId(await fieldOwner(page))
    .getByTestId('search-field')
    .locator('textarea');
  await field.fill(text);
  await field.press('Enter');
}

async function fieldOwner(page: Page): Promise<string> {
  return (await currentRoute(page)) === '/book/search_result' ? 'search-result-page' : 'search-page';
}

async function results(page: Page, books: number): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe('/book/search_result');
  await expect.poll(() => page.locator('[data-result-book]').count()).toBe(books);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/book/search_book');
  await page.waitForTimeout(400);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('at %s size', (name, viewport) => {
  it('keywords: too long, the exact query and total, three pages, the history, a hot keyword and clearing', async () => {
    const page = await openSearch(viewport);
    await type(page, 'a'.repeat(31));
    await expect.poll(() => toast(page)).toBe('您输入的字数过长');
    expect(await currentRoute(page)).toBe('/book/search_book');
    expect(searches()).toEqual([]);

    await type(page, 'cat');
    await results(page, 24);
    expect(searches().map((request) => request.query)).toEqual([{ name: 'cat', pageNo: '0', pageSize: '24' }]);
    expect(await page.getByTestId('result-total').textContent()).toBe('~共50个搜索结果~');
    await page.waitForTimeout(400);
    await screenshot(page, `search-results-${name}`);
    // loading more at the end of the grid: 24, 48, then the last 2
    const list = page.getByTestId('search-result-page').locator('[data-kit="refresh-list"]');
    for (const count of [48, 50]) {
      const before = await page.locator('[data-result-book]').count();
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(300);
      // a grid that fits without scrolling loads more by a pull at its end
      if ((await page.locator('[data-result-book]').count()) === before) {
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height - 260, { steps: 12 });
        await page.mouse.up();
      }
      await expect.poll(() => page.locator('[data-result-book]').count()).toBe(count);
    }
    expect(searches().map((request) => request.query.pageNo)).toEqual(['0', '1', '2']);

    await back(page);
    expect(await page.getByTestId('search-page').getByTestId('search-field').locator('textarea').inputValue()).toBe('');
    await type(page, 'Frog');
    await results(page, 1);
    await back(page);
    await type(page, 'cat');
    await results(page, 24);
    await back(page);
    expect(await history(page)).toEqual(['cat', 'Frog']);

    await page.locator('[data-kit="hot-keyword"]').filter({ hasText: 'color' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/book/search_result');
    expect(searches().at(-1)?.query.name).toBe('color');
    await back(page);
    expect(await history(page)).toEqual(['color', 'cat', 'Frog']);
    await screenshot(page, `search-history-${name}`);

    await page.locator('[data-kit="history-clear"]').click();
    await page.getByText('确定删除搜索历史？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => page.getByTestId('search-history').count()).toBe(0);
    expect(await page.getByText('搜索历史', { exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('lumora.jov_search_keywords'))).toBe('[]');
  });

  it('filters: the groups, a level, "完成" with "levelIds", the same selection on return, ages fetched once', async () => {
    const page = await openSearch(viewport);
    await page.getByTestId('search-filter-button').locator('button').click();
    const panel = page.getByTestId('search-filter-panel');
    await expect.poll(() => panel.locator('[data-filter-group]').count()).toBe(4);
    await page.waitForTimeout(400);
    await panel.locator('[data-filter-group="level"] [data-filter-option="2"]').click();
    await panel.locator('[data-filter-group="theme"] [data-filter-option="t1"]').click();
    await panel.locator('[data-filter-group="theme"] [data-filter-option="t1"]').click();
    expect(await panel.locator('[data-selected]').count()).toBe(1);
    await screenshot(page, `search-filters-${name}`);
    await panel.locator('[data-kit="filter-finish"]').click();
    await expect.poll(() => currentRoute(page)).toBe('/book/search_result');
    await expect
      .poll(() => searches().map((request) => request.query))
      .toEqual([{ levelIds: '2', name: '', pageNo: '0', pageSize: '24' }]);
    await expect.poll(() => page.getByTestId('result-total').textContent()).toMatch(/^~共[1-9]\d*个搜索结果~$/);
    await page.goBack();
    await expect
      .poll(() => panel.locator('[data-filter-group="level"] [data-filter-option="2"][data-selected]').count())
      .toBe(1);

    await panel.getByText('切换', { exact: true }).click();
    await expect.poll(() => panel.locator('[data-filter-mode="age"] [data-filter-group]').count()).toBe(2);
    expect(await panel.locator('[data-selected]').count()).toBe(0);
    await panel.getByText('切换', { exact: true }).click();
    await panel.getByText('切换', { exact: true }).click();
    await expect.poll(() => panel.locator('[data-filter-mode="age"] [data-filter-group]').count()).toBe(2);
    expect(filterFetches('1')).toHaveLength(1);
    await panel.locator('[data-filter-option="a2"]').click();
    await panel.locator('[data-filter-option="a4"]').click();
    expect(await panel.locator('[data-selected]').count()).toBe(1);

    // the panel's back button drops the selection; the next drawer starts afresh
    await panel.locator('[data-kit="title-block"] [data-kit="image-button"]').click();
    await waitForRoutes(page, ['/application', '/book/search_book']);
    await page.getByTestId('search-filter-button').locator('button').click();
    await expect.poll(() => panel.locator('[data-filter-mode="normal"] [data-filter-group]').count()).toBe(4);
    expect(await panel.locator('[data-selected]').count()).toBe(0);
    expect(filterFetches('0')).toHaveLength(2);
  });
});

it('a keyword with "&", "#", "?" and a space reaches the server whole as "name"', async () => {
  const page = await openSearch(phone);
  await type(page, 'a&b #?');
  await expect.poll(() => searches().map((request) => request.query.name)).toEqual(['a&b #?']);
  await page.getByText('暂无搜索结果!').waitFor();
  await screenshot(page, 'search-results-empty');
});
