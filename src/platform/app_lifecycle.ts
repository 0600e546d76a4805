import { Capacitor } from '@capacitor/core';
import { nativeAppLifecycle } from './app_lifecycle_native';
import { webAppLifecycle } from './app_lifecycle_web';

/** The app's states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `handler` at every change; answers the unsubscribe. */
  listen(handler: (state: AppLifecycleState) => void): () => void;
  /** Ends the app process at once. */
  exit(code: number): void;
}

let current: AppLifecycle | null = null;

export function getAppLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? nativeAppLifecycle() : webAppLifecycle();
  return current;
}

export function setAppLifecycle(implementation: AppLifecycle | null): void {
  current = implementation;
}
