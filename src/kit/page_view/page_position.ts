import { action, makeObservable, observable } from 'mobx';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Curve, cubicCurve, markEndingRun, subscribeTicker } from '../animation/animation_controller';

/** The standard fast-out-slow-in curve. */
export const fastOutSlowIn: Curve = cubicCurve(0.4, 0, 0.2, 1);
/** The standard ease-out curve. */
export const easeOut: Curve = cubicCurve(0, 0, 0.58, 1);
const settleCurve: Curve = cubicCurve(0.25, 0.1, 0.25, 1);

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The fractional page of a paged view: moved by drags, animations and jumps. Listeners hear every change
 * synchronously, before the view redraws.
 */
export class PagePosition {
  page: number;
  private readonly listeners = new Set<(page: number) => void>();
  private stopRun: (() => void) | null = null;
  private settleRun: (() => void) | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable<PagePosition, 'write'>(this, { page: observable, write: action });
  }

  get isAnimating(): boolean {
    return this.stopRun !== null;
  }

  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(page: number): void {
    this.stop();
    this.write(page);
  }

  /** Follows a finger: the position without stopping listeners or snapping. */
  dragTo(page: number): void {
    this.write(page);
  }

  /** Animates to `target`; resolves when it arrives or another move takes over. */
  animateTo(target: number, durationMs: number, curve: Curve = fastOutSlowIn): Promise<void> {
    this.stop();
    const from = this.page;
    if (durationMs <= 0 || from === target) {
      this.write(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = Date.now();
      this.settleRun = resolve;
      markEndingRun(this, true);
      this.stopRun = subscribeTicker((now) => {
        const t = Math.min(1, (now - start) / durationMs);
        // The last frame lands on the target itself, not on a sum a rounding error short of it.
        this.write(t >= 1 ? target : from + (target - from) * curve(t));
        if (t >= 1) this.stop();
      });
    });
  }

  stop(): void {
    this.stopRun?.();
    this.stopRun = null;
    markEndingRun(this, false);
    const settle = this.settleRun;
    this.settleRun = null;
    settle?.();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private write(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const listener of [...this.listeners]) listener(page);
  }
}

/** The width of an element, kept up to date; 0 until it is laid out. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The height of an element, kept up to date; 0 until it is laid out. */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** Keeps a pointer's moves coming to `el`; a pointer the browser no longer tracks is left alone. */
export function capture(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture?.(pointerId);
  } catch {
    // the pointer went away before the capture
  }
}

export interface PageDragHandlers {
  /** Finger or mouse button down on the view. */
  onDown?: () => void;
  /** The press became a horizontal drag. */
  onStart?: () => void;
  /** The press ended, dragged or not, or was cancelled. */
  onUp?: () => void;
}

export interface PageDragOptions extends PageDragHandlers {
  position: PagePosition;
  /** Width of one page in pixels. */
  pageExtent: number;
  /** Lowest and highest page a drag may reach; none for an endless view. */
  bounds?: [number, number];
  enabled?: boolean;
}

const dragSlop = 6;
// A release faster than this (pixels per millisecond) moves on to the next page in the swipe's direction.
const flingVelocity = 0.35;
const settleMs = 300;

/**
 * Drags a paged view with a finger or the mouse and snaps to a page on release. Pointer events serve both; the
 * view keeps vertical panning for the page around it.
 */
export function usePageDrag(ref: RefObject<HTMLElement | null>, options: PageDragOptions): void {
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let press: {
      id: number;
      x: number;
      y: number;
      startPage: number;
      dragging: boolean;
      samples: { x: number; t: number }[];
    } | null = null;

    const clamp = (page: number) => {
      const b = latest.current.bounds;
      return b ? Math.min(b[1], Math.max(b[0], page)) : page;
    };

    const down = (e: PointerEvent) => {
      const o = latest.current;
      if (o.enabled === false || press || (e.pointerType === 'mouse' && e.button !== 0)) return;
      o.position.stop();
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, startPage: o.position.page, dragging: false, samples: [] };
      o.onDown?.();
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const o = latest.current;
      const dx = e.clientX - press.x;
      if (!press.dragging) {
        if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(e.clientY - press.y)) return;
        press.dragging = true;
        press.x = e.clientX;
        capture(el, e.pointerId);
        o.onStart?.();
      }
      e.preventDefault();
      const now = Date.now();
      press.samples.push({ x: e.clientX, t: now });
      while (press.samples.length > 2 && now - press.samples[0]!.t > 100) press.samples.shift();
      if (o.pageExtent > 0) o.position.dragTo(clamp(press.startPage - (e.clientX - press.x) / o.pageExtent));
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const o = latest.current;
      const { dragging, samples } = press;
      press = null;
      const now = Date.now();
      samples.push({ x: e.clientX, t: now });
      while (samples.length > 2 && now - samples[0]!.t > 100) samples.shift();
      if (dragging) {
        const first = samples[0];
        const last = samples[samples.length - 1];
        const velocity = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
        const page = o.position.page;
        let target = roundHalfAway(page);
        if (velocity <= -flingVelocity) target = Math.floor(page) + 1;
        else if (velocity >= flingVelocity) target = Math.ceil(page) - 1;
        void o.position.animateTo(clamp(target), settleMs, settleCurve);
      } else if (!o.position.isAnimating && o.position.page !== roundHalfAway(o.position.page)) {
        void o.position.animateTo(clamp(roundHalfAway(o.position.page)), settleMs, settleCurve);
      }
      o.onUp?.();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [ref]);
}
