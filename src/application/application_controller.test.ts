/*
 * Tests the application shell's controller through the real navigator, registry, binding and
 * stores, on a fake platform and with the two server calls replaced. enterShell builds the stores
 * and enters the route; frames run only when flushed, and replies arrive in microtasks, so a test
 * can look at the state between steps. Much of the behaviour is read from log lines, which the log
 * sink collects.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../test_support/platform/app_lifecycle_fake';
import { type FakePlatform, installFakePlatform } from '../../test_support/platform/fake_platform';
import { FakePreferences } from '../../test_support/platform/preferences_fake';
import { MineAPI } from '../core/apis/mine_api';
import { UserAPI } from '../core/apis/user_api';
import { StorageService } from '../core/services/storage_service';
import { JovConfigStore } from '../core/store/jov_config_store';
import { JovMusicStore } from '../core/store/jov_music_store';
import { JovPageStore } from '../core/store/jov_page_store';
import { JovUserStore } from '../core/store/jov_user_store';
import { overrideSettings, resetSettings } from '../core/values/settings';
import { resetWarmupForTest, warmHome } from '../features/bookshelf/series_list/home_warmup';
import { SeriesListController } from '../features/bookshelf/series_list/series_list_controller';
import { SeriesListOnlineVC } from '../features/bookshelf/series_list_online/series_list_online_vc';
import { SquarePlanController } from '../features/bookshelf/square_plan/square_plan_controller';
import { setAppLifecycle } from '../platform/app_lifecycle';
import type { PrefValue } from '../platform/preferences';
import { AppRouteObserver } from '../routes/observers';
import { setFrameScheduler } from '../runtime/frame';
import { setLogSink } from '../runtime/log';
import { Nav } from '../runtime/navigator';
import { find, isRegistered, put, resetRegistry } from '../runtime/registry';
import { ApplicationBinding } from './application_binding';
import { ApplicationController } from './application_controller';

/**
 * Ends in the app version that beforeEach sets; the two must change together, or the cached cases
 * would no longer be found.
 */
const cacheKey = 'jov_upline_config_1.0.11';
type Reply = [code: number, data: unknown];

let platform: FakePlatform;
let lifecycle: FakeAppLifecycle;
let frames: (() => void)[];
let lines: string[];
/** What the release switch answers, one entry per request; the last one repeats. */
let replies: Reply[];
/**
 * The parameters of each switch request, in order; its length tells how often the server was
 * asked.
 */
let switchRequests: Record<string, unknown>[];

/**
 * Also runs frames that are requested while draining, since the loop goes on until the queue is
 * empty.
 */
function flushFrames(): void {
  while (frames.length) frames.shift()!();
}

/**
 * A zero timer fires after all pending microtasks, so the replies queued by the faked request have
 * been delivered by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** Stores over `stored`, then "/application" entered and its page's first lookup and first frame. */
async function enterShell(stored: Record<string, PrefValue> = {}): Promise<ApplicationController> {
  // The stored values come last, so a test can override the consent that is given by default.
  platform = installFakePlatform(new FakePreferences({ jov_user_permission: true, ...stored }));
  setAppLifecycle(lifecycle);
  put(await new StorageService().init());
  put(new JovConfigStore());
  put(new JovUserStore());
  put(new JovPageStore());
  put(new JovMusicStore());
  // Runs what the stores may have queued, so that the later flush belongs to the shell's first
  // frame.
  flushFrames();
  void Nav.toNamed('/application');
  // Looking the controller up is what a page does first; the binding registers it only as a
  // factory.
  const controller = find(ApplicationController);
  flushFrames();
  await settle();
  return controller;
}

/**
 * Leaves the shell for another page and comes back, waiting after each step so that the observers
 * and any new request have finished.
 */
async function pushAndPop(path = '/mine'): Promise<void> {
  void Nav.toNamed(path);
  await settle();
  Nav.back();
  await settle();
}

beforeEach(() => {
  // The registry and navigator outlive a single test, so both are cleared before the routes are
  // set up again.
  resetRegistry();
  Nav.resetForTest();
  // Pages render nothing and have no transition: only bindings, observers and controllers are at
  // work here.
  Nav.configure({
    routes: [
      { name: '/application', page: () => null, binding: new ApplicationBinding(), transition: 'none' },
      { name: '/mine', page: () => null, transition: 'none' },
      { name: '/', page: () => null, transition: 'none' },
    ],
    observers: [new AppRouteObserver()],
  });
  overrideSettings({ appVersion: '1.0.11' });
  frames = [];
  // Callbacks are kept instead of run, which puts the first frame under the test's control.
  setFrameScheduler((callback) => frames.push(callback));
  lines = [];
  setLogSink((line) => lines.push(line));
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  replies = [[0, { code: 0, msg: '成功', obj: 1 }]];
  switchRequests = [];
  vi.spyOn(UserAPI, 'getUplineConfig').mockImplementation((params, callback) => {
    switchRequests.push(params);
    const [code, data] = replies.length > 1 ? replies.shift()! : replies[0];
    // The answer comes after the caller has returned, as a real one would; answering directly
    // would hide the loading state.
    queueMicrotask(() => callback(code, data));
  });
  // Does nothing but count calls, which the update check test reads.
  vi.spyOn(MineAPI, 'checkAppUpdate').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.resetForTest();
  resetSettings();
  setFrameScheduler(null);
  setLogSink(null);
  setAppLifecycle(null);
});

describe('the binding', () => {
  it('registers both homes and the plan square at once, the shell controller lazily', async () => {
    installFakePlatform();
    // Storage is registered first because the binding constructs three controllers straight away.
    put(await new StorageService().init());
    new ApplicationBinding().dependencies();
    expect(isRegistered(SeriesListOnlineVC)).toBe(true);
    expect(isRegistered(SeriesListController)).toBe(true);
    expect(isRegistered(SquarePlanController)).toBe(true);
    // True for a lazy registration too, although nothing has looked the controller up yet.
    expect(isRegistered(ApplicationController)).toBe(true);
  });
});

describe('the release switch', () => {
  // The cache column is what preferences hold afterwards. A refusal stores false, while a failed
  // request stores nothing, hence undefined; both lead to the review home. The string '1' counts
  // as a refusal, so the comparison is strict about the type.
  it.each([
    {
      name: 'cached as released: nothing is asked',
      cached: true,
      reply: null,
      requests: 0,
      released: true,
      cache: true,
      home: 'bookshelf',
    },
    {
      name: 'released',
      cached: false,
      reply: [0, { obj: 1 }],
      requests: 1,
      released: true,
      cache: true,
      home: 'bookshelf',
    },
    {
      name: 'not released',
      cached: false,
      reply: [0, { obj: 0 }],
      requests: 1,
      released: false,
      cache: false,
      home: 'review',
    },
    {
      name: 'a payload that is not 1',
      cached: false,
      reply: [0, { obj: '1' }],
      requests: 1,
      released: false,
      cache: false,
      home: 'review',
    },
    {
      name: 'a failed request',
      cached: false,
      reply: [-1, '请求失败'],
      requests: 1,
      released: false,
      cache: undefined,
      home: 'review',
    },
  ] as const)('$name', async ({ cached, reply, requests, released, cache, home }) => {
    // The cached case keeps the default answer, which would also mean released; only its count of
    // zero requests shows that nothing was asked.
    if (reply) replies = [reply as unknown as Reply];
    const controller = await enterShell(cached ? { [cacheKey]: true } : {});
    expect(switchRequests).toHaveLength(requests);
    expect(controller.state.loading).toBe(false);
    expect(controller.state.home).toBe(home);
    expect(JovConfigStore.to.isReleased).toBe(released);
    expect(platform.preferences.get(cacheKey)).toBe(cache);
  });

  // Written out instead of using enterShell, because the warm-up has to start on the first page,
  // before the shell is entered.
  it("takes the answer asked for at the welcome's hand-over; a return to the shell asks again", async () => {
    resetWarmupForTest();
    replies = [[0, { obj: 0 }]];
    platform = installFakePlatform(new FakePreferences({ jov_user_permission: true }));
    put(await new StorageService().init());
    put(new JovConfigStore());
    put(new JovPageStore());
    void Nav.toNamed('/');
    warmHome();
    runInAction(() => {
      JovConfigStore.to.hasNetwork = true;
    });
    void Nav.offNamed('/application');
    const controller = find(ApplicationController);
    // One request in total although both the warm-up and the shell need the answer. It is checked
    // again after the first frame, and only a real return makes it two.
    expect(switchRequests).toHaveLength(1);
    flushFrames();
    await settle();
    expect([switchRequests.length, controller.state.home]).toEqual([1, 'review']);
    await pushAndPop();
    expect(switchRequests).toHaveLength(2);
  });

  it('asks with the app version and the fixed parameters', async () => {
    replies = [[0, { obj: 0 }]];
    await enterShell();
    expect(switchRequests).toEqual([{ appVersion: '1.0.11', type: 2, flag: 1, source: 1 }]);
  });

  it('shows the ring until the answer arrives', async () => {
    // The steps of enterShell are repeated here so that loading can be checked between them.
    platform = installFakePlatform(new FakePreferences({ jov_user_permission: true }));
    put(await new StorageService().init());
    put(new JovConfigStore());
    put(new JovPageStore());
    void Nav.toNamed('/application');
    const controller = find(ApplicationController);
    expect(controller.state.loading).toBe(true);
    flushFrames();
    // The frame has run but the reply still waits in a microtask, so the ring must stay.
    expect(controller.state.loading).toBe(true);
    await settle();
    expect(controller.state.loading).toBe(false);
  });

  it('unreleased: every return to the shell asks again; released: asked no more', async () => {
    replies = [
      [0, { obj: 0 }],
      [0, { obj: 0 }],
      [0, { obj: 1 }],
    ];
    // Entering uses the first reply, the first return the second, and the second return the third,
    // which says released and is cached. The third return therefore leaves the count at 3.
    await enterShell();
    await pushAndPop();
    expect(switchRequests).toHaveLength(2);
    await pushAndPop();
    expect(switchRequests).toHaveLength(3);
    expect(platform.preferences.get(cacheKey)).toBe(true);
    await pushAndPop();
    expect(switchRequests).toHaveLength(3);
  });
});

describe('returning to the shell', () => {
  // Keeps only the log lines of the two homes, in order, so a call on the wrong home shows up as
  // well.
  function homeCalls() {
    return lines.filter((line) => /^(SeriesListController|SeriesListOnlineVC)===>/.test(line));
  }

  it('a page popped back: the shown home slides in; signed out, no sign-in refresh', async () => {
    await enterShell({ [cacheKey]: true });
    await pushAndPop();
    expect(homeCalls()).toEqual(['SeriesListController===>updateAnimation']);
  });

  it('signed in: the shown home also refreshes its user', async () => {
    // A stored profile with a token is what makes the user count as signed in.
    await enterShell({ [cacheKey]: true, jov_user_profile: JSON.stringify({ id: 7, token: 'tok-7' }) });
    await pushAndPop();
    expect(homeCalls()).toEqual(['SeriesListController===>updateAnimation', 'SeriesListController===>onLoginSuccess']);
  });

  // Going back here closes the overlay only; the route below never changed, so neither home may be
  // called.
  it('a closed dialog over the shell is no return', async () => {
    await enterShell({ [cacheKey]: true });
    void Nav.openOverlay(() => null);
    Nav.back();
    await settle();
    expect(homeCalls()).toEqual([]);
  });

  it('a switch turned on while the review home shows still drives the review home', async () => {
    replies = [
      [0, { obj: 0 }],
      [0, { obj: 1 }],
    ];
    const controller = await enterShell();
    await pushAndPop();
    expect(JovConfigStore.to.isReleased).toBe(true);
    // The answer changes the stored flag but not the home on screen. Both returns must drive the
    // home that is visible, so the calls follow state.home and not isReleased.
    expect(controller.state.home).toBe('review');
    await pushAndPop();
    expect(homeCalls()).toEqual(['SeriesListOnlineVC===>updateAnimation', 'SeriesListOnlineVC===>updateAnimation']);
  });
});

describe('after the first frame', () => {
  it('consent stored: the outside SDKs count as ready and the device facts are read; no dialog', async () => {
    await enterShell({ [cacheKey]: true });
    expect(JovConfigStore.to.isThirdSdkReady).toBe(true);
    expect(JovConfigStore.to.deviceInfo).toMatchObject({ sdk: 34, model: 'Pad 6' });
    expect(Nav.isOverlayOpen).toBe(false);
  });

  it('no consent stored: the consent dialog opens over the shell', async () => {
    // The false given here replaces the default consent.
    await enterShell({ [cacheKey]: true, jov_user_permission: false });
    expect(Nav.isOverlayOpen).toBe(true);
    expect(JovConfigStore.to.isThirdSdkReady).toBe(false);
    // Device facts must not be read before the user has agreed, so the count of reads has to be
    // zero.
    expect(platform.device.reads).toBe(0);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('signed in %s: %i silent update checks', async (signedIn, checks) => {
    // Signed out, the profile key is absent altogether, not stored as empty.
    await enterShell({
      [cacheKey]: true,
      ...(signedIn ? { jov_user_profile: JSON.stringify({ id: 7, token: 'tok-7' }) } : {}),
    });
    expect(vi.mocked(MineAPI.checkAppUpdate).mock.calls).toHaveLength(checks);
  });
});

describe('lifecycle', () => {
  it('logs the foreground and the background, and stops listening when the shell leaves', async () => {
    await enterShell({ [cacheKey]: true });
    lifecycle.emit('paused');
    // Expected to leave no line: only paused and resumed are logged.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(lines.filter((line) => line.startsWith('页面状态'))).toEqual([
      '页面状态后台===>AppLifecycleState.paused',
      '页面状态前台===>AppLifecycleState.resumed',
    ]);
    // Removes the shell from the stack. The listener must be gone at once, as nothing is awaited
    // before the check.
    void Nav.offAllNamed('/mine');
    expect(lifecycle.listenerCount).toBe(0);
  });
});
