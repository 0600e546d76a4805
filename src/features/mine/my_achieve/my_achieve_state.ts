import { makeAutoObservable, observable } from 'mobx';
import type { MyAchieveEntity } from '../models/mine_models';

export class MyAchieveState {
  /** Days of steady learning. */
  learnDay = 0;
  /** Days of self-directed learning. */
  complete = 0;
  /** Badges earned: the sum of the achievements' `count`. */
  badgeCount = 0;
  achieveList = observable.array<MyAchieveEntity>([], { deep: false });

  constructor() {
    makeAutoObservable(this);
  }
}
