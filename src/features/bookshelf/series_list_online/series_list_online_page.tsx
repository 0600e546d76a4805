/*
 * Draws the review-mode home as a frame with a category column and a pager of pages, one per
 * category. A tap on a category goes to the controller, which sets the selected key and moves the
 * pager through the page controller they share. The pages keep no data of their own: they read the
 * controller's state and hand taps back to it. Those that read observable state are observers
 * themselves, because the pager draws them as separate components whose reads the outer observer
 * does not track.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, jovFixedTextButton, jovTopBarButton } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find } from '../../../runtime/registry';
import { getSafeLeftWidth, jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import { HomeFrameLayout } from '../series_list/home_frame_views';
import { CardColumn, SentenceCardBody, SentenceGrid, TabHeading, WhiteCard } from './daily_sentence_views';
import { SeriesListOnlineVC } from './series_list_online_vc';

/** The review-mode home, shown by the shell while the release switch is off. */
export const SeriesListOnlinePage = observer(function SeriesListOnlinePage() {
  // The initializer keeps the lookup to the first render, so the page holds on to one controller
  // while it stays mounted.
  const [controller] = useState(() => find(SeriesListOnlineVC));
  const safeLeft = getSafeLeftWidth();
  // On a screen 1000 wide with a left inset of 40, the column is 360 and its panel 400: the inset
  // widens the panel and leaves the column as it is. Without an inset both are 360 and the margin
  // is 0.
  const columnWidth = jovScreenWidth() * 0.36;
  return (
    <HomeFrameLayout
      controller={controller}
      testId="series-list-online-page"
      columnWidth={columnWidth}
      panelWidth={columnWidth + safeLeft}
      columnMargin={safeLeft === 0 ? 0 : jovSetW(36)}
      categories={controller.categories}
      onCategoryTap={(index) => controller.onSegmentChanged(index)}
      topBarActions={
        <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(20) }}>
          {jovTopBarButton('img_bars_reading_show', () => controller.handleAnimation('朗读秀'), '朗读秀')}
          {jovTopBarButton('img_bars_study_circle', () => controller.handleAnimation('学习圈'), '学习圈')}
        </div>
      }
    >
      <JovPageView
        controller={controller.pageController}
        itemCount={controller.categories.length}
        itemBuilder={(index) => <KeepAliveWrapper child={<OnlinePage controller={controller} index={index} />} />}
      />
    </HomeFrameLayout>
  );
});

/**
 * The positions must match the order of initialCategories in the controller. Any index other than
 * 0 and 1 ends at the collected sentences, so a fourth category would show them too until it gets
 * its own branch.
 */
function OnlinePage({ controller, index }: { controller: SeriesListOnlineVC; index: number }) {
  if (index === 0) return <TodayPage controller={controller} />;
  if (index === 1) return <CreationPage controller={controller} />;
  return <AccumulationPage controller={controller} />;
}

/**
 * Fills its nearest positioned ancestor and scrolls within itself, so a long page does not move
 * the others.
 */
function PageColumn({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: jovSetW(8),
        padding: `${jovSetW(10)}px ${jovSetW(20)}px ${jovSetW(16)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

const TodayPage = observer(function TodayPage({ controller }: { controller: SeriesListOnlineVC }) {
  const { state } = controller;
  if (state.isLoading)
    return (
      <div data-testid="online-today-loading" style={{ position: 'absolute', inset: 0 }}>
        {loadingLndicator()}
      </div>
    );
  // Loading also ends when the request fails, so the sentence can still be null here and the card
  // body has to cope with that.
  return (
    <PageColumn testId="online-today">
      <TabHeading title="每日一句" />
      <WhiteCard width={300}>
        <SentenceCardBody
          sentence={state.sentence}
          onPlay={(url) => void controller.playAudio(url)}
          onRead={(sentence) => controller.enterSentence(sentence)}
        />
      </WhiteCard>
    </PageColumn>
  );
});

/**
 * Reads no observable state, so it needs no observer. Its button passes the label 'rez', a key of
 * onlineHomeJumps, not the text it shows.
 */
function CreationPage({ controller }: { controller: SeriesListOnlineVC }) {
  return (
    <PageColumn testId="online-creation">
      <TabHeading title="创建中心" />
      <WhiteCard width={260}>
        <CardColumn padding={20}>
          {loadAssetsImage('z/a-3/3-1-dft/1_15.png', { width: jovSetW(85), height: jovSetW(85) })}
          {jovText('您还没有创建作品', { fontSize: 15, textColor: 0xff798195 })}
          {jovFixedTextButton(() => controller.handleAnimation('rez'), '去创建', jovSetW(32), {
            width: jovSetW(134),
            fontSize: 15,
            textColor: 0xff37455c,
            boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_long_yellow.png'),
          })}
        </CardColumn>
      </WhiteCard>
    </PageColumn>
  );
}

/**
 * The cell index goes on unchecked: checkSentence answers an index past the list with a toast.
 */
const AccumulationPage = observer(function AccumulationPage({ controller }: { controller: SeriesListOnlineVC }) {
  return (
    <PageColumn testId="online-accumulation">
      <TabHeading title="日积月累" />
      <div style={{ width: '100%', maxWidth: jovSetW(420) }}>
        <SentenceGrid
          sentences={controller.state.sentenceList}
          gap={12}
          onCell={(index) => controller.checkSentence(index)}
        />
      </div>
    </PageColumn>
  );
});
