/*
 * Lays out the screen of the user's submissions: a title and a segment bar stacked in one grid
 * cell, with the pager below. A tap on a segment goes to the controller, which turns the title
 * into an index and moves the shared pageController to it. The pager then builds that page through
 * itemBuilder, which registers the tab's controller first.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading } from '../../../kit/jov_bar';
import { jovText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { JovSegmentBar } from '../../../kit/segment_bar/jov_segment_bar';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find } from '../../../runtime/registry';
import { jovSafeTopHeight, jovSetW } from '../../../utils/screen_util';
import { MyPublishChildPage } from './my_publish_child_page';
import { MyPublishController } from './my_publish_controller';

/** "我的发布": the user's submissions in the tabs all, waiting, approved and rejected. */
export const MyPublishPage = observer(function MyPublishPage() {
  // The initialiser runs on the first render, so later renders keep the same controller. It must
  // be registered before this page is rendered.
  const [controller] = useState(() => find(MyPublishController));
  return (
    <div
      data-testid="my-publish-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <AnimationBg />
      <div style={{ position: 'relative', zIndex: 1, display: 'grid' }}>
        <div style={{ gridArea: '1 / 1' }}>
          {buildGoHeomLeading({
            title: jovText('我的发布', { fontSize: 24, fontFamily: 'Biantao', textColor: 0xff37455c }),
          })}
        </div>
        <div
          data-testid="my-publish-tabs"
          style={{ gridArea: '1 / 1', justifySelf: 'center', alignSelf: 'center', marginTop: jovSafeTopHeight() }}
        >
          <JovSegmentBar
            width={jovSetW(298)}
            height={jovSetW(32)}
            titles={controller.tabTitles}
            backgroundImage="z/a-3/3-2-mie/img_mine_tab_bg.png"
            onChange={(title) => controller.onTapTabBar(title)}
          />
        </div>
      </div>
      <div style={{ position: 'relative', zIndex: 1, flex: 1, minHeight: 0 }}>
        <JovPageView
          controller={controller.pageController}
          itemCount={controller.tabTitles.length}
          itemBuilder={(index) => {
            // Must come before the child page is created, because that page is handed just the tag
            // and not the controller. Building the same index again is harmless: updateChildView
            // returns early for an index it already holds.
            controller.updateChildView(index);
            return <KeepAliveWrapper child={<MyPublishChildPage tag={`${index}`} />} />;
          }}
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
    </div>
  );
});
