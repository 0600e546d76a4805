import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadedObjects } from '../devserver/object_store.ts';
import { planPublishOf } from '../devserver/plan_publish.ts';
import { plansOf } from '../devserver/plans.ts';
import {
  boxShown,
  browserBack,
  consented,
  fileSession,
  openHome,
  phone,
  pullUntilAsked,
  routeStack,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  tasksDone,
  toastsGone,
  type Viewport,
  waitForRoutes,
} from './harness.ts';
import { openPlanSquare, planDetailRoutes, openPlanDetail as walkToPlanDetail } from './walks.ts';

// each test walks several screens; a busy machine may need minutes for it
vi.setConfig({ testTimeout: 180_000 });

const session = fileSession({}, { fresh: true });

beforeEach(() => {
  plansOf(session.standIn).reset();
  uploadedObjects(session.standIn).clear();
  // One test sets this to make an upload fail; a leftover value would break the uploads of the
  // next test.
  planPublishOf(session.standIn).failedCoverPuts = 0;
});

const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

/**
 * Turns each list request into a pair of page number and status. The "全部" tab sends no status,
 * which is shown as 'all', so ['1', 'all'] is its second page.
 */
const listAsked = () =>
  session.requested('/book/examinePlanList').map(({ fields }) => [fields.pageNo, fields.status ?? 'all']);

/** Signed in on the home, then my published plans as the square's "我的发布" opens them. */
async function openMyPublish(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await openPlanSquare(page);
  // The log is emptied after the walk and before the tap, so that listAsked sees just what this
  // page asks for.
  session.standIn.clearLog();
  await page.getByTestId('public-plan-page').getByText('我的发布', { exact: true }).click();
  await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan']);
  await page.getByTestId('my-publish-page').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * The index is the tab's place: 0 "全部", 1 "待审核", 2 "已审核", 3 "未通过". It isn't the status in the
 * request, where "已审核" sends 1 and "未通过" sends 2.
 */
const tab = (page: Page, index: number) => page.getByTestId(`my-publish-tab-${index}`);
const cards = (page: Page, index: number) => tab(page, index).locator('[data-publish-card]');
/**
 * The search stays inside the tab bar because the same words also appear as badges on the cards.
 */
const tabBar = (page: Page, title: string) =>
  page.getByTestId('my-publish-tabs').getByText(title, { exact: true }).click();

describe.each(sizes)('my published plans (%s)', (size, viewport) => {
  it('asks once on opening and once per new tab; the panel of each state opens plan detail as "mine"', async () => {
    const page = await openMyPublish(viewport);
    await expect.poll(() => cards(page, 0).count()).toBe(8);
    expect(listAsked()).toEqual([['0', 'all']]);
    // The same cards are laid out as a list on the phone and as a grid on the tablet.
    const kind = size === 'phone' ? 'list' : 'grid';
    expect(await cards(page, 0).locator(`[data-check-plan="${kind}"]`).count()).toBe(8);
    expect(await cards(page, 0).first().locator('[data-badge]').getAttribute('data-badge')).toBe('未通过');
    await settled(page);
    await screenshot(page, `my-publish-${size}`);

    await tabBar(page, '未通过');
    await expect.poll(() => cards(page, 3).count()).toBe(2);
    // Goes back to two tabs that are already loaded before opening a new one. Neither asks the
    // server again, so the log holds three requests for five lists shown.
    await tabBar(page, '全部');
    await tabBar(page, '未通过');
    await tabBar(page, '已审核');
    await expect.poll(() => cards(page, 2).count()).toBe(4);
    expect(listAsked()).toEqual([
      ['0', 'all'],
      ['0', '2'],
      ['0', '1'],
    ]);

    // approved: "查看计划"
    await cards(page, 2).first().click();
    const panel = page.getByTestId('publish-detail');
    await panel.waitFor();
    await settled(page);
    expect(await page.getByTestId('publish-detail-title').textContent()).toBe('已审核');
    await screenshot(page, `my-publish-approved-${size}`);
    await page.getByTestId('publish-detail-view').locator('button').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan', '/plan/plan_detail']);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ id: 324, entry: 'mine' });
    // Going on to plan detail also closes the panel, so it isn't in the way when the user comes
    // back.
    expect(await panel.count()).toBe(0);
    await browserBack(page);
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan']);
    // The page kept its tab and cards while plan detail lay over it; coming back sends no fourth
    // request.
    expect(await cards(page, 2).count()).toBe(4);
    expect(listAsked()).toHaveLength(3);

    // rejected: its reason and "去修改"
    await tabBar(page, '未通过');
    await cards(page, 3).first().click();
    await panel.waitFor();
    await settled(page);
    expect(await page.getByTestId('publish-detail-title').textContent()).toBe('未通过');
    expect(await page.getByTestId('publish-detail-reason').textContent()).toBe(
      '失败原因：封面与计划内容不符，请更换封面后重新提交。',
    );
    const descrip = page.getByTestId('publish-detail-descrip');
    expect(await descrip.getAttribute('data-glyph')).toBe('e619');
    await descrip.click();
    expect(await descrip.getAttribute('data-glyph')).toBe('ec7b');
    await screenshot(page, `my-publish-rejected-${size}`);
    // "去修改" leads to plan detail, just as "查看计划" does, and not straight to the publish form.
    await page.getByTestId('publish-detail-modify').locator('button').click();
    await waitForRoutes(page, ['/application', '/plan', '/plan/my_publish_plan', '/plan/plan_detail']);
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ id: 322, entry: 'mine' });
  });
});

describe('my published plans at phone size', () => {
  it('8 + 1 records; a failed load-more asks the same page again; a waiting panel closes by a tap outside', async () => {
    const page = await openMyPublish(phone);
    await expect.poll(() => cards(page, 0).count()).toBe(8);
    const list = tab(page, 0).locator('[data-kit="refresh-list"]');
    // Set up after the first page has arrived, as the single failure would otherwise hit the
    // opening request.
    session.standIn.inject('/kx/book/examinePlanList', { kind: 'body', body: '{"code":1,"msg":"服务器开小差了"}' }, 1);
    await list.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await boxShown(page, /服务器开小差了/, { kind: 'hud' });
    // Scrolls back to the start and to the end again, because setting the position the list
    // already has fires no scroll event. The helper is given the log's length to see when a
    // request has gone out.
    await pullUntilAsked(
      async () => {
        await list.evaluate((el) => el.scrollTo({ left: 0 }));
        await list.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      },
      () => listAsked().length,
    );
    // The failed attempt did not move the page number on: page 1 is asked twice, and its one
    // record makes 9. This matches the tabs, with 3 waiting, 4 approved and 2 rejected.
    await expect.poll(() => cards(page, 0).count()).toBe(9);
    expect(listAsked()).toEqual([
      ['0', 'all'],
      ['1', 'all'],
      ['1', 'all'],
    ]);
    await settled(page);
    await screenshot(page, 'my-publish-end-phone');

    await tabBar(page, '待审核');
    await expect.poll(() => cards(page, 1).count()).toBe(3);
    await cards(page, 1).first().click();
    await page.getByTestId('publish-detail').waitFor();
    await settled(page);
    expect(await page.getByTestId('publish-detail-title').textContent()).toBe('待审核');
    // A plan waiting for review offers neither viewing nor modifying, so its panel has no button
    // that leads on.
    expect(
      await page.locator('[data-testid="publish-detail-view"], [data-testid="publish-detail-modify"]').count(),
    ).toBe(0);
    // a box still showing would take the tap, and a panel still sliding in ignores it
    await toastsGone(page);
    await panelOpen(page);
    // This is the same point that panelOpen probes; change both together, or the tap may land on
    // something else.
    await page.mouse.click(40, 200);
    await expect.poll(() => page.getByTestId('publish-detail').count()).toBe(0);
    // Closing the panel leaves the page's own route in place.
    expect(await routeStack(page)).toEqual(['/application', '/plan', '/plan/my_publish_plan']);
  });
});

/** Waits until the side panel stands fully in at two frames in a row, and a tap at the left lands beside it. */
async function panelOpen(page: Page): Promise<void> {
  // The function runs inside the browser, so it can't use variables of this file. Its promise is
  // awaited, and it is tried again every 50 ms until it returns true.
  await page.waitForFunction(
    async () => {
      const panel = document.querySelector<HTMLElement>('[data-drawer-panel]');
      if (!panel) return false;
      const places: string[] = [];
      // One frame can't tell a resting panel from a moving one, so its place is noted after each
      // of two frames and compared.
      for (let frame = 0; frame < 2; frame++) {
        await new Promise((done) => requestAnimationFrame(done));
        const box = panel.getBoundingClientRect();
        // The transform comes last in the string because the check below looks at its ending. Two
        // equal entries such as "500,300,translateX(0%)" mean the panel rests; a differing left
        // edge means it still slides.
        places.push(`${box.left},${box.width},${panel.style.transform}`);
      }
      // Asks which element a tap at this point would hit. elementFromPoint may return null, which
      // counts as not outside.
      const outside = document.elementFromPoint(40, 200)?.hasAttribute('data-drawer-backdrop') ?? false;
      return outside && places[0] === places[1] && places[0]!.endsWith('translateX(0%)');
    },
    undefined,
    { polling: 50 },
  );
}

/** Small pictures: a 2 × 2 PNG and a 1 × 1 JPEG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4/5/hPwMDAwMDAwMDAwAkBgMBvGdIPAAAAABJRU5ErkJggg==',
  'base64',
);
const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** Plan detail of one of the test user's own plans, by taps from the home through the created plans. */
async function openPlanDetail(viewport: Viewport, id: number): Promise<Page> {
  const { page } = await openHome(session, viewport, { ...consented, ...signedInProfile(session.standIn) });
  await walkToPlanDetail(page, id, 'mine');
  // the plan pages' module may take a while on a busy machine
  await page.getByTestId('plan-detail-actions').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const detailRoutes = planDetailRoutes;
const publishRoutes = [...detailRoutes, '/plan/publish_plan'];
const confirm = (page: Page) => page.getByTestId('publish-confirm').locator('button').click();

/**
 * Works for a plan that can be submitted right away. For one in review or rejected, the same icon
 * opens the state dialog, so those tests tap it themselves.
 */
async function openPublish(page: Page): Promise<void> {
  await page.getByTestId('plan-publish').locator('button').click();
  await waitForRoutes(page, publishRoutes);
  await page.getByTestId('publish-plan-page').waitFor();
}

/**
 * Group 0 is the age range and group 1 the level in English. The option list is shared by both
 * groups, so it must report itself open before an option is tapped, and the chosen value is
 * awaited before going on.
 */
async function choose(page: Page, group: number, option: string): Promise<void> {
  await page.getByTestId(`publish-option-${group}`).click();
  await expect.poll(() => page.getByTestId('publish-options').getAttribute('data-open')).toBe('true');
  await page.getByTestId('publish-options').locator(`[data-option="${option}"]`).click();
  await expect.poll(() => page.getByTestId(`publish-option-${group}`).getAttribute('data-value')).toBe(option);
}

/** Taps the cover box and picks `file` in the chooser, or closes the chooser without one. */
async function pickCover(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null): Promise<void> {
  // The wait is set up before the tap, since a chooser that opened earlier would be missed. It is
  // awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-cover').click();
  const opened = await chooser;
  // Without a file the page has to believe that the user closed the chooser, so the picker's input
  // is sent the cancel event a browser would fire.
  if (file) await opened.setFiles(file);
  else await page.evaluate(() => document.querySelector('[data-image-picker]')!.dispatchEvent(new Event('cancel')));
}

/**
 * Gives the path of the picked cover; the attribute is an empty string when there is none.
 */
const coverPath = (page: Page) => page.getByTestId('publish-cover').getAttribute('data-cover');

async function waitForHudGone(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('jov-hud').count()).toBe(0);
}

describe.each(sizes)('publishing (%s)', (size, viewport) => {
  it('starts with the name, reports each missing item in order, and a publish goes up and waits for review', async () => {
    const page = await openPlanDetail(viewport, 303);
    await openPublish(page);
    expect(await page.getByTestId('publish-name').locator('textarea').inputValue()).toBe('我的自然拼读');
    expect(await page.getByTestId('publish-confirm').getAttribute('data-enabled')).toBe('false');
    await screenshot(page, `publish-empty-${size}`);

    // The button is marked as not enabled, yet it takes the tap and names one missing item at a
    // time. Age is reported before level, and level before the cover.
    await confirm(page);
    await boxShown(page, '请选择适用年龄段', { kind: 'bottom-toast' });
    await page.getByTestId('publish-option-0').click();
    await settled(page);
    await screenshot(page, `publish-ages-${size}`);
    // The options are already open from the screenshot step, so the choice is tapped directly
    // instead of through choose.
    await page.getByTestId('publish-options').locator('[data-option="12岁+"]').click();
    await confirm(page);
    await boxShown(page, '请选择适用英语基础', { kind: 'bottom-toast' });
    await choose(page, 1, '6+年');
    await confirm(page);
    await boxShown(page, '请选择封面图', { kind: 'bottom-toast' });
    // Name and type both claim HTML while the bytes are a PNG, and the path still ends in .png:
    // the ending follows the content.
    await pickCover(page, { name: 'cover.html', mimeType: 'text/html', buffer: png });
    await expect.poll(() => coverPath(page)).toMatch(/\.png$/);
    // The form counts as complete while the description is still untouched, so that field is
    // optional.
    expect(await page.getByTestId('publish-confirm').getAttribute('data-enabled')).toBe('true');
    // Emptying the name takes the enabled mark away again, so the mark follows the fields both
    // ways.
    await page.getByTestId('publish-name').locator('textarea').fill('');
    expect(await page.getByTestId('publish-confirm').getAttribute('data-enabled')).toBe('false');
    await confirm(page);
    await boxShown(page, '请输入计划名称', { kind: 'bottom-toast' });
    await page.getByTestId('publish-name').locator('textarea').fill('自然拼读 第一季');
    await page.getByTestId('publish-descrip').locator('textarea').fill('每天三本，欢迎加入！');
    await settled(page);
    await screenshot(page, `publish-filled-${size}`);

    // Plan detail may have asked for the review state before; with an empty log, any such request
    // below comes after the publish.
    session.standIn.clearLog();
    await confirm(page);
    await page.getByTestId('publish-state').waitFor();
    // the state dialog over plan detail
    await waitForRoutes(page, [...detailRoutes, '']);
    expect(await page.getByTestId('publish-state').getAttribute('data-state')).toBe('0');
    expect(await page.locator('[data-state-top]').textContent()).toBe('发布成功');
    await screenshot(page, `publish-done-${size}`);
    // Exactly one object was stored. Its key is read from the store because the digits in it vary,
    // and the request must then name that same key with a slash in front.
    const keys = [...uploadedObjects(session.standIn).keys()];
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^plan\/qev\/cover\/\d{6}\/PH_\d{18}\.png$/);
    expect(session.requested('/book/publishPlan').map(({ fields }) => fields)).toEqual([
      {
        planId: '303',
        age: '12岁+',
        level: '6+年',
        name: '自然拼读 第一季',
        descrip: '每天三本，欢迎加入！',
        cover: `/${keys[0]}`,
      },
    ]);
    // plan detail asked for its review state again
    await expect.poll(() => session.requested('/book/checkExamineStatus').length).toBeGreaterThan(0);
    await page.locator('[data-state-top]').click();
    await expect.poll(() => page.getByTestId('publish-state').count()).toBe(0);

    // The plan is now in review, so the icon shows its state instead of opening the form a second
    // time.
    await page.getByTestId('plan-publish').locator('button').click();
    await page.getByTestId('publish-state').waitFor();
    expect(await page.locator('[data-state-top]').textContent()).toBe('计划审核中');
    expect(await page.locator('[data-state-bottom]').textContent()).toBe('您的阅读计划正在审核中，请耐性等待！');
  });
});

describe('publishing at phone size', () => {
  it('a cover picked, replaced, kept after a cancelled pick and deleted after the question', async () => {
    const page = await openPlanDetail(phone, 303);
    await openPublish(page);
    await pickCover(page, { name: 'a.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => coverPath(page)).toMatch(/\.png$/);
    // The bytes are a JPEG despite the .png name. The new ending .jpg therefore also proves that
    // the second picture has replaced the first.
    await pickCover(page, { name: 'b.png', mimeType: 'image/png', buffer: jpeg });
    await expect.poll(() => coverPath(page)).toMatch(/\.jpg$/);
    // Kept for comparison, as the cancelled pick must show a message but leave the very same path.
    const replaced = await coverPath(page);
    await pickCover(page, null);
    await boxShown(page, '图片选择失败', { kind: 'bottom-toast' });
    expect(await coverPath(page)).toBe(replaced);
    // The JPEG is 1 pixel wide and the PNG 2, so a width of 1 means that the second picture is the
    // one drawn. The width is 0 until an image has loaded, hence the polling.
    await expect
      .poll(() =>
        page
          .getByTestId('publish-cover')
          .locator('img[data-file-image]')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(1);
    await screenshot(page, 'publish-cover-phone');

    await page.getByTestId('publish-cover-delete').locator('button').click();
    await page.getByText('确定删除该封面？').waitFor();
    await settled(page);
    // A tap beside the question must not close it. The pending work and animations are given time
    // to finish first, so that a dialog on its way out would be noticed.
    await page.mouse.click(10, 10);
    await tasksDone(page);
    await settled(page);
    expect(await page.getByText('确定删除该封面？').count()).toBe(1);
    await screenshot(page, 'publish-delete-question-phone');
    // Exact, because the question above the button starts with the same two characters.
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => coverPath(page)).toBe('');
    expect(await page.getByTestId('publish-confirm').getAttribute('data-enabled')).toBe('false');
  });

  it('a failed upload sends nothing; a refusal shows its message and keeps the form', async () => {
    const page = await openPlanDetail(phone, 303);
    await openPublish(page);
    await choose(page, 0, '4-5岁');
    await choose(page, 1, '1年');
    await pickCover(page, { name: 'a.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => coverPath(page)).not.toBe('');

    // One cover upload is made to fail, and the session is told which path to expect the failure
    // on. The cover goes up before the plan, so no publish request may follow.
    planPublishOf(session.standIn).failedCoverPuts = 1;
    session.expectFailures(/^\/oss\/qav-data\/plan\/qev\/cover\//);
    await confirm(page);
    await boxShown(page, /上传失败/, { kind: 'hud' });
    expect(session.requested('/book/publishPlan')).toEqual([]);
    expect(uploadedObjects(session.standIn).size).toBe(0);
    // The message has to be gone before the next attempt, so that the next message found belongs
    // to that attempt.
    await waitForHudGone(page);

    // This time the upload works and the publish request itself is refused, once. The form stays
    // open with its choices and cover, ready to be sent again.
    session.standIn.inject('/kx/book/publishPlan', { kind: 'body', body: '{"code":1,"msg":"计划名称含有敏感词"}' }, 1);
    await confirm(page);
    await boxShown(page, /计划名称含有敏感词/, { kind: 'hud' });
    await screenshot(page, 'publish-refused-phone');
    expect(await routeStack(page)).toEqual(publishRoutes);
    expect(await page.getByTestId('publish-option-0').getAttribute('data-value')).toBe('4-5岁');
    expect(await coverPath(page)).not.toBe('');
    await waitForHudGone(page);

    // the same form goes through once the server takes it
    await confirm(page);
    await page.getByTestId('publish-state').waitFor();
    expect(session.requested('/book/publishPlan').map(({ fields }) => fields.name)).toEqual([
      '我的自然拼读',
      '我的自然拼读',
    ]);
    // Each confirm uploads the cover anew: one object comes from the refused attempt and one from
    // the accepted attempt. The failed upload left none.
    expect(uploadedObjects(session.standIn).size).toBe(2);
  });

  it('a rejected plan: "审核失败" with its reason, "去修改" and a re-submission with its "examineId"', async () => {
    const page = await openPlanDetail(phone, 322);
    // For a rejected plan the icon opens the state dialog with the reason, and the form is reached
    // from there through "去修改".
    await page.getByTestId('plan-publish').locator('button').click();
    await page.getByTestId('publish-state').waitFor();
    expect(await page.locator('[data-state-top]').textContent()).toBe('审核失败');
    expect(await page.getByTestId('publish-reason').textContent()).toBe(
      '具体原因：封面与计划内容不符，请更换封面后重新提交。',
    );
    await settled(page);
    await screenshot(page, 'publish-rejected-phone');
    await page.getByTestId('publish-modify').locator('button').click();
    await waitForRoutes(page, publishRoutes);
    expect(await page.getByTestId('publish-name').locator('textarea').inputValue()).toBe('自然拼读进阶');
    await choose(page, 0, '6-8岁');
    await choose(page, 1, '2年');
    await pickCover(page, { name: 'new.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => coverPath(page)).not.toBe('');
    await confirm(page);
    await page.getByTestId('publish-state').waitFor();
    // The review record is read after sending, and its id equals the one in the request: the plan
    // goes back to waiting in its existing record instead of getting a new one.
    const examineId = plansOf(session.standIn).checkOf(322)!.id;
    expect(session.requested('/book/publishPlan')[0]!.fields.examineId).toBe(`${examineId}`);
    expect(plansOf(session.standIn).checkOf(322)).toMatchObject({ status: 0, mark: '' });
  });
});
