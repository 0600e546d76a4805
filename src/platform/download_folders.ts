// The folders the browser's resource downloader writes into, looked up once and kept across transfers.
import { baseName, normalizePath, parentPath } from './files_path';

type Folder = FileSystemDirectoryHandle;

/** A file handle that can be renamed in place. */
export type MovableFile = FileSystemFileHandle & { move(folder: Folder, name: string): Promise<void> };

function isMissing(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotFoundError';
}

/**
 * The files of one folder share one walk down to it, and a book's folder is one step below the folders already
 * known. A handle names its path, so a folder removed since fails its next use: the walk is then made again, making
 * the folders that are missing.
 */
export class TransferFolders {
  private readonly folders = new Map<string, Promise<Folder>>();

  constructor(private readonly root: () => Promise<Folder>) {}

  /** The folder at an absolute path, made where it is missing. */
  folderOf(folderPath: string): Promise<Folder> {
    const path = normalizePath(folderPath);
    const known = this.folders.get(path);
    if (known) return known;
    const walk =
      path === '/'
        ? this.root()
        : this.folderOf(parentPath(path)).then((parent) => parent.getDirectoryHandle(baseName(path), { create: true }));
    this.folders.set(path, walk);
    // a failed walk is tried again by the next file
    walk.catch(() => {
      if (this.folders.get(path) === walk) this.folders.delete(path);
    });
    return walk;
  }

  /** The file `name` in the folder at `folderPath`, made empty where it is missing. */
  async file(folderPath: string, name: string): Promise<{ folder: Folder; file: MovableFile }> {
    const open = async () => {
      const folder = await this.folderOf(folderPath);
      return { folder, file: (await folder.getFileHandle(name, { create: true })) as MovableFile };
    };
    try {
      return await open();
    } catch (error) {
      if (!isMissing(error)) throw error;
      this.folders.clear();
      return open();
    }
  }
}
