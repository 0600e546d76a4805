/** Reads a hex colour text as 0xAARRGGBB: case and every "#" ignored, six digits made opaque. */
export function _getColorFromHex(hexColor: string): number {
  let text = hexColor.toUpperCase().replaceAll('#', '');
  if (text.length === 6) text = `FF${text}`;
  if (!/^[0-9A-F]+$/.test(text)) throw new SyntaxError(`Invalid radix-16 number: ${hexColor}`);
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}

/** A colour made from a hex text such as "#4c82eb" or "804C82EB". */
export class HexColor {
  readonly value: number;

  constructor(hexColor: string) {
    this.value = _getColorFromHex(hexColor);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Opacity from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(4))})`;
  }

  toString(): string {
    return this.css;
  }
}

/** Gradient colour lists, in gradient order, as CSS colours. */
export const AppColors = {
  videoListCover: ['rgba(0, 0, 0, 0.15)', 'rgba(0, 0, 0, 0.5)'],
  gradientSeriesColors: ['rgba(0, 0, 0, 1)', 'rgba(255, 255, 255, 0)'],
} as const;
