import type { AppFiles, FileAppender, FileEntry } from './files';
import { normalizePath } from './files_path';

/**
 * Every path the app hands to the file layer must lie in one of the app's own folders: a ".." segment, or an
 * absolute path anywhere else, is refused before the implementation sees it.
 */
export class ConfinedFiles implements AppFiles {
  private folders: Promise<string[]> | null = null;
  /** The app's folders once they are known. */
  private knownFolders: string[] | null = null;

  constructor(readonly inner: AppFiles) {
    const watch = inner.watchFolder?.bind(inner);
    const absent = inner.isKnownAbsent?.bind(inner);
    if (watch && absent) {
      this.watchFolder = async (path) => watch(await this.inside(path));
      // a path outside the app's folders, or before they are known, is not known to be absent
      this.isKnownAbsent = (path) => {
        if (!this.knownFolders) return false;
        try {
          return absent(insideOf(this.knownFolders, path));
        } catch {
          return false;
        }
      };
    }
    const aside = inner.readFileAside?.bind(inner);
    if (!aside) return;
    // with the folders known, the read is asked for in the caller's own task
    this.readFileAside = (path) => {
      if (!this.knownFolders) return this.inside(path).then(aside);
      try {
        return aside(insideOf(this.knownFolders, path));
      } catch (error) {
        return Promise.reject(error);
      }
    };
  }

  documentsDir(): Promise<string> {
    return this.inner.documentsDir();
  }

  privateDocumentsDir(): Promise<string> {
    return this.inner.privateDocumentsDir();
  }

  temporaryDir(): Promise<string> {
    return this.inner.temporaryDir();
  }

  async exists(path: string): Promise<boolean> {
    return this.inner.exists(await this.inside(path));
  }

  async stat(path: string): Promise<FileEntry | null> {
    return this.inner.stat(await this.inside(path));
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.inner.mkdir(await this.inside(path), options);
  }

  async readdir(path: string): Promise<FileEntry[]> {
    return this.inner.readdir(await this.inside(path));
  }

  async listFiles(path: string): Promise<string[]> {
    return this.inner.listFiles(await this.inside(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(await this.inside(path));
  }

  readonly readFileAside?: (path: string) => Promise<Uint8Array>;

  readonly watchFolder?: (path: string) => Promise<void>;

  readonly isKnownAbsent?: (path: string) => boolean;

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.inner.writeFile(await this.inside(path), data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    return this.inner.appendFile(await this.inside(path), data);
  }

  async openWrite(path: string): Promise<FileAppender> {
    return this.inner.openWrite(await this.inside(path));
  }

  async openAppend(path: string): Promise<FileAppender> {
    return this.inner.openAppend(await this.inside(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.inside(from);
    return this.inner.rename(source, await this.inside(to));
  }

  async deleteFile(path: string): Promise<void> {
    return this.inner.deleteFile(await this.inside(path));
  }

  async rmdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.inner.rmdir(await this.inside(path), options);
  }

  /** The normalised path when it lies in (or is) one of the app's folders; throws otherwise. */
  private async inside(path: string): Promise<string> {
    this.folders ??= Promise.all([
      this.inner.documentsDir(),
      this.inner.privateDocumentsDir(),
      this.inner.temporaryDir(),
    ]).then((folders) => folders.map(normalizePath));
    const folders = await this.folders.catch((error: unknown) => {
      this.folders = null;
      throw error;
    });
    this.knownFolders = folders;
    return insideOf(folders, path);
  }
}

/** The normalised path when it lies in (or is) one of `folders`; throws otherwise. */
function insideOf(folders: string[], path: string): string {
  const normal = normalizePath(path);
  if (folders.some((folder) => normal === folder || normal.startsWith(`${folder}/`))) return normal;
  throw new Error(`path outside the app folders: ${path}`);
}
