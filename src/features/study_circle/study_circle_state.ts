import { makeObservable, observable } from 'mobx';

export class StudyCircleState {
  /** The title of the selected tab. */
  currentTab = '阅读统计';

  constructor() {
    makeObservable(this, { currentTab: observable });
  }
}
