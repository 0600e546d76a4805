/*
 * Reads a song menu from JSON and lets its songs be replaced once they have been fetched.
 */
import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { asMap, readIdText, readList, readText } from '../../../core/models/json_reader';

/** A song menu; its songs are asked for until they have arrived once, then kept here. */
export class SongSeriesEntity {
  needLoad = true;

  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly engList: DuzedOongEntity[],
  ) {}

  static fromJson(json: unknown): SongSeriesEntity {
    const map = asMap(json, 'song menu');
    readText(map, 'detail', null);
    readText(map, 'cover', null);
    return new SongSeriesEntity(
      readIdText(map, 'id', null),
      readText(map, 'name', null),
      readList(map, 'engList', DuzedOongEntity.fromJson),
    );
  }

  updateMusic(list: readonly DuzedOongEntity[]): void {
    // Cleared for an empty list too, so a menu without songs also counts as loaded.
    this.needLoad = false;
    // Changing the array in place means holders of engList see the new songs.
    this.engList.splice(0, this.engList.length, ...list);
  }
}
