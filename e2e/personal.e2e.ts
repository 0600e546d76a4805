import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { mineOf } from '../devserver/mine.ts';
import { personalOf, rankEntries } from '../devserver/personal.ts';
import {
  boxShown,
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
  toastsGone,
  type Viewport,
  waitForRoutes,
} from './harness.ts';

const session = fileSession({}, { fresh: true });
// Without this reset the tablet run of the sign-in test would find today already signed by the
// phone run, and the ranking lists and delays would carry over.
beforeEach(() => {
  const personal = personalOf(session.standIn);
  personal.rankLists.clear();
  personal.rankDelays.clear();
  personal.clearSignIns(userId());
});

const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

function userId(): bigint {
  return session.standIn.db.findUser(testUser.username)!.id;
}

/** The mine page of the signed-in test user, reached from the home's user card. */
async function openMine(viewport: Viewport, stored: Record<string, unknown> = {}): Promise<Page> {
  // The stored values are spread last, so a test can override the consent or profile entries.
  const { page } = await openHome(session, viewport, {
    ...consented,
    ...signedInProfile(session.standIn),
    ...stored,
  });
  await page.getByTestId('home-user-card').click();
  await page.getByTestId('mine-page').waitFor();
  // The page can be visible before its name is filled in; waiting for text keeps tests from acting
  // on a half-loaded profile.
  await expect.poll(() => page.getByTestId('mine-name').textContent()).not.toBe('');
  await settled(page);
  return page;
}

/** The title bar's back button of the profile. */
const back = (page: Page) =>
  page.getByTestId('personal-page').locator('[data-kit="title-block"] [data-kit="image-button"]').click();

/** A small PNG: a 2 x 2 orange square. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4/5/hPwMDAwMDAwMDAwAkBgMBvGdIPAAAAABJRU5ErkJggg==',
  'base64',
);

describe('profile', () => {
  it.each(sizes)('at %s size: a preset avatar goes up and shows on the mine page', async (name, viewport) => {
    const page = await openMine(viewport);
    await page.getByTestId('mine-name').click();
    await waitForRoutes(page, ['/application', '/mine', '/mine/personal']);
    // The birthday is polled because it arrives with the profile data; the nickname and sex below
    // are then read once, without waiting.
    await expect.poll(() => page.getByTestId('birthday').textContent()).toBe('2018-06-01');
    expect(await page.getByTestId('nickname-row').locator('input').inputValue()).toBe(testUser.realname);
    expect(await page.getByTestId('sex-女').getAttribute('data-selected')).toBe('true');
    await screenshot(page, `personal-${name}`);

    await page.getByTestId('personal-avatar').click();
    await page.getByTestId('avatar-dialog').waitFor();
    // There is no OK button until a picture has been chosen.
    expect(await page.getByTestId('avatar-ok').count()).toBe(0);
    await page.locator('[data-preset$="img_self_avatar1.png"]').click();
    // A second choice must replace the first. The attribute read below accepts exactly one
    // matching element, so two selected presets would fail it.
    await page.locator('[data-preset$="img_self_avatar2.png"]').click();
    expect(await page.locator('[data-preset][data-selected="true"]').getAttribute('data-preset')).toMatch(/avatar2/);
    await screenshot(page, `personal-avatar-dialog-${name}`);
    await page.getByTestId('avatar-ok').getByText('OK').click();
    await boxShown(page, '头像更换成功', { kind: 'bottom-toast' });
    const [sent] = session.requested('/user/updateAvar');
    // The path sent is built by the app: a six-digit folder, then PH_ with 18 digits. The same
    // path is then expected on the profile and the mine page.
    expect(sent!.fields.userAvar).toMatch(/^\/config\/qev\/avar\/\d{6}\/PH_\d{18}\.png$/);
    await expect.poll(() => page.getByTestId('avatar-dialog').count()).toBe(0);
    await expect
      .poll(() => page.getByTestId('personal-avatar').getAttribute('data-avatar'))
      .toContain(sent!.fields.userAvar);

    await back(page);
    await waitForRoutes(page, ['/application', '/mine']);
    const shown = page.getByTestId('mine-page').locator(`img[src$="${sent!.fields.userAvar}"]`);
    await expect.poll(() => shown.count()).toBeGreaterThan(0);
    // An image that failed to load reports a natural width of 0, so 128 shows that the uploaded
    // picture really came back and was decoded.
    await expect.poll(() => shown.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(128);
    await screenshot(page, `personal-mine-avatar-${name}`);
  });

  it('a gallery picture goes up under its own type; a refused photo permission keeps the dialog open', async () => {
    const page = await openMine(phone);
    // an Android 12 device: the app asks for the photos itself (a browser needs no permission for pictures)
    await page.evaluate(() => {
      const lumora = window.__lumora!;
      const config = lumora.find(lumora.stores.JovConfigStore);
      // Replaces the whole object with a copy in which only sdk differs. This must happen before
      // the avatar dialog is used, as the permission question depends on it.
      config.deviceInfo = { ...config.deviceInfo, sdk: 31 };
    });
    await page.getByTestId('mine-name').click();
    await page.getByTestId('personal-page').waitFor();
    await page.getByTestId('personal-avatar').click();
    await page.getByTestId('avatar-dialog').waitFor();
    await settled(page);
    await page.getByTestId('avatar-head').click();
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByText('已拒绝获取相册权限').waitFor();
    expect(await page.getByTestId('avatar-dialog').count()).toBe(1);
    await screenshot(page, 'personal-refused');

    // The refusal message has to be gone before the second attempt, which also shows that one
    // refusal does not stop the app from asking again.
    await toastsGone(page);
    await page.getByTestId('avatar-head').click();
    // The file chooser opens after the consent tap, so the wait is registered just before that
    // tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('同意', { exact: true }).click();
    // The name ends in .JPG while the type is image/png. The path sent must end in .png, so the
    // extension may not be taken from the file name.
    await (await chooser).setFiles({ name: 'holiday.JPG', mimeType: 'image/png', buffer: png });
    await boxShown(page, '头像更换成功', { kind: 'bottom-toast' });
    expect(session.requested('/user/updateAvar')[0]!.fields.userAvar).toMatch(/\/PH_\d{18}\.png$/);
    await expect.poll(() => page.getByTestId('avatar-dialog').count()).toBe(0);
  });

  it('an HTML file from the gallery is refused with "头像上传失败": nothing goes up and no avatar is sent', async () => {
    const page = await openMine(phone);
    const puts: string[] = [];
    // Listens from before the dialog opens, so an upload attempt at any later point of the test is
    // caught.
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.url());
    });
    await page.getByTestId('mine-name').click();
    await page.getByTestId('personal-page').waitFor();
    await page.getByTestId('personal-avatar').click();
    await page.getByTestId('avatar-dialog').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-head').click();
    const html = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>';
    await (await chooser).setFiles({ name: 'x.html', mimeType: 'text/html', buffer: Buffer.from(html) });
    // The failure message is awaited first; checking for missing requests earlier would pass
    // simply because nothing had happened yet.
    await boxShown(page, /头像上传失败/, { kind: 'hud' });
    await screenshot(page, 'personal-avatar-refused');
    expect(session.requested('/user/updateAvar')).toEqual([]);
    expect(puts).toEqual([]);
    expect(await page.getByTestId('personal-avatar').getAttribute('data-avatar')).not.toMatch(/\.html$/);
  });

  it('the form is saved and the screen closes 1.5 s later; left before that, the mine page stays', async () => {
    const page = await openMine(phone);
    await page.getByTestId('mine-name').click();
    await expect.poll(() => page.getByTestId('birthday').textContent()).toBe('2018-06-01');
    await page.getByTestId('nickname-row').locator('input').fill('小明明');
    await page.getByTestId('sex-男').locator('button').click();
    await page.getByTestId('save-button').locator('button').click();
    await boxShown(page, '保存成功', { kind: 'bottom-toast' });
    // The comparison is exact: the untouched birthday is sent along with the two changed values,
    // and no other field may appear.
    expect(session.requested('/user/updateUserInfo')[0]!.fields).toEqual({
      sex: '男',
      birthday: '2018-06-01',
      realname: '小明明',
    });
    // Read right after the message, while the delayed close is still pending; the next line then
    // waits for the close in real time.
    expect(await routeStack(page)).toEqual(['/application', '/mine', '/mine/personal']);
    await waitForRoutes(page, ['/application', '/mine']);
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe('小明明');

    // the test user keeps its own name for the other tests
    await page.getByTestId('mine-name').click();
    // The form must be loaded before it is filled, as in the first half of the test.
    await expect.poll(() => page.getByTestId('birthday').textContent()).toBe('2018-06-01');
    await page.getByTestId('nickname-row').locator('input').fill(testUser.realname);
    await page.getByTestId('sex-女').locator('button').click();
    // the page's delayed close runs on the test's clock from here
    await page.clock.install();
    await page.getByTestId('save-button').locator('button').click();
    await boxShown(page, '保存成功', { kind: 'bottom-toast' });
    await back(page);
    // Two seconds pass the 1.5 s delay. If the close still fired after the user had left by hand,
    // it would remove the mine page too and the stack would be just /application.
    await page.clock.fastForward(2000);
    await settled(page);
    expect(await routeStack(page)).toEqual(['/application', '/mine']);
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe(testUser.realname);
  });
});

describe('daily sign-in', () => {
  it.each(sizes)('at %s size: one sign-in for a double tap, its overlay and "今日已签"', async (name, viewport) => {
    const page = await openMine(viewport);
    // The balance is read beforehand and compared as a difference, so the check does not depend on
    // what the shared user already owns.
    const coins = mineOf(session.standIn).state(userId()).goldCoin;
    await page.getByText('每日签到').first().click();
    await waitForRoutes(page, ['/application', '/mine', '/mine/sign_in']);
    const today = new Date().getDate();
    // Cells are addressed by day of the month, taken from the clock of the test process, which
    // therefore has to agree with the page on the date.
    const cell = page.locator(`[data-day="${today}"]`);
    await expect.poll(() => cell.getAttribute('data-kind')).toBe('today');
    expect(await page.getByTestId('today-bubble').textContent()).toBe('+5');
    await screenshot(page, `sign-in-before-${name}`);
    // Both clicks come in quick succession. The test later demands a single request and a gain of
    // 5 coins, so the second click must not count.
    await page.getByTestId('check-in-button').locator('button').dblclick();
    await page.getByText('签到成功').waitFor();
    await expect.poll(() => page.getByTestId('check-in-button').textContent()).toBe('今日已签');
    expect(await cell.getAttribute('data-kind')).toBe('signed');
    expect(await page.getByTestId('all-day').textContent()).toBe('1');
    expect(await page.getByTestId('coin-count').textContent()).toBe('5');
    expect(await page.getByTestId('month-count').textContent()).toBe('本月已签到1天了!');
    await screenshot(page, `sign-in-done-${name}`);
    expect(session.requested('/user/signIn')).toHaveLength(1);
    expect(mineOf(session.standIn).state(userId()).goldCoin).toBe(coins + 5);

    await page.getByTestId('rule-button').locator('button').click();
    await page.getByText('每日签到可获得5金币，金币每天累计获得~').waitFor();
    // A click near the bottom left corner lands outside the rule box and should dismiss it.
    await page.mouse.click(10, viewport.height - 10);
    await expect.poll(() => page.getByTestId('check-in-rule').count()).toBe(0);
  });
});

describe('achievements', () => {
  it.each(sizes)('at %s size: the badge grid, a detail swiped back and moved by a dot', async (name, viewport) => {
    const page = await openMine(viewport);
    await page.getByTestId('mine-badge').click();
    await waitForRoutes(page, ['/application', '/mine', '/mine/my_achieve']);
    await expect.poll(() => page.locator('[data-badge]').count()).toBe(3);
    expect(await page.getByTestId('badge-total').textContent()).toBe('已获得徽章51/60');
    expect(await page.getByTestId('badge-share').textContent()).toBe('超过51%用户');
    expect(await page.locator('[data-badge] [data-lock]').count()).toBe(1);
    expect(await page.locator('[data-badge="4"] [data-badge-label]').textContent()).toBe('连续阅读天数: 2级');
    expect(await page.getByTestId('learn-day').textContent()).toBe('坚持学习12天');
    expect(await page.getByTestId('complete-day').textContent()).toBe('自主学习5天');
    await screenshot(page, `achievements-${name}`);

    await page.locator('[data-badge="4"]').click();
    await page.getByTestId('achieve-detail').waitFor();
    await expect.poll(() => page.getByTestId('level-title').textContent()).toBe('v1 (6)');
    expect(await page.getByTestId('level-date').textContent()).toBe('2026.01.03 达到');
    // Opening a badge asks for its log once, with the badge's own number as the type.
    expect(session.requested('/user/getHonorLogList').map((request) => request.fields)).toEqual([{ type: '4' }]);

    const view = page.locator('[data-kit="scale-fade-page-view"]');
    const box = (await view.boundingBox())!;
    // A drag covers 24 percent of the view's width, for example 96 pixels of 400. Two of them lead
    // from v1 to v3, so each must turn exactly one page.
    const step = box.width * 0.3 * 0.8;
    // Drags from the centre of the view; a negative dx moves on to the next level and a positive
    // one goes back. The eight steps give the page intermediate moves to follow, and settling
    // keeps the next drag from starting during the animation.
    const drag = async (dx: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 });
      await page.mouse.up();
      await settled(page);
    };
    await drag(-step);
    await drag(-step);
    await expect.poll(() => page.getByTestId('level-title').textContent()).toBe('v3 (6)');
    // No date is shown for v3, whereas v1 and v2 each carry the day they were reached.
    expect(await page.getByTestId('level-date').count()).toBe(0);
    await drag(step);
    await expect.poll(() => page.getByTestId('level-title').textContent()).toBe('v2 (6)');
    expect(await page.getByTestId('level-date').textContent()).toBe('2026.01.10 达到');
    // The dot jumps straight from v2 to v5, over the levels between.
    await page.locator('[data-dot="5"]').click();
    await expect.poll(() => page.getByTestId('level-title').textContent()).toBe('v5 (6)');
    expect(await page.locator('[data-dot="5"]').getAttribute('data-current')).toBe('true');
    await settled(page);
    await screenshot(page, `achievement-detail-${name}`);
    // A click in the corner closes the detail. The route stack stays the same, so the detail is a
    // layer on the achievements screen and not a route of its own.
    await page.mouse.click(10, 10);
    await expect.poll(() => page.getByTestId('achieve-detail').count()).toBe(0);
    expect(await routeStack(page)).toEqual(['/application', '/mine', '/mine/my_achieve']);
  });
});

describe('honour levels', () => {
  it.each(sizes)('at %s size: the ladder at Lv3 with more coins than the next minimum', async (name, viewport) => {
    const grade = (n: number, min: number, max: number) => ({
      gradeMedalName: `Lv${n}`,
      minGoldCoin: min,
      maxGoldCoin: max,
    });
    // Set before the mine page opens, so that its census request gets this answer. The 620 coins
    // deliberately exceed the 501 at which the next level starts, while the level given is still
    // Lv3.
    session.standIn.inject('/kx/user/selectMyCensus', {
      kind: 'body',
      body: JSON.stringify({
        code: 0,
        msg: '成功',
        obj: {
          realName: testUser.realname,
          goldCoin: 620,
          gradeLevel: grade(3, 201, 500),
          nextGradeLevel: grade(4, 501, 1000),
        },
      }),
    });
    const page = await openMine(viewport);
    await page.getByTestId('mine-level').click();
    await page.getByTestId('honor-system').waitFor();
    expect(await page.getByTestId('honor-title').textContent()).toBe('魔导士');
    // The difference is shown as it comes out, even below zero: 501 - 620 = -119.
    expect(await page.getByTestId('honor-needed').textContent()).toBe('升级到大魔导士还需-119金币');
    // The bar is full and goes no further, although the coins are past the next minimum.
    expect(await page.getByTestId('honor-bar').locator('[data-progress]').getAttribute('data-progress')).toBe('1');
    // The ladder follows the level the server names and not the coins: 620 lies in the range of
    // Lv4, yet only the first three steps count as attained.
    expect(
      await page
        .locator('[data-level]')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-attained'))),
    ).toEqual(['true', 'true', 'true', 'false', 'false', 'false', 'false', 'false', 'false']);
    expect(await page.locator('[data-level="LV9"] [data-range]').textContent()).toBe('10000+');
    expect(await page.locator('[data-level="LV3"]').textContent()).toContain('已达成');
    await settled(page);
    await screenshot(page, `honour-${name}`);
    await page.getByTestId('honor-system').locator('button').last().click();
    await expect.poll(() => page.getByTestId('honor-system').count()).toBe(0);
  });
});

describe('gold-coin ranking', () => {
  it.each(sizes)('at %s size: 11 children with the own row; tabs with and without cache', async (name, viewport) => {
    const personal = personalOf(session.standIn);
    // The keys are the dayType values requested below: 2 for the day tab, 1 for the week and 0 for
    // the month.
    personal.rankLists.set(2, rankEntries(11));
    personal.rankLists.set(1, rankEntries(2, 900));
    personal.rankLists.set(0, '[]');
    // The delayed answer leaves time to see the week tab empty before its rows arrive.
    personal.rankDelays.set(1, 600);
    const page = await openMine(viewport);
    await page.locator('[data-func="金币榜"]').click();
    await page.getByTestId('gold-rank').waitFor();
    await expect.poll(() => page.locator('[data-rank-row]').count()).toBe(11);
    expect(await page.locator('[data-podium]').count()).toBe(3);
    expect(await page.getByTestId('rank-own').count()).toBe(1);
    expect(await page.getByTestId('rank-own-hint').textContent()).toMatch(/^距上榜还差\d+金币$/);
    expect(await page.getByTestId('rank-update').textContent()).toMatch(/^最近更新于：\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await page.locator('[data-rank-tab="日榜"]').getAttribute('data-selected')).toBe('true');
    await settled(page);
    await screenshot(page, `rank-day-${name}`);

    const tab = (title: string) => page.locator(`[data-rank-tab="${title}"] button`).click();
    await tab('周榜');
    // A tab without cached rows must drop the previous tab's rows and update time at once, rather
    // than show the day's list under the week's title.
    await expect.poll(() => page.locator('[data-rank-row]').count()).toBe(0);
    expect(await page.getByTestId('rank-update').textContent()).toBe('');
    await expect.poll(() => page.locator('[data-rank-row]').count()).toBe(2);
    // With two entries only two podium places are drawn, and the own row is absent.
    expect(await page.locator('[data-podium]').count()).toBe(2);
    expect(await page.getByTestId('rank-own').count()).toBe(0);
    await tab('日榜');
    // Read without polling: the day's 11 rows must be back immediately from the cache. The request
    // list below confirms it, with dayType 2 appearing only once.
    expect(await page.locator('[data-rank-row]').count()).toBe(11);
    await tab('月榜');
    await networkQuiet(page);
    // An empty list does not count as cached, so tapping the month tab again sends a second
    // request. Waiting for a quiet network after each tap keeps the two requests apart.
    await tab('月榜');
    await networkQuiet(page);
    expect(await page.locator('[data-rank-row]').count()).toBe(0);
    expect(await page.getByTestId('rank-update').textContent()).toBe('');
    // The order matters as well as the count: day, week, then month twice, with no request for the
    // return to the day tab.
    expect(session.requested('/base/selectGoldInfo').map((request) => request.fields)).toEqual([
      { dayType: '2', type: '0' },
      { dayType: '1', type: '0' },
      { dayType: '0', type: '0' },
      { dayType: '0', type: '0' },
    ]);
    await screenshot(page, `rank-month-empty-${name}`);
  });
});
