import { makeObservable, observable, observableRef } from 'mobx';
import type { AiAutoPushBook } from '../../../core/models/ai_auto_push_book';
import type { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';

/** The bookshelf home's observable record. */
export class SeriesListState {
  /** The video button shows only once the home is ready. */
  baseConfigReady = false;
  /** The user's works count, shown in the top bar. */
  learnCount = 0;
  selectedKey = 'readingPlan';
  aiPushBook: AiAutoPushBook | null = null;
  userInfo: JovUserInfoEntity | null = null;

  constructor() {
    makeObservable(this, {
      baseConfigReady: observable,
      learnCount: observable,
      selectedKey: observable,
      aiPushBook: observableRef,
      userInfo: observableRef,
    });
  }
}
