/*
 * Passes starts and stops to a module worker as messages and hands the event batches it posts back
 * to `deliver`, which drops those of a start stopped since.
 */
import { ResourceDownloader, type TransferStart } from './download_resource';
import type { DownloadWorkerEvent, DownloadWorkerRequest } from './download_worker';

/** The browser's resource downloader: a worker fetches the files and writes them to the origin-private folders. */
export class WebResourceDownloader extends ResourceDownloader {
  private worker: Worker | null = null;

  protected begin({ id, run, args, options }: TransferStart): void {
    this.post({ kind: 'start', id, run, args, options });
  }

  protected halt(): void {
    // Without a worker nothing has started, so none is made just to stop it.
    this.worker?.postMessage({ kind: 'stop' } satisfies DownloadWorkerRequest);
  }

  private post(request: DownloadWorkerRequest): void {
    // "stop" leaves the worker in place for later starts.
    if (!this.worker) {
      this.worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = ({ data }: MessageEvent<DownloadWorkerEvent>) =>
        this.deliver(data.id, data.run, data.events);
    }
    this.worker.postMessage(request);
  }
}
