import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PagePosition, useElementWidth } from './page_position';
import { ScaleFadeStrip } from './scale_fade_page_view';

/** The page controller of a card pager: its position, the share of the view one page takes and its first page. */
export class PlanPageController {
  readonly position: PagePosition;
  readonly viewportFraction: number;
  readonly initialPage: number;
  private _disposed = false;

  constructor({ initialPage = 0, viewportFraction = 1 }: { initialPage?: number; viewportFraction?: number } = {}) {
    this.initialPage = initialPage;
    this.viewportFraction = viewportFraction;
    this.position = new PagePosition(initialPage);
  }

  get page(): number {
    return this.position.page;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  jumpToPage(page: number): void {
    this.position.jumpTo(page);
  }

  dispose(): void {
    this._disposed = true;
    this.position.dispose();
  }
}

export interface ScaleFadePageViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Scale of a card at rest beside the front card; also the page share of a controller the view makes. */
  scaleFactor: number;
  /** Opacity of a card at rest beside the front card. */
  fadeFactor: number;
  initialPage?: number;
  /** The view releases its controller when it goes away. */
  disposeController?: boolean;
  controller?: PlanPageController | null;
  /** A new page came to the front. */
  onPageChanged?: (index: number) => void;
  height?: number | string;
}

/** A swipeable row of cards: the front one at full size and opacity, its neighbours smaller and paler. */
export function ScaleFadePageView({
  itemCount,
  itemBuilder,
  scaleFactor,
  fadeFactor,
  initialPage = 0,
  disposeController = true,
  controller,
  onPageChanged,
  height = '100%',
}: ScaleFadePageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // The factors and the controller are those of the first build.
  const [setup] = useState(() => ({
    controller: controller ?? new PlanPageController({ initialPage, viewportFraction: scaleFactor }),
    scaleFactor,
    fadeFactor,
  }));
  const pageChanged = useRef(onPageChanged);
  pageChanged.current = onPageChanged;
  const count = useRef(itemCount);
  count.current = itemCount;

  useEffect(() => {
    const position = setup.controller.position;
    let front = Math.round(position.page);
    const stop = position.addListener((page) => {
      const rounded = Math.round(page);
      if (rounded === front) return;
      front = rounded;
      pageChanged.current?.(rounded);
    });
    return () => {
      stop();
      if (disposeController) setup.controller.dispose();
    };
  }, [setup, disposeController]);

  return (
    <ScaleFadeStrip
      box={box}
      width={width}
      position={setup.controller.position}
      viewportFraction={setup.controller.viewportFraction}
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      scaleFactor={setup.scaleFactor}
      fadeFactor={setup.fadeFactor}
      height={height}
      origin="top left"
      frame={{ 'data-plan-pager': '' }}
      pageAttribute="card"
    />
  );
}
