import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testUser } from '../devserver/db.ts';
import { mineOf } from '../devserver/mine.ts';
import { shellOf } from '../devserver/shell.ts';
import {
  browserBack,
  consented,
  fileSession,
  networkQuiet,
  openHome,
  phone,
  routeStack as routes,
  screenshot,
  settled,
  signInFromHome,
  tablet,
  toastsGone,
  type Viewport,
  waitForRoutes,
} from './harness.ts';
import { countNear, pixelsBehind, regionPixels, sharpestStep } from './pixels.ts';

const session = fileSession({}, { fresh: true });

/**
 * In milliseconds, the unit setAge takes.
 */
const day = 86_400_000;

function userId(username = testUser.username): bigint {
  return session.standIn.db.findUser(username)!.id;
}

/** Makes the account `ageMs` old. */
function setAge(username: string, ageMs: number): void {
  // Writes the creation time straight into the table as epoch milliseconds. The age keeps growing
  // while the test runs, and a username that matches no row changes nothing without an error.
  session.standIn.db.db
    .prepare('UPDATE users SET create_date = ? WHERE username = ?')
    .run(Date.now() - ageMs, username);
}

/** The app from its start, consent given; signed in from the home unless `signIn` is null. */
async function openApp(
  viewport: Viewport,
  signIn: { username: string; password: string } | null = testUser,
  stored: Record<string, unknown> = consented,
): Promise<Page> {
  // The stored record replaces the default as a whole; nothing is merged into it, so a caller
  // passing its own values does without the consented ones.
  const { page } = await openHome(session, viewport, stored);
  // Leaving the argument out, or passing undefined, signs in the test user; only null skips this
  // step.
  if (signIn) await signInFromHome(page, signIn);
  return page;
}

/** The home's user card opens the mine page (both homes have it). */
async function openMine(page: Page): Promise<void> {
  // The login state is read from the app's own store, because the same card leads to different
  // pages depending on it.
  const signedIn = await page.evaluate(() => window.__lumora!.find(window.__lumora!.stores.JovUserStore).isLogin);
  if (signedIn) await page.getByTestId('home-user-card').click();
  // signed out the card opens the sign-in, and no other control opens the page: it is pushed as the card would
  else await page.evaluate(() => void window.__lumora!.Nav.toNamed('/mine'));
  // The page must exist before its motion can be waited out, so the two waits keep this order.
  await page.getByTestId('mine-page').waitFor();
  await settled(page);
}

/**
 * Only clicks and waits for nothing, since the outcome differs: signed out, the message tab leads
 * to sign-in instead of switching. Each caller waits for the result it expects.
 */
async function tab(page: Page, title: string): Promise<void> {
  await page.locator(`[data-tab="${title}"] button`).click();
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)('at %s size', (name, viewport) => {
  it('signed out: the placeholder summary, nothing asked, and every way out leads to sign-in', async () => {
    const page = await openApp(viewport, null);
    // Drops what the home page asked while starting, so the log checked below covers the mine page
    // alone.
    session.standIn.clearLog();
    await openMine(page);
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe('您还未登录');
    expect(await page.getByTestId('mine-coins').textContent()).toBe('0');
    expect(await page.getByTestId('mine-badge').textContent()).toContain('0/60');
    expect(await page.getByTestId('mine-level').textContent()).toContain('初级魔法学徒');
    await screenshot(page, `mine-signed-out-${name}`);
    const asked = ['/user/selectMyCensus', '/user/myAchieve', '/book/examineAuth', '/user/selectTaskList'];
    // Logged paths carry a three-character prefix: '/kx/user/myAchieve' becomes '/user/myAchieve'
    // after slice(3), which is the form used in the list above.
    expect(session.standIn.requests.filter((request) => asked.includes(request.path.slice(3)))).toEqual([]);
    // Signed out, this tap must push the sign-in page on top of the mine page and must not load
    // any notices on the way.
    await tab(page, '消息中心');
    await waitForRoutes(page, ['/application', '/mine', '/to_login']);
    expect(session.requested('/base/noticeList')).toEqual([]);
    await browserBack(page);
    await waitForRoutes(page, ['/application', '/mine']);
    // the page view stayed on the gold tasks
    expect(await page.getByTestId('mine-right').locator('[data-page="0"]').getAttribute('data-shown')).toBe('1');
    // Tapping the name is the second way to sign-in; it starts from the route stack that going
    // back has just restored.
    await page.getByTestId('mine-name').click();
    await waitForRoutes(page, ['/application', '/mine', '/to_login']);
  });

  it('signed in: the summary, the review button when allowed, and the layout by the account age', async () => {
    const mine = mineOf(session.standIn);
    // The server's values are set before the app opens, so the page's first load already receives
    // them.
    mine.set(userId(), { goldCoin: 120, examineAuth: 1, feskLevel: 2 });
    // Four days old gives the standard layout, and one minute short of three days gives the new
    // one further down. The test pins those two ages, not the exact point where the layout
    // changes.
    setAge(testUser.username, 4 * day);
    const page = await openApp(viewport);
    await openMine(page);
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe(testUser.realname);
    expect(await page.getByTestId('mine-coins').textContent()).toBe('120');
    await expect.poll(() => page.getByTestId('mine-badge').textContent()).toContain('5/60');
    expect(await page.getByTestId('mine-level').textContent()).toContain('高级魔法学徒');
    expect(await page.getByTestId('mine-left').getAttribute('data-layout')).toBe('standard');
    await expect.poll(() => page.getByText('审核计划').count()).toBe(1);
    // Compares the whole list, so an extra item or another order fails too. The review-mode test
    // at the end of the file expects a third item here.
    expect(await page.locator('[data-func]').evaluateAll((items) => items.map((item) => item.textContent))).toEqual([
      '金币榜',
      '切换等级',
    ]);
    await screenshot(page, `mine-signed-in-${name}`);
    await page.getByText('审核计划').click();
    await waitForRoutes(page, ['/application', '/mine', '/plan/review_plan']);

    // a young account gets the new layout; without the review right the button stays hidden
    mine.set(userId(), { examineAuth: 0 });
    // The minute of slack matters because the account ages while the test runs: 259,200,000 -
    // 60,000 = 259,140,000 ms, so it turns three days old only a minute from now.
    setAge(testUser.username, 3 * day - 60_000);
    const young = await openApp(viewport);
    await openMine(young);
    await expect.poll(() => young.getByTestId('mine-left').getAttribute('data-layout')).toBe('new');
    // The first opening made one such request, so a count above one shows that the second page has
    // asked as well. Checking for the missing button earlier would pass simply because no answer
    // had come yet.
    await expect.poll(() => session.requested('/book/examineAuth').length).toBeGreaterThan(1);
    // Having been asked is not having been answered; the quiet network gives the reply time to
    // reach the page before the count of zero is taken.
    await networkQuiet(young);
    expect(await young.getByText('审核计划').count()).toBe(0);
    await screenshot(young, `mine-new-layout-${name}`);
    // Returns the account to the age the test began with, so the next run of this block does not
    // inherit a young account.
    setAge(testUser.username, 4 * day);
  });
});

it('the reading level stops at 30 and is saved; a failed save keeps the level shown before', async () => {
  // Three steps below the top, so that four taps on "up" go one past it.
  mineOf(session.standIn).set(userId(), { feskLevel: 27 });
  const page = await openApp(phone);
  await openMine(page);
  await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe(testUser.realname);
  await page.getByText('切换等级').click();
  await page.getByTestId('read-level-dialog').waitFor();
  expect(await page.getByTestId('read-level').textContent()).toBe('27');
  // The shown level goes 28, 29, 30 and then stays at 30, which proves that the fourth tap is
  // ignored.
  for (let i = 0; i < 4; i++) await page.getByTestId('level-up').locator('button').click();
  expect(await page.getByTestId('read-level').textContent()).toBe('30');
  expect(await page.getByTestId('level-up').getAttribute('data-grey')).toBe('1');
  await screenshot(page, 'mine-level-dialog');
  // Without the exact match, any longer text that contains these two characters would match as
  // well.
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('设置成功').waitFor();
  // One request after four taps: the level is sent on confirming, not on each step, and it travels
  // in the query string, hence the text '30'.
  expect(session.requested('/user/updateFeskLevel').map((request) => request.query)).toEqual([{ feskLevel: '30' }]);
  expect(mineOf(session.standIn).state(userId()).feskLevel).toBe(30);
  // The earlier toast has to be gone before the next round, so that the messages awaited there
  // belong to the new attempt.
  await toastsGone(page);

  session.standIn.inject('/kx/user/updateFeskLevel', {
    kind: 'body',
    body: JSON.stringify({ code: 1, msg: '等级暂时不能修改' }),
  });
  await page.getByText('切换等级').click();
  await page.getByTestId('read-level-dialog').waitFor();
  // Takes the dialog from 30 to 29, a value the server is about to refuse.
  await page.getByTestId('level-down').locator('button').click();
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('等级暂时不能修改').waitFor();
  await toastsGone(page);
  // Opening the dialog again shows which level the app kept. It must be 30; a 29 would mean the
  // refused value had been taken over.
  await page.getByText('切换等级').click();
  await page.getByTestId('read-level-dialog').waitFor();
  expect(await page.getByTestId('read-level').textContent()).toBe('30');
});

it('"去领取" pays once however fast it is tapped, then shows "已领取"', async () => {
  const mine = mineOf(session.standIn);
  // 16 × 60,000 + 5,000 = 965,000 ms, shown on the page as 16:05. That is enough for the first
  // task and not for the second, which is still unfinished at the end.
  mine.setReadingTime(userId(), 16 * 60_000 + 5_000);
  // The balance is read beforehand and compared as a difference, so the test does not depend on
  // the coins the account already has.
  const coins = mine.state(userId()).goldCoin;
  const page = await openApp(phone);
  await openMine(page);
  await expect.poll(() => page.getByTestId('read-time').textContent()).toBe('今日阅读累计 16:05');
  // The locator matches only while the task is claimable; once it is paid, the state attribute
  // changes and nothing is found.
  const claim = page.locator('[data-task="1"] [data-task-state="claimable"] button');
  await claim.dblclick();
  await page.getByText('领取成功').waitFor();
  // Exact matches are counted while the success message is up, and at least two elements must read
  // "+5".
  expect(await page.getByText('+5', { exact: true }).count()).toBeGreaterThan(1);
  await screenshot(page, 'mine-claimed');
  await expect.poll(() => page.locator('[data-task="1"] [data-task-state]').textContent()).toBe('已领取');
  // Equality with a one-element list is the proof that the second tap sent nothing; the balance
  // below confirms that 5 coins were added once.
  expect(session.requested('/user/giveGoldCoinTask').map((request) => request.fields)).toEqual([
    { giveAmount: '5', flag: '1' },
  ]);
  expect(mine.state(userId()).goldCoin).toBe(coins + 5);
  expect(await page.locator('[data-task="2"] [data-task-state]').textContent()).toBe('未完成');
  // the coin sound went to the screen's clip player
  expect(await page.evaluate(() => window.__lumora!.logs)).toContain('当前音频===>z/a-1/a_1_gold.mp3');
  await settled(page);
  await screenshot(page, 'mine-gold-tasks');
});

it.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)(
  'messages on a %s: a first page, the next one when scrolled to the end, and the detail drawer closed by a tap beside it',
  async (name, viewport) => {
    const page = await openApp(viewport);
    await openMine(page);
    await tab(page, '消息中心');
    // Twelve cards are one full page, the pageSize seen in the requests below.
    await expect.poll(() => page.getByTestId('message-card').count()).toBe(12);
    // Leaving the tab and coming back must reuse the loaded list, so the request count stays at
    // one.
    await tab(page, '金币任务');
    await tab(page, '消息中心');
    expect(session.requested('/base/noticeList')).toHaveLength(1);
    await settled(page);
    await screenshot(page, `mine-messages-${name}`);
    // the card's yellow marker stays clear of the title's first character
    for (const card of (await page.getByTestId('message-card').all()).slice(0, 3)) {
      // A range over the first character of the card's first text node gives the box of that glyph
      // alone, where the element's own box would cover the whole title. Four plain numbers are
      // returned because the result has to cross from the page to the test.
      const first = await card.evaluate((node) => {
        const range = document.createRange();
        range.setStart(document.createTreeWalker(node, NodeFilter.SHOW_TEXT).nextNode()!, 0);
        range.setEnd(range.startContainer, 1);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      });
      expect(countNear(await regionPixels(page, first), [0xfb, 0xc6, 0x34])).toBe(0);
    }
    // The list scrolls inside its own element, so the scroll is applied there and not to the page.
    await page
      .getByTestId('message-view')
      .locator('[data-kit="refresh-list"]')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The second page holds fewer than twelve messages: 12 + 5 = 17.
    await expect.poll(() => page.getByTestId('message-card').count()).toBe(17);
    // Pages are numbered from 0, and the exact list also shows that scrolling to the end asked for
    // one further page, not several.
    expect(session.requested('/base/noticeList').map((request) => request.fields)).toEqual([
      { pageNo: '0', pageSize: '12' },
      { pageNo: '1', pageSize: '12' },
    ]);
    await page
      .getByTestId('message-view')
      .locator('[data-kit="refresh-list"]')
      .evaluate((list) => list.scrollTo(0, 0));
    await page.getByTestId('message-card').first().click();
    await page.getByTestId('message-detail').waitFor();
    // slid fully in: a tap beside a moving drawer is ignored
    await expect.poll(() => page.locator('[data-drawer-panel]').getAttribute('style')).toContain('translateX(0%)');
    await settled(page);
    // the text is shown as written, markup included
    expect(await page.getByTestId('message-detail').textContent()).toContain('<b>继续加油</b>');
    await screenshot(page, `mine-message-detail-${name}`);
    // A fixed point in page pixels, used for both sizes; it has to lie outside the drawer in each
    // of them.
    await page.mouse.click(100, 200);
    await expect.poll(() => page.getByTestId('message-detail').count()).toBe(0);
  },
);

async function confirmDialog(page: Page): Promise<void> {
  // The search stays inside the open dialog, so the same word elsewhere on the page cannot be hit.
  await page.locator('[data-normal-dialog]').getByText('确定', { exact: true }).click();
}

/**
 * Nothing is looked up here. The returned locator searches anew at each use, so one kept in a
 * variable still finds the row after it has been redrawn.
 */
async function row(page: Page, title: string) {
  return page.locator(`[data-testid="setting-row"][data-title="${title}"]`);
}

it('settings: cache, both switches, the password change, an agreement page and logout pausing the music', async () => {
  const page = await openApp(phone);
  await openMine(page);
  await tab(page, '账户设置');
  await expect
    .poll(() =>
      page.locator('[data-testid="setting-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-title'))),
    )
    .toEqual([
      '清除缓存',
      '修改密码',
      '是否显示翻译',
      '是否朗读测评',
      '隐私政策',
      '服务使用协议',
      '注销账号',
      '检查更新',
    ]);
  await expect
    .poll(async () => (await row(page, '清除缓存')).getByTestId('row-subtitle').textContent())
    .toMatch(/^\d+\.\dM$/);
  await screenshot(page, 'mine-settings');
  await (await row(page, '清除缓存')).click();
  await confirmDialog(page);
  await page.getByText('清理成功').waitFor();
  // Read once, without polling: the size must already be zero when the success message appears.
  expect(await (await row(page, '清除缓存')).getByTestId('row-subtitle').textContent()).toBe('0.0M');

  await (await row(page, '是否显示翻译')).locator('[role="switch"]').click();
  await page.getByText('已隐藏中文翻译').waitFor();
  // The setting is kept in the browser's local storage, as the text 'false'.
  expect(await page.evaluate(() => localStorage.getItem('lumora.jov_user_translation'))).toBe('false');

  const evaluate = await row(page, '是否朗读测评');
  expect(await evaluate.getAttribute('data-value')).toBe('true');
  session.standIn.inject('/kx/user/updateUserInfo', { kind: 'body', body: '{"code":1,"msg":"服务器忙"}' }, 1);
  await evaluate.locator('[role="switch"]').click();
  await page.getByText('操作失败').waitFor();
  // After the refusal the row must still read true, which is what makes the next tap switch it
  // off.
  expect(await evaluate.getAttribute('data-value')).toBe('true');
  await toastsGone(page);
  await evaluate.locator('[role="switch"]').click();
  await page.getByText('已关闭测评').waitFor();
  expect(await (await row(page, '是否朗读测评')).getAttribute('data-value')).toBe('false');
  expect(session.standIn.db.findUser(testUser.username)!.evaluate).toBe(0);
  // Both attempts are in the log, so the last one is taken. Form fields arrive as text, hence the
  // bigint id is turned into its decimal string.
  expect(session.requested('/user/updateUserInfo').at(-1)!.fields).toEqual({ id: `${userId()}`, evaluate: '0' });

  // a wrong old password is refused by the server, the right one changes it
  await (await row(page, '修改密码')).click();
  const dialog = page.getByTestId('password-dialog');
  await dialog.waitFor();
  const field = (n: number) => page.locator(`[data-password-field="${n}"] input`);
  // With nothing filled in, the original password is the first thing asked for. Later, five
  // characters ('abcde') are one short of the minimum, and 'newpass1' with eight passes that
  // check.
  await page.getByText('确认保存').click();
  await page.getByText('请输入原始密码').waitFor();
  await field(1).fill('not-mine');
  await field(2).fill('abcde');
  await field(3).fill('abcde');
  await page.getByText('确认保存').click();
  await page.getByText('密码长度小于六位').waitFor();
  await field(2).fill('newpass1');
  await field(3).fill('newpass1');
  await screenshot(page, 'mine-password-dialog');
  await page.getByText('确认保存').click();
  await page.getByText('原密码错误').waitFor();
  await toastsGone(page);
  await (await row(page, '修改密码')).click();
  // The new password is still in the reopened dialog, so only the old one has to be typed again.
  expect(await field(2).inputValue()).toBe('newpass1');
  await field(1).fill(testUser.password);
  await page.getByText('确认保存').click();
  await page.getByText('密码修改成功').waitFor();
  expect(session.standIn.db.checkPassword(testUser.username, 'newpass1')).not.toBeNull();
  // Other tests sign in with the test user's known password, so it is put back on the server
  // directly.
  session.standIn.db.setPassword(userId(), testUser.password);
  // The app's log must not reveal the password just typed.
  expect((await page.evaluate(() => window.__lumora!.logs)).join('\n')).not.toContain('newpass1');
  await toastsGone(page);

  await (await row(page, '隐私政策')).click();
  await waitForRoutes(page, ['/application', '/mine', '/login/webpage']);
  expect(await page.evaluate(() => window.__lumora!.Nav.arguments)).toMatchObject({
    title: '隐私政策',
    url: expect.stringMatching(/\/app_rule\.html$/),
  });
  await screenshot(page, 'mine-agreement');
  await browserBack(page);
  await waitForRoutes(page, ['/application', '/mine']);

  // the background playlist is paused before signing out
  await page.evaluate(() => {
    // Replaces the store's pause with a recorder and marks the music as playing, so the order to
    // pause can be observed without any sound. The list of calls hangs on window, where a later
    // evaluate can read it after logout.
    const music = window.__lumora!.find(window.__lumora!.stores.JovMusicStore) as unknown as {
      isPlaying: boolean;
      pause: () => Promise<void>;
    };
    const calls: string[] = [];
    (window as unknown as { __calls: string[] }).__calls = calls;
    music.isPlaying = true;
    music.pause = async () => {
      calls.push('pause');
      music.isPlaying = false;
    };
  });
  // Marks the end of the log, so that only requests sent by the logout itself are examined.
  const before = session.standIn.requests.length;
  await page.getByTestId('logout').locator('button').click();
  await page.getByText('确定退出当前账号吗？').waitFor();
  await confirmDialog(page);
  await waitForRoutes(page, ['/login']);
  // Exactly one pause is expected; a second call would fail as well.
  expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual(['pause']);
  expect(session.standIn.requests.slice(before).filter((request) => request.path.startsWith('/kx/base/'))).toEqual([]);
});

it('deleting the account signs out 2 s after the server removed it; a refused deletion keeps the user', async () => {
  const username = '13900139000';
  // The test deletes this account, so it uses one of its own, and creates it only if absent, since
  // a second account of the same name is not wanted.
  if (!session.standIn.db.findUser(username)) session.standIn.db.createUser(username, 'temp1234', { realname: '小红' });
  const page = await openApp(phone, { username, password: 'temp1234' });
  await openMine(page);
  await tab(page, '账户设置');
  session.standIn.inject('/kx/base/logOff', { kind: 'body', body: '{"code":1,"msg":"暂时无法注销"}' }, 1);
  await (await row(page, '注销账号')).click();
  await page.getByText('确认注销账号?').waitFor();
  await confirmDialog(page);
  await page.getByText('暂时无法注销').waitFor();
  // The refusal must have left the account in the database.
  expect(session.standIn.db.findUser(username)).not.toBeNull();
  await toastsGone(page);

  await (await row(page, '注销账号')).click();
  await confirmDialog(page);
  await page.getByText('您的账号已成功注销').waitFor();
  // Taken when the message is seen, which is slightly after the page began its wait. The measured
  // time can therefore fall short of 2 s, and the check below asks for more than 1,500 ms.
  const shown = Date.now();
  expect(session.standIn.db.findUser(username)).toBeNull();
  await screenshot(page, 'mine-account-deleted');
  // The account is gone from the server, yet the page must still be the mine page until the wait
  // is over.
  expect(await routes(page)).toEqual(['/application', '/mine']);
  await expect.poll(() => routes(page)).toEqual(['/login']);
  expect(Date.now() - shown).toBeGreaterThan(1500);
});

it('feedback: empty, refused, sent and closed after 2 s; leaving within the 2 s keeps the mine page', async () => {
  const page = await openApp(phone);
  await openMine(page);
  await page.getByText('举报反馈').click();
  await waitForRoutes(page, ['/application', '/mine', '/mine/feedback']);
  // Both locators are resolved at each use, so they also work on the second feedback page opened
  // later. The exact match keeps the button apart from the refusal message, which begins with the
  // same two characters.
  const text = page.getByTestId('feedback-field').locator('textarea');
  const send = page.getByText('提交', { exact: true });
  await send.click();
  await page.getByText('请输入您的宝贵意见').waitFor();
  // An empty text is caught in the page and never reaches the server.
  expect(session.requested('/base/addFeedBack')).toEqual([]);

  await text.fill('书架上的\n第二本书没有声音');
  session.standIn.inject('/kx/base/addFeedBack', { kind: 'body', body: '{"code":1,"msg":"提交太频繁"}' }, 1);
  await send.click();
  await page.getByText('提交太频繁').waitFor();
  // A refused text stays in the field, so the user can send it again unchanged; after a success
  // the field is emptied.
  expect(await text.inputValue()).toBe('书架上的\n第二本书没有声音');
  await toastsGone(page);
  await send.click();
  await page.getByText('感谢您的宝贵意见，我们会做的更好').waitFor();
  expect(await text.inputValue()).toBe('');
  await screenshot(page, 'mine-feedback-sent');
  // a form sends its line breaks as CRLF
  expect(mineOf(session.standIn).feedback().at(-1)!.content).toBe('书架上的\r\n第二本书没有声音');
  await waitForRoutes(page, ['/application', '/mine']);

  await page.getByText('举报反馈').click();
  await waitForRoutes(page, ['/application', '/mine', '/mine/feedback']);
  // Three spaces are not treated as empty: they are sent and stored exactly as typed.
  await text.fill('   ');
  // the page's 2 s run on the test's clock from here
  await page.clock.install();
  await send.click();
  await page.getByText('感谢您的宝贵意见，我们会做的更好').waitFor();
  expect(mineOf(session.standIn).feedback().at(-1)!.content).toBe('   ');
  await browserBack(page);
  await waitForRoutes(page, ['/application', '/mine']);
  // Jumps past the 2 s at which the page would close itself. If that timer still acted after the
  // user had left, it would take the mine page off the stack.
  await page.clock.fastForward(2500);
  await settled(page);
  expect(await routes(page)).toEqual(['/application', '/mine']);
});

it.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)(
  'the download centre on a %s asks nothing and shows its empty view on a backing of its own',
  async (name, viewport) => {
    const page = await openApp(viewport);
    const ownRequests = ['/user/selectMyCensus', '/user/myAchieve', '/book/examineAuth'];
    // Counts from before the opening serve as a base, so earlier entries in the log do no harm:
    // each path must gain exactly one.
    const asked = ownRequests.map((path) => session.requested(path).length);
    await openMine(page);
    // the mine page's own requests are in before the download centre opens
    for (const [index, path] of ownRequests.entries())
      await expect.poll(() => session.requested(path).length).toBe(asked[index]! + 1);
    const before = session.standIn.requests.length;
    await page.getByText('下载中心', { exact: true }).click();
    await waitForRoutes(page, ['/application', '/mine', '/mine/download_center']);
    const tip = page.getByTestId('download-center-page').locator('[data-tip]');
    await expect.poll(() => tip.textContent()).toBe('暂无数据~');
    // Only the /kx/ paths count as questions to the server; pictures and other page files may
    // still load.
    expect(session.standIn.requests.slice(before).filter((request) => request.path.startsWith('/kx/'))).toEqual([]);
    await screenshot(page, `mine-download-center-${name}`);
    // behind the tip lies a smooth backing, not the landscape's edges
    expect(sharpestStep(await pixelsBehind(page, [tip]))).toBeLessThan(12);
  },
);

it('in review mode the new layout has "下载中心" as its third item and the top bar has none', async () => {
  const shell = shellOf(session.standIn);
  shell.release = 0;
  try {
    // Passes its own stored values in place of the default consent record.
    const page = await openApp(phone, testUser, { jov_user_permission: true });
    await openMine(page);
    await expect.poll(() => page.getByTestId('mine-name').textContent()).toBe(testUser.realname);
    expect(await page.getByTestId('mine-left').getAttribute('data-layout')).toBe('new');
    expect(await page.locator('[data-func]').evaluateAll((items) => items.map((item) => item.textContent))).toEqual([
      '金币榜',
      '切换等级',
      '下载中心',
    ]);
    expect(await page.getByTestId('mine-top-bar').getByText('下载中心').count()).toBe(0);
    await screenshot(page, 'mine-review-mode');
    await page.locator('[data-func="下载中心"] button').click();
    await waitForRoutes(page, ['/application', '/mine', '/mine/download_center']);
  } finally {
    shell.release = 1;
  }
});
