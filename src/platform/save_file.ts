// Saving a file the app made where the user chooses: a download in the browser, the Share sheet on Android.

export interface SaveFile {
  /** Saves `bytes` under a name built from `suggestedName`; the saved path, or null when the user cancelled. */
  saveFile(bytes: Uint8Array, suggestedName: string, extension: string): Promise<string | null>;
}

export { safeFileName } from './save_file_name';

let current: SaveFile | null = null;

export function getSaveFile(): SaveFile {
  if (!current) throw new Error('saving files is not set up');
  return current;
}

export function setSaveFile(implementation: SaveFile | null): void {
  current = implementation;
}
