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
  if (!current) throw new Error('app lifecycle is not set up');
  return current;
}

export function setAppLifecycle(implementation: AppLifecycle | null): void {
  current = implementation;
}
