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
import { type Clipboard, setClipboard } from './clipboard';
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
import { type ImageCompressor, setImageCompressor } from './image_compress';
import { type ImagePicker, setImagePicker } from './image_picker';
import { type Installer, setInstaller } from './installer';
import { setKeyboard, webKeyboard } from './keyboard';
import { setLinkDownload } from './link_download';
import { loadedOnUse } from './loaded_on_use';
import { setMediaSessionSource } from './media_session';
import { type PdfViewer, setPdfViewer } from './pdf_viewer';
import { setPermissions } from './permissions';
import { webPermissions } from './permissions_web';
import { setPreferences } from './preferences';
import { createWebPreferences } from './preferences_web';
import { setRecorderFactory } from './recorder';
import { type SaveFile, setSaveFile } from './save_file';
import { type SecureStore, setSecureStore } from './secure_store';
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

// Code that nothing needs before the home's content loads at its first use, or once the home has shown.
const recorder = () => import('./recorder_web');
const pdfViewer = () => import('./pdf_viewer_web');

/** Loads the facilities' code that start-up left out, so that their first use does not wait for it. */
export function warmPlatform(): void {
  recorder().catch(() => {}); // the first use loads again
}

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
    setSecureStore(
      loadedOnUse<SecureStore>(async () => new (await import('./secure_store_web')).WebCryptoSecureStore()),
    );
    setSystemUi(new WebSystemUi());
    setWeChat(new WeChatStandIn());
    setDownloadChannel(new WebResourceDownloader());
    setLinkDownload(null);
    setInstaller(loadedOnUse<Installer>(async () => new (await import('./installer_web')).InstallerStandIn()));
    setPermissions(webPermissions());
    setBackKey(webBackKey());
    setAppLifecycle(webAppLifecycle());
    setConnectivity(new WebConnectivity());
    setMediaSessionSource(async () => new (await import('./media_session_web')).WebMediaSession());
    setImagePicker(loadedOnUse<ImagePicker>(async () => new (await import('./image_picker_web')).BrowserImagePicker()));
    setSaveFile(loadedOnUse<SaveFile>(async () => new (await import('./save_file_web')).BrowserSaveFile()));
    setSpeechEngine(new SpeechEngineStandIn(() => settings().speechHost));
  }
  // The WebView is a browser engine: SQLite's worker, canvas compression, the page's videos, frames and keyboard
  // serve both, and the clipboard and device plugins answer in either.
  setSqlite(createWebSqlite());
  setImageCompressor(
    loadedOnUse<ImageCompressor>(async () => new (await import('./image_compress_web')).CanvasImageCompressor()),
  );
  setClipboard(loadedOnUse<Clipboard>(async () => new (await import('./clipboard_native')).CapacitorClipboard()));
  setVideoFactory(webVideoFactory);
  setVideoPlatform(new WebVideoPlatform());
  setWebViewFactory(iframeWebViewFactory);
  setDictionaryPageFactory((listener) => new ParsedDictionaryPage(fetchOutsideText, listener));
  // one viewer, for its kept worker
  let pdf: Promise<PdfViewer> | null = null;
  const viewer = () =>
    (pdf ??= pdfViewer().then(
      (module) => new module.PdfJsViewer(),
      (error: unknown) => {
        pdf = null;
        throw error;
      },
    ));
  setPdfViewer({
    open: async (data) => (await viewer()).open(data),
    warm: () =>
      void viewer().then(
        (shown) => shown.warm(),
        () => {},
      ),
    openLink: (url) => void viewer().then((shown) => shown.openLink(url)),
  });
  setKeyboard(webKeyboard());
  setDeviceInfoSource(new CapacitorDeviceInfo());
  // The WebView's audio element and MediaRecorder play and record inside the app as in a browser.
  setClipAudioFactory(() => new WebClipAudio());
  setClipReadAhead(readClipAheadPlayable);
  setRecorderFactory(async () => new (await recorder()).WebRecorder());
  return native;
}
