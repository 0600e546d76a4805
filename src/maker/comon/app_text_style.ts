// The maker's two text styles. Sizes are logical pixels, not scaled to the screen.
import type { CSSProperties } from 'react';
import { fontStack } from '../../utils/font_stack';

const defaultColor = '#37455C';
// The two maker families are a heavier and a regular weight of one rounded typeface; where the app carries no such
// font files, the system's CJK sans serif in the matching weight stands in.
const weights: Record<string, number> = { 'HYZhengYuan-85W': 700, 'HYZhengYuan-65W': 400 };

/** A colour text as the app writes them ("#RRGGBB", or "#AARRGGBB"), as a CSS colour. */
export function cssColor(hex: string): string {
  const digits = hex.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(digits)) return `#${digits}`;
  if (digits.length === 6) return `#${digits.toUpperCase()}`;
  const alpha = Number.parseInt(digits.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

function style(colorHex: string, fontSize: number, fontFamily: string): CSSProperties {
  return {
    color: cssColor(colorHex || defaultColor),
    fontSize,
    fontFamily: fontStack(fontFamily),
    fontWeight: weights[fontFamily] ?? 400,
  };
}

export const AppTextStyle = {
  createTextStyle(colorHex: string, fontSize: number, options: { fontFamily?: string } = {}): CSSProperties {
    return style(colorHex, fontSize, options.fontFamily ?? 'HYZhengYuan-85W');
  },

  createRegularStyle(fontSize: number, options: { colorHexStr?: string } = {}): CSSProperties {
    return style(options.colorHexStr ?? defaultColor, fontSize, 'HYZhengYuan-65W');
  },
};
