import type { Keyboard } from '../../src/platform/keyboard';

/** A keyboard the test shows; every hide is counted. */
export class FakeKeyboard implements Keyboard {
  shown = false;
  hides = 0;

  isShown(): boolean {
    return this.shown;
  }

  hide(): void {
    this.hides++;
    this.shown = false;
  }
}
