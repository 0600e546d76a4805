/*
 * Holds four observable totals that start at -1; the tile text tests readCountTime alone for that
 * mark and shows zeros meanwhile.
 */
import { makeObservable, observable } from 'mobx';

/** The reading totals; -1 until they have arrived. */
export class ReadingStatisticsState {
  readCountTime = -1;
  sentenceCount = -1;
  wordCount = -1;
  chapterCount = -1;

  constructor() {
    makeObservable(this, {
      readCountTime: observable,
      sentenceCount: observable,
      wordCount: observable,
      chapterCount: observable,
    });
  }
}
