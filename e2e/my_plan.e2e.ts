import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { plansOf } from '../devserver/plans.ts';
import {
  boxShown,
  browserBack,
  consented,
  fileSession,
  openHome,
  phone,
  routeStack,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';
import { openMyPlan as walkToMyPlan } from './walks.ts';

const session = fileSession({}, { fresh: true });

/** The browser's clock: Wednesday 12 March 2025, 10:00 local; the month's 1st is a Saturday. */
const clock = new Date(2025, 2, 12, 10);

beforeEach(() => {
  session.standIn.setNow(clock.getTime());
  plansOf(session.standIn).setTimeZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
});

const testUserId = () => session.standIn.db.findUser(testUser.username)!.id;
/** The test user's entry of `chapterId` in plan 302 on the plan's day `sort`. */
function entryId(chapterId: string, sort: number): number {
  // In plan 302 the day of the month is 10 plus `sort`: 2 is the 12th, 3 the 13th and 6 the 16th.
  // An unknown day or chapter makes the lookup throw, because of the `!`.
  const store = plansOf(session.standIn);
  const day = store.days(302).find((candidate) => candidate.sort === sort)!;
  return store.entries(302, day.id).find((entry) => entry.chapterId === chapterId)!.id;
}

/** Signed in on the home, on to the plan square by the square tab's button, and its "我的计划". */
async function openMyPlan(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) }, { clock });
  await page.getByTestId('series-list-page').waitFor();
  await walkToMyPlan(page);
  await page.getByTestId('my-plan-page').waitFor();
  // Text drawn in a fallback font can have other widths, so the fonts are awaited before anything
  // is measured or captured.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * `n` is the day of the month, not the plan's `sort`.
 */
const day = (page: Page, n: number) => page.locator(`[data-testid="plan-calendar"] [data-day="${n}"]`);
const buttons = (page: Page) => page.getByTestId('plan-buttons');
const activeDot = (page: Page) => page.locator('[data-testid="plan-dots"] [data-active="1"]').getAttribute('data-dot');
/** The card at the front of the pager: the one drawn at full size. */
const frontCard = (page: Page) =>
  page
    .locator('[data-plan-pager] [data-card]')
    .filter({ has: page.locator('[data-scale="1.000"]') })
    .locator('[data-plan-card]')
    .getAttribute('data-plan-card');

/**
 * Drags left across half the pager's width, so the pager goes one card on. On a pager 400 wide the
 * pointer goes from 280 over 180 to 80, in two runs of eight steps, which gives the page a series
 * of moves instead of one jump. It returns after the page has settled, so that a second swipe
 * starts from rest.
 */
async function swipe(page: Page): Promise<void> {
  const box = (await page.locator('[data-plan-pager]').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.45, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await settled(page);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('my plan at %s size', (name, viewport) => {
  it('today’s cards and buttons, a swipe, tomorrow without buttons, and the cards back on the first', async () => {
    const page = await openMyPlan(viewport);
    await page.getByTestId('plan-books').waitFor();
    expect(session.requested('/book/dayChapterList').map((request) => request.fields)).toEqual([
      { monthStr: '2025-03' },
    ]);
    // The week starts on Sunday, so a month beginning on a Saturday has six blank cells before its
    // 1.
    expect(await page.locator('[data-testid="plan-calendar"] [data-blank]').count()).toBe(6);
    expect(await page.locator('[data-testid="plan-calendar"] [data-day]').count()).toBe(31);
    // Cell 0 is day 1, so `slice(8, 17)` yields days 9 to 17: the plan's seven days, 10 to 16,
    // with one unmarked day on either side.
    const marks = await page
      .locator('[data-testid="plan-calendar"] [data-day]')
      .evaluateAll((cells) =>
        cells.slice(8, 17).map((cell) => [cell.getAttribute('data-day'), cell.getAttribute('data-art')]),
      );
    expect(marks).toEqual([
      ['9', ''],
      ['10', 'img_calendar_btn_white'],
      ['11', 'img_calendar_btn_grey'],
      ['12', 'img_calendar_btn_yellow'],
      ['13', 'img_calendar_btn_grey'],
      ['14', 'img_calendar_btn_grey'],
      ['15', 'img_calendar_btn_grey'],
      ['16', 'img_calendar_btn_grey'],
      ['17', ''],
    ]);
    expect(await day(page, 9).getAttribute('data-grey')).toBe('1');
    expect(await day(page, 12).textContent()).toBe('12今日');
    await expect.poll(() => page.locator('[data-testid="plan-dots"] [data-dot]').count()).toBe(3);
    // Cards are identified by the entry's id, not by the chapter: the same book can appear on
    // several days of a plan.
    expect(await frontCard(page)).toBe(`${entryId('b1001', 2)}`);
    expect(await buttons(page).getAttribute('data-shown')).toBe('start');
    expect(await buttons(page).textContent()).toBe('开始阅读');
    await settled(page);
    await screenshot(page, `my-plan-${name}-today`);

    await swipe(page);
    await expect.poll(() => activeDot(page)).toBe('1');
    expect(await frontCard(page)).toBe(`${entryId('b1003', 2)}`);
    // Two buttons, "加入复习" and "再读一次", whose texts run together in `textContent`.
    expect(await buttons(page).textContent()).toBe('加入复习再读一次');
    await swipe(page);
    await expect.poll(() => activeDot(page)).toBe('2');
    await screenshot(page, `my-plan-${name}-read-card`);

    // A day still to come shows its cards but offers no buttons.
    await day(page, 13).locator('button').click();
    await expect.poll(() => page.locator('[data-testid="plan-dots"] [data-dot]').count()).toBe(2);
    expect(await buttons(page).getAttribute('data-shown')).toBe('none');
    expect(await frontCard(page)).toBe(`${entryId('b1002', 3)}`);
    // Yellow marks the selected day: the 13th was grey while the 12th was selected.
    expect(await day(page, 13).getAttribute('data-art')).toBe('img_calendar_btn_yellow');
    await screenshot(page, `my-plan-${name}-tomorrow`);

    // The pager was left on today's third card, so dot 0 shows that choosing a day starts from its
    // first card again.
    await day(page, 12).locator('button').click();
    await expect.poll(() => activeDot(page)).toBe('0');
    expect(await frontCard(page)).toBe(`${entryId('b1001', 2)}`);
    expect(await buttons(page).getAttribute('data-shown')).toBe('start');

    await page.getByText('开始阅读').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_plan', '/task/book_detail']);
    // The book page receives the plan entry's id as the string `pId`, next to the chapter, and
    // `isPlan` tells it that the book was opened from a plan.
    const args = await page.evaluate(() => window.__lumora!.Nav.arguments);
    expect(args).toMatchObject({
      task: { chapterId: 'b1001', dayChaterName: 'The Red Kite', pId: `${entryId('b1001', 2)}`, gameFlag: 0 },
      isPlan: true,
      name1: '阅读计划',
      name2: '我的计划',
    });
    expect(await routeStack(page)).toHaveLength(4);
    expect(testUserId()).toBeTruthy();
  });
});

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('reviews and failures at %s size', (name, viewport) => {
  const dialog = (page: Page) => page.getByTestId('review-plan-dialog');
  const hud = (page: Page) => page.getByTestId('jov-hud');

  it('"加入复习" through the dialog: a failed addition sent again, then the month asked again', async () => {
    const page = await openMyPlan(viewport);
    await page.getByTestId('plan-books').waitFor();
    // The first card offers only "开始阅读"; the review button belongs to the second one, b1003.
    await swipe(page);
    await expect.poll(() => activeDot(page)).toBe('1');
    await page.getByText('加入复习').click();
    await dialog(page).waitFor();
    await page.getByText('加入复习列表').waitFor();
    // Confirming without a day must only show the toast. The count of two requests further down
    // would be three if this tap had sent one.
    await page.getByTestId('review-confirm').locator('button').click();
    await boxShown(page, /您还未选择日期/, { kind: 'bottom-toast' });
    // The days on offer are the rest of the plan after today, 13 to 16 March; the first two also
    // carry their names as tomorrow and the day after.
    await page.locator('[data-kit="review-drop-down-header"]').click();
    await expect
      .poll(() => page.locator('[data-review-day]').allTextContents())
      .toEqual(['03-13（明天）', '03-14（后天）', '03-15', '03-16']);
    await settled(page);
    await screenshot(page, `my-plan-${name}-review-days`);
    await page.locator('[data-review-day]').getByText('03-16').click();
    expect(await page.getByTestId('review-day-name').textContent()).toBe('03-16');

    // Only the first attempt fails. The dialog has to stay open with the chosen day, because the
    // second confirm picks nothing anew.
    session.standIn.inject('/kx/book/addReview', { kind: 'body', body: '{"code":1,"msg":""}' }, 1);
    await page.getByTestId('review-confirm').locator('button').click();
    await boxShown(page, /添加失败/, { kind: 'hud' });
    await screenshot(page, `my-plan-${name}-review-failed`);
    expect(await dialog(page).count()).toBe(1);
    // The failure message has to be gone before the second attempt starts.
    await expect.poll(() => hud(page).count()).toBe(0);
    await page.getByTestId('review-confirm').locator('button').click();
    await boxShown(page, /添加成功/, { kind: 'bottom-toast' });
    await expect.poll(() => dialog(page).count()).toBe(0);
    const sent = session.requested('/book/addReview').map((request) => request.fields);
    expect(sent).toHaveLength(2);
    // Equal fields prove that the failure lost neither the book nor the chosen day.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ planId: '302', chapterId: 'b1003' });
    // One request came from opening the page, the second from the successful addition.
    await expect.poll(() => session.requested('/book/dayChapterList').length).toBe(2);
    const store = plansOf(session.standIn);
    // `sort` 6 is 16 March. The day holds exactly one entry, so the failed attempt left nothing
    // behind and the repeated one did not add the book twice.
    const day16 = store.days(302).find((candidate) => candidate.sort === 6)!;
    expect(store.entries(302, day16.id).map((entry) => [entry.chapterId, entry.status])).toEqual([['b1003', 0]]);
    // the reload shows today's cards from the first
    await expect.poll(() => activeDot(page)).toBe('0');
    expect(await day(page, 12).getAttribute('data-art')).toBe('img_calendar_btn_yellow');
  });

  it('a failed month shows its message and the empty view, whose buttons lead on', async () => {
    // Injected before the page opens, because the month is requested on entry.
    session.standIn.inject('/kx/book/dayChapterList', { kind: 'body', body: '{"code":7,"msg":"计划服务维护中"}' }, 1);
    const page = await openMyPlan(viewport);
    await boxShown(page, /计划服务维护中/, { kind: 'hud' });
    await page.getByTestId('plan-empty').getByText('今日无阅读计划').waitFor();
    // Without the month's data no day carries a plan mark.
    expect(await page.locator('[data-testid="plan-calendar"] [data-art="img_calendar_btn_grey"]').count()).toBe(0);
    await screenshot(page, `my-plan-${name}-failed-month`);
    await page.getByText('编辑我的计划').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_plan', '/plan/manage_plan']);
    await browserBack(page);
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_plan']);
    // This button goes back to the plan square already on the stack: three routes become two, and
    // no second `/plan` is pushed.
    await page.getByText('去计划广场添加').click();
    await waitForRoutes(page, ['/application', '/plan']);
  });

  it('a plan book naming another user’s plan gets no days from the stand-in, and nothing is added', async () => {
    // Kept from before the page opens, for comparison with the plan's entries at the end.
    const other = plansOf(session.standIn).entries(401);
    // Local midnight of the fixed day, in milliseconds, so that the page files the injected book
    // under today.
    const today = new Date(2025, 2, 12).getTime();
    const tampered = {
      code: 0,
      msg: '成功',
      obj: [
        {
          pubDate: today,
          list: [{ id: other[0]!.id, chapterId: 'b1001', name: 'The Red Kite', status: 1, planId: 401 }],
        },
      ],
    };
    session.standIn.inject('/kx/book/dayChapterList', { kind: 'body', body: JSON.stringify(tampered) }, 1);
    const page = await openMyPlan(viewport);
    await page.getByText('加入复习').click();
    await page.getByTestId('review-no-days').waitFor();
    // The dialog takes the plan's number from the book on the card, here 401, and not from the
    // user's own plan 302.
    expect(session.requested('/book/getDayList').map((request) => request.fields)).toEqual([{ planId: '401' }]);
    await page.locator('[data-kit="review-drop-down-header"]').click();
    await page.getByTestId('review-confirm').locator('button').click();
    await boxShown(page, /您还未选择日期/, { kind: 'bottom-toast' });
    await screenshot(page, `my-plan-${name}-other-plan`);
    // The refusal comes from the page itself: the confirm tap sends no request at all.
    expect(session.requested('/book/addReview')).toEqual([]);
    expect(plansOf(session.standIn).entries(401)).toEqual(other);
    await page.locator('[data-dialog-close] button').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Closing the dialog without an addition does not reload the month, unlike the successful
    // addition above.
    expect(session.requested('/book/dayChapterList')).toHaveLength(1);
  });
});
