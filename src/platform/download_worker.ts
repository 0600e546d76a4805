// The worker of the browser's resource downloader: it fetches and writes the files of each transfer off the page's
// thread, into the origin-private file system, and posts the events back, those of one turn of its loop together.
import type { DownloadEvent } from './download_channel';
import { TransferFolders } from './download_folders';
import { Transfer, type TransferArgs, type TransferOptions } from './download_transfer';
import { fetchBackEnd } from './download_transfer_fetch';
import { baseName, parentPath } from './files_path';

export type DownloadWorkerRequest =
  { kind: 'start'; id: string; run: number; args: TransferArgs; options: TransferOptions } | { kind: 'stop' };

export interface DownloadWorkerEvent {
  id: string;
  /** The start these events belong to. */
  run: number;
  /** In the order they happened. */
  events: DownloadEvent[];
}

/** Folders kept across transfers: a book's folder is one step below the ones already known. */
const folders = new TransferFolders(() => navigator.storage.getDirectory());

/** One buffer of the chunks: a single write. */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// Through a writable stream: for files of a few kilobytes it is several times faster here than a synchronous access
// handle, whose creation and close cost more than the write.
async function storeFile(path: string, part: string, chunks: readonly Uint8Array[]): Promise<void> {
  const { folder, file: handle } = await folders.file(parentPath(path), baseName(part));
  const writable = await handle.createWritable();
  try {
    await writable.write(joined(chunks) as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  // Chromium's move replaces a file already under the name.
  await handle.move(folder, baseName(path));
}

const backEnd = fetchBackEnd(storeFile);
const transfers = new Set<Transfer<Uint8Array[]>>();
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
  const { id, run } = data;
  let batch: DownloadEvent[] | null = null;
  const emit = (event: DownloadEvent) => {
    if (batch) {
      batch.push(event);
      return;
    }
    const events = [event];
    batch = events;
    // Files finished in one turn go to the page in one message.
    queueMicrotask(() => {
      batch = null;
      scope.postMessage({ id, run, events });
    });
  };
  const transfer = new Transfer(data.args, data.options, emit, backEnd);
  transfers.add(transfer);
  transfer.start();
  // The folder is found while the first files are on their way.
  folders.folderOf(data.args.folderPath).catch(() => {});
};
