import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { type DownloadChannel, type DownloadEventListener, downloadChannelName } from './download_channel';
import { ResourceDownloader, type ResourceDownloaderOptions, type TransferStart } from './download_resource';
import { Transfer, type TransferBackEnd } from './download_transfer';
import { FileTransferBackEnd } from './download_transfer_native';
import { getFiles } from './files';
import type { LinkDownload } from './link_download';

/** The Android resource downloader: the transfers run in the page, their bytes moved by the file-transfer plugin. */
export class FileTransferDownloader extends ResourceDownloader {
  private readonly transfers = new Set<Transfer<void>>();

  constructor(
    private readonly backEnd: TransferBackEnd<void>,
    options?: ResourceDownloaderOptions,
  ) {
    super(options);
  }

  protected begin({ id, run, args, options }: TransferStart): void {
    for (const transfer of this.transfers) if (transfer.stopped) this.transfers.delete(transfer);
    const transfer = new Transfer(args, options, (event) => this.deliver(id, run, [event]), this.backEnd);
    this.transfers.add(transfer);
    transfer.start();
  }

  protected halt(): void {
    for (const transfer of this.transfers) transfer.stop();
    this.transfers.clear();
  }
}

/** What a download meets where the app has no downloader: every call fails and every listener hears an error. */
export class UnavailableDownloadChannel implements DownloadChannel {
  readonly name = downloadChannelName;

  async invoke(method: string): Promise<unknown> {
    throw new Error(`the resource downloader is not available on this device (${method})`);
  }

  listen(_downloadId: string, listener: DownloadEventListener): () => void {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) listener.onError(new Error('the resource downloader is not available on this device'));
    });
    return () => {
      cancelled = true;
    };
  }
}

/** The file-transfer plugin's back end when the app carries it; the resource and single-file downloads share it. */
export function nativeTransferBackEnd(): FileTransferBackEnd | null {
  return Capacitor.isPluginAvailable('FileTransfer') ? new FileTransferBackEnd(FileTransfer, getFiles) : null;
}

/** The file-transfer downloader on the back end given, otherwise a channel that reports the failure. */
export function nativeDownloadChannel(backEnd: FileTransferBackEnd | null): DownloadChannel {
  return backEnd ? new FileTransferDownloader(backEnd) : new UnavailableDownloadChannel();
}

/** Single files through the same back end: written from the start each time, as the plugin cannot append. */
export function nativeLinkDownload(backEnd: FileTransferBackEnd | null): LinkDownload | null {
  return backEnd ? { download: (url, path, signal) => backEnd.receive(url, path, signal, () => {}) } : null;
}
