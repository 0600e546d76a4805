/*
 * Checks the book detail controller without a real route, download or picker. The route arguments
 * come from a stubbed getter, and the collaborators are spied on at their prototypes, so instances
 * made inside the controller are caught as well. Most cases go through one helper that sets the
 * arguments and runs onInit, then look at the fields or at the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadManager } from '../../../core/download/download_manager';
import { AiAutoPushBook } from '../../../core/models/ai_auto_push_book';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { Nav } from '../../../runtime/navigator';
import * as toasts from '../../../utils/toast_util';
import { BookCollectFlow, type CollectBooks } from '../../bookshelf/collect/book_collect_flow';
import { BookDetailController, readBookDetailArguments } from './book_detail_controller';

/**
 * Fields passed in are spread last, so a test can add to or override the defaults.
 */
const shelfBook = (fields: ConstructorParameters<typeof NormalChapterModel>[0] = {}) =>
  new NormalChapterModel({ id: 'b1001', name: 'The Red Kite', cover: 'https://oss.test/b1001.svg', ...fields });
const pushedBook = new AiAutoPushBook('b1003', 'Counting Apples', 302, 'pointreading', {
  cover: 'https://oss.test/b1003.svg',
});

/**
 * Read by the stubbed getter at the moment of access, so it must be set before onInit runs.
 */
let args: unknown;
beforeEach(() => {
  vi.spyOn(Nav, 'arguments', 'get').mockImplementation(() => args);
});
// Removes the arguments getter too, which is why it is installed again before each test.
afterEach(() => vi.restoreAllMocks());

/**
 * Stops after onInit. onReady is not run, so no download client is started and no collect menu is
 * requested.
 */
function opened(routeArguments: unknown): BookDetailController {
  args = routeArguments;
  const controller = new BookDetailController();
  controller.onInit();
  return controller;
}

describe('readBookDetailArguments', () => {
  it.each([
    ['nothing but the book', { task: pushedBook }, { isPlan: false, name1: '官方系列', name2: '官方分类' }],
    [
      'every argument',
      { task: pushedBook, isPlan: true, enableGame: true, name1: '每日计划', name2: '我的计划' },
      { isPlan: true, name1: '每日计划', name2: '我的计划' },
    ],
    ['labels of the wrong type', { task: pushedBook, isPlan: 1, name1: 5 }, { isPlan: false, name1: '官方系列' }],
  ])('%s', (_name, given, expected) => {
    // Compares only the keys a row lists: the wrong-type row, for example, makes no claim about
    // name2.
    expect(readBookDetailArguments(given)).toMatchObject({ task: pushedBook, ...expected });
  });

  // The last row has an id but is a plain object, so it fails the class check just like a missing
  // book.
  it.each([[null], [{}], [{ task: { id: 'b1' } }]])('no usable book in %j', (given) => {
    expect(readBookDetailArguments(given).task).toBeNull();
  });
});

describe('BookDetailController', () => {
  // Expected values are in the order isNormalBook, isCollected, bookCover, bookName. The bare book
  // shows that a missing cover and name become empty strings.
  it.each([
    ['a shelf book', { task: shelfBook() }, [true, false, 'https://oss.test/b1001.svg', 'The Red Kite']],
    [
      'a collected one',
      { task: shelfBook({ collectId: '70' }) },
      [true, true, 'https://oss.test/b1001.svg', 'The Red Kite'],
    ],
    ['a bare one', { task: new NormalChapterModel({ id: 'b9' }) }, [true, false, '', '']],
    ['a pushed book', { task: pushedBook }, [false, false, 'https://oss.test/b1003.svg', 'Counting Apples']],
  ])('shows %s', (_name, given, [normal, collected, cover, name]) => {
    const controller = opened(given);
    expect([controller.isNormalBook, controller.isCollected, controller.bookCover, controller.bookName]).toEqual([
      normal,
      collected,
      cover,
      name,
    ]);
  });

  it.each([
    ['its typeId', { typeId: 'pointreading', typeCode: 'vertical' }, 'pointreading'],
    ['its typeCode without a typeId', { typeCode: 'vertical' }, 'vertical'],
    ['the empty text without either', {}, ''],
  ])('collects the book with %s as "typeCode"', (_name, fields, typeCode) => {
    // The stub keeps the function passed to showPicker without calling it, so the test can run it
    // itself and see which book would be collected.
    const picker = vi.spyOn(BookCollectFlow.prototype, 'showPicker').mockImplementation(() => {});
    opened({ task: shelfBook(fields) }).handleCollect();
    const books = picker.mock.calls[0][0] as () => CollectBooks;
    expect(books()).toEqual({ chapterId: 'b1001', typeCode });
  });

  it('a book already collected only says so, and a pushed book has nothing to collect', () => {
    const picker = vi.spyOn(BookCollectFlow.prototype, 'showPicker').mockImplementation(() => {});
    const toast = vi.spyOn(toasts, 'showBottomToast').mockImplementation(() => {});
    opened({ task: shelfBook({ collectId: '70' }) }).handleCollect();
    opened({ task: pushedBook }).handleCollect();
    // Exactly one message for two calls: the collected book produces it, and the pushed book
    // returns before reaching the toast.
    expect(toast.mock.calls).toEqual([['该绘本已收藏']]);
    expect(picker).not.toHaveBeenCalled();
  });

  it('hands a shelf book to the download manager for reading or watching, a pushed one with its plan flag', () => {
    // The stub has to return a promise, because previewBook attaches a catch handler to the
    // result.
    const normal = vi.spyOn(DownloadManager.prototype, 'downloadNormalBook').mockResolvedValue();
    const ai = vi.spyOn(DownloadManager.prototype, 'downloadAiBook').mockResolvedValue();
    const shelf = opened({ task: shelfBook() });
    shelf.previewBook();
    shelf.previewBook(true);
    opened({ task: pushedBook, isPlan: true }).previewBook();
    // Only the id and the flag are compared. The first call passes no argument, so its false comes
    // from the default.
    expect(normal.mock.calls.map(([book, listening]) => [book.id, listening])).toEqual([
      ['b1001', false],
      ['b1001', true],
    ]);
    expect(ai.mock.calls).toEqual([[pushedBook, { isPlan: true }]]);
  });

  it('the task page replaces this one; closing disposes the download manager', () => {
    const controller = opened({ task: shelfBook() });
    expect(controller._downloader?.isReplace).toBe(true);
    // Spies on the very instance made in onInit, and does so before onClose calls it.
    const dispose = vi.spyOn(controller._downloader!, 'dispose');
    controller.onClose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
