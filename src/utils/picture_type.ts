// What a file really is, by its first bytes: the only pictures the app uploads or keeps.

export interface PictureType {
  /** With its dot, as object keys and stored names end. */
  extension: '.png' | '.jpg' | '.gif' | '.webp';
  mimeType: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
}

const png: PictureType = { extension: '.png', mimeType: 'image/png' };
const jpeg: PictureType = { extension: '.jpg', mimeType: 'image/jpeg' };
const gif: PictureType = { extension: '.gif', mimeType: 'image/gif' };
const webp: PictureType = { extension: '.webp', mimeType: 'image/webp' };

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[] | string): boolean {
  const values = typeof expected === 'string' ? [...expected].map((char) => char.charCodeAt(0)) : expected;
  return bytes.length >= at + values.length && values.every((value, index) => bytes[at + index] === value);
}

/** The picture a file holds by its signature (PNG, JPEG, GIF, WebP); null for anything else, whatever its name. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return png;
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return jpeg;
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return gif;
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return webp;
  return null;
}
