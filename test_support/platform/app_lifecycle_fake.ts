/*
 * Lets a test drive app state changes by hand: `emit` passes a state to the handlers added through
 * `listen`, and `exit` records its code while the process keeps running.
 */
import type { AppLifecycle, AppLifecycleState } from '../../src/platform/app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly exits: number[] = [];
  private readonly handlers = new Set<(state: AppLifecycleState) => void>();

  listen(handler: (state: AppLifecycleState) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exit(code: number): void {
    this.exits.push(code);
  }

  emit(state: AppLifecycleState): void {
    // The set is copied first, so a handler that unsubscribes itself or adds another does not
    // change who hears this state.
    for (const handler of [...this.handlers]) handler(state);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
