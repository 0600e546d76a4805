/*
 * Lets the user raise a plan's number of days step by step and confirm the new total. The limits
 * live in a small MobX state object, apart from the view, so they can be exercised without
 * rendering. The dialog makes one such state from its props, draws the count and both buttons from
 * it, and hands the count to onConfirm. Nothing is sent from here; the caller decides what a
 * confirmed count means.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildDialogContent, dialogInk } from '../../../../kit/dialog/jov_dialog';
import { assetDecoration, JovTapTarget, jovFixedTextButton } from '../../../../kit/jov_button';
import { jovText } from '../../../../kit/jov_text';
import { cssColor } from '../../../../kit/kit_style';
import { jovSetSp, jovSetW } from '../../../../utils/screen_util';

/**
 * The controller passes this to the dialog as maxDay; the state class itself works with whatever
 * limit it is given.
 */
export const maxPlanDays = 150;
// the stepper's own signs, on the icon font's 24-unit grid
const minusPath = 'M5 10.6h14a1.4 1.4 0 1 1 0 2.8H5a1.4 1.4 0 1 1 0-2.8z';
const plusPath =
  'M12 3.6a1.4 1.4 0 0 1 1.4 1.4v5.6H19a1.4 1.4 0 1 1 0 2.8h-5.6V19a1.4 1.4 0 1 1-2.8 0v-5.6H5a1.4 1.4 0 1 1 0-2.8h5.6V5A1.4 1.4 0 0 1 12 3.6z';

/** The stepper of the add-days dialog: from the plan's days up to `maxDay`, never below where it started. */
export class AddPlanDaysState {
  dayCount: number;
  canDecrease = false;
  canIncrease: boolean;

  constructor(
    readonly day: number,
    readonly maxDay: number,
  ) {
    // The values are set before makeObservable, which takes over the fields as they stand at that
    // moment. A plan already at 150 of 150 starts with both directions closed.
    this.dayCount = day;
    this.canIncrease = day < maxDay;
    makeObservable(this, {
      dayCount: observable,
      canDecrease: observable,
      canIncrease: observable,
      increase: action,
      decrease: action,
    });
  }

  /**
   * One step up always leaves room to go back. From 148 with a limit of 150, the first step gives
   * 149 and stays open, the second gives 150 and closes this direction; a third is ignored.
   */
  increase(): void {
    if (!this.canIncrease) return;
    this.dayCount += 1;
    this.canDecrease = true;
    this.canIncrease = this.dayCount < this.maxDay;
  }

  /**
   * The floor is the starting day, not zero: from 148 raised to 149, one step down gives 148 and
   * 148 > 148 closes the button.
   */
  decrease(): void {
    if (!this.canDecrease) return;
    this.dayCount -= 1;
    this.canIncrease = true;
    this.canDecrease = this.dayCount > this.day;
  }
}

export interface AddPlanDaysHudProps {
  /**
   * Receives the new total, not the number of days added: 21 raised by 4 arrives as 25. An
   * unchanged count is passed on too.
   */
  onConfirm: (dayCount: number) => void;
  day: number;
  maxDay: number;
}

/**
 * The enabled flag changes only the sign's colour and the data attribute. A greyed button still
 * calls onTap, so the guards in increase and decrease are what stop the count at its limits.
 */
function stepButton(path: string, enabled: boolean, onTap: () => void, label: string) {
  return (
    <JovTapTarget
      kit={label}
      onTap={onTap}
      style={{ width: jovSetW(36), height: jovSetW(36), ...assetDecoration('z/a-3/3-3-btn/shanre_bg2.png') }}
    >
      <span data-enabled={enabled ? '1' : '0'}>
        <svg
          width={jovSetSp(16)}
          height={jovSetSp(16)}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ display: 'block' }}
        >
          <path d={path} fill={cssColor(enabled ? 0xff37455c : 0xffc5ccd8)} />
        </svg>
      </span>
    </JovTapTarget>
  );
}

/** "新增阅读天数": the stepper and "确认"; the frame's close button leaves without a change. */
export const AddPlanDaysHud = observer(function AddPlanDaysHud({ onConfirm, day, maxDay }: AddPlanDaysHudProps) {
  // The state is made on the first render only; a later change of day or maxDay would not reset a
  // count in progress.
  const [state] = useState(() => new AddPlanDaysState(day, maxDay));
  const column = (
    <div
      data-testid="add-days-dialog"
      style={{ flex: 1, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: jovSetW(18) }} />
      {jovText('新增阅读天数', { fontSize: 24, fontFamily: 'Biantao', textColor: dialogInk })}
      <div style={{ height: jovSetW(18) }} />
      <div
        style={{
          width: jovSetW(200),
          height: jovSetW(48),
          padding: `0 ${jovSetW(6)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          ...assetDecoration('z/a-3/3-2-bar/img_bars_seg_bg.png'),
        }}
      >
        {stepButton(minusPath, state.canDecrease, () => state.decrease(), 'days-minus')}
        <span data-testid="day-count">{jovText(`${state.dayCount}`, { fontSize: 24, textColor: dialogInk })}</span>
        {stepButton(plusPath, state.canIncrease, () => state.increase(), 'days-plus')}
      </div>
      <div style={{ height: jovSetW(20) }} />
      {jovFixedTextButton(() => onConfirm(state.dayCount), '确认', jovSetW(40), {
        width: jovSetW(140),
        fontSize: 16,
        textColor: dialogInk,
        boxDecoration: assetDecoration('z/a-3/3-3-btn/submit_yellow_bg.png'),
      })}
    </div>
  );
  return buildDialogContent(column, jovSetW(200), { width: jovSetW(316), bgImage: 'dialog_common_bg_400' });
});
