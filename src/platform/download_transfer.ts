// One transfer of the browser's resource downloader: its links fetched a few at once, each file written under
// "<name>.part" and renamed to its name once complete. It runs inside the downloader's worker.

import type { DownloadEvent } from './download_channel';
import { childPath, linkFileName } from './safe_names';

/** The part of a file still arriving; renamed to the file's own name once complete. */
export const partSuffix = '.part';

export interface TransferArgs {
  urls: string[];
  folderPath: string;
}

export interface TransferOptions {
  /** Files fetched at once. */
  parallel: number;
  /** A file that receives nothing for this long counts as stalled. */
  stallMs: number;
}

/** Writes a complete file: its bytes under `part`, then renamed to `path`. */
export type StoreFile = (path: string, part: string, chunks: readonly Uint8Array[]) => Promise<void>;

/** One "initOSSClient" run: its links fetched a few at once into the folder, each announced when complete. */
export class Transfer {
  private readonly abort = new AbortController();
  private next = 0;
  private ended = false;

  constructor(
    private readonly args: TransferArgs,
    private readonly options: TransferOptions,
    private readonly emit: (event: DownloadEvent) => void,
    private readonly storeFile: StoreFile,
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
        const received = await this.receive(url);
        // The next link starts while this one is written: writing must not hold a connection back.
        if (received) void this.store(received);
      } catch (error) {
        if (this.ended) return;
        if (error instanceof Stalled) this.fail(2);
        else this.fail(4, error instanceof Error ? error.message : String(error));
      }
    }
  }

  /** The whole body of one link, read while a watch looks out for a stall. */
  private async receive(url: string): Promise<Received | null> {
    const name = linkFileName(url);
    const path = name === null ? null : childPath(this.args.folderPath, name);
    if (path === null) throw new Error(`资源链接有误：${url}`);
    const stall = new StallWatch(this.options.stallMs, () => this.abort.abort());
    try {
      const response = await fetch(url, { signal: this.abort.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`资源下载失败：${name}（${response.status}）`);
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      while (reader) {
        stall.arm();
        const chunk = await reader.read();
        if (chunk.done) break;
        chunks.push(chunk.value);
      }
      return this.ended ? null : { path, chunks };
    } catch (error) {
      if (stall.fired) throw new Stalled();
      throw error;
    } finally {
      stall.clear();
    }
  }

  /** Writes a received file under "<name>.part", renames it to its name and announces it. */
  private async store({ path, chunks }: Received): Promise<void> {
    try {
      if (this.ended) return;
      await this.storeFile(path, `${path}${partSuffix}`, chunks);
      this.send({ type: 1 });
    } catch (error) {
      this.fail(4, `资源保存失败：${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

interface Received {
  path: string;
  chunks: Uint8Array[];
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
