// A page opened over another of its own kind shows its own arguments, and back shows the first with its own data:
// a work read again opens a second work detail over the first, whose similar book opens a book detail.
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { findBook } from '../devserver/content_books.ts';
import { testUser } from '../devserver/db.ts';
import { workStoreOf } from '../devserver/work_store.ts';
import {
  browserBack,
  consented,
  fileSession,
  heardFor,
  openHome,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  waitForRoutes,
  watchMicrophone,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
// The store must start without works of this user, because the test later takes the first two it
// finds as the ones it made.
beforeEach(() => workStoreOf(session.standIn).clear(session.standIn.db.findUser(testUser.username)!.id));

const book = findBook('b1010')!;
/**
 * All English sentences of the book in page order. The reading loop relies on this order and on
 * the length for its "1/N" progress.
 */
const sentences = book.pages.flatMap((item) => item.sentences.map((line) => line.en));

const tip = (page: Page) => page.getByTestId('reading-tip').textContent();
const sentence = (page: Page) => page.getByTestId('reading-words').textContent();
/**
 * Pages lower in the stack can still be in the document, so a route opened twice may match twice.
 * Only an active one counts, and of those the last, which is the topmost.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="active"]`).last();
/** The shown work detail's "这是我完成的第 N 本绘本": N, or null until its work has arrived. */
async function workCount(page: Page): Promise<number | null> {
  const text = await shown(page, '/home/my_works/works_detail').getByTestId('work-count').textContent();
  // Takes the number out of the sentence, so "第 3 本" gives 3; a text without a number gives null
  // instead of NaN.
  const found = /第 (\d+) 本/.exec(text ?? '');
  return found ? Number(found[1]) : null;
}

/**
 * Drags 120 pixels to the left from the middle of the page. It does not wait for the page turn;
 * the reading loop does so by polling for the next sentence.
 */
async function swipeToNext(page: Page): Promise<void> {
  const box = (await page.getByTestId('reading-pages').boundingBox())!;
  const [x, y] = [box.x + box.width * 0.5, box.y + box.height * 0.5];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 60, y, { steps: 3 });
  await page.mouse.move(x - 120, y, { steps: 3 });
  await page.mouse.up();
}

/** Reads the book (no scoring) sentence by sentence and submits it; its work's detail opens in the reading's place. */
async function readAndSubmit(page: Page): Promise<void> {
  await page.getByTestId('point-reading-page').waitFor();
  const record = page.getByTestId('reading-record');
  for (const [index, text] of sentences.entries()) {
    await expect.poll(() => sentence(page)).toContain(text);
    // the sentence's clip starts as it is reached; a recording started under it would be dropped
    const playing = async () => (await page.getByTestId('reading-words').getAttribute('data-playing')) === 'true';
    // First true, then false: waiting only for false could succeed before the clip has begun. The
    // short interval keeps a brief clip from starting and ending between two looks.
    await expect.poll(playing, { interval: 50 }).toBe(true);
    await expect.poll(playing, { interval: 50 }).toBe(false);
    // Started before the tap, so that `heardFor` has this recording's sound to count.
    await watchMicrophone(page);
    await record.locator('*').first().click();
    await expect.poll(() => record.getAttribute('data-recording')).toBe('true');
    // the child speaks: the plain recorder gives no ticks, so the microphone's own delivered audio counts
    await heardFor(page, 1200);
    await record.locator('*').first().click();
    // The progress counts finished sentences: after the first of N it reads "1/N". Swiping waits
    // for it, so the recording has been taken in before its page is left.
    await expect.poll(() => tip(page)).toBe(`${index + 1}/${sentences.length}`);
    // After the last sentence there is no page to turn to; the book is submitted instead.
    if (index < sentences.length - 1) await swipeToNext(page);
  }
  await page.getByTestId('reading-submit').locator('*').first().click();
}

it('a work detail over another shows its own work, its similar book its own title; back shows the first', async () => {
  const { page } = await openHome(session, tablet, {
    ...consented,
    permission_storage: true,
    ...signedInProfile(session.standIn, undefined, { evaluate: true }),
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    // Browsers ask for a favicon unbidden, so an error about it says nothing about the app.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  await page.getByTestId('home-categories').getByText('国际教材', { exact: true }).click();
  await page.getByTestId('series-child-trainingClass').locator('[data-series-cell="启蒙读本"]').click();
  await page.getByTestId('series-detail-page').waitFor();
  // Here and below the page comes to rest before the next tap, so the tap does not land on
  // something still moving.
  await settled(page);
  await page.getByTestId('series-detail-page').locator(`[data-book-cell="${book.id}"]`).click();
  await page.getByTestId('book-detail-page').waitFor();
  await settled(page);
  await page.getByTestId('book-detail-page').locator('[data-kit="book-read"]').click();
  await readAndSubmit(page);
  // Neither the book detail nor the reading page is left under the work: back from here leads to
  // the series.
  const first = ['/application', '/book/seires_detail', '/home/my_works/works_detail'];
  await waitForRoutes(page, first);
  // The work arrives after its page, so the number is awaited before it is read with `!`.
  await expect.poll(() => workCount(page)).not.toBeNull();
  const firstCount = (await workCount(page))!;

  await shown(page, '/home/my_works/works_detail').getByTestId('work-reread').getByRole('button').click();
  await readAndSubmit(page);
  await waitForRoutes(page, [...first, '/home/my_works/works_detail']);
  // One more work than before shows that the upper page loaded its own data and not that of the
  // page below.
  await expect.poll(() => workCount(page)).toBe(firstCount + 1);
  const [older, newer] = workStoreOf(session.standIn).ofUser(session.standIn.db.findUser(testUser.username)!.id);
  const workIds = await page.evaluate(() =>
    window.__lumora!.Nav.stack.slice(-2).map((route) => (route.arguments as { taskStudentId: string }).taskStudentId),
  );
  // Compared as sets, so the order of the store does not matter. Two pages holding the same work
  // would give a single id and fail.
  expect(new Set(workIds)).toEqual(new Set([`${older!.id}`, `${newer!.id}`]));
  await screenshot(page, 'over-itself-second-work');

  const similar = shown(page, '/home/my_works/works_detail').locator('[data-kit="similar-book"]');
  await similar.first().click();
  await waitForRoutes(page, [...first, '/home/my_works/works_detail', '/task/book_detail']);
  await expect
    .poll(() => shown(page, '/task/book_detail').locator('[data-book-name]').textContent())
    .toBe(findBook('b1003')!.name);
  await screenshot(page, 'over-itself-similar-book');

  // This is the page's own back button in its title block; the step after it uses the browser's
  // back.
  await shown(page, '/task/book_detail').locator('[data-kit="title-block"] [data-kit="image-button"]').first().click();
  await waitForRoutes(page, [...first, '/home/my_works/works_detail']);
  expect(await workCount(page)).toBe(firstCount + 1);
  await browserBack(page);
  await waitForRoutes(page, first);
  // The first page must still show its old number. If the two details shared their state, the
  // second work's number would appear here.
  expect(await workCount(page)).toBe(firstCount);
  await screenshot(page, 'over-itself-back-to-first-work');
  expect(errors).toEqual([]);
}, 120_000);
