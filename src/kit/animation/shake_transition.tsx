import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from './animation_controller';

export const shakeDistance = 200;
/** Keyframes of the spring, linear between them: a dozen in each swing. */
const shakeSteps = 60;

/** How far right of its place the child is drawn at time t (0..1): springs in with decaying swings. */
export function shakeOffset(t: number): number {
  return (1 - Curves.elasticOut(t)) * shakeDistance;
}

/** The spring as keyframes, the same for every length: a longer run only stretches it. */
export const shakeKeyframes: readonly Keyframe[] = Array.from({ length: shakeSteps + 1 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / shakeSteps)}px)`,
}));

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
    const spring = node.animate([...shakeKeyframes], { duration: runMs, easing: 'linear' });
    return () => spring.cancel();
  }, [runMs]);
  return (
    <div ref={box} style={{ transform: 'translateX(0px)' }}>
      {children}
    </div>
  );
}
