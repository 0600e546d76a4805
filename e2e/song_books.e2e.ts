import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSongBookCategories } from '../devserver/content_song_books.ts';
import { resetFavourites, setListeningLengths } from '../devserver/content_songs.ts';
import { slideMs } from '../src/features/duzedo/listen_song_book/listen_song_book_controller.ts';
import {
  boxShown,
  fileSession,
  networkQuiet,
  openHome,
  phone,
  screenshot,
  settled,
  signInFromHome,
  tablet,
  tasksDone,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
beforeEach(() => {
  resetFavourites(session.standIn);
  setListeningLengths(session.standIn, {});
  setSongBookCategories(session.standIn, null);
});

/** The signed-in user taps "磨耳朵" on the home, then "听绘本". */
async function openBookAudio(viewport: Viewport = phone): Promise<Page> {
  const { page } = await openHome(session, viewport);
  await signInFromHome(page);
  await enterFromHome(page);
  return page;
}

/** From the home: "磨耳朵", then "听绘本". */
async function enterFromHome(page: Page): Promise<void> {
  // Kept apart from the sign-in because the failure test closes the screen and comes in again
  // while already signed in.
  await page.getByText('磨耳朵', { exact: true }).click();
  await waitForRoutes(page, ['/application', '/home/duzedo']);
  await page.getByTestId('duzedo-tab-听绘本').click();
  await page.getByTestId('listen-book-page').waitFor();
}

/**
 * Copies out plain fields, because `evaluate` can return only serialisable values and not the
 * store itself. `length` is that of the list being played, which is separate from the rows on the
 * page.
 */
const store = (page: Page) =>
  page.evaluate(() => {
    const music = window.__lumora!.find(window.__lumora!.stores.JovMusicStore);
    return {
      id: music.teachingContentId,
      playing: music.isPlaying,
      listKey: music.listKey,
      length: music._musicList.length,
      isBook: music.isBook,
      menuName: music.menuName,
    };
  });
/**
 * Reads the audio element's own clock, so a rising value proves that sound is advancing, which
 * `isPlaying` alone does not. Before there is a player or engine it gives 0, and a poll simply
 * keeps waiting.
 */
const audioTime = (page: Page) =>
  page.evaluate(() => {
    const music = window.__lumora!.find(window.__lumora!.stores.JovMusicStore);
    const engine = (music.player as unknown as { engine?: { audioElement: HTMLAudioElement } } | null)?.engine;
    return engine?.audioElement.currentTime ?? 0;
  });
/**
 * Paths here leave out the '/kx' that `inject` is given for the same request.
 */
const asked = (path: string) => session.requested(path).map((request) => request.fields);
/**
 * The attribute tells rows from other elements with the same prefix: 'book-series-' also begins
 * 'book-series-empty' and 'book-series-loading'.
 */
const count = (page: Page, prefix: string, attribute: string) =>
  page.locator(`[data-testid^="${prefix}"][${attribute}]`).count();
/**
 * A plain text filter matches substrings, so the name is anchored at both ends. It goes into the
 * pattern unescaped and must hold no special characters.
 */
const category = (page: Page, name: string) =>
  page.locator('[data-testid^="book-category-"][data-current]').filter({ hasText: new RegExp(`^${name}$`) });
const playerOpen = (page: Page) => page.getByTestId('duzedo-player').getAttribute('data-open');
/**
 * The horizontal translation in force at this moment, also in the middle of a slide: 0 when the
 * panel is in place, positive when it is moved to the right.
 */
const shift = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
const width = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => element.getBoundingClientRect().width);

/**
 * The `ancestor` axis counts outward, so `[1]` is the nearest enclosing refresh list; the element
 * itself is not considered.
 */
const listOf = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('xpath=ancestor::*[@data-kit="refresh-list"][1]');

/** Scrolls the refresh list holding the element of `testId` to its end and pulls it up there, which loads more. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  const list = listOf(page, testId);
  // The browser clamps the value to the furthest scroll position, so the full height is a simple
  // way to reach the end.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const area = (await list.boundingBox())!;
  const x = area.x + area.width / 2;
  await page.mouse.move(x, area.y + area.height - 10);
  await page.mouse.down();
  // Drags upward by 150 px, from 10 to 160 px above the lower edge. The eight steps give the list
  // intermediate moves to follow, as a finger would, where one jump may not count as a drag.
  await page.mouse.move(x, area.y + area.height - 160, { steps: 8 });
  await page.mouse.up();
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('picture-book audio on a %s screen', (name, viewport) => {
  it('opens a series with both slides, grows books and songs, plays a track in the panel and slides back', async () => {
    const page = await openBookAudio(viewport);
    // "我的收藏" leads: the first other category is current with its series
    await expect.poll(() => category(page, '分级绘本').getAttribute('data-current')).toBe('1');
    await expect.poll(() => count(page, 'book-series-', 'data-selected')).toBeGreaterThan(2);
    // A single request, for the current category: the favourites before it have not asked for any
    // series.
    expect(asked('/book/learnConfigByMusic')).toEqual([{ originId: 'c201' }]);
    expect(await page.getByTestId('book-category-2').textContent()).toBe('官方系列');
    await screenshot(page, `song-books-series-${name}`);

    await page.getByTestId('book-series-0').click();
    // the tab's panels slide out first, then the detail's slide in
    await expect.poll(() => shift(page, 'book-panel')).toBeGreaterThan(viewport.width / 3);
    await expect.poll(() => shift(page, 'song-book-panel')).toBe(0);
    await expect.poll(() => count(page, 'book-cell-', 'data-current')).toBe(30);
    await expect.poll(() => page.getByTestId('song-book-count').textContent()).toBe('共30首');
    expect(asked('/book/selectPicBookGrindMusic')[0]).toMatchObject({ booksPropertyId: 'sb_s301_1', pageSize: '30' });
    await screenshot(page, `song-books-detail-${name}`);

    await scrollToEnd(page, 'song-book-list');
    await expect.poll(() => count(page, 'book-cell-', 'data-current')).toBe(42);

    await page.getByTestId('book-song-2').click();
    await expect.poll(async () => (await store(page)).playing).toBe(true);
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.2);
    // Only the first 30 songs are loaded at this point, so the playing list is that long; its key
    // is the id of the book.
    expect(await store(page)).toMatchObject({ listKey: 'sb_s301_1', length: 30, isBook: true });
    await expect.poll(() => playerOpen(page)).toBe('1');
    expect(await page.getByTestId('song-favourite').count()).toBe(0);
    // Rows count from zero and chapters from one, so the row 'book-song-2' is chapter
    // 'sb_s301_1-3'.
    await expect.poll(() => asked('/book/musicLyric')).toContainEqual({ chapterId: 'sb_s301_1-3', flag: '2' });
    await expect.poll(() => page.getByTestId('book-song-2').getAttribute('data-current')).toBe('1');

    await scrollToEnd(page, 'book-song-list');
    await expect.poll(() => count(page, 'book-song-', 'data-current')).toBe(42);
    // The songs loaded by scrolling must reach the store as well, since playback works from its
    // list and not from the rows.
    await expect.poll(async () => (await store(page)).length).toBe(42);
    await screenshot(page, `song-books-playing-${name}`);

    // a book of five, then back: the count follows the book
    await page.getByTestId('book-cell-1').click();
    await expect.poll(() => page.getByTestId('song-book-count').textContent()).toBe('共5首');
    await page.getByTestId('book-cell-0').click();
    // The count is 42 and not 30: the songs loaded by scrolling are still there after another book
    // was opened in between.
    await expect.poll(() => page.getByTestId('song-book-count').textContent()).toBe('共42首');

    // the detail's panels slide out first, then the tab's slide back: the slide runs on the test's clock, held at
    // the tap and then run halfway
    await page.clock.install();
    // The clock can only be paused at a time still to come, so the target lies a second ahead of
    // the page's own time; it jumps there and stands still.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByTestId('song-book-back').click();
    // The duration comes from the controller, so the halfway point stays right if the slide is
    // made longer or shorter.
    await page.clock.runFor(slideMs / 2);
    await tasksDone(page);
    const halfway = await shift(page, 'song-book-panel');
    // Strictly between 0 and its own width, the panel is caught on its way: neither still in place
    // nor already out.
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(await width(page, 'song-book-panel'));
    // Time has to flow again, or the polls below would wait for a slide that stands still.
    await page.clock.resume();
    await expect.poll(() => page.getByTestId('song-book-detail').count()).toBe(0);
    await expect.poll(() => shift(page, 'book-panel')).toBe(0);
    expect(await page.getByTestId('book-series-0').getAttribute('data-selected')).toBe('1');

    // a favourite theme plays with the panel in; a pause there clears the theme's highlight
    await category(page, '我的收藏').click();
    await page.getByTestId('collect-theme-1').click();
    await page.getByTestId('collect-song-0').click();
    await expect.poll(() => page.getByTestId('collect-song-0').getAttribute('data-playing')).toBe('1');
    await page.getByTestId('song-toggle').click();
    await expect.poll(() => page.getByTestId('collect-song-0').getAttribute('data-playing')).toBe('0');
    // The pause changes only `playing`; the song and its list stay in the store. The key is now
    // the theme's, though the song itself comes from the book played before.
    expect(await store(page)).toMatchObject({ id: 'sb_s301_1-1', playing: false, listKey: '12_collect_book' });
    await screenshot(page, `song-books-theme-paused-${name}`);
  });
});

describe('picture-book audio on a phone', () => {
  it('shows the series of a leading category and keeps a late reply to its own category', async () => {
    // With the favourites in second place, the first category is itself one with series, and it
    // must be current on opening.
    setSongBookCategories(session.standIn, ['c201', 'myCollect', 'c202', 'c203']);
    const page = await openBookAudio();
    await expect.poll(() => category(page, '分级绘本').getAttribute('data-current')).toBe('1');
    await expect.poll(() => count(page, 'book-series-', 'data-selected')).toBe(3);
    expect(asked('/book/learnConfigByMusic')).toEqual([{ originId: 'c201' }]);

    // Set only after the first category's series have come, as that request would otherwise use up
    // the single delay.
    session.standIn.inject('/kx/book/learnConfigByMusic', { kind: 'delay', ms: 800 }, 1);
    await category(page, '官方系列').click();
    await expect.poll(() => page.getByTestId('book-series-loading').count()).toBe(1);
    await category(page, '睡前故事').click();
    await page.getByTestId('book-series-empty').waitFor();
    await expect.poll(() => asked('/book/learnConfigByMusic').length).toBe(3);
    // the late reply comes in, and changes nothing
    await networkQuiet(page);
    // The reply held back for 800 ms belongs to the category just left; its series must not fill
    // the current one, whose own answer was empty.
    expect(await page.getByTestId('book-series-empty').count()).toBe(1);
    await screenshot(page, 'song-books-late-reply-phone');
    await category(page, '官方系列').click();
    expect(await page.getByTestId('book-series-0').textContent()).toBe('海尼曼');
    // Still three requests, one for each category: the late reply was kept for the category that
    // asked, so returning to it needs no fourth.
    expect(asked('/book/learnConfigByMusic').length).toBe(3);
  });

  it('plays a favourite theme without the panel, grows it to 42 and goes back to the themes', async () => {
    const page = await openBookAudio();
    await category(page, '我的收藏').click();
    await page.getByTestId('collect-theme-list').waitFor();
    // six themes, one of them without songs
    expect(await count(page, 'collect-theme-', 'data-current')).toBe(5);
    expect(await page.getByTestId('collect-theme-4').textContent()).toBe('绘本列表');
    await screenshot(page, 'song-books-themes-phone');
    await scrollToEnd(page, 'collect-theme-list');
    await expect.poll(() => count(page, 'collect-theme-', 'data-current')).toBe(7);
    expect(asked('/book/collectMusicThemeList').map((fields) => fields.pageNo)).toEqual(['0', '1']);

    await page.getByTestId('collect-theme-1').click();
    await expect.poll(() => page.getByTestId('collect-detail-count').textContent()).toBe('共32首');
    expect(await page.getByTestId('collect-detail-title').textContent()).toBe('我爱读书');
    await page.getByTestId('collect-song-2').click();
    await expect.poll(async () => (await store(page)).playing).toBe(true);
    expect(await store(page)).toMatchObject({ listKey: '12_collect_book', menuName: '我爱读书', isBook: true });
    await expect.poll(() => page.getByTestId('collect-song-2').getAttribute('data-playing')).toBe('1');
    // An early look would find the panel closed in any case. Pending work and animations are
    // waited for, so that a panel about to open would have done so.
    await tasksDone(page);
    await settled(page);
    expect(await playerOpen(page)).toBe('0');

    await scrollToEnd(page, 'collect-song-list');
    await expect.poll(() => page.getByTestId('collect-detail-count').textContent()).toBe('共42首');
    await expect.poll(async () => (await store(page)).length).toBe(42);
    await page.getByTestId('collect-song-39').click();
    // Row 39 lies beyond the 32 songs first shown, so playing chapter 40 proves that the songs
    // added by scrolling can be played too.
    await expect.poll(async () => (await store(page)).id).toBe('sb_s301_1-40');
    await expect.poll(() => audioTime(page)).toBeGreaterThan(0.2);
    await expect.poll(() => page.getByTestId('collect-song-39').getAttribute('data-playing')).toBe('1');
    await screenshot(page, 'song-books-theme-playing-phone');

    await page.getByTestId('collect-detail-back').click();
    await page.getByTestId('collect-theme-list').waitFor();
    expect(await page.getByTestId('collect-theme-1').getAttribute('data-current')).toBe('1');
  });

  it('shows the error texts of failed requests and asks a failed page again', async () => {
    // The request itself succeeds, but a `code` of 1 marks it as failed and `msg` is the text
    // shown. The count of 1 lets the second visit load normally.
    session.standIn.inject('/kx/book/musicSeries', { kind: 'body', body: '{"code":1,"msg":"分类维护中"}' }, 1);
    const page = await openBookAudio();
    await boxShown(page, '分类维护中', { kind: 'hud' });
    await page.getByTestId('book-series-empty').waitFor();
    await screenshot(page, 'song-books-categories-failed-phone');

    // closed and opened again, the screen asks afresh
    await page.getByTestId('duzedo-close').locator('[data-kit]').first().click();
    await waitForRoutes(page, ['/application']);
    await enterFromHome(page);
    await expect.poll(() => count(page, 'book-series-', 'data-selected')).toBe(3);
    session.standIn.inject('/kx/book/queryMusicBook', { kind: 'body', body: '{"code":1,"msg":"绘本维护中"}' }, 1);
    await page.getByTestId('book-series-0').click();
    await boxShown(page, '绘本维护中', { kind: 'hud' });
    // When the books fail, the detail opens without a list but can still be left by its back
    // button.
    expect(await page.getByTestId('song-book-list').count()).toBe(0);
    await page.getByTestId('song-book-back').click();
    await expect.poll(() => page.getByTestId('song-book-detail').count()).toBe(0);
    await expect.poll(() => shift(page, 'book-panel')).toBe(0);

    session.standIn.inject(
      '/kx/book/selectPicBookGrindMusic',
      { kind: 'body', body: '{"code":1,"msg":"曲目维护中"}' },
      1,
    );
    await page.getByTestId('book-series-1').click();
    await boxShown(page, '曲目维护中', { kind: 'hud' });
    // When only the songs fail, the books stay and the song list shows its empty text.
    await expect.poll(() => page.getByTestId('book-song-empty').textContent()).toBe('暂无歌曲~');
    await expect.poll(() => shift(page, 'song-book-panel')).toBe(0);
    await screenshot(page, 'song-books-songs-failed-phone');
    await page.getByTestId('song-book-back').click();
    await expect.poll(() => page.getByTestId('song-book-detail').count()).toBe(0);
    await expect.poll(() => shift(page, 'book-panel')).toBe(0);

    await category(page, '我的收藏').click();
    await page.getByTestId('collect-theme-list').waitFor();
    session.standIn.inject(
      '/kx/book/collectMusicThemeList',
      { kind: 'body', body: '{"code":1,"msg":"收藏维护中"}' },
      1,
    );
    await scrollToEnd(page, 'collect-theme-list');
    await boxShown(page, '收藏维护中', { kind: 'hud' });
    // The error box is waited out so that nothing lies over the list when the next pull begins.
    await expect.poll(() => page.getByTestId('jov-hud').count(), { timeout: 5_000 }).toBe(0);
    await scrollToEnd(page, 'collect-theme-list');
    await expect.poll(() => count(page, 'collect-theme-', 'data-current')).toBe(7);
    // A failed page does not move the counter on: page '1' is asked for a second time instead of
    // being skipped for '2'.
    expect(asked('/book/collectMusicThemeList').map((fields) => fields.pageNo)).toEqual(['0', '1', '1']);
  });
});
