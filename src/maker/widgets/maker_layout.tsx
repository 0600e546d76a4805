// Pieces shared by the maker's screens: safe-area insets and the dashed add card.
import type { CSSProperties, ReactNode } from 'react';
import { screenFacts } from '../../utils/screen_util';

/** A safe-area inset, 16 where the screen has none. */
export function insetOr16(inset: number): number {
  return inset > 0 ? inset : 16;
}

export function safeSideInsets(): { left: number; right: number; bottom: number } {
  const { left, right, bottom } = screenFacts.insets;
  return { left: insetOr16(left), right: insetOr16(right), bottom: insetOr16(bottom) };
}

/** A box with a dashed border (#999999, width 2, dashes and gaps of 5, corner radius 8) around its child. */
export function DashedBox({
  children,
  style,
  onTap,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        ...style,
      }}
    >
      <svg
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 2,
          width: 'calc(100% - 4px)',
          height: 'calc(100% - 4px)',
          overflow: 'visible',
        }}
      >
        <rect
          style={{ x: 1, y: 1, width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' } as CSSProperties}
          rx="8"
          fill="none"
          stroke="#999999"
          strokeWidth="2"
          strokeDasharray="5 5"
        />
      </svg>
      {children}
    </button>
  );
}
