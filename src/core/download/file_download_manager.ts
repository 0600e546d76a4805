import type { AxiosResponse } from 'axios';
import { type FileAppender, getFiles } from '../../platform/files';
import { getLinkDownload, type LinkDownload } from '../../platform/link_download';
import { isSafeName } from '../../platform/safe_names';
import { jovPrint } from '../../utils/jov_print';
import { ErrorEntity, isErrorEntity } from '../models/error_entity';
import { HttpUtil } from '../services/http_util';
import { StorageService } from '../services/storage_service';

/** (complete file, none) on success, (none, the failure) otherwise. */
export type FileDownloadCallback = (file: string | null, error: ErrorEntity | null) => void;

/** A decimal hash of a text (32-bit FNV-1a), used to name a downloaded file after its link. */
export function linkHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

const contentRangePattern = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

/** What a ranged GET answered: where its body starts in the file and the file's whole length, when told. */
interface RangeAnswer {
  start: number;
  total: number | null;
}

function headerNumber(response: AxiosResponse, name: string): number | null {
  const value = response.headers[name];
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const number = Number(value);
  return Number.isSafeInteger(number) && number >= 0 ? number : null;
}

function readRangeAnswer(response: AxiosResponse): RangeAnswer | null {
  if (response.status === 200) return { start: 0, total: headerNumber(response, 'content-length') };
  const match = contentRangePattern.exec(String(response.headers['content-range'] ?? ''));
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

function transferError(message: string): ErrorEntity {
  return new ErrorEntity(-1, message, 'badData');
}

async function folderOf(...segments: string[]): Promise<string> {
  // One level at a time, each made when missing.
  let path = await getFiles().privateDocumentsDir();
  for (const segment of segments) {
    path = `${path}/${segment}`;
    await StorageService.createDirectory(path);
  }
  return path;
}

async function fileLength(path: string): Promise<number> {
  const entry = await getFiles().stat(path);
  return entry?.type === 'file' ? entry.size : 0;
}

class Cancelled extends Error {}

/** Downloads of single files into the private work folder, resumed where a cut-off download stopped. */
export const FileDownloadManager = {
  /** File name → cancel token of the downloads that are running. */
  downloadings: new Map<string, AbortController>(),
  /** File name → the callers that asked for a running download after it had started. */
  waiters: new Map<string, FileDownloadCallback[]>(),

  async download(
    link: string,
    { fileName = null, callback = null }: { fileName?: string | null; callback?: FileDownloadCallback | null } = {},
  ): Promise<void> {
    const name = fileName ?? linkHash(link);
    if (!isSafeName(name)) {
      callback?.(null, transferError(`unusable file name: ${JSON.stringify(name)}`));
      return;
    }
    const { downloadings, waiters } = FileDownloadManager;
    if (downloadings.has(name)) {
      // A second caller of a running download gets its answer too, so a reopened screen does not wait for ever.
      if (callback) waiters.set(name, [...(waiters.get(name) ?? []), callback]);
      return;
    }
    const token = new AbortController();
    downloadings.set(name, token);
    const answer = (file: string | null, error: ErrorEntity | null) => {
      const waiting = waiters.get(name) ?? [];
      waiters.delete(name);
      for (const each of [callback, ...waiting]) each?.(file, error);
    };
    try {
      const file = await fetchInto(link, name, token.signal);
      if (downloadings.get(name) === token) downloadings.delete(name);
      answer(file, null);
    } catch (failure) {
      if (downloadings.get(name) === token) downloadings.delete(name);
      if (failure instanceof Cancelled) {
        waiters.delete(name);
        return;
      }
      const error = isErrorEntity(failure)
        ? failure
        : transferError(failure instanceof Error ? failure.message : String(failure));
      if (error.kind === 'cancel') {
        waiters.delete(name);
        return;
      }
      answer(null, error);
    }
  },

  /** Where the finished download of `name` is kept, whether it is there yet or not. */
  async finishedPath(name: string): Promise<string> {
    return `${await getFiles().privateDocumentsDir()}/download_file/finish/${name}`;
  },

  /** Stops the download of a name; its partial file stays for a later resume. */
  cancel(name: string): void {
    FileDownloadManager.downloadings.get(name)?.abort();
  },
};

async function fetchInto(link: string, name: string, signal: AbortSignal): Promise<string> {
  // a finished file is found without making its folders first: one look-up instead of several
  const finished = await FileDownloadManager.finishedPath(name);
  if (await getFiles().exists(finished)) return finished;
  const complete = `${await folderOf('download_file', 'finish')}/${name}`;
  const partial = `${await folderOf('download_file', 'downloading')}/${name}`;
  const platform = getLinkDownload();
  if (platform) return fetchThroughPlatform(platform, link, partial, complete, signal);
  for (let attempt = 0; ; attempt++) {
    const offset = await fileLength(partial);
    let response: AxiosResponse<ReadableStream<Uint8Array> | null>;
    try {
      response = await (await HttpUtil.instance.mainClient()).get(link, {
        adapter: 'fetch',
        responseType: 'stream',
        headers: { range: `bytes=${offset}-` },
        signal,
        // A range past the end is answered below; every other status is a failure of the GET.
        validateStatus: (status) => status === 200 || status === 206 || status === 416,
      });
    } catch (failure) {
      jovPrint('取消下载');
      throw failure;
    }
    if (response.status === 416) {
      await response.data?.cancel().catch(() => {});
      // The partial file does not fit the file on the server any more: start it again, once.
      if (attempt > 0) throw transferError('range not satisfiable');
      await getFiles().writeFile(partial, new Uint8Array(0));
      continue;
    }
    const answer = readRangeAnswer(response);
    if (!answer || (response.status === 206 && answer.start !== offset)) {
      await response.data?.cancel().catch(() => {});
      throw transferError('the server answered another part of the file');
    }
    // A whole file in answer to a range replaces what the partial file held.
    if (answer.start === 0 && offset > 0) await getFiles().writeFile(partial, new Uint8Array(0));
    const written = await appendStream(response.data, partial, signal);
    const length = answer.start + written;
    if (answer.total !== null && length !== answer.total) {
      throw transferError(`incomplete download: ${length} of ${answer.total} bytes`);
    }
    await getFiles().rename(partial, complete);
    return complete;
  }
}

/** The platform's own downloader: the whole file each time, into the partial file, then renamed once complete. */
async function fetchThroughPlatform(
  platform: LinkDownload,
  link: string,
  partial: string,
  complete: string,
  signal: AbortSignal,
): Promise<string> {
  try {
    await platform.download(link, partial, signal);
  } catch (failure) {
    if (signal.aborted) throw new Cancelled();
    jovPrint('取消下载');
    throw transferError(failure instanceof Error ? failure.message : String(failure));
  }
  if (signal.aborted) throw new Cancelled();
  await getFiles().rename(partial, complete);
  return complete;
}

/**
 * Writes the body's chunks to the end of the file in order; answers how many bytes were written. The body is read
 * from the start, while the file opens and between writes: a stream that fails drops the chunks it still holds, so
 * what arrived before a cut reaches the file and the next attempt resumes after it.
 */
async function appendStream(
  body: ReadableStream<Uint8Array> | null,
  path: string,
  signal: AbortSignal,
): Promise<number> {
  const reader = body?.getReader() ?? null;
  const chunks: Uint8Array[] = [];
  let ended = reader === null;
  let failure: unknown = null;
  const waiting: { wake: (() => void) | null } = { wake: null };
  const pump = (async () => {
    try {
      while (reader) {
        const chunk = await reader.read();
        if (chunk.done) break;
        chunks.push(chunk.value);
        waiting.wake?.();
      }
    } catch (error) {
      failure = error;
    } finally {
      ended = true;
      waiting.wake?.();
    }
  })();
  const stop = () => void reader?.cancel().catch(() => {});
  signal.addEventListener('abort', stop, { once: true });
  let written = 0;
  let appender: FileAppender | null = null;
  try {
    appender = await getFiles().openAppend(path);
    for (;;) {
      const chunk = chunks.shift();
      if (chunk) {
        await appender.write(chunk);
        written += chunk.length;
        continue;
      }
      if (ended) break;
      await new Promise<void>((resolve) => {
        waiting.wake = resolve;
      });
      waiting.wake = null;
    }
    if (signal.aborted) throw new Cancelled();
    if (failure !== null) throw transferError(failure instanceof Error ? failure.message : String(failure));
    return written;
  } finally {
    signal.removeEventListener('abort', stop);
    if (!ended) stop();
    await pump;
    await appender?.close();
  }
}
