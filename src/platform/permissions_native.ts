import { registerPlugin } from '@capacitor/core';
import { log } from '../runtime/log';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';
import { webPermissions } from './permissions_web';

/** The Android side answers for the system's storage, photo and install-package permissions under this name. */
export const permissionsPluginName = 'LumoraPermissions';

interface PermissionsPlugin {
  check(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
}

const known: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];

function read(answer: { status?: unknown } | undefined): PermissionStatus {
  const status = answer?.status;
  return known.includes(status as PermissionStatus) ? (status as PermissionStatus) : 'denied';
}

/**
 * The microphone goes through the WebView's getUserMedia, which Capacitor turns into the system prompt; the rest
 * through the app's plugin. A plugin that fails counts as a refusal.
 */
export function nativePermissions(): Permissions {
  const plugin = registerPlugin<PermissionsPlugin>(permissionsPluginName);
  const web = webPermissions();
  async function call(step: 'check' | 'request', kind: PermissionKind): Promise<PermissionStatus> {
    try {
      return read(await plugin[step]({ permission: kind }));
    } catch (error) {
      log(`permission ${step}===>`, error);
      return 'denied';
    }
  }
  return {
    status: (kind) => (kind === 'microphone' ? web.status(kind) : call('check', kind)),
    request: (kind) => (kind === 'microphone' ? web.request(kind) : call('request', kind)),
  };
}
