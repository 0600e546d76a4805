/*
 * Shows one tab's submitted plans as a sideways list that can be refreshed and extended. The page
 * finds the controller by its tag, measures its own box and passes the height to the cards, which
 * need it to size the tablet grid. Pulling at either end calls the controller, whose new list
 * redraws the cards through the observed state. A tap on a card goes back to the controller to
 * open the detail panel.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { isTablet } from '../../../core/store/jov_config_store';
import { loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovRefreshList, verticalClassicFooter, verticalClassicHeader } from '../../../kit/jov_refresh';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { checkPlanGridCell, checkPlanListCell } from '../widgets/plan_widget';
import { MyPublishChildController, myPublishPageSize } from './my_publish_child_controller';

/**
 * Built once at module level, so the tabs share the same header and footer and renders don't
 * create new ones.
 */
const header = verticalClassicHeader();
const footer = verticalClassicFooter();
/** Width over height of a grid cell. */
const gridCellAspect = 1.2;

/**
 * Returns the element's inner height in pixels, 0 until it has been measured. The layout effect
 * measures before the browser paints, so the zero height isn't seen, and the observer then follows
 * later size changes until unmount.
 */
function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.clientHeight);
    // Some environments, such as jsdom, have no ResizeObserver; there the first measurement simply
    // stays.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Wraps the cell in a tap target that opens the detail panel. The device type picks the cell, and
 * only the list form is told that the plan is the user's own.
 */
function Card({
  controller,
  plan,
  index,
}: {
  controller: MyPublishChildController;
  plan: PublicPlanEntity;
  index: number;
}) {
  return (
    <JovTapTarget kit="publish-card" onTap={() => controller.showDetail(plan)} style={{ padding: 0 }}>
      <div data-publish-card={index} data-plan-id={plan.planId ?? ''}>
        {isTablet() ? checkPlanGridCell(plan) : checkPlanListCell(plan, { isMine: true })}
      </div>
    </JovTapTarget>
  );
}

const Cards = observer(function Cards({
  controller,
  height,
}: {
  controller: MyPublishChildController;
  height: number;
}) {
  // Read inside this observer, so an added page of records redraws the cards.
  const plans = controller.state.planList;
  // Phones use a single centred row that takes the full height, so the measured height is needed
  // only for the grid below.
  if (!isTablet()) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: jovSetW(50), height: '100%' }}>
        {plans.map((plan, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a record's place is its identity in the list
          <Card key={index} controller={controller} plan={plan} index={index} />
        ))}
      </div>
    );
  }
  const gap = jovSetW(24);
  // Two rows share what the gap leaves. With a height of 424 px and a gap of 24 px each row is 200
  // px, and the columns are 200 * 1.2 = 240 px wide. The lower bound of 0 covers the first render,
  // when the height is still 0 and the result would be negative.
  const rowHeight = Math.max(0, (height - gap) / 2);
  return (
    <div
      style={{
        display: 'grid',
        gridAutoFlow: 'column',
        gridTemplateRows: `repeat(2, ${rowHeight}px)`,
        gridAutoColumns: `${rowHeight * gridCellAspect}px`,
        gap,
        paddingLeft: jovSetW(50),
        paddingRight: gap,
        alignContent: 'center',
      }}
    >
      {plans.map((plan, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a record's place is its identity in the list
        <div key={index} style={{ minWidth: 0, minHeight: 0, overflow: 'hidden', display: 'grid' }}>
          <Card controller={controller} plan={plan} index={index} />
        </div>
      ))}
    </div>
  );
});

/** One tab: its submissions sideways, as list cards on phones and a two-row grid on tablets. */
export const MyPublishChildPage = observer(function MyPublishChildPage({ tag }: { tag: string }) {
  // The tag separates the tabs' controllers, so each tab keeps its own list and page number. One
  // must already be registered under this tag.
  const [controller] = useState(() => find(MyPublishChildController, { tag }));
  const box = useRef<HTMLDivElement>(null);
  const height = useElementHeight(box);
  const { state } = controller;
  let body: React.ReactNode;
  // Loading is tested first, since the list is also empty before the first reply.
  if (state.isLoading) body = <Centred>{loadingLndicator()}</Centred>;
  else if (state.planList.length === 0) {
    body = jovBuildEmpty({ size: 150, imageName: '1_15', tip: '暂未发布计划' });
  } else {
    // The footer appears only once a full page of 8 is held; with fewer records there is nothing
    // further to load. The grid gets the measured height less 32 units, held at 0 or above.
    body = (
      <JovRefreshList
        header={header}
        footer={state.planList.length >= myPublishPageSize ? footer : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={{ height: '100%' }}
      >
        <Cards controller={controller} height={Math.max(0, height - jovSetW(32))} />
      </JovRefreshList>
    );
  }
  // The measured box is drawn in all three states. The height effect runs on mount and doesn't run
  // again when the body changes, so a ref placed inside the list would still be empty at that
  // moment.
  return (
    <div
      ref={box}
      data-testid={`my-publish-tab-${tag}`}
      data-count={state.planList.length}
      style={{ position: 'absolute', inset: 0, paddingLeft: jovSetW(10), boxSizing: 'border-box' }}
    >
      {body}
    </div>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}
