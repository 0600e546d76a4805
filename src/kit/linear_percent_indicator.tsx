import { cssColor, type JovColor } from './kit_style';

/** A fraction for the bar: values outside 0..1 are held at the nearer end, and a value that is no number is 0. */
export function clampPercent(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(1, Math.max(0, percent));
}

export interface LinearPercentIndicatorProps {
  percent: number;
  width: number;
  lineHeight: number;
  backgroundColor: JovColor;
  progressColor: JovColor;
  barRadius: number;
}

/** A horizontal bar showing a fraction: the progress part is clipped to the rounded background. No animation. */
export function LinearPercentIndicator({
  percent,
  width,
  lineHeight,
  backgroundColor,
  progressColor,
  barRadius,
}: LinearPercentIndicatorProps) {
  const shown = clampPercent(percent);
  return (
    <div data-kit="percent-indicator" style={{ display: 'flex', width: '100%', background: 'transparent' }}>
      <div
        style={{
          width,
          height: lineHeight,
          flexShrink: 0,
          borderRadius: barRadius,
          overflow: 'hidden',
          background: cssColor(backgroundColor),
          position: 'relative',
        }}
      >
        <div
          data-progress={shown}
          style={{
            width: width * shown,
            height: '100%',
            borderRadius: barRadius,
            backgroundColor: shown === 0 ? 'transparent' : cssColor(progressColor),
          }}
        />
      </div>
    </div>
  );
}
