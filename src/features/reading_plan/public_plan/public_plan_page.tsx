/*
 * Lays out the reading square: a top bar, the plan list and the filter floating above it. The
 * controller is taken from the registry and handed down; its loading flag and plan list decide
 * whether the content area shows a spinner, an empty view or the plans. Taps, refreshes and
 * further loading all go back to that controller, so nothing here changes the plans itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading, loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, jovFixedTextButton, jovImageButton } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetH, jovSetW } from '../../../utils/screen_util';
import { PublicPlanList } from '../widgets/plan_list_view';
import { PublicPlanController } from './public_plan_controller';
import { PublicPlanFliterPage } from './public_plan_fliter_page';

const dark = 0xff37455c;

/** The square's top bar: title and search, then "我的发布" and "我的计划". */
function topBar(controller: PublicPlanController) {
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8) }}>
      {jovText('阅读广场', { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
      <div data-testid="square-search">
        {jovImageButton(
          <div
            style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {loadAssetsImage('z/a-3/3-3-btn/btn_search.png', { width: jovSetW(20), height: jovSetW(20) })}
          </div>,
          () => controller.toJumPage('搜索计划'),
          {
            width: jovSetW(30),
            height: jovSetW(28),
            boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_close_bg.png'),
          },
        )}
      </div>
    </div>
  );
  // The label is both the button's text and the argument of toJumPage, so rewording a button also
  // changes what the controller receives.
  const button = (label: string, art: string) =>
    jovFixedTextButton(() => controller.toJumPage(label), label, jovSetW(32), {
      width: jovSetW(80),
      fontSize: 14,
      textColor: dark,
      boxDecoration: assetDecoration(`z/a-3/3-3-btn/${art}.png`),
    });
  const right = (
    <div style={{ display: 'flex', gap: jovSetW(12), marginRight: jovSetW(24) }}>
      {button('我的发布', 'img_btn_middle_bg')}
      {button('我的计划', 'primary_yellow_fat_bg')}
    </div>
  );
  return buildGoHeomLeading({ title, rightWidget: right });
}

/**
 * A separate observer, so that changes to loading or the list redraw this area without depending
 * on a redraw of the whole page.
 */
const SquareContent = observer(function SquareContent({ controller }: { controller: PublicPlanController }) {
  const { isLoading, planList } = controller.state;
  // Loading is tested before emptiness: a list that is still empty during a load shows the
  // spinner, not the empty view.
  if (isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetH(48) }}>{loadingLndicator()}</div>
    );
  }
  if (planList.length === 0) {
    return (
      <div data-testid="square-empty" style={{ paddingTop: jovSetH(48), height: '100%', boxSizing: 'border-box' }}>
        {jovBuildEmpty()}
      </div>
    );
  }
  // A tap passes a position rather than a plan, so the list must be drawn in the order of
  // planList, without sorting or filtering on the way.
  return (
    <PublicPlanList
      plans={planList}
      showsLoadMore={controller.showsLoadMore}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      onTap={(index) => controller.toPublicPlanDetial(index)}
    />
  );
});

/** "阅读广场": the public plans sideways under the filter, and the ways to search, my publications and my plans. */
export const PublicPlanPage = observer(function PublicPlanPage() {
  // Looked up once per mount; later renders reuse this instance.
  const [controller] = useState(() => find(PublicPlanController));
  // The filter is an absolutely positioned sibling of the column, so opening its panel covers the
  // plans instead of pushing them down. The content's top padding of 72 keeps room for the closed
  // tabs.
  return (
    <div data-testid="public-plan-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {topBar(controller)}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            paddingTop: jovSetW(72),
            paddingLeft: jovSetW(10),
            paddingBottom: jovSetW(10),
            boxSizing: 'border-box',
          }}
        >
          <SquareContent controller={controller} />
        </div>
      </div>
      <PublicPlanFliterPage />
    </div>
  );
});
