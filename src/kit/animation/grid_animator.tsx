import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { AnimationController, Curves } from './animation_controller';

export const gridStepMs = 80;
export const gridRiseMs = 400;
export const gridRiseDistance = 50;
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

/** How far below its place a cell is drawn at animation value v. */
export function gridOffset(v: number): number {
  return (1 - Curves.easeOutBack(v)) * gridRiseDistance;
}

export interface GridAnimatorProps {
  children: ReactNode;
  delayMs: number;
}

/** One grid cell rising into place after its delay, overshooting a little before it settles. */
export const GridAnimator = observer(function GridAnimator({ children, delayMs }: GridAnimatorProps) {
  const [rise] = useState(() => new AnimationController(gridRiseMs));
  // the delay of the first build counts; later builds keep the running animation
  const [startDelay] = useState(delayMs);
  useEffect(() => {
    const start = setTimeout(() => void rise.forward(), startDelay);
    return () => {
      clearTimeout(start);
      rise.stop();
    };
  }, [rise, startDelay]);
  return (
    <div data-grid-cell={startDelay} style={{ transform: `translateY(${gridOffset(rise.value)}px)` }}>
      {children}
    </div>
  );
});

/** A grid cell that takes its turn in the staggered rise of the cells built with it. */
export function GridAnimatorWidget({ children }: { children: ReactNode }) {
  return <GridAnimator delayMs={wait()}>{children}</GridAnimator>;
}
