/*
 * Exercises the configuration store and the background drift store against a fake platform, with
 * log output and frame callbacks captured in shared variables. Config tests go through
 * `startStore`, which registers storage and then the store; they act on the store and read the
 * result from the fakes. Work the store starts without awaiting is let through with `flush` before
 * the assertions. The drift tests build their store directly and move fake time instead. Registry,
 * settings, presenter and timers are process-wide, so they are put back after each test.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../test_support/platform/preferences_fake';
import type { PrefValue } from '../../platform/preferences';
import { setFrameScheduler } from '../../runtime/frame';
import { setLogSink } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { put, resetRegistry } from '../../runtime/registry';
import { jovSetH, screenFacts } from '../../utils/screen_util';
import { StorageKeys, StorageService } from '../services/storage_service';
import { overrideSettings, resetSettings } from '../values/settings';
import { JovAnimationStore } from './jov_animation_store';
import {
  isReviewing,
  isTablet,
  JovConfigStore,
  type PermissionDialogActions,
  setPermissionDialogPresenter,
  setTabletForTest,
} from './jov_config_store';

let platform: FakePlatform;
let lines: string[];
let frames: (() => void)[];

/**
 * The order matters: `onInit` reads `StorageService.to`, so the fake preferences and the
 * initialised storage must be in place before the store is put. `stored` stands for what an
 * earlier run left behind.
 */
async function startStore(stored: Record<string, PrefValue> = {}): Promise<JovConfigStore> {
  platform = installFakePlatform(new FakePreferences(stored));
  put(await new StorageService().init());
  return put(new JovConfigStore());
}

// Frame callbacks are held in `frames` instead of running, so a test decides when `onReady` takes
// place, or leaves it out by never running them.
beforeEach(() => {
  lines = [];
  frames = [];
  setLogSink((line) => lines.push(line));
  setFrameScheduler((callback) => frames.push(callback));
});

// These settings live at module level and would leak into the next test. Real timers must come
// back because `flush` waits on `setTimeout`, which would hang under a fake clock.
afterEach(() => {
  resetRegistry();
  resetSettings();
  setLogSink(null);
  setFrameScheduler(null);
  setPermissionDialogPresenter(null);
  setTabletForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires only after the pending microtasks have drained, so queued notifications and
 * chains of resolved promises are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('init and ready', () => {
  it.each<[string, Record<string, PrefValue>, boolean, boolean]>([
    ['nothing stored', {}, false, true],
    ['tourist mode on, translations off', { jov_tourist_mode: true, jov_user_translation: false }, true, false],
  ])('reads the stored flags (%s)', async (_name, stored, tourist, translation) => {
    // With nothing stored the two flags differ: tourist mode reads false, while the translation
    // switch is read with a default of true.
    const store = await startStore(stored);
    expect([store.isTouristMode, store.isTranslationOn]).toEqual([tourist, translation]);
    expect(store.downloadChannel?.name).toBe('com.aliyun.download');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('registers WeChat after the first frame only when consent is stored (%s)', async (consent, registrations) => {
    await startStore({ jov_user_permission: consent });
    expect(platform.weChat.registrations).toHaveLength(0);
    // Running the held frames triggers `onReady`, which registers WeChat only if the consent flag
    // is stored.
    for (const frame of frames) frame();
    await flush();
    expect(platform.weChat.registrations).toHaveLength(registrations);
  });
});

describe('consent and SDKs', () => {
  it('sets the SDKs up once however often consent is given', async () => {
    overrideSettings({ wechatAppId: 'wx123', wechatUniversalLink: 'https://maker.example/app/' });
    const store = await startStore();
    await store._initThirdSdk();
    // The second call returns at once, because `isThirdSdkReady` is set before the first call
    // awaits anything.
    await store._initThirdSdk();
    // `_initThirdSdk` awaits only the storing of consent; the device facts and the WeChat
    // registration run on their own and need this extra turn.
    await flush();
    expect(platform.weChat.registrations).toEqual([
      { appId: 'wx123', universalLink: 'https://maker.example/app/', doOnAndroid: true, doOnIOS: true },
    ]);
    expect(platform.device.reads).toBe(1);
    expect(store.deviceInfo).toMatchObject({ sdk: 34, brand: 'Lumora', model: 'Pad 6' });
    expect(store.wechatClient).toBe(platform.weChat);
    expect(StorageService.to.getBool(StorageKeys.userPermission)).toBe(true);
  });

  it('hands the consent dialog its actions: agree sets the SDKs up, links open the agreements', async () => {
    overrideSettings({ agreementHost: 'https://agree.example' });
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    let actions: PermissionDialogActions | null = null;
    setPermissionDialogPresenter((given) => {
      actions = given;
    });
    const store = await startStore();
    store.permissionQuery();
    // Links 1 and 2 have their own entries; 3 and 9 have none and both fall back to the children's
    // privacy page.
    for (const index of [1, 2, 3, 9]) actions!.openLink(index);
    expect(toNamed.mock.calls).toEqual([
      ['/login/webpage', { arguments: { title: '用户协议', url: 'https://agree.example/app_regis.html' } }],
      ['/login/webpage', { arguments: { title: '隐私政策', url: 'https://agree.example/app_rule.html' } }],
      ['/login/webpage', { arguments: { title: '儿童隐私协议', url: 'https://agree.example/app_kid_rule.html' } }],
      ['/login/webpage', { arguments: { title: '儿童隐私协议', url: 'https://agree.example/app_kid_rule.html' } }],
    ]);
    // `agree` returns no promise, so the SDK setup it starts can only be waited for with `flush`.
    actions!.agree();
    await flush();
    expect(store.isThirdSdkReady).toBe(true);
    expect(platform.weChat.registrations).toHaveLength(1);
  });
});

describe('device type', () => {
  // Each row's second call contradicts its first. Only the first counts, since `setMobile` returns
  // once `isDeviceTypeSet` is no longer null, so the orientation is locked a single time.
  it.each<[string, boolean[], boolean, string[]]>([
    ['a phone stays a phone', [true, false], false, ['lockLandscape', 'hideAllBars']],
    ['a tablet stays a tablet', [false, true], true, ['lockLandscape', 'showStatusBarOnly']],
  ])('%s and locks once', async (_name, calls, tablet, systemCalls) => {
    const store = await startStore();
    expect(isTablet()).toBe(false);
    for (const isPhone of calls) store.setMobile(isPhone);
    await flush();
    expect([store.isDeviceTypeSet, store.isTablet, isTablet()]).toEqual([true, tablet, tablet]);
    expect(platform.systemUi.calls).toEqual(systemCalls);
  });

  it('logs a refused orientation lock and changes nothing else', async () => {
    const store = await startStore();
    platform.systemUi.fail = true;
    store.setMobile(true);
    await flush();
    // The refused lock throws before the bars are touched, so `hideAllBars` is missing here. The
    // device type was set before the lock was tried and therefore survives.
    expect(platform.systemUi.calls).toEqual(['lockLandscape']);
    expect(lines).toContain('message==>Error: lockLandscape refused');
    expect(store.isTablet).toBe(false);
  });

  it('reads review mode from the release switch', async () => {
    // No store is registered yet, and the app then counts as under review.
    expect(isReviewing()).toBe(true);
    const store = await startStore();
    store.isReleased = true;
    expect(isReviewing()).toBe(false);
  });
});

describe('stored switches', () => {
  it('writes the translation switch anew and marks this version as opened', async () => {
    const store = await startStore();
    await store.updateTranslation(false);
    expect(store.isTranslationOn).toBe(false);
    // The switch is held as the text 'false', not as a boolean.
    expect(platform.preferences.stored.get('jov_user_translation')).toBe('false');
    expect(await store.saveAlreadyOpen()).toBe(true);
    expect(StorageService.to.getBool('jov_device_first_open_1.0.11')).toBe(true);
  });
});

describe('notification channels', () => {
  // A step registers and sends synchronously; `record(name)` makes a callback that notes which
  // channel got which message.
  type Step = (store: JovConfigStore, record: (name: string) => (message: string) => void) => void;
  it.each<[string, Step, string[]]>([
    [
      'deliver in the order of first registration, not of the list',
      (s, r) => {
        s.initNotify(r('planMenu'), 'planMenu');
        s.initNotify(r('planDetail'), 'planDetail');
        // `sendNotify` walks the channel map and looks each key up in the list, so the list's
        // order has no effect.
        s.sendNotify('UpdatePlanMenuList', ['planDetail', 'planMenu']);
      },
      ['planMenu:UpdatePlanMenuList', 'planDetail:UpdatePlanMenuList'],
    ],
    [
      'deliver twice to a key listed twice',
      (s, r) => {
        s.initNotify(r('mine'), 'mine');
        // The inner loop over the keys does not drop repeats, so each mention queues its own
        // delivery.
        s.sendNotify('UpdateUserBasicInfo', ['mine', 'mine']);
      },
      ['mine:UpdateUserBasicInfo', 'mine:UpdateUserBasicInfo'],
    ],
    ['ignore a key nobody registered', (s) => s.sendNotify('UpdateLoginSuccess', ['application']), []],
    [
      'let a later registration replace the earlier one in its place',
      (s, r) => {
        s.initNotify(r('homeSquare'), 'publicPlan');
        s.initNotify(r('mine'), 'mine');
        // Setting an existing map key keeps its position, so 'publicPlan' is still served before
        // 'mine', now through the new callback.
        s.initNotify(r('squarePage'), 'publicPlan');
        s.sendNotify('UpdatePlanMenuList', ['mine', 'publicPlan']);
      },
      ['squarePage:UpdatePlanMenuList', 'mine:UpdatePlanMenuList'],
    ],
    [
      'leave a removed key without a channel; removing an unknown key does nothing',
      (s, r) => {
        s.initNotify(r('square'), 'publicPlan');
        s.removeNotify('publicPlan');
        s.removeNotify('never');
        s.sendNotify('UpdatePlanMenuList', ['publicPlan']);
      },
      [],
    ],
    [
      'never show a message to a channel registered after it was sent',
      (s, r) => {
        s.initNotify(r('first'), 'planIndex');
        s.sendNotify('UpdatePlanMenuList', ['planIndex', 'planDetail']);
        // Receivers are picked at the moment of sending. This channel exists before the queued
        // delivery runs, yet it was not in the map when the message was sent.
        s.initNotify(r('late'), 'planDetail');
      },
      ['first:UpdatePlanMenuList'],
    ],
  ])('%s', async (_name, step, expected) => {
    const store = await startStore();
    const received: string[] = [];
    step(store, (name) => (message) => received.push(`${name}:${message}`));
    // Nothing may arrive within the sending step itself, since delivery waits for a microtask.
    expect(received).toEqual([]);
    await flush();
    expect(received).toEqual(expected);
  });

  it('forgets every channel when the store closes', async () => {
    const store = await startStore();
    const received: string[] = [];
    store.initNotify((message) => received.push(message), 'mine');
    store.onClose();
    store.sendNotify('UpdateUserBasicInfo', ['mine']);
    await flush();
    expect(received).toEqual([]);
  });
});

describe('decryptData', () => {
  // Eight random bytes give 16 hex characters, hence the 16 bytes the decrypter demands of both
  // key and IV.
  const keyText = randomBytes(8).toString('hex');
  const ivText = randomBytes(8).toString('hex');

  // Node's own cipher, with its default PKCS7 padding, makes the input, so the store's decrypter
  // is checked against a second implementation.
  function encrypt(plain: Uint8Array | string, key = keyText): string {
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(ivText, 'utf8'));
    return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
  }

  // Must come before `startStore`, because `onInit` builds the decrypter from these settings.
  beforeEach(() => overrideSettings({ aesKey: keyText, aesIv: ivText }));

  // A text of 16 bytes gains a whole block of padding and encrypts to 32 bytes; a single character
  // is padded by 15 bytes to one block.
  it.each([
    ['a JSON text', '{"pages":[{"en":"I see a cat.","cn":"我看见一只猫。"}]}'],
    ['exactly one block', '0123456789abcdef'],
    ['a single character', 'x'],
  ])('decrypts %s encrypted elsewhere', async (_name, plain) => {
    const store = await startStore();
    expect(store.decryptData(encrypt(plain))).toBe(plain);
  });

  it.each([[null], [''], [undefined]])('gives "" for %s without touching the decrypter', async (text) => {
    const store = await startStore();
    const decrypt = vi.fn();
    store.encrypter = { decrypt };
    expect(store.decryptData(text)).toBe('');
    expect(decrypt).not.toHaveBeenCalled();
  });

  // Each row fails at a later stage: Base64 decoding, then the cipher on 10 bytes where it needs a
  // multiple of 16, then the strict UTF-8 decoder after a successful decryption.
  it.each<[string, () => string]>([
    ['text that is not Base64', () => '***not base64***'],
    ['a length that is no whole block', () => Buffer.from('0123456789').toString('base64')],
    ['plaintext that is not UTF-8', () => encrypt(new Uint8Array([0xff, 0xfe, 0xfd]))],
  ])('fails on %s', async (_name, text) => {
    const store = await startStore();
    expect(() => store.decryptData(text())).toThrow();
  });
});

describe('JovAnimationStore', () => {
  beforeEach(() => {
    // Fake timers also replace `Date`, so the offset, which is computed from `Date.now()`, moves
    // together with the ticks.
    vi.useFakeTimers();
    screenFacts.update(812, 375);
  });

  it('runs no clock until the first listener', () => {
    const store = new JovAnimationStore();
    vi.advanceTimersByTime(1000);
    expect(store.offset).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drifts 0.5 per 35 ms tick, notifying after each step, until a listener leaves', () => {
    const store = new JovAnimationStore();
    const seen: number[] = [];
    const stop = store.addListener(() => seen.push(store.offset));
    // This second listener keeps the interval alive after `stop()`, which is why one timer is
    // still counted at the end.
    store.addListener(() => {});
    vi.advanceTimersByTime(34);
    expect(seen).toEqual([]);
    // Completes 105 ms in total, exactly three ticks, each seen with its own step already
    // included.
    vi.advanceTimersByTime(3 * 35 - 34);
    expect(seen).toEqual([0.5, 1.0, 1.5]);
    stop();
    vi.advanceTimersByTime(35);
    expect(seen).toEqual([0.5, 1.0, 1.5]);
    expect(store.offset).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, boolean, number, number]>([
    ['a phone of 812 wide', false, 812, 1320],
    ['a phone of 406 wide', false, 406, 660],
    ['a tablet', true, 406, 1650],
  ])('wraps to 0 at jovSetH(1320) on %s', (_name, tablet, width, wrap) => {
    setTabletForTest(tablet);
    screenFacts.update(width, 375);
    const store = new JovAnimationStore();
    store.addListener(() => {});
    // For a wrap of 660 this is 1320 ticks: after 1319 the offset is 659.5, and the next tick
    // reaches 660, which the remainder turns into 0.
    const ticksToWrap = wrap / 0.5;
    vi.advanceTimersByTime(35 * (ticksToWrap - 1));
    expect(store.offset).toBe(wrap - 0.5);
    vi.advanceTimersByTime(35);
    expect(store.offset).toBe(0);
    vi.advanceTimersByTime(35);
    expect(store.offset).toBe(0.5);
  });

  it('keeps within the art after a resize', () => {
    const store = new JovAnimationStore();
    store.addListener(() => {});
    vi.advanceTimersByTime(35 * 10);
    // Ten ticks have moved the drift to 5 before the screen shrinks. The wrap is worked out anew
    // at each read, so the next read already obeys the smaller width.
    screenFacts.update(2, 375);
    expect(store.offset).toBeGreaterThanOrEqual(0);
    expect(store.offset).toBeLessThan(jovSetH(1320));
  });

  it('drifts from its start without a listener, on no timer of its own, and from an offset set', () => {
    const store = new JovAnimationStore();
    // Before the start a set offset only becomes the base, and time passing adds nothing to it.
    store.offset = 3;
    vi.advanceTimersByTime(350);
    expect(store.offset).toBe(3);
    store.start();
    // Ten ticks' worth of time adds 5 to the base of 3, read from the clock with no interval
    // running.
    vi.advanceTimersByTime(350);
    expect([store.offset, vi.getTimerCount()]).toEqual([8, 0]);
    // Setting the offset while drifting also restarts the time count: 70 ms later it is 1 + 1 = 2.
    // With the old start time kept it would be 1 + 6 = 7.
    store.offset = 1;
    vi.advanceTimersByTime(70);
    expect(store.offset).toBe(2);
  });
});
