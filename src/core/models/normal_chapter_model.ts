import { asMap, readIdText, readInt, readText } from './json_reader';

export interface NormalChapterFields {
  id?: string | null;
  name?: string | null;
  cover?: string | null;
  typeId?: string | null;
  typeCode?: string | null;
  resource?: string | null;
  collectId?: string | null;
  gameFlag?: number | null;
  readStatus?: number | null;
}

/** One picture book of a catalogue, or one video of a video series. */
export class NormalChapterModel {
  /** The chapter id: key of the book's task data, downloads and records. */
  readonly id: string | null;
  readonly name: string | null;
  readonly cover: string | null;
  readonly typeId: string | null;
  /** Which reading task, and which local reading-record database, the book uses. */
  readonly typeCode: string | null;
  /** Media address; for a video, the video itself. */
  readonly resource: string | null;
  /** Present when the book is already in one of the user's collections. */
  readonly collectId: string | null;
  /** 1: the book also has the picture game. */
  readonly gameFlag: number | null;
  /** Above 0: the user has read the book. */
  readonly readStatus: number | null;

  /** Built from another screen's own data: a field not given stays absent. */
  constructor(fields: NormalChapterFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.cover = fields.cover ?? null;
    this.typeId = fields.typeId ?? null;
    this.typeCode = fields.typeCode ?? null;
    this.resource = fields.resource ?? null;
    this.collectId = fields.collectId ?? null;
    this.gameFlag = fields.gameFlag ?? null;
    this.readStatus = fields.readStatus ?? null;
  }

  /** The full form of the shelf's book lists; the type code's key is "typecode", all lower case. */
  static fromJson(json: unknown): NormalChapterModel {
    const map = asMap(json, 'book');
    return new NormalChapterModel({
      id: readIdText(map, 'id', null),
      name: readText(map, 'name', null),
      cover: readText(map, 'cover', null),
      typeId: readIdText(map, 'typeId', null),
      typeCode: readText(map, 'typecode', null),
      resource: readText(map, 'resource', null),
      collectId: readIdText(map, 'collectId', null),
      gameFlag: readInt(map, 'gameFlag', -1),
      readStatus: readInt(map, 'readStatus', -1),
    });
  }

  /** The short form inside series replies ("typeCode" with a capital C); the flags stay absent. */
  static fromEasyJson(json: unknown): NormalChapterModel {
    const map = asMap(json, 'book');
    return new NormalChapterModel({
      id: readIdText(map, 'id', null),
      name: readText(map, 'name', null),
      cover: readText(map, 'cover', null),
      typeCode: readText(map, 'typeCode', null),
      resource: readText(map, 'resource', null),
    });
  }
}
