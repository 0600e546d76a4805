import { App } from '@capacitor/app';
import { log } from '../runtime/log';
import type { AppLifecycle } from './app_lifecycle';
import { holdPluginListener } from './plugin_listener';

/** Capacitor's app plugin: active and inactive stand for the foreground and the background. */
export function nativeAppLifecycle(): AppLifecycle {
  return {
    listen(handler) {
      return holdPluginListener(
        () => App.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'paused')),
        'appStateChange===>',
      );
    },
    exit() {
      // Android's process ends with code 0 whatever is asked; the plugin takes no code.
      App.exitApp().catch((error: unknown) => log('exitApp===>', error));
    },
  };
}
