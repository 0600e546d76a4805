/*
 * Builds PDFs with `createBookPdf` and reads them back with the command-line tools pdftotext,
 * pdfinfo and pdffonts, which must be installed for these tests to run. Checks therefore fall on
 * what a PDF reader finds: words and their positions, page count and size, and the embedded font's
 * name. The documents go into one temporary folder, removed at the end. The shared sources supply
 * a small font from disk and refuse every picture, so tests about pictures either rely on that
 * refusal or replace the functions.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CustomBookPage } from '../database/custom_book_page';
import { a4Width, createBookPdf, type PdfSources, subsetTag } from './book_pdf';
import { encodeTextItems, TextItem } from './page_edit/text_item';

const folder = mkdtempSync(join(tmpdir(), 'book-pdf-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const sources: PdfSources = {
  fontBytes: new Uint8Array(
    readFileSync(join(import.meta.dirname, '../../../test_support/fixtures/maker_font_small.ttf')),
  ),
  readImage: async (path) => {
    throw new Error(`no such file: ${path}`);
  },
  // Throws so that a test reaching a redraw without having replaced this fails.
  redraw: async () => {
    throw new Error('cannot redraw');
  },
  pathForImage: (name) => `/images/${name}`,
};

/** The words poppler reads from each page, with their boxes in points from the top-left corner. */
function words(bytes: Uint8Array): { page: number; word: string; xMin: number; yMin: number; yMax: number }[] {
  // A random name keeps documents apart, since the tests share the folder.
  const file = join(folder, `${Math.random()}.pdf`);
  writeFileSync(file, bytes);
  // The `-` sends the result to standard output. Splitting at `<page ` leaves the preamble as the
  // first piece, which `slice(1)` drops, so index 0 is page 1. A page without words still takes
  // its number.
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  return html
    .split('<page ')
    .slice(1)
    .flatMap((text, index) =>
      [...text.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(
        (m) => ({ page: index + 1, word: m[4], xMin: Number(m[1]), yMin: Number(m[2]), yMax: Number(m[3]) }),
      ),
    );
}

function pageWith(items: TextItem[], editPageWidth: number | null): CustomBookPage {
  // The items pass through their stored JSON form, so the export reads them back as it would a
  // saved page.
  return new CustomBookPage({ id: 1, bookId: 1, textsJSON: encodeTextItems(items), editPageWidth });
}

describe('the exported document', () => {
  it('writes the lines of a block left-aligned at the block corner plus its margin, scaled to points', async () => {
    const block = new TextItem({ content: '小猫\n绘本文字', position: { dx: 42, dy: 84 }, fontSize: 20 });
    const bytes = await createBookPdf([pageWith([block], 420)], sources);
    const [first, second] = words(bytes);
    // About 1.417 points per canvas unit.
    const scale = a4Width / 420;
    expect(first.word).toBe('小猫');
    expect(second.word).toBe('绘本文字');
    // The block's left 42 plus its margin of 10 is 52 units, and 52 × 1.417 is about 73.7 points.
    expect(first.xMin).toBeCloseTo(73.7, 0);
    expect(second.xMin).toBeCloseTo(first.xMin, 1);
    expect(first.yMin).toBeGreaterThanOrEqual((84 + 10) * scale - 0.5);
    // One point of slack, because the boxes of neighbouring lines may touch or overlap slightly.
    expect(second.yMin).toBeGreaterThan(first.yMax - 1);
    // the glyphs are 28.35 points tall, give or take the face's own box
    expect(first.yMax - first.yMin).toBeGreaterThan(28.35 * 0.9);
    expect(first.yMax - first.yMin).toBeLessThan(28.35 * 1.6);
  });

  it('keeps canvas units on a page never saved, and makes one A4 page per book page', async () => {
    const blank = new CustomBookPage({ id: 2, bookId: 1 });
    // A width of 0 is unusable, so `pageScale` returns 1 and the word starts at 42 + 10 = 52
    // points.
    const unsaved = pageWith([new TextItem({ content: 'ABC', position: { dx: 42, dy: 84 } })], 0);
    const bytes = await createBookPdf([blank, unsaved], sources);
    const found = words(bytes);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ page: 2, word: 'ABC' });
    expect(found[0].xMin).toBeCloseTo(52, 0);
    const file = join(folder, 'pages.pdf');
    writeFileSync(file, bytes);
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(
      /Pages:\s+2[\s\S]*Page size:\s+595\.276 x 841\.89/,
    );
  });

  it('fails as a whole when a page picture cannot be read', async () => {
    // The blank page ahead of it would export by itself; the rejection shows that no partial
    // document is returned.
    const page = new CustomBookPage({ id: 3, bookId: 1, imageName: 'img_1.png' });
    await expect(createBookPdf([new CustomBookPage({ id: 2, bookId: 1 }), page], sources)).rejects.toThrow(
      'no such file: /images/img_1.png',
    );
  });

  it('fails as a whole, without redrawing it, when a page picture is no picture', async () => {
    // Records each call to `redraw`; it must stay empty, because bytes of no known picture kind
    // are refused before that step.
    const redrawn: Uint8Array[] = [];
    const html: PdfSources = {
      ...sources,
      readImage: async () => new TextEncoder().encode('<!doctype html><svg/>'),
      redraw: async (bytes) => {
        redrawn.push(bytes);
        return bytes;
      },
    };
    const page = new CustomBookPage({ id: 3, bookId: 1, imageName: 'img_1.png' });
    await expect(createBookPdf([page], html)).rejects.toThrow('no picture');
    expect(redrawn).toEqual([]);
  });
});

describe('the embedded font', () => {
  /** The names pdffonts lists for a document. */
  function fontNames(bytes: Uint8Array): string[] {
    const file = join(folder, `${Math.random()}.pdf`);
    writeFileSync(file, bytes);
    // The first two lines of the table are the column headings and a rule; the name is the first
    // column of each line after them.
    const table = execFileSync('pdffonts', [file], { encoding: 'utf8' }).trim().split('\n').slice(2);
    return table.map((line) => line.split(/\s+/)[0]);
  }

  const text = (content: string) => pageWith([new TextItem({ content, position: { dx: 10, dy: 10 } })], 420);

  it('is named as a subset, with a tag drawn from the characters it holds', async () => {
    const [name] = fontNames(await createBookPdf([text('小猫\nABC')], sources));
    expect(name).toMatch(/^[A-Z]{6}\+\S+$/);
    // The line break is missing here because the export strips it before computing the tag.
    expect(name.slice(0, 6)).toBe(subsetTag('小猫ABC'));
    // The same characters in another order and spread over two pages: `subsetTag` removes
    // duplicates and sorts the code points, so the tag does not change.
    const [again] = fontNames(await createBookPdf([text('CBA'), text('猫小')], sources));
    expect(again).toBe(name);
  });

  it.each([
    ['小猫', '小狗'],
    ['ABC', 'ABD'],
    ['', 'A'],
  ])('another set of characters, another tag: %j and %j', (first, second) => {
    // Holds for the empty text too, as six letters are drawn from the hash even when no character
    // has altered it.
    expect(subsetTag(first)).toMatch(/^[A-Z]{6}$/);
    expect(subsetTag(first)).not.toBe(subsetTag(second));
  });
});
