/*
 * Drives the profile controller through the navigator, registry and stores, while the platform,
 * the user endpoints and the upload client's `put` are fakes that record what reaches them. A test
 * arranges `replies`, the picker or the permission, calls `enter` to open the mine page and then
 * the profile, and acts on the controller. The outcome is read from its state, the toast, the HUD,
 * the route stack and the recorded calls. beforeEach has to run before `enter`, because it empties
 * the registry and configures the routes that `enter` opens.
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
import { PersonalBinding } from './personal_binding';
import { PersonalController, presetPictures } from './personal_controller';

/**
 * vi.mock is hoisted above the imports, so the object its factory reads has to be hoisted as well.
 * The factory reads `granted` at call time, which lets a single test refuse the permission.
 */
const permission = vi.hoisted(() => ({ granted: true }));
vi.mock('../../../core/services/permission_util', () => ({ getPhotosPermission: async () => permission.granted }));

let platform: FakePlatform;
let picker: FakeImagePicker;
let sent: [string, Params][];
/**
 * Replies by endpoint name, as the code and data given to the callback. Without an entry
 * getPersonalData never answers, while the two update endpoints answer with success.
 */
let replies: Record<string, [number, unknown]>;
let puts: { path: string; key: string }[];
let notified: string[];

/**
 * Reads the newest toast's text from its React element's props, so nothing has to be rendered;
 * null when no toast is showing.
 */
function lastToast(): string | null {
  const entry = toastStore.entries.at(-1);
  return entry ? (entry.content as ReactElement<{ text: string }>).props.text : null;
}

/**
 * An overlay's route has an empty name, so an open dialog shows up as '' at the end of this list.
 */
const routes = () => Nav.stack.map((route) => route.name);
const text = (value: string) => new TextEncoder().encode(value);
/**
 * The picture samples are a few leading bytes and not whole images, which is enough because the
 * controller goes by what the bytes look like and never decodes them.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const gif = text('GIF89a\u0001\u0000\u0001\u0000');
const webp = text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
const html = text('<!doctype html><html><script>alert(1)</script></html>');
/**
 * A successful reply: code 0 around an envelope of which the controller reads `obj` alone.
 */
const ok = (obj: unknown) => [0, { code: 0, msg: '成功', obj }] as [number, unknown];

/** The mine page, then the profile with the nickname it passes. */
async function enter(stored: Record<string, unknown> = { id: 7, token: 'tok', avar: 'http://x/stored.png' }) {
  // The stored profile has to be in the preferences before the user store is built, since the
  // avatar shown until the server replies comes from that store.
  platform = installFakePlatform(new FakePreferences({ jov_user_profile: JSON.stringify(stored) }));
  picker = platform.imagePicker;
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovUserStore());
  // Listens in the mine page's place; messages the controller addresses to its notify key end up
  // in `notified`.
  JovConfigStore.to.initNotify((message) => notified.push(message), 'mine');
  void Nav.toNamed('/mine');
  void Nav.toNamed('/mine/personal', { arguments: '小明' });
  // The controller takes the current route as its own when it is built, so this lookup has to come
  // after the profile was opened.
  return find(PersonalController);
}

beforeEach(() => {
  // Microtasks stay real, so faked replies still arrive while the clock stands still; advancing by
  // 0 ms gives them the chance to run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 26 December 2026, 16:30:05. The avatar tests expect it back as
  // "3005" in the file name and "202612" in the key.
  vi.setSystemTime(new Date(2026, 11, 26, 16, 30, 5));
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({
    routes: [
      { name: '/application', page: () => null, transition: 'none' },
      { name: '/mine', page: () => null, transition: 'none' },
      { name: '/mine/personal', page: () => null, binding: new PersonalBinding(), transition: 'none' },
      { name: '/mine/sign_in', page: () => null, transition: 'none' },
    ],
  });
  // Runs frame callbacks at once, so work put off to the next frame needs no real frame here.
  setFrameScheduler((callback) => callback());
  setLogSink(() => {});
  permission.granted = true;
  sent = [];
  notified = [];
  // 1 May 2019, 08:00 local time, in milliseconds; the save test expects it to leave again as
  // "2019-05-01".
  replies = { getPersonalData: ok({ sex: '女', birthday: new Date(2019, 4, 1, 8).getTime() }) };
  vi.spyOn(UserAPI, 'getPersonalData').mockImplementation((callback: HttpCallback) => {
    // Looked up when the request is made, so a test has to change or delete this reply before it
    // calls `enter`.
    const reply = replies.getPersonalData;
    if (reply) queueMicrotask(() => callback(...reply));
  });
  for (const endpoint of ['updateUserInfo', 'updateUserAvar2'] as const) {
    vi.spyOn(UserAPI, endpoint).mockImplementation((params: Params, callback: HttpCallback) => {
      // Recorded before the reply is chosen, so refused requests are listed too.
      sent.push([endpoint, params]);
      const [code, data] = replies[endpoint] ?? ok('成功');
      // Answers after the caller has returned, as a network reply would, so the loading HUD can be
      // observed in between.
      queueMicrotask(() => callback(code, data));
    });
  }
  puts = [];
  // Spying on the prototype covers whichever client instance the controller finds or sets up.
  vi.spyOn(JovClient.prototype, 'put').mockImplementation(async (path: string, key: string) => {
    puts.push({ path, key });
    return { key, status: 200, etag: null };
  });
});

// Toasts, HUD, routes, frame scheduler and log sink live outside the controller and would
// otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  toastStore.dismissAll();
  JovHud.dismiss();
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

describe('loading', () => {
  it('shows the argument as nickname and the reply’s sex and birthday; the reply’s avatar wins over the stored one', async () => {
    // A birthday of 0 counts as none and comes out as an empty string; the reply's `realname` must
    // not displace the nickname passed as the route argument.
    replies.getPersonalData = ok({ sex: '男', avar: 'http://x/new.png', birthday: 0, realname: '别的名字' });
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.textController.text).toBe('小明');
    expect(controller.state).toMatchObject({ sex: '男', birthday: '', avatar: 'http://x/new.png' });
  });

  it('a failed load says "个人数据获取失败" and keeps the stored avatar, no sex and no birthday', async () => {
    // Any code but 0 is a failure, and the controller then leaves its state as onInit set it.
    replies.getPersonalData = [1, '服务器忙'];
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(JovHud).toMatchObject({ kind: 'error', status: '个人数据获取失败' });
    expect(controller.state).toMatchObject({ sex: '', birthday: '', avatar: 'http://x/stored.png' });
  });
});

describe('saving', () => {
  it.each<[string, string, boolean, string]>([
    ['no nickname', '', true, '请输入宝贝昵称'],
    ['no sex before the reply', '小明', false, '请选择宝贝性别'],
  ])('%s: "%s", nothing sent', async (_name, nickName, answered, toast) => {
    // With no reply the sex stays empty, so the second row gets past the nickname check and stops
    // at the next one. In the first row the sex is known and the nickname alone is missing.
    if (!answered) delete replies.getPersonalData;
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    controller.textFieldOnChange(nickName);
    controller.handleConfirm();
    expect(lastToast()).toBe(toast);
    expect(sent).toEqual([]);
  });

  it('without a birthday asks for one', async () => {
    // Nickname and sex are present, so the birthday check, the last of the three, is the one that
    // stops the save.
    replies.getPersonalData = ok({ sex: '女' });
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    controller.handleConfirm();
    expect(lastToast()).toBe('请选择宝贝生日');
  });

  it('sends the nickname the mine page passed, then 1.5 s later tells the mine page and closes only itself', async () => {
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    controller.handleConfirm();
    // The loading HUD is up before the reply, which is still waiting in the microtask queue.
    expect(JovHud.status).toBe('提交中');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['updateUserInfo', { sex: '女', birthday: '2019-05-01', realname: '小明' }]]);
    expect(lastToast()).toBe('保存成功');
    // a dialog opened meanwhile stays; only the profile leaves
    void Nav.openOverlay(() => null);
    // One millisecond short of closeAfterSaveMs: neither the message nor the close may have
    // happened yet.
    await vi.advanceTimersByTimeAsync(1499);
    expect(notified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notified).toEqual(['UpdateUserBasicInfo']);
    // The profile is taken out from beneath the overlay, whose empty name remains on top of the
    // mine page.
    expect(routes()).toEqual(['/mine', '']);
  });

  it('left within the 1.5 s: the mine page stays and still hears of the save once', async () => {
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    controller.handleConfirm();
    await vi.advanceTimersByTimeAsync(500);
    // Leaving closes the controller, whose onClose cancels the timer and sends the message itself.
    // Running on past 1.5 s shows that the timer neither notifies again nor removes another route.
    Nav.back();
    void Nav.toNamed('/mine/sign_in');
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toEqual(['/mine', '/mine/sign_in']);
    expect(notified).toEqual(['UpdateUserBasicInfo']);
  });

  it('a refused save keeps the screen and shows the server’s message, or "保存失败"', async () => {
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    // The reply carries no usable message, so the fallback text is shown.
    replies.updateUserInfo = [1, ''];
    controller.handleConfirm();
    await vi.advanceTimersByTimeAsync(100);
    expect(JovHud).toMatchObject({ kind: 'error', status: '保存失败' });
    // Longer than the 1.5 s delay, which proves that a refused save schedules no close.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes()).toEqual(['/mine', '/mine/personal']);
  });
});

describe('avatar', () => {
  const uploaded = ok('http://127.0.0.1/oss/qav-data/new');

  it('a preset: "OK" only with one picked; its bytes go up as "mmss.png" and the new address is kept', async () => {
    // Replaces the asset fetch, so the preset's bytes are known to the picture check.
    vi.spyOn(presetPictures, 'read').mockResolvedValue(png);
    replies.updateUserAvar2 = uploaded;
    const controller = await enter();
    controller.onTapAvar();
    expect(routes()).toEqual(['/mine', '/mine/personal', '']);
    // Nothing is picked yet, so "OK" returns before it writes, closes or uploads anything.
    await controller.handleLocalImage();
    expect(puts).toEqual([]);
    controller.onSelectAvatar(controller.selfAvatars[1]!);
    // A second pick replaces the first: index 2 is the third preset, img_self_avatar3.png.
    controller.onSelectAvatar(controller.selfAvatars[2]!);
    await controller.handleLocalImage();
    expect(presetPictures.read).toHaveBeenCalledWith('z/a-3/3-2-mie/img_self_avatar3.png');
    expect(routes()).toEqual(['/mine', '/mine/personal']);
    expect(controller.state.selectedAvatar).toBe('');
    expect(puts[0]!.path.endsWith('/3005.png')).toBe(true);
    // The key holds the month folder 202612, the full timestamp 20261226163005 and four more
    // digits, which the test leaves open.
    expect(puts[0]!.key).toMatch(/^config\/qev\/avar\/202612\/PH_20261226163005\d{4}\.png$/);
    // The server is told the uploaded object's key with a slash in front, not the local path.
    expect(sent).toEqual([['updateUserAvar2', { userAvar: `/${puts[0]!.key}` }]]);
    // The address kept is the one in the server's reply, and both the page state and the user
    // store must hold it.
    expect(controller.state.avatar).toBe('http://127.0.0.1/oss/qav-data/new');
    expect(find(JovUserStore).userAvar).toBe('http://127.0.0.1/oss/qav-data/new');
    expect(lastToast()).toBe('头像更换成功');
    expect(notified).toEqual(['UpdateUserBasicInfo']);
  });

  it('closing the dialog forgets the pick; a preset that cannot be written keeps the dialog open', async () => {
    const controller = await enter();
    controller.onTapAvar();
    controller.onSelectAvatar(controller.selfAvatars[0]!);
    controller.closeAvatarDialog();
    expect(controller.state.selectedAvatar).toBe('');
    controller.onTapAvar();
    controller.onSelectAvatar(controller.selfAvatars[0]!);
    // The read fails before the controller closes the dialog, so the user can pick again or retry.
    vi.spyOn(presetPictures, 'read').mockRejectedValue(new Error('gone'));
    await controller.handleLocalImage();
    expect(lastToast()).toBe('头像上传失败');
    expect(controller.isAvatarDialogOpen).toBe(true);
    expect(puts).toEqual([]);
  });

  // Each name disagrees with the content or has no extension, so a key built from the name would
  // fail these rows.
  it.each<[string, Uint8Array<ArrayBuffer>, string, string]>([
    ['a JPEG named "IMG_0001.PNG"', jpeg, 'IMG_0001.PNG', '.jpg'],
    ['a GIF named "x.html"', gif, 'x.html', '.gif'],
    ['a WebP without extension', webp, 'photo', '.webp'],
  ])('%s goes up under its own type; its temporary copy is removed', async (_name, bytes, name, extension) => {
    replies.updateUserAvar2 = uploaded;
    const controller = await enter();
    controller.onTapAvar();
    picker.queue.push(new File([bytes], name));
    await controller.handlePickerImage();
    expect(routes()).toEqual(['/mine', '/mine/personal']);
    // The doubled backslash ends up in front of the extension's dot, so ".jpg" is matched
    // literally and not as any character plus "jpg".
    expect(puts[0]!.key).toMatch(new RegExp(`^config/qev/avar/202612/PH_20261226163005\\d{4}\\${extension}$`));
    // The path was recorded during the upload, and the copy is deleted once the upload and the
    // server's reply are through.
    expect(await platform.files.exists(puts[0]!.path)).toBe(false);
    expect(controller.state.avatar).toBe('http://127.0.0.1/oss/qav-data/new');
  });

  // None of these has the bytes of an accepted picture, whatever the name claims; the empty file
  // has no bytes to recognise at all.
  it.each<[string, Uint8Array<ArrayBuffer>, string]>([
    ['an HTML page named "x.html"', html, 'x.html'],
    ['an HTML page named "x.png"', html, 'x.png'],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg'],
    ['an empty file', new Uint8Array(), 'a.jpg'],
  ])('%s is refused with "头像上传失败": nothing kept, uploaded or sent', async (_name, bytes, name) => {
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    controller.onTapAvar();
    picker.queue.push(new File([bytes], name));
    await controller.handlePickerImage();
    expect(JovHud).toMatchObject({ kind: 'error', status: '头像上传失败' });
    expect(puts).toEqual([]);
    expect(sent).toEqual([]);
    // The refused file must leave no copy behind in the temporary directory.
    expect(await platform.files.listFiles(StorageService.to.temporaryPath)).toEqual([]);
    expect(controller.state.avatar).toBe('http://x/stored.png');
  });

  it('a preset whose bytes are no picture never goes up', async () => {
    // Presets pass the same check as picked files, since both go through `_uploadAvar`.
    vi.spyOn(presetPictures, 'read').mockResolvedValue(html);
    const controller = await enter();
    controller.onTapAvar();
    controller.onSelectAvatar(controller.selfAvatars[0]!);
    await controller.handleLocalImage();
    expect(JovHud).toMatchObject({ kind: 'error', status: '头像上传失败' });
    expect(puts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a refused permission keeps the dialog and its pick', async () => {
    permission.granted = false;
    const controller = await enter();
    controller.onTapAvar();
    controller.onSelectAvatar(controller.selfAvatars[0]!);
    await controller.handlePickerImage();
    expect(JovHud).toMatchObject({ kind: 'error', status: '已拒绝获取相册权限' });
    // The trailing empty name is the dialog, still open because the permission is asked for before
    // it closes.
    expect(routes()).toEqual(['/mine', '/mine/personal', '']);
    expect(controller.state.selectedAvatar).toBe(controller.selfAvatars[0]);
  });

  it.each<[string, 'none' | 'error', string]>([
    ['no picture', 'none', '图片选择失败'],
    ['a picker error', 'error', '已取消选择'],
  ])('%s closes the dialog with "%s" and uploads nothing', async (_name, outcome, toast) => {
    const controller = await enter();
    controller.onTapAvar();
    // For "none" the picker's queue is simply left empty, so it has no file to hand over.
    if (outcome === 'error') vi.spyOn(picker, 'pickImage').mockRejectedValueOnce(new Error('closed'));
    await controller.handlePickerImage();
    expect(lastToast()).toBe(toast);
    expect(routes()).toEqual(['/mine', '/mine/personal']);
    expect(puts).toEqual([]);
  });

  it('a failed put sends nothing; a refused "/user/updateAvar" keeps the avatar', async () => {
    const controller = await enter();
    await vi.advanceTimersByTimeAsync(0);
    // Fails the first `put` alone; the second upload below falls back to the recording fake from
    // beforeEach and gets as far as the server.
    vi.mocked(JovClient.prototype.put).mockRejectedValueOnce(new Error('403'));
    const path = `${StorageService.to.temporaryPath}/a.png`;
    await platform.files.writeFile(path, png);
    // Called directly, without the picker path that deletes its temporary copy, so the same file
    // serves both attempts.
    await controller._uploadAvar(path);
    expect(JovHud).toMatchObject({ kind: 'error', status: '头像上传失败' });
    expect(sent).toEqual([]);
    replies.updateUserAvar2 = [1, '头像不存在'];
    await controller._uploadAvar(path);
    expect(JovHud).toMatchObject({ kind: 'error', status: '头像不存在' });
    expect(controller.state.avatar).toBe('http://x/stored.png');
    expect(notified).toEqual([]);
  });
});
