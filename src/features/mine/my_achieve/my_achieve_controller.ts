/*
 * Loads the user's achievements once the screen is ready and puts them into the state that the
 * page observes. A refusal shows an error text, while a reply of an unexpected shape is passed
 * over without one.
 */
import { runInAction } from 'mobx';
import { MineAPI } from '../../../core/apis/mine_api';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { failureText } from '../../login';
import { MyAchieveEntity } from '../models/mine_models';
import { achieveBadgeCount } from './achieve_texts';
import { myAchieveDialogs } from './my_achieve_dialogs';
import { MyAchieveState } from './my_achieve_state';

/** "/mine/my_achieve": the learning days and the badge grid. */
export class MyAchieveController extends Controller {
  readonly state = new MyAchieveState();
  userInfo = new JovUserInfoEntity();

  /**
   * The default applies to undefined only, so an explicit null means "no route" and leaves
   * `userInfo` empty.
   */
  constructor(private readonly route: AppRoute | null = Nav.current) {
    super();
  }

  override onInit(): void {
    const info = this.route?.arguments;
    if (info instanceof JovUserInfoEntity) this.userInfo = info;
  }

  override onReady(): void {
    this.request();
  }

  request(): void {
    JovHud.showLoading('加载中');
    MineAPI.getMyAchieveData((code, data) => {
      JovHud.dismiss();
      // Checked after the loading sign is dismissed, so leaving the screen early neither leaves it
      // hanging nor writes to a closed controller.
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError(failureText(data, '请求失败'));
        return;
      }
      if (!isJsonMap(data) || !isJsonMap(data.obj)) return;
      const obj = data.obj;
      // A missing or non-numeric day count becomes 0 instead of failing the reply.
      const days = (key: string) => (typeof obj[key] === 'number' ? (obj[key] as number) : 0);
      runInAction(() => {
        this.state.learnDay = days('learnDay');
        this.state.complete = days('complete');
      });
      if (!Array.isArray(obj.list)) return;
      let list: MyAchieveEntity[];
      try {
        // `fromJson` can be passed bare because it does not use `this`. One malformed element
        // throws and discards the whole list; the day counts set above stay.
        list = obj.list.map(MyAchieveEntity.fromJson);
      } catch (error) {
        log('message===>', error);
        return;
      }
      runInAction(() => {
        this.state.achieveList.push(...list);
        this.state.badgeCount = achieveBadgeCount(list);
      });
    });
  }

  jumpAchieveDetail(type: number): void {
    void myAchieveDialogs.showDetail(type);
  }
}
