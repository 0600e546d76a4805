import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { type ShellStandIn, shellOf } from '../devserver/shell.ts';
import {
  artifactsDir,
  boxShown,
  fileSession,
  openHome,
  phone,
  screenshot,
  settled,
  signedInProfile,
  tablet,
  type Viewport,
} from './harness.ts';

let shell: ShellStandIn;
/**
 * Made once as the module loads and used by both sizes; the viewport's name in the file name keeps
 * their PDFs apart.
 */
const work = mkdtempSync(join(tmpdir(), 'maker-e2e-'));

const session = fileSession();
// A release of 0 gives the review-mode home, which openApp and openCreationCentre count on for the
// way to the maker. It is set before any test opens a page.
beforeAll(async () => {
  shell = shellOf(session.standIn);
  shell.release = 0;
});

/**
 * Filled by the listener in openApp and expected empty at the end of the walk. It is not cleared
 * between the sizes, so an error caught in the first run is still in the list during the second.
 */
const errors: string[] = [];

/** The app on the review-mode home in a fresh profile, signed in (the creation centre needs a user). */
async function openApp(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(session, viewport, {
    jov_user_permission: true,
    ...signedInProfile(session.standIn),
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.getByTestId('series-list-online-page').waitFor();
  return page;
}

/** The review-mode home's "创建中心", then its "去创建" behind the door. */
async function openCreationCentre(page: Page): Promise<void> {
  await page.locator('[data-category="bookLibrary"]').click();
  await page.getByText('去创建', { exact: true }).click();
  await page.getByTestId('user-work-page').waitFor();
}

const snackbar = (page: Page) => page.locator('.lm-snackbar');

/**
 * Waits for the tip shown after the last one, then for it to leave by its own timer: it has no control, and the
 * back key, which closes it, would pop the page were the tip gone just before.
 */
async function expectTip(page: Page, message: string): Promise<void> {
  // The box's text is its heading 提示 followed directly by the message, hence the joined string.
  await boxShown(page, `提示${message}`, { kind: 'snackbar' });
  await snackbar(page).waitFor({ state: 'detached' });
}

async function settle(page: Page): Promise<void> {
  await settled(page);
}

/**
 * Submits the dialog with the name as it is, valid or not, and leaves it to the caller to look for
 * a tip or a new level. A shot is taken while the dialog is still open with the name filled in.
 */
async function addLevel(page: Page, name: string, shot?: string): Promise<void> {
  await page.getByTestId('新增分级').click();
  await page.locator('[data-maker-field]').fill(name);
  if (shot) {
    await settle(page);
    await screenshot(page, shot);
  }
  await page.locator('[data-dialog-action="确定"]').click();
  await settle(page);
}

/** A photo drawn in the browser: sky, grass and a sun, 600 × 400 (wider than the page). */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#7EC8F2';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#6BBF59';
    g.fillRect(0, 280, 600, 120);
    g.fillStyle = '#FFD23F';
    g.beginPath();
    g.arc(480, 90, 50, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#C0392B';
    // The red bands cover rows 0 to 11 and 388 to 399, so a picture cropped in height would
    // visibly lose them.
    g.fillRect(0, 0, 600, 12);
    g.fillRect(0, 388, 600, 12);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL is a header, a comma and the base64 payload. Base64 has no comma of its own, so the
  // second part is the whole picture.
  return Buffer.from(data.split(',')[1], 'base64');
}

/**
 * Returns once the dialog is confirmed, not once the title has changed, so the caller polls
 * work-title.
 */
async function rename(page: Page, title: string): Promise<void> {
  await page.getByTestId('book-actions').click();
  await settle(page);
  await page.locator('[data-dialog-action="修改标题"]').click();
  await settle(page);
  await page.locator('[data-maker-field]').fill(title);
  await page.locator('[data-dialog-action="确定"]').click();
}

async function exportBook(page: Page) {
  await page.getByTestId('book-actions').click();
  await settle(page);
  // The wait is set up before the click, as a download that began earlier would be missed. Because
  // an async function resolves to the value of the promise it returns, awaiting exportBook lasts
  // until the download has started.
  const download = page.waitForEvent('download');
  await page.locator('[data-dialog-action="导出"]').click();
  return download;
}

/**
 * Runs pdftotext with -bbox, which writes one word element per word with its box in points,
 * measured from the page's top left corner. The words of all pages come back in one list without
 * their page number, and entities such as &amp; stay as written.
 */
function pdfText(file: string): { word: string; xMin: number; yMin: number }[] {
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  return [...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].map((m) => ({
    word: m[3],
    xMin: Number(m[1]),
    yMin: Number(m[2]),
  }));
}

it.each([
  ['phone', phone],
  ['tablet', tablet],
] as const)(
  'makes a book on a %s: a level, three pages, a picture and a styled text, exported as a PDF',
  async (name, viewport) => {
    const page = await openApp(viewport);
    await openCreationCentre(page);
    await page.getByTestId('user-work-empty').waitFor();
    // the maker's texts are in its own face, the one the PDF embeds
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((face) => face.family === 'HYZhengYuan-65W' && face.status === 'loaded'),
        ),
      )
      .toBe(true);
    await settle(page);
    await screenshot(page, `maker-${name}-empty`);

    await addLevel(page, '');
    await expectTip(page, '分类名称不可为空');
    // Sixteen characters, one more than the 15 the tip allows. Each tip has left the screen before
    // the next name is tried, because expectTip waits for that.
    await addLevel(page, '一二三四五六七八九十一二三四五六');
    await expectTip(page, '分类名称不可超过15个字符');
    await addLevel(page, '我的分级', `maker-${name}-add-level`);
    // The whole list is compared, so this also shows that neither refused name was stored.
    await expect.poll(() => page.locator('[data-level-name]').allTextContents()).toEqual(['我的分级']);
    await addLevel(page, '我的分级');
    await expectTip(page, '分类名称已存在');
    await screenshot(page, `maker-${name}-level`);

    await page.getByTestId('add-book').click();
    await page.getByTestId('work-edit-page').waitFor();
    await expect.poll(() => page.getByTestId('work-title').textContent()).toBe('新建绘本');
    // Each press waits for its own thumbnail before the next, so the presses cannot run ahead of
    // the page list.
    for (let count = 1; count <= 3; count++) {
      await page.getByTestId('add-page').click();
      await expect.poll(() => page.locator('[data-page-thumbnail]').count()).toBe(count);
    }
    await expect.poll(() => page.locator('[data-page-number]').allTextContents()).toEqual(['1/3', '2/3', '3/3']);

    await page.getByTestId('page-1').click();
    await page.getByTestId('workpage-edit-page').waitFor();
    await settle(page);
    // The chooser event is awaited from before the click that causes it; setFiles then answers it
    // from memory, without a file on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('添加图片').click();
    await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await page.locator('[data-canvas-picture]').waitFor();

    await page.getByTestId('添加文字').click();
    const item = page.locator('[data-text-item="0"]');
    await item.waitFor();
    await page.getByTestId('edit-text').click();
    await page.getByTestId('text-edit-sheet').waitFor();
    await page.getByTestId('text-sheet-field').fill('小猫');
    await page.getByRole('tab', { name: '字体' }).click();
    await expect.poll(() => page.getByTestId('font-size-label').textContent()).toBe('当前字体大小: 20.0');
    await page.getByTestId('font-size-slider').focus();
    // Each arrow press raises the size by 1, so eight of them lead from 20 to 28. The check on the
    // PDF's text position further down uses the same 28.
    for (let step = 0; step < 8; step++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('font-size-label').textContent()).toBe('当前字体大小: 28.0');
    await page.getByRole('tab', { name: '颜色' }).click();
    await page.locator('[data-swatch="#2B6CB0"]').click();
    await page.getByRole('tab', { name: '背景色' }).click();
    await page.locator('[data-swatch="#FEFCBF"]').click();
    await screenshot(page, `maker-${name}-sheet`);
    // A point 10 pixels from the top lies outside the sheet, and a click there closes it.
    await page.mouse.click(viewport.width / 2, 10);
    await expect.poll(() => page.getByTestId('text-edit-sheet').count()).toBe(0);
    await expect.poll(() => item.locator('[data-text-content]').textContent()).toBe('小猫');

    // Measured once and used twice: for the tap beside the item, and for the scale between the
    // canvas and the PDF page.
    const canvas = (await page.getByTestId('edit-canvas').boundingBox())!;
    const start = (await item.boundingBox())!;
    // The drag starts at the item's centre and goes on in two stretches, (20, 30) and then (40,
    // 60) from the start, so the item gets a run of small moves instead of one jump.
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(start.x + start.width / 2 + 20, start.y + start.height / 2 + 30, { steps: 4 });
    await page.mouse.move(start.x + start.width / 2 + 40, start.y + start.height / 2 + 60, { steps: 4 });
    await page.mouse.up();
    const moved = (await item.boundingBox())!;
    // The item must have followed the pointer by the full distance, with nothing lost at the start
    // of the drag. The PDF check below builds on the same 40 and 60.
    expect(Math.round(moved.x - start.x)).toBe(40);
    expect(Math.round(moved.y - start.y)).toBe(60);
    await screenshot(page, `maker-${name}-page-editor`);

    // a tap beside the item clears the selection; an unselected item does not move
    await page.mouse.click(canvas.x + canvas.width - 5, canvas.y + canvas.height - 5);
    await expect.poll(() => page.locator('[data-text-item][data-selected]').count()).toBe(0);
    await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
    await page.mouse.down();
    await page.mouse.move(moved.x + moved.width / 2 + 30, moved.y + moved.height / 2 + 30, { steps: 4 });
    await page.mouse.up();
    // Compared unrounded: the unselected item must not have shifted by even a fraction of a pixel.
    expect(await item.boundingBox()).toEqual(moved);

    await page.getByTestId('save-page').click();
    await page.getByTestId('work-edit-page').waitFor();
    await expect.poll(() => page.locator('[data-page-thumbnail="1"] img[data-local-image]').count()).toBe(1);
    // The page refers to a file in the app's own image folder under a generated name, no longer to
    // meadow.jpg.
    expect(await page.locator('[data-page-thumbnail="1"] img').getAttribute('data-local-image')).toMatch(
      /\/external\/files\/images\/img_\d+\.jpg$/,
    );

    // The remaining pages are counted anew, from 1/3, 2/3, 3/3 to 1/2, 2/2. The picture and the
    // text are on page 1 and so stay for the export.
    await page.getByTestId('delete-page-2').click();
    await page.locator('[data-dialog-action="确定"]').click();
    await expect.poll(() => page.locator('[data-page-number]').allTextContents()).toEqual(['1/2', '2/2']);

    // the longest title allowed stays in its bar, cut with an ellipsis before the "⋯" button
    const longTitle = '一二三四五六七八九十'.repeat(5);
    await rename(page, longTitle);
    await expect.poll(() => page.getByTestId('work-title').textContent()).toBe(longTitle);
    await settle(page);
    await screenshot(page, `maker-${name}-long-title`);
    const title = await page.getByTestId('work-title').evaluate((node) => {
      const box = node.getBoundingClientRect();
      const bar = node.closest('header')!.getBoundingClientRect();
      const actions = document.querySelector('[data-testid="book-actions"]')!.getBoundingClientRect();
      // The ellipsis style alone does not prove a cut, since it is set for short titles too;
      // scrollWidth above clientWidth shows that the text is really longer than its box.
      return {
        inBar: box.left >= bar.left && box.right <= bar.right && box.top >= bar.top && box.bottom <= bar.bottom,
        beforeActions: box.right <= actions.left,
        cut: node.scrollWidth > node.clientWidth && getComputedStyle(node).textOverflow === 'ellipsis',
      };
    });
    expect(title).toEqual({ inBar: true, beforeActions: true, cut: true });

    // The steps of rename are written out here so that the open list of actions can be
    // photographed on the way.
    await page.getByTestId('book-actions').click();
    await settle(page);
    await screenshot(page, `maker-${name}-book-actions`);
    await page.locator('[data-dialog-action="修改标题"]').click();
    await settle(page);
    await page.locator('[data-maker-field]').fill('小猫的绘本');
    await page.locator('[data-dialog-action="确定"]').click();
    await expect.poll(() => page.getByTestId('work-title').textContent()).toBe('小猫的绘本');
    await settle(page);
    await screenshot(page, `maker-${name}-book-editor`);

    const download = await exportBook(page);
    // The file takes its name from the current title, so this also shows that the second rename
    // reached the export.
    expect((await download).suggestedFilename()).toBe('小猫的绘本.pdf');
    await expectTip(page, '导出成功');
    const pdf = join(work, `${name}.pdf`);
    await (await download).saveAs(pdf);

    // Page 1 rendered: the picture fitted to the page's width and centred, the text in Chinese glyphs
    const rendered = join(artifactsDir, `maker-${name}-pdf`);
    // The images, at 40 dots per inch, are for looking at, and no check reads them. pdftoppm adds
    // the page number and .png to the prefix, and execFileSync throws if the tool is missing or
    // fails.
    execFileSync('pdftoppm', ['-r', '40', '-png', pdf, rendered]);
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    // Two pages are left after the deletion, and the size in points is that of A4.
    expect(info).toMatch(/Pages:\s+2/);
    expect(info).toMatch(/Page size:\s+595\.276 x 841\.89 pts/);
    const words = pdfText(pdf);
    const cat = words.find((word) => word.word === '小猫');
    expect(cat).toBeDefined();
    // the block was dragged by (40, 60) canvas units; its text sits 10 units further in, all scaled to points
    const scale = 595.275590551181 / canvas.width;
    // For a canvas 400 wide the scale is about 1.488, so the text should begin near 50 × 1.488 =
    // 74.4 points, give or take half a point. This takes a new text block to start in the canvas's
    // top left corner.
    expect(cat!.xMin).toBeCloseTo((40 + 10) * scale, 0);
    // The top edge has a range, since the word's box depends on the font's metrics: from 1 point
    // above the expected line to 0.3 of the font size below it. At a scale of 1.488 that is about
    // 103.2 to 116.7 points.
    expect(cat!.yMin).toBeGreaterThan((60 + 10) * scale - 1);
    expect(cat!.yMin).toBeLessThan((60 + 10) * scale + 28 * scale * 0.3);

    await page.getByTestId('maker-back').click();
    await page.getByTestId('user-work-page').waitFor();
    await expect.poll(() => page.locator('[data-book-title]').allTextContents()).toEqual(['小猫的绘本']);
    await expect.poll(() => page.locator('[data-book-card] img[data-local-image]').count()).toBe(1);

    // A reload drops what the page held in memory, so the title and the cover found afterwards
    // come from storage. The app starts on its home again, hence the repeated walk.
    await page.reload();
    await page.getByTestId('series-list-online-page').waitFor();
    await openCreationCentre(page);
    await expect.poll(() => page.locator('[data-book-title]').allTextContents()).toEqual(['小猫的绘本']);
    await expect.poll(() => page.locator('[data-book-card] img[data-local-image]').count()).toBe(1);
    await settle(page);
    await screenshot(page, `maker-${name}-after-reload`);

    // a picture file that is no picture shows the placeholder and fails the export
    const pictures = async (change: 'garble' | 'delete') =>
      page.evaluate(async (what) => {
        const hooks = window.__lumora!;
        // The files are changed behind the app's back, in the browser's private file system. The
        // folder's path is walked one directory at a time from the root; a part that does not
        // exist rejects and so fails the test.
        const folder = hooks.find(hooks.stores.FileService).imagesPath;
        let dir = await navigator.storage.getDirectory();
        for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
          if (what === 'delete') await dir.removeEntry(name);
          else {
            // What is written replaces the file only when the stream is closed, so the close must
            // be awaited before the app looks at the picture again.
            const writable = await (await dir.getFileHandle(name)).createWritable();
            await writable.write('not a picture');
            await writable.close();
          }
        }
      }, change);
    // Spoilt while the book is closed, so opening it has to read the picture from the changed
    // file.
    await pictures('garble');
    await page.locator('[data-book-card]').first().click();
    await page.getByTestId('work-edit-page').waitFor();
    await expect.poll(() => page.locator('[data-page-thumbnail]').count()).toBe(2);
    await expect
      .poll(() => page.locator('[data-page-thumbnail="1"] [data-local-image]').getAttribute('data-local-image'))
      .toBe('placeholder');
    // exportBook is not used for the exports that fail, because it would wait for a download that
    // does not come.
    await page.getByTestId('book-actions').click();
    await settle(page);
    await page.locator('[data-dialog-action="导出"]').click();
    await expectTip(page, '导出失败');

    // a deleted picture file: the export fails, the cover shows the placeholder
    await pictures('delete');
    // The editor is still open when the file disappears, so this export must find the loss by
    // itself; the cover is looked at only after going back.
    await page.getByTestId('book-actions').click();
    await settle(page);
    await page.locator('[data-dialog-action="导出"]').click();
    await expectTip(page, '导出失败');
    await page.getByTestId('maker-back').click();
    await page.getByTestId('user-work-page').waitFor();
    await expect
      .poll(() => page.locator('[data-book-card] [data-local-image]').getAttribute('data-local-image'))
      .toBe('placeholder');

    // deleting the level leaves no book behind
    await page.getByTestId('删除分级').click();
    await page.locator('[data-dialog-action="确定"]').click();
    await page.getByTestId('user-work-empty').waitFor();
    // The table is counted directly, because the empty page alone would not reveal rows whose
    // level is gone.
    const left = await page.evaluate(async () => {
      const db = window.__lumora!.find(window.__lumora!.stores.DBService).db;
      return (await db.select('SELECT COUNT(*) AS n FROM custom_books'))[0].n;
    });
    expect(left).toBe(0);
    // Covers the broken pictures and failed exports as well: they must end in a tip or a
    // placeholder, not in an uncaught error.
    expect(errors).toEqual([]);
  },
);
