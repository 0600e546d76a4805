/*
 * Puts the study circle's screen together: a background, a page view with the two tabs, and a
 * title bar laid over them. A tap on the segment bar goes to the controller, which moves the page
 * view and sets the current tab; the title bar observes that tab to decide whether the collect
 * button shows.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildWidgetLeading } from '../../kit/jov_bar';
import { jovImageButton } from '../../kit/jov_button';
import { assetBackdrop, loadAssetsImage } from '../../kit/jov_image';
import { JovPageView } from '../../kit/page_view/jov_page_view';
import { JovSegmentBar } from '../../kit/segment_bar/jov_segment_bar';
import { find } from '../../runtime/registry';
import { jovScreenWidth, jovSetW } from '../../utils/screen_util';
import { ReadingStatisticsPage } from './reading_statistics/reading_statistics_page';
import { StudyCircleController, weeklyTabTitle } from './study_circle_controller';
import { WeeklyPage } from './weekly/weekly_page';

const TitleBar = observer(function TitleBar({ controller }: { controller: StudyCircleController }) {
  const width = jovScreenWidth() * 0.576;
  // Compared with the same constant that the controller puts into tabTitles, so the two cannot
  // drift apart. The collect button is left out on the weekly tab.
  const onWeekly = controller.state.currentTab === weeklyTabTitle;
  const collect = onWeekly ? null : (
    <div data-testid="study-collect" style={{ display: 'flex' }}>
      {jovImageButton(
        loadAssetsImage('z/a-3/3-2-sty/img_study_collect.png', { width: jovSetW(40), height: jovSetW(40) }),
        () => controller.goToCollect(),
        { width: jovSetW(40), height: jovSetW(40) },
      )}
    </div>
  );
  // Both children share one grid cell, so the segment bar lies over the row with the leading
  // widget and the collect button. Its wrapper ignores pointer events to let taps around the bar
  // reach that row, and the inner box turns them on again for the bar itself.
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width, display: 'grid' }}>
      <div style={{ gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {buildWidgetLeading({ title: '学习圈' })}
        <div style={{ paddingRight: jovSetW(10) }}>{collect}</div>
      </div>
      <div
        style={{
          gridArea: '1 / 1',
          justifySelf: 'center',
          alignSelf: 'center',
          marginLeft: jovSetW(150),
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <JovSegmentBar
            width={jovSetW(190)}
            height={jovSetW(36)}
            titles={controller.tabTitles}
            backgroundImage="z/a-3/3-2-bar/img_bars_seg_bg.png"
            onChange={(title) => controller.onTapTab(title)}
          />
        </div>
      </div>
    </div>
  );
});

/** "学习圈": the statistics and weekly report tabs over the circle's background. */
export const StudyCirclePage = observer(function StudyCirclePage() {
  // Looked up once per mount, so redraws keep the same controller and with it the same page
  // controller. It must already be registered, which StudyCircleBinding does.
  const [controller] = useState(() => find(StudyCircleController));
  // The title bar comes after the page view so that it is painted on top. Index 0 is the
  // statistics page and any other index the weekly one, in step with the order of tabTitles.
  return (
    <div data-testid="study-circle" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {assetBackdrop('z/a-3/3-3-her/img_circle_bg.png')}
      <JovPageView
        controller={controller.pageController}
        itemCount={controller.tabTitles.length}
        itemBuilder={(index) => (index === 0 ? <ReadingStatisticsPage /> : <WeeklyPage />)}
        style={{ position: 'absolute', inset: 0 }}
      />
      <TitleBar controller={controller} />
    </div>
  );
});
