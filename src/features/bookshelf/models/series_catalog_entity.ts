import { asMap, readIdText, readInt, readText } from '../../../core/models/json_reader';
import { numberProcessing } from '../../../utils/string_util';

/** One catalogue (level) of a series. */
export class SeriesCatalogEntity {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly levelName: string | null,
    /** The catalogue's count as a short text ("999", "12.3w"). */
    readonly popularity: string,
  ) {}

  static fromJson(json: unknown): SeriesCatalogEntity {
    const map = asMap(json, 'catalogue');
    return new SeriesCatalogEntity(
      readIdText(map, 'id', ''),
      readText(map, 'name', null),
      readText(map, 'levelName', null),
      numberProcessing(readInt(map, 'counts', 0)),
    );
  }
}
