import { getFiles } from '../../platform/files';
import { getPreferences, type Preferences, type PrefValue } from '../../platform/preferences';
import { log } from '../../runtime/log';
import { find } from '../../runtime/registry';
import { settings } from '../values/settings';
import { parseJson, stringifyJson } from './lossless_json';

/** Every preference key of the app. The two version keys change with each build's version. */
export const StorageKeys = {
  userPermission: 'jov_user_permission',
  deviceFirstOpen: (version: string = settings().appVersion) => `jov_device_first_open_${version}`,
  uplineConfig: (version: string = settings().appVersion) => `jov_upline_config_${version}`,
  touristMode: 'jov_tourist_mode',
  userTranslation: 'jov_user_translation',
  userProfile: 'jov_user_profile',
  userAccount: 'jov_user_account',
  /** Kept in the secure credential store, never in these preferences. */
  userPassword: 'jov_user_password',
  dailySentence: 'jov_daily_sentence',
  searchKeywords: 'jov_search_keywords',
  readingFontSize: 'jov_reading_font_size',
  playbackRate: 'jov_playback_rate',
  readingData: 'jov_reading_data',
  permissionStorage: 'permission_storage',
  permissionPhoto: 'permission_photo',
} as const;

const versionKeyPrefixes = ['jov_device_first_open_', 'jov_upline_config_'];

/** The default of each key when nothing is stored; readers use it when the caller gives none. */
const keyDefaults: Readonly<Record<string, PrefValue>> = {
  [StorageKeys.userPermission]: false,
  [StorageKeys.touristMode]: false,
  [StorageKeys.userTranslation]: true,
  [StorageKeys.userAccount]: '',
  [StorageKeys.userPassword]: '',
  [StorageKeys.dailySentence]: [],
  [StorageKeys.searchKeywords]: [],
  [StorageKeys.readingFontSize]: 20,
  [StorageKeys.playbackRate]: 1,
  [StorageKeys.permissionStorage]: false,
  [StorageKeys.permissionPhoto]: false,
};

function keyDefault(key: string): PrefValue | undefined {
  if (key in keyDefaults) return keyDefaults[key];
  return versionKeyPrefixes.some((prefix) => key.startsWith(prefix)) ? false : undefined;
}

/** A stored object read without failing: missing, readable, or corrupt (not JSON, or not an object). */
export type ObjectRead =
  { status: 'missing' } | { status: 'ok'; value: Record<string, unknown> } | { status: 'corrupt'; error: unknown };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Bytes as megabytes with one decimal and "M" ("2.0M"), as the cache size is shown. */
export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)}M`;
}

/** The platform's preferences and the app's folders; created and awaited first at start-up. */
export class StorageService {
  static get to(): StorageService {
    return find(StorageService);
  }

  private _prefs: Preferences | null = null;
  private _documentPath = '';
  private _temporaryPath = '';
  /** Settles once the four app folders have been created (start-up does not wait for it). */
  appFoldersReady: Promise<void> = Promise.resolve();

  get documentPath(): string {
    return this._documentPath;
  }

  get temporaryPath(): string {
    return this._temporaryPath;
  }

  get qevSourcePath(): string {
    return `${this.documentPath}/qev_source`;
  }

  get qevRecordPath(): string {
    return `${this.documentPath}/qev_record`;
  }

  get qevRealmsPath(): string {
    return `${this.documentPath}/qev_realms`;
  }

  get iflyRecordPath(): string {
    return `${this.documentPath}/ifly_record`;
  }

  async init(): Promise<StorageService> {
    log('Storage init初始化');
    const prefs = getPreferences();
    // read while the folders are looked up, taken after them
    const loaded = prefs.init();
    loaded.catch(() => {});
    await this.initAppPath();
    await loaded;
    this._prefs = prefs;
    return this;
  }

  async initAppPath(): Promise<void> {
    const files = getFiles();
    // both looked up at once, taken in this order
    const temporary = files.temporaryDir();
    const external = files.documentsDir();
    external.catch(() => {});
    this._temporaryPath = await temporary;
    const documents = await external;
    if (!documents) throw new Error('the external files folder is missing');
    this._documentPath = documents;
    const folders = [this.qevSourcePath, this.qevRecordPath, this.qevRealmsPath, this.iflyRecordPath];
    const creations = folders.map((folder) => StorageService.createDirectory(folder));
    this.appFoldersReady = Promise.all(creations).then(() => undefined);
    log('文件路径===>', this.documentPath);
  }

  private get prefs(): Preferences {
    if (!this._prefs) throw new Error('StorageService is not initialised');
    return this._prefs;
  }

  /** The stored value when it has the expected type; another type is logged and read as missing. */
  private read<T extends PrefValue>(key: string, accept: (value: PrefValue) => value is T): T | undefined {
    const value = this.prefs.get(key);
    if (value === undefined) return undefined;
    if (accept(value)) return value;
    log('Storage读取类型不符===>', key);
    return undefined;
  }

  getString(key: string): string {
    const fallback = keyDefault(key);
    return this.read(key, isString) ?? (typeof fallback === 'string' ? fallback : '');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.prefs.set(key, value);
  }

  getBool(key: string, options: { defValue?: boolean } = {}): boolean {
    const fallback = keyDefault(key);
    return this.read(key, isBool) ?? options.defValue ?? (typeof fallback === 'boolean' ? fallback : false);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.prefs.set(key, value);
  }

  getDouble(key: string, defaultValue?: number): number {
    const fallback = keyDefault(key);
    return this.read(key, isNumber) ?? defaultValue ?? (typeof fallback === 'number' ? fallback : 0);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.prefs.set(key, value);
  }

  /** A new list on every read; changing it changes nothing stored. */
  getStringList(key: string, options: { defValue?: string[] } = {}): string[] {
    const stored = this.read(key, isStringList);
    if (stored) return stored;
    if (options.defValue) return options.defValue;
    const fallback = keyDefault(key);
    return Array.isArray(fallback) ? [...fallback] : [];
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.prefs.set(key, [...value]);
  }

  /** The stored JSON object; null when missing. Fails when the stored text is not JSON or not an object. */
  getObject(key: string): Record<string, unknown> | null {
    const stored = this.prefs.get(key);
    if (stored === undefined) return null;
    if (typeof stored !== 'string') throw new TypeError(`${key} does not hold a JSON text`);
    const value = parseJson(stored);
    if (!isPlainObject(value)) throw new TypeError(`${key} does not hold a JSON object`);
    return value;
  }

  /** `getObject` for readers that recover from a corrupt value themselves. */
  readObject(key: string): ObjectRead {
    try {
      const value = this.getObject(key);
      return value ? { status: 'ok', value } : { status: 'missing' };
    } catch (error) {
      return { status: 'corrupt', error };
    }
  }

  setObject(key: string, value: Record<string, unknown>): Promise<boolean> {
    return this.prefs.set(key, stringifyJson(value));
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove(key);
  }

  static async createDirectory(path: string): Promise<boolean> {
    const files = getFiles();
    try {
      if (await files.exists(path)) return true;
      await files.mkdir(path, { recursive: true });
      if (await files.exists(path)) return true;
      await files.mkdir(path, { recursive: true });
      return await files.exists(path);
    } catch {
      try {
        await files.mkdir(path, { recursive: true });
        return await files.exists(path);
      } catch (error) {
        log('同步创建目录也失败: ', error);
        return false;
      }
    }
  }

  static async isExistFile(path: string): Promise<boolean> {
    return (await getFiles().stat(path))?.type === 'file';
  }

  static async deleteFile(path: string): Promise<void> {
    await getFiles().deleteFile(path);
  }

  /** Deletes everything inside the folder at any depth; its direct sub-folders stay, empty. */
  static async emptyDirectory(path: string): Promise<void> {
    const files = getFiles();
    if ((await files.stat(path))?.type !== 'directory') return;
    for (const entry of await files.readdir(path)) {
      if (entry.type === 'file') {
        await files.deleteFile(entry.path);
        continue;
      }
      for (const inner of await files.readdir(entry.path)) {
        if (inner.type === 'file') await files.deleteFile(inner.path);
        else await files.rmdir(inner.path, { recursive: true });
      }
    }
  }

  /** Total bytes of the files inside the folder, at any depth. */
  static async getFolderSize(path: string): Promise<number> {
    const files = getFiles();
    let total = 0;
    for (const entry of await files.readdir(path)) {
      total += entry.type === 'file' ? entry.size : await StorageService.getFolderSize(entry.path);
    }
    return total;
  }
}

function isString(value: PrefValue): value is string {
  return typeof value === 'string';
}

function isBool(value: PrefValue): value is boolean {
  return typeof value === 'boolean';
}

function isNumber(value: PrefValue): value is number {
  return typeof value === 'number';
}

function isStringList(value: PrefValue): value is string[] {
  return Array.isArray(value);
}
