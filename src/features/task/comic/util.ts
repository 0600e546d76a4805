export interface ComicSize {
  width: number;
  height: number;
}

/**
 * The zoom a page picture opens at, over its whole-fitted size: a picture relatively taller than the frame fills
 * the width, a strip under a quarter of the frame's height-to-width ratio fills the height, any other opens at 1.
 */
export function initScale(image: ComicSize, frame: ComicSize): number {
  if (image.width <= 0 || image.height <= 0 || frame.width <= 0 || frame.height <= 0) return 1;
  const imageRatio = image.height / image.width;
  const frameRatio = frame.height / frame.width;
  if (imageRatio > frameRatio) {
    const fittedWidth = frame.height / imageRatio;
    return frame.width / fittedWidth;
  }
  if (imageRatio / frameRatio < 0.25) {
    const fittedHeight = frame.width * imageRatio;
    return frame.height / fittedHeight;
  }
  return 1;
}

export const doubleTapScales = [1.0, 2.0] as const;

/** A double tap zooms a picture at exactly 1 to 2, and any other back to 1. */
export function doubleTapTarget(scale: number): number {
  return scale === doubleTapScales[0] ? doubleTapScales[1] : doubleTapScales[0];
}

export interface ComicOffset {
  x: number;
  y: number;
}

/**
 * The offset that keeps the picture point under `point` in place when the zoom goes from `from` to `to`. Offsets
 * and the point are measured from the page's centre.
 */
export function offsetAround(offset: ComicOffset, point: ComicOffset, from: number, to: number): ComicOffset {
  const ratio = from === 0 ? 1 : to / from;
  return { x: point.x - (point.x - offset.x) * ratio, y: point.y - (point.y - offset.y) * ratio };
}

/** The offset kept inside what the zoomed picture covers beyond the page; centred where it is smaller. */
export function clampOffset(offset: ComicOffset, fitted: ComicSize, page: ComicSize, scale: number): ComicOffset {
  const limitX = Math.max(0, (fitted.width * scale - page.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - page.height) / 2);
  return { x: Math.min(limitX, Math.max(-limitX, offset.x)), y: Math.min(limitY, Math.max(-limitY, offset.y)) };
}

/** The size of a picture fitted whole into the page. */
export function containSize(image: ComicSize, page: ComicSize): ComicSize {
  if (image.width <= 0 || image.height <= 0) return page;
  const ratio = Math.min(page.width / image.width, page.height / image.height);
  return { width: image.width * ratio, height: image.height * ratio };
}
