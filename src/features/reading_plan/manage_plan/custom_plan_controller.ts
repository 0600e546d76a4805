import { action, makeObservable, observable } from 'mobx';
import { failureText } from '../../../core/apis/api_reply';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { isJsonMap, readInt } from '../../../core/models/json_reader';
import { TextEditingController } from '../../../kit/jov_input';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';

export const timeUnitTitles = ['天', '周', '月'] as const;

/** A plan is never longer than this many days. */
export const maxPlanDays = 100;

/** Days of one unit: a day, a week, or (any other index) a month of 30 days. */
export function unitDays(unitIndex: number): number {
  if (unitIndex === 0) return 1;
  return unitIndex === 1 ? 7 : 30;
}

/** The refusal of a plan name, counted in UTF-16 code units; none for 1 to 19 of them, blanks included. */
export function verifyPlanName(name: string): string | null {
  if (name.length === 0) return '请输入阅读计划名称';
  if (name.length >= 20) return '阅读计划名称需少于20字';
  return null;
}

/** The custom plan form: a name and a length of so many days, weeks or months, at most 100 days. */
export class CustomPlanController extends JovBaseController {
  tabList: string[] = [];
  textController = new TextEditingController();
  timeUnit = '天';
  timeNumber = 1;
  canDecrease = false;
  canIncrease = true;
  unitIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      timeUnit: observable,
      timeNumber: observable,
      canDecrease: observable,
      canIncrease: observable,
      onTabChange: action,
      onIncreaseTimeNumber: action,
      onDecreaseTimeNumber: action,
    });
  }

  override onInit(): void {
    this.tabList = [...timeUnitTitles];
    this.textController = new TextEditingController();
  }

  /** The plan's length in days. */
  get days(): number {
    return this.timeNumber * unitDays(this.unitIndex);
  }

  onTabChange(title: string): void {
    if (title === this.timeUnit) return;
    this.timeUnit = title;
    this.timeNumber = 1;
    this.canDecrease = false;
    this.canIncrease = true;
    this.unitIndex = this.tabList.indexOf(title);
  }

  onIncreaseTimeNumber(): void {
    if (!this.canIncrease) return;
    this.timeNumber++;
    this._updateTimeBtns();
  }

  onDecreaseTimeNumber(): void {
    if (!this.canDecrease) return;
    this.timeNumber--;
    this._updateTimeBtns();
  }

  _updateTimeBtns(): void {
    this.canIncrease = (this.timeNumber + 1) * unitDays(this.unitIndex) <= maxPlanDays;
    this.canDecrease = this.timeNumber > 1;
  }

  _verifyInputs(): string | null {
    return verifyPlanName(this.textController.text);
  }

  /** Creates the plan; the form closes with its id, or stays as entered after a failure. */
  onTapConfirm(): void {
    const refusal = this._verifyInputs();
    if (refusal !== null) {
      showBottomToast(refusal);
      return;
    }
    JovHud.showLoading('新建中');
    PlanAPI.addPlan({ name: this.textController.text, day: this.days }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '创建失败'));
        return;
      }
      const obj = isJsonMap(data) && isJsonMap(data.obj) ? data.obj : {};
      if (!this.isClosed) Nav.back(readInt(obj, 'id', -1));
    });
  }

  override onClose(): void {
    this.tabList = [];
  }
}
