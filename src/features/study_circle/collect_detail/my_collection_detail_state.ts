import { makeObservable, observable, observableShallow } from 'mobx';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';

export class MyCollectionDetailState {
  bookList: NormalChapterModel[] = [];
  /** The ticked books' collect ids, in the order ticked. */
  selectedIds: string[] = [];
  isEdit = false;
  /** Until the first load has ended. */
  isLoading = true;

  constructor() {
    makeObservable(this, {
      bookList: observableShallow,
      selectedIds: observableShallow,
      isEdit: observable,
      isLoading: observable,
    });
  }
}
