import { registerPlugin } from '@capacitor/core';
import type { Installer, OpenFileResult } from './installer';

/** The Android side opens a file with the app that handles its type (the package installer for ".apk"). */
export const installerPluginName = 'LumoraOpenFile';

interface OpenFilePlugin {
  open(options: { path: string; mimeType: string }): Promise<OpenFileResult>;
}

const packageType = 'application/vnd.android.package-archive';

export function nativeInstaller(): Installer {
  const plugin = registerPlugin<OpenFilePlugin>(installerPluginName);
  return {
    async open(path) {
      const mimeType = path.toLowerCase().endsWith('.apk') ? packageType : '*/*';
      return plugin.open({ path, mimeType });
    },
  };
}
