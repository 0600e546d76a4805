import type { ReactElement } from 'react';
import { cssColor, type JovColor } from './kit_style';

// The app's icon glyphs, by their code point in the icon font "iconfont", drawn as SVG paths on a 24-unit grid.
const glyphs: Record<number, string> = {
  // back: a rounded chevron pointing left
  58950:
    'M15.6 3.4a1.6 1.6 0 0 1 0 2.3L9.3 12l6.3 6.3a1.6 1.6 0 1 1-2.3 2.3l-7.4-7.4a1.7 1.7 0 0 1 0-2.4l7.4-7.4a1.6 1.6 0 0 1 2.3 0z',
  // back with a tail: an arrow pointing left
  58886:
    'M10.3 4.3a1.4 1.4 0 0 1 0 2L6.0 10.6H19.6a1.4 1.4 0 1 1 0 2.8H6.0l4.3 4.3a1.4 1.4 0 1 1-2 2l-6.7-6.7a1.4 1.4 0 0 1 0-2l6.7-6.7a1.4 1.4 0 0 1 2 0z',
  // close: a cross in a ring
  58967:
    'M12 1.8a10.2 10.2 0 1 1 0 20.4 10.2 10.2 0 0 1 0-20.4zm0 1.9a8.3 8.3 0 1 0 0 16.6 8.3 8.3 0 0 0 0-16.6zm-3.4 4.1L12 11.2l3.4-3.4 1.4 1.4-3.4 3.4 3.4 3.4-1.4 1.4-3.4-3.4-3.4 3.4-1.4-1.4 3.4-3.4-3.4-3.4z',
  // bookmark set: a filled ribbon
  58927:
    'M6 2.5h12A1.5 1.5 0 0 1 19.5 4v17.2a.8.8 0 0 1-1.3.6L12 17.3l-6.2 4.5a.8.8 0 0 1-1.3-.6V4A1.5 1.5 0 0 1 6 2.5z',
  // bookmark not set: the ribbon's outline
  58928:
    'M6 2.5h12A1.5 1.5 0 0 1 19.5 4v17.2a.8.8 0 0 1-1.3.6L12 17.3l-6.2 4.5a.8.8 0 0 1-1.3-.6V4A1.5 1.5 0 0 1 6 2.5zM6.5 4.5v14.9l5.5-4 5.5 4V4.5z',
  // down: a rounded chevron pointing down
  58905:
    'M3.4 8.4a1.6 1.6 0 0 1 2.3 0L12 14.7l6.3-6.3a1.6 1.6 0 1 1 2.3 2.3l-7.4 7.4a1.7 1.7 0 0 1-2.4 0L3.4 10.7a1.6 1.6 0 0 1 0-2.3z',
  // up: a rounded chevron pointing up
  60539:
    'M3.4 15.6a1.6 1.6 0 0 0 2.3 0L12 9.3l6.3 6.3a1.6 1.6 0 1 0 2.3-2.3l-7.4-7.4a1.7 1.7 0 0 0-2.4 0l-7.4 7.4a1.6 1.6 0 0 0 0 2.3z',
  // drag handle: three bars
  58919:
    'M4.5 5.6h15a1.3 1.3 0 1 1 0 2.6h-15a1.3 1.3 0 1 1 0-2.6zm0 5.1h15a1.3 1.3 0 1 1 0 2.6h-15a1.3 1.3 0 1 1 0-2.6zm0 5.1h15a1.3 1.3 0 1 1 0 2.6h-15a1.3 1.3 0 1 1 0-2.6z',
};

export const iconFontFamily = 'iconfont';

/** An icon of the icon font by its code point, at a size in logical pixels. */
export function JovIcon({ codePoint, size = 24, color }: { codePoint: number; size?: number; color?: JovColor }) {
  const path = glyphs[codePoint];
  return (
    <svg
      data-icon={codePoint.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0, color: cssColor(color) }}
    >
      {path ? <path d={path} fill="currentColor" /> : null}
    </svg>
  );
}

export function iconData(codePoint: number, options: { size?: number; color?: JovColor } = {}): ReactElement {
  return <JovIcon codePoint={codePoint} {...options} />;
}
