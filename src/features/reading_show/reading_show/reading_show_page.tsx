/*
 * Shows the feed and the child's own works as two stacked pages under a title bar with a segment
 * switch. Taps on the switch go to onTapTab, whose change of pageIndex re-renders this observer
 * and flips which page is displayed. The feed's refresh, load and open events are passed to the
 * same controller. That controller comes from the registry, so it has to be registered before the
 * page mounts.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { JovSegmentBar } from '../../../kit/segment_bar/jov_segment_bar';
import { find } from '../../../runtime/registry';
import { jovSafeTopHeight, jovSet2W, jovSetW } from '../../../utils/screen_util';
import { ShowWorksPage } from '../show_works/show_works_page';
import { ReadingShowController } from './reading_show_controller';
import { ShowList } from './reading_show_views';

/** "朗读秀": the feed of every child's works and, behind its tab, the child's own. */
export const ReadingShowPage = observer(function ReadingShowPage() {
  // State keeps the first lookup, so re-renders do not search the registry again.
  const [controller] = useState(() => find(ReadingShowController));
  // Both pages stay in the tree and the inactive one is hidden with display none, so switching
  // does not discard its component state.
  const page = (index: number) => ({
    position: 'absolute' as const,
    inset: 0,
    display: controller.pageIndex === index ? 'flex' : 'none',
    flexDirection: 'column' as const,
  });
  // The overlay that centres the tabs lies over the title bar, so it ignores the pointer to keep
  // the bar beneath tappable, while the tabs switch pointer events back on. ShowWorksPage is
  // mounted once its controller exists and then stays.
  return (
    <div data-testid="reading-show" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative' }}>
          {buildWidgetLeading({ title: '朗读秀' })}
          <div
            style={{
              position: 'absolute',
              top: jovSafeTopHeight(),
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <div data-testid="show-tabs" style={{ pointerEvents: 'auto' }}>
              <JovSegmentBar
                width={jovSet2W(240, 200)}
                height={jovSetW(36)}
                titles={controller.tabList}
                backgroundImage="z/a-3/3-2-bar/img_bars_seg_bg.png"
                control={controller.segmentControl}
                onChange={(title) => controller.onTapTab(title)}
              />
            </div>
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div data-testid="show-page-0" style={page(0)}>
            <ShowList
              state={controller.state}
              testId="show-feed"
              onRefresh={() => controller.refreshData()}
              onLoad={() => controller.loadMoreData()}
              onOpen={(item) => controller.handleCheckDetail(item)}
            />
          </div>
          <div data-testid="show-page-1" style={page(1)}>
            {controller.showWorksController ? <ShowWorksPage /> : null}
          </div>
        </div>
      </div>
    </div>
  );
});
