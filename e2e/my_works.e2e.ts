// My works and the work detail, from the home's "我的作品": the works by year and day with their pages, and the
// detail's replay, re-read, WeChat share and similar books.
import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { shellOf } from '../devserver/shell.ts';
import { seededWorkIds, worksOf } from '../devserver/works.ts';
import {
  boxShown,
  consented,
  fileSession,
  networkQuiet,
  openHome,
  phone,
  pullUntilAsked,
  screenshot,
  seedStorage,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
// The counts below depend on the seeded works, and a test may add works by reading, so each test
// starts from the seed.
beforeEach(() => {
  worksOf(session.standIn).reset();
});

/**
 * The name goes into the test titles and the screenshot names, so the two sizes do not overwrite
 * each other's pictures.
 */
const sizes: [string, Viewport][] = [
  ['phone', phone],
  ['tablet', tablet],
];

const signedIn = (): Record<string, unknown> => ({
  ...consented,
  permission_storage: true,
  ...signedInProfile(session.standIn),
});

async function openWorks(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, signedIn());
  // The button's label includes the number of works, so the pattern accepts any number.
  await page.getByText(/^我的作品\(\d+\)$/).click();
  await waitForRoutes(page, ['/application', '/home/my_works']);
  await page.getByTestId('works-list').waitFor();
  return page;
}

/**
 * One pair per day section in screen order: its date and how many cards stand in it. The date is
 * empty for the group of works without one.
 */
const dayCounts = (page: Page) =>
  page
    .getByTestId('works-day')
    .evaluateAll((days) =>
      days.map((day) => [day.getAttribute('data-ctime'), day.querySelectorAll('[data-work]').length]),
    );

const toast = (page: Page, text: string) => boxShown(page, text, { kind: 'bottom-toast' });

/**
 * The list runs sideways, so its end is at the far right. The scroll event is also sent by hand,
 * because a browser fires none when the position does not change, as on a repeated call at the
 * end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('my-works')
    .locator('[data-kit="refresh-list"]')
    .evaluate((list) => {
      list.scrollLeft = list.scrollWidth;
      list.dispatchEvent(new Event('scroll', { bubbles: true }));
    });
}

describe.each(sizes)('my works (%s)', (size, viewport) => {
  it('groups the first page by year and day; load-more joins the split day, then there is no more', async () => {
    const page = await openWorks(viewport);
    // Pages are counted from 0, and the fields arrive as strings.
    expect(session.requested('/task/myProductionV2').map((request) => request.fields)).toEqual([
      { pageSize: '20', pageNo: '0' },
    ]);
    expect(await page.getByTestId('works-year').evaluateAll((years) => years.map((y) => y.textContent))).toEqual([
      '2026年',
      '2025年',
    ]);
    // The seven days hold 3 + 5 + 2 + 4 + 3 + 2 + 1 = 20 works, exactly one page. The page
    // boundary cuts through 2025-10-10, which shows only one of its works so far.
    expect(await dayCounts(page)).toEqual([
      ['2026-12-20', 3],
      ['2026-11-08', 5],
      ['2026-09-15', 2],
      ['2026-05-07', 4],
      ['2026-02-01', 3],
      ['2025-12-30', 2],
      ['2025-10-10', 1],
    ]);
    const may = page.locator('[data-ctime="2026-05-07"]');
    expect(await may.textContent()).toMatch(/^05\/07/);
    // Four works in two columns: the first two stand on the left, the other two on the right.
    expect(await may.getByTestId('works-grid').getAttribute('data-columns')).toBe('2');
    // filled column by column: the second work sits below the first, the third beside it
    const boxes = await may.locator('[data-work]').evaluateAll((cards) =>
      cards.map((card) => {
        // Rounded to whole pixels, so that fractions from the layout cannot break the equality
        // checks below.
        const box = card.getBoundingClientRect();
        return [Math.round(box.left), Math.round(box.top)];
      }),
    );
    expect(boxes[1]![0]).toBe(boxes[0]![0]);
    expect(boxes[1]![1]).toBeGreaterThan(boxes[0]![1]);
    expect(boxes[2]![0]).toBeGreaterThan(boxes[0]![0]);
    expect(boxes[2]![1]).toBe(boxes[0]![1]);
    await screenshot(page, `my-works-first-page-${size}`);

    await scrollToEnd(page);
    await expect.poll(() => session.requested('/task/myProductionV2').length).toBe(2);
    // The three remaining works of that day join the section already on screen, 1 + 3 = 4, instead
    // of opening a second section with the same date.
    await expect.poll(() => page.locator('[data-ctime="2025-10-10"] [data-work]').count()).toBe(4);
    expect((await dayCounts(page)).slice(-3)).toEqual([
      ['2025-10-10', 4],
      ['2025-06-01', 3],
      ['', 1],
    ]);
    // The work without a date comes last, under a year heading that has no number.
    expect(await page.getByTestId('works-year').evaluateAll((years) => years.map((y) => y.textContent))).toEqual([
      '2026年',
      '2025年',
      '年',
    ]);
    // The second page brought 3 + 3 + 1 = 7 works, fewer than the 20 asked for, and the footer now
    // says there are no more.
    await page.getByTestId('my-works').locator('[data-kit="refresh-footer"][data-mode="noMore"]').waitFor();
    await scrollToEnd(page);
    // Gives a third request time to show up; without this wait the next check could pass too
    // early.
    await networkQuiet(page);
    expect(session.requested('/task/myProductionV2').map((request) => request.fields.pageNo)).toEqual(['0', '1']);
    await screenshot(page, `my-works-all-loaded-${size}`);
  }, 120_000);
});

it('a failed load-more shows its message, and the next load-more asks for the same page', async () => {
  const page = await openWorks(phone);
  // Injected after the first page has loaded, so it is the request for page 1 that fails.
  session.standIn.inject('/kx/task/myProductionV2', { kind: 'body', body: '{"code":1,"msg":"作品服务忙"}' }, 1);
  await scrollToEnd(page);
  await page.getByText('作品服务忙').waitFor();
  await screenshot(page, 'my-works-load-failed');
  // The list may already stand at its end here, so the repeated pull relies on the scroll event
  // that `scrollToEnd` sends itself.
  await pullUntilAsked(
    () => scrollToEnd(page),
    () => session.requested('/task/myProductionV2').length,
  );
  await expect.poll(() => page.locator('[data-ctime="2025-10-10"] [data-work]').count()).toBe(4);
  // The page number moves on only after a success: the failed page 1 is asked again and not
  // skipped for page 2.
  expect(session.requested('/task/myProductionV2').map((request) => request.fields.pageNo)).toEqual(['0', '1', '1']);
});

it('on a slow device, my works opened while the app starts draws its list', async () => {
  // Assigned in the callback of `session.open` and kept out here, because the throttling is lifted
  // through the same session at the end.
  let cdp!: CDPSession;
  // Throttling and storage are set in the callback, not after `open` returns, so that they already
  // apply while the app starts.
  const { page } = await session.open(phone, '/', async ({ context, page }) => {
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await seedStorage(context, signedIn());
  });
  // a four times slower device on a loaded machine: the launch video and the transitions take their time
  const slow = { timeout: 150_000 };
  // opened while the shell starts and its page modules are still arriving
  await waitForRoutes(page, ['/application'], slow);
  // The button is tapped as soon as it can be, without waiting for the home to settle, since
  // opening the page during the start is what this test is about.
  await page.getByText(/^我的作品\(\d+\)$/).click(slow);
  await waitForRoutes(page, ['/application', '/home/my_works'], slow);
  await page.getByTestId('works-list').waitFor(slow);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}, 480_000);

it('in review mode every card shows the default book art and no cover', async () => {
  const shell = shellOf(session.standIn);
  shell.release = 0;
  try {
    // the release switch is asked again only while this version has not been seen released
    const stored = signedIn();
    delete stored['jov_upline_config_1.0.11'];
    const { page } = await openHome(session, phone, stored);
    // In this mode the home shows another series page, so this one is awaited before the tap.
    await page.getByTestId('series-list-online-page').waitFor();
    await page.getByText(/^我的作品\(\d+\)$/).click();
    await page.getByTestId('works-list').waitFor();
    const covers = await page
      .locator('[data-work]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-cover')));
    // The set reduces the cards to their distinct values: a single card with a cover fails the
    // check, and so does a list without cards.
    expect(new Set(covers)).toEqual(new Set(['']));
    // the default book art's own fill
    expect(await page.locator('[data-work] img').first().getAttribute('src')).toContain('EEF0F4');
    await screenshot(page, 'my-works-review-mode');
  } finally {
    shell.release = 1;
  }
});

/**
 * Only the list's first page is loaded here, so `workId` has to be one of its twenty works; the
 * click would wait in vain for a later one.
 */
async function openDetail(viewport: Viewport, workId: number): Promise<Page> {
  const page = await openWorks(viewport);
  await page.locator(`[data-work="${workId}"]`).click();
  await waitForRoutes(page, ['/application', '/home/my_works', '/home/my_works/works_detail']);
  await page.getByTestId('work-section').waitFor();
  return page;
}

/**
 * Returns the recorded shares in a form that can be compared. The thumbnail's bytes are replaced
 * by true if there are any, false if the array is empty, and null if no thumbnail was given.
 */
const weChatShares = (page: Page) =>
  page.evaluate(() =>
    window.__lumora!.weChat().shares.map((share) => {
      const { thumbnail, ...rest } = share as { thumbnail?: Uint8Array | null };
      return { ...rest, thumbnail: thumbnail ? thumbnail.length > 0 : null };
    }),
  );

describe.each(sizes)('work detail (%s)', (size, viewport) => {
  it('replays the work and comes back; shares it to the moments; opens a similar book', async () => {
    const page = await openDetail(viewport, seededWorkIds.fullBook);
    expect(session.requested('/task/taskCompateView').map((request) => request.fields)).toEqual([
      { taskStudentId: String(seededWorkIds.fullBook), flag: '1' },
    ]);
    expect(await page.getByTestId('work-count').textContent()).toBe('这是我完成的第 27 本绘本');
    await screenshot(page, `work-detail-${size}`);

    // A replay loads the finished work by its own id through `taskComplete`; reading again, tested
    // further down, loads the book instead.
    await page.locator('[data-kit="work-play"]').click();
    await waitForRoutes(page, ['/application', '/home/my_works', '/home/my_works/works_detail', '/task/reading']);
    expect(session.requested('/task/taskComplete').map((request) => request.fields.taskStudentId)).toEqual([
      String(seededWorkIds.fullBook),
    ]);
    // the reading page takes no back key: its own back button
    await page.getByTestId('reading-back').locator('*').first().click();
    await waitForRoutes(page, ['/application', '/home/my_works', '/home/my_works/works_detail']);

    await page.getByTestId('work-share').getByRole('button').click();
    await page.locator('[data-wechat-sheet]').waitFor();
    // Opening the sheet does not count as a share yet. The request is expected only after a target
    // has been picked.
    expect(session.requested('/task/shareTask')).toHaveLength(0);
    await page.getByText('朋友圈', { exact: true }).click();
    await expect.poll(() => weChatShares(page)).toHaveLength(1);
    const origin = session.standIn.origin;
    expect(await weChatShares(page)).toEqual([
      {
        webPage: `${origin}/share/qev_task/?id=${seededWorkIds.fullBook}`,
        title: '小明的朗读作品：The Red Kite',
        description: '小明在Lumora绘本馆的绘本朗读，请帮我打分',
        scene: 'timeline',
        thumbnail: true,
      },
    ]);
    await expect
      .poll(() => session.requested('/task/shareTask').map((request) => request.fields))
      .toEqual([{ taskId: String(seededWorkIds.fullBook) }]);
    await waitForRoutes(page, ['/application', '/home/my_works', '/home/my_works/works_detail']);

    const similar = page.locator('[data-kit="similar-book"]');
    expect(await similar.count()).toBe(3);
    await similar.first().click();
    await waitForRoutes(page, ['/application', '/home/my_works', '/home/my_works/works_detail', '/task/book_detail']);
    // Takes only the compared fields out of the route's arguments, so that the rest need not be
    // passed out of the browser.
    const args = await page.evaluate(() => {
      const map = window.__lumora!.Nav.arguments as Record<string, unknown>;
      return { id: (map.task as { id: string }).id, enableGame: map.enableGame, name1: map.name1, name2: map.name2 };
    });
    expect(args).toEqual({ id: 'b1003', enableGame: true, name1: '官方系列', name2: '相似绘本' });
    await page.getByText('系列：官方系列').waitFor();
  }, 120_000);

  it('"再读一次" opens the book\'s reading task afresh', async () => {
    const page = await openDetail(viewport, seededWorkIds.threeZeroTwo);
    await page.getByTestId('work-reread').getByRole('button').click();
    await waitForRoutes(page, ['/application', '/home/my_works', '/home/my_works/works_detail', '/task/reading']);
    // Reading again asks for the book by its chapter, b1001, not by the id of the work.
    expect(session.requested('/book/chapterDataDown').map((request) => request.fields.chapterId)).toEqual(['b1001']);
    await screenshot(page, `work-detail-reread-${size}`);
  });
});

it('WeChat missing: the toast, and no share is counted', async () => {
  const page = await openDetail(phone, seededWorkIds.fullBook);
  // Switched off only after the page is open: the page has to look at this when the button is
  // tapped, not when it is built.
  await page.evaluate(() => {
    window.__lumora!.weChat().installed = false;
  });
  await page.getByTestId('work-share').getByRole('button').click();
  await toast(page, '您还没有安装微信');
  // Without WeChat not even the sheet opens, so no target can be picked and nothing is counted.
  expect(await page.locator('[data-wechat-sheet]').count()).toBe(0);
  expect(session.requested('/task/shareTask')).toHaveLength(0);
});

it('a dubbing work neither plays nor shares, but reads again', async () => {
  const page = await openDetail(phone, seededWorkIds.dubbing);
  expect(await page.locator('[data-kit="similar-book"]').count()).toBe(0);
  // The heading is there even though the work has no similar books.
  await page.getByTestId('similar-heading').waitFor();
  await page.locator('[data-kit="work-play"]').click();
  await toast(page, '配音不支持预览');
  await page.getByTestId('work-share').getByRole('button').click();
  await toast(page, '配音习题暂不支持分享');
  // Checked after both toasts, so it covers the play button as well: the refused replay did not
  // load the work.
  expect(session.requested('/task/taskComplete')).toHaveLength(0);
  await screenshot(page, 'work-detail-dubbing');
  await page.getByTestId('work-reread').getByRole('button').click();
  // The two refusals concern only playing and sharing; the book itself is still requested, once.
  await expect.poll(() => session.requested('/book/chapterDataDown').length).toBe(1);
});

it('a work without "chapterId" cannot be read again', async () => {
  const page = await openDetail(phone, seededWorkIds.withoutChapter);
  await page.getByTestId('work-reread').getByRole('button').click();
  await toast(page, '数据丢失了~');
  // The toast comes instead of the request: without a chapter there is no book to ask for.
  expect(session.requested('/book/chapterDataDown')).toHaveLength(0);
});
