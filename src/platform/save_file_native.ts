/*
 * Writes the bytes to the app's cache under a cleaned name, then shares the written file by its
 * URI. A cancelled share answers null; other errors reach the caller.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SaveFile } from './save_file';
import { safeFileName } from './save_file_name';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte of a slice becomes one call argument, and engines limit their number, so 70000 bytes
  // go in three slices of at most 32768.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

/**
 * Only the error's text tells a cancel from a failure.
 */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: string } | null)?.message ?? error));
}

/** Android: the file is written to the app's cache and handed to the Share sheet, where the user picks its place. */
export class NativeSaveFile implements SaveFile {
  async saveFile(bytes: Uint8Array, suggestedName: string, extension: string): Promise<string | null> {
    const name = safeFileName(suggestedName, extension);
    const written = await Filesystem.writeFile({
      path: `exports/${name}`,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: name, files: [written.uri] });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    return written.uri;
  }
}
