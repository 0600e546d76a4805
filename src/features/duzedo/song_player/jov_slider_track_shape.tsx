/*
 * Draws a horizontal position slider and turns pointer events into values from 0 to `max`. The
 * component keeps no value itself: the owner passes one in and gets a start call and a first
 * change on press, more changes during the drag, and one end call on release or cancel. The same
 * track rectangle places the bars and scales the pointer's x, so the fill and the value under the
 * pointer agree.
 */
import { type PointerEvent, useRef } from 'react';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SliderTheme {
  trackHeight?: number;
}

/** The slider's track: the full width of its box, no inset for the thumb, vertically centred. */
export class JovSliderTrackShape {
  getPreferredRect(
    parentBox: { width: number; height: number },
    sliderTheme: SliderTheme,
    { offset = { x: 0, y: 0 } }: { offset?: { x: number; y: number } } = {},
  ): Rect {
    // A track of 4 in a box 20 high gets a top of 8, which leaves 8 above and below.
    const height = sliderTheme.trackHeight ?? 1;
    return {
      left: offset.x,
      top: offset.y + (parentBox.height - height) / 2,
      width: parentBox.width,
      height,
    };
  }
}

/** The value under `x` (px from the track's left) on a track of `width` px from 0 to `max`. */
export function sliderValueAt(x: number, width: number, max: number): number {
  // Guards the division. On a track of 300 with a `max` of 60000, x 75 gives 15000, x -10 gives 0
  // and x 400 gives 60000.
  if (width <= 0 || max <= 0) return 0;
  return Math.min(max, Math.max(0, (x / width) * max));
}

export interface JovSliderProps {
  value: number;
  max: number;
  width: number;
  height: number;
  trackHeight: number;
  thumbSize: number;
  activeColor: string;
  inactiveColor: string;
  thumbColor: string;
  onChangeStart: () => void;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

const shape = new JovSliderTrackShape();

/** A position slider driven by pointer events: press, drag and release anywhere on its box. */
export function JovSlider({
  value,
  max,
  width,
  height,
  trackHeight,
  thumbSize,
  activeColor,
  inactiveColor,
  thumbColor,
  onChangeStart,
  onChanged,
  onChangeEnd,
}: JovSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  // A ref, not state: the next event sees the new value at once, and no render is needed.
  const dragging = useRef(false);
  const track = shape.getPreferredRect({ width, height }, { trackHeight });
  const valueAt = (event: PointerEvent) => {
    // `clientX` counts from the viewport, so the box is measured at each event and its left edge
    // taken off.
    const left = box.current?.getBoundingClientRect().left ?? 0;
    return sliderValueAt(event.clientX - left, track.width, max);
  };
  // The value may run past the end: 5000 of 3000 fills the track exactly instead of drawing beyond
  // it.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <div
      ref={box}
      data-kit="slider"
      data-value={Math.round(value)}
      data-max={Math.round(max)}
      onPointerDown={(event) => {
        // Without a length there is nothing to seek in. `dragging` stays false, so the move and
        // release that follow are dropped too.
        if (max <= 0) return;
        dragging.current = true;
        // Capture keeps the moves and the release coming here after the pointer leaves the box;
        // the optional call skips it where the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // The start goes first: SongPlayerController switches to its drag value there, and the
        // change right after replaces what an earlier drag left in it.
        onChangeStart();
        onChanged(valueAt(event));
      }}
      onPointerMove={(event) => {
        if (dragging.current) onChanged(valueAt(event));
      }}
      onPointerUp={(event) => {
        if (!dragging.current) return;
        dragging.current = false;
        onChangeEnd(valueAt(event));
      }}
      onPointerCancel={(event) => {
        // A cancelled press ends like a release, or the owner would stay in its dragging state.
        if (!dragging.current) return;
        dragging.current = false;
        onChangeEnd(valueAt(event));
      }}
      style={{ position: 'relative', width, height, touchAction: 'none', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          left: track.left,
          top: track.top,
          width: track.width,
          height: track.height,
          borderRadius: track.height / 2,
          background: inactiveColor,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: track.left,
          top: track.top,
          width: track.width * fraction,
          height: track.height,
          borderRadius: track.height / 2,
          background: activeColor,
        }}
      />
      <div
        data-slider-thumb
        style={{
          position: 'absolute',
          left: track.left + track.width * fraction - thumbSize / 2,
          top: (height - thumbSize) / 2,
          width: thumbSize,
          height: thumbSize,
          borderRadius: thumbSize / 2,
          background: thumbColor,
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        }}
      />
    </div>
  );
}
