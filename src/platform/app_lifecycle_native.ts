import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../runtime/log';
import type { AppLifecycle } from './app_lifecycle';

/** Capacitor's app plugin: active and inactive stand for the foreground and the background. */
export function nativeAppLifecycle(): AppLifecycle {
  return {
    listen(handler) {
      let handle: PluginListenerHandle | null = null;
      let dropped = false;
      App.addListener('appStateChange', ({ isActive }) => handler(isActive ? 'resumed' : 'paused'))
        .then((registered) => {
          if (dropped) void registered.remove();
          else handle = registered;
        })
        .catch((error: unknown) => log('appStateChange===>', error));
      return () => {
        dropped = true;
        void handle?.remove();
      };
    },
    exit() {
      // Android's process ends with code 0 whatever is asked; the plugin takes no code.
      App.exitApp().catch((error: unknown) => log('exitApp===>', error));
    },
  };
}
