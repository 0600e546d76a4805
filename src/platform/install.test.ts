/*
 * Checks what installPlatform puts behind the facility getters when Capacitor is made to report a
 * native platform, and how the installer's failure texts are sorted into outcomes. The spies set
 * in installNative choose the branch and the answer about plugins, and the tests then reach the
 * facilities through their getters. Nothing uninstalls the facilities between tests, so every
 * Android test installs first. The mocked file transfer and the download test share a disk and a
 * call list through `transfer`.
 */
import { Capacitor } from '@capacitor/core';
import type { DownloadFileOptions } from '@capacitor/file-transfer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../test_support/platform/files_fake';
import { type DownloadEvent, getDownloadChannel } from './download_channel';
import { WebResourceDownloader } from './download_channel_web';
import { getFiles, setFiles } from './files';
import { ConfinedFiles } from './files_confined';
import { OpfsFiles } from './files_web';
import { installPlatform } from './install';
import { getInstaller } from './installer';
import { openFailure } from './installer_native';
import { InstallerStandIn } from './installer_web';
import { getSecureStore } from './secure_store';
import { KeystoreSecureStore } from './secure_store_native';
import { WebCryptoSecureStore } from './secure_store_web';
import { getSpeechEngine } from './speech_engine';
import { SpeechEngineStandIn } from './speech_engine_web';
import { getWeChat } from './wechat';
import { PluginWeChat } from './wechat_native';
import { WeChatStandIn } from './wechat_web';

/** The file-transfer plugin as the app sees it inside Android: every link it is given is written, 10 bytes. */
const transfer = vi.hoisted(() => ({
  files: null as FakeFiles | null,
  calls: [] as DownloadFileOptions[],
}));
// Vitest moves this call above the imports, so the factory may only lean on values that exist by
// then; that is why `transfer` is made with vi.hoisted.
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    async downloadFile(options: DownloadFileOptions) {
      transfer.calls.push(options);
      // Until a test sets a disk, a call is recorded but writes nothing.
      await transfer.files?.writeFile(options.path, new Uint8Array(10));
      return { path: options.path };
    },
    // Callers get a handle they can remove, but no progress is ever reported to them.
    async addListener() {
      return { remove: async () => {} };
    },
  },
}));

// The call list is shared by the whole file, and the Capacitor spies would otherwise still be in
// place for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  transfer.calls.length = 0;
});

describe('inside the Android app', () => {
  // `plugins` is the answer for every plugin name alike. The spies have to stand before
  // installPlatform runs, because it asks for the platform at once; its promise has to be awaited,
  // because the native facilities are set only after a dynamic import.
  async function installNative(plugins = false): Promise<void> {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(plugins);
    await installPlatform();
  }

  // The getters are wrapped in functions because this table is built while the tests are
  // collected, before anything is installed; getInstaller, for one, would throw then. The app
  // folders are compared by their inner store, since the wrapper is ConfinedFiles in a browser and
  // in the app.
  it.each([
    ['WeChat', () => getWeChat(), WeChatStandIn],
    ['the download channel', () => getDownloadChannel(), WebResourceDownloader],
    ['the installer', () => getInstaller(), InstallerStandIn],
    ['the secure store', () => getSecureStore(), WebCryptoSecureStore],
    ['the app folders', () => (getFiles() as ConfinedFiles).inner, OpfsFiles],
    ['the speech engine', () => getSpeechEngine(), SpeechEngineStandIn],
  ])('%s: no browser stand-in', async (_name, get, standIn) => {
    await installNative();
    expect(get()).not.toBeInstanceOf(standIn);
  });

  it('keeps the remembered password in the Keystore', async () => {
    await installNative();
    expect(getSecureStore()).toBeInstanceOf(KeystoreSecureStore);
  });

  it('WeChat goes to its plugin where the app carries it', async () => {
    await installNative(true);
    expect(getWeChat()).toBeInstanceOf(PluginWeChat);
  });

  it('the download channel answers a start only with a transfer behind it', async () => {
    await installNative(true);
    const disk = new FakeFiles();
    transfer.files = disk;
    // Comes after the install, which set files of its own: the app's files and the mocked plugin
    // must work on the same disk for the listing below to show what was transferred.
    setFiles(new ConfinedFiles(disk));
    const folderPath = `${disk.documentsPath}/qev_source/b1`;
    const urls = ['https://oss.example.com/b1/p1.svg', 'https://oss.example.com/b1/p1.mp3'];
    const channel = getDownloadChannel();
    const events: DownloadEvent[] = [];
    // Errors go into the same list as events, so a failed transfer would break the comparison with
    // two plain events.
    channel.listen('qev_1', { onEvent: (event) => events.push(event), onError: (error) => events.push({ error }) });
    const credentials = { accessKeyId: 'a', accessKeySecret: 's', expiration: 'e', securityToken: 't' };
    const reply = await channel.invoke('initOSSClient', {
      id: 'qev_1',
      bucketName: 'books-info',
      ossInfo: JSON.stringify(credentials),
      urls: JSON.stringify(urls),
      folderPath,
    });
    // The answer to the start does not show that the transfers have ended, so both events are
    // waited for.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(reply).toEqual({ code: 0 });
    expect(transfer.calls.map((call) => call.url)).toEqual(urls);
    expect(events).toEqual([{ type: 1 }, { type: 1 }]);
    // Sorted, so the order of listing does not matter; ".mp3" comes before ".svg", the reverse of
    // the order in `urls`.
    expect((await disk.listFiles(folderPath)).sort()).toEqual([`${folderPath}/p1.mp3`, `${folderPath}/p1.svg`]);
    setFiles(null);
  });

  it('without the WeChat plugin, WeChat is not installed and every share fails', async () => {
    await installNative();
    const weChat = getWeChat();
    const scene = 'session' as const;
    expect([
      await weChat.registerApp({ appId: 'wx1', universalLink: 'https://x/app/', doOnAndroid: true, doOnIOS: true }),
      await weChat.isWeChatInstalled(),
      await weChat.shareText({ text: 't', title: 't', description: 'd', scene }),
      await weChat.shareWebPage({ webPage: 'https://x/', title: 't', description: 'd', thumbnail: null, scene }),
    ]).toEqual([false, false, false, false]);
  });

  it('a download without the downloader hears an error and its start fails', async () => {
    await installNative();
    const channel = getDownloadChannel();
    const errors: unknown[] = [];
    // One list takes both kinds, so a length of 1 together with an Error at index 0 also proves
    // that no event came.
    channel.listen('download-1', { onEvent: () => errors.push('event'), onError: (error) => errors.push(error) });
    await expect(channel.invoke('initOSSClient', { id: 'download-1' })).rejects.toThrow('not available');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
  });

  it('handing a package to the installer reports a failure where the plugin cannot open it', async () => {
    await installNative();
    expect((await getInstaller().open('/cache/1.0.12_app.apk')).type).not.toBe('done');
  });
});

describe('installer outcomes', () => {
  // The first text matches on "not exist", the second on "activity" and the third on "permission";
  // the last matches nothing and falls through to "error". Matching ignores case, but the message
  // must come back with its capitals.
  it.each([
    ['File does not exist', 'fileNotFound'],
    ['No Activity found to handle Intent', 'noAppToOpen'],
    ['Permission denied', 'permissionDenied'],
    ['something else', 'error'],
  ])('"%s" is %s', (message, type) => {
    expect(openFailure(new Error(message))).toEqual({ type, message });
  });
});
