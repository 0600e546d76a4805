/*
 * Drives the sign-in, registration and password reset controllers without rendering pages, and
 * checks toasts, requests, routes and stored values. beforeEach sets up fake timers, a small route
 * table, a manual frame queue and spies on five UserAPI endpoints, which record calls in sent and
 * answer from replies. A test calls stage first for the platform and stores, then open to navigate
 * and get the controller, fills fields by number and triggers a handler. Replies come in a
 * microtask, so advancing the fake clock by 0 ms lets them through.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../test_support/platform/preferences_fake';
import type { HttpCallback, Params } from '../../core/apis/api_types';
import { UserAPI } from '../../core/apis/user_api';
import { StorageService } from '../../core/services/storage_service';
import { JovConfigStore } from '../../core/store/jov_config_store';
import { JovUserStore } from '../../core/store/jov_user_store';
import type { PrefValue } from '../../platform/preferences';
import { setFrameScheduler } from '../../runtime/frame';
import { setLogSink } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { type Ctor, find, put, resetRegistry } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { toastStore } from '../../utils/toast_util';
import { AccountLoginBinding } from './account_login/account_login_binding';
import { AccountLoginController } from './account_login/account_login_controller';
import { ForgetBinding } from './forget/forget_binding';
import { ForgetController } from './forget/forget_controller';
import { RegisterBinding } from './register/register_binding';
import { RegisterController } from './register/register_controller';

/**
 * The two arguments of an API callback: code 0 is success, and a refusal in these tests is code 1
 * with the message text as data.
 */
type Reply = [code: number, data: unknown];
type Endpoint = 'login' | 'getPhoneCode' | 'checkedCode' | 'register' | 'forgetPassword';

let platform: FakePlatform;
/**
 * Callbacks waiting for the next frame; nothing runs them until open drains the queue.
 */
let frames: (() => void)[];
/** What each endpoint answers; every call is kept. */
let replies: Partial<Record<Endpoint, Reply>>;
/**
 * Kept in call order, so a test can check both what was sent and that a later step was not
 * reached.
 */
let sent: [Endpoint, Params][];
let notices: string[];

/**
 * The id is above Number.MAX_SAFE_INTEGER (9007199254740991), hence the bigint; the user store has
 * to give back all 19 digits as a string.
 */
const user = { id: 1234567890123456789n, token: 'tok', username: '13800138000', realname: '小明', evaluate: 1 };

/**
 * Reads the newest toast from its element's text prop instead of rendering it; null when no toast
 * is left.
 */
function lastToast(): string | null {
  const entry = toastStore.entries.at(-1);
  return entry ? ((entry.content as ReactElement<{ text: string }>).props.text ?? null) : null;
}

/**
 * Names run from the bottom of the stack to the top, so at(-1) is the page on show.
 */
function routes(): string[] {
  return Nav.stack.map((route) => route.name);
}

/**
 * Seeds the fake preferences, then fills the registry that beforeEach emptied. It has to run
 * before open, so that remembered values are in place when a controller starts.
 */
async function stage(stored: Record<string, PrefValue> = {}): Promise<void> {
  platform = installFakePlatform(new FakePreferences(stored));
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovUserStore());
  // Listens under 'application', the target RegisterController names when it sends
  // UpdateLoginSuccess.
  find(JovConfigStore).initNotify((message) => notices.push(message), 'application');
}

/** Opens `path` over `below` and creates its controller (its ready hook runs with the next frame). */
async function open<T>(type: Ctor<T>, path: string, below: string[] = [], args?: unknown) {
  // The pages below are pushed in order without arguments; only the page under test gets args.
  for (const name of below) void Nav.toNamed(name);
  void Nav.toNamed(path, { arguments: args });
  // Works because navigating has run the route's binding, which registered the factory.
  const controller = find(type);
  // Shifting one at a time also runs frames that a callback schedules while the queue is being
  // drained.
  while (frames.length) frames.shift()!();
  // Moves no time, but flushes pending promise work, such as asynchronous reads begun while the
  // controller started.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

beforeEach(() => {
  // Comes before anything schedules a timer, so countdowns and two-second delays move only when a
  // test advances the clock.
  vi.useFakeTimers();
  // The registry and the navigator are module-wide state that would otherwise carry over from the
  // previous test.
  resetRegistry();
  Nav.resetForTest();
  // Draws nothing: the routes need a component, but the tests look only at controllers and the
  // stack.
  const page = () => null;
  // A child's name is joined to its parent's, so '/register' under '/login' opens as
  // '/login/register'. '/to_login' gets the same kind of controller as '/login', which lets the
  // tests compare the two ways in.
  Nav.configure({
    routes: [
      { name: '/application', page, transition: 'none' },
      { name: '/mine', page, transition: 'none' },
      {
        name: '/login',
        page,
        binding: new AccountLoginBinding(),
        transition: 'none',
        children: [
          { name: '/register', page, binding: new RegisterBinding(), transition: 'none' },
          { name: '/forget', page, binding: new ForgetBinding(), transition: 'none' },
          { name: '/fill_info', page, transition: 'none' },
          { name: '/webpage', page, transition: 'none' },
        ],
      },
      { name: '/to_login', page, binding: new AccountLoginBinding(), transition: 'none' },
    ],
  });
  frames = [];
  // Queued rather than run, so a controller's ready hook waits for the loop in open.
  setFrameScheduler((callback) => frames.push(callback));
  setLogSink(() => {});
  replies = {};
  sent = [];
  notices = [];
  for (const endpoint of ['login', 'getPhoneCode', 'checkedCode', 'register', 'forgetPassword'] as const) {
    vi.spyOn(UserAPI, endpoint).mockImplementation((params: Params, callback: HttpCallback) => {
      sent.push([endpoint, params]);
      // Looked up when the call happens, so a test may set its reply at any point before the
      // handler runs; without one the endpoint answers with a success that has no obj.
      const [code, data] = replies[endpoint] ?? [0, { code: 0, msg: '成功' }];
      // Keeps the callback asynchronous: when the handler returns, the loading text is still up
      // and can be checked.
      queueMicrotask(() => callback(code, data));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Toasts and the HUD are module-wide too; a leftover toast would be read by the next test's
  // lastToast.
  toastStore.dismissAll();
  JovHud.dismiss();
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

describe('sign-in', () => {
  // The first four rows each get one check further, which fixes the order: phone present, password
  // present, agreement, number format. '12800138000' differs from the accepted number only in its
  // second digit, and '1380013800' has ten digits instead of eleven.
  it.each([
    ['', '', false, '手机号不能为空'],
    ['13800138000', '', false, '请输入密码'],
    ['13800138000', 'secret', false, '请查看并勾选用户协议'],
    ['12800138000', 'secret', true, '请输入正确的手机号'],
    ['1380013800', 'secret', true, '请输入正确的手机号'],
  ])('phone %j, password %j, agreed %s: "%s", nothing sent', async (phone, password, agree, toast) => {
    await stage();
    const controller = await open(AccountLoginController, '/login');
    controller.textFieldOnChange(phone, 1);
    controller.textFieldOnChange(password, 2);
    if (agree) controller.onAgreeChange();
    controller.handleLogin();
    expect(lastToast()).toBe(toast);
    expect(sent).toEqual([]);
  });

  it('fills the remembered account and password (from the secure store), still unagreed', async () => {
    await stage({ jov_user_account: '13800138000' });
    // Set after stage, which installs the platform owning this store, and before open, when the
    // controller reads it.
    await platform.secureStore.set('jov_user_password', 'lumora123');
    const controller = await open(AccountLoginController, '/login');
    expect(controller.phoneController.text).toBe('13800138000');
    expect(controller.passwordController.text).toBe('lumora123');
    // The button already looks ready without the agreement; the tap below is what asks for it.
    expect(controller.state).toMatchObject({ isEnable: true, isAgree: false });
    controller.handleLogin();
    expect(lastToast()).toBe('请查看并勾选用户协议');
  });

  it('from "/to_login" keeps the user, remembers the password only securely and pops back to "/application"', async () => {
    // Tourist mode is on both in the preferences and in the store, so the test can see both
    // cleared by the sign-in.
    await stage({ jov_tourist_mode: true });
    find(JovConfigStore).isTouristMode = true;
    replies.login = [0, { code: 0, msg: '成功', obj: user }];
    const controller = await open(AccountLoginController, '/to_login', ['/application', '/mine']);
    controller.textFieldOnChange('13800138000', 1);
    controller.textFieldOnChange('lumora123', 2);
    controller.onAgreeChange();
    controller.handleLogin();
    // Checked before the clock moves, while the reply still waits in its microtask.
    expect(JovHud.status).toBe('登录中');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['login', { username: '13800138000', password: 'lumora123', source: 4, type: 3 }]]);
    expect(routes()).toEqual(['/application']);
    expect(notices).toEqual(['UpdateLoginSuccess']);
    expect(find(JovUserStore)).toMatchObject({ isLogin: true, userId: '1234567890123456789' });
    expect(find(JovConfigStore).isTouristMode).toBe(false);
    expect(platform.preferences.stored.has('jov_tourist_mode')).toBe(false);
    expect(platform.preferences.get('jov_user_account')).toBe('13800138000');
    expect(await platform.secureStore.get('jov_user_password')).toBe('lumora123');
    // Searches the values of all preferences rather than one key, so a password stored under any
    // other name fails the test too.
    expect([...platform.preferences.stored.values()].some((text) => text.includes('lumora123'))).toBe(false);
  });

  it('on "/login" over older pages replaces the whole history with one "/application"', async () => {
    await stage();
    replies.login = [0, { code: 0, msg: '成功', obj: user }];
    // The pages below are the same as in the '/to_login' test. The final routes are equal as well,
    // so the empty notices list is what tells the two outcomes apart.
    const controller = await open(AccountLoginController, '/login', ['/application', '/mine']);
    controller.textFieldOnChange('13800138000', 1);
    controller.textFieldOnChange('lumora123', 2);
    controller.onAgreeChange();
    controller.handleLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/application']);
    expect(notices).toEqual([]);
  });

  // An error of null stands for no message at all: a success code without a user only ends the
  // loading, which leaves the HUD 'idle'.
  it.each<[string, Reply, string | null]>([
    ['a refusal with its message', [1, '账号或密码错误'], '账号或密码错误'],
    ['a refusal without a message', [1, ''], '登录失败，请重试'],
    ['a success without payload', [0, { code: 0, msg: '成功' }], null],
  ])('%s leaves the form as it was', async (_name, reply, error) => {
    await stage();
    replies.login = reply;
    const controller = await open(AccountLoginController, '/login');
    controller.textFieldOnChange('13800138000', 1);
    controller.textFieldOnChange('wrong1', 2);
    controller.onAgreeChange();
    controller.handleLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(JovHud.kind).toBe(error === null ? 'idle' : 'error');
    if (error !== null) expect(JovHud.status).toBe(error);
    expect(routes()).toEqual(['/login']);
    // Empty because nothing was remembered and textFieldOnChange does not write to the text
    // controller.
    expect(controller.phoneController.text).toBe('');
    expect(find(JovUserStore).isLogin).toBe(false);
  });
});

describe('registration', () => {
  // The agreement is asked for before the number format is checked, so the nine-digit '139333344'
  // reaches the format toast only because its row is agreed.
  it.each([
    ['', '', false, '手机号不能为空'],
    ['13933334444', '', false, '验证码不能为空'],
    ['13933334444', '123456', false, '请查看并勾选用户协议'],
    ['139333344', '123456', true, '请输入正确的手机号'],
  ])('phone %j, code %j, agreed %s: "%s"', async (phone, code, agree, toast) => {
    await stage();
    const controller = await open(RegisterController, '/login/register');
    controller.textFieldOnChange(phone, 1);
    controller.textFieldOnChange(code, 2);
    if (agree) controller.onAgreeChange();
    controller.handleRegister();
    expect(lastToast()).toBe(toast);
    expect(sent).toEqual([]);
  });

  it('counts down after a sent code: 点击获取 at 0 s, 59s at 1 s, 0s at 60 s, 重新获取 at 61 s', async () => {
    await stage();
    const controller = await open(RegisterController, '/login/register');
    controller.textFieldOnChange('139333344', 1);
    expect(controller.state.isCodeEnable).toBe(true); // nine characters look ready
    controller.handleSendCode();
    expect(lastToast()).toBe('请输入正确的手机号');
    controller.textFieldOnChange('13933334444', 1);
    controller.handleSendCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['getPhoneCode', { mobile: '13933334444', roletype: '11', source: 4 }]]);
    expect(lastToast()).toBe('验证码已发送');
    const labels: Record<number, string> = {};
    // Each label is read before the clock moves on, so labels[n] is the text n seconds after the
    // code was sent. At 0 the idle text still stands, as the first tick comes a second later.
    for (let second = 0; second <= 61; second++) {
      labels[second] = controller.state.codeText;
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([labels[0], labels[1], labels[60], labels[61]]).toEqual(['点击获取', '59s', '0s', '重新获取']);
    // Once finished, the countdown is back at its full 60 for another run.
    expect(controller.countdown).toBe(60);
  });

  it('during a countdown the number checks still come first; a valid number sends nothing', async () => {
    await stage();
    const controller = await open(RegisterController, '/login/register');
    controller.textFieldOnChange('13933334444', 1);
    controller.handleSendCode();
    await vi.advanceTimersByTimeAsync(5000);
    // With a valid number this tap passes the number checks and stops at the running timer; the
    // tap after clearing the field fails earlier and shows its toast.
    controller.handleSendCode();
    controller.textFieldOnChange('', 1);
    controller.handleSendCode();
    expect(lastToast()).toBe('手机号不能为空');
    expect(sent).toHaveLength(1);
  });

  it('a refused code request starts no countdown', async () => {
    await stage();
    replies.getPhoneCode = [1, '该手机号已注册'];
    const controller = await open(RegisterController, '/login/register');
    controller.textFieldOnChange('13800138000', 1);
    controller.handleSendCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(JovHud).toMatchObject({ kind: 'error', status: '该手机号已注册' });
    // Longer than the one second to a first tick, so a countdown started by mistake would show in
    // codeText.
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.state.codeText).toBe('点击获取');
    expect(controller.timer.isRunning).toBe(false);
  });

  // After the name, the columns are extra fields for the replied user, isToRouter, the expected
  // stack and the expected notices.
  it.each<[string, Record<string, unknown>, boolean, string[], string[]]>([
    [
      'an incomplete profile goes to the profile alone, even from "/to_login"',
      { perfectFlag: 0 },
      true,
      ['/login/fill_info'],
      [],
    ],
    ['a reply without "perfectFlag" from "/to_login" pops back', {}, true, ['/application'], ['UpdateLoginSuccess']],
    ['a complete profile from "/login" opens a fresh home', { perfectFlag: 1 }, false, ['/application'], []],
  ])('%s', async (_name, extra, isToRouter, expected, notified) => {
    await stage();
    replies.register = [0, { code: 0, msg: '成功', obj: { ...user, username: '13933334444', ...extra } }];
    // With isToRouter the stack holds '/application' two pages below '/to_login', so there is a
    // home to pop back to.
    const below = isToRouter ? ['/application', '/mine', '/to_login'] : ['/login'];
    const controller = await open(RegisterController, '/login/register', below, { isToRouter });
    controller.textFieldOnChange('13933334444', 1);
    controller.textFieldOnChange('123456', 2);
    controller.onAgreeChange();
    controller.handleRegister();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map(([endpoint]) => endpoint)).toEqual(['checkedCode', 'register']);
    expect(sent[1][1]).toEqual({ mobile: '13933334444', validcode: '123456', roletype: '11', source: 4, type: 3 });
    expect(JovHud.status).toBe('请您留意，密码为手机号后六位哦~');
    // One millisecond short of the 2000 ms hint the page must still be there; the single
    // millisecond after it brings the move.
    await vi.advanceTimersByTimeAsync(1999);
    expect(routes().at(-1)).toBe('/login/register');
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(expected);
    expect(notices).toEqual(notified);
    expect(platform.preferences.get('jov_user_account')).toBe('13933334444');
    // Registration remembers the account but stores no password.
    expect(await platform.secureStore.get('jov_user_password')).toBeNull();
  });

  it('a wrong code stops before the registration', async () => {
    await stage();
    replies.checkedCode = [1, '验证码错误'];
    const controller = await open(RegisterController, '/login/register');
    controller.textFieldOnChange('13933334444', 1);
    controller.textFieldOnChange('000000', 2);
    controller.onAgreeChange();
    controller.handleRegister();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal of checkedCode must keep register from being called at all.
    expect(sent.map(([endpoint]) => endpoint)).toEqual(['checkedCode']);
    expect(JovHud).toMatchObject({ kind: 'error', status: '验证码错误' });
  });
});

describe('password reset', () => {
  it.each([
    ['', 'abcdef', '请输入正确的手机号'],
    ['13800138000', '', '请输入新密码'],
    ['13800138000', 'abcde', '请输入有效密码'],
    ['13800138000', '_#@_#@', '请输入有效密码'],
  ])('phone %j, new password %j: "%s"', async (phone, password, toast) => {
    await stage();
    const controller = await open(ForgetController, '/login/forget', ['/login']);
    controller.textFieldOnChange(phone, 1);
    controller.textFieldOnChange(password, 3);
    controller.handleChecked();
    expect(lastToast()).toBe(toast);
    expect(sent).toEqual([]);
  });

  it('sends an empty code to the server, which refuses it with "验证码校验失败"', async () => {
    await stage();
    replies.checkedCode = [1, '验证码错误'];
    const controller = await open(ForgetController, '/login/forget', ['/login']);
    controller.textFieldOnChange('13800138000', 1);
    // Sixteen characters, the maxLength of the page's password row, still count as a valid
    // password.
    controller.textFieldOnChange('sixteen-chars-16', 3);
    controller.handleChecked();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['checkedCode', { mobile: '13800138000', validcode: '', roletype: '13' }]]);
    // The server's own '验证码错误' is not shown; this flow has a fixed text for a refused code.
    expect(JovHud).toMatchObject({ kind: 'error', status: '验证码校验失败' });
  });

  it('ignores every code tap during a countdown, even with a wrong number; resets and goes back 2 s later', async () => {
    await stage({ jov_user_account: '13800138000' });
    await platform.secureStore.set('jov_user_password', 'lumora123');
    const controller = await open(ForgetController, '/login/forget', ['/login']);
    controller.textFieldOnChange('13800138000', 1);
    controller.handleSendCode();
    await vi.advanceTimersByTimeAsync(1000);
    controller.textFieldOnChange('12', 1);
    // Removes the '验证码已发送' toast, so one found after the next tap could only come from that tap.
    toastStore.dismissAll();
    controller.handleSendCode();
    expect(lastToast()).toBeNull();
    // The number must be valid again for handleChecked; the countdown still running does not hold
    // up the reset.
    controller.textFieldOnChange('13800138000', 1);
    controller.textFieldOnChange('123456', 2);
    controller.textFieldOnChange('newPass1', 3);
    controller.handleChecked();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map(([endpoint]) => endpoint)).toEqual(['getPhoneCode', 'checkedCode', 'forgetPassword']);
    expect(sent[2][1]).toEqual({ userName: '13800138000', passWord: 'newPass1', code: '123456', source: 4 });
    expect(lastToast()).toBe('密码修改成功');
    // Equals backAfterResetMs; going back takes '/login/forget' off the stack and leaves '/login'.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toEqual(['/login']);
    expect(await platform.secureStore.get('jov_user_password')).toBe('lumora123');
  });
});
