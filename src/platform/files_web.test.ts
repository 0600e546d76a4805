import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileReadReply, FileReadRequest } from './files_read_worker';
import { OpfsFiles } from './files_web';

const stored = new Uint8Array([7, 8, 9]);

/** A private storage holding one file, /private/files/a.pdf, as the page sees it. */
function storageRoot(): FileSystemDirectoryHandle {
  const file = { kind: 'file', getFile: async () => new Blob([stored]) };
  const missing = () => Promise.reject(Object.assign(new Error('missing'), { name: 'NotFoundError' }));
  const folder = (entries: Record<string, unknown>): unknown => ({
    kind: 'directory',
    getDirectoryHandle: (name: string) => (entries[name] ? Promise.resolve(entries[name]) : missing()),
    getFileHandle: (name: string) => (entries[name] ? Promise.resolve(entries[name]) : missing()),
  });
  return folder({ private: folder({ files: folder({ 'a.pdf': file }) }) }) as FileSystemDirectoryHandle;
}

type Answer = (request: FileReadRequest) => FileReadReply | 'fails to run';

/** A worker global whose reads are answered by `answer`; the requests it got are in `requests`. */
function workerAnswering(answer: Answer): FileReadRequest[] {
  const requests: FileReadRequest[] = [];
  class FakeWorker {
    onmessage: ((event: { data: FileReadReply }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    postMessage(request: FileReadRequest): void {
      requests.push(request);
      const reply = answer(request);
      queueMicrotask(() => (reply === 'fails to run' ? this.onerror?.() : this.onmessage?.({ data: reply })));
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('OpfsFiles.readFileAside', () => {
  it('asks the worker for the path and gives its bytes', async () => {
    const requests = workerAnswering(({ id }) => ({ id, bytes: new Uint8Array([1, 2]).buffer }));
    const files = new OpfsFiles(async () => storageRoot());
    expect(await files.readFileAside('/private/files/./a.pdf')).toEqual(new Uint8Array([1, 2]));
    expect(requests.map((request) => request.segments)).toEqual([['private', 'files', 'a.pdf']]);
  });

  it("fails with the worker's error name, as a read on the page would", async () => {
    workerAnswering(({ id }) => ({ id, error: 'NotFoundError', message: 'gone' }));
    const files = new OpfsFiles(async () => storageRoot());
    await expect(files.readFileAside('/private/files/b.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('reads on the page when the worker cannot run, then and afterwards', async () => {
    const requests = workerAnswering(() => 'fails to run');
    const files = new OpfsFiles(async () => storageRoot());
    expect(await files.readFileAside('/private/files/a.pdf')).toEqual(stored);
    expect(await files.readFileAside('/private/files/a.pdf')).toEqual(stored);
    await expect(files.readFileAside('/private/files/b.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(requests).toHaveLength(1);
  });
});

describe('OpfsFiles folder look-ups', () => {
  it('looks the storage root up once, walks on from the folders it knows, and tries a failed look-up again', async () => {
    let lookups = 0;
    const files = new OpfsFiles(async () => {
      lookups += 1;
      if (lookups === 1) throw new Error('storage busy');
      return storageRoot();
    });
    await expect(files.readFile('/private/files/a.pdf')).rejects.toThrow('storage busy');
    expect(await files.readFile('/private/files/a.pdf')).toEqual(stored);
    expect(await Promise.all([files.exists('/private/files/b.pdf'), files.exists('/private/files/new/c.txt')])).toEqual(
      [false, false],
    );
    expect(lookups).toBe(2);
  });
});
