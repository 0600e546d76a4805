/** Base of every controller and store: lifecycle hooks run by the registry. */
export abstract class Controller {
  /** Set by the registry once `onClose` has run; async work checks it before touching state. */
  isClosed = false;

  /** Runs when the instance is created: at registration, or at first lookup when registered lazily. */
  onInit(): void {}

  /** Runs after the next frame has been drawn following `onInit`. */
  onReady(): void {}

  /** Runs when the instance is removed from the registry (its route left the history). */
  onClose(): void {}
}
