import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { initDeviceInfo } from '../../platform/device';
import { type DownloadChannel, getDownloadChannel } from '../../platform/download_channel';
import { getSystemUi } from '../../platform/system_ui';
import { getWeChat, type WeChatClient } from '../../platform/wechat';
import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { find, findOrNull } from '../../runtime/registry';
import { setAppFlagsSource } from '../../utils/app_flags';
import { StorageKeys, StorageService } from '../services/storage_service';
import { settings } from '../values/settings';

export { isReviewing, isTablet, setTabletForTest } from '../../utils/app_flags';

/** Decrypts protected server fields: AES-128-CBC, PKCS7 padding removed. */
export interface Decrypter {
  decrypt(cipherBytes: Uint8Array): Uint8Array;
}

function aesDecrypter(keyText: string, ivText: string): Decrypter {
  const key = utf8ToBytes(keyText);
  const iv = utf8ToBytes(ivText);
  return {
    decrypt(cipherBytes) {
      if (key.length !== 16 || iv.length !== 16) throw new Error('the AES key and IV settings must be 16 bytes');
      return cbc(key, iv).decrypt(cipherBytes);
    },
  };
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** What the consent dialog hands back to the store. */
export interface PermissionDialogActions {
  /** The dialog has closed itself; the outside SDKs may start. */
  agree(): void;
  /** One of the dialog's links: 1 user agreement, 2 privacy policy, anything else children's privacy. */
  openLink(index: number): void;
}

/** Shows the consent dialog; the dialog itself (and quitting on disagree) is supplied by the dialogs module. */
export type PermissionDialogPresenter = (actions: PermissionDialogActions) => void;

let permissionDialogPresenter: PermissionDialogPresenter | null = null;

export function setPermissionDialogPresenter(presenter: PermissionDialogPresenter | null): void {
  permissionDialogPresenter = presenter;
}

const agreementPages: Record<number, [title: string, page: string]> = {
  1: ['用户协议', '/app_regis.html'],
  2: ['隐私政策', '/app_rule.html'],
};

/** An agreement page by its link: 1 the user agreement, 2 the privacy policy, anything else children's privacy. */
export function agreementPage(kind: number): { title: string; url: string } {
  const [title, page] = agreementPages[kind] ?? ['儿童隐私协议', '/app_kid_rule.html'];
  return { title, url: `${settings().agreementHost}${page}` };
}

/** A named notification channel: one callback, fed asynchronously in the order of adding. */
class NotifyChannel {
  private closed = false;

  constructor(private readonly callback: (message: string) => void) {}

  add(message: string): void {
    if (this.closed) return;
    queueMicrotask(() => this.callback(message));
  }

  close(): void {
    this.closed = true;
  }
}

/** Process-wide configuration and run state. */
export class JovConfigStore extends Controller {
  static get to(): JovConfigStore {
    return find(JovConfigStore);
  }

  isThirdSdkReady = false;
  isSpeechSdkReady = false;
  isTouristMode = false;
  hasNetwork = false;
  isReleased = false;
  isEvaluationOn = false;
  isTranslationOn = true;
  isDeviceTypeSet: boolean | null = null;
  isTablet: boolean | null = null;
  wechatClient: WeChatClient | null = null;
  encrypter: Decrypter | null = null;
  downloadChannel: DownloadChannel | null = null;
  deviceInfo: Record<string, unknown> = {};
  private _streamMap = new Map<string, NotifyChannel>();

  constructor() {
    super();
    makeObservable<JovConfigStore, '_initThirdSdk'>(this, {
      isThirdSdkReady: observable,
      isSpeechSdkReady: observable,
      isTouristMode: observable,
      hasNetwork: observable,
      isReleased: observable,
      isEvaluationOn: observable,
      isTranslationOn: observable,
      isDeviceTypeSet: observable,
      isTablet: observable,
      wechatClient: observableRef,
      deviceInfo: observableRef,
      onInit: action,
      setMobile: action,
      updateTranslation: action,
      _initThirdSdk: action,
    });
  }

  override onInit(): void {
    const storage = StorageService.to;
    this._streamMap = new Map();
    this.isTouristMode = storage.getBool(StorageKeys.touristMode);
    this.downloadChannel = getDownloadChannel();
    this.isTranslationOn = storage.getBool(StorageKeys.userTranslation, { defValue: true });
    this.encrypter = aesDecrypter(settings().aesKey, settings().aesIv);
  }

  override onReady(): void {
    if (StorageService.to.getBool(StorageKeys.userPermission)) {
      this._registerWeChat().catch((error) => log('message==>', error));
    }
  }

  override onClose(): void {
    this._streamMap.clear();
  }

  /** Shows the consent dialog over the current page. */
  permissionQuery(): void {
    if (!permissionDialogPresenter) {
      log('message==>', 'no consent dialog installed');
      return;
    }
    permissionDialogPresenter({
      agree: () => {
        this._initThirdSdk().catch((error) => log('message==>', error));
      },
      openLink: (index) => {
        void Nav.toNamed('/login/webpage', { arguments: agreementPage(index) });
      },
    });
  }

  async _initThirdSdk(): Promise<void> {
    if (this.isThirdSdkReady) return;
    this.isThirdSdkReady = true;
    this._initBugly().catch((error) => log('message==>', error));
    this._registerWeChat().catch((error) => log('message==>', error));
    await StorageService.to.setBool(StorageKeys.userPermission, true);
  }

  /** Reads the device facts; no crash reporter is set up. */
  async _initBugly(): Promise<void> {
    const facts = await initDeviceInfo();
    action(() => {
      this.deviceInfo = facts;
    })();
  }

  async _registerWeChat(): Promise<void> {
    const client = getWeChat();
    action(() => {
      this.wechatClient = client;
    })();
    await client.registerApp({
      appId: settings().wechatAppId,
      universalLink: settings().wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
  }

  /** Decides the device type once per run; later calls change nothing. */
  setMobile(isPhone: boolean): void {
    if (this.isDeviceTypeSet !== null) return;
    this.isDeviceTypeSet = true;
    this.isTablet = !isPhone;
    void this._setOrientation(isPhone);
  }

  /** Puts back the app's own orientation lock and bars (a full-screen page may have hidden every bar). */
  reapplySystemUi(): void {
    if (this.isDeviceTypeSet === null) return;
    void this._setOrientation(!this.isTablet);
  }

  async _setOrientation(isPhone: boolean): Promise<void> {
    try {
      const systemUi = getSystemUi();
      await systemUi.lockLandscape();
      if (isPhone) await systemUi.hideAllBars();
      else await systemUi.showStatusBarOnly();
    } catch (error) {
      log('message==>', error);
    }
  }

  saveAlreadyOpen(): Promise<boolean> {
    return StorageService.to.setBool(StorageKeys.deviceFirstOpen(), true);
  }

  async updateTranslation(on: boolean): Promise<void> {
    this.isTranslationOn = on;
    const storage = StorageService.to;
    await storage.remove(StorageKeys.userTranslation);
    await storage.setBool(StorageKeys.userTranslation, on);
  }

  /** Base64 in, UTF-8 out; fails on bad Base64, bad padding or bytes that are not UTF-8. */
  decryptData(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    if (!this.encrypter) throw new Error('JovConfigStore is not initialised');
    return strictUtf8.decode(this.encrypter.decrypt(base64ToBytes(text)));
  }

  /** Registers `callback` under `key`; a later registration under the same key replaces it in place. */
  initNotify(callback: (message: string) => void, key: string): void {
    this._streamMap.set(key, new NotifyChannel(callback));
  }

  /** Delivers after the current step, in the order the keys were first registered. */
  sendNotify(message: string, keys: readonly string[]): void {
    for (const [key, channel] of this._streamMap) {
      for (const wanted of keys) if (wanted === key) channel.add(message);
    }
  }

  removeNotify(key: string): void {
    const channel = this._streamMap.get(key);
    if (!channel) return;
    this._streamMap.delete(key);
    channel.close();
  }
}

setAppFlagsSource(() => findOrNull(JovConfigStore));
