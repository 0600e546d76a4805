import type { PdfDocument } from '../../../platform/pdf_viewer';

export interface Size {
  width: number;
  height: number;
}

export interface Fit {
  scale: number;
  width: number;
  height: number;
}

/** A page fitted to both the width and the height of the box. */
export function fitOf(page: Size, box: Size): Fit {
  const scale = Math.min(box.width / page.width, box.height / page.height);
  return { scale, width: page.width * scale, height: page.height * scale };
}

/** A page being drawn into a canvas of its own, for its slot to show. */
export interface Drawing {
  index: number;
  fit: Fit;
  canvas: HTMLCanvasElement;
  drawn: Promise<void>;
}

/** The opening page's drawing, with the box it was fitted to. */
export type EarlyDrawing = Drawing & { box: Size };

export function startDrawing(document: PdfDocument, index: number, fit: Fit): Drawing {
  const canvas = window.document.createElement('canvas');
  canvas.style.display = 'block';
  canvas.style.width = `${fit.width}px`;
  canvas.style.height = `${fit.height}px`;
  const drawn = document.render(index, canvas, fit.scale * (window.devicePixelRatio || 1));
  return { index, fit, canvas, drawn };
}

/** A drawing begun before any view was made, for the view that opens the same page at the same size. */
let ahead: (EarlyDrawing & { document: PdfDocument }) | null = null;

/** Begins drawing page `index` of `document` for a view that will be `box` in size, ahead of the view. */
export async function drawAhead(document: PdfDocument, index: number, box: Size): Promise<void> {
  const page = await document.pageSize(index);
  const drawing = { ...startDrawing(document, index, fitOf(page, box)), box, document };
  // a drawing nobody takes ends with its document
  drawing.drawn.catch(() => {});
  ahead = drawing;
}

/** Lets a drawing begun ahead go. */
export function dropAhead(): void {
  ahead = null;
}

/** The drawing begun ahead for this page at this size, taken once. */
export function takeAhead(document: PdfDocument, index: number, box: Size): EarlyDrawing | null {
  const drawing = ahead;
  if (drawing?.document !== document || drawing.index !== index) return null;
  if (drawing.box.width !== box.width || drawing.box.height !== box.height) return null;
  ahead = null;
  return drawing;
}
