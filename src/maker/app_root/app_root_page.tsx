/*
 * Draws a full-screen home over an animated background, with a top bar and a strip that scrolls
 * sideways. The page takes one AppRootController from the registry and passes it down as a prop;
 * the cards keep no state of their own. Data flows down from the controller's fields, while taps,
 * cell picks and banner moves go back up as calls to its methods. The components that read those
 * fields are wrapped in observer, so a change to an observable one redraws the component that read
 * it.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useState } from 'react';
import { isTablet } from '../../core/store/jov_config_store';
import { CardColumn, SearchBox, SentenceCardBody, SentenceGrid, UserCard, WhiteCard } from '../../features/bookshelf';
import { AnimationBg } from '../../kit/animation/animation_bg';
import { CarouselSlider } from '../../kit/carousel/carousel_slider';
import { CarouselOptions } from '../../kit/carousel/carousel_state';
import { loadingLndicator } from '../../kit/jov_bar';
import { JovTapTarget, jovTopBarButton } from '../../kit/jov_button';
import { loadAssetsImage } from '../../kit/jov_image';
import { jovText } from '../../kit/jov_text';
import { find } from '../../runtime/registry';
import { getSafeLeftWidth, jovSetW, jovStatusBarHeight } from '../../utils/screen_util';
import { AppRootController } from './app_root_controller';

const ink = 0xff37455c;

/** The dormant one-screen home under "/root": user card, search and works, then a strip of four panels. */
export const AppRootPage = observer(function AppRootPage() {
  // The lookup sits in the state initialiser, so it happens on mounting and not on each redraw.
  // The page then keeps that instance, even if the registry later holds another.
  const [controller] = useState(() => find(AppRootController));
  // The left inset applies on all devices, the status bar inset only on tablets; elsewhere the top
  // padding is 0. The text given to handPageJumps is all that tells the controller which button
  // was tapped, so it must stay in step with what that method expects.
  return (
    <div
      data-testid="app-root-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}
    >
      <AnimationBg />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: getSafeLeftWidth(),
          paddingTop: isTablet() ? jovStatusBarHeight() : 0,
          boxSizing: 'border-box',
        }}
      >
        <div
          data-testid="root-top-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${jovSetW(4)}px ${jovSetW(20)}px 0 0`,
            flexShrink: 0,
          }}
        >
          <UserCard controller={controller} onTap={() => controller.handPageJumps('个人中心')} />
          <SearchBox
            learnCount={controller.learnCount}
            onSearch={() => controller.handPageJumps('搜索')}
            onWorks={() => controller.handPageJumps('我的作品')}
          />
          {jovTopBarButton('img_bars_reading_show', () => controller.handPageJumps('朗读秀'), '朗读秀')}
        </div>
        <div
          data-testid="root-strip"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'flex-start',
            gap: jovSetW(20),
            overflowX: 'auto',
            overflowY: 'hidden',
            padding: `${jovSetW(12)}px ${jovSetW(20)}px`,
            boxSizing: 'border-box',
          }}
        >
          <Banner controller={controller} />
          <Panel title="创建中心">
            <JovTapTarget kit="root-create" onTap={() => controller.toCreateCenter()} style={{ display: 'block' }}>
              <WhiteCard width={260} testId="root-create">
                <CardColumn padding={24}>
                  {loadAssetsImage('z/a-8/img_empty.png', { width: jovSetW(100), height: jovSetW(100) })}
                  {jovText('去创建自己的绘本', { fontSize: 15, textColor: 0xff798195 })}
                </CardColumn>
              </WhiteCard>
            </JovTapTarget>
          </Panel>
          <Panel title="每日一句">
            <TodayCard controller={controller} />
          </Panel>
          <Panel title="日积月累">
            <AccumulationCard controller={controller} />
          </Panel>
        </div>
      </div>
    </div>
  );
});

/**
 * With flexShrink 0 a panel keeps its width, so the strip scrolls instead of squeezing its panels.
 * The two minHeight 0 settings let the body become shorter than its content, so a tall body
 * scrolls under a title that stays in place.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: jovSetW(8),
        flexShrink: 0,
        maxHeight: '100%',
        minHeight: 0,
      }}
    >
      {jovText(title, { fontSize: 18, textColor: ink })}
      <div style={{ minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * While isLoading is set, a box of fixed height holds the indicator, so the card does not collapse
 * before the sentence arrives. The result of playAudio is dropped with void because the tap
 * handler has nothing to wait for.
 */
const TodayCard = observer(function TodayCard({ controller }: { controller: AppRootController }) {
  return (
    <WhiteCard width={300} testId="root-today">
      {controller.isLoading ? (
        <div style={{ position: 'relative', height: jovSetW(180) }}>{loadingLndicator()}</div>
      ) : (
        <SentenceCardBody
          sentence={controller.sentence}
          onPlay={(url) => void controller.playAudio(url)}
          onRead={(sentence) => controller.enterSentence(sentence)}
        />
      )}
    </WhiteCard>
  );
});

/**
 * The grid reports a cell's index and not its sentence, so the grid's order has to stay that of
 * controller.sentenceList for checkSentence to pick the right one.
 */
const AccumulationCard = observer(function AccumulationCard({ controller }: { controller: AppRootController }) {
  return (
    <WhiteCard width={300} testId="root-accumulation">
      <div style={{ padding: jovSetW(10) }}>
        <SentenceGrid sentences={controller.sentenceList} gap={8} onCell={(index) => controller.checkSentence(index)} />
      </div>
    </WhiteCard>
  );
});

/**
 * Slides and dots both come from controller.banners, and the highlighted dot follows
 * controller.bannerIndex, not the slider's own position. A name serves as React key and as picture
 * file name, so names must be distinct.
 */
const Banner = observer(function Banner({ controller }: { controller: AppRootController }) {
  // Redrawing for a new bannerIndex would otherwise hand the slider a fresh options object; the
  // memo keeps one per controller.
  const options = useMemo(() => {
    const built = new CarouselOptions({
      height: jovSetW(260),
      onPageChanged: (index) => controller.onBannerChange(index),
    });
    // Set before the object is returned, so the slider never sees the options without it.
    built.enlargeCenterPage = false;
    return built;
  }, [controller]);
  // The memo compares the array by reference, so the slides are rebuilt when controller.banners is
  // replaced, not when the same array is altered in place.
  const items = useMemo(
    () =>
      controller.banners.map((name) => (
        <div key={name} data-banner={name} style={{ width: '100%', height: '100%' }}>
          {loadAssetsImage(`z/a-8/${name}.png`, { width: '100%', height: '100%', fit: 'cover' })}
        </div>
      )),
    [controller.banners],
  );
  // The hidden overflow cuts the pictures to the rounded corners. The dots lie over the slider but
  // ignore the pointer, so drags still reach it. With bannerIndex 1 the second dot is coloured; an
  // index outside the list colours none.
  return (
    <div
      data-testid="root-banner"
      style={{
        position: 'relative',
        width: jovSetW(200),
        height: jovSetW(260),
        borderRadius: jovSetW(15),
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <CarouselSlider items={items} options={options} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: jovSetW(10),
          display: 'flex',
          justifyContent: 'center',
          gap: jovSetW(6),
          pointerEvents: 'none',
        }}
      >
        {controller.banners.map((name, index) => (
          <span
            key={name}
            data-banner-dot={index === controller.bannerIndex ? 'current' : 'other'}
            style={{
              width: jovSetW(10),
              height: jovSetW(10),
              borderRadius: '50%',
              background: index === controller.bannerIndex ? '#2398CC' : 'rgba(0, 0, 0, 0.26)',
            }}
          />
        ))}
      </div>
    </div>
  );
});
