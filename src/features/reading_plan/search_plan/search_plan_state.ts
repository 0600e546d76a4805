import { makeObservable, observable } from 'mobx';

/** The search page's flags; the found plans are the controller's list. */
export class SearchPlanState {
  /** True from the start of a new search until its answer. */
  isLoading = false;
  /** The field holds text. */
  showClear = false;
  /** A search has answered once; stays so for the page's life. */
  isSearched = false;

  constructor() {
    makeObservable(this, { isLoading: observable, showClear: observable, isSearched: observable });
  }
}
