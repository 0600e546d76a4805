import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlite, type NodeSqlite } from '../../../../test_support/sqlite_node';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { TaskAuidoLocation, TaskPlayAudioType } from '../../../core/models/task_enums';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { type FakePlatform, installFakePlatform } from '../../../platform/install';
import { FakePreferences } from '../../../platform/preferences_fake';
import { setSqlite } from '../../../platform/sqlite';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { resetSpeechEngineStart } from '../../../speech/speech_engine_start';
import { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import { JovHud } from '../../../utils/jov_hud';
import { dismissAllToast, toastStore } from '../../../utils/toast_util';
import { PointReadingController, rateToastText } from './point_reading_controller';

let platform: FakePlatform;
let sqlite: NodeSqlite;
const folder = '/storage/emulated/0/Android/data/app/files/qev_source/b1';

/** A book of pages holding sentences; each page's audio and each finished sentence's book audio are local files. */
function book(sentencesPerPage: number[]): { tasks: TaskResourceEntity[]; resource: Record<string, string> } {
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
  options: { evaluation?: boolean; checkStatus?: boolean } = {},
): Promise<PointReadingController> {
  const { tasks, resource } = book(pages);
  for (const path of Object.values(resource)) await platform.files.writeFile(path, 'audio');
  const controller = new PointReadingController({
    tasks,
    resource,
    count: pages.reduce((sum, count) => sum + count, 0),
    evaluation: options.evaluation ?? true,
    checkStatus: options.checkStatus ?? false,
    typeCode: 'pointreading',
    chapterId: 'b1',
    aiPush: false,
    planId: null,
  });
  controller.onInit();
  await controller.prepare();
  return controller;
}

const main = () => platform.clipAudios[0];
const second = () => platform.clipAudios[1];
/** How many times a sentence's clip or recording started from its place. */
const starts = () => main().calls.filter((call) => call.startsWith('seek')).length;
const toasts = () => toastStore.entries.map((entry) => (entry.content as { props: { text: string } }).props.text);
const where = (controller: PointReadingController) => [
  controller.state.pageIndex,
  controller.state.audioIndex,
  controller.state.taskIndex,
];

beforeAll(async () => {
  sqlite = await createNodeSqlite();
});
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRegistry();
  resetSpeechEngineStart();
  STKouyuBridge.reset();
  setLogSink(() => {});
  platform = installFakePlatform(new FakePreferences({}));
  setSqlite(sqlite);
  put(await new StorageService().init());
  put(new JovConfigStore());
  put({ isLogin: true, userId: 'u1', token: 't' } as never, { as: JovUserStore });
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
  dismissAllToast();
  JovHud.dismiss();
});

describe('opening', () => {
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

  it('counts the only sentence of a book as its last, so a passing score ends the reading', async () => {
    const controller = await open([1]);
    expect(controller.state.location).toBe(TaskAuidoLocation.last);
    const before = starts();
    controller.advanceAfterResult(95);
    await vi.advanceTimersByTimeAsync(2000);
    expect([starts(), controller.state.taskIndex]).toEqual([before, 1]);
  });

  it('takes the stored font size, rate and translation switch', async () => {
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

describe('the speech engine', () => {
  it('closes the page with "测评引擎初始化失败" after a failed start, and the next page starts it again', async () => {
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

  it.each([
    ['30 px', 100, 70, false, [0, 0, 1]],
    ['31 px', 100, 69, true, [0, 0, 1]],
    ['49 px', 100, 51, true, [0, 0, 1]],
    ['50 px to the left', 100, 50, true, [0, 1, 2]],
    ['50 px to the right on the first sentence', 50, 100, true, [0, 0, 1]],
  ])('a swipe of %s', async (_name, from, to, pauses, position) => {
    const controller = await open([2]);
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
    const controller = await open([1]);
    await controller.playPronunciation('https://voice.test/kite?type=1');
    expect(main().source).toBe('https://voice.test/kite?type=1');
    expect(controller.state.playType).toBe(TaskPlayAudioType.none);
  });
});

describe('a finished work', () => {
  it("plays the child's recording on arrival with the stored score, and the book's clip from the speaker", async () => {
    const controller = await open([2], { checkStatus: true });
    expect(main().source).toBe('https://cloud.test/p1_s1.aac');
    expect([controller.state.playType, controller.state.score]).toEqual([TaskPlayAudioType.record, 88]);
    await controller.playTargetAudio();
    expect([main().source, controller.state.playType]).toEqual([`${folder}/p1_s1_y.mp3`, TaskPlayAudioType.task]);
  });

  it('refuses font, speed and auto with "已完成作品不支持" and still switches translations', async () => {
    const controller = await open([1], { checkStatus: true });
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
  it.each([
    [0.5, '已设置为0.5倍'],
    [0.75, '已设置为0.75倍'],
    [1, '已设置为1.0倍'],
    [1.25, '已设置为1.25倍'],
    [1.5, '已设置为1.5倍'],
  ])('a rate of %s', (rate, text) => {
    expect(rateToastText(rate)).toBe(text);
  });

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
