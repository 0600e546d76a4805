/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface Clipboard {
  /** Fails when the system refuses the write (a browser without clipboard permission). */
  writeText(text: string): Promise<void>;
}

let current: Clipboard | null = null;

export function getClipboard(): Clipboard {
  if (!current) throw new Error('clipboard is not set up');
  return current;
}

export function setClipboard(implementation: Clipboard | null): void {
  current = implementation;
}
