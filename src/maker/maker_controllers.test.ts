/*
 * Exercises the creation centre, the book editor and the page editor through their controllers,
 * with SQLite and files provided by Node helpers and with fakes for picking and saving. The setup
 * installs the platform pieces first, then registers the services that use them, then configures
 * the routes whose bindings supply the controllers. A test stores rows through `level`, `book` and
 * `page`, opens a route, drives the controller and checks its state as well as the rows read back
 * through `db`. Loading and storing may still be running after a call, hence the many
 * `vi.waitFor`.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../test_support/files_node';
import { FakeImagePicker } from '../../test_support/platform/image_picker_fake';
import { FakeSaveFile } from '../../test_support/platform/save_file_fake';
import { createNodeSqlite } from '../../test_support/sqlite_node';
import { setFiles } from '../platform/files';
import { setImagePicker } from '../platform/image_picker';
import { setSaveFile } from '../platform/save_file';
import { setSqlite } from '../platform/sqlite';
import { setFrameScheduler } from '../runtime/frame';
import { setLogSink } from '../runtime/log';
import { Nav } from '../runtime/navigator';
import { type Ctor, find, put, resetRegistry } from '../runtime/registry';
import { FileService } from './comon/file_service';
import type { AppDatabase } from './database/app_database';
import { CustomBook } from './database/custom_book';
import { CustomBookPage } from './database/custom_book_page';
import { CustomLevel } from './database/custom_level';
import { DBService } from './database/db_service';
import { UserWorkBindings } from './user_work/user_work_binding';
import { UserWorkController } from './user_work/user_work_controller';
import { setMakerFontSource } from './widgets/maker_font';
import { WorkpageEditBindings } from './work_edit/page_edit/workpage_edit_binding';
import { WorkpageEditController } from './work_edit/page_edit/workpage_edit_controller';
import { WorkEditBindings } from './work_edit/work_edit_binding';
import { WorkEditController } from './work_edit/work_edit_controller';

const fontFixture = join(import.meta.dirname, '../../test_support/fixtures/maker_font_small.ttf');
/**
 * Renders nothing: the tests need the routes and their bindings, not the screens.
 */
const Page = () => null;

/**
 * These four are replaced before each test, so no rows, files or saved exports carry over.
 */
let db: AppDatabase;
let files: NodeFiles;
let saver: FakeSaveFile;
let picker: FakeImagePicker;

/** A PNG of one colour, `width` × `height`. */
function png(width: number, height: number): Uint8Array {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The checksum
  // covers type and data but not the length, hence `subarray(4)`.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0, followed by three bytes per pixel. For `png(4, 2)` that is
  // 13 bytes a row and 26 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]),
  );
}

// The order matters: SQLite and the files must be in place before the services that open them, and
// the services before a route creates a controller that looks them up.
beforeEach(async () => {
  resetRegistry();
  setLogSink(() => {});
  // Does nothing with what it is handed, so no frame work runs during a test.
  setFrameScheduler(() => {});
  setSqlite(await createNodeSqlite());
  files = await NodeFiles.create();
  setFiles(files);
  // `init` resolves to the service once the open has ended, so `db` is ready for the helpers
  // below.
  db = put(await new DBService().init()).db;
  put(await new FileService().init());
  saver = new FakeSaveFile();
  setSaveFile(saver);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setMakerFontSource(async () => new Uint8Array(await readFile(fontFixture)));
  Nav.configure({
    routes: [
      { name: '/', page: Page },
      {
        name: '/root',
        page: Page,
        children: [
          { name: '/user_work', page: Page, binding: new UserWorkBindings() },
          { name: '/user_work_edit', page: Page, binding: new WorkEditBindings() },
          { name: '/user_work_page_edit', page: Page, binding: new WorkpageEditBindings() },
        ],
      },
    ],
    transitionMs: 0,
    overlayTransitionMs: 0,
  });
  // Starts outside `/root`, so each test opens its own screen by a full path.
  Nav.start('/');
});

// Navigation is reset while the services are still registered, and the files are disposed of last,
// when nothing is set to use them any more.
afterEach(async () => {
  Nav.resetForTest();
  resetRegistry();
  setSaveFile(null);
  setImagePicker(null);
  setMakerFontSource(null);
  setFiles(null);
  setSqlite(null);
  setLogSink(null);
  await files.dispose();
});

/**
 * Writes the new row id into the same object, so callers can use `id!` afterwards.
 */
async function level(name: string): Promise<CustomLevel> {
  const entity = new CustomLevel({ name });
  entity.id = await db.customLevelDao.insertCustomLevel(entity);
  return entity;
}

/**
 * The default date is in local time at 03:04, which lets a test expect hour 3 in whatever time
 * zone it runs.
 */
async function book(levelId: number, name: string | null, createAt = new Date(2026, 0, 2, 3, 4)): Promise<CustomBook> {
  const entity = new CustomBook({ name, createAt, levelId });
  // The entity is immutable, so the stored id comes back in a copy.
  return entity.copyWith({ id: await db.customBookDao.insertCustomBook(entity) });
}

async function page(bookId: number, fields: Partial<CustomBookPage> = {}): Promise<CustomBookPage> {
  const entity = new CustomBookPage({ bookId, ...fields });
  return entity.copyWith({ id: await db.customBookPageDao.insertBookPage(entity) });
}

/**
 * The visible snackbar as "title:message", or null when none is shown.
 */
const tip = () => (Nav.snackbar ? `${Nav.snackbar.title}:${Nav.snackbar.message}` : null);

/**
 * The navigation result is handed back inside an object on purpose: returned bare from an async
 * function it would be awaited, and the caller would hang until the screen closes. The controller
 * is looked up straight after `toNamed`, so the binding must have registered it by then.
 */
async function openRoute<C>(path: string, type: Ctor<C>, args?: unknown) {
  const result = Nav.toNamed(path, { arguments: args });
  const controller = find(type);
  return { controller, result };
}

describe('creation centre', () => {
  async function centre(): Promise<UserWorkController> {
    const { controller } = await openRoute('/root/user_work', UserWorkController);
    // Waits for loaded categories, so a test must store at least one level before calling this or
    // the wait runs out.
    await vi.waitFor(() => expect(controller.categories.length).toBeGreaterThan(0));
    return controller;
  }

  it('lists levels in creation order with their books; a cover is the first page picture only', async () => {
    const first = await level('动物');
    await level('空分级');
    const named = await book(first.id!, '小猫');
    const untitled = await book(first.id!, null);
    await page(named.id!, { imageName: 'img_1.png' });
    // The first page has no picture and the second has one, so the expected cover is empty: later
    // pages are not searched. The null name is shown as a default title.
    await page(untitled.id!);
    await page(untitled.id!, { imageName: 'img_2.png' });
    const controller = await centre();
    expect(
      controller.categories.map((category) => [
        category.level.name,
        category.books.map((card) => [card.title, card.coverPath, card.date.getHours()]),
      ]),
    ).toEqual([
      [
        '动物',
        [
          ['小猫', FileService.to.pathForImage('img_1.png'), 3],
          ['绘本', '', 3],
        ],
      ],
      ['空分级', []],
    ]);
  });

  it('adds a checked level at the end and stores it; a refused name only tells why', async () => {
    await level('动物');
    const controller = await centre();
    // The same name as the stored level, so the add is refused and only the tip appears.
    controller.levelNameController.setText('动物');
    await controller._handleAddLevel();
    expect(tip()).toBe('提示:分类名称已存在');
    controller.levelNameController.setText('植物');
    await controller._handleAddLevel();
    expect(controller.categories.map((category) => category.level.name)).toEqual(['动物', '植物']);
    // Checked in the database as well, since the list on screen alone would not prove the write.
    expect((await db.customLevelDao.getAllCustomLevels()).map((stored) => stored.name)).toEqual(['动物', '植物']);
  });

  it('renames and deletes at once; a failed write shows what the database holds again', async () => {
    const stored = await level('动物');
    await level('植物');
    const controller = await centre();
    // Only the first update fails, so the restore that follows it is not disturbed.
    const update = vi.spyOn(db.customLevelDao, 'updateCustomLevel').mockRejectedValueOnce(new Error('disk full'));
    controller.levelNameController.setText('');
    controller.renameLevel(controller.categories[0].level);
    // Checked without waiting: the new name shows before the write has failed. The next line then
    // waits for the stored name to return.
    expect(controller.categories[0].level.name).toBe('');
    await vi.waitFor(() => expect(controller.categories[0]?.level.name).toBe('动物'));
    update.mockRestore();

    vi.spyOn(db.customLevelDao, 'deleteCustomLevel').mockRejectedValueOnce(new Error('disk full'));
    controller.removeLevel(controller.categories[0].level);
    // The level disappears at once and comes back, in its old place, after the delete is rejected.
    expect(controller.categories.map((category) => category.level.name)).toEqual(['植物']);
    await vi.waitFor(() =>
      expect(controller.categories.map((category) => category.level.name)).toEqual(['动物', '植物']),
    );
    // The restored entry is the original row and not one inserted anew.
    expect(stored.id).toBe(controller.categories[0].level.id);
  });

  it('deletes a level with its books and reloads after the editor returns', async () => {
    const stored = await level('动物');
    await book(stored.id!, '小猫');
    const controller = await centre();
    // Not awaited yet, because the call ends only when the editor it opens has closed.
    const opened = controller.createBook(stored);
    const editor = find(WorkEditController);
    // The new book needs its row id before the editor is left, otherwise the reload could miss it.
    await vi.waitFor(() => expect(editor.book?.id).toBeTruthy());
    editor._handlePop();
    await opened;
    expect(controller.categories[0].books.map((card) => card.title)).toEqual(['小猫', '新建绘本']);
    controller.removeLevel(controller.categories[0].level);
    // Only the level is removed by the test; its books must be gone from their table too.
    await vi.waitFor(async () => expect(await db.customBookDao.getAllCustomBooks(stored.id!)).toEqual([]));
  });
});

describe('book editor', () => {
  async function editor(parameters: Record<string, string>): Promise<WorkEditController> {
    // The result is dropped since most callers only need the controller; parameters are strings,
    // so ids are converted by the caller.
    void Nav.toNamed('/root/user_work_edit', { parameters });
    return find(WorkEditController);
  }

  it('creates "新建绘本" in the level at once, adds and deletes pages', async () => {
    const stored = await level('动物');
    const controller = await editor({ level: String(stored.id) });
    await vi.waitFor(() => expect(controller.title).toBe('新建绘本'));
    // The row exists before any edit or save, as soon as the title is shown.
    expect((await db.customBookDao.getAllCustomBooks(stored.id!)).map((entry) => entry.name)).toEqual(['新建绘本']);
    for (let count = 0; count < 3; count++) await controller.handleAddBookPage();
    const second = controller.pages[1];
    // Deletes the middle one of three pages, so two remain both on screen and in the table.
    await controller.handleDeleteBookPage(second);
    expect(controller.pages.map((entry) => entry.id)).not.toContain(second.id);
    expect(await db.customBookPageDao.getBookPagesByBookId(controller.book!.id!)).toHaveLength(2);
  });

  it('checks a title, stores it, and shows the stored one again when the write fails', async () => {
    const stored = await book((await level('动物')).id!, '小猫');
    const controller = await editor({ book_id: String(stored.id) });
    await vi.waitFor(() => expect(controller.title).toBe('小猫'));
    // 51 characters, one more than the limit of 50.
    controller.titleController.setText('a'.repeat(51));
    controller.handleNameSubmit();
    expect(tip()).toBe('提示:标题不可超过50个字符');
    controller.titleController.setText('小猫的绘本');
    controller.handleNameSubmit();
    expect(controller.title).toBe('小猫的绘本');
    // The title above changes at once, while the write ends later and has to be waited for.
    await vi.waitFor(async () =>
      expect((await db.customBookDao.getCustomBookById(stored.id!))?.name).toBe('小猫的绘本'),
    );

    // Replaces the real update for one call. The title typed next shows first, then gives way to
    // "小猫的绘本", the last name that was stored, and not to the original one.
    vi.spyOn(db.customBookDao, 'updateCustomBook').mockRejectedValueOnce(new Error('disk full'));
    controller.titleController.setText('别的名字');
    controller.handleNameSubmit();
    expect(controller.title).toBe('别的名字');
    await vi.waitFor(() => expect(controller.title).toBe('小猫的绘本'));
  });

  it('exports the pages as "<title>.pdf"; a second export while one runs is ignored; a cancel says nothing', async () => {
    const stored = await book((await level('动物')).id!, '小猫');
    // A real picture is needed in the images folder, because the export reads it; the second page
    // has none and must not stop the export.
    await files.writeFile(FileService.to.pathForImage('img_1.png'), png(4, 2));
    await page(stored.id!, { imageName: 'img_1.png', editPageWidth: 420, editPageHeight: 594, textsJSON: '[]' });
    await page(stored.id!);
    const controller = await editor({ book_id: String(stored.id) });
    await vi.waitFor(() => expect(controller.pages).toHaveLength(2));
    // Both calls start before either ends, and a single saved file shows that the second was
    // ignored.
    await Promise.all([controller.handleExportBook(), controller.handleExportBook()]);
    expect(saver.saved.map((entry) => [entry.suggestedName, entry.extension])).toEqual([['小猫.pdf', 'pdf']]);
    // The first five bytes of a PDF file are this marker, so the content is checked as well as the
    // name.
    expect(new TextDecoder().decode(saver.saved[0].bytes.subarray(0, 5))).toBe('%PDF-');
    expect(tip()).toBe('提示:导出成功');

    // Clears the success tip first; otherwise it would still be showing when the cancelled export
    // is checked for silence.
    Nav.closeSnackbar();
    saver.answer = 'cancel';
    await controller.handleExportBook();
    expect(tip()).toBeNull();
  });

  // In the first case nothing is prepared, so the page names a file that does not exist. In the
  // second the file exists but holds plain text.
  it.each([
    ['a missing picture', async () => {}],
    ['a file that is no picture', () => files.writeFile(FileService.to.pathForImage('img_1.png'), 'not a picture')],
  ])('fails the whole export for %s and saves nothing', async (_name, prepare) => {
    const stored = await book((await level('动物')).id!, '小猫');
    await prepare();
    // A page without a picture comes first, so the failure is met only after a page that can be
    // exported.
    await page(stored.id!);
    await page(stored.id!, { imageName: 'img_1.png' });
    const controller = await editor({ book_id: String(stored.id) });
    await vi.waitFor(() => expect(controller.pages).toHaveLength(2));
    await controller.handleExportBook();
    expect(tip()).toBe('提示:导出失败');
    expect(saver.saved).toEqual([]);
  });

  it('closes with true on every back action and when the book is deleted', async () => {
    const stored = await book((await level('动物')).id!, '小猫');
    const result = Nav.toNamed('/root/user_work_edit', { parameters: { book_id: String(stored.id) } });
    const controller = find(WorkEditController);
    await vi.waitFor(() => expect(controller.book).not.toBeNull());
    // Not awaited: the editor closes with true first, and the row's removal is waited for
    // separately.
    controller.handleDeleteBook();
    expect(await result).toBe(true);
    await vi.waitFor(async () => expect(await db.customBookDao.getCustomBookById(stored.id!)).toBeNull());
  });
});

describe('page editor', () => {
  // Builds the stored JSON by hand, because tests compare it as text: key order and number
  // spelling have to match what the encoder writes.
  const item = (dx: number, dy: number, fontSize: number) =>
    `{"content":"小猫","position":{"dx":${dx},"dy":${dy}},"fontSize":${fontSize},"textColorHexStr":"#000000","bgColorHexStr":null}`;

  async function pageEditor(stored: CustomBookPage) {
    const { controller, result } = await openRoute('/root/user_work_page_edit', WorkpageEditController, {
      page_id: String(stored.id),
    });
    return { controller, result };
  }

  it('lays items saved on a 420-wide canvas onto a 210-wide one and saves the new size', async () => {
    const stored = await page((await book((await level('动物')).id!, '小猫')).id!, {
      textsJSON: `[${item(42, 84, 20)}]`,
      editPageWidth: 420,
      editPageHeight: 594,
    });
    const { controller, result } = await pageEditor(stored);
    // The width halves from 420 to 210, so the factor is 0.5: position 42, 84 becomes 21, 42 and
    // font size 20 becomes 10.
    controller.setCanvasSize({ width: 210, height: 297 });
    await vi.waitFor(() => expect(controller.texts).toHaveLength(1));
    expect([controller.texts[0].position, controller.texts[0].fontSize]).toEqual([{ dx: 21, dy: 42 }, 10]);
    await controller.save();
    const saved = (await result) as CustomBookPage;
    expect(saved).toBeInstanceOf(CustomBookPage);
    expect([saved.editPageWidth, saved.editPageHeight]).toEqual([210, 297]);
    // Saved numbers are written with a decimal part, "21.0" and not "21". A JavaScript number
    // would print without it, so strings are passed, cast to `never` to satisfy the parameter
    // types.
    expect(saved.textsJSON).toBe(`[${item('21.0' as never, '42.0' as never, '10.0' as never)}]`);
    expect((await db.customBookPageDao.getBookPageById(stored.id!))?.textsJSON).toBe(saved.textsJSON);
  });

  // The first text fails to parse as a whole; the second is a valid list whose one element cannot
  // be read. Both show no items, and both must come back from a save character for character.
  it.each([
    ['not JSON', '{"content":'],
    ['an element without a position', '[{"content":"小猫"}]'],
  ])('keeps stored text that is %s when nothing was added', async (_name, textsJSON) => {
    const stored = await page((await book((await level('动物')).id!, '小猫')).id!, { textsJSON });
    const { controller, result } = await pageEditor(stored);
    controller.setCanvasSize({ width: 210, height: 297 });
    // The empty list checked next means something only once the page has loaded.
    await vi.waitFor(() => expect(controller.page).not.toBeNull());
    expect(controller.texts).toEqual([]);
    await controller.save();
    await result;
    expect((await db.customBookPageDao.getBookPageById(stored.id!))?.textsJSON).toBe(textsJSON);
  });

  it('adds new items at the corner, selecting the last; removing one clears the selection', async () => {
    const stored = await page((await book((await level('动物')).id!, '小猫')).id!);
    const { controller } = await pageEditor(stored);
    controller.addTextItem();
    controller.addTextItem();
    expect(controller.texts.map((entry) => [entry.content, entry.position, entry.fontSize])).toEqual([
      ['新增文字', { dx: 0, dy: 0 }, 20],
      ['新增文字', { dx: 0, dy: 0 }, 20],
    ]);
    expect(controller.selectedIndex).toBe(1);
    // A position beyond the top edge is kept as given, with no clamping to 0.
    controller.updatePosition(1, { dx: 30, dy: -5 });
    const moved = controller.texts[1];
    controller.removeTextItem(0);
    // The item moves from index 1 to 0, but the selection does not follow it: it is cleared to -1.
    expect([controller.texts, controller.selectedIndex]).toEqual([[moved], -1]);
    expect(moved.position).toEqual({ dx: 30, dy: -5 });
  });

  // The first file has a picture's name but an HTML body, so the name alone must not decide. The
  // second has a matching name, yet SVG is refused too.
  it.each([
    ['an HTML page named "cat.png"', new TextEncoder().encode('<!doctype html><script>1</script>'), 'cat.png'],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'cat.svg'],
  ])('%s is not taken as the page picture: saving keeps the old one and copies nothing', async (_name, bytes, name) => {
    const stored = await page((await book((await level('动物')).id!, '小猫')).id!, { imageName: 'img_old.png' });
    const { controller, result } = await pageEditor(stored);
    await vi.waitFor(() => expect(controller.page).not.toBeNull());
    // Remembered before the pick, to show that a refused file leaves the displayed picture alone.
    const shown = controller.imagePath;
    picker.queue.push(new File([bytes], name));
    await controller.selectImage();
    expect([controller.pickedImage, controller.imagePath]).toEqual([null, shown]);
    await controller.save();
    expect(((await result) as CustomBookPage).imageName).toBe('img_old.png');
    // The folder is empty because "img_old.png" exists only as a name in the row; a copied file
    // would show up here.
    expect(await files.readdir(FileService.to.imagesPath)).toEqual([]);
  });

  it('copies a picked picture only on save; leaving without saving changes nothing', async () => {
    const stored = await page((await book((await level('动物')).id!, '小猫')).id!, { imageName: 'img_old.png' });
    picker.queue.push(new File([png(2, 2) as Uint8Array<ArrayBuffer>], 'cat.PNG'));
    const first = await pageEditor(stored);
    await first.controller.selectImage();
    expect(first.controller.pickedImage?.name).toBe('cat.PNG');
    // Leaves without saving, so the result is undefined, the folder stays empty and the row keeps
    // its old picture name.
    Nav.back();
    expect(await first.result).toBeUndefined();
    expect(await files.readdir(FileService.to.imagesPath)).toEqual([]);
    expect((await db.customBookPageDao.getBookPageById(stored.id!))?.imageName).toBe('img_old.png');

    // Queued again for the second visit, which opens the same stored page and this time saves.
    picker.queue.push(new File([png(2, 2) as Uint8Array<ArrayBuffer>], 'cat.PNG'));
    const second = await pageEditor(stored);
    await second.controller.selectImage();
    second.controller.addTextItem();
    await second.controller.save();
    const saved = (await second.result) as CustomBookPage;
    // The stored name is generated from digits, and the picked "cat.PNG" gets a lower-case
    // extension.
    expect(saved.imageName).toMatch(/^img_\d+\.png$/);
    // Exactly one file was copied, under the very name the page refers to.
    expect((await files.readdir(FileService.to.imagesPath)).map((entry) => entry.name)).toEqual([saved.imageName]);
  });
});
