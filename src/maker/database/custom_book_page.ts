import type { SqlRow } from '../../platform/sqlite';
import { log } from '../../runtime/log';
import { FileService } from '../comon/file_service';
import { decodeTextItems, encodeTextItems, TextItem } from '../work_edit/page_edit/text_item';
import { rowInt, rowIntOrNull, rowRealOrNull, rowTextOrNull } from './row_reader';

interface PageFields {
  imageName: string | null;
  textsJSON: string | null;
  editPageWidth: number | null;
  editPageHeight: number | null;
}

/** What a page's stored `textsJSON` holds: its readable items and the raw elements that could not be read. */
interface StoredTexts {
  items: TextItem[];
  unreadable: unknown[];
  /** The whole text is not a JSON list. */
  garbled: boolean;
}

function storedTexts(textsJSON: string | null): StoredTexts {
  if (textsJSON === null) return { items: [], unreadable: [], garbled: false };
  let json: unknown;
  try {
    json = JSON.parse(textsJSON);
  } catch {
    return { items: [], unreadable: [], garbled: true };
  }
  if (!Array.isArray(json)) return { items: [], unreadable: [], garbled: true };
  const items: TextItem[] = [];
  const unreadable: unknown[] = [];
  for (const element of json) {
    try {
      items.push(TextItem.fromJson(element));
    } catch {
      unreadable.push(element);
    }
  }
  return { items, unreadable, garbled: false };
}

/** A page of a custom book: its picture's file name, its text items as JSON and the editing canvas it was saved on. */
export class CustomBookPage {
  readonly id: number | null;
  readonly bookId: number;
  readonly imageName: string | null;
  readonly textsJSON: string | null;
  readonly editPageWidth: number | null;
  readonly editPageHeight: number | null;

  constructor(fields: { id?: number | null; bookId: number } & Partial<PageFields>) {
    this.id = fields.id ?? null;
    this.bookId = fields.bookId;
    this.imageName = fields.imageName ?? null;
    this.textsJSON = fields.textsJSON ?? null;
    this.editPageWidth = fields.editPageWidth ?? null;
    this.editPageHeight = fields.editPageHeight ?? null;
  }

  /** A copy; a field not given (or given empty) keeps its value, so a copy never clears a field. */
  copyWith(changes: { id?: number | null } & Partial<PageFields> = {}): CustomBookPage {
    return new CustomBookPage({
      id: changes.id ?? this.id,
      bookId: this.bookId,
      imageName: changes.imageName ?? this.imageName,
      textsJSON: changes.textsJSON ?? this.textsJSON,
      editPageWidth: changes.editPageWidth ?? this.editPageWidth,
      editPageHeight: changes.editPageHeight ?? this.editPageHeight,
    });
  }

  /** Full path of the page picture in the images folder. */
  get imagePath(): string | null {
    return this.imageName === null ? null : FileService.to.pathForImage(this.imageName);
  }

  /** The items in drawing order; fails when any element cannot be read. */
  get texts(): TextItem[] | null {
    return this.textsJSON === null ? null : decodeTextItems(this.textsJSON);
  }

  /** The items that can be read, for editing and drawing; the rest is left out here and kept by `copyWithTexts`. */
  readTexts(): TextItem[] {
    const stored = storedTexts(this.textsJSON);
    if (stored.garbled || stored.unreadable.length) log('textsJSON unreadable===>', this.id ?? 'new page');
    return stored.items;
  }

  /**
   * A copy holding `items` as its text items. What was stored but cannot be read is never dropped: with no items the
   * stored text stays as it was, otherwise its unreadable elements (or the whole garbled text, as one string element)
   * stay beneath the new items.
   */
  copyWithTexts(items: readonly TextItem[]): CustomBookPage {
    const stored = storedTexts(this.textsJSON);
    const unreadable = stored.garbled ? [this.textsJSON] : stored.unreadable;
    if (!unreadable.length) return this.copyWith({ textsJSON: encodeTextItems(items) });
    if (!items.length && !stored.items.length) return this.copyWith();
    const kept = unreadable.map((element) => JSON.stringify(element));
    const added = items.length ? [encodeTextItems(items).slice(1, -1)] : [];
    return this.copyWith({ textsJSON: `[${[...kept, ...added].join(',')}]` });
  }

  static fromRow(row: SqlRow): CustomBookPage {
    return new CustomBookPage({
      id: rowIntOrNull(row, 'id'),
      bookId: rowInt(row, 'book_id'),
      imageName: rowTextOrNull(row, 'imageName'),
      textsJSON: rowTextOrNull(row, 'textsJSON'),
      editPageWidth: rowRealOrNull(row, 'editPageWidth'),
      editPageHeight: rowRealOrNull(row, 'editPageHeight'),
    });
  }
}
