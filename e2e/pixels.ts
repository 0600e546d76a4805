// What a region of the page looks like as drawn: its pixels, read back from a screenshot through a canvas.
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: number[];
}

export async function regionPixels(page: Page, box: Box): Promise<Pixels> {
  const clip = {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.max(1, Math.round(box.width)),
    height: Math.max(1, Math.round(box.height)),
  };
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (encoded) => {
    const image = new Image();
    image.src = `data:image/png;base64,${encoded}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, png);
}

/** How many pixels lie within `tolerance` of `rgb` on every channel. */
export function countNear({ data }: Pixels, rgb: [number, number, number], tolerance = 40): number {
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (rgb.every((value, channel) => Math.abs(data[i + channel]! - value) <= tolerance)) count++;
  }
  return count;
}

/** The largest change of brightness between two neighbouring pixels of a row: sharp edges, such as text, give much. */
export function sharpestStep({ width, height, data }: Pixels): number {
  const light = (i: number) => 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  let sharpest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 1; x < width; x++) {
      const i = (y * width + x) * 4;
      sharpest = Math.max(sharpest, Math.abs(light(i) - light(i - 4)));
    }
  }
  return sharpest;
}

/** The pixels of the region that `shown` covers, read with them hidden: what lies behind them. */
export async function pixelsBehind(page: Page, shown: Locator[]): Promise<Pixels> {
  const boxes = await Promise.all(shown.map(async (item) => (await item.boundingBox())!));
  const left = Math.min(...boxes.map((box) => box.x));
  const top = Math.min(...boxes.map((box) => box.y));
  const right = Math.max(...boxes.map((box) => box.x + box.width));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  const show = (visibility: string) =>
    Promise.all(
      shown.map((item) =>
        item.evaluate((node, value) => {
          (node as HTMLElement).style.visibility = value;
        }, visibility),
      ),
    );
  await show('hidden');
  try {
    return await regionPixels(page, { x: left, y: top, width: right - left, height: bottom - top });
  } finally {
    await show('');
  }
}

/**
 * Where a side-list cell's highlight frame starts as drawn (its picture fitted into its box) and where its name
 * starts.
 */
export function frameAndNameLeft(cell: Locator): Promise<{ frameLeft: number; nameLeft: number }> {
  return cell.evaluate((node) => {
    const frame = node.querySelector<HTMLImageElement>('[data-images-animation] img')!;
    const box = frame.getBoundingClientRect();
    const scale = Math.min(box.width / frame.naturalWidth, box.height / frame.naturalHeight);
    const contained = getComputedStyle(frame).objectFit === 'contain';
    const range = document.createRange();
    range.selectNodeContents(document.createTreeWalker(node, NodeFilter.SHOW_TEXT).nextNode()!);
    return {
      frameLeft: contained ? box.left + (box.width - frame.naturalWidth * scale) / 2 : box.left,
      nameLeft: range.getBoundingClientRect().left,
    };
  });
}
