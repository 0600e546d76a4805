/*
 * Checks the player panel's controller against the stage's store and engine: the cycle of play
 * modes, the slider's drag, the lyric lines and the taps in the playlist drawer. `playing` binds
 * three songs under the key 'm502', starts the first and then registers the controller. The
 * controller does not wait for the store's playback calls, so a test settles before it reads what
 * playback did.
 */
import { describe, expect, it } from 'vitest';
import { findSong, songJson } from '../../../../devserver/content_songs.ts';
import { listeningStage, settle } from '../../../../test_support/listening_test_stage';
import { DuzedOongEntity, VadevLyricEntity } from '../../../core/models/duzed_oong_entity';
import { JovMusicPlayMode } from '../../../core/store/jov_music_store';
import { put } from '../../../runtime/registry';
import { lyricTexts, SongPlayerController } from './song_player_controller';

const stage = listeningStage();

function songs(...ids: string[]): DuzedOongEntity[] {
  return ids.map((id) => DuzedOongEntity.fromJson(songJson(findSong(id)!, 'https://a.test')));
}

async function playing(): Promise<SongPlayerController> {
  await stage.store.bindMusicData(songs('5001', '5002', '5004'), 'm502', false, { menuName: '儿歌' });
  await stage.store.startPlay(0);
  await settle();
  return put(new SongPlayerController());
}

describe('play mode', () => {
  it.each([
    [JovMusicPlayMode.order, ['ic_music_single', 'ic_music_random', 'ic_music_order']],
    [JovMusicPlayMode.random, ['ic_music_order', 'ic_music_single', 'ic_music_random']],
  ])('from %s each tap moves to the next mode with its toast', async (start, icons) => {
    // Bound before the controller is made, because `onInit` copies the store's mode once and does
    // not follow it later.
    stage.store.bindPlayMode(start);
    const controller = await playing();
    const toasts = {
      ic_music_order: '已切换为顺序播放',
      ic_music_single: '已切换为单曲循环',
      ic_music_random: '已切换为随机播放',
    };
    const seen: [string, string, string][] = [];
    for (let i = 0; i < 3; i++) {
      controller.handlePlayMode();
      seen.push([controller.modeIcon, stage.toasts().at(-1)!, stage.store.playMode]);
    }
    // Each tap must leave icon, toast and store in step; the store's mode is the icon's name
    // without its prefix. From random, index 2, the next is (2 + 1) % 3 = 0, which is order.
    expect(seen).toEqual(
      icons.map((icon) => [icon, toasts[icon as keyof typeof toasts], icon.replace('ic_music_', '')]),
    );
  });

  // No song is bound here, so each handler returns at its check for a current item: no toast, no
  // playback and no collection request.
  it('does nothing, like the other buttons, while nothing is current', async () => {
    const controller = put(new SongPlayerController());
    controller.handlePlayMode();
    controller.handlePlayNext();
    controller.addOrCancelCollect();
    controller.togglePlay();
    await settle();
    expect([controller.modeIcon, stage.toasts(), stage.store.isPlaying]).toEqual(['ic_music_order', [], false]);
    expect(stage.sent('/book/addCollectionMusic')).toEqual([]);
  });
});

describe('slider', () => {
  it.each([
    ['a playing item pauses during the drag and plays from the release', true],
    ['a paused item plays from the release', false],
  ])('%s', async (_name, wasPlaying) => {
    // Set before the song starts, so the later seek to 30000 ms lies inside its 60000 ms.
    stage.engine.lengths.set('https://a.test/oss/books-info/songs/5001_1.mp3', 60_000);
    const controller = await playing();
    if (!wasPlaying) await stage.store.pause();
    await settle();
    controller.onChangeStart();
    await settle();
    // Holds in both cases: the drag's start paused the playing item, and the other was paused
    // already.
    expect(stage.store.isPlaying).toBe(false);
    // The text cuts 12345.6 down to 12345 ms, shown as 00:12, while the slider keeps the fraction.
    controller.onSliderChange(12_345.6);
    expect([controller.positionText, controller.sliderValue]).toEqual(['00:12', 12_345.6]);
    // The release rounds to whole milliseconds, 30000, and plays from there even if the item was
    // paused before.
    controller.onChangeEnd(30_000.4);
    await settle();
    expect(controller.isDragging).toBe(false);
    expect(stage.store.isPlaying).toBe(true);
    expect(stage.engine.positionMs).toBe(30_000);
  });

  it.each([
    ['past the end', 5_000, 3_000, 3_000, '00:03'],
    ['with a duration of 0', 800, 0, 0, ''],
  ])('stays inside its track %s', async (_name, position, duration, value, durationText) => {
    const controller = await playing();
    // Set directly on the store to reach a position past the end: 5000 of 3000 must come out as
    // 3000.
    stage.store.currentPosition = position;
    stage.store.currentDuration = duration;
    expect([controller.sliderValue, stage.store.getDuration()]).toEqual([value, durationText]);
  });
});

describe('lyrics', () => {
  const line = (text: string | null) => new VadevLyricEntity(text);
  // A sole line without text counts as no lyrics, but among several lines it stays as an empty
  // one, so the others keep their places.
  it.each([
    ['none', [], ['暂无歌词']],
    ['one', [line('Twinkle')], ['Twinkle']],
    ['one empty', [line(null)], ['暂无歌词']],
    ['three, one of them empty', [line('A'), line(null), line('C')], ['A', '', 'C']],
  ])('%s', (_name, lines, shown) => {
    expect(lyricTexts(lines)).toEqual(shown);
  });
});

describe('drawer taps', () => {
  it('toggle the current item and play another one from the bound playlist without binding', async () => {
    const controller = await playing();
    // '5001' is the current song, so this tap pauses it and the index plays no part.
    controller.handleClickMusic(0, '5001');
    await settle();
    expect(stage.store.isPlaying).toBe(false);
    controller.handleClickMusic(2, '5004');
    await settle();
    // The key is still 'm502': the third song was started from the playlist already bound.
    expect([stage.store.teachingContentId, stage.store.isPlaying, stage.store.listKey]).toEqual(['5004', true, 'm502']);
  });
});
