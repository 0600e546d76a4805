import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { PlanSortEntity } from '../../models/plan_detail';

/** What the book order panel shows. */
export class PlanSortBookState {
  /** True until the first page's answer. */
  isLoading = true;
  /** The rows: each day's title, then its books. */
  readonly sortList: PlanSortEntity[] = [];

  constructor() {
    makeObservable(this, { isLoading: observable, sortList: observableShallow, setLoaded: action });
  }

  setLoaded(): void {
    this.isLoading = false;
  }
}
