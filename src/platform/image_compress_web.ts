import type { ImageCompressor, JpegOptions } from './image_compress';

/** The scale factor (at most 1) that shrinks `width` × `height` until one side meets its minimum. */
export function shrinkFactor(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(width / minWidth, height / minHeight);
  return scale > 1 ? 1 / scale : 1;
}

/** Decoding and JPEG encoding through a canvas, the same in a browser and in the app's WebView. */
export class CanvasImageCompressor implements ImageCompressor {
  async compressJpeg(bytes: Uint8Array, { minWidth, minHeight, quality }: JpegOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const factor = shrinkFactor(bitmap.width, bitmap.height, minWidth, minHeight);
      const width = Math.max(1, Math.round(bitmap.width * factor));
      const height = Math.max(1, Math.round(bitmap.height * factor));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // JPEG has no transparency: what was transparent turns white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({
        type: 'image/jpeg',
        quality: Math.min(100, Math.max(0, quality)) / 100,
      });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
