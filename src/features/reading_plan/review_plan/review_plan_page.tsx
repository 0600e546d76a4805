/*
 * Shows the queue of submitted plans as four tabs, each a sideways list with its own controller.
 * Tapping a title makes the page controller jump to that position, and the page view then builds
 * the tab there. Building a tab first registers its controller under the position as a tag, and
 * the tab's component finds it by that tag. Tapping a record opens its detail page through the
 * tab's controller, which reloads the list after a decision.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovLazyRefreshList } from '../../../kit/jov_lazy_list';
import { verticalClassicFooter, verticalClassicHeader } from '../../../kit/jov_refresh';
import { jovText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { JovSegmentBar } from '../../../kit/segment_bar/jov_segment_bar';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { checkPlanListCell } from '../widgets/plan_widget';
import { ReviewPlanChildController, ReviewPlanController } from './review_plan_controller';

const dark = 0xff37455c;

/** One tab of the queue: its records sideways, or the empty view. */
export const ReviewPlanChildPage = observer(function ReviewPlanChildPage({ tag }: { tag: string }) {
  // The controller must already be registered under this tag, or find has nothing to return; the
  // page's itemBuilder sees to that. It is looked up once, so the tag is expected to stay the same
  // for a mounted tab.
  const [controller] = useState(() => find(ReviewPlanChildController, { tag }));
  const { isLoading, planList } = controller.state;
  let body: React.ReactNode;
  // Loading is tested before the length, because the list is also empty until the first page
  // arrives and would flash the empty view.
  if (isLoading) body = <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingLndicator()}</div>;
  else if (planList.length === 0) {
    body = (
      <div data-testid="review-empty" style={{ height: '100%' }}>
        {jovBuildEmpty({ size: 150, imageName: '1_15', tip: '暂未发布计划' })}
      </div>
    );
  } else {
    // The footer is given only while showsLoadMore holds. A refresh that leaves fewer than 8
    // records reports "noMore", so a tab with 5 records ends there.
    body = (
      <JovLazyRefreshList
        style={{ width: '100%', height: '100%' }}
        header={verticalClassicHeader()}
        footer={controller.showsLoadMore ? verticalClassicFooter() : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        itemCount={planList.length}
        itemExtent={jovSetW(296 + 24)}
        itemBuilder={(index) => {
          const plan = planList[index];
          // Covers an index past the end of the list, which would otherwise fail when the record's
          // fields are read.
          if (!plan) return null;
          return (
            <JovTapTarget kit="review-record" onTap={() => controller.showDetail(plan)} style={{ textAlign: 'left' }}>
              <div data-review-record={plan.checkId ?? ''}>{checkPlanListCell(plan, { showUser: true })}</div>
            </JovTapTarget>
          );
        }}
      />
    );
  }
  return (
    <KeepAliveWrapper
      child={
        <div data-review-tab={tag} style={{ position: 'absolute', inset: 0 }}>
          {body}
        </div>
      }
    />
  );
});

/** "计划审核": the four tabs of submitted plans; only the tab bar changes the page. */
export const ReviewPlanPage = observer(function ReviewPlanPage() {
  const [controller] = useState(() => find(ReviewPlanController));
  // The tab bar is centred over the title bar by a layer that covers it entirely. That layer lets
  // pointer events through, so the bar beneath can still be tapped, and the tab bar alone switches
  // them back on. Titles double as keys: tapping "已审核" finds position 2, whose list asks for
  // status 1.
  return (
    <div data-testid="review-plan-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative' }}>
          {buildGoHeomLeading({ title: jovText('计划审核', { fontSize: 24, fontFamily: 'Biantao', textColor: dark }) })}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div data-testid="review-tabs" style={{ pointerEvents: 'auto' }}>
              <JovSegmentBar
                width={jovSetW(320)}
                height={jovSetW(36)}
                titles={controller.tabTitles}
                backgroundImage="z/a-3/3-2-mie/img_mine_tab_bg.png"
                onChange={(title) => controller.onTapTabBar(title)}
              />
            </div>
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, padding: `${jovSetW(16)}px 0 ${jovSetW(10)}px ${jovSetW(16)}px` }}>
          <JovPageView
            controller={controller.pageController}
            itemCount={controller.tabTitles.length}
            itemBuilder={(index) => {
              // Has to come before the child is returned, since the child looks its controller up
              // while rendering. The call is repeated on every build, but a tab that is already
              // registered returns early and keeps its loaded records.
              controller.updateChildView(index);
              return <ReviewPlanChildPage tag={`${index}`} />;
            }}
          />
        </div>
      </div>
    </div>
  );
});
