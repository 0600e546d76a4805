/*
 * Tests the book player against a fake audio player, a fake file system and fake timers, so that
 * pauses can be checked to within a few ticks. `book` writes the files and returns an initialized
 * player, `run` moves audio and timers together, and the tests then compare the page events, the
 * toasts and the calls the fake recorded. The setup replaces module-wide state before each test,
 * and `book` depends on it for the folder and the audio factory.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipAudio } from '../../../../test_support/platform/clip_audio_fake';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { StorageService } from '../../../core/services/storage_service';
import { audioSession, resetAudioSession, setClipAudioFactory } from '../../../platform/clip_audio';
import { getFiles } from '../../../platform/files';
import { setLogSink } from '../../../runtime/log';
import { put, resetRegistry } from '../../../runtime/registry';
import { dismissAllToast, toastStore } from '../../../utils/toast_util';
import { JovTaskPptPlayer } from './jov_task_ppt_player';

/**
 * Reads the `text` prop from each toast's React element, so nothing has to be rendered.
 */
const toasts = () => toastStore.entries.map((entry) => (entry.content as ReactElement<{ text: string }>).props.text);

/** A sentence "<id>" in `file`, clip from `start` to `end` seconds. */
type SentenceSpec = [id: string, file: string | null, start: number, end: number];

/**
 * Writes seconds as a clock string: 0.2 becomes `0.200`, is padded to six characters and gives
 * `00:00:00.200`. Minutes are fixed at zero, so values must stay below 60.
 */
const clock = (seconds: number) => `00:00:${seconds.toFixed(3).padStart(6, '0')}`;

/**
 * A null `file` leaves both the resource id and the link null, which gives the player nothing to
 * derive a path from.
 */
function sentence([id, file, start, end]: SentenceSpec): TaskDetailEntity {
  return TaskDetailEntity.fromJson({
    id,
    resourceId: file === null ? null : `r-${id}`,
    resource: file === null ? null : `https://cdn.test/${file}`,
    originalText: `text ${id}`,
    translator: `译 ${id}`,
    startTime: clock(start),
    endTime: clock(end),
  });
}

/**
 * Assigned by the audio factory while the book player initializes, so it belongs to the current
 * test only after `book` has returned.
 */
let player: FakeClipAudio;
let folder: string;
let events: string[];

/** A book of `pages`; each sentence's resource maps to `<folder>/<file>`, a file written unless listed in `absent`. */
async function book(pages: SentenceSpec[][], { absent = [] as string[], count = 0 } = {}) {
  const taskList = pages.map(
    (sentences, index) => new TaskResourceEntity(`p${index}`, null, [], sentences.map(sentence)),
  );
  const resrouces: Record<string, string> = {};
  for (const [id, file] of pages.flat()) {
    if (file === null) continue;
    // An absent file still gets its path here. The player therefore finds a path but no file,
    // which is a different toast from having no path.
    resrouces[`r-${id}`] = `${folder}/${file}`;
    // One byte is enough, since playing time is set through the fake's `lengths` and not by the
    // content.
    if (!absent.includes(file)) await getFiles().writeFile(`${folder}/${file}`, new Uint8Array([1]));
  }
  // A `count` of 0, the default, stands for the number of sentences in all pages.
  const ppt = new JovTaskPptPlayer({
    chapterId: 'c1',
    onEnd: () => events.push('end'),
    onPageChange: (page, current) => events.push(`page ${page} ${current.id}`),
    taskList,
    resrouces,
    count: count || pages.flat().length,
  });
  await ppt.initPptPlayer();
  return ppt;
}

/** Runs the player's clock and the fake audio together, in 10 ms steps. */
async function run(ms: number) {
  // Audio moves before the timers, so the watch tick at 1040 ms reads a position of 1040 and not
  // 1030. The async form of the timer call also lets awaited steps settle between two moves.
  for (let elapsed = 0; elapsed < ms; elapsed += 10) {
    player.advance(10);
    await vi.advanceTimersByTimeAsync(10);
  }
}

/**
 * The names of the loaded files in order, without their folders.
 */
const loads = () => player.calls.filter((call) => call.startsWith('load')).map((call) => call.split('/').pop());

beforeEach(async () => {
  vi.useFakeTimers();
  resetRegistry();
  resetAudioSession();
  events = [];
  setLogSink(() => {});
  const documents = installFakePlatform().files.documentsPath;
  put(await new StorageService().init());
  folder = `${documents}/qev_source/c1`;
  await getFiles().mkdir(folder, { recursive: true });
  // Keeps hold of the fake that the code under test creates, so a test can set lengths and read
  // calls.
  setClipAudioFactory(() => {
    player = new FakeClipAudio();
    return player;
  });
});

// The factory, the log sink and the toasts live in their modules and would otherwise carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  setClipAudioFactory(null);
  setLogSink(null);
  dismissAllToast();
});

describe('the shape of a book', () => {
  // Each row holds a name, the pages, the count and the expected `sharedFile`. Distinct files
  // against sentences are 3 to 3, 2 to 3 and 1 to 2; fewer files than sentences means shared.
  it.each([
    [
      'a file per sentence',
      [
        [
          ['a', 'a.mp3', 0, 1],
          ['b', 'b.mp3', 0, 1],
        ],
        [['c', 'c.mp3', 0, 1]],
      ],
      3,
      false,
    ],
    [
      'one file per page',
      [
        [
          ['a', 'p1.mp3', 0, 1],
          ['b', 'p1.mp3', 1, 2],
        ],
        [['c', 'p2.mp3', 0, 1]],
      ],
      3,
      true,
    ],
    // the server's count matches the files, yet two sentences share one
    [
      'a shared file whose count equals the files',
      [
        [
          ['a', 'p1.mp3', 0, 1],
          ['b', 'p1.mp3', 1, 2],
        ],
      ],
      1,
      true,
    ],
  ] as [string, SentenceSpec[][], number, boolean][])('%s', async (_name, pages, count, shared) => {
    const ppt = await book(pages, { count });
    expect(ppt.sharedFile).toBe(shared);
  });

  it('sets the clip session for spoken audio', async () => {
    await book([[['a', 'a.mp3', 0, 1]]]);
    expect(audioSession().configuration).toMatchObject({ category: 'playAndRecord', mode: 'spokenAudio' });
  });
});

describe('one file per sentence', () => {
  it('plays each file to its end and starts the next 2.5 s later; the end is told once and the cursor stays', async () => {
    // The start times differ from zero on purpose: the first sentence ignores its 0.2 s and seeks
    // to 0, while the second seeks to its own 500 ms.
    const ppt = await book([[['a', 'a.mp3', 0.2, 1]], [['b', 'b.mp3', 0.5, 1]]]);
    player.lengths.set(`${folder}/a.mp3`, 1000);
    player.lengths.set(`${folder}/b.mp3`, 1000);
    ppt.appointAudio(0);
    await ppt.startPptPlay();
    // page 0 sentence 0 plays from the file's beginning
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(ppt.playingText).toBe('text a');
    await run(1000);
    expect(events).toEqual(['page 1 b']);
    expect(ppt.playingText).toBe('text b');
    // 480 ms is just short of the 500 ms wait before the seek, and the next 20 ms complete it.
    await run(480);
    expect(player.calls).not.toContain('seek 500');
    await run(20);
    expect(player.calls).toContain('seek 500');
    const plays = player.calls.filter((call) => call === 'play').length;
    // The play follows 2000 ms after the seek: nothing at 1970, one more play by 2010.
    await run(1970);
    expect(player.calls.filter((call) => call === 'play').length).toBe(plays);
    await run(40);
    expect(player.calls.filter((call) => call === 'play').length).toBe(plays + 1);
    await run(1000);
    expect(events).toEqual(['page 1 b', 'end']);
    // Longer than the 2.5 s between files, so a second end or a stray play would have come by now.
    await run(3000);
    expect(events).toEqual(['page 1 b', 'end']);
    expect([ppt.pageIndex, ppt.audioIndex]).toEqual([1, 0]);
    // a start after the end plays the last sentence again from its start
    await ppt.startPptPlay();
    expect(player.calls.slice(-2)).toEqual(['seek 500', 'play']);
  });

  it('drops a seek and a play scheduled before a stop', async () => {
    const ppt = await book([
      [
        ['a', 'a.mp3', 0, 1],
        ['b', 'b.mp3', 0, 1],
      ],
    ]);
    await ppt.startPptPlay();
    // The first file has finished here and the seek for the second is pending, which is the moment
    // the stop has to catch.
    await run(1000);
    ppt.stopPptPlay();
    const calls = player.calls.length;
    await run(3000);
    expect(player.calls.slice(calls).filter((call) => call === 'play' || call.startsWith('seek'))).toEqual([]);
    expect(ppt.started).toBe(false);
  });

  it('passes over a sentence whose file is missing, with its toast, and still reaches the end', async () => {
    const ppt = await book(
      [
        [
          ['a', 'a.mp3', 0, 1],
          ['b', 'b.mp3', 0, 1],
        ],
        [['c', 'c.mp3', 0, 1]],
      ],
      {
        absent: ['b.mp3'],
      },
    );
    await ppt.startPptPlay();
    await run(1000);
    expect(toasts()).toContain('音频资源不存在');
    await run(3000);
    // `b.mp3` is never loaded, yet its page event appears below, because the cursor reports each
    // sentence before its file is checked.
    expect(loads()).toEqual(['a.mp3', 'c.mp3']);
    await run(1000);
    expect(events).toEqual(['page 0 b', 'page 1 c', 'end']);
  });

  it('passes over a page without sentences', async () => {
    const ppt = await book([[['a', 'a.mp3', 0, 1]], [], [['c', 'c.mp3', 0, 1]]]);
    await ppt.startPptPlay();
    // 1 s of the first file plus the 2.5 s wait leaves the last one half played, so no end is
    // expected yet.
    await run(4000);
    expect(events).toEqual(['page 2 c']);
    expect(loads()).toEqual(['a.mp3', 'c.mp3']);
  });
});

describe('shared files', () => {
  const pages: SentenceSpec[][] = [
    [
      ['a', 'p1.mp3', 0, 1],
      ['b', 'p1.mp3', 1, 2],
      ['c', 'p1.mp3', 2, 3],
    ],
    [['d', 'p2.mp3', 0.5, 1]],
  ];

  // the watch timer ticks every 40 ms: a sentence ending at 1000 ms gives way at the tick of 1040 ms
  it('moves the sentence as the file plays, pausing 1 s only at the first change; a change of file pauses 1 s', async () => {
    const ppt = await book(pages);
    // Longer than the last sentence's end at 3000 ms, so the watch timer makes the change to
    // `p2.mp3` before the file can complete.
    player.lengths.set(`${folder}/p1.mp3`, 3500);
    await ppt.startPptPlay();
    await run(1000);
    expect(events).toEqual([]);
    await run(50);
    expect(events).toEqual(['page 0 b']);
    expect(player.playing).toBe(false);
    await run(1000);
    expect(player.playing).toBe(true);
    await run(1040);
    // the second change runs on without a pause
    expect(events).toEqual(['page 0 b', 'page 0 c']);
    expect(player.playing).toBe(true);
    await run(1000);
    expect(events).toEqual(['page 0 b', 'page 0 c', 'page 1 d']);
    expect(loads()).toEqual(['p1.mp3', 'p2.mp3']);
    expect(player.calls.at(-1)).not.toBe('play');
    await run(1000);
    expect(player.calls.at(-1)).toBe('play');
  });

  it('passes over two sentences of one start within one tick', async () => {
    const ppt = await book([
      [
        ['a', 'p1.mp3', 0, 1],
        ['b', 'p1.mp3', 0, 1],
        ['c', 'p1.mp3', 1, 2],
      ],
    ]);
    player.lengths.set(`${folder}/p1.mp3`, 3000);
    await ppt.startPptPlay();
    // At the tick of 1040 ms the cursor moves to b, but a stays the sentence whose end is watched,
    // since both start at 0. The tick of 1080 ms finds that end passed again and moves to c.
    await run(1050);
    expect(events).toEqual(['page 0 b']);
    await run(40);
    expect(events).toEqual(['page 0 b', 'page 0 c']);
  });

  it('replays from page 0 with the 1 s pause armed again', async () => {
    const ppt = await book(pages);
    player.lengths.set(`${folder}/p1.mp3`, 3000);
    await ppt.startPptPlay();
    // By now the one pause inside a file has been used and the cursor stands on d in the second
    // file.
    await run(5000);
    const pages0: number[] = [];
    ppt.replayPpt((page) => pages0.push(page));
    // Lets the awaits of the restart settle, so that playback is running before `run` starts to
    // count.
    await vi.advanceTimersByTimeAsync(0);
    expect(pages0).toEqual([0]);
    expect(ppt.playingText).toBe('text a');
    events = [];
    await run(1050);
    expect(events).toEqual(['page 0 b']);
    expect(player.playing).toBe(false);
  });
});

it('a book without a current sentence says so and plays nothing', async () => {
  const ppt = await book([[]]);
  await ppt.startPptPlay();
  expect(toasts()).toContain('资源不存在');
  expect(player.calls).not.toContain('play');
});

it('a playback error shows its toast; disposal releases the player and drops what was scheduled', async () => {
  const ppt = await book([
    [
      ['a', 'a.mp3', 0, 1],
      ['b', 'b.mp3', 0, 1],
    ],
  ]);
  await ppt.startPptPlay();
  player.breakPlayback();
  await vi.advanceTimersByTimeAsync(0);
  expect(toasts()).toContain('音频播放错误');
  await run(1000);
  await ppt.disposed();
  expect(player.disposed).toBe(true);
  // Counted after disposal, because disposing pauses and stops the player and those calls are
  // recorded too.
  const calls = player.calls.length;
  await vi.advanceTimersByTimeAsync(5000);
  expect(player.calls.length).toBe(calls);
});
