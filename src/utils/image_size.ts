// Reads a picture's pixel size from its header: PNG, JPEG, GIF, WebP and SVG (its width and height, else its viewBox).

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * subarray stops at the end of the bytes, so short input gives a shorter string that fails the
 * comparison instead of throwing.
 */
function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function jpegSize(bytes: Uint8Array, view: DataView): PixelSize | null {
  let at = 2;
  // The width's last byte lies at at + 8, so this bound keeps the frame reads below inside the
  // data.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Extra 0xff bytes may pad the space before a marker; moving by one tries the next 0xff as the
    // start.
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = view.getUint16(at + 2);
    // Start-of-frame markers hold the size; 0xc4, 0xc8 and 0xcc are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // leads to 20.
    at += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView): PixelSize | null {
  const chunk = ascii(bytes, 12, 4);
  // Lossy WebP keeps each side in 14 bits; the mask drops the two scaling bits above them.
  if (chunk === 'VP8 ') return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  if (chunk === 'VP8L') {
    // Two 14-bit fields hold width and height less one, so 100 × 50 is stored as 99 and 49.
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    const read24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
    return { width: read24(24) + 1, height: read24(27) + 1 };
  }
  return null;
}

/** A length of an SVG attribute in pixels; percentages and unknown units give null. */
function svgLength(value: string | undefined): number | null {
  if (value === undefined) return null;
  // "24" and "24px" pass, "50%" and "2em" do not. "1.2.3" matches too, but Number makes it NaN, so
  // it ends as null.
  const match = /^\s*([0-9.]+)\s*(px)?\s*$/.exec(value);
  const length = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(length) && length > 0 ? length : null;
}

function svgSize(text: string): PixelSize | null {
  const tag = /<svg\b([^>]*)>/i.exec(text)?.[1];
  if (tag === undefined) return null;
  const attribute = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
  const width = svgLength(attribute('width'));
  const height = svgLength(attribute('height'));
  const box = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxSize = box && box.length === 4 && box[2] > 0 && box[3] > 0 ? { width: box[2], height: box[3] } : null;
  if (width !== null && height !== null) return { width, height };
  if (boxSize === null) return null;
  // The missing side follows the viewBox's ratio: width 200 with "0 0 100 50" gives height 100.
  if (width !== null) return { width, height: (width * boxSize.height) / boxSize.width };
  if (height !== null) return { width: (height * boxSize.width) / boxSize.height, height };
  return boxSize;
}

/** The picture's size, or null when the bytes are no picture this reader knows. */
export function readImageSize(bytes: Uint8Array): PixelSize | null {
  // Ten bytes cover the GIF fields; a longer header cut short makes the DataView throw, which ends
  // as null below.
  if (bytes.length < 10) return null;
  // The offset matters when bytes is a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (bytes[0] === 0x89 && ascii(bytes, 1, 3) === 'PNG')
      return { width: view.getUint32(16), height: view.getUint32(20) };
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
    if (ascii(bytes, 0, 3) === 'GIF') return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
    if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpSize(bytes, view);
  } catch {
    return null;
  }
  // SVG has no signature, so the text is searched; the whole opening tag must lie within the first
  // 4096 bytes.
  const head = new TextDecoder().decode(bytes.subarray(0, 4096));
  return /<svg\b/i.test(head) ? svgSize(head) : null;
}
