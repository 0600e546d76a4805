/*
 * Runs QueuePlayer over a fake engine whose playback the tests advance by hand. Each test begins
 * with the entries a, b and c queued and nothing playing. The cases cover the end of an entry in
 * the three loop modes, how the current index follows changes of the list, when listeners hear of
 * them, and an address that fails to load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeAudioPlayer, type FakeAudioEngine } from '../../test_support/platform/audio_player_fake';
import { ConcatenatingAudioSource, type LoopMode, type QueuePlayer, uriAudioSource } from './audio_player';

/**
 * Waits one timer turn; pending promise callbacks have run by then and stream events have been
 * delivered.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

let player: QueuePlayer;
let engine: FakeAudioEngine;
let playlist: ConcatenatingAudioSource;

beforeEach(async () => {
  ({ player, engine } = createFakeAudioPlayer(() => 0.5));
  playlist = new ConcatenatingAudioSource();
  // The list is attached while still empty, so the player learns of the entries as an insertion
  // and moves its index from null to 0.
  await player.setAudioSource(playlist);
  await playlist.addAll(['a', 'b', 'c'].map((name) => uriAudioSource(name, name)));
});

describe('at the end of an entry', () => {
  it.each<[LoopMode, number, string[], string]>([
    ['off', 1, ['b', 'c'], 'completed'],
    ['one', 1, ['b', 'b'], 'ready'],
    ['all', 2, ['c', 'a'], 'ready'],
    ['off', 2, ['c'], 'completed'],
  ])('loop %s from entry %i plays %j and ends %s', async (loop, start, expected, state) => {
    await player.setLoopMode(loop);
    await player.seek(0, { index: start });
    await player.play();
    const heard: string[] = [];
    // Two rounds show what follows the first entry and keep the endless loops finite; a completed
    // queue leaves the engine stopped sooner.
    for (let i = 0; i < 2 && engine.playing; i++) {
      heard.push(engine.uri!);
      engine.advance(1000);
    }
    await settle();
    // `playing` is expected to stay true in the completed cases as well.
    expect([heard, player.processingState, player.playing]).toEqual([expected, state, true]);
  });

  it('a completed queue plays its last entry again on play', async () => {
    await player.seek(0, { index: 2 });
    await player.play();
    engine.advance(1000);
    expect(player.processingState).toBe('completed');
    await player.play();
    expect([engine.uri, engine.playing, engine.positionMs]).toEqual(['c', true, 0]);
  });
});

describe('changes of the playlist', () => {
  // Each case starts at "b", index 1. A null address means the engine was unloaded: with "b"
  // removed, index 1 is "c", which is not loaded yet. The changes are functions because `playlist`
  // does not exist when this table is built.
  it.each([
    ['an entry inserted before the current one', () => playlist.insert(0, uriAudioSource('x', 'x')), 2, 'b'],
    ['an entry inserted after it', () => playlist.insert(2, uriAudioSource('x', 'x')), 1, 'b'],
    ['an entry removed before it', () => playlist.removeAt(0), 0, 'b'],
    ['the current entry removed', () => playlist.removeAt(1), 1, null],
    ['everything cleared', () => playlist.clear(), null, null],
  ])('%s leaves index %s and the loaded address %s', async (_name, change, index, loaded) => {
    await player.seek(0, { index: 1 });
    await change();
    expect([player.currentIndex, engine.uri]).toEqual([index, loaded]);
  });

  it('reports the new sequence once, after the current step', async () => {
    const sequences: string[][] = [];
    player.sequenceStateStream.listen((state) => sequences.push(state.effectiveSequence.map((s) => s.uri)));
    void playlist.add(uriAudioSource('d', 'd'));
    expect(sequences).toEqual([]);
    await settle();
    expect(sequences).toEqual([['a', 'b', 'c', 'd']]);
  });
});

it('an address that fails to load stops playback and is reported', async () => {
  const errors: string[] = [];
  player.playbackErrorStream.listen((error) => errors.push(error.message));
  engine.failing.add('a');
  await player.play();
  await settle();
  expect([errors, player.playing, player.processingState]).toEqual([['cannot load "a"'], false, 'idle']);
});
