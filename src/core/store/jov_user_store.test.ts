/*
 * Runs the user store against the storage service and config store over fake preferences. Each
 * test calls `begin` with the profile to be found at start-up, then drives the store and compares
 * three places: the store's fields, the preference entry and the collected log lines. `begin`
 * replaces the shared `platform` and `config`, so both are usable only after it resolves. Several
 * cases start an operation without awaiting it, because the order of its asynchronous steps is
 * what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../test_support/platform/preferences_fake';
import type { PrefValue } from '../../platform/preferences';
import { setFrameScheduler } from '../../runtime/frame';
import { setLogSink } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { put, resetRegistry } from '../../runtime/registry';
import { StorageService } from '../services/storage_service';
import { JovConfigStore } from './jov_config_store';
import { JovUserStore } from './jov_user_store';

/**
 * The numeric `id` is deliberate: the store exposes `userId` as the text '77', while `profile`
 * keeps the number.
 */
const signedIn = { id: 77, token: 'tok-77', realname: '小明', avar: 'https://a/1.png', evaluate: 1, createDate: 5 };

let platform: FakePlatform;
let config: JovConfigStore;
let lines: string[];

/** Starts the stores over preferences holding `profile` (an object, or a raw stored value). */
async function begin(profile?: unknown): Promise<JovUserStore> {
  // Leaving the key out altogether, rather than storing an empty value, is what stands for a first
  // start.
  const stored: Record<string, PrefValue> = {};
  if (profile !== undefined) {
    // Objects are encoded as JSON, but a string goes in untouched, which lets the malformed cases
    // store text that cannot be parsed.
    stored.jov_user_profile = typeof profile === 'object' ? JSON.stringify(profile) : (profile as PrefValue);
  }
  // The order matters: storage is initialised over the preferences just installed, and the config
  // store must be registered before the user store. `_applyUser` looks it up with `findOrNull`, so
  // a missing config would silently skip the evaluation switch.
  platform = installFakePlatform(new FakePreferences(stored));
  put(await new StorageService().init());
  config = put(new JovConfigStore());
  // Drops whatever was logged while the other services started, so that counts cover the user
  // store alone.
  lines.length = 0;
  return put(new JovUserStore());
}

function stored(): unknown {
  const text = platform.preferences.get('jov_user_profile');
  return text === undefined ? undefined : JSON.parse(text as string);
}

/**
 * Looks at the key without parsing its value, so it also works when the stored text is malformed.
 */
function hasProfile(): boolean {
  return platform.preferences.stored.has('jov_user_profile');
}

beforeEach(() => {
  resetRegistry();
  lines = [];
  setLogSink((line) => lines.push(line));
  setFrameScheduler(() => {});
  // The stub has to return a promise, since `goToLoginPage` calls `.catch` on the result.
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink(null);
  setFrameScheduler(null);
});

describe('restoring at start-up', () => {
  // An empty token is falsy and so counts as signed out, yet it stays '' and the user id is still
  // filled in. Only a missing token becomes null.
  it.each([
    { name: 'no stored profile', profile: undefined, isLogin: false, token: null, userId: null },
    { name: 'a profile with a token', profile: signedIn, isLogin: true, token: 'tok-77', userId: '77' },
    {
      name: 'a profile with an empty token',
      profile: { ...signedIn, token: '' },
      isLogin: false,
      token: '',
      userId: '77',
    },
    { name: 'a profile without a token', profile: { id: 'u9' }, isLogin: false, token: null, userId: 'u9' },
  ])('$name', async ({ profile, isLogin, token, userId }) => {
    const store = await begin(profile);
    expect(store.isLogin).toBe(isLogin);
    expect(store.invalidToken).toBe(!isLogin);
    expect(store.token).toBe(token);
    expect(store.userId).toBe(userId);
    expect(store.profile).toEqual(profile ?? null);
  });

  // The number 1 in the profile arrives in the config store as `true`; `_applyUser` copies it
  // there.
  it("takes the evaluation switch from the profile's evaluate", async () => {
    await begin({ ...signedIn, evaluate: 1 });
    expect(config.isEvaluationOn).toBe(true);
  });

  // Each text makes the restore throw; `onInit` catches that, starts removing the entry and
  // carries on with no user.
  it.each([
    ['not JSON', '{"token": "tok'],
    ['a list', '[1, 2]'],
    ['a text', '"tok-77"'],
    ['an object of the wrong shape', '{"token": {"a": 1}}'],
  ])('a stored profile that is %s signs out, is removed and start-up goes on', async (_name, text) => {
    const store = await begin(text);
    expect(store).toBeInstanceOf(JovUserStore);
    expect([store.isLogin, store.invalidToken, store.user, store.profile]).toEqual([false, true, null, null]);
    expect(hasProfile()).toBe(false);
    // One line stands for the failed read; a failing removal would log a second one.
    expect(lines.filter((line) => line.startsWith('message===>'))).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('keeps the reply, signs in and stores the profile', async () => {
    const store = await begin();
    await store.saveLoginInfo({ ...signedIn, evaluate: 0 });
    expect([store.isLogin, store.invalidToken, store.token, store.userId]).toEqual([true, false, 'tok-77', '77']);
    expect(config.isEvaluationOn).toBe(false);
    expect(stored()).toEqual({ ...signedIn, evaluate: 0 });
  });

  // The reply is parsed before the session counter, the fields or the storage are touched, so a
  // throw there leaves the earlier user whole.
  it('refuses a malformed reply without touching the signed-in user', async () => {
    const store = await begin(signedIn);
    await expect(store.saveLoginInfo({ token: 5.5 })).rejects.toThrow();
    expect([store.isLogin, store.token]).toEqual([true, 'tok-77']);
    expect(stored()).toEqual(signedIn);
  });

  it('keeps the password only in the secure store', async () => {
    const store = await begin();
    await store.saveUserAccount('13800000000');
    await store.saveUserPassword('s3cret!x');
    expect(await platform.secureStore.get('jov_user_password')).toBe('s3cret!x');
    expect(platform.preferences.get('jov_user_account')).toBe('13800000000');
    // Searches all preference values, not just the expected key, so a copy of the password under
    // another name fails as well.
    expect([...platform.preferences.stored.values()].some((text) => text.includes('s3cret!x'))).toBe(false);
    expect(lines.some((line) => line.includes('s3cret!x'))).toBe(false);
  });
});

describe('updateUserInfo', () => {
  it('changes only the first entry and rewrites the stored profile', async () => {
    const store = await begin(signedIn);
    // `avar` comes first in the map, so `realname` is ignored.
    await store.updateUserInfo({ avar: 'https://a/2.png', realname: '不该变' });
    expect(store.profile).toEqual({ ...signedIn, avar: 'https://a/2.png' });
    // `userAvar` reads the parsed user, not the map, which shows that both were rebuilt from the
    // merged profile.
    expect(store.userAvar).toBe('https://a/2.png');
    expect(store.nickName).toBe('小明');
    expect(stored()).toEqual({ ...signedIn, avar: 'https://a/2.png' });
  });

  it('changes nothing while signed out', async () => {
    const store = await begin();
    await store.updateUserInfo({ avar: 'https://a/2.png' });
    expect(store.profile).toBeNull();
    expect(hasProfile()).toBe(false);
  });

  it('does not bring the profile back after a sign-out during the write', async () => {
    const store = await begin(signedIn);
    // Not awaited on purpose. The update captures session 0 and pauses at the removal;
    // `goToLoginPage` then raises the counter to 1, so the update finds 0 against 1 and skips
    // writing the profile back.
    const update = store.updateUserInfo({ realname: '小红' });
    store.goToLoginPage();
    await update;
    await vi.waitFor(() => expect(store.profile).toBeNull());
    expect(hasProfile()).toBe(false);
  });
});

describe('goToLoginPage', () => {
  it('clears the history down to the login page and signs out, keeping invalidToken', async () => {
    const store = await begin(signedIn);
    store.goToLoginPage();
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login');
    // `goToLoginPage` returns before the logout has removed the profile, so the cleared state has
    // to be waited for.
    await vi.waitFor(() => expect(store.isLogin).toBe(false));
    // Signing out leaves empty strings in `token` and `userId`, unlike a start without a profile,
    // which gives null. `invalidToken` stays false because `_clearUser` does not touch it.
    expect([store.token, store.userId, store.profile, store.user, store.invalidToken]).toEqual([
      '',
      '',
      null,
      null,
      false,
    ]);
    expect(hasProfile()).toBe(false);
  });

  it('leaves a sign-in made before the logout finished alone', async () => {
    const store = await begin(signedIn);
    store.goToLoginPage();
    const next = { id: 8, token: 'tok-8' };
    // The logout holds session 1, and this sign-in raises the counter to 2 before its first await.
    // When the logout finishes, 1 no longer matches and it clears nothing.
    await store.saveLoginInfo(next);
    // A zero timeout lets pending promise callbacks run first, so a wrongly timed clearing would
    // show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.isLogin, store.token]).toEqual([true, 'tok-8']);
  });
});

describe('derived values', () => {
  const now = 1_700_000_000_000;
  // The limit is exclusive: an age of 259,199,999 ms is new, 259,200,000 ms is not. A creation
  // date of -1 gives an age of decades, hence not new.
  it.each([
    ['created one millisecond short of three days ago', now - 259_199_999, true],
    ['created exactly three days ago', now - 259_200_000, false],
    ['created a millisecond before that', now - 259_200_001, false],
    ['with an unknown creation date', -1, false],
  ])('a user %s: isNew %s', async (_name, createDate, expected) => {
    // Only `Date` is faked, so timers that the start-up might use keep running.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect((await begin({ token: 't', createDate })).isNew).toBe(expected);
  });

  it('is not new and has no name without a user', async () => {
    const store = await begin();
    expect([store.isNew, store.nickName, store.userAvar]).toEqual([false, '', '']);
  });

  it.each([
    ['a named child', { token: 't', realname: '小明' }, '小明'],
    ['a child without a name', { token: 't' }, '未设置姓名'],
  ])('nickName of %s', async (_name, profile, expected) => {
    expect((await begin(profile)).nickName).toBe(expected);
  });

  it('names a tourist with the same number for the whole run', async () => {
    const store = await begin(signedIn);
    // Tourist mode is read at each call and wins over the signed-in user's own name.
    config.isTouristMode = true;
    // The number is a whole one from 0 to 99 without a leading zero, drawn once in `onInit`;
    // reading the name again must not draw anew.
    expect(store.nickName).toMatch(/^游客([0-9]|[1-9][0-9])$/);
    expect(store.nickName).toBe(store.nickName);
  });

  it('keeps the nine level titles in order', async () => {
    // Every entry is an object with a single key, so its first pair is the whole entry.
    expect((await begin()).levelMaps.map((entry) => Object.entries(entry)[0])).toEqual([
      ['Lv1', '初级魔法学徒'],
      ['Lv2', '高级魔法学徒'],
      ['Lv3', '魔导士'],
      ['Lv4', '大魔导士'],
      ['Lv5', '圣魔导士'],
      ['Lv6', '魔法师'],
      ['Lv7', '大魔法师'],
      ['Lv8', '圣魔法师'],
      ['Lv9', '荣耀王者'],
    ]);
  });
});
