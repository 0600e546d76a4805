import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { Curve } from '../animation/animation_controller';
import { PagePosition, useElementWidth, usePageDrag } from './page_position';

export interface ScaleFadeValues {
  opacity: number;
  scale: number;
}

/**
 * Opacity and scale of page `index` at the fractional position `page`: the page at or just left of the centre and
 * the one before it shrink and fade as they move away, the next page grows as it comes in, the rest stay small.
 */
export function scaleFadeValues(index: number, page: number, scaleFactor: number, fadeFactor: number): ScaleFadeValues {
  const floor = Math.floor(page);
  const d = page - index;
  if (index === floor || index === floor - 1) {
    return { opacity: 1 - d * (1 - fadeFactor), scale: 1 - d * (1 - scaleFactor) };
  }
  if (index === floor + 1) {
    return { opacity: fadeFactor + (d + 1) * (1 - fadeFactor), scale: scaleFactor + (d + 1) * (1 - scaleFactor) };
  }
  return { opacity: fadeFactor, scale: scaleFactor };
}

/** A handle through which the view's owner moves it, for controls outside the view (a row of dots). */
export class ScaleFadePageController {
  private _position: PagePosition | null = null;

  /** Called by the view it is given to. */
  attach(position: PagePosition | null): void {
    this._position = position;
  }

  get page(): number | null {
    return this._position?.page ?? null;
  }

  /** Animates the attached view to `index`; nothing happens while no view holds the handle. */
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void> {
    return this._position?.animateTo(index, durationMs, curve) ?? Promise.resolve();
  }
}

export interface ScaleFadePageViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  scaleFactor?: number;
  fadeFactor?: number;
  currentIndex: number;
  viewportFraction?: number;
  /** The fractional page after every change of the scroll position. */
  onPageChanged?: (page: number) => void;
  height?: number | string;
  controller?: ScaleFadePageController;
}

/** A swipeable row of pages, about three in view: the centre one full size and opaque, its neighbours smaller and faded. */
export function ScaleFadePageView({
  itemBuilder,
  itemCount,
  scaleFactor = 0.67,
  fadeFactor = 0.7,
  currentIndex,
  viewportFraction = 0.3,
  onPageChanged,
  height = '100%',
  controller,
}: ScaleFadePageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const [position] = useState(() => new PagePosition(currentIndex));
  const callback = useRef(onPageChanged);
  callback.current = onPageChanged;
  const lastIndex = useRef(currentIndex);

  useEffect(() => {
    const stop = position.addListener((page) => {
      // The owner reads the whole part back as its current index: that must not move the view again.
      lastIndex.current = Math.floor(page);
      callback.current?.(page);
    });
    return () => {
      stop();
      position.stop();
    };
  }, [position]);

  useEffect(() => {
    if (!controller) return;
    controller.attach(position);
    return () => controller.attach(null);
  }, [controller, position]);

  useEffect(() => {
    if (currentIndex === lastIndex.current) return;
    lastIndex.current = currentIndex;
    position.jumpTo(currentIndex);
  }, [currentIndex, position]);

  return (
    <ScaleFadeStrip
      box={box}
      width={width}
      position={position}
      viewportFraction={viewportFraction}
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      scaleFactor={scaleFactor}
      fadeFactor={fadeFactor}
      height={height}
      frame={{ 'data-kit': 'scale-fade-page-view' }}
    />
  );
}

export interface ScaleFadeStripProps {
  /** The strip's own box: its width is `width`, and drags on it move `position`. */
  box: RefObject<HTMLDivElement | null>;
  width: number;
  position: PagePosition;
  /** Share of the width one page takes. */
  viewportFraction: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  scaleFactor: number;
  fadeFactor: number;
  height?: number | string;
  /** Where a page scales from. */
  origin?: 'center' | 'top left';
  /** Data attributes of the box. */
  frame?: Record<`data-${string}`, string>;
  /** The data attribute that numbers each page ("page" gives data-page="0", ...). */
  pageAttribute?: string;
}

/** The draggable row of scaled and faded pages that the scale-fade pagers draw, each around its own position. */
export function ScaleFadeStrip({
  box,
  width,
  position,
  viewportFraction,
  itemCount,
  itemBuilder,
  scaleFactor,
  fadeFactor,
  height = '100%',
  origin = 'center',
  frame = {},
  pageAttribute = 'page',
}: ScaleFadeStripProps) {
  const pageExtent = width * viewportFraction;
  usePageDrag(box, { position, pageExtent, bounds: [0, Math.max(0, itemCount - 1)] });
  return (
    <div
      ref={box}
      {...frame}
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <ScaleFadePages
        position={position}
        width={width}
        pageExtent={pageExtent}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        scaleFactor={scaleFactor}
        fadeFactor={fadeFactor}
        origin={origin}
        pageAttribute={pageAttribute}
      />
    </div>
  );
}

const ScaleFadePages = observer(function ScaleFadePages({
  position,
  width,
  pageExtent,
  itemCount,
  itemBuilder,
  scaleFactor,
  fadeFactor,
  origin,
  pageAttribute,
}: {
  position: PagePosition;
  width: number;
  pageExtent: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  scaleFactor: number;
  fadeFactor: number;
  origin: 'center' | 'top left';
  pageAttribute: string;
}) {
  const page = position.page;
  if (pageExtent <= 0) return null;
  // Pages whose box reaches into the view, plus one on each side.
  const reach = Math.ceil(width / pageExtent / 2) + 1;
  const pages: ReactNode[] = [];
  for (let i = Math.max(0, Math.floor(page) - reach); i <= Math.min(itemCount - 1, Math.ceil(page) + reach); i++) {
    const { opacity, scale } = scaleFadeValues(i, page, scaleFactor, fadeFactor);
    const left = width / 2 + (i - page) * pageExtent - pageExtent / 2;
    pages.push(
      <div
        key={i}
        {...{ [`data-${pageAttribute}`]: i }}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: pageExtent,
          height: '100%',
          transform: `translateX(${left}px)`,
        }}
      >
        <div
          data-opacity={opacity.toFixed(3)}
          data-scale={scale.toFixed(3)}
          style={{ width: '100%', height: '100%', opacity, transform: `scale(${scale})`, transformOrigin: origin }}
        >
          {itemBuilder(i)}
        </div>
      </div>,
    );
  }
  return <>{pages}</>;
});
