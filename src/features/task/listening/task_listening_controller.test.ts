/*
 * Drives the listening controller through real navigation and its real slide player, with a fake
 * audio clip, a fake file system and a fake clock underneath. Each test opens a three-page book
 * with open, imitates swipes by calling the scroll methods around a jump of the page position, and
 * ends a sentence by advancing the clip. Clip time and timer time are separate: player.advance
 * moves the first, vi.advanceTimersByTimeAsync the second, and a test usually needs both, in that
 * order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeClipAudio } from '../../../../test_support/platform/clip_audio_fake';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { StorageService } from '../../../core/services/storage_service';
import { resetAudioSession, setClipAudioFactory } from '../../../platform/clip_audio';
import { getFiles } from '../../../platform/files';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { dismissAllToast } from '../../../utils/toast_util';
import { TaskListeningBinding } from './task_listening_binding';
import { TaskListeningController } from './task_listening_controller';

let player: FakeClipAudio;
let folder: string;

/** Three pages of one sentence each, a file per sentence. */
async function open(args: Record<string, unknown> = {}): Promise<TaskListeningController> {
  // Sentence s1 on page p1 names resource a1, which maps to a1.mp3 in the chapter folder. These
  // matching numbers let a test tell from the file name which page is being played.
  const resource: Record<string, string> = {};
  const tasks = [0, 1, 2].map((index) => {
    resource[`a${index}`] = `${folder}/a${index}.mp3`;
    return new TaskResourceEntity(
      `p${index}`,
      null,
      [],
      [
        TaskDetailEntity.fromJson({
          id: `s${index}`,
          resourceId: `a${index}`,
          originalText: `Page ${index}.`,
          translator: `第${index}页`,
          startTime: '00:00.000',
          endTime: '00:01.000',
        }),
      ],
    );
  });
  // The audio files are put in place before the route opens, because the controller starts
  // preparing its player in onInit.
  for (const path of Object.values(resource)) await getFiles().writeFile(path, new Uint8Array([1]));
  // args is spread last, so a test can add a route or override any default argument.
  void Nav.toNamed('/task/listening', { arguments: { tasks, resource, chapterId: 'c1', count: 3, ...args } });
  const controller = find(TaskListeningController);
  // The frame scheduler installed in beforeEach discards its callbacks, so the test calls onReady
  // itself, then gives the pending promises and short timers 10 ms to get page 0 playing.
  controller.onReady();
  await vi.advanceTimersByTimeAsync(10);
  return controller;
}

/**
 * Evaluated at each call, so it follows both a new source and a new player instance.
 */
const source = () => player.source?.split('/').pop();

beforeEach(async () => {
  vi.useFakeTimers();
  resetRegistry();
  resetAudioSession();
  Nav.resetForTest();
  setFrameScheduler(() => {});
  setLogSink(() => {});
  const documents = installFakePlatform().files.documentsPath;
  put(await new StorageService().init());
  // The last folder name matches the chapterId 'c1' that open passes to the controller.
  folder = `${documents}/qev_source/c1`;
  await getFiles().mkdir(folder, { recursive: true });
  // Keeps hold of the clip most recently created, so the tests can inspect and advance the one the
  // controller plays.
  setClipAudioFactory(() => {
    player = new FakeClipAudio();
    return player;
  });
  Nav.configure({
    routes: [
      { name: '/application', page: () => null, transition: 'none' },
      { name: '/book/list', page: () => null, transition: 'none' },
      { name: '/task/listening', page: () => null, binding: new TaskListeningBinding(), transition: 'none' },
    ],
  });
  // These two pages lie beneath the listening page and give the exit tests two different places to
  // return to.
  void Nav.toNamed('/application');
  void Nav.toNamed('/book/list');
});

afterEach(() => {
  Nav.resetForTest();
  setFrameScheduler(null);
  setClipAudioFactory(null);
  setLogSink(null);
  dismissAllToast();
  vi.useRealTimers();
});

// The order matters: the swipe stops the player first, so the jump to 2 finds it stopped and moves
// the cursor to page 2, and the scroll end then starts a2.mp3.
it('starts at the first sentence once shown; a swipe stops it, and at rest it plays the shown page', async () => {
  const controller = await open();
  expect([source(), player.playing, controller.playingText]).toEqual(['a0.mp3', true, 'Page 0.']);
  controller.onScrollStart();
  expect(player.playing).toBe(false);
  controller.pptController.jumpTo(2);
  controller.onScrollEnd();
  await vi.advanceTimersByTimeAsync(10);
  expect([source(), player.playing, controller.playingText, controller.translator]).toEqual([
    'a2.mp3',
    true,
    'Page 2.',
    '第2页',
  ]);
});

it("the player's own page moves neither stop nor restart it", async () => {
  const controller = await open();
  player.advance(1000);
  // the next file loads, then plays 2.5 s later; the view follows in 250 ms
  await vi.advanceTimersByTimeAsync(600);
  expect(controller.pptController.page).toBe(1);
  // Only calls made after the view has reached page 1 are compared. A stop or a restart caused by
  // that page move would add entries beside the single 'play'.
  const calls = player.calls.length;
  await vi.advanceTimersByTimeAsync(2000);
  expect(player.calls.slice(calls)).toEqual(['play']);
  expect(source()).toBe('a1.mp3');
});

// The last column is the stack expected after leaving, bottom first. Without a route the
// controller falls back to '/application', so '/book/list' is popped as well.
it.each([
  ['the opener given as "route"', { route: '/book/list' }, ['/application', '/book/list']],
  ['no "route": the home', {}, ['/application']],
])('at the end, "退出" returns to %s', async (_name, args, stack) => {
  const controller = await open(args);
  controller.onScrollStart();
  controller.pptController.jumpTo(2);
  controller.onScrollEnd();
  await vi.advanceTimersByTimeAsync(10);
  // Each sentence lasts 1 s, so this finishes the last one and brings up the closing dialog.
  player.advance(1000);
  await vi.advanceTimersByTimeAsync(10);
  expect(Nav.stack.at(-1)!.kind).toBe('dialog');
  controller.exitListening();
  expect(Nav.stack.map((route) => route.name)).toEqual(stack);
});

it('"再听一次" starts again at page 0 after 250 ms', async () => {
  const controller = await open();
  controller.onScrollStart();
  controller.pptController.jumpTo(2);
  controller.onScrollEnd();
  await vi.advanceTimersByTimeAsync(10);
  player.advance(1000);
  await vi.advanceTimersByTimeAsync(10);
  expect(Nav.stack.at(-1)!.kind).toBe('dialog');
  controller.listenAgain();
  expect(Nav.stack.at(-1)!.name).toBe('/task/listening');
  // 200 ms is short of the 250 ms delay, so the old source is still set; 100 ms more passes it.
  await vi.advanceTimersByTimeAsync(200);
  expect(source()).toBe('a2.mp3');
  await vi.advanceTimersByTimeAsync(100);
  expect([controller.pptController.page, source(), player.playing]).toEqual([0, 'a0.mp3', true]);
});
