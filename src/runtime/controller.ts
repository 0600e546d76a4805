/** Base of every controller and store: lifecycle hooks run by the registry. */
export abstract class Controller {
  /**
   * Set by the registry once its route has left the history (its `onClose` follows when the page is no longer drawn)
   * or it was removed; async work checks it before touching state.
   */
  isClosed = false;

  /** Runs when the instance is created: at registration, or at first lookup when registered lazily. */
  onInit(): void {}

  /** Runs after the next frame has been drawn following `onInit`. */
  onReady(): void {}

  /** Runs when the instance is removed from the registry (its route left the history and its page has gone). */
  onClose(): void {}
}
