/*
 * Shows a row of pages whose numbers run on past both ends of the item list and maps each number
 * back to an item index. One slider object, created at the first render, holds the auto-play timer
 * and the reason for the current movement; timer ticks, finger events and the controller all act
 * on it. They move a shared page position, and a listener on that position reports a change with
 * the reason in force at that moment. The effects connect slider, position and controller, and
 * undo this on unmount.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Nav } from '../../runtime/navigator';
import { useRouteOrNull } from '../../runtime/navigator_view';
import { easeOut, PagePosition, roundHalfAway, useElementWidth, usePageDrag } from '../page_view/page_position';
import {
  type CarouselControllerImpl,
  type CarouselItems,
  type CarouselOptions,
  CarouselPageChangedReason,
  CarouselState,
  enlargeValue,
  getRealIndex,
  JovCarouselController,
} from './carousel_state';

export interface CarouselSliderProps {
  items: CarouselItems;
  options: CarouselOptions;
  /** A new controller unless the owner wants to move the carousel itself. */
  carouselController?: CarouselControllerImpl;
}

/**
 * An endless, auto-playing row of full-width pages: numbered without end in both directions, with only the pages
 * near the view mounted.
 */
export function CarouselSlider({ items, options, carouselController }: CarouselSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const route = useRouteOrNull();
  // Memoised because both effects depend on it: a new controller on each render would run the
  // cleanup below, which clears the timer and stops a move in progress.
  const controller = useMemo(() => carouselController ?? JovCarouselController(), [carouselController]);
  // One slider state for the view's life: later options and items reach it through `live`.
  const live = useRef({ items, options, route, mounted: false });
  live.current.items = items;
  live.current.options = options;
  live.current.route = route;

  const [slider] = useState(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    let mode: CarouselPageChangedReason = CarouselPageChangedReason.controller;
    // A finger on the carousel keeps auto-play stopped, whatever else happens until it lifts.
    let pressed = false;
    // The reason to put back once a timed move has ended.
    let modeBeforeMove: CarouselPageChangedReason = mode;
    // Numbers the timed moves so that only the latest may restore the mode. With 500 ms ticks and
    // 800 ms moves, move 1 settles while move 2 runs; 1 differs from 2, so the mode stays timed.
    let moves = 0;
    const changeMode = (reason: CarouselPageChangedReason) => {
      mode = reason;
    };
    const clearTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const tick = () => {
      const { mounted, route: own, options: opts } = live.current;
      if (!mounted) {
        clearTimer();
        return;
      }
      // Skips the move while another route is on top but leaves the interval running, so a later
      // tick tries again. Outside a route there is nothing to compare and the move goes ahead.
      if (own && Nav.current && Nav.current.id !== own.id) return;
      const position = state.pageController;
      if (!position) return;
      // A move that takes over from an unfinished one keeps the mode from before both.
      if (mode !== CarouselPageChangedReason.timed) modeBeforeMove = mode;
      mode = CarouselPageChangedReason.timed;
      const move = ++moves;
      // Counts from the nearest page, so a move that takes over at 3.4 goes to 4 and one at 3.6
      // goes to 5.
      const next = roundHalfAway(position.page) + 1;
      void position.animateTo(next, opts.autoPlayAnimationDuration, opts.autoPlayCurve).then(() => {
        // A press or a controller move that stopped it has set a mode of its own, which stays.
        if (move === moves && mode === CarouselPageChangedReason.timed) mode = modeBeforeMove;
      });
    };
    const resumeTimer = () => {
      // A second interval would overwrite the handle of the first, which could then no longer be
      // cleared. A changed interval length therefore counts only from the next start after a
      // clear.
      if (timer === null) timer = setInterval(tick, live.current.options.autoPlayInterval);
    };
    const state = new CarouselState(options, items.length, {
      onResetTimer: clearTimer,
      onResumeTimer: resumeTimer,
      changeMode,
    });
    return {
      state,
      // A getter, because mode is reassigned in the closure; a plain property would keep the value
      // from the first render.
      get mode() {
        return mode;
      },
      changeMode,
      clearTimer,
      resumeTimer,
      // Runs after each change of options or item count, so it must not restart auto-play under a
      // resting finger.
      handleAutoPlay: () => {
        if (live.current.options.autoPlay && !pressed) resumeTimer();
      },
      onPanDown: () => {
        pressed = true;
        if (live.current.options.pauseAutoPlayOnTouch) clearTimer();
        mode = CarouselPageChangedReason.manual;
      },
      // Sets the reason again when the drag begins: if touch does not pause auto-play, a tick
      // between press and drag may have made it timed.
      onStart: () => {
        mode = CarouselPageChangedReason.manual;
      },
      onPanUp: () => {
        pressed = false;
        if (live.current.options.pauseAutoPlayOnTouch) resumeTimer();
      },
    };
  });

  // Created once, so a later change of the initial page does not move a carousel that is already
  // shown.
  const [position] = useState(() => new PagePosition(slider.state.realPage + slider.state.initialPage));

  // Sets mounted and the page position before starting auto-play, since a tick needs both. It
  // shares the slider, position and controller dependencies with the next effect: when the
  // controller is replaced, that effect's cleanup clears mounted and the timer, and this one sets
  // them up again.
  useEffect(() => {
    live.current.mounted = true;
    slider.state.options = options;
    slider.state.itemCount = items.length;
    slider.state.pageController = position;
    controller.state = slider.state;
    slider.handleAutoPlay();
  }, [slider, position, controller, options, items.length]);

  useEffect(() => {
    let shown = roundHalfAway(position.page);
    // The position passes through many fractions during a move, but a change is reported only when
    // the rounded page differs. Going from 3.2 to 3.6 reports page 4 once, on reaching 3.5.
    // Callback and options come from live, so new ones need no new listener.
    const stopListening = position.addListener((page) => {
      const now = roundHalfAway(page);
      if (now === shown) return;
      shown = now;
      const state = slider.state;
      live.current.options.onPageChanged?.(getRealIndex(now, state.realPage, state.itemCount), slider.mode);
    });
    return () => {
      stopListening();
      live.current.mounted = false;
      slider.clearTimer();
      position.stop();
      // Lets go of the controller only if it still points to this slider; another carousel may
      // have claimed it since.
      if (controller.state === slider.state) controller.state = null;
    };
  }, [slider, position, controller]);

  usePageDrag(box, {
    position,
    pageExtent: width,
    onDown: slider.onPanDown,
    onStart: slider.onStart,
    onUp: slider.onPanUp,
  });

  return (
    <div
      ref={box}
      data-kit="carousel"
      style={{
        position: 'relative',
        height: options.height,
        width: '100%',
        overflow: options.clipBehavior === 'none' ? 'visible' : 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: 'grab',
      }}
    >
      <CarouselPages position={position} width={width} items={items} options={options} base={slider.state.realPage} />
    </div>
  );
}

/**
 * Reads the moving position here rather than in CarouselSlider, so that following it redraws the
 * pages alone.
 */
const CarouselPages = observer(function CarouselPages({
  position,
  width,
  items,
  options,
  base,
}: {
  position: PagePosition;
  width: number;
  items: CarouselItems;
  options: CarouselOptions;
  base: number;
}) {
  const page = position.page;
  const first = Math.floor(page) - 1;
  const pages: ReactNode[] = [];
  // At page 10.4 this mounts 9 to 12: 10 and 11 are in view, with a spare on either side. With a
  // width of 300, page 10 sits at -120 px and page 11 at 180 px. Keys are page numbers, not item
  // indexes, because a short list shows the same item on several mounted pages.
  for (let p = first; p <= first + 3; p++) {
    const index = getRealIndex(p, base, items.length);
    const value = options.enlargeCenterPage ? enlargeValue(page - p, options.enlargeFactor, easeOut) : 1;
    pages.push(
      <div
        key={p}
        data-page={p}
        data-item={index}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: width || '100%',
          height: '100%',
          transform: `translateX(${(p - page) * width}px)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: '100%',
            height: value * options.height,
            transform: `scale(${value})`,
            transformOrigin: 'center',
          }}
        >
          {items.length === 0 ? null : items[index]}
        </div>
      </div>,
    );
  }
  return <>{pages}</>;
});
