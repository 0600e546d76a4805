/*
 * Plays the quiz through its real controller, on a fake platform with fake audio players and fake
 * timers. Before every test the registry, navigator and storage are set up anew; openGame then
 * writes the book's files, opens the route and waits until the controller is ready. Tests answer
 * by slot and move the clock by hand, because the controller goes on to the next step from timers
 * and overlay callbacks. Random draws can be scripted, which makes the answer slots predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipAudio } from '../../../../test_support/platform/clip_audio_fake';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { BookAPI } from '../../../core/apis/book_api';
import { MineAPI } from '../../../core/apis/mine_api';
import { DownloadManager } from '../../../core/download/download_manager';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { resetAudioSession, setClipAudioFactory } from '../../../platform/clip_audio';
import { getFiles } from '../../../platform/files';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, lazyPut, put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { dismissAllToast } from '../../../utils/toast_util';
import { GameingController, optionCountFor, resultText, rightAnswerEffect } from './gameing_controller';

let folder: string;
/**
 * In the order of creation, so a test can make one particular player fail.
 */
let players: FakeClipAudio[];
let draws: number[];

/** A random source answering `draws` first, then a fixed walk through [0, 1). */
function random(): number {
  // Scripted draws are used up first, one per call.
  if (draws.length > 0) return draws.shift()!;
  // Gives 0.37, 0.74, 0.11 and so on. The controller draws again on a repeat, so a constant value
  // here would keep its loops from ending.
  random.step = (random.step + 0.37) % 1;
  return random.step;
}
random.step = 0;

/** A book of `pages` pages, one sentence each, its pictures on the device unless listed in `missing`. */
interface GameBook {
  pages?: number;
  /**
   * Defaults to the number of pages, one answer for each sentence.
   */
  count?: number;
  aiPush?: boolean;
  /**
   * These pages keep their path in the resource map; only the file is not written.
   */
  missing?: number[];
  /**
   * Maps every page to one picture file.
   */
  shared?: boolean;
}

async function openGame(book: GameBook = {}) {
  const { pages = 5, aiPush = false, missing = [], shared = false } = book;
  const count = book.count ?? pages;
  const resource: Record<string, string> = {};
  const tasks: TaskResourceEntity[] = [];
  for (let index = 0; index < pages; index++) {
    const picture = `${folder}/${shared ? 'same' : `p${index}`}.png`;
    resource[`p${index}`] = picture;
    resource[`a${index}`] = `${folder}/a${index}.mp3`;
    if (!missing.includes(index)) await getFiles().writeFile(picture, new Uint8Array([1]));
    await getFiles().writeFile(`${folder}/a${index}.mp3`, new Uint8Array([1]));
    const sentence = TaskDetailEntity.fromJson({
      id: `s${index}`,
      resourceId: `a${index}`,
      resource: `https://cdn.test/a${index}.mp3`,
      originalText: `Sentence ${index}.`,
      startTime: '00:00:00.000',
      endTime: '00:00:01.000',
    });
    tasks.push(new TaskResourceEntity(`p${index}`, null, [], [sentence]));
  }
  // The files must be written before this, because the controller checks the pictures on the
  // device while it prepares.
  void Nav.toNamed('/task/gameing', { arguments: { chapterId: 'c1', tasks, resource, count, aiPush } });
  const controller = find(GameingController);
  // Settles after the questions are built and the player is set up, so tests can read the options
  // at once.
  await controller.ready;
  return controller;
}

const rightSlot = (controller: GameingController) => controller.answerIndex;
/**
 * The next slot, wrapping at the end: with 4 options and the answer in 3 it is 0. It needs at
 * least two options, as with one it would be the answer itself.
 */
const wrongSlot = (controller: GameingController) => (controller.answerIndex + 1) % controller.state.optionCount;
let effectLoads: string[];
const effects = () => effectLoads;

/**
 * Press and release, as the page would report them; returns when the effect sound has been dealt
 * with.
 */
async function tap(controller: GameingController, slot: number): Promise<void> {
  controller.didTapDown(slot);
  await controller.didSelectedAtIndex(slot);
}

/** A right tap and the overlay's 1.5 s, then the 500 ms before the next sentence plays. */
async function answerRight(controller: GameingController): Promise<void> {
  await tap(controller, rightSlot(controller));
  // 1500 + 500 ms, with 100 ms to spare.
  await vi.advanceTimersByTimeAsync(2100);
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetRegistry();
  resetAudioSession();
  Nav.resetForTest();
  setFrameScheduler(() => {});
  setLogSink(() => {});
  draws = [];
  random.step = 0;
  effectLoads = [];
  // The original is kept and called by the spy, so each sound path is recorded while loading still
  // runs, including its failures.
  const setAssetPath = JovAudioPlayer.prototype.setAssetPath;
  vi.spyOn(JovAudioPlayer.prototype, 'setAssetPath').mockImplementation(function (this: JovAudioPlayer, path, options) {
    effectLoads.push(path);
    return setAssetPath.call(this, path, options);
  });
  players = [];
  const documents = installFakePlatform().files.documentsPath;
  put(await new StorageService().init());
  put(new JovConfigStore());
  folder = `${documents}/qev_source/c1`;
  await getFiles().mkdir(folder, { recursive: true });
  setClipAudioFactory(() => {
    const player = new FakeClipAudio();
    players.push(player);
    return player;
  });
  // The game's route hands the scripted random source to the controller in place of Math.random.
  Nav.configure({
    routes: [
      { name: '/application', page: () => null, transition: 'none' },
      {
        name: '/task/gameing',
        page: () => null,
        transition: 'none',
        binding: { dependencies: () => lazyPut(GameingController, () => new GameingController(random)) },
      },
    ],
  });
  // The page underneath, so the stack holds 2 entries during the game and 3 with the result
  // dialog.
  void Nav.toNamed('/application');
});

// Puts the global hooks back to their defaults. Real timers return last, after the toast and the
// HUD were dismissed under the fake ones.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.resetForTest();
  setFrameScheduler(null);
  setClipAudioFactory(null);
  setLogSink(null);
  dismissAllToast();
  JovHud.dismiss();
  vi.useRealTimers();
});

it.each([
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 3],
  [5, 4],
  [8, 4],
])('%s different page pictures give %s options', (pictures, options) => {
  expect(optionCountFor(pictures)).toBe(options);
});

// Three wrong taps still belong to the middle text; the fourth moves on to the last one.
it.each([
  [0, '全部答对了，真棒~'],
  [1, '答错次数小于3次，不错哦~'],
  [3, '答错次数小于3次，不错哦~'],
  [4, '答错次数超过3次了\n请继续努力吧~'],
])('%s wrong taps: %j', (wrong, text) => {
  expect(resultText(wrong)).toBe(text);
});

describe('options', () => {
  it.each([
    ['five pages', { pages: 5 }, 4],
    ['four pages', { pages: 4 }, 3],
    ['two pages', { pages: 2 }, 2],
    // one picture file for every page: nothing else to offer beside the answer
    ['one shared picture', { pages: 3, shared: true }, 1],
  ] as [string, GameBook, number][])(
    '%s: distinct pictures, the answer among them once',
    async (_name, book, count) => {
      const controller = await openGame(book);
      expect(controller.state.optionCount).toBe(count);
      const { options } = controller.state;
      expect(options).toHaveLength(count);
      expect(new Set(options).size).toBe(count);
      // Sentence s3 belongs to page p3, so the picture's path follows from the id's digits.
      const answer = `${folder}/${book.shared ? 'same' : `p${controller.currentSentence!.id!.slice(1)}`}.png`;
      expect(options[controller.answerIndex]).toBe(answer);
    },
  );

  it('a page whose picture is missing asks nothing but may be offered as a wrong picture', async () => {
    const controller = await openGame({ pages: 5, missing: [2] });
    // Page 2 has no question, yet its path still counts among the five distinct pictures, hence
    // four options.
    expect(controller._tool!.tasks.map((sentence) => sentence.id)).toEqual(['s0', 's1', 's3', 's4']);
    expect(controller.state.optionCount).toBe(4);
  });

  it('no picture on the device: the empty view, no question', async () => {
    const controller = await openGame({ pages: 3, missing: [0, 1, 2] });
    expect(controller.state.isEmpty).toBe(true);
    expect(controller.state.options).toEqual([]);
  });

  it('the answer slot is never the one before, starting from 0, across a new run too', async () => {
    // every first proposal is the slot just used
    draws = [0, 0, 0.6];
    // With four options a draw of 0 is slot 0, where answerIndex starts, so it is drawn again; 0.6
    // gives floor(2.4) = 2.
    const controller = await openGame({ pages: 5, count: 5 });
    expect(controller.answerIndex).toBe(2);
    const slots = [controller.answerIndex];
    vi.spyOn(MineAPI, 'giveGoldCoin').mockImplementation((_params, callback) => callback?.(0, {}));
    for (let question = 0; question < 4; question++) {
      // Maps back to the current slot: for slot 2 it is 0.51, and floor(0.51 * 4) is 2 again. The
      // added 0.01 keeps it off the rounding edge.
      draws = [controller.answerIndex / 4 + 0.01];
      await answerRight(controller);
      slots.push(controller.answerIndex);
    }
    for (let i = 1; i < slots.length; i++) expect(slots[i]).not.toBe(slots[i - 1]);
  });
});

describe('answers', () => {
  it('streaks choose the sound: two "year", then "right"; a wrong tap starts again and locks for 800 ms', async () => {
    const controller = await openGame({ pages: 5 });
    await answerRight(controller);
    await answerRight(controller);
    await answerRight(controller);
    await tap(controller, wrongSlot(controller));
    expect(controller.canAnswer).toBe(false);
    // Falls inside the lock, so the right picture is ignored and the count stays at 3.
    await tap(controller, rightSlot(controller));
    expect(controller.state.finishedCount).toBe(3);
    await vi.advanceTimersByTimeAsync(800);
    expect(controller.canAnswer).toBe(true);
    await answerRight(controller);
    // Streaks of 0 and 1 give the first two sounds and a streak of 2 the third; after the error
    // the streak is 0 again.
    expect(effects()).toEqual([
      'z/a-1/a_1_year.mp3',
      'z/a-1/a_1_year.mp3',
      'z/a-1/a_1_right.mp3',
      'z/a-1/a_1_error.mp3',
      'z/a-1/a_1_year.mp3',
    ]);
    expect([controller.state.wrongCount, controller.state.finishedCount]).toEqual([1, 4]);
    expect(rightAnswerEffect(2).picture).toBe('z/a-7/game_result_1.png');
  });

  it('a right answer whose sound cannot load still moves on', async () => {
    const controller = await openGame({ pages: 5 });
    // The overlay's callback advances the question, not the sound, so a failed load must not hold
    // the run back.
    players[1].failing.add('z/a-1/a_1_year.mp3');
    await answerRight(controller);
    expect(controller.state.finishedCount).toBe(1);
  });

  it('a count below the questions ends the run when it is reached', async () => {
    // This mock does not call back, so the run stops at the coin request and only the call is
    // counted.
    const giveGoldCoin = vi.spyOn(MineAPI, 'giveGoldCoin').mockImplementation(() => {});
    const controller = await openGame({ pages: 5, count: 2 });
    await answerRight(controller);
    await answerRight(controller);
    expect(controller.state.finishedCount).toBe(2);
    expect(giveGoldCoin).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a run', () => {
  it('shelf book: coins once, then the result; a second run ends in the result alone', async () => {
    const giveGoldCoin = vi
      .spyOn(MineAPI, 'giveGoldCoin')
      .mockImplementation((_params, callback) => callback?.(0, { code: 0 }));
    const controller = await openGame({ pages: 2 });
    await answerRight(controller);
    await tap(controller, wrongSlot(controller));
    await vi.advanceTimersByTimeAsync(800);
    await answerRight(controller);
    expect(giveGoldCoin).toHaveBeenCalledWith({ giveAmount: 5, type: 3, giveWay: 2 }, expect.any(Function));
    expect(effects().at(-1)).toBe('z/a-1/a_1_gold.mp3');
    // Lets the coin dialog close, which hands over to the result.
    await vi.advanceTimersByTimeAsync(2100);
    // the result dialog over the game
    expect(Nav.stack.length).toBe(3);
    // "再玩一次"
    Nav.back();
    // Called directly in place of the dialog's button, after the dialog was closed the way that
    // button closes it.
    controller._playAgain();
    expect([controller.state.wrongCount, controller.state.finishedCount]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(600);
    await answerRight(controller);
    await answerRight(controller);
    // A new run keeps the mark that coins were requested, so the second one goes straight to the
    // result.
    expect(giveGoldCoin).toHaveBeenCalledTimes(1);
    expect(Nav.stack.length).toBe(3);
  });

  it('a refused award shows the server message; the right picture again leads to the result', async () => {
    const giveGoldCoin = vi
      .spyOn(MineAPI, 'giveGoldCoin')
      .mockImplementation((_params, callback) => callback?.(1, '今日奖励已领取'));
    const controller = await openGame({ pages: 2 });
    await answerRight(controller);
    await answerRight(controller);
    expect(JovHud.status).toBe('今日奖励已领取');
    // After the refusal the last question is still on screen. A further right tap finds the run
    // over and the coins already requested, so it opens the result.
    await answerRight(controller);
    expect(giveGoldCoin).toHaveBeenCalledTimes(1);
    expect(Nav.stack.length).toBe(3);
  });

  it('daily pushed book: after the coins, the newest pushed book is downloaded without the choice', async () => {
    vi.spyOn(MineAPI, 'giveGoldCoin').mockImplementation((_params, callback) => callback?.(0, {}));
    vi.spyOn(BookAPI, 'getAiLatestBooks').mockImplementation((callback) =>
      callback?.(0, { obj: { chapterId: 'b1002', typeId: 'pointreading', pId: 7, gameFlag: 1 } }),
    );
    // Replaced so that no download starts; only its arguments matter here.
    const downloadAiBook = vi.spyOn(DownloadManager.prototype, 'downloadAiBook').mockResolvedValue();
    const controller = await openGame({ pages: 2, aiPush: true });
    await answerRight(controller);
    await answerRight(controller);
    await vi.advanceTimersByTimeAsync(2100);
    expect(downloadAiBook).toHaveBeenCalledTimes(1);
    expect(downloadAiBook.mock.calls[0][0].chapterId).toBe('b1002');
    expect(downloadAiBook.mock.calls[0][1]).toEqual({ needHud: false });
    expect(controller.downloadManager?.isReplace).toBe(true);
  });

  it('steps scheduled before the page closed do nothing', async () => {
    const controller = await openGame({ pages: 5 });
    await tap(controller, rightSlot(controller));
    // Closes the page while the overlay's callback is still waiting.
    Nav.back();
    expect(controller.isClosed).toBe(true);
    // Longer than the overlay's time, so the callback does fire and must stop at the closed check.
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.state.finishedCount).toBe(0);
  });
});
