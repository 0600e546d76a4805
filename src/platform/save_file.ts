// Saving a file the app made where the user chooses: a download in the browser, the Share sheet on Android.
import { Capacitor } from '@capacitor/core';
import { NativeSaveFile } from './save_file_native';
import { BrowserSaveFile } from './save_file_web';

export interface SaveFile {
  /** Saves `bytes` under a name built from `suggestedName`; the saved path, or null when the user cancelled. */
  saveFile(bytes: Uint8Array, suggestedName: string, extension: string): Promise<string | null>;
}

// Characters no file system takes in a name, and control characters.
const unsafe = /[\\/:*?"<>|]/g;

function isControl(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/**
 * A file name from text the user typed: unsafe characters become "_", leading dots and blanks go, and a name with
 * nothing left becomes "绘本". The extension is kept (or added).
 */
export function safeFileName(suggestedName: string, extension: string): string {
  const suffix = `.${extension}`;
  const stem = suggestedName.toLowerCase().endsWith(suffix.toLowerCase())
    ? suggestedName.slice(0, -suffix.length)
    : suggestedName;
  const clean = Array.from(stem.replace(unsafe, '_'), (character) => (isControl(character) ? '_' : character))
    .join('')
    .replace(/^[.\s]+/, '');
  return `${clean || '绘本'}${suffix}`;
}

let current: SaveFile | null = null;

export function getSaveFile(): SaveFile {
  current ??= Capacitor.isNativePlatform() ? new NativeSaveFile() : new BrowserSaveFile();
  return current;
}

export function setSaveFile(implementation: SaveFile | null): void {
  current = implementation;
}
