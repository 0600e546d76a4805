import { log } from '../runtime/log';
import {
  type DownloadChannel,
  type DownloadEvent,
  type DownloadEventListener,
  downloadChannelName,
} from './download_channel';
import type { TransferArgs } from './download_transfer';
import type { DownloadWorkerEvent, DownloadWorkerRequest } from './download_worker';

export { partSuffix } from './download_transfer';

const credentialFields = ['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken'];

export interface WebDownloaderOptions {
  /**
   * Files asked for at once. The browser opens six connections to a host; the others wait in its queue, so a
   * connection that comes free goes on at once instead of waiting for the worker to ask again.
   */
  parallel?: number;
  /** A file that receives nothing for this long counts as stalled. */
  stallMs?: number;
}

function readStartArgs(args: Record<string, unknown> | undefined): (TransferArgs & { id: string }) | string {
  if (!args || typeof args.id !== 'string' || args.id === '') return 'no id';
  if (typeof args.folderPath !== 'string' || args.folderPath === '') return 'no folder';
  let credentials: unknown;
  let urls: unknown;
  try {
    credentials = typeof args.ossInfo === 'string' ? JSON.parse(args.ossInfo) : null;
    urls = typeof args.urls === 'string' ? JSON.parse(args.urls) : null;
  } catch {
    return 'unreadable arguments';
  }
  const map = credentials as Record<string, unknown> | null;
  if (!map || typeof map !== 'object' || credentialFields.some((field) => typeof map[field] !== 'string')) {
    return 'no credentials';
  }
  if (!Array.isArray(urls) || urls.some((url) => typeof url !== 'string')) return 'no links';
  return { id: args.id, urls: urls as string[], folderPath: args.folderPath };
}

/**
 * The resource downloader of the browser, speaking the native downloader's channel: its worker fetches the links in
 * order, a few at once, into "<name>.part" and renames each when complete; type 1 per file, type 2 when a file
 * stalls, type 4 with a text on a failure, and nothing after "stop".
 */
export class WebResourceDownloader implements DownloadChannel {
  readonly name = downloadChannelName;
  parallel: number;
  stallMs: number;
  private readonly listeners = new Map<string, Set<DownloadEventListener>>();
  private worker: Worker | null = null;
  private runs = 0;
  /** Starts not stopped yet: events of any other are dropped, so nothing arrives after "stop". */
  private readonly live = new Set<number>();

  constructor({ parallel = 12, stallMs = 15_000 }: WebDownloaderOptions = {}) {
    this.parallel = parallel;
    this.stallMs = stallMs;
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'init':
        return null;
      case 'initOSSClient': {
        const start = readStartArgs(args);
        if (typeof start === 'string') {
          log('downloader===>', start);
          return { code: -1, msg: start };
        }
        const run = ++this.runs;
        this.live.add(run);
        this.post({
          kind: 'start',
          id: start.id,
          run,
          args: { urls: start.urls, folderPath: start.folderPath },
          options: { parallel: this.parallel, stallMs: this.stallMs },
        });
        return { code: 0 };
      }
      case 'stop':
        this.live.clear();
        this.worker?.postMessage({ kind: 'stop' } satisfies DownloadWorkerRequest);
        return null;
      default:
        return null;
    }
  }

  listen(downloadId: string, listener: DownloadEventListener): () => void {
    let set = this.listeners.get(downloadId);
    if (!set) {
      set = new Set();
      this.listeners.set(downloadId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private post(request: DownloadWorkerRequest): void {
    if (!this.worker) {
      this.worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = ({ data }: MessageEvent<DownloadWorkerEvent>) => {
        for (const event of data.events) if (this.live.has(data.run)) this.deliver(data.id, event);
      };
    }
    this.worker.postMessage(request);
  }

  private deliver(downloadId: string, event: DownloadEvent): void {
    for (const listener of [...(this.listeners.get(downloadId) ?? [])]) listener.onEvent(event);
  }
}
