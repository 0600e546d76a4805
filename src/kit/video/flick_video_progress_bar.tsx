/*
 * Draws the progress strip and turns pointer input on it into seeks. Pointer events are measured
 * against the bar's box, sorted into tap or drag, and passed to `progressGestures`, which converts
 * the x position to a time and calls the control manager. Changes come back through the two
 * manager hooks, which redraw the strip from the current video value. Times are in milliseconds.
 */
import { type CSSProperties, type PointerEvent, useRef } from 'react';
import type { VideoPlayerValue } from '../../platform/video';
import { cssColor, type JovColor, whiteAt } from '../kit_style';
import type { FlickControlManager, FlickVideoManager } from './flick_manager';
import { useFlickControlManager, useFlickVideoManager } from './flick_scope';

/** Colours and sizes of the progress bar; sizes in logical pixels. */
export class FlickProgressBarSettings {
  playedColor: JovColor;
  bufferedColor: JovColor;
  handleColor: JovColor;
  backgroundColor: JovColor;
  /** Of the painted strip. */
  height: number;
  /** Free space above and below the strip, which takes gestures too. */
  padding: number;
  /**
   * At the defaults of 6 here and 5 for the height, the handle is 12 px across and stands out 3.5
   * px above and below the strip, inside the padding of 10.
   */
  handleRadius: number;
  curveRadius: number;

  /**
   * Falls back only for values that are null or undefined, so an explicit 0 is kept.
   */
  constructor(init: Partial<FlickProgressBarSettings> = {}) {
    this.playedColor = init.playedColor ?? 0xff2398cc;
    this.bufferedColor = init.bufferedColor ?? whiteAt(0.38);
    this.handleColor = init.handleColor ?? 0xffffffff;
    this.backgroundColor = init.backgroundColor ?? whiteAt(0.24);
    this.height = init.height ?? 5;
    this.padding = init.padding ?? 10;
    this.handleRadius = init.handleRadius ?? 6;
    this.curveRadius = init.curveRadius ?? 4;
  }
}

/** The played share of the strip, from 0 to 1; a video without length shows nothing played. */
export function playedFraction(value: VideoPlayerValue): number {
  if (value.duration <= 0) return 0;
  // A position of 30000 in 120000 gives 0.25; one past the end, such as 125000, is held at 1 so
  // the strip is not overdrawn.
  return Math.min(1, value.position / value.duration);
}

/** Where a finger at `localX` of a bar `width` wide asks to go; left of the bar or right of it is not cut here. */
export function seekTarget(localX: number, width: number, durationMs: number): number {
  // A bar that has not been laid out has no width to divide by.
  if (width <= 0) return 0;
  // Rounds to a thousandth of a millisecond: x 100 on a bar 300 wide with 10000 ms gives 3333.333.
  // An x of -30 gives -1000 and one of 330 gives 11000, so `seekTo` can receive times outside the
  // video.
  return Math.round(((durationMs * localX) / width) * 1000) / 1000;
}

/** Drag pauses only playing video; a tap (or a drag) seeks to the finger. */
export function progressGestures(video: FlickVideoManager, control: FlickControlManager) {
  const seek = (localX: number, width: number) => {
    // Looked up for each gesture, so a length that becomes known later is used; with no video
    // value the target is 0.
    const duration = video.videoPlayerValue?.duration ?? 0;
    void control.seekTo(seekTarget(localX, width, duration));
  };
  return {
    tapDown(localX: number, width: number) {
      if (video.isVideoInitialized) seek(localX, width);
    },
    dragStart() {
      if (video.isVideoInitialized && video.isPlaying) void control.autoPause();
    },
    dragUpdate(localX: number, width: number) {
      if (video.isVideoInitialized) seek(localX, width);
    },
    dragEnd() {
      // Called even when `dragStart` paused nothing, so whether play goes on is left to
      // `autoResume`.
      void control.autoResume();
    },
  };
}

/**
 * Horizontal travel in pixels before a press counts as a drag: pressed at 100, a move to 103 is
 * ignored and one to 104 starts it.
 */
const dragSlop = 4;

export function FlickVideoProgressBar({
  settings = new FlickProgressBarSettings(),
}: {
  settings?: FlickProgressBarSettings;
}) {
  const video = useFlickVideoManager();
  const control = useFlickControlManager();
  const box = useRef<HTMLDivElement>(null);
  // Null while no press is held. A ref, because pointer moves need to update it without a redraw.
  const drag = useRef<{ x: number; dragging: boolean } | null>(null);
  const value = video.videoPlayerValue;
  // Has to stay below the hooks above, since React needs them called in the same order at each
  // render.
  if (!value) return <div data-kit="progress-bar" />;
  const gestures = progressGestures(video, control);
  // Measured anew for each event, so a resize or a moved layout is taken in. The box has no side
  // padding, so its width is also the strip's.
  const local = (event: PointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    return [event.clientX - rect.left, rect.width] as const;
  };
  const down = (event: PointerEvent) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    // With capture, moves keep arriving after the pointer leaves the bar, which is how x can fall
    // below 0 or beyond the width.
    box.current?.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, dragging: false };
    // Seeks on press, without waiting for the release.
    gestures.tapDown(...local(event));
  };
  const move = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.x) < dragSlop) return;
      current.dragging = true;
      // Runs once per drag, before the first `dragUpdate`, so playing video is paused ahead of the
      // drag's seeks.
      gestures.dragStart();
    }
    gestures.dragUpdate(...local(event));
  };
  // Also handles a cancelled pointer, so an interrupted drag still reaches `dragEnd`. A plain tap
  // never set `dragging` and leaves playback alone.
  const up = () => {
    const current = drag.current;
    drag.current = null;
    if (current?.dragging) gestures.dragEnd();
  };
  return (
    <div
      ref={box}
      data-kit="progress-bar"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(event) => event.stopPropagation()}
      style={{ flex: 1, padding: `${settings.padding}px 0`, touchAction: 'none', cursor: 'pointer' }}
    >
      <ProgressBarPainter value={value} settings={settings} />
    </div>
  );
}

/**
 * React reads plain numbers here as pixels, while strings carry their own unit, such as '25%'.
 */
function bar(left: number | string, width: number | string, color: JovColor, radius: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left,
    width,
    borderRadius: radius,
    background: cssColor(color),
  };
}

/** The strip: background, loaded stretches, the played part and the handle at its end. */
function ProgressBarPainter({ value, settings }: { value: VideoPlayerValue; settings: FlickProgressBarSettings }) {
  // With a length of 120000, a stretch loaded from 30000 to 60000 gets left 25% and width 25%;
  // without a length both are 0%.
  const percent = (ms: number) => `${(value.duration > 0 ? ms / value.duration : 0) * 100}%`;
  const played = `${playedFraction(value) * 100}%`;
  // Taken off the left offset so that the handle's centre, not its edge, sits at the end of the
  // played part.
  const r = settings.handleRadius;
  return (
    <div data-progress-strip style={{ position: 'relative', height: settings.height }}>
      <div style={bar(0, '100%', settings.backgroundColor, settings.curveRadius)} />
      {value.isInitialized ? (
        <>
          {value.buffered.map((range) => (
            <div
              key={`${range.start}-${range.end}`}
              data-progress-buffered
              style={bar(
                percent(range.start),
                percent(range.end - range.start),
                settings.bufferedColor,
                settings.curveRadius,
              )}
            />
          ))}
          <div data-progress-played style={bar(0, played, settings.playedColor, settings.curveRadius)} />
          <div
            data-progress-handle
            style={{
              position: 'absolute',
              left: `calc(${played} - ${r}px)`,
              top: settings.height / 2 - r,
              width: 2 * r,
              height: 2 * r,
              borderRadius: '50%',
              background: cssColor(settings.handleColor),
            }}
          />
        </>
      ) : null}
    </div>
  );
}
