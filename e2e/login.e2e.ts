/*
 * Walks the ways in and out of an account: the welcome with and without a network, sign-in,
 * registration with its profile form, password reset, the agreement pages and the offline page.
 * openApp seeds the preferences and takes over the online flag, then reloads so that the app
 * starts under those conditions. Tests that need the "/login" route reach it by signing out from
 * the home. Results are checked on the page, in the route stack, and in the requests and accounts
 * held by session.standIn.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import {
  boxShown,
  fileSession,
  phone,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
  waitForRoutes,
} from './harness.ts';
import { signOutFromHome, tapHome } from './walks.ts';

const session = fileSession({ fullLaunchVideo: true }, { fresh: true });

const ready = { jov_user_permission: true, 'jov_upline_config_1.0.11': true };
/** Signed in as the test user, to reach "/login" as a user does: by signing out. */
const signedIn = () => ({ ...ready, ...signedInProfile(session.standIn) });

/**
 * Opens the app in a fresh profile seeded with `stored` preferences. `online: false` starts the browser reporting no
 * network (`window.__online` switches it back); `watchVideo` records whether a video element ever showed.
 */
async function openApp(
  viewport: Viewport = phone,
  { stored = ready as Record<string, unknown>, online = true } = {},
): Promise<Page> {
  // The page is opened first and reloaded once the script is added, because an init script runs
  // only on loads that begin after it is registered.
  const { context, page } = await session.open(viewport);
  await context.addInitScript(
    ({ seed, startOnline }) => {
      if (window !== window.top) return; // the web view's frames are pages of their own
      window.__LUMORA_E2E__ = true;
      const state = window as unknown as { __online: boolean; __sawVideo: boolean };
      // The marker in sessionStorage outlives reloads of this tab, so only the first load clears
      // and seeds localStorage. A later load keeps what the app has stored and starts online;
      // without the marker it would wipe the app's state.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.clear();
        // Preferences are kept as JSON text under the lumora. prefix: true is stored as the text
        // true, and a string keeps its quotes.
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(`lumora.${key}`, JSON.stringify(value));
        state.__online = startOnline;
      } else state.__online = true;
      // The getter reads the variable on each access, so a test can change the network state later
      // by assigning window.__online.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => state.__online });
      state.__sawVideo = false;
      // A video may come and go before the test looks, so its appearance is recorded as it
      // happens; the flag stays set until the next load.
      new MutationObserver(() => {
        if (document.querySelector('video')) state.__sawVideo = true;
      }).observe(document, { childList: true, subtree: true });
    },
    { seed: stored, startOnline: online },
  );
  await page.reload();
  return page;
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__lumora!.Nav.stack.map((route) => route.name));
}

function user(page: Page) {
  return page.evaluate(() => {
    const store = window.__lumora!.find(window.__lumora!.stores.JovUserStore);
    return { isLogin: store.isLogin, userId: store.userId };
  });
}

/** Pages below the top one stay drawn, so every look-up goes through the page it means. */
function on(page: Page, pageId: string): Locator {
  return page.getByTestId(pageId);
}

async function fill(form: Locator, row: string, text: string): Promise<void> {
  await form.getByTestId(row).locator('input').fill(text);
}

/**
 * Fills the form and submits it. The agreement box is a toggle, so it is clicked only while
 * unticked: a second call on the same form would otherwise untick it. The outcome is not awaited
 * here, so the caller has to wait for the route or the message it expects.
 */
async function signIn(page: Page, number: string, password: string): Promise<void> {
  const form = on(page, 'account-login-page');
  await fill(form, 'phone-row', number);
  await fill(form, 'password-row', password);
  if ((await form.getByTestId('agreement-box').getAttribute('data-checked')) !== 'true') {
    await form.getByTestId('agreement-box').click();
  }
  await form.getByTestId('login-button').locator('button').click();
}

it('a tablet skips the video and goes from the logo to the home', async () => {
  const page = await openApp(tablet);
  await waitForRoutes(page, ['/application']);
  await page.getByTestId('series-list-page').waitFor();
  expect(await page.evaluate(() => (window as unknown as { __sawVideo: boolean }).__sawVideo)).toBe(false);
  expect(await page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.JovConfigStore).hasNetwork)).toBe(
    true,
  );
  await screenshot(page, 'login-tablet-home');
});

it('a phone offline plays the video, shows the spinner, the panel, and with a network "刷新" opens the home', async () => {
  const page = await openApp(phone, { online: false });
  // A time above half a second shows the video running, not merely present; the fallback to 0
  // covers the moments before the element exists.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(0.5);
  await screenshot(page, 'login-welcome-video');
  await page.getByTestId('welcome-connecting').waitFor();
  await screenshot(page, 'login-welcome-spinner');
  await page.getByTestId('no-network-panel').waitFor();
  await screenshot(page, 'login-welcome-panel');
  expect(await routes(page)).toEqual(['/']);
  // the home built out of sight under the welcome shows none of its plans through it: the welcome covers each one
  const uncovered = await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-plan-cell]')].filter((cell) => {
        const box = cell.getBoundingClientRect();
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
        // inert pages are passed over by hit tests: the shell is made hittable only to see what lies on top
        const shell = cell.closest<HTMLElement>('[inert]');
        // A cell with no inert ancestor counts as uncovered at once, since the home would then
        // take input while the welcome is still up.
        if (!shell) return true;
        shell.inert = false;
        // The probe lies 1 px below the cell's visible top edge, at its middle. A cell starting at
        // -30 is probed at max(-30, 0) + 1 = 1, because elementFromPoint finds nothing outside the
        // window.
        const top = document.elementFromPoint(box.x + box.width / 2, Math.max(box.top, 0) + 1);
        // Putting inert back matters to the next cell too: closest would otherwise find no inert
        // shell and count that cell as uncovered.
        shell.inert = true;
        return !top?.closest('[data-testid="welcome-page"]');
      }).length,
  );
  expect(uncovered).toBe(0);
  // Only the variable changes and no online event is sent, so it is the tap on 刷新 that makes the
  // app look again.
  await page.evaluate(() => {
    (window as unknown as { __online: boolean }).__online = true;
  });
  await page.getByText('刷新', { exact: true }).click();
  await page.getByTestId('welcome-connecting').waitFor();
  await waitForRoutes(page, ['/application']);
  // This key is not among the seeded ones, so finding it shows that the app wrote it on the way
  // through the welcome.
  expect(await page.evaluate(() => localStorage.getItem('lumora.jov_device_first_open_1.0.11'))).toBe('true');
  await page.locator('[data-plan-cell]').first().waitFor();
  await screenshot(page, 'login-welcome-refreshed-home');
});

it('signs in from "/to_login" over the bookshelf (one "/application"), refuses a wrong password, and on "/login" after sign-out', async () => {
  const page = await openApp(phone);
  await waitForRoutes(page, ['/application']);
  // signed out, the home's user card opens the sign-in
  await tapHome(page, '个人中心');
  await page.getByTestId('account-login-page').waitFor();
  await settled(page);
  // The exact list of two logins further down also proves that this tap on the empty form sent no
  // login request.
  await on(page, 'account-login-page').getByTestId('login-button').locator('button').click();
  await page.getByText('手机号不能为空').waitFor();
  await screenshot(page, 'login-to-login-empty');

  await signIn(page, testUser.username, 'wrong-password');
  await page.getByText('账号或密码错误').waitFor();
  await screenshot(page, 'login-refused');
  expect(await routes(page)).toEqual(['/application', '/to_login']);

  // Only the password is typed again: the number and the ticked agreement are still in the form
  // after the refusal.
  await fill(on(page, 'account-login-page'), 'password-row', testUser.password);
  await on(page, 'account-login-page').getByTestId('login-button').locator('button').click();
  await waitForRoutes(page, ['/application']);
  expect((await user(page)).isLogin).toBe(true);
  const logins = session.requested('/base/userLogin');
  expect(logins.map((request) => [request.bodyKind, request.json])).toEqual([
    ['json', { username: testUser.username, password: 'wrong-password', source: 4, type: 3 }],
    ['json', { username: testUser.username, password: testUser.password, source: 4, type: 3 }],
  ]);
  // Puts the whole of localStorage into one text. Stringifying it escapes the quotes that a stored
  // JSON string already has, hence the backslashes around the number in the last of these checks.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(testUser.password);
  expect((await page.evaluate(() => window.__lumora!.logs)).join('\n')).not.toContain(testUser.password);
  expect(stored).toContain('"lumora.jov_user_account":"\\"13800138000\\""');

  await signOutFromHome(page);
  // the remembered number and password fill the form; the agreement box starts unticked
  const login = on(page, 'account-login-page');
  expect(await login.getByTestId('phone-row').locator('input').inputValue()).toBe(testUser.username);
  expect(await login.getByTestId('password-row').locator('input').inputValue()).toBe(testUser.password);
  expect(await login.getByTestId('login-button').getAttribute('data-ready')).toBe('true');
  await screenshot(page, 'login-after-sign-out');
  // data-ready was already true with the box unticked, so it does not tell whether the agreement
  // is accepted; the box is ticked before signing in.
  await login.getByTestId('agreement-box').click();
  await login.getByTestId('login-button').locator('button').click();
  await waitForRoutes(page, ['/application']);
  expect((await user(page)).isLogin).toBe(true);
});

it('registers a new number with "123456", fills the profile with a picked birthday and an avatar, and signs in with the last six digits', async () => {
  const mobile = '13912345678';
  const page = await openApp(tablet, { stored: signedIn() });
  await waitForRoutes(page, ['/application']);
  await signOutFromHome(page);
  await page.getByText('还没账号？去注册').click();
  const register = on(page, 'register-page');
  await register.waitFor();
  await fill(register, 'phone-row', mobile);
  await register.getByTestId('code-button').locator('button').click();
  await page.getByText('验证码已发送').waitFor();
  await fill(register, 'code-row', '123456');
  await register.getByTestId('agreement-box').click();
  await screenshot(page, 'login-register-form');
  await register.getByTestId('register-button').locator('button').click();
  await page.getByText('请您留意，密码为手机号后六位哦~').waitFor();
  await waitForRoutes(page, ['/login/fill_info']);
  expect(await page.locator('[data-kit="leading"]').count()).toBe(0);
  await screenshot(page, 'login-fill-info');

  // the avatar: a JPEG picked under a page's name still lands as ".jpg"
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#7ED9A5';
    context.fillRect(0, 0, 120, 120);
    context.fillStyle = '#FF9F1C';
    context.beginPath();
    context.arc(60, 60, 36, 0, Math.PI * 2);
    context.fill();
    // A data URL is a header, a comma and the base64 text; Buffer.from below turns the part after
    // the comma into the file's bytes.
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  // the browser asks nothing before its file chooser
  await page.locator('[data-kit="avatar"]').click();
  await (await chooser).setFiles({ name: 'x.html', mimeType: 'text/html', buffer: Buffer.from(jpeg, 'base64') });
  await page.getByText('头像更换成功').waitFor();
  const avatar = await page.getByTestId('avatar').getAttribute('data-avatar');
  expect(avatar).toMatch(/\/oss\/qav-data\/config\/qev\/avar\/\d{6}\/PH_\d{18}\.jpg$/);
  await expect.poll(() => page.getByTestId('avatar').locator(`img[src="${avatar}"]`).count()).toBe(1);

  await fill(on(page, 'fill-info-page'), 'nickname-row', '小红');
  await page.getByTestId('sex-男').locator('button').click();
  await page.locator('[data-kit="birthday-row"]').click();
  await page.locator('[data-kit="date-picker"]').waitFor();
  await settled(page);
  await screenshot(page, 'login-fill-info-picker');
  // The picker is confirmed without being turned, so the date it opens on is taken, which has to
  // be today.
  await page.locator('[data-kit="date-picker"]').getByText('确定').click();
  // Today is worked out in the browser, so its time zone applies and not that of the test process.
  // getMonth counts from 0, hence the + 1, and pad turns 7 into 07.
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => `${value}`.padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  await expect.poll(() => page.getByTestId('birthday').textContent()).toBe(today);
  await expect.poll(() => page.locator('[data-kit="date-picker"]').count()).toBe(0);
  await settled(page);
  await screenshot(page, 'login-fill-info-done');
  await page.getByTestId('save-button').locator('button').click();
  await page.getByText('提交成功').waitFor();
  await waitForRoutes(page, ['/application']);
  const saved = session.standIn.db.findUser(mobile)!;
  // The account is checked where it is stored: 男 from the form has become sex 1, and avar holds
  // the same address as the avatar on the page.
  expect(saved).toMatchObject({ realname: '小红', sex: 1, birthday: today, perfectFlag: 1, avar: avatar });
  const update = session.standIn.requests.find((request) => request.path === '/kx/base/updateUser')!;
  // toEqual allows no extra field, so this also shows that the avatar is not sent with the update,
  // although the account holds it.
  expect(update.fields).toEqual({ id: `${saved.id}`, sex: '男', birthday: today, realname: '小红' });

  await signOutFromHome(page);
  expect(await on(page, 'account-login-page').getByTestId('phone-row').locator('input').inputValue()).toBe(mobile);
  await signIn(page, mobile, mobile.slice(-6));
  await waitForRoutes(page, ['/application']);
  expect((await user(page)).userId).toBe(`${saved.id}`);
});

it('resets the password with an SMS code, then signs in with the new one', async () => {
  const page = await openApp(tablet, { stored: signedIn() });
  await waitForRoutes(page, ['/application']);
  await signOutFromHome(page);
  await page.getByTestId('account-login-page').waitFor();
  await page.getByText('忘记密码?').click();
  const forget = on(page, 'forget-page');
  await forget.waitFor();
  await fill(forget, 'phone-row', testUser.username);
  await fill(forget, 'new-password-row', 'newPass1');
  expect(await forget.getByTestId('new-password-row').locator('input').getAttribute('type')).toBe('password');
  await forget.getByTestId('code-button').locator('button').click();
  await page.getByText('验证码已发送').waitFor();
  // The button turns into a countdown once the code is sent. 59s stands only briefly, so it is
  // looked for before the code is filled in.
  await expect.poll(() => forget.getByTestId('code-button').textContent()).toBe('59s');
  await fill(forget, 'code-row', '123456');
  await screenshot(page, 'login-reset-form');
  await forget.getByTestId('forget-button').locator('button').click();
  await page.getByText('密码修改成功').waitFor();
  await waitForRoutes(page, ['/login']);
  await signIn(page, testUser.username, 'newPass1');
  await waitForRoutes(page, ['/application']);
  // put the test user's password back for the other tests
  session.standIn.db.setPassword(session.standIn.db.findUser(testUser.username)!.id, testUser.password);
});

it.each([
  ['《用户手册》', '用户协议', '隐私政策'],
  ['《隐私政策》', '隐私政策', '用户协议'],
  ['《儿童隐私协议》', '儿童隐私协议', '用户协议'],
])('opens %s, follows a link inside and comes back', async (linkText, title, other) => {
  const page = await openApp(phone, { stored: signedIn() });
  await waitForRoutes(page, ['/application']);
  await signOutFromHome(page);
  await page.getByTestId('account-login-page').waitFor();
  await page.getByText(linkText, { exact: true }).click();
  await page.getByTestId('webpage-page').waitFor();
  expect(await page.getByTestId('webpage-title').textContent()).toBe(title);
  const frame = page.frameLocator('iframe[data-web-view]');
  await frame.locator('h1').getByText(title).waitFor();
  await expect.poll(() => page.getByTestId('webpage-progress').count()).toBe(0);
  await settled(page);
  await screenshot(page, `login-agreement-${title}`);
  await frame.getByText(`《${other}》`).click();
  await frame.locator('h1').getByText(other).waitFor();
  // The first back goes through the frame's own history: the earlier document returns while
  // /login/webpage is still on the stack. Only the second one, back at the first document, closes
  // the page.
  await page.getByTestId('webpage-page').locator('[data-kit="webpage-back"]').click();
  await frame.locator('h1').getByText(title).waitFor();
  expect(await routes(page)).toEqual(['/login', '/login/webpage']);
  await page.getByTestId('webpage-page').locator('[data-kit="webpage-back"]').click();
  await waitForRoutes(page, ['/login']);
  // the app's own storage outlived the page
  expect(await page.evaluate(() => localStorage.getItem('lumora.jov_user_permission'))).toBe('true');
});

it('a "form" document runs in a sandbox of its own: its script cannot reach the app\'s storage', async () => {
  const page = await openApp(phone);
  await waitForRoutes(page, ['/application']);
  // The script writes the stored value, empty or blocked. The preference is seeded as true, so a
  // frame sharing the app's storage would show true; blocked appears only when the access itself
  // throws.
  const form =
    '<p id="result">…</p><script>let result;' +
    "try { result = localStorage.getItem('lumora.jov_user_permission') ?? 'empty'; } catch { result = 'blocked'; }" +
    "document.getElementById('result').textContent = result;</script>";
  // no opener of the app passes a document: the page's guard of one is checked by pushing it
  await page.evaluate(
    (html) =>
      void window.__lumora!.Nav.toNamed('/login/webpage', { arguments: { title: '说明', url: '/x', form: html } }),
    form,
  );
  const frame = page.frameLocator('iframe[data-web-view]');
  await expect.poll(() => frame.locator('#result').textContent()).toBe('blocked');
});

it('"/login/not_network" says so while offline and opens the home once online', async () => {
  const page = await openApp(tablet);
  await waitForRoutes(page, ['/application']);
  await page.evaluate(() => {
    // Wi-Fi reported together with bluetooth does not pass as online here, while wifi alone does
    // further down: the first refresh ends in 网络权限已关闭, the second in the home.
    window.__lumora!.setConnectivity(['wifi', 'bluetooth']);
    // no navigation of the app opens the page
    void window.__lumora!.Nav.toNamed('/login/not_network');
  });
  await page.getByTestId('without-network-page').waitFor();
  await page.getByText('刷新', { exact: true }).click();
  await boxShown(page, '刷新中', { kind: 'hud:loading' });
  await page.getByText('网络权限已关闭').waitFor();
  await screenshot(page, 'login-not-network');
  expect(await routes(page)).toEqual(['/application', '/login/not_network']);
  await page.evaluate(() => window.__lumora!.setConnectivity(['wifi']));
  await page.getByText('刷新', { exact: true }).click();
  await waitForRoutes(page, ['/application']);
});
