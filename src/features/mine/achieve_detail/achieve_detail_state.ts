import { makeAutoObservable, observable } from 'mobx';
import type { MyAchieveDetailEntity } from '../models/mine_models';

export class AchieveDetailState {
  /** The card in the middle of the card view. */
  currentIndex = 0;
  detailList = observable.array<MyAchieveDetailEntity>([], { deep: false });

  constructor() {
    makeAutoObservable(this);
  }
}
