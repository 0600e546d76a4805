import { App } from '@capacitor/app';
import { log } from '../runtime/log';
import type { BackKey } from './back_key';
import { holdPluginListener } from './plugin_listener';

/** Android's back key through the Capacitor app plugin; while a listener exists the WebView does not handle it. */
export function nativeBackKey(): BackKey {
  return {
    listen(handler) {
      return holdPluginListener(() => App.addListener('backButton', () => handler()), 'backButton===>');
    },
    exitApp() {
      App.exitApp().catch((error: unknown) => log('exitApp===>', error));
    },
  };
}
