// A custom book as an A4 PDF: each page its picture fitted and centred, its text blocks where the canvas had them.

import { sniffPicture } from '../../utils/picture_type';
import type { CustomBookPage } from '../database/custom_book_page';
import type { TextItem } from './page_edit/text_item';

/** A4 portrait in points (21.0 cm x 29.7 cm at 72 points per 2.54 cm). */
export const a4Width = 595.275590551181;
export const a4Height = 841.8897637795275;

/** The outer margin of a text block, in canvas units. */
export const blockMargin = 10;

/** Canvas units to points. A page never saved (no width, or none usable) keeps its units. */
export function pageScale(editPageWidth: number | null): number {
  return editPageWidth !== null && Number.isFinite(editPageWidth) && editPageWidth > 0 ? a4Width / editPageWidth : 1;
}

export interface BlockGeometry {
  /** Top-left corner of the block's outer box, in points from the page's top-left corner. */
  left: number;
  top: number;
  /** The coloured box's and the text's top-left corner. */
  textLeft: number;
  textTop: number;
  fontSize: number;
}

export function blockGeometry(item: TextItem, scale: number): BlockGeometry {
  const left = item.position.dx * scale;
  const top = item.position.dy * scale;
  return {
    left,
    top,
    textLeft: left + blockMargin * scale,
    textTop: top + blockMargin * scale,
    fontSize: item.fontSize * scale,
  };
}

/** The picture's box, fitted inside the page with its proportions kept and centred. */
export function fittedPicture(width: number, height: number): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(a4Width / width, a4Height / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (a4Width - w) / 2, y: (a4Height - h) / 2, width: w, height: h };
}

export type PictureKind = 'jpeg' | 'png' | 'other';

/** How a PDF can hold a picture: as it is (JPEG, PNG) or redrawn (GIF, WebP); null when the bytes are no picture. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  const picture = sniffPicture(bytes);
  if (!picture) return null;
  return picture.extension === '.jpg' ? 'jpeg' : picture.extension === '.png' ? 'png' : 'other';
}

/** The EXIF orientation of a JPEG (1 to 8); 1 when it has none. */
export function jpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1];
    const length = view.getUint16(at + 2);
    if (marker === 0xda || marker === 0xd9) return 1;
    if (marker === 0xe1 && at + 10 <= bytes.length && view.getUint32(at + 4) === 0x45786966) {
      const tiff = at + 10;
      if (tiff + 8 > bytes.length) return 1;
      const little = view.getUint16(tiff) === 0x4949;
      const ifd = tiff + view.getUint32(tiff + 4, little);
      if (ifd + 2 > bytes.length) return 1;
      const count = view.getUint16(ifd, little);
      for (let index = 0; index < count; index++) {
        const entry = ifd + 2 + index * 12;
        if (entry + 12 > bytes.length) return 1;
        if (view.getUint16(entry, little) === 0x0112) {
          const value = view.getUint16(entry + 8, little);
          return value >= 1 && value <= 8 ? value : 1;
        }
      }
      return 1;
    }
    at += 2 + length;
  }
  return 1;
}

export interface PdfSources {
  fontBytes: Uint8Array;
  /** The bytes of a page picture by its full path; fails when it is missing. */
  readImage(path: string): Promise<Uint8Array>;
  /** Redraws a picture upright as PNG or JPEG bytes (for kinds a PDF cannot hold and rotated photos). */
  redraw(bytes: Uint8Array): Promise<Uint8Array>;
  /** Full path of a stored picture name. */
  pathForImage(name: string): string;
}

interface Rgb {
  r: number;
  g: number;
  b: number;
  alpha: number;
}

/** "#RRGGBB" (or "#AARRGGBB") as fractions; null when it is not a colour. */
export function parseColor(hex: string | null): Rgb | null {
  if (hex === null) return null;
  const digits = hex.replaceAll('#', '');
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  const alpha = digits.length === 8 ? ((value >>> 24) & 0xff) / 255 : 1;
  return { r: ((value >> 16) & 0xff) / 255, g: ((value >> 8) & 0xff) / 255, b: (value & 0xff) / 255, alpha };
}

/**
 * The six capital letters that open a subset font's name ("ABCDEF+Name"), drawn from the characters it holds, so
 * that the same text gives the same tag and PDF tools see a subset.
 */
export function subsetTag(characters: Iterable<string>): string {
  const codes = [...new Set(characters)].map((character) => character.codePointAt(0) ?? 0).sort((a, b) => a - b);
  // FNV-1a over the code points' bytes
  let hash = 0x811c9dc5;
  for (const code of codes) {
    for (const byte of [code >>> 16, (code >>> 8) & 0xff, code & 0xff]) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  }
  let tag = '';
  for (let index = 0; index < 6; index++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26);
  }
  return tag;
}

/** Builds the document; fails as a whole when a picture is missing or unreadable. */
export async function createBookPdf(pages: readonly CustomBookPage[], sources: PdfSources): Promise<Uint8Array> {
  const [{ PDFDocument, rgb }, fontkitModule] = await Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]);
  const doc = await PDFDocument.create();
  const fontkit = ((fontkitModule as { default?: unknown }).default ?? fontkitModule) as Parameters<
    typeof doc.registerFontkit
  >[0];
  doc.registerFontkit(fontkit);
  // Only the characters drawn go into the subset, so they give its tag.
  const drawn = pages.flatMap((page) => page.readTexts().flatMap((item) => [...item.content.replaceAll('\n', '')]));
  const customName = `${subsetTag(drawn)}+${fontkit.create(sources.fontBytes).postscriptName || 'Font'}`;
  const font = await doc.embedFont(sources.fontBytes, { subset: true, customName });
  const color = (value: Rgb) => rgb(value.r, value.g, value.b);

  // Pictures are read together: read one after another, every read waits for the busy main thread in turn.
  const pictures = await Promise.all(
    pages.map((page) => (page.imageName === null ? null : sources.readImage(sources.pathForImage(page.imageName)))),
  );
  for (const [index, page] of pages.entries()) {
    const pdfPage = doc.addPage([a4Width, a4Height]);
    let bytes = pictures[index];
    if (bytes) {
      let kind = pictureKind(bytes);
      if (kind === 'other' || (kind === 'jpeg' && jpegOrientation(bytes) !== 1)) {
        bytes = await sources.redraw(bytes);
        kind = pictureKind(bytes);
      }
      if (kind === null || kind === 'other') throw new Error('a page picture is no picture');
      const image = kind === 'jpeg' ? await doc.embedJpg(bytes) : await doc.embedPng(bytes);
      const box = fittedPicture(image.width, image.height);
      pdfPage.drawImage(image, { x: box.x, y: a4Height - box.y - box.height, width: box.width, height: box.height });
    }
    const scale = pageScale(page.editPageWidth);
    for (const item of page.readTexts()) {
      const geometry = blockGeometry(item, scale);
      const lines = item.content.split('\n');
      const size = geometry.fontSize;
      const lineHeight = font.heightAtSize(size);
      const ascent = font.heightAtSize(size, { descender: false });
      const width = Math.max(0, ...lines.map((line) => font.widthOfTextAtSize(line, size)));
      const fill = parseColor(item.bgColorHexStr);
      if (fill && lines.length) {
        pdfPage.drawRectangle({
          x: geometry.textLeft,
          y: a4Height - geometry.textTop - lineHeight * lines.length,
          width,
          height: lineHeight * lines.length,
          color: color(fill),
          opacity: fill.alpha,
        });
      }
      const ink = parseColor(item.textColorHexStr) ?? { r: 0, g: 0, b: 0, alpha: 1 };
      lines.forEach((line, index) => {
        if (!line) return;
        pdfPage.drawText(line, {
          x: geometry.textLeft,
          y: a4Height - geometry.textTop - ascent - index * lineHeight,
          size,
          font,
          color: color(ink),
          opacity: ink.alpha,
        });
      });
    }
  }
  return doc.save();
}
