import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from './core/services/storage_service';
import { JovAnimationStore } from './core/store/jov_animation_store';
import { JovConfigStore } from './core/store/jov_config_store';
import { JovMusicStore } from './core/store/jov_music_store';
import { JovPageStore } from './core/store/jov_page_store';
import { JovUserStore } from './core/store/jov_user_store';
import { JovConfig } from './jov_config';
import { FileService } from './maker/comon/file_service';
import { DBService } from './maker/database/db_service';
import { setFrameScheduler } from './runtime/frame';
import { setLogSink } from './runtime/log';
import { type Ctor, isRegistered, resetRegistry } from './runtime/registry';
import { homeContentWaitMs, markStartup, resetStartupStagesForTest } from './runtime/startup_marks';

vi.mock('./platform/install', async (importOriginal) => {
  const original = await importOriginal<typeof import('./platform/install')>();
  const { installFakePlatform } = await import('../test_support/platform/fake_platform');
  return { ...original, installPlatform: () => void installFakePlatform() };
});

const services: [string, Ctor<unknown>][] = [
  ['StorageService', StorageService],
  ['JovConfigStore', JovConfigStore],
  ['JovUserStore', JovUserStore],
  ['JovPageStore', JovPageStore],
  ['JovMusicStore', JovMusicStore],
  ['JovAnimationStore', JovAnimationStore],
  ['DBService', DBService],
  ['FileService', FileService],
];
const registered = () => services.filter(([, type]) => isRegistered(type)).map(([name]) => name);

const settle = () => new Promise((done) => setTimeout(done, 0));

let logs: string[];
beforeEach(() => {
  resetStartupStagesForTest();
  resetRegistry();
  logs = [];
  setLogSink((line) => logs.push(line));
  setFrameScheduler(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
  setFrameScheduler(null);
});

describe('JovConfig.init', () => {
  it('registers the storage, the five stores and the maker services', async () => {
    const { failure } = await JovConfig.init();
    expect(failure).toBeNull();
    expect(registered()).toEqual(services.map(([name]) => name));
  });

  it.each<{ name: string; fail: () => void; left: string[] }>([
    {
      name: 'storage init fails: no store is registered',
      fail: () => vi.spyOn(StorageService.prototype, 'init').mockRejectedValue(new Error('disk gone')),
      left: ['DBService', 'FileService'],
    },
    {
      name: 'the user store fails: the stores after it are skipped',
      fail: () =>
        vi.spyOn(JovUserStore.prototype, 'onInit').mockImplementation(() => {
          throw new Error('disk gone');
        }),
      left: ['StorageService', 'JovConfigStore', 'JovUserStore', 'DBService', 'FileService'],
    },
  ])('$name; the failure is logged and reported', async ({ fail, left }) => {
    fail();
    const { failure } = await JovConfig.init();
    expect(failure).toEqual(new Error('disk gone'));
    expect(logs).toContain('message===>Error: disk gone');
    expect(registered()).toEqual(left);
  });

  it.each([
    ['once the home content has shown', () => markStartup('home-content')],
    ['a while after the home frame when no content is marked', () => vi.advanceTimersByTime(homeContentWaitMs)],
  ])(
    'registers the maker services after the stores; the images folder opens at once, the database %s',
    async (_case, shown) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const started: string[] = [];
      const never = new Promise<never>(() => {});
      vi.spyOn(DBService.prototype, 'init').mockImplementation(() => {
        started.push(`database with ${registered().length} registered`);
        return never;
      });
      vi.spyOn(FileService.prototype, 'init').mockImplementation(() => {
        started.push(`files with ${registered().length} registered`);
        return never;
      });
      const { failure } = await JovConfig.init();
      expect(failure).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toEqual(['files with 8 registered']);
      markStartup('home-frame');
      vi.advanceTimersByTime(homeContentWaitMs - 1);
      expect(started).toEqual(['files with 8 registered']);
      shown();
      vi.advanceTimersByTime(1);
      expect(started).toEqual(['files with 8 registered', 'database with 8 registered']);
    },
  );

  it.each([
    ['rejects', () => Promise.reject(new Error('no database'))],
    [
      'throws',
      () => {
        throw new Error('no database');
      },
    ],
  ])('starts anyway when the maker database open %s; the failure is logged', async (_case, open) => {
    vi.spyOn(DBService.prototype, 'init').mockImplementation(open as () => Promise<DBService>);
    const { failure } = await JovConfig.init();
    markStartup('home-frame');
    markStartup('home-content');
    await settle();
    expect(failure).toBeNull();
    expect(logs).toContain('message===>Error: no database');
    expect(registered()).toEqual(services.map(([name]) => name));
  });
});
