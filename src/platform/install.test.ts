import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDownloadChannel } from './download_channel';
import { WebResourceDownloader } from './download_channel_web';
import { getFiles } from './files';
import type { ConfinedFiles } from './files_confined';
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
import { WeChatStandIn } from './wechat_web';

afterEach(() => vi.restoreAllMocks());

describe('inside the Android app', () => {
  function installNative(): void {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    installPlatform();
  }

  it.each([
    ['WeChat', () => getWeChat(), WeChatStandIn],
    ['the download channel', () => getDownloadChannel(), WebResourceDownloader],
    ['the installer', () => getInstaller(), InstallerStandIn],
    ['the secure store', () => getSecureStore(), WebCryptoSecureStore],
    ['the app folders', () => (getFiles() as ConfinedFiles).inner, OpfsFiles],
    ['the speech engine', () => getSpeechEngine(), SpeechEngineStandIn],
  ])('%s: no browser stand-in', (_name, get, standIn) => {
    installNative();
    expect(get()).not.toBeInstanceOf(standIn);
  });

  it('keeps the remembered password in the Keystore', () => {
    installNative();
    expect(getSecureStore()).toBeInstanceOf(KeystoreSecureStore);
  });

  it('WeChat is not installed and every share fails', async () => {
    installNative();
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
    installNative();
    const channel = getDownloadChannel();
    const errors: unknown[] = [];
    channel.listen('download-1', { onEvent: () => errors.push('event'), onError: (error) => errors.push(error) });
    await expect(channel.invoke('initOSSClient', { id: 'download-1' })).rejects.toThrow('not available');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
  });

  it('handing a package to the installer reports a failure where the plugin cannot open it', async () => {
    installNative();
    expect((await getInstaller().open('/cache/1.0.12_app.apk')).type).not.toBe('done');
  });
});

describe('installer outcomes', () => {
  it.each([
    ['File does not exist', 'fileNotFound'],
    ['No Activity found to handle Intent', 'noAppToOpen'],
    ['Permission denied', 'permissionDenied'],
    ['something else', 'error'],
  ])('"%s" is %s', (message, type) => {
    expect(openFailure(new Error(message))).toEqual({ type, message });
  });
});
