/*
 * Takes PointReadingController through a whole reading on fakes: opening a book, moving between
 * sentences, recording with and without scoring, and handing the work in. Test books come from
 * book, are opened by open, and in the recording tests go through reading, which gives each a
 * chapter of its own because one SQLite database serves the whole run. The speech engine is played
 * by hand through its callbacks, and time moves only when a test advances the faked timers.
 * Assertions read the controller's state, the calls noted by the fake players, the stored rows and
 * the files on the fake disk.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import { createNodeSqlite, type NodeSqlite } from '../../../../test_support/sqlite_node';
import { BookAPI } from '../../../core/apis/book_api';
import { JovClient, type UploadItem } from '../../../core/download/jov_client';
import { JovPathManager } from '../../../core/download/jov_path_manager';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { TaskAuidoLocation, TaskPlayAudioType } from '../../../core/models/task_enums';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { setSqlite } from '../../../platform/sqlite';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { resetSpeechEngineStart } from '../../../speech/speech_engine_start';
import { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import { JovHud } from '../../../utils/jov_hud';
import { dismissAllToast, toastStore } from '../../../utils/toast_util';
import {
  firstAroundDelayMs,
  moveDrawWaitMs,
  PointReadingController,
  rateToastText,
  readPointReadingArguments,
} from './point_reading_controller';

let platform: FakePlatform;
let sqlite: NodeSqlite;
/**
 * The resource map and the expected load calls are both built from this path, so the two agree by
 * construction.
 */
const folder = '/storage/emulated/0/Android/data/app/files/qev_source/b1';

/** A book of pages holding sentences; each page's audio and each finished sentence's book audio are local files. */
function book(sentencesPerPage: number[]): { tasks: TaskResourceEntity[]; resource: Record<string, string> } {
  // Ids follow position: book([2, 1]) gives pages p1 and p2 with sentences p1_s1, p1_s2 and p2_s1.
  // Sentences of a page share its one audio file and differ by their times, the second running
  // from 1.5 s to 2.5 s, so arriving there shows up as "seek 1500". The time strings have room for
  // a single digit, which holds for up to nine sentences a page.
  const resource: Record<string, string> = {};
  const tasks = sentencesPerPage.map((count, pageIndex) => {
    const id = `p${pageIndex + 1}`;
    resource[`${id}_a`] = `${folder}/${id}.mp3`;
    return TaskResourceEntity.fromJson({
      id,
      cover: '',
      fileSources: [{ resourceId: `${id}_a`, resourceAddress: '' }],
      smallHomeworks: Array.from({ length: count }, (_, index) => {
        const sentence = `${id}_s${index + 1}`;
        resource[`${sentence}_y`] = `${folder}/${sentence}_y.mp3`;
        return {
          id: sentence,
          resourceId: `${id}_a`,
          resource: `https://cloud.test/${sentence}.aac`,
          yresourceId: `${sentence}_y`,
          originalText: `Sentence ${sentence}, read.`,
          translator: `句子${sentence}`,
          startTime: `00:0${index}.5`,
          endTime: `00:0${index + 1}.5`,
          contentDesc: '90,70,60',
          cplCombinedScore: 88,
        };
      }),
    });
  });
  return { tasks, resource };
}

async function open(
  pages: number[],
  options: { evaluation?: boolean; checkStatus?: boolean; chapterId?: string; aiPush?: boolean; planId?: unknown } = {},
): Promise<PointReadingController> {
  const { tasks, resource } = book(pages);
  // The files are written before the controller exists, so clips can be found from onInit on. The
  // order after that matters too: onInit takes up the arguments, and prepare completes the opening
  // before the controller is handed to the test.
  for (const path of Object.values(resource)) await platform.files.writeFile(path, 'audio');
  const controller = new PointReadingController({
    tasks,
    resource,
    count: pages.reduce((sum, count) => sum + count, 0),
    evaluation: options.evaluation ?? true,
    checkStatus: options.checkStatus ?? false,
    typeCode: 'pointreading',
    chapterId: options.chapterId ?? 'b1',
    aiPush: options.aiPush ?? false,
    planId: options.planId ?? null,
  });
  controller.onInit();
  await controller.prepare();
  return controller;
}

/**
 * Players are told apart by the order in which they were made. In these tests the first plays book
 * clips, word pronunciations and the recordings of a finished work; the second plays a fresh
 * recording and the coin sound, and its pause calls show that a swipe paused the audio.
 */
const main = () => platform.clipAudios[0];
const second = () => platform.clipAudios[1];
/** How many times a sentence's clip or recording started from its place. */
const starts = () => main().calls.filter((call) => call.startsWith('seek')).length;
/**
 * A toast is stored as a React element, so its words are read from the element's props without
 * rendering anything.
 */
const toasts = () => toastStore.entries.map((entry) => (entry.content as { props: { text: string } }).props.text);
/**
 * The first two numbers count from 0, the page and the sentence within it; the third counts from 1
 * through the whole book. In a [2, 1] book the sentence on the second page is therefore [1, 0, 3].
 */
const where = (controller: PointReadingController) => [
  controller.state.pageIndex,
  controller.state.audioIndex,
  controller.state.taskIndex,
];

beforeAll(async () => {
  sqlite = await createNodeSqlite();
});
beforeEach(async () => {
  // Only timeouts and intervals are faked. Promises still settle by themselves and the date stays
  // real, so text made from today's date has to be matched by pattern.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The registry is emptied before the services below are put into it, and the fake platform is in
  // place before the storage service starts on it. Changing either order would lose the services
  // or start storage without the fake preferences.
  resetRegistry();
  resetSpeechEngineStart();
  STKouyuBridge.reset();
  setLogSink(() => {});
  platform = installFakePlatform(new FakePreferences({}));
  setSqlite(sqlite);
  put(await new StorageService().init());
  put(new JovConfigStore());
  // A plain object stands in the registry under the store's class. Its userId u1 is the value that
  // later shows up in the stored rows, the engine's start arguments and the upload keys.
  put({ isLogin: true, userId: 'u1', token: 't' } as never, { as: JovUserStore });
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Toasts and the HUD are not cleared by resetRegistry, so they are dismissed here; otherwise a
  // message from one test would be counted in the next.
  vi.restoreAllMocks();
  setLogSink(null);
  dismissAllToast();
  JovHud.dismiss();
});

describe('opening', () => {
  // The clip starts at the sentence's own startTime, 00:00.5, which gives "seek 500", not at the
  // start of the page's file. Separators are kept in state.words and filtered out here.
  it('plays the first sentence from its start and shows its text, translation and words', async () => {
    const controller = await open([2, 1]);
    expect(main().calls).toContain(`load ${folder}/p1.mp3`);
    expect(main().calls).toContain('seek 500');
    expect(main().playing).toBe(true);
    const { state } = controller;
    expect([state.sentence, state.translation, state.playType, state.location, state.isPlaying]).toEqual([
      'Sentence p1_s1, read.',
      '句子p1_s1',
      TaskPlayAudioType.task,
      TaskAuidoLocation.first,
      true,
    ]);
    expect(state.words.filter((word) => !word.isSeparator).map((word) => word.text)).toEqual([
      'Sentence',
      'p1',
      's1',
      'read',
    ]);
  });

  it('shows the first sentence from the opening and starts its clip while the first picture is still read', async () => {
    const { tasks, resource } = book([1, 1]);
    for (const path of Object.values(resource)) await platform.files.writeFile(path, 'audio');
    resource.p1 = `${folder}/p1.svg`;
    const readFile = platform.files.readFile.bind(platform.files);
    let release = () => {};
    // The picture's read is held on this promise while other files are read normally. That gives
    // the test a moment in which the clip must already play and the sentence must be set although
    // isShown is still false; releasing the promise lets prepare finish.
    const held = new Promise<void>((done) => {
      release = done;
    });
    vi.spyOn(platform.files, 'readFile').mockImplementation(async (path) => {
      if (path === resource.p1) await held;
      return readFile(path);
    });
    const controller = new PointReadingController({
      tasks,
      resource,
      count: 2,
      evaluation: false,
      typeCode: 'pointreading',
      chapterId: 'b1',
    });
    controller.onInit();
    expect(controller.state.sentence).toBe('Sentence p1_s1, read.');
    const ready = controller.prepare();
    await vi.advanceTimersByTimeAsync(0);
    expect([main().playing, controller.state.sentence, controller.isShown]).toEqual([
      true,
      'Sentence p1_s1, read.',
      false,
    ]);
    release();
    await ready;
    expect([controller.isShown, controller.isReady]).toEqual([true, true]);
  });

  it('starts a clip loaded while the page waited out of sight within its ready step', async () => {
    const { tasks, resource } = book([1]);
    for (const path of Object.values(resource)) await platform.files.writeFile(path, 'audio');
    const controller = new PointReadingController({ tasks, resource, count: 1, typeCode: 'pointreading' });
    controller.onInit();
    // Advancing by 0 ms lets the loading started by onInit finish without starting playback.
    // Nothing is awaited between the call of prepare and the check below, so the clip has to start
    // inside that call.
    await vi.advanceTimersByTimeAsync(0);
    expect(main().playing).toBe(false);
    const ready = controller.prepare();
    expect(main().playing).toBe(true);
    await ready;
  });

  // The only sentence is both first and last, and last wins. With 95 it would move on or play
  // again if it were taken for any other place; 2000 ms is well past the 800 ms step, so an
  // unchanged start count shows that nothing was scheduled.
  it('counts the only sentence of a book as its last, so a passing score ends the reading', async () => {
    const controller = await open([1]);
    expect(controller.state.location).toBe(TaskAuidoLocation.last);
    const before = starts();
    controller.advanceAfterResult(95);
    await vi.advanceTimersByTimeAsync(2000);
    expect([starts(), controller.state.taskIndex]).toEqual([before, 1]);
  });

  it('takes the stored font size, rate and translation switch', async () => {
    // The settings are stored before the book is opened because the controller takes them up while
    // opening. The rate must also reach the player, not just the controller's own field.
    await find(StorageService).setDouble('jov_reading_font_size', 24);
    await find(StorageService).setDouble('jov_playback_rate', 1.25);
    await JovConfigStore.to.updateTranslation(false);
    const controller = await open([1]);
    expect([controller.state.fontSize, controller.playSpeed, controller.state.showTranslate]).toEqual([
      24,
      1.25,
      false,
    ]);
    expect(main().speed).toBe(1.25);
  });
});

// Plan ids are handled as text. The 20-digit case is beyond the integers a JavaScript number holds
// exactly, so passing it through a number would change its digits. Text that is not all digits
// counts as no plan.
it.each([
  ['a number', 12, '12'],
  ['decimal text, as the download manager hands it on', '12345678901234567890', '12345678901234567890'],
  ['none', null, null],
  ['other text', '12a', null],
])('takes a plan id of %s', (_name, planId, expected) => {
  expect(readPointReadingArguments({ planId }).planId).toBe(expected);
});

describe('the speech engine', () => {
  it('closes the page with "测评引擎初始化失败" after a failed start, and the next page starts it again', async () => {
    // Any reply set here answers the engine's start, and this text counts as a failure. The failed
    // start must not be remembered: the second book has to call the engine again, hence two start
    // calls for u1, while Nav.back stays at the one call from the first page.
    platform.speechEngine.replies.set('STKouyu.InitEngine', 'no licence');
    await open([1]);
    await vi.advanceTimersByTimeAsync(0);
    expect([JovHud.kind, JovHud.status]).toEqual(['error', '测评引擎初始化失败']);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(JovConfigStore.to.isSpeechSdkReady).toBe(false);
    JovHud.dismiss();
    platform.speechEngine.replies.delete('STKouyu.InitEngine');
    await open([1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(JovConfigStore.to.isSpeechSdkReady).toBe(true);
    expect([JovHud.kind, Nav.back]).toEqual(['idle', Nav.back]);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    const starts = platform.speechEngine.calls.filter((call) => call.method === 'STKouyu.InitEngine');
    expect(starts.map((call) => call.args.userId)).toEqual(['u1', 'u1']);
  });

  it('is not started for a book without evaluation, nor in a finished work', async () => {
    await open([1], { evaluation: false });
    await open([1], { checkStatus: true });
    expect(platform.speechEngine.calls).toEqual([]);
  });
});

describe('moving', () => {
  // At an end the position stays but the clip is played again. The six starts are the one of the
  // opening plus one for each of the five moves, and "seek 1500" belongs to the page's second
  // sentence.
  it('moves one sentence at a time across a page end, sliding the pages, and stays at both ends', async () => {
    const controller = await open([2, 1]);
    const positions: number[][] = [];
    for (const step of ['last', 'next', 'next', 'next', 'last'] as const) {
      await (step === 'next' ? controller.switchToNext() : controller.switchToLast());
      positions.push(where(controller));
    }
    expect(positions).toEqual([
      [0, 0, 1],
      [0, 1, 2],
      [1, 0, 3],
      [1, 0, 3],
      [0, 1, 2],
    ]);
    expect(controller.pageController?.page).toBe(0);
    expect(controller.pageController?.animateMs).toBe(250);
    // each move, the stays included, plays its sentence again
    expect(starts()).toBe(6);
    expect(main().calls).toContain('seek 1500');
  });

  // Drawing the neighbouring pages is put off so that the opening clip comes first. The timed row
  // checks one millisecond before the limit and then at it; the move row must not need the delay
  // at all, and the finished work has none.
  it.each<[string, { checkStatus?: boolean }, 'wait' | 'move', number]>([
    ['once the opening clip has played a while', {}, 'wait', firstAroundDelayMs],
    ['with a move before that', {}, 'move', 0],
    ['at once in a finished work, whose opening plays no clip read ahead', { checkStatus: true }, 'wait', 0],
  ])('the pages beside the shown one draw their pictures %s', async (_case, options, step, shownAfterMs) => {
    const controller = await open([1, 1, 1], options);
    const beside = () => controller.pageController?.besideShown;
    if (shownAfterMs > 0) {
      await vi.advanceTimersByTimeAsync(shownAfterMs - 1);
      expect(beside()).toBe(false);
    }
    if (step === 'move') {
      expect(beside()).toBe(false);
      // The clip counts as heard at once, so the move does not sit out its drawing wait and can be
      // awaited without advancing the timers.
      main().hearing = Promise.resolve();
      await controller.switchToNext();
    } else await vi.advanceTimersByTimeAsync(shownAfterMs > 0 ? 1 : 0);
    expect(beside()).toBe(true);
  });

  it('reads the audio of the sentences around the playing one ahead, and a swipe plays it at once', async () => {
    const controller = await open([1, 1, 1]);
    // the opening's clip starts first
    await vi.advanceTimersByTimeAsync(firstAroundDelayMs - 1);
    expect(main().preloaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(main().preloaded).toEqual([`${folder}/p2.mp3`]);
    // The move is deliberately not awaited until the checks are done: the source, the seek and the
    // playing flag must all be set before the call returns. After arrival on page 2 the next
    // page's audio is read ahead before the previous one's, as the order p3, p1 shows.
    const moving = controller.switchToNext();
    // a file read ahead starts within the call, before anything is awaited
    expect([main().source, main().playing, main().calls.at(-2)]).toEqual([`${folder}/p2.mp3`, true, 'seek 500']);
    await moving;
    await vi.advanceTimersByTimeAsync(0);
    expect(main().preloaded.slice(1)).toEqual([`${folder}/p3.mp3`, `${folder}/p1.mp3`]);
  });

  it.each<[string, boolean, number]>([
    ['once its clip is heard', true, 0],
    ['after a short while when the clip says nothing', false, moveDrawWaitMs],
  ])(
    'a move that starts a clip read ahead is drawn, the new page sliding in, %s',
    async (_case, heard, drawnAfterMs) => {
      // The clip starts at once but the picture follows later: when the clip is heard, or after
      // moveDrawWaitMs at the latest. The steps add up to the limit exactly, 10 ms, then the limit
      // less 11, then 1. The check before the last step is thus one millisecond early for the
      // silent clip.
      const controller = await open([1, 1]);
      // the sentence drawn, the page the pages slide to, and whether the sentence shows as playing
      const drawn = () => [...where(controller), controller.pageController?.page, controller.state.isPlaying];
      await vi.advanceTimersByTimeAsync(firstAroundDelayMs);
      // as a swipe pauses the clip before its end
      await controller._audioPlayer!.pauseAll();
      let hear = () => {};
      main().hearing = new Promise((done) => (hear = done));
      const moving = controller.switchToNext();
      expect([main().source, main().playing]).toEqual([`${folder}/p2.mp3`, true]);
      await vi.advanceTimersByTimeAsync(10);
      expect(drawn()).toEqual([0, 0, 1, 0, false]);
      if (heard) hear();
      await vi.advanceTimersByTimeAsync(Math.max(0, drawnAfterMs - 11));
      expect(drawn()).toEqual(heard ? [1, 0, 2, 1, true] : [0, 0, 1, 0, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(drawn()).toEqual([1, 0, 2, 1, true]);
      await moving;
    },
  );

  it('ends two quick moves across page ends on the last one, its page slid in', async () => {
    const controller = await open([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(firstAroundDelayMs);
    // This promise never settles, so both moves depend on the time limit. The second move comes 50
    // ms in, before the first has been drawn, and the book must end on the third sentence with the
    // page in step.
    main().hearing = new Promise(() => {});
    const first = controller.switchToNext();
    await vi.advanceTimersByTimeAsync(50);
    const second = controller.switchToNext();
    await vi.advanceTimersByTimeAsync(moveDrawWaitMs);
    await Promise.all([first, second]);
    expect([where(controller), controller.pageController?.page]).toEqual([[2, 0, 3], 2]);
  });

  // Two thresholds are pinned here. A drag of more than 30 px pauses the audio, and one of at
  // least 50 px also moves: 31 and 49 px pause and stay, 50 px to the left goes to the next
  // sentence. To the right on the first sentence there is nowhere to go, so the position stays
  // although the audio was paused.
  it.each([
    ['30 px', 100, 70, false, [0, 0, 1]],
    ['31 px', 100, 69, true, [0, 0, 1]],
    ['49 px', 100, 51, true, [0, 0, 1]],
    ['50 px to the left', 100, 50, true, [0, 1, 2]],
    ['50 px to the right on the first sentence', 50, 100, true, [0, 0, 1]],
  ])('a swipe of %s', async (_name, from, to, pauses, position) => {
    const controller = await open([2]);
    // The opening may already have paused this player, so the test compares the count before and
    // after instead of expecting none.
    const pausesBefore = second().calls.filter((call) => call === 'pause').length;
    controller.scrollBegin(from);
    controller.scrollUpdateLocation(to);
    controller.scrollDidEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(second().calls.filter((call) => call === 'pause').length > pausesBefore).toBe(pauses);
    expect(where(controller)).toEqual(position);
  });

  it('ignores swipes and moves while a recording runs, but not in a finished work', async () => {
    const reading = await open([2]);
    // The flag is set straight in the state, without a real recording, because the guard on swipes
    // and moves reads it from there. In a finished work the same flag must not block the swipe.
    reading.state.update({ isRecording: true });
    reading.scrollBegin(200);
    reading.scrollUpdateLocation(100);
    reading.scrollDidEnd();
    await reading.switchToNext();
    expect(where(reading)).toEqual([0, 0, 1]);
    const review = await open([2], { checkStatus: true });
    review.state.update({ isRecording: true });
    review.scrollBegin(200);
    review.scrollUpdateLocation(100);
    review.scrollDidEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(where(review)).toEqual([0, 1, 2]);
  });
});

describe('after a stored score', () => {
  // The limits differ by place: the last sentence ends from 80 on, while another one needs more
  // than 80 to move on and at exactly 80 is played again. Auto mode does not look at the score, as
  // the row with 10 shows.
  it.each([
    ['the last sentence at 80 ends', 2, 80, false, 'stays'],
    ['the last sentence at 79 plays again', 2, 79, false, 'again'],
    ['another sentence at 80 plays again', 1, 80, false, 'again'],
    ['another sentence at 81 moves on', 1, 81, false, 'next'],
    ['another sentence in auto mode moves on at once', 1, 10, true, 'next now'],
  ])('%s', async (_name, taskIndex, score, auto, outcome) => {
    const controller = await open([1, 1]);
    if (taskIndex === 2) await controller.switchToNext();
    controller.state.update({ autoReading: auto });
    const started = starts();
    const record = vi.spyOn(controller, 'startRecording');
    controller.advanceAfterResult(score);
    await vi.advanceTimersByTimeAsync(0);
    // In auto mode the move has already happened before any time passes. The other outcomes must
    // leave both position and start count untouched until 799 ms have gone by, and take effect at
    // 800.
    const moved = outcome === 'next now' ? taskIndex + 1 : taskIndex;
    expect(controller.state.taskIndex).toBe(moved);
    await vi.advanceTimersByTimeAsync(799);
    expect([controller.state.taskIndex, starts()]).toEqual([moved, started]);
    await vi.advanceTimersByTimeAsync(1);
    const expected = {
      stays: [taskIndex, started],
      again: [taskIndex, started + 1],
      next: [taskIndex + 1, started + 1],
      'next now': [taskIndex + 1, started],
    }[outcome];
    expect([controller.state.taskIndex, starts()]).toEqual(expected);
    // auto mode plays no clip on arrival: the recording starts 500 ms later
    if (auto) expect(record).toHaveBeenCalledTimes(1);
  });

  it('does nothing when its delayed step fires after the page closed', async () => {
    const controller = await open([1, 1]);
    controller.advanceAfterResult(95);
    // The test runs the closing steps itself, so the flag is set by hand before onClose. The 95
    // has already scheduled a move by then; its timer may still fire but must leave the sentence
    // where it is.
    controller.isClosed = true;
    controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.taskIndex).toBe(1);
  });
});

describe('listening', () => {
  it('replays the clip with the speaker, and answers "您还未朗读作品" for the playback without a result', async () => {
    const controller = await open([1]);
    await controller.playTargetAudio();
    expect(starts()).toBe(2);
    await controller.playRecordedAudio();
    expect(toasts()).toContain('您还未朗读作品');
  });

  it('plays a word pronunciation through the clip player', async () => {
    // The count of 2 is the opening's own start plus the replay. Asking for a recorded playback
    // without a result must give a message instead of sound.
    const controller = await open([1]);
    // Playing a word takes over the sentence player, and playType none keeps it from being taken
    // for the sentence's clip or the recording.
    await controller.playPronunciation('https://voice.test/kite?type=1');
    expect(main().source).toBe('https://voice.test/kite?type=1');
    expect(controller.state.playType).toBe(TaskPlayAudioType.none);
  });
});

describe('a finished work', () => {
  // Three sources belong to a sentence. On arrival the cloud recording plays, with the stored 88
  // from cplCombinedScore as the score; the speaker then plays the file mapped from yresourceId,
  // p1_s1_y.mp3, rather than the page's own audio.
  it("plays the child's recording on arrival with the stored score, and the book's clip from the speaker", async () => {
    const controller = await open([2], { checkStatus: true });
    expect(main().source).toBe('https://cloud.test/p1_s1.aac');
    expect([controller.state.playType, controller.state.score]).toEqual([TaskPlayAudioType.record, 88]);
    await controller.playTargetAudio();
    expect([main().source, controller.state.playType]).toEqual([`${folder}/p1_s1_y.mp3`, TaskPlayAudioType.task]);
  });

  it('refuses font, speed and auto with "已完成作品不支持" and still switches translations', async () => {
    const controller = await open([1], { checkStatus: true });
    // Each setting is tried on its own with the toasts cleared first, so exactly one refusal is
    // expected per attempt. The values checked at the end, 20, 1 and false, are the ones the book
    // opened with.
    for (const setting of [
      () => controller.adjustFontSize(24),
      () => controller.adjustPlaySpeed(1.5),
      () => controller.onReadingChange(),
    ]) {
      dismissAllToast();
      setting();
      expect(toasts()).toEqual(['已完成作品不支持']);
    }
    dismissAllToast();
    controller.onChangeTranslate();
    expect(toasts()).toEqual([]);
    expect([controller.state.fontSize, controller.playSpeed, controller.state.autoReading]).toEqual([20, 1, false]);
    expect([controller.state.showTranslate, JovConfigStore.to.isTranslationOn]).toEqual([false, false]);
  });
});

describe('reading settings', () => {
  // A whole rate keeps one decimal, so 1 is shown as 1.0, while the other rates appear as they
  // are.
  it.each([
    [0.5, '已设置为0.5倍'],
    [0.75, '已设置为0.75倍'],
    [1, '已设置为1.0倍'],
    [1.25, '已设置为1.25倍'],
    [1.5, '已设置为1.5倍'],
  ])('a rate of %s', (rate, text) => {
    expect(rateToastText(rate)).toBe(text);
  });

  // The rate has to reach the player as well as the storage. The second toast check finds only the
  // font size text, so a new toast takes the place of the one before it.
  it('applies and stores the rate and the font size', async () => {
    const controller = await open([1]);
    controller.adjustPlaySpeed(0.75);
    expect(toasts()).toEqual(['已设置为0.75倍']);
    controller.adjustFontSize(16);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['阅读字号已设置']);
    expect([main().speed, controller.state.fontSize]).toEqual([0.75, 16]);
    const storage = find(StorageService);
    expect([storage.getDouble('jov_playback_rate', 1), storage.getDouble('jov_reading_font_size', 20)]).toEqual([
      0.75, 16,
    ]);
  });

  it('answers "非测评绘本无法解析" for the score analysis of a book without evaluation', async () => {
    const controller = await open([1], { evaluation: false });
    await controller.onScoreAnalysis();
    expect(toasts()).toEqual(['非测评绘本无法解析']);
  });
});

let chapters = 0;
/** A book of a chapter of its own (no rows of another test in its records), with the microphone allowed. */
function reading(pages: number[], options: Parameters<typeof open>[1] = {}): Promise<PointReadingController> {
  platform.permissions.states.microphone = 'granted';
  // The chapter id comes before the spread, so a test can still pass its own. Evaluation stays on
  // unless a test turns it off, as in open.
  return open(pages, { chapterId: `c${++chapters}`, ...options });
}

/**
 * Twenty rounds of 0 ms let long chains of awaits over files, database and callbacks run out
 * without moving the clock. Steps with a delay, such as the 100 ms playback or the 800 ms advance,
 * are still pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

const engineCalls = (method: string) => platform.speechEngine.calls.filter((call) => call.method === method);
/**
 * The engine receives its settings as JSON text, so they are parsed from the latest start call.
 * This throws if no recording has been started, so it belongs after startRecording and settle.
 */
const lastSetting = () => JSON.parse(engineCalls('STKouyu.Start').at(-1)!.args.setting as string);
const rowsOf = (controller: PointReadingController) => controller._sqlite!.queryTask('u1', controller._chapterId);
const exists = (path: string) => platform.files.exists(path);

/** Starts a recording that the fake engine takes up; answers the file it records into. */
async function startEngineRecording(controller: PointReadingController): Promise<string> {
  // The order follows a real start. settle lets the permission check and the start call through,
  // which makes the file name known; then the recording is written by hand, since the fake engine
  // writes none, and onStart reports that it runs.
  controller.startRecording();
  await settle();
  const { recordFilePath, recordName } = lastSetting();
  const path = `${recordFilePath}/${recordName}`;
  await platform.files.writeFile(path, 'voice');
  platform.speechEngine.callBack('onStart');
  return path;
}

/** The child stops and the engine answers `document`. */
async function scoreWith(controller: PointReadingController, document: unknown): Promise<void> {
  // The end of the recording is reported before the score, as the controller shows its loading HUD
  // between the two. A string goes to the engine's callback unchanged, so a test can send text
  // that is no valid JSON; anything else is serialised first.
  controller.stopRecording();
  platform.speechEngine.callBack('onRecordEnd');
  platform.speechEngine.callBack('onScore', typeof document === 'string' ? document : JSON.stringify(document));
  await settle();
}

/**
 * The first word takes the overall score and the second always has 60, so scored(100) is stored
 * with the content "100,60".
 */
const scored = (overall: number) => ({
  errId: 0,
  result: {
    overall,
    words: [
      { word: 'Sentence', scores: { overall } },
      { word: 'read', scores: { overall: 60 } },
    ],
  },
});

/** A stored score of 61 (a raw 50: the sentence stays) whose file the tests then watch. */
async function withOldResult(controller: PointReadingController): Promise<string> {
  const path = await startEngineRecording(controller);
  await scoreWith(controller, scored(50));
  expect([controller.state.hasResult, controller.state.score, controller.state.resultCount]).toEqual([true, 61, 1]);
  // The start toasts are cleared so that later checks see just the message of the attempt under
  // test. The replay timer set by this low score is still pending here, and settle does not set it
  // off because it adds no time.
  dismissAllToast();
  return path;
}

describe('recording with the speech engine', () => {
  it('sends the sentence, stores the scored row for it and runs the advance rule', async () => {
    const controller = await reading([2]);
    const path = await startEngineRecording(controller);
    // The underscore of the shown text is sent as a space: "Sentence p1_s1, read." becomes
    // "Sentence p1 s1, read.". The same text is expected in the stored row.
    expect(lastSetting()).toMatchObject({
      recordFilePath: `${platform.files.documentsPath}/ifly_record/${controller._chapterId}`,
      request: { refText: 'Sentence p1 s1, read.', coreType: 'sent.eval' },
    });
    expect([controller.state.isRecording, controller.engineRecording]).toEqual([true, true]);
    controller.stopRecording();
    platform.speechEngine.callBack('onRecordEnd');
    expect(JovHud.kind).toBe('loading');
    platform.speechEngine.callBack('onScore', JSON.stringify(scored(100)));
    await settle();
    // The row joins three sources: ids, times and page from the sentence, file and key from this
    // recording, words and scores from the engine. Content and position run in parallel, 100 for
    // Sentence and 60 for read, and wordCount is the number of words the engine scored.
    const [row] = await rowsOf(controller);
    expect(row).toMatchObject({
      userId: 'u1',
      taskId: controller._chapterId,
      imageId: 'p1',
      audioId: 'p1_s1',
      startTime: '00:00.5',
      endTime: '00:01.5',
      sentence: 'Sentence p1 s1, read.',
      filePath: path,
      content: '100,60',
      position: 'Sentence[分级]read',
      score: 100,
      index: 1,
      wordCount: 2,
      pageIndex: 0,
    });
    expect(row.keyId).toMatch(/^[0-9a-f]{32}$/);
    const { state } = controller;
    expect([state.hasResult, state.score, state.resultCount, state.isRecording, JovHud.kind]).toEqual([
      true,
      100,
      1,
      false,
      'idle',
    ]);
    // A score of 100 is above the limit for a sentence that is not the last, so the reading moves
    // to the second one after 800 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(state.taskIndex).toBe(2);
  });

  it('replaces the old row and file of a sentence only once the new row is stored', async () => {
    const controller = await reading([1, 1]);
    const old = await withOldResult(controller);
    const path = await startEngineRecording(controller);
    // While the new attempt runs, the old result must still be whole. If it were removed at the
    // start, an attempt that fails would leave the sentence with nothing; the tests below depend
    // on this order.
    expect([controller.state.hasResult, await exists(old)]).toEqual([true, true]);
    await scoreWith(controller, scored(100));
    const rows = await rowsOf(controller);
    expect(rows.map((row) => row.filePath)).toEqual([path]);
    expect([await exists(old), controller.state.resultCount, controller.state.score]).toEqual([false, 1, 100]);
  });

  // Known codes have a text of their own, and any other code, unreadable text or non-numeric score
  // shares the parsing message. Code 0 alone does not mean success: without a result it is a
  // failure too.
  it.each([
    ['errId 0 without a result', { errId: 0 }, '测评失败'],
    ['errId 40018', { errId: 40018 }, '设备未连接网络，请检查网络'],
    ['errId 40026', { errId: 40026 }, '测评超时，您的网速太慢了'],
    ['errId 80184', { errId: 80184 }, '录音时间过长，请提高语速吧'],
    ['errId 106000', { errId: 106000 }, '测评引擎计算失败，请联系技术支持'],
    ['errId 106002', { errId: 106002 }, '测评引擎计算失败，请联系技术支持'],
    ['another errId', { errId: 7 }, '测评解析失败，请重试'],
    ['a document that is no JSON', 'nonsense{', '测评解析失败，请重试'],
    ['a score that is no number', { errId: 0, result: { overall: 'x', words: [] } }, '测评解析失败，请重试'],
  ])('%s shows its text, drops only the new file and keeps the stored result', async (_name, document, text) => {
    // The sentence already has a score of 61 when the new attempt fails. The new file must go,
    // while the old file, its row, the score and the count of 1 stay, and engineRecording must be
    // false again.
    const controller = await reading([1, 1]);
    const old = await withOldResult(controller);
    const path = await startEngineRecording(controller);
    await scoreWith(controller, document);
    expect(toasts()).toEqual([text]);
    expect([JovHud.kind, await exists(path), await exists(old)]).toEqual(['idle', false, true]);
    expect((await rowsOf(controller)).map((row) => row.filePath)).toEqual([old]);
    const { state } = controller;
    expect([state.hasResult, state.score, state.resultCount, state.isRecording]).toEqual([true, 61, 1, false]);
    expect(controller.engineRecording).toBe(false);
  });

  // Each act returns the file of its own attempt, or null when it never got as far as a file. A
  // null text means that the recording ends without any message, as when the book's own audio
  // cancels it.
  it.each([
    [
      'a refused microphone',
      async (controller: PointReadingController) => {
        platform.permissions.states.microphone = 'denied';
        controller.startRecording();
        await settle();
        return null;
      },
      '您还没有录音授权',
    ],
    [
      'a failed engine start',
      async (controller: PointReadingController) => {
        const path = await startEngineRecording(controller);
        platform.speechEngine.callBack('onStartRecordFail', 'microphone busy');
        await settle();
        return path;
      },
      '开启录音失败：microphone busy',
    ],
    [
      "a recording cancelled by the book's audio",
      async (controller: PointReadingController) => {
        const path = await startEngineRecording(controller);
        // The state is made to say that the book's clip is playing. The next volume report from
        // the engine then has to lead to a cancel, so that the clip is not recorded as the child's
        // voice.
        controller.state.update({ isPlaying: true, playType: TaskPlayAudioType.task });
        platform.speechEngine.callBack('onRecording', JSON.stringify({ vad_status: 1, sound_intensity: 20 }));
        await settle();
        expect(engineCalls('STKouyu.Cancel')).toHaveLength(1);
        return path;
      },
      null,
    ],
    [
      'a recording file gone before its score',
      async (controller: PointReadingController) => {
        const path = await startEngineRecording(controller);
        // The file vanishes between start and score. Even a score of 100 must not be stored then,
        // because its row would point to a recording that is no longer there.
        await platform.files.deleteFile(path);
        await scoreWith(controller, scored(100));
        return path;
      },
      '测评系统繁忙，请重试朗读',
    ],
  ])('%s ends the recording and keeps the stored result', async (_name, act, text) => {
    const controller = await reading([1, 1]);
    const old = await withOldResult(controller);
    const path = await act(controller);
    expect(toasts()).toEqual(text === null ? [] : [text]);
    if (path !== null) expect(await exists(path)).toBe(false);
    expect(await exists(old)).toBe(true);
    expect((await rowsOf(controller)).map((row) => row.filePath)).toEqual([old]);
    const { state } = controller;
    expect([state.hasResult, state.score, state.resultCount, state.isRecording]).toEqual([true, 61, 1, false]);
    // the next recording can start
    platform.permissions.states.microphone = 'granted';
    await startEngineRecording(controller);
    expect(controller.state.isRecording).toBe(true);
  });

  // The sentence is fixed when the recording starts, not when the score comes in. After the swipe
  // the row still belongs to p1_s1 with index 1, the shown second sentence has no result, and the
  // total count rises to 1. Neither a move nor a replay follows, even after 1000 ms.
  it('writes a score that comes after a swipe for the sentence it was recorded for', async () => {
    const controller = await reading([2]);
    await startEngineRecording(controller);
    controller.stopRecording();
    await controller.switchToNext();
    const started = starts();
    platform.speechEngine.callBack('onRecordEnd');
    platform.speechEngine.callBack('onScore', JSON.stringify(scored(100)));
    await settle();
    const [row] = await rowsOf(controller);
    expect([row.audioId, row.index, row.imageId]).toEqual(['p1_s1', 1, 'p1']);
    const { state } = controller;
    expect([state.taskIndex, state.hasResult, state.score, state.resultCount]).toEqual([2, false, 0, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.taskIndex, starts()]).toEqual([2, started]);
  });
});

describe('recording without evaluation', () => {
  it('stores a recording of 550 ms and plays it back 100 ms later; one of 549 ms is refused, the first kept', async () => {
    // Without evaluation the platform's recorder is used instead of the engine, and the length is
    // taken from its progress reports. The limit lies at 550 ms: that recording is stored with no
    // word scores and a score of 0, while 549 ms is too short and must leave the first recording
    // alone.
    const controller = await reading([1, 1], { evaluation: false });
    const recorder = platform.recorders.at(-1)!;
    const recordFor = async (ms: number) => {
      controller.startRecording();
      await settle();
      recorder.progressStream.add({ duration: ms, state: 'recording' });
      await settle();
      controller.stopRecording();
      await settle();
    };
    await recordFor(550);
    const [row] = await rowsOf(controller);
    expect(row).toMatchObject({ content: '', position: null, score: 0, wordCount: 3, index: 1 });
    const path = row.filePath as string;
    // Playback is delayed by 100 ms, so the player must not have loaded the file yet when the row
    // is already stored.
    expect(second().calls).not.toContain(`load ${path}`);
    await vi.advanceTimersByTimeAsync(100);
    expect(second().calls).toContain(`load ${path}`);
    expect([controller.state.hasResult, controller.state.resultCount]).toEqual([true, 1]);

    await recordFor(549);
    expect(toasts()).toContain('朗读时间过短');
    expect((await rowsOf(controller)).map((stored) => stored.filePath)).toEqual([path]);
    expect(await exists(path)).toBe(true);
    // The last call ends the recording and the one before it is "start" with the path, so cutting
    // off the prefix gives the refused file, which has to be deleted.
    expect(await exists(recorder.calls.at(-2)!.replace('start ', ''))).toBe(false);
    expect([controller.state.hasResult, controller.state.resultCount, controller.state.isRecording]).toEqual([
      true,
      1,
      false,
    ]);
  });

  it('answers "录音初始化失败" when the recorder does not start', async () => {
    const controller = await reading([1], { evaluation: false });
    platform.recorders.at(-1)!.failStart = true;
    controller.startRecording();
    await settle();
    expect([toasts(), controller.state.isRecording]).toEqual([['录音初始化失败'], false]);
  });
});

describe('submitting', () => {
  let uploads: UploadItem[][];
  let uploadHud: (string | null)[];
  let replies: [number, unknown][];
  let cards: ReactElement<{ rows: unknown[]; onClose: () => void }>[];

  beforeEach(() => {
    uploads = [];
    uploadHud = [];
    // Replies are used up in order, one per submission, and a test replaces the list to get
    // another outcome. When it is empty the submission answers with a failure, so an unexpected
    // second request would not pass as a success.
    replies = [[0, { code: 0, obj: '555&&&0' }]];
    cards = [];
    vi.spyOn(JovClient.prototype, 'uploadObjectFiles').mockImplementation(async (items) => {
      uploads.push([...items]);
      // The HUD text is noted at the moment of the upload, because it has changed again by the
      // time a test could look.
      uploadHud.push(JovHud.status);
      return [];
    });
    vi.spyOn(BookAPI, 'submitFinishedBook').mockImplementation((_params, callback) =>
      callback(...(replies.shift() ?? [-1, '请求失败'])),
    );
    // The card is built but not rendered, and the overlay's promise never settles. The flow can
    // therefore go on only when a test calls the onClose that the card was given.
    vi.spyOn(Nav, 'openOverlay').mockImplementation((builder) => {
      cards.push(builder(null as never) as ReactElement<{ rows: unknown[]; onClose: () => void }>);
      return new Promise(() => {});
    });
    vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
  });

  const submitted = () => vi.mocked(BookAPI.submitFinishedBook).mock.calls.map(([params]) => params);
  const jumps = () => vi.mocked(Nav.offNamed).mock.calls;

  /** A finished book: every sentence has a stored row with its recording. */
  async function finished(pages: number[], scores: number[], options: Parameters<typeof open>[1] = {}) {
    // Files and rows are put in place directly, without recording. Scores decide how many: [90,
    // 70] gives TS_1.aac and TS_2.aac for p1_s1 and p1_s2 with index 1 and 2. Passing fewer scores
    // than sentences leaves the book unfinished, which the test for too few recordings uses.
    const controller = await reading(pages, options);
    const folder = JovPathManager.recordFilePath(controller._chapterId);
    for (const [index, score] of scores.entries()) {
      const path = `${folder}/TS_${index + 1}.aac`;
      await platform.files.writeFile(path, 'voice');
      await controller._sqlite!.insert({
        keyId: 'k',
        userId: 'u1',
        taskId: controller._chapterId,
        imageId: 'p1',
        audioId: `p1_s${index + 1}`,
        filePath: path,
        content: '',
        score,
        index: index + 1,
        wordCount: 3,
      });
    }
    return { controller, paths: scores.map((_score, index) => `${folder}/TS_${index + 1}.aac`) };
  }

  // Both halves must hold, the number of rows and the presence of each file, since a submission
  // that fails may lose neither.
  async function kept(controller: PointReadingController, paths: string[]): Promise<boolean> {
    const files = await Promise.all(paths.map(exists));
    return (await rowsOf(controller)).length === paths.length && files.every(Boolean);
  }

  it("uploads every recording under the day's folder, reports the work, and after the card opens its detail", async () => {
    const { controller, paths } = await finished([2], [90, 70]);
    const notify = vi.spyOn(JovConfigStore.to, 'sendNotify');
    // The second call stands for a double tap. The single entry in uploadHud shows that it starts
    // no second upload.
    controller.handleSubmit();
    controller.handleSubmit();
    await settle();
    expect(uploadHud).toEqual(['资源上传中']);
    expect(uploads[0].map((item) => [item.path, item.options?.bucket])).toEqual(
      paths.map((path) => [path, 'qav-data']),
    );
    const [key] = uploads[0].map((item) => item.key);
    expect(key).toMatch(/^task\/qev\/\d{4}\/u1\/\d{4}\/TS_1\.aac$/);
    const [params] = submitted();
    // The combined score is the average of the rows, (90 + 70) / 2 = 80. The exercise list names
    // each recording by its upload key with a slash in front, so key and report have to be built
    // alike.
    expect(params).toMatchObject({ chapterId: controller._chapterId, type: 0, planId: '', combinedScore: 80 });
    expect(JSON.parse(params.exerciseList as string)[0].fileName).toBe(`/${key}`);
    expect(notify).toHaveBeenCalledWith('UpdateBookReaded', ['seriesBook']);
    // The reply "555&&&0" is split at the marker, and the part before it becomes the taskStudentId
    // that the detail page is opened with.
    expect([JovHud.kind, controller.taskStudentId, cards.length]).toEqual(['idle', '555', 1]);
    expect(cards[0].props.rows).toHaveLength(2);
    expect(await kept(controller, paths)).toBe(true);

    // Rows and recordings are kept until the card is closed, and only then removed. The jump
    // follows 250 ms later, checked one millisecond before and at the limit.
    cards[0].props.onClose();
    await settle();
    expect(await rowsOf(controller)).toEqual([]);
    expect(await Promise.all(paths.map(exists))).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(249);
    expect(jumps()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps()).toEqual([['/home/my_works/works_detail', { arguments: { taskStudentId: '555' } }]]);
  });

  // The part after the marker decides on the coin message, shown for 1 and not for 0. An empty
  // part before it, or no obj at all, counts as a failed submission even though the code is 0, and
  // a failure's own text is shown as it came.
  it.each([
    ['"555&&&1"', [0, { code: 0, obj: '555&&&1' }], null],
    ['"&&&1"', [0, { code: 0, obj: '&&&1' }], '作品提交失败'],
    ['no "obj"', [0, { code: 0, msg: '成功' }], '作品提交失败'],
    ['a failure', [1, '作品重复提交'], '作品重复提交'],
  ] as const)('a reply of %s', async (_name, reply, error) => {
    replies = [[reply[0], reply[1]]];
    const { controller, paths } = await finished([1], [90]);
    const notify = vi.spyOn(JovConfigStore.to, 'sendNotify');
    controller.handleSubmit();
    await settle();
    if (error !== null) {
      // After a failure the book has to be ready for another try: canSubmit is true again, nobody
      // is notified, no card opens, and rows and files are still there.
      expect([JovHud.kind, JovHud.status, controller.canSubmit]).toEqual(['error', error, true]);
      expect([notify.mock.calls.length, cards.length, await kept(controller, paths)]).toEqual([0, 0, true]);
      return;
    }
    // the coin message first, with its sound; the card once it has gone
    expect(toastStore.entries).toHaveLength(1);
    expect(second().calls).toContain('load z/a-1/a_1_gold.mp3');
    expect(cards).toHaveLength(0);
    // The card waits for the coin message to go, so 2300 ms have to pass before it is looked for.
    await vi.advanceTimersByTimeAsync(2300);
    await settle();
    expect(cards).toHaveLength(1);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  // The recording at list position 1 is the second question, so the message names number 2. In the
  // other case all files exist, but two recordings do not cover three exercises. Both are found
  // before anything is uploaded.
  it.each([
    ['a recording file gone', [2], [90, 80], 1, '为了更好的体验，请重读第2题吧~'],
    ['fewer recordings than exercises', [3], [90, 80], null, '录音文件缺失，请在设置里清除缓存后重读'],
  ])('%s stops before any upload', async (_name, pages, scores, gone, text) => {
    const { controller, paths } = await finished(pages, scores);
    if (gone !== null) await platform.files.deleteFile(paths[gone]);
    controller.handleSubmit();
    await settle();
    expect([JovHud.status, uploads.length, controller.canSubmit]).toEqual([text, 0, true]);
  });

  it('a refused put sends nothing and keeps everything; the next tap submits', async () => {
    const { controller, paths } = await finished([1], [90]);
    // The rejection holds for one call; after it the upload mock from the setup answers again,
    // which lets the second tap go through with the recordings that were kept.
    vi.mocked(JovClient.prototype.uploadObjectFiles).mockRejectedValueOnce(new Error('403 AccessDenied'));
    controller.handleSubmit();
    await settle();
    expect([JovHud.kind, JovHud.status, submitted().length, await kept(controller, paths)]).toEqual([
      'error',
      '作品提交失败',
      0,
      true,
    ]);
    controller.handleSubmit();
    await settle();
    expect([submitted().length, cards.length]).toEqual([1, 1]);
  });

  it('does nothing while a recording or its score is under way', async () => {
    const { controller } = await finished([2], [90]);
    await startEngineRecording(controller);
    // The first tap falls into the running recording and the second into the wait for its score,
    // since the engine is never made to answer. Neither may reach the upload.
    controller.handleSubmit();
    controller.stopRecording();
    controller.handleSubmit();
    await settle();
    expect(uploads).toEqual([]);
  });

  it('a plan book without evaluation says "作品已上传" and opens the detail 1500 ms later', async () => {
    // A plan book notifies other listeners than a series book. Without evaluation there is no
    // score card to wait for, so rows and files are removed at once and the jump comes after a
    // fixed 1500 ms instead.
    const { controller, paths } = await finished([1], [0], { evaluation: false, planId: '12' });
    const notify = vi.spyOn(JovConfigStore.to, 'sendNotify');
    controller.handleSubmit();
    await settle();
    expect(submitted()[0]).toMatchObject({ planId: '12', combinedScore: 0 });
    expect(notify).toHaveBeenCalledWith('UpdateBookReaded', ['planIndex', 'planMenu']);
    expect(toasts()).toEqual(['作品已上传']);
    expect([cards.length, await exists(paths[0]), (await rowsOf(controller)).length]).toEqual([0, false, 0]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(jumps()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps()).toEqual([['/home/my_works/works_detail', { arguments: { taskStudentId: '555' } }]]);
  });

  it('the daily pushed book goes on to the picture game with copies of its pages and resources', async () => {
    const { controller } = await finished([1], [90], { aiPush: true });
    controller.handleSubmit();
    await settle();
    expect(submitted()[0]).toMatchObject({ type: 1 });
    cards[0].props.onClose();
    await settle();
    await vi.advanceTimersByTimeAsync(250);
    const [[route, options]] = jumps();
    const args = options?.arguments as Record<string, unknown>;
    expect([route, args.aiPush, args.chapterId, args.count]).toEqual(['/task/gameing', true, controller._chapterId, 1]);
    expect(args.tasks).toEqual(controller.taskList);
    // The pages must be equal but not the same array, so that the game receives a list of its own
    // rather than the one this controller holds.
    expect(args.tasks).not.toBe(controller.taskList);
    expect(args.resource).toEqual(controller.resrouces);
  });
});
