/*
 * Exercises the launch sequence without a page: the tests play the page's part by calling
 * androidReset, and drive the fake video and connectivity by hand. Time is faked, so the
 * one-second retries are stepped exactly, and advancing by 0 ms just lets pending promises settle.
 * Results are read from the route stack, the controller's state, the count of connectivity queries
 * and the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { overrideSettings, resetSettings } from '../../../core/values/settings';
import type { ConnectivityResult } from '../../../platform/connectivity';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { WelcomeBinding } from './welcome_binding';
import { WelcomeController } from './welcome_controller';

/**
 * Ends in the version that beforeEach passes to overrideSettings; the two have to change together,
 * or the stored preference is not found.
 */
const firstOpenKey = 'jov_device_first_open_1.0.11';
let platform: FakePlatform;
let lines: string[];

/** Enters "/" with the device reporting `results`; its first check has answered. */
async function enterWelcome(
  results: ConnectivityResult[] = ['wifi'],
  stored: Record<string, boolean> = {},
): Promise<WelcomeController> {
  // A new fake platform replaces the one before, so tests set failures and later results after
  // this helper returns.
  platform = installFakePlatform(new FakePreferences(stored));
  platform.connectivity.results = results;
  // The controller reads both the storage service and the config store while judging the network,
  // so they are registered before the route opens.
  put(await new StorageService().init());
  put(new JovConfigStore());
  void Nav.toNamed('/');
  const controller = find(WelcomeController);
  // Lets the check begun in onInit answer while the clock stands still, so no retry tick can slip
  // in.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

function routes(): string[] {
  return Nav.stack.map((route) => route.name);
}

/**
 * Sets the answer for the queries that follow; passing ['mobile'] brings a network back.
 */
function offline(results: ConnectivityResult[] = ['none']): void {
  platform.connectivity.results = results;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({
    routes: [
      { name: '/', page: () => null, binding: new WelcomeBinding(), transition: 'none' },
      { name: '/application', page: () => null, transition: 'none' },
    ],
  });
  overrideSettings({ appVersion: '1.0.11' });
  // This scheduler drops the callbacks it is handed, so no frame work runs during these tests.
  setFrameScheduler(() => {});
  lines = [];
  // Collected instead of printed, so the failed-query test can look for its message.
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  Nav.resetForTest();
  resetSettings();
  setFrameScheduler(null);
  setLogSink(null);
});

describe('online rule', () => {
  it.each<[string, ConnectivityResult[], boolean, boolean]>([
    ['wifi', ['wifi'], false, true],
    ['wifi + vpn', ['wifi', 'vpn'], false, true],
    ['wifi + bluetooth', ['wifi', 'bluetooth'], false, false],
    ['an empty list', [], false, false],
    ['mobile + other', ['mobile', 'other'], false, false],
    ['no network with the first-open preference set', ['none'], true, true],
  ])('%s on a tablet: hands over %s', async (_name, results, firstOpen, handsOver) => {
    // The last row has no network at all: the stored preference alone makes the controller count
    // the device as connected.
    const controller = await enterWelcome(results, firstOpen ? { [firstOpenKey]: true } : {});
    controller.androidReset(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(handsOver ? ['/application'] : ['/']);
    // The status is 1 even in that preference row, because it records the gate's decision and not
    // the actual connection.
    expect(controller.networkStatus).toBe(handsOver ? 1 : 0);
  });
});

describe('launch', () => {
  it('on a tablet makes no video and shows the logo at once', async () => {
    const controller = await enterWelcome();
    controller.androidReset(false);
    expect(platform.video.made).toHaveLength(0);
    // The tablet path reaches the end of the launch without awaiting anything, so the flag is
    // already set when androidReset returns.
    expect(controller.state.isLaunchDone).toBe(true);
  });

  it('on a phone with a network hands over when the video completes, without the first-open preference', async () => {
    const controller = await enterWelcome();
    controller.androidReset(true);
    // The first call decides; were this one to act, the launch would end at once as on a tablet.
    controller.androidReset(false); // acts once
    await vi.advanceTimersByTimeAsync(0);
    const [video] = platform.video.made;
    expect(platform.video.made).toHaveLength(1);
    expect(video.asset).toBe('assets/app_welcome.mp4');
    expect(controller.state.isVideoReady).toBe(true);
    // The first check has already found wifi, but the hand-over still waits for the video to end.
    expect(routes()).toEqual(['/']);
    video.complete();
    // No timer step is needed here: with the network already known, completion navigates
    // synchronously.
    expect(routes()).toEqual(['/application']);
    expect(find(JovConfigStore).hasNetwork).toBe(true);
    expect(platform.preferences.stored.has(firstOpenKey)).toBe(false);
    // Replacing the welcome route closes its controller, which disposes the video.
    expect(video.disposed).toBe(true);
  });

  it.each([
    ['cannot be initialised', 'failInit'],
    ['cannot play', 'failPlay'],
  ] as const)('ends at once when the video %s', async (_name, failure) => {
    const controller = await enterWelcome();
    // Has to be set before androidReset, which creates the video and starts it.
    platform.video[failure] = true;
    controller.androidReset(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.isLaunchDone).toBe(true);
    expect(routes()).toEqual(['/application']);
  });

  it('ends when the video reports an error while playing', async () => {
    const controller = await enterWelcome();
    controller.androidReset(true);
    await vi.advanceTimersByTimeAsync(0);
    // The video neither stops nor completes here; the error alone has to end the launch.
    platform.video.made[0].set({ errorDescription: 'decode failed' });
    expect(controller.state.isLaunchDone).toBe(true);
  });
});

describe('retries', () => {
  it('offline through the video: the spinner, the panel on the fifth tick, "刷新" checks a second later', async () => {
    const controller = await enterWelcome(['none']);
    controller.androidReset(true);
    await vi.advanceTimersByTimeAsync(0);
    platform.video.made[0].complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ isLaunchDone: true, isConnecting: true });
    // Taken after the check that completion triggers, so the differences below count only timer
    // ticks and the refresh.
    const queriesAtEnd = platform.connectivity.queries;
    // Four ticks bring retryCount to 4, still below the limit of 5, so the spinner stays.
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.state.isConnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.isConnecting).toBe(false);
    // One query for each tick at 1, 2, 3, 4 and 5 seconds; the fifth answer stops the timer and
    // shows the panel.
    expect(platform.connectivity.queries - queriesAtEnd).toBe(5);
    expect(controller.isRetrying).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.connectivity.queries - queriesAtEnd).toBe(5); // nothing runs while the panel shows

    controller.refreshNetworkState();
    // Without the isConnecting guard this would set a second timeout, and the count after one
    // second would be 7 instead of 6.
    controller.refreshNetworkState(); // a second tap while connecting does nothing
    expect(controller.state.isConnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.connectivity.queries - queriesAtEnd).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.connectivity.queries - queriesAtEnd).toBe(6);
    // The check at one second restarted the timer, so its ticks fall at 2 to 6 seconds after the
    // tap; four of them have passed by now.
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.state.isConnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.isConnecting).toBe(false); // six seconds after the tap
    expect(routes()).toEqual(['/']);
  });

  it('a network found during the retries hands over at the next tick, once, and writes the preference', async () => {
    const controller = await enterWelcome(['none']);
    controller.androidReset(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.isRetrying).toBe(true);
    offline(['mobile']);
    // Installed before the tick that finds the network, so the single hand-over is counted; the
    // spy still calls the real method.
    const replace = vi.spyOn(Nav, 'offNamed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(['/application']);
    expect(platform.preferences.get(firstOpenKey)).toBe(true);
    expect(find(JovConfigStore).hasNetwork).toBe(true);
    // A late connectivity answer must not navigate again, even though it reports a usable network.
    await controller._updateConnectionStatus(['wifi']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a failed query counts as offline, so the retries and the panel still come', async () => {
    const controller = await enterWelcome(['none']);
    // Set after the first check, so it is the checks from the end of the launch onwards that
    // throw.
    platform.connectivity.failure = new Error('no network service');
    controller.androidReset(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isRetrying).toBe(true);
    expect(lines.some((line) => line.startsWith('message====>'))).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state.isConnecting).toBe(false);
  });
});
