/*
 * Handlers added through `listen` run when a test calls `press`, and `exitApp` just counts.
 */
import type { BackKey } from '../../src/platform/back_key';

/** A back key that tests press by hand. */
export class FakeBackKey implements BackKey {
  exits = 0;
  private readonly handlers = new Set<() => void>();

  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    // Runs over a copy, so handlers added during a press wait for the next one.
    for (const handler of [...this.handlers]) handler();
  }
}
