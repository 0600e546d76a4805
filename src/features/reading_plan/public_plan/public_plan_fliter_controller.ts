import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../runtime/controller';

export const ageTitle = '年龄段';
export const levelTitle = '英语基础';
export const ageBands = ['0-3岁', '4-5岁', '6-8岁', '9-10岁', '11-12岁', '12岁+'];
export const englishLevels = ['0年', '1年', '2年', '3年', '4年', '5年', '6+年'];

/** The filter panel's observable fields. */
export class PublicPlanFliterState {
  /** 0 age band, 1 English base: the group the options panel shows. */
  fliterIndex = 0;
  isShowContent = false;
  ageText = ageTitle;
  levelText = levelTitle;

  constructor() {
    makeObservable(this, {
      fliterIndex: observable,
      isShowContent: observable,
      ageText: observable,
      levelText: observable,
    });
  }
}

/** The square's filter: choices are made in the panel and sent only by "确定". */
export class PublicPlanFliterController extends Controller {
  readonly state = new PublicPlanFliterState();
  fliterContent1: string[] = [];
  fliterContent2: string[] = [];
  /** The square this panel filters. */
  readonly _superVC: { refreshData(age?: string, level?: string): Promise<unknown> } | null;

  constructor(superVC: { refreshData(age?: string, level?: string): Promise<unknown> } | null = null) {
    super();
    this._superVC = superVC;
    makeObservable(this, {
      onTapFilter: action,
      onTapContent: action,
      resetFilterContent: action,
      confirmFilter: action,
    });
  }

  override onInit(): void {
    this.fliterContent1 = [...ageBands];
    this.fliterContent2 = [...englishLevels];
  }

  /** The options of the open group. */
  get contents(): string[] {
    return this.state.fliterIndex === 0 ? this.fliterContent1 : this.fliterContent2;
  }

  onTapFilter(index: number): void {
    const { state } = this;
    state.isShowContent = index === state.fliterIndex ? !state.isShowContent : true;
    state.fliterIndex = index;
  }

  onTapContent(index: number): void {
    const text = this.contents[index];
    if (text === undefined) return;
    if (this.state.fliterIndex === 0) this.state.ageText = text;
    else this.state.levelText = text;
  }

  resetFilterContent(): void {
    if (this.state.fliterIndex === 0) this.state.ageText = ageTitle;
    else this.state.levelText = levelTitle;
  }

  /** The age band as its label and the English base as its position ("0" to "6"); empty when none is chosen. */
  get filterValues(): { age: string; level: string } {
    const { ageText, levelText } = this.state;
    return {
      age: ageText === ageTitle ? '' : ageText,
      level: levelText === levelTitle ? '' : `${this.fliterContent2.indexOf(levelText)}`,
    };
  }

  confirmFilter(): void {
    const { age, level } = this.filterValues;
    this.state.isShowContent = false;
    void this._superVC?.refreshData(age, level);
  }

  /** A tab is highlighted while its group is open or has a choice. */
  isHighlighted(index: number): boolean {
    const { state } = this;
    if (state.isShowContent && state.fliterIndex === index) return true;
    return index === 0 ? state.ageText !== ageTitle : state.levelText !== levelTitle;
  }

  override onClose(): void {
    this.fliterContent1 = [];
    this.fliterContent2 = [];
  }
}
