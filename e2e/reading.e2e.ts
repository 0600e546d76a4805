/*
 * Drives the point-reading page through Playwright and checks what it shows, which audio it starts
 * and which settings it keeps. An unfinished reading is reached from the app's home through
 * openApp and openRedKite, on a phone and on a tablet; a finished work is reached through
 * openTaskList on the download test page. Both openers patch the media play method and then
 * reload, and the tests read the resulting list with played. The tests share one session object,
 * but each opens a page of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { dictionaryRequests } from '../devserver/dictionary.ts';
import {
  boxShown,
  consented,
  currentRoute,
  fileSession,
  openHome,
  phone,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  tasksDone,
  testPagePath,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

const session = fileSession({}, { fresh: true });

/** Writes down the source of every audio element the page starts. */
function recordPlays(): void {
  const played: string[] = [];
  // Kept on window because page.evaluate runs inside the page and can reach it there; each
  // document load starts with an empty list.
  (window as unknown as { __played: string[] }).__played = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // currentSrc stays empty until the element has picked its resource, so a play called straight
    // after src is set on a new element is recorded by src instead.
    played.push(this.currentSrc || this.src);
    // Passing on the element and returning the original promise keeps playback, and the page's own
    // handling of a refused play, as they were.
    return play.call(this);
  };
}

/** The app on its home, signed in with storage allowed. */
async function openApp(viewport: Viewport): Promise<Page> {
  const stored = { ...consented, permission_storage: true, ...signedInProfile(session.standIn) };
  const { context, page } = await openHome(session, viewport, stored);
  await context.addInitScript(recordPlays);
  // openHome has already loaded a document, and an init script takes effect from the next load on;
  // without this reload the list that played reads would not exist.
  await page.reload();
  await waitForRoutes(page, ['/application']);
  return page;
}

/** From the home's "原声绘本" and the series "小猫咪咪" to "The Red Kite", its "绘本详情", read and "跟读". */
async function openRedKite(page: Page): Promise<void> {
  const series = page.getByTestId('series-detail-page');
  // On the second call in the settings test the page is still on the series, so the steps from the
  // home are skipped and the book is picked directly.
  if ((await currentRoute(page)) === '/application') {
    await page.getByTestId('home-categories').getByText('原声绘本', { exact: true }).click();
    await page.getByTestId('series-child-standardBooks').locator('[data-series-cell="小猫咪咪"]').click();
  }
  await series.locator('[data-book-cell]').first().click();
  await page.getByTestId('book-detail-page').waitFor();
  await settled(page);
  await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
  await page.getByText('跟读', { exact: true }).click();
  // The route can change before the page is drawn, so both are awaited before a caller reads
  // sentences or measures boxes.
  await expect.poll(() => currentRoute(page)).toBe('/task/reading');
  await page.getByTestId('point-reading-page').waitFor();
}

/** The download test page, signed in with evaluation on, for a finished work (its list is not built yet). */
async function openTaskList(viewport: Viewport): Promise<Page> {
  const standIn = session.standIn;
  const signedIn = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  const { context, page } = await session.open(viewport, testPagePath('download'));
  const seed = {
    jov_user_profile: `{"id":${signedIn.userId},"token":${JSON.stringify(signedIn.token)},"realname":"小明","evaluate":1}`,
    permission_storage: true,
  };
  await context.addInitScript((stored) => {
    // An init script runs on every load, but sessionStorage outlives a reload in the same tab: the
    // first run clears and seeds, and later loads leave alone what the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`lumora.${key}`, JSON.stringify(value));
    }
  }, seed);
  await context.addInitScript(recordPlays);
  await page.reload();
  await page.getByTestId('book-list').waitFor();
  return page;
}

const route = (page: Page) => page.evaluate(() => window.downloadTest!.Nav.currentRoute);
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());
const sentence = (page: Page) =>
  page.getByTestId('reading-text').locator('[data-testid="reading-words"]').textContent();
/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings, not booleans.
 */
const playingBook = (page: Page) => page.getByTestId('reading-words').getAttribute('data-playing');
/**
 * Counts from zero, as text: '0' is the first page and '1' the one after it.
 */
const shownPage = (page: Page) => page.locator('[data-testid="reading-pages"] [data-page]').getAttribute('data-page');

/**
 * Drags sideways from the middle of the page area; a negative dx leads to the next sentence, a
 * positive one back. With dx -120 the pointer passes x - 60 and ends at x - 120, three moves for
 * each half, so the page sees a gradual drag and not one jump.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('reading-pages').boundingBox())!;
  const y = box.y + box.height * 0.5;
  const x = box.x + box.width * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 3 });
  await page.mouse.move(x + dx, y, { steps: 3 });
  await page.mouse.up();
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('point reading on a %s', (name, viewport) => {
  // Runs as one sequence, since the part after the back button checks the settings chosen in the
  // part before it.
  it('plays the first clip, swipes one sentence across a page end, replays, and keeps its settings', async () => {
    const page = await openApp(viewport);
    await openRedKite(page);
    await expect.poll(() => sentence(page)).toContain('Mimi has a red kite.');
    await expect.poll(() => playingBook(page)).toBe('true');
    // The caret binds to blob: alone, so the source may either begin with blob: or contain p1.mp3
    // anywhere.
    expect((await played(page)).at(-1)).toMatch(/^blob:|p1\.mp3/);
    await settled(page);
    await screenshot(page, `point-reading-first-${name}`);

    // a short drag moves nothing; a long one moves one sentence, here onto the next page
    await swipe(page, -40);
    // That nothing moved can't be polled for, as the old sentence would match at once; pending
    // work has to end first, then a single read decides.
    await tasksDone(page);
    await settled(page);
    expect(await sentence(page)).toContain('Mimi has a red kite.');
    await swipe(page, -120);
    await expect.poll(() => shownPage(page)).toBe('1');
    await expect.poll(() => sentence(page)).toContain('The wind is strong today.');
    await settled(page);
    await screenshot(page, `point-reading-second-page-${name}`);
    await swipe(page, 120);
    await expect.poll(() => shownPage(page)).toBe('0');

    // the speaker plays the sentence again once its clip has ended
    await expect.poll(() => playingBook(page), { timeout: 8000 }).toBe('false');
    await page.getByTestId('reading-speaker').locator('button, [role="button"], div').first().click();
    await expect.poll(() => playingBook(page)).toBe('true');

    await page.getByTestId('reading-settings').locator('*').first().click();
    await page.locator('[data-reading-sheet]').waitFor();
    await page.locator('[data-picker="rate"] [data-picker-stop="0.75X"]').locator('*').first().click();
    await boxShown(page, '已设置为0.75倍', { kind: 'bottom-toast' });
    await page.locator('[data-picker="fontSize"] [data-picker-stop="大"]').locator('*').first().click();
    await boxShown(page, '阅读字号已设置', { kind: 'bottom-toast' });
    await screenshot(page, `point-reading-settings-${name}`);
    // Switching the translation off also closes the sheet, unlike the two pickers above, which
    // leave it open for the next choice.
    await page.locator('[data-reading-switch="translation"]').locator('*').first().click();
    await expect.poll(() => page.locator('[data-reading-sheet]').count()).toBe(0);
    expect(await page.getByTestId('reading-translation').count()).toBe(0);

    await page.getByTestId('reading-back').locator('*').first().click();
    await expect.poll(() => currentRoute(page)).not.toBe('/task/reading');
    await page.getByTestId('series-detail-page').waitFor();
    await settled(page);
    await openRedKite(page);
    expect(await page.getByTestId('reading-translation').count()).toBe(0);
    // The computed size is text such as 24px, from which parseFloat takes 24; if no number came
    // out, NaN would fail the comparison below.
    const fontSize = await page
      .getByTestId('reading-words')
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    expect(fontSize).toBeGreaterThan(0);
    await page.getByTestId('reading-settings').locator('*').first().click();
    // 0.75X leaves one dot marked as passed and 大 three, so these counts show that both choices
    // outlived leaving the page.
    expect(await page.locator('[data-picker="rate"] [data-picker-dot="passed"]').count()).toBe(1);
    expect(await page.locator('[data-picker="fontSize"] [data-picker-dot="passed"]').count()).toBe(3);
    // put the app's switches back for the next test
    await page.locator('[data-reading-switch="translation"]').locator('*').first().click();
  });

  it("opens a word's meanings in the drawer, plays a chip, and shows the service's meanings for a page without them", async () => {
    const page = await openApp(viewport);
    await openRedKite(page);
    // a drag that leaves a word and comes back onto it is no tap on it
    const kite = (await page.locator('[data-word="kite"]').boundingBox())!;
    // The word's centre is both start and end of the drag, so its net movement is zero and it
    // should not count as a swipe either.
    const [x, y] = [kite.x + kite.width / 2, kite.y + kite.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 40, y, { steps: 3 });
    await page.mouse.move(x, y, { steps: 3 });
    await page.mouse.up();
    await tasksDone(page);
    await settled(page);
    expect(await page.getByTestId('word-sheet').count()).toBe(0);
    expect(await sentence(page)).toContain('Mimi has a red kite.');
    await page.locator('[data-word="kite"]').click();
    const sheet = page.getByTestId('word-sheet');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('word-meanings').textContent()).toContain('n. 风筝');
    expect(await sheet.getByTestId('word-chip-英').textContent()).toContain('[kaɪt]');
    await settled(page);
    await screenshot(page, `point-reading-word-${name}`);
    await sheet.getByTestId('word-chip-美').click();
    await expect.poll(async () => (await played(page)).at(-1)).toContain('/dictionary/dictvoice?audio=kite&type=2');
    // A click without a position lands in the middle of the backdrop, where the drawer may lie
    // over it, so a corner is named.
    await page.locator('[data-drawer-backdrop]').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByTestId('word-sheet').count()).toBe(0);

    await page.locator('[data-word="Mimi"]').click();
    await expect.poll(() => page.getByTestId('word-meanings').textContent()).toContain('noun.咪咪（名字）');
    // Meanings from the service come without the 英 chip; a single speaker is shown with them.
    expect(await page.getByTestId('word-chip-英').count()).toBe(0);
    expect(await page.getByTestId('word-speaker').count()).toBe(1);
    await screenshot(page, `point-reading-word-service-${name}`);
    expect(dictionaryRequests(session.standIn).some((path) => path.startsWith('/dictionary/api/dict/en/zh/Mimi'))).toBe(
      true,
    );
  });
});

describe('a finished work (phone)', () => {
  it("replays the child's recording with its score and position, without the record control", async () => {
    const page = await openTaskList(phone);
    await page.getByTestId('my-work').click();
    await expect.poll(() => route(page)).toBe('/task/reading');
    await page.getByTestId('point-reading-page').waitFor();
    await expect.poll(async () => (await played(page)).at(-1)).toContain('/books/b1001/p1_s1.mp3');
    // The tip counts from one: 1/7 on opening, 2/7 after one swipe.
    expect(await page.getByTestId('reading-tip').textContent()).toBe('1/7');
    expect(await page.getByTestId('reading-score').textContent()).toBe('88');
    expect(await page.getByTestId('reading-record').count()).toBe(0);
    await swipe(page, -120);
    await expect.poll(() => page.getByTestId('reading-tip').textContent()).toBe('2/7');
    await settled(page);
    await screenshot(page, 'point-reading-finished-phone');
    await page.getByTestId('reading-settings').locator('*').first().click();
    // Each change is refused with the same toast, and the sheet has to stay open throughout, as
    // the next control is pressed without opening it again.
    for (const stop of [
      '[data-picker="rate"] [data-picker-stop="1.5X"]',
      '[data-picker="fontSize"] [data-picker-stop="大"]',
    ]) {
      await page.locator(stop).locator('*').first().click();
      await boxShown(page, '已完成作品不支持', { kind: 'bottom-toast' });
    }
    await page.locator('[data-reading-switch="autoFollow"]').locator('*').first().click();
    await boxShown(page, '已完成作品不支持', { kind: 'bottom-toast' });
  });
});
