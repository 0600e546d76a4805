// The composition root of the platform layer: the one place that decides which implementation of each facility
// the app runs with. Inside the Android app every facility is Capacitor's or reports itself unavailable; the
// browser's stand-ins are installed only in a browser.
import { Capacitor } from '@capacitor/core';
import { fetchOutsideText } from '../core/services/outside_fetch';
import { settings } from '../core/values/settings';
import { setAppLifecycle } from './app_lifecycle';
import { FakeAppLifecycle } from './app_lifecycle_fake';
import { nativeAppLifecycle } from './app_lifecycle_native';
import { webAppLifecycle } from './app_lifecycle_web';
import { setBackKey } from './back_key';
import { FakeBackKey } from './back_key_fake';
import { nativeBackKey } from './back_key_native';
import { webBackKey } from './back_key_web';
import { setClipAudioFactory, setClipReadAhead } from './clip_audio';
import { FakeClipAudio } from './clip_audio_fake';
import { readClipAheadPlayable, WebClipAudio } from './clip_audio_web';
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
import { setDictionaryPageFactory } from './dictionary_page';
import { FakeDictionaryPages } from './dictionary_page_fake';
import { ParsedDictionaryPage } from './dictionary_page_parsed';
import { setDownloadChannel } from './download_channel';
import { FakeDownloadChannel } from './download_channel_fake';
import { nativeDownloadChannel } from './download_channel_native';
import { WebResourceDownloader } from './download_channel_web';
import { setFiles } from './files';
import { ConfinedFiles } from './files_confined';
import { FakeFiles } from './files_fake';
import { CapacitorFiles } from './files_native';
import { OpfsFiles } from './files_web';
import { setImageCompressor } from './image_compress';
import { FakeImageCompressor } from './image_compress_fake';
import { CanvasImageCompressor } from './image_compress_web';
import { setImagePicker } from './image_picker';
import { FakeImagePicker } from './image_picker_fake';
import { NativeImagePicker } from './image_picker_native';
import { BrowserImagePicker } from './image_picker_web';
import { setInstaller } from './installer';
import { FakeInstaller } from './installer_fake';
import { NativeInstaller } from './installer_native';
import { InstallerStandIn } from './installer_web';
import { setKeyboard, webKeyboard } from './keyboard';
import { FakeKeyboard } from './keyboard_fake';
import { setMediaSessionSource } from './media_session';
import { setPdfViewer } from './pdf_viewer';
import { FakePdfViewer } from './pdf_viewer_fake';
import { PdfJsViewer } from './pdf_viewer_web';
import { setPermissions } from './permissions';
import { FakePermissions } from './permissions_fake';
import { nativePermissions } from './permissions_native';
import { webPermissions } from './permissions_web';
import { setPreferences } from './preferences';
import { FakePreferences } from './preferences_fake';
import { createNativePreferences } from './preferences_native';
import { createWebPreferences } from './preferences_web';
import { setRecorderFactory } from './recorder';
import { FakeRecorder } from './recorder_fake';
import { WebRecorder } from './recorder_web';
import { setSaveFile } from './save_file';
import { FakeSaveFile } from './save_file_fake';
import { NativeSaveFile } from './save_file_native';
import { BrowserSaveFile } from './save_file_web';
import { setSecureStore } from './secure_store';
import { FakeSecureStore } from './secure_store_fake';
import { KeystoreSecureStore } from './secure_store_native';
import { WebCryptoSecureStore } from './secure_store_web';
import { setSpeechEngine } from './speech_engine';
import { FakeSpeechEngine } from './speech_engine_fake';
import { UnavailableSpeechEngine } from './speech_engine_unavailable';
import { SpeechEngineStandIn } from './speech_engine_web';
import { setSqlite } from './sqlite';
import { createWebSqlite } from './sqlite_web';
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
import { UnavailableWeChat } from './wechat_unavailable';
import { WeChatStandIn } from './wechat_web';

/** Installs every facility: Capacitor's plugins inside the app, the browser's facilities and stand-ins elsewhere. */
export function installPlatform(): void {
  if (Capacitor.isNativePlatform()) {
    setPreferences(createNativePreferences());
    setFiles(new ConfinedFiles(new CapacitorFiles()));
    setSecureStore(new KeystoreSecureStore());
    setSystemUi(new NativeSystemUi());
    setWeChat(new UnavailableWeChat());
    setDownloadChannel(nativeDownloadChannel());
    setInstaller(new NativeInstaller());
    setPermissions(nativePermissions());
    setBackKey(nativeBackKey());
    setAppLifecycle(nativeAppLifecycle());
    setConnectivity(new NativeConnectivity());
    setMediaSessionSource(async () => new (await import('./media_session_native')).NativeMediaSession());
    setImagePicker(new NativeImagePicker());
    setSaveFile(new NativeSaveFile());
    setSpeechEngine(new UnavailableSpeechEngine());
  } else {
    setPreferences(createWebPreferences());
    setFiles(new ConfinedFiles(new OpfsFiles()));
    setSecureStore(new WebCryptoSecureStore());
    setSystemUi(new WebSystemUi());
    setWeChat(new WeChatStandIn());
    setDownloadChannel(new WebResourceDownloader());
    setInstaller(new InstallerStandIn());
    setPermissions(webPermissions());
    setBackKey(webBackKey());
    setAppLifecycle(webAppLifecycle());
    setConnectivity(new WebConnectivity());
    setMediaSessionSource(async () => new (await import('./media_session_web')).WebMediaSession());
    setImagePicker(new BrowserImagePicker());
    setSaveFile(new BrowserSaveFile());
    setSpeechEngine(new SpeechEngineStandIn(() => settings().speechHost));
  }
  // The WebView is a browser engine: SQLite's worker, canvas compression, the page's videos, frames and keyboard
  // serve both, and the clipboard and device plugins answer in either.
  setSqlite(createWebSqlite());
  setImageCompressor(new CanvasImageCompressor());
  setClipboard(new CapacitorClipboard());
  setVideoFactory(webVideoFactory);
  setVideoPlatform(new WebVideoPlatform());
  setWebViewFactory(iframeWebViewFactory);
  setDictionaryPageFactory((listener) => new ParsedDictionaryPage(fetchOutsideText, listener));
  setPdfViewer(new PdfJsViewer());
  setKeyboard(webKeyboard());
  setDeviceInfoSource(new CapacitorDeviceInfo());
  // The WebView's audio element and MediaRecorder play and record inside the app as in a browser.
  setClipAudioFactory(() => new WebClipAudio());
  setClipReadAhead(readClipAheadPlayable);
  setRecorderFactory(() => new WebRecorder());
}

export interface FakePlatform {
  preferences: FakePreferences;
  files: FakeFiles;
  secureStore: FakeSecureStore;
  systemUi: FakeSystemUi;
  weChat: FakeWeChat;
  downloadChannel: FakeDownloadChannel;
  device: FakeDeviceInfo;
  installer: FakeInstaller;
  permissions: FakePermissions;
  backKey: FakeBackKey;
  lifecycle: FakeAppLifecycle;
  imageCompressor: FakeImageCompressor;
  connectivity: FakeConnectivity;
  clipboard: FakeClipboard;
  networkVideo: FakeVideoPlatform;
  video: FakeVideoFactory;
  webView: FakeWebViewFactory;
  dictionary: FakeDictionaryPages;
  keyboard: FakeKeyboard;
  imagePicker: FakeImagePicker;
  saveFile: FakeSaveFile;
  pdfViewer: FakePdfViewer;
  /** Clip players made since, in order. */
  clipAudios: FakeClipAudio[];
  /** Recorders made since, in order. */
  recorders: FakeRecorder[];
  speechEngine: FakeSpeechEngine;
}

/** Tests: every facility in memory (SQLite apart: tests bring their own engine), handed back to look inside. */
export function installFakePlatform(preferences: FakePreferences = new FakePreferences()): FakePlatform {
  const platform: FakePlatform = {
    preferences,
    files: new FakeFiles(),
    secureStore: new FakeSecureStore(),
    systemUi: new FakeSystemUi(),
    weChat: new FakeWeChat(),
    downloadChannel: new FakeDownloadChannel(),
    device: new FakeDeviceInfo(),
    installer: new FakeInstaller(),
    permissions: new FakePermissions(),
    backKey: new FakeBackKey(),
    lifecycle: new FakeAppLifecycle(),
    imageCompressor: new FakeImageCompressor(),
    connectivity: new FakeConnectivity(),
    clipboard: new FakeClipboard(),
    networkVideo: new FakeVideoPlatform(),
    video: new FakeVideoFactory(),
    webView: new FakeWebViewFactory(),
    dictionary: new FakeDictionaryPages(),
    keyboard: new FakeKeyboard(),
    imagePicker: new FakeImagePicker(),
    saveFile: new FakeSaveFile(),
    pdfViewer: new FakePdfViewer(),
    clipAudios: [],
    recorders: [],
    speechEngine: new FakeSpeechEngine(),
  };
  setPreferences(platform.preferences);
  setFiles(new ConfinedFiles(platform.files));
  setSecureStore(platform.secureStore);
  setSystemUi(platform.systemUi);
  setWeChat(platform.weChat);
  setDownloadChannel(platform.downloadChannel);
  setDeviceInfoSource(platform.device);
  setInstaller(platform.installer);
  setPermissions(platform.permissions);
  setBackKey(platform.backKey);
  setAppLifecycle(platform.lifecycle);
  setImageCompressor(platform.imageCompressor);
  setConnectivity(platform.connectivity);
  setClipboard(platform.clipboard);
  setVideoPlatform(platform.networkVideo);
  setVideoFactory(platform.video.create);
  setWebViewFactory(platform.webView.create);
  setDictionaryPageFactory(platform.dictionary.create);
  setKeyboard(platform.keyboard);
  setImagePicker(platform.imagePicker);
  setSaveFile(platform.saveFile);
  setPdfViewer(platform.pdfViewer);
  setClipReadAhead(null);
  setClipAudioFactory(() => {
    const player = new FakeClipAudio();
    platform.clipAudios.push(player);
    return player;
  });
  setSpeechEngine(platform.speechEngine);
  setRecorderFactory(() => {
    const recorder = new FakeRecorder();
    platform.recorders.push(recorder);
    return recorder;
  });
  return platform;
}
