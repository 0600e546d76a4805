// One transfer of the resource downloader: its links fetched a few at once, in the order given, each file written
// under "<name>.part" and renamed to its name once complete. The fetching and writing are a back end's: the
// browser's worker, or the Android file-transfer plugin.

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

/** Where the bytes of a transfer come from and go to. */
export interface TransferBackEnd<Received = unknown> {
  /** Readies the folder before any file is fetched; throws when the files may not go there. */
  prepare?(folderPath: string): Promise<void>;
  /**
   * Fetches one link, calling `alive` whenever bytes arrive; `part` is where a back end that writes as it
   * receives puts them. Throws `HttpStatusError` for an answer that is not a success, and gives up once `signal`
   * aborts.
   */
  receive(url: string, part: string, signal: AbortSignal, alive: () => void): Promise<Received>;
  /** Writes a received file under `part` where it is not there yet, then renames it to `path`. */
  store(received: Received, path: string, part: string): Promise<void>;
}

/** A link answered with a status that is not a success. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** One "initOSSClient" run: its links fetched a few at once into the folder, each announced when complete. */
export class Transfer<Received = unknown> {
  private readonly abort = new AbortController();
  private next = 0;
  private ended = false;
  private ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly args: TransferArgs,
    private readonly options: TransferOptions,
    private readonly emit: (event: DownloadEvent) => void,
    private readonly backEnd: TransferBackEnd<Received>,
  ) {}

  get stopped(): boolean {
    return this.ended;
  }

  start(): void {
    if (this.backEnd.prepare) {
      this.ready = this.backEnd.prepare(this.args.folderPath);
      this.ready.catch((error: unknown) => this.fail(4, `资源保存失败：${describe(error)}`));
    }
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
    try {
      await this.ready;
    } catch {
      return; // reported by start
    }
    while (!this.ended && this.next < this.args.urls.length) {
      const url = this.args.urls[this.next++];
      const name = linkFileName(url);
      try {
        const received = await this.receive(url, name);
        // The next link starts while this one is written: writing must not hold a connection back.
        if (received) void this.store(received);
      } catch (error) {
        if (this.ended) return;
        if (error instanceof Stalled) this.fail(2);
        else if (error instanceof HttpStatusError) this.fail(4, `资源下载失败：${name}（${error.status}）`);
        else this.fail(4, describe(error));
      }
    }
  }

  /** The whole body of one link, fetched while a watch looks out for a stall. */
  private async receive(url: string, name: string | null): Promise<Arrived<Received> | null> {
    const path = name === null ? null : childPath(this.args.folderPath, name);
    if (path === null) throw new Error(`资源链接有误：${url}`);
    const part = `${path}${partSuffix}`;
    const stall = new StallWatch(this.options.stallMs, () => this.abort.abort());
    try {
      const received = await this.backEnd.receive(url, part, this.abort.signal, () => stall.arm());
      return this.ended ? null : { path, part, received };
    } catch (error) {
      if (stall.fired) throw new Stalled();
      throw error;
    } finally {
      stall.clear();
    }
  }

  /** Writes a received file under "<name>.part", renames it to its name and announces it. */
  private async store({ path, part, received }: Arrived<Received>): Promise<void> {
    try {
      if (this.ended) return;
      await this.backEnd.store(received, path, part);
      this.send({ type: 1 });
    } catch (error) {
      this.fail(4, `资源保存失败：${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Arrived<Received> {
  path: string;
  part: string;
  received: Received;
}

class Stalled extends Error {}

class StallWatch {
  fired = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.arm();
  }

  /** Starts the wait again; nothing once cleared, as bytes may still be reported after the end. */
  arm(): void {
    if (this.done) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onStall();
    }, this.ms);
  }

  clear(): void {
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
