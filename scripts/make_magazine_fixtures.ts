// Makes the stand-in's magazine issues (devserver/fixtures/files/magazines/issue_<id>.pdf) with pdf-lib: portrait
// pages, each a coloured card with its page number drawn large; issue 2's first page carries an https link and a
// "javascript:" link; issue 3's pages are dotted all over, so that a cut-off download of it stops well inside. Run: npx node scripts/make_magazine_fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, PDFName, PDFString, rgb, StandardFonts } from 'pdf-lib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'devserver', 'fixtures', 'files', 'magazines');

/** Issue id → title and page count; the stand-in's categories name the same ids. */
export const magazineIssues: Record<number, { title: string; pages: number; links?: boolean; dots?: boolean }> = {
  1: { title: 'Science Kids No.1', pages: 8 },
  2: { title: 'Science Kids No.2', pages: 6, links: true },
  3: { title: 'Picture English No.1', pages: 10, dots: true },
  11: { title: 'Little Women', pages: 6 },
};

/**
 * Red, green and blue shares from 0 to 1, the range pdf-lib's rgb() takes; 255-based values would
 * be refused.
 */
const palette = [
  [0.98, 0.85, 0.55],
  [0.62, 0.85, 0.95],
  [0.75, 0.92, 0.7],
  [0.96, 0.7, 0.72],
  [0.82, 0.76, 0.95],
];

/**
 * Builds one issue in memory and returns its bytes; main writes them. The id must be a key of
 * magazineIssues, as the title is read from the entry without a check.
 */
async function issuePdf(id: number): Promise<Uint8Array> {
  const issue = magazineIssues[id];
  const doc = await PDFDocument.create();
  doc.setTitle(issue.title);
  doc.setProducer('Lumora fixtures');
  doc.setCreator('Lumora fixtures');
  // Fixed dates replace the current time that pdf-lib would otherwise put into the metadata.
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const plain = await doc.embedFont(StandardFonts.Helvetica);
  const width = 420;
  const height = 595;
  for (let index = 0; index < issue.pages; index++) {
    const page = doc.addPage([width, height]);
    // Adding the id shifts the colour order between issues: page 1 of issue 1 takes entry 1, page
    // 1 of issue 3 takes entry 3. Issue 11 has the same remainder as issue 1, so their colours run
    // alike.
    const [r, g, b] = palette[(index + id) % palette.length];
    page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(r, g, b) });
    page.drawRectangle({
      x: 24,
      y: 24,
      width: width - 48,
      height: height - 48,
      borderColor: rgb(0.2, 0.25, 0.35),
      borderWidth: 4,
    });
    // Without dots the condition fails at once and nothing is drawn. The remainders keep x within
    // 40 to 379 and y within 40 to 554, inside the frame. Dot 10 on the second page: x = 40 + 381
    // % 340 = 81, y = 40 + 537 % 515 = 62, radius 4.
    for (let dot = 0; issue.dots && dot < 100; dot++) {
      const x = 40 + ((dot * 37 + index * 11) % 340);
      const y = 40 + ((dot * 53 + index * 7) % 515);
      page.drawCircle({ x, y, size: 2 + (dot % 4), color: rgb(1, 1, 1), opacity: 0.5 });
    }
    page.drawText(issue.title, { x: 44, y: height - 70, size: 22, font: plain, color: rgb(0.2, 0.25, 0.35) });
    const number = String(index + 1);
    const size = 240;
    const textWidth = bold.widthOfTextAtSize(number, size);
    // PDF coordinates start at the bottom left and y is the text's baseline, so the number starts
    // 80 below the middle, at 217.5, to look centred.
    page.drawText(number, {
      x: (width - textWidth) / 2,
      y: height / 2 - size / 3,
      size,
      font: bold,
      color: rgb(0.13, 0.2, 0.32),
    });
    page.drawText(`page ${index + 1} of ${issue.pages}`, {
      x: 44,
      y: 48,
      size: 14,
      font: plain,
      color: rgb(0.2, 0.25, 0.35),
    });
    if (issue.links && index === 0) {
      page.drawRectangle({ x: 44, y: 96, width: 150, height: 36, color: rgb(0.14, 0.6, 0.8) });
      page.drawText('Visit us', { x: 56, y: 108, size: 16, font: bold, color: rgb(1, 1, 1) });
      page.drawRectangle({ x: 226, y: 96, width: 150, height: 36, color: rgb(0.8, 0.3, 0.3) });
      page.drawText('Run script', { x: 238, y: 108, size: 16, font: bold, color: rgb(1, 1, 1) });
      // The clickable area repeats the drawn button's box, so both must change together.
      // PDFString.of is needed because obj() turns a bare string into a PDF name.
      const link = (x: number, uri: string) =>
        doc.context.register(
          doc.context.obj({
            Type: 'Annot',
            Subtype: 'Link',
            Rect: [x, 96, x + 150, 132],
            Border: [0, 0, 0],
            A: { Type: 'Action', S: 'URI', URI: PDFString.of(uri) },
          }),
        );
      page.node.set(
        PDFName.of('Annots'),
        doc.context.obj([link(44, 'https://example.org/lumora'), link(226, 'javascript:alert(1)')]),
      );
    }
  }
  return doc.save({ useObjectStreams: false });
}

async function main(): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const id of Object.keys(magazineIssues).map(Number)) {
    const bytes = await issuePdf(id);
    const target = join(folder, `issue_${id}.pdf`);
    writeFileSync(target, bytes);
    console.log(`${target}: ${bytes.length} bytes`);
  }
}

// Importing magazineIssues from elsewhere must not write files, so main runs only when this script
// is the one started.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
