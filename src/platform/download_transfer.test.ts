import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../devserver/server.ts';
import { startStandIn } from '../../test_support/stand_in_test_client';
import type { DownloadEvent } from './download_channel';
import { Transfer } from './download_transfer';
import { fetchBackEnd } from './download_transfer_fetch';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
// The optional call covers a failed start, which leaves `standIn` unassigned.
afterAll(async () => standIn?.stop());
// The server outlives each test, so a leftover fault or log entry would leak into the next one.
beforeEach(() => {
  standIn.clearFaults();
  standIn.clearLog();
});

const book = '/oss/books-info/books/b1002/';
const names = ['p1.svg', 'p2.svg', 'p1.mp3', 'p2.mp3'];

interface Run {
  events: DownloadEvent[];
  stored: Map<string, { part: string; bytes: number }>;
  transfer: Transfer;
  /** Resolves at the first event that is not a finished file, or after every file. */
  ended: Promise<void>;
}

function run(urls: string[], { stallMs = 5000, parallel = 2 } = {}): Run {
  const events: DownloadEvent[] = [];
  const stored = new Map<string, { part: string; bytes: number }>();
  // The promise below replaces this at once, as its executor runs synchronously, so `end` is ready
  // before the transfer starts.
  let end: () => void = () => {};
  const ended = new Promise<void>((done) => {
    end = done;
  });
  const transfer = new Transfer(
    { urls, folderPath: '/docs/qev_source/b1002' },
    { parallel, stallMs },
    (event) => {
      events.push(event);
      if (event?.type !== 1 || events.length === urls.length) end();
    },
    fetchBackEnd(async (path, part, chunks) => {
      // Keyed by the final path, with only the part path and the total length kept.
      stored.set(path, { part, bytes: chunks.reduce((sum, chunk) => sum + chunk.length, 0) });
    }),
  );
  transfer.start();
  return { events, stored, transfer, ended };
}

const link = (name: string) => `${standIn.origin}${book}${name}`;

describe('a transfer of the browser downloader', () => {
  it('fetches every link a few at once and announces each file once it is stored under its part name', async () => {
    const { events, stored, ended } = run(names.map(link));
    await ended;
    expect(events).toEqual(names.map(() => ({ type: 1 })));
    // Sorted on both sides, since two files under way may finish in either order.
    expect([...stored.keys()].sort()).toEqual(names.map((name) => `/docs/qev_source/b1002/${name}`).sort());
    for (const [path, file] of stored) {
      expect(file.part).toBe(`${path}.part`);
      expect(file.bytes).toBeGreaterThan(0);
    }
    const served = () => standIn.servedFiles.map((file) => file.path);
    expect(served().sort()).toEqual(names.map((name) => `${book}${name}`).sort());

    // One at a time, the links go out in the order given.
    standIn.clearLog();
    await run(names.map(link), { parallel: 1 }).ended;
    expect(served()).toEqual(names.map((name) => `${book}${name}`));
  });

  // The faults are wrapped in functions because this table is built before `beforeAll` assigns
  // `standIn`.
  it.each<[string, () => void, string[], DownloadEvent]>([
    ['a stalled file', () => standIn.inject(`${book}p2.svg`, { kind: 'hold', ms: 1500 }, 1), names, { type: 2 }],
    [
      'a failed file',
      () => standIn.inject(`${book}p1.mp3`, { kind: 'status', status: 404, statusText: 'Not Found' }, 1),
      names,
      { type: 4, obj: '资源下载失败：p1.mp3（404）' },
    ],
    ['a link whose name leaves the folder', () => {}, ['p1.svg', '%2E%2E'], { type: 4 }],
  ])('%s ends it with one event and nothing later', async (_case, arrange, files, last) => {
    arrange();
    // The 1500 ms hold is five times this stall limit, so the stall is reported long before the
    // server answers.
    const { events, transfer, ended } = run(files.map(link), { stallMs: 300, parallel: 1 });
    await ended;
    // Outlasts the 1500 ms hold, so a late answer to the stalled file would still be caught as an
    // extra event.
    await new Promise((done) => setTimeout(done, 1700));
    expect(transfer.stopped).toBe(true);
    expect(events.filter((event) => event?.type !== 1)).toHaveLength(1);
    expect(events.at(-1)).toMatchObject(last as object);
  });

  it('sends nothing after it was stopped', async () => {
    standIn.inject(`${book}p1.svg`, { kind: 'hold', ms: 400 }, 1);
    const { events, transfer } = run(names.map(link), { parallel: 1 });
    // Stops in the same turn as the start, before any answer can be handled; the 700 ms wait then
    // runs past the 400 ms hold.
    transfer.stop();
    await new Promise((done) => setTimeout(done, 700));
    expect(events).toEqual([]);
  });
});
