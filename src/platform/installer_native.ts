/*
 * Hands a file to Android through the file-opener plugin and answers with an outcome: a rejection
 * from the plugin does not reach the caller but is sorted by the words in its text.
 */
import { FileOpener, type FileOpenerOptions } from '@capacitor-community/file-opener';
import type { Installer, OpenFileResult } from './installer';

const packageType = 'application/vnd.android.package-archive';

/** What the file-opener plugin's failure says, as an outcome. */
export function openFailure(error: unknown): OpenFileResult {
  // A thrown value without a message is turned into text itself, so null gives "null".
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  const text = message.toLowerCase();
  // "not found" counts only together with "file"; "Activity not found" goes on to the next check
  // and becomes noAppToOpen.
  if (text.includes('not exist') || (text.includes('not found') && text.includes('file'))) {
    return { type: 'fileNotFound', message };
  }
  if (text.includes('activity') || text.includes('no app')) return { type: 'noAppToOpen', message };
  if (text.includes('permission')) return { type: 'permissionDenied', message };
  return { type: 'error', message };
}

/** Android: the file goes to the app that handles its type (the package installer for ".apk"). */
export class NativeInstaller implements Installer {
  constructor(
    private readonly openFile: (options: FileOpenerOptions) => Promise<void> = (options) => FileOpener.open(options),
  ) {}

  async open(path: string): Promise<OpenFileResult> {
    const contentType = path.toLowerCase().endsWith('.apk') ? packageType : undefined;
    try {
      await this.openFile({ filePath: `file://${path}`, contentType, openWithDefault: true });
      return { type: 'done', message: 'done' };
    } catch (error) {
      return openFailure(error);
    }
  }
}
