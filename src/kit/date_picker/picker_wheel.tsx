/*
 * Turns drags and mouse-wheel turns into a fractional row position and lets it settle on a whole
 * row. Pointer and wheel handlers move one shared PagePosition; a listener on it reports each new
 * centre row, and the row list draws itself from the same value. After the input ends, the
 * position is animated to the nearest row and the end of the scroll is reported. The wheel is
 * uncontrolled: its position belongs to it from mounting on, and a parent moves it by mounting a
 * new one.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Curve, cubicCurve } from '../animation/animation_controller';
import { capture, PagePosition } from '../page_view/page_position';

export interface PickerWheelProps {
  /** Row label, or null past the wheel's end. */
  labelAt: (index: number) => string | null;
  /**
   * Used at mounting only; later values are ignored.
   */
  initialItem: number;
  itemExtent: number;
  /** Height of the visible wheel. */
  extent: number;
  itemStyle: CSSProperties;
  /** Further style of one row, over `itemStyle`. */
  itemStyleAt?: (index: number) => CSSProperties | undefined;
  /** The row at the centre changed (while the wheel moves). */
  onSelectedItemChanged: (index: number) => void;
  /** The wheel came to rest after the user moved it. */
  onScrollEnd: () => void;
  name: string;
}

const settle: Curve = cubicCurve(0, 0, 0.58, 1);
const settleMs = 250;
// How far a release carries on: milliseconds of the release speed.
const momentumMs = 180;
/**
 * Wheel events have no release, so this long without another one counts as the end of the turn.
 */
const wheelRestMs = 140;
/**
 * Rows drawn on either side of the centre, so at most nine at a time.
 */
const visibleRows = 4;

/** The number of rows: the first index without a label. */
function rowCount(labelAt: (index: number) => string | null): number {
  // Labels must run without a gap from index 0 and end in null: a gap would cut the wheel short,
  // and a labelAt that never returns null would loop forever.
  let n = 0;
  while (labelAt(n) !== null) n++;
  return n;
}

/**
 * A wheel of fixed-height rows that snaps to a row: dragged by touch or mouse, turned by the mouse wheel. The
 * centre row is the selected one.
 */
export function PickerWheel({
  labelAt,
  initialItem,
  itemExtent,
  extent,
  itemStyle,
  itemStyleAt,
  onSelectedItemChanged,
  onScrollEnd,
  name,
}: PickerWheelProps) {
  const box = useRef<HTMLDivElement>(null);
  // The initializer runs once, so the same position object serves the handlers, the listener and
  // the rows for as long as the wheel is mounted.
  const [position] = useState(() => new PagePosition(initialItem));
  const latest = useRef({ labelAt, onSelectedItemChanged, onScrollEnd });
  // Refreshed on every render so that the effects below can stay subscribed and still call the
  // newest functions. Listing the callbacks as dependencies would tear down a drag whenever the
  // parent renders.
  latest.current = { labelAt, onSelectedItemChanged, onScrollEnd };

  useEffect(() => {
    let selected = Math.round(position.page);
    const stop = position.addListener((row) => {
      const now = Math.round(row);
      // The position changes many times within one row; only a change of the rounded row is
      // reported. Moving from 10.2 to 10.4 is silent, going on to 10.6 reports 11.
      if (now === selected) return;
      selected = now;
      latest.current.onSelectedItemChanged(now);
    });
    return () => {
      stop();
      position.stop();
    };
  }, [position]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Counted anew at each use, because the labels may have changed since the last move. An empty
    // wheel gives 0, not -1.
    const last = () => Math.max(0, rowCount(latest.current.labelAt) - 1);
    const clamp = (row: number) => Math.min(last(), Math.max(0, row));
    const snapTo = (row: number) => {
      void position.animateTo(Math.round(clamp(row)), settleMs, settle).then(() => {
        // If another animation is already running by now, the wheel has not come to rest, and that
        // later animation reports the end.
        if (!position.isAnimating) latest.current.onScrollEnd();
      });
    };
    let press: { id: number; y: number; start: number; samples: { y: number; t: number }[] } | null = null;
    const down = (e: PointerEvent) => {
      // One pointer owns the wheel until it is lifted or cancelled; a second finger is ignored, as
      // are mouse buttons other than the main one.
      if (press || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // Catches a wheel that is still settling; the drag then starts from wherever it was stopped,
      // possibly between two rows.
      position.stop();
      press = { id: e.pointerId, y: e.clientY, start: position.page, samples: [{ y: e.clientY, t: Date.now() }] };
      capture(el, e.pointerId);
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      e.preventDefault();
      const now = Date.now();
      press.samples.push({ y: e.clientY, t: now });
      // Keeps the samples of about the last 100 ms, but never fewer than two, so the speed
      // reflects the end of the drag and not its average.
      while (press.samples.length > 2 && now - press.samples[0]!.t > 100) press.samples.shift();
      // Measured from the press, not from the previous move, so rounding errors do not add up. A
      // pull of 72 pixels down over rows of 36 shows the row two before the start.
      position.dragTo(clamp(press.start - (e.clientY - press.y) / itemExtent));
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      // A pause before the release leaves no speed to carry on with.
      const now = Date.now();
      press.samples.push({ y: e.clientY, t: now });
      while (press.samples.length > 2 && now - press.samples[0]!.t > 100) press.samples.shift();
      const first = press.samples[0]!;
      const lastSample = press.samples[press.samples.length - 1]!;
      press = null;
      // Pixels per millisecond. Samples from the same millisecond count as no speed, which avoids
      // a division by zero.
      const velocity = lastSample.t > first.t ? (lastSample.y - first.y) / (lastSample.t - first.t) : 0;
      // An upward release at 0.6 pixels per millisecond carries on for 108 pixels, or three rows
      // of 36, before rounding and clamping.
      snapTo(position.page - (velocity * momentumMs) / itemExtent);
    };
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      position.stop();
      // Mode 1 counts lines, and a line is taken as one row. Other values are divided by the row
      // height, so 36 pixels over rows of 36 make one row.
      const rows = e.deltaMode === 1 ? e.deltaY : e.deltaY / itemExtent;
      position.dragTo(clamp(position.page + rows));
      // Each event restarts the wait, so a continuous turn snaps once, after its last event.
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        snapTo(position.page);
      }, wheelRestMs);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    // Must not be passive, since the handler calls preventDefault to keep the page from scrolling
    // along.
    el.addEventListener('wheel', wheel, { passive: false });
    // Dropping the pending timer keeps a removed wheel from snapping and reporting an end later.
    return () => {
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }, [position, itemExtent]);

  return (
    <div
      ref={box}
      data-wheel={name}
      style={{
        position: 'relative',
        height: extent,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        perspective: extent * 2,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: extent / 2 - itemExtent / 2,
          height: itemExtent,
          borderRadius: 8,
          background: 'rgba(118, 118, 128, 0.12)',
        }}
      />
      <WheelRows
        position={position}
        labelAt={labelAt}
        itemExtent={itemExtent}
        extent={extent}
        itemStyle={itemStyle}
        itemStyleAt={itemStyleAt}
      />
    </div>
  );
}

const WheelRows = observer(function WheelRows({
  position,
  labelAt,
  itemExtent,
  extent,
  itemStyle,
  itemStyleAt,
}: {
  position: PagePosition;
  labelAt: (index: number) => string | null;
  itemExtent: number;
  extent: number;
  itemStyle: CSSProperties;
  itemStyleAt?: (index: number) => CSSProperties | undefined;
}) {
  // Read here and not in PickerWheel, so that movement redraws the rows without rendering the box
  // around them.
  const row = position.page;
  const centre = Math.round(row);
  const rows: ReactNode[] = [];
  for (let i = Math.max(0, centre - visibleRows); i <= centre + visibleRows; i++) {
    const label = labelAt(i);
    // The first missing label is the end of the wheel, so near it fewer rows are drawn.
    if (label === null) break;
    const away = i - row;
    // Distance in rows turned into pixels: with an extent of 194 and rows of 36 the centred row
    // starts at 79 and the next at 115.
    const top = extent / 2 + away * itemExtent - itemExtent / 2;
    // Rows tilt by 18 degrees per row of distance and fade by 0.22: one row away has opacity 0.78,
    // and at four rows the floor of 0.25 applies. The styles passed in come last and can override
    // any of this.
    rows.push(
      <div
        key={i}
        data-row={i}
        data-selected={i === centre ? '1' : undefined}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${top}px) rotateX(${-away * 18}deg)`,
          opacity: Math.max(0.25, 1 - Math.abs(away) * 0.22),
          ...itemStyle,
          ...itemStyleAt?.(i),
        }}
      >
        {label}
      </div>,
    );
  }
  return <>{rows}</>;
});
