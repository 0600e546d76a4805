/*
 * Holds one picture book as read from a reply. fromJson falls back to null for a missing text or
 * id and to 0 for counts, and blank builds the book that stands as current before a first one has
 * arrived.
 */
import { asMap, readIdText, readInt, readText } from '../../../core/models/json_reader';

/** A picture book of a picture-book audio series. */
export class SongBookEntity {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly cover: string | null,
    readonly typecode: string | null,
    readonly levelName: string | null,
    readonly counts: number,
  ) {}

  static fromJson(json: unknown): SongBookEntity {
    const map = asMap(json, 'song book');
    return new SongBookEntity(
      readIdText(map, 'id', null),
      readText(map, 'name', null),
      readText(map, 'cover', null),
      readText(map, 'typecode', null),
      readText(map, 'levelName', null),
      readInt(map, 'counts', 0),
    );
  }

  static blank(): SongBookEntity {
    return new SongBookEntity(null, null, null, null, null, 0);
  }
}
