// The composition root of the platform layer: the one place that decides which implementation of each facility
// the app runs with. Inside the Android app every facility is Capacitor's or reports itself unavailable (their code
// in install_native, loaded only there); the browser's stand-ins are installed only in a browser.
import { Capacitor } from '@capacitor/core';
import { fetchOutsideText } from '../core/services/outside_fetch';
import { settings } from '../core/values/settings';
import { setAppLifecycle } from './app_lifecycle';
import { webAppLifecycle } from './app_lifecycle_web';
import { setBackKey } from './back_key';
import { webBackKey } from './back_key_web';
import { setClipAudioFactory, setClipReadAhead } from './clip_audio';
import { readClipAheadPlayable, WebClipAudio } from './clip_audio_web';
import { setClipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard_native';
import { setConnectivity } from './connectivity';
import { WebConnectivity } from './connectivity_web';
import { setDeviceInfoSource } from './device';
import { CapacitorDeviceInfo } from './device_native';
import { setDictionaryPageFactory } from './dictionary_page';
import { ParsedDictionaryPage } from './dictionary_page_parsed';
import { setDownloadChannel } from './download_channel';
import { WebResourceDownloader } from './download_channel_web';
import { setFiles } from './files';
import { ConfinedFiles } from './files_confined';
import { OpfsFiles } from './files_web';
import { setImageCompressor } from './image_compress';
import { CanvasImageCompressor } from './image_compress_web';
import { setImagePicker } from './image_picker';
import { BrowserImagePicker } from './image_picker_web';
import { setInstaller } from './installer';
import { InstallerStandIn } from './installer_web';
import { setKeyboard, webKeyboard } from './keyboard';
import { setLinkDownload } from './link_download';
import { setMediaSessionSource } from './media_session';
import { setPdfViewer } from './pdf_viewer';
import { PdfJsViewer } from './pdf_viewer_web';
import { setPermissions } from './permissions';
import { webPermissions } from './permissions_web';
import { setPreferences } from './preferences';
import { createWebPreferences } from './preferences_web';
import { setRecorderFactory } from './recorder';
import { WebRecorder } from './recorder_web';
import { setSaveFile } from './save_file';
import { BrowserSaveFile } from './save_file_web';
import { setSecureStore } from './secure_store';
import { WebCryptoSecureStore } from './secure_store_web';
import { setSpeechEngine } from './speech_engine';
import { SpeechEngineStandIn } from './speech_engine_web';
import { setSqlite } from './sqlite';
import { createWebSqlite } from './sqlite_web';
import { setSystemUi } from './system_ui';
import { WebSystemUi } from './system_ui_web';
import { setVideoFactory, setVideoPlatform } from './video';
import { WebVideoPlatform, webVideoFactory } from './video_web';
import { setWebViewFactory } from './web_view';
import { iframeWebViewFactory } from './web_view_web';
import { setWeChat } from './wechat';
import { WeChatStandIn } from './wechat_web';

/**
 * Installs every facility: Capacitor's plugins inside the app, the browser's facilities and stand-ins elsewhere. In a
 * browser all are in place when it returns; inside the app, once the answer completes.
 */
export function installPlatform(): Promise<void> {
  let native: Promise<void> = Promise.resolve();
  if (Capacitor.isNativePlatform()) {
    native = import('./install_native').then((module) => module.installNativeFacilities());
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
  return native;
}
