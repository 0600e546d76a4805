// The reading show from the home's "朗读秀": the feed and its sign-in gates, the child's own works, and the detail
// that walks the recordings page by page, likes and scores.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { shellOf } from '../devserver/shell.ts';
import { seededWorkIds, showIdOf, worksOf } from '../devserver/works.ts';
import {
  browserBack,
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
  tasksDone,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
beforeEach(() => {
  // One session serves every test here, and the tests like and score its works. The phone and
  // tablet runs both tap like on the same work and expect "已赞1", so a like left from the first run
  // would turn the second tap into an unlike.
  worksOf(session.standIn).reset();
});

const sizes: [string, Viewport][] = [
  ['phone', phone],
  ['tablet', tablet],
];

/** Writes down each recording the page starts and the picture shown as it starts. */
function recordPlays(): void {
  // The function's source is sent to the browser through `addInitScript`, so it can use only its
  // own variables and the page's globals. An import or constant of this module would not exist
  // there.
  const played: { src: string; cover: string | null }[] = [];
  const state = window as unknown as { __played: typeof played; __audio: HTMLMediaElement | null };
  state.__played = played;
  state.__audio = null;
  const play = HTMLMediaElement.prototype.play;
  // A plain function rather than an arrow, because `this` is the element being played. Patching
  // the prototype also catches audio elements that are not in the document.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // `currentSrc` stays empty until the element has picked its source, which may not have
    // happened when `play` is called straight after `src` is set.
    const src = this.currentSrc || this.src;
    if (src.includes('/works/tones/')) {
      state.__audio = this;
      // Read before the real `play` runs, so the entry holds the picture as the clip starts, not
      // one the page turns to later.
      const picture = document.querySelector('[data-testid="show-detail"] [data-testid="show-picture"]');
      // Keeps only the file name: an address ending in "/works/tones/12/1_3.wav" is stored as
      // "1_3.wav".
      played.push({
        src: src.replace(/^.*\/works\/tones\/\d+\//, ''),
        cover: picture?.getAttribute('data-cover') ?? null,
      });
    }
    // The caller still gets the promise of the real `play`, so the page can react to its success
    // or failure as usual.
    return play.call(this);
  };
}

/**
 * The list is copied out of the page, so each result is a snapshot. Polls have to call this again
 * to see later clips.
 */
const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: { src: string; cover: string | null }[] }).__played);

/** The file name of a cover address ("p1.svg"), for comparing pictures. */
const coverName = (cover: string | null) => cover?.replace(/^.*\/books\/\w+\//, '').replace(/^.*\/covers\//, 'covers/');

async function openShow(viewport: Viewport, { signedIn = true, review = false } = {}): Promise<Page> {
  const stored: Record<string, unknown> = signedIn
    ? { ...consented, ...signedInProfile(session.standIn) }
    : { ...consented };
  // `stored` was built by spreading, so removing the key here leaves the shared `consented` as it
  // is for the other tests.
  if (review) delete stored['jov_upline_config_1.0.11'];
  const { context, page } = await openHome(session, viewport, stored);
  // An init script runs only in documents loaded after it is added. `openHome` has already loaded
  // the page, hence the reload that follows.
  await context.addInitScript(recordPlays);
  await page.reload();
  await waitForRoutes(page, ['/application']);
  // both homes have the button
  if (signedIn) await page.getByTestId('home-top-bar').getByText('朗读秀', { exact: true }).click();
  // the homes send a signed-out user to the sign-in, so no control opens the feed signed out; it asks again itself
  // before a work or the tab
  else await page.evaluate(() => void window.__lumora!.Nav.toNamed('/reading_show'));
  await waitForRoutes(page, ['/application', '/reading_show']);
  // a busy machine may hold the first reply for a while
  await page.getByTestId('show-feed').waitFor();
  return page;
}

/**
 * A work goes by two ids: the one from `showIdOf` marks the cards, the detail route and the detail
 * request, while the plain work id goes into the complete, like and score requests.
 */
const cell = (page: Page, workId: number) => page.locator(`[data-show="${showIdOf(workId)}"] [data-kit="show-card"]`);

async function openDetail(page: Page, workId: number): Promise<void> {
  await cell(page, workId).click();
  // The show id follows "show_detail" with no separator, so show id 12 would give
  // "/reading_show/show_detail12".
  await waitForRoutes(page, ['/application', '/reading_show', `/reading_show/show_detail${showIdOf(workId)}`]);
  await page.getByTestId('show-play-panel').waitFor();
}

const picture = (page: Page) => page.getByTestId('show-detail').getByTestId('show-picture');

it('signed out: a work and the "我的作品" tab open the sign-in, and the feed stays', async () => {
  const page = await openShow(phone, { signedIn: false });
  expect(await page.getByTestId('show-feed').locator('[data-show]').count()).toBe(12);
  await cell(page, seededWorkIds.threeZeroTwo).click();
  await waitForRoutes(page, ['/application', '/reading_show', '/to_login']);
  await browserBack(page);
  await waitForRoutes(page, ['/application', '/reading_show']);
  await page.getByTestId('show-tabs').getByText('我的作品', { exact: true }).click();
  await waitForRoutes(page, ['/application', '/reading_show', '/to_login']);
  await browserBack(page);
  await waitForRoutes(page, ['/application', '/reading_show']);
  expect(await page.getByTestId('show-page-0').isVisible()).toBe(true);
  expect(await page.getByTestId('show-tabs').locator('[data-tab="全部作品"]').getAttribute('data-active')).toBe('1');
  // A single request of type "0" shows that the refused tab never asked for the child's own list
  // (type "1"), and that coming back from the sign-in did not load the feed again.
  expect(session.requested('/task/selectReadShow').map((request) => request.fields.type)).toEqual(['0']);
  await screenshot(page, 'reading-show-signed-out');
});

describe.each(sizes)('reading show (%s)', (size, viewport) => {
  it('"我的作品" lists the child\'s own works and opens one with flag "2"', async () => {
    const page = await openShow(viewport);
    await screenshot(page, `reading-show-feed-${size}`);
    await page.getByTestId('show-tabs').getByText('我的作品', { exact: true }).click();
    const mine = page.getByTestId('show-my-works');
    await mine.waitFor();
    expect(session.requested('/task/selectReadShow').map((request) => request.fields)).toEqual([
      { pageNo: '0', pageSize: '12', type: '0' },
      { pageNo: '0', pageSize: '12', type: '1' },
    ]);
    const ids = await mine.locator('[data-show]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-show')));
    // The order counts too: `i` runs from 0 to 11, so the list must hold works 9001 to 9012 in
    // rising order, each under its show id.
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => String(showIdOf(9001 + i))));
    await screenshot(page, `reading-show-my-works-${size}`);
    // Other tests open this same work from the feed, so the search stays inside the child's list,
    // where `cell` would look through the whole page.
    await mine.locator(`[data-show="${showIdOf(seededWorkIds.emptyFirstPage)}"] [data-kit="show-card"]`).click();
    const detail = `/reading_show/show_detail${showIdOf(seededWorkIds.emptyFirstPage)}`;
    await waitForRoutes(page, ['/application', '/reading_show', detail]);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ flag: '2' });
    await page.getByTestId('show-play-panel').waitFor();
    // a like from here reloads the child's own list
    await page.locator('[data-kit="show-like"]').click();
    await expect.poll(() => page.getByTestId('show-like-label').textContent()).toBe('已赞1');
    // The extra request after the like has type "1", so the list the work was opened from is the
    // one reloaded, not the feed.
    expect(session.requested('/task/selectReadShow').map((request) => request.fields.type)).toEqual(['0', '1', '1']);
  });

  it('plays the five clips in page order with the picture following, then shows the cover; a tap restarts', async () => {
    const page = await openShow(viewport);
    await openDetail(page, seededWorkIds.threeZeroTwo);
    expect(session.requested('/task/showTaskDetail').map((request) => request.fields)).toEqual([
      { id: String(showIdOf(seededWorkIds.threeZeroTwo)) },
    ]);
    expect(await picture(page).getAttribute('data-playing')).toBe('0');
    await screenshot(page, `show-detail-${size}`);
    await picture(page).click();
    // Clips play in real time, so the poll gets far longer than a plain change of the page would
    // need.
    await expect.poll(() => plays(page).then((list) => list.length), { timeout: 30_000 }).toBe(5);
    // File names read page_sentence. The walk goes from 1_3 straight to 3_1 with no clip for page
    // 2, and the picture goes from p1 to p3 with it.
    expect((await plays(page)).map((play) => [play.src, coverName(play.cover)])).toEqual([
      ['1_1.wav', 'p1.svg'],
      ['1_2.wav', 'p1.svg'],
      ['1_3.wav', 'p1.svg'],
      ['3_1.wav', 'p3.svg'],
      ['3_2.wav', 'p3.svg'],
    ]);
    // Five entries mean only that the fifth clip has started. The cover comes back once the walk
    // is over, so the end is awaited before the picture is checked.
    await expect.poll(() => picture(page).getAttribute('data-playing')).toBe('0');
    expect(coverName(await picture(page).getAttribute('data-cover'))).toBe('covers/b1001.svg');
    expect(await page.getByTestId('show-texts').textContent()).toContain('Mimi has a red kite.');
    expect(session.requested('/task/taskComplete').map((request) => request.fields.taskStudentId)).toEqual([
      String(seededWorkIds.threeZeroTwo),
    ]);
    await screenshot(page, `show-detail-played-${size}`);

    // again, and a tap on the third page starts over at page 1, sentence 1, and goes through once
    const walk = ['1_1.wav', '1_2.wav', '1_3.wav', '3_1.wav', '3_2.wav'];
    await picture(page).click();
    // Five starts from the first run and four from the second make nine, so the second run has
    // reached 3_1.wav when the next tap comes.
    await expect.poll(() => plays(page).then((list) => list.length), { timeout: 30_000 }).toBe(9);
    await picture(page).click();
    const again = async () => (await plays(page)).slice(5).map((play) => play.src);
    // Index 0 is the second run's own 1_1.wav, so only a later one proves the restart. The picture
    // must also have stopped playing, or the restarted walk could still be under way.
    await expect
      .poll(
        async () =>
          (await again()).lastIndexOf('1_1.wav') > 0 && (await picture(page).getAttribute('data-playing')) === '0',
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    await tasksDone(page);
    const heard = await again();
    const restart = heard.lastIndexOf('1_1.wav');
    // the tap came on the third page, whose clips a slow machine may have moved past the first of
    expect(restart).toBeGreaterThanOrEqual(4);
    // With the tap during 3_1.wav, `restart` is 4 and the first four clips are compared; if
    // 3_2.wav had already started, it is 5 and the whole walk is.
    expect(heard.slice(0, restart)).toEqual(walk.slice(0, restart));
    expect(heard.slice(restart)).toEqual(walk);
    // Three taps and two walks played to the end still leave one completion report, the one from
    // the first walk.
    expect(session.requested('/task/taskComplete')).toHaveLength(1);
  }, 120_000);
});

it('a work whose first page has no sentences plays from the page after it', async () => {
  const page = await openShow(phone);
  await openDetail(page, seededWorkIds.emptyFirstPage);
  await picture(page).click();
  await expect.poll(() => plays(page).then((list) => list.length), { timeout: 30_000 }).toBe(2);
  // The clips keep the number of their real page: the empty page 1 is passed over, not renumbered.
  expect((await plays(page)).map((play) => [play.src, coverName(play.cover)])).toEqual([
    ['2_1.wav', 'p2.svg'],
    ['2_2.wav', 'p2.svg'],
  ]);
  await expect.poll(() => picture(page).getAttribute('data-playing')).toBe('0');
});

it('leaving in the pause between two clips plays nothing more', async () => {
  const page = await openShow(phone);
  await openDetail(page, seededWorkIds.threeZeroTwo);
  // the pause between clips runs on the test's clock
  await page.clock.install();
  // The clock has to be installed before this tap, so that the timers the walk sets belong to it.
  await picture(page).click();
  await expect.poll(() => plays(page).then((list) => list.length)).toBe(1);
  // the first clip has ended: the walk waits before the next
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.paused), {
      interval: 20,
    })
    .toBe(true);
  // A media element turns `paused` by itself when its clip ends, so the poll above has caught the
  // gap after 1_1.wav, and leaving must come before the next clip starts.
  await browserBack(page);
  await waitForRoutes(page, ['/application', '/reading_show']);
  // Moving the page's clock a second ahead fires a leftover timer due within it, so a walk that
  // outlived the page would show as a second entry in `plays`.
  await page.clock.fastForward(1000);
  await tasksDone(page);
  expect(await plays(page)).toHaveLength(1);
});

it('a double tap on "点赞" sends one like; "已赞" then unlikes; the feed reloads after each', async () => {
  const page = await openShow(phone);
  await openDetail(page, seededWorkIds.threeZeroTwo);
  const label = page.getByTestId('show-like-label');
  expect(await label.textContent()).toBe('点赞');
  // Holding the reply back for 600 ms makes the second click land while the first like is
  // unanswered. With a quick reply it could count as an unlike instead.
  session.standIn.inject('/kx/task/saveTaskLike', { kind: 'delay', ms: 600 }, 1);
  await page.locator('[data-kit="show-like"]').dblclick();
  await expect.poll(() => label.textContent()).toBe('已赞1');
  expect(session.requested('/task/saveTaskLike').map((request) => request.query)).toEqual([
    { taskId: String(seededWorkIds.threeZeroTwo), commentId: '0' },
  ]);
  // The label changes with the first reply, so a second like sent late would be missed without
  // this wait before counting again.
  await networkQuiet(page);
  expect(session.requested('/task/saveTaskLike')).toHaveLength(1);
  const user = session.standIn.db.findUser(testUser.username)!;
  // The unlike request must name this like by its own id, which is read now because the next tap
  // removes the like.
  const likeId = String(worksOf(session.standIn).likeOf(user.id, seededWorkIds.threeZeroTwo));
  await page.locator('[data-kit="show-like"]').click();
  await expect.poll(() => label.textContent()).toBe('点赞');
  expect(session.requested('/task/deleteTaskLike').map((request) => request.query)).toEqual([
    { taskId: String(seededWorkIds.threeZeroTwo), id: likeId },
  ]);
  // One request from opening the feed, one after the like and one after the unlike, each starting
  // again from page 0.
  expect(session.requested('/task/selectReadShow').map((request) => request.fields.pageNo)).toEqual(['0', '0', '0']);
  await browserBack(page);
  await waitForRoutes(page, ['/application', '/reading_show']);
  await page.getByTestId('show-feed').waitFor();
}, 120_000);

it('the star dialog keeps its stars, sends the score, and the comment button then reads "已点评"', async () => {
  const page = await openShow(phone);
  await openDetail(page, seededWorkIds.emptyFirstPage);
  const dialog = page.getByTestId('work-score-dialog');
  await page.locator('[data-kit="show-comment"]').click();
  await dialog.waitFor();
  await dialog.getByText('点击上方小星星评分！').waitFor();
  // Stars are numbered from 0, so star "2" is the third: the level becomes 3 and three stars are
  // lit.
  await dialog.locator('[data-star="2"]').click();
  expect(await dialog.getByTestId('score-level').getAttribute('data-level')).toBe('3');
  expect(await dialog.locator('[data-lit="1"]').count()).toBe(3);
  await screenshot(page, 'show-detail-score-dialog');
  await dialog.locator('[data-kit="score-close"]').click();
  await dialog.waitFor({ state: 'detached' });
  expect(session.requested('/task/shareComment')).toHaveLength(0);
  await page.locator('[data-kit="show-comment"]').click();
  // The dialog had left the document when it was closed, so the three lit stars show that the
  // choice outlives the dialog's own elements.
  expect(await dialog.locator('[data-lit="1"]').count()).toBe(3);
  await dialog.getByText('提交', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(session.requested('/task/shareComment').map((request) => request.fields)).toEqual([
    { taskId: String(seededWorkIds.emptyFirstPage), commentLevel: '3' },
  ]);
  await expect.poll(() => page.getByTestId('show-comment-label').textContent()).toBe('已点评');
  await page.locator('[data-kit="show-comment"]').click();
  // `count` does not wait, so the page is given time to finish first; otherwise a dialog opening
  // late would go unnoticed.
  await tasksDone(page);
  await settled(page);
  expect(await dialog.count()).toBe(0);
  expect(await currentRoute(page)).toBe(`/reading_show/show_detail${showIdOf(seededWorkIds.emptyFirstPage)}`);
  await screenshot(page, 'show-detail-scored');
}, 120_000);

it("in review mode the detail and the work's data come from the second server, in plain text", async () => {
  const shell = shellOf(session.standIn);
  // Set before the app is opened, since the feed's first request is already expected at the second
  // server.
  shell.release = 0;
  try {
    const page = await openShow(phone, { review: true });
    expect(session.requested('/task/selectReadShow', 'qav')).toHaveLength(1);
    await openDetail(page, seededWorkIds.emptyFirstPage);
    await picture(page).click();
    await expect.poll(() => plays(page).then((list) => list.length), { timeout: 30_000 }).toBe(2);
    expect(session.requested('/task/showTaskDetail', 'qav').map((request) => request.query)).toEqual([
      { id: String(showIdOf(seededWorkIds.emptyFirstPage)) },
    ]);
    expect(session.requested('/task/taskComplete', 'qav').map((request) => request.query)).toEqual([
      { taskStudentId: String(seededWorkIds.emptyFirstPage) },
    ]);
    // Without the second argument the main server's requests are searched, so these show that
    // nothing was sent to both.
    expect(session.requested('/task/showTaskDetail')).toHaveLength(0);
    expect(session.requested('/task/taskComplete')).toHaveLength(0);
    expect(await picture(page).getAttribute('data-cover')).toBe('');
    await screenshot(page, 'show-detail-review-mode');
  } finally {
    // The session is shared, so the flag goes back even when an expectation above throws;
    // otherwise it would carry over to whatever uses the session next.
    shell.release = 1;
  }
});
