import { log } from '../runtime/log';
import { childPath, linkFileName } from '../utils/safe_names';
import {
  type DownloadChannel,
  type DownloadEvent,
  type DownloadEventListener,
  downloadChannelName,
} from './download_channel';
import { getFiles } from './files';

/** The part of a file still arriving; renamed to the file's own name once complete. */
export const partSuffix = '.part';

const credentialFields = ['accessKeyId', 'accessKeySecret', 'expiration', 'securityToken'];

export interface WebDownloaderOptions {
  /** Files fetched at once. */
  parallel?: number;
  /** A file that receives nothing for this long counts as stalled. */
  stallMs?: number;
}

interface StartArgs {
  id: string;
  urls: string[];
  folderPath: string;
}

function readStartArgs(args: Record<string, unknown> | undefined): StartArgs | string {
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

/** One "initOSSClient" run: its links fetched a few at once into the folder, each announced when complete. */
class Transfer {
  private readonly abort = new AbortController();
  private next = 0;
  private ended = false;

  constructor(
    private readonly args: StartArgs,
    private readonly options: Required<WebDownloaderOptions>,
    private readonly emit: (event: DownloadEvent) => void,
  ) {}

  get stopped(): boolean {
    return this.ended;
  }

  start(): void {
    const workers = Math.min(this.options.parallel, this.args.urls.length);
    for (let index = 0; index < workers; index++) void this.work();
  }

  stop(): void {
    this.ended = true;
    this.abort.abort();
  }

  private send(event: DownloadEvent): void {
    if (!this.ended) this.emit(event);
  }

  /** Reports the failure once and stops the rest. */
  private fail(type: 2 | 4, text?: string): void {
    if (this.ended) return;
    this.send(type === 4 ? { type, obj: text ?? '资源下载失败' } : { type });
    this.stop();
  }

  private async work(): Promise<void> {
    while (!this.ended && this.next < this.args.urls.length) {
      const url = this.args.urls[this.next++];
      try {
        await this.fetchOne(url);
        this.send({ type: 1 });
      } catch (error) {
        if (this.ended) return;
        if (error instanceof Stalled) this.fail(2);
        else this.fail(4, error instanceof Error ? error.message : String(error));
      }
    }
  }

  private async fetchOne(url: string): Promise<void> {
    const name = linkFileName(url);
    const path = name === null ? null : childPath(this.args.folderPath, name);
    if (path === null) throw new Error(`资源链接有误：${url}`);
    const part = `${path}${partSuffix}`;
    const files = getFiles();
    const stall = new StallWatch(this.options.stallMs, () => this.abort.abort());
    try {
      const response = await fetch(url, { signal: this.abort.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`资源下载失败：${name}（${response.status}）`);
      await files.writeFile(part, new Uint8Array(0));
      const appender = await files.openAppend(part);
      try {
        const reader = response.body?.getReader();
        while (reader) {
          stall.arm();
          const chunk = await reader.read();
          if (chunk.done) break;
          await appender.write(chunk.value);
        }
      } finally {
        await appender.close();
      }
      stall.clear();
      if (this.ended) return;
      await files.rename(part, path);
    } catch (error) {
      if (stall.fired) throw new Stalled();
      throw error;
    } finally {
      stall.clear();
    }
  }
}

class Stalled extends Error {}

class StallWatch {
  fired = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.arm();
  }

  arm(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onStall();
    }, this.ms);
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The resource downloader of the browser, speaking the native downloader's channel: it fetches the links in order,
 * a few at once, into "<name>.part" and renames each when complete; type 1 per file, type 2 when a file stalls,
 * type 4 with a text on a failure, and nothing after "stop".
 */
export class WebResourceDownloader implements DownloadChannel {
  readonly name = downloadChannelName;
  parallel: number;
  stallMs: number;
  private readonly listeners = new Map<string, Set<DownloadEventListener>>();
  private readonly transfers = new Set<Transfer>();

  constructor({ parallel = 6, stallMs = 15_000 }: WebDownloaderOptions = {}) {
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
        const transfer = new Transfer(start, { parallel: this.parallel, stallMs: this.stallMs }, (event) =>
          this.deliver(start.id, event),
        );
        this.transfers.add(transfer);
        transfer.start();
        return { code: 0 };
      }
      case 'stop':
        for (const transfer of this.transfers) transfer.stop();
        this.transfers.clear();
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

  private deliver(downloadId: string, event: DownloadEvent): void {
    for (const listener of [...(this.listeners.get(downloadId) ?? [])]) listener.onEvent(event);
  }
}
