/*
 * Turns a catalogue reply into its books and two counts, with defaults for missing values.
 */
import { asMap, readInt, readList } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';

/** One page of a catalogue's books. */
export class CatalogMapEntity {
  constructor(
    readonly allCount: number,
    readonly readCount: number,
    readonly list: NormalChapterModel[],
  ) {}

  static fromJson(json: unknown): CatalogMapEntity {
    const map = asMap(json, 'catalogue page');
    // allCount is not compared with the list: 25 may come with two books.
    return new CatalogMapEntity(
      readInt(map, 'allCount', 0),
      readInt(map, 'readCount', 0),
      readList(map, 'list', NormalChapterModel.fromJson),
    );
  }
}
