import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { HttpStatusError, type TransferBackEnd } from './download_transfer';
import type { AppFiles } from './files';

/** What the downloader uses of the file-transfer plugin. */
export type FileTransferApi = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

class Cancelled extends Error {}

/** The plugin's rejection as a failure of the transfer: an HTTP status where the server answered one. */
function readFailure(error: unknown): Error {
  const data = (error as { data?: { httpStatus?: unknown; message?: unknown } } | null)?.data;
  if (typeof data?.httpStatus === 'number') return new HttpStatusError(data.httpStatus);
  const message = (error as { message?: unknown } | null)?.message ?? data?.message ?? error;
  return new Error(`资源下载失败：${String(message)}`);
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(new Cancelled());
    else signal.addEventListener('abort', () => reject(new Cancelled()), { once: true });
  });
}

/**
 * Android's back end: the file-transfer plugin writes each link straight to its "<name>.part" (a plain absolute
 * path), and the app's folders rename it. The plugin cannot cancel a download: after "stop" it runs on unheard, and
 * a later download of the same file waits for it, so that two never write one file.
 */
export class FileTransferBackEnd implements TransferBackEnd<void> {
  /** Progress listeners of the downloads under way, by link. */
  private readonly watchers = new Map<string, (status: ProgressStatus) => void>();
  private subscribed: Promise<unknown> | null = null;
  private readonly writing = new Map<string, Promise<unknown>>();

  constructor(
    private readonly plugin: FileTransferApi,
    private readonly files: () => AppFiles,
  ) {}

  /** Makes the folder through the app's confined folders, which refuse one outside them. */
  async prepare(folderPath: string): Promise<void> {
    await this.files().mkdir(folderPath, { recursive: true });
  }

  async receive(url: string, part: string, signal: AbortSignal, alive: () => void): Promise<void> {
    const aborted = untilAborted(signal);
    aborted.catch(() => {});
    if (!this.subscribed) {
      const subscribing = this.plugin.addListener('progress', (status) => this.watchers.get(status.url)?.(status));
      this.subscribed = subscribing;
      // A failed subscription is tried again by the next file.
      subscribing.catch(() => {
        if (this.subscribed === subscribing) this.subscribed = null;
      });
    }
    await Promise.race([this.subscribed, aborted]);
    const earlier = this.writing.get(part);
    if (earlier) await Promise.race([earlier.catch(() => {}), aborted]);
    // The first length told is the server's; the plugin's last report of a finished file gives what it wrote.
    let length: number | null = null;
    let written = 0;
    const watch = (status: ProgressStatus) => {
      if (status.type !== 'download') return;
      alive();
      if (length === null && status.lengthComputable && status.contentLength > 0) length = status.contentLength;
      written = status.bytes;
    };
    this.watchers.set(url, watch);
    const download = this.plugin.downloadFile({ url, path: part, progress: true });
    this.writing.set(part, download);
    void download.then(
      () => this.settled(part, download),
      () => this.settled(part, download),
    );
    try {
      await Promise.race([download, aborted]);
    } catch (error) {
      throw error instanceof Cancelled ? error : readFailure(error);
    } finally {
      if (this.watchers.get(url) === watch) this.watchers.delete(url);
    }
    if (length !== null && written !== length) throw new Error(`资源下载不完整：${written} / ${length}`);
  }

  async store(_received: unknown, path: string, part: string): Promise<void> {
    await this.files().rename(part, path);
  }

  private settled(part: string, download: Promise<unknown>): void {
    if (this.writing.get(part) === download) this.writing.delete(part);
  }
}
