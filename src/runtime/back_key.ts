/** The system's back action that the navigator follows: Android's back key, the browser's back button. */
export interface BackKey {
  /** Calls `handler` at every press; answers the unsubscribe. */
  listen(handler: () => void): () => void;
  /** Leaves the app when the last route took no back press (does nothing in a browser). */
  exitApp(): void;
}

let current: BackKey | null = null;

export function getBackKey(): BackKey {
  if (!current) throw new Error('back key is not set up');
  return current;
}

export function setBackKey(implementation: BackKey | null): void {
  current = implementation;
}
