// PDF export timings (npm run bench:pdf): Chromium at 4× CPU slowdown, a book of 20 pages (a photo and three Chinese
// blocks each) exported by "导出" to a file, against pdf-lib alone writing the same pages from the same bytes in the
// same page; medians over several runs, their ratio and the file size. BENCH_RUNS sets the number of runs.
import { statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { shellOf } from '../devserver/shell.ts';
import { fileSession, pageIdle, phone } from './harness.ts';

/**
 * Only an unset BENCH_RUNS falls back to 5. The value sets how many measured pairs follow the one
 * unmeasured warm-up pair.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const pageCount = 20;
const cpuSlowdown = 4;
/**
 * Shared by both sides: the seeded pages store it as their edit width, and the pdf-lib drawing
 * divides by it to turn canvas units into points. Changing it in one place only would make the two
 * documents differ.
 */
const canvasWidth = 400;
const blocks = ['小猫在草地上玩耍', '太阳公公出来了', '我们一起去读书吧'];

const session = fileSession();
beforeAll(async () => {
  shellOf(session.standIn).release = 0;
});

function median(values: number[]): number {
  // Sorts a copy, because the caller prints the runs afterwards in the order they were measured.
  // With an even count the two middle values are averaged: 10, 20, 30, 40 gives middle 2 and (20 +
  // 30) / 2 = 25.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One book of 20 pages in the maker's database, each with the same photo (a noisy 1600 × 1200 JPEG). */
async function seedBook(page: Page): Promise<number> {
  // The callback runs inside the browser page and cannot see this module's constants, so they
  // travel as a serialized argument.
  return page.evaluate(
    async ({ pageCount, canvasWidth, blocks }) => {
      const hooks = window.__lumora!;
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, 1200);
      sky.addColorStop(0, '#7EC8F2');
      sky.addColorStop(1, '#6BBF59');
      g.fillStyle = sky;
      g.fillRect(0, 0, 1600, 1200);
      const noise = g.getImageData(0, 0, 1600, 1200);
      let seed = 7;
      for (let i = 0; i < noise.data.length; i += 4) {
        // A fixed starting seed repeats the same noise on each run. The mask keeps the seed from
        // going negative, so the remainder is 0 to 39 and the red channel moves by -20 to +19; the
        // pixel array clamps results to 0 to 255.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        noise.data[i] += (seed % 40) - 20;
      }
      g.putImageData(noise, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.85));
      const path = await hooks.find(hooks.stores.FileService).saveImage(new File([blob], 'photo.jpg'));
      const imageName = path.slice(path.lastIndexOf('/') + 1);
      const db = hooks.find(hooks.stores.DBService).db;
      const levelId = (await db.exec('INSERT INTO custom_levels (name) VALUES (?)', ['跑分'])).lastInsertRowId;
      const bookId = (
        await db.exec('INSERT INTO custom_books (name, create_at, level_id) VALUES (?, ?, ?)', [
          '跑分绘本',
          Date.now(),
          levelId,
        ])
      ).lastInsertRowId;
      // The offsets put the blocks at (20, 40), (50, 190) and (80, 340) in canvas units. The
      // pdf-lib drawing repeats this arithmetic, so both must change together.
      const texts = JSON.stringify(
        blocks.map((content, index) => ({
          content,
          position: { dx: 20 + index * 30, dy: 40 + index * 150 },
          fontSize: 20,
          textColorHexStr: '#2B6CB0',
          bgColorHexStr: index === 1 ? '#FEFCBF' : null,
        })),
      );
      for (let index = 0; index < pageCount; index++) {
        // The height follows the A4 proportion: 400 × 99 / 70 is about 565.7, which matches 841.89
        // / 595.28 on the PDF side.
        await db.exec(
          'INSERT INTO custom_book_pages (book_id, imageName, textsJSON, editPageWidth, editPageHeight) VALUES (?, ?, ?, ?, ?)',
          [bookId, imageName, texts, canvasWidth, (canvasWidth * 99) / 70],
        );
      }
      return bookId;
    },
    { pageCount, canvasWidth, blocks },
  );
}

/** "导出" from the book's action sheet to the "导出成功" message, timed inside the page. */
async function timeExport(page: Page): Promise<number> {
  await page.getByTestId('book-actions').click();
  await page.locator('[data-dialog-action="导出"]').waitFor();
  await pageIdle(page);
  // The wait for the download starts before the click; registered later, it could miss the event.
  const download = page.waitForEvent('download');
  // Measuring in the page keeps the round trips between the test process and the browser out of
  // the result.
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>('[data-dialog-action="导出"]')!;
        const started = performance.now();
        // Looks once per animation frame, so the measured time is exact to about one frame.
        // Closing the message afterwards matters, since the next run would otherwise find the old
        // one and stop at once.
        const check = () => {
          if (document.querySelector('.lm-snackbar')?.textContent?.includes('导出成功')) {
            resolve(performance.now() - started);
            window.__lumora!.Nav.closeSnackbar();
          } else requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
  );
  // The process id keeps simultaneous benchmark processes apart, while the runs of one process
  // overwrite the same file.
  const file = join(tmpdir(), `lumora-bench-${process.pid}.pdf`);
  await (await download).saveAs(file);
  lastSize = statSync(file).size;
  return ms;
}

/**
 * Size in bytes of the latest exported file, written by timeExport and read for the report and the
 * closing check.
 */
let lastSize = 0;

/** pdf-lib alone: the same font, photo and texts read beforehand, drawn at the same places, saved. */
async function timePdfLibAlone(page: Page): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(
    async ({ pageCount, canvasWidth, blocks }) => {
      const hooks = window.__lumora!;
      const [{ PDFDocument, rgb }, fontkitModule] = await hooks.pdfLib();
      // Depending on how the module was bundled, fontkit sits under a default export or is the
      // module itself.
      const fontkit = (fontkitModule as unknown as { default?: unknown }).default ?? fontkitModule;
      const fontBytes = new Uint8Array(
        await (await fetch(new URL('z/fonts/zz-zy-65.ttf', document.baseURI))).arrayBuffer(),
      );
      const folder = hooks.find(hooks.stores.FileService).imagesPath;
      let dir = await navigator.storage.getDirectory();
      // Directory handles open one level at a time, so the path is walked part by part; the filter
      // drops the empty parts that slashes leave.
      for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
      let photo: Uint8Array | null = null;
      // Keeps the last file listed, so the folder must hold no image other than the seeded photo.
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        photo = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      }
      // The clock starts once the font and photo bytes are in memory, so reading them is not
      // counted.
      const started = performance.now();
      const doc = await PDFDocument.create();
      doc.registerFontkit(fontkit as never);
      const font = await doc.embedFont(fontBytes, { subset: true });
      const width = 595.275590551181;
      const height = 841.8897637795275;
      // Points per canvas unit: 595.28 / 400 is about 1.488.
      const s = width / canvasWidth;
      for (let index = 0; index < pageCount; index++) {
        const pdfPage = doc.addPage([width, height]);
        // Embedded anew for each page, so embedding the photo is part of the measured work 20
        // times over.
        const image = await doc.embedJpg(photo!);
        // Fits the whole photo on the page: for 1600 × 1200 the width decides with 0.372 against
        // 0.702, giving about 595 × 446 points, centred with some 198 points above and below.
        const scale = Math.min(width / image.width, height / image.height);
        pdfPage.drawImage(image, {
          x: (width - image.width * scale) / 2,
          y: (height - image.height * scale) / 2,
          width: image.width * scale,
          height: image.height * scale,
        });
        blocks.forEach((content, at) => {
          // PDF coordinates grow upwards from the bottom left and text is placed by its baseline,
          // so the top offset and the font's height are both taken from the page height. For the
          // second block x is (20 + 30 + 10) × 1.488, about 89 points.
          pdfPage.drawText(content, {
            x: (20 + at * 30 + 10) * s,
            y: height - (40 + at * 150 + 10) * s - font.heightAtSize(20 * s, { descender: false }),
            size: 20 * s,
            font,
            color: rgb(0.17, 0.42, 0.69),
          });
        });
      }
      const bytes = await doc.save();
      return { ms: performance.now() - started, bytes: bytes.length };
    },
    { pageCount, canvasWidth, blocks },
  );
}

it(`exports ${pageCount} pages at ${cpuSlowdown}× CPU slowdown, against pdf-lib alone`, async () => {
  const { context, page } = await session.open(phone);
  // Init scripts only run on later page loads, which is why the reload follows.
  await context.addInitScript(() => {
    window.__LUMORA_E2E__ = true;
    localStorage.setItem('lumora.jov_user_permission', 'true');
  });
  await page.reload();
  await page.getByTestId('series-list-online-page').waitFor({ timeout: 10_000 });
  const bookId = await seedBook(page);
  // The void drops the result of toNamed, so evaluate does not wait for it.
  await page.evaluate(
    (id) => void window.__lumora!.Nav.toNamed('/root/user_work_edit', { parameters: { book_id: String(id) } }),
    bookId,
  );
  await expect.poll(() => page.locator('[data-page-thumbnail]').count()).toBe(pageCount);

  const cdp = await context.newCDPSession(page);
  // Throttling begins only after seeding and the editor's thumbnails are done, so the setup runs
  // at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // one of each first, so both measure warm code
  await timeExport(page);
  await timePdfLibAlone(page);
  const app: number[] = [];
  const alone: number[] = [];
  let aloneBytes = 0;
  // The two measurements alternate, so a slow spell of the machine tends to affect both medians
  // alike.
  for (let run = 0; run < runs; run++) {
    app.push(await timeExport(page));
    const baseline = await timePdfLibAlone(page);
    alone.push(baseline.ms);
    aloneBytes = baseline.bytes;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const appMedian = median(app);
  const aloneMedian = median(alone);
  console.log(
    `PDF export, ${pageCount} pages, ${cpuSlowdown}× CPU slowdown, ${runs} runs: ` +
      `app "导出" ${appMedian.toFixed(0)} ms median (runs ${app.map((v) => v.toFixed(0)).join(', ')}), ` +
      `pdf-lib alone ${aloneMedian.toFixed(0)} ms median (runs ${alone.map((v) => v.toFixed(0)).join(', ')}), ` +
      `ratio ${(appMedian / aloneMedian).toFixed(2)}; file ${(lastSize / 1024).toFixed(0)} KB ` +
      `(pdf-lib alone ${(aloneBytes / 1024).toFixed(0)} KB)`,
  );
  // Checks only that a file was written; the timings are reported and no limit is set on them.
  expect(lastSize).toBeGreaterThan(0);
});
