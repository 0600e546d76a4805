// The snackbar of the navigation layer: one at a time at the top of the screen, gone after its time.
import { action, makeObservable, observableRef } from 'mobx';

export interface Snackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export class SnackbarStore {
  current: Snackbar | null = null;
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, close: action });
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /** Shows a snackbar in place of the one showing; it goes after `durationMs` (3 s unless told). */
  show(title: string, message: string, options: { durationMs?: number } = {}): Snackbar {
    this.clearTimer();
    const shown: Snackbar = { id: ++this.nextId, title, message };
    this.current = shown;
    this.timer = setTimeout(
      action(() => {
        if (this.current === shown) this.current = null;
      }),
      options.durationMs ?? 3000,
    );
    return shown;
  }

  close(): void {
    this.clearTimer();
    this.current = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
