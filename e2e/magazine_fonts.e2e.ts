/*
 * Compares the magazine reader's drawing of an embedded font with pdf.js's own, pixel by pixel. An
 * issue is opened once so that its file lies in the app's storage, the file is overwritten with a
 * one-page document built in the browser, and the issue is opened again. The reader's canvas is
 * then set against one that pdf.js fills from the same bytes at the same size.
 */
import { expect, it } from 'vitest';
import { consented, fileSession, openHome, phone, signedInProfile, waitForRoutes } from './harness.ts';

const session = fileSession({}, { fresh: true });
const readerRoutes = ['/application', '/book/magaz', '/book/magaz/magazine_reader'];

it('an issue with an embedded font draws its glyphs as pdf.js draws them in the page itself', async () => {
  const { page } = await openHome(session, phone, { ...consented, ...signedInProfile(session.standIn) });
  await page.getByTestId('home-categories').getByText('杂志阅读', { exact: true }).click();
  await page.getByTestId('series-child-magazine').locator('[data-series-cell="少儿科普"]').click();
  await waitForRoutes(page, readerRoutes.slice(0, 2));
  // the reader stands the phone upright
  await page.setViewportSize({ width: phone.height, height: phone.width });
  const issue = page.locator('[data-magaz-issue="1"]');
  const drawn = page.getByTestId('magazine-reader-page').locator('[data-pdf-page="0"] canvas[data-drawn]');
  // the first opening downloads the issue; its cached file is then swapped for one whose text has a font of its own
  await issue.click();
  await drawn.waitFor();
  await page.evaluate(() => window.__lumora!.Nav.back());
  await waitForRoutes(page, readerRoutes.slice(0, 2));
  await page.evaluate(async () => {
    const hooks = window.__lumora!;
    const [{ PDFDocument }, fontkitModule] = await hooks.pdfLib();
    // The module may carry its export under default or be the export itself, so both shapes are
    // accepted.
    const fontkit = (fontkitModule as unknown as { default?: unknown }).default ?? fontkitModule;
    const fontBytes = await (await fetch(new URL('z/fonts/zz-zy-65.ttf', document.baseURI))).arrayBuffer();
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit as never);
    const font = await doc.embedFont(fontBytes, { subset: true });
    doc.addPage([420, 595]).drawText('Ag 你好 6', { x: 30, y: 280, size: 90, font });
    const files = hooks.files();
    const folder = `${await files.privateDocumentsDir()}/download_file/finish`;
    const [file] = (await files.listFiles(folder)).filter((path) => path.endsWith('.pdf'));
    await files.writeFile(file, await doc.save());
  });

  await issue.click();
  await waitForRoutes(page, readerRoutes);
  await page.locator('[data-pdf-view][data-page-count="1"]').waitFor();
  await drawn.waitFor();
  const result = await drawn.evaluate(async (shown) => {
    const canvas = shown as HTMLCanvasElement;
    const hooks = window.__lumora!;
    const files = hooks.files();
    const folder = `${await files.privateDocumentsDir()}/download_file/finish`;
    const [file] = (await files.listFiles(folder)).filter((path) => path.endsWith('.pdf'));
    const pdfjs = await hooks.pdfJs();
    const task = pdfjs.getDocument({ data: await files.readFile(file) });
    const pdfPage = await (await task.promise).getPage(1);
    const reference = document.createElement('canvas');
    // Scales the page to the reader's canvas, so the two line up pixel for pixel: for the 420 wide
    // page a canvas 840 wide gives a scale of 2.
    const viewport = pdfPage.getViewport({ scale: canvas.width / pdfPage.getViewport({ scale: 1 }).width });
    reference.width = canvas.width;
    reference.height = canvas.height;
    await pdfPage.render({ canvas: reference, viewport }).promise;
    await task.destroy();
    const pixels = (of: HTMLCanvasElement) => of.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const [got, wanted] = [pixels(canvas), pixels(reference)];
    let differing = 0;
    let dark = 0;
    for (let at = 0; at < got.length; at += 4) {
      // Red and green are compared with a tolerance of 8 levels, and a pixel counts once even if
      // both are off.
      if (Math.abs(got[at] - wanted[at]) > 8 || Math.abs(got[at + 1] - wanted[at + 1]) > 8) differing++;
      // Counts ink. Without it two blank canvases would agree and the test would pass.
      if (got[at] < 100) dark++;
    }
    return { differing, dark, size: got.length / 4 };
  });
  // the glyphs are there, in the document's own font: a fallback font would change thousands of pixels
  expect(result.dark).toBeGreaterThan(result.size / 100);
  // On a canvas of 840 × 1190, which is 999600 pixels, at most 999 may differ while more than 9996
  // must be dark.
  expect(result.differing).toBeLessThan(result.size / 1000);
});
