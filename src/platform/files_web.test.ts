/*
 * Exercises `OpfsFiles` against fake storage handles and a fake `Worker`, so no browser is needed.
 * The first group sends reads through the worker and checks its answers, its errors and the
 * fallback to the page. The second counts root look-ups to show which handles are kept. The last
 * uses a storage in memory that can hold a listing back, so that a change can fall in the middle
 * of `watchFolder`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileReadReply, FileReadRequest } from './files_read_worker';
import { OpfsFiles } from './files_web';

/**
 * These bytes differ from the ones the fake worker sends, so an expectation also shows which side
 * did the read.
 */
const stored = new Uint8Array([7, 8, 9]);

/** A private storage holding one file, /private/files/a.pdf, as the page sees it. */
function storageRoot(): FileSystemDirectoryHandle {
  const file = { kind: 'file', getFile: async () => new Blob([stored]) };
  // The name matters, not the message: `OpfsFiles` recognises a missing entry by `NotFoundError`.
  // It is a function so that a rejected promise comes into being only when a look-up fails.
  const missing = () => Promise.reject(Object.assign(new Error('missing'), { name: 'NotFoundError' }));
  const folder = (entries: Record<string, unknown>): unknown => ({
    kind: 'directory',
    getDirectoryHandle: (name: string) => (entries[name] ? Promise.resolve(entries[name]) : missing()),
    getFileHandle: (name: string) => (entries[name] ? Promise.resolve(entries[name]) : missing()),
  });
  return folder({ private: folder({ files: folder({ 'a.pdf': file }) }) }) as FileSystemDirectoryHandle;
}

/**
 * The text 'fails to run' stands for a worker that raises its error event instead of replying.
 */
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
      // The reply arrives in a microtask, after `postMessage` has returned, much as a real worker
      // answers later and not inside the call.
      queueMicrotask(() => (reply === 'fails to run' ? this.onerror?.() : this.onmessage?.({ data: reply })));
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  // `OpfsFiles` looks up the global `Worker` when a read is asked for, so the stub must be in
  // place before `readFileAside`, not before the import.
  vi.stubGlobal('Worker', FakeWorker);
  return requests;
}

afterEach(() => {
  // Without this the fake `Worker` would stay in place for the tests that follow.
  vi.unstubAllGlobals();
});

describe('OpfsFiles.readFileAside', () => {
  it('asks the worker for the path and gives its bytes', async () => {
    const requests = workerAnswering(({ id }) => ({ id, bytes: new Uint8Array([1, 2]).buffer }));
    const files = new OpfsFiles(async () => storageRoot());
    expect(await files.readFileAside('/private/files/./a.pdf')).toEqual(new Uint8Array([1, 2]));
    // The "." part is gone because the path is split by `pathSegments` before it is posted.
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
    // The worker's error event arrives while this read is waiting, and the read is then made on
    // the page, which gives the stored bytes.
    expect(await files.readFileAside('/private/files/a.pdf')).toEqual(stored);
    expect(await files.readFileAside('/private/files/a.pdf')).toEqual(stored);
    // The page's own error reaches the caller with its name intact, just as in the worker case
    // above.
    await expect(files.readFileAside('/private/files/b.pdf')).rejects.toMatchObject({ name: 'NotFoundError' });
    // Only the first of the three reads was posted. After the failure the others went straight to
    // the page.
    expect(requests).toHaveLength(1);
  });
});

describe('OpfsFiles folder look-ups', () => {
  it('looks the storage root up once, walks on from the folders it knows, and tries a failed look-up again', async () => {
    let lookups = 0;
    const files = new OpfsFiles(async () => {
      lookups += 1;
      // The first look-up fails on purpose, so a kept rejection would make the second read fail as
      // well.
      if (lookups === 1) throw new Error('storage busy');
      return storageRoot();
    });
    await expect(files.readFile('/private/files/a.pdf')).rejects.toThrow('storage busy');
    expect(await files.readFile('/private/files/a.pdf')).toEqual(stored);
    // Both checks run at once from the known `/private/files`. For `b.pdf` the entry is missing,
    // for `new/c.txt` already its parent folder, and either way the answer is false.
    expect(await Promise.all([files.exists('/private/files/b.pdf'), files.exists('/private/files/new/c.txt')])).toEqual(
      [false, false],
    );
    // One failed look-up and one successful one: the two checks above needed no further root.
    expect(lookups).toBe(2);
  });
});

/** A private storage in memory whose folder listings wait for `gate` when it is set. */
function memoryStorage() {
  const notFound = () => Object.assign(new Error('missing'), { name: 'NotFoundError' });
  // Folders and file contents are flat collections keyed by full path, so a handle is just a path
  // that looks its state up again on use.
  const folders = new Set(['/']);
  const contents = new Map<string, Uint8Array>();
  const state: { gate: Promise<void> | null } = { gate: null };
  const join = (folder: string, name: string) => (folder === '/' ? `/${name}` : `${folder}/${name}`);
  // The added slash keeps siblings apart: `/a/b1` covers `/a/b1/x` but not `/a/b10`.
  const under = (path: string, key: string) => key === path || key.startsWith(`${path}/`);
  const folder = (path: string): unknown => ({
    kind: 'directory',
    name: path.split('/').at(-1),
    async getDirectoryHandle(name: string, { create = false } = {}) {
      const child = join(path, name);
      // The folder's own path is checked too, so a handle kept after its folder was removed fails
      // even with `create`.
      if (!folders.has(path) || (!folders.has(child) && !create)) throw notFound();
      folders.add(child);
      return folder(child);
    },
    async getFileHandle(name: string, { create = false } = {}) {
      const child = join(path, name);
      if (!folders.has(path) || (!contents.has(child) && !create)) throw notFound();
      if (!contents.has(child)) contents.set(child, new Uint8Array());
      return {
        kind: 'file',
        name,
        getFile: async () => new Blob([contents.get(child)! as Uint8Array<ArrayBuffer>]),
        createWritable: async () => ({
          // A write replaces the whole content at once and stores it as text, which is enough for
          // the string these tests write.
          write: async (data: Uint8Array | string) => contents.set(child, new TextEncoder().encode(String(data))),
          close: async () => {},
        }),
      };
    },
    async removeEntry(name: string) {
      const child = join(path, name);
      // The keys are copied before the loop deletes from the set. The entry's whole subtree goes,
      // whether or not `recursive` was passed.
      for (const key of [...folders]) if (under(child, key)) folders.delete(key);
      for (const key of [...contents.keys()]) if (under(child, key)) contents.delete(key);
    },
    async *values() {
      // The wait happens when the first entry is asked for, and the names are collected after it,
      // so the listing sees what changed in the meantime.
      if (state.gate) await state.gate;
      const names = [...folders, ...contents.keys()].filter(
        (key) => key !== path && key.startsWith(path === '/' ? '/' : `${path}/`),
      );
      for (const key of names) {
        const name = key.slice(path === '/' ? 1 : path.length + 1);
        // Only direct children are listed: below `/a`, the key `/a/b` gives `b`, while `/a/b/c`
        // gives `b/c` and is skipped.
        if (!name.includes('/')) yield { kind: folders.has(key) ? 'directory' : 'file', name };
      }
    },
  });
  return { root: async () => folder('/') as FileSystemDirectoryHandle, state, folders };
}

describe('OpfsFiles watched folders', () => {
  const books = '/external/files/qev_source';
  const absent = (files: OpfsFiles, name: string) => files.isKnownAbsent(`${books}/${name}`);

  it("answers at once which entries a watched folder lacks, following the object's own changes", async () => {
    const storage = memoryStorage();
    const files = new OpfsFiles(storage.root);
    await files.mkdir(`${books}/b1`, { recursive: true });
    await files.watchFolder(books);
    // Only b1 existed when the folder was listed, so b2 and b3 are known to be absent without
    // asking the storage.
    expect([absent(files, 'b1'), absent(files, 'b2'), absent(files, 'b3')]).toEqual([false, true, true]);
    await files.mkdir(`${books}/b2`, { recursive: true });
    await files.writeFile(`${books}/b3`, 'x');
    await files.rmdir(`${books}/b1`, { recursive: true });
    expect([absent(files, 'b1'), absent(files, 'b2'), absent(files, 'b3')]).toEqual([true, false, false]);
    // one made by another writer is learned of once it is looked at
    storage.folders.add(`${books}/b4`);
    // The folder was added behind the object's back, and `exists` finds it in the storage and adds
    // its name to the watch.
    expect(await files.exists(`${books}/b4`)).toBe(true);
    expect(absent(files, 'b4')).toBe(false);
    // neither an entry deeper down nor one of a folder not watched is known to be absent
    expect([files.isKnownAbsent(`${books}/b2/p1.svg`), files.isKnownAbsent('/external/files/other')]).toEqual([
      false,
      false,
    ]);
  });

  it('drops a watch whose folder changed while it was listed, and watches no missing folder', async () => {
    const storage = memoryStorage();
    const files = new OpfsFiles(storage.root);
    await files.mkdir(books, { recursive: true });
    let open = () => {};
    // The promise's function runs at once, so `open` is already the resolver when the next line
    // starts the listing.
    storage.state.gate = new Promise((done) => (open = done));
    // Not awaited, so that the `mkdir` below falls while the listing is held at the gate.
    const watching = files.watchFolder(books);
    await files.mkdir(`${books}/b1`, { recursive: true });
    open();
    await watching;
    // b9 really is missing, but the dropped watch leaves the object without knowledge, and the
    // answer is then false.
    expect(absent(files, 'b9')).toBe(false);
    // Watching a missing folder resolves without an error, and nothing below it is reported
    // absent.
    await files.watchFolder('/external/files/none');
    expect(files.isKnownAbsent('/external/files/none/x')).toBe(false);
  });
});
