/*
 * Measures text by laying it out in hidden boxes on the page and reading their rectangles back.
 * The text properties of the style are copied onto a box, which is attached to the body, read, and
 * removed even if the read throws. Widths come from unwrapped text and are capped at the screen
 * width; heights come from a box of fixed width that wraps.
 */
import type { CSSProperties } from 'react';
import { jovScreenWidth } from './screen_util';

const maxLines = 99;

/**
 * Numbers get "px" except for these two: a lineHeight of 1.3 is a multiple of the font size.
 */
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
  // A detached element has no layout and would measure 0.
  document.body.appendChild(box);
  try {
    return box.getBoundingClientRect();
  } finally {
    box.remove();
  }
}

function lineBox(text: string, style: CSSProperties): HTMLDivElement {
  const box = measuringBox(text, style);
  // Line breaks in the text are kept, so the width is that of its longest line.
  box.style.whiteSpace = 'pre';
  box.style.display = 'inline-block';
  return box;
}

function atMostScreenWidth(width: number): number {
  const screenWidth = jovScreenWidth();
  // A screen width of 0 means no size has been set yet; capping by it would turn the result into
  // 0.
  return screenWidth > 0 ? Math.min(width, screenWidth) : width;
}

/** Width of the text laid out on one line, at most the screen width. */
export function calculateTextWidth(text: string, style: CSSProperties): number {
  return atMostScreenWidth(measure(lineBox(text, style)).width);
}

/** `calculateTextWidth` of each text, all laid out at once: one layout of the page instead of one per text. */
export function calculateTextWidths(texts: readonly string[], style: CSSProperties): number[] {
  const boxes = texts.map((text) => lineBox(text, style));
  const group = document.createDocumentFragment();
  for (const box of boxes) group.appendChild(box);
  document.body.appendChild(group);
  try {
    // Nothing changes the page between these reads, so the layout made for the first serves the
    // rest.
    return boxes.map((box) => atMostScreenWidth(box.getBoundingClientRect().width));
  } finally {
    for (const box of boxes) box.remove();
  }
}

/** Height of the text wrapped at `maxWidth`, counting at most 99 lines. */
export function calculateTextHeight(text: string, style: CSSProperties, maxWidth: number): number {
  const box = measuringBox(text, style);
  const css = box.style;
  css.width = `${maxWidth}px`;
  css.whiteSpace = 'pre-wrap';
  css.overflowWrap = 'break-word';
  // The line clamp needs this display, the vertical orient and the hidden overflow together.
  css.display = '-webkit-box';
  css.setProperty('-webkit-box-orient', 'vertical');
  css.setProperty('-webkit-line-clamp', String(maxLines));
  css.overflow = 'hidden';
  return measure(box).height;
}
