import { makeObservable, observable, observableShallow } from 'mobx';
import type { SeriesCatalogEntity } from '../models/series_catalog_entity';

export class VideoDetailState {
  /** The header has been scrolled up (with hysteresis). */
  isCollapsed = false;
  /** The whole description shows. */
  isExpanded = false;
  /** The all-catalogues sheet replaces the content. */
  showAllCatalog = false;
  catalogId = '';
  catalogs: SeriesCatalogEntity[] = [];

  constructor() {
    makeObservable(this, {
      isCollapsed: observable,
      isExpanded: observable,
      showAllCatalog: observable,
      catalogId: observable,
      catalogs: observableShallow,
    });
  }
}
