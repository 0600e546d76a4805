import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { AnimationController, Curves } from './animation_controller';

export const shakeDistance = 200;

/** How far right of its place the child is drawn at time t (0..1): springs in with decaying swings. */
export function shakeOffset(t: number): number {
  return (1 - Curves.elasticOut(t)) * shakeDistance;
}

export interface ShakeTransitionProps {
  durationMs: number;
  children: ReactNode;
}

/** Springs its child in from the right once, when it is first built. */
export const ShakeTransition = observer(function ShakeTransition({ durationMs, children }: ShakeTransitionProps) {
  const [run] = useState(() => new AnimationController(durationMs));
  useEffect(() => {
    void run.forward();
    return () => run.stop();
  }, [run]);
  return <div style={{ transform: `translateX(${shakeOffset(run.value)}px)` }}>{children}</div>;
});
