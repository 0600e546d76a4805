// The pull-to-refresh list: the indicator views and the pull gesture come from their own modules.
import type { CSSProperties, ReactNode } from 'react';
import {
  type IndicatorMode,
  type RefreshIndicatorConfig,
  RefreshIndicatorView,
  type RefreshResult,
  SlidingIndicatorView,
} from './refresh_indicator';
import { usePullRefresh } from './use_pull_refresh';

export * from './refresh_indicator';
export { type PullRefreshOptions, usePullRefresh } from './use_pull_refresh';

export interface JovRefreshListProps {
  header?: RefreshIndicatorConfig;
  footer?: RefreshIndicatorConfig;
  onRefresh?: () => Promise<RefreshResult> | RefreshResult;
  onLoad?: () => Promise<RefreshResult> | RefreshResult;
  children: ReactNode;
  style?: CSSProperties;
  /** Time shown on the last-update line before the first refresh; now unless given. */
  initialUpdate?: Date;
}

/**
 * A scrolling list with a pull-to-refresh header and a load-more footer, driven by touch or mouse.
 * `onRefresh` and `onLoad` answer whether it worked and whether more pages exist.
 */
export function JovRefreshList({
  header,
  footer,
  onRefresh,
  onLoad,
  children,
  style,
  initialUpdate,
}: JovRefreshListProps) {
  const { axis, scroller, headerState, footerState, lastUpdate, handlers } = usePullRefresh({
    header,
    footer,
    onRefresh,
    onLoad,
    initialUpdate,
  });
  const vertical = axis === 'vertical';
  return (
    <div
      ref={scroller}
      data-kit="refresh-list"
      {...handlers}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        overflowX: vertical ? 'hidden' : 'auto',
        overflowY: vertical ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
        touchAction: vertical ? 'pan-y' : 'pan-x',
        // Scrolled by the compositor on any screen, as on high-density ones: without it a low-density screen paints
        // and layers the list's content again in every frame of a scroll.
        willChange: 'scroll-position',
        ...style,
      }}
    >
      {header && headerState.mode !== 'inactive' ? (
        <RefreshIndicatorView
          config={header}
          mode={headerState.mode}
          lastUpdate={lastUpdate}
          extent={headerState.extent}
        />
      ) : null}
      {children}
      {footer && footerState.mode !== 'inactive' ? (
        <FooterView config={footer} mode={footerState.mode} lastUpdate={lastUpdate} extent={footerState.extent} />
      ) : null}
    </div>
  );
}

// A footer being pulled slides into view rather than lengthen the list at every move.
function FooterView(props: { config: RefreshIndicatorConfig; mode: IndicatorMode; lastUpdate: Date; extent: number }) {
  return props.mode === 'drag' || props.mode === 'armed' ? (
    <SlidingIndicatorView {...props} />
  ) : (
    <RefreshIndicatorView {...props} />
  );
}
