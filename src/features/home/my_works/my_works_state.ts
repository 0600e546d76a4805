import { makeObservable, observable, observableShallow } from 'mobx';
import type { WorkOfYearData } from '../models/finished_work_models';

export class MyWorksState {
  /** Works of the first page loaded when the screen opened: it decides whether the list can load more. */
  firstPageCount = 0;
  /** The first load has not ended yet. */
  isLoading = true;
  yearList: WorkOfYearData[] = [];
  /** Bumped after each page is grouped, so days and works added to existing groups show too. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      firstPageCount: observable,
      isLoading: observable,
      yearList: observableShallow,
      revision: observable,
    });
  }
}
