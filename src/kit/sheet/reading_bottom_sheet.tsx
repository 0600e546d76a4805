/*
 * Draws the reading settings dialog: two switches and two five-stop pickers, for playback rate and
 * font size. Opening it builds one `AdjustRateState`, which turns the given values into selected
 * indices and holds the dot gap both pickers are laid out with. A tap on a stop first moves the
 * selection in that state, which redraws the sheet, and then reports the stop's value to the
 * caller. The switches keep no state here: a tap calls back, and their pictures follow the props.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { RateEntity } from '../../core/models/rate_entity';
import { jovSetW } from '../../utils/screen_util';
import { buildDialogContent, dialogInk } from '../dialog/jov_dialog';
import { openFramedDialog } from '../dialog/jov_show_dialog';
import { jovImageButton } from '../jov_button';
import { loadAssetsImage } from '../jov_image';
import { jovText } from '../jov_text';
import type { TapAction } from '../kit_style';

/**
 * A dot's diameter, not scaled by `jovSetW`. The 60 in `AdjustRateState`'s constructor is five of
 * these, so the two must change together.
 */
const dot = 12;

/**
 * Each entity's index must equal its place in the array: a tap stores `stop.index`, while
 * `StopPicker` compares the selection with the array position.
 */
export function rateStops(): RateEntity[] {
  return [
    new RateEntity(0, '0.5X', 0.5),
    new RateEntity(1, '0.75X', 0.75),
    new RateEntity(2, '1X', 1.0),
    new RateEntity(3, '1.25X', 1.25),
    new RateEntity(4, '1.5X', 1.5),
  ];
}

/**
 * Index and position must agree here as well, and there must be five stops, since the gap and the
 * track width are worked out for five dots.
 */
export function fontSizeStops(): RateEntity[] {
  return [
    new RateEntity(0, '超小', 16),
    new RateEntity(1, '小', 18),
    new RateEntity(2, '正常', 20),
    new RateEntity(3, '大', 22),
    new RateEntity(4, '超大', 24),
  ];
}

/** The first stop whose value equals `value` exactly; stop 0 when none does. */
export function preselectedStop(stops: readonly RateEntity[], value: number): number {
  // Strict equality with no nearest match: 1.25 finds stop 3, while 1.1 gives −1, which the next
  // line turns into 0.
  const found = stops.findIndex((stop) => stop.value === value);
  return Math.max(found, 0);
}

/** The two pickers' stops, their selected stops and the gap between two dots, fixed when the sheet opens. */
export class AdjustRateState {
  /**
   * The stop lists are not observable, so emptying them in `clear` triggers no redraw.
   */
  rates: RateEntity[] = rateStops();
  fontSizes: RateEntity[] = fontSizeStops();
  selectedRate = 0;
  selectedFontSize = 0;
  readonly spacing: number;

  constructor(currentRate: number, currentFontSize: number) {
    this.selectedRate = preselectedStop(this.rates, currentRate);
    this.selectedFontSize = preselectedStop(this.fontSizes, currentFontSize);
    // What the five dots leave of the track, shared among four gaps. If `jovSetW` gave its
    // argument back unchanged, this would be (396 − 71 − 60) / 4 = 66.25.
    this.spacing = (jovSetW(396) - jovSetW(71) - 60) / 4;
    makeObservable(this, { selectedRate: observable, selectedFontSize: observable, select: action, clear: action });
  }

  /** Logical width of the fill when stop `index` is selected: up to that dot's right edge and 2 beyond. */
  fillWidth(index: number): number {
    // With a gap of 66.25, stop 2 gives 132.5 + 24 + 14 = 170.5, where that dot's right edge is at
    // 168.5. At stop 0 the fill is 14 wide, so it is never empty.
    return this.spacing * index + dot * index + dot + 2;
  }

  /**
   * Moves the mark in one picker and leaves the other alone. The index is not checked against the
   * stops, and no callback runs from here; the sheet's `onPick` handlers report the value.
   */
  select(picker: 'rate' | 'fontSize', index: number): void {
    if (picker === 'rate') this.selectedRate = index;
    else this.selectedFontSize = index;
  }

  /**
   * Runs when the sheet's effect is cleaned up. The selected indices stay as they were.
   */
  clear(): void {
    this.rates = [];
    this.fontSizes = [];
  }
}

const StopPicker = observer(function StopPicker({
  name,
  state,
  stops,
  selected,
  onPick,
}: {
  name: string;
  state: AdjustRateState;
  stops: readonly RateEntity[];
  selected: number;
  onPick: (stop: RateEntity) => void;
}) {
  // Four gaps and five dots, so the last dot ends exactly at the track's right edge.
  const track = state.spacing * 4 + dot * 5;
  // Dot 0 is centred at 6, half a dot in, and each next one a gap plus a dot further. Dots, titles
  // and tap areas all take their position from this, which keeps them lined up.
  const centreOf = (i: number) => i * (state.spacing + dot) + dot / 2;
  const barHeight = jovSetW(12);
  const radius = jovSetW(6);
  // A box centred on dot `i`. The 64 wide title of stop 0 starts at 6 − 32 = −26, so it hangs out
  // to the left of the track.
  const at = (i: number, width: number): CSSProperties => ({
    position: 'absolute',
    left: centreOf(i) - width / 2,
    width,
    display: 'flex',
    justifyContent: 'center',
  });
  // Titles start 8 below the bar and get 24 of height. The 56 high tap areas are centred on bar
  // and titles together and come last in the markup, so they lie over the titles and take the
  // taps.
  const titlesTop = barHeight + 8;
  return (
    <div data-picker={name} style={{ alignSelf: 'center', padding: '0 10px' }}>
      <div style={{ position: 'relative', width: track, height: titlesTop + 24 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: track,
            height: barHeight,
            borderRadius: radius,
            background: '#C3C3C3',
          }}
        >
          <div
            data-picker-fill
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: state.fillWidth(selected),
              height: barHeight,
              borderRadius: radius,
              background: 'linear-gradient(to right, #FBC634, #FCDC85)',
            }}
          />
          {stops.map((stop, i) => (
            <div
              key={stop.index}
              data-picker-dot={i < selected ? 'passed' : 'open'}
              style={{
                position: 'absolute',
                left: centreOf(i) - dot / 2,
                top: (barHeight - dot) / 2,
                width: dot,
                height: dot,
                borderRadius: 6,
                background: i < selected ? 'transparent' : '#FFFFFF',
              }}
            />
          ))}
        </div>
        {stops.map((stop, i) => (
          <div key={stop.index} style={{ ...at(i, 64), top: titlesTop }}>
            {jovText(stop.title, {
              fontSize: 14,
              maxLines: 1,
              fontFamily: i === selected ? 'CuYuan' : 'ZhunYuan',
              textColor: i === selected ? 0xffffa100 : dialogInk,
            })}
          </div>
        ))}
        {stops.map((stop, i) => (
          <div key={stop.index} data-picker-stop={stop.title} style={{ ...at(i, 32), top: (titlesTop + 24 - 56) / 2 }}>
            {jovImageButton(null, () => onPick(stop), { width: 32, height: 56 })}
          </div>
        ))}
      </div>
    </div>
  );
});

export interface ReadingBottomSheetProps {
  translationOn: boolean;
  autoFollowOn: boolean;
  /**
   * Read once, when the sheet's state is made, as is `currentFontSize`; a later change of either
   * prop does not move the selection.
   */
  currentRate: number;
  currentFontSize: number;
  onTranslation: TapAction;
  onAutoFollow: TapAction;
  /**
   * Gets the stop's value, such as 1.5, not its index, and is called again when the selected stop
   * is tapped again.
   */
  onRate: (rate: number) => void;
  onFontSize: (fontSize: number) => void;
}

/**
 * Draws the picture for `on` and passes the tap on without flipping anything itself.
 */
function readingSwitch(name: string, on: boolean, onTap: TapAction): ReactElement {
  return (
    <div data-reading-switch={name} data-on={on}>
      {jovImageButton(
        loadAssetsImage(on ? 'z/a-7/img_reading_on.png' : 'z/a-7/img_reading_off.png', {
          width: 66,
          height: 32,
          fit: 'fill',
        }),
        onTap,
        { width: 66, height: 32 },
      )}
    </div>
  );
}

/** "阅读设置": shows the values it is given and reports every choice; the reading page applies and keeps them. */
export const ReadingBottomSheet = observer(function ReadingBottomSheet(props: ReadingBottomSheetProps) {
  const { translationOn, autoFollowOn, onTranslation, onAutoFollow, onRate, onFontSize } = props;
  // The initialiser function runs for the first render alone, so redraws keep the reader's choice
  // instead of going back to the opening values.
  const [state] = useState(() => new AdjustRateState(props.currentRate, props.currentFontSize));
  useEffect(() => () => state.clear(), [state]);
  const label = (text: string) => jovText(text, { fontSize: 16, textColor: dialogInk });
  // A zero minimum width lets a half shrink below its content, so both switches' halves stay
  // equally wide.
  const half: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' };
  const column = (
    <div data-reading-sheet style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
      {jovText('阅读设置', { fontSize: 24, fontFamily: 'Biantao', textColor: dialogInk })}
      <div style={{ height: jovSetW(24) }} />
      <div style={{ display: 'flex', gap: jovSetW(32) }}>
        <div style={half}>
          {label('中文翻译')}
          <div style={{ width: jovSetW(20), flexShrink: 0 }} />
          {readingSwitch('translation', translationOn, onTranslation)}
        </div>
        <div style={{ ...half, justifyContent: 'flex-end' }}>
          {label('自动跟读')}
          <div style={{ width: jovSetW(20), flexShrink: 0 }} />
          {readingSwitch('autoFollow', autoFollowOn, onAutoFollow)}
        </div>
      </div>
      <div style={{ height: jovSetW(28) }} />
      {label('播放速率')}
      <StopPicker
        name="rate"
        state={state}
        stops={state.rates}
        selected={state.selectedRate}
        onPick={(stop) => {
          // Selecting first means the new stop is already marked in the state when the caller's
          // code runs.
          state.select('rate', stop.index);
          onRate(stop.value);
        }}
      />
      <div style={{ height: jovSetW(16) }} />
      {label('阅读字号')}
      <StopPicker
        name="fontSize"
        state={state}
        stops={state.fontSizes}
        selected={state.selectedFontSize}
        onPick={(stop) => {
          // Tapping '小' stores index 1 and reports 18.
          state.select('fontSize', stop.index);
          onFontSize(stop.value);
        }}
      />
    </div>
  );
  return buildDialogContent(column, jovSetW(321), {
    width: jovSetW(396),
    bgImage: 'dialog_common_bg_640',
    padding: { left: jovSetW(28), top: jovSetW(12), right: jovSetW(28) },
  });
});

/** Shows the sheet as a dialog route that barrier taps and the back key leave open. */
export function showReadingBottomSheet(props: ReadingBottomSheetProps): Promise<unknown> {
  // The props are copied into one element here, so values the caller changes afterwards do not
  // reach the open sheet through this call.
  return openFramedDialog(<ReadingBottomSheet {...props} />);
}
