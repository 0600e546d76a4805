import { asMap, readIdText, readInt, readList, readText } from '../../../core/models/json_reader';

/** One magazine issue. */
export class Magazine {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly cover: string,
    /** The PDF. */
    readonly resource: string | null,
    /** The user's bookmark in this issue; the reader changes its own copy. */
    public markId: number | null,
    /** The bookmarked page, from 0. */
    public page: number | null,
  ) {}

  static fromJson(json: unknown): Magazine {
    const map = asMap(json, 'magazine');
    readText(map, 'detail', '');
    return new Magazine(
      readInt(map, 'id', null),
      readText(map, 'name', ''),
      readText(map, 'cover', ''),
      readText(map, 'resource', null),
      readInt(map, 'markId', null),
      readInt(map, 'page', null),
    );
  }
}

/** One category of magazines (or of classics) with its issues. */
export class MagazineCategory {
  constructor(
    readonly name: string | null,
    /** Also the magazine page's background picture. */
    readonly cover: string | null,
    readonly list: Magazine[],
  ) {}

  static fromJson(json: unknown): MagazineCategory {
    const map = asMap(json, 'magazine category');
    readIdText(map, 'id', '');
    return new MagazineCategory(
      readText(map, 'name', null),
      readText(map, 'cover', null),
      readList(map, 'list', Magazine.fromJson),
    );
  }
}
