// App folders and files. Paths are absolute texts under the folders given by `documentsDir` and `temporaryDir`.

export interface FileEntry {
  name: string;
  path: string;
  type: 'file' | 'directory';
  size: number;
}

/** An open file that takes bytes at its end; `close` keeps what was written. */
export interface FileAppender {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface AppFiles {
  /** The app's own external files folder (documents path). */
  documentsDir(): Promise<string>;
  /** The app's private documents folder, which other apps cannot read. */
  privateDocumentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileEntry | null>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Direct entries of a folder. */
  readdir(path: string): Promise<FileEntry[]>;
  /** Paths of the files directly in a folder, in no order and without their sizes; none for a missing folder. */
  listFiles(path: string): Promise<string[]>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * `readFile` off the page's thread where the platform can, so that a read under a busy page does not wait for its
   * frames; absent elsewhere.
   */
  readFileAside?(path: string): Promise<Uint8Array>;
  /**
   * Lists a folder's entries once and keeps them up to date with this object's own changes, so that `isKnownAbsent`
   * can answer for its children at once; absent where the platform cannot.
   */
  watchFolder?(path: string): Promise<void>;
  /** True when `path` is surely not there: its folder is watched and holds no entry of its name. */
  isKnownAbsent?(path: string): boolean;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Adds bytes at the end of a file, creating it (and its parents) when missing. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  /** A new empty file (replacing one already there) that takes many chunks in a row; it holds them once closed. */
  openWrite(path: string): Promise<FileAppender>;
  /** `appendFile` for many chunks in a row, without reopening the file for each. */
  openAppend(path: string): Promise<FileAppender>;
  /** Moves a file to a new path, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  rmdir(path: string, options?: { recursive?: boolean }): Promise<void>;
}

let current: AppFiles | null = null;

export function getFiles(): AppFiles {
  if (!current) throw new Error('app files are not set up');
  return current;
}

/** Start-up installs the platform's implementation; tests install a fake or a temporary folder. */
export function setFiles(implementation: AppFiles | null): void {
  current = implementation;
}
