import { useState } from 'react';
import { cssColor, type JovColor } from './kit_style';

export interface ToggleSwitchProps {
  value: boolean;
  /** Called with the wanted new value; the switch moves only when its owner passes that value back. */
  onToggle?: ((value: boolean) => void) | null;
  activeColor?: JovColor;
  inactiveColor?: JovColor;
  knobColor?: JovColor;
  width: number;
  height: number;
  knobSize?: number;
  borderRadius?: number;
  padding?: number;
  /** Milliseconds of the knob's slide. */
  duration?: number;
}

/** An on/off switch owned by its caller: a tap asks for the other value, a new value slides the knob. */
export function ToggleSwitch({
  value,
  onToggle,
  activeColor = 0xfffbc634,
  inactiveColor = 0xff37455c,
  knobColor = 0xffffffff,
  width,
  height,
  knobSize = 25,
  borderRadius = 20,
  padding = 4,
  duration = 200,
}: ToggleSwitchProps) {
  // The knob slides only on a change of value; it starts where the value says, without moving.
  const [shownValue, setShownValue] = useState(value);
  const [animate, setAnimate] = useState(false);
  if (shownValue !== value) {
    setShownValue(value);
    setAnimate(true);
  }
  const inner = Math.max(0, height - padding * 2);
  const knob = Math.min(knobSize, inner);
  return (
    <div style={{ width, display: 'flex', justifyContent: 'center' }}>
      <div
        role="switch"
        aria-checked={value}
        data-kit="toggle-switch"
        onClick={onToggle ? () => onToggle(!value) : undefined}
        style={{
          width,
          height,
          padding,
          boxSizing: 'border-box',
          borderRadius,
          background: cssColor(value ? activeColor : inactiveColor),
          position: 'relative',
          cursor: onToggle ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
          flexShrink: 0,
        }}
      >
        <div
          data-knob
          style={{
            position: 'absolute',
            top: '50%',
            left: value ? `calc(100% - ${padding}px - ${knob}px)` : padding,
            width: knob,
            height: knob,
            marginTop: -knob / 2,
            borderRadius: '50%',
            background: cssColor(knobColor),
            transition: animate ? `left ${duration}ms linear` : 'none',
          }}
        />
      </div>
    </div>
  );
}
