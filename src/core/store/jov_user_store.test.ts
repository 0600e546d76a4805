import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../../platform/secure_store';
import { FakeSecureStore } from '../../platform/secure_store_fake';
import { setLogSink } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { put, resetRegistry } from '../../runtime/registry';
import { StorageService } from '../services/storage_service';
import { JovConfigStore } from './jov_config_store';
import { JovUserStore } from './jov_user_store';

/** Preferences held as the JSON texts a device would keep. */
class MemoryStorage extends StorageService {
  readonly texts = new Map<string, string>();
  override getString(key: string): string {
    return this.texts.get(key) ?? '';
  }
  override async setString(key: string, value: string): Promise<boolean> {
    this.texts.set(key, value);
    return true;
  }
  override getObject(key: string): Record<string, unknown> | null {
    const text = this.texts.get(key);
    if (text === undefined) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object');
    return value as Record<string, unknown>;
  }
  override async setObject(key: string, value: Record<string, unknown>): Promise<boolean> {
    this.texts.set(key, JSON.stringify(value));
    return true;
  }
  override async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
}

const signedIn = { id: 77, token: 'tok-77', realname: '小明', avar: 'https://a/1.png', evaluate: 1, createDate: 5 };

let storage: MemoryStorage;
let config: JovConfigStore;
let secure: FakeSecureStore;
let lines: string[];

function start(profile?: unknown): JovUserStore {
  if (profile !== undefined) {
    storage.texts.set('jov_user_profile', typeof profile === 'string' ? profile : JSON.stringify(profile));
  }
  return put(new JovUserStore());
}

function stored(): unknown {
  const text = storage.texts.get('jov_user_profile');
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  resetRegistry();
  storage = new MemoryStorage();
  put<StorageService>(storage, { as: StorageService });
  config = put(new JovConfigStore());
  secure = new FakeSecureStore();
  setSecureStore(secure);
  lines = [];
  setLogSink((line) => lines.push(line));
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink(null);
  setSecureStore(null);
});

describe('restoring at start-up', () => {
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
  ])('$name', ({ profile, isLogin, token, userId }) => {
    const store = start(profile);
    expect(store.isLogin).toBe(isLogin);
    expect(store.invalidToken).toBe(!isLogin);
    expect(store.token).toBe(token);
    expect(store.userId).toBe(userId);
    expect(store.profile).toEqual(profile ?? null);
  });

  it("takes the evaluation switch from the profile's evaluate", () => {
    start({ ...signedIn, evaluate: 1 });
    expect(config.isEvaluationOn).toBe(true);
  });

  it.each([
    ['not JSON', '{"token": "tok'],
    ['a list', '[1, 2]'],
    ['a text', '"tok-77"'],
    ['an object of the wrong shape', '{"token": {"a": 1}}'],
  ])('a stored profile that is %s signs out, is removed and start-up goes on', (_name, text) => {
    const store = start(text);
    expect(store).toBeInstanceOf(JovUserStore);
    expect([store.isLogin, store.invalidToken, store.user, store.profile]).toEqual([false, true, null, null]);
    expect(storage.texts.has('jov_user_profile')).toBe(false);
    expect(lines.filter((line) => line.startsWith('message===>'))).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('keeps the reply, signs in and stores the profile', async () => {
    const store = start();
    await store.saveLoginInfo({ ...signedIn, evaluate: 0 });
    expect([store.isLogin, store.invalidToken, store.token, store.userId]).toEqual([true, false, 'tok-77', '77']);
    expect(config.isEvaluationOn).toBe(false);
    expect(stored()).toEqual({ ...signedIn, evaluate: 0 });
  });

  it('refuses a malformed reply without touching the signed-in user', async () => {
    const store = start(signedIn);
    await expect(store.saveLoginInfo({ token: 5.5 })).rejects.toThrow();
    expect([store.isLogin, store.token]).toEqual([true, 'tok-77']);
    expect(stored()).toEqual(signedIn);
  });

  it('keeps the password only in the secure store', async () => {
    const store = start();
    await store.saveUserAccount('13800000000');
    await store.saveUserPassword('s3cret!x');
    expect(await secure.get('jov_user_password')).toBe('s3cret!x');
    expect(storage.texts.get('jov_user_account')).toBe('13800000000');
    expect([...storage.texts.values()].some((text) => text.includes('s3cret!x'))).toBe(false);
    expect(lines.some((line) => line.includes('s3cret!x'))).toBe(false);
  });
});

describe('updateUserInfo', () => {
  it('changes only the first entry and rewrites the stored profile', async () => {
    const store = start(signedIn);
    await store.updateUserInfo({ avar: 'https://a/2.png', realname: '不该变' });
    expect(store.profile).toEqual({ ...signedIn, avar: 'https://a/2.png' });
    expect(store.userAvar).toBe('https://a/2.png');
    expect(store.nickName).toBe('小明');
    expect(stored()).toEqual({ ...signedIn, avar: 'https://a/2.png' });
  });

  it('changes nothing while signed out', async () => {
    const store = start();
    await store.updateUserInfo({ avar: 'https://a/2.png' });
    expect(store.profile).toBeNull();
    expect(storage.texts.has('jov_user_profile')).toBe(false);
  });

  it('does not bring the profile back after a sign-out during the write', async () => {
    const store = start(signedIn);
    const update = store.updateUserInfo({ realname: '小红' });
    store.goToLoginPage();
    await update;
    await vi.waitFor(() => expect(store.profile).toBeNull());
    expect(storage.texts.has('jov_user_profile')).toBe(false);
  });
});

describe('goToLoginPage', () => {
  it('clears the history down to the login page and signs out, keeping invalidToken', async () => {
    const store = start(signedIn);
    store.goToLoginPage();
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login');
    await vi.waitFor(() => expect(store.isLogin).toBe(false));
    expect([store.token, store.userId, store.profile, store.user, store.invalidToken]).toEqual([
      '',
      '',
      null,
      null,
      false,
    ]);
    expect(storage.texts.has('jov_user_profile')).toBe(false);
  });

  it('leaves a sign-in made before the logout finished alone', async () => {
    const store = start(signedIn);
    store.goToLoginPage();
    const next = { id: 8, token: 'tok-8' };
    await store.saveLoginInfo(next);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.isLogin, store.token]).toEqual([true, 'tok-8']);
  });
});

describe('derived values', () => {
  const now = 1_700_000_000_000;
  it.each([
    ['created one millisecond short of three days ago', now - 259_199_999, true],
    ['created exactly three days ago', now - 259_200_000, false],
    ['created a millisecond before that', now - 259_200_001, false],
    ['with an unknown creation date', -1, false],
  ])('a user %s: isNew %s', (_name, createDate, expected) => {
    vi.useFakeTimers({ now });
    expect(start({ token: 't', createDate }).isNew).toBe(expected);
  });

  it('is not new and has no name without a user', () => {
    const store = start();
    expect([store.isNew, store.nickName, store.userAvar]).toEqual([false, '', '']);
  });

  it.each([
    ['a named child', { token: 't', realname: '小明' }, '小明'],
    ['a child without a name', { token: 't' }, '未设置姓名'],
  ])('nickName of %s', (_name, profile, expected) => {
    expect(start(profile).nickName).toBe(expected);
  });

  it('names a tourist with the same number for the whole run', () => {
    config.isTouristMode = true;
    const store = start(signedIn);
    expect(store.nickName).toMatch(/^游客([0-9]|[1-9][0-9])$/);
    expect(store.nickName).toBe(store.nickName);
  });

  it('keeps the nine level titles in order', () => {
    expect(start().levelMaps.map((entry) => Object.entries(entry)[0])).toEqual([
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
