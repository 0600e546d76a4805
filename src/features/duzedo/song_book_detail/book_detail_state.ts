/*
 * Observable state of a series' detail, written by the series controller and its song controllers
 * and read by the page; the current book starts blank.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { SongBookEntity } from '../models/song_book_entity';

export class BookDetailState {
  readonly bookList = observable.array<SongBookEntity>([], { deep: false });
  currentBook: SongBookEntity = SongBookEntity.blank();
  /** The current book's songs loaded so far. */
  songCount = 0;

  constructor() {
    makeObservable(this, { currentBook: observableRef, songCount: observable });
  }
}
