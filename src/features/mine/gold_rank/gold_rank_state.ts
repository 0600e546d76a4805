import { makeAutoObservable, observableRef } from 'mobx';
import { RankData } from './gold_rank_models';

export class GoldRankState {
  /** The selected tab: 2 day, 1 week, 0 month. */
  dayType = 2;
  /** A request for the selected tab is under way. */
  isLoading = true;
  rankData = new RankData();

  constructor() {
    makeAutoObservable(this, { rankData: observableRef });
  }
}
