import type { HttpCallback } from '../../../core/apis/api_types';
import { HomeAPI } from '../../../core/apis/home_api';
import { replyObj } from '../../../core/apis/shelf_reply';
import { UserAPI } from '../../../core/apis/user_api';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { isJsonMap, type JsonMap } from '../../../core/models/json_reader';
import { takeEarly } from '../../../core/services/early_replies';
import { log } from '../../../runtime/log';

interface Owner {
  readonly isClosed: boolean;
}

/**
 * The user card's summary ("/user/selectMyCensus"); a reply after the owner closed is dropped. `warmed`: the reply
 * sent at the hand-over to the shell is taken when one is held.
 */
export function requestUserInfo(owner: Owner, onInfo: (info: JovUserInfoEntity) => void, warmed = false): void {
  try {
    const answer: HttpCallback = (code, data) => {
      if (code !== 0 || owner.isClosed) return;
      const obj = replyObj(data);
      if (obj == null) return;
      try {
        onInfo(JovUserInfoEntity.fromJson(obj));
      } catch (error) {
        log('message===>', error);
      }
    };
    if (!(warmed && takeEarly('userInfo', {}, answer))) void UserAPI.getUserBasicInfo(answer);
  } catch (error) {
    log('message===>', error);
  }
}

/** Today's info of the home ("/user/selectHomeUser"): the works count and today's pushed book. */
export function requestTodayInfo(owner: Owner, onInfo: (obj: JsonMap) => void, warmed = false): void {
  try {
    const answer: HttpCallback = (code, data) => {
      if (code !== 0 || owner.isClosed) return;
      const obj = replyObj(data);
      if (!isJsonMap(obj)) return;
      try {
        onInfo(obj);
      } catch (error) {
        log('message===>', error);
      }
    };
    if (!(warmed && takeEarly('todayInfo', {}, answer))) HomeAPI.getTodayInfo(answer);
  } catch (error) {
    log('message===>', error);
  }
}
