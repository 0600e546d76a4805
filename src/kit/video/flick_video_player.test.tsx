/*
 * Mounts the player on a pushed route against a fake platform and checks its system bar calls, its
 * start of play after loading and its error view. Setup rebuilds the shared platform, video and
 * manager before each test, and `openPlayer` then pushes the page that reads them. The tests steer
 * loading by hand through `finishInit` and `failInit`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import type { FakeVideoPlayerController } from '../../../test_support/platform/video_fake';
import { StorageService } from '../../core/services/storage_service';
import { JovConfigStore } from '../../core/store/jov_config_store';
import { Nav } from '../../runtime/navigator';
import { put } from '../../runtime/registry';
import { FlickManager } from './flick_manager';
import { FlickVideoControls, FlickVideoPlayer } from './flick_video_player';

let platform: FakePlatform;
let video: FakeVideoPlayerController;
/**
 * `PlayerPage` reads this while it renders, so it has to be assigned before the route is pushed.
 */
let manager: FlickManager;
const exits: string[] = [];

/** A page with the player, reached from the home by a push so that a dialog can cover it. */
function PlayerPage() {
  return (
    <FlickVideoPlayer
      flickManager={manager}
      flickVideoWithControls={<FlickVideoControls playerControls={null} onExit={() => exits.push('exit')} />}
    />
  );
}

async function openPlayer(): Promise<void> {
  // The push is not awaited; 500 ms of timer time carry it forward inside `act`, so that React's
  // effects have run before a test looks.
  await act(async () => {
    void Nav.toNamed('/player');
    await vi.advanceTimersByTimeAsync(500);
  });
}

beforeEach(async () => {
  enterNavigatorStage(() => <div data-testid="home" />);
  Nav.configure({
    routes: [
      { name: '/', page: () => <div /> },
      { name: '/player', page: PlayerPage },
    ],
  });
  platform = installFakePlatform();
  put(await new StorageService().init());
  const config = put(new JovConfigStore());
  config.setMobile(false);
  await vi.advanceTimersByTimeAsync(0);
  // Setting up storage and config may already have called the system UI; emptying the log leaves
  // the player's own calls for the tests to compare.
  platform.systemUi.calls.length = 0;
  video = platform.networkVideo.network('http://x/e1.mp4');
  manager = new FlickManager(() => {}, video, 'Episode 1');
  exits.length = 0;
});
afterEach(() => {
  manager.dispose();
  leaveNavigatorStage();
});

describe('FlickVideoPlayer', () => {
  it('locks landscape without bars while it shows, and gives a tablet its status bar back on close', async () => {
    await openPlayer();
    expect(platform.systemUi.calls).toEqual(['hideAllBars', 'lockLandscape']);
    platform.systemUi.calls.length = 0;
    await act(async () => {
      Nav.back();
      await vi.advanceTimersByTimeAsync(500);
    });
    // The log was emptied after opening, so these calls belong to closing: the player's effect
    // cleanup asks the config store to reapply its rule.
    expect(platform.systemUi.calls).toEqual(['lockLandscape', 'showStatusBarOnly']);
  });

  it('does not start a video that loads while a dialog covers the player', async () => {
    await openPlayer();
    await act(async () => {
      void Nav.openOverlay(() => <div>dialog</div>);
      await vi.advanceTimersByTimeAsync(300);
      // Loading has to finish after the dialog is up, since the case is about what covers the
      // player at that moment.
      video.finishInit();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(video.calls).not.toContain('play');
  });

  it('plays a video that loads while the player is on top', async () => {
    await openPlayer();
    await act(async () => {
      video.finishInit();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(video.calls).toContain('play');
  });

  it('shows "视频加载错误" and "退出" for a video that fails, and "退出" leaves', async () => {
    await openPlayer();
    await act(async () => {
      video.failInit();
      await vi.advanceTimersByTimeAsync(0);
    });
    screen.getByText('视频加载错误');
    fireEvent.click(screen.getByText('退出'));
    expect(exits).toEqual(['exit']);
  });
});
