import { makeObservable, observable, observableShallow } from 'mobx';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';

/** One tab of my published plans. */
export class MyPublishChildState {
  /** Until the tab's first request is answered. */
  isLoading = true;
  planList: PublicPlanEntity[] = [];

  constructor() {
    makeObservable(this, { isLoading: observable, planList: observableShallow });
  }
}
