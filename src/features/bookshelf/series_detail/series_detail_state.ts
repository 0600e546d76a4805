import { makeObservable, observable, observableShallow } from 'mobx';
import type { BooksSeries } from '../models/books_series';

export class SeriesDetailState {
  /** The series whose catalogue is shown. */
  seriesId = '';
  seriesName = '';
  /** The page's background. */
  seriesCover = '';
  seriesList: BooksSeries[] = [];
  /** Books picked for collecting, in the order picked, across the series' catalogues. */
  selectedIds: string[] = [];
  /** The "全选" box of the collect bar. */
  isAllCheck = false;
  /** The catalogue whose book list is on screen: "全选" acts on it. */
  currentTag = '';
  isCollect = false;
  showTopButtons = true;
  /** The current catalogue's header is scrolled up. */
  isCollapsed = false;
  /** The current series' description is open. */
  isExpand = false;

  constructor() {
    makeObservable(this, {
      seriesId: observable,
      seriesName: observable,
      seriesCover: observable,
      seriesList: observableShallow,
      selectedIds: observable,
      isAllCheck: observable,
      currentTag: observable,
      isCollect: observable,
      showTopButtons: observable,
      isCollapsed: observable,
      isExpand: observable,
    });
  }
}
