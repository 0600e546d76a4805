// Placeholder: the bottom toast and the toast host, built out with the utilities.
export function showBottomToast(_text: string): void {}

/** Drawn by the root view around the navigation app. */
export function ToastHost() {
  return null;
}
