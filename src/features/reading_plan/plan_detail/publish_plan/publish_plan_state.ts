import { makeAutoObservable } from 'mobx';

/** Marks a group of options in which nothing is chosen yet. */
export const noChoice = '请选择';

/** The publish form as the page shows it. */
export class PublishPlanState {
  /** Local path of the picked cover; empty without one. */
  coverPath = '';
  ageText = noChoice;
  levelText = noChoice;
  /** The option group last opened: 0 age band, 1 English base. */
  fliterIndex = 0;
  isShowContent = false;
  /** Only the look of the publish button; it always validates. */
  enablePublish = false;

  constructor() {
    makeAutoObservable(this);
  }
}
