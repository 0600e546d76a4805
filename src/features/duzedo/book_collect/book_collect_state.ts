/*
 * Holds the favourites panel's observable state; themes are tracked by reference only, so
 * replacing one is noticed but its fields aren't made observable here.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { SongCollectBookList } from '../models/song_collect_book_list';

export class BookCollectState {
  isLoading = true;
  isShowDetail = false;
  readonly themeList = observable.array<SongCollectBookList>([], { deep: false });
  currentTheme: SongCollectBookList = SongCollectBookList.blank();

  constructor() {
    makeObservable(this, { isLoading: observable, isShowDetail: observable, currentTheme: observableRef });
  }
}
