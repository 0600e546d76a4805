import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { plansOf } from '../devserver/plans.ts';
import {
  consented,
  fileSession,
  networkQuiet,
  nextFrame,
  openHome,
  phone,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';
import { planDetailRoutes, openPlanDetail as walkToPlanDetail } from './walks.ts';

const session = fileSession({}, { fresh: true });

beforeEach(() => {
  // Plan 341 is used by two tests at two sizes. The first fills it and the other changes its days,
  // and both rely on it starting with 21 days.
  plansOf(session.standIn).reset();
});

const store = () => plansOf(session.standIn);
/**
 * Gives one list of book ids per day, in day order, so both the spread and the order within a day
 * can be compared: [['b1001'], ['b1002'], ['b1003']] is one book on each of three days.
 */
const dayBooks = (planId: number) =>
  store()
    .days(planId)
    .map((day) =>
      store()
        .entries(planId, day.id)
        .map((entry) => entry.chapterId),
    );

async function signedIn(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** One of the user's created plans, by taps from the home through plan management. */
async function openPlanDetail(page: Page, id: number): Promise<void> {
  await walkToPlanDetail(page, id, 'mine');
  await page.getByTestId('plan-execute-bar').waitFor();
}

/** Drags the row at `from` so that its centre lies on the centre of the row at `to`, by mouse or by a short-pressed touch. */
async function dragRow(page: Page, from: Locator, to: Locator, by: 'mouse' | 'touch'): Promise<void> {
  // Both rows are scrolled into view before either is measured, because the boxes are relative to
  // the viewport and a later scroll would make them stale. The dragged row comes last, as the
  // pointer must be able to grab it.
  await to.scrollIntoViewIfNeeded();
  await from.scrollIntoViewIfNeeded();
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  // The distance is signed: it is negative when the target lies above, and the same steps then
  // move upwards.
  const dy = b.y + b.height / 2 - y;
  // the row is picked up (the drag's own mark on it), and the rows have made room before the drop
  const pickedUp = () => expect.poll(() => from.getAttribute('aria-pressed')).toBe('true');
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A few pixels of movement come before the check for the pick-up, so the mouse drag doesn't
    // depend on holding still.
    await page.mouse.move(x, y + 6, { steps: 3 });
    await pickedUp();
    // Sixteen steps give the page a series of move events to shift its rows by; a single jump
    // would show it just the end point.
    await page.mouse.move(x, y + dy, { steps: 16 });
    await settled(page);
    await page.mouse.up();
  } else {
    // Playwright's own touchscreen offers taps but no drag, so the touch events are sent through
    // the Chromium debugging protocol. This branch therefore needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The protocol wants an empty point list at the end of a touch, so the position passed with
    // touchEnd is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
    await touch('touchStart', y);
    // held until the press picks the row up, then moves a frame apart
    await pickedUp();
    // Step 16 lands exactly on y + dy. For a distance of 160 px the finger moves 10 px per step,
    // with a frame between steps so the page can react to each.
    for (let step = 1; step <= 16; step++) {
      await touch('touchMove', y + (dy * step) / 16);
      await nextFrame(page);
    }
    await settled(page);
    await touch('touchEnd', y + dy);
    await cdp.detach();
  }
  await settled(page);
}

/**
 * Covers series 71 alone. Ticks made in another series show up in count, not here.
 */
const cells = (page: Page) => page.getByTestId('add-book-tab-71').locator('[data-book-cell]');
const count = (page: Page) => page.getByTestId('selected-count').textContent();

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('filling a plan on a %s', (name, viewport) => {
  it('quick add: ticks in two series, "全选" after loading more, spread over the plan\'s days', async () => {
    const page = await signedIn(viewport);
    await openPlanDetail(page, 341);
    await expect.poll(() => page.getByTestId('plan-execute-bar').textContent()).toContain('快速添加');
    await page.getByTestId('plan-execute-bar').click();
    await waitForRoutes(page, [...planDetailRoutes, '/plan/add_book']);
    await page.getByTestId('add-book-page').waitFor();
    await expect.poll(() => cells(page).count()).toBe(24);
    await expect.poll(() => page.getByTestId('add-book-bar').textContent()).toContain('将平均分配到每天');
    await expect.poll(() => page.locator('[data-chip]').count()).toBe(3);
    await screenshot(page, `plan-fill-add-${name}`);

    // the second series: one book ticked there
    await page.locator('[data-series-row="72"]').click();
    const second = page.getByTestId('add-book-tab-72').locator('[data-book-cell]');
    await expect.poll(() => second.count()).toBe(3);
    await second.first().click();
    await expect.poll(() => second.first().getAttribute('data-tick')).toBe('ticked');
    await expect.poll(() => count(page)).toBe('已选: 1');

    // back to the first, whose grid loads its second page when scrolled to the end
    await page.locator('[data-series-row="71"]').click();
    await cells(page).first().waitFor();
    const grid = page.getByTestId('add-book-tab-71').locator('[data-kit="refresh-list"]');
    // scrolled to the end, or pulled up where the first page fits the screen
    await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The page must be quiet before the cells are counted; otherwise a second page still on its
    // way would look like one that was not asked for.
    await networkQuiet(page);
    await settled(page);
    // A first page that fits the screen has nothing to scroll, so the list is dragged up by 240 px
    // instead to ask for more.
    if ((await cells(page).count()) < 34) {
      const box = (await grid.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 240, { steps: 12 });
      await page.mouse.up();
    }
    await expect.poll(() => cells(page).count()).toBe(34);
    // The requests are the first page of series 71, the first page of series 72, and the second
    // page of 71. Coming back to 71 did not load its first page again.
    expect(session.requested('/book/getChapterList').map((request) => request.fields.pageNo)).toEqual(['0', '0', '1']);
    await page.getByTestId('select-all-mark').click();
    // "全选" adds to the ticks instead of replacing them: 34 books here plus the one from the other
    // series make 35.
    await expect.poll(() => count(page)).toBe('已选: 35');
    await expect.poll(() => page.getByTestId('select-all-mark').getAttribute('data-on')).toBe('1');
    await screenshot(page, `plan-fill-selected-${name}`);

    await page.locator('[data-kit="confirm-add"]').click();
    await waitForRoutes(page, planDetailRoutes);
    await expect.poll(() => page.getByTestId('plan-execute-bar').textContent()).toContain('执行计划');
    // The ids keep the order of ticking, so the book from the second series comes first, followed
    // by b2001 to b2034.
    const [sent] = session.requested('/book/addPlanChapterV2');
    expect(sent?.fields.planId).toBe('341');
    expect(sent?.fields.cIds?.split('、')).toEqual([
      'b1006',
      ...Array.from({ length: 34 }, (_, index) => `b${2001 + index}`),
    ]);
    // 35 books over 21 days leave a remainder of 14, so the first 14 days get two books and the
    // last 7 get one: 28 + 7 = 35.
    expect(dayBooks(341).map((day) => day.length)).toEqual([...Array(14).fill(2), ...Array(7).fill(1)]);
  });

  it('adds books to one day from the day list', async () => {
    const page = await signedIn(viewport);
    await openPlanDetail(page, 303);
    const third = store().days(303)[2]!.id;
    await page.locator(`[data-add-book="${third}"]`).click();
    await waitForRoutes(page, [...planDetailRoutes, '/plan/add_book']);
    await expect.poll(() => cells(page).count()).toBe(24);
    // Opened for a given day, the page doesn't announce an even spread. The cells are awaited
    // first so that the bar is read on a loaded page.
    expect(await page.getByTestId('add-book-bar').textContent()).not.toContain('将平均分配到每天');
    await page.locator('[data-chip="712"]').click();
    await expect.poll(() => cells(page).count()).toBe(3);
    await expect.poll(() => cells(page).first().getAttribute('data-tick')).toBe('inPlan');
    await cells(page).nth(2).click();
    await page.locator('[data-kit="confirm-add"]').click();
    await waitForRoutes(page, planDetailRoutes);
    // Adding to one day uses a different endpoint from quick add and names the day. The book
    // already in the plan is not sent.
    expect(session.requested('/book/addPlanChapterV1').map((request) => request.fields)).toEqual([
      { cIds: 'b1003', planId: '303', dayId: `${third}` },
    ]);
    expect(dayBooks(303)).toEqual([['b1001'], ['b1002'], ['b1003']]);
  });

  it('"编辑计划": 21 days raised to 25, then a day removed', async () => {
    const page = await signedIn(viewport);
    await openPlanDetail(page, 341);
    await page.getByTestId('plan-edit').click();
    const panel = page.getByTestId('edit-plan-panel');
    await expect.poll(() => panel.locator('[data-day-row]').count()).toBe(10);
    await panel.locator('[data-kit="add-plan-days"]').click();
    const dialog = page.getByTestId('add-days-dialog');
    await dialog.waitFor();
    // The dialog starts from the present 21 days, so four taps give 25. The request carries this
    // new total, not the 4 added.
    for (let i = 0; i < 4; i++) await dialog.locator('[data-kit="days-plus"]').click();
    await expect.poll(() => dialog.getByTestId('day-count').textContent()).toBe('25');
    await screenshot(page, `plan-fill-days-${name}`);
    await dialog.getByText('确认').click();
    await expect
      .poll(() => session.requested('/book/addReadPlanDay').map((request) => request.fields.day))
      .toEqual(['25']);
    expect(store().days(341)).toHaveLength(25);

    const first = store().days(341)[0]!.id;
    await panel.locator('[data-kit="delete-day"]').first().click();
    await page.getByText('确定删除该天学习计划吗？').waitFor();
    await page.locator('[data-normal-dialog]').getByText('确定', { exact: true }).click();
    await expect.poll(() => store().days(341).length).toBe(24);
    // A day is removed through the same endpoint as books, but with dayIds in place of cIds.
    expect(session.requested('/book/delPlanChapter').map((request) => request.fields)).toEqual([
      { planId: '341', allFlag: '0', dayIds: `${first}` },
    ]);
    await screenshot(page, `plan-fill-edit-${name}`);
  });

  it('"书本排序": dated titles, books dragged across days by mouse and by touch, "完成" saves and reloads', async () => {
    const page = await signedIn(viewport);
    await openPlanDetail(page, 342);
    await page.getByTestId('plan-sort').click();
    const panel = page.getByTestId('sort-plan-panel');
    await expect.poll(() => panel.locator('[data-sort-title]').count()).toBe(10);
    expect(await panel.locator('[data-sort-title="0"]').textContent()).toBe('1.30');
    expect(await panel.locator('[data-sort-title="1"]').textContent()).toBe('1.31');
    const [day1, day2, day3, day4] = store()
      .days(342)
      .map((day) => day.id);
    const entry = (dayId: number | undefined, index: number) => store().entries(342, dayId)[index]!.id;
    // The first three days hold [kite, frog], [apple] and [rain, kites], and the fourth is empty.
    // These are entry ids, which the rows and the save request use; the store check at the end
    // compares book ids.
    const [kite, frog, apple, rain, kites] = [
      entry(day1, 0),
      entry(day1, 1),
      entry(day2, 0),
      entry(day3, 0),
      entry(day3, 1),
    ];
    // Dropped on apple's centre from above, frog lands behind it and so moves from day 1 to day 2.
    await dragRow(
      page,
      panel.locator(`[data-sort-book="${frog}"]`),
      panel.locator(`[data-sort-book="${apple}"]`),
      'mouse',
    );
    const order = () =>
      panel
        .locator('[data-sort-book]')
        .evaluateAll((rows) => rows.slice(0, 5).map((row) => row.getAttribute('data-sort-book')));
    await expect.poll(order).toEqual([kite, apple, frog, rain, kites].map(String));
    // The fourth day has no book to aim at, so the row is dropped on that day's title, whose index
    // 3 counts from zero.
    await dragRow(page, panel.locator(`[data-sort-book="${kites}"]`), panel.locator('[data-sort-title="3"]'), 'touch');
    await screenshot(page, `plan-fill-sort-${name}`);
    // Plan detail has already been loaded by now, so its requests are counted before "完成" and a
    // rise proves the reload.
    const details = session.requested('/book/readPlanDetail').length;
    await panel.getByText('完成').click();
    await expect.poll(() => session.requested('/book/sortPlanChapter').length).toBe(1);
    // Days are joined by "、" and the entries within a day by "-". The panel lists ten days, but
    // just these four are sent.
    expect(session.requested('/book/sortPlanChapter')[0]!.fields.data).toBe(
      `${day1}:${kite}、${day2}:${apple}-${frog}、${day3}:${rain}、${day4}:${kites}`,
    );
    await expect.poll(() => session.requested('/book/readPlanDetail').length).toBeGreaterThan(details);
    expect(dayBooks(342).slice(0, 4)).toEqual([['b1001'], ['b1003', 'b1002'], ['b1004'], ['b1006']]);
  });
});
