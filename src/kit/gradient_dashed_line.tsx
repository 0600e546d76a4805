import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor, type JovColor } from './kit_style';

/** How many dashes fit a line: each dash needs at least its own width of gap. */
export function dashCount(lineWidth: number, dashWidth: number): number {
  if (!(dashWidth > 0) || !(lineWidth > 0)) return 0;
  return Math.floor(lineWidth / (2 * dashWidth));
}

export interface GradientDashedLineProps {
  dashWidth: number;
  dashHeight: number;
  colors: JovColor[];
  direction?: 'horizontal';
}

/** A horizontal dashed line whose dashes each carry a left-to-right gradient; it fills its parent's width. */
export function GradientDashedLine({ dashWidth, dashHeight, colors }: GradientDashedLineProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => setWidth(el.clientWidth));
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  const n = dashCount(width, dashWidth);
  const gradient = `linear-gradient(to right, ${colors.map((c) => cssColor(c)).join(', ')})`;
  return (
    <div
      ref={box}
      data-kit="dashed-line"
      style={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dashes are identical
        <div key={i} style={{ width: dashWidth, height: dashHeight, background: gradient, flexShrink: 0 }} />
      ))}
    </div>
  );
}
