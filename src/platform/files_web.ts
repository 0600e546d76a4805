/*
 * Maps absolute paths onto the browser's origin-private file system, where entries are reached
 * only by walking from folder to folder. `folder` does that walk and keeps the handles it meets,
 * while `fileOf` keeps file handles for reading, so repeated access skips most look-ups. Methods
 * that create, find or remove entries report it through `entryThere` and `entryGone`, which keep
 * watched folders' name lists current for the synchronous `isKnownAbsent`. `readFileAside` hands
 * whole reads to a worker and falls back to `readFile` when the worker cannot run.
 */
import type { AppFiles, FileAppender, FileEntry } from './files';
import { baseName, normalizePath, parentPath, pathSegments } from './files_path';
import type { FileReadReply, FileReadRequest } from './files_read_worker';

// The browser's private file storage (OPFS). The app's folders are paths inside it.
const documentsPath = '/external/files';
const temporaryPath = '/cache';
const privateDocumentsPath = '/private/files';

/**
 * Adds the `move` method that `rename` relies on to the handle type.
 */
type Movable = FileSystemFileHandle & { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> };

type Directory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  // `TypeMismatchError` means that the name exists but is of the other kind, for instance a file
  // where a folder was asked for. It counts as missing, so a path that runs through a file is
  // simply not there.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export class OpfsFiles implements AppFiles {
  /**
   * The root comes from a function, called at the first access and not on construction, so a test
   * can pass its own storage.
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async documentsDir(): Promise<string> {
    await this.folder(documentsPath, true);
    return documentsPath;
  }

  async privateDocumentsDir(): Promise<string> {
    await this.folder(privateDocumentsPath, true);
    return privateDocumentsPath;
  }

  async temporaryDir(): Promise<string> {
    await this.folder(temporaryPath, true);
    return temporaryPath;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const normal = normalizePath(path);
    // A folder whose handle is kept is answered without asking the storage, which is why `rmdir`
    // has to forget its handles.
    if (normal === '/' || this.folders.has(normal))
      return { name: baseName(normal), path: normal, type: 'directory', size: 0 };
    let parent: Directory;
    try {
      parent = await this.folder(parentPath(normal), false);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    const name = baseName(normal);
    try {
      // The kind is not known in advance, so the path is tried as a file first. For a folder that
      // fails with a type mismatch, which counts as missing, and the folder look-up below follows.
      const file = await this.fileOf(parent, normal);
      this.entryThere(normal);
      return { name, path: normal, type: 'file', size: file.size };
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    try {
      await parent.getDirectoryHandle(name);
      // also one made by another writer: a watch of its folder learns of it here
      this.entryThere(normal);
      return { name, path: normal, type: 'directory', size: 0 };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const normal = normalizePath(path);
    if (options.recursive) {
      // The walk creates whatever is missing on the way, and a folder that is already there is no
      // error.
      await this.folder(normal, true);
      return;
    }
    // Without `recursive` an existing entry of either kind is an error, and the parent must
    // already exist because the next step does not create it.
    if (await this.exists(normal)) throw new Error(`exists: ${normal}`);
    const parent = await this.folder(parentPath(normal), false);
    await parent.getDirectoryHandle(baseName(normal), { create: true });
    this.entryThere(normal);
  }

  async readdir(path: string): Promise<FileEntry[]> {
    const normal = normalizePath(path);
    const folder = await this.folder(normal, false);
    const handles: FileSystemHandle[] = [];
    for await (const handle of folder.values()) handles.push(handle);
    // The sizes are fetched side by side once the listing is done, as each file needs a request of
    // its own. One failing file fails the whole call.
    const entries = await Promise.all(
      handles.map(async (handle): Promise<FileEntry> => {
        const childPath = normal === '/' ? `/${handle.name}` : `${normal}/${handle.name}`;
        const size = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : 0;
        return { name: handle.name, path: childPath, type: handle.kind === 'file' ? 'file' : 'directory', size };
      }),
    );
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async listFiles(path: string): Promise<string[]> {
    const normal = normalizePath(path);
    const paths: string[] = [];
    try {
      const folder = await this.folder(normal, false);
      // Unlike `readdir`, this opens no file for its size and keeps the order in which the storage
      // lists the entries.
      for await (const handle of folder.values()) {
        if (handle.kind === 'file') paths.push(normal === '/' ? `/${handle.name}` : `${normal}/${handle.name}`);
      }
    } catch (error) {
      // a folder removed since its handle was kept fails here as well
      if (isMissing(error)) return [];
      throw error;
    }
    return paths;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const normal = normalizePath(path);
    const parent = await this.folder(parentPath(normal), false);
    const file = await this.fileOf(parent, normal);
    return new Uint8Array(await file.arrayBuffer());
  }

  /** The worker of `readFileAside`, started by its first read. */
  private reader: Worker | null = null;
  /**
   * Reads waiting for the worker, by request id. The path is kept so that a read can be repeated
   * on the page if the worker fails.
   */
  private readonly reads = new Map<
    number,
    { path: string; done: (bytes: Uint8Array) => void; fail: (error: Error) => void }
  >();
  private lastRead = 0;
  private readerFailed = false;

  readFileAside(path: string): Promise<Uint8Array> {
    // Once the worker has failed it is not started again, and later reads stay on the page for the
    // life of this object.
    if (typeof Worker !== 'function' || this.readerFailed) return this.readFile(path);
    this.reader ??= this.startReader();
    const reader = this.reader;
    const segments = pathSegments(path);
    const id = ++this.lastRead;
    return new Promise((done, fail) => {
      // The read is entered before the request is posted, so the reply finds it. Ids only count
      // up, so replies may arrive in any order.
      this.reads.set(id, { path, done, fail });
      reader.postMessage({ id, segments } satisfies FileReadRequest);
    });
  }

  private startReader(): Worker {
    const reader = new Worker(new URL('./files_read_worker.ts', import.meta.url), { type: 'module' });
    reader.onmessage = ({ data }: MessageEvent<FileReadReply>) => {
      const read = this.reads.get(data.id);
      // Taken out before it is settled, so a read is answered once. A reply whose id is no longer
      // waiting is ignored.
      this.reads.delete(data.id);
      if (!read) return;
      // The buffer was transferred to this side, so it is wrapped here without another copy.
      if ('bytes' in data) return read.done(new Uint8Array(data.bytes));
      // named as the look-up on the page names its failure (NotFoundError for a missing file)
      const error = new Error(data.message);
      error.name = data.error;
      read.fail(error);
    };
    // a worker that cannot run: its reads and the next ones are made on the page
    reader.onerror = () => {
      reader.terminate();
      // The waiting reads are copied before the map is cleared, as the loop below still needs
      // their paths and callbacks.
      const waiting = [...this.reads.values()];
      this.reads.clear();
      this.readerFailed = true;
      // Each repeated read settles the promise its caller already holds, so the caller does not
      // notice the change.
      for (const read of waiting) this.readFile(read.path).then(read.done, read.fail);
    };
    return reader;
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const normal = normalizePath(path);
    // Missing parent folders are created, here as well as in `openWrite` and `openAppend`.
    const parent = await this.folder(parentPath(normal), true);
    const handle = await parent.getFileHandle(baseName(normal), { create: true });
    this.entryThere(normal);
    const writable = await handle.createWritable();
    try {
      await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
    } finally {
      // The new content replaces the old when the stream closes, so the method returns only after
      // that.
      await writable.close();
    }
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    // Each call opens and closes a stream of its own, so the bytes are in the file when it
    // returns. For many small pieces, one appender from `openAppend` saves that repeated work.
    const appender = await this.openAppend(path);
    try {
      await appender.write(data);
    } finally {
      await appender.close();
    }
  }

  async openWrite(path: string): Promise<FileAppender> {
    const normal = normalizePath(path);
    const parent = await this.folder(parentPath(normal), true);
    const handle = await parent.getFileHandle(baseName(normal), { create: true });
    this.entryThere(normal);
    // Opened without keeping the existing data, the stream starts empty, and the old content is
    // replaced when the caller closes the appender.
    const writable = await handle.createWritable();
    return {
      write: (data) => writable.write(new Uint8Array(data)),
      close: () => writable.close(),
    };
  }

  async openAppend(path: string): Promise<FileAppender> {
    const normal = normalizePath(path);
    const parent = await this.folder(parentPath(normal), true);
    const handle = await parent.getFileHandle(baseName(normal), { create: true });
    this.entryThere(normal);
    const size = (await handle.getFile()).size;
    // Written bytes land in the file when the stream closes.
    const writable = await handle.createWritable({ keepExistingData: true });
    // The stream starts at position 0 even when it keeps the data. For a file of 10 bytes the seek
    // puts the next byte at offset 10, and without it the first bytes would be overwritten.
    await writable.seek(size);
    return {
      write: (data) => writable.write(new Uint8Array(data)),
      close: () => writable.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    // The source is looked up before the target is touched, so a missing source fails while the
    // target is still there.
    const handle = (await (await this.folder(parentPath(source), false)).getFileHandle(baseName(source))) as Movable;
    this.fileHandles.delete(source);
    const folder = await this.folder(parentPath(target), false);
    try {
      // A missing target is fine. A folder that still has entries is not removed without
      // `recursive`, and that error reaches the caller.
      await folder.removeEntry(baseName(target));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    await handle.move(folder, baseName(target));
    // Reported only after the move has succeeded, so a failed move does not mark the source as
    // absent.
    this.entryGone(source);
    this.entryThere(target);
  }

  async deleteFile(path: string): Promise<void> {
    const normal = normalizePath(path);
    const parent = await this.folder(parentPath(normal), false);
    await parent.getFileHandle(baseName(normal)); // fails for a missing file or a folder
    this.fileHandles.delete(normal);
    await parent.removeEntry(baseName(normal));
    this.entryGone(normal);
  }

  async rmdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const normal = normalizePath(path);
    const parent = await this.folder(parentPath(normal), false);
    // Fails for a missing folder or for a file, before anything is removed.
    await parent.getDirectoryHandle(baseName(normal));
    await parent.removeEntry(baseName(normal), { recursive: options.recursive ?? false });
    // Must follow the removal: a handle left in `folders` would make `stat` still report the
    // folder, and `folder` would return it instead of creating a new one.
    this.forgetFolders(normal);
    this.entryGone(normal);
  }

  /** Folder handles already looked up, by path; only this object removes folders, and it forgets them then. */
  private readonly folders = new Map<string, Directory>();
  /**
   * File handles already looked up for reading, by path. A handle names its path, so it reads whatever file is there
   * now, also one that another writer has put in its place since.
   */
  private readonly fileHandles = new Map<string, FileSystemFileHandle>();

  /** The file at a path of `parent` as it is now; fails as the look-up does for a missing file or a folder. */
  private async fileOf(parent: Directory, path: string): Promise<File> {
    const known = this.fileHandles.get(path);
    if (known) {
      try {
        return await known.getFile();
      } catch (error) {
        // A handle that fails is dropped. If the file was merely missing, the look-up below tries
        // once more from the parent and reports its own error. Other failures go straight to the
        // caller.
        this.fileHandles.delete(path);
        if (!isMissing(error)) throw error;
      }
    }
    const handle = await parent.getFileHandle(baseName(path));
    const file = await handle.getFile();
    // Kept only after the file could be opened, so a failed look-up leaves nothing behind.
    this.fileHandles.set(path, handle);
    return file;
  }

  private async folder(path: string, create: boolean): Promise<Directory> {
    const normal = normalizePath(path);
    const known = this.folders.get(normal);
    if (known) return known;
    const segments = pathSegments(normal);
    const prefix = (depth: number) => `/${segments.slice(0, depth).join('/')}`;
    // the walk starts at the deepest folder already known: each step is a round trip to the browser's storage
    let depth = segments.length - 1;
    while (depth > 0 && !this.folders.has(prefix(depth))) depth -= 1;
    let folder = depth > 0 ? this.folders.get(prefix(depth))! : await this.rootFolder();
    for (depth = Math.max(depth, 0); depth < segments.length; depth++) {
      const current = prefix(depth + 1);
      // Checked again at each level, since another walk may have stored this folder while this one
      // was waiting.
      const cached = this.folders.get(current);
      folder = cached ?? ((await folder.getDirectoryHandle(segments[depth], { create })) as Directory);
      if (!cached) {
        this.folders.set(current, folder);
        this.entryThere(current);
      }
    }
    return folder;
  }

  private rootHandle: Promise<Directory> | null = null;

  /** The storage's root, looked up once; a failed look-up is tried again next time. */
  private rootFolder(): Promise<Directory> {
    if (this.rootHandle) return this.rootHandle;
    const root = this.root().then((handle) => handle as Directory);
    // The promise is kept, not the handle, so calls made during the look-up share it.
    this.rootHandle = root;
    root.catch(() => {
      // Clears the field only if it still holds this look-up. Callers still get the error from the
      // promise returned below.
      if (this.rootHandle === root) this.rootHandle = null;
    });
    return root;
  }

  /** Entry names of watched folders, kept up to date by this object's own changes. */
  private readonly watched = new Map<string, Set<string>>();
  /** Watches being listed, by folder; a change in the folder meanwhile drops its watch. */
  private readonly watching = new Map<string, object>();

  async watchFolder(path: string): Promise<void> {
    const normal = normalizePath(path);
    if (this.watched.has(normal) || this.watching.has(normal)) return;
    // A fresh object marks this one listing. If a change drops the mark and another call starts a
    // new listing, the older one can tell that the mark is no longer its own.
    const token = {};
    this.watching.set(normal, token);
    try {
      const folder = await this.folder(normal, false);
      const names = new Set<string>();
      for await (const handle of folder.values()) names.add(handle.name);
      // The names are kept only if nothing in the folder was reported during the listing, because
      // it may or may not have included that change. The call still resolves, but without a watch.
      if (this.watching.get(normal) === token) this.watched.set(normal, names);
    } catch (error) {
      // a missing folder is not watched
      if (!isMissing(error)) throw error;
    } finally {
      if (this.watching.get(normal) === token) this.watching.delete(normal);
    }
  }

  isKnownAbsent(path: string): boolean {
    const normal = normalizePath(path);
    const names = this.watched.get(parentPath(normal));
    // True means surely absent as far as this object knows. False means either present or unknown,
    // so the caller then has to ask the storage.
    return names !== undefined && !names.has(baseName(normal));
  }

  private entryThere(path: string): void {
    const parent = parentPath(path);
    // Any report drops a listing in progress, even when the entry was merely found and not
    // created.
    this.watching.delete(parent);
    this.watched.get(parent)?.add(baseName(path));
  }

  private entryGone(path: string): void {
    const parent = parentPath(path);
    this.watching.delete(parent);
    this.watched.get(parent)?.delete(baseName(path));
    // The path may have been a folder, so watches on it and below it end too. The added slash
    // keeps `/a/b10` when `/a/b1` goes.
    for (const key of [...this.watched.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.watched.delete(key);
    for (const key of [...this.watching.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.watching.delete(key);
  }

  private forgetFolders(path: string): void {
    for (const key of [...this.folders.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.folders.delete(key);
    // File handles below the folder go as well. The folder's own path needs no check here, as this
    // map holds files.
    for (const key of [...this.fileHandles.keys()]) if (key.startsWith(`${path}/`)) this.fileHandles.delete(key);
  }
}
