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

let current: ImageCompressor | null = null;

export function getImageCompressor(): ImageCompressor {
  if (!current) throw new Error('image compressor is not set up');
  return current;
}

export function setImageCompressor(implementation: ImageCompressor | null): void {
  current = implementation;
}
