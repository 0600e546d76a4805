/*
 * Holds the observable values the shelf page draws from. The two lists are shallow: adding or
 * replacing entries is tracked, a change inside one entry is not.
 */
import { makeObservable, observable, observableShallow } from 'mobx';
import type { Magazine, MagazineCategory } from '../models/magazine_category';

export class MagazState {
  categories: MagazineCategory[] = [];
  /** The issues of the selected category. */
  magazines: Magazine[] = [];
  isLoading = true;
  selectedIndex = 0;
  selectedTitle = '';

  constructor() {
    makeObservable(this, {
      categories: observableShallow,
      magazines: observableShallow,
      isLoading: observable,
      selectedIndex: observable,
      selectedTitle: observable,
    });
  }
}
