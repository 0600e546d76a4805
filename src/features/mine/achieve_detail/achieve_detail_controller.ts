import { runInAction } from 'mobx';
import { MineAPI } from '../../../core/apis/mine_api';
import { isJsonMap } from '../../../core/models/json_reader';
import { Curves } from '../../../kit/animation/animation_controller';
import { ScaleFadePageController } from '../../../kit/page_view/scale_fade_page_view';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { failureText } from '../../login';
import { MyAchieveDetailEntity } from '../models/mine_models';
import { AchieveDetailState } from './achieve_detail_state';

export const dotMoveMs = 300;

/** The index the card view rests nearest at or below its fractional position. */
export function currentIndexOf(page: number): number {
  return Math.floor(page);
}

/** The level box's first line: "v" + level + " (" + levels + ")". */
export function levelBoxTitle(currentIndex: number, count: number): string {
  return `v${currentIndex + 1} (${count})`;
}

/** The level box's second line, or null when the current level has no date. */
export function levelBoxDate(list: readonly MyAchieveDetailEntity[], currentIndex: number): string | null {
  const time = list[currentIndex]?.getTime ?? '';
  return time === '' ? null : `${time}达到`;
}

/** The levels of one achievement kind as swipeable cards. */
export class AchieveDetailController extends Controller {
  readonly state = new AchieveDetailState();
  type = 1;
  carouselController!: ScaleFadePageController;

  constructor(private readonly route: AppRoute | null = Nav.current) {
    super();
  }

  override onInit(): void {
    const type = this.route?.arguments;
    if (typeof type === 'number' && Number.isInteger(type)) this.type = type;
    this.carouselController = new ScaleFadePageController();
  }

  override onReady(): void {
    this.request();
  }

  request(): void {
    MineAPI.getMyAchieveDetailData({ type: this.type }, (code, data) => {
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError(failureText(data, '请求失败'));
        return;
      }
      if (!isJsonMap(data) || !Array.isArray(data.obj)) return;
      let list: MyAchieveDetailEntity[];
      try {
        list = data.obj.map(MyAchieveDetailEntity.fromJson);
      } catch (error) {
        log('message===>', error);
        return;
      }
      runInAction(() => {
        this.state.detailList.push(...list);
      });
    });
  }

  onPageChanged(page: number): void {
    const index = currentIndexOf(page);
    if (index === this.state.currentIndex) return;
    runInAction(() => {
      this.state.currentIndex = index;
    });
  }

  /** A dot: the card view moves to that level's card. */
  onTapDot(level: number): void {
    void this.carouselController.animateToPage(level - 1, dotMoveMs, Curves.linear);
  }
}
