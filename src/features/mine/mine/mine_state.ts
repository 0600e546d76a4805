/*
 * Observable state of the personal centre, usable before any data is loaded because it starts from
 * a placeholder summary.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';

/** The placeholder summary shown until the user's own arrives. */
export function placeholderSummary(): JovUserInfoEntity {
  const info = new JovUserInfoEntity();
  info.realName = '新学员';
  info.feskLevel = 1;
  info.goldCoin = 0;
  return info;
}

export class MineState {
  nickName = '';
  avatar = '';
  badgeCount = 0;
  userInfo: JovUserInfoEntity = placeholderSummary();
  hideExamPlan = true;
  readLevel = 1;

  constructor() {
    // `userInfo` is tracked by reference: observers react when a new summary is assigned, not
    // because this call makes its inner fields observable.
    makeAutoObservable(this, { userInfo: observableRef }, { autoBind: true });
  }
}
