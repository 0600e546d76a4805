import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  type DownloadChannel,
  type DownloadEvent,
  type DownloadEventListener,
  downloadChannelName,
} from './download_channel';

/** The Android side of the downloader, as a Capacitor plugin under this name. */
export const downloadPluginName = 'AliyunDownload';

interface DownloadPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }>;
  addListener(
    eventName: 'event',
    listener: (message: { id: string; event?: DownloadEvent; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export class NativeDownloadChannel implements DownloadChannel {
  readonly name = downloadChannelName;

  constructor(private readonly plugin: DownloadPlugin) {}

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return (await this.plugin.invoke({ method, args })).value ?? null;
  }

  listen(downloadId: string, listener: DownloadEventListener): () => void {
    let cancelled = false;
    const handle = this.plugin.addListener('event', (message) => {
      if (cancelled || message.id !== downloadId) return;
      if (message.error !== undefined) listener.onError(new Error(message.error));
      else listener.onEvent(message.event ?? null);
    });
    return () => {
      cancelled = true;
      void handle.then((subscription) => subscription.remove());
    };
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

/** The downloader's plugin when the app carries it, otherwise a channel that reports the failure. */
export function nativeDownloadChannel(): DownloadChannel {
  return Capacitor.isPluginAvailable(downloadPluginName)
    ? new NativeDownloadChannel(registerPlugin<DownloadPlugin>(downloadPluginName))
    : new UnavailableDownloadChannel();
}
