/*
 * Checks the share-thumbnail helpers with a fake compressor and a local HTTP server. The server
 * starts once for the whole file and answers one path with 1200 bytes and any other with status
 * 500. The compressor and the captured log lines are new for each test, so recorded passes and
 * lines belong to that test alone. The compression cases first set how the fake shrinks or fails,
 * then compare the result and the passes it recorded.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeImageCompressor } from '../../test_support/platform/image_compress_fake';
import { setImageCompressor } from '../platform/image_compress';
import { shrinkFactor } from '../platform/image_compress_web';
import { setLogSink } from '../runtime/log';
import { compressShareImage, fetchImageAsUint8List, shareThumbnailLimit } from './device_util';

let compressor: FakeImageCompressor;
let lines: string[];
let server: Server;
let origin: string;

const bytes = (length: number) => new Uint8Array(length).fill(7);

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/small.png') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(Buffer.alloc(1200, 3));
      return;
    }
    response.writeHead(500, 'Internal Server Error');
    response.end();
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  compressor = new FakeImageCompressor();
  setImageCompressor(compressor);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setImageCompressor(null);
  setLogSink(null);
});

describe('share thumbnail compression', () => {
  // With keep 0.5, 100,000 bytes become 50,000 and then 25,000, which is under 32,768, hence two
  // passes. In the last row the size stays at 40,000, so the loop runs through all 45 qualities
  // from 90 to 2.
  it.each([
    { name: 'below the limit', length: 1000, keep: 0.5, floor: 0, passes: 0, result: 1000 },
    {
      name: 'exactly the limit',
      length: shareThumbnailLimit,
      keep: 0.5,
      floor: 0,
      passes: 0,
      result: shareThumbnailLimit,
    },
    { name: 'one pass below', length: 60_000, keep: 0.5, floor: 0, passes: 1, result: 30_000 },
    { name: 'two passes below', length: 100_000, keep: 0.5, floor: 0, passes: 2, result: 25_000 },
    // still too large at quality 2: the last pass's output comes back
    { name: 'never small enough', length: 50_000, keep: 0.8, floor: 40_000, passes: 45, result: 40_000 },
  ])('$name: $passes passes', async ({ length, keep, floor, passes, result }) => {
    Object.assign(compressor, { keep, floor });
    const out = await compressShareImage(bytes(length));
    expect(out.length).toBe(result);
    expect(compressor.passes.length).toBe(passes);
  });

  it('each pass lowers the quality by 2 from 90 and keeps the minimum size 120 × 150', async () => {
    // With keep 1 the size never gets under the limit, so each quality is tried.
    Object.assign(compressor, { keep: 1, floor: 40_000 });
    await compressShareImage(bytes(50_000));
    expect(compressor.passes.map((pass) => pass.quality)).toEqual(
      Array.from({ length: 45 }, (_, index) => 90 - 2 * index),
    );
    // The set folds equal sizes into one, so a single entry proves that all passes used it.
    expect(new Set(compressor.passes.map((pass) => `${pass.minWidth}x${pass.minHeight}`))).toEqual(
      new Set(['120x150']),
    );
  });

  it('a failing pass gives back the bytes as they came', async () => {
    // At keep 0.9 the size is 72,000 after one pass and 64,800 after two, both above the limit, so
    // the loop does reach the failing pass.
    compressor.failAt = 2;
    Object.assign(compressor, { keep: 0.9 });
    const given = bytes(80_000);
    // toBe compares identity: the very array given comes back, not the output of an earlier pass.
    expect(await compressShareImage(given)).toBe(given);
  });
});

describe('shrinking to the minimum size', () => {
  // The larger of the two ratios wins, so neither side falls below its minimum: 1200 × 3000 gives
  // 0.1 and 0.05, hence 0.1. Pictures at or under the minimum keep factor 1 and are not enlarged.
  it.each([
    [1200, 1500, 0.1],
    [1200, 3000, 0.1],
    [2400, 1500, 0.1],
    [100, 100, 1],
    [120, 150, 1],
  ])('%i × %i scales by %f', (width, height, factor) => {
    expect(shrinkFactor(width, height, 120, 150)).toBeCloseTo(factor);
  });
});

describe('thumbnail from a link', () => {
  it('loads the picture', async () => {
    expect((await fetchImageAsUint8List(`${origin}/small.png`))?.length).toBe(1200);
  });

  // The first path fails by its status 500, the second inside fetch itself.
  it.each(['/broken.png', ':not-a-link'])('%s gives none and one debug line', async (path) => {
    const url = path.startsWith('/') ? `${origin}${path}` : path;
    expect(await fetchImageAsUint8List(url)).toBeNull();
    // Leaves time for a late line, so that the count of one would also notice a second.
    await new Promise((done) => setTimeout(done, 20));
    expect(lines.filter((line) => line.startsWith('Error fetching image: '))).toHaveLength(1);
  });
});
