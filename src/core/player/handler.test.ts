/*
 * Drives AudioPlayerHandler over a fake queue player and checks what it publishes: playback state,
 * queue and current media item. Each test gets a new handler and engine, fills the playlist
 * through `bind`, calls handler methods and moves playback by hand with the engine, so no real
 * audio or waiting is involved. The handler starts many player calls without awaiting them and
 * publishes from stream listeners, so a test settles before it reads published values. Shuffles
 * come from a seeded generator, which makes the play orders repeatable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAudioEngine } from '../../../test_support/platform/audio_player_fake';
import { createFakeAudioPlayer } from '../../../test_support/platform/audio_player_fake';
import type { MediaItem, RepeatMode } from '../../platform/audio_service';
import { setLogSink } from '../../runtime/log';
import { AudioPlayerHandler } from './handler';

/**
 * A zero timeout fires only after the pending microtasks have run, so player calls that the
 * handler started without awaiting, and the stream events they cause, get their turn first.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * `lengthMs` travels in `extras` for `bind` to read; it is not the item's `duration`, which stays
 * unset until the player reports one.
 */
function item(id: string, lengthMs?: number): MediaItem {
  return { id, title: `song ${id}`, album: 'menu', extras: { url: `https://a.test/${id}.mp3`, lengthMs } };
}

/** A repeatable shuffle: always the same swaps. */
function seeded(): () => number {
  // The seed lives in the closure, so every call of `seeded` restarts the same sequence: the first
  // step gives 7 * 16807 = 117649, returned as 117649 / 2147483647, about 0.00005. Results stay
  // between 0 and 1, and the products are small enough to be exact in a double.
  let seed = 7;
  return () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
}

let handler: AudioPlayerHandler;
let engine: FakeAudioEngine;

// A new player per test also restarts the shuffle sequence and empties the engine's record of
// loads, so no test depends on the ones before it.
beforeEach(() => {
  const fake = createFakeAudioPlayer(seeded());
  engine = fake.engine;
  handler = new AudioPlayerHandler(fake.player);
});

/**
 * Lengths are registered with the engine before the items are added, so they are known by the time
 * an entry loads. Entries without `lengthMs` are left to the engine's own behaviour.
 */
async function bind(items: MediaItem[]): Promise<void> {
  for (const entry of items) {
    const length = entry.extras?.lengthMs;
    if (typeof length === 'number') engine.lengths.set(entry.extras!.url as string, length);
  }
  await handler.addQueueItems(items);
  await settle();
}

const ids = (items: readonly MediaItem[]) => items.map((entry) => entry.id);

describe('playback state', () => {
  it.each([
    [false, 'Play'],
    [true, 'Pause'],
  ])('playing %s shows previous, %s, next, all three in the compact view', async (playing, middle) => {
    // Selecting an entry does not start it, which is what the `false` row relies on.
    await bind([item('a'), item('b')]);
    await handler.skipToQueueItem(0);
    if (playing) await handler.play();
    await settle();
    const state = handler.playbackState.value;
    expect(state.playing).toBe(playing);
    expect(state.controls.map((control) => control.label)).toEqual(['Previous', middle, 'Next']);
    expect(state.controls.map((control) => control.action)).toEqual([
      'skipToPrevious',
      playing ? 'pause' : 'play',
      'skipToNext',
    ]);
    // The numbers are places in `controls`, so they have to change together with that list.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 2]);
  });

  it('follows the player through loading, ready, buffering, completed and idle', async () => {
    // Without automatic loading the engine stays in `loading` until `finishLoading`, which makes
    // that state observable.
    engine.autoLoad = false;
    await bind([item('a', 1500)]);
    // Looping is off, so the end of the only entry is also the end of the queue and the player can
    // reach `completed`.
    await handler.setRepeatMode('none');
    const seen = () => [handler.playbackState.value.processingState, handler.playbackState.value.playing];
    const steps: [string, () => unknown, unknown[]][] = [
      ['skip to the entry', () => handler.skipToQueueItem(0), ['loading', false]],
      ['play while it loads', () => handler.play(), ['loading', true]],
      ['the address loads', () => engine.finishLoading(), ['ready', true]],
      ['the network stalls', () => engine.stall(), ['buffering', true]],
      ['it flows again', () => engine.finishBuffering(), ['ready', true]],
      // playing stays set at the end of the queue
      ['it plays to its end', () => engine.advance(1500), ['completed', true]],
      ['stop', () => handler.stop(), ['idle', false]],
    ];
    // The steps build on each other: each one starts in the state the previous one left, so their
    // order matters. The step name is passed to `expect` to show which one failed.
    for (const [step, act, expected] of steps) {
      await act();
      await settle();
      expect(seen(), step).toEqual(expected);
    }
    // Stopping keeps the current entry, so the index is still 0 and not null.
    expect(handler.playbackState.value.queueIndex).toBe(0);
  });

  it('carries the position and the queue index of the event', async () => {
    await bind([item('a', 5000), item('b', 5000)]);
    await handler.skipToQueueItem(1);
    await handler.play();
    // Moving the engine changes the position; the pause that follows brings the event on which the
    // handler reads 1200 from the player.
    engine.advance(1200);
    await handler.pause();
    await settle();
    expect(handler.playbackState.value).toMatchObject({ updatePosition: 1200, queueIndex: 1, speed: 1 });
  });
});

describe('queue and current item', () => {
  it.each([
    ['off', false],
    ['on', true],
  ])('with shuffle %s, place 0 plays the first entry of the play order', async (_label, shuffle) => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => item(id));
    await bind(items);
    // A middle entry is made current first, so shuffling starts from something other than the
    // first place.
    await handler.skipToQueueItem(2);
    await settle();
    if (shuffle) await handler.setShuffleMode('all');
    await settle();
    // The order holds playlist indices. If it began 3, 0, the queue would begin with `d`, `a`, and
    // place 0 would have to load `d`.
    const order = shuffle ? [...handler._player.shuffleIndices] : [0, 1, 2, 3, 4];
    // the queue is published in play order
    expect(ids(handler.queue.value)).toEqual(order.map((i) => items[i].id));

    await handler.skipToQueueItem(0);
    await settle();
    expect(engine.loads.at(-1)).toBe(items[order[0]].extras!.url);
    expect(handler.mediaItem.value?.id).toBe(items[order[0]].id);
    await handler.skipToQueueItem(3);
    await settle();
    expect(handler.mediaItem.value?.id).toBe(items[order[3]].id);
  });

  it('a reshuffle keeps the playing entry and moves on from it in the new order', async () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => item(id));
    await bind(items);
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(4);
    await settle();
    const playing = handler.mediaItem.value!.id;
    // Asking for 'all' while shuffling is already on draws a new order; it is not a no-op.
    await handler.setShuffleMode('all');
    await settle();
    // The current entry moves to the front of the new order, so all the others are still ahead of
    // it.
    expect(handler.queue.value[0].id).toBe(playing);
    await handler.skipToNext();
    await settle();
    expect(handler.mediaItem.value?.id).toBe(handler.queue.value[1].id);
  });

  it('republishes the entry with its length once the player knows it', async () => {
    await bind([item('a', 2000), item('b', 3400), item('c', 900)]);
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(1);
    await settle();
    const current = handler.mediaItem.value!;
    // The three lengths differ, so a length attached to the wrong entry would be noticed whichever
    // entry the shuffle puts at place 1.
    expect(current.duration).toBe(Number(current.id === 'a' ? 2000 : current.id === 'b' ? 3400 : 900));
    expect(handler.queue.value[1]).toEqual(current);
    // Binding loads nothing, so the selected entry is the only one whose length the player has
    // learned.
    expect(handler.queue.value.filter((entry) => entry.duration !== undefined)).toHaveLength(1);
  });

  it('a second addQueueItems replaces the first list', async () => {
    await bind([item('a'), item('b'), item('c')]);
    await bind([item('x'), item('y')]);
    expect(ids(handler.queue.value)).toEqual(['x', 'y']);
    // Playlist and published queue are separate lists; both must be replaced, because places in
    // one are used to address the other.
    expect(handler._playlist.children.map((source) => (source.tag as MediaItem).id)).toEqual(['x', 'y']);
    await handler.skipToQueueItem(1);
    await settle();
    expect(handler.mediaItem.value?.id).toBe('y');
  });

  // The cases are one below the first place, the first place past a queue of two, and one far
  // beyond it.
  it.each([-1, 2, 7])('ignores place %i outside the queue', async (place) => {
    await bind([item('a'), item('b')]);
    await handler.skipToQueueItem(place);
    await settle();
    expect(engine.loads).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
  });

  it('single-item operations change playlist and queue alike', async () => {
    await bind([item('a'), item('c')]);
    // The lists go from a, c to a, b, c, then a, b, c, d, and after the removal to b, c, d.
    await handler.insertQueueItem(1, item('b'));
    await handler.addQueueItem(item('d'));
    await handler.removeQueueItemAt(0);
    await settle();
    expect(ids(handler.queue.value)).toEqual(['b', 'c', 'd']);
    expect(handler._playlist.children.map((source) => (source.tag as MediaItem).id)).toEqual(['b', 'c', 'd']);
  });
});

describe('modes and actions', () => {
  it.each<[RepeatMode, string]>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ])('repeat mode %s sets the player loop %s and leaves the published state', async (mode, loop) => {
    await handler.setRepeatMode(mode);
    expect(handler._player.loopMode).toBe(loop);
    // The mode goes to the player only; the handler does not write it into the playback state.
    expect(handler.playbackState.value.repeatMode).toBe('none');
  });

  // The last column says what is left of the player: false for stopped but usable, true for
  // released, null for an action that must leave playback untouched.
  it.each([
    ['stop', async () => handler.stop(), false],
    ['dispose', async () => handler.customAction('dispose'), true],
    ['another custom action', async () => handler.customAction('refresh'), null],
  ])('%s', async (_name, act, released) => {
    await bind([item('a', 3000), item('b')]);
    await handler.skipToQueueItem(0);
    await handler.play();
    engine.advance(500);
    await settle();
    await act();
    await settle();
    if (released === null) {
      expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });
      return;
    }
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    // a stopped player plays again; a released one never does
    await handler.play();
    await settle();
    expect(engine.playing).toBe(!released);
  });

  it('skips 10 s forward and back within the entry', async () => {
    await bind([item('a', 30_000)]);
    await handler.skipToQueueItem(0);
    await handler.play();
    engine.advance(4000);
    await handler.pause();
    await settle();
    await handler.fastForward();
    // 4000 ms played plus 10 000 ms.
    expect(engine.positionMs).toBe(14_000);
    await settle();
    await handler.rewind();
    await handler.rewind();
    // The first rewind returns to 4000; the second would reach -6000 and is held at the start of
    // the entry.
    expect(engine.positionMs).toBe(0);
  });

  it('logs a player that refuses the empty playlist', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { player } = createFakeAudioPlayer();
    // Releasing the player before the handler is built makes the constructor's `setAudioSource`
    // fail. A constructor cannot be awaited, so the log is where the failure shows.
    await player.dispose();
    new AudioPlayerHandler(player);
    await settle();
    // The sink is detached before the assertion, so a failed expectation does not leave it
    // installed.
    setLogSink(null);
    // The first 'Error: ' is the handler's log prefix, the second belongs to the error's own text.
    expect(lines).toEqual(['Error: Error: player released']);
  });
});
