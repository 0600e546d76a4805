// The worker that reads whole files of the origin-private file system off the page's thread, for files_web.ts.

export interface FileReadRequest {
  id: number;
  /** The file's folders and name, from the root. */
  segments: string[];
}

/** The file's bytes (handed over), or the name of the error that failed the read. */
export type FileReadReply = { id: number; bytes: ArrayBuffer } | { id: number; error: string; message: string };

/** The worker's own scope, typed here without the worker library. */
const scope = self as unknown as {
  postMessage(message: FileReadReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FileReadRequest>) => void) | null;
};

/** Folder handles looked up so far, by path. */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderOf(segments: string[]): Promise<FileSystemDirectoryHandle> {
  const path = segments.join('/');
  let folder = folders.get(path);
  if (!folder) {
    folder = (async () => {
      let handle = await navigator.storage.getDirectory();
      for (const segment of segments) handle = await handle.getDirectoryHandle(segment);
      return handle;
    })();
    // a folder missing now may be made later
    folder.catch(() => folders.delete(path));
    folders.set(path, folder);
  }
  return folder;
}

async function read({ id, segments }: FileReadRequest): Promise<void> {
  try {
    const folder = await folderOf(segments.slice(0, -1));
    const handle = await folder.getFileHandle(segments.at(-1) ?? '');
    const bytes = await (await handle.getFile()).arrayBuffer();
    scope.postMessage({ id, bytes } satisfies FileReadReply, [bytes]);
  } catch (error) {
    const { name = 'Error', message = String(error) } = error as { name?: string; message?: string };
    scope.postMessage({ id, error: name, message } satisfies FileReadReply, []);
  }
}

scope.onmessage = ({ data }) => void read(data);
