// Test-only: app folders in a real temporary folder. Never imported by the app.
import {
  appendFile,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AppFiles, FileAppender, FileEntry } from '../src/platform/files';

/**
 * Serves the app's file interface with Node's promise-based fs calls. `create` makes the root and
 * its folders before an instance exists, the folder getters join fixed names onto that root, and
 * `dispose` deletes the whole tree. `exists`, `readdir` and `rename` go through `stat`, which
 * turns a missing path into null. The calls that write or open a file create its parent folders
 * first.
 */
export class NodeFiles implements AppFiles {
  private constructor(readonly root: string) {}

  /** A fresh temporary root with "files" (documents) and "cache" (temporary) in it. */
  static async create(): Promise<NodeFiles> {
    // `mkdtemp` adds random characters to the prefix, so tests running side by side get separate
    // roots.
    const root = await mkdtemp(join(tmpdir(), 'lumora-files-'));
    await mkdir(join(root, 'files'));
    await mkdir(join(root, 'cache'));
    await mkdir(join(root, 'private'));
    return new NodeFiles(root);
  }

  async dispose(): Promise<void> {
    // `force` lets a root that is already gone pass without an error.
    await rm(this.root, { recursive: true, force: true });
  }

  async documentsDir(): Promise<string> {
    return join(this.root, 'files');
  }

  async privateDocumentsDir(): Promise<string> {
    return join(this.root, 'private');
  }

  async temporaryDir(): Promise<string> {
    return join(this.root, 'cache');
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileEntry | null> {
    try {
      const facts = await stat(path);
      return {
        name: path.split('/').at(-1) ?? '',
        path,
        type: facts.isDirectory() ? 'directory' : 'file',
        size: facts.isDirectory() ? 0 : facts.size,
      };
    } catch (error) {
      // Only a missing path becomes null; other failures, such as denied access, still reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await mkdir(path, { recursive: options.recursive ?? false });
  }

  async readdir(path: string): Promise<FileEntry[]> {
    // The file system promises no order. The plain sort compares code units, so "10" comes before
    // "9" and "B" before "a".
    const names = (await readdir(path)).sort();
    const entries: FileEntry[] = [];
    for (const name of names) {
      const entry = await this.stat(join(path, name));
      // An entry deleted between the listing and its `stat` is left out instead of failing the
      // call.
      if (entry) entries.push(entry);
    }
    return entries;
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const entries = await readdir(path, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => join(path, entry.name));
    } catch (error) {
      // A missing folder counts as empty here, whereas `readdir` above throws for it.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Copies Node's Buffer, so the caller holds a plain Uint8Array.
    return new Uint8Array(await readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await appendFile(path, data);
  }

  async openWrite(path: string): Promise<FileAppender> {
    await mkdir(dirname(path), { recursive: true });
    // Mode "w" empties an existing file at opening, before the first write.
    const handle = await open(path, 'w');
    return {
      write: async (data) => {
        await handle.write(data);
      },
      close: () => handle.close(),
    };
  }

  async openAppend(path: string): Promise<FileAppender> {
    await mkdir(dirname(path), { recursive: true });
    // Mode "a" keeps what is there and puts writes at the end.
    const handle = await open(path, 'a');
    return {
      write: async (data) => {
        await handle.write(data);
      },
      close: () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    // Node's own rename would also move folders; this check limits it to existing files.
    if ((await this.stat(from))?.type !== 'file') throw new Error(`no file: ${from}`);
    await rename(from, to);
  }

  async deleteFile(path: string): Promise<void> {
    await unlink(path);
  }

  async rmdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    // Without `force` a missing path is an error; without `recursive` a folder must be empty.
    if (options.recursive) await rm(path, { recursive: true });
    else await rmdir(path);
  }
}
