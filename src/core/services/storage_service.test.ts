import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../../test_support/files_node';
import { FakeFiles } from '../../../test_support/platform/files_fake';
import { FakePreferences } from '../../../test_support/platform/preferences_fake';
import { setFiles } from '../../platform/files';
import type { PrefValue } from '../../platform/preferences';
import { setPreferences } from '../../platform/preferences';
import { setLogSink } from '../../runtime/log';
import { overrideSettings, resetSettings } from '../values/settings';
import { formatMegabytes, StorageKeys, StorageService } from './storage_service';

let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(null);
  setFiles(null);
  setPreferences(null);
  resetSettings();
});

async function storageWith(stored: Record<string, PrefValue> = {}) {
  const preferences = new FakePreferences(stored);
  const files = new FakeFiles();
  setPreferences(preferences);
  setFiles(files);
  const storage = await new StorageService().init();
  return { storage, preferences, files };
}

describe('preference defaults', () => {
  it.each<[string, (s: StorageService) => unknown, unknown]>([
    ['jov_user_permission', (s) => s.getBool(StorageKeys.userPermission), false],
    ['jov_device_first_open_1.0.11', (s) => s.getBool(StorageKeys.deviceFirstOpen()), false],
    ['jov_upline_config_1.0.11', (s) => s.getBool(StorageKeys.uplineConfig()), false],
    ['jov_tourist_mode', (s) => s.getBool(StorageKeys.touristMode), false],
    ['jov_user_translation', (s) => s.getBool(StorageKeys.userTranslation), true],
    ['jov_user_profile', (s) => s.getObject(StorageKeys.userProfile), null],
    ['jov_user_account', (s) => s.getString(StorageKeys.userAccount), ''],
    ['jov_daily_sentence', (s) => s.getStringList(StorageKeys.dailySentence), []],
    ['jov_search_keywords', (s) => s.getStringList(StorageKeys.searchKeywords), []],
    ['jov_reading_font_size', (s) => s.getDouble(StorageKeys.readingFontSize), 20],
    ['jov_playback_rate', (s) => s.getDouble(StorageKeys.playbackRate), 1],
    ['jov_reading_data', (s) => s.getObject(StorageKeys.readingData), null],
    ['permission_storage', (s) => s.getBool(StorageKeys.permissionStorage), false],
    ['permission_photo', (s) => s.getBool(StorageKeys.permissionPhoto), false],
    ['an unknown string', (s) => s.getString('nothing'), ''],
    ['an unknown bool with defValue', (s) => s.getBool('nothing', { defValue: true }), true],
    ['an unknown double with a default', (s) => s.getDouble('nothing', 2.5), 2.5],
    ['a known key with an explicit default', (s) => s.getBool(StorageKeys.userTranslation, { defValue: false }), false],
  ])('%s', async (_name, read, expected) => {
    const { storage } = await storageWith();
    expect(read(storage)).toEqual(expected);
  });

  it('gives a new empty list on every read of a missing list', async () => {
    const { storage } = await storageWith();
    storage.getStringList(StorageKeys.searchKeywords).push('cat');
    expect(storage.getStringList(StorageKeys.searchKeywords)).toEqual([]);
  });

  it('keys its version keys to the build version', async () => {
    const { storage } = await storageWith({ 'jov_upline_config_1.0.11': true });
    expect(storage.getBool(StorageKeys.uplineConfig())).toBe(true);
    overrideSettings({ appVersion: '1.0.12' });
    expect(StorageKeys.uplineConfig()).toBe('jov_upline_config_1.0.12');
    expect(storage.getBool(StorageKeys.uplineConfig())).toBe(false);
  });
});

describe('typed preferences', () => {
  it('reads each type back at once and after a restart', async () => {
    const { storage, preferences } = await storageWith();
    await storage.setString('s', '你好');
    await storage.setBool('b', true);
    await storage.setDouble('d', 1.25);
    await storage.setStringList('l', ['a', 'b']);
    await storage.setObject('o', { id: 12345678901234567890n, name: '小明' });
    const again = await new StorageService().init();
    for (const reader of [storage, again]) {
      expect([reader.getString('s'), reader.getBool('b'), reader.getDouble('d', 0), reader.getStringList('l')]).toEqual(
        ['你好', true, 1.25, ['a', 'b']],
      );
      expect(reader.getObject('o')).toEqual({ id: 12345678901234567890n, name: '小明' });
    }
    expect(preferences.stored.size).toBe(5);
  });

  it.each<[string, PrefValue, (s: StorageService) => unknown, unknown]>([
    ['a bool read as a string', true, (s) => s.getString('k'), ''],
    ['a string read as a bool', 'yes', (s) => s.getBool('k', { defValue: true }), true],
    ['a list read as a double', ['1'], (s) => s.getDouble('k', 3), 3],
    ['a number read as a list', 4, (s) => s.getStringList('k'), []],
  ])('reads %s as missing, with one log line', async (_name, stored, read, expected) => {
    const { storage } = await storageWith({ k: stored });
    expect(read(storage)).toEqual(expected);
    expect(lines.filter((line) => line.includes('k'))).toHaveLength(1);
  });

  it.each<[string, PrefValue, string]>([
    ['text that is not JSON', '{"name":', 'SyntaxError'],
    ['a JSON list', '[1,2]', 'TypeError'],
    ['JSON null', 'null', 'TypeError'],
    ['a bool', true, 'TypeError'],
  ])('getObject fails on %s; readObject reports it as corrupt', async (_name, stored, errorName) => {
    const { storage } = await storageWith({ [StorageKeys.userProfile]: stored });
    expect(() => storage.getObject(StorageKeys.userProfile)).toThrow(expect.objectContaining({ name: errorName }));
    expect(storage.readObject(StorageKeys.userProfile).status).toBe('corrupt');
  });

  it('readObject tells a missing object from a stored one', async () => {
    const { storage } = await storageWith({ [StorageKeys.userProfile]: '{"token":"t"}' });
    expect(storage.readObject(StorageKeys.userProfile)).toEqual({ status: 'ok', value: { token: 't' } });
    expect(storage.readObject(StorageKeys.readingData)).toEqual({ status: 'missing' });
  });

  it('answers false when the platform refuses a write, and removes keys', async () => {
    const { storage, preferences } = await storageWith({ [StorageKeys.userAccount]: '13800000000' });
    preferences.failWrites = true;
    expect(await storage.setBool(StorageKeys.touristMode, true)).toBe(false);
    preferences.failWrites = false;
    expect(await storage.setBool(StorageKeys.touristMode, true)).toBe(true);
    await storage.remove(StorageKeys.userAccount);
    expect(storage.getString(StorageKeys.userAccount)).toBe('');
    expect(preferences.stored.has(StorageKeys.userAccount)).toBe(false);
  });
});

describe('init', () => {
  it('sets the paths, logs them and creates the four app folders', async () => {
    const { storage, files } = await storageWith();
    await storage.appFoldersReady;
    expect(storage.temporaryPath).toBe(files.temporaryPath);
    expect(storage.documentPath).toBe(files.documentsPath);
    for (const folder of ['qev_source', 'qev_record', 'qev_realms', 'ifly_record']) {
      expect((await files.stat(`${files.documentsPath}/${folder}`))?.type).toBe('directory');
    }
    expect(storage.qevSourcePath).toBe(`${files.documentsPath}/qev_source`);
    expect(lines).toEqual(['Storage init初始化', `文件路径===>${files.documentsPath}`]);
  });

  it('fails without an external files folder', async () => {
    const files = new FakeFiles();
    files.documentsDir = async () => '';
    setFiles(files);
    setPreferences(new FakePreferences());
    await expect(new StorageService().init()).rejects.toThrow();
  });
});

describe('folder helpers on a real folder', () => {
  let files: NodeFiles;
  let root: string;

  beforeEach(async () => {
    files = await NodeFiles.create();
    setFiles(files);
    root = `${await files.documentsDir()}/qev_source`;
  });

  afterEach(() => files.dispose());

  const mib = 1048576;

  it.each<[string, Record<string, number>, number, string]>([
    [
      'a file and a sub-folder of two files',
      { 'a.mp3': mib, 'book1/p1.png': mib / 2, 'book1/p2.png': mib / 2 },
      2 * mib,
      '2.0M',
    ],
    ['files three levels deep', { 'b/c/d/deep.bin': 300, 'b/c/mid.bin': 200, 'top.bin': 100 }, 600, '0.0M'],
    ['an empty folder', {}, 0, '0.0M'],
  ])('getFolderSize of %s', async (_name, tree, bytes, shown) => {
    await files.mkdir(root, { recursive: true });
    for (const [path, size] of Object.entries(tree)) await files.writeFile(`${root}/${path}`, new Uint8Array(size));
    const total = await StorageService.getFolderSize(root);
    expect(total).toBe(bytes);
    expect(formatMegabytes(total)).toBe(shown);
  });

  it('emptyDirectory keeps the first-level folders, empty, whatever lies deeper', async () => {
    for (const path of ['loose.txt', 'book1/p1.png', 'book1/audio/a.mp3', 'book2/x/y/z/deep.png']) {
      await files.writeFile(`${root}/${path}`, 'data');
    }
    await StorageService.emptyDirectory(root);
    expect((await files.readdir(root)).map((entry) => entry.name)).toEqual(['book1', 'book2']);
    expect(await files.readdir(`${root}/book1`)).toEqual([]);
    expect(await files.readdir(`${root}/book2`)).toEqual([]);
    expect(formatMegabytes(await StorageService.getFolderSize(root))).toBe('0.0M');
  });

  it('emptyDirectory of a missing folder does nothing', async () => {
    await expect(StorageService.emptyDirectory(`${root}/none`)).resolves.toBeUndefined();
  });

  it('createDirectory makes missing parents; isExistFile tells files from folders; deleteFile of nothing fails', async () => {
    expect(await StorageService.createDirectory(`${root}/a/b`)).toBe(true);
    await files.writeFile(`${root}/a/b/f.txt`, 'x');
    expect(await StorageService.isExistFile(`${root}/a/b/f.txt`)).toBe(true);
    expect(await StorageService.isExistFile(`${root}/a/b`)).toBe(false);
    await StorageService.deleteFile(`${root}/a/b/f.txt`);
    expect(await StorageService.isExistFile(`${root}/a/b/f.txt`)).toBe(false);
    await expect(StorageService.deleteFile(`${root}/a/b/f.txt`)).rejects.toThrow();
  });
});

describe('createDirectory', () => {
  it.each<[string, boolean, (call: number) => boolean, boolean, number]>([
    ['of an existing folder answers true without creating', true, () => true, true, 0],
    ['retries once when the first creation throws', false, (call) => call === 1, true, 0],
    ['answers false and logs when every creation throws', false, () => true, false, 1],
  ])('%s', async (_name, existing, failMkdir, expected, logLines) => {
    const files = new FakeFiles();
    setFiles(files);
    const path = existing ? files.documentsPath : `${files.documentsPath}/new`;
    let mkdirCalls = 0;
    files.failOn = (operation) => operation === 'mkdir' && failMkdir(++mkdirCalls);
    expect(await StorageService.createDirectory(path)).toBe(expected);
    expect(await files.exists(path)).toBe(expected);
    if (existing) expect(mkdirCalls).toBe(0);
    expect(lines.filter((line) => line.startsWith('同步创建目录也失败: '))).toHaveLength(logLines);
  });
});
