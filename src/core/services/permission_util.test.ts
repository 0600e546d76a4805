/*
 * Runs the permission questions against fake preferences, permissions and device facts, and checks
 * the answer together with what the user saw: in-app dialog, system prompt or snackbar. Tests that
 * ask a question first call begin, which rebuilds the fakes and stores for one SDK level. That
 * level picks the path, in opposite directions: storage asks inside the app from 33 on, photos up
 * to 32. An in-app question stays pending until the dialog is closed, so those tests keep the
 * promise, let the dialog open, answer it through Nav.back and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakePermissions } from '../../../test_support/platform/permissions_fake';
import { FakePreferences } from '../../../test_support/platform/preferences_fake';
import { enterShellStage, leaveShellStage } from '../../../test_support/shell_test_stage';
import { askInAppConsent } from '../../kit/dialog/in_app_consent';
import type { DeviceReport } from '../../platform/device';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { setPermissions } from '../../platform/permissions';
import { Nav } from '../../runtime/navigator';
import { put } from '../../runtime/registry';
import { JovConfigStore } from '../store/jov_config_store';
import { setInAppConsentPrompt } from './in_app_consent_prompt';
import {
  countsAsGranted,
  getInstallPermission,
  getMicrophonePermission,
  getPhotosPermission,
  getStoragePermission,
} from './permission_util';
import { StorageService } from './storage_service';

/**
 * Filled by begin and not by beforeEach, since each test chooses its own SDK level and stored
 * answers.
 */
let platform: FakePlatform;
let permissions: FakePermissions;
let config: JovConfigStore;

function android(sdk: number | undefined): DeviceReport {
  return { model: 'Tab', manufacturer: 'Lumora', platform: 'android', osVersion: '', androidSDKVersion: sdk };
}

/** The stores over fresh preferences; `sdk` is what the store already knows (undefined: no facts read yet). */
async function begin(sdk?: number, stored: Record<string, boolean> = {}): Promise<void> {
  // The fake platform has to be in place before StorageService.init, so that the service works on
  // these preferences.
  platform = installFakePlatform(new FakePreferences(stored));
  permissions = new FakePermissions();
  setPermissions(permissions);
  put(await new StorageService().init());
  config = put(new JovConfigStore());
  // Without a level the store holds an empty object, which is what makes a storage question read
  // the device report.
  config.deviceInfo = sdk === undefined ? {} : { sdk };
}

/** The in-app request on top of the navigator, if one shows. */
function inAppDialog() {
  // Nav.current is looked at only while an overlay is open; otherwise it would not be a dialog.
  return Nav.isOverlayOpen ? Nav.current : null;
}

/** Lets the question reach its dialog or prompt. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  enterShellStage();
  // The prompt is module state and inAppConsentPrompt throws while it is null, so it is installed
  // before each test and taken out again afterwards.
  setInAppConsentPrompt(askInAppConsent);
});

afterEach(() => {
  setInAppConsentPrompt(null);
  leaveShellStage();
  setPermissions(null);
});

describe('how a system answer counts', () => {
  // Storage accepts "granted" alone, while the other kinds accept whatever is not one of the two
  // denials: "limited" is false for storage and true for photos.
  const rows: [PermissionStatus, boolean, boolean][] = [
    // status, for storage, for microphone / photos / installing
    ['granted', true, true],
    ['denied', false, false],
    ['permanentlyDenied', false, false],
    ['restricted', false, true],
    ['limited', false, true],
    ['provisional', false, true],
  ];
  it.each(rows)('%s: storage %s, the others %s', (status, storage, others) => {
    expect(countsAsGranted('storage', status)).toBe(storage);
    for (const kind of ['microphone', 'photos', 'installPackages'] as PermissionKind[]) {
      expect(countsAsGranted(kind, status)).toBe(others);
    }
  });
});

describe('storage on Android 13 or later', () => {
  it('asks inside the app; "同意" is remembered and later downloads ask nothing', async () => {
    await begin(33);
    // Not awaited here: the promise cannot settle before the dialog is answered, so awaiting it
    // would hang the test.
    const first = getStoragePermission();
    await settle();
    expect(inAppDialog()).not.toBeNull();
    // Closing the dialog with 1 means agreed, with 0 refused.
    Nav.back(1);
    expect(await first).toBe(true);
    // The consent must reach both the platform's preferences and the value StorageService hands
    // out.
    expect(platform.preferences.get('permission_storage')).toBe(true);
    expect(StorageService.to.getBool('permission_storage')).toBe(true);

    // Can be awaited directly, because the stored consent answers without a dialog.
    expect(await getStoragePermission()).toBe(true);
    expect(inAppDialog()).toBeNull();
    expect(permissions.requested).toEqual([]);
  });

  it('"拒绝" answers false, stores nothing, and the next download asks again', async () => {
    await begin(34);
    const first = getStoragePermission();
    await settle();
    Nav.back(0);
    expect(await first).toBe(false);
    // Looks for the key itself, so a stored false would fail too: a refusal must leave no trace
    // that could stop the next question.
    expect(platform.preferences.stored.has('permission_storage')).toBe(false);

    const second = getStoragePermission();
    await settle();
    expect(inAppDialog()).not.toBeNull();
    Nav.back(0);
    expect(await second).toBe(false);
    expect(permissions.requested).toEqual([]);
  });
});

describe('storage on Android 12 or earlier', () => {
  it('already granted: no snackbar and no prompt', async () => {
    await begin(31);
    // states holds the status before asking, answers what the system prompt will return.
    permissions.states.storage = 'granted';
    expect(await getStoragePermission()).toBe(true);
    expect(Nav.isSnackbarOpen).toBe(false);
    expect(permissions.requested).toEqual([]);
  });

  // The explaining snackbar is closed only when the answer counts as granted. "limited" does not
  // count for storage, so the result is false and the explanation stays.
  it.each([
    { answer: 'granted' as const, granted: true, snackbarStays: false },
    { answer: 'limited' as const, granted: false, snackbarStays: true },
    { answer: 'permanentlyDenied' as const, granted: false, snackbarStays: true },
  ])('explains, then asks the system: $answer', async ({ answer, granted, snackbarStays }) => {
    await begin(29);
    permissions.answers.storage = answer;
    expect(await getStoragePermission()).toBe(granted);
    expect(permissions.requested).toEqual(['storage']);
    expect(Nav.isSnackbarOpen).toBe(snackbarStays);
    expect(inAppDialog()).toBeNull();
  });

  it('a granted answer leaves a snackbar that is not its own', async () => {
    await begin(30);
    permissions.answers.storage = 'granted';
    // Another message takes the snackbar's place while the system prompt is open. Closing whatever
    // snackbar is showing after the grant would wipe that message, so the code may close only its
    // own.
    permissions.whilePrompting = () => Nav.showSnackbar('温馨提示', '账号在其他设备上登录');
    expect(await getStoragePermission()).toBe(true);
    expect(Nav.snackbar?.title).toBe('温馨提示');
  });
});

describe('photos', () => {
  it('Android 13 or later asks the system, never inside the app', async () => {
    await begin(33);
    // "limited" is enough for photos, so the result is true, unlike for storage.
    permissions.answers.photos = 'limited';
    expect(await getPhotosPermission()).toBe(true);
    expect(permissions.requested).toEqual(['photos']);
    expect(inAppDialog()).toBeNull();
  });

  it('Android 12 or earlier asks inside the app and remembers "同意"', async () => {
    // 32 is the highest level on the in-app path for photos. The consent has its own key,
    // "permission_photo", apart from the one for storage.
    await begin(32);
    const asked = getPhotosPermission();
    await settle();
    expect(inAppDialog()).not.toBeNull();
    Nav.back(1);
    expect(await asked).toBe(true);
    expect(platform.preferences.get('permission_photo')).toBe(true);
    expect(await getPhotosPermission()).toBe(true);
    expect(permissions.requested).toEqual([]);
  });
});

describe('the SDK level before the store has the facts', () => {
  it('reads the device facts and waits for them', async () => {
    await begin(undefined);
    // The store knows no level yet; the report's 30 leads to the system path, where the granted
    // state answers. Deciding before the report arrived would open the in-app dialog instead.
    platform.device.report = android(30);
    permissions.states.storage = 'granted';
    expect(await getStoragePermission()).toBe(true);
    expect(platform.device.reads).toBe(1);
    expect(inAppDialog()).toBeNull();
  });

  it('without any level (a browser) the in-app request is used, and the facts are read once', async () => {
    await begin(undefined);
    // The level is still unknown after this read, yet the second question must not read the facts
    // again: the count stays at 1.
    platform.device.report = android(undefined);
    const asked = getStoragePermission();
    await settle();
    expect(inAppDialog()).not.toBeNull();
    Nav.back(1);
    expect(await asked).toBe(true);
    expect(await getStoragePermission()).toBe(true);
    expect(platform.device.reads).toBe(1);
  });
});

describe('microphone and installing', () => {
  // "restricted" counts as granted for the microphone, so it passes without a prompt.
  // "permanentlyDenied" does not, and the system is still asked.
  it.each([
    { state: 'granted' as const, answer: undefined, result: true, prompted: false },
    { state: 'restricted' as const, answer: undefined, result: true, prompted: false },
    { state: 'denied' as const, answer: 'granted' as const, result: true, prompted: true },
    { state: 'denied' as const, answer: 'denied' as const, result: false, prompted: true },
    { state: 'permanentlyDenied' as const, answer: undefined, result: false, prompted: true },
  ])('microphone $state, answer $answer: $result', async ({ state, answer, result, prompted }) => {
    await begin(34);
    permissions.states.microphone = state;
    if (answer) permissions.answers.microphone = answer;
    expect(await getMicrophonePermission()).toBe(result);
    expect(permissions.requested).toEqual(prompted ? ['microphone'] : []);
    // the explanation shows exactly when the system is asked, and is left to run out
    expect(Nav.snackbar?.title ?? null).toBe(prompted ? '麦克风权限使用说明' : null);
  });

  // Checks the results alone: "provisional" passes like "granted", and a denied state depends on
  // the answer to the prompt.
  it.each([
    ['granted', undefined, true],
    ['provisional', undefined, true],
    ['denied', 'granted', true],
    ['denied', 'permanentlyDenied', false],
  ] as const)('installing %s, answer %s: %s', async (state, answer, result) => {
    await begin(34);
    permissions.states.installPackages = state;
    if (answer) permissions.answers.installPackages = answer;
    expect(await getInstallPermission()).toBe(result);
  });
});
