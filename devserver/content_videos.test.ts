import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeys } from '../scripts/dev_keys.ts';
import { createStandIn } from './app.ts';
import type { StandIn } from './server.ts';

let standIn: StandIn;

async function kx(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${standIn.origin}/kx${path}`, {
    method: 'POST',
    body: form,
    headers: { version: '1.0.11', platform: 'android' },
  });
  return (await response.json()) as { code: number; msg: string; obj?: any };
}

beforeAll(async () => {
  standIn = await createStandIn({ quiet: true, keys: generateKeys() }).start();
});

afterAll(async () => {
  await standIn.stop();
});

describe('video series', () => {
  it.each([
    ['0', 12],
    ['1', 1],
  ])('page %s of "animatedAudio" holds %i series, "obj" a JSON text', async (pageNo, count) => {
    // With thirteen series and a page size of 12, page 0 is full and page 1 holds the one left
    // over.
    const reply = await kx('/book/queryLearnConfig', { originId: 'animatedAudio', pageNo, pageSize: '12' });
    expect(typeof reply.obj).toBe('string');
    expect(JSON.parse(reply.obj)).toHaveLength(count);
  });

  it('lists the catalogues of a series and pages its videos, 25 in the big catalogue', async () => {
    const catalogues = await kx('/book/queryBooksBySeries', { seriesId: 'v01' });
    expect(catalogues.obj.map((item: { id: string }) => item.id)).toEqual(['v01-a', 'v01-b', 'v01-c']);
    const first = await kx('/book/selectByPropertyId', { propertyId: 'v01-b', pageNo: '0', pageSize: '20' });
    const second = await kx('/book/selectByPropertyId', { propertyId: 'v01-b', pageNo: '1', pageSize: '20' });
    expect([first.obj.allCount, first.obj.list.length, second.obj.list.length]).toEqual([25, 20, 5]);
    // Index 2 is v01-b-3, whose clip is null: the key is left out altogether, not sent as null.
    expect(first.obj.list[2].resource).toBeUndefined();
  });

  it('serves a clip by ranges, as a player seeking in it asks', async () => {
    const reply = await kx('/book/selectByPropertyId', { propertyId: 'v01-a', pageNo: '0', pageSize: '20' });
    const url = reply.obj.list[0].resource as string;
    const whole = await fetch(url);
    const size = Number(whole.headers.get('content-length'));
    await whole.arrayBuffer();
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    // Both ends of a byte range are inclusive: 199 - 100 + 1 = 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // The last byte is at size - 1, so a range starting at size cannot be satisfied.
    const past = await fetch(url, { headers: { range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
  });
});
