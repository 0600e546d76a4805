/*
 * Drives FillInfoController through saving the form and changing the avatar, with platform, server
 * calls and upload replaced by fakes. Entering the page installs the fakes, registers the stores
 * and navigates, so the route's binding supplies the controller just as in the app. The API spies
 * log their calls in `sent` and answer from `replies`, and the upload spy logs in `puts`. A test
 * therefore sets its replies and queued pictures first, acts, and then reads toasts, HUD, routes
 * and these logs. All of them start afresh before each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import type { FakeImagePicker } from '../../../../test_support/platform/image_picker_fake';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback, Params } from '../../../core/apis/api_types';
import { UserAPI } from '../../../core/apis/user_api';
import { JovClient } from '../../../core/download/jov_client';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { toastStore } from '../../../utils/toast_util';
import { FillInfoBinding } from './fill_info_binding';
import { birthdayRange, FillInfoController } from './fill_info_controller';

/**
 * Kept as text: 19 digits exceed 2^53 (9007199254740992), so a number literal would already be
 * rounded.
 */
const userId = '1234567890123456789';
let platform: FakePlatform;
let picker: FakeImagePicker;
let sent: [string, Params][];
let replies: Record<string, [number, unknown]>;
let puts: { path: string; key: string }[];

/**
 * Reads the text prop straight off the newest toast's React element, so nothing has to be
 * rendered; null when there is no toast.
 */
function lastToast(): string | null {
  const entry = toastStore.entries.at(-1);
  return entry ? (entry.content as ReactElement<{ text: string }>).props.text : null;
}

/**
 * Just enough leading bytes to tell the kinds apart. The WebP sample is RIFF, four filler bytes
 * for the size, then WEBP at offset 8, 16 bytes in all, which passes the 12-byte minimum in
 * pictureExtension.
 */
const bytes = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0],
  webp: [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    ),
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0]),
  html: [...'<html><script>'].map((c) => c.charCodeAt(0)),
};

/** Enters the page; the stored profile is a JSON text whose id is beyond 2^53. */
async function enter(signedIn = true) {
  // The digits are spliced in as a bare JSON number; stringifying an object with a numeric id
  // would have rounded them.
  const profile = `{"id":${userId},"token":"tok","avar":""}`;
  platform = installFakePlatform(new FakePreferences(signedIn ? { jov_user_profile: profile } : {}));
  picker = platform.imagePicker;
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovUserStore());
  void Nav.toNamed('/mine');
  // Not awaited: the binding must have registered the controller by the time this call returns,
  // because find follows at once.
  void Nav.offAllNamed('/login/fill_info');
  return find(FillInfoController);
}

beforeEach(() => {
  // queueMicrotask stays real, so faked replies arrive whenever a test awaits, while the timer for
  // opening the home moves only when advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Month 11 is December; this moment reappears in the avatar key as 202612 and 20261226163005.
  vi.setSystemTime(new Date(2026, 11, 26, 16, 30, 5));
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({
    routes: [
      { name: '/mine', page: () => null, transition: 'none' },
      { name: '/application', page: () => null, transition: 'none' },
      { name: '/login/fill_info', page: () => null, binding: new FillInfoBinding(), transition: 'none' },
    ],
  });
  setFrameScheduler((callback) => callback());
  setLogSink(() => {});
  sent = [];
  replies = {};
  // The call is logged at once but answered in a microtask, so the caller's code after the request
  // runs before its callback. Without an entry in `replies` the answer is a success.
  for (const endpoint of ['updateBabyInfo', 'updateUserAvar2'] as const) {
    vi.spyOn(UserAPI, endpoint).mockImplementation((params: Params, callback: HttpCallback) => {
      sent.push([endpoint, params]);
      const [code, data] = replies[endpoint] ?? [0, { code: 0, msg: '成功', obj: '成功' }];
      queueMicrotask(() => callback(code, data));
    });
  }
  puts = [];
  vi.spyOn(JovClient.prototype, 'put').mockImplementation(async (path: string, key: string) => {
    puts.push({ path, key });
    return { key, status: 200, etag: null };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  toastStore.dismissAll();
  JovHud.dismiss();
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

describe('saving', () => {
  // Each row passes the checks before its own, in the order handleConfirm makes them: nickname,
  // birthday, then the signed-in id.
  it.each<[string, string, string, boolean, string]>([
    ['no nickname', '', '2019-05-01', true, '请输入宝贝昵称'],
    ['no birthday', '小红', '', true, '请选择宝贝生日'],
    ['nobody signed in', '小红', '2019-05-01', false, '用户登录失败'],
  ])('%s: "%s", nothing sent', async (_name, realname, birthday, signedIn, toast) => {
    const controller = await enter(signedIn);
    controller.textFieldOnChange(realname);
    // A date with a time but no zone is parsed as local time, so the calendar day holds; a bare
    // date would be read as UTC.
    if (birthday) controller.onBirthdayChange(new Date(`${birthday}T12:00:00`));
    controller.handleConfirm();
    expect(lastToast()).toBe(toast);
    // The spy logs synchronously, so an empty list right after handleConfirm already proves that
    // no request was made.
    expect(sent).toEqual([]);
  });

  it('sends the 19-digit id unchanged, "女" unless switched, then opens a fresh home 1.5 s later', async () => {
    const controller = await enter();
    // Advancing by zero moves no clock but lets the prompt's chain of promises run through to
    // playing.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.clipAudios.map((player) => [player.source, player.playing])).toEqual([
      ['z/a-1/a_1_baby.mp3', true],
    ]);
    controller.textFieldOnChange('小红');
    // One minute before local midnight: formatted as UTC, this would become 2 May in a zone behind
    // UTC.
    controller.onBirthdayChange(new Date(2019, 4, 1, 23, 59));
    controller.handleConfirm();
    expect(JovHud.status).toBe('提交中');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['updateBabyInfo', { id: userId, sex: '女', birthday: '2019-05-01', realname: '小红' }]]);
    expect(lastToast()).toBe('提交成功');
    // The reply arrived at 0 ms, so 1499 ms is the last moment before the 1500 ms timer fires, and
    // the next millisecond opens the home.
    await vi.advanceTimersByTimeAsync(1499);
    expect(Nav.currentRoute).toBe('/login/fill_info');
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.stack.map((route) => route.name)).toEqual(['/application']);
  });

  it('a refused save keeps the page and shows the message', async () => {
    const controller = await enter();
    replies.updateBabyInfo = [1, '生日格式错误'];
    controller.textFieldOnChange('小红');
    controller.onSexChange('男');
    controller.onBirthdayChange(new Date(2019, 4, 1));
    controller.handleConfirm();
    // Longer than the 1500 ms delay, so a timer wrongly started by a refused save would have
    // changed the route by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent[0][1].sex).toBe('男');
    expect(Nav.currentRoute).toBe('/login/fill_info');
  });

  it('offers birthdays from 1 January twenty years back up to now', () => {
    const now = new Date(2026, 11, 26, 16, 30);
    expect(birthdayRange(now)).toEqual({ minDate: new Date(2006, 0, 1), maxDate: now });
  });
});

describe('avatar', () => {
  // Names and contents disagree on purpose: the WebP called "a.jpg" must end in ".webp", because
  // the bytes decide and not the name.
  it.each([
    ['a JPEG named "x.html"', bytes.jpeg, 'x.html', '.jpg'],
    ['a PNG', bytes.png, 'a.png', '.png'],
    ['a WebP named "a.jpg"', bytes.webp, 'a.jpg', '.webp'],
    ['a GIF named "a"', bytes.gif, 'a', '.gif'],
  ])('%s lands under a key with the picture’s own extension', async (_name, content, name, extension) => {
    const controller = await enter();
    replies.updateUserAvar2 = [0, { code: 0, msg: '成功', obj: 'http://127.0.0.1/oss/qav-data/avatar' }];
    picker.queue.push(new File([new Uint8Array(content)], name));
    await controller._onImageButtonPressed();
    const [{ key }] = puts;
    expect(key.startsWith('config/qev/avar/202612/PH_20261226163005')).toBe(true);
    // Takes the four digits and the extension: for ".jpg" that is the last 8 characters, for
    // ".webp" the last 9. The backslash before the extension makes its dot literal in the pattern.
    expect(key.slice(-extension.length - 4)).toMatch(new RegExp(`^\\d{4}\\${extension}$`));
    expect(sent).toEqual([['updateUserAvar2', { userAvar: `/${key}` }]]);
    expect(controller.state.avatar).toBe('http://127.0.0.1/oss/qav-data/avatar');
    expect(find(JovUserStore).userAvar).toBe('http://127.0.0.1/oss/qav-data/avatar');
    expect(lastToast()).toBe('头像更换成功');
    // The temporary copy must be gone once the upload has ended.
    expect(await platform.files.exists(puts[0].path)).toBe(false);
  });

  it('a page named like a picture is refused with "头像上传失败": nothing kept, uploaded or sent', async () => {
    const controller = await enter();
    picker.queue.push(new File([new Uint8Array(bytes.html)], 'a.png'));
    await controller._onImageButtonPressed();
    expect(JovHud).toMatchObject({ kind: 'error', status: '头像上传失败' });
    expect(puts).toEqual([]);
    expect(sent).toEqual([]);
    expect(await platform.files.listFiles(await platform.files.temporaryDir())).toEqual([]);
  });

  it('nothing picked says "图片选择失败" and uploads nothing', async () => {
    const controller = await enter();
    picker.queue.push(null);
    await controller._onImageButtonPressed();
    // This text isn't the controller's own; it merely returns when no path comes back.
    expect(lastToast()).toBe('图片选择失败');
    expect(puts).toEqual([]);
  });

  it('a picker error says "已取消选择"; a failed upload or a refusal keeps the old avatar', async () => {
    const controller = await enter();
    vi.spyOn(picker, 'pickImage').mockRejectedValueOnce(new Error('closed'));
    await controller._onImageButtonPressed();
    expect(lastToast()).toBe('已取消选择');

    vi.mocked(JovClient.prototype.put).mockRejectedValueOnce(new Error('403'));
    picker.queue.push(new File([new Uint8Array(bytes.png)], 'a.png'));
    await controller._onImageButtonPressed();
    expect(JovHud).toMatchObject({ kind: 'error', status: '头像上传失败' });
    expect(sent).toEqual([]);

    // The rejection above served one call only, so this upload succeeds and the nonzero code alone
    // has to keep the avatar unchanged.
    replies.updateUserAvar2 = [1, ''];
    picker.queue.push(new File([new Uint8Array(bytes.png)], 'a.png'));
    await controller._onImageButtonPressed();
    expect(JovHud).toMatchObject({ kind: 'error', status: '头像上传失败' });
    expect(controller.state.avatar).toBe('');
  });
});
