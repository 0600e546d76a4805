/*
 * Lays out a screen with a top bar over a two-page pager: the joined plans on the first page, the
 * user's own plans on the second. One controller feeds the bar, the pager and the joined list; the
 * second page looks up a controller of its own. The segment bar reports a tapped title to the
 * controller, which also owns the control objects handed to the bar and to the pager, so neither
 * widget refers to the other here. Card taps, refreshes and load-more requests go back to the
 * controller as callbacks, and the observer components redraw when the observable state they read
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading } from '../../../kit/jov_bar';
import { assetDecoration, jovPrimaryButton, jovWidgetButton } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { JovSegmentBar } from '../../../kit/segment_bar/jov_segment_bar';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find } from '../../../runtime/registry';
import { jovSafeTopHeight, jovSetW } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';
import type { PlanMenuEntity } from '../models/plan_detail';
import { buildWrapInfo } from '../widgets/plan_widget';
import { ManagePlanController } from './manage_plan_controller';
import { PlanMenuStrip, planCardFrame, planCardGrey, planCardInk } from './plan_menu_strip';
import { SelfCreatePage } from './self_create_page';

/** "我的计划": the joined plans and the created plans, each tab a strip of cards. */
export const ManagePlanPage = observer(function ManagePlanPage() {
  // The initializer form of useState runs the lookup on mount only, so every later render works
  // with the same controller. Calling find directly in the body would repeat the lookup on each
  // render.
  const [controller] = useState(() => find(ManagePlanController));
  return (
    <div data-testid="manage-plan-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <TopBar controller={controller} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <JovPageView
            controller={controller.pageController}
            itemCount={2}
            itemBuilder={(index) =>
              index === 0 ? (
                <KeepAliveWrapper child={<JoinedPlans controller={controller} />} />
              ) : (
                <KeepAliveWrapper child={<SelfCreatePage />} />
              )
            }
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The bar is an observer of its own, so observable values it reads, such as the tab titles, can
 * redraw it without redrawing the pager below.
 */
const TopBar = observer(function TopBar({ controller }: { controller: ManagePlanController }) {
  const buttons = (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(10), paddingRight: jovSetW(16) }}>
      <div data-testid="manage-plan-edit">{jovPrimaryButton(() => controller.onTapEditList(), '编辑')}</div>
      <div data-testid="manage-plan-add">
        {jovWidgetButton(
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: jovSetW(4) }}>
            {loadAssetsImage('z/a-3/3-3-btn/btn_add.png', { width: jovSetW(20), height: jovSetW(20) })}
            {jovText('新建阅读计划', { fontSize: 14, textColor: planCardInk })}
          </div>,
          () => void controller.onTapAddPlan(),
          jovSetW(32),
          { width: jovSetW(134), boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_long_yellow.png') },
        )}
      </div>
    </div>
  );
  // The tabs lie in a layer stretched over the whole bar, which centres them on the screen
  // whatever the width of the title and the buttons. That layer covers those controls, so it lets
  // pointer events through, and only the inner box around the segment bar takes them again.
  // Without the first setting the buttons beneath could not be tapped; without the second the tabs
  // could not.
  return (
    <div style={{ position: 'relative' }}>
      {buildGoHeomLeading({
        title: jovText('我的计划', { fontSize: 24, fontFamily: 'Biantao', textColor: planCardInk }),
        rightWidget: buttons,
      })}
      <div
        data-testid="manage-plan-tabs"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <JovSegmentBar
            width={jovSetW(152)}
            height={jovSetW(32)}
            titles={controller.tabTitles}
            backgroundImage="z/a-3/3-2-bar/img_bars_seg_bg.png"
            margin={{ top: jovSafeTopHeight() }}
            control={controller.barControl}
            onChange={(title) => controller.onTapChange(title)}
          />
        </div>
      </div>
    </div>
  );
});

const JoinedPlans = observer(function JoinedPlans({ controller }: { controller: ManagePlanController }) {
  // The plan array is handed on as the observable itself, not as a copy: the strip observes it and
  // follows changes made in place. The callbacks are wrapped in arrows so that the methods keep
  // their controller as "this".
  const { state } = controller;
  return (
    <div data-testid="joined-plans" style={{ height: '100%' }}>
      <PlanMenuStrip
        isLoading={state.isLoading}
        plans={state.planList}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        card={(plan) => joinedCard(plan, () => controller.onTapPlanDetail(plan))}
      />
    </div>
  );
});

/**
 * A plain function that the strip calls for each plan while rendering, not a component, so it must
 * not use hooks.
 */
function joinedCard(plan: PlanMenuEntity, onTap: () => void) {
  const reviewing = isReviewing();
  // Any status other than 0 counts as started. PlanMenuEntity.fromJson reads a missing status as
  // 0, so such a plan shows "搭建计划" and no start date.
  const started = plan.status !== 0;
  // The info row gets a quarter of 256 units, 64 each, for its four values; 256 is what the
  // 296-wide frame leaves after 20 of padding on either side. While isReviewing() holds, the cover
  // address is empty and another placeholder is named, so the plan's own cover is not requested.
  return planCardFrame(
    plan,
    onTap,
    <>
      <div
        style={{
          marginTop: jovSetW(8),
          padding: jovSetW(2),
          borderRadius: jovSetW(12),
          background: '#FFFFFF',
        }}
      >
        {jovNetworkImage(reviewing ? '' : webAddress(plan.cover), {
          width: jovSetW(236),
          height: jovSetW(122),
          radius: jovSetW(12),
          placeholder: reviewing ? 'qev_default_plan' : '1_12',
        })}
      </div>
      <div style={{ marginTop: jovSetW(8) }}>
        {buildWrapInfo(plan.count, plan.age, plan.day, plan.level, jovSetW(256) / 4)}
      </div>
      <div
        data-plan-state={started ? 'started' : 'build'}
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {started
          ? jovText(`${plan.startDateText}开始计划`, { fontSize: 14, fontFamily: 'ZhunYuan', textColor: planCardGrey })
          : jovText('搭建计划', { fontSize: 14, fontFamily: 'CuYuan', textColor: planCardInk })}
      </div>
    </>,
  );
}
