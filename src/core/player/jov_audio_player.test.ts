/*
 * Exercises JovAudioPlayer over fake clip players and a fake platform. The clip factory records
 * each player it makes, and the callbacks, log lines and toasts are collected in arrays, so a test
 * can compare what the platform player was told with what the screen would hear. Registry, audio
 * session and storage are rebuilt before each test because the player reaches them globally. The
 * clip tests use fake timers and advance playback and clock together, since the end of a clip is
 * found by a polling interval.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipAudio } from '../../../test_support/platform/clip_audio_fake';
import { installFakePlatform } from '../../../test_support/platform/fake_platform';
import { audioSession, resetAudioSession, setClipAudioFactory } from '../../platform/clip_audio';
import { getFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { dismissAllToast, toastStore } from '../../utils/toast_util';
import { StorageService } from '../services/storage_service';
import { JovMusicStore } from '../store/jov_music_store';
import { JovAudioPlayer } from './jov_audio_player';

/**
 * Microtask turns are used in place of a timer, so this also works while the fake timers are
 * installed; a `setTimeout` would not fire there by itself.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * A toast holds a React element, so its text is read from the element's props without rendering
 * it.
 */
const toasts = () => toastStore.entries.map((entry) => (entry.content as ReactElement<{ text: string }>).props.text);

/**
 * In creation order: `initPlayer` makes the main player first, so it is `made[0]`, and the
 * completed player, if asked for, is `made[1]`.
 */
let made: FakeClipAudio[];
let lines: string[];
let completions: string[];
let states: string[];
let documents: string;

function newPlayer(hasCompletedPlayer = false): JovAudioPlayer {
  return new JovAudioPlayer({
    hasCompletedPlayer,
    onCompleted: (path) => completions.push(path),
    // Flag and path are joined into one string, such as 'false' followed by the path, so one
    // comparison covers both.
    onState: (playing, path) => states.push(`${playing} ${path}`),
  });
}

beforeEach(async () => {
  resetRegistry();
  resetAudioSession();
  made = [];
  lines = [];
  completions = [];
  states = [];
  setLogSink((line) => lines.push(line));
  documents = installFakePlatform().files.documentsPath;
  put(await new StorageService().init());
  // The factory has to be in place before a test calls `initPlayer`, which is when the platform
  // players are created.
  setClipAudioFactory(() => {
    const player = new FakeClipAudio();
    made.push(player);
    return player;
  });
});

// These are module-wide settings that would otherwise carry over, including the fake timers only
// some suites turn on.
afterEach(() => {
  vi.useRealTimers();
  setClipAudioFactory(null);
  setLogSink(null);
  dismissAllToast();
});

describe('initPlayer', () => {
  it('makes the players once, pauses a playing music store and sets the session for music', async () => {
    const pause = vi.fn(async () => {});
    // Only `isPlaying` and `pause` are read during initialisation, so these two members are
    // enough.
    put({ isPlaying: true, pause } as never, { as: JovMusicStore });
    const clip = newPlayer(true);
    // The second call arrives while the first is still running and must share its promise;
    // otherwise more players would be made and the music paused again.
    await Promise.all([clip.initPlayer(), clip.initPlayer()]);
    await clip.initPlayer();
    // One main and one completed player, despite three calls.
    expect(made).toHaveLength(2);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(audioSession().configuration).toMatchObject({ category: 'playAndRecord', androidContentType: 'music' });
  });

  it('leaves a paused music store alone and applies the stored speed when asked', async () => {
    const pause = vi.fn(async () => {});
    put({ isPlaying: false, pause } as never, { as: JovMusicStore });
    await StorageService.to.setDouble('jov_playback_rate', 0.75);
    const clip = newPlayer();
    await clip.initPlayer({ needSetSpeed: true });
    expect(pause).not.toHaveBeenCalled();
    expect(clip.speed).toBe(0.75);
    // The speed has to reach the platform player as well as the field that reports it.
    expect(made[0].speed).toBe(0.75);
  });
});

describe('loaders', () => {
  let clip: JovAudioPlayer;
  beforeEach(async () => {
    clip = newPlayer(true);
    await clip.initPlayer();
    // `setAudioPath` looks a file up before loading it, so the file has to exist on the fake
    // platform.
    await getFiles().writeFile(`${documents}/a.mp3`, new Uint8Array([1]));
  });

  it.each([
    ['setCloudUrl', null, '音频资源有误'],
    ['setCloudUrl', '', '音频资源有误'],
    ['setAudioPath', undefined, '音频资源有误'],
    ['setAudioPath', 'MISSING', '音频资源不存在'],
  ] as const)('%s(%j) refuses with "%s" and keeps filePath', async (loader, text, message) => {
    // A successful load first gives `filePath` a value, so the test can tell keeping it from never
    // setting it.
    expect(await clip.setAudioPath(`${documents}/a.mp3`)).toBe(true);
    // The table is built before `beforeEach` has set the documents folder, so the missing file's
    // path can only be put together here.
    expect(await clip[loader](text === 'MISSING' ? `${documents}/gone.mp3` : text)).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(clip.filePath).toBe(`${documents}/a.mp3`);
  });

  it.each([
    ['setCloudUrl', 'https://a.test/w.mp3', ['音频加载失败']],
    ['setAudioPath', 'FILE', []],
    ['setAssetPath', 'z/a-1/a_1_gold.mp3', []],
  ] as const)(
    '%s that fails to load answers false, logs, and loads again when asked again',
    async (loader, given, shown) => {
      const text = given === 'FILE' ? `${documents}/a.mp3` : given;
      made[0].failing.add(text);
      expect(await clip[loader](text)).toBe(false);
      // Only the cloud loader passes a failure text on; the other two just log.
      expect(toasts()).toEqual(shown);
      expect(lines.some((line) => line.startsWith('Error loading audio source: '))).toBe(true);
      // The name is set before loading starts and put back when loading fails, here to null
      // because nothing was loaded earlier.
      expect(clip.filePath).toBeNull();
      made[0].failing.delete(text);
      expect(await clip[loader](text)).toBe(true);
      // A failed load is not remembered as held, so the second request really loads again.
      expect(made[0].calls.filter((call) => call === `load ${text}`)).toHaveLength(2);
      expect(made[0].source).toBe(text);
      expect(clip.filePath).toBe(text);
    },
  );

  it.each([
    ['the main player', false, 0],
    ['the completed player', true, 1],
  ])('a file read ahead for the main player is looked up again only for %s', async (_name, completed, lookUps) => {
    const path = `${documents}/a.mp3`;
    await clip.preloadAudioPath(path);
    // The spy starts after the preload, so only look-ups made by `setAudioPath` are counted.
    const stat = vi.spyOn(getFiles(), 'stat');
    expect(await clip.setAudioPath(path, { completed })).toBe(true);
    // Read-ahead data belongs to the main player, so a load into the completed player still checks
    // that the file exists.
    expect(stat).toHaveBeenCalledTimes(lookUps);
  });

  it('loads a text once per player: the same text again answers at once, the other player loads it too', async () => {
    const url = 'https://a.test/w.mp3';
    expect(await clip.setCloudUrl(url)).toBe(true);
    expect(await clip.setCloudUrl(url)).toBe(true);
    // One stop and one load for two requests: the second finds the text already held and returns
    // true before touching the player.
    expect(made[0].calls).toEqual(['stop', `load ${url}`]);
    expect(lines.filter((line) => line === `当前音频===>${url}`)).toHaveLength(1);
    expect(await clip.setCloudUrl(url, { completed: true })).toBe(true);
    expect(made[1].source).toBe(url);
    expect(await clip.setAssetPath('z/a-1/a_1_gold.mp3', { completed: true })).toBe(true);
    // Both players share `filePath`, which names the latest load, while `made[0]` still holds the
    // first URL.
    expect(clip.filePath).toBe('z/a-1/a_1_gold.mp3');
    expect(made[0].source).toBe(url);
  });
});

describe('end watch', () => {
  let clip: JovAudioPlayer;
  let main: FakeClipAudio;
  const file = 'https://a.test/page.mp3';

  beforeEach(async () => {
    // Fake timers must be active before a clip starts, or the watch would run on the real clock.
    vi.useFakeTimers();
    clip = newPlayer();
    await clip.initPlayer();
    main = made[0];
    main.lengths.set(file, 3000);
    await clip.setCloudUrl(file);
    await settle();
    // Anything reported while loading is dropped, so the tests count only completions from the
    // clip itself.
    completions.length = 0;
  });

  /** Plays on in 18 ms steps, letting the watch look after each. */
  async function playFor(ms: number): Promise<void> {
    // Playback moves before the clock, so each watch tick sees the new position. The step equals
    // the watch interval; a call for 1000 ms makes 56 steps, 1008 ms in all.
    for (let at = 0; at < ms; at += 18) {
      main.advance(18);
      await vi.advanceTimersByTimeAsync(18);
    }
  }

  it.each([
    [true, [file]],
    [false, []],
  ])('pauses at the end millisecond; with needCallBack %s it tells onCompleted %j', async (needCallBack, told) => {
    // The start is in microseconds and the end in milliseconds: 500 000 becomes a seek to 500,
    // while 1200 is compared as it stands.
    await clip.seekToPlay(500_000, 1200, { needCallBack });
    expect(main.calls.slice(-2)).toEqual(['seek 500', 'play']);
    await playFor(1000);
    expect(main.playing).toBe(false);
    expect(main.position).toBeGreaterThanOrEqual(1200);
    // The watch only looks every 18 ms, so it overshoots a little: 39 steps from 500 reach 1202,
    // the first position at or past 1200. The limit allows about two steps.
    expect(main.position).toBeLessThan(1240);
    expect(completions).toEqual(told);
    expect(clip.clipTimer).toBeNull();
  });

  // A rewinding player is back at the clip's start, 500, after the pause; otherwise it stays where
  // the watch caught it.
  it.each([
    [true, 500, 500],
    [false, 1200, 1239],
  ])('with rewindClips %s a clip paused at its end waits between %i and %i', async (rewindClips, from, to) => {
    const rewinding = new JovAudioPlayer({ rewindClips });
    await rewinding.initPlayer();
    // `beforeEach` has already made a player for `clip`, so the newest one belongs to `rewinding`.
    const player = made.at(-1)!;
    player.lengths.set(file, 3000);
    await rewinding.setCloudUrl(file);
    await rewinding.seekToPlay(500_000, 1200);
    for (let at = 0; at < 1000; at += 18) {
      player.advance(18);
      await vi.advanceTimersByTimeAsync(18);
    }
    expect(player.playing).toBe(false);
    expect(player.position).toBeGreaterThanOrEqual(from);
    expect(player.position).toBeLessThanOrEqual(to);
  });

  it('2 s to 4000 on a 3 s file: the file completes first, the watch stops itself, onCompleted comes once', async () => {
    // The clip starts at 2000 ms and the file ends at 3000, so the end at 4000 is out of reach.
    // The watch must give up once it sees the player completed, or it would tick on.
    await clip.seekToPlay(2_000_000, 4000, { needCallBack: true });
    await playFor(1500);
    expect(main.processingState).toBe('completed');
    expect(clip.clipTimer).toBeNull();
    // The single report comes from the completed state; the watch cancels itself without calling
    // back.
    expect(completions).toEqual([file]);
    expect(clip.playing).toBe(false);
  });

  it('after close the watch pauses nothing; the next seekToPlay watches again', async () => {
    await clip.seekToPlay(0, 300, { needCallBack: true });
    clip.close();
    await settle();
    expect(main.calls.at(-1)).toBe('pause');
    // Playing through the platform player avoids `seekToPlay`, which would clear the closed flag
    // and start a new watch.
    await main.play();
    await playFor(600);
    // Playback has passed the old end at 300, yet the closed player leaves it running.
    expect(main.playing).toBe(true);
    expect(completions).toEqual([]);
    // Starting a clip lifts the closed state, so the player can be used again after `close`.
    await clip.seekToPlay(0, 300, { needCallBack: true });
    await playFor(400);
    expect(main.playing).toBe(false);
    expect(completions).toEqual([file]);
  });
});

describe('state rules', () => {
  it('an effect on the main player is finished when it is ready while paused; a recording only at its end', async () => {
    const clip = newPlayer(true);
    await clip.initPlayer();
    const [main, second] = made;
    await clip.setAssetPath('z/a-1/a_1_gold.mp3');
    await settle();
    // Loading alone is enough: the effect becomes ready while paused, and its path lies in the
    // effect folder.
    expect(completions).toEqual(['z/a-1/a_1_gold.mp3']);
    await clip.play();
    await clip.pause();
    await settle();
    // Pausing after a play produces the same ready and paused state, so the effect is reported a
    // second time.
    expect(completions).toEqual(['z/a-1/a_1_gold.mp3', 'z/a-1/a_1_gold.mp3']);
    main.advance(5000);

    completions.length = 0;
    const recording = `${documents}/r.aac`;
    await getFiles().writeFile(recording, new Uint8Array([1]));
    await clip.setAudioPath(recording, { completed: true });
    await clip.replay(true);
    await clip.pause(true);
    await settle();
    // The completed player reports only a real end, so pausing a recording partway stays silent.
    expect(completions).toEqual([]);
    await second.play();
    second.advance(5000);
    await settle();
    expect(completions).toEqual([recording]);
    // The player's own state still says playing at the end; the callback is nevertheless told
    // false.
    expect(states.at(-1)).toBe(`false ${recording}`);
  });

  it('a playback error stops that player, shows "音频播放错误" and tells onState not playing', async () => {
    const clip = newPlayer();
    await clip.initPlayer();
    await clip.setCloudUrl('https://a.test/x.mp3');
    await clip.play();
    made[0].breakPlayback();
    // The error handler waits for the stop before it shows the toast and calls `onState`, so both
    // come some microtasks later.
    await settle();
    expect(made[0].calls.at(-1)).toBe('stop');
    expect(toasts()).toEqual(['音频播放错误']);
    expect(states.at(-1)).toBe('false https://a.test/x.mp3');
  });

  it('disposed releases both players and the watch', async () => {
    const clip = newPlayer(true);
    await clip.initPlayer();
    await clip.setCloudUrl('https://a.test/x.mp3');
    // This leaves a watch running, so disposal has an active interval to clear.
    await clip.seekToPlay(0, 500);
    await clip.disposed();
    // For each player the order is pause, stop, then dispose; nothing may be sent to a player
    // after its release.
    expect(made.map((player) => player.calls.slice(-3))).toEqual([
      ['pause', 'stop', 'dispose'],
      ['pause', 'stop', 'dispose'],
    ]);
    expect(clip.clipTimer).toBeNull();
  });
});
