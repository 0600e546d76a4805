// Every facility of the platform layer in memory, for unit tests.
import { setAppLifecycle } from '../../src/platform/app_lifecycle';
import { setBackKey } from '../../src/platform/back_key';
import { setClipAudioFactory, setClipReadAhead } from '../../src/platform/clip_audio';
import { setClipboard } from '../../src/platform/clipboard';
import { setConnectivity } from '../../src/platform/connectivity';
import { setDeviceInfoSource } from '../../src/platform/device';
import { setDictionaryPageFactory } from '../../src/platform/dictionary_page';
import { setDownloadChannel } from '../../src/platform/download_channel';
import { setFiles } from '../../src/platform/files';
import { ConfinedFiles } from '../../src/platform/files_confined';
import { setImageCompressor } from '../../src/platform/image_compress';
import { setImagePicker } from '../../src/platform/image_picker';
import { setInstaller } from '../../src/platform/installer';
import { setKeyboard } from '../../src/platform/keyboard';
import { setLinkDownload } from '../../src/platform/link_download';
import { setPdfViewer } from '../../src/platform/pdf_viewer';
import { setPermissions } from '../../src/platform/permissions';
import { setPreferences } from '../../src/platform/preferences';
import { setRecorderFactory } from '../../src/platform/recorder';
import { setSaveFile } from '../../src/platform/save_file';
import { setSecureStore } from '../../src/platform/secure_store';
import { setSpeechEngine } from '../../src/platform/speech_engine';
import { setSystemUi } from '../../src/platform/system_ui';
import { setVideoFactory, setVideoPlatform } from '../../src/platform/video';
import { setWebViewFactory } from '../../src/platform/web_view';
import { setWeChat } from '../../src/platform/wechat';
import { FakeAppLifecycle } from './app_lifecycle_fake';
import { FakeBackKey } from './back_key_fake';
import { FakeClipAudio } from './clip_audio_fake';
import { FakeClipboard } from './clipboard_fake';
import { FakeConnectivity } from './connectivity_fake';
import { FakeDeviceInfo } from './device_fake';
import { FakeDictionaryPages } from './dictionary_page_fake';
import { FakeDownloadChannel } from './download_channel_fake';
import { FakeFiles } from './files_fake';
import { FakeImageCompressor } from './image_compress_fake';
import { FakeImagePicker } from './image_picker_fake';
import { FakeInstaller } from './installer_fake';
import { FakeKeyboard } from './keyboard_fake';
import { FakePdfViewer } from './pdf_viewer_fake';
import { FakePermissions } from './permissions_fake';
import { FakePreferences } from './preferences_fake';
import { FakeRecorder } from './recorder_fake';
import { FakeSaveFile } from './save_file_fake';
import { FakeSecureStore } from './secure_store_fake';
import { FakeSpeechEngine } from './speech_engine_fake';
import { FakeSystemUi } from './system_ui_fake';
import { FakeVideoFactory, FakeVideoPlatform } from './video_fake';
import { FakeWebViewFactory } from './web_view_fake';
import { FakeWeChat } from './wechat_fake';

/**
 * Members have the fakes' own types, not the platform interfaces, so a test can reach their
 * controls, such as `backKey.press()` or `lifecycle.emit(state)`.
 */
export interface FakePlatform {
  preferences: FakePreferences;
  /**
   * The bare fake: what a test does here does not pass through the `ConfinedFiles` wrapper that
   * the platform layer is given.
   */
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
  /**
   * Registered through `setVideoPlatform`, whereas `video` below supplies the function for
   * `setVideoFactory`; the two are separate fakes.
   */
  networkVideo: FakeVideoPlatform;
  video: FakeVideoFactory;
  webView: FakeWebViewFactory;
  /**
   * One object behind the pages it creates: they share its `pages`, `fetched` and `gate`, so the
   * pages themselves are not collected here.
   */
  dictionary: FakeDictionaryPages;
  keyboard: FakeKeyboard;
  imagePicker: FakeImagePicker;
  saveFile: FakeSaveFile;
  pdfViewer: FakePdfViewer;
  /** Clip players made since, in order. */
  clipAudios: FakeClipAudio[];
  /** Recorders made since, in order. */
  recorders: FakeRecorder[];
  /**
   * A single engine that exists from the start, unlike the clip players and recorders, which are
   * made on demand.
   */
  speechEngine: FakeSpeechEngine;
}

/** Tests: every facility in memory (SQLite apart: tests bring their own engine), handed back to look inside. */
export function installFakePlatform(preferences: FakePreferences = new FakePreferences()): FakePlatform {
  // Built in full before the first setter runs, because the factories registered below push into
  // its arrays. Each install makes new fakes; the exception is `preferences`, which the caller may
  // supply. Passing the same `FakePreferences` to two installs therefore carries that object over
  // while everything else starts anew.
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
  // The one fake registered behind a wrapper: code using the platform layer goes through
  // `ConfinedFiles`, while `platform.files` gives the test the object underneath.
  setFiles(new ConfinedFiles(platform.files));
  setSecureStore(platform.secureStore);
  setSystemUi(platform.systemUi);
  setWeChat(platform.weChat);
  setDownloadChannel(platform.downloadChannel);
  // `FakePlatform` has no member for link downloads, so null is passed; a test that needs one must
  // call this setter after the install, since installing again passes null once more.
  setLinkDownload(null);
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
  // `create` is handed over detached from its object. That works because it is an arrow function
  // held in a field, so `this` stays bound to `platform.dictionary`; turned into an ordinary
  // method, it would lose its `pages` and `gate`.
  setDictionaryPageFactory(platform.dictionary.create);
  setKeyboard(platform.keyboard);
  setImagePicker(platform.imagePicker);
  setSaveFile(platform.saveFile);
  setPdfViewer(platform.pdfViewer);
  // Read-ahead gets no fake of its own either; `FakeClipAudio` keeps its own `preloaded` list for
  // each player.
  setClipReadAhead(null);
  // No player exists until the factory is called, so `clipAudios` starts empty. After two calls,
  // `clipAudios[0]` is the first player and `clipAudios[1]` the second. Settings such as `lengths`
  // or `failing` belong to one player and have to be set on each after it is made.
  setClipAudioFactory(() => {
    const player = new FakeClipAudio();
    // Stored before it is returned, so the test and the code that asked for the player hold the
    // same object.
    platform.clipAudios.push(player);
    return player;
  });
  setSpeechEngine(platform.speechEngine);
  // Works like the clip player factory: each call makes a separate recorder and appends it to
  // `recorders`, so the index follows the order of creation.
  setRecorderFactory(() => {
    const recorder = new FakeRecorder();
    platform.recorders.push(recorder);
    return recorder;
  });
  // No teardown comes with the result; a test gets a fresh set by calling this function again, and
  // objects from an earlier install are then no longer the registered ones.
  return platform;
}
