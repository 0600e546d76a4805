import type { PluginListenerHandle } from '@capacitor/core';
import type {
  DownloadFileOptions,
  DownloadFileResult,
  FileTransferError,
  ProgressStatus,
} from '@capacitor/file-transfer';
import type { FileTransferApi } from '../../src/platform/download_transfer_native';
import type { FakeFiles } from './files_fake';

/** How the fake answers one link. */
export type LinkAnswer =
  | { kind: 'file'; bytes: number }
  /** The server tells `bytes` but the body ends after `sent`; the plugin still resolves. */
  | { kind: 'cut'; bytes: number; sent: number }
  | { kind: 'status'; status: number }
  /** The connection breaks after `sent` bytes: the plugin rejects, as for a lost network. */
  | { kind: 'broken'; sent: number }
  /** Never answers until `release` is called. */
  | { kind: 'held' };

/** A rejection shaped as Capacitor hands the plugin's errors to the page: a message, a code and the error data. */
function rejection(data: FileTransferError): Error {
  return Object.assign(new Error(data.message), { code: data.code, data });
}

/**
 * The file-transfer plugin's JavaScript face in memory: `downloadFile` writes the link's bytes straight to the path
 * given, as the plugin does, with progress events while `progress` is set and a last one of the whole file.
 */
export class FakeFileTransfer implements FileTransferApi {
  readonly answers = new Map<string, LinkAnswer>();
  /** Links asked for, in order. */
  readonly started: DownloadFileOptions[] = [];
  private readonly listeners = new Set<(status: ProgressStatus) => void>();
  private readonly held = new Map<string, () => void>();

  constructor(private readonly files: FakeFiles) {}

  async addListener(_eventName: 'progress', listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.started.push(options);
    const answer = this.answers.get(options.url) ?? { kind: 'file', bytes: 10 };
    await Promise.resolve();
    if (answer.kind === 'held') {
      await new Promise<void>((release) => this.held.set(options.url, release));
      return this.write(options, 10, 10);
    }
    if (answer.kind === 'status') {
      throw rejection({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: answer.status });
    }
    if (answer.kind === 'broken') {
      await this.files.writeFile(options.path, new Uint8Array(answer.sent));
      throw rejection({ code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - unexpected end' });
    }
    if (answer.kind === 'cut') return this.write(options, answer.bytes, answer.sent);
    return this.write(options, answer.bytes, answer.bytes);
  }

  /** Lets a held link finish. */
  release(url: string): void {
    this.held.get(url)?.();
  }

  private async write(options: DownloadFileOptions, told: number, sent: number): Promise<DownloadFileResult> {
    const report = (status: Omit<ProgressStatus, 'type' | 'url'>) => {
      if (options.progress)
        for (const listener of this.listeners) listener({ type: 'download', url: options.url, ...status });
    };
    report({ bytes: Math.floor(sent / 2), contentLength: told, lengthComputable: true });
    await this.files.writeFile(options.path, new Uint8Array(sent));
    report({ bytes: sent, contentLength: sent, lengthComputable: true });
    return { path: options.path };
  }
}
