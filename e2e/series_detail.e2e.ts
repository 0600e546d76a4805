import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { shellOf } from '../devserver/shell.ts';
import { studyStandIn } from '../devserver/study.ts';
import {
  consented,
  currentRoute,
  fileSession,
  openHome,
  phone,
  routeStack,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
} from './harness.ts';
import { frameAndNameLeft } from './pixels.ts';

const session = fileSession({}, { fresh: true });
// One test turns the release switch off, and the session outlives it. Without setting it back to
// 1, the tests that follow would start in review mode; collected books would stay on the shelf in
// the same way.
beforeEach(() => {
  studyStandIn(session.standIn).reset();
  shellOf(session.standIn).release = 1;
});

/**
 * Paths of the files the server has handed out under a prefix. Clear the log first to see what a
 * single step fetched.
 */
const served = (prefix: string) =>
  session.standIn.servedFiles.filter((file) => file.path.startsWith(prefix)).map((file) => file.path);
/**
 * The lookups below go through this page's element, because the pages under and over it in the
 * route stack can use the same attributes.
 */
const detail = (page: Page) => page.getByTestId('series-detail-page');
const books = (page: Page) => detail(page).locator('[data-book-cell]');
const figure = (page: Page, name: string) => detail(page).locator(`[data-figure="${name}"]`).textContent();
const selected = (page: Page) => detail(page).locator('[data-selected-count]').textContent();

/** Signed in with storage allowed, on the home; `review`: the release switch is not known to be on yet. */
async function openApp(viewport: Viewport, { review = false } = {}): Promise<Page> {
  // In review mode the plain permission flag takes the place of the whole consented set. The
  // profile is spread last, so its values win if a key occurs twice.
  const stored = {
    ...(review ? { jov_user_permission: true } : consented),
    permission_storage: true,
    ...signedInProfile(session.standIn),
  };
  return (await openHome(session, viewport, stored)).page;
}

/** From the home's "原声绘本" to its fourth series, "小兔找妈妈", with its first page of books. */
async function openFourthSeries(page: Page): Promise<void> {
  await page.getByTestId('home-categories').getByText('原声绘本', { exact: true }).click();
  const grid = page.getByTestId('series-child-standardBooks');
  await grid.locator('[data-series-cell="小兔找妈妈"]').click();
  await detail(page).waitFor();
  // 20 books are the first page of the series' 45. The wait is for exactly that number, so it has
  // to come before any scrolling that loads more.
  await expect.poll(() => books(page).count()).toBe(20);
  await settled(page);
}

/** An offset just past the point where the header collapses, with the first row of books still in view. */
const collapsedAt = (viewport: Viewport) => (viewport === tablet ? 460 : 180);

/**
 * Taps book `index` where it stands, once nothing covers its middle. A locator's click that misses its first try
 * scrolls the list to bring the book into view and tries again; a list scrolled back up opens the header, which
 * ends collecting, and the tap then opens the book. A finger never scrolls the list it taps.
 */
async function tapBook(page: Page, index: number): Promise<void> {
  const cell = await books(page).nth(index).elementHandle();
  if (!cell) throw new Error(`no book ${index}`);
  // The function is run every 50 ms until it returns a point. It returns null while something else
  // lies over the middle of the book or the middle is outside the window, so a book that stays out
  // of view ends in a timeout and not in a tap elsewhere. The element hit may be a child of the
  // cell, such as its cover, hence `contains`.
  const middle = await page.waitForFunction(
    (element) => {
      const box = element.getBoundingClientRect();
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const hit = document.elementFromPoint(point.x, point.y);
      return hit && element.contains(hit) ? point : null;
    },
    cell,
    { polling: 50 },
  );
  const { x, y } = (await middle.jsonValue()) as { x: number; y: number };
  // The point is already in window coordinates, which is what the mouse takes, so nothing gets
  // scrolled.
  await page.mouse.click(x, y);
}

/** Scrolls the book list (and with it the header) to `top`. */
async function scrollBooks(page: Page, top: number): Promise<void> {
  await detail(page)
    .locator('[data-kit="refresh-list"]')
    .evaluate((list, to) => list.scrollTo({ top: to }), top);
  await settled(page);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('series detail (%s)', (size, viewport) => {
  it('opens the fourth series on its own cell and cover; the header collapses and opens; tabs switch figures', async () => {
    const page = await openApp(viewport);
    await openFourthSeries(page);
    const cells = detail(page).locator('[data-series-cell]');
    // Positions count from 0, so the fourth series is cell 3. Together with the single selected
    // cell below, this shows that the page opens on the series that was tapped and not on the
    // first one.
    expect(await cells.nth(3).getAttribute('data-series-cell')).toBe('s104');
    expect(await cells.nth(3).getAttribute('data-selected')).toBe('true');
    expect(await detail(page).locator('[data-selected="true"]').count()).toBe(1);
    expect(await detail(page).locator('[data-series-background]').getAttribute('data-series-background')).toMatch(
      /\/covers\/s104\.svg$/,
    );
    expect(await detail(page).locator('[data-series-name]').textContent()).toBe('小兔找妈妈');
    expect(await figure(page, 'level')).toBe('1级');
    // Read books out of all books of the series: 45 is the full number, though 20 are loaded. The
    // one read book is the third in the list.
    await expect.poll(() => figure(page, 'read')).toBe('已读: 1/45');
    expect(await books(page).nth(2).locator('[data-read-mark]').count()).toBe(1);
    expect(await detail(page).locator('[data-book-name]').count()).toBe(0);
    await screenshot(page, `series-detail-${size}`);
    // the current cell's name starts inside its highlight frame, as drawn
    const current = await frameAndNameLeft(cells.nth(3));
    expect(current.nameLeft).toBeGreaterThanOrEqual(current.frameLeft);

    await scrollBooks(page, collapsedAt(viewport));
    expect(await detail(page).locator('[data-top-bar]').getAttribute('data-top-bar')).toBe('down');
    expect(await detail(page).locator('[data-tab-row]').getAttribute('data-tab-row')).toBe('shown');
    // Book names appear only with the collapsed header: there were none before the scroll, and now
    // there is one for each loaded book.
    expect(await detail(page).locator('[data-book-name]').count()).toBe(await books(page).count());
    expect(await detail(page).locator('[data-book-name]').first().textContent()).toBe('The Red Kite 1');
    await screenshot(page, `series-detail-collapsed-${size}`);
    await scrollBooks(page, 0);
    expect(await detail(page).locator('[data-top-bar]').getAttribute('data-top-bar')).toBe('up');

    await scrollBooks(page, collapsedAt(viewport));
    await detail(page).locator('[data-kit="catalogue-tab"]').nth(1).click();
    // Polling this figure waits for the second tab's data, so the level and the book count after
    // it can be read directly.
    await expect.poll(() => figure(page, 'read')).toBe('已读: 0/3');
    expect(await figure(page, 'level')).toBe('2级');
    expect(await books(page).count()).toBe(3);
    await detail(page).locator('[data-kit="catalogue-tab"]').nth(0).click();
    await expect.poll(() => figure(page, 'read')).toBe('已读: 1/45');

    // An ordinary click will do here. If it scrolls the list and opens the header, nothing is
    // lost, since no books are being collected.
    await books(page).nth(4).click();
    await page.getByTestId('book-detail-page').waitFor();
    const bookDetail = page.getByTestId('book-detail-page');
    expect(await bookDetail.locator('[data-book-series]').textContent()).toBe('系列：小兔找妈妈');
    expect(await bookDetail.locator('[data-book-category]').textContent()).toBe('分类：Level 1');
    expect(await bookDetail.locator('[data-kit="book-collect"]').textContent()).toBe('收藏绘本');
  });

  it('collects picked books into a list, and a book from its own page', async () => {
    const page = await openApp(viewport);
    await openFourthSeries(page);
    // The header has to be collapsed before collecting starts, as opening it ends the mode.
    await scrollBooks(page, collapsedAt(viewport));
    await detail(page).locator('[data-kit="series-collect"]').click();
    await expect.poll(() => detail(page).locator('[data-collect-bar]').getAttribute('data-collect-bar')).toBe('shown');
    // the bar slides in and the books move with it: a tap waits until they stand still
    await settled(page);
    await tapBook(page, 0);
    await settled(page);
    await tapBook(page, 1);
    await expect.poll(() => selected(page)).toBe('已选: 2');
    // every book loaded so far: a tall screen has loaded its second page already
    await detail(page).locator('[data-kit="collect-all"]').click();
    // The same control selects everything and then nothing. The expected number is taken from the
    // page, because how many books are loaded depends on the screen's height.
    await expect.poll(() => selected(page)).toBe(`已选: ${await books(page).count()}`);
    await detail(page).locator('[data-kit="collect-all"]').click();
    await expect.poll(() => selected(page)).toBe('已选: 0');
    await tapBook(page, 0);
    await tapBook(page, 1);
    await expect.poll(() => selected(page)).toBe('已选: 2');
    await screenshot(page, `series-detail-collect-${size}`);

    // Remembers how many book pages were asked so far, so that the slice further down holds only
    // what the reload after collecting asks.
    const pagesBefore = session.requested('/book/selectByPropertyId').length;
    await page.getByText('确认收藏', { exact: true }).click();
    await page.getByText('收藏至').waitFor();
    await settled(page);
    await screenshot(page, `series-detail-picker-${size}`);
    await page.locator('[data-kit="collect-folder"]').getByText('动物朋友').click();
    await page.getByTestId('bottom-toast').getByText('收藏成功').waitFor();
    // One request carries both books, with their ids joined by "、". The list's own id just has to
    // be a string.
    expect(session.requested('/collect/addCollectInfo').map((request) => request.fields)).toEqual([
      { chapterId: 'b2001、b2002', typeCode: 'vertical', themeId: expect.any(String) },
    ]);
    await expect.poll(() => selected(page)).toBe('已选: 0');
    await expect.poll(() => detail(page).locator('[data-collect-bar]').getAttribute('data-collect-bar')).toBe('hidden');
    // the list on screen loads its first page again
    await expect
      .poll(() =>
        session
          .requested('/book/selectByPropertyId')
          .slice(pagesBefore)
          .map((request) => request.fields.pageNo),
      )
      .toEqual(['0']);
    // The reloaded list may have scrolled back up, which opens the header and ends collecting: collapse it again.
    await books(page).nth(2).waitFor();
    await scrollBooks(page, collapsedAt(viewport));
    await detail(page).locator('[data-kit="series-collect"]').click();
    await expect.poll(() => detail(page).locator('[data-collect-bar]').getAttribute('data-collect-bar')).toBe('shown');
    await expect.poll(() => books(page).nth(0).locator('[data-tick]').getAttribute('data-tick')).toBe('on');
    expect(await books(page).nth(1).locator('[data-tick]').getAttribute('data-tick')).toBe('on');
    expect(await books(page).nth(2).locator('[data-tick]').getAttribute('data-tick')).toBe('off');
    // The first two books are ticked because they are collected already, but ticks of that kind
    // don't count as picked, so the number starts at 0.
    await expect.poll(() => selected(page)).toBe('已选: 0');

    await tapBook(page, 2);
    await expect.poll(() => selected(page)).toBe('已选: 1');
    await page.getByText('确认收藏', { exact: true }).click();
    await page.locator('[data-kit="collect-add"]').click();
    await page.getByText('新建绘本清单').waitFor();
    await settled(page);
    // Saving without a name gives a toast and keeps the dialog open, so it has to be closed by
    // hand. The picked book must survive that detour.
    await page.getByText('保存', { exact: true }).click();
    await page.getByTestId('bottom-toast').getByText('请输入清单名称').waitFor();
    await page.locator('[data-input-dialog-close]').click();
    await expect.poll(() => page.getByText('新建绘本清单').count()).toBe(0);
    await expect.poll(() => selected(page)).toBe('已选: 1');

    // One book is still picked: the first tap selects all loaded books and the second clears them.
    await detail(page).locator('[data-kit="collect-all"]').click();
    await detail(page).locator('[data-kit="collect-all"]').click();
    // Scrolling to the top opens the header and so ends collecting, which makes the next tap open
    // the book where it would otherwise pick it.
    await scrollBooks(page, 0);
    await books(page).nth(4).click();
    const bookDetail = page.getByTestId('book-detail-page');
    await bookDetail.waitFor();
    await settled(page);
    await bookDetail.locator('[data-kit="book-collect"]').click();
    await page.getByText('收藏至').waitFor();
    await page.locator('[data-kit="collect-folder"]').getByText('睡前故事').click();
    await page.getByTestId('bottom-toast').getByText('收藏成功').waitFor();
    // A book collected from its own page is sent alone and with the type "pointreading", where the
    // series list sends "vertical". The last request is taken because the two books collected
    // earlier are in the log too.
    expect(session.requested('/collect/addCollectInfo').at(-1)!.fields).toMatchObject({
      chapterId: 'b2005',
      typeCode: 'pointreading',
    });
    expect(await bookDetail.locator('[data-kit="book-collect"]').textContent()).toBe('收藏绘本');
  });

  it('read downloads the book and opens reading in place of its page; back returns to the series', async () => {
    const page = await openApp(viewport);
    await openFourthSeries(page);
    await books(page).nth(1).click();
    await page.getByTestId('book-detail-page').waitFor();
    await settled(page);
    // Opening the pages has already fetched covers and data; clearing the log leaves just what the
    // read button causes.
    session.standIn.clearLog();
    await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
    await expect.poll(() => currentRoute(page)).toBe('/task/reading');
    expect(session.requested('/book/chapterDataDown')[0]?.fields).toMatchObject({ chapterId: 'b2002' });
    // The request names b2002 while the files come from the folder of b1002, so the folder can't
    // be derived from the book's id.
    expect(served('/oss/books-info/books/b1002/').length).toBeGreaterThan(0);
    // The book's own page is missing from the stack, because reading has taken its place. That is
    // why going back lands on the series.
    expect(await routeStack(page)).toEqual(['/application', '/book/seires_detail', '/task/reading']);
    // The round trip through JSON reduces the arguments to plain data that can be handed from the
    // page to the test.
    const args = await page.evaluate(() => JSON.parse(JSON.stringify(window.__lumora!.Nav.arguments)));
    expect(args).toMatchObject({ chapterId: 'b2002', route: '/book/seires_detail' });
    await page.getByTestId('reading-back').locator('*').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/book/seires_detail');
    await settled(page);

    session.standIn.clearLog();
    await books(page).nth(1).click();
    // Waits until the page's route is active and not merely present, so the tap doesn't fall into
    // the transition.
    await page.locator('[data-route="/task/book_detail"][data-phase="active"]').waitFor();
    await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
    await expect.poll(() => currentRoute(page)).toBe('/task/reading');
    // The second time nothing is fetched from the store: the book is read from the copy downloaded
    // before.
    expect(served('/oss/')).toEqual([]);
  });

  it('release switch off: neutral names and covers; read opens the online list, whose speaker plays its clip', async () => {
    // Has to come before the app is opened, and overrides the 1 set ahead of each test.
    shellOf(session.standIn).release = 0;
    const page = await openApp(viewport, { review: true });
    // the review-mode home offers no series, so no control of the app reaches a series page there
    await page.evaluate(() => {
      const { Nav, models } = window.__lumora!;
      const series = models.BooksSeries.fromJson({ seriesId: 's104', seriesName: '小兔找妈妈' });
      // The result of the navigation is dropped; the wait for the series page below shows that it
      // has happened.
      void Nav.toNamed('/book/seires_detail', { arguments: { originId: 'standardBooks', title: '原声绘本', series } });
    });
    await detail(page).waitFor();
    await expect.poll(() => books(page).count()).toBe(20);
    const fourth = detail(page).locator('[data-series-cell]').nth(3);
    // The name passed in above is not shown. The neutral one consists of the page title and the
    // position in the list, so the fourth cell ends in 4.
    expect(await fourth.textContent()).toBe('原声绘本-官方系列4');
    expect(await detail(page).locator('[data-series-name]').textContent()).toBe('原声绘本-官方系列4');
    expect(await detail(page).locator('[data-series-background]').getAttribute('data-series-background')).toBe('');
    // No cover may come over the network in this mode; the books show an image from the app's own
    // assets.
    expect(await books(page).locator('[data-network-image]').count()).toBe(0);
    expect(await books(page).first().locator('[data-asset="z/a-3/3-1-dft/qev_default_book.png"]').count()).toBe(1);
    await settled(page);
    await screenshot(page, `series-detail-review-${size}`);

    await books(page).nth(1).click();
    const bookDetail = page.getByTestId('book-detail-page');
    await bookDetail.waitFor();
    expect(await bookDetail.locator('[data-book-cover]').getAttribute('data-book-cover')).toBe('');
    await settled(page);
    await bookDetail.locator('[data-kit="book-read"]').click();
    // The same button leads to the reading page when the switch is on. Here too the new page
    // replaces the book's page in the stack.
    await expect.poll(() => currentRoute(page)).toBe('/task/online_detail');
    expect(await routeStack(page)).toEqual(['/application', '/book/seires_detail', '/task/online_detail']);
    const cards = page.getByTestId('online-detail-page').locator('[data-online-card]');
    await expect.poll(() => cards.count()).toBe(4);
    expect(await cards.first().locator('[data-sentence]').textContent()).toBe('It is night at the pond.');
    await settled(page);
    await screenshot(page, `online-detail-${size}`);
    await cards.nth(1).locator('[data-kit="online-speaker"]').click();
    // Sound can't be seen in the page, so the app's own log is searched for the line that names
    // the clip being played. Both conditions are needed to leave out lines about other books.
    const played = () =>
      page.evaluate(() =>
        window.__lumora!.logs.filter((line) => line.includes('当前音频===>') && line.includes('b2002')),
      );
    await expect.poll(played).toHaveLength(1);
    // The second card plays "p2": clips are numbered from 1 while the cards are counted from 0.
    expect((await played())[0]).toMatch(/\/qev_source\/b2002\/p2\.mp3/);
    expect(await page.getByTestId('bottom-toast').count()).toBe(0);
  });
});

it('a collected book opened from a collection shows "已收藏", only says so when tapped, and reads from there', async () => {
  const page = await openApp(phone);
  await page.getByTestId('home-top-bar').getByText('学习圈', { exact: true }).click();
  await page.getByTestId('study-collect').locator('[data-kit="image-button"]').click();
  await page.getByText('默认收藏(20本)').click();
  await page.getByTestId('detail-grid').locator('[data-kit="collect-book"]').nth(1).click();
  const bookDetail = page.getByTestId('book-detail-page');
  await bookDetail.waitFor();
  await settled(page);
  expect(await bookDetail.locator('[data-book-name]').textContent()).toBe('Good Night, Frog');
  // Series and category describe the way the book was reached, here the collection, and not the
  // series it belongs to.
  expect(await bookDetail.locator('[data-book-series]').textContent()).toBe('系列：我的收藏');
  expect(await bookDetail.locator('[data-book-category]').textContent()).toBe('分类：收藏详情');
  expect(await bookDetail.locator('[data-kit="book-collect"]').textContent()).toBe('已收藏');
  await screenshot(page, 'book-detail-collected');
  await bookDetail.locator('[data-kit="book-collect"]').click();
  await page.getByTestId('bottom-toast').getByText('该绘本已收藏').waitFor();
  // The toast has appeared by now, so a missing picker means that the tap didn't open one, not
  // that it was still to come.
  expect(await page.getByText('收藏至').count()).toBe(0);
  await bookDetail.locator('[data-kit="book-read"]').click();
  await expect.poll(() => currentRoute(page)).toBe('/task/reading');
  const args = await page.evaluate(() => JSON.parse(JSON.stringify(window.__lumora!.Nav.arguments)));
  // The route passed along is the page the book was opened from: the collection here, the series
  // page in the test above. Going back from reading ends there.
  expect(args).toMatchObject({ chapterId: 'b1002', route: '/study_circle/collect_detail' });
  await page.getByTestId('reading-back').locator('*').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/study_circle/collect_detail');
});
