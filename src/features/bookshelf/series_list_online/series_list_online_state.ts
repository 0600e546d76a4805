import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import type { SentenceEntity } from '../../../core/models/sentence_entity';
import type { SentenceHolder } from './daily_sentence';

/** The review-mode home's observable record. */
export class SeriesListState implements SentenceHolder {
  /** Until the daily-sentence request has ended. */
  isLoading = true;
  /** The user's works count, shown in the top bar. */
  learnCount = 0;
  selectedKey = 'dailySentence';
  userInfo: JovUserInfoEntity | null = null;
  /** Today's sentence. */
  sentence: SentenceEntity | null = null;
  /** The collected sentences, oldest first. */
  readonly sentenceList: SentenceEntity[] = [];

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      learnCount: observable,
      selectedKey: observable,
      userInfo: observableRef,
      sentence: observableRef,
      sentenceList: observableShallow,
    });
  }
}
