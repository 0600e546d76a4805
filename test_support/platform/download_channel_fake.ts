/*
 * Stands in for the downloader with two independent paths. Calls go through `invoke`, which
 * records them and returns whatever `answer` gives; events go the other way, from a test through
 * `emit` or `emitError` to the listeners of one download id. Neither path triggers the other, so a
 * test that wants events after a call has to emit them itself.
 */
import {
  type DownloadChannel,
  type DownloadEvent,
  type DownloadEventListener,
  downloadChannelName,
} from '../../src/platform/download_channel';
import { log } from '../../src/runtime/log';

/**
 * The downloader in memory for tests: it records every call and answers with `answer` (none by default); `emit`
 * plays an event to the listeners of a download id.
 */
export class FakeDownloadChannel implements DownloadChannel {
  readonly name = downloadChannelName;
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];
  answer: (method: string, args: Record<string, unknown> | undefined) => unknown = () => null;
  private readonly listeners = new Map<string, Set<DownloadEventListener>>();

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    log('download channel fake===>', method);
    // Recorded before answering, so a call whose `answer` throws still appears in `calls`; the
    // throw reaches the caller as a rejected promise.
    return this.answer(method, args);
  }

  listen(downloadId: string, listener: DownloadEventListener): () => void {
    let set = this.listeners.get(downloadId);
    if (!set) {
      set = new Set();
      this.listeners.set(downloadId, set);
    }
    set.add(listener);
    return () => {
      // The emptied set stays in the map, so a later `listen` for the same id reuses it.
      set.delete(listener);
    };
  }

  listenerCount(downloadId: string): number {
    return this.listeners.get(downloadId)?.size ?? 0;
  }

  emit(downloadId: string, event: DownloadEvent): void {
    // An id without listeners is skipped silently; the copy lets a listener unsubscribe while it
    // handles the event.
    for (const listener of [...(this.listeners.get(downloadId) ?? [])]) listener.onEvent(event);
  }

  emitError(downloadId: string, error: unknown): void {
    for (const listener of [...(this.listeners.get(downloadId) ?? [])]) listener.onError(error);
  }
}
