import type { ImageCompressor, JpegOptions } from '../../src/platform/image_compress';

/** Each pass keeps `keep` of the bytes (at least `floor` of them); `failAt` makes that pass (from 1) fail. */
export class FakeImageCompressor implements ImageCompressor {
  readonly passes: JpegOptions[] = [];
  keep = 0.5;
  floor = 0;
  failAt: number | null = null;

  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    this.passes.push(options);
    if (this.failAt === this.passes.length) throw new Error('not a picture');
    const length = Math.max(this.floor, Math.floor(bytes.length * this.keep));
    return bytes.slice(0, Math.min(bytes.length, length));
  }
}
