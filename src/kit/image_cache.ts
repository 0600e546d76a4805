// The shared cache of decoded network pictures, keyed by the picture's address without its signature.

/** Limits of the shared picture cache, set at start-up. */
export const imageCacheMaxImages = 200;
export const imageCacheMaxBytes = 31_457_280;

// Query parameters that only sign an address (object-store signatures and CDN auth keys): a picture signed anew
// is still the same picture. Lower-cased.
const signingParams = new Set([
  'auth_key',
  'expires',
  'ossaccesskeyid',
  'signature',
  'security-token',
  'x-oss-signature',
  'x-oss-signature-version',
  'x-oss-credential',
  'x-oss-date',
  'x-oss-expires',
  'x-oss-security-token',
  'x-oss-additional-headers',
  'x-amz-algorithm',
  'x-amz-credential',
  'x-amz-date',
  'x-amz-expires',
  'x-amz-signedheaders',
  'x-amz-signature',
  'x-amz-security-token',
]);

/** The cache key of a picture address: the whole address less its signing query parameters and its fragment. */
export function imageCacheKey(url: string): string {
  const noFragment = url.split('#', 1)[0]!;
  const q = noFragment.indexOf('?');
  if (q < 0) return noFragment;
  const kept = noFragment
    .slice(q + 1)
    .split('&')
    .filter((pair) => {
      if (pair === '') return false;
      const rawName = pair.split('=', 1)[0]!;
      let name = rawName;
      try {
        name = decodeURIComponent(rawName);
      } catch {
        // a malformed escape is kept as written
      }
      return !signingParams.has(name.toLowerCase());
    });
  const base = noFragment.slice(0, q);
  return kept.length ? `${base}?${kept.join('&')}` : base;
}

export interface CachedImage {
  /** The address the picture was loaded from (the browser keeps its decoded copy under that address). */
  src: string;
  width: number;
  height: number;
  /** Decoded size, 4 bytes a pixel. */
  bytes: number;
  /** Holds the decoded picture alive while it is cached. */
  image?: HTMLImageElement;
}

/** Least-recently-used cache of decoded pictures within a count and a byte limit. */
export class JovImageCache {
  private readonly entries = new Map<string, CachedImage>();
  private bytes = 0;

  constructor(
    readonly maxImages = imageCacheMaxImages,
    readonly maxBytes = imageCacheMaxBytes,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get currentBytes(): number {
    return this.bytes;
  }

  /** Looks without refreshing the entry's age. */
  peek(url: string): CachedImage | undefined {
    return this.entries.get(imageCacheKey(url));
  }

  get(url: string): CachedImage | undefined {
    const key = imageCacheKey(url);
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  put(url: string, image: CachedImage): void {
    const key = imageCacheKey(url);
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.bytes;
    }
    // A picture larger than the whole cache is shown but not kept.
    if (image.bytes > this.maxBytes) return;
    this.entries.set(key, image);
    this.bytes += image.bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxImages && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes;
    }
  }

  evict(url: string): void {
    const key = imageCacheKey(url);
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}

export const imageCache = new JovImageCache();

/** Size of a picture decoded at a fraction of its full bytes, keeping its aspect ratio. */
export function compressedSize(width: number, height: number, ratio = 0.5): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const aspect = width / height;
  const h = Math.floor(Math.sqrt((width * height * ratio) / aspect));
  return { width: Math.floor(h * aspect), height: h };
}
