// The Android app's own facilities: Capacitor's plugins, or a facility that reports itself unavailable. Loaded only
// inside the app, so a browser never fetches this code.
import { Capacitor } from '@capacitor/core';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { setAppLifecycle } from './app_lifecycle';
import { nativeAppLifecycle } from './app_lifecycle_native';
import { setBackKey } from './back_key';
import { nativeBackKey } from './back_key_native';
import { setConnectivity } from './connectivity';
import { NativeConnectivity } from './connectivity_native';
import { setDownloadChannel } from './download_channel';
import { nativeDownloadChannel, nativeLinkDownload, nativeTransferBackEnd } from './download_channel_native';
import { setFiles } from './files';
import { ConfinedFiles } from './files_confined';
import { CapacitorFiles } from './files_native';
import { setImagePicker } from './image_picker';
import { NativeImagePicker } from './image_picker_native';
import { setInstaller } from './installer';
import { NativeInstaller } from './installer_native';
import { setLinkDownload } from './link_download';
import { setMediaSessionSource } from './media_session';
import { setPermissions } from './permissions';
import { nativePermissions } from './permissions_native';
import { setPreferences } from './preferences';
import { createNativePreferences } from './preferences_native';
import { setSaveFile } from './save_file';
import { NativeSaveFile } from './save_file_native';
import { setSecureStore } from './secure_store';
import { KeystoreSecureStore } from './secure_store_native';
import { setSpeechEngine } from './speech_engine';
import { UnavailableSpeechEngine } from './speech_engine_unavailable';
import { setSystemUi } from './system_ui';
import { NativeSystemUi } from './system_ui_native';
import { setWeChat } from './wechat';
import { PluginWeChat } from './wechat_native';
import { UnavailableWeChat } from './wechat_unavailable';

/**
 * Runs to its end without waiting, but only once installPlatform's dynamic import of this module
 * has completed, so the facilities that app and browser share are set before these. On a fresh
 * start a getter such as getInstaller throws until then, which is why installPlatform's promise
 * has to be awaited first.
 */
export function installNativeFacilities(): void {
  setPreferences(createNativePreferences());
  setFiles(new ConfinedFiles(new CapacitorFiles()));
  setSecureStore(new KeystoreSecureStore());
  setSystemUi(new NativeSystemUi());
  // Asked once, at installation: without the plugin, the app keeps for its whole run a facility
  // that answers false to registering and sharing instead of failing.
  setWeChat(
    Capacitor.isPluginAvailable('CapacitorWechat') ? new PluginWeChat(CapacitorWechat) : new UnavailableWeChat(),
  );
  // One back end serves both the download channel and the single-file downloads, so it is created
  // once and handed to each.
  const transfers = nativeTransferBackEnd();
  setDownloadChannel(nativeDownloadChannel(transfers));
  setLinkDownload(nativeLinkDownload(transfers));
  setInstaller(new NativeInstaller());
  setPermissions(nativePermissions());
  setBackKey(nativeBackKey());
  setAppLifecycle(nativeAppLifecycle());
  setConnectivity(new NativeConnectivity());
  // Only the loader is stored here; getMediaSession calls it at the first use and keeps the bridge
  // it returns.
  setMediaSessionSource(async () => new (await import('./media_session_native')).NativeMediaSession());
  // Needs no loadedOnUse wrapper: the class itself imports the camera plugin at the first pick.
  setImagePicker(new NativeImagePicker());
  setSaveFile(new NativeSaveFile());
  // No plugin is asked for here, so inside the app speech is unavailable in every case.
  setSpeechEngine(new UnavailableSpeechEngine());
}
