import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../runtime/log';
import type { BackKey } from './back_key';

/** Android's back key through the Capacitor app plugin; while a listener exists the WebView does not handle it. */
export function nativeBackKey(): BackKey {
  return {
    listen(handler) {
      let handle: PluginListenerHandle | null = null;
      let dropped = false;
      App.addListener('backButton', () => handler())
        .then((registered) => {
          if (dropped) void registered.remove();
          else handle = registered;
        })
        .catch((error: unknown) => log('backButton===>', error));
      return () => {
        dropped = true;
        void handle?.remove();
      };
    },
    exitApp() {
      App.exitApp().catch((error: unknown) => log('exitApp===>', error));
    },
  };
}
