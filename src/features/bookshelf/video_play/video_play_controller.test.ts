/*
 * Checks which video the player controller picks, how it treats the background and what it
 * releases on close. Fake video and lifecycle platforms stand in for the real ones and record what
 * they are asked to do. Tests open a controller through the registry, which runs its start-up,
 * then compare the index, the addresses handed over or the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../../test_support/platform/app_lifecycle_fake';
import { FakeVideoPlatform } from '../../../../test_support/platform/video_fake';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { setAppLifecycle } from '../../../platform/app_lifecycle';
import { setVideoPlatform } from '../../../platform/video';
import { put, remove, resetRegistry } from '../../../runtime/registry';
import { VideoPlayController } from './video_play_controller';

let videos: FakeVideoPlatform;
let lifecycle: FakeAppLifecycle;

// Both platforms must be in place before a controller is opened, since its onInit uses them
// straight away.
beforeEach(() => {
  vi.useFakeTimers();
  resetRegistry();
  videos = new FakeVideoPlatform();
  setVideoPlatform(videos);
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
  setAppLifecycle(null);
});

/**
 * A null resource stays null, because the default address replaces only undefined.
 */
const episode = (n: number, resource: string | null = `http://x/e${n}.mp4`) =>
  new NormalChapterModel({ id: `e${n}`, name: `Episode ${n}`, resource });

/**
 * Passes the caller's own array on, which the close test relies on. The first player already
 * exists when this returns.
 */
function open(list: NormalChapterModel[], start?: unknown): VideoPlayController {
  return put(new VideoPlayController({ videos: list, ...(start === undefined ? {} : { start }) }));
}

/** The addresses handed to the player, in order. */
const played = () => videos.made.map((video) => video.dataSource.replace('http://x/', ''));

describe('VideoPlayController', () => {
  // From index 2 of 3, next gives 3, which is past the end and becomes 0; from 0, previous gives 3
  // - 1 = 2. With one video both steps land on 0 again, and the same address is handed over a
  // second time.
  it.each([
    [
      '3 videos, start 2, the end of the third',
      [1, 2, 3],
      2,
      (c: VideoPlayController) => c.playNextVideo(),
      0,
      ['e3.mp4', 'e1.mp4'],
    ],
    ['start 0 and previous', [1, 2, 3], 0, (c: VideoPlayController) => c.playLastVideo(), 2, ['e1.mp4', 'e3.mp4']],
    ['one video and next', [1], 0, (c: VideoPlayController) => c.playNextVideo(), 0, ['e1.mp4', 'e1.mp4']],
    ['one video and previous', [1], 0, (c: VideoPlayController) => c.playLastVideo(), 0, ['e1.mp4', 'e1.mp4']],
  ])('wraps round: %s', (_case, numbers, start, step, index, addresses) => {
    const controller = open(
      numbers.map((n) => episode(n)),
      start,
    );
    step(controller);
    expect(controller.currentIndex).toBe(index);
    expect(played()).toEqual(addresses);
  });

  it('plays the next video when one ends', async () => {
    const controller = open([episode(1), episode(2)]);
    const first = videos.last;
    controller.state.flickManager!.registerPlayerPlace(() => true);
    first.finishInit(4000);
    // Advancing by 0 ms lets waiting promise callbacks run before the position event is sent.
    await vi.advanceTimersByTimeAsync(0);
    // Position 4000 equals the length given to finishInit, so the video counts as ended and the
    // manager's callback calls playNextVideo.
    first.emit({ position: 4000 });
    expect(controller.currentIndex).toBe(1);
    expect(played()).toEqual(['e1.mp4', 'e2.mp4']);
    expect(controller.state.flickManager!.flickDisplayManager.title).toBe('Episode 2');
  });

  // The two nearest values outside the valid indexes 0 to 2.
  it.each([
    ['start equal to the length', 3],
    ['start below 0', -1],
  ])('shows the no-video view for %s and makes no player', (_case, start) => {
    const controller = open([episode(1), episode(2), episode(3)], start);
    expect(controller.state.isNoVideo).toBe(true);
    expect(controller.state.flickManager).toBeNull();
    expect(videos.made).toHaveLength(0);
  });

  it('shows the no-video view without videos, and reads a missing start as 0', () => {
    expect(open([]).state.isNoVideo).toBe(true);
    // An undefined argument selects the constructor's default, Nav.arguments, which holds no
    // videos here.
    expect(put(new VideoPlayController(undefined)).state.isNoVideo).toBe(true);
    // A start that is no whole number reads as 0, unlike a number outside the list, which plays
    // nothing.
    expect(open([episode(1), episode(2)], 'x').currentIndex).toBe(0);
  });

  // The index goes from 0 to 1 without a new player, then from 1 to 2, where the third video has
  // an address again.
  it('moves only the index to a video without an address, and counts on from it', () => {
    const controller = open([episode(1), episode(2, null), episode(3)]);
    controller.playNextVideo();
    expect(controller.currentIndex).toBe(1);
    expect(played()).toEqual(['e1.mp4']);
    controller.playNextVideo();
    expect(played()).toEqual(['e1.mp4', 'e3.mp4']);
  });

  // Start-up goes through _initPlayerAndPlay, which has no check on the address; only later
  // switches skip a video without one.
  it('hands even an empty first address to the player', () => {
    open([episode(1, '')]);
    expect(played()).toEqual(['']);
  });

  it('pauses a playing background playlist and does not resume it on close', () => {
    const pause = vi.fn(async () => {});
    // pause returns a promise because the controller attaches a catch to it. There is no play
    // method, so trying to resume the music would throw.
    const music = { isPlaying: true, pause } as unknown as JovMusicStore;
    put(music, { as: JovMusicStore });
    open([episode(1)]);
    expect(pause).toHaveBeenCalledTimes(1);
    remove(VideoPlayController);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('pauses the video in the background and plays it on return only if it was playing', async () => {
    const controller = open([episode(1)]);
    controller.state.flickManager!.registerPlayerPlace(() => true);
    const video = videos.last;
    video.finishInit();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the calls made during start-up, so only those caused by the lifecycle events are
    // compared.
    video.calls.length = 0;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(video.calls).toEqual(['pause', 'play']);
    // A video already paused by hand isn't marked for resuming, so neither event reaches the
    // player.
    await controller.state.flickManager!.flickControlManager.pause();
    video.calls.length = 0;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(video.calls).toEqual([]);
  });

  it("on close releases the player and the lifecycle listener and empties the caller's list", () => {
    const list = [episode(1), episode(2)];
    open(list);
    remove(VideoPlayController);
    // The list is emptied in place: it holds only NormalChapterModel items, so the controller kept
    // this very array.
    expect(list).toEqual([]);
    expect(videos.last.calls).toContain('dispose');
    expect(lifecycle.listenerCount).toBe(0);
  });
});
