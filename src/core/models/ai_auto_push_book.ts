/*
 * Holds one book as a record of readonly fields, built either directly through the constructor or
 * from a reply object through fromJson, which passes what the strict readers return to that same
 * constructor. A missing key falls back, while a value of the wrong JSON type throws.
 */
import { asMap, readIdText, readInt, readText } from './json_reader';

export interface AiAutoPushBookOptions {
  cover?: string | null;
  gameFlag?: number | null;
  pubDate?: number | null;
}

/** The daily pushed book, or a plan's book wrapped for the reading tasks. */
export class AiAutoPushBook {
  readonly pId: string | null;
  readonly cover: string | null;
  /** 1 offers the picture game. */
  readonly gameFlag: number | null;
  /** The day it was pushed, in milliseconds. */
  readonly pubDate: number | null;

  constructor(
    readonly chapterId: string | null,
    readonly dayChaterName: string | null,
    pId: string | number | bigint | null,
    readonly typeId: string | null,
    options: AiAutoPushBookOptions = {},
  ) {
    // Loose equality also catches undefined; without this guard a null id would become the text
    // "null".
    this.pId = pId == null ? null : `${pId}`;
    this.cover = options.cover ?? null;
    // An omitted option gives null here, whereas fromJson passes -1 when the reply has no
    // gameFlag.
    this.gameFlag = options.gameFlag ?? null;
    this.pubDate = options.pubDate ?? null;
  }

  static fromJson(json: unknown): AiAutoPushBook {
    const map = asMap(json, 'book');
    return new AiAutoPushBook(
      readIdText(map, 'chapterId', null),
      readText(map, 'dayChaterName', null),
      readIdText(map, 'pId', null),
      readText(map, 'typeId', null),
      {
        cover: readText(map, 'dayChapterCover', null),
        gameFlag: readInt(map, 'gameFlag', -1),
        pubDate: readInt(map, 'pubDate', null),
      },
    );
  }
}
