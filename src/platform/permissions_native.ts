import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { log } from '../runtime/log';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';
import { webPermissions } from './permissions_web';

/** A permission's state as a Capacitor plugin answers it; the camera plugin adds "limited". */
export type PluginPermissionState = PermissionState | 'limited';

/** The plugins that own the system permissions the app asks for, as far as the app calls them. */
export interface PermissionPlugins {
  /** @capacitor/camera: its "photos" permission, which covers picking from the gallery. */
  camera(): Promise<{
    checkPermissions(): Promise<{ photos: PluginPermissionState }>;
    requestPermissions(options: { permissions: 'photos'[] }): Promise<{ photos: PluginPermissionState }>;
  }>;
  /** @capacitor/filesystem: "publicStorage", the storage permission of Android 12 and earlier. */
  filesystem(): Promise<{
    checkPermissions(): Promise<{ publicStorage: PermissionState }>;
    requestPermissions(): Promise<{ publicStorage: PermissionState }>;
  }>;
  /** The WebView's own microphone: getUserMedia, which Capacitor's web client turns into the system prompt. */
  microphone: Permissions;
}

/** How a plugin's answer counts. Capacitor answers "denied" once the system no longer shows its prompt. */
export function readPluginState(state: unknown): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied'; // "prompt", "prompt-with-rationale": not granted, and the system still asks
  }
}

const defaultPlugins: PermissionPlugins = {
  // The camera plugin loads at the first question, not with the app.
  camera: async () => (await import('@capacitor/camera')).Camera,
  filesystem: async () => Filesystem,
  microphone: webPermissions(),
};

/**
 * Android's permissions, each from the plugin that owns it. Installing packages has no plugin to ask: the manifest
 * declares it, and the system's installer asks the user itself when the package is opened, so it counts as
 * provisional. A plugin that fails counts as a refusal.
 */
export function nativePermissions(plugins: PermissionPlugins = defaultPlugins): Permissions {
  async function ask(step: 'check' | 'request', kind: PermissionKind): Promise<PermissionStatus> {
    try {
      switch (kind) {
        case 'microphone':
          return await (step === 'check' ? plugins.microphone.status(kind) : plugins.microphone.request(kind));
        case 'photos': {
          const camera = await plugins.camera();
          const answer =
            step === 'check'
              ? await camera.checkPermissions()
              : await camera.requestPermissions({ permissions: ['photos'] });
          return readPluginState(answer?.photos);
        }
        case 'storage': {
          const filesystem = await plugins.filesystem();
          const answer = step === 'check' ? await filesystem.checkPermissions() : await filesystem.requestPermissions();
          return readPluginState(answer?.publicStorage);
        }
        case 'installPackages':
          return 'provisional';
      }
    } catch (error) {
      log(`permission ${step}===>`, kind, error);
      return 'denied';
    }
  }
  return { status: (kind) => ask('check', kind), request: (kind) => ask('request', kind) };
}
