import { makeObservable, observable, observableShallow } from 'mobx';
import type { ShelfSeriesEntity } from '../models/shelf_series_entity';

export class VideoSeriesState {
  seriesId = '';
  /** The page's background. */
  seriesCover = '';
  /** The right panel's title bar. */
  seriesName = '';
  seriesList: ShelfSeriesEntity[] = [];
  /** Until the first page has been answered. */
  isLoading = true;
  /** The selected series' header is scrolled up. */
  isCollapsed = false;
  /** The selected series' description is open. */
  isExpanded = false;

  constructor() {
    makeObservable(this, {
      seriesId: observable,
      seriesCover: observable,
      seriesName: observable,
      seriesList: observableShallow,
      isLoading: observable,
      isCollapsed: observable,
      isExpanded: observable,
    });
  }
}
