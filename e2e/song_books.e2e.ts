import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSongBookCategories } from '../devserver/content_song_books.ts';
import { resetFavourites, setListeningLengths } from '../devserver/content_songs.ts';
import {
  openHome,
  phone,
  type Session,
  screenshot,
  signInFromHome,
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
  resetFavourites(session.standIn);
  setListeningLengths(session.standIn, {});
  setSongBookCategories(session.standIn, null);
});

/** The signed-in user taps "磨耳朵" on the home, then "听绘本". */
async function openBookAudio(viewport: Viewport = phone): Promise<Page> {
  const { page } = await openHome(session, viewport);
  await signInFromHome(page);
  await page.getByText('磨耳朵', { exact: true }).click();
  await waitForRoutes(page, ['/application', '/home/duzedo']);
  await page.getByTestId('duzedo-tab-听绘本').click();
  await page.getByTestId('listen-book-page').waitFor();
  return page;
}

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
const audioTime = (page: Page) =>
  page.evaluate(() => {
    const music = window.__lumora!.find(window.__lumora!.stores.JovMusicStore);
    const engine = (music.player as unknown as { engine?: { audioElement: HTMLAudioElement } } | null)?.engine;
    return engine?.audioElement.currentTime ?? 0;
  });
const asked = (path: string) =>
  session.standIn.requests.filter((request) => request.path === `/kx${path}`).map((request) => request.fields);
const hud = (page: Page) => page.getByTestId('jov-hud').textContent();
const count = (page: Page, prefix: string, attribute: string) =>
  page.locator(`[data-testid^="${prefix}"][${attribute}]`).count();
const category = (page: Page, name: string) =>
  page.locator('[data-testid^="book-category-"][data-current]').filter({ hasText: new RegExp(`^${name}$`) });
const playerOpen = (page: Page) => page.getByTestId('duzedo-player').getAttribute('data-open');
const shift = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

/** Scrolls the refresh list holding the element of `testId` to its end, which loads more. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page
    .getByTestId(testId)
    .locator('xpath=ancestor::*[@data-kit="refresh-list"][1]')
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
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
    expect(await store(page)).toMatchObject({ listKey: 'sb_s301_1', length: 30, isBook: true });
    await expect.poll(() => playerOpen(page)).toBe('1');
    expect(await page.getByTestId('song-favourite').count()).toBe(0);
    await expect.poll(() => asked('/book/musicLyric')).toContainEqual({ chapterId: 'sb_s301_1-3', flag: '2' });
    await expect.poll(() => page.getByTestId('book-song-2').getAttribute('data-current')).toBe('1');

    await scrollToEnd(page, 'book-song-list');
    await expect.poll(() => count(page, 'book-song-', 'data-current')).toBe(42);
    await expect.poll(async () => (await store(page)).length).toBe(42);
    await screenshot(page, `song-books-playing-${name}`);

    // a book of five, then back: the count follows the book
    await page.getByTestId('book-cell-1').click();
    await expect.poll(() => page.getByTestId('song-book-count').textContent()).toBe('共5首');
    await page.getByTestId('book-cell-0').click();
    await expect.poll(() => page.getByTestId('song-book-count').textContent()).toBe('共42首');

    await page.getByTestId('song-book-back').click();
    // the detail's panels slide out first, then the tab's slide back
    await expect.poll(() => shift(page, 'song-book-panel'), { interval: 10 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('song-book-detail').count()).toBe(0);
    await expect.poll(() => shift(page, 'book-panel')).toBe(0);
    expect(await page.getByTestId('book-series-0').getAttribute('data-selected')).toBe('1');
  });
});
