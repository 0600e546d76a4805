/*
 * Carries out file operations through Capacitor's Filesystem plugin, bringing a caller's path into
 * its normal form before the plugin gets it. Bytes are turned into base64 text for writing and
 * back again after reading, while strings are written as UTF-8. The class keeps no state between
 * calls: an appender from `openWrite` or `openAppend` holds just its path, and a write on it goes
 * through `appendFile` again. Look-ups turn a "missing" error into null or an empty list, and
 * other errors pass on to the caller.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles, FileAppender, FileEntry } from './files';
import { baseName, normalizePath } from './files_path';

// Android: the app's external files folder and cache through Capacitor. Paths are plain absolute paths,
// which the plugin accepts when no directory is given.

function plainPath(uri: string): string {
  return normalizePath(decodeURIComponent(uri.replace(/^file:\/\//, '')));
}

function isMissing(error: unknown): boolean {
  // A thrown value without a `message`, even null, is turned into text itself, so this check does
  // not throw on it. Missing files are told apart by wording alone, so a message with other words
  // counts as a real failure.
  const message = String((error as { message?: string } | null)?.message ?? error).toLowerCase();
  return message.includes('does not exist') || message.includes('not exist') || message.includes('not found');
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // The bytes go over in slices of 0x8000 (32768) because spreading passes each one as a separate
  // argument, and engines limit how many a call may take. 70000 bytes take three rounds: 32768,
  // 32768 and 4464. `subarray` stops at the end by itself, and empty input gives empty text.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

export class CapacitorFiles implements AppFiles {
  async documentsDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    if (!uri) throw new Error('no external files folder');
    return plainPath(uri);
  }

  async privateDocumentsDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return plainPath(uri);
  }

  async temporaryDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return plainPath(uri);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const normal = normalizePath(path);
    try {
      const facts = await Filesystem.stat({ path: normal });
      const type = facts.type === 'directory' ? 'directory' : 'file';
      // Folders report size 0 here and in `readdir`, whatever the plugin says about them.
      return { name: baseName(normal), path: normal, type, size: type === 'file' ? facts.size : 0 };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const normal = normalizePath(path);
    // With `recursive`, a folder that is already there counts as success. A file at the path does
    // not stop here, and the plugin decides what happens.
    if (options.recursive && (await this.stat(normal))?.type === 'directory') return;
    await Filesystem.mkdir({ path: normal, recursive: options.recursive ?? false });
  }

  async readdir(path: string): Promise<FileEntry[]> {
    const normal = normalizePath(path);
    const { files } = await Filesystem.readdir({ path: normal });
    return files
      .map((file): FileEntry => {
        const type = file.type === 'directory' ? 'directory' : 'file';
        return { name: file.name, path: `${normal}/${file.name}`, type, size: type === 'file' ? file.size : 0 };
      })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async listFiles(path: string): Promise<string[]> {
    const normal = normalizePath(path);
    try {
      const { files } = await Filesystem.readdir({ path: normal });
      return files.filter((file) => file.type !== 'directory').map((file) => `${normal}/${file.name}`);
    } catch (error) {
      // A missing folder lists as empty here, whereas `readdir` lets the same error through.
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: normalizePath(path) });
    // The plugin's result may be base64 text or a Blob, and both end up as plain bytes.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const normal = normalizePath(path);
    if (typeof data === 'string') {
      // The encoding makes the plugin take `data` as text. Without it, as in the branch below,
      // `data` is read as base64.
      await Filesystem.writeFile({ path: normal, data, encoding: Encoding.UTF8, recursive: true });
    } else {
      await Filesystem.writeFile({ path: normal, data: bytesToBase64(data), recursive: true });
    }
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const normal = normalizePath(path);
    // A first append creates the file, and its parent folders through `recursive`, which the plain
    // append below does not ask for.
    if (!(await this.exists(normal))) {
      await Filesystem.writeFile({ path: normal, data: bytesToBase64(data), recursive: true });
      return;
    }
    await Filesystem.appendFile({ path: normal, data: bytesToBase64(data) });
  }

  async openWrite(path: string): Promise<FileAppender> {
    // Writing zero bytes empties an existing file or creates a new one, so the appends that follow
    // start at offset 0.
    await this.writeFile(path, new Uint8Array(0));
    return { write: (data) => this.appendFile(path, data), close: async () => {} };
  }

  async openAppend(path: string): Promise<FileAppender> {
    // Appending nothing leaves existing content alone but creates a missing file, so the file
    // exists even if the appender is never written to.
    await this.appendFile(path, new Uint8Array(0));
    return { write: (data) => this.appendFile(path, data), close: async () => {} };
  }

  async rename(from: string, to: string): Promise<void> {
    const target = normalizePath(to);
    // An existing target is deleted first, so the new name is free when the plugin renames.
    if (await this.exists(target)) await Filesystem.deleteFile({ path: target });
    await Filesystem.rename({ from: normalizePath(from), to: target });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: normalizePath(path) });
  }

  async rmdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await Filesystem.rmdir({ path: normalizePath(path), recursive: options.recursive ?? false });
  }
}
