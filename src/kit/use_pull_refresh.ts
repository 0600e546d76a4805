// The pull gesture of a refresh list: touch, mouse and pen pulls at either end, the refresh and the load they
// start, and the states the indicators show.
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { afterFrame } from './after_frame';
import {
  type Axis,
  type IndicatorMode,
  pullIndicator,
  type RefreshIndicatorConfig,
  type RefreshResult,
  turnIndicator,
} from './refresh_indicator';

/** What a refresh or load callback answered; a throw counts as a failure. */
async function outcome(callback: () => Promise<RefreshResult> | RefreshResult): Promise<RefreshResult> {
  try {
    return await callback();
  } catch {
    return 'failed';
  }
}

// Pulls are damped so the list follows the finger at half its speed.
const friction = 0.5;
const restExtent = { header: 60, footer: 60 };

export interface IndicatorState {
  mode: IndicatorMode;
  extent: number;
}

const idle: IndicatorState = { mode: 'inactive', extent: 0 };

export interface PullRefreshOptions {
  header?: RefreshIndicatorConfig;
  footer?: RefreshIndicatorConfig;
  onRefresh?: () => Promise<RefreshResult> | RefreshResult;
  onLoad?: () => Promise<RefreshResult> | RefreshResult;
  /** Time shown on the last-update line before the first refresh; now unless given. */
  initialUpdate?: Date;
}

export interface PullRefresh {
  axis: Axis;
  scroller: RefObject<HTMLDivElement | null>;
  headerState: IndicatorState;
  footerState: IndicatorState;
  lastUpdate: Date;
  /** For the scrolling element: mouse and pen pulls (touch and scrolling are listened to by the gesture itself). */
  handlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(event: PointerEvent): void;
    onPointerCancel(event: PointerEvent): void;
  };
}

interface Drag {
  start: number;
  edge: 'header' | 'footer' | null;
  pull: number;
}

/**
 * The gesture and its outcomes. Touch listeners are bound once for the scrolling element and reach the latest
 * options through a ref, so a render in the middle of a pull keeps the pull going.
 */
export function usePullRefresh(options: PullRefreshOptions): PullRefresh {
  const axis: Axis = options.header?.axis ?? options.footer?.axis ?? 'vertical';
  const scroller = useRef<HTMLDivElement>(null);
  const [headerState, setHeaderState] = useState<IndicatorState>(idle);
  const [footerState, setFooterState] = useState<IndicatorState>(idle);
  const [lastUpdate, setLastUpdate] = useState(() => options.initialUpdate ?? new Date());
  const latest = useRef(options);
  latest.current = options;
  const gesture = useRef<ReturnType<typeof createGesture> | null>(null);
  gesture.current ??= createGesture({
    options: () => latest.current,
    element: () => scroller.current,
    setHeaderState,
    setFooterState,
    setLastUpdate,
  });
  const current = gesture.current;

  useEffect(() => {
    current.mounted = true;
    const element = scroller.current;
    const unbind = element ? current.bindElement(element) : () => {};
    return () => {
      current.mounted = false;
      current.clearTimers();
      unbind();
    };
  }, [current]);

  return { axis, scroller, headerState, footerState, lastUpdate, handlers: current.handlers };
}

interface GestureHost {
  options(): PullRefreshOptions;
  element(): HTMLDivElement | null;
  setHeaderState(state: IndicatorState): void;
  setFooterState(state: IndicatorState): void;
  setLastUpdate(date: Date): void;
}

function createGesture(given: GestureHost) {
  // A pull's every move that keeps the indicator's state writes its length straight to the indicator, with no
  // render; the state's changes go through the host.
  const shownModes = { header: idle.mode, footer: idle.mode };
  const show = (edge: 'header' | 'footer', state: IndicatorState) => {
    shownModes[edge] = state.mode;
    if (edge === 'header') given.setHeaderState(state);
    else given.setFooterState(state);
  };
  const host: GestureHost = {
    ...given,
    setHeaderState: (state) => show('header', state),
    setFooterState: (state) => show('footer', state),
  };
  // Between pulling and armed the shown face is turned in place too.
  const pulling = (mode: IndicatorMode): mode is 'drag' | 'armed' => mode === 'drag' || mode === 'armed';
  // the indicator last found, looked up again only once it is gone or shows another mode
  const boxes: Record<'header' | 'footer', HTMLElement | null> = { header: null, footer: null };
  function shownBox(edge: 'header' | 'footer'): HTMLElement | null {
    const known = boxes[edge];
    if (known?.isConnected && known.dataset.mode === shownModes[edge]) return known;
    boxes[edge] = host.element()?.querySelector<HTMLElement>(`:scope > [data-kit="refresh-${edge}"]`) ?? null;
    return boxes[edge];
  }
  function follow(edge: 'header' | 'footer', mode: IndicatorMode, extent: number): void {
    const shown = shownModes[edge];
    const turns = shown !== mode && pulling(shown) && pulling(mode);
    const box = shown === mode || turns ? shownBox(edge) : null;
    const config = host.options()[edge];
    if (!box || !config || (turns && !turnIndicator(box, config, mode))) {
      show(edge, { mode, extent });
      return;
    }
    shownModes[edge] = mode;
    pullIndicator(box, vertical() ? 'vertical' : 'horizontal', extent);
  }
  let busy = false;
  let noMore = false;
  let drag: Drag | null = null;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const vertical = () => (host.options().header?.axis ?? host.options().footer?.axis ?? 'vertical') === 'vertical';
  const position = (x: number, y: number) => (vertical() ? y : x);

  const state = {
    mounted: true,
    clearTimers() {
      for (const timer of timers) clearTimeout(timer);
      timers.length = 0;
    },
    bindElement,
    handlers: {
      onPointerDown(event: PointerEvent) {
        if (event.pointerType === 'touch' || event.button !== 0) return;
        begin(position(event.clientX, event.clientY));
      },
      onPointerMove(event: PointerEvent) {
        if (event.pointerType === 'touch' || !drag) return;
        if (move(position(event.clientX, event.clientY))) {
          event.preventDefault();
          host.element()?.setPointerCapture?.(event.pointerId);
        }
      },
      onPointerUp(event: PointerEvent) {
        if (event.pointerType === 'touch') return;
        end();
      },
      onPointerCancel(event: PointerEvent) {
        if (event.pointerType === 'touch') return;
        end();
      },
    },
  };

  // Whether the list stood at its start and its end when last read: at the start of a drag and after each frame of
  // a scroll, so that the moves of a drag in the middle of the list read no layout.
  const ends = { start: true, end: true };
  function readEnds(): void {
    ends.start = atStart();
    ends.end = atEnd();
  }

  // Scrolling to within the footer's trigger distance of the end loads the next page, as wheel users expect. Read
  // once a frame, after it is drawn.
  const afterScroll = afterFrame(() => {
    if (!state.mounted) return;
    readEnds();
    holdAtEnds();
    const element = host.element();
    const { footer } = host.options();
    if (!element || !footer || busy || noMore || drag) return;
    const rest = vertical()
      ? element.scrollHeight - element.clientHeight - element.scrollTop
      : element.scrollWidth - element.clientWidth - element.scrollLeft;
    const scrolled = vertical() ? element.scrollTop : element.scrollLeft;
    if (scrolled > 0 && rest <= footer.triggerOffset) void runLoad();
  });
  const onScroll = () => afterScroll.request();

  function later(ms: number, run: () => void): void {
    if (ms <= 0) {
      run();
      return;
    }
    timers.push(setTimeout(() => state.mounted && run(), ms));
  }

  async function runRefresh(): Promise<void> {
    const { header, onRefresh } = host.options();
    if (!header || busy) return;
    busy = true;
    host.setHeaderState({ mode: 'processing', extent: restExtent.header });
    // without a callback the indicator moves on at once
    const result = onRefresh ? await outcome(onRefresh) : 'success';
    if (!state.mounted) return;
    host.setLastUpdate(new Date());
    // A refresh starts the pages over, so the footer may load again unless the first page is the last.
    noMore = result === 'noMore';
    host.setFooterState(noMore ? { mode: 'noMore', extent: restExtent.footer } : idle);
    host.setHeaderState({ mode: result === 'failed' ? 'failed' : 'processed', extent: restExtent.header });
    later(header.processedDurationMs, () => {
      busy = false;
      host.setHeaderState(idle);
    });
  }

  async function runLoad(): Promise<void> {
    const { footer, onLoad } = host.options();
    if (!footer || busy || noMore) return;
    busy = true;
    host.setFooterState({ mode: 'processing', extent: restExtent.footer });
    const result = onLoad ? await outcome(onLoad) : 'success';
    if (!state.mounted) return;
    host.setLastUpdate(new Date());
    if (result === 'noMore') {
      noMore = true;
      busy = false;
      host.setFooterState({ mode: 'noMore', extent: restExtent.footer });
      return;
    }
    host.setFooterState({ mode: result === 'failed' ? 'failed' : 'processed', extent: restExtent.footer });
    later(result === 'failed' ? 1000 : footer.processedDurationMs, () => {
      busy = false;
      host.setFooterState(idle);
    });
  }

  function atStart(): boolean {
    const element = host.element();
    return !element || (vertical() ? element.scrollTop : element.scrollLeft) <= 0;
  }

  function atEnd(): boolean {
    const element = host.element();
    if (!element) return true;
    return vertical()
      ? element.scrollTop + element.clientHeight >= element.scrollHeight - 1
      : element.scrollLeft + element.clientWidth >= element.scrollWidth - 1;
  }

  function begin(at: number): void {
    if (busy) return;
    readEnds();
    drag = { start: at, edge: null, pull: 0 };
  }

  /** Answers whether the move was taken by a pull (and the page must not scroll). */
  function move(at: number): boolean {
    const d = drag;
    if (!d) return false;
    const { header, footer } = host.options();
    const delta = at - d.start;
    if (d.edge === null) {
      // an end seen last is checked again: the list may have grown since
      if (delta > 0 && header && ends.start && atStart()) d.edge = 'header';
      else if (delta < 0 && footer && !noMore && ends.end && atEnd()) d.edge = 'footer';
      else {
        d.start = at;
        return false;
      }
    }
    const pull = Math.max(0, (d.edge === 'header' ? delta : -delta) * friction);
    d.pull = pull;
    if (d.edge === 'header' && header) follow('header', pull >= header.triggerOffset ? 'armed' : 'drag', pull);
    else if (d.edge === 'footer' && footer) follow('footer', pull >= footer.triggerOffset ? 'armed' : 'drag', pull);
    return true;
  }

  function end(): void {
    const d = drag;
    drag = null;
    if (!d || d.edge === null) return;
    const { header, footer } = host.options();
    if (d.edge === 'header' && header) {
      if (d.pull >= header.triggerOffset) void runRefresh();
      else host.setHeaderState(idle);
    } else if (d.edge === 'footer' && footer) {
      if (d.pull >= footer.triggerOffset) void runLoad();
      else host.setFooterState(idle);
    }
  }

  // Touch goes through touch events, whose moves can be held back from scrolling; mouse and pen through pointers.
  // Only a list at an end holds moves back (a pull can start there alone): elsewhere the moves are passive and
  // the browser scrolls without waiting for the page.
  let unhold: (() => void) | null = null;
  let hold: (() => void) | null = null;
  let release = () => {};
  function bindElement(element: HTMLDivElement): () => void {
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(position(touch.clientX, touch.clientY));
    };
    const track = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(position(touch.clientX, touch.clientY)) && event.cancelable) event.preventDefault();
    };
    const passiveMove = (event: TouchEvent) => {
      if (!unhold) track(event);
    };
    const heldMove = (event: TouchEvent) => track(event);
    hold = () => {
      if (unhold) return;
      element.addEventListener('touchmove', heldMove, { passive: false });
      unhold = () => element.removeEventListener('touchmove', heldMove);
    };
    release = () => {
      unhold?.();
      unhold = null;
    };
    const onTouchEnd = () => {
      end();
      holdAtEnds();
    };
    // bound here rather than through React, whose dispatch would run for every scroll event
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', passiveMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    // taken to stand at its ends until it is drawn and read: read here, it would be laid out in the middle of a mount
    if (host.options().header || host.options().footer) hold();
    afterScroll.request();
    return () => {
      release();
      afterScroll.cancel();
      hold = null;
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', passiveMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }

  /** Binds the move listener that can hold a scroll back while the list is at an end, and lets it go elsewhere. */
  function holdAtEnds(): void {
    if (!hold) return;
    const { header, footer } = host.options();
    if ((header && atStart()) || (footer && atEnd())) hold();
    else release();
  }

  return state;
}
