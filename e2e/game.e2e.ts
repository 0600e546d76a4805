/*
 * Plays the picture game through the whole app, from the home page through a book's detail page to
 * the result, the coins and the page that follows. Taps go through the page as a child's would,
 * while the right answer, the finished count and the lock are read from the app's
 * GameingController. The coins are checked at the server, both as requests received and as the
 * user's balance. Each tap has to wait until the game accepts answers again, which the helpers and
 * the tests do by polling that state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { mineOf } from '../devserver/mine.ts';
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

const session = fileSession({}, { fresh: true });

const game = (page: Page) => page.getByTestId('gameing-page');
const coinRequests = () => session.requested('/base/giveGoldCoin');
/**
 * The slot of the right picture, which the page itself does not give away to a test. It belongs to
 * the current question, so it has to be read again for each one.
 */
const answerSlot = (page: Page) =>
  page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.GameingController).answerIndex);

/** Signed in with storage allowed, from the home's "国际教材" to the first reader series and its first catalogue. */
async function openCatalogue(viewport: Viewport): Promise<Page> {
  // Later spreads win, so the signed-in profile overrides equal keys before it. With storage
  // allowed from the start, the storage question does not interrupt the way to the game.
  const stored = { ...consented, permission_storage: true, ...signedInProfile(session.standIn) };
  const { page } = await openHome(session, viewport, stored);
  await page.getByTestId('home-categories').getByText('国际教材', { exact: true }).click();
  await page.getByTestId('series-child-trainingClass').locator('[data-series-cell="启蒙读本"]').click();
  const detail = page.getByTestId('series-detail-page');
  await detail.waitFor();
  await settled(page);
  return page;
}

/** A book of the catalogue on screen, read through "听音辩图" once its files are on the device. */
async function playGame(page: Page, bookId: string): Promise<void> {
  await page.getByTestId('series-detail-page').locator(`[data-book-cell="${bookId}"]`).click();
  await page.getByTestId('book-detail-page').waitFor();
  await settled(page);
  await page.locator('[data-kit="book-read"]').click();
  await page.getByText('听音辩图').click();
  await game(page).waitFor();
  // The game page can be there before its pictures are, so the first option image is awaited as
  // well.
  await expect.poll(() => game(page).locator('[data-option] img').count()).toBeGreaterThan(0);
  await settled(page);
}

async function tapOption(page: Page, slot: number): Promise<void> {
  await game(page).locator(`[data-option="${slot}"]`).click();
}

const finished = (page: Page) =>
  page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.GameingController).state.finishedCount);

/** Whether the game takes a tap: a wrong one locks it for a moment. */
const canAnswer = (page: Page) =>
  page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.GameingController).canAnswer);

/** Answers right until the run ends; each answer counts once its overlay (1.5 s) has gone. */
async function answerAll(page: Page, questions: number): Promise<void> {
  // The slot is read just before the tap, and the count must rise by one before the next round;
  // otherwise a tap would land on the overlay or use the previous question's slot.
  for (let question = 0; question < questions; question++) {
    const before = await finished(page);
    await tapOption(page, await answerSlot(page));
    await expect.poll(() => finished(page)).toBe(before + 1);
  }
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('picture game (%s)', (size, viewport) => {
  it('a shelf book: "答题页", a wrong tap counted, all answered, five coins once, the result, again, out', async () => {
    // Taken before playing, since the balance is compared with this value plus five rather than
    // with a fixed sum.
    const coins = mineOf(session.standIn).state(session.standIn.db.findUser(testUser.username)!.id).goldCoin;
    const page = await openCatalogue(viewport);
    await playGame(page, 'b1001');
    await game(page).getByText('答题页').waitFor();
    expect(await game(page).getByTestId('game-progress').textContent()).toBe('0/7');
    expect(await game(page).locator('[data-option]').count()).toBe(4);
    await screenshot(page, `game-${size}`);
    const right = await answerSlot(page);
    // Picks a neighbouring slot, wrapping round: slot 3 gives 0. With four options this is never
    // the right one.
    await tapOption(page, (right + 1) % 4);
    await expect.poll(() => game(page).getByTestId('game-wrong').textContent()).toBe('答错: 1');
    // The wrong tap has locked the game; answering before it opens again would have no effect.
    await expect.poll(() => canAnswer(page)).toBe(true);
    await answerAll(page, 7);
    await page.getByText('领取成功').waitFor();
    await screenshot(page, `game-coins-${size}`);
    await page.getByText('答题结果').waitFor({ timeout: 5000 });
    // One wrong answer gives this text; the faultless second run ends with a different one.
    await page.getByText('答错次数小于3次，不错哦~').waitFor();
    expect(coinRequests()).toHaveLength(1);
    expect(coinRequests()[0]!.fields).toMatchObject({ giveAmount: '5', type: '3', giveWay: '2' });
    expect(mineOf(session.standIn).state(session.standIn.db.findUser(testUser.username)!.id).goldCoin).toBe(coins + 5);
    await screenshot(page, `game-result-${size}`);
    await page.getByText('再玩一次').click();
    // Progress back at 0/7 shows that the new run has begun. Only then does canAnswer speak for
    // the new questions and not for the finished run.
    await expect.poll(() => game(page).getByTestId('game-progress').textContent()).toBe('0/7');
    await expect.poll(() => canAnswer(page)).toBe(true);
    await settled(page);
    await answerAll(page, 7);
    await page.getByText('全部答对了，真棒~').waitFor({ timeout: 5000 });
    // Still one request after two complete runs: playing again earns no second reward. The two
    // runs make 14 answers at 1.5 s of overlay, at least 21 s, hence the long time limit.
    expect(coinRequests()).toHaveLength(1);
    await page.getByText('退出', { exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/book/seires_detail');
  }, 180_000);

  it("the daily pushed book: coins, then the next pushed book's reading page in place of the game", async () => {
    const stored = { ...consented, permission_storage: true, ...signedInProfile(session.standIn) };
    const { page } = await openHome(session, viewport, stored);
    await page.getByTestId('home-categories').getByText('每日阅读', { exact: true }).click();
    await page.getByTestId('recommend-page').getByTestId('ai-card').click();
    await page.getByTestId('book-detail-page').waitFor();
    await settled(page);
    await page.locator('[data-kit="book-read"]').click();
    await page.getByText('听音辩图').click();
    await game(page).waitFor();
    await expect.poll(() => game(page).locator('[data-option] img').count()).toBeGreaterThan(0);
    await settled(page);
    await answerAll(page, 6);
    await page.getByText('领取成功').waitFor();
    await expect.poll(() => currentRoute(page)).toBe('/task/reading');
    // The exact stack shows that the reading page replaced the game: going back from it leads to
    // the application page, not to a finished game.
    expect(await routeStack(page)).toEqual(['/application', '/task/reading']);
    const asked = session.requested('/book/chapterDataDown');
    // The last book data asked for belongs to b1002, the next pushed book, not to the one just
    // played.
    expect(asked.at(-1)!.fields.chapterId).toBe('b1002');
  }, 120_000);

  it('a book of exactly four pages offers three pictures', async () => {
    const page = await openCatalogue(viewport);
    await playGame(page, 'b1006');
    // One option fewer than b1001 offers, so the modulo 4 used for the wrong tap above would not
    // suit this book.
    expect(await game(page).locator('[data-option]').count()).toBe(3);
    expect(await game(page).getByTestId('game-progress').textContent()).toBe('0/5');
  });
});
