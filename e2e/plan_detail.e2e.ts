import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { secondUser, testUser } from '../devserver/db.ts';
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
import { openPlanDetail, openPlanSquare, planDetailRoutes, squareRoutes } from './walks.ts';

const session = fileSession({}, { fresh: true });

/** The browser's clock: Wednesday 12 March 2025, 10:00 local. */
const clock = new Date(2025, 2, 12, 10);

beforeEach(() => {
  // The dialog's start date is a calendar day such as 2025-03-12, and whether it counts as past
  // depends on both the instant and the zone. A server left on the real time would judge the fixed
  // date differently from the page.
  session.standIn.setNow(clock.getTime());
  plansOf(session.standIn).setTimeZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
});

/**
 * Returns the fields of the logged requests to one path, in the order they were sent. The log is
 * searched without the /kx prefix, while inject is given the same endpoints with it.
 */
const requests = (path: string) => session.requested(path).map((request) => request.fields);
/**
 * Reads the store anew on each call, so it can be handed to expect.poll while a removal is still
 * under way.
 */
const entryIds = (planId: number) =>
  plansOf(session.standIn)
    .entries(planId)
    .map((entry) => entry.id);

/**
 * Signed in on the home, then the plan's detail by taps: the plan square, my plan, plan management, and the plan's
 * card on the tab that lists it (joined plans open as "public", created ones as "mine").
 */
async function openDetail(
  viewport: Viewport,
  id: number,
  entry: 'mine' | 'public',
  username = testUser.username,
): Promise<Page> {
  const stored = { ...consented, ...signedInProfile(session.standIn, username) };
  const { page } = await openHome(session, viewport, stored, { clock });
  await page.getByTestId('series-list-page').waitFor();
  await openPlanDetail(page, id, entry);
  await page.getByTestId('plan-detail-page').waitFor();
  // Text drawn before its font has loaded has other widths and shapes, which would make the
  // screenshots differ from run to run.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Another user's plan, which no list of this user shows: its id is pushed as a card would push it. */
async function openForeignDetail(id: number): Promise<Page> {
  const { page } = await openHome(session, phone, { ...consented, ...signedInProfile(session.standIn) }, { clock });
  await openPlanSquare(page);
  // The void makes the callback return undefined, so evaluate doesn't wait for whatever toNamed
  // returns; the arrival is checked through the route stack instead.
  await page.evaluate(
    (planId) => void window.__lumora!.Nav.toNamed('/plan/plan_detail', { arguments: { id: planId, entry: 'public' } }),
    id,
  );
  await waitForRoutes(page, [...squareRoutes, '/plan/plan_detail']);
  await page.getByTestId('plan-detail-page').waitFor();
  return page;
}

const dayTitles = (page: Page) =>
  page.locator('[data-plan-day] [data-day-title]').evaluateAll((titles) => titles.map((title) => title.textContent));
const bar = (page: Page) => page.getByTestId('plan-execute-bar');
const toast = (page: Page, text: string) => boxShown(page, text, { kind: 'bottom-toast' });
const hud = (page: Page) => page.getByTestId('jov-hud');

/** Scrolls the day list to its end, which loads the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // The days run sideways, so the end is at the right. scrollWidth is more than the largest
  // possible offset, and the browser clamps it to the true end.
  await page
    .getByTestId('plan-detail-page')
    .locator('[data-kit="refresh-list"]')
    .evaluate((list) => {
      list.scrollLeft = list.scrollWidth;
    });
}

/** Turns a wheel of the start-date dialog by `rows` with the mouse wheel (negative: towards earlier items). */
async function turn(page: Page, wheel: 'year' | 'month' | 'day', rows: number): Promise<void> {
  // Both boxes are null for an element that isn't visible, so the dialog must be open before a
  // wheel is turned.
  const box = (await page.locator(`[data-wheel="${wheel}"]`).boundingBox())!;
  // the centre row is the one drawn flat, at its full height
  const row = (await page.locator(`[data-wheel="${wheel}"] [data-selected]`).boundingBox())!;
  // Playwright sends wheel events to wherever the pointer stands, so it has to be moved over the
  // wanted wheel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The distance is counted in whole rows: with -1 the wheel goes back by one row height, and the
  // day changes from 12 to 11.
  await page.mouse.wheel(0, rows * row.height);
  await settled(page);
}

const chosenDate = (page: Page) => page.getByTestId('select-date-wheels').getAttribute('data-selected');

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('plan detail at %s size', (name, viewport) => {
  it('a plan of my own: its 23 days paged in, publishing it, and started after a past day was refused', async () => {
    const page = await openDetail(viewport, 412, 'mine', secondUser.username);
    // The first page holds 10 days, the pageSize seen in the requests below. The count is polled
    // because the cards appear after the page itself.
    await expect.poll(() => page.locator('[data-plan-day]').count()).toBe(10);
    expect(await page.getByTestId('plan-detail-name').textContent()).toBe('二十三天绘本之旅');
    expect(await page.getByTestId('plan-detail-read').textContent()).toBe('已读：0/30');
    for (const icon of ['plan-publish', 'plan-share', 'plan-sort', 'plan-delete-books', 'plan-edit']) {
      expect(await page.getByTestId(icon).count()).toBe(1);
    }
    expect((await dayTitles(page)).slice(0, 5)).toEqual([
      '第1/23天 (2本)',
      '第2/23天 (1本)',
      '第3/23天 (1本)',
      '第4/23天 (2本)',
      '第5/23天 (0本)',
    ]);
    // The fifth day, index 4, has no books but still keeps its place and its title in the list.
    expect(await page.locator('[data-plan-day]').nth(4).locator('[data-plan-book]').count()).toBe(0);
    expect(await bar(page).textContent()).toBe('执行计划');
    await settled(page);
    await screenshot(page, `plan-detail-${name}-mine`);

    // Each scroll must be followed by its own wait: the end only moves further right once the next
    // days are in. The counts go 10, 20, then 23, as the last page brings just 3.
    await scrollToEnd(page);
    await expect.poll(() => page.locator('[data-plan-day]').count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => page.locator('[data-plan-day]').count()).toBe(23);
    expect((await dayTitles(page)).at(-1)).toBe('第23/23天 (1本)');
    // Comparing the full list also shows that no page was asked twice and none after the short
    // third page.
    expect(requests('/book/planChapterList')).toEqual(
      [0, 1, 2].map((pageNo) => ({ planId: '412', pageNo: `${pageNo}`, pageSize: '10', type: '2' })),
    );
    await screenshot(page, `plan-detail-${name}-23-days`);

    // never submitted: the publish icon opens the publish page with the plan's id and name
    await page.getByTestId('plan-publish').click();
    await waitForRoutes(page, [...planDetailRoutes, '/plan/publish_plan']);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ id: 412, name: '二十三天绘本之旅' });
    await browserBack(page);
    await waitForRoutes(page, planDetailRoutes);

    await bar(page).click();
    await page.getByTestId('select-date-dialog').waitFor();
    await settled(page);
    expect(await page.getByTestId('select-date-title').textContent()).toBe('选择日期 (设定计划)');
    expect(await chosenDate(page)).toBe('2025-03-12');
    // One row back from today gives 2025-03-11, a past day. The page answers with a toast and
    // sends nothing, which is why the request list is checked after the toast has appeared.
    await turn(page, 'day', -1);
    await screenshot(page, `plan-detail-${name}-date-dialog`);
    expect(await chosenDate(page)).toBe('2025-03-11');
    await page.getByTestId('select-date-confirm').locator('button').click();
    await toast(page, '请选择今天之后的日期');
    expect(requests('/book/execute')).toEqual([]);
    // The refusal left the dialog open with its wheels where they were, so one row forward is
    // today again and the same button now submits.
    await turn(page, 'day', 1);
    expect(await chosenDate(page)).toBe('2025-03-12');
    await page.getByTestId('select-date-confirm').locator('button').click();
    await toast(page, '计划已开始执行');
    await expect.poll(() => page.getByTestId('select-date-dialog').count()).toBe(0);
    expect(requests('/book/execute')).toEqual([{ planId: '412', startDate: '2025-03-12' }]);
    await expect.poll(() => bar(page).textContent()).toBe('2025.03.12开始计划');
    await settled(page);
    await screenshot(page, `plan-detail-${name}-started`);
    // Once the plan runs, the bar still takes taps but answers with a toast instead of the dialog.
    await bar(page).click();
    await toast(page, '该计划已执行');
  });

  it('a joined plan: no publish icon, its share code, two books removed and then all by "全选"', async () => {
    const page = await openDetail(viewport, 302, 'public');
    // Waits for the action row before looking for the missing publish icon; on a page still
    // loading, a count of 0 would prove nothing.
    await page.getByTestId('plan-detail-actions').waitFor();
    expect(await page.getByTestId('plan-publish').count()).toBe(0);
    expect(await page.getByTestId('plan-detail-read').textContent()).toBe('已读：2/9');
    expect(await bar(page).textContent()).toBe('2025.03.10开始计划');

    await page.getByTestId('plan-share').click();
    await page.locator('[data-share-plan]').getByText('PL302').waitFor();
    await screenshot(page, `plan-detail-${name}-share`);
    await page.locator('[data-dialog-close] button').click();
    await expect.poll(() => page.locator('[data-share-plan]').count()).toBe(0);

    // The ids are taken before the removal, since afterwards the store no longer lists these
    // entries.
    const [first, second] = plansOf(session.standIn).entries(302);
    await page.getByTestId('plan-delete-books').click();
    await page.getByTestId('plan-delete-bar').waitFor();
    expect(await page.getByTestId('plan-detail-actions').count()).toBe(0);
    await page.locator(`[data-plan-book="${first!.id}"]`).click();
    await page.locator(`[data-plan-book="${second!.id}"]`).click();
    expect(await page.getByTestId('plan-selected-count').textContent()).toBe('已选: 2');
    await screenshot(page, `plan-detail-${name}-two-selected`);
    await page.getByTestId('plan-confirm-delete').locator('button').click();
    await page.locator('[data-normal-dialog]').getByText('确定删除该书本？').waitFor();
    // The exact match is needed because the question itself also contains "确定", and a loose match
    // would find two elements.
    await page.locator('[data-normal-dialog]').getByText('确定', { exact: true }).click();
    await toast(page, '已删除');
    // Picked books go out as entry ids joined by "、" with allFlag 0. After "全选" the id list is
    // empty and allFlag is 1.
    expect(requests('/book/delPlanChapter')).toEqual([
      { planId: '302', cIds: `${first!.id}、${second!.id}`, allFlag: '0' },
    ]);
    // Of 9 books 2 are gone, leaving 7. The read count falls from 2 to 1, so one of the two
    // removed books had been read.
    await expect.poll(() => page.getByTestId('plan-detail-read').textContent()).toBe('已读：1/7');
    expect(await page.locator(`[data-plan-book="${first!.id}"]`).count()).toBe(0);

    await page.getByTestId('plan-delete-books').click();
    await page.getByTestId('plan-select-all').click();
    await expect.poll(() => page.getByTestId('plan-selected-count').textContent()).toBe('已选: 7');
    await page.getByTestId('plan-confirm-delete').locator('button').click();
    await page.locator('[data-normal-dialog]').getByText('确定', { exact: true }).click();
    // the first removal's toast may still show: wait for the second request itself
    await expect.poll(() => requests('/book/delPlanChapter').length).toBe(2);
    expect(requests('/book/delPlanChapter').at(-1)).toEqual({ planId: '302', cIds: '', allFlag: '1' });
    await expect.poll(() => entryIds(302)).toEqual([]);
    // the summary follows the removal: no books left, so the bar offers adding some
    await expect.poll(() => bar(page).textContent()).toBe('快速添加');
    expect((await dayTitles(page)).every((title) => title?.endsWith('(0本)'))).toBe(true);
    await settled(page);
    await screenshot(page, `plan-detail-${name}-all-removed`);
    // The bar passes just the plan's id; the add-books cell of a day, tested further down, passes
    // a dayId as well.
    await bar(page).click();
    await waitForRoutes(page, [...planDetailRoutes, '/plan/add_book']);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ planId: 302 });
  });
});

describe('plan detail at phone size', () => {
  it('a book opens its task list as a plan book; the add-books cell opens adding books for its day', async () => {
    const page = await openDetail(phone, 303, 'mine');
    const [entry] = plansOf(session.standIn).entries(303);
    await page.locator(`[data-plan-book="${entry!.id}"]`).click();
    await waitForRoutes(page, [...planDetailRoutes, '/task/book_detail']);
    // pId carries the id of the plan entry as a string, while chapterId names the book itself, so
    // the two must not be swapped.
    const args = await page.evaluate(() => window.__lumora!.Nav.arguments as Record<string, unknown>);
    expect(args).toMatchObject({ isPlan: true, name1: '阅读计划', name2: '计划详情' });
    expect(args.task).toMatchObject({ chapterId: 'b1001', pId: `${entry!.id}`, gameFlag: 0 });
    await browserBack(page);
    await waitForRoutes(page, planDetailRoutes);

    const lastDay = plansOf(session.standIn).days(303).at(-1)!;
    await page.locator(`[data-add-book="${lastDay.id}"]`).click();
    await waitForRoutes(page, [...planDetailRoutes, '/plan/add_book']);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ planId: 303, dayId: lastDay.id });
  });

  it('a finished plan shows its start date and is restarted on today; a failed restart keeps it finished', async () => {
    const page = await openDetail(phone, 413, 'mine', secondUser.username);
    await expect.poll(() => bar(page).textContent()).toBe('2025.01.11开始计划');
    // The refusal is set up for a single request: the first restart gets code 5, and the second
    // one reaches the normal handler.
    session.standIn.inject('/kx/book/restarPlan', { kind: 'body', body: '{"code":5,"msg":"计划服务维护中"}' }, 1);
    await bar(page).click();
    expect(await page.getByTestId('select-date-title').textContent()).toBe('选择日期 (重启计划)');
    await page.getByTestId('select-date-confirm').locator('button').click();
    await boxShown(page, /计划服务维护中/, { kind: 'hud' });
    // Unlike a refused past day, a refusal by the server closes the dialog, so the second attempt
    // has to start from the bar again.
    await expect.poll(() => page.getByTestId('select-date-dialog').count()).toBe(0);
    expect(await bar(page).textContent()).toBe('2025.01.11开始计划');

    await expect.poll(() => hud(page).count()).toBe(0);
    await bar(page).click();
    await page.getByTestId('select-date-confirm').locator('button').click();
    await toast(page, '计划已重新开始');
    expect(requests('/book/restarPlan')).toEqual([
      { planId: '413', startDate: '2025-03-12' },
      { planId: '413', startDate: '2025-03-12' },
    ]);
    await expect.poll(() => bar(page).textContent()).toBe('2025.03.12开始计划');
    // The store is asked too, so that the restart is proved on the server and not just by the
    // bar's text. The failed attempt is in the request log as well, hence two equal entries.
    expect(plansOf(session.standIn).plan(session.standIn.db.findUser(secondUser.username)!.id, 413)?.status).toBe(1);
  });

  it("another user's plan is refused: no actions, no bar, and the days' error", async () => {
    const page = await openForeignDetail(401);
    // The error box and the empty state are awaited first, so the zero counts below describe a
    // page that has already had its answer.
    await boxShown(page, /计划不存在/, { kind: 'hud' });
    await page.getByTestId('plan-days-empty').waitFor();
    expect(await page.getByTestId('plan-detail-actions').count()).toBe(0);
    expect(await bar(page).count()).toBe(0);
    expect(await page.getByTestId('plan-detail-read').count()).toBe(0);
    await screenshot(page, 'plan-detail-phone-refused');
    // The refused page stays on top of the stack; the user isn't sent back to the square.
    expect(await routeStack(page)).toEqual([...squareRoutes, '/plan/plan_detail']);
  });
});
