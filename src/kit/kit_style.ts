import type { CSSProperties } from 'react';

/** A colour as the app writes it (0xAARRGGBB) or any CSS colour. */
export type JovColor = number | string;

/** Space around or inside a box: one length for all sides, or per side (missing sides are 0). */
export type JovInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

/** A box decoration: the CSS of a box's fill, border, corners, shadow or background picture. */
export type JovDecoration = CSSProperties;

export type JovFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export type JovTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export type TapAction = () => void;

export function cssColor(color: JovColor): string;
export function cssColor(color: JovColor | undefined): string | undefined;
export function cssColor(color: JovColor | undefined): string | undefined {
  if (color === undefined || typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Black or white at an opacity, as the toolkit's `withOpacity` gives it. */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

export function whiteAt(opacity: number): string {
  return `rgba(255, 255, 255, ${opacity})`;
}

export function cssInsets(insets: JovInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

/** CSS object-fit for a picture's fit. */
export function objectFit(fit: JovFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    case 'fill':
      return 'fill';
    default:
      return 'contain';
  }
}

/** CSS background-size for a background picture with that fit. */
export function backgroundSize(fit: JovFit | undefined): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'contain':
    case 'scaleDown':
      return 'contain';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    default:
      return '100% 100%';
  }
}

export { fontStack } from '../utils/font_stack';

/** The system's text scaling switched off. */
export const noTextScaling: CSSProperties = { WebkitTextSizeAdjust: 'none', textSizeAdjust: 'none' } as CSSProperties;

export { ensureSpin, spinName } from '../utils/spin_style';
