import { HttpStatusError, type TransferBackEnd } from './download_transfer';

/** Writes a complete file: its bytes under `part`, then renamed to `path`. */
export type StoreFile = (path: string, part: string, chunks: readonly Uint8Array[]) => Promise<void>;

/** The browser's back end: each body read whole into memory with `fetch`, then handed to `storeFile`. */
export function fetchBackEnd(storeFile: StoreFile): TransferBackEnd<Uint8Array[]> {
  return {
    async receive(url, _part, signal, alive) {
      const response = await fetch(url, { signal, cache: 'no-store' });
      if (!response.ok) throw new HttpStatusError(response.status);
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      while (reader) {
        alive();
        const chunk = await reader.read();
        if (chunk.done) break;
        chunks.push(chunk.value);
      }
      return chunks;
    },
    store: (chunks, path, part) => storeFile(path, part, chunks),
  };
}
