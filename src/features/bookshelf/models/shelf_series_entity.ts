import { asMap, readIdText, readInt, readText } from '../../../core/models/json_reader';

/** Descriptions longer than this many characters are cut on the shelf. */
export const shortDescripLength = 78;

export function isLongSeriesDescrip(descrip: string | null): boolean {
  return descrip !== null && descrip.length > shortDescripLength;
}

/** The text a series cell shows: a long description cut to its first 78 characters and "...". */
export function seriesDescrip(descrip: string | null): string {
  if (descrip === null) return '';
  return isLongSeriesDescrip(descrip) ? `${descrip.substring(0, shortDescripLength)}...` : descrip;
}

/** One video series. */
export class ShelfSeriesEntity {
  constructor(
    readonly seriesId: string | null,
    readonly seriesName: string | null,
    readonly seriesCover: string | null,
    readonly descrip: string | null,
    readonly counts: number,
  ) {}

  get isLongDescrip(): boolean {
    return isLongSeriesDescrip(this.descrip);
  }

  getSeriesDescrip(): string {
    return seriesDescrip(this.descrip);
  }

  static fromJson(json: unknown): ShelfSeriesEntity {
    const map = asMap(json, 'series');
    return new ShelfSeriesEntity(
      readIdText(map, 'seriesId', null),
      readText(map, 'seriesName', null),
      readText(map, 'seriesCover', null),
      readText(map, 'descrip', null),
      readInt(map, 'counts', 1000),
    );
  }
}
