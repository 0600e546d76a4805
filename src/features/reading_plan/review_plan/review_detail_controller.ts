/*
 * Loads one submitted plan and sends the reviewer's decision on it. The record handed over by the
 * route supplies the status, which decides what may be edited or sent, while the detail fetched in
 * onReady supplies what is displayed. A tag picked in the drawer is held as a position and reaches
 * the box on confirmation. A decision is first checked locally, then turned into request fields;
 * when the server accepts it, the opener is called back and the page is left.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { isJsonMap } from '../../../core/models/json_reader';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { AnyDrawerController, DrawerConfig, showDrawer } from '../../../kit/anydrawer/any_drawer';
import { TextEditingController } from '../../../kit/jov_input';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { jovSetW } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import { buildTagDrawer } from './review_plan_tag_popup';

/** The square's tags; a plan's tag number is its place here from 1, 0 for none. */
export const reviewTags = ['官方', '热门', '火爆', '必读', '拓展'];
/** What the tag box shows for a decided plan whose tag has no text. */
export const noTagText = '未选择';

/** What the page offers for a record's state. */
export interface ReviewStatusView {
  title: string;
  /** "拒绝" and "通过", the tag panel and the target position. */
  canDecide: boolean;
  /**
   * False for an approved record alone; a rejected or unknown one still shows the block,
   * read-only.
   */
  showReason: boolean;
  reasonEditable: boolean;
}

/**
 * Maps a status to the set of controls, so the page tests these flags and not the number itself.
 */
export function reviewStatusView(status: number | null): ReviewStatusView {
  switch (status) {
    case 0:
      return { title: '待审核', canDecide: true, showReason: true, reasonEditable: true };
    case 1:
      return { title: '已审核', canDecide: false, showReason: false, reasonEditable: false };
    case 2:
      return { title: '已拒绝', canDecide: false, showReason: true, reasonEditable: false };
    // Null lands here as well, so a record without a status can be looked at but not decided.
    default:
      return { title: '未知', canDecide: false, showReason: true, reasonEditable: false };
  }
}

/** The text of a tag number; 0 and numbers past the list have none. */
export function tagTextOf(tag: number): string {
  // Tag 4 reads position 3, "必读". Tag 0 reads position -1, which is undefined in an array, so the
  // fallback applies.
  return reviewTags[tag - 1] ?? noTagText;
}

/** The fields of "/book/examinePlan", in the order they are sent. */
export function examineFields(
  plan: PublicPlanEntity,
  status: number,
  selectedTagIndex: number,
  reason: string,
  sort: string,
): Record<string, unknown> {
  // Positions count from 0 but tags from 1: position 3 is sent as tag 4, and -1 as 0. A rejection
  // sends sort as null even when a position was typed.
  return {
    planId: plan.planId,
    examineId: plan.checkId,
    status,
    tag: selectedTagIndex >= 0 ? selectedTagIndex + 1 : 0,
    mark: reason,
    sort: status === 1 ? sort : null,
  };
}

/** Why a decision cannot be sent yet, or null. */
export function decisionRefusal(status: number, selectedTagIndex: number, reason: string): string | null {
  // Position 0 is a valid choice ("官方"), hence the test for below zero and not for a falsy value.
  if (status === 1 && selectedTagIndex < 0) return '请选择计划标签';
  // The text is compared untrimmed, so a reason of two blanks counts as filled in and is sent as
  // typed.
  if (status === 2 && reason === '') return '请填写拒绝理由';
  return null;
}

/** "/plan/review_detail": one submitted plan, approved with a tag and a position or rejected with a reason. */
export class ReviewDetailController extends JovBaseController {
  /**
   * Its status governs the page throughout; the detail reply does not replace it.
   */
  readonly plan: PublicPlanEntity;
  readonly callback: ((isPass: boolean) => void) | null;
  readonly _tagList = [...reviewTags];
  /**
   * Position in the tag list, -1 for none. It is not observable, so choosing a tag redraws nothing
   * by itself; the box follows tagText.
   */
  selectedTagIndex = -1;
  tagText = '';
  reviewDetail: PublicPlanEntity | null = null;
  /**
   * Starts true so the first render shows the spinner and not the empty view, before onReady has
   * asked for anything.
   */
  isLoading = true;
  readonly sortTextVC = new TextEditingController();
  readonly reasonTextVC = new TextEditingController();
  readonly _drawerController = new AnyDrawerController();

  /**
   * Arguments of the wrong shape do not throw: a missing plan becomes one read from an empty map,
   * and a missing callback becomes null.
   */
  constructor(routeArguments: unknown = Nav.arguments) {
    super();
    const args = isJsonMap(routeArguments) ? routeArguments : {};
    this.plan = args.plan instanceof PublicPlanEntity ? args.plan : PublicPlanEntity.fromCheckJson({});
    this.callback = typeof args.callback === 'function' ? (args.callback as (isPass: boolean) => void) : null;
    // The second type argument lets MobX accept the private _onDetail, whose assignments then run
    // as one action.
    makeObservable<ReviewDetailController, '_onDetail'>(this, {
      tagText: observable,
      reviewDetail: observableRef,
      isLoading: observable,
      _onDetail: action,
      onTagAction: action,
    });
  }

  get status(): number | null {
    return this.plan.status;
  }

  get view(): ReviewStatusView {
    return reviewStatusView(this.status);
  }

  override onReady(): void {
    // A rejected record carries its reason in mark. This runs before the request, so the text is
    // in place when the reply reveals the block.
    if (this.status === 2) this.reasonTextVC.setText(this.plan.mark ?? '');
    this._requestPlanDetail();
  }

  _requestPlanDetail(): void {
    void PlanAPI.getReviewPlanDetail({ planId: this.plan.planId }, (code, data) => this._onDetail(code, data));
  }

  private _onDetail(code: number, data: unknown): void {
    // The reply can arrive after the page has closed, when onClose has already cleared the state.
    if (this.isClosed) return;
    this.isLoading = false;
    if (code !== 0) {
      JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '请求失败');
      return;
    }
    const obj = isJsonMap(data) ? data.obj : undefined;
    // A successful reply without obj ends loading with no detail, which the page shows as its
    // empty view.
    if (obj === undefined || obj === null) return;
    try {
      this.reviewDetail = PublicPlanEntity.fromJson(obj);
    } catch (error) {
      log('message===>', error);
      JovHud.showError('请求失败');
      return;
    }
    // A waiting record skips this, so its tag box stays empty for the reviewer to fill.
    if (this.status === 1 || this.status === 2) this.tagText = tagTextOf(this.reviewDetail.tag);
  }

  showTagDrawer(): void {
    // The tag box stays tappable on decided records, so the drawer is held back here.
    if (this.status !== 0) return;
    showDrawer(
      () =>
        buildTagDrawer(
          this._tagList,
          (choice) => this.onTagAction(choice),
          (index) => {
            this.selectedTagIndex = index;
          },
          this.tagText,
        ),
      new DrawerConfig({
        width: jovSetW(344),
        closeOnClickOutside: true,
        backdropOpacity: 0.2,
        enableEdgeDrag: false,
        animationDuration: 300,
      }),
      this._drawerController,
    );
  }

  /** "确定" (1) takes the chosen tag into the box, when one was chosen; the close button (0) only closes. */
  onTagAction(choice: number): void {
    if (choice === 1) {
      const text = this._tagList[this.selectedTagIndex];
      if (text !== undefined) this.tagText = text;
    }
    this._drawerController.closeDrawer();
  }

  /** 1 approves, 2 rejects; a sent decision calls back and leaves the page. */
  checkExaminePlan(status: number): void {
    // Decided and unknown records stop here, whatever the caller passes.
    if (this.status !== 0) return;
    const reason = this.reasonTextVC.text;
    const refusal = decisionRefusal(status, this.selectedTagIndex, reason);
    if (refusal) {
      showBottomToast(refusal);
      return;
    }
    JovHud.showLoading('审核中');
    const fields = examineFields(this.plan, status, this.selectedTagIndex, reason, this.sortTextVC.text);
    void PlanAPI.getExecutePlan(fields, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '请求失败');
        return;
      }
      // The opener is told before the page goes back, and only after code 0; a failed decision
      // keeps the page and its input for another try.
      this.callback?.(status === 1);
      Nav.back();
    });
  }

  override onClose(): void {
    // Leaving with the drawer still open would strand its overlay, so a mounted entry is removed
    // before the drawer's controller is disposed.
    const entry = this._drawerController.drawerOverlayEntry;
    if (entry?.mounted) entry.remove();
    this._drawerController.dispose();
    this.reviewDetail = null;
  }
}
