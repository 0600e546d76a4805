/*
 * Shows a bottom sheet with three wheels for year, month and day, and hands back the date chosen
 * there. One model per opening holds the choice: the wheels take their labels and starting rows
 * from it and write every change of the centre row back to it. When a wheel comes to rest the
 * sheet renders again, and wheels that depend on a changed one are mounted anew at the model's
 * index. The done button reads the final date from the model, pops the route with it and then
 * calls the callback.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { type AppRoute, Nav } from '../../runtime/navigator';
import { jovSafeBarHeight } from '../../utils/screen_util';
import { cssColor, fontStack, type JovColor, noTextScaling } from '../kit_style';
import { i18nObjInLocale, LocaleType } from './date_picker_i18n';
import { DatePickerModel } from './date_picker_model';
import { PickerWheel } from './picker_wheel';

export interface PickerTextStyle {
  color: JovColor;
  fontSize: number;
}

/** The picker's look; every size is in logical pixels, never scaled. */
export class JovDatePickerTheme {
  readonly cancelStyle: PickerTextStyle;
  readonly doneStyle: PickerTextStyle;
  readonly itemStyle: PickerTextStyle;
  readonly backgroundColor: JovColor;
  readonly containerHeight: number;
  readonly titleHeight: number;
  readonly itemHeight: number;

  /**
   * A default fills in for each property left out, so a caller can change one value and keep the
   * rest. A text style is replaced as a whole, not merged.
   */
  constructor({
    cancelStyle = { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16 },
    doneStyle = { color: 0xff37455c, fontSize: 16 },
    itemStyle = { color: 0xff000046, fontSize: 18 },
    backgroundColor = 0xffffffff,
    containerHeight = 210,
    titleHeight = 44,
    itemHeight = 36,
  }: Partial<JovDatePickerTheme> = {}) {
    this.cancelStyle = cancelStyle;
    this.doneStyle = doneStyle;
    this.itemStyle = itemStyle;
    this.backgroundColor = backgroundColor;
    this.containerHeight = containerHeight;
    this.titleHeight = titleHeight;
    this.itemHeight = itemHeight;
  }
}

/**
 * Taken off above and below the wheel: a container of 210 leaves a wheel 194 high.
 */
const wheelPadding = 8;
const dim = 'rgba(0, 0, 0, 0.54)';

const textStyle = (style: PickerTextStyle): CSSProperties => ({
  ...noTextScaling,
  color: cssColor(style.color),
  fontSize: style.fontSize,
  fontFamily: fontStack('CuYuan'),
});

function TitleButton({
  label,
  style,
  side,
  onPressed,
}: {
  label: string;
  style: PickerTextStyle;
  side: 'start' | 'end';
  onPressed: () => void;
}) {
  // Leaving the button or a cancelled pointer also ends the dimmed look, since no pointer-up may
  // reach the button in those cases.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-picker-button={side === 'start' ? 'cancel' : 'done'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onPressed}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        height: '100%',
        padding: side === 'start' ? '0 0 0 16px' : '0 16px 0 0',
        opacity: pressed ? 0.3 : 1,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...textStyle(style),
      }}
    >
      {label}
    </button>
  );
}

/** The sheet: the title row with "取消" and "确定" over the year, month and day wheels. */
export const DatePickerComponent = observer(function DatePickerComponent({
  route,
  model,
  theme,
  onConfirm,
}: {
  route: AppRoute;
  model: DatePickerModel;
  theme: JovDatePickerTheme;
  onConfirm?: (date: Date) => void;
}) {
  // Wheels are rebuilt when a scroll ends, so that a clamp or a shorter month shows at once.
  const [, rebuild] = useState(0);
  const texts = i18nObjInLocale(LocaleType.zh);
  const background = cssColor(theme.backgroundColor);
  // Compared at the moment of the tap, not at render. If another route is on top by then, or this
  // one is already gone, back() would close the wrong one.
  const ownRoute = () => Nav.current?.id === route.id;
  const cancel = () => {
    if (ownRoute()) Nav.back();
  };
  const done = () => {
    // The date is taken before the pop, and the callback runs after it, so a callback that opens
    // or closes routes no longer finds this sheet on top.
    const picked = model.finalTime();
    if (ownRoute()) Nav.back(picked);
    onConfirm?.(picked);
  };
  const wheelExtent = theme.containerHeight - 2 * wheelPadding;
  const item = textStyle(theme.itemStyle);
  // The key decides when a wheel is thrown away and rebuilt. PickerWheel reads initialItem only
  // when it mounts, so a new index from the model reaches the screen only through a changed key.
  const wheel = (name: 'left' | 'middle' | 'right', key: string | number): ReactNode => {
    // The three values belong together: labels, starting row and setter must address the same
    // column of the model. The indices are rows of the wheel, not years, months or days.
    const [labelAt, initialItem, onChange] =
      name === 'left'
        ? [(i: number) => model.leftStringAtIndex(i), model.currentLeftIndex(), (i: number) => model.setLeftIndex(i)]
        : name === 'middle'
          ? [
              (i: number) => model.middleStringAtIndex(i),
              model.currentMiddleIndex(),
              (i: number) => model.setMiddleIndex(i),
            ]
          : [
              (i: number) => model.rightStringAtIndex(i),
              model.currentRightIndex(),
              (i: number) => model.setRightIndex(i),
            ];
    return (
      <div
        key={`${name}:${key}`}
        style={{ flex: 1, height: theme.containerHeight, padding: wheelPadding, boxSizing: 'border-box', background }}
      >
        <PickerWheel
          name={name}
          labelAt={labelAt}
          initialItem={initialItem}
          itemExtent={theme.itemHeight}
          extent={wheelExtent}
          itemStyle={item}
          onSelectedItemChanged={onChange}
          onScrollEnd={() => rebuild((n) => n + 1)}
        />
      </div>
    );
  };
  // Read on each render, so the keys below carry the indices the model holds after the last
  // change.
  const left = model.currentLeftIndex();
  const middle = model.currentMiddleIndex();
  // The year wheel has a constant key and keeps its position. The month wheel is rebuilt when the
  // year row changes, the day wheel when either does: middle row 2 and left row 20 give the key
  // 220, and one month on gives 320, so the day wheel starts again with the new month's days.
  return (
    <div
      data-kit="date-picker"
      style={{
        width: '100vw',
        maxHeight: theme.containerHeight + theme.titleHeight + jovSafeBarHeight(),
        paddingBottom: jovSafeBarHeight(),
        background,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: theme.titleHeight, display: 'flex', justifyContent: 'space-between', background }}>
        <TitleButton label={texts.cancel} style={theme.cancelStyle} side="start" onPressed={cancel} />
        <TitleButton label={texts.done} style={theme.doneStyle} side="end" onPressed={done} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', background }}>
        {wheel('left', 0)}
        <span style={item} />
        {wheel('middle', left)}
        <span style={item} />
        {wheel('right', middle * 100 + left)}
      </div>
    </div>
  );
});

export const JovDatePicker = {
  /**
   * Opens the date sheet from `minTime` to `maxTime`, starting on now clamped into them. Resolves with the date
   * "确定" picked (after which `onConfirm` runs), or with nothing when the sheet closes another way.
   */
  showDatePicker(
    maxTime: Date,
    minTime: Date,
    onConfirm?: (date: Date) => void,
    theme: JovDatePickerTheme = new JovDatePickerTheme(),
  ): Promise<Date | undefined> {
    // Created outside the component, so rendering the sheet again keeps the rows already chosen,
    // while the next opening starts afresh.
    const model = new DatePickerModel({ maxTime, minTime });
    // A tap on the barrier closes the sheet without a value, the same outcome as the cancel
    // button, and onConfirm does not run.
    return Nav.openOverlay<Date>(
      (route) => <DatePickerComponent route={route} model={model} theme={theme} onConfirm={onConfirm} />,
      { kind: 'sheet', alignment: 'bottom', barrierColor: dim, barrierDismissible: true },
    );
  },
};
