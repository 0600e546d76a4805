import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppTheme } from '../../core/theme/app_theme';
import { cssInsets, type JovInsets } from '../kit_style';

export interface ShimmerGradient {
  colors: readonly string[];
  stops: readonly number[];
}

export const lightShimmerGradient: ShimmerGradient = {
  colors: ['#EBEBF4', '#D6D6E4', '#D1D1DF', '#D6D6E4', '#EBEBF4'],
  stops: [0, 0.3, 0.5, 0.7, 1],
};

export const darkShimmerGradient: ShimmerGradient = {
  colors: ['#222222', '#242424', '#2B2B2B', '#242424', '#222222'],
  stops: [0, 0.2, 0.5, 0.8, 1],
};

const shimmerPeriodMs = 1000;
const fadeMs = 150;

export interface ShimmerSize {
  width: number;
  height: number;
}

/** The time on the document's animation timeline, which the browser's own animations run on. */
function timelineNow(): number {
  const time = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof time === 'number' ? time : performance.now();
}

/**
 * A shimmer's clock: 0 → 1 once a second from the moment it starts, again and again. The browser moves the bands
 * itself, every shape's animation started at this clock's start, so no frame waits for the page's script.
 */
export class ShimmerClock {
  readonly periodMs = shimmerPeriodMs;
  readonly startTime = timelineNow();

  get value(): number {
    const elapsed = Math.max(0, timelineNow() - this.startTime);
    return (elapsed % this.periodMs) / this.periodMs;
  }
}

/** One shimmer's clock, size and gradient, shared by every shape under it. */
export class ShimmerState {
  /** Runs 0 → 1 once a second; the band's slide is −2 + 4 × its value. */
  readonly _shimmerController = new ShimmerClock();
  size: ShimmerSize | null = null;
  readonly root: RefObject<HTMLDivElement | null>;

  constructor(root: RefObject<HTMLDivElement | null>) {
    this.root = root;
    makeObservable(this, { size: observableRef, setSize: action });
  }

  get isSized(): boolean {
    return this.size !== null && this.size.width > 0;
  }

  get gradient(): ShimmerGradient {
    return AppTheme.themeLight.brightness === 'dark' ? darkShimmerGradient : lightShimmerGradient;
  }

  /** The gradient with the slide it has now. */
  get currentGradient(): ShimmerGradient & { slide: number } {
    return { ...this.gradient, slide: this.slide };
  }

  /** How far the band has moved, in widths of the shimmer: −2 … 2. */
  get slide(): number {
    return -2 + 4 * this._shimmerController.value;
  }

  /** Where a box under the shimmer sits relative to the shimmer's top-left corner. */
  getDescendantOffset(el: Element): { x: number; y: number } {
    const root = this.root.current;
    if (!root) return { x: 0, y: 0 };
    const a = root.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    return { x: b.left - a.left, y: b.top - a.top };
  }

  setSize(size: ShimmerSize | null): void {
    // the same size again (the observer's first report after the first frame's measure) redraws nothing
    if (size && this.size && size.width === this.size.width && size.height === this.size.height) return;
    this.size = size;
    for (const shape of this.shapes) this.unlaid.add(shape);
    this.layBands();
  }

  private readonly shapes = new Set<ShapeBand>();
  private readonly unlaid = new Set<ShapeBand>();
  private layingSoon = false;

  /** Shows the band in a shape from now on, sized and placed whenever the shimmer's size changes; answers a stop. */
  attach(shape: ShapeBand): () => void {
    this.shapes.add(shape);
    this.unlaid.add(shape);
    // the shapes of one commit are placed together, after their layout effects
    if (!this.layingSoon) {
      this.layingSoon = true;
      queueMicrotask(() => {
        this.layingSoon = false;
        this.layBands();
      });
    }
    return () => {
      this.shapes.delete(shape);
      this.unlaid.delete(shape);
      shape.stopSliding();
    };
  }

  /** Places the bands not yet placed: every offset read first, then every band written, so layout runs once. */
  private layBands(): void {
    const shapes = [...this.unlaid];
    this.unlaid.clear();
    const size = this.size;
    const places = size
      ? shapes.map((shape) => ({
          ...this.getDescendantOffset(shape.box),
          height: shape.box.getBoundingClientRect().height,
        }))
      : [];
    shapes.forEach((shape, i) => {
      shape.stopSliding();
      shape.stopSliding = size ? slideBand(shape.band, this, size, places[i]!) : hideBand(shape.band);
    });
  }
}

/** A shape's box and the band layer inside it. */
interface ShapeBand {
  box: HTMLElement;
  band: HTMLElement;
  stopSliding: () => void;
}

function hideBand(band: HTMLElement): () => void {
  band.style.display = 'none';
  return () => {};
}

/**
 * The gradient over the whole shimmer, drawn five widths wide: from two widths left of the shimmer to two widths
 * right of it, so that any slide from −2 to 2 still covers the shimmer. Its line runs from (−2.4, −0.2) to
 * (2.4, 0.2) where −1 and 1 are the shimmer's edges. A CSS gradient: painted as it is needed, not rasterised whole
 * for every shape as a picture of five widths would be.
 */
export function shimmerImage(gradient: ShimmerGradient, { width, height }: ShimmerSize): string {
  // the line's direction, through the middle of the five-widths box
  const dx = 2.4 * width;
  const dy = 0.2 * height;
  const angle = Math.atan2(dx, -dy);
  const band = Math.hypot(dx, dy);
  // CSS lays the stops along a line through the box's middle that just reaches its far corners
  const line = Math.abs(5 * width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const stops = gradient.colors.map((c, i) => `${c} ${(line / 2 + (gradient.stops[i] - 0.5) * band).toFixed(2)}px`);
  return `linear-gradient(${((angle * 180) / Math.PI).toFixed(4)}deg, ${stops.join(', ')})`;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/** Publishes a shimmer's state to the shapes below it. */
export function Shimmer({ state, child }: { state: ShimmerState; child: ReactNode }) {
  return <ShimmerContext.Provider value={state}>{child}</ShimmerContext.Provider>;
}

/** The nearest shimmer above, or none. */
Shimmer.of = function useShimmerOf(): ShimmerState | null {
  return useContext(ShimmerContext);
};

/** Animates the band across every shape below it with one clock. */
export function ShimmerWidget({ child }: { child: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new ShimmerState(root));

  useEffect(() => {
    const el = root.current;
    // The shimmer counts as laid out from the frame after it first shows.
    const measure = () => el && state.setSize({ width: el.clientWidth, height: el.clientHeight });
    const first = requestAnimationFrame(measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : null;
    if (el) observer?.observe(el);
    return () => {
      cancelAnimationFrame(first);
      observer?.disconnect();
      state.setSize(null);
    };
  }, [state]);

  return (
    <div ref={root} data-kit="shimmer" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Shimmer state={state} child={child} />
    </div>
  );
}

/** Shows the placeholder once the shimmer above it has a size; before that its area stays empty. */
export const SkeletonWidget = observer(function SkeletonWidget({
  isLoading,
  skeleton,
}: {
  isLoading: boolean;
  skeleton: ReactNode;
}) {
  const shimmer = Shimmer.of();
  const drawn = isLoading && shimmer?.isSized === true;
  return (
    <div
      data-skeleton-drawn={drawn ? '1' : '0'}
      style={{ width: '100%', height: '100%', visibility: drawn ? undefined : 'hidden' }}
    >
      {skeleton}
    </div>
  );
});

/** A placeholder shape: under a shimmer it shows as is, alone it shimmers by itself. */
export function SkeletonItem({ child }: { child: ReactNode }) {
  const shimmer = Shimmer.of();
  if (shimmer) return <>{child}</>;
  return <ShimmerWidget child={<SkeletonWidget isLoading skeleton={child} />} />;
}

export type SkeletonAlignment = 'centerStart' | 'center' | 'topStart' | 'topCenter';

/** A line's box; an infinite width or height fills the space it has. */
export class SkeletonLineStyle {
  width: number;
  height: number;
  padding: JovInsets;
  alignment: SkeletonAlignment;
  borderRadius: number;

  constructor({
    width = Number.POSITIVE_INFINITY,
    height = 18,
    padding = 0,
    alignment = 'centerStart',
    borderRadius = 0,
  }: Partial<Pick<SkeletonLineStyle, 'width' | 'height' | 'padding' | 'alignment' | 'borderRadius'>> = {}) {
    this.width = width;
    this.height = height;
    this.padding = padding;
    this.alignment = alignment;
    this.borderRadius = borderRadius;
  }

  /** The line's length along a list: its height and the padding above and below. */
  get extent(): number {
    const p = this.padding;
    const vertical = typeof p === 'number' ? 2 * p : (p.top ?? 0) + (p.bottom ?? 0);
    return (Number.isFinite(this.height) ? this.height : 0) + vertical;
  }
}

const alignments: Record<SkeletonAlignment, CSSProperties> = {
  centerStart: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  topStart: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
};

const size = (value: number) => (Number.isFinite(value) ? value : '100%');

/**
 * Lays the shimmer's gradient over one shape: a layer five widths wide and as high as the shape, showing the
 * gradient as it lies over the shimmer's whole area with the shimmer's top-left corner at minus the shape's offset,
 * that slides four widths a period on the browser's own animation clock. Answers a stop.
 */
function slideBand(band: HTMLElement, shimmer: ShimmerState, size: ShimmerSize, place: Place): () => void {
  Object.assign(band.style, {
    display: 'block',
    left: `${-4 * size.width - place.x}px`,
    top: '0px',
    width: `${5 * size.width}px`,
    height: `${place.height}px`,
    backgroundImage: shimmerImage(shimmer.gradient, size),
    backgroundSize: `${5 * size.width}px ${size.height}px`,
    backgroundPosition: `0px ${-place.y}px`,
    backgroundRepeat: 'no-repeat',
  });
  if (typeof band.animate !== 'function') return () => {};
  const clock = shimmer._shimmerController;
  const slide = band.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${4 * size.width}px)` }], {
    duration: clock.periodMs,
    iterations: Number.POSITIVE_INFINITY,
    easing: 'linear',
  });
  // every band under the shimmer in step, however late its shape came
  slide.startTime = clock.startTime;
  return () => slide.cancel();
}

/** A shape's offset within its shimmer and its height. */
interface Place {
  x: number;
  y: number;
  height: number;
}

/**
 * The box a shape fills: the surface colour, or under a shimmer the shimmer's band laid over its area once the
 * shimmer has a size. The band is placed straight in the page, so the shimmer's first size renders no shape again.
 */
function ShapeBox({ style }: { style: SkeletonLineStyle }) {
  const shimmer = Shimmer.of();
  const box = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const shape = box.current;
    const layer = band.current;
    if (!shimmer || !shape || !layer) return;
    return shimmer.attach({ box: shape, band: layer, stopSliding: () => {} });
  }, [shimmer]);
  return (
    <div
      ref={box}
      data-skeleton-shape
      style={{
        width: size(style.width),
        height: size(style.height),
        borderRadius: style.borderRadius,
        ...(shimmer
          ? { position: 'relative', overflow: 'hidden' }
          : { background: AppTheme.themeLight.colorScheme.surface }),
      }}
    >
      {shimmer ? (
        <div ref={band} data-shimmer-band style={{ position: 'absolute', display: 'none', pointerEvents: 'none' }} />
      ) : null}
    </div>
  );
}

export interface SkeletonLineProps {
  style?: SkeletonLineStyle;
}

/** A line shape: aligned and padded as its style says. */
export function SkeletonLine({ style = new SkeletonLineStyle() }: SkeletonLineProps) {
  return (
    <SkeletonItem
      child={
        <div
          data-skeleton-line
          style={{
            display: 'flex',
            ...alignments[style.alignment],
            padding: cssInsets(style.padding),
            boxSizing: 'border-box',
            width: '100%',
            height: Number.isFinite(style.height) ? undefined : '100%',
          }}
        >
          <ShapeBox style={style} />
        </div>
      }
    />
  );
}

/** The height of an element, kept up to date; 0 until it is laid out. */
function useBoxSize(ref: RefObject<HTMLElement | null>): ShimmerSize {
  const [boxSize, setBoxSize] = useState<ShimmerSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setBoxSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return boxSize;
}

/** Lines one under the other, as many as fit; it never scrolls. */
export function SkeletonListView({
  item,
  padding = 0,
}: {
  item: ReactElement<SkeletonLineProps>;
  padding?: JovInsets;
}) {
  const area = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(area);
  const extent = (item.props.style ?? new SkeletonLineStyle()).extent;
  const count = extent > 0 ? Math.ceil(height / extent) : 0;
  return (
    <SkeletonItem
      child={
        <div
          ref={area}
          data-skeleton-list
          style={{
            width: '100%',
            height: '100%',
            overflow: 'hidden',
            padding: cssInsets(padding),
            boxSizing: 'border-box',
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are copies of one line
            <div key={i}>{item}</div>
          ))}
        </div>
      }
    />
  );
}

export interface SkeletonGridLayout {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  childAspectRatio: number;
}

const gridSidePadding = 16;
const cellStyle = new SkeletonLineStyle({
  width: Number.POSITIVE_INFINITY,
  height: Number.POSITIVE_INFINITY,
  padding: 0,
  alignment: 'centerStart',
  borderRadius: 2,
});

/** Cells in rows, at most `cellCount`, only as many rows as fit; it never scrolls. */
export function SkeletonGridView({ cellCount, layout }: { cellCount: number; layout: SkeletonGridLayout }) {
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(area);
  const { crossAxisCount: columns, mainAxisSpacing, crossAxisSpacing, childAspectRatio } = layout;
  const cellWidth = (width - 2 * gridSidePadding - (columns - 1) * crossAxisSpacing) / columns;
  const cellHeight = cellWidth > 0 ? cellWidth / childAspectRatio : 0;
  const rows = cellHeight > 0 ? Math.ceil((height + mainAxisSpacing) / (cellHeight + mainAxisSpacing)) : 0;
  const count = Math.min(cellCount, rows * columns);
  return (
    <SkeletonItem
      child={
        <div
          ref={area}
          data-skeleton-grid
          style={{
            width: '100%',
            height: '100%',
            overflow: 'hidden',
            padding: `0 ${gridSidePadding}px`,
            boxSizing: 'border-box',
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            gridAutoRows: cellHeight,
            rowGap: mainAxisSpacing,
            columnGap: crossAxisSpacing,
            alignContent: 'start',
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are copies of one shape
            <div key={i} data-skeleton-cell style={{ minWidth: 0 }}>
              <SkeletonItem child={<SkeletonLine style={cellStyle} />} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** A column of line placeholders, for content read top to bottom. */
export function jovSkeletonListView(): ReactElement {
  return (
    <SkeletonListView
      padding={0}
      item={
        <SkeletonLine
          style={
            new SkeletonLineStyle({
              width: Number.POSITIVE_INFINITY,
              height: 55,
              padding: { left: 16, right: 16, top: 8, bottom: 8 },
              alignment: 'centerStart',
              borderRadius: 8,
            })
          }
        />
      }
    />
  );
}

/** A grid of cover-shaped placeholders, eight to a row. */
export function jovSkeletonGridView(aspectRatio: number): ReactElement {
  return (
    <SkeletonGridView
      cellCount={30}
      layout={{ crossAxisCount: 8, mainAxisSpacing: 12, crossAxisSpacing: 8, childAspectRatio: aspectRatio }}
    />
  );
}

/** Cross-fades between the shimmering placeholder and the content. */
export const Skeleton = observer(function Skeleton({
  isLoading,
  skeleton,
  child,
}: {
  isLoading: boolean;
  skeleton: ReactNode;
  child: ReactNode;
}) {
  const [shown, setShown] = useState(isLoading);
  const [leaving, setLeaving] = useState<boolean | null>(null);
  // the layer that leaves stays in the page from the change's first frame on, still the one that was on screen
  if (shown !== isLoading) {
    setShown(isLoading);
    setLeaving(shown);
  }
  const into = useRef<HTMLDivElement>(null);
  const out = useRef<HTMLDivElement>(null);
  // the fade runs on the browser's animation clock: no frame of it waits for the page's script
  useLayoutEffect(() => {
    if (leaving === null) return;
    const fadeIn = into.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'linear' });
    const fadeOut = out.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: fadeMs,
      easing: 'linear',
      fill: 'forwards',
    });
    if (!fadeIn) {
      setLeaving(null);
      return;
    }
    fadeIn.onfinish = () => setLeaving(null);
    return () => {
      fadeIn.onfinish = null;
      fadeIn.cancel();
      fadeOut?.cancel();
    };
  }, [leaving]);

  const layer = (loading: boolean) =>
    loading ? <ShimmerWidget child={<SkeletonWidget isLoading skeleton={skeleton} />} /> : child;
  // Keyed by what they show, so the shimmer that fades out is the one that was on screen.
  const layers = leaving !== null && leaving !== isLoading ? [leaving, isLoading] : [isLoading];
  return (
    <div data-kit="skeleton" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers.map((loading) =>
        loading === isLoading ? (
          <div
            key={loading ? 'placeholder' : 'content'}
            ref={into}
            data-skeleton-layer="in"
            style={{ width: '100%', height: '100%' }}
          >
            {layer(loading)}
          </div>
        ) : (
          <div
            key={loading ? 'placeholder' : 'content'}
            ref={out}
            data-skeleton-layer="out"
            style={{ position: 'absolute', inset: 0 }}
          >
            {layer(loading)}
          </div>
        ),
      )}
    </div>
  );
});
