import { log } from '../runtime/log';
import {
  type DownloadChannel,
  type DownloadEvent,
  type DownloadEventListener,
  downloadChannelName,
} from './download_channel';

/**
 * Stand-in for the native downloader where there is none: it answers every call without effect and logs
 * that it is a stand-in. `emit` plays an event to the listeners of a download id.
 */
export class DownloadChannelStandIn implements DownloadChannel {
  readonly name = downloadChannelName;
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];
  private readonly listeners = new Map<string, Set<DownloadEventListener>>();

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    log('download channel stand-in===>', method);
    return null;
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

  emit(downloadId: string, event: DownloadEvent): void {
    for (const listener of [...(this.listeners.get(downloadId) ?? [])]) listener.onEvent(event);
  }

  emitError(downloadId: string, error: unknown): void {
    for (const listener of [...(this.listeners.get(downloadId) ?? [])]) listener.onError(error);
  }
}
