import { log } from '../runtime/log';
import {
  type DownloadChannel,
  type DownloadEvent,
  type DownloadEventListener,
  downloadChannelName,
} from './download_channel';
import type { TransferArgs, TransferOptions } from './download_transfer';

const credentialFields = ['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken'];

export interface ResourceDownloaderOptions {
  /**
   * Files asked for at once. The browser opens six connections to a host; the others wait in its queue, so a
   * connection that comes free goes on at once instead of waiting for the worker to ask again.
   */
  parallel?: number;
  /** A file that receives nothing for this long counts as stalled. */
  stallMs?: number;
}

/** One accepted "initOSSClient". */
export interface TransferStart {
  id: string;
  /** Numbers the starts; the events of a start stopped since are dropped. */
  run: number;
  args: TransferArgs;
  options: TransferOptions;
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
 * The resource downloader behind the native downloader's channel, whatever moves the bytes: it reads the calls,
 * numbers the starts, and hands each listener the events of its download id until "stop". A transfer fetches the
 * links in order, a few at once, into "<name>.part" and renames each when complete; type 1 per file, type 2 when a
 * file stalls, type 4 with a text on a failure.
 */
export abstract class ResourceDownloader implements DownloadChannel {
  readonly name = downloadChannelName;
  parallel: number;
  stallMs: number;
  private readonly listeners = new Map<string, Set<DownloadEventListener>>();
  private runs = 0;
  /** Starts not stopped yet: events of any other are dropped, so nothing arrives after "stop". */
  private readonly live = new Set<number>();

  constructor({ parallel = 12, stallMs = 15_000 }: ResourceDownloaderOptions = {}) {
    this.parallel = parallel;
    this.stallMs = stallMs;
  }

  /** Starts fetching; the events come back through `deliver`. */
  protected abstract begin(start: TransferStart): void;

  /** Stops every transfer under way. */
  protected abstract halt(): void;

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
        this.begin({
          id: start.id,
          run,
          args: { urls: start.urls, folderPath: start.folderPath },
          options: { parallel: this.parallel, stallMs: this.stallMs },
        });
        return { code: 0 };
      }
      case 'stop':
        this.live.clear();
        this.halt();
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

  /** Hands the events of one start to the listeners of its id, in order, while it is not stopped. */
  protected deliver(downloadId: string, run: number, events: readonly DownloadEvent[]): void {
    for (const event of events) {
      if (!this.live.has(run)) return;
      for (const listener of [...(this.listeners.get(downloadId) ?? [])]) listener.onEvent(event);
    }
  }
}
