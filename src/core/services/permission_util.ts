import { type DeviceInfoSource, getDeviceInfoSource, initDeviceInfo } from '../../platform/device';
import { getPermissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { findOrNull } from '../../runtime/registry';
import { JovConfigStore } from '../store/jov_config_store';
import { inAppConsentPrompt } from './in_app_consent_prompt';
import { StorageKeys, StorageService } from './storage_service';

/**
 * Whether a system answer lets the feature go ahead. Restricted, limited and provisional access is enough to record,
 * pick a picture or install, but not to write book resources to the device.
 */
export function countsAsGranted(kind: PermissionKind, status: PermissionStatus): boolean {
  switch (status) {
    case 'granted':
      return true;
    case 'denied':
    case 'permanentlyDenied':
      return false;
    default:
      return kind !== 'storage';
  }
}

function sdkOf(facts: Record<string, unknown> | null | undefined): number | null {
  const sdk = facts?.sdk;
  return typeof sdk === 'number' && Number.isFinite(sdk) ? sdk : null;
}

/** The level each device source told, read once: a device's level does not change while the app runs. */
const levelsRead = new WeakMap<DeviceInfoSource, Promise<number | null>>();

/**
 * The Android SDK level. Before consent the store has no facts yet, so they are read here and awaited. Null when the
 * platform has none (a browser) or cannot tell.
 */
export async function deviceSdkLevel(): Promise<number | null> {
  const known = sdkOf(findOrNull(JovConfigStore)?.deviceInfo);
  if (known !== null) return known;
  try {
    const source = getDeviceInfoSource();
    let level = levelsRead.get(source);
    if (!level) {
      level = initDeviceInfo().then((facts) => {
        // A platform that could not answer is asked again next time.
        if ('Error:' in facts) levelsRead.delete(source);
        return sdkOf(facts);
      });
      levelsRead.set(source, level);
      level.catch(() => levelsRead.delete(source));
    }
    return await level;
  } catch (error) {
    log('device facts===>', error);
    return null;
  }
}

/** Android 13 or later; an unknown level counts as recent, where the app asks inside itself and not the system. */
async function isAndroid13OrLater(): Promise<boolean> {
  const sdk = await deviceSdkLevel();
  return sdk === null || sdk > 32;
}

const inAppTitle = '系统提醒';

/** The in-app request; answers whether the user tapped "同意", which is then remembered under `key` for good. */
async function askInApp(content: string, key: string): Promise<boolean> {
  if (!(await inAppConsentPrompt()(inAppTitle, content))) return false;
  await StorageService.to.setBool(key, true);
  return true;
}

function showSnackbar(title: string, message: string, durationMs: number): number | null {
  Nav.showSnackbar(title, message, { durationMs });
  return Nav.snackbar?.id ?? null;
}

async function systemAnswer(kind: PermissionKind): Promise<boolean> {
  const permissions = getPermissions();
  if (countsAsGranted(kind, await permissions.status(kind))) return true;
  return countsAsGranted(kind, await permissions.request(kind));
}

/** Before book resources are downloaded to the device. */
export async function getStoragePermission(): Promise<boolean> {
  if (await isAndroid13OrLater()) {
    if (StorageService.to.getBool(StorageKeys.permissionStorage)) return true;
    return askInApp('为实现下载绘本资源到本地，请同意开启存储权限哦~', StorageKeys.permissionStorage);
  }
  const permissions = getPermissions();
  if (countsAsGranted('storage', await permissions.status('storage'))) return true;
  const shown = showSnackbar('为实现下载绘本资源到本地', '请同意开启存储权限哦', 5000);
  const granted = countsAsGranted('storage', await permissions.request('storage'));
  if (granted && shown !== null && Nav.snackbar?.id === shown) Nav.closeSnackbar();
  return granted;
}

/** Before a picture is picked from the photo library. */
export async function getPhotosPermission(): Promise<boolean> {
  if (await isAndroid13OrLater()) return systemAnswer('photos');
  if (StorageService.to.getBool(StorageKeys.permissionPhoto)) return true;
  return askInApp('为实现[上传头像]功能，请同意开启相册权限哦~', StorageKeys.permissionPhoto);
}

/** Before the child's voice is recorded; the explanation is left to run out. */
export async function getMicrophonePermission(): Promise<boolean> {
  const permissions = getPermissions();
  if (countsAsGranted('microphone', await permissions.status('microphone'))) return true;
  showSnackbar('麦克风权限使用说明', '绘本跟读需开启录音权限', 10_000);
  return countsAsGranted('microphone', await permissions.request('microphone'));
}

/** Before a downloaded app package is handed to the installer. */
export function getInstallPermission(): Promise<boolean> {
  return systemAnswer('installPackages');
}
