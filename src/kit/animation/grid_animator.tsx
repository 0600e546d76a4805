import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export const gridStepMs = 80;
export const gridRiseMs = 400;
export const gridRiseDistance = 50;
/** Ease out with a little overshoot before it settles. */
export const gridRiseEasing = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
// 120 µs: long enough to outlast one build of the grid, short enough that the next burst starts afresh
const resetAfterMs = 0.12;

let runningDelay = 0;
let resetTimer: ReturnType<typeof setTimeout> | null = null;

/** The start delay of the next cell: 80 ms more than the previous cell of the same burst. */
export function wait(): number {
  if (resetTimer === null) {
    resetTimer = setTimeout(() => {
      resetTimer = null;
      runningDelay = 0;
    }, resetAfterMs);
  }
  runningDelay += gridStepMs;
  return runningDelay;
}

export function resetGridDelayForTest(): void {
  if (resetTimer !== null) clearTimeout(resetTimer);
  resetTimer = null;
  runningDelay = 0;
}

export interface GridAnimatorProps {
  children: ReactNode;
  delayMs: number;
}

/**
 * One grid cell rising into place from 50 below after its delay, overshooting a little before it settles; the
 * compositor runs it, not React.
 */
export function GridAnimator({ children, delayMs }: GridAnimatorProps) {
  const box = useRef<HTMLDivElement>(null);
  // the delay of the first build counts; later builds keep the running animation
  const [startDelay] = useState(delayMs);
  useLayoutEffect(() => {
    const node = box.current;
    if (!node || typeof node.animate !== 'function') return;
    const rise = node.animate([{ transform: `translateY(${gridRiseDistance}px)` }, { transform: 'translateY(0px)' }], {
      duration: gridRiseMs,
      delay: startDelay,
      easing: gridRiseEasing,
      fill: 'backwards',
    });
    return () => rise.cancel();
  }, [startDelay]);
  return (
    <div ref={box} data-grid-cell={startDelay} style={{ transform: 'translateY(0px)' }}>
      {children}
    </div>
  );
}

/** A grid cell that takes its turn in the staggered rise of the cells built with it. */
export function GridAnimatorWidget({ children }: { children: ReactNode }) {
  return <GridAnimator delayMs={wait()}>{children}</GridAnimator>;
}
