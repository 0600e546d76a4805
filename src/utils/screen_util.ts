import { action, makeObservable, observable, observableRef } from 'mobx';
import { isTablet } from './app_flags';

export const designWidth = 812;
export const designHeight = 375;

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The window's logical size and safe-area insets; observable, so views that scale re-render on a resize. */
class ScreenFacts {
  width = 0;
  height = 0;
  insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

  constructor() {
    makeObservable(this, { width: observable, height: observable, insets: observableRef, update: action });
  }

  update(width: number, height: number, insets?: Insets): void {
    this.width = width;
    this.height = height;
    // the same insets read again leave the views that use them as they are
    if (insets && !sameInsets(insets, this.insets)) this.insets = insets;
  }
}

export const screenFacts = new ScreenFacts();

function sameInsets(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

/** The window's size as it stands, before the root view first renders (its insets follow with `watchWindow`). */
export function readWindowSize(): void {
  if (typeof window !== 'undefined') screenFacts.update(window.innerWidth, window.innerHeight);
}

function readInsets(): Insets {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return screenFacts.insets;
  const probe = document.documentElement;
  const style = getComputedStyle(probe);
  const px = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  return { top: px('--sat'), bottom: px('--sab'), left: px('--sal'), right: px('--sar') };
}

/** Follows the browser window; called once by the root view. */
export function watchWindow(): () => void {
  if (typeof window === 'undefined') return () => {};
  const root = document.documentElement;
  root.style.setProperty('--sat', 'env(safe-area-inset-top)');
  root.style.setProperty('--sab', 'env(safe-area-inset-bottom)');
  root.style.setProperty('--sal', 'env(safe-area-inset-left)');
  root.style.setProperty('--sar', 'env(safe-area-inset-right)');
  const sync = () => screenFacts.update(window.innerWidth, window.innerHeight, readInsets());
  sync();
  window.addEventListener('resize', sync);
  return () => window.removeEventListener('resize', sync);
}

/**
 * Phone or tablet from a layout: the shorter side, plus 48 in landscape, under 600 is a phone. Null while the window
 * has no size yet.
 */
export function decideIsPhone(width: number, height: number): boolean | null {
  if (width <= 0) return null;
  const shortest = Math.min(width, height) + (width > height ? 48 : 0);
  if (shortest <= 0) return null;
  return shortest < 600;
}

const tabletLength = 1.25;
const tabletFont = 1.2;

function widthFactor(): number {
  return screenFacts.width / designWidth;
}

function heightFactor(): number {
  return screenFacts.height / designHeight;
}

/** Lengths: phones scale by the height factor (the short side in landscape), tablets by 1.25. */
export function jovSetW(w: number): number {
  return isTablet() ? w * tabletLength : w * heightFactor();
}

/** Lengths that follow the screen width: phones scale by the width factor, tablets by 1.25. */
export function jovSetH(h: number): number {
  return isTablet() ? h * tabletLength : h * widthFactor();
}

/** Font sizes: phones scale by the width factor, tablets by 1.2. */
export function jovSetSp(s: number): number {
  return isTablet() ? s * tabletFont : s * widthFactor();
}

/** `jovSetW` of the tablet value on tablets, of the phone value on phones. */
export function jovSet2W(tabletValue: number, phoneValue: number): number {
  return jovSetW(isTablet() ? tabletValue : phoneValue);
}

export function jovSet2H(tabletValue: number, phoneValue: number): number {
  return jovSetH(isTablet() ? tabletValue : phoneValue);
}

export function jovScreenWidth(): number {
  return screenFacts.width;
}

export function jovScreenHeight(): number {
  return screenFacts.height;
}

export function jovStatusBarHeight(): number {
  return screenFacts.insets.top;
}

export function jovSafeBarHeight(): number {
  return screenFacts.insets.bottom;
}

/** Phones hide the status bar, so only tablets keep a top inset. */
export function jovSafeTopHeight(): number {
  return isTablet() ? screenFacts.insets.top : 0;
}

export function getSafeLeftWidth(): number {
  return screenFacts.insets.left;
}

export function getSafeAreaWidth(): number {
  return screenFacts.insets.left + screenFacts.insets.right;
}
