/*
 * Lays out public plans in a lazy, refreshable list that fits the space it is given. It measures
 * its own box, derives the tablet cell size from that height, and hands sizes, callbacks and a
 * cell builder to the shared list component. Phones get one row with a fixed extent of 312 design
 * units per cell and no extra spacing.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useRef } from 'react';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovLazyRefreshList } from '../../../kit/jov_lazy_list';
import { type RefreshResult, verticalClassicFooter, verticalClassicHeader } from '../../../kit/jov_refresh';
import { useElementHeight } from '../../../kit/page_view/page_position';
import { jovSetW } from '../../../utils/screen_util';
import { buildPlanCell, buildPlanGridCell } from './public_plan_widget';

export interface PublicPlanListProps {
  plans: readonly PublicPlanEntity[];
  /** The load-more footer is offered from a full page on. */
  showsLoadMore: boolean;
  onRefresh: () => Promise<RefreshResult>;
  onLoad: () => Promise<RefreshResult>;
  /**
   * Receives the position in `plans`, not a plan id.
   */
  onTap: (index: number) => void;
  /** Cell height to width on tablets. */
  gridAspect?: number;
}

/** Square plans scrolling sideways: one row of phone cells, or two rows of grid cells on tablets. */
export const PublicPlanList = observer(function PublicPlanList({
  plans,
  showsLoadMore,
  onRefresh,
  onLoad,
  onTap,
  gridAspect = 1.5,
}: PublicPlanListProps): ReactElement {
  // The measured element has to fill its parent, as its height decides the size of the tablet
  // cells.
  const box = useRef<HTMLDivElement>(null);
  const height = useElementHeight(box);
  const tablet = isTablet();
  const rowSpacing = jovSetW(24);
  // Two rows share the height left after one gap: 424 px with a gap of 24 gives 200 px per row,
  // and an aspect of 1.5 then makes cells 300 px wide. A height of 0 takes the fixed fallback,
  // since the formula would go negative.
  const cellHeight = height > 0 ? (height - rowSpacing) / 2 : jovSetW(220);
  return (
    <div ref={box} data-testid="public-plan-list" style={{ width: '100%', height: '100%' }}>
      <JovLazyRefreshList
        style={{ width: '100%', height: '100%' }}
        header={verticalClassicHeader()}
        footer={showsLoadMore ? verticalClassicFooter() : undefined}
        onRefresh={onRefresh}
        onLoad={onLoad}
        itemCount={plans.length}
        itemExtent={tablet ? cellHeight * gridAspect : jovSetW(288 + 24)}
        crossAxisCount={tablet ? 2 : 1}
        crossAxisSpacing={tablet ? rowSpacing : 0}
        mainAxisSpacing={tablet ? jovSetW(16) : 0}
        itemBuilder={(index) => {
          const plan = plans[index];
          // The builder may be asked for an index the list no longer has; it then draws nothing.
          if (!plan) return null;
          return tablet ? (
            <div style={{ width: cellHeight * gridAspect, height: cellHeight }}>
              {buildPlanGridCell(plan, () => onTap(index))}
            </div>
          ) : (
            buildPlanCell(plan, () => onTap(index))
          );
        }}
      />
    </div>
  );
});
