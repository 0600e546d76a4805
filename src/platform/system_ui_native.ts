import { Capacitor, registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsStyle, SystemUi } from './system_ui';

/**
 * The status-bar plugin reaches the status bar only. An Android plugin under this name that hides and
 * shows the navigation bar (immersive mode) completes the phone's full screen when it is present.
 */
export const navigationBarPluginName = 'LumoraNavigationBar';

interface NavigationBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

function navigationBar(): NavigationBarPlugin | null {
  return Capacitor.isPluginAvailable(navigationBarPluginName)
    ? registerPlugin<NavigationBarPlugin>(navigationBarPluginName)
    : null;
}

/** Calls reach the plugins only inside the app; in a browser they would throw. */
export class NativeSystemUi implements SystemUi {
  async lockLandscape(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }

  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async hideAllBars(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.hide();
    await navigationBar()?.hide();
  }

  async showStatusBarOnly(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.show();
    await navigationBar()?.hide();
  }

  /** The status-bar plugin sets the status bar only; the navigation bar keeps the theme's colours. */
  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // the plugin's "light" style draws dark icons for a light background
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
  }
}
