/*
 * Binds account requests such as sign-in, coins, tasks, messages and feedback to their server
 * paths. Requests without input go through `bare`, those with a parameter object through `form`,
 * and answers come back through the callback.
 */
import { bare, done, form, type HttpCallback, type Params, query } from './api_types';

export const MineAPI = {
  checkAppUpdate(params: Params, callback: HttpCallback): void {
    void form('/base/checkedUpdateApp', params, callback);
  },

  // The one method in this object that returns a promise, so a caller can wait for the request as
  // well as receive its data in the callback.
  getGoldTaskData(callback: HttpCallback): Promise<void> {
    return done(bare('/user/selectTaskList', callback));
  },

  getExamineAuth(callback: HttpCallback): void {
    void bare('/book/examineAuth', callback);
  },

  getMyAchieveData(callback: HttpCallback): void {
    void bare('/user/myAchieve', callback);
  },

  getMyAchieveDetailData(params: Params, callback: HttpCallback): void {
    void form('/user/getHonorLogList', params, callback);
  },

  getSignInList(callback: HttpCallback): void {
    void bare('/user/signInList', callback);
  },

  getGoldCoinRank(params: Params, callback: HttpCallback): void {
    void form('/base/selectGoldInfo', params, callback);
  },

  userFeedback(params: Params, callback: HttpCallback): void {
    void form('/base/addFeedBack', params, callback);
  },

  getTaskRewards(params: Params, callback: HttpCallback): void {
    void form('/user/giveGoldCoinTask', params, callback);
  },

  getMessageList(params: Params, callback: HttpCallback): void {
    void form('/base/noticeList', params, callback);
  },

  // Uses `query` where the other methods with input use `form`. The level is passed on unconverted
  // under the key `feskLevel`, so level 3 is sent as `{ feskLevel: 3 }`.
  setReadLevel(level: unknown, callback: HttpCallback): void {
    void query('/user/updateFeskLevel', { feskLevel: level }, callback);
  },

  signIn(callback: HttpCallback): void {
    void bare('/user/signIn', callback);
  },

  // Not interchangeable with `getTaskRewards`, which posts to a separate path under `/user`.
  giveGoldCoin(params: Params, callback: HttpCallback): void {
    void form('/base/giveGoldCoin', params, callback);
  },
} as const;
