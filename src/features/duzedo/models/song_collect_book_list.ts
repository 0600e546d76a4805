import { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { asMap, readInt, readList, readText } from '../../../core/models/json_reader';

/** A favourite book theme with the songs its reply lists. */
export class SongCollectBookList {
  constructor(
    /** -1 when missing: such a theme cannot be opened. */
    readonly id: number,
    readonly name: string | null,
    readonly collectCount: number,
    readonly list: DuzedOongEntity[],
  ) {}

  static fromJson(json: unknown): SongCollectBookList {
    const map = asMap(json, 'favourite theme');
    return new SongCollectBookList(
      readInt(map, 'id', -1),
      readText(map, 'name', null),
      readInt(map, 'collectCount', 0),
      readList(map, 'list', DuzedOongEntity.fromJson),
    );
  }

  static blank(): SongCollectBookList {
    return new SongCollectBookList(-1, null, 0, []);
  }
}
