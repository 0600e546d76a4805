/*
 * Renders the bookshelf home around the registered SeriesListController: a frame with the category
 * column and the top bar, and a pager that picks its page by index. Until the home is revealed, it
 * waits for the release switch and then has the controller build the rest ahead; once revealed, it
 * loads the daily reading's code in idle time. Taps go to the controller, and its observable state
 * brings the result back to the views.
 */
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { jovTopBarButton } from '../../../kit/jov_button';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find } from '../../../runtime/registry';
import { DeferredView, LazyModule } from '../../../utils/lazy_module';
import { getSafeLeftWidth, jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import { SeriesChildPage } from '../series_child/series_child_page';
import { SquarePlanPage } from '../square_plan/square_plan_page';
import { HomeFrameLayout, useHomeRevealed } from './home_frame_views';
import { releaseSwitchKnownAhead } from './home_warmup';
import { SeriesListController } from './series_list_controller';

// the daily reading's tab is not the first one shown: its code comes once the home is up, before a tap asks for it
const recommendView = new LazyModule(() => import('../daily_recom/daily_recom_view'));
const pickRecommend = (module: typeof import('../daily_recom/daily_recom_view')) => module.RecommendPage;

/**
 * Runs the callback when the browser is idle, after 2000 ms at the latest, or after a plain 200 ms
 * timer where requestIdleCallback does not exist. The returned function cancels the pending run
 * and so can serve directly as an effect's cleanup.
 */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const handle = setTimeout(run, 200);
    return () => clearTimeout(handle);
  }
  const handle = requestIdleCallback(run, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

/** The bookshelf home, shown by the shell while the release switch is on. */
export const SeriesListPage = observer(function SeriesListPage() {
  // The lazy initialiser looks the controller up once per mount, so later renders keep the same
  // instance and the same tap handler.
  const [controller] = useState(() => find(SeriesListController));
  const [onCategoryTap] = useState(() => (index: number) => controller.onCategoryTap(index));
  const revealed = useHomeRevealed();
  // built out of sight under the launch video: the magazines and the "看动画" button come once the switch is known
  useEffect(() => {
    // when returns its disposer, which React calls on reveal or unmount, so a switch that becomes
    // known afterwards no longer triggers buildAhead.
    if (!revealed) return when(releaseSwitchKnownAhead, () => controller.buildAhead());
  }, [revealed, controller]);
  useEffect(() => {
    // A failed preload is swallowed here to avoid an unhandled rejection.
    if (revealed) return whenIdle(() => void recommendView.load().catch(() => {}));
  }, [revealed]);
  // A screen 1000 wide gives a column of 360; with a left safe inset of 40 the panel becomes 380.
  const leftWidth = jovScreenWidth() * 0.36;
  return (
    <HomeFrameLayout
      controller={controller}
      testId="series-list-page"
      columnWidth={leftWidth}
      panelWidth={leftWidth + getSafeLeftWidth() / 2}
      categories={controller.categories}
      onCategoryTap={onCategoryTap}
      topBarActions={<TopBarActions controller={controller} />}
    >
      <JovPageView
        controller={controller.pageController}
        itemCount={controller.categories.length}
        itemBuilder={(index) => <HomePage controller={controller} index={index} />}
      />
    </HomeFrameLayout>
  );
});

function HomePage({ controller, index }: { controller: SeriesListController; index: number }) {
  if (index === 0) return <KeepAliveWrapper child={<SquarePlanPage />} />;
  if (index === 1) {
    return <KeepAliveWrapper child={<DeferredView source={recommendView} pick={pickRecommend} props={{}} />} />;
  }
  const category = controller.categories[index];
  if (!category) return null;
  // The controller has to exist before the page looks for it by tag, and the pager may build a
  // page that no tap has selected yet.
  controller.updateChildView(category);
  return <KeepAliveWrapper child={<SeriesChildPage tag={category.key} />} />;
}

/**
 * Being an observer of its own, this row tracks baseConfigReady itself; the page component does
 * not read that flag.
 */
const TopBarActions = observer(function TopBarActions({ controller }: { controller: SeriesListController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(20) }}>
      {controller.state.baseConfigReady
        ? jovTopBarButton('img_bars_video', () => controller.handleAnimation('看动画'), '看动画')
        : null}
      {jovTopBarButton('img_bars_duzedo', () => controller.handleAnimation('磨耳朵'), '磨耳朵')}
      {jovTopBarButton('img_bars_reading_show', () => controller.handleAnimation('朗读秀'), '朗读秀')}
      {jovTopBarButton('img_bars_study_circle', () => controller.handleAnimation('学习圈'), '学习圈')}
    </div>
  );
});
