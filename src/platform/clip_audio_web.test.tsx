/*
 * Drives `WebClipAudio` and the read-ahead functions over a `FakeFiles`, with object URLs and the
 * media element's `load`, `pause` and `play` replaced by stubs. The stubs fire no events and
 * change no properties, so the tests dispatch events such as "pause" or "canplay" themselves and
 * override `paused` or `ended` where a handler reads them. Files read ahead wait in a list that
 * the tested module keeps across tests, so a player left undisposed could hand its elements to a
 * later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../test_support/platform/files_fake';
import { readAheadWaitMs, readClipAheadPlayable, WebClipAudio } from './clip_audio_web';
import { setFiles } from './files';

let files: FakeFiles;
/**
 * Numbers the blob URLs in the order they are made, so "blob:clip-2" means the second file read in
 * a test.
 */
let made = 0;
/**
 * Built from a throwaway instance because `files` has no value until `beforeEach` runs.
 */
const folder = `${new FakeFiles().documentsPath}/qev_source/b1`;

beforeEach(async () => {
  files = new FakeFiles();
  setFiles(files);
  for (const name of ['p1', 'p2', 'p3']) await files.writeFile(`${folder}/${name}.mp3`, name);
  made = 0;
  // jsdom has neither object URLs nor media playback
  Object.assign(URL, { createObjectURL: () => `blob:clip-${++made}`, revokeObjectURL: () => {} });
  for (const name of ['load', 'pause'] as const)
    vi.spyOn(HTMLMediaElement.prototype, name).mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  setFiles(null);
  // These two were assigned directly rather than spied on, so `restoreAllMocks` leaves them in
  // place.
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('files read ahead', () => {
  it('play from their own element without a second read; the file they replace waits for a swipe back', async () => {
    const player = new WebClipAudio();
    const readFile = vi.spyOn(files, 'readFile');
    await player.setFilePath(`${folder}/p1.mp3`);
    const first = player.audioElement;
    await player.preloadFile(`${folder}/p2.mp3`);
    // The speed is set after p2 has its element, so p2 can get 0.75 only by the swap copying the
    // rate from p1's element.
    await player.setSpeed(0.75);
    await player.setFilePath(`${folder}/p2.mp3`);
    expect(player.audioElement).not.toBe(first);
    expect([player.audioElement.src, player.audioElement.playbackRate]).toEqual(['blob:clip-2', 0.75]);
    await player.setFilePath(`${folder}/p1.mp3`);
    expect(player.audioElement).toBe(first);
    // Three loads cost two reads, one for p1 and one for p2: the swap put p1 on standby, and the
    // return takes it from there.
    expect(readFile).toHaveBeenCalledTimes(2);
    await player.play();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    // Drops the standby entries this player owns, p2 among them; the next test counts the reads of
    // p2 and would otherwise find it waiting.
    await player.dispose();
  });

  it('are read once when a player loads the file while its read ahead is under way', async () => {
    const player = new WebClipAudio();
    const readFile = vi.spyOn(files, 'readFile');
    const path = `${folder}/p2.mp3`;
    // Left unawaited on purpose: the call registers its read before it first yields, so
    // `setFilePath` finds it under way and waits for it.
    const ahead = readClipAheadPlayable(path);
    await player.setFilePath(path);
    expect([readFile.mock.calls.length, player.audioElement.src]).toEqual([1, 'blob:clip-1']);
    await ahead;
    await player.dispose();
  });

  it("report only the playing element's events", async () => {
    const player = new WebClipAudio();
    const states: string[] = [];
    player.stateStream.listen((state) => states.push(state.processingState));
    await player.setFilePath(`${folder}/p1.mp3`);
    await player.preloadFile(`${folder}/p3.mp3`);
    const replaced = player.audioElement;
    await player.setFilePath(`${folder}/p3.mp3`);
    // Forgets the states reported by loading and swapping, so that what follows comes from the two
    // "ended" events.
    states.length = 0;
    replaced.dispatchEvent(new Event('ended'));
    player.audioElement.dispatchEvent(new Event('ended'));
    await Promise.resolve();
    expect(states).toEqual(['completed']);
    await player.dispose();
  });
});

describe('a clip set to rewind on pause', () => {
  // An own property hides the prototype's read-only getter, for this one element.
  const stub = (element: HTMLAudioElement, name: 'paused' | 'ended', value: boolean) =>
    Object.defineProperty(element, name, { value, configurable: true });
  // A row gives what happens between `rewindOnPause` and the "pause" event, then the expected
  // position in seconds. The clip stands at 1.5 s and rewinds to 400 ms, so 0.4 means it went back
  // and 1.5 that it stayed.
  it.each<[string, (player: WebClipAudio) => Promise<void> | void, number]>([
    ['goes back to its start once paused', () => {}, 0.4],
    [
      'stays where it is when it plays again before the pause is reported',
      (player) => stub(player.audioElement, 'paused', false),
      1.5,
    ],
    ['stays at the end of its file', (player) => stub(player.audioElement, 'ended', true), 1.5],
    ['stays where it paused when told null', (player) => player.rewindOnPause(null), 1.5],
    [
      'forgets the start once another file is loaded',
      async (player) => {
        // p2 was not read ahead, so it loads into the same element, and that load clears the
        // rewind position.
        await player.setFilePath(`${folder}/p2.mp3`);
        player.audioElement.currentTime = 1.5;
      },
      1.5,
    ],
  ])('%s', async (_, meanwhile, seconds) => {
    const player = new WebClipAudio();
    await player.setFilePath(`${folder}/p1.mp3`);
    player.audioElement.currentTime = 1.5;
    player.rewindOnPause(400);
    await meanwhile(player);
    player.audioElement.dispatchEvent(new Event('pause'));
    expect(player.audioElement.currentTime).toBe(seconds);
    await player.dispose();
  });
});

describe('a started clip', () => {
  const paused = (element: HTMLAudioElement, value: boolean) =>
    Object.defineProperty(element, 'paused', { value, configurable: true });
  // A row gives what happens after `play`, whether `sounding` has settled by then, and whether the
  // element was playing before.
  it.each<[string, (player: WebClipAudio) => Promise<void> | void, boolean, boolean?]>([
    ['is heard at its "playing"', (player) => void player.audioElement.dispatchEvent(new Event('playing')), true],
    [
      'is not given up at a pause reported while it plays (an earlier one)',
      (player) => {
        // A "pause" event that finds `paused` false belongs to an earlier pause, so the wait goes
        // on.
        paused(player.audioElement, false);
        player.audioElement.dispatchEvent(new Event('pause'));
      },
      false,
    ],
    [
      'is not given up when its play loads the source again (after a stop)',
      (player) => void player.audioElement.dispatchEvent(new Event('emptied')),
      false,
    ],
    ['is given up once paused again', (player) => void player.audioElement.dispatchEvent(new Event('pause')), true],
    ['is given up once another file takes its place', (player) => player.setFilePath(`${folder}/p2.mp3`), true],
    ['is heard at once when it was playing already', () => {}, true, true],
  ])('%s', async (_, meanwhile, settled, playingBefore = false) => {
    const player = new WebClipAudio();
    await player.setFilePath(`${folder}/p1.mp3`);
    // `play` starts a wait only for a paused element; with `paused` false there is none, and
    // `sounding` resolves at once.
    paused(player.audioElement, !playingBefore);
    await player.play();
    let heard = false;
    // Not awaited, since in two rows the promise is still pending when it is checked; `dispose`
    // settles it.
    void player.sounding().then(() => (heard = true));
    await meanwhile(player);
    await Promise.resolve();
    expect(heard).toBe(settled);
    await player.dispose();
  });
});

let aheadFiles = 0;

describe('a clip read ahead for no player yet', () => {
  // The last number is the time in ms, counted from the call, by which the answer must have come.
  it.each<[string, (element: HTMLAudioElement) => void, number]>([
    ['answers once its element can play', (element) => element.dispatchEvent(new Event('canplay')), 10],
    ['answers when it cannot be loaded', (element) => element.dispatchEvent(new Event('error')), 10],
    ['answers after a short while when its element says nothing', () => {}, readAheadWaitMs],
  ])('%s', async (_, event, answeredAfterMs) => {
    // Only the timeouts are faked; promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered = false;
    // a file of its own for each case: the waiting elements outlive a test
    const path = `${folder}/ahead-${++aheadFiles}.mp3`;
    await files.writeFile(path, 'x');
    void readClipAheadPlayable(path, 500).then(() => (answered = true));
    // Lets the read finish and the wait begin, well short of the 150 ms limit.
    await vi.advanceTimersByTimeAsync(10);
    expect(answered).toBe(false);
    // the element the read-ahead made is the one last loaded
    const element = vi.mocked(HTMLMediaElement.prototype.load).mock.contexts.at(-1) as HTMLAudioElement;
    event(element);
    // With 10 this advances by 0 ms, which just lets the promises run after the event; with 150 it
    // advances the remaining 140 ms and reaches the time limit.
    await vi.advanceTimersByTimeAsync(answeredAfterMs - 10);
    expect(answered).toBe(true);
    // the player that loads it next takes the waiting element
    const player = new WebClipAudio();
    // Taking the element also cancels the timeout that would drop an unclaimed file.
    await player.setFilePath(path);
    expect(player.audioElement).toBe(element);
    await player.dispose();
    vi.useRealTimers();
  });
});
