import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { shelfOf } from '../devserver/content_shelf.ts';
import { testUser } from '../devserver/db.ts';
import {
  browserBack,
  consented,
  fileSession,
  phone,
  currentRoute as route,
  screenshot,
  seedStorage,
  settled,
  signInFromHome as signIn,
  tablet,
  type Viewport,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
beforeEach(() => {
  shelfOf(session.standIn).emptied.clear();
  shelfOf(session.standIn).dayChapter = true;
});

async function openApp(viewport: Viewport): Promise<Page> {
  // Collects uncaught errors of the page. The listener is added in the callback given to `open`,
  // and the array is hung on the page object so that a test can read it at its end; errors that
  // arrive later still land in the same array.
  const errors: string[] = [];
  const { page } = await session.open(viewport, '/', async ({ context, page }) => {
    page.on('pageerror', (error) => errors.push(error.message));
    await seedStorage(context, consented);
  });
  (page as unknown as { errors: string[] }).errors = errors;
  await page.getByTestId('series-list-page').waitFor();
  await settled(page);
  return page;
}

/**
 * The `?? null` matters for a route without arguments: stringifying undefined gives no text, and
 * parsing that would throw.
 */
const routeArguments = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__lumora!.Nav.arguments ?? null)));
const door = (page: Page) => page.getByTestId('home-door').getAttribute('data-door');

/**
 * Waits until the home is the current route again, so the next click cannot hit the page being
 * left.
 */
async function back(page: Page): Promise<void> {
  await browserBack(page);
  await expect.poll(() => route(page)).toBe('/application');
}

async function category(page: Page, title: string): Promise<void> {
  await page.getByTestId('home-categories').getByText(title, { exact: true }).click();
}

for (const [name, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  it(`${name}: signed out, every button and the card ask for sign-in; the columns stay`, async () => {
    const page = await openApp(viewport);
    await page.getByTestId('home-user-name').getByText('未登录').waitFor();
    expect(await page.getByTestId('home-user-coins').innerText()).toBe('0');
    await page.getByTestId('square-plan-page').locator('[data-plan-cell]').first().waitFor();
    await settled(page);
    await screenshot(page, `bookshelf-${name}-signed-out`);
    const top = page.getByTestId('home-top-bar');
    // Locators look their element up at each use, so this list stays valid although the home is
    // left and returned to between clicks.
    const buttons = [
      page.getByTestId('home-user-card'),
      top.locator('[data-kit="image-button"]'),
      top.getByText('我的作品(0)'),
      top.getByText('看动画'),
      top.getByText('磨耳朵'),
      top.getByText('朗读秀'),
      top.getByText('学习圈'),
      page.getByTestId('square-plan-page').locator('[data-plan-cell]').first(),
      page.getByTestId('all-plans'),
    ];
    // Each round has to end back on the home, since the next button is there. The door must still
    // be "in": a signed-out press goes straight to sign-in without sliding the columns. The index
    // in the message tells which button failed.
    for (const [index, button] of buttons.entries()) {
      await button.click();
      await expect.poll(() => route(page), { message: `button ${index}` }).toBe('/to_login');
      expect(await door(page)).toBe('in');
      await settled(page);
      await back(page);
    }
    await category(page, '每日阅读');
    await page.getByTestId('ai-card').click();
    await expect.poll(() => route(page)).toBe('/to_login');
    await back(page);
    await page.getByTestId('recommend-page').getByText('阅读计划').click();
    await expect.poll(() => route(page)).toBe('/to_login');
    await back(page);
    await page.getByTestId('recommend-page').locator('[data-testid="ai-card"]').waitFor();
    // Signed out, pressing the reading plan must not even ask the backend for the plan's books.
    expect(session.requested('/book/dayChapterList')).toHaveLength(0);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
  });
}

for (const [name, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const)
  it(`${name}: signed in, name, coins and works; a button slides the columns out and back; the lists open their pages`, async () => {
    const page = await openApp(viewport);
    await signIn(page);
    await page.getByTestId('home-user-name').getByText(testUser.realname).waitFor();
    expect(await page.getByTestId('home-user-coins').innerText()).toBe('35');
    await page.getByText('我的作品(27)').waitFor();
    await screenshot(page, `bookshelf-${name}-signed-in`);

    // The request counts further down start from here, so the calls made while signing in do not
    // count.
    session.standIn.clearLog();
    // the slide lasts 300 ms, shorter than a poll on a loaded machine: the page notes each state the door takes
    await page.evaluate(() => {
      // The array is kept on `window` so that a later `evaluate` can read what the observer
      // gathered in between.
      const seen: string[] = [];
      (window as unknown as { __doorSeen: string[] }).__doorSeen = seen;
      const state = document.querySelector('[data-testid="home-door"]')!;
      new MutationObserver(() => seen.push(state.getAttribute('data-door') ?? '')).observe(state, { attributes: true });
    });
    await page.getByText('磨耳朵').click();
    await screenshot(page, `bookshelf-${name}-door-moving`);
    await expect.poll(() => route(page)).toBe('/home/duzedo');
    expect(await door(page)).toBe('out');
    // Comparing the whole list shows that the door passed through "moving" exactly once and did
    // not jump straight to "out".
    expect(await page.evaluate(() => (window as unknown as { __doorSeen: string[] }).__doorSeen)).toEqual([
      'moving',
      'out',
    ]);
    await settled(page);
    // the door starts closing a moment after the return, not at once: timed in the page, whatever its load
    // the navigator's pop (what the back key does), marked in the same task: the wait is measured from the pop
    await page.evaluate(() => {
      // A `moving` of 0 stands for "not seen yet", so only the first change to that state is timed
      // and later ones leave the mark alone.
      const marks = { back: performance.now(), moving: 0 };
      (window as unknown as { __doorMarks: typeof marks }).__doorMarks = marks;
      const state = document.querySelector('[data-testid="home-door"]')!;
      new MutationObserver(() => {
        if (!marks.moving && state.getAttribute('data-door') === 'moving') marks.moving = performance.now();
      }).observe(state, { attributes: true });
      window.__lumora!.Nav.back();
    });
    await expect.poll(() => route(page)).toBe('/application');
    // Waiting for "in" guarantees that the closing movement is over, so its time has been noted
    // before the marks are read.
    await expect.poll(() => door(page)).toBe('in');
    const marks = await page.evaluate(
      () => (window as unknown as { __doorMarks: { back: number; moving: number } }).__doorMarks,
    );
    // Both times come from the page's own clock, so delays between the test and the browser do not
    // enter the difference.
    expect(marks.moving - marks.back).toBeGreaterThanOrEqual(200);
    // Exactly one call each since the log was cleared: the trip to another page and back refreshes
    // the user's figures once.
    expect(session.requested('/user/selectMyCensus')).toHaveLength(1);
    expect(session.requested('/user/selectHomeUser')).toHaveLength(1);

    // the plan square: 8 plans, then all 11; a plan opens its detail
    const square = page.getByTestId('square-plan-page');
    // Eight cells are the first page; scrolling brings the remaining three, 8 + 3 = 11. The log
    // then holds only page 1, because the first page had been loaded before the log was cleared.
    await expect.poll(() => square.locator('[data-plan-cell]').count()).toBe(8);
    await screenshot(page, `bookshelf-${name}-plan-square`);
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first. The six turns are there to reach its end.
    await square.locator('[data-kit="refresh-list"]').hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
    await expect.poll(() => square.locator('[data-plan-cell]').count()).toBe(11);
    expect(session.requested('/book/publicPlanList').map((request) => request.fields)).toEqual([
      { pageNo: '1', pageSize: '8', age: '', level: '' },
    ]);
    await square.locator('[data-plan-cell="211"]').click();
    await expect.poll(() => route(page)).toBe('/plan/public_plan_detail');
    expect((await routeArguments(page)).publicDetail).toMatchObject({ id: 211, name: '漫画英语营', tag: 4 });
    await settled(page);
    await back(page);
    await expect.poll(() => door(page)).toBe('in');

    // the sound-track books: two pages of series, then the series detail
    session.standIn.clearLog();
    await category(page, '原声绘本');
    const series = page.getByTestId('series-child-standardBooks');
    await expect.poll(() => series.locator('[data-series-cell]').count()).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, `bookshelf-${name}-series`);
    await series.locator('[data-kit="refresh-list"]').hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
    // This series appears only after scrolling, so waiting for it ensures that the second page has
    // arrived before the requests are compared. Pages count from 0, and both must have been asked
    // for exactly once.
    await series.locator('[data-series-cell="下雪啦"]').waitFor();
    expect(session.requested('/book/queryLearnConfigV5').map((request) => request.fields)).toEqual([
      { originId: 'standardBooks', pageNo: '0', pageSize: '15' },
      { originId: 'standardBooks', pageNo: '1', pageSize: '15' },
    ]);
    await settled(page);
    await screenshot(page, `bookshelf-${name}-series-end`);
    await series.locator('[data-series-cell="太空探险"]').click();
    await expect.poll(() => route(page)).toBe('/book/seires_detail');
    expect(await routeArguments(page)).toMatchObject({
      originId: 'standardBooks',
      title: '原声绘本',
      series: { seriesId: 's116', seriesName: '太空探险' },
    });
    await settled(page);
    await back(page);
    await expect.poll(() => door(page)).toBe('in');

    // magazines
    await category(page, '杂志阅读');
    const magazines = page.getByTestId('series-child-magazine');
    await magazines.locator('[data-series-cell="少儿科普"]').click();
    await expect.poll(() => route(page)).toBe('/book/magaz');
    // `toEqual` allows no further arguments here, while the `toMatchObject` checks elsewhere name
    // only the fields that matter.
    expect(await routeArguments(page)).toEqual({ magOrNoval: 'mag' });
    await settled(page);
    await back(page);

    // the daily reading: the AI book, then today's plan books
    await category(page, '每日阅读');
    const daily = page.getByTestId('recommend-page');
    await daily.getByText('Counting Apples').waitFor();
    await screenshot(page, `bookshelf-${name}-daily-ai`);
    await daily.getByTestId('ai-card').click();
    await expect.poll(() => route(page)).toBe('/task/book_detail');
    expect(await routeArguments(page)).toMatchObject({
      task: { chapterId: 'b1003', dayChaterName: 'Counting Apples' },
      enableGame: false,
      name1: '每日推送',
      name2: 'AI',
    });
    await settled(page);
    await back(page);
    await daily.locator('[data-kit="image-button"]').click();
    await page.getByTestId('ai-explanation').getByText('什么是AI书单？').waitFor();
    await settled(page);
    await screenshot(page, `bookshelf-${name}-ai-explanation`);
    // A click near the corner of the window, away from the explanation, has to close it.
    await page.mouse.click(10, 10);
    await expect.poll(() => page.getByTestId('ai-explanation').count()).toBe(0);

    await daily.getByText('阅读计划').click();
    await daily.getByTestId('plan-books').waitFor();
    const month = session.requested('/book/dayChapterList')[0]?.fields.monthStr;
    // Only the year-month form is checked, so the test does not depend on the day it runs.
    expect(month).toMatch(/^\d{4}-\d{2}$/);
    const dots = daily.getByTestId('plan-dots').locator('[data-dot]');
    await expect.poll(() => dots.count()).toBe(3);
    await settled(page);
    await screenshot(page, `bookshelf-${name}-daily-plan`);
    const pager = daily.locator('[data-plan-pager]');
    // Measured once and reused for both swipes, as the pager itself stays in place while its pages
    // move.
    const box = (await pager.boundingBox())!;
    // Each round drags from 70% to 30% of the width, so on a pager 400 wide from 280 over 200 to
    // 120, and turns one page. The moves are split into steps so that the app sees a drag and not
    // a jump. Waiting for the dot to change keeps the second swipe from starting before the first
    // has counted.
    for (const expected of ['1', '2']) {
      await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => daily.locator('[data-dot][data-active="1"]').getAttribute('data-dot')).toBe(expected);
    }
    await settled(page);
    await screenshot(page, `bookshelf-${name}-daily-plan-third`);
    // This book is on the third page, so it can be pressed only after both swipes.
    await daily.locator('[data-plan-book="b1004"] [data-kit="plan-book"]').click();
    await expect.poll(() => route(page)).toBe('/task/book_detail');
    expect(await routeArguments(page)).toMatchObject({
      task: { chapterId: 'b1004', dayChaterName: 'Rainy Day', pId: '302', typeId: 'pointreading' },
      isPlan: true,
      name1: '每日计划',
      name2: '我的计划',
    });
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
  });

it('"/book" shows the bookshelf home itself, its categories and lists', async () => {
  const page = await openApp(phone);
  // This listener is added after the home has opened, so it gathers console errors from opening
  // "/book" onwards. A browser asks for the favicon by itself, so a failure there says nothing
  // about the app.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  // no control of the app opens "/book": the route table names it, so it is opened by its name
  await page.evaluate(() => void window.__lumora!.Nav.toNamed('/book'));
  await expect.poll(() => route(page)).toBe('/book');
  // The same bookshelf also makes up the home, so the search is limited to the active "/book"
  // route; otherwise the home's own elements could satisfy the checks.
  const shelf = page.locator('[data-route="/book"][data-phase="active"]');
  await shelf.getByTestId('series-list-page').waitFor();
  await shelf.getByTestId('home-categories').getByText('国际教材', { exact: true }).waitFor();
  // A route without a page of its own would show the placeholder, so its absence proves that
  // "/book" is really built.
  expect(await shelf.getByTestId('placeholder').count()).toBe(0);
  await screenshot(page, 'bookshelf-book-route');
  await back(page);
  expect(errors).toEqual([]);
});
