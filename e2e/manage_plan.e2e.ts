import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { joinableCode } from '../devserver/plan_manage_seeds.ts';
import { plansOf } from '../devserver/plans.ts';
import { shellOf } from '../devserver/shell.ts';
import {
  boxShown,
  consented,
  fileSession,
  openHome,
  phone,
  pullUntilAsked,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';
import { scrollToEnd as scrollStripToEnd, openManagePlan as walkToManagePlan } from './walks.ts';

const session = fileSession({}, { fresh: true });

// The reset brings back plans that an earlier test renamed, started or deleted. The release of 1
// is for the tests at both sizes; the review-mode test sets it back to 0 itself.
beforeEach(() => {
  shellOf(session.standIn).release = 1;
  plansOf(session.standIn).reset();
});

/**
 * The fields of the requests to a path, in the order they arrived. Many checks compare the whole
 * list, so it must hold the requests of the running test alone.
 */
const sent = (path: string) => session.requested(path).map((request) => request.fields);
/**
 * Both tabs load from the same path and are told apart by the flag: 2 for the joined plans, 1 for
 * the created ones.
 */
const listsOf = (flag: string) => sent('/book/readPlanList').filter((fields) => fields.flag === flag);

/** Signed in on the home, on to the plan square, my plan, and its "计划管理". */
async function openManagePlan(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await page.getByTestId('series-list-page').waitFor();
  await walkToManagePlan(page);
  // The fonts are loaded before the screenshots, which would otherwise show fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

type Tab = 'joined' | 'created';
/**
 * Cards are looked up within one tab's strip, so that a count never mixes in cards of the other.
 */
const cards = (page: Page, tab: Tab) => page.getByTestId(`${tab}-plans`).locator('[data-plan-card]');
/**
 * The ids come in document order, so comparing them checks the sorting too. evaluateAll does not
 * wait and gives an empty list when there are no cards, so it is used after a poll on the count or
 * is polled itself.
 */
const cardIds = (page: Page, tab: Tab) =>
  cards(page, tab).evaluateAll((found) => found.map((card) => Number(card.getAttribute('data-plan-card'))));
const firstName = (page: Page, tab: Tab) => cards(page, tab).first().locator('[data-plan-name]').textContent();
const hud = (page: Page) => page.getByTestId('jov-hud');
const toast = (page: Page, text: string) => boxShown(page, text, { kind: 'bottom-toast' });
const activeTab = (page: Page) =>
  page.getByTestId('manage-plan-tabs').locator('[data-tab][data-active="1"]').getAttribute('data-tab');

/** Scrolls a tab's strip to its end, from a little before it, so the list sees a scroll. */
const scrollToEnd = (page: Page, tab: Tab) =>
  scrollStripToEnd(page.getByTestId(`${tab}-plans`).locator('[data-kit="refresh-list"]'));

async function openTab(page: Page, title: '我添加的' | '我创建的'): Promise<void> {
  await page.getByTestId('manage-plan-tabs').getByText(title).click();
  // The click only begins the change. The tab is marked active when this returns, but its plans
  // may still be loading, so callers that need them poll the cards.
  await expect.poll(() => activeTab(page)).toBe(title);
}

/** "新建阅读计划" and one of the chooser's two ways. */
async function newPlan(page: Page, way: 'self' | 'code'): Promise<void> {
  await page.getByTestId('manage-plan-add').locator('button').click();
  await page.getByTestId('add-plan-chooser').waitFor();
  await page.getByTestId(`add-plan-${way}`).locator('button').click();
  await page.getByTestId(way === 'self' ? 'custom-plan' : 'add-plan-by-code').waitFor();
  await settled(page);
}

/**
 * Sends the code and returns at once; the message that follows and the tab then shown are the
 * caller's to check.
 */
async function joinByCode(page: Page, code: string): Promise<void> {
  await newPlan(page, 'code');
  await page.getByTestId('add-plan-by-code').locator('input').fill(code);
  await page.getByTestId('add-plan-by-code-confirm').locator('button').click();
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('manage plans at %s size', (name, viewport) => {
  it('the joined plans 8 a page, a failed load-more asked again, and the created plans’ four kinds of card', async () => {
    const page = await openManagePlan(viewport);
    await expect.poll(() => cards(page, 'joined').count()).toBe(8);
    // Eight of the nine joined plans, highest id first. The ninth, 302, comes with the second
    // page.
    expect(await cardIds(page, 'joined')).toEqual([368, 367, 366, 365, 364, 363, 362, 361]);
    // a name is shown as text, never as markup
    expect(await page.locator('[data-plan-card="365"] [data-plan-name]').textContent()).toBe('<b>标记</b>不是标记');
    expect(await page.locator('[data-plan-card="365"] b').count()).toBe(0);
    expect(await page.locator('[data-plan-card="368"] [data-plan-state]').textContent()).toBe('搭建计划');
    await settled(page);
    await screenshot(page, `manage-plan-${name}-joined`);

    // One list request is answered with an error body in place of the plans. The closing 1 limits
    // this to a single answer, so the next attempt reaches the real list.
    session.standIn.inject('/kx/book/readPlanList', { kind: 'body', body: '{"code":1,"msg":"服务繁忙"}' }, 1);
    await scrollToEnd(page, 'joined');
    await boxShown(page, /服务繁忙/, { kind: 'hud' });
    expect(await cards(page, 'joined').count()).toBe(8);
    // The count handed over is that of joined-list requests alone, so a request for the other tab
    // cannot pass for the retry.
    await pullUntilAsked(
      () => scrollToEnd(page, 'joined'),
      () => listsOf('2').length,
    );
    await expect.poll(() => cards(page, 'joined').count()).toBe(9);
    // Pages count from 0, and page 1 is asked for twice: the number must not move on after a
    // failure, or the plans of that page would be skipped.
    expect(listsOf('2').map((fields) => fields.pageNo)).toEqual(['0', '1', '1']);
    expect(listsOf('2')[0]).toEqual({ pageNo: '0', pageSize: '8', flag: '2' });
    const started = page.locator('[data-plan-card="302"] [data-plan-state="started"]');
    expect(await started.textContent()).toMatch(/^\d{4}\.\d{2}\.\d{2}开始计划$/);
    await settled(page);
    await screenshot(page, `manage-plan-${name}-joined-more`);

    await openTab(page, '我创建的');
    await expect.poll(() => cards(page, 'created').count()).toBe(8);
    expect(listsOf('1')).toEqual([{ pageNo: '0', pageSize: '8', flag: '1' }]);
    const kind = (id: number) => page.locator(`[data-plan-card="${id}"] [data-plan-state]`);
    const covers = (id: number) => page.locator(`[data-plan-card="${id}"] [data-cover]`).count();
    expect(await cardIds(page, 'created')).toEqual([372, 342, 341, 330, 329, 328, 327, 326]);
    expect(await kind(372).textContent()).toBe('执行计划');
    expect(await covers(372)).toBe(6);
    await settled(page);
    await screenshot(page, `manage-plan-${name}-created`);
    // "执行计划" starts the plan from the day chosen in the start-date dialog (today unless turned), then the tab reloads
    const listsBefore = listsOf('1').length;
    await kind(372).click();
    await page.getByTestId('select-date-dialog').waitFor();
    await settled(page);
    await screenshot(page, `manage-plan-${name}-execute-dialog`);
    await page.getByTestId('select-date-confirm').locator('button').click();
    await expect.poll(() => page.getByTestId('select-date-dialog').count()).toBe(0);
    // The day travels with dashes, while the card shows it with dots. Only its shape is checked,
    // as it follows the day the test runs.
    expect(sent('/book/execute')).toEqual([{ planId: '372', startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
    await expect.poll(() => kind(372).textContent()).toMatch(/^\d{4}\.\d{2}\.\d{2}开始计划$/);
    // Compared with the count taken before the click, so the check holds for any number of earlier
    // loads and shows only that the tab asked again.
    expect(listsOf('1').length).toBeGreaterThan(listsBefore);
    // the rest of the created plans: without books, running, and not started with two books
    await scrollToEnd(page, 'created');
    // The first page of eight and a second one of seven.
    await expect.poll(() => cards(page, 'created').count()).toBe(15);
    expect(await kind(321).textContent()).toBe('搭建计划');
    expect(await page.locator('[data-plan-card="321"]').getByText('暂未添加书本').count()).toBe(1);
    expect(await kind(304).textContent()).toMatch(/^\d{4}\.\d{2}\.\d{2}开始计划$/);
    expect(await kind(303).textContent()).toBe('执行计划');
    expect(await covers(303)).toBe(2);
    await settled(page);
    await screenshot(page, `manage-plan-${name}-created-more`);

    await page.locator('[data-plan-card="321"]').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_plan', '/plan/manage_plan', '/plan/plan_detail']);
    // The id is handed on as a number, whereas the forms above send ids as text.
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ id: 321, entry: 'mine' });
  });

  it('a new plan of 14 weeks shows on "我创建的", from either tab; a 20-unit name is refused', async () => {
    const page = await openManagePlan(viewport);
    await expect.poll(() => cards(page, 'joined').count()).toBe(8);
    await newPlan(page, 'self');
    await page.locator('[data-unit="周"] button').click();
    const plus = page.getByTestId('custom-plan-plus');
    // The count starts at 1, so the loop's 13 presses bring it to 14.
    for (let i = 1; i < 14; i++) await plus.locator('button').click();
    expect(await page.getByTestId('custom-plan-count').textContent()).toBe('14');
    expect([
      await plus.getAttribute('data-enabled'),
      await page.getByTestId('custom-plan-minus').getAttribute('data-enabled'),
    ]).toEqual(['0', '1']);
    // One press beyond the top of the range must leave the count at 14.
    await plus.locator('button').click();
    expect(await page.getByTestId('custom-plan-count').textContent()).toBe('14');
    const nameField = page.getByTestId('custom-plan-name').locator('input');
    // Twenty characters. The tip asks for fewer than 20, so this is the shortest name it turns
    // away.
    await nameField.fill('一二三四五六七八九十一二三四五六七八九十');
    await page.getByTestId('custom-plan-confirm').locator('button').click();
    await toast(page, '阅读计划名称需少于20字');
    await nameField.fill('暑假计划');
    await settled(page);
    await screenshot(page, `manage-plan-${name}-custom-form`);
    // The refused name never left the page. The corrected one is in the field by now but has not
    // been confirmed.
    expect(sent('/book/addReadPlan')).toEqual([]);
    await page.getByTestId('custom-plan-confirm').locator('button').click();
    await expect.poll(() => activeTab(page)).toBe('我创建的');
    await expect.poll(() => firstName(page, 'created')).toBe('暑假计划');
    // Weeks are turned into days before sending: 14 × 7 = 98.
    expect(sent('/book/addReadPlan')).toEqual([{ name: '暑假计划', day: '98' }]);
    await expect.poll(() => page.getByTestId('custom-plan').count()).toBe(0);

    // again while "我创建的" shows: the tab reloads
    await newPlan(page, 'self');
    await page.getByTestId('custom-plan-name').locator('input').fill('周末计划');
    await page.getByTestId('custom-plan-confirm').locator('button').click();
    await expect.poll(() => firstName(page, 'created')).toBe('周末计划');
    // The form opens anew with one day; the 14 weeks chosen before are not carried over.
    expect(sent('/book/addReadPlan').at(-1)).toEqual({ name: '周末计划', day: '1' });
    // One load came with the switch to the tab after the first plan, the other is the reload after
    // the second.
    expect(listsOf('1')).toHaveLength(2);
    await settled(page);
    await screenshot(page, `manage-plan-${name}-created-new`);
  });

  it('joining by code: an empty code, an unknown one, and "AB12" shown on "我添加的"', async () => {
    const page = await openManagePlan(viewport);
    await expect.poll(() => cards(page, 'joined').count()).toBe(8);
    // Starting from the created plans makes both outcomes visible: a refused code leaves this tab
    // showing, an accepted one switches to the joined plans.
    await openTab(page, '我创建的');
    await newPlan(page, 'code');
    await page.getByTestId('add-plan-by-code-confirm').locator('button').click();
    // An empty field keeps the dialog open, so the next code is typed into the same one.
    await toast(page, '请输入序列号');
    await page.getByTestId('add-plan-by-code').locator('input').fill('ZZ99');
    await screenshot(page, `manage-plan-${name}-code-dialog`);
    await page.getByTestId('add-plan-by-code-confirm').locator('button').click();
    await boxShown(page, /序列号不存在/, { kind: 'hud' });
    // An unknown code closes the dialog, unlike an empty one, which is why joinByCode opens a new
    // one below.
    await expect.poll(() => page.getByTestId('add-plan-by-code').count()).toBe(0);
    expect(await activeTab(page)).toBe('我创建的');

    // The message of the refusal has to be gone first, so that the next box seen belongs to the
    // second attempt.
    await expect.poll(() => hud(page).count()).toBe(0);
    await joinByCode(page, joinableCode);
    await boxShown(page, /添加成功/, { kind: 'hud' });
    await expect.poll(() => activeTab(page)).toBe('我添加的');
    await expect.poll(() => firstName(page, 'joined')).toBe('小红的绘本计划');
    // Two requests for three attempts: the empty code was stopped in the page.
    expect(sent('/book/addReadPlanByCode')).toEqual([{ planCode: 'ZZ99' }, { planCode: joinableCode }]);
    await settled(page);
    await screenshot(page, `manage-plan-${name}-joined-by-code`);
  });

  it('"编辑" on the created plans: a rename shown at once', async () => {
    const page = await openManagePlan(viewport);
    await expect.poll(() => cards(page, 'joined').count()).toBe(8);
    const panel = page.getByTestId('edit-plan-menu');
    const row = (id: number) => panel.locator(`[data-plan-row="${id}"]`);
    await openTab(page, '我创建的');
    await expect.poll(() => cards(page, 'created').count()).toBe(8);
    await page.getByTestId('manage-plan-edit').locator('button').click();
    await panel.waitFor();
    // The panel lists the plans loaded so far, eight of the fifteen created ones.
    expect(await panel.locator('[data-plan-row]').count()).toBe(8);
    await row(372).locator('[data-plan-rename] button').click();
    await page.getByTestId('edit-plan-name').locator('textarea').fill('九本绘本');
    await page.getByTestId('edit-plan-name-save').locator('button').click();
    await expect.poll(() => row(372).textContent()).toBe('九本绘本');
    expect(sent('/book/editReadPlan')).toEqual([{ planId: '372', name: '九本绘本' }]);
    // The card behind the panel changes as well, while the panel is still open; no reload or
    // closing is needed for it.
    await expect.poll(() => page.locator('[data-plan-card="372"] [data-plan-name]').textContent()).toBe('九本绘本');
    await settled(page);
    await screenshot(page, `manage-plan-${name}-renamed`);
    await page.getByTestId('edit-plan-menu-close').locator('button').click();
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('"编辑" on the joined plans: two deleted as picked, then a row deleted alone', async () => {
    const page = await openManagePlan(viewport);
    await expect.poll(() => cards(page, 'joined').count()).toBe(8);
    const panel = page.getByTestId('edit-plan-menu');
    const row = (id: number) => panel.locator(`[data-plan-row="${id}"]`);
    await page.getByTestId('manage-plan-edit').locator('button').click();
    await panel.waitFor();
    await row(366).locator('[data-plan-select] button').click();
    await row(362).locator('[data-plan-select] button').click();
    expect(await page.getByTestId('edit-plan-menu-count').textContent()).toBe('已选: 2');
    await settled(page);
    await screenshot(page, `manage-plan-${name}-edit-panel`);
    await page.getByTestId('edit-plan-menu-delete').locator('button').click();
    await page.getByText('确定删除该计划？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // Both ids go in one field, joined by the Chinese enumeration comma 、 and not by an ASCII one.
    expect(sent('/book/delReadPlan')).toEqual([{ allFlag: '0', planIds: '366、362' }]);
    // Nine plans less two leave seven, which fit on one page, so 302 now shows without a scroll.
    await expect.poll(() => cardIds(page, 'joined')).toEqual([368, 367, 365, 364, 363, 361, 302]);

    await page.getByTestId('manage-plan-edit').locator('button').click();
    await panel.waitFor();
    // A plan is picked before another row's own delete button is used. The pick must not be swept
    // along: 368 goes and 361 stays.
    await row(361).locator('[data-plan-select] button').click();
    await row(368).locator('[data-plan-delete] button').click();
    // The question for a single row names the plan, which shows that the right row was taken
    // before it is confirmed.
    await page.getByText('「词汇小达人」').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => cardIds(page, 'joined')).toEqual([367, 365, 364, 363, 361, 302]);
    expect(sent('/book/delReadPlan').at(-1)).toEqual({ allFlag: '0', planIds: '368' });
  });
});

it('review mode: every cover is a neutral placeholder', async () => {
  shellOf(session.standIn).release = 0;
  // the release switch is not known to be on
  const { page } = await openHome(session, phone, { jov_user_permission: true, ...signedInProfile(session.standIn) });
  // the review-mode home has no way to the plans: the page is opened as plan management is pushed
  await page.evaluate(() => void window.__lumora!.Nav.toNamed('/plan/manage_plan'));
  // The push is voided inside the page, so evaluate does not wait for it; this wait is what tells
  // that the page is open.
  await waitForRoutes(page, ['/application', '/plan/manage_plan']);
  await cards(page, 'joined').first().waitFor();
  await expect.poll(() => cards(page, 'joined').count()).toBe(8);
  // Collects bundled and network pictures alike, so a cover loaded from the network would turn up
  // in the comparison and fail it.
  const pictures = (tab: Tab) =>
    cards(page, tab)
      .locator('[data-asset], [data-network-image]')
      .evaluateAll((found) =>
        found.map((picture) => picture.getAttribute('data-asset') ?? picture.getAttribute('data-network-image')),
      );
  // A set folds repeated paths into one. What the filter leaves must be this single picture on all
  // cards, and an empty result fails too.
  expect(new Set((await pictures('joined')).filter((path) => !path?.includes('3-1-com')))).toEqual(
    new Set(['z/a-3/3-1-dft/qev_default_plan.png']),
  );
  await openTab(page, '我创建的');
  await expect.poll(() => cards(page, 'created').count()).toBe(8);
  // The created cards carry further pictures beside their covers, so more paths are dropped before
  // the comparison.
  const created = (await pictures('created')).filter((path) => !path?.includes('3-1-com') && !path?.includes('1_15'));
  expect(created.length).toBeGreaterThan(0);
  expect(new Set(created.filter((path) => !path?.includes('ic_plan_execute')))).toEqual(
    new Set(['z/a-3/3-1-dft/qev_default_book.png']),
  );
  await settled(page);
  await screenshot(page, 'manage-plan-phone-review-mode');
});
