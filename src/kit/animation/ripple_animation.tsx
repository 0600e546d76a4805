import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { AnimationController } from './animation_controller';

export const rippleCycleMs = 1000;
export const rippleStartDelayMs = 100;
export const rippleWaveCount = 7;
export const rippleColor = '#00DC78';

export interface RippleWave {
  radius: number;
  opacity: number;
}

/** The seven rings at cycle value v: each fades with its rank and with v, and grows with v. */
export function rippleWaves(minRadius: number, v: number): RippleWave[] {
  const waves: RippleWave[] = [];
  for (let i = 1; i <= rippleWaveCount; i++) {
    const opacity = Math.min(1, Math.max(0, 1 - (i - 1) / rippleWaveCount - v));
    waves.push({ radius: minRadius * (1 + i * v) * v, opacity });
  }
  return waves;
}

export interface RippleAnimationProps {
  children: ReactNode;
  minRadius: number;
}

/** Green rings spreading from behind the child, one cycle a second, starting 100 ms after it appears. */
export const RippleAnimation = observer(function RippleAnimation({ children, minRadius }: RippleAnimationProps) {
  const [cycle] = useState(() => new AnimationController(rippleCycleMs));
  useEffect(() => {
    const start = setTimeout(() => cycle.repeat(), rippleStartDelayMs);
    return () => {
      clearTimeout(start);
      cycle.stop();
    };
  }, [cycle]);
  const waves = rippleWaves(minRadius, cycle.value);
  return (
    <div data-ripple style={{ position: 'relative', display: 'inline-block' }}>
      <svg
        aria-hidden
        // a zero-sized svg is not drawn at all: one pixel, centred, with the rings spilling over
        width={1}
        height={1}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-0.5px, -0.5px)',
          overflow: 'visible',
          pointerEvents: 'none',
        }}
      >
        {waves.map((wave, index) => (
          <circle
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven rings are fixed by rank
            key={index}
            cx={0.5}
            cy={0.5}
            r={wave.radius}
            fill={rippleColor}
            fillOpacity={wave.opacity}
          />
        ))}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
});
