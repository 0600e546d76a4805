import { getFiles } from './files';
import type { Installer, OpenFileResult } from './installer';

/** A browser has no package installer: the stand-in checks the file and says that it would hand it over. */
export class InstallerStandIn implements Installer {
  readonly opened: string[] = [];

  async open(path: string): Promise<OpenFileResult> {
    const entry = await getFiles().stat(path);
    if (entry?.type !== 'file') return { type: 'fileNotFound', message: `the file does not exist: ${path}` };
    this.opened.push(path);
    return {
      type: 'done',
      message: `stand-in installer: a browser cannot install packages; ${path} (${entry.size} bytes) would open in the system installer`,
    };
  }
}
