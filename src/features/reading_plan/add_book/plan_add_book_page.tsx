/*
 * Lays out the page for picking books: three observer panels around one PlanAddBookController,
 * which the page looks up and hands down. Taps go to controller methods, and the panels redraw
 * from the state they read back, so none of them keeps a selection of its own. The left column and
 * the paged right side are tied together by position: a row's index and a page's index both point
 * into the same seriesList. The float bar is a sibling of both and shows the controller's book
 * selection.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading, loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovSetH, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { PlanAddBookChildPage } from './plan_add_book_child_page';
import { PlanAddBookController } from './plan_add_book_controller';

/**
 * The ink of the row titles, the panel title and the bar's labels. The kit's text helpers take it
 * as a number, while the inline CSS in this file needs strings such as '#FFC524'.
 */
const dark = 0xff37455c;

/** "添加书本": the series on the left, the selected series' tab on the right, the float bar at the bottom right. */
export const PlanAddBookPage = observer(function PlanAddBookPage() {
  // The lookup sits in a state initializer, so re-renders keep the controller found first and the
  // three panels share that one object.
  const [controller] = useState(() => find(PlanAddBookController));
  // The root is positioned, which makes it the frame that the float bar's right and bottom offsets
  // are measured from. The bar comes last among the children and therefore paints over the panel
  // beneath it.
  return (
    <div data-testid="add-book-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {buildWidgetLeading({ title: '添加书本' })}
          <div style={{ height: jovSetW(10), flexShrink: 0 }} />
          <SeriesColumn controller={controller} />
        </div>
        <RightPanel controller={controller} />
      </div>
      <FloatBar controller={controller} />
    </div>
  );
});

/**
 * The scrolling list of series. It shows a spinner while the controller loads them, and an empty
 * list after loading simply gives an empty column.
 */
const SeriesColumn = observer(function SeriesColumn({ controller }: { controller: PlanAddBookController }) {
  if (controller.isSeriesLoading) {
    return <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingLndicator()}</div>;
  }
  // minHeight 0 lets this flex child become shorter than its rows; without it the column would
  // grow with the list and overflowY would have nothing to scroll.
  return (
    <div data-testid="add-book-series" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {controller.seriesList.map((series, index) => {
        // Selection is decided by series id, but the tap below reports the row's index. Filtering
        // or sorting the rows here alone would make that index name a different series from the
        // one tapped.
        const selected = series.id === controller.currentSeriesId;
        return (
          <JovTapTarget
            key={series.id}
            kit="series-row"
            onTap={() => controller.onTapTabBar(index)}
            style={{
              width: '100%',
              height: jovSetW(40),
              justifyContent: 'flex-start',
              padding: `0 ${jovSetW(16)}px`,
              ...(selected ? assetDecoration('z/a-3/3-2-bok/book_tab_bg.png') : {}),
            }}
          >
            <div
              data-series-row={series.id}
              data-selected={selected ? '1' : '0'}
              style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8), minWidth: 0 }}
            >
              <span
                style={{
                  width: jovSetW(4),
                  height: jovSetW(16),
                  borderRadius: jovSetW(2),
                  background: selected ? '#FFC524' : 'transparent',
                  flexShrink: 0,
                }}
              />
              {jovSingleText(series.title ?? '', { fontSize: 14, textColor: dark })}
            </div>
          </JovTapTarget>
        );
      })}
    </div>
  );
});

/**
 * The title of the current series above a page view with one page per series. The page view is
 * driven through the controller's pageController, so this component holds no page index itself.
 */
const RightPanel = observer(function RightPanel({ controller }: { controller: PlanAddBookController }) {
  // Width and height go both to the box and to the trapezoid drawn behind the content, so the
  // backdrop keeps the size of the panel. Change them here rather than in one of the two places.
  const width = jovSetH(532);
  const height = jovScreenHeight();
  // Read during this render so that the page count and the builder below work from the same list.
  const { seriesList } = controller;
  return (
    <div style={{ position: 'relative', width, height, flexShrink: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(14)}px ${jovSetW(16)}px 0 ${jovSetW(36)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div data-testid="add-book-title">
          {jovText(controller.currentSeriesTitle, { fontSize: 20, textColor: dark, maxLines: 1 })}
        </div>
        <div style={{ height: jovSetW(18), flexShrink: 0 }} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <JovPageView
            controller={controller.pageController}
            itemCount={seriesList.length}
            itemBuilder={(index) => {
              // An index past the end of the list gives undefined, for instance index 3 of a list
              // of 3, and the page is then left blank instead of failing on series.id.
              const series = seriesList[index];
              // The child page is told its series by id, not by position, so the tag stays right
              // if the order of the series changes.
              return series ? <PlanAddBookChildPage tag={series.id} /> : null;
            }}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Select-all, the number of chosen books and the confirm button. Mark and count are read from the
 * controller on each render, and the confirm handler's result is discarded with void, so nothing
 * here waits for it.
 */
const FloatBar = observer(function FloatBar({ controller }: { controller: PlanAddBookController }) {
  // Quick adding puts a second, smaller line under the confirm label, and the button grows from 35
  // to 40 design units to hold it, still within the bar's 48.
  const quick = controller.isQuickAdd;
  return (
    <div
      data-testid="add-book-bar"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: jovSetW(280),
        height: jovSetW(48),
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(8)}px 0 ${jovSetW(20)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        ...assetDecoration('z/a-3/3-1-com/1_24.png'),
      }}
    >
      <JovTapTarget kit="select-all" onTap={() => controller.onAllSelectChange()} style={{ gap: jovSetW(4) }}>
        <span data-testid="select-all-mark" data-on={controller.isAllSelected ? '1' : '0'}>
          {loadAssetsImage(controller.isAllSelected ? 'z/a-3/3-1-com/1_10.png' : 'z/a-3/3-1-com/1_8.png', {
            width: jovSetW(16),
            height: jovSetW(16),
          })}
        </span>
        {jovText('全选', { fontSize: 14, fontFamily: 'ZhunYuan', textColor: dark })}
      </JovTapTarget>
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8) }}>
        <div data-testid="selected-count" style={{ display: 'flex', alignItems: 'center' }}>
          {jovText('已选: ', { fontSize: 14, textColor: dark })}
          {jovText(`${controller.selectedBookIds.length}`, { fontSize: 14, textColor: 0xfff24d4d })}
        </div>
        <JovTapTarget
          kit="confirm-add"
          onTap={() => void controller.onTapConfirm()}
          style={{
            width: jovSetW(88),
            height: jovSetW(quick ? 40 : 35),
            flexDirection: 'column',
            ...assetDecoration('z/a-3/3-3-btn/primary_yellow_bg.png'),
          }}
        >
          {jovText('确认添加', { fontSize: 14, textColor: dark })}
          {quick ? jovText('将平均分配到每天', { fontSize: 8, textColor: dark }) : null}
        </JovTapTarget>
      </div>
    </div>
  );
});
