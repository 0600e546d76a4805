import { CanvasImageCompressor } from './image_compress_web';

export interface JpegOptions {
  /** The picture shrinks (keeping its ratio) until one side reaches its minimum; it never grows. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface ImageCompressor {
  /** Re-encodes picture bytes as JPEG; rejects when the bytes are not a picture. */
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}

/** The scale factor (at most 1) that shrinks `width` × `height` until one side meets its minimum. */
export function shrinkFactor(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(width / minWidth, height / minHeight);
  return scale > 1 ? 1 / scale : 1;
}

let current: ImageCompressor | null = null;

export function getImageCompressor(): ImageCompressor {
  current ??= new CanvasImageCompressor();
  return current;
}

export function setImageCompressor(implementation: ImageCompressor | null): void {
  current = implementation;
}
