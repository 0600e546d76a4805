// The worker of the browser's resource downloader: it fetches and writes the files of each transfer off the page's
// thread, through synchronous access handles of the origin-private file system, and posts the events back.
import type { DownloadEvent } from './download_channel';
import { Transfer, type TransferArgs, type TransferOptions } from './download_transfer';
import { baseName, parentPath, pathSegments } from './files_path';

export type DownloadWorkerRequest =
  { kind: 'start'; id: string; run: number; args: TransferArgs; options: TransferOptions } | { kind: 'stop' };

export interface DownloadWorkerEvent {
  id: string;
  /** The start this event belongs to. */
  run: number;
  event: DownloadEvent;
}

interface SyncAccess {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  close(): void;
}

type WorkerFile = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccess>;
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const folders = new Map<string, FileSystemDirectoryHandle>();

async function folderOf(path: string): Promise<FileSystemDirectoryHandle> {
  const known = folders.get(path);
  if (known) return known;
  let folder = await navigator.storage.getDirectory();
  for (const segment of pathSegments(path)) folder = await folder.getDirectoryHandle(segment, { create: true });
  folders.set(path, folder);
  return folder;
}

async function storeFile(path: string, part: string, chunks: readonly Uint8Array[]): Promise<void> {
  const folder = await folderOf(parentPath(path));
  const handle = (await folder.getFileHandle(baseName(part), { create: true })) as WorkerFile;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    let at = 0;
    for (const chunk of chunks) at += access.write(chunk, { at });
  } finally {
    access.close();
  }
  // Chromium's move replaces a file already under the name.
  await handle.move(folder, baseName(path));
}

const transfers = new Set<Transfer>();
const scope = self as unknown as {
  postMessage(message: DownloadWorkerEvent): void;
  onmessage: ((message: MessageEvent<DownloadWorkerRequest>) => void) | null;
};

scope.onmessage = ({ data }) => {
  if (data.kind === 'stop') {
    for (const transfer of transfers) transfer.stop();
    transfers.clear();
    return;
  }
  // The page may have removed a folder since the last transfer.
  folders.clear();
  const { id, run } = data;
  const transfer = new Transfer(data.args, data.options, (event) => scope.postMessage({ id, run, event }), storeFile);
  transfers.add(transfer);
  transfer.start();
};
