import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { asMap, readIdText, readText } from '../../../core/models/json_reader';

export const favouritesCategoryId = 'myCollect';
export const favouritesCategoryName = '我的收藏';

/** A picture-book audio category with the series of its last successful reply. */
export class SongCategoryEntity {
  /** True until the first series reply for this category has arrived. */
  isLoading = true;
  seriesList: DuzedOongEntity[] | null = null;

  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly cover: string | null,
  ) {}

  static fromJson(json: unknown): SongCategoryEntity {
    const map = asMap(json, 'category');
    return new SongCategoryEntity(
      readIdText(map, 'id', null),
      readText(map, 'name', null),
      readText(map, 'cover', null),
    );
  }

  static blank(): SongCategoryEntity {
    return new SongCategoryEntity(null, null, null);
  }

  get isFavourites(): boolean {
    return this.id === favouritesCategoryId || this.name === favouritesCategoryName;
  }
}
