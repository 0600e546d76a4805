/*
 * Runs a real `JovMusicStore` on a fake audio engine and a fake media session, and checks what is
 * heard, what the store's fields hold and what reaches the logs, toasts and media controls. Before
 * each test the registry is emptied, the fakes are installed and only then is the store started,
 * because starting it creates the player through the installed factory. Tests then bind a list,
 * start an item, move playback on with `engine.advance` and call `settle` so that stream listeners
 * and promise chains finish before anything is read. The last group adds a local HTTP server for
 * lyrics and favourites, whose replies take real time and are therefore polled for.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../devserver/server.ts';
import { createFakeAudioPlayer, type FakeAudioEngine } from '../../../test_support/platform/audio_player_fake';
import { FakeMediaSession } from '../../../test_support/platform/media_session_fake';
import { standInSettings, startStandIn } from '../../../test_support/stand_in_test_client';
import { setAudioPlayerFactory } from '../../platform/audio_player';
import { setMediaSession } from '../../platform/media_session';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { dismissAllToast, toastStore } from '../../utils/toast_util';
import { DuzedOongEntity } from '../models/duzed_oong_entity';
import { HttpUtil } from '../services/http_util';
import { overrideSettings, resetSettings } from '../values/settings';
import { JovConfigStore } from './jov_config_store';
import { formatClock, JovMusicPlayMode, JovMusicStore } from './jov_music_store';
import { JovUserStore } from './jov_user_store';

// The client reads only the session fields of the user store.
vi.mock('./jov_user_store', () => ({ JovUserStore: class JovUserStore {} }));

/**
 * A zero timeout fires only after the pending promise callbacks have run, so one `await settle()`
 * is enough for store work that needs no timer or network.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** A song of `parts` sources (`null`: a source without an address). */
function song(id: string | null, parts: (string | null)[], extra: Record<string, unknown> = {}): DuzedOongEntity {
  // A null `id` leaves out id, title and cover together, which is how the fallback values are
  // reached. A null part stays in the list as a source with no id and no address, so it still
  // counts as a source.
  return DuzedOongEntity.fromJson({
    ...(id === null ? {} : { id, title: `title ${id}`, cover: `https://c.test/${id}.svg` }),
    grindContentInfoList: parts.map((part, i) => ({
      id: part === null ? undefined : part,
      resource: part && url(part),
      i,
    })),
    ...extra,
  });
}

/**
 * Has to stay above the `describe` blocks: their `it.each` tables call `song` while the file is
 * still loading, and a `const` cannot be read before its line has run.
 */
const url = (part: string) => `https://a.test/${part}.mp3`;

/** a, b, c (two parts), d */
function listWithParts(): DuzedOongEntity[] {
  return [song('a', ['a1']), song('b', ['b1']), song('c', ['c1', 'c2']), song('d', ['d1'])];
}

/**
 * Reads the text from the props of each toast's React element, so nothing has to be rendered.
 */
const toasts = () => toastStore.entries.map((entry) => (entry.content as ReactElement<{ text: string }>).props.text);

let store: JovMusicStore;
let engine: FakeAudioEngine;
let session: FakeMediaSession;
let notes: string[];
let lines: string[];

/**
 * Yields a repeatable sequence between 0 and 1, so the shuffle order is the same on each run. The
 * product stays below 2^53, so the arithmetic is exact; the first step gives 11 * 16807 = 184877
 * before the division.
 */
function seeded(): () => number {
  let seed = 11;
  return () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
}

// The order matters: the factory, the media session and the config store must be in place before
// `initPlayer`, which builds the player. Awaiting it guarantees that `handler` and `player` are
// set when a test starts.
beforeEach(async () => {
  resetRegistry();
  lines = [];
  notes = [];
  setLogSink((line) => lines.push(line));
  const fake = createFakeAudioPlayer(seeded());
  engine = fake.engine;
  setAudioPlayerFactory(() => fake.player);
  session = new FakeMediaSession();
  setMediaSession(session);
  // Stands in the registry for the config store and records each notification as text; the key
  // array is joined by the template, giving for example "UpdateEarsFavorite>musicHome".
  put(
    { isReleased: true, sendNotify: (message: string, keys: string[]) => notes.push(`${message}>${keys}`) } as never,
    {
      as: JovConfigStore,
    },
  );
  store = new JovMusicStore();
  await store.initPlayer();
});

// Factory, media session, log sink, toasts and HUD live outside the store, so whatever a test
// leaves in them would show up in the next one.
afterEach(() => {
  store.onClose();
  setAudioPlayerFactory(null);
  setMediaSession(null);
  setLogSink(null);
  dismissAllToast();
  JovHud.dismiss();
});

/** What plays at each end: the address playing now, then it plays to its end; `times` ends. */
async function heard(times: number): Promise<string[]> {
  // Settling first lets a pending start or skip finish before the address is read, and "silence"
  // makes a stalled player visible in the result. The expected lists rely on one advance ending
  // exactly one source. The last settle lets the final change of item complete, so callers can
  // check the state after it.
  const addresses: string[] = [];
  for (let i = 0; i < times; i++) {
    await settle();
    addresses.push(engine.playing ? engine.uri! : 'silence');
    engine.advance(60_000);
  }
  await settle();
  return addresses;
}

describe('binding', () => {
  it('builds one media item per list item, with defaults for what an item lacks', async () => {
    const before = Date.now();
    // The three items cover three sources, no sources together with no id, and one source without
    // an address.
    await store.bindMusicData([song('a', ['a1', 'a2', 'a3']), song(null, []), song('z', [null])], 'menu1', false, {
      menuName: '英文儿歌',
    });
    const queue = store.handler!.queue.value;
    expect(queue[0]).toEqual({
      id: 'a',
      title: 'title a',
      album: '英文儿歌',
      artUri: 'https://c.test/a.svg',
      playable: true,
      displayTitle: 'title a',
      extras: { index: 0, url: url('a1'), audioCount: 3 },
    });
    // `title` falls back to the default name while `displayTitle` keeps the null.
    expect(queue[1]).toMatchObject({ title: 'Lumora绘本馆', artUri: '', displayTitle: null });
    expect(queue[1].extras).toEqual({ index: 1, url: '', audioCount: 0 });
    // A generated id has the form qav_<time>_<list index>, so splitting it at the underscores
    // gives the time stamp and then "1" for the second item.
    const [, stamp, place] = queue[1].id.split('_');
    expect(queue[1].id.startsWith('qav_')).toBe(true);
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect(place).toBe('1');
    // `audioCount` counts sources, not addresses: one source without an address still gives 1.
    expect(queue[2].extras).toEqual({ index: 2, url: '', audioCount: 1 });
  });

  it('gives the parts of an item their own ids', async () => {
    await store.bindMusicData([song('a', ['a1', null])], 'menu1', false);
    // Binding alone puts one entry per list item in the queue; the entries for the parts appear
    // only when the item is started.
    await store.startPlay(0);
    const queue = store.handler!.queue.value;
    expect(queue.map((entry) => entry.extras)).toEqual([
      { index: 0, url: url('a1'), audioCount: 1 },
      { index: 1, url: '', audioCount: 1 },
    ]);
    expect(queue[0].id).toBe('a1');
    expect(queue[1].id).toMatch(/^qev_\d+_1$/);
    expect(queue[1]).toMatchObject({ title: 'title a', album: 'Lumora绘本馆' });
  });

  it('keeps the playing list when the same key is bound again, and replaces it otherwise', async () => {
    await store.bindMusicData(listWithParts(), 'menu1', false, { menuName: '英文儿歌' });
    await store.startPlay(1);
    engine.advance(400);
    await settle();
    // The key is unchanged, so the call returns before touching anything: neither the new list,
    // nor the book flag, nor the menu name is taken over.
    await store.bindMusicData([song('x', ['x1'])], 'menu1', true, { menuName: 'other' });
    await settle();
    expect([store.handler!.queue.value.length, store.menuName, store.currentIndex, store.isPlaying]).toEqual([
      4,
      '英文儿歌',
      1,
      true,
    ]);
    expect(engine.positionMs).toBe(400);

    // A new key replaces the list, and because no menu name is passed the default one applies. The
    // index goes back to -1 until an item of the new list is started.
    await store.bindMusicData([song('x', ['x1'])], 'menu2', true);
    await settle();
    expect([store.handler!.queue.value.length, store.menuName, store.currentIndex, store.isBook]).toEqual([
      1,
      'Lumora绘本馆',
      -1,
      true,
    ]);
    // binding stops playback but changes no current item
    expect([store.isPlaying, store.teachingContentId]).toEqual([false, 'b']);
  });
});

describe('startPlay', () => {
  it('plays the item and takes its fields from the published media item', async () => {
    // `collectId` comes in through the extra JSON fields, to show that the favourite id of the
    // list item reaches the store.
    await store.bindMusicData([song('a', ['a1']), song('b', ['b1'], { collectId: 77 })], 'menu1', false);
    await store.startPlay(1);
    await settle();
    expect(engine.uri).toBe(url('b1'));
    expect({
      currentIndex: store.currentIndex,
      teachingContentId: store.teachingContentId,
      title: store.title,
      cover: store.cover,
      collectId: store.collectId,
      isPlaying: store.isPlaying,
    }).toEqual({
      currentIndex: 1,
      teachingContentId: 'b',
      title: 'title b',
      cover: 'https://c.test/b.svg',
      collectId: 77,
      isPlaying: true,
    });
    expect(lines).toContain(`当前音频===>${url('b1')}`);
  });

  it.each([
    ['an item without sources', [song('a', ['a1']), song('b', [])]],
    ['an item whose source has no address', [song('a', ['a1']), song('b', [null])]],
  ])('%s gives "音频不合法" and leaves the queue and playback alone', async (_name, list) => {
    await store.bindMusicData(list, 'menu1', false);
    // Item 0 is played first so that there is running playback for the rejected second start to
    // leave alone.
    await store.startPlay(0);
    await settle();
    await store.startPlay(1);
    await settle();
    expect(toasts()).toEqual(['音频不合法']);
    expect([engine.uri, store.currentIndex, store.isPlaying]).toEqual([url('a1'), 0, true]);
    // The current item is set before the address is checked, so it is already "b" while
    // `currentIndex` still points at the item being heard.
    expect(store._currentMusic?.id).toBe('b');
  });

  // The values fall below the range, exactly on the length of the two-item list, and between two
  // indices.
  it.each([-1, 2, 1.5])('index %s outside the list does nothing', async (index) => {
    await store.bindMusicData([song('a', ['a1']), song('b', ['b1'])], 'menu1', false);
    await store.startPlay(index);
    await settle();
    expect([engine.loads, store._currentMusic]).toEqual([[], null]);
  });

  // Index 2 is left out of the table because it is the two-part item, which has tests of its own.
  it.each([0, 1, 3])(
    'in random mode a tap on item %i plays that item, and skipping goes on in the shuffle',
    async (i) => {
      await store.bindMusicData(listWithParts(), 'menu1', false);
      store.bindPlayMode(JovMusicPlayMode.random);
      await settle();
      await store.startPlay(i);
      await settle();
      expect([engine.uri, store.currentIndex, store.title]).toEqual([
        store._musicList[i].getResource(),
        i,
        `title ${store._musicList[i].id}`,
      ]);
      // The expected successor is read from the player's own shuffle order, wrapping at the end:
      // from the last of four places, (3 + 1) % 4 gives place 0.
      const order = store.player!.shuffleIndices;
      const next = order[(order.indexOf(i) + 1) % order.length];
      await store.playNext();
      await settle();
      // the two-part item plays its parts
      expect(engine.uri).toBe(next === 2 ? url('c1') : store._musicList[next].getResource());
    },
  );
});

describe('an item of two parts', () => {
  // In `order` the list wraps from d to a after the last item. In `single` a two-part item repeats
  // as a whole, c1, c2, c1, while an ordinary item repeats alone.
  it.each([
    ['order', 1, ['b1', 'c1', 'c2', 'd1', 'a1']],
    ['single', 2, ['c1', 'c2', 'c1', 'c2', 'c1']],
    ['single', 1, ['b1', 'b1', 'b1']],
  ])('in %s mode from item %i plays %j', async (mode, start, expected) => {
    await store.bindMusicData(listWithParts(), 'menu1', false, { menuName: '英文儿歌' });
    store.bindPlayMode(mode as JovMusicPlayMode);
    await store.startPlay(start);
    expect(await heard(expected.length)).toEqual(expected.map(url));
  });

  it('after the last part the list is the queue again, under its own name', async () => {
    await store.bindMusicData(listWithParts(), 'menu1', false, { menuName: '英文儿歌' });
    await store.startPlay(2);
    await settle();
    // While c plays, the queue holds its two parts and not the four list items, yet the title is
    // that of the item.
    expect([store.isMultiPart, store.handler!.queue.value.length, store.title]).toEqual([true, 2, 'title c']);
    // Playing both parts to their end makes the store move on to index 3, which puts the four-item
    // list back into the queue.
    await heard(2);
    expect([store.isMultiPart, store.handler!.queue.value.length, store.currentIndex]).toEqual([false, 4, 3]);
    expect([store.title, store.menuName, store.isPlaying, store.currentPosition]).toEqual([
      'title d',
      '英文儿歌',
      true,
      0,
    ]);
    // The rebuilt entries carry the bound menu name again and do not fall back to the default.
    expect(store.handler!.queue.value[3].album).toBe('英文儿歌');
  });

  it('in random mode plays part 1 and 2, then the next item of the shuffle order', async () => {
    await store.bindMusicData(listWithParts(), 'menu1', false);
    store.bindPlayMode(JovMusicPlayMode.random);
    await settle();
    // The order is copied before the start, because shuffling is turned off while the parts play
    // and the store has to continue from the order that held until then.
    const order = [...store.player!.shuffleIndices];
    const next = order[(order.indexOf(2) + 1) % 4];
    await store.startPlay(2);
    expect(await heard(2)).toEqual([url('c1'), url('c2')]);
    expect([engine.uri, store.currentIndex]).toEqual([store._musicList[next].getResource(), next]);
  });

  it('is reached by the end of the item before it, and by playNext', async () => {
    await store.bindMusicData(listWithParts(), 'menu1', false);
    await store.startPlay(1);
    await settle();
    // The queue steps onto the list entry of c, which holds only one address; the store notices
    // the two sources and starts the item again as parts.
    await store.playNext();
    expect(await heard(2)).toEqual([url('c1'), url('c2')]);
    expect([engine.uri, store.currentIndex]).toEqual([url('d1'), 3]);
    await store.playPrevious();
    await settle();
    // back onto the two-part item: it starts from its first part
    expect([engine.uri, store.isMultiPart]).toEqual([url('c1'), true]);
  });
});

describe('updateMusicData', () => {
  it('a longer list of the bound key restarts the current item from its beginning', async () => {
    // The item needs a length above 1200 ms, or the advance below would run past its end.
    engine.lengths.set(url('b1'), 5000);
    const list = listWithParts();
    await store.bindMusicData(list, 'menu1', false);
    await store.startPlay(1);
    engine.advance(1200);
    await settle();
    expect(store.currentPosition).toBe(1200);

    // Both calls must be ignored: the first brings the bound key with an unchanged length of 4,
    // the second a longer list under another key.
    await store.updateMusicData(list.slice(0, 4), 'menu1');
    await store.updateMusicData([...list, song('e', ['e1'])], 'other');
    await settle();
    expect([store.handler!.queue.value.length, engine.positionMs]).toEqual([4, 1200]);

    // Same key and 5 items instead of 4: the queue is replaced and index 1 is started again, so
    // the position drops from 1200 to 0.
    await store.updateMusicData([...list, song('e', ['e1'])], 'menu1');
    await settle();
    expect([store.handler!.queue.value.length, engine.uri, engine.positionMs, store.isPlaying]).toEqual([
      5,
      url('b1'),
      0,
      true,
    ]);
    expect(store.currentPosition).toBe(0);
  });

  it('with nothing played from the list, only replaces the queue', async () => {
    await store.bindMusicData(listWithParts(), 'menu1', false);
    // `currentIndex` is still -1 after binding, so the restart that follows the replacement
    // returns at once and nothing is loaded.
    await store.updateMusicData([...listWithParts(), song('e', ['e1'])], 'menu1');
    await settle();
    expect([store.handler!.queue.value.length, engine.loads]).toEqual([5, []]);
  });
});

describe('position and seeking', () => {
  // Zero gives the empty text, 999 ms rounds down to zero seconds, and minutes run past 59 instead
  // of turning into hours: 3605 s is 60 min 5 s.
  it.each([
    [0, ''],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_605_000, '60:05'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it('reports the position and length of the playing item', async () => {
    engine.lengths.set(url('a1'), 125_000);
    await store.bindMusicData([song('a', ['a1'])], 'menu1', false);
    // Before anything plays, both values are 0 and read as empty text.
    expect([store.getPosition(), store.getDuration()]).toEqual(['', '']);
    await store.startPlay(0);
    engine.advance(61_500);
    await settle();
    expect([store.getPosition(), store.getDuration(), store.duration, store._getMinPosition()]).toEqual([
      '01:01',
      '02:05',
      125_000,
      61_500,
    ]);
  });

  // Both rows end in playing: a paused item is started by the seek, a playing one simply goes on
  // from 4000 ms.
  it.each([
    ['paused', false, true],
    ['playing', true, true],
  ])('seekToPlay while %s seeks, and plays', async (_name, playing, playsAfter) => {
    engine.lengths.set(url('a1'), 10_000);
    await store.bindMusicData([song('a', ['a1'])], 'menu1', false);
    await store.startPlay(0);
    if (!playing) await store.pause();
    await settle();
    await store.seekToPlay(4000);
    await settle();
    expect([engine.positionMs, store.isPlaying, engine.playing]).toEqual([4000, playsAfter, playsAfter]);
  });
});

describe('playback state', () => {
  it('turns the cover while playing and follows loading', async () => {
    store.initAnimation({});
    // Holds the engine in the loading state, so that loading and playing can be observed at the
    // same time.
    engine.autoLoad = false;
    await store.bindMusicData([song('a', ['a1'])], 'menu1', false);
    await store.startPlay(0);
    await settle();
    // The cover follows `isPlaying`, not `isLoading`, so it already turns while the source is
    // loading.
    expect([store.isLoading, store.isPlaying, store.rotationController!.isAnimating]).toEqual([true, true, true]);
    engine.finishLoading();
    await settle();
    expect(store.isLoading).toBe(false);
    await store.pause();
    await settle();
    expect([store.isPlaying, store.rotationController!.isAnimating]).toEqual([false, false]);
    expect(store.rotationController!.durationMs).toBe(15_000);
  });

  it('shows the item and its state in the media controls, whose buttons drive the player', async () => {
    engine.lengths.set(url('a1'), 30_000);
    await store.bindMusicData([song('a', ['a1']), song('b', ['b1'])], 'menu1', false, { menuName: '英文儿歌' });
    await store.startPlay(0);
    engine.advance(2000);
    await settle();
    expect(session.metadata).toEqual({ title: 'title a', album: '英文儿歌', artwork: 'https://c.test/a.svg' });
    expect(session.playbackState).toBe('playing');
    session.press('pause');
    await settle();
    expect([store.isPlaying, session.playbackState]).toEqual([false, 'paused']);
    // One press moves on by 10 s, from 2000 to 12,000 ms. It is checked without settling, so the
    // seek has to reach the engine synchronously.
    session.press('seekforward');
    expect(engine.positionMs).toBe(12_000);
    // The media session gives seek times in seconds, the engine works in milliseconds: 3.5 becomes
    // 3500.
    session.press('seekto', { seekTime: 3.5 });
    expect(engine.positionMs).toBe(3500);
    session.press('play');
    session.press('nexttrack');
    await settle();
    expect([store.title, session.metadata?.title, store.isPlaying]).toEqual(['title b', 'title b', true]);
    // Stopping differs from pausing for the media controls: the state becomes "none" instead of
    // "paused".
    session.press('stop');
    await settle();
    expect([store.isPlaying, session.playbackState]).toEqual([false, 'none']);
  });

  it('logs the errors of the player', async () => {
    await store.bindMusicData([song('a', ['a1'])], 'menu1', false);
    // The load fails inside the player; the error must arrive through the player's error stream
    // and be logged, with `isPlaying` ending up false.
    engine.failing.add(url('a1'));
    await store.startPlay(0);
    await settle();
    expect(lines).toContain(`A stream error occurred: Error: cannot load "${url('a1')}"`);
    expect(store.isPlaying).toBe(false);
  });

  it('closing releases the player', async () => {
    await store.bindMusicData([song('a', ['a1'])], 'menu1', false);
    await store.startPlay(0);
    await settle();
    // `afterEach` closes the same store again, so `onClose` has to tolerate a second call.
    store.onClose();
    await settle();
    expect([store._musicList, engine.uri, store.handler!.playbackState.value.processingState]).toEqual([
      [],
      null,
      'idle',
    ]);
  });
});

describe('against the stand-in', () => {
  let standIn: StandIn;

  // One server serves the whole group; its request log and injected faults are cleared before each
  // test instead.
  beforeAll(async () => {
    standIn = await startStandIn();
  });

  afterAll(async () => {
    await standIn.stop();
    resetSettings();
  });

  // Runs after the outer `beforeEach`, which empties the registry, so the user store registered
  // here survives until the test. The HTTP client is reset after the settings change so that no
  // earlier instance is used again.
  beforeEach(() => {
    overrideSettings(standInSettings(standIn));
    HttpUtil.resetInstance();
    put({ isLogin: false, invalidToken: true, token: null, userId: null } as never, { as: JovUserStore });
    standIn.clearLog();
    standIn.clearFaults();
  });

  // The form fields of the requests to one path; the log is cleared for each test, so a full
  // comparison also proves how many were sent.
  const sent = (path: string) => standIn.requests.filter((request) => request.path === path).map((r) => r.fields);

  async function playing(isBook: boolean, list = [song('5001', ['5001_1']), song('b1002', ['b1002_p1'])]) {
    await store.bindMusicData(list, isBook ? 'book' : 'menu', isBook);
    await store.startPlay(0);
    await settle();
  }

  // The flag is a number in the store but arrives as text in the form fields: "1" for a song list,
  // "2" for a book list.
  it.each([
    [false, '5001', '1', ['Twinkle, twinkle, little star']],
    [true, 'b1002', '2', ['It is night at the pond.', 'Frog looks at the big round moon.']],
  ])('lyrics of a book list %s ask for "%s" with flag %s', async (isBook, id, flag, expected) => {
    await playing(isBook, [song(id, [`${id}_1`])]);
    // Not awaited at first, because the loading flag is raised synchronously and is gone once the
    // reply is in.
    const asked = store.requestLyric();
    expect(store.isLyricLoading).toBe(true);
    await asked;
    expect(sent('/kx/book/musicLyric')).toEqual([{ chapterId: id, flag }]);
    // Only as many lines as expected are compared; the reply may hold more.
    expect(store.lyrics.map((line) => line.originalText).slice(0, expected.length)).toEqual(expected);
    expect(store.isLyricLoading).toBe(false);
  });

  it('a failed lyric request keeps the lines; once asked, each new item brings its own', async () => {
    await playing(false, [song('5001', ['5001_1']), song('5004', ['5004_1'])]);
    await store.requestLyric();
    // The fault applies to one request, so the lyrics of the next item come from the normal reply
    // again.
    standIn.inject('/kx/book/musicLyric', { kind: 'body', body: '{"code":1,"msg":"暂无歌词"}' }, 1);
    await store.requestLyric();
    expect([store.lyrics.map((line) => line.originalText), store.isLyricLoading]).toEqual([
      ['Twinkle, twinkle, little star'],
      false,
    ]);
    // Lyrics have been asked for once, so the change of item requests new ones by itself. The old
    // lines are emptied at once and the new ones follow when the server replies.
    await store.playNext();
    await settle();
    expect(store.lyrics).toEqual([]);
    await vi.waitFor(() => expect(store.lyrics.map((line) => line.originalText)).toEqual(['Row, row, row your boat']));
    expect(sent('/kx/book/musicLyric').at(-1)).toEqual({ chapterId: '5004', flag: '1' });
  });

  // The favourite calls return no promise. They show the loading HUD synchronously and take it
  // away when the reply arrives, so its end marks the answer.
  async function answered(): Promise<void> {
    await vi.waitFor(() => expect(JovHud.kind === 'loading').toBe(false));
    await settle();
  }

  it('a favourite added and cancelled', async () => {
    await playing(false);
    store.addFavorite();
    expect([JovHud.kind, JovHud.status]).toEqual(['loading', '收藏中']);
    await answered();
    expect(sent('/kx/book/addCollectionMusic')).toEqual([{ type: '0', teachingContentId: '5001' }]);
    const id = store.collectId;
    expect(id).toBeGreaterThan(0);
    // The new id has to be in the store and in the list item, since the store copies it from the
    // item when that is started again.
    expect([store._currentMusic?.collectId, toasts(), notes]).toEqual([
      id,
      ['已收藏'],
      ['UpdateEarsFavorite>musicHome'],
    ]);

    store.cancelFavorite();
    expect(JovHud.status).toBe('取消中');
    await answered();
    expect(sent('/kx/book/cancleCollectionMusic')).toEqual([{ id: `${id}` }]);
    // A cancelled favourite leaves the id 0 in both places, and the second success sends a second
    // notification.
    expect([store.collectId, store._currentMusic?.collectId, toasts().at(-1), notes.length]).toEqual([
      0,
      0,
      '已取消',
      2,
    ]);
  });

  // A refusal shows the server's message as a HUD error; an accepted reply without a usable id
  // shows a toast instead. Neither may change the id or notify anyone.
  it.each([
    ['a refusal', '{"code":1,"msg":"收藏已达上限"}', { hud: '收藏已达上限' }],
    ['no id', '{"code":0,"msg":"成功","obj":{}}', { toast: '收藏失败' }],
    ['an id that is no number', '{"code":0,"msg":"成功","obj":{"id":"x1"}}', { toast: '收藏失败' }],
  ])('adding a favourite answered with %s', async (_name, body, shown) => {
    await playing(false);
    standIn.inject('/kx/book/addCollectionMusic', { kind: 'body', body }, 1);
    store.addFavorite();
    await answered();
    // `toEqual` ignores keys that are undefined, so each row names only the channel it expects and
    // still fails if the other one shows something.
    expect({ hud: JovHud.kind === 'error' ? JovHud.status : undefined, toast: toasts()[0] }).toEqual(shown);
    expect([store.collectId, notes]).toEqual([0, []]);
  });

  // Cancelling counts as done only when `obj` repeats the favourite's id, here 4321; the first row
  // answers with 12345.
  it.each([
    ['an "obj" other than the favourite id', '{"code":0,"msg":"成功","obj":12345}', { toast: '取消失败' }],
    ['no "obj"', '{"code":0,"msg":"成功"}', { toast: '取消失败' }],
    ['a refusal', '{"code":1,"msg":"收藏不存在"}', { hud: '收藏不存在' }],
  ])('cancelling a favourite answered with %s keeps it', async (_name, body, shown) => {
    await playing(false, [song('5001', ['5001_1'], { collectId: 4321 })]);
    standIn.inject('/kx/book/cancleCollectionMusic', { kind: 'body', body }, 1);
    store.cancelFavorite();
    await answered();
    expect({ hud: JovHud.kind === 'error' ? JovHud.status : undefined, toast: toasts()[0] }).toEqual(shown);
    expect([store.collectId, store._currentMusic?.collectId, notes]).toEqual([4321, 4321, []]);
  });
});
