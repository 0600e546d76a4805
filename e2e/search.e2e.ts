import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { studyStandIn } from '../devserver/study.ts';
import {
  consented,
  currentRoute,
  fileSession,
  networkQuiet,
  openHome,
  phone,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

/**
 * The tests expect to start without logged searches: the first one still finds an empty list after
 * its rejected keyword, at both sizes.
 */
const session = fileSession({}, { fresh: true });
// Collecting changes the user's shelf on the server. The same test runs at phone and tablet size
// and expects exactly b3001 and b3002 both times, so what the first run collected must be gone
// before the second.
beforeEach(() => {
  studyStandIn(session.standIn).reset();
});

/**
 * Reads the shelf from the server's own data and not from the page, so a collection counts as
 * filled once the server has stored it. The test user must exist in the session's database.
 */
const shelf = () => studyStandIn(session.standIn).shelf(session.standIn.db.findUser(testUser.username)!.id);
/**
 * Keeps the ids starting with "b30", the books these searches find, so that books a collection
 * held before don't disturb the comparison: b3001 stays, b1002 would be dropped. The result is
 * undefined while no collection has that name, which lets a poll wait for one that is still being
 * made.
 */
const collectedInto = (name: string) =>
  shelf()
    .list.find((collection) => collection.name === name)
    ?.books.map((entry) => entry.bookId)
    .filter((id) => id.startsWith('b30'));

const searches = () => session.requested('/book/searchByDicOrName');
/**
 * Type "1" goes with the age mode of the panel and type "0" with the normal one. The counts show
 * which groups were fetched again and which were reused.
 */
const filterFetches = (type: string) =>
  session.standIn.requests.filter(
    (request) => request.path === '/kx/book/booksSearchDic' && request.query.type === type,
  );
/**
 * Several toasts can be in the page at once; the last in document order is read. An older one may
 * still match for a moment, so callers poll for the text they expect.
 */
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

/**
 * Both the search page and the result page have a search field, so the field is looked up inside
 * the page that is on top. Filling replaces whatever text was there, and Enter submits it.
 */
async function type(page: Page, text: string): Promise<void> {
  const field = page
    .getByTestId(await fieldOwner(page))
    .getByTestId('search-field')
    .locator('textarea');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Reads the route once, without waiting. A caller that has just navigated must let the route
 * change first, or the field of the wrong page is chosen.
 */
async function fieldOwner(page: Page): Promise<string> {
  return (await currentRoute(page)) === '/book/search_result' ? 'search-result-page' : 'search-page';
}

/**
 * Waits for the route before counting, and wants the exact number of books in the grid: 24 is one
 * full page, not the total found.
 */
async function results(page: Page, books: number): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe('/book/search_result');
  await expect.poll(() => page.locator('[data-result-book]').count()).toBe(books);
}

const resultList = (page: Page) => page.getByTestId('search-result-page').locator('[data-kit="refresh-list"]');

/**
 * The browser limits the offset to the furthest one possible. A grid that fits its box therefore
 * doesn't move at all and gives no scroll to react to.
 */
async function toEnd(page: Page): Promise<void> {
  await resultList(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Waiting for the route here is what makes a following `type` pick the search page's field.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/book/search_book');
  await settled(page);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('at %s size', (name, viewport) => {
  it('keywords: too long, the exact query and total, three pages, the history, a hot keyword and clearing', async () => {
    const page = await openSearch(viewport);
    // 31 characters are refused. The toast is awaited first, so the checks that the route stayed
    // and that nothing was sent run after the page has dealt with the input.
    await type(page, 'a'.repeat(31));
    await expect.poll(() => toast(page)).toBe('您输入的字数过长');
    expect(await currentRoute(page)).toBe('/book/search_book');
    expect(searches()).toEqual([]);

    await type(page, 'cat');
    await results(page, 24);
    // Page numbers count from 0. The whole query is compared, so an extra field would fail here
    // too.
    expect(searches().map((request) => request.query)).toEqual([{ name: 'cat', pageNo: '0', pageSize: '24' }]);
    expect(await page.getByTestId('result-total').textContent()).toBe('~共50个搜索结果~');
    await settled(page);
    await screenshot(page, `search-results-${name}`);
    // loading more at the end of the grid: 24, 48, then the last 2
    const list = resultList(page);
    // `asked` is the number of searches made so far, the first page included: the pass for 2 loads
    // page 1 and the pass for 3 loads page 2, giving 24 + 24 + 2 = 50 books.
    for (const asked of [2, 3]) {
      await toEnd(page);
      await networkQuiet(page);
      await settled(page);
      // a grid that fits without scrolling loads more by a pull at its end
      if (searches().length < asked) {
        // The drag starts 20 px above the bottom edge and moves 240 px up in 12 small steps, so
        // the list gets a run of moves and not a single jump.
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height - 260, { steps: 12 });
        await page.mouse.up();
      }
      await expect.poll(() => searches().length).toBe(asked);
      await networkQuiet(page);
      await settled(page);
    }
    // the pages follow one another: the end shows the 50th book last, the top still the first
    await toEnd(page);
    await expect.poll(() => page.locator('[data-result-book]').last().getAttribute('data-result-book')).toBe('b3050');
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect.poll(() => page.locator('[data-result-book]').first().getAttribute('data-result-book')).toBe('b3001');
    // Three entries in order prove that no page was asked twice or skipped, whichever way each one
    // was loaded.
    expect(searches().map((request) => request.query.pageNo)).toEqual(['0', '1', '2']);

    await back(page);
    expect(await page.getByTestId('search-page').getByTestId('search-field').locator('textarea').inputValue()).toBe('');
    await type(page, 'Frog');
    await results(page, 1);
    await back(page);
    await type(page, 'cat');
    await results(page, 24);
    await back(page);
    // "cat" was searched twice, before and after "Frog", yet is listed once and in front: a
    // repeated keyword moves to the top and isn't added again.
    expect(await history(page)).toEqual(['cat', 'Frog']);

    await page.locator('[data-kit="hot-keyword"]').filter({ hasText: 'color' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/book/search_result');
    expect(searches().at(-1)?.query.name).toBe('color');
    await back(page);
    // A tapped hot keyword enters the history just like a typed one.
    expect(await history(page)).toEqual(['color', 'cat', 'Frog']);
    await screenshot(page, `search-history-${name}`);

    await page.locator('[data-kit="history-clear"]').click();
    await page.getByText('确定删除搜索历史？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => page.getByTestId('search-history').count()).toBe(0);
    expect(await page.getByText('搜索历史', { exact: true }).count()).toBe(0);
    // Clearing leaves an empty list in storage; the entry itself isn't removed, so null would
    // fail.
    expect(await page.evaluate(() => localStorage.getItem('lumora.jov_search_keywords'))).toBe('[]');
  });

  it('filters: the groups, a level, "完成" with "levelIds", the same selection on return, ages fetched once', async () => {
    const page = await openSearch(viewport);
    await page.getByTestId('search-filter-button').locator('button').click();
    const panel = page.getByTestId('search-filter-panel');
    await expect.poll(() => panel.locator('[data-filter-group]').count()).toBe(4);
    await settled(page);
    await panel.locator('[data-filter-group="level"] [data-filter-option="2"]').click();
    await panel.locator('[data-filter-group="theme"] [data-filter-option="t1"]').click();
    // The second tap on the theme takes it back, which leaves level 2 as the one selected option
    // and keeps the theme out of the request below.
    await panel.locator('[data-filter-group="theme"] [data-filter-option="t1"]').click();
    expect(await panel.locator('[data-selected]').count()).toBe(1);
    await screenshot(page, `search-filters-${name}`);
    await panel.locator('[data-kit="filter-finish"]').click();
    await expect.poll(() => currentRoute(page)).toBe('/book/search_result');
    await expect
      .poll(() => searches().map((request) => request.query))
      .toEqual([{ levelIds: '2', name: '', pageNo: '0', pageSize: '24' }]);
    // The pattern refuses a total that starts with 0, so the level must really match some books.
    await expect.poll(() => page.getByTestId('result-total').textContent()).toMatch(/^~共[1-9]\d*个搜索结果~$/);
    await page.goBack();
    await expect
      .poll(() => panel.locator('[data-filter-group="level"] [data-filter-option="2"][data-selected]').count())
      .toBe(1);

    await panel.getByText('切换', { exact: true }).click();
    await expect.poll(() => panel.locator('[data-filter-mode="age"] [data-filter-group]').count()).toBe(2);
    expect(await panel.locator('[data-selected]').count()).toBe(0);
    // From age to normal and back to age again. The second visit must show its two groups without
    // another request, so the fetch count stays at 1.
    await panel.getByText('切换', { exact: true }).click();
    await panel.getByText('切换', { exact: true }).click();
    await expect.poll(() => panel.locator('[data-filter-mode="age"] [data-filter-group]').count()).toBe(2);
    expect(filterFetches('1')).toHaveLength(1);
    await panel.locator('[data-filter-option="a2"]').click();
    await panel.locator('[data-filter-option="a4"]').click();
    // Two different age options were tapped and one is selected: a2 and a4 can't be held together.
    expect(await panel.locator('[data-selected]').count()).toBe(1);

    // the panel's back button drops the selection; the next drawer starts afresh
    await panel.locator('[data-kit="title-block"] [data-kit="image-button"]').click();
    await waitForRoutes(page, ['/application', '/book/search_book']);
    await page.getByTestId('search-filter-button').locator('button').click();
    await expect.poll(() => panel.locator('[data-filter-mode="normal"] [data-filter-group]').count()).toBe(4);
    expect(await panel.locator('[data-selected]').count()).toBe(0);
    // Two drawers were opened and the normal groups were fetched twice, so switching modes in
    // between added no fetch.
    expect(filterFetches('0')).toHaveLength(2);
  });

  it('results: collect into a collection and into a new one, then a book opened as a search result', async () => {
    const page = await openSearch(viewport);
    await type(page, 'cat');
    await results(page, 24);
    const result = page.getByTestId('search-result-page');
    await result.getByTestId('result-collect-button').locator('button').click();
    await expect.poll(() => page.getByTestId('collect-bar').getAttribute('data-shown')).toBe('true');
    // While the collect bar is shown, a tap on a book selects it; the same tap opens the book once
    // the mode is left, as at the end of this test.
    for (const id of ['b3001', 'b3002']) await page.locator(`[data-result-book="${id}"]`).click();
    expect(await page.getByTestId('selected-count').textContent()).toBe('已选: 2');
    await settled(page);
    await screenshot(page, `search-collect-${name}`);
    await page.getByTestId('confirm-collect').locator('button').click();
    await page.getByText('收藏至').waitFor();
    await page.locator('[data-kit="collect-folder"]').filter({ hasText: '动物朋友' }).click();
    await expect.poll(() => toast(page)).toBe('收藏成功');
    expect(collectedInto('动物朋友')).toEqual(['b3001', 'b3002']);
    const [added] = session.requested('/collect/addCollectInfo');
    // The picked ids travel in one field, joined by "、". Other fields of the request are not
    // compared.
    expect(added?.fields).toMatchObject({ chapterId: 'b3001、b3002', typeCode: 'vertical' });
    // the mode is left and the list reloaded with the books marked collected
    await expect.poll(() => page.getByTestId('collect-bar').getAttribute('data-shown')).toBe('false');
    await expect.poll(() => page.locator('[data-result-book][data-collected]').count()).toBe(2);
    // The second "0" is the reload after collecting, which starts again at the first page.
    expect(searches().map((request) => request.query.pageNo)).toEqual(['0', '0']);

    await result.getByTestId('result-collect-button').locator('button').click();
    await page.locator('[data-result-book="b3003"]').click();
    await page.getByTestId('confirm-collect').locator('button').click();
    await page.locator('[data-kit="collect-add"]').click();
    await page.getByText('新建绘本清单').waitFor();
    await page.locator('[data-input-dialog] textarea').fill('猫猫绘本');
    // the lists are asked again a moment after the new one is made; the picker shows what has come back by then
    const menus = page.waitForResponse((response) => response.url().includes('/collect/selectCollectTheme'));
    // The wait for the response is set up before this tap; set up afterwards, it could miss a
    // quick answer and hang until its timeout.
    await page.getByText('保存', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('创建成功');
    await menus;
    await settled(page);
    // b3003 is still selected after the new list is made, so confirming again reopens the picker
    // without tapping the book once more.
    await page.getByTestId('confirm-collect').locator('button').click();
    await page.locator('[data-kit="collect-folder"]').filter({ hasText: '猫猫绘本' }).click();
    await expect.poll(() => collectedInto('猫猫绘本')).toEqual(['b3003']);
    await expect.poll(() => page.getByTestId('collect-bar').getAttribute('data-shown')).toBe('false');

    await page.locator('[data-result-book="b3004"]').click();
    await expect.poll(() => currentRoute(page)).toBe('/task/book_detail');
    const detail = page.getByTestId('book-detail-page');
    await detail.getByText('系列：官方系列').waitFor();
    await detail.getByText('分类：搜索').waitFor();
    await detail.getByText('Cat Tales 4').waitFor();
    await screenshot(page, `search-book-detail-${name}`);
  });
});

it('a touch pull at the top refreshes the results, also once scrolled away and back', async () => {
  const page = await openSearch(phone);
  await type(page, 'cat');
  await results(page, 24);
  await toEnd(page);
  // With page 1 loaded first, the refresh shows up as a second "0" after the "1" in the final
  // list.
  await expect.poll(() => searches().length).toBe(2);
  await networkQuiet(page);
  await settled(page);
  const list = resultList(page);
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The pull needs touch events, which the page's mouse doesn't send, so they are dispatched
  // through the DevTools protocol. That ties this test to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // A touch end lists the fingers still down, so its list of points is empty.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Twelve moves of 20 px pull the finger down 240 px, from 20 to 260 px below the top of the
  // list. It is lifted only after the "release to refresh" text has appeared.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 20 + step * 20);
  await page.getByText('松开立即刷新').waitFor();
  await touch('touchEnd', box.y + 260);
  await cdp.detach();
  await expect.poll(() => searches().map((request) => request.query.pageNo)).toEqual(['0', '1', '0']);
  await expect.poll(() => page.locator('[data-result-book]').first().getAttribute('data-result-book')).toBe('b3001');
});

it('a keyword with "&", "#", "?" and a space reaches the server whole as "name"', async () => {
  const page = await openSearch(phone);
  await type(page, 'a&b #?');
  // The characters would break a query put together without encoding: "&" would end the name after
  // "a", and "#" would cut off the rest.
  await expect.poll(() => searches().map((request) => request.query.name)).toEqual(['a&b #?']);
  await page.getByText('暂无搜索结果!').waitFor();
  await screenshot(page, 'search-results-empty');
});
