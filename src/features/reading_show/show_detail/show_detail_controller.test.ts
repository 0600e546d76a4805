/*
 * Tests ShowDetailController without network, audio or real time: the walk through a work's
 * recordings, and likes. The API calls are replaced by stubs. The detail answers at once, while
 * page and like requests only store their callbacks, so each test decides when and with what they
 * are answered. A fake player records the clips it starts and never ends one by itself; a test
 * ends a clip through the completion callback and then moves the fake clock over the pause. The
 * helpers build on each other: opened gives a ready controller, playing adds the pages, finishClip
 * moves one step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { DownloadAPI } from '../../../core/apis/download_api';
import { ShowAPI } from '../../../core/apis/show_api';
import { Nav } from '../../../runtime/navigator';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import * as toasts from '../../../utils/toast_util';
import { clipPauseMs, ShowDetailController, type WalkPlayer } from './show_detail_controller';

/** Loads whatever it is given and reports each clip it starts. */
class FakePlayer implements WalkPlayer {
  /**
   * The last address given to setCloudUrl, or null when there was none.
   */
  current: string | null = null;
  readonly played: string[] = [];
  disposedCount = 0;
  async initPlayer(): Promise<void> {}
  /**
   * Answers false for a missing or empty address, which the controller takes as a failed load and
   * does not play.
   */
  async setCloudUrl(url: string | null | undefined): Promise<boolean> {
    this.current = url ?? null;
    return !!url;
  }
  /**
   * Returns at once and does not report an end; the clip counts as playing until the test calls
   * completed.
   */
  async replay(): Promise<void> {
    this.played.push(this.current ?? '');
  }
  async disposed(): Promise<void> {
    this.disposedCount += 1;
  }
}

/** Pages of a work with `counts` sentences each; sentence j of page i records "p{i}s{j}". */
const pagesJson = (counts: number[]) =>
  JSON.stringify(
    counts.map((count, page) => ({
      cover: `p${page + 1}.svg`,
      smallHomeworks: Array.from({ length: count }, (_, sentence) => ({
        resource: `p${page + 1}s${sentence + 1}`,
        originalText: `Text ${page + 1}.${sentence + 1}`,
        translator: `译 ${page + 1}.${sentence + 1}`,
      })),
    })),
  );

/**
 * The id must not be 0, since the controller ignores taps on the picture and on the like button
 * while it is. No like fields are given, so the tests start from likeId null and a count of 0.
 */
const detailJson = { id: 57, taskStudentId: 9003, userId: 7, complateReleaseTime: 1, taskTitle: 'The Red Kite' };

/**
 * Both are set by the factory in opened, when onInit creates the player; they hold nothing useful
 * for a test before that.
 */
let player: FakePlayer;
let completed: (path: string) => void;
let pageReplies: HttpCallback[];
let likes: { kind: 'save' | 'delete'; likeId?: unknown; callback: HttpCallback }[];

beforeEach(() => {
  // The pause between clips is a setTimeout, so the tests need a clock they can move.
  vi.useFakeTimers();
  resetRegistry();
  JovHud.configure();
  pageReplies = [];
  likes = [];
  // Flag '1' makes onInit look for the feed's controller in the registry, which was just reset;
  // the like test puts in its own.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ flag: '1' });
  vi.spyOn(Nav, 'parameters', 'get').mockReturnValue({ id: '57' });
  // Answers inside the call, so the detail is already applied when onReady has been awaited.
  vi.spyOn(ShowAPI, 'getReadingShowDetail').mockImplementation((_params, callback) => callback(0, { obj: detailJson }));
  // Stored and not answered, so a test can look at the controller while the request is open.
  vi.spyOn(DownloadAPI, 'previewFinishedBookData').mockImplementation((_params, callback) => {
    pageReplies.push(callback);
  });
  vi.spyOn(ShowAPI, 'saveLike').mockImplementation((callback) => {
    likes.push({ kind: 'save', callback });
  });
  vi.spyOn(ShowAPI, 'deleteLike').mockImplementation((likeId, callback) => {
    likes.push({ kind: 'delete', likeId, callback });
  });
  vi.spyOn(toasts, 'showBottomToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * Keeps the order the controller needs: onInit creates the player and reads the id, then onReady
 * prepares that player and asks for the detail.
 */
async function opened(): Promise<ShowDetailController> {
  const controller = new ShowDetailController((onCompleted) => {
    completed = onCompleted;
    player = new FakePlayer();
    return player;
  });
  controller.onInit();
  await controller.onReady();
  return controller;
}

/** The first tap with the work's pages answered (plain text: no store, so review mode). */
async function playing(counts: number[]): Promise<ShowDetailController> {
  const controller = await opened();
  controller.requestComplete();
  pageReplies.at(-1)!(0, { obj: pagesJson(counts) });
  // Moves no time but lets pending promises run, so setCloudUrl resolves and replay records the
  // first clip.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

/** Ends the clip that plays and lets the pause run out. */
async function finishClip(): Promise<void> {
  completed(player.current ?? '');
  // After the last clip there is no pending step; the walk has already reset inside completed.
  await vi.advanceTimersByTimeAsync(clipPauseMs);
}

describe('the walk', () => {
  // Each row holds the sentence count per page, the clips expected and the picture shown during
  // each clip. With [3, 0, 2] the second page has no sentences, so p2.svg must not turn up.
  it.each([
    [
      [3, 0, 2],
      ['p1s1', 'p1s2', 'p1s3', 'p3s1', 'p3s2'],
      ['p1.svg', 'p1.svg', 'p1.svg', 'p3.svg', 'p3.svg'],
    ],
    [
      [0, 2],
      ['p2s1', 'p2s2'],
      ['p2.svg', 'p2.svg'],
    ],
    [[1], ['p1s1'], ['p1.svg']],
  ])('pages of %j play %j with the pictures %j, then the cover again', async (counts, clips, covers) => {
    const controller = await playing(counts);
    const seen: string[] = [];
    for (let i = 0; i < clips.length; i++) {
      // Read before the clip is ended, because ending a page's last clip switches to the next
      // picture before the pause.
      seen.push(controller.state.currentCover);
      expect(controller.state.isPlaying).toBe(true);
      await finishClip();
    }
    expect(player.played).toEqual(clips);
    expect(seen).toEqual(covers);
    expect(controller.state.isPlaying).toBe(false);
    expect([controller.pageIndex, controller.sentenceIndex]).toEqual([0, 0]);
  });

  it('waits 500 ms between two clips', async () => {
    await playing([2]);
    completed('p1s1');
    // One millisecond short of the pause, so the second clip must not have started yet.
    await vi.advanceTimersByTimeAsync(clipPauseMs - 1);
    expect(player.played).toEqual(['p1s1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.played).toEqual(['p1s1', 'p1s2']);
  });

  it('a work without sentences plays nothing', async () => {
    // With no page to start from, the walk ends before isPlaying is raised.
    const controller = await playing([0, 0]);
    expect([player.played, controller.state.isPlaying]).toEqual([[], false]);
  });

  it('first sentences and their texts come from the pages that have some', async () => {
    const controller = await playing([2, 0, 1]);
    expect(controller.originalTexts).toEqual(['Text 1.1', 'Text 3.1']);
    expect(controller.translations).toEqual(['译 1.1', '译 3.1']);
  });

  it('a tap in a pause starts over, and the pending step plays nothing into the new walk', async () => {
    const controller = await playing([3, 0, 2]);
    // Ends p1s1 and starts p1s2. The next line ends p1s2 and leaves the step to p1s3 pending,
    // which the tap must cancel; so after two pauses the third entry is p1s1 again and not p1s3.
    await finishClip();
    completed('p1s2');
    controller.requestComplete();
    await vi.advanceTimersByTimeAsync(clipPauseMs * 2);
    expect(player.played).toEqual(['p1s1', 'p1s2', 'p1s1']);
    // Five clips make one whole walk of [3, 0, 2], which starts at the third entry of played.
    for (let i = 0; i < 5; i++) await finishClip();
    expect(player.played.slice(2)).toEqual(['p1s1', 'p1s2', 'p1s3', 'p3s1', 'p3s2']);
    expect(controller.state.isPlaying).toBe(false);
    // The restart used the pages already held and sent no second request.
    expect(pageReplies).toHaveLength(1);
  });

  it('closing in a pause plays nothing more and releases the player', async () => {
    const controller = await playing([3]);
    completed('p1s1');
    await controller.onClose();
    await vi.advanceTimersByTimeAsync(clipPauseMs * 2);
    expect(player.played).toEqual(['p1s1']);
    expect(player.disposedCount).toBe(1);
  });

  it.each([
    ['a failure', -1, '服务器开小差了', { error: '服务器开小差了' }],
    ['no obj', 0, { code: 0 }, { toast: '数据丢失了~' }],
    ['text that is no JSON', 0, { obj: 'not json' }, { toast: '数据丢失了~' }],
  ])('%s keeps the pages unloaded, and the next tap asks again', async (_name, code, data, expected) => {
    const controller = await opened();
    controller.requestComplete();
    pageReplies[0]!(code, data);
    expect(controller.pages).toBeNull();
    if ('error' in expected) expect([JovHud.kind, JovHud.status]).toEqual(['error', expected.error]);
    else expect(toasts.showBottomToast).toHaveBeenCalledWith(expected.toast);
    controller.requestComplete();
    expect(pageReplies).toHaveLength(2);
  });
});

describe('likes', () => {
  it('a like then an unlike: counts, ids and the feed refreshed right after each send', async () => {
    const refresh = vi.fn().mockResolvedValue('success');
    const controller = await opened();
    // The controller calls nothing but refreshData on it, so a bare object is enough and the cast
    // gets it past the type check.
    controller.readingShowController = { refreshData: refresh } as never;
    controller.onPressedLike();
    // Checked before the like is answered: the refresh follows the sending, not the reply.
    expect(refresh).toHaveBeenCalledTimes(1);
    // The reply's obj is the id of the new like, which the unlike must send back.
    likes[0]!.callback(0, { obj: 31 });
    expect([controller.readingShow.likeId, controller.readingShow.likeCount]).toEqual([31, 1]);
    controller.onPressedLike();
    expect(likes[1]).toMatchObject({ kind: 'delete', likeId: 31 });
    likes[1]!.callback(0, { obj: null });
    expect([controller.readingShow.likeId, controller.readingShow.likeCount]).toEqual([null, 0]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('taps while a like is on its way are ignored', async () => {
    const controller = await opened();
    controller.onPressedLike();
    controller.onPressedLike();
    expect(likes).toHaveLength(1);
    likes[0]!.callback(0, { obj: 8 });
    expect(controller.readingShow.likeCount).toBe(1);
    // The reply has freed the button, so this tap is sent, and as an unlike because likeId is now
    // 8.
    controller.onPressedLike();
    expect(likes.map((like) => like.kind)).toEqual(['save', 'delete']);
  });

  it('a failed like shows its message and changes nothing; the next tap sends again', async () => {
    const controller = await opened();
    controller.onPressedLike();
    // A failure carries its message as plain text in data, which is shown instead of the fallback.
    likes[0]!.callback(1, '点赞太频繁');
    expect([JovHud.status, controller.readingShow.likeId, controller.readingShow.likeCount]).toEqual([
      '点赞太频繁',
      null,
      0,
    ]);
    controller.onPressedLike();
    expect(likes).toHaveLength(2);
  });
});
