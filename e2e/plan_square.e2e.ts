import { constants, publicEncrypt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { secondUser, testUser } from '../devserver/db.ts';
import { plansOf } from '../devserver/plans.ts';
import {
  browserBack,
  consented,
  fileSession,
  networkQuiet,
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
import { openPlanSquare } from './walks.ts';

const session = fileSession({}, { fresh: true });

beforeEach(() => {
  plansOf(session.standIn).reset();
});

const requests = (path: string) => session.requested(path).map((request) => request.fields);
const userId = (username: string) => session.standIn.db.findUser(username)!.id;
const route = (page: Page) => page.evaluate(() => window.__lumora!.Nav.currentRoute);
/** The plan cells of the page on top (pages below stay mounted). */
const cells = (page: Page, on = 'public-plan-page') =>
  page
    .getByTestId(on)
    .locator('[data-public-plan]')
    .evaluateAll((found) => found.map((cell) => cell.getAttribute('data-public-plan')));

/** Signed in on the home, then on to the square by the home's square tab. */
async function openSquare(viewport: Viewport, username = testUser.username): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn, username) });
  await page.getByTestId('square-plan-page').locator('[data-plan-cell]').first().waitFor();
  await networkQuiet(page);
  await settled(page);
  session.standIn.clearLog();
  await page.getByTestId('all-plans').click();
  await waitForRoutes(page, ['/application', '/plan']);
  await page.getByTestId('public-plan-page').locator('[data-public-plan]').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Scrolls a sideways list to its end. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page.getByTestId(list).locator('[data-kit="refresh-list"]').hover();
  for (let i = 0; i < 8; i++) await page.mouse.wheel(800, 0);
}

/** Pulls a sideways list from its start to the right, past its trigger. */
async function pullToRefresh(page: Page, list: string): Promise<void> {
  const box = (await page.getByTestId(list).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

const filterTab = (page: Page, index: number) => page.locator(`[data-filter-tab="${index}"]`);
const option = (page: Page, text: string) => page.locator(`[data-filter-option="${text}"]`);
const confirm = (page: Page) => page.getByTestId('filter-content').getByText('确定', { exact: true });

/** A form post to the stand-in, signed in as `username`, as the app sends it. */
async function postAs(username: string, path: string, fields: Record<string, string>) {
  const { standIn } = session;
  const signed = standIn.db.signIn(userId(username));
  const key = publicEncrypt(
    { key: standIn.keys.publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(`userId=${signed.userId}&token=${signed.token}&time=${standIn.now()}`),
  ).toString('base64');
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${standIn.origin}/kx${path}`, {
    method: 'POST',
    body: form,
    headers: { version: '1.0.11', platform: 'android', token: signed.token, key },
  });
  return (await response.json()) as { code: number; msg: string };
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('at %s size', (name, viewport) => {
  it('the square pages 8 then the rest; the filter sends only on "确定", and a pull keeps it', async () => {
    const page = await openSquare(viewport);
    await expect.poll(() => cells(page).then((found) => found.length)).toBe(8);
    expect(requests('/book/publicPlanList')).toEqual([{ pageNo: '0', pageSize: '8', age: '', level: '' }]);
    await screenshot(page, `plan-square-${name}`);
    await scrollToEnd(page, 'public-plan-list');
    await expect.poll(() => cells(page).then((found) => found.length)).toBe(11);
    expect(requests('/book/publicPlanList').at(-1)).toEqual({ pageNo: '1', pageSize: '8', age: '', level: '' });

    session.standIn.clearLog();
    await filterTab(page, 0).click();
    await option(page, '6-8岁').click();
    expect(requests('/book/publicPlanList')).toEqual([]);
    await screenshot(page, `plan-square-filter-${name}`);
    await confirm(page).click();
    await expect.poll(() => cells(page)).toEqual(['202', '204', '206', '210']);
    await filterTab(page, 1).click();
    await option(page, '6+年').click();
    await confirm(page).click();
    await expect.poll(() => cells(page)).toEqual(['204']);
    await filterTab(page, 1).click();
    await page.getByTestId('filter-content').getByText('重置').click();
    expect(await filterTab(page, 1).textContent()).toBe('英语基础');
    await option(page, '0年').click();
    await confirm(page).click();
    await expect.poll(() => cells(page)).toEqual(['202', '210']);
    expect(requests('/book/publicPlanList')).toEqual([
      { pageNo: '0', pageSize: '8', age: '6-8岁', level: '' },
      { pageNo: '0', pageSize: '8', age: '6-8岁', level: '6' },
      { pageNo: '0', pageSize: '8', age: '6-8岁', level: '0' },
    ]);
    await settled(page);
    await screenshot(page, `plan-square-filtered-${name}`);

    session.standIn.clearLog();
    await pullToRefresh(page, 'public-plan-list');
    await expect
      .poll(() => requests('/book/publicPlanList'))
      .toEqual([{ pageNo: '0', pageSize: '8', age: '6-8岁', level: '0' }]);
    expect(await cells(page)).toEqual(['202', '210']);
    expect([await filterTab(page, 0).textContent(), await filterTab(page, 1).textContent()]).toEqual(['6-8岁', '0年']);
  });

  it('a plan opens its detail: the panel expands its description, a book opens its task list, a join hides the button', async () => {
    const page = await openSquare(viewport);
    await page.locator('[data-public-plan="202"]').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/public_plan_detail']);
    await page.getByTestId('join-plan').waitFor();
    expect(requests('/book/planChapterList')).toEqual([{ planId: '202', pageNo: '0', pageSize: '8', type: '2' }]);
    expect(requests('/book/checkJoinStatus')).toEqual([{ code: 'PL202' }]);
    await expect.poll(() => page.locator('[data-plan-day]').count()).toBe(8);
    expect(await page.locator('[data-plan-day="1"] [data-day-title]').textContent()).toBe('第1天/8天 (1本)');
    await screenshot(page, `plan-public-detail-${name}`);

    await page.getByTestId('plan-info-button').click();
    const drawer = page.getByTestId('plan-info-drawer');
    await drawer.waitFor();
    await settled(page);
    const description = drawer.locator('[data-info-description]');
    expect(await description.textContent()).toMatch(/^动物主题阅读：.{31}\.\.\.$/);
    await description.click();
    await expect.poll(() => description.getAttribute('data-info-description')).toBe('all');
    expect(await description.textContent()).toContain('好习惯。');
    await screenshot(page, `plan-public-info-${name}`);
    await drawer.locator('[data-kit="image-button"]').first().click();
    await expect.poll(() => drawer.count()).toBe(0);

    await page.locator('[data-plan-day="1"] [data-plan-book]').first().click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/public_plan_detail', '/task/book_detail']);
    const args = await page.evaluate(() => {
      const { task, ...rest } = window.__lumora!.Nav.arguments as Record<string, unknown>;
      return { ...rest, id: (task as { id: string }).id };
    });
    expect(args).toEqual({ id: 'b1001', enableGame: true, name1: '计划广场', name2: '计划详情' });
    await browserBack(page);
    await waitForRoutes(page, ['/application', '/plan', '/plan/public_plan_detail']);

    session.standIn.clearLog();
    await page.getByTestId('join-plan').click();
    await page.locator('[data-normal-dialog]').getByText('加入我的阅读计划').waitFor();
    await page.locator('[data-normal-dialog]').getByText('确定').click();
    await expect.poll(() => page.getByTestId('join-plan').count()).toBe(0);
    expect(requests('/book/addReadPlanByCode')).toEqual([{ planCode: 'PL202' }]);
    expect(requests('/book/checkJoinStatus')).toEqual([{ code: 'PL202' }]);
    expect(plansOf(session.standIn).joinedCopy(userId(testUser.username), 202)).not.toBeNull();
    await screenshot(page, `plan-public-joined-${name}`);
  });

  it('the search sends nothing on opening, then finds by name, finds nothing, and clears', async () => {
    const page = await openSquare(viewport);
    session.standIn.clearLog();
    await page.getByTestId('square-search').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/search_plan']);
    expect(requests('/book/publicPlanList')).toEqual([]);
    expect(await page.getByTestId('search-result-line').count()).toBe(0);
    const field = page.getByTestId('plan-search-bar').locator('textarea');
    await field.fill('阅读');
    await networkQuiet(page);
    expect(requests('/book/publicPlanList')).toEqual([]);
    await field.press('Enter');
    await expect.poll(() => cells(page, 'search-plan-page')).toEqual(['202', '206']);
    expect(await page.getByTestId('search-result-line').textContent()).toBe('～ 共2个搜索结果 ～');
    await screenshot(page, `plan-search-${name}`);
    await field.fill('恐龙');
    await page.locator('[data-kit="plan-search-button"]').click();
    await page.getByTestId('search-empty').getByText('暂无搜索结果').waitFor();
    expect(requests('/book/publicPlanList')).toEqual([
      { pageNo: '0', pageSize: '8', name: '阅读' },
      { pageNo: '0', pageSize: '8', name: '恐龙' },
    ]);
    await field.fill('阅读');
    await field.press('Enter');
    await expect.poll(() => cells(page, 'search-plan-page').then((found) => found.length)).toBe(2);
    await page.locator('[data-kit="plan-search-clear"]').click();
    await expect.poll(() => cells(page, 'search-plan-page')).toEqual([]);
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('search-result-line').textContent()).toBe('～ 共0个搜索结果 ～');
    expect(requests('/book/publicPlanList')).toHaveLength(3);
  });

  it('the reviewer approves one plan with "必读" at a position and rejects another with a reason', async () => {
    const store = plansOf(session.standIn);
    const owner = userId(testUser.username);
    const cover = '/oss/books-info/covers/b1003.svg';
    const first = store.submitCheck(owner, 303, {
      name: '我的自然拼读',
      cover,
      age: '6-8岁',
      level: '6+',
      descrip: '自然拼读一步步来',
    });
    const second = store.submitCheck(owner, 304, {
      name: '睡前故事月',
      cover,
      age: '0-3岁',
      level: '0',
      descrip: '睡前读一本',
    });
    // the newest first, before the seeded submissions
    const waiting = store.allChecks(0).map((check) => `${check.id}`);
    expect(waiting.slice(0, 2)).toEqual([`${second.id}`, `${first.id}`]);

    const { page } = await openHome(session, viewport, {
      ...consented,
      ...signedInProfile(session.standIn, secondUser.username),
    });
    await page.getByTestId('home-user-card').click();
    await page.getByTestId('mine-page').waitFor();
    await expect.poll(() => page.getByText('审核计划').count()).toBe(1);
    session.standIn.clearLog();
    await page.getByText('审核计划').click();
    await waitForRoutes(page, ['/application', '/mine', '/plan/review_plan']);
    const records = () =>
      page
        .locator('[data-shown="1"] [data-review-record]')
        .evaluateAll((found) => found.map((record) => record.getAttribute('data-review-record')));
    await expect.poll(() => records().then((shown) => shown.slice(0, 2))).toEqual([`${second.id}`, `${first.id}`]);
    const tab = (title: string) => page.getByTestId('review-tabs').locator(`[data-tab="${title}"] button`).click();
    for (const title of ['待审核', '已审核', '已拒绝', '全部', '待审核']) await tab(title);
    await expect
      .poll(() => requests('/book/examinePlanList'))
      .toEqual([
        { pageNo: '0', pageSize: '8', type: '2' },
        { pageNo: '0', pageSize: '8', status: '0', type: '2' },
        { pageNo: '0', pageSize: '8', status: '1', type: '2' },
        { pageNo: '0', pageSize: '8', status: '2', type: '2' },
      ]);
    await expect.poll(records).toEqual(waiting);
    await screenshot(page, `plan-review-queue-${name}`);

    // approved with "必读" at the top of the square
    await page.locator(`[data-shown="1"] [data-review-record="${first.id}"]`).click();
    await waitForRoutes(page, ['/application', '/mine', '/plan/review_plan', '/plan/review_detail']);
    await page.getByTestId('review-plan-info').waitFor();
    await page.getByTestId('tag-box').click();
    await page.getByTestId('tag-drawer').locator('[data-tag="必读"]').click();
    await page.getByTestId('tag-drawer').getByText('确定').click();
    await expect.poll(() => page.getByTestId('tag-box').getAttribute('data-tag-text')).toBe('必读');
    await page.getByTestId('sort-field').locator('input').fill('1');
    await expect.poll(() => page.getByTestId('tag-drawer').count()).toBe(0);
    await screenshot(page, `plan-review-detail-${name}`);
    session.standIn.clearLog();
    await page.getByTestId('review-decisions').getByText('通过').click();
    await page.getByTestId('review-result').getByText('通过审核').waitFor();
    expect(requests('/book/examinePlan')).toEqual([
      { planId: '303', examineId: `${first.id}`, status: '1', tag: '4', mark: '', sort: '1' },
    ]);
    expect(requests('/book/examinePlanList')).toEqual([{ pageNo: '0', pageSize: '8', status: '0', type: '2' }]);
    await screenshot(page, `plan-review-passed-${name}`);
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByTestId('review-result').count()).toBe(0);
    await expect.poll(records).toEqual([waiting[0], ...waiting.slice(2)]);

    // rejected with a reason
    await page.locator(`[data-shown="1"] [data-review-record="${second.id}"]`).click();
    await page.getByTestId('review-plan-info').waitFor();
    await page.getByTestId('review-decisions').getByText('拒绝').click();
    await page.getByText('请填写拒绝理由').waitFor();
    await page.getByTestId('reason-block').locator('textarea').fill('书目太少，请再补充几本');
    await page.getByTestId('review-decisions').getByText('拒绝').click();
    await page.getByTestId('review-result').getByText('未通过审核').waitFor();
    await page.getByTestId('review-result').getByText('审核反馈已发送到用户').waitFor();
    await page.mouse.click(5, 5);
    await expect.poll(records).toEqual(waiting.slice(2));

    expect(store.square()[0]).toMatchObject({ planId: 303, tag: 4 });
    expect(store.checks(owner, 2)[0]).toMatchObject({ planId: 304, mark: '书目太少，请再补充几本' });
    // back to the home by the back key, and on to the square by its tab
    await browserBack(page);
    await waitForRoutes(page, ['/application', '/mine']);
    await browserBack(page);
    await waitForRoutes(page, ['/application']);
    await openPlanSquare(page);
    await expect.poll(() => cells(page).then((found) => found[0])).toBe('303');
    expect(await page.locator('[data-public-plan="303"] [data-tag-badge]').getAttribute('data-tag-badge')).toBe('4');
    await screenshot(page, `plan-review-on-square-${name}`);
  });

  it('without the review right the queue shows the refusal and no record, and a decision is refused', async () => {
    const store = plansOf(session.standIn);
    const pending = plansOf(session.standIn).checks(userId(testUser.username), 0)[0]!;
    const page = await openSquare(viewport);
    // without the right the mine page shows no "审核计划": the queue is pushed as that button would
    await page.evaluate(() => void window.__lumora!.Nav.toNamed('/plan/review_plan'));
    await waitForRoutes(page, ['/application', '/plan', '/plan/review_plan']);
    await page.getByText('暂无审核权限').waitFor();
    await page.getByTestId('review-empty').waitFor();
    expect(await page.locator('[data-review-record]').count()).toBe(0);
    expect(await routeStack(page)).toEqual(['/application', '/plan', '/plan/review_plan']);
    await screenshot(page, `plan-review-refused-${name}`);
    const decision = {
      planId: `${pending.planId}`,
      examineId: `${pending.id}`,
      status: '1',
      tag: '1',
      mark: '',
      sort: '',
    };
    expect(await postAs(testUser.username, '/book/examinePlan', decision)).toEqual({ code: 1, msg: '暂无审核权限' });
    expect(store.checkById(pending.id)!.status).toBe(0);
    expect(await route(page)).toBe('/plan/review_plan');
  });
});
