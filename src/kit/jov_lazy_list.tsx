import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useRef } from 'react';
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

function LazyBody({
  axis,
  itemCount,
  itemBuilder,
  itemExtent,
  crossAxisCount = 1,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  overscan = 4,
}: LazyListLayout & { axis: Axis }) {
  // The refresh list's scrolling element is the body's parent; its ref is set before this view's effects run.
  const body = useRef<HTMLDivElement>(null);
  const columns = Math.max(1, Math.floor(crossAxisCount));
  const rows = Math.ceil(Math.max(0, itemCount) / columns);
  const horizontal = axis === 'horizontal';
  const span = useRef(1);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => body.current?.parentElement ?? null,
    estimateSize: () => itemExtent + mainAxisSpacing,
    overscan,
    rangeExtractor: (range) => {
      span.current = Math.max(span.current, range.endIndex - range.startIndex + 1);
      return steppedRows(range, lazyRowStep, span.current);
    },
    horizontal,
    // Scrolling moves the rows in the DOM directly; the list renders again only when other rows come into range.
    directDomUpdates: true,
    useFlushSync: false,
  });
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      body.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  const total = virtualizer.getTotalSize();
  return (
    <div
      ref={attach}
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
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const cells: ReactNode[] = [];
        for (let i = first; i < Math.min(itemCount, first + columns); i++) {
          cells.push(
            columns === 1 ? (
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
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: horizontal ? undefined : '100%',
              height: horizontal ? '100%' : undefined,
              display: columns === 1 ? 'block' : 'flex',
              flexDirection: horizontal ? 'column' : 'row',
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
      })}
    </div>
  );
}
