/*
 * Drives the publish controller without rendering its page: routes, image picker, file store,
 * upload and publish request are all replaced by fakes, and the tests call the handlers the page
 * would call. Each test sets up a host, opens the route, fills the form and then looks at toasts,
 * the loading display, the route stack and the recorded uploads and requests. The shared variables
 * below are renewed in beforeEach, and host must be replaced before open(), because the controller
 * looks it up once while starting. The option panel's height and the request's fields are also
 * checked directly as plain functions.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../../test_support/platform/fake_platform';
import type { FakeImagePicker } from '../../../../../test_support/platform/image_picker_fake';
import type { HttpCallback, Params } from '../../../../core/apis/api_types';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { JovClient } from '../../../../core/download/jov_client';
import { setFrameScheduler } from '../../../../runtime/frame';
import { setLogSink } from '../../../../runtime/log';
import { Nav } from '../../../../runtime/navigator';
import { find, lazyPut, resetRegistry } from '../../../../runtime/registry';
import { JovHud } from '../../../../utils/jov_hud';
import { screenFacts } from '../../../../utils/screen_util';
import { toastStore } from '../../../../utils/toast_util';
import { PlanDetail, ReviewEntity } from '../../models/plan_detail';
import { type PublishHost, PublishPlanController, publishParams } from './publish_plan_controller';
import { optionPanelHeight } from './publish_plan_page';

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories use must be hoisted
 * as well. Being an object, it lets a test flip the answer later.
 */
const permission = vi.hoisted(() => ({ granted: true }));
vi.mock('../../../../core/services/permission_util', () => ({ getPhotosPermission: async () => permission.granted }));
/**
 * Collects the argument list of each call that would have shown the publish result, so a test can
 * check both that it happened and with what.
 */
const shown = vi.hoisted(() => ({ states: [] as unknown[][] }));
vi.mock('./pubulish_state', () => ({
  showPublishState: (...args: unknown[]) => {
    shown.states.push(args);
    return true;
  },
}));

/** 26 December 2026, 16:30:05 local. */
const clock = new Date(2026, 11, 26, 16, 30, 5);
/**
 * The picture samples are paired with misleading file names further down, so an expected extension
 * can come from the content alone.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
const webp = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    ),
);

let platform: FakePlatform;
let picker: FakeImagePicker;
/**
 * The fake host also records what reloadData was called with, which tells a summary reload (false)
 * from a full one (undefined).
 */
let host: PublishHost & { reloads: (boolean | undefined)[] };
let sent: Params[];
/**
 * Result code and data handed to the publish callback. It is read when the callback runs, so a
 * test may change it up to confirmPublish.
 */
let reply: [number, unknown];
let puts: { path: string; key: string }[];
let putFails: boolean;

/**
 * Digs the text out of the newest toast's React element; null means that no toast is showing.
 */
function lastToast(): string | null {
  const entry = toastStore.entries.at(-1);
  return entry ? (entry.content as ReactElement<{ text: string }>).props.text : null;
}

const routes = () => Nav.stack.map((route) => route.name);

/**
 * A null addCount stands for a plan detail screen whose summary is not loaded, while 0 is a loaded
 * plan without books. The two lead to different toasts.
 */
function fakeHost(addCount: number | null, review: ReviewEntity | null = null) {
  const detail = addCount === null ? null : PlanDetail.fromJson({ id: 303, name: '我的自然拼读', addCount });
  const reloads: (boolean | undefined)[] = [];
  return {
    planDetail: detail,
    reviewEntity: review,
    reloads,
    reloadData(refreshLists?: boolean) {
      reloads.push(refreshLists);
    },
  };
}

/**
 * Puts the detail route below the publish route, as in the app. find comes last because it creates
 * the controller, which takes the current route as its own and reads the plan's id and name from
 * that route's arguments.
 */
async function open(args: unknown = { id: 303, name: '我的自然拼读' }): Promise<PublishPlanController> {
  void Nav.toNamed('/plan/plan_detail');
  void Nav.toNamed('/plan/publish_plan', { arguments: args });
  return find(PublishPlanController);
}

function file(bytes: Uint8Array, name = 'cover.png'): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], name);
}

/** Fills the form completely with a picked PNG. */
async function complete(controller: PublishPlanController): Promise<void> {
  // The choices below are positions, not texts: age position 5 is "12岁+" and English position 6 is
  // "6+年", which later expectations repeat.
  picker.queue.push(file(png));
  await controller.handlePickerImage();
  controller.onTapFilter(0);
  controller.onTapContent(5);
  controller.onTapFilter(1);
  controller.onTapContent(6);
}

// Registry and navigator are cleared before the routes are configured, so no controller or route
// of an earlier test can be found again.
beforeEach(() => {
  resetRegistry();
  Nav.resetForTest();
  platform = installFakePlatform();
  picker = platform.imagePicker;
  host = fakeHost(3);
  Nav.configure({
    routes: [
      { name: '/plan/plan_detail', page: () => null, transition: 'none' },
      {
        name: '/plan/publish_plan',
        page: () => null,
        transition: 'none',
        binding: {
          // The factory reads host when the controller asks for it, so a test's own host is used
          // as long as it is assigned before open().
          dependencies: () =>
            lazyPut(
              PublishPlanController,
              () =>
                new PublishPlanController(
                  () => host,
                  () => clock,
                ),
            ),
        },
      },
    ],
  });
  // Runs frame callbacks at once, so nothing waits for a browser frame.
  setFrameScheduler((callback) => callback());
  setLogSink(() => {});
  // At this size the panel's width less its spacing comes out as 316 - 48 = 268, the number used
  // in the height cases.
  screenFacts.update(812, 375);
  permission.granted = true;
  shown.states = [];
  sent = [];
  reply = [0, { code: 0, msg: '发布成功' }];
  // The callback is queued rather than called directly, so it arrives after startPublishPlan has
  // returned, as a network reply would.
  vi.spyOn(PlanAPI, 'startPublishPlan').mockImplementation((params: Params, callback: HttpCallback) => {
    sent.push(params);
    queueMicrotask(() => callback(...reply));
  });
  puts = [];
  putFails = false;
  // Spying on the prototype covers whichever client instance the controller ends up using. A
  // failing upload throws before it is recorded.
  vi.spyOn(JovClient.prototype, 'put').mockImplementation(async (path: string, key: string) => {
    if (putFails) throw new Error('503');
    puts.push({ path, key });
    return { key, status: 200, etag: null };
  });
  // With the clock and the random source both fixed, the object key of a cover can be written out
  // in full in the expectations.
  vi.spyOn(Math, 'random').mockReturnValue(0.45);
});

// Toasts, the loading display, the route stack and the registry outlive a single test, so they are
// emptied here along with the spies.
afterEach(() => {
  vi.restoreAllMocks();
  toastStore.dismissAll();
  JovHud.dismiss();
  Nav.resetForTest();
  resetRegistry();
  setFrameScheduler(null);
  setLogSink(null);
});

describe('validation', () => {
  type Form = { books: number; name: string; age: number | null; level: number | null; cover: boolean };
  const full: Form = { books: 3, name: '我的自然拼读', age: 5, level: 6, cover: true };
  // Columns: what is changed from the complete form, whether the button should look enabled, and
  // the expected toast. The first row expects an enabled look with no books, because enablePublish
  // covers name, cover, age and level but not the book count.
  it.each<[string, Partial<Form>, boolean, string]>([
    ['a plan without books', { books: 0 }, true, '您还没有添加任何绘本'],
    [
      'no books and nothing else',
      { books: 0, name: '', age: null, level: null, cover: false },
      false,
      '您还没有添加任何绘本',
    ],
    ['no name', { name: '', age: null }, false, '请输入计划名称'],
    ['no age band', { age: null, level: null }, false, '请选择适用年龄段'],
    ['no English base', { level: null, cover: false }, false, '请选择适用英语基础'],
    ['no cover', { cover: false }, false, '请选择封面图'],
    ['the prefilled name alone', { age: null, level: null, cover: false }, false, '请选择适用年龄段'],
  ])('%s: only its first missing item, nothing sent', async (_case, change, enabled, toast) => {
    // A row names just its differences: with age and level set to null, the name and the cover
    // stay filled, so the age band is the first thing missing.
    const form = { ...full, ...change };
    // Must come before open(), since the controller keeps the host it finds while starting.
    host = fakeHost(form.books);
    const controller = await open();
    if (form.cover) {
      picker.queue.push(file(png));
      await controller.handlePickerImage();
    }
    if (form.age !== null) {
      controller.onTapFilter(0);
      controller.onTapContent(form.age);
    }
    if (form.level !== null) {
      controller.onTapFilter(1);
      controller.onTapContent(form.level);
    }
    controller.nameController.setText(form.name);
    // No text field is rendered here, so the change handler it would call is called by hand to
    // refresh enablePublish.
    controller.onTextChange(form.name);
    expect(controller.state.enablePublish).toBe(enabled);
    await controller.confirmPublish();
    expect(lastToast()).toBe(toast);
    // One toast for a form with several gaps shows that checking stops at the first of them.
    expect(toastStore.entries).toHaveLength(1);
    expect([puts, sent]).toEqual([[], []]);
  });

  // The form is complete here, so the toast can come from the absent summary alone.
  it('without the plan detail’s summary says "计划数据丢失" and sends nothing', async () => {
    host = fakeHost(null);
    const controller = await open();
    await complete(controller);
    await controller.confirmPublish();
    expect(lastToast()).toBe('计划数据丢失');
    expect([puts, sent]).toEqual([[], []]);
  });

  it.each([
    ['the route’s name', { id: 303, name: '我的自然拼读' }, '我的自然拼读'],
    ['no name without one', { id: 303 }, ''],
  ])('the form starts with %s', async (_case, args, name) => {
    expect((await open(args)).nameController.text).toBe(name);
  });
});

describe('the option panel', () => {
  // The numbers are the boxes tapped in turn. For [0, 0, 1] the age box opens the panel, its
  // second tap closes it, and the English box then opens it with group 1.
  it.each<[string, number[], boolean, number]>([
    ['the age box opens it', [0], true, 0],
    ['a second tap closes it', [0, 0], false, 0],
    ['the English box while the age panel is open switches it', [0, 1], true, 1],
    ['the English box while it is closed opens it', [0, 0, 1], true, 1],
    ['back to the age box keeps it open', [1, 0], true, 0],
  ])('%s', async (_case, taps, open_, group) => {
    const controller = await open();
    for (const index of taps) controller.onTapFilter(index);
    expect([controller.state.isShowContent, controller.state.fliterIndex]).toEqual([open_, group]);
  });

  it('a choice closes it and is the highlighted option next time', async () => {
    const controller = await open();
    controller.onTapFilter(1);
    controller.onTapContent(6);
    expect(controller.state).toMatchObject({ isShowContent: false, levelText: '6+年', ageText: '请选择' });
    controller.onTapFilter(1);
    // Seven options is the length of the English list, which shows that the panel came back with
    // the group last tapped.
    expect([controller.shownOptions.length, controller.shownChoice]).toEqual([7, '6+年']);
  });

  // Six options fill two rows: 2 × 268 / 3 / 3.21 + 12 + 34 is about 101.66. A seventh starts a
  // third row and adds a second gap: 83.49 + 24 + 34 is about 141.49.
  it.each([
    [false, 6, 0],
    [true, 6, (2 * 268) / 3 / 3.21 + 12 + 34],
    [true, 7, (3 * 268) / 3 / 3.21 + 24 + 34],
  ])('open %s with %i options: its height at 812 × 375', (isOpen, count, height) => {
    expect(optionPanelHeight(isOpen, count)).toBeCloseTo(height, 6);
  });
});

describe('the cover', () => {
  // Each name contradicts or lacks the real type, and one holds path parts; the expected key takes
  // nothing from the name.
  it.each<[string, Uint8Array, string, string]>([
    ['a PNG named .jpg', png, 'photo.jpg', '.png'],
    ['a JPEG without extension', jpeg, 'photo', '.jpg'],
    ['a WebP named .html', webp, 'x/../evil.html', '.webp'],
    ['a GIF named .png', new TextEncoder().encode('GIF87a\u0001\u0000'), 'a.png', '.gif'],
  ])('%s goes up under a key with the picture’s type', async (_case, bytes, name, extension) => {
    const controller = await open();
    await complete(controller);
    // A second pick on top of the one made by complete(), so the single upload expected below also
    // shows that the replaced cover is not sent.
    picker.queue.push(file(bytes, name));
    await controller.handlePickerImage();
    await controller.confirmPublish();
    expect(puts).toEqual([
      { path: controller.state.coverPath, key: `plan/qev/cover/202612/PH_202612261630054444${extension}` },
    ]);
    // The upload key has no leading slash, while the same key in the request has one.
    expect(sent[0]?.cover).toBe(`/plan/qev/cover/202612/PH_202612261630054444${extension}`);
  });

  // Three ways a pick can yield no path. The arrange step runs after a good first pick, so there
  // is an earlier cover to lose.
  it.each<[string, () => void, string]>([
    [
      'a file that is no picture',
      () => picker.queue.push(file(new TextEncoder().encode('<html>'), 'a.png')),
      '图片选择失败',
    ],
    ['nothing picked', () => picker.queue.push(null), '图片选择失败'],
    ['a failing picker', () => vi.spyOn(picker, 'pickImage').mockRejectedValueOnce(new Error('busy')), '已取消选择'],
  ])('%s keeps the earlier cover', async (_case, arrange, toast) => {
    const controller = await open();
    picker.queue.push(file(png));
    await controller.handlePickerImage();
    const earlier = controller.state.coverPath;
    arrange();
    await controller.handlePickerImage();
    expect(lastToast()).toBe(toast);
    expect(controller.state.coverPath).toBe(earlier);
    // The path in the state is not enough: the file behind it must still exist for the preview and
    // the upload.
    expect(await platform.files.exists(earlier)).toBe(true);
  });

  it('an HTML page named like a picture never becomes the cover: nothing is kept and nothing goes up', async () => {
    const controller = await open();
    controller.onTapFilter(0);
    controller.onTapContent(5);
    controller.onTapFilter(1);
    controller.onTapContent(6);
    picker.queue.push(file(new TextEncoder().encode('<!doctype html><script>1</script>'), 'x.png'));
    await controller.handlePickerImage();
    expect(lastToast()).toBe('图片选择失败');
    expect(controller.state.coverPath).toBe('');
    // The refused content must not stay behind as a temporary file either.
    expect(await platform.files.listFiles(await platform.files.temporaryDir())).toEqual([]);
    await controller.confirmPublish();
    expect(lastToast()).toBe('请选择封面图');
    expect(puts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a refused photo permission shows "已拒绝获取相册权限" and picks nothing', async () => {
    permission.granted = false;
    const controller = await open();
    picker.queue.push(file(png));
    await controller.handlePickerImage();
    expect(JovHud).toMatchObject({ kind: 'error', status: '已拒绝获取相册权限' });
    // The file is still queued, so the picker was not opened at all.
    expect([controller.state.coverPath, picker.queue.length]).toEqual(['', 1]);
  });

  it('a new pick replaces the cover and drops the earlier file; deleting asks first', async () => {
    const controller = await open();
    await complete(controller);
    const first = controller.state.coverPath;
    picker.queue.push(file(jpeg));
    await controller.handlePickerImage();
    const second = controller.state.coverPath;
    expect(second).toMatch(/\.jpg$/);
    // The controller deletes the replaced file without awaiting it, hence the polling.
    await vi.waitFor(async () => expect(await platform.files.exists(first)).toBe(false));
    controller.deleteImg();
    // The question is a route of its own on top of the publish page, and the cover is untouched
    // while it is open.
    expect(routes()).toEqual(['/plan/plan_detail', '/plan/publish_plan', '']);
    expect(controller.state.coverPath).toBe(second);
    // Leaving the dialog by going back counts as not confirming, so cover and button state stay as
    // they were.
    Nav.back();
    expect(controller.state).toMatchObject({ coverPath: second, enablePublish: true });
  });
});

describe('publishing', () => {
  it.each<[string, ReviewEntity | null, number | undefined]>([
    ['never submitted', null, undefined],
    ['status -1', new ReviewEntity(-1, null, -1), undefined],
    ['waiting', new ReviewEntity(0, null, 71), 71],
    ['rejected', new ReviewEntity(2, '封面不符', 72), 72],
  ])('a plan %s: "examineId" only for a review status of 0 or more', (_case, review, examineId) => {
    const params = publishParams(
      303,
      { age: '12岁+', level: '6+年', name: ' 名 ', descrip: '', coverKey: 'k.png' },
      review,
    );
    // Comparing the key list tells an absent examineId from one that is present but undefined.
    expect(Object.keys(params)).toEqual([
      'planId',
      'age',
      'level',
      'name',
      'descrip',
      'cover',
      ...(examineId === undefined ? [] : ['examineId']),
    ]);
    // Name and review go through unchanged, including the spaces around the name; the cover key
    // gains its leading slash.
    expect(params).toMatchObject({ planId: 303, age: '12岁+', level: '6+年', name: ' 名 ', cover: '/k.png' });
    expect(params.examineId).toBe(examineId);
  });

  it('uploads under "计划发布中", sends the form, pops itself, reloads plan detail and shows "发布成功"', async () => {
    host = fakeHost(3, new ReviewEntity(2, '封面不符', 72));
    const controller = await open();
    await complete(controller);
    controller.descripController.setText('每天三本');
    // Not awaited yet: confirmPublish runs up to the upload before it first yields, so the loading
    // text can be checked straight away.
    const done = controller.confirmPublish();
    expect(JovHud).toMatchObject({ kind: 'loading', status: '计划发布中' });
    await done;
    expect(sent).toEqual([
      {
        planId: 303,
        age: '12岁+',
        level: '6+年',
        name: '我的自然拼读',
        descrip: '每天三本',
        cover: `/${puts[0]!.key}`,
        examineId: 72,
      },
    ]);
    expect(JovHud.visible).toBe(false);
    expect(routes()).toEqual(['/plan/plan_detail']);
    // One reload with false, which asks for the summary without the day list and the order panel.
    expect(host.reloads).toEqual([false]);
    expect(shown.states).toEqual([[0, '', null, { tapAnywhere: true }]]);
  });

  it('a failed upload shows "上传失败" and sends nothing; the form stays', async () => {
    const controller = await open();
    await complete(controller);
    // Set after the form is filled, so the pick succeeds and the upload is the step that fails.
    putFails = true;
    await controller.confirmPublish();
    expect(JovHud).toMatchObject({ kind: 'error', status: '上传失败' });
    expect(sent).toEqual([]);
    expect(routes()).toEqual(['/plan/plan_detail', '/plan/publish_plan']);
    // The choices survive a failure, so the owner can submit again without filling in the form
    // anew.
    expect(controller.state).toMatchObject({ ageText: '12岁+', levelText: '6+年', enablePublish: true });
  });

  // The second row has no message from the server, so the fallback text has to appear.
  it.each<[string, [number, unknown], string]>([
    ['with its message', [1, '该计划正在审核中'], '该计划正在审核中'],
    ['without one', [1, ''], '上传失败'],
  ])('a refusal %s keeps the page and the form', async (_case, refused, message) => {
    const controller = await open();
    await complete(controller);
    reply = refused;
    await controller.confirmPublish();
    expect(JovHud).toMatchObject({ kind: 'error', status: message });
    expect(routes()).toEqual(['/plan/plan_detail', '/plan/publish_plan']);
    // Neither the reload nor the result display may happen for a refused plan.
    expect([host.reloads, shown.states]).toEqual([[], []]);
    expect(controller.state.coverPath).not.toBe('');
  });
});
