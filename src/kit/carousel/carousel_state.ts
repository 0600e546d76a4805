import type { ReactNode } from 'react';
import { jovSetW } from '../../utils/screen_util';
import type { Curve } from '../animation/animation_controller';
import { fastOutSlowIn, type PagePosition } from '../page_view/page_position';

/** Why the carousel's page changed. */
export enum CarouselPageChangedReason {
  timed = 'timed',
  manual = 'manual',
  controller = 'controller',
}

export type CenterPageEnlargeStrategy = 'scale' | 'height' | 'zoom';

/** The carousel's settings; the defaults are the values of the banner that uses it. */
export class CarouselOptions {
  height: number;
  viewportFraction = 1.0;
  initialPage = 0;
  enableInfiniteScroll = true;
  animateToClosest = true;
  reverse = false;
  autoPlay = true;
  autoPlayInterval = 5000;
  autoPlayAnimationDuration = 800;
  autoPlayCurve: Curve = fastOutSlowIn;
  enlargeCenterPage = true;
  scrollDirection: 'horizontal' | 'vertical' = 'horizontal';
  onPageChanged: ((index: number, reason: CarouselPageChangedReason) => void) | null;
  pageSnapping = true;
  pauseAutoPlayOnTouch = true;
  pauseAutoPlayOnManualNavigate = true;
  pauseAutoPlayInFiniteScroll = false;
  enlargeStrategy: CenterPageEnlargeStrategy = 'scale';
  enlargeFactor = 0.3;
  disableCenter = false;
  padEnds = true;
  clipBehavior: 'hardEdge' | 'none' = 'hardEdge';

  constructor({
    height = jovSetW(260),
    onPageChanged = null,
  }: {
    height?: number;
    onPageChanged?: ((index: number, reason: CarouselPageChangedReason) => void) | null;
  } = {}) {
    this.height = height;
    this.onPageChanged = onPageChanged;
  }
}

/** The page of the endless page view that shows the initial item. */
export const carouselBasePage = 10000;

/** The item a page of the endless view shows: always in 0 … count − 1, and 0 without items. */
export function getRealIndex(position: number, base: number, length: number): number {
  if (length === 0) return 0;
  return (((position - base) % length) + length) % length;
}

/** How many pages a controller move from item `index` to item `target` goes: the closest copy, a tie going straight. */
export function carouselMovement(target: number, index: number, count: number): number {
  const straight = target - index;
  if (Math.abs(straight) > Math.abs(target + count - index)) return target + count - index;
  if (Math.abs(straight) > Math.abs(target - count - index)) return target - count - index;
  return straight;
}

/** What the carousel and its controller share. */
export class CarouselState {
  options: CarouselOptions;
  pageController: PagePosition | null = null;
  readonly realPage = carouselBasePage;
  readonly initialPage = 0;
  itemCount: number;
  readonly onResetTimer: () => void;
  readonly onResumeTimer: () => void;
  readonly changeMode: (mode: CarouselPageChangedReason) => void;

  constructor(
    options: CarouselOptions,
    itemCount: number,
    hooks: {
      onResetTimer: () => void;
      onResumeTimer: () => void;
      changeMode: (mode: CarouselPageChangedReason) => void;
    },
  ) {
    this.options = options;
    this.itemCount = itemCount;
    this.onResetTimer = hooks.onResetTimer;
    this.onResumeTimer = hooks.onResumeTimer;
    this.changeMode = hooks.changeMode;
  }
}

const controllerMoveMs = 300;

/** Moves an attached carousel from outside; unattached it does nothing. */
export class CarouselControllerImpl {
  private carousel: CarouselState | null = null;

  set state(state: CarouselState | null) {
    this.carousel = state;
  }

  get state(): CarouselState | null {
    return this.carousel;
  }

  /** Moves to item `index` by the shortest way, with auto-play paused for the move. */
  async animateToPage(index: number): Promise<void> {
    const state = this.carousel;
    const position = state?.pageController;
    if (!state || !position) return;
    state.onResetTimer();
    const current = Math.trunc(position.page);
    const realIndex = getRealIndex(current, state.realPage, state.itemCount);
    const movement = carouselMovement(index, realIndex, state.itemCount);
    this._setModeController();
    await position.animateTo(current + movement, controllerMoveMs, (t) => t);
    state.onResumeTimer();
  }

  _setModeController(): void {
    this.carousel?.changeMode(CarouselPageChangedReason.controller);
  }
}

export function JovCarouselController(): CarouselControllerImpl {
  return new CarouselControllerImpl();
}

/** The page's size and scale at `offset` pages from the centre: full at the centre, ease-out of 1 − 0.3·|offset|. */
export function enlargeValue(offset: number, factor: number, curve: Curve): number {
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(offset) * factor));
  return curve(ratio);
}

export type CarouselItems = readonly ReactNode[];
