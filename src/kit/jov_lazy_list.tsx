import { elementScroll, type Range, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterFrame } from './after_frame';
import { type Axis, JovRefreshList, type JovRefreshListProps } from './jov_refresh';

export interface LazyListLayout {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** About how long one row (of a grid: one line of cells) is along the scroll axis; rows are measured once shown. */
  itemExtent: number;
  /** Cells side by side; 1 makes a plain list. */
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Rows kept mounted beyond each end of the view. */
  overscan?: number;
  /** Rows built or dropped together as the view moves (`lazyRowStep` unless told); 1 keeps only the rows near it. */
  rowStep?: number;
  /** The builder's element is the grid cell itself, with no box of the list's around it: one node less a cell. */
  bareCells?: boolean;
}

export type JovLazyRefreshListProps = Omit<JovRefreshListProps, 'children'> & LazyListLayout;

/**
 * The refresh list built lazily: rows or grid lines are made from an item count and a builder, and only those near
 * the view are mounted. Refresh and load-more work as in the plain list.
 */
export function JovLazyRefreshList({
  itemCount,
  itemBuilder,
  itemExtent,
  crossAxisCount,
  mainAxisSpacing,
  crossAxisSpacing,
  overscan,
  rowStep,
  bareCells,
  ...list
}: JovLazyRefreshListProps) {
  const axis: Axis = list.header?.axis ?? list.footer?.axis ?? 'vertical';
  return (
    <JovRefreshList {...list}>
      <LazyBody
        axis={axis}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        itemExtent={itemExtent}
        crossAxisCount={crossAxisCount}
        mainAxisSpacing={mainAxisSpacing}
        crossAxisSpacing={crossAxisSpacing}
        overscan={overscan}
        rowStep={rowStep}
        bareCells={bareCells}
      />
    </JovRefreshList>
  );
}

/** Rows built or dropped together: a steady scroll changes the mounted rows once every this many rows. */
export const lazyRowStep = 10;

/**
 * The rows to mount for the rows in view (`range`): both ends follow the first row in view in steps of `step` rows,
 * so that a scroll builds a few rows at once every few rows instead of one row in nearly every frame. `span` is the
 * most rows seen in view at once. Always holds the view's rows and `overscan` more at each end.
 */
export function steppedRows(range: Range, step: number, span: number): number[] {
  const { startIndex, overscan, count } = range;
  const block = Math.floor(startIndex / step) * step;
  const first = Math.max(0, block - overscan);
  const last = Math.min(count - 1, block + step + span + overscan - 2);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}

// A mounted item is built again only when its index or the builder changes, not on every scroll step.
const LazyItem = memo(function LazyItem({ index, builder }: { index: number; builder: (index: number) => ReactNode }) {
  return <>{builder(index)}</>;
});

/** Writes a mounted row's offset along the scroll axis; the rows' style leaves it to this. */
function place(virtualizer: Virtualizer<HTMLElement, HTMLDivElement>, node: HTMLDivElement, start: number): void {
  const side = virtualizer.options.horizontal ? 'left' : 'top';
  const value = `${start}px`;
  if (node.style[side] !== value) node.style[side] = value;
}

function placeAll(virtualizer: Virtualizer<HTMLElement, HTMLDivElement>): void {
  for (const item of virtualizer.getVirtualItems()) {
    const node = virtualizer.elementsCache.get(item.key);
    if (node) place(virtualizer, node, item.start);
  }
}

/** Which rows are mounted and how long the whole list is: the view renders again only when this changes. */
function layoutKey(virtualizer: Virtualizer<HTMLElement, HTMLDivElement>): string {
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? -1;
  const last = items[items.length - 1]?.index ?? -1;
  return `${first}:${last}:${virtualizer.getTotalSize()}`;
}

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

/** Scrolling elements that have moved since they were bound. */
const scrolled = new WeakSet<Element>();

/**
 * Scrolls as the virtualizer asks, except to the start of an element that has never moved: that write would change
 * nothing and yet lay the page out at once, in the task that mounts the list.
 */
const scrollTo: VirtualizerOptions<HTMLElement, HTMLDivElement>['scrollToFn'] = (offset, options, instance) => {
  const element = instance.scrollElement;
  if (element && offset + (options.adjustments ?? 0) === 0 && !scrolled.has(element)) return;
  elementScroll(offset, options, instance);
};
type RectCallback = (rect: { width: number; height: number }) => void;

/**
 * The scrolling element's size from its resize observations alone, so that mounting the list forces no layout: the
 * first observation comes after the browser's own layout, before that frame is painted. Until then the window's size
 * stands in for it, which no list exceeds: the rows mounted meanwhile cover the view.
 */
function observeViewRect(instance: Virtualizer<HTMLElement, HTMLDivElement>, report: RectCallback) {
  const element = instance.scrollElement;
  if (!element) return;
  const read = () => report({ width: element.clientWidth, height: element.clientHeight });
  if (typeof ResizeObserver !== 'function') {
    read();
    return () => {};
  }
  const observer = new ResizeObserver(read);
  observer.observe(element);
  return () => observer.disconnect();
}

function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Tells the virtualizer of a scroll only when it changes the first or the last row in view: the rows to build depend
 * on nothing else, and most scroll events of a steady scroll change neither. The offset is read once a frame, after
 * it is drawn, so that a scroll event lays nothing out; the rows beyond each end of the view carry that frame.
 */
function observeRowOffset(instance: Virtualizer<HTMLElement, HTMLDivElement>, report: OffsetCallback) {
  const element = instance.scrollElement;
  if (!element) return;
  let reported = '';
  const read = afterFrame(() => {
    const horizontal = instance.options.horizontal;
    const offset = horizontal ? element.scrollLeft : element.scrollTop;
    const extent = (horizontal ? instance.scrollRect?.width : instance.scrollRect?.height) ?? 0;
    const first = instance.getVirtualItemForOffset(offset)?.index ?? -1;
    const last = instance.getVirtualItemForOffset(offset + extent)?.index ?? -1;
    const rows = `${first}:${last}`;
    if (rows === reported) return;
    reported = rows;
    report(offset, false);
  });
  const onScroll = () => {
    scrolled.add(element);
    read.request();
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    read.cancel();
  };
}

/**
 * A row's length from its resize observation; a row just mounted keeps the length known for it until then, so that
 * mounting rows reads no layout (the observer reports their lengths before the frame is painted).
 */
function rowLength(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(instance.options.horizontal ? box.inlineSize : box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The virtualizer of a lazily built body. A scroll only moves the range in view; the body renders again when the
 * mounted rows or the total length change, and the rows that come then are built at a lower priority, in slices
 * between frames, while the rows already built beyond each end of the view carry the scroll.
 */
function useLazyRows(
  options: Omit<
    VirtualizerOptions<HTMLElement, HTMLDivElement>,
    'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange' | 'measureElement' | 'initialRect'
  >,
  /** Told the length of each row observed. */
  onMeasured: (length: number) => void,
  /** Told each observed size of the view. */
  onView: () => void,
): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, setLayout] = useState('');
  const shown = useRef<string | null>(null);
  const resolved: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    ...options,
    initialRect: windowRect(),
    observeElementRect: (instance, report) =>
      observeViewRect(instance, (rect) => {
        onView();
        report(rect);
      }),
    observeElementOffset: observeRowOffset,
    measureElement: (element, entry, instance) => {
      const length = rowLength(element, entry, instance);
      if (entry) onMeasured(length);
      return length;
    },
    scrollToFn: scrollTo,
    onChange: (instance) => {
      placeAll(instance);
      const key = layoutKey(instance);
      if (key === shown.current) return;
      const first = shown.current === null || shown.current.startsWith('-1:');
      shown.current = key;
      // The first rows are wanted at once; later ones may take a few frames.
      if (first) setLayout(key);
      else startTransition(() => setLayout(key));
    },
  };
  const [virtualizer] = useState(() => {
    const instance = new Virtualizer<HTMLElement, HTMLDivElement>(resolved);
    const measure = instance.measureElement;
    // A row is placed as it mounts, also in a commit the body takes no part in.
    instance.measureElement = (node) => {
      measure(node);
      const item = node ? instance.measurementsCache[instance.indexFromElement(node)] : undefined;
      if (node && item) place(instance, node, item.start);
    };
    return instance;
  });
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    const cleanup = virtualizer._willUpdate();
    shown.current = layoutKey(virtualizer);
    placeAll(virtualizer);
    return cleanup;
  });
  return virtualizer;
}

// Built again only when its own props change: a pull's indicator, redrawn at every move of the finger, leaves it be.
const LazyBody = memo(function LazyBody({
  axis,
  itemCount,
  itemBuilder,
  itemExtent,
  crossAxisCount = 1,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  overscan = 4,
  rowStep = lazyRowStep,
  bareCells = false,
}: LazyListLayout & { axis: Axis }) {
  // The refresh list's scrolling element is the body's parent; its ref is set before this view's effects run.
  const body = useRef<HTMLDivElement>(null);
  const columns = Math.max(1, Math.floor(crossAxisCount));
  // Items added (a page loaded) are built in a render of their own that yields between rows, not in the update that
  // brought them, which may have to finish at once (a store's change); fewer items take effect at once.
  const count = Math.min(itemCount, useDeferredValue(itemCount));
  const rows = Math.ceil(Math.max(0, count) / columns);
  const horizontal = axis === 'horizontal';
  const span = useRef(1);
  // the window's size stands in for the view's until it is observed, and counts for no span
  const viewKnown = useRef(false);
  const step = Math.max(1, Math.floor(rowStep));
  // The render that lengthens the list (a page loaded at its end) builds only the new rows in view; those beyond
  // the view come after the next frame.
  const [settledRows, setSettledRows] = useState(rows);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const inView = Math.max(span.current, range.endIndex - range.startIndex + 1);
      if (viewKnown.current) span.current = inView;
      const mounted = steppedRows(range, step, inView);
      return range.count > settledRows ? mounted.filter((row) => row < settledRows || row <= range.endIndex) : mounted;
    },
    [step, settledRows],
  );
  useEffect(() => {
    if (rows <= settledRows) {
      if (rows < settledRows) setSettledRows(rows);
      return;
    }
    const settle = afterFrame(() => startTransition(() => setSettledRows(rows)));
    settle.request();
    return () => settle.cancel();
  }, [rows, settledRows]);
  // Rows not yet shown are guessed as long as the last one measured: in a grid of even rows each one that comes
  // then moves nothing below it and leaves the list's length as it was.
  const measured = useRef<number | null>(null);
  const virtualizer = useLazyRows(
    {
      count: rows,
      getScrollElement: () => body.current?.parentElement ?? null,
      estimateSize: () => measured.current ?? itemExtent + mainAxisSpacing,
      overscan,
      rangeExtractor,
      horizontal,
    },
    (length) => {
      measured.current = length;
    },
    () => {
      viewKnown.current = true;
    },
  );
  const total = virtualizer.getTotalSize();
  return (
    <div
      ref={body}
      data-kit="lazy-list"
      style={{
        position: 'relative',
        flexShrink: 0,
        // Rows coming and going lay out and paint on their own, without the rest of the page.
        contain: 'layout paint style',
        width: horizontal ? total : '100%',
        height: horizontal ? '100%' : total,
      }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <LazyRow
          key={item.key}
          row={item.index}
          columns={columns}
          cellCount={Math.min(columns, count - item.index * columns)}
          itemBuilder={itemBuilder}
          bareCells={bareCells}
          horizontal={horizontal}
          mainAxisSpacing={mainAxisSpacing}
          crossAxisSpacing={crossAxisSpacing}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
});

interface LazyRowProps {
  row: number;
  columns: number;
  /** The row's own cells: a longer list rebuilds no row already full. */
  cellCount: number;
  itemBuilder: (index: number) => ReactNode;
  bareCells: boolean;
  horizontal: boolean;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  measure: (node: HTMLDivElement | null) => void;
}

// One row (of a grid: one line of cells), placed by the virtualizer and built again only when its props change.
const LazyRow = memo(function LazyRow({
  row,
  columns,
  cellCount,
  itemBuilder,
  bareCells,
  horizontal,
  mainAxisSpacing,
  crossAxisSpacing,
  measure,
}: LazyRowProps) {
  const first = row * columns;
  const cells: ReactNode[] = [];
  const grid = bareCells && columns > 1;
  for (let i = first; i < first + cellCount; i++) {
    cells.push(
      columns === 1 || grid ? (
        <LazyItem key={i} index={i} builder={itemBuilder} />
      ) : (
        <div key={i} style={{ flex: `0 0 calc((100% - ${(columns - 1) * crossAxisSpacing}px) / ${columns})` }}>
          <LazyItem index={i} builder={itemBuilder} />
        </div>
      ),
    );
  }
  return (
    <div
      data-index={row}
      ref={measure}
      style={{
        // the virtualizer owns the offset along the scroll axis
        position: 'absolute',
        top: horizontal ? 0 : undefined,
        left: horizontal ? undefined : 0,
        width: horizontal ? undefined : '100%',
        height: horizontal ? '100%' : undefined,
        ...(grid
          ? {
              display: 'grid',
              [horizontal ? 'gridTemplateRows' : 'gridTemplateColumns']: `repeat(${columns}, minmax(0, 1fr))`,
              gridAutoFlow: horizontal ? 'column' : 'row',
            }
          : { display: columns === 1 ? 'block' : 'flex', flexDirection: horizontal ? 'column' : 'row' }),
        gap: crossAxisSpacing,
        paddingBottom: horizontal ? 0 : mainAxisSpacing,
        paddingRight: horizontal ? mainAxisSpacing : 0,
        boxSizing: 'border-box',
        contain: 'layout paint style',
      }}
    >
      {cells}
    </div>
  );
});
