/*
 * Loads the ranking boards on demand and keeps each usable reply in a map by dayType. Opening the
 * dialog or changing the tab runs _updateData, which shows a kept board at once or else clears the
 * shown one and waits for _requestData. A reply is stored under the dayType it was asked for, but
 * shown only while that is still the dayType in the state.
 */
import { runInAction } from 'mobx';
import { MineAPI } from '../../../core/apis/mine_api';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { Controller } from '../../../runtime/controller';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { jovPrint } from '../../../utils/jov_print';
import { dateForDateTime } from '../../../utils/moment_util';
import { convertToJson } from '../../../utils/string_util';
import { failureText } from '../../login';
import { RankData, RankUser } from './gold_rank_models';
import { GoldRankState } from './gold_rank_state';

export const rankTabs: readonly { title: string; dayType: number }[] = [
  { title: '日榜', dayType: 2 },
  { title: '周榜', dayType: 1 },
  { title: '月榜', dayType: 0 },
];

/** Rows the board shows before the child's own row is added below. */
export const boardSize = 10;

/** A successful ranking reply as a ranking; null when it holds none or anything in it is malformed. */
export function parseRankData(body: unknown, now: Date = new Date()): RankData | null {
  try {
    if (!isJsonMap(body) || !isJsonMap(body.obj)) throw new Error('no obj');
    const list = body.obj.list;
    // A reply without a list is an ordinary empty result, so it skips the log line that malformed
    // ones get.
    if (list === undefined || list === null) return null;
    if (typeof list !== 'string') throw new Error('list is no text');
    const decoded = convertToJson(list);
    if (!Array.isArray(decoded)) throw new Error('list is no array');
    // A malformed user throws here and so discards the whole board.
    const users = decoded.map(RankUser.fromJson);
    // Null keeps an empty board out of the cache, so choosing its tab again asks anew.
    if (users.length === 0) return null;
    return new RankData(users, dateForDateTime(now, 'yyyy-MM-dd HH:mm'));
  } catch (error) {
    jovPrint(`message====>${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The child's own row below a full board: not ranked, and the coins short of the tenth place. */
export function ownRowOf(users: readonly RankUser[], goldCoin: number): { rank: string; short: number } | null {
  if (users.length <= boardSize) return null;
  const tenth = users[boardSize - 1]!.integralAmount;
  // The 1 is there because a tie does not pass the tenth place: with 30 coins on both sides the
  // child is 1 short. The users must come in falling order of coins for this to hold.
  return { rank: '未上榜', short: Math.max(0, tenth - goldCoin + 1) };
}

/** The gold-coin ranking dialog: day, week and month boards, each asked for once per opening. */
export class GoldRankController extends Controller {
  readonly state = new GoldRankState();
  userInfo = new JovUserInfoEntity();
  readonly rankCache = new Map<number, RankData>();

  constructor(private readonly route: AppRoute | null = Nav.current) {
    super();
  }

  override onInit(): void {
    const info = this.route?.arguments;
    if (info instanceof JovUserInfoEntity) this.userInfo = info;
    // Has to be the dayType the state starts with; a reply for another one would only be cached
    // and leave isLoading on.
    void this._updateData(2);
  }

  onChangeSegmentValue(dayType: number): void {
    // Runs up to its await before dayType changes below; the comparison after the await comes
    // later and sees the new value.
    void this._updateData(dayType);
    runInAction(() => {
      this.state.dayType = dayType;
    });
  }

  async _updateData(dayType: number): Promise<void> {
    const cached = this.rankCache.get(dayType);
    if (cached) {
      runInAction(() => {
        this.state.rankData = cached;
        this.state.isLoading = false;
      });
      return;
    }
    runInAction(() => {
      this.state.isLoading = true;
      // Takes the previous tab's rows away while the new ones load.
      this.state.rankData = new RankData();
    });
    const result = await this._requestData(dayType);
    if (this.isClosed) return;
    // Stored before the tab check, so a reply that comes after the user has moved on is there at
    // the next switch.
    if (result) this.rankCache.set(dayType, result);
    // isLoading now belongs to another tab's request, which this reply must not end.
    if (dayType !== this.state.dayType) return;
    runInAction(() => {
      this.state.isLoading = false;
      if (result) this.state.rankData = result;
    });
  }

  _requestData(dayType: number): Promise<RankData | null> {
    return new Promise((resolve) => {
      MineAPI.getGoldCoinRank({ dayType, type: 0 }, (code, data) => {
        if (code !== 0) {
          if (!this.isClosed) JovHud.showError(failureText(data, '请求失败'));
          // Resolves instead of rejecting, so _updateData goes on and can end the loading state
          // after a failure too.
          resolve(null);
          return;
        }
        resolve(parseRankData(data));
      });
    });
  }
}
