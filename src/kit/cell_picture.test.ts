/*
 * Checks the cropping arithmetic, the refusal to make bitmaps where they cannot be made, and the
 * cache of finished ones. The first two groups run without bitmap support; the last stubs
 * fetching, decoding and the canvas, so that the whole path from address to object URL runs on
 * fakes. The cache lives in the module and is shared by the cases, so their order matters to what
 * it holds.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cellPicture, cellPictureLimit, clearCellPictures, coverCrop, madeCellPicture } from './cell_picture';

describe('coverCrop', () => {
  // For 800×450 in 76×97 the scale is the larger of 76/800 and 97/450, about 0.2156; the shown
  // width is 76 / 0.2156 ≈ 352.6, and half of the rest is x ≈ 223.7.
  it.each([
    // a wide picture in a tall box: its middle, full height
    [800, 450, 76, 97, { x: 223.7, y: 0, width: 352.6, height: 450 }],
    // a tall picture in a wide box: its middle, full width
    [300, 600, 100, 50, { x: 0, y: 225, width: 300, height: 150 }],
    // the box's own shape: all of it
    [200, 100, 40, 20, { x: 0, y: 0, width: 200, height: 100 }],
  ])('of a %i×%i picture in a %i×%i box is %j', (width, height, boxWidth, boxHeight, expected) => {
    const crop = coverCrop(width, height, boxWidth, boxHeight);
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(crop[side]).toBeCloseTo(expected[side], 1);
  });
});

describe('cellPicture', () => {
  // a page at app.test, in a runtime without bitmaps
  beforeAll(() => vi.stubGlobal('location', new URL('https://app.test/')));
  afterAll(() => vi.unstubAllGlobals());

  it.each([
    ['another origin', 'https://elsewhere.example/cover.jpg'],
    ['its own origin, with no bitmaps to make', '/cover.svg'],
  ])('leaves a picture of %s as it is', async (_, url) => {
    // Null is a settled answer, to show the picture as it is; undefined would mean that no bitmap
    // has been made yet.
    expect(madeCellPicture(url, 76, 97)).toBeNull();
    await expect(cellPicture(url, 76, 97)).resolves.toBeNull();
  });
});

describe('cellPicture with bitmaps', () => {
  const revoked = new Set<string>();
  // what was drawn through a 2d context, in order
  const drawn: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void drawn.push([name, ...args]);
  beforeAll(() => {
    // Numbering the addresses makes each bitmap distinct, so comparing strings tells which one
    // came back.
    let made = 0;
    vi.stubGlobal('location', new URL('https://app.test/'));
    // The png type sends the drawing down the raster branches, not the vector one.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['x'], { type: 'image/png' })));
    vi.stubGlobal('createImageBitmap', async () => ({ width: 100, height: 100, close() {} }));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        /**
         * Just the 2d context records its calls; the other kind stands for the bitmap renderer,
         * which the square path uses.
         */
        getContext(kind: string) {
          if (kind === '2d')
            return {
              beginPath: record('beginPath'),
              roundRect: record('roundRect'),
              fill: record('fill'),
              drawImage: record('drawImage'),
            };
          return { transferFromImageBitmap() {} };
        }
        async convertToBlob() {
          return new Blob(['y']);
        }
      },
    );
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.add(url));
  });
  afterAll(() => {
    // Runs before the mocks are restored, so that the made-up addresses go to the mocked revoke.
    clearCellPictures();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('cuts the corners of a bitmap asked round, and keeps it apart from the square one', async () => {
    const square = await cellPicture('/round.png', 76, 97);
    expect(drawn).toEqual([]);
    const round = await cellPicture('/round.png', 76, 97, { radius: 12 });
    expect(round).not.toBe(square);
    // The radius is part of the cache key, so both shapes of one picture are found side by side.
    expect(madeCellPicture('/round.png', 76, 97, 12)).toBe(round);
    expect(madeCellPicture('/round.png', 76, 97)).toBe(square);
    expect(drawn.map(([name]) => name)).toEqual(['drawImage', 'beginPath', 'roundRect', 'fill']);
    expect(drawn[2]).toEqual(['roundRect', 0, 0, 76, 97, 12]);
  });

  it('keeps a bitmap made forever past the limit, and lets the oldest of the others go', async () => {
    const placeholder = await cellPicture('/placeholder.png', 76, 97, { forever: true });
    const first = await cellPicture('/cover-0.png', 76, 97);
    // With cover-0 this makes 401 covers, one past the limit of 400. The two bitmaps of the case
    // above are older and go first, then cover-0.
    for (let i = 1; i <= cellPictureLimit; i++) await cellPicture(`/cover-${i}.png`, 76, 97);
    expect(madeCellPicture('/placeholder.png', 76, 97)).toBe(placeholder);
    expect(revoked.has(placeholder!)).toBe(false);
    // Undefined rather than null: the picture is unknown again and could be made anew.
    expect(madeCellPicture('/cover-0.png', 76, 97)).toBeUndefined();
    expect(revoked.has(first!)).toBe(true);
  });
});
