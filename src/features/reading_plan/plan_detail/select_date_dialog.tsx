/*
 * Lets the user pick a plan's start day on three wheels and sends it to start or restart the plan.
 * The wheels report item indexes to `SelectDateDialogState`, which builds a new date from each;
 * that change redraws the wheels with a new highlight and day count. Confirming checks the date
 * against the moment the dialog opened, then sends one request at a time. Its answer ends the
 * loading display, shows a message or an error, and reaches the opener through `onResult`, which
 * `showSelectDateDialog` uses to call `onDone` and close the dialog.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createElement, useState } from 'react';
import { PlanAPI } from '../../../core/apis/plan_api';
import { isJsonMap } from '../../../core/models/json_reader';
import type { PlanClock } from '../../../core/models/plan_book_entity';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { PickerWheel } from '../../../kit/date_picker/picker_wheel';
import { closeTopRoute, dialogInk } from '../../../kit/dialog/jov_dialog';
import { BackGuard, jovShowDialog } from '../../../kit/dialog/jov_show_dialog';
import { assetDecoration, jovCloseButton, jovFixedTextButton } from '../../../kit/jov_button';
import { jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { dateForDateTime } from '../../../utils/moment_util';
import { jovSetSp, jovSetW } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import { planDetailKey, planMenuKey, updatePlanMenuMessage } from './plan_keys';

/** Years the year wheel offers, from this year on. */
export const yearsOffered = 15;

/** Days of the month (1-12) in that year. */
export function daysInMonth(year: number, month: number): number {
  // `Date` counts months from 0, so `month` here means the following month, and its day 0 is the
  // last day of the one asked for. `daysInMonth(2024, 2)` builds day 0 of March 2024, which is 29
  // February.
  return new Date(year, month, 0).getDate();
}

/** The date chosen on the wheels and what confirming it does. */
export class SelectDateDialogState {
  readonly _initialDate: Date;
  readonly _firstDate: Date;
  readonly _lastDate: Date;
  _selectedDate: Date;
  /**
   * Set while a request is out, so that another tap on confirm returns at once. It is not
   * observable, as the view does not read it.
   */
  private _sending = false;

  constructor(
    readonly planId: number,
    readonly isRestart: boolean,
    private readonly onResult: (succeeded: boolean) => void,
    clock: PlanClock = () => new Date(),
  ) {
    // The clock is read once. The year range, the wheels' opening positions and the check for
    // today all rest on this one moment, even if the dialog stays open past midnight.
    this._initialDate = clock();
    this._firstDate = this._initialDate;
    const now = this._initialDate;
    // The current year counts as one of the offered years, hence the `- 1`: opened in 2025, the
    // last year is 2039.
    this._lastDate = new Date(now.getFullYear() + yearsOffered - 1, now.getMonth(), now.getDate());
    this._selectedDate = this._initialDate;
    // The date is tracked by reference, so a change has to assign a new `Date`. Altering the
    // existing one with a setter such as `setDate` would not redraw the wheels.
    makeObservable(this, {
      _selectedDate: observableRef,
      onYearChanged: action,
      onMonthChanged: action,
      onDayChanged: action,
    });
  }

  get years(): number[] {
    const first = this._firstDate.getFullYear();
    return Array.from({ length: this._lastDate.getFullYear() - first + 1 }, (_, i) => first + i);
  }

  /** Days the day wheel offers: those of the chosen date's month. */
  get dayCount(): number {
    // Read while the wheels render, this also makes them depend on `_selectedDate`, so the day
    // list follows a change of month or year.
    return daysInMonth(this._selectedDate.getFullYear(), this._selectedDate.getMonth() + 1);
  }

  // A day the new month lacks carries over into the next month, as calendar arithmetic does.
  onYearChanged(index: number): void {
    const date = this._selectedDate;
    this._selectedDate = new Date(this._firstDate.getFullYear() + index, date.getMonth(), date.getDate());
  }

  /**
   * `index` is already the 0-based month that `Date` expects. From 31 January 2025, index 3 asks
   * for 31 April and gives 1 May. December has 31 days, so a carry-over does not leave the chosen
   * year.
   */
  onMonthChanged(index: number): void {
    const date = this._selectedDate;
    this._selectedDate = new Date(date.getFullYear(), index, date.getDate());
  }

  onDayChanged(index: number): void {
    const date = this._selectedDate;
    this._selectedDate = new Date(date.getFullYear(), date.getMonth(), index + 1);
  }

  /** Today or a later date is sent; an earlier one only gets the toast. */
  isAccepted(): boolean {
    const chosen = this._selectedDate;
    const initial = this._initialDate;
    // Turning a wheel drops the time of day. With the dialog opened at 10:00, today picked again
    // is today's midnight and fails this comparison, so the calendar days are compared next.
    if (chosen.getTime() > initial.getTime()) return true;
    return dateForDateTime(chosen, 'yyyy-MM-dd') === dateForDateTime(initial, 'yyyy-MM-dd');
  }

  _handleConfirm(): void {
    if (this._sending) return;
    if (!this.isAccepted()) {
      showBottomToast('请选择今天之后的日期');
      return;
    }
    this._actionPlan();
  }

  _actionPlan(): void {
    // Set before the call, so the guard already holds when the request goes out. The answer clears
    // it on success and on failure.
    this._sending = true;
    const params = { planId: this.planId, startDate: dateForDateTime(this._selectedDate, 'yyyy-MM-dd') };
    JovHud.showLoading('操作中');
    // The method is picked at confirm time and called without `PlanAPI` as its `this`, so neither
    // of the two may rely on `this`.
    const send = this.isRestart ? PlanAPI.restartPlan : PlanAPI.getExecute;
    void send(params, (code, data) => {
      JovHud.dismiss();
      this._sending = false;
      if (code !== 0) {
        // On failure `data` may be the server's text. Anything that is not a string, or is blank,
        // is replaced by the general message.
        JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '操作失败');
        this.onResult(false);
        return;
      }
      // A successful reply need not carry a message; a missing or blank `msg` simply shows no
      // toast.
      const message = isJsonMap(data) ? data.msg : undefined;
      if (typeof message === 'string' && message.trim() !== '') showBottomToast(message);
      // Sent before `onResult`, so the notification for the plan detail and the menu goes out
      // before the opener reacts. Without a registered store it is skipped.
      findOrNull(JovConfigStore)?.sendNotify(updatePlanMenuMessage, [planDetailKey, planMenuKey]);
      this.onResult(true);
    });
  }
}

export interface SelectDateDialogProps {
  planId: number;
  width?: number;
  height?: number;
  isRestart: boolean;
  onResult: (succeeded: boolean) => void;
  clock?: PlanClock;
}

const highlight = '#FF8A1F';
const itemUnits = 40;

/** Picks the day a plan starts (or starts again) on and sends it; the opener closes it after the answer. */
export const SelectDateDialog = observer(function SelectDateDialog({
  planId,
  width,
  height,
  isRestart,
  onResult,
  clock,
}: SelectDateDialogProps) {
  // Created once per mounted dialog, so redraws keep the chosen date. The plan, the mode, the
  // callback and the clock are those of the first render.
  const [state] = useState(() => new SelectDateDialogState(planId, isRestart, onResult, clock));
  const boxWidth = width ?? jovSetW(375);
  const boxHeight = height ?? jovSetW(300);
  return (
    <BackGuard>
      <div
        data-testid="select-date-dialog"
        data-mode={isRestart ? 'restart' : 'set'}
        style={{
          position: 'relative',
          width: boxWidth,
          height: boxHeight,
          boxSizing: 'border-box',
          padding: `${jovSetW(18)}px ${jovSetW(24)}px ${jovSetW(20)}px`,
          display: 'flex',
          flexDirection: 'column',
          ...assetDecoration('z/a-3/3-3-frm/dialog_common_bg_640.png'),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div data-testid="select-date-title" style={{ display: 'flex', alignItems: 'baseline' }}>
            {jovText('选择日期', { fontSize: 24, fontFamily: 'Biantao', textColor: dialogInk })}
            {jovText(` (${isRestart ? '重启' : '设定'}计划)`, { fontSize: 14, textColor: 0xff798195 })}
          </div>
          <div data-testid="select-date-close">{jovCloseButton(closeTopRoute)}</div>
        </div>
        <Wheels state={state} />
        <div data-testid="select-date-confirm" style={{ display: 'flex', justifyContent: 'center' }}>
          {jovFixedTextButton(() => state._handleConfirm(), '确认', jovSetW(36), {
            width: jovSetW(160),
            fontSize: 16,
            textColor: dialogInk,
            boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_long_yellow.png'),
          })}
        </div>
      </div>
    </BackGuard>
  );
});

/**
 * Just the alpha of these colours matters in a mask: the middle of the wheel stays opaque and both
 * ends drop to 0.2.
 */
const fade = 'linear-gradient(rgba(0, 0, 0, 0.2), #000 50%, rgba(0, 0, 0, 0.2))';
const line = <div style={{ width: 1, alignSelf: 'stretch', background: 'rgba(0, 0, 0, 0.26)' }} />;

const Wheels = observer(function Wheels({ state }: { state: SelectDateDialogState }) {
  const selected = state._selectedDate;
  const years = state.years;
  // Three items high: with 40 units each, 120 units in all.
  const extent = jovSetW(itemUnits) * 3;
  const style = (isSelected: boolean): CSSProperties => ({
    fontFamily: fontStack('CuYuan'),
    fontSize: jovSetSp(18),
    color: isSelected ? highlight : '#37455C',
  });
  const initial = state._initialDate;
  // `initialItem` comes from the opening date and stays fixed, while `chosen` follows the current
  // one. After a carry-over to 1 May the highlighted indexes are 4 for the month and 0 for the
  // day. `labelAt` gives `null` for an index outside the list.
  const wheel = (
    name: 'year' | 'month' | 'day',
    labels: string[],
    chosen: number,
    initialItem: number,
    onChange: (index: number) => void,
  ) => (
    // fades the wheel towards its top and bottom edges
    <div style={{ flex: 1, minWidth: 0, maskImage: fade, WebkitMaskImage: fade }}>
      <PickerWheel
        name={name}
        labelAt={(i) => labels[i] ?? null}
        initialItem={initialItem}
        itemExtent={jovSetW(itemUnits)}
        extent={extent}
        itemStyle={style(false)}
        itemStyleAt={(i) => (i === chosen ? style(true) : undefined)}
        onSelectedItemChanged={onChange}
        onScrollEnd={() => {}}
      />
    </div>
  );
  return (
    <div
      data-testid="select-date-wheels"
      data-selected={dateForDateTime(selected, 'yyyy-MM-dd')}
      style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: jovSetW(6) }}
    >
      {wheel(
        'year',
        years.map((year) => `${year}年`),
        years.indexOf(selected.getFullYear()),
        0,
        (i) => state.onYearChanged(i),
      )}
      {line}
      {wheel(
        'month',
        Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
        selected.getMonth(),
        initial.getMonth(),
        (i) => state.onMonthChanged(i),
      )}
      {line}
      {wheel(
        'day',
        Array.from({ length: state.dayCount }, (_, i) => `${i + 1}日`),
        selected.getDate() - 1,
        initial.getDate() - 1,
        (i) => state.onDayChanged(i),
      )}
    </div>
  );
});

const dateDialogUnits = { width: 375, height: 330 };

/**
 * Shows the start-date dialog for a plan; once its request has been answered it closes, and `onDone` hears whether
 * the plan started.
 */
export function showSelectDateDialog(
  planId: number,
  { isRestart = false, clock, onDone }: { isRestart?: boolean; clock?: PlanClock; onDone: (started: boolean) => void },
): void {
  // A tap on the shadow does not close this dialog. An omitted `clock` is passed on as
  // `undefined`, which lets the default in the state's constructor supply the real time.
  void jovShowDialog(
    createElement(SelectDateDialog, {
      planId,
      width: jovSetW(dateDialogUnits.width),
      height: jovSetW(dateDialogUnits.height),
      isRestart,
      clock,
      // Runs for a refusal too, so the dialog closes after either answer and choosing another date
      // means opening it again. `onDone` is called while the dialog is still open.
      onResult: (succeeded: boolean) => {
        onDone(succeeded);
        closeTopRoute();
      },
    }),
    { tapShadowDismissible: false },
  );
}
