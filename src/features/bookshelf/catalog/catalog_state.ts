import { makeObservable, observable, observableShallow } from 'mobx';
import type { SeriesCatalogEntity } from '../models/series_catalog_entity';

/** What the header shows: `seriesInfo` expanded, `bookList` collapsed to the tabs, `allCatalog` the whole list. */
export const SeriesViewType = { seriesInfo: 'seriesInfo', bookList: 'bookList', allCatalog: 'allCatalog' } as const;
export type SeriesViewType = (typeof SeriesViewType)[keyof typeof SeriesViewType];

export class CatalogState {
  /** Books of the current catalogue. */
  allCount = 0;
  popularity = '';
  /** Of those, the ones the user has read. */
  readCount = 0;
  levelName = '';
  isCollapsed = false;
  isExpand = false;
  showAllCatalog = false;
  catalogId = '';
  /** Until the catalogue request has ended. */
  isLoading = true;
  catalogs: SeriesCatalogEntity[] = [];

  constructor() {
    makeObservable(this, {
      allCount: observable,
      popularity: observable,
      readCount: observable,
      levelName: observable,
      isCollapsed: observable,
      isExpand: observable,
      showAllCatalog: observable,
      catalogId: observable,
      isLoading: observable,
      catalogs: observableShallow,
    });
  }
}
