import type { Clipboard } from '../../src/platform/clipboard';

/** Keeps every text written; `fail` makes writes throw. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard write refused');
    this.texts.push(text);
  }
}
