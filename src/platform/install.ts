// The composition root of the platform layer: the one place that decides which implementation of each facility
// the app runs with. Inside the Android app every facility is Capacitor's or reports itself unavailable; the
// browser's stand-ins are installed only in a browser.
import { Capacitor } from '@capacitor/core';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { fetchOutsideText } from '../core/services/outside_fetch';
import { settings } from '../core/values/settings';
import { setAppLifecycle } from './app_lifecycle';
import { nativeAppLifecycle } from './app_lifecycle_native';
import { webAppLifecycle } from './app_lifecycle_web';
import { setBackKey } from './back_key';
import { nativeBackKey } from './back_key_native';
import { webBackKey } from './back_key_web';
import { setClipAudioFactory, setClipReadAhead } from './clip_audio';
import { readClipAheadPlayable, WebClipAudio } from './clip_audio_web';
import { setClipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard_native';
import { setConnectivity } from './connectivity';
import { NativeConnectivity } from './connectivity_native';
import { WebConnectivity } from './connectivity_web';
import { setDeviceInfoSource } from './device';
import { CapacitorDeviceInfo } from './device_native';
import { setDictionaryPageFactory } from './dictionary_page';
import { ParsedDictionaryPage } from './dictionary_page_parsed';
import { setDownloadChannel } from './download_channel';
import { nativeDownloadChannel, nativeLinkDownload, nativeTransferBackEnd } from './download_channel_native';
import { WebResourceDownloader } from './download_channel_web';
import { setFiles } from './files';
import { ConfinedFiles } from './files_confined';
import { CapacitorFiles } from './files_native';
import { OpfsFiles } from './files_web';
import { setImageCompressor } from './image_compress';
import { CanvasImageCompressor } from './image_compress_web';
import { setImagePicker } from './image_picker';
import { NativeImagePicker } from './image_picker_native';
import { BrowserImagePicker } from './image_picker_web';
import { setInstaller } from './installer';
import { NativeInstaller } from './installer_native';
import { InstallerStandIn } from './installer_web';
import { setKeyboard, webKeyboard } from './keyboard';
import { setLinkDownload } from './link_download';
import { setMediaSessionSource } from './media_session';
import { setPdfViewer } from './pdf_viewer';
import { PdfJsViewer } from './pdf_viewer_web';
import { setPermissions } from './permissions';
import { nativePermissions } from './permissions_native';
import { webPermissions } from './permissions_web';
import { setPreferences } from './preferences';
import { createNativePreferences } from './preferences_native';
import { createWebPreferences } from './preferences_web';
import { setRecorderFactory } from './recorder';
import { WebRecorder } from './recorder_web';
import { setSaveFile } from './save_file';
import { NativeSaveFile } from './save_file_native';
import { BrowserSaveFile } from './save_file_web';
import { setSecureStore } from './secure_store';
import { KeystoreSecureStore } from './secure_store_native';
import { WebCryptoSecureStore } from './secure_store_web';
import { setSpeechEngine } from './speech_engine';
import { UnavailableSpeechEngine } from './speech_engine_unavailable';
import { SpeechEngineStandIn } from './speech_engine_web';
import { setSqlite } from './sqlite';
import { createWebSqlite } from './sqlite_web';
import { setSystemUi } from './system_ui';
import { NativeSystemUi } from './system_ui_native';
import { WebSystemUi } from './system_ui_web';
import { setVideoFactory, setVideoPlatform } from './video';
import { WebVideoPlatform, webVideoFactory } from './video_web';
import { setWebViewFactory } from './web_view';
import { iframeWebViewFactory } from './web_view_web';
import { setWeChat } from './wechat';
import { PluginWeChat } from './wechat_native';
import { UnavailableWeChat } from './wechat_unavailable';
import { WeChatStandIn } from './wechat_web';

/** Installs every facility: Capacitor's plugins inside the app, the browser's facilities and stand-ins elsewhere. */
export function installPlatform(): void {
  if (Capacitor.isNativePlatform()) {
    setPreferences(createNativePreferences());
    setFiles(new ConfinedFiles(new CapacitorFiles()));
    setSecureStore(new KeystoreSecureStore());
    setSystemUi(new NativeSystemUi());
    setWeChat(
      Capacitor.isPluginAvailable('CapacitorWechat') ? new PluginWeChat(CapacitorWechat) : new UnavailableWeChat(),
    );
    const transfers = nativeTransferBackEnd();
    setDownloadChannel(nativeDownloadChannel(transfers));
    setLinkDownload(nativeLinkDownload(transfers));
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
    setLinkDownload(null);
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
