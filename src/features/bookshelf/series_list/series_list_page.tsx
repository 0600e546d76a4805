import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { jovTopBarButton } from '../../../kit/jov_button';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find } from '../../../runtime/registry';
import { getSafeLeftWidth, jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import { RecommendPage } from '../daily_recom/recommend_page';
import { SeriesChildPage } from '../series_child/series_child_page';
import { SquarePlanPage } from '../square_plan/square_plan_page';
import { HomeFrameLayout, useHomeRevealed } from './home_frame_views';
import { releaseSwitchKnownAhead } from './home_warmup';
import { SeriesListController } from './series_list_controller';

/** The bookshelf home, shown by the shell while the release switch is on. */
export const SeriesListPage = observer(function SeriesListPage() {
  const [controller] = useState(() => find(SeriesListController));
  const [onCategoryTap] = useState(() => (index: number) => controller.onCategoryTap(index));
  const revealed = useHomeRevealed();
  // built out of sight under the launch video: the magazines and the "看动画" button come once the switch is known
  useEffect(() => {
    if (!revealed) return when(releaseSwitchKnownAhead, () => controller.buildAhead());
  }, [revealed, controller]);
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
  if (index === 1) return <KeepAliveWrapper child={<RecommendPage />} />;
  const category = controller.categories[index];
  if (!category) return null;
  controller.updateChildView(category);
  return <KeepAliveWrapper child={<SeriesChildPage tag={category.key} />} />;
}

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
