/*
 * Plays the save dialog: an Error in `answer` is thrown, 'cancel' gives null, and 'save' records
 * the file and returns a path under /saved.
 */
import type { SaveFile } from '../../src/platform/save_file';
import { safeFileName } from '../../src/platform/save_file_name';

/** Tests: keeps what was saved; `answer` decides the outcome of the next saves. */
export class FakeSaveFile implements SaveFile {
  readonly saved: { bytes: Uint8Array; suggestedName: string; extension: string }[] = [];
  answer: 'save' | 'cancel' | Error = 'save';

  async saveFile(bytes: Uint8Array, suggestedName: string, extension: string): Promise<string | null> {
    // Checked before recording, so `saved` holds successful saves only.
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === 'cancel') return null;
    this.saved.push({ bytes, suggestedName, extension });
    return `/saved/${safeFileName(suggestedName, extension)}`;
  }
}
