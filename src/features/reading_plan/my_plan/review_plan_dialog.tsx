/*
 * Lets a reader pick a later day of a plan and adds a chapter to that day for review.
 * ReviewPlanDialogState holds the data and the requests, and the observers below draw from it and
 * pass taps back. The day list is requested when the dialog mounts, a tap on a row stores the
 * choice, and confirming sends it. Disposal on unmount marks the state as closed, so replies that
 * arrive later neither fill the list nor navigate.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PlanAPI } from '../../../core/apis/plan_api';
import { isJsonMap } from '../../../core/models/json_reader';
import { type PlanClock, PlanDayEntity } from '../../../core/models/plan_book_entity';
import { buildDialogContent } from '../../../kit/dialog/jov_dialog';
import { loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovFixedTextButton } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { jovSetW } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';

export const reviewDialogTitle = '加入复习列表';
/**
 * Also the initial dayName, so the drop-down header shows the prompt until a day is chosen.
 */
export const choosePrompt = '请选择日期';
const dark = 0xff37455c;
const lightGrey = 0xffa8b0c2;

/** The drop-down's height in design units: the header, plus a row per future day up to four, else a scrolling 130. */
export function dropDownUnits(isExtend: boolean, futureCount: number): number {
  // The closed height is exactly the header row, and the box clips the rows below it.
  if (!isExtend) return 40;
  // Each row is 40 units: 0 days give 40, 2 give 120 and 4 give 200. From 5 days on, the 130
  // leaves 90 units under the header, a little over two rows, and the rest is reached by
  // scrolling. Keep the 40 in step with the header and row heights in DropDown and DayRows.
  return futureCount >= 5 ? 130 : 40 * (futureCount + 1);
}

/** What the dialog shows and has chosen. */
export class ReviewPlanDialogState {
  /**
   * Observed shallowly: adding or clearing entries redraws the list, while the day objects
   * themselves are left as they are.
   */
  dayList: PlanDayEntity[] = [];
  /**
   * The value -1 means that nothing is chosen yet. The confirm check and the header's grey text
   * both rely on it.
   */
  dayId = -1;
  dayName = choosePrompt;
  isExtend = false;
  isLoading = true;
  futureCount = 0;
  /**
   * Set once by dispose and never cleared, so a disposed state can't be used again. It isn't
   * observable because nothing is drawn from it.
   */
  private closed = false;

  constructor(
    readonly planId: number,
    readonly chapterId: string,
    private readonly clock?: PlanClock,
  ) {
    // The private _onDayList has to be named in the type argument, since makeObservable otherwise
    // accepts public members only.
    makeObservable<ReviewPlanDialogState, '_onDayList'>(this, {
      dayList: observableShallow,
      dayId: observable,
      dayName: observable,
      isExtend: observable,
      isLoading: observable,
      futureCount: observable,
      changeIsExtend: action,
      chooseDay: action,
      dispose: action,
      _onDayList: action,
    });
  }

  /**
   * Call this once per state: a reply is appended to dayList, whereas futureCount is replaced by
   * the count of that reply alone.
   */
  getDayList(): void {
    PlanAPI.getPlanDayList({ planId: this.planId }, (code, data) => this._onDayList(code, data));
  }

  /**
   * Runs as an action, so the list, the count and the loading flag change together and observers
   * don't draw a half-updated state.
   */
  private _onDayList(code: number, data: unknown): void {
    if (this.closed) return;
    // Cleared before the reply is examined, so a failed or malformed one ends the spinner as well.
    this.isLoading = false;
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (code !== 0 || obj === undefined || obj === null) return;
    try {
      if (!Array.isArray(obj)) throw new Error('the plan days are not a list');
      // All entries are converted before any is stored. If one throws, the error is logged and the
      // list stays as it was, so a partly read plan is never shown.
      const days = obj.map((item) => PlanDayEntity.fromJson(item, this.clock));
      this.dayList.push(...days);
      // Past days and today stay in dayList but don't count here, because the drop-down shows rows
      // for future days only.
      this.futureCount = days.filter((day) => day.isFuture).length;
    } catch (error) {
      log('message===>', error);
    }
  }

  changeIsExtend(): void {
    this.isExtend = !this.isExtend;
  }

  /** Only a future day can be chosen; choosing closes the drop-down. */
  chooseDay(day: PlanDayEntity): void {
    // The rows already leave out other days; this check keeps the rule for direct callers as well.
    if (!day.isFuture) return;
    this.dayId = day.id;
    this.dayName = day.getDayName();
    // This is a toggle, so it closes the list only because a row can be tapped while the list is
    // open. Calling chooseDay on a closed list would open it.
    this.changeIsExtend();
  }

  /**
   * Sends the choice and leaves dayId and dayName untouched on failure, so the user can simply
   * confirm again with the same values.
   */
  onTapConfirmButton(): void {
    if (this.dayId === -1) {
      showBottomToast('您还未选择日期');
      return;
    }
    JovHud.showLoading('添加中');
    PlanAPI.addReviewPlan({ planId: this.planId, dayId: this.dayId, chapterId: this.chapterId }, (code, data) => {
      // The loading display ends first on both paths; the error is shown after it, so the
      // dismissal can't remove the message.
      JovHud.dismiss();
      if (code !== 0) {
        // A failed reply may carry its message as plain text. Anything else, blank text included,
        // falls back to the general message.
        JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '添加失败');
        return;
      }
      showBottomToast('添加成功');
      // If the dialog went away while the request was running, going back now would leave whatever
      // page is open instead. The toast still appears, since the addition did succeed.
      if (!this.closed) Nav.back(1);
    });
  }

  dispose(): void {
    this.closed = true;
    this.dayList.length = 0;
  }
}

export interface ReviewPlanDialogProps {
  planId: number;
  chapterId: string;
  /**
   * Stands in for the current time when deciding which days lie ahead, which lets a test fix the
   * date.
   */
  clock?: PlanClock;
}

/** "加入复习列表": picks a later day of the plan for a read book; closes with 1 once added. */
export const ReviewPlanDialog = observer(function ReviewPlanDialog({
  planId,
  chapterId,
  clock,
}: ReviewPlanDialogProps) {
  // Built once per mount from the first props. A later change of planId or chapterId doesn't reach
  // this state; the dialog has to be mounted again for another book.
  const [state] = useState(() => new ReviewPlanDialogState(planId, chapterId, clock));
  useEffect(() => {
    state.getDayList();
    return () => state.dispose();
  }, [state]);
  // The 84-unit gap between title and button keeps a place for the closed drop-down, which is
  // positioned absolutely and takes no room of its own.
  const body = (
    <div
      data-testid="review-plan-dialog"
      style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ marginTop: jovSetW(14) }}>
        {jovText(reviewDialogTitle, { fontSize: 24, fontFamily: 'Biantao', textColor: dark, height: 1.2 })}
      </div>
      <div style={{ height: jovSetW(84) }} />
      <div data-testid="review-confirm" style={{ alignSelf: 'stretch' }}>
        {jovFixedTextButton(() => state.onTapConfirmButton(), '确认', jovSetW(46), {
          width: jovSetW(316) - 30,
          fontSize: 16,
          textColor: dark,
          boxDecoration: assetDecoration('z/a-3/3-3-btn/submit_yellow_bg.png'),
        })}
      </div>
    </div>
  );
  // The drop-down is passed beside the body rather than within it, so opening it covers the button
  // instead of pushing it down.
  return buildDialogContent(body, jovSetW(200), {
    width: jovSetW(316),
    bgImage: 'dialog_common_bg_400',
    others: [<DropDown key="drop-down" state={state} />],
  });
});

/**
 * Draws the header and the rows in one clipped box whose height alone changes. The rows stay
 * mounted while it is closed, which lets the 300 ms height transition reveal and hide them
 * smoothly.
 */
const DropDown = observer(function DropDown({ state }: { state: ReviewPlanDialogState }) {
  const prompt = state.dayId === -1;
  return (
    <div
      data-testid="review-drop-down"
      data-open={state.isExtend ? '1' : '0'}
      style={{
        position: 'absolute',
        top: jovSetW(72),
        left: '50%',
        transform: 'translateX(-50%)',
        width: jovSetW(260),
        height: jovSetW(dropDownUnits(state.isExtend, state.futureCount)),
        transition: 'height 300ms ease',
        background: '#F5F7FB',
        borderRadius: jovSetW(12),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 2px 6px rgba(55, 69, 92, 0.12)',
      }}
    >
      <JovTapTarget
        kit="review-drop-down-header"
        onTap={() => state.changeIsExtend()}
        style={{
          height: jovSetW(40),
          flexShrink: 0,
          justifyContent: 'space-between',
          padding: `0 ${jovSetW(14)}px`,
        }}
      >
        <span data-testid="review-day-name">
          {jovText(state.dayName, { fontSize: 16, textColor: prompt ? lightGrey : dark, height: 1.2 })}
        </span>
        {loadAssetsImage('z/a-3/3-1-com/1_26.png', { width: jovSetW(16), height: jovSetW(16) })}
      </JovTapTarget>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DayRows state={state} />
      </div>
    </div>
  );
});

/**
 * Checks loading before emptiness, because the list is empty in both cases and the no-days text
 * should wait for a reply. Rows are drawn for future days only, and the one whose id equals dayId
 * gets the tick.
 */
const DayRows = observer(function DayRows({ state }: { state: ReviewPlanDialogState }) {
  if (state.isLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingTop: 8 }}>{loadingLndicator()}</div>
    );
  }
  if (state.dayList.length === 0) {
    return (
      <div
        data-testid="review-no-days"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {jovText('暂无可选日期', { fontSize: 15, textColor: lightGrey })}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {state.dayList.map((day) =>
        day.isFuture ? (
          <JovTapTarget
            key={day.id}
            kit="review-day"
            onTap={() => state.chooseDay(day)}
            style={{
              width: '100%',
              height: jovSetW(40),
              justifyContent: 'space-between',
              padding: `0 ${jovSetW(14)}px`,
              borderBottom: '0.5px solid #E3E6EE',
            }}
          >
            <span data-review-day={day.id}>{jovText(day.getDayName(), { fontSize: 16, textColor: dark })}</span>
            {day.id === state.dayId
              ? loadAssetsImage('z/a-3/3-1-com/1_9.png', { width: jovSetW(14), height: jovSetW(14) })
              : null}
          </JovTapTarget>
        ) : null,
      )}
    </div>
  );
});
