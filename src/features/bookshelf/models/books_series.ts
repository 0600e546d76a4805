import { asMap, readIdText, readList, readText } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { isLongSeriesDescrip, seriesDescrip } from './shelf_series_entity';

/** One series cell of a shelf category; also a sibling in the series detail. */
export class BooksSeries {
  constructor(
    readonly seriesId: string | null,
    readonly seriesName: string | null,
    readonly seriesCover: string | null,
    readonly descrip: string | null,
  ) {}

  get isLongDescrip(): boolean {
    return isLongSeriesDescrip(this.descrip);
  }

  getSeriesDescrip(): string {
    return seriesDescrip(this.descrip);
  }

  static fromJson(json: unknown): BooksSeries {
    const map = asMap(json, 'series');
    // Read to check their types; the cell keeps neither.
    readText(map, 'seriesColor', null);
    readList(map, 'list', NormalChapterModel.fromEasyJson);
    return new BooksSeries(
      readIdText(map, 'seriesId', null),
      readText(map, 'seriesName', null),
      readText(map, 'seriesCover', null),
      readText(map, 'descrip', null),
    );
  }
}
