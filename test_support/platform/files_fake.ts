/*
 * Holds a tree of folders and files in one flat map from normalized path to node, so file code can
 * run without a disk. The operations named in `FileOperation` pass their path through `check`,
 * which normalizes it and lets `failOn` refuse before the map is touched. A folder knows nothing
 * of its contents: they are found by scanning the keys. Parents therefore have to exist as nodes
 * of their own, which `makeTree` and `requireDirectory` see to.
 */
import type { AppFiles, FileAppender, FileEntry } from '../../src/platform/files';
import { baseName, joinPath, normalizePath, parentPath } from '../../src/platform/files_path';

type Node = { type: 'directory' } | { type: 'file'; data: Uint8Array };

export type FileOperation =
  'mkdir' | 'readdir' | 'readFile' | 'writeFile' | 'appendFile' | 'rename' | 'deleteFile' | 'rmdir' | 'stat';

/** App folders in memory for tests. `failOn` makes chosen operations throw, as a broken disk would. */
export class FakeFiles implements AppFiles {
  readonly documentsPath = '/storage/emulated/0/Android/data/app/files';
  readonly temporaryPath = '/data/app/cache';
  readonly privateDocumentsPath = '/data/user/0/app/files';
  /**
   * Gets the normalized path. `listFiles` asks as 'readdir', the appenders ask as 'writeFile' or
   * 'appendFile', and `rename` asks with its source path only.
   */
  failOn: ((operation: FileOperation, path: string) => boolean) | null = null;
  /**
   * The root is there from the start, so a plain `mkdir` directly under it finds its parent.
   */
  private readonly nodes = new Map<string, Node>([['/', { type: 'directory' }]]);

  constructor() {
    this.makeTree(this.documentsPath);
    this.makeTree(this.temporaryPath);
    this.makeTree(this.privateDocumentsPath);
  }

  async privateDocumentsDir(): Promise<string> {
    return this.privateDocumentsPath;
  }

  async documentsDir(): Promise<string> {
    return this.documentsPath;
  }

  async temporaryDir(): Promise<string> {
    return this.temporaryPath;
  }

  async exists(path: string): Promise<boolean> {
    // Does not go through `check`, so `failOn` cannot make it throw.
    return this.nodes.has(normalizePath(path));
  }

  async stat(path: string): Promise<FileEntry | null> {
    const normal = this.check('stat', path);
    const node = this.nodes.get(normal);
    return node ? this.entry(normal, node) : null;
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const normal = this.check('mkdir', path);
    // With `recursive` a folder that already exists is fine; without it the same call throws, and
    // so does a missing parent.
    if (options.recursive) {
      this.makeTree(normal);
      return;
    }
    if (this.nodes.has(normal)) throw new Error(`exists: ${normal}`);
    this.requireDirectory(parentPath(normal));
    this.nodes.set(normal, { type: 'directory' });
  }

  async readdir(path: string): Promise<FileEntry[]> {
    const normal = this.check('readdir', path);
    this.requireDirectory(normal);
    return this.children(normal).map((child) => this.entry(child, this.nodes.get(child)!));
  }

  async listFiles(path: string): Promise<string[]> {
    const normal = this.check('readdir', path);
    // A missing folder gives an empty list here, while `readdir` throws. The result holds full
    // paths, not names.
    if (this.nodes.get(normal)?.type !== 'directory') return [];
    return this.children(normal).filter((child) => this.nodes.get(child)?.type === 'file');
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.nodes.get(this.check('readFile', path));
    if (node?.type !== 'file') throw new Error(`no file: ${path}`);
    // A copy, so a caller changing the bytes does not change the stored file.
    return node.data.slice();
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const normal = this.check('writeFile', path);
    if (this.nodes.get(normal)?.type === 'directory') throw new Error(`is a folder: ${normal}`);
    // Missing parent folders are made on the way, unlike in `rename`, which requires the target's
    // folder.
    this.makeTree(parentPath(normal));
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    this.nodes.set(normal, { type: 'file', data: bytes });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const normal = this.check('appendFile', path);
    const node = this.nodes.get(normal);
    if (node?.type === 'directory') throw new Error(`is a folder: ${normal}`);
    this.makeTree(parentPath(normal));
    // A missing file counts as empty, so appending creates it. With 3 bytes stored and 2 added,
    // the joined array has 5 and the new ones start at offset 3.
    const before = node?.type === 'file' ? node.data : new Uint8Array(0);
    const joined = new Uint8Array(before.length + data.length);
    joined.set(before);
    joined.set(data, before.length);
    this.nodes.set(normal, { type: 'file', data: joined });
  }

  async openWrite(path: string): Promise<FileAppender> {
    // Empties or creates the file at once, before the first chunk; each later `write` is an
    // append.
    await this.writeFile(path, new Uint8Array(0));
    return { write: (data) => this.appendFile(path, data), close: async () => {} };
  }

  async openAppend(path: string): Promise<FileAppender> {
    // Appending nothing creates a missing file and keeps the content of an existing one.
    await this.appendFile(path, new Uint8Array(0));
    return { write: (data) => this.appendFile(path, data), close: async () => {} };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.check('rename', from);
    const target = normalizePath(to);
    const node = this.nodes.get(source);
    if (node?.type !== 'file') throw new Error(`no file: ${source}`);
    if (this.nodes.get(target)?.type === 'directory') throw new Error(`is a folder: ${target}`);
    this.requireDirectory(parentPath(target));
    // Delete before set: when source and target are the same path, the other order would lose the
    // file. A file already at the target is replaced.
    this.nodes.delete(source);
    this.nodes.set(target, node);
  }

  async deleteFile(path: string): Promise<void> {
    const normal = this.check('deleteFile', path);
    if (this.nodes.get(normal)?.type !== 'file') throw new Error(`no file: ${normal}`);
    this.nodes.delete(normal);
  }

  async rmdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const normal = this.check('rmdir', path);
    this.requireDirectory(normal);
    // The trailing slash keeps siblings out: removing /a/b takes /a/b/c but not /a/bc.
    const inside = [...this.nodes.keys()].filter((key) => key.startsWith(`${normal}/`));
    if (inside.length && !options.recursive) throw new Error(`not empty: ${normal}`);
    for (const key of inside) this.nodes.delete(key);
    this.nodes.delete(normal);
  }

  private check(operation: FileOperation, path: string): string {
    const normal = normalizePath(path);
    if (this.failOn?.(operation, normal)) throw new Error(`${operation} failed: ${normal}`);
    return normal;
  }

  private makeTree(path: string): void {
    let current = '/';
    // Adds each missing level from the root down: /data/app needs /data, then /data/app. A file
    // met on the way throws, since it cannot hold children.
    for (const segment of normalizePath(path).split('/').filter(Boolean)) {
      current = joinPath(current, segment);
      const node = this.nodes.get(current);
      if (node?.type === 'file') throw new Error(`is a file: ${current}`);
      if (!node) this.nodes.set(current, { type: 'directory' });
    }
  }

  private requireDirectory(path: string): void {
    if (this.nodes.get(path)?.type !== 'directory') throw new Error(`no folder: ${path}`);
  }

  private children(folder: string): string[] {
    // Direct children only, without the folder itself. Sorted because the map keeps insertion
    // order, which would make listings depend on the order of writes.
    return [...this.nodes.keys()].filter((key) => key !== folder && parentPath(key) === folder).sort();
  }

  private entry(path: string, node: Node): FileEntry {
    return { name: baseName(path), path, type: node.type, size: node.type === 'file' ? node.data.length : 0 };
  }
}
