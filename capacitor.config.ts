/*
 * Configures the Capacitor shell: serves the web build from dist, landscape, without mixed content
 * on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumora.picturebook',
  appName: 'Lumora绘本',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    ScreenOrientation: { orientation: 'landscape' },
  },
};

export default config;
