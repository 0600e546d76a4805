import { HomeAPI } from '../../../core/apis/home_api';
import { replyObj } from '../../../core/apis/shelf_reply';
import { UserAPI } from '../../../core/apis/user_api';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { isJsonMap, type JsonMap } from '../../../core/models/json_reader';
import { log } from '../../../runtime/log';

interface Owner {
  readonly isClosed: boolean;
}

/** The user card's summary ("/user/selectMyCensus"); a reply after the owner closed is dropped. */
export function requestUserInfo(owner: Owner, onInfo: (info: JovUserInfoEntity) => void): void {
  try {
    void UserAPI.getUserBasicInfo((code, data) => {
      if (code !== 0 || owner.isClosed) return;
      const obj = replyObj(data);
      if (obj == null) return;
      try {
        onInfo(JovUserInfoEntity.fromJson(obj));
      } catch (error) {
        log('message===>', error);
      }
    });
  } catch (error) {
    log('message===>', error);
  }
}

/** Today's info of the home ("/user/selectHomeUser"): the works count and today's pushed book. */
export function requestTodayInfo(owner: Owner, onInfo: (obj: JsonMap) => void): void {
  try {
    HomeAPI.getTodayInfo((code, data) => {
      if (code !== 0 || owner.isClosed) return;
      const obj = replyObj(data);
      if (!isJsonMap(obj)) return;
      try {
        onInfo(obj);
      } catch (error) {
        log('message===>', error);
      }
    });
  } catch (error) {
    log('message===>', error);
  }
}
