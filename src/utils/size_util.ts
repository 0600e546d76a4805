import type { CSSProperties } from 'react';
import { jovScreenWidth } from './screen_util';

const maxLines = 99;

const unitless = new Set(['fontWeight', 'lineHeight']);
const textProperties = [
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'wordSpacing',
  'textTransform',
] as const;

function measuringBox(text: string, style: CSSProperties): HTMLDivElement {
  const box = document.createElement('div');
  const css = box.style;
  css.position = 'absolute';
  css.visibility = 'hidden';
  css.left = '-100000px';
  css.top = '0';
  css.direction = 'ltr';
  css.setProperty('-webkit-text-size-adjust', 'none');
  css.setProperty('text-size-adjust', 'none');
  for (const name of textProperties) {
    const value = style[name];
    if (value === undefined || value === null) continue;
    css[name] = typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value);
  }
  box.textContent = text;
  return box;
}

function measure(box: HTMLDivElement): DOMRect {
  document.body.appendChild(box);
  try {
    return box.getBoundingClientRect();
  } finally {
    box.remove();
  }
}

/** Width of the text laid out on one line, at most the screen width. */
export function calculateTextWidth(text: string, style: CSSProperties): number {
  const box = measuringBox(text, style);
  box.style.whiteSpace = 'pre';
  box.style.display = 'inline-block';
  const width = measure(box).width;
  const screenWidth = jovScreenWidth();
  return screenWidth > 0 ? Math.min(width, screenWidth) : width;
}

/** Height of the text wrapped at `maxWidth`, counting at most 99 lines. */
export function calculateTextHeight(text: string, style: CSSProperties, maxWidth: number): number {
  const box = measuringBox(text, style);
  const css = box.style;
  css.width = `${maxWidth}px`;
  css.whiteSpace = 'pre-wrap';
  css.overflowWrap = 'break-word';
  css.display = '-webkit-box';
  css.setProperty('-webkit-box-orient', 'vertical');
  css.setProperty('-webkit-line-clamp', String(maxLines));
  css.overflow = 'hidden';
  return measure(box).height;
}
