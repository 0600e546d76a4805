// The bottom sheet that edits one text item: its text, size, colour and background, each reported at once.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../runtime/navigator';
import { screenFacts } from '../../../utils/screen_util';
import { AppTextStyle, cssColor } from '../../comon/app_text_style';
import { CrossIcon, MakerIcon } from '../../widgets/maker_icon';

/**
 * Swatches of the colour tab in display order; textColorIndex points into this list. The strings
 * also serve as React keys and labels, so they must stay unique. The constructor looks up the
 * item's colour by exact comparison, so '#2d3748' would not match '#2D3748'.
 */
export const textColorList = [
  '#000000',
  '#333333',
  '#2D3748',
  '#4A5568',
  '#2C7A7B',
  '#718096',
  '#742A2A',
  '#2B6CB0',
  '#5F370E',
  '#FFFFFF',
] as const;

/**
 * Swatches of the background tab. bgColorIndex points into this list, and -1 lies outside it, so 0
 * is already a real colour.
 */
export const textBgColorList = [
  '#F8FAFC',
  '#EDF2F7',
  '#FFF7ED',
  '#EBF8FF',
  '#F0FFF4',
  '#1A365D',
  '#1A202C',
  '#44337A',
  '#FFF5F7',
  '#FEFCBF',
] as const;

/**
 * Bounds of the slider. The constructor clamps to them and SizeTab divides by their difference, so
 * the two must stay apart and in this order.
 */
export const minFontSize = 10;
export const maxFontSize = 30;

/**
 * What the opener hands over: start values, read once by the TextEditState constructor, and
 * callbacks that carry each edit back. The const of the same name below holds show(); TypeScript
 * keeps types and values apart, so both can share the name.
 */
export interface TextEditWidget {
  content: string;
  fontSize: number;
  textColorHexStr: string;
  onContentChanged: (text: string) => void;
  onFontSizeChanged: (size: number) => void;
  onTextColorChanged: (color: string) => void;
  onBgColorChanged: (color: string | null) => void;
}

/** The sheet's own state while it shows. */
export class TextEditState {
  tabIndex = 0;
  fontSize: number;
  /**
   * Index into textColorList, or -1 when the item's colour is not in it; then no swatch is marked.
   */
  textColorIndex: number;
  /** -1: the no-background swatch; the sheet is not told the item's background. */
  bgColorIndex = -1;
  /**
   * Held here because TextTab unmounts on a change of tab; the typed text is still there on
   * return.
   */
  text: string;
  /** Bumped by every tap on "文字", which gives the field the focus. */
  focusRequests = 0;

  constructor(readonly widget: TextEditWidget) {
    // Clamped for the sheet only: an item of size 36 shows as 30 and keeps 36 until the slider
    // reports a change. Such sizes can arise when rescaleItems multiplies fontSize by the width
    // ratio.
    this.fontSize = Math.min(maxFontSize, Math.max(minFontSize, widget.fontSize));
    this.textColorIndex = (textColorList as readonly string[]).indexOf(widget.textColorHexStr);
    this.text = widget.content;
    // Comes after the assignments, so the fields already hold their start values. `action` does
    // not bind `this`, which is why the components call these methods through arrow functions.
    // fontSizeLabel needs no entry: it reads the observable fontSize, and that read is tracked.
    makeObservable(this, {
      tabIndex: observable,
      fontSize: observable,
      textColorIndex: observable,
      bgColorIndex: observable,
      text: observable,
      focusRequests: observable,
      selectTab: action,
      type: action,
      clear: action,
      setFontSize: action,
      pickTextColor: action,
      pickBgColor: action,
    });
  }

  /**
   * Keeps one decimal because a rescaled size can be fractional: 20 on a canvas that grew from 350
   * to 400 wide is 22.857, shown as 22.9.
   */
  get fontSizeLabel(): string {
    return `当前字体大小: ${this.fontSize.toFixed(1)}`;
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    // Counts even when tab 0 is already open: the new number is what reruns the focus effect in
    // TextTab.
    if (index === 0) this.focusRequests++;
  }

  type(text: string): void {
    this.text = text;
    this.widget.onContentChanged(text);
  }

  /** Empties the field; the item keeps its text until the next edit. */
  clear(): void {
    this.text = '';
  }

  setFontSize(size: number): void {
    this.fontSize = size;
    this.widget.onFontSizeChanged(size);
  }

  pickTextColor(index: number): void {
    this.textColorIndex = index;
    this.widget.onTextColorChanged(textColorList[index]);
  }

  /** -1 removes the background. */
  pickBgColor(index: number): void {
    this.bgColorIndex = index;
    this.widget.onBgColorChanged(index < 0 ? null : textBgColorList[index]);
  }
}

/**
 * The order is tied to the index checks in TextEditSheet and to selectTab, where 0 is the text
 * tab; moving a label means changing those numbers too.
 */
const tabs = ['文字', '字体', '颜色', '背景色'];

/**
 * Swatch sizes itself by border-box, so the thicker mark grows inwards and the 40 px square does
 * not shift its neighbours.
 */
function swatchBorder(marked: boolean): string {
  return marked ? '4px solid #FBC634' : '2px solid #BDBDBD';
}

function Swatch({
  color,
  marked,
  label,
  onTap,
  children,
}: {
  color: string | null;
  marked: boolean;
  label: string;
  onTap: () => void;
  children?: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={marked}
      data-swatch={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: 10,
        border: swatchBorder(marked),
        background: color ? cssColor(color) : 'transparent',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    // The part of the window below the visible area: 800 - 500 - 0 gives 300, and 260 once the
    // visible area has moved down by 40. Negative results become 0, since the value ends up as the
    // sheet's bottom margin.
    const update = () => setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    // Scrolling matters as well as resizing, because offsetTop can change while the height stays
    // the same.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

function horizontalInset(): number {
  const { left, right } = screenFacts.insets;
  return left > 20 || right > 0 ? left : 16;
}

const TextTab = observer(function TextTab({ state }: { state: TextEditState }) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Read during render, so the observer follows the counter and the effect gets a new dependency
  // value.
  const { focusRequests } = state;
  useEffect(() => {
    // the keyboard opens with the tab, after its first frame
    void focusRequests;
    // The cleanup cancels a frame still pending, so leaving the tab at once requests no focus.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusRequests]);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 60,
        boxSizing: 'border-box',
        border: '1px solid #E5E5E5',
        borderRadius: 8,
      }}
    >
      <textarea
        ref={field}
        data-testid="text-sheet-field"
        value={state.text}
        placeholder="输入内容..."
        onChange={(event) => state.type(event.target.value)}
        style={{
          ...AppTextStyle.createRegularStyle(14, { colorHexStr: '#000000' }),
          flex: 1,
          height: '100%',
          boxSizing: 'border-box',
          padding: 14,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
        }}
      />
      <button
        type="button"
        aria-label="清除"
        data-testid="text-sheet-clear"
        onClick={() => {
          // The tap takes the focus from the field; handing it back lets typing go on without
          // another tap.
          state.clear();
          field.current?.focus();
        }}
        style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' }}
      >
        <CrossIcon size={20} />
      </button>
    </div>
  );
});

const SizeTab = observer(function SizeTab({ state }: { state: TextEditState }) {
  const [dragging, setDragging] = useState(false);
  // Place on the slider from 0 to 1: size 20 gives (20 - 10) / (30 - 10) = 0.5. The bubble's
  // `left` applies it to the width without the 20 px padding on either side, and translateX(-50%)
  // centres the bubble on that point.
  const fraction = (state.fontSize - minFontSize) / (maxFontSize - minFontSize);
  return (
    <div style={{ height: 100, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12 }}>
      <span data-testid="font-size-label" style={{ ...AppTextStyle.createRegularStyle(14), paddingLeft: 20 }}>
        {state.fontSizeLabel}
      </span>
      <div style={{ position: 'relative', padding: '0 20px' }}>
        {dragging ? (
          <span
            data-testid="font-size-bubble"
            style={{
              position: 'absolute',
              bottom: 26,
              left: `calc(20px + (100% - 40px) * ${fraction})`,
              transform: 'translateX(-50%)',
              background: '#83BC32',
              color: '#FFFFFF',
              borderRadius: 12,
              padding: '2px 8px',
              fontSize: 12,
            }}
          >
            {Math.round(state.fontSize)}
          </span>
        ) : null}
        <input
          type="range"
          data-testid="font-size-slider"
          min={minFontSize}
          max={maxFontSize}
          step={1}
          value={state.fontSize}
          onPointerDown={() => setDragging(true)}
          onPointerUp={() => setDragging(false)}
          onChange={(event) => state.setFontSize(Number(event.target.value))}
          style={{ width: '100%', accentColor: '#83BC32' }}
        />
      </div>
    </div>
  );
});

const ColourTab = observer(function ColourTab({ state }: { state: TextEditState }) {
  return (
    <div style={{ height: 100, display: 'flex', alignItems: 'center', gap: 10, overflowX: 'auto' }}>
      {textColorList.map((color, index) => (
        <Swatch
          key={color}
          color={color}
          label={color}
          marked={state.textColorIndex === index}
          onTap={() => state.pickTextColor(index)}
        />
      ))}
    </div>
  );
});

const BackgroundTab = observer(function BackgroundTab({ state }: { state: TextEditState }) {
  return (
    <div style={{ height: 100, display: 'flex', alignItems: 'center', gap: 10, overflowX: 'auto' }}>
      <Swatch color={null} label="无背景" marked={state.bgColorIndex === -1} onTap={() => state.pickBgColor(-1)}>
        <MakerIcon codePoint={0xe6f3} size={20} color="#9E9E9E" />
      </Swatch>
      {textBgColorList.map((color, index) => (
        <Swatch
          key={color}
          color={color}
          label={color}
          marked={state.bgColorIndex === index}
          onTap={() => state.pickBgColor(index)}
        />
      ))}
    </div>
  );
});

export const TextEditSheet = observer(function TextEditSheet({ state }: { state: TextEditState }) {
  const inset = horizontalInset();
  const keyboard = useKeyboardHeight();
  // Panels are mounted only while their tab is chosen, so returning to the text tab creates a new
  // field and focuses it again.
  return (
    <div
      data-testid="text-edit-sheet"
      style={{
        marginBottom: keyboard,
        width: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
        padding: `8px ${inset}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div role="tablist" style={{ display: 'flex', gap: 20 }}>
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={state.tabIndex === index}
            onClick={() => state.selectTab(index)}
            style={{
              ...AppTextStyle.createRegularStyle(14, { colorHexStr: state.tabIndex === index ? '#000000' : '#656565' }),
              height: 30,
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {state.tabIndex === 0 ? <TextTab state={state} /> : null}
      {state.tabIndex === 1 ? <SizeTab state={state} /> : null}
      {state.tabIndex === 2 ? <ColourTab state={state} /> : null}
      {state.tabIndex === 3 ? <BackgroundTab state={state} /> : null}
    </div>
  );
});

export const TextEditWidget = {
  /** Shows the sheet over a dimmed screen; a tap beside it closes it, keeping every change. Completes on close. */
  async show(widget: TextEditWidget): Promise<void> {
    // Created once per opening and outside the builder, so drawing the overlay again keeps the
    // same state.
    const state = new TextEditState(widget);
    await Nav.openOverlay(() => <TextEditSheet state={state} />, {
      kind: 'sheet',
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      barrierDismissible: true,
    });
  },
};
