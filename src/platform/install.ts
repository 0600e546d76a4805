import { Capacitor } from '@capacitor/core';
import { setClipboard } from './clipboard';
import { FakeClipboard } from './clipboard_fake';
import { CapacitorClipboard } from './clipboard_native';
import { setConnectivity } from './connectivity';
import { FakeConnectivity } from './connectivity_fake';
import { NativeConnectivity } from './connectivity_native';
import { WebConnectivity } from './connectivity_web';
import { setDeviceInfoSource } from './device';
import { FakeDeviceInfo } from './device_fake';
import { CapacitorDeviceInfo } from './device_native';
import { setDownloadChannel } from './download_channel';
import { FakeDownloadChannel } from './download_channel_fake';
import { nativeDownloadChannelOrNull } from './download_channel_native';
import { WebResourceDownloader } from './download_channel_web';
import { setFiles } from './files';
import { FakeFiles } from './files_fake';
import { CapacitorFiles } from './files_native';
import { OpfsFiles } from './files_web';
import { setKeyboard } from './keyboard';
import { FakeKeyboard } from './keyboard_fake';
import { setPreferences } from './preferences';
import { FakePreferences } from './preferences_fake';
import { createNativePreferences } from './preferences_native';
import { createWebPreferences } from './preferences_web';
import { setSecureStore } from './secure_store';
import { FakeSecureStore } from './secure_store_fake';
import { createNativeSecureStore } from './secure_store_native';
import { WebCryptoSecureStore } from './secure_store_web';
import { setSystemUi } from './system_ui';
import { FakeSystemUi } from './system_ui_fake';
import { NativeSystemUi } from './system_ui_native';
import { WebSystemUi } from './system_ui_web';
import { setVideoFactory, setVideoPlatform } from './video';
import { FakeVideoFactory, FakeVideoPlatform } from './video_fake';
import { WebVideoPlatform, webVideoFactory } from './video_web';
import { setWebViewFactory } from './web_view';
import { FakeWebViewFactory } from './web_view_fake';
import { iframeWebViewFactory } from './web_view_web';
import { setWeChat } from './wechat';
import { FakeWeChat } from './wechat_fake';
import { WeChatStandIn } from './wechat_web';

/** Installs the platform layer: Capacitor's plugins inside the app, the browser's facilities elsewhere. */
export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  setPreferences(native ? createNativePreferences() : createWebPreferences());
  setFiles(native ? new CapacitorFiles() : new OpfsFiles());
  setSecureStore(native ? createNativeSecureStore() : new WebCryptoSecureStore());
  setSystemUi(native ? new NativeSystemUi() : new WebSystemUi());
  setWeChat(new WeChatStandIn());
  setClipboard(new CapacitorClipboard());
  setDownloadChannel((native ? nativeDownloadChannelOrNull() : null) ?? new WebResourceDownloader());
  setDeviceInfoSource(new CapacitorDeviceInfo());
  setConnectivity(native ? new NativeConnectivity() : new WebConnectivity());
  // the WebView plays the asset video and the network videos as any page does
  setVideoFactory(webVideoFactory);
  setVideoPlatform(new WebVideoPlatform());
  setWebViewFactory(iframeWebViewFactory);
}

export interface FakePlatform {
  preferences: FakePreferences;
  files: FakeFiles;
  secureStore: FakeSecureStore;
  systemUi: FakeSystemUi;
  weChat: FakeWeChat;
  clipboard: FakeClipboard;
  downloadChannel: FakeDownloadChannel;
  device: FakeDeviceInfo;
  connectivity: FakeConnectivity;
  video: FakeVideoFactory;
  networkVideo: FakeVideoPlatform;
  webView: FakeWebViewFactory;
  keyboard: FakeKeyboard;
}

/** Tests: every facility in memory, handed back so the test can look inside. */
export function installFakePlatform(preferences: FakePreferences = new FakePreferences()): FakePlatform {
  const platform: FakePlatform = {
    preferences,
    files: new FakeFiles(),
    secureStore: new FakeSecureStore(),
    systemUi: new FakeSystemUi(),
    weChat: new FakeWeChat(),
    clipboard: new FakeClipboard(),
    downloadChannel: new FakeDownloadChannel(),
    device: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    video: new FakeVideoFactory(),
    networkVideo: new FakeVideoPlatform(),
    webView: new FakeWebViewFactory(),
    keyboard: new FakeKeyboard(),
  };
  setPreferences(platform.preferences);
  setFiles(platform.files);
  setSecureStore(platform.secureStore);
  setSystemUi(platform.systemUi);
  setWeChat(platform.weChat);
  setClipboard(platform.clipboard);
  setDownloadChannel(platform.downloadChannel);
  setDeviceInfoSource(platform.device);
  setConnectivity(platform.connectivity);
  setVideoFactory(platform.video.create);
  setVideoPlatform(platform.networkVideo);
  setWebViewFactory(platform.webView.create);
  setKeyboard(platform.keyboard);
  return platform;
}
