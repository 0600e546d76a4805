// The gallery's moving views: tabs with kept pages, the lazily built list, the carousel and the scale-fade pager.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { CarouselSlider } from '../../src/kit/carousel/carousel_slider';
import {
  CarouselOptions,
  type CarouselPageChangedReason,
  JovCarouselController,
} from '../../src/kit/carousel/carousel_state';
import { JovDatePicker, JovDatePickerTheme } from '../../src/kit/date_picker/jov_date_picker';
import { jovTextButton } from '../../src/kit/jov_button';
import { jovNetworkImage } from '../../src/kit/jov_image';
import { JovLazyRefreshList } from '../../src/kit/jov_lazy_list';
import { normalClassicFooter, normalClassicHeader } from '../../src/kit/jov_refresh';
import { jovText } from '../../src/kit/jov_text';
import { JovPageController, JovPageView } from '../../src/kit/page_view/jov_page_view';
import { ScaleFadePageView } from '../../src/kit/page_view/scale_fade_page_view';
import { JovSegmentBar } from '../../src/kit/segment_bar/jov_segment_bar';
import { KeepAliveWrapper } from '../../src/kit/segment_bar/keep_alive_wrapper';
import { SegmentBarControl } from '../../src/kit/segment_bar/segment_bar_control';
import { jovSkeletonGridView, jovSkeletonListView, Skeleton } from '../../src/kit/skeleton/skeleton';
import { Nav } from '../../src/runtime/navigator';
import { NavigatorView } from '../../src/runtime/navigator_view';
import { jovSetW } from '../../src/utils/screen_util';

/**
 * Colour numbers carry alpha in the top byte, then red, green and blue, so this is an opaque
 * #37455c.
 */
const navy = 0xff37455c;
const grey = 0xff798195;
/**
 * Users take a hue by index modulo the length, so index 7 gets entry 2. The carousel also uses the
 * first four as React keys, so those must differ from one another.
 */
const hues = ['#7cc6e8', '#fbc634', '#f47c7c', '#8bd17c', '#b59cf0'];

/**
 * Draws a small book cover as an SVG data URL, so the rows need no server. The escaping matters
 * because a raw # in the colour would start the URL's fragment and cut the picture short. The hue
 * goes into the markup unchanged, so it must be a plain colour without quotes.
 */
export function coverPicture(hue: string): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80"><rect width="60" height="80" rx="6" fill="${hue}"/><circle cx="30" cy="32" r="14" fill="#fff" opacity="0.8"/><rect x="10" y="58" width="40" height="8" rx="4" fill="#fff"/></svg>`,
  )}`;
}

/** A book row: cover and two texts. */
export function BookRow({ index, cover }: { index: number; cover?: (index: number) => string }) {
  // Index starts at 0, the printed number at 1, and levels wrap after nine: index 9 shows book 10
  // at level 1. The 40 high picture, 6 of padding above and below and the 1px border add up to 53,
  // the itemExtent given to the lazy list below, so change them together.
  return (
    <div
      data-book-row={index}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 10px', borderBottom: '1px solid #e3e6ee' }}
    >
      {jovNetworkImage(cover ? cover(index) : coverPicture(hues[index % hues.length]!), {
        width: 30,
        height: 40,
        radius: 4,
      })}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        {jovText(`第${index + 1}本书`, { textColor: navy, fontSize: 14 })}
        {jovText(`牛津阅读树 第${(index % 9) + 1}级`, { textColor: grey, fontSize: 11 })}
      </div>
    </div>
  );
}

/**
 * Unlike the page's Cell, this frame spans the whole grid row and stacks its children in a column.
 * The minWidth of 0 lets it shrink below the natural width of its content instead of stretching
 * the grid.
 */
function MotionCell({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      data-cell={title}
      style={{
        gridColumn: '1 / -1',
        background: '#fff',
        borderRadius: 10,
        padding: 8,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        minWidth: 0,
      }}
    >
      <div style={{ fontSize: 10, color: '#8a93a6', fontFamily: 'monospace' }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The position of a title is the index of its page, and the bar reports titles, so these must be
 * unique and in the order that the page builder tests for.
 */
const tabTitles = ['推荐', '书单', '我创建的'];

function TabsWithKeptPages() {
  // The lazy initializer makes one controller per mount. Both the bar's handler and the button
  // need the same object that the page view holds, across re-renders.
  const [pages] = useState(() => new JovPageController());
  const [control] = useState(() => new SegmentBarControl());
  const [changes, setChanges] = useState<string[]>([]);
  // Lives in this component and not in the page, so the count of loaded rows does not depend on
  // the page staying mounted.
  const [rows, setRows] = useState(60);
  // Builds a page by index. Pages 0 and 1 are wrapped to be kept after leaving them, while the
  // last one is left bare for contrast.
  const page = (i: number) => {
    if (i === 0)
      return (
        <KeepAliveWrapper
          child={
            <JovLazyRefreshList
              header={normalClassicHeader()}
              footer={normalClassicFooter()}
              style={{ height: '100%', width: '100%' }}
              itemCount={rows}
              itemExtent={53}
              itemBuilder={(index) => <BookRow index={index} />}
              onRefresh={() => 'success'}
              onLoad={() => {
                // The added rows reach the list through itemCount on the next render.
                setRows((n) => n + 15);
                // Here rows is still the count from the render that made this callback, hence the
                // repeated + 15. From 60, the first load gives 75 and reports success; the second
                // gives 90 and reports noMore.
                return rows + 15 >= 90 ? 'noMore' : 'success';
              }}
            />
          }
        />
      );
    // A fixed grid without header, footer or loading: 24 covers in 4 columns make 6 rows.
    if (i === 1)
      return (
        <KeepAliveWrapper
          child={
            <JovLazyRefreshList
              style={{ height: '100%', width: '100%' }}
              itemCount={24}
              itemExtent={70}
              crossAxisCount={4}
              mainAxisSpacing={8}
              crossAxisSpacing={8}
              itemBuilder={(index) => (
                <div data-grid-cell={index} style={{ display: 'flex', justifyContent: 'center' }}>
                  {jovNetworkImage(coverPicture(hues[index % hues.length]!), { width: 45, height: 60, radius: 4 })}
                </div>
              )}
            />
          }
        />
      );
    // Reached for index 2, since the page view is given three items. Its text tells the user that
    // this page is not kept after leaving.
    return (
      <div data-plain-page style={{ padding: 16 }}>
        {jovText('这一页离开后不保留', { textColor: navy })}
      </div>
    );
  };
  // The first bar drives the pages through its handler. The second has no control and an empty
  // handler, so it is there to be looked at and pressed without moving the pages.
  return (
    <MotionCell title="segment bar and kept pages">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <JovSegmentBar
          width={jovSetW(240)}
          height={jovSetW(32)}
          titles={tabTitles}
          backgroundImage="z/a-3/3-2-bar/img_bars_seg_bg.png"
          control={control}
          onChange={(title) => {
            // Appends through the updater form, so quick changes in a row are not lost; the joined
            // list is shown in tab-changes.
            setChanges((c) => [...c, title]);
            // Turns the title back into a page index, for example 书单 into 1.
            pages.jumpToPage(tabTitles.indexOf(title));
          }}
        />
        <JovSegmentBar
          width={jovSetW(298)}
          height={jovSetW(32)}
          titles={['我的作品', '我的收藏']}
          backgroundImage="z/a-3/3-2-mie/img_mine_tab_bg.png"
          onChange={() => {}}
        />
        {jovTextButton(navy, '新建计划', {
          // Moves the pages from outside the bar. The jump comes first, then update() is called on
          // the control that the first bar holds; this handler itself adds nothing to the list of
          // changes.
          onPressed: () => {
            pages.jumpToPage(2);
            control.update();
          },
        })}
        <span data-testid="tab-changes">{changes.join(',')}</span>
      </div>
      <div data-testid="kept-pages" style={{ height: 220, background: '#F2F4F8', borderRadius: 8 }}>
        <JovPageView controller={pages} itemCount={3} itemBuilder={page} />
      </div>
    </MotionCell>
  );
}

function Carousel() {
  // Kept in state so that the slider and the four buttons share one controller for the life of the
  // component.
  const [controller] = useState(() => JovCarouselController());
  const [changes, setChanges] = useState<string[]>([]);
  const options = new CarouselOptions({
    height: jovSetW(120),
    // Keeps the last five entries and adds the new one, so at most six are shown: the seventh
    // change pushes out the first. An entry reads index:reason.
    onPageChanged: (index: number, reason: CarouselPageChangedReason) =>
      setChanges((c) => [...c.slice(-5), `${index}:${reason}`]),
  });
  // Four banners, matching the four button indexes below; a change in their number must be made in
  // both places.
  const banners = hues.slice(0, 4).map((hue, i) => (
    <div
      key={hue}
      data-banner={i}
      style={{
        height: '100%',
        margin: '0 12px',
        borderRadius: 14,
        background: `linear-gradient(135deg, ${hue}, #ffffff)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {jovText(`横幅 ${i + 1}`, { fontFamily: 'Biantao', fontSize: 22, textColor: navy })}
    </div>
  ));
  return (
    <MotionCell title="carousel">
      <CarouselSlider items={banners} options={options} carouselController={controller} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i}>
            {jovTextButton(navy, `到第${i + 1}张`, { onPressed: () => void controller.animateToPage(i) })}
          </span>
        ))}
        <span data-testid="carousel-changes">{changes.join(' ')}</span>
      </div>
    </MotionCell>
  );
}

/**
 * Holds two separate values: the page asked for by the buttons goes down as currentIndex, and the
 * position reported by the view comes back up for display. The reported value is not fed back into
 * current.
 */
function Levels() {
  const [current, setCurrent] = useState(0);
  // Printed with two decimals, so a report of 2.5 would read 2.50.
  const [position, setPosition] = useState(0);
  return (
    <MotionCell title="scale-fade page view">
      <div style={{ height: jovSetW(110) }}>
        <ScaleFadePageView
          itemCount={6}
          currentIndex={current}
          onPageChanged={setPosition}
          itemBuilder={(i) => (
            <div
              style={{
                height: '100%',
                margin: '0 6px',
                borderRadius: 12,
                background: hues[i % hues.length],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {jovText(`第${i + 1}级`, { fontSize: 18, textColor: '#fff' })}
            </div>
          )}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {jovTextButton(navy, '跳到第5级', { onPressed: () => setCurrent(4) })}
        {jovTextButton(navy, '跳到第1级', { onPressed: () => setCurrent(0) })}
        <span data-testid="level-position">{position.toFixed(2)}</span>
      </div>
    </MotionCell>
  );
}

function Skeletons() {
  // One flag switches both skeletons, so list and grid change together. It starts as true to show
  // the placeholders first, and the button's label names the state that a press leads to.
  const [loading, setLoading] = useState(true);
  return (
    <MotionCell title="skeletons">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {jovTextButton(navy, loading ? '加载完成' : '重新加载', { onPressed: () => setLoading(!loading) })}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div
          data-testid="skeleton-list"
          style={{ flex: 1, height: 200, background: '#fff', border: '1px solid #eef0f4' }}
        >
          <Skeleton
            isLoading={loading}
            skeleton={jovSkeletonListView()}
            child={<div style={{ padding: 16 }}>{jovText('杂志已经准备好了', { textColor: navy })}</div>}
          />
        </div>
        <div
          data-testid="skeleton-grid"
          style={{ flex: 2, height: 200, background: '#fff', border: '1px solid #eef0f4' }}
        >
          <Skeleton
            isLoading={loading}
            skeleton={jovSkeletonGridView(0.75)}
            child={<div style={{ padding: 16 }}>{jovText('找到 12 本书', { textColor: navy })}</div>}
          />
        </div>
      </div>
    </MotionCell>
  );
}

function Pickers() {
  const [picked, setPicked] = useState('');
  // Takes the latest date before the earliest, the order showDatePicker is called with. The picked
  // date is printed in local time, with 1 added to the zero-based month and no zero padding: 5
  // March 2024 at 09:05 reads 2024-3-5 9:5.
  const show = (maxTime: Date, minTime: Date, theme: JovDatePickerTheme) =>
    void JovDatePicker.showDatePicker(
      maxTime,
      minTime,
      (date) =>
        setPicked(
          `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`,
        ),
      theme,
    );
  return (
    <MotionCell title="date picker">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {jovTextButton(navy, '选择生日', {
          onPressed: () => {
            // Taken at the press, so the upper limit is that moment. The lower one is 1 January
            // twenty years earlier: a press in 2025 gives 1 January 2005.
            const now = new Date();
            show(now, new Date(now.getFullYear() - 20, 0, 1), new JovDatePickerTheme());
          },
        })}
        {jovTextButton(0xff2398cc, '选择日期', {
          // Fixed limits, with months counted from 0: 31 December 2025 down to 1 January 2004.
          // This one also passes its own style for the done button.
          onPressed: () =>
            show(
              new Date(2025, 11, 31),
              new Date(2004, 0, 1),
              new JovDatePickerTheme({ doneStyle: { color: 0xff2398cc, fontSize: 16 } }),
            ),
        })}
        <span data-testid="picked">{picked}</span>
      </div>
    </MotionCell>
  );
}

/**
 * The navigator needs a root route; an empty one leaves the gallery visible underneath.
 */
function Blank() {
  return null;
}

// A navigator over the gallery for the picker's sheet: see-through, and taking taps only while a sheet is open.
const SheetLayer = observer(function SheetLayer() {
  // Reading Nav.isOverlayOpen during render is what makes the observer redraw when it changes.
  // Without the switch to none, this fixed layer would cover the screen and swallow the gallery's
  // clicks. The cast is needed because CSSProperties has no key for a custom property.
  return (
    <div
      style={
        {
          position: 'fixed',
          inset: 0,
          zIndex: 10,
          pointerEvents: Nav.isOverlayOpen ? 'auto' : 'none',
          '--lm-scaffold-background': 'transparent',
        } as CSSProperties
      }
    >
      <NavigatorView routes={[{ name: '/', page: Blank }]} />
    </div>
  );
});

/**
 * Returns a fragment so that the cells become direct children of the gallery's grid, which their
 * full-row span relies on. SheetLayer is fixed in position and therefore takes up no grid space.
 */
export function MotionCells() {
  return (
    <>
      <SheetLayer />
      <Skeletons />
      <Pickers />
      <TabsWithKeptPages />
      <Carousel />
      <Levels />
    </>
  );
}
