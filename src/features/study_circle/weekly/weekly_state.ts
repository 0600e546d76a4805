import { makeObservable, observable, observableShallow } from 'mobx';
import type { WeeklyRecordEntity } from '../models/study_models';

export class WeeklyState {
  readNum = 0;
  readDay = 0;
  avgScore = 0;
  isPlayingReference = false;
  isPlayingRecord = false;
  /** The record last started, of either kind. */
  playingIndex = -1;
  /** The record whose segment was started last. */
  referenceIndex = -1;
  /** The record whose recording was started last. */
  recordIndex = -1;
  recordList: WeeklyRecordEntity[] = [];

  constructor() {
    makeObservable(this, {
      readNum: observable,
      readDay: observable,
      avgScore: observable,
      isPlayingReference: observable,
      isPlayingRecord: observable,
      playingIndex: observable,
      referenceIndex: observable,
      recordIndex: observable,
      recordList: observableShallow,
    });
  }
}
