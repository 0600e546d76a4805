import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from './animation_controller';

export const shakeDistance = 200;
/** One keyframe per frame of a 60 Hz screen: the spring's swings stay as sharp as when drawn frame by frame. */
const keyframeStepMs = 1000 / 60;

/** How far right of its place the child is drawn at time t (0..1): springs in with decaying swings. */
export function shakeOffset(t: number): number {
  return (1 - Curves.elasticOut(t)) * shakeDistance;
}

/** The spring as keyframes of a run lasting `durationMs`, linear between them. */
export function shakeKeyframes(durationMs: number): Keyframe[] {
  const steps = Math.max(2, Math.ceil(durationMs / keyframeStepMs));
  return Array.from({ length: steps + 1 }, (_, i) => ({ transform: `translateX(${shakeOffset(i / steps)}px)` }));
}

export interface ShakeTransitionProps {
  durationMs: number;
  children: ReactNode;
}

/** Springs its child in from the right once, when it is first built; the compositor runs it, not React. */
export function ShakeTransition({ durationMs, children }: ShakeTransitionProps) {
  const box = useRef<HTMLDivElement>(null);
  // the length of the first build counts; later builds keep the running spring
  const [runMs] = useState(durationMs);
  useLayoutEffect(() => {
    const node = box.current;
    if (!node || typeof node.animate !== 'function') return;
    const spring = node.animate(shakeKeyframes(runMs), { duration: runMs, easing: 'linear' });
    return () => spring.cancel();
  }, [runMs]);
  return (
    <div ref={box} style={{ transform: 'translateX(0px)' }}>
      {children}
    </div>
  );
}
