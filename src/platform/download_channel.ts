/** Name of the native resource downloader's method channel; its events arrive on `eventChannelPrefix` + id. */
export const downloadChannelName = 'com.aliyun.download';
export const eventChannelPrefix = 'com.aliyun.download.events.';

/** One event of a download: a map with "type" (and "obj" for failures), or nothing at all. */
export type DownloadEvent = Record<string, unknown> | null;

export interface DownloadEventListener {
  onEvent(event: DownloadEvent): void;
  onError(error: unknown): void;
}

/** The method channel of the native downloader ("init", "initOSSClient", "stop") with its event streams. */
export interface DownloadChannel {
  readonly name: string;
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Listens to the events of one download id; the answer cancels the subscription. */
  listen(downloadId: string, listener: DownloadEventListener): () => void;
}

let current: DownloadChannel | null = null;

export function getDownloadChannel(): DownloadChannel {
  if (!current) throw new Error('download channel is not set up');
  return current;
}

export function setDownloadChannel(implementation: DownloadChannel | null): void {
  current = implementation;
}
