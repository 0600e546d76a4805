import type { CatalogMapEntity } from '../models/catalog_map_entity';
import type { SeriesDetailState } from './series_detail_state';

/** What the series detail's catalogues and book lists use of the screen that makes them. */
export interface SeriesDetailHost {
  readonly state: SeriesDetailState;
  onCollectStateChange(on: boolean): void;
  setCurrentTag(tag: string): void;
  didSelectedToCollect(bookId: string): void;
}

/** What a book list uses of its catalogue. */
export interface CatalogHost {
  updateReadedData2(catalogId: string, page: CatalogMapEntity): void;
}
