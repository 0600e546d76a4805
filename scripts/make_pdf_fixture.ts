// Makes the stand-in's magazine PDF (devserver/fixtures/files/magazine_1.pdf): a few pages of drawn shapes and a
// title, large enough that a cut-off download and its resume can be seen. Run: npx node scripts/make_pdf_fixture.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'devserver', 'fixtures', 'files', 'magazine_1.pdf');
const pageCount = 6;

/**
 * Returns one page's drawing operators as plain text: the heading, then 140 filled circles in 14
 * rows of 10.
 */
function pageContent(index: number): string {
  const lines = [`BT /F1 28 Tf 60 760 Td (Lumora Magazine - page ${index + 1}) Tj ET`];
  // A grid of coloured circles drawn as Bezier curves, different on every page.
  for (let row = 0; row < 14; row++) {
    for (let column = 0; column < 10; column++) {
      const x = 70 + column * 48;
      const y = 120 + row * 44;
      // The radius stays within 8 to 19, so neighbours 48 and 44 apart never touch. Row 1, column
      // 2 of the first page gives 8 + 13 % 12 = 9.
      const r = 8 + ((row * 7 + column * 3 + index * 5) % 12);
      // Distance of the control points from each quarter's ends that makes a cubic curve follow a
      // circle closely; for r = 8 it is about 4.42.
      const k = r * 0.5523;
      const red = ((row * 37 + index * 61) % 100) / 100;
      const green = ((column * 53 + index * 17) % 100) / 100;
      const blue = (((row + column) * 29 + index * 11) % 100) / 100;
      lines.push(
        `${red.toFixed(2)} ${green.toFixed(2)} ${blue.toFixed(2)} rg`,
        `${x + r} ${y} m`,
        `${x + r} ${(y + k).toFixed(2)} ${(x + k).toFixed(2)} ${y + r} ${x} ${y + r} c`,
        `${(x - k).toFixed(2)} ${y + r} ${x - r} ${(y + k).toFixed(2)} ${x - r} ${y} c`,
        `${x - r} ${(y - k).toFixed(2)} ${(x - k).toFixed(2)} ${y - r} ${x} ${y - r} c`,
        `${(x + k).toFixed(2)} ${y - r} ${x + r} ${(y - k).toFixed(2)} ${x + r} ${y} c f`,
      );
    }
  }
  return lines.join('\n');
}

function main(): void {
  const objects: string[] = [];
  // Objects 1 to 3 are the catalog, page tree and font. Pages take the even ids 4 to 14, and each
  // page's content the odd id after it.
  const pageIds = Array.from({ length: pageCount }, (_, index) => 4 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, index) => {
    const content = pageContent(index);
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    // Length counts bytes of the content alone, without the line break before endstream.
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`;
  });
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // The offset must be taken before the object is appended, as the cross-reference table points
    // at its first byte.
    offsets[id] = Buffer.byteLength(pdf);
    pdf += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the line
  // break.
  for (let id = 1; id < objects.length; id++) pdf += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  writeFileSync(target, pdf);
  console.log(`${target}: ${Buffer.byteLength(pdf)} bytes`);
}

main();
