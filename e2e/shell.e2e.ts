import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { type ShellStandIn, shellOf } from '../devserver/shell.ts';
import {
  boxShown,
  browserBack,
  fileSession,
  phone,
  screenshot,
  seedStorage,
  settled,
  testPagePath,
  waitForRoutes,
} from './harness.ts';

/**
 * Assigned once in `beforeAll` and shared by the tests, so a value one test changes stays changed
 * until `beforeEach` puts it back.
 */
let shell: ShellStandIn;
const switchPath = '/kx/base/iosExamineConfig';
/**
 * The localStorage entry with the cached switch, as the text 'true' or 'false'. The version in its
 * name is the same 1.0.11 that the switch request sends as `appVersion`.
 */
const cacheKey = 'lumora.jov_upline_config_1.0.11';

const session = fileSession({ fullLaunchVideo: true }, { fresh: true });
beforeAll(async () => {
  shell = shellOf(session.standIn);
});

// Tests alter the shared shell, so each starts from the same answers: the switch on (1), an
// offered version equal to the app's own and therefore not newer, and a package sent in chunks
// without delay.
beforeEach(() => {
  shell.release = 1;
  shell.update = { versionname: '1.0.11' };
  Object.assign(shell, { sendLength: true, chunkDelayMs: 0, packageChunks: 8 });
});

/** Opens the app in a fresh browser profile seeded with `stored` preferences (before the first start only). */
async function openApp(stored: Record<string, unknown> = { jov_user_permission: true }): Promise<Page> {
  // By default the consent is already stored, so the start goes on to the switch and a home;
  // passing `{}` gives a profile that meets the consent dialog instead.
  const { page } = await session.open(phone, '/', ({ context }) => seedStorage(context, stored));
  return page;
}

/**
 * Counts over the whole log, so a test that wants only the requests after some point clears the
 * log first. Handed uncalled to `expect.poll`, it counts afresh at each try.
 */
function switchRequests(): number {
  return session.standIn.requests.filter((request) => request.path === switchPath).length;
}

/**
 * The two homes a start can end on: `bookshelf` with the switch on, `reviewHome` with the switch
 * off or its request failed.
 */
const bookshelf = (page: Page) => page.getByTestId('series-list-page');
const reviewHome = (page: Page) => page.getByTestId('series-list-online-page');

/** A page over the shell and back: the home's user card (signed out, the sign-in), then the back key. */
async function pushAndPop(page: Page): Promise<void> {
  await page.getByTestId('home-user-card').click();
  // The click returns before the app has navigated. Going back before '/to_login' is current could
  // act on the shell itself instead of the page over it.
  await expect.poll(() => page.evaluate(() => window.__lumora!.Nav.currentRoute)).toBe('/to_login');
  await settled(page);
  await browserBack(page);
  await expect.poll(() => page.evaluate(() => window.__lumora!.Nav.currentRoute)).toBe('/application');
}

it('first start with the switch on: the ring, then the bookshelf; the switch is cached and not asked again', async () => {
  // the switch is asked while the launch video plays: its answer comes well after the video's end
  session.standIn.inject(switchPath, { kind: 'delay', ms: 6000 }, 1);
  const page = await openApp();
  // the shell is drawn beneath the welcome, covered, until the hand-over
  await waitForRoutes(page, ['/application']);
  // The ring stands only while the switch is unanswered; the 6000 ms delay keeps it up long enough
  // for the waits and the screenshot.
  await page.getByTestId('application-loading').waitFor();
  await expect.poll(() => page.locator('[data-animation-bg]').count()).toBe(1);
  await settled(page);
  await screenshot(page, 'shell-loading-ring');
  await bookshelf(page).waitFor();
  expect(await page.getByTestId('application-loading').count()).toBe(0);
  expect(switchRequests()).toBe(1);
  expect(session.standIn.requests.find((request) => request.path === switchPath)?.fields).toEqual({
    appVersion: '1.0.11',
    type: '2',
    flag: '1',
    source: '1',
  });
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), cacheKey)).toBe('true');
  await screenshot(page, 'shell-bookshelf-home');
  // the background drifts left with the shared offset; a late tick of the offset's clock lets the strip run ahead
  // until that tick puts it back, so the closest of a few readings, a frame apart, is the one compared
  const drift = () =>
    page.evaluate(async () => {
      const strip = document.querySelector('[data-animation-bg] > div')!;
      const { find, stores } = window.__lumora!;
      const readings: { shown: number; offset: number }[] = [];
      for (let reading = 0; reading < 8; reading++) {
        // The strip moves left, so its x translation is negative; with the sign turned it compares
        // directly with the store's offset. A strip at translateX(-12px) reads as 12.
        const shown = -new DOMMatrix(getComputedStyle(strip).transform).m41;
        readings.push({ shown, offset: find(stores.JovAnimationStore).offset });
        await new Promise((done) => requestAnimationFrame(done));
      }
      const apart = ({ shown, offset }: { shown: number; offset: number }) => Math.abs(shown - offset);
      return readings.reduce((closest, next) => (apart(next) < apart(closest) ? next : closest));
    });
  const before = await drift();
  let after = before;
  // `after` is declared outside the poll so that the reading which ended it, more than 5 px on
  // from `before`, can be held against its own offset below.
  await expect
    .poll(async () => {
      after = await drift();
      return after.shown - before.shown;
    })
    .toBeGreaterThan(5);
  // Movement alone would not show that the strip follows the store, so both readings must also
  // agree with the offset to within 2 px.
  for (const { shown, offset } of [before, after]) expect(Math.abs(shown - offset)).toBeLessThanOrEqual(2);

  // Emptied so that the zero below covers only the reload, which keeps localStorage and with it
  // the cached 'true'.
  session.standIn.clearLog();
  await page.reload();
  await waitForRoutes(page, ['/application']);
  await bookshelf(page).waitFor();
  // The count is read just once, so a late request has to have had its chance to arrive first.
  await page.waitForLoadState('networkidle');
  expect(switchRequests()).toBe(0);
});

it('the switch off: the review-mode home; every return to the shell asks again', async () => {
  shell.release = 0;
  const page = await openApp();
  await reviewHome(page).waitFor();
  expect(await page.evaluate((key) => localStorage.getItem(key), cacheKey)).toBe('false');
  expect(switchRequests()).toBe(1);
  await screenshot(page, 'shell-review-home');

  await pushAndPop(page);
  // The cached 'false' does not stop the app from asking, unlike 'true': the return to the shell
  // takes the count from 1 to 2.
  await expect.poll(switchRequests).toBe(2);
  await reviewHome(page).waitFor();

  // the page going out of sight and back stands for the background and the foreground
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // `visibilityState` has no setter, so an own property is laid over it; `configurable` lets
      // the second pass of the loop define it again.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  const lifecycle = await page.evaluate(() => window.__lumora!.logs.filter((line) => line.startsWith('页面状态')));
  // Comparing the whole filtered list fixes the order and the number: one pause, then one resume,
  // and no line from the start itself.
  expect(lifecycle).toEqual(['页面状态后台===>AppLifecycleState.paused', '页面状态前台===>AppLifecycleState.resumed']);
});

it('a failed switch request: the review-mode home and the error box', async () => {
  session.standIn.inject(switchPath, { kind: 'status', status: 404 });
  const page = await openApp();
  await reviewHome(page).waitFor();
  await boxShown(page, '无法连接服务器', { kind: 'hud:error' });
  await settled(page);
  // Nothing is cached on a failure, so it is not remembered as the switch being off.
  expect(await page.evaluate((key) => localStorage.getItem(key), cacheKey)).toBeNull();
  await screenshot(page, 'shell-switch-failed');
});

it('consent on a fresh start: the links open the agreement page, "同意" is stored and never asked again', async () => {
  const page = await openApp({});
  const dialog = page.getByTestId('permission-dialog');
  await dialog.waitFor();
  await dialog.getByText('用户协议和隐私政策').waitFor();
  await screenshot(page, 'shell-consent-dialog');

  // a tap beside the dialog and the back key leave it open
  await page.mouse.click(8, 8);
  await browserBack(page);
  expect(await dialog.count()).toBe(1);

  const origin = session.standIn.origin;
  // Every pass ends back on the dialog, still open, which is what lets the next pass tap its link.
  for (const [link, title, address] of [
    ['《用户协议》', '用户协议', `${origin}/agreement/app_regis.html`],
    ['《隐私政策》', '隐私政策', `${origin}/agreement/app_rule.html`],
    ['《儿童隐私协议》', '儿童隐私协议', `${origin}/agreement/app_kid_rule.html`],
  ]) {
    await dialog.getByText(link, { exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.__lumora!.Nav.currentRoute)).toBe('/login/webpage');
    expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toEqual({ title, url: address });
    await settled(page);
    await page.getByTestId('webpage-page').locator('[data-kit="webpage-back"]').click();
    await expect.poll(() => page.evaluate(() => window.__lumora!.Nav.currentRoute)).toBe('/application');
    await dialog.waitFor();
  }

  // The exact match matters, as '不同意' contains '同意' and a substring search would find both
  // buttons.
  await dialog.getByText('同意', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lumora.jov_user_permission'))).toBe('true');
  await expect
    .poll(() => page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.JovConfigStore).isThirdSdkReady))
    .toBe(true);

  // The seeding happens before the first start only, so this start reads the consent just stored
  // and not an empty profile.
  await page.reload();
  await waitForRoutes(page, ['/application']);
  await bookshelf(page).waitFor();
  await settled(page);
  expect(await dialog.count()).toBe(0);
});

it('"不同意" ends the app: the page says so', async () => {
  const page = await openApp({});
  await page.getByTestId('permission-dialog').getByText('不同意').click();
  await page.getByText('Lumora绘本已退出').waitFor();
  expect(await page.getByTestId('app-exited').getAttribute('data-exit-code')).toBe('0');
  expect(await page.evaluate(() => localStorage.getItem('lumora.jov_user_permission'))).toBeNull();
  await screenshot(page, 'shell-consent-refused');
});

it('a signed-in start offers a newer version; the package downloads with its percentages and is installed', async () => {
  const standIn = session.standIn;
  const signedIn = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  shell.offer('1.0.12', '新增绘本跟读评分');
  // Six chunks 300 ms apart stretch the download to something under two seconds, enough for
  // several percentages to be seen.
  Object.assign(shell, { chunkDelayMs: 300, packageChunks: 6 });
  const page = await openApp({
    jov_user_permission: true,
    // the id is written as digits: it may lie beyond what a double holds
    jov_user_profile: `{"id":${signedIn.userId},"token":${JSON.stringify(signedIn.token)},"realname":"小明"}`,
  });
  const offer = page.locator('[data-update-dialog]');
  await offer.waitFor();
  await offer.getByText('发现新版本1.0.12').waitFor();
  await offer.getByText('新增绘本跟读评分').waitFor();
  await screenshot(page, 'shell-update-offer');

  // The observer must be in place before the download is confirmed, or the first percentages could
  // pass unseen. The list hangs on `window` for a later `evaluate` to fetch, and holds each text
  // once, in the order of its first showing.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __percents: string[] }).__percents = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-download-percent]')?.textContent;
      if (text && !seen.includes(text)) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await offer.getByText('确定', { exact: true }).click();
  await page.locator('[data-download-percent]').waitFor();
  await page.locator('[data-update-dialog]').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('[data-download-percent]').textContent()).not.toBe('安装包下载中0%…');
  await screenshot(page, 'shell-update-downloading');
  await page.locator('[data-download-percent]').waitFor({ state: 'detached' });

  const percents = await page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);
  expect(percents.length).toBeGreaterThan(2);
  expect(percents.every((text) => /^安装包下载中\d{1,3}%…$/.test(text))).toBe(true);
  const numbers = percents.map((text) => Number(/\d+/.exec(text)![0]));
  // Repeats are already dropped, so a list equal to its sorted copy means the percentage never
  // fell: 0, 33, 17 would fail. The copy is needed because `sort` works in place.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(shell.packageRequests.at(-1)).toBe('/downloads/lumora_1.0.12.apk');
  await expect
    .poll(() => page.evaluate(() => window.__lumora!.logs.filter((line) => line.startsWith('安装结果=====>'))))
    .toEqual([expect.stringMatching(/^安装结果=====>done: stand-in installer: .*1\.0\.12_app\.apk \(98304 bytes\)/)]);
  expect(await page.evaluate(() => window.__lumora!.Nav.isOverlayOpen)).toBe(false);
});

it('the storage permission asked inside the app: "拒绝" asks again next time, "同意" is remembered', async () => {
  const { page } = await session.open(phone, testPagePath('permission'));
  const download = page.getByTestId('download');
  await download.click();
  await page.getByText('为实现下载绘本资源到本地，请同意开启存储权限哦~').waitFor();
  await page.getByText('系统提醒').waitFor();
  await screenshot(page, 'shell-storage-permission');
  await page.getByText('拒绝', { exact: true }).click();
  await expect.poll(() => page.getByTestId('answers').textContent()).toBe('refused');
  expect(await page.evaluate(() => localStorage.getItem('lumora.permission_storage'))).toBeNull();

  await download.click();
  // the refused question may still be fading out beneath the new one
  await page.getByText('同意', { exact: true }).last().click();
  await expect.poll(() => page.getByTestId('answers').textContent()).toBe('refused,granted');
  expect(await page.evaluate(() => localStorage.getItem('lumora.permission_storage'))).toBe('true');

  // This third tap is answered from the stored permission, so 'granted' is added without another
  // dialog.
  await download.click();
  await expect.poll(() => page.getByTestId('answers').textContent()).toBe('refused,granted,granted');
  // the granted question fades out and no new one is asked
  await expect.poll(() => page.getByText('系统提醒').count()).toBe(0);
});
