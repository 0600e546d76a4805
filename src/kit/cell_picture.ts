// Pictures drawn at a grid cell's own size. A cell showing a large or vector picture makes the browser scale or
// draw it again on the main thread in every frame that paints the cell; a bitmap of the cell's device pixels, cut
// as `object-fit: cover` cuts it, is made once per picture and size and then only copied.

import { imageCacheKey } from './image_cache';

/** Bitmaps kept: enough for the cells of several screens; the oldest is let go beyond it. */
export const cellPictureLimit = 400;

/** A picture's bitmap for a box, or null where it must be shown as it is (unreadable, or no bitmap support here). */
type Made = string | null;

const made = new Map<string, Made>();
// bitmaps asked to be kept (a list's placeholder, painted in every cell): never let go
const kept = new Map<string, Made>();
const making = new Map<string, Promise<Made>>();

/** The part of a `width` × `height` picture that `object-fit: cover` shows in a box of `boxWidth` × `boxHeight`. */
export function coverCrop(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(boxWidth / width, boxHeight / height);
  const shownWidth = Math.min(width, boxWidth / scale);
  const shownHeight = Math.min(height, boxHeight / scale);
  return { x: (width - shownWidth) / 2, y: (height - shownHeight) / 2, width: shownWidth, height: shownHeight };
}

// Each cell asks in every render: the answers are kept rather than parsing the address again.
const readableAnswers = new Map<string, boolean>();

/** Only a picture of this page's own origin (or one it made) can be read back into a bitmap. */
function readable(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:')) return true;
  let answer = readableAnswers.get(url);
  if (answer === undefined) {
    try {
      answer = new URL(url, location.href).origin === location.origin;
    } catch {
      answer = false;
    }
    if (readableAnswers.size >= 4 * cellPictureLimit) readableAnswers.clear();
    readableAnswers.set(url, answer);
  }
  return answer;
}

const supported = () =>
  typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' && typeof fetch === 'function';

// a picture signed anew is the same picture
function keyOf(url: string, width: number, height: number, radius: number): string {
  return `${width}x${height}r${radius} ${imageCacheKey(url)}`;
}

/** The bitmap already made for `url` at `width` × `height` device pixels; undefined while unknown. */
export function madeCellPicture(url: string, width: number, height: number, radius = 0): Made | undefined {
  if (!readable(url) || !supported()) return null;
  const key = keyOf(url, width, height, radius);
  return kept.get(key) ?? made.get(key);
}

/**
 * Makes (once) the bitmap of `url` cut and scaled to `width` × `height` device pixels; null where it cannot. A bitmap
 * made with `forever` is never let go, for a picture shown by the address from a style sheet. With `radius` (device
 * pixels) its corners are cut round and left clear, so that the box showing it needs no rounded clip of its own.
 */
export function cellPicture(
  url: string,
  width: number,
  height: number,
  { forever = false, radius = 0 } = {},
): Promise<Made> {
  const known = madeCellPicture(url, width, height, radius);
  if (known !== undefined) return Promise.resolve(known);
  const key = keyOf(url, width, height, radius);
  let pending = making.get(key);
  if (!pending) {
    pending = draw(url, width, height, radius)
      .catch(() => null)
      .then((result) => {
        making.delete(key);
        if (forever) kept.set(key, result);
        else keep(key, result);
        return result;
      });
    making.set(key, pending);
  }
  return pending;
}

function keep(key: string, result: Made): void {
  made.set(key, result);
  for (const [oldest, url] of made) {
    if (made.size <= cellPictureLimit) break;
    made.delete(oldest);
    // a cell showing it keeps its loaded picture
    if (url) URL.revokeObjectURL(url);
  }
}

async function draw(url: string, width: number, height: number, radius: number): Promise<Made> {
  if (width < 1 || height < 1) return null;
  const response = await fetch(url);
  if (!response.ok) return null;
  const blob = await response.blob();
  const canvas = new OffscreenCanvas(width, height);
  if (blob.type.includes('svg')) {
    // a vector picture is drawn at the box's own pixels, as crisp as the browser draws it in the box
    const image = await vectorImage(blob);
    const context = canvas.getContext('2d');
    if (!context || !image.naturalWidth || !image.naturalHeight) return null;
    const crop = coverCrop(image.naturalWidth, image.naturalHeight, width, height);
    context.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    cutCorners(context, width, height, radius);
  } else if (radius > 0) {
    const bitmap = await scaledBitmap(blob, width, height);
    const context = canvas.getContext('2d');
    if (!context) {
      bitmap.close();
      return null;
    }
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    cutCorners(context, width, height, radius);
  } else {
    const bitmap = await scaledBitmap(blob, width, height);
    const context = canvas.getContext('bitmaprenderer');
    if (!context) {
      bitmap.close();
      return null;
    }
    context.transferFromImageBitmap(bitmap);
  }
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/** A raster file decoded, cut and scaled off the main thread. */
async function scaledBitmap(blob: Blob, width: number, height: number): Promise<ImageBitmap> {
  const whole = await createImageBitmap(blob);
  const crop = coverCrop(whole.width, whole.height, width, height);
  const bitmap = await createImageBitmap(whole, crop.x, crop.y, crop.width, crop.height, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  whole.close();
  return bitmap;
}

/** Clears the corners outside a rounded rectangle of `radius`, with smooth edges (a clip would cut them jagged). */
function cutCorners(context: OffscreenCanvasRenderingContext2D, width: number, height: number, radius: number): void {
  if (radius <= 0) return;
  context.globalCompositeOperation = 'destination-in';
  context.beginPath();
  context.roundRect(0, 0, width, height, Math.min(radius, width / 2, height / 2));
  context.fill();
  context.globalCompositeOperation = 'source-over';
}

async function vectorImage(blob: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Forgets every bitmap made (for tests). */
export function clearCellPictures(): void {
  for (const url of [...made.values(), ...kept.values()]) if (url) URL.revokeObjectURL(url);
  readableAnswers.clear();
  made.clear();
  kept.clear();
  making.clear();
}
