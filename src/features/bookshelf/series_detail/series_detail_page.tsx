/*
 * Draws the series detail screen as a split frame: the category's series on the left, the current
 * series' catalogue on the right, with a top bar and a collect bar that slide in when needed. The
 * views keep no business state; they read the controller and its state and hand taps back to it.
 * Each larger part is an observer of its own, so a change redraws the parts that read it and not
 * the whole screen. Cells and bars that start out of sight are held back from the first frame to
 * make it cheaper.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { isReviewing } from '../../../core/store/jov_config_store';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { JovTapTarget, jovPrimaryButton } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { blackAt, whiteAt } from '../../../kit/kit_style';
import { useController } from '../../../runtime/navigator_view';
import { jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import { CatalogPage } from '../catalog/catalog_page';
import {
  collectCheckBox,
  SeriesBackdrop,
  SeriesCell,
  SeriesSplitFrame,
  seriesCellsInSight,
  seriesListGap,
  useOutOfSightLater,
} from '../series_views';
import { SeriesDetailController } from './series_detail_controller';

/**
 * Milliseconds of the top bar's slide; the fading buttons and the collect bar have times of their
 * own.
 */
const changeMs = 300;

/** A shelf series with its siblings on the left and its catalogues and books on the right. */
export const SeriesDetailPage = observer(function SeriesDetailPage() {
  const controller = useController(SeriesDetailController);
  const { state } = controller;
  // In review mode the series' cover is replaced by '' and another placeholder is named, so the
  // backdrop does not show the real picture.
  const review = isReviewing();
  // the bars lie outside the page until they are used: they come once it is idle
  const barsDrawn = useOutOfSightLater();
  // The two backdrop flags overlap on purpose of the header's state: with the description closed
  // there is only the gradient, with it open only the blur, and once the header is collapsed both.
  return (
    <SeriesSplitFrame
      testId="series-detail-page"
      entrance={controller.animationVC}
      backdrop={
        <SeriesBackdrop
          cover={review ? '' : state.seriesCover}
          placeholder={review ? 'qev_default_series' : '1_3'}
          gradient={state.isCollapsed || !state.isExpand}
          blurred={state.isCollapsed || state.isExpand}
        />
      }
      column={<SeriesPanel controller={controller} />}
      detailPanel="catalog"
      detail={
        <>
          <CatalogPages controller={controller} />
          {barsDrawn ? <TopBar controller={controller} /> : null}
        </>
      }
      overlay={barsDrawn ? <CollectBar controller={controller} /> : null}
    />
  );
});

const SeriesPanel = observer(function SeriesPanel({ controller }: { controller: SeriesDetailController }) {
  const { state } = controller;
  // the cells below the screen's height come after the first frame
  const all = useOutOfSightLater();
  // The slice starts at 0, so an index in the shortened list is also the index in the full one,
  // and onSeriesChange gets the right series either way.
  const shown = all ? state.seriesList : state.seriesList.slice(0, seriesCellsInSight());
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8) }}>
      {jovText(controller.title, { fontSize: 24, fontFamily: 'Biantao', textColor: 0xff37455c })}
      <JovTapTarget kit="series-search" onTap={() => controller.enterSearchPage()} style={{ padding: 0 }}>
        {loadAssetsImage('z/a-3/3-2-bar/img_search.png', { width: jovSetW(24), height: jovSetW(24) })}
      </JovTapTarget>
    </div>
  );
  // Only the list scrolls; the bar above it stays put. minHeight 0 lets the flex child become
  // smaller than its cells, without which it would grow past the column instead of scrolling. A
  // series without an id gets a key from its index.
  return (
    <>
      {buildWidgetLeading({ needBg: false, titleWidget: title, onPop: () => controller.handlePop() })}
      <div style={{ height: seriesListGap, flexShrink: 0 }} />
      <div data-series-list style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: jovSetW(16) }}>
        {shown.map((series, index) => (
          <SeriesCell
            key={series.seriesId ?? `series-${index}`}
            id={series.seriesId ?? ''}
            name={series.seriesName ?? ''}
            nameSize={[16, 18]}
            selected={(series.seriesId ?? '') === state.seriesId}
            onTap={() => controller.onSeriesChange(index)}
          />
        ))}
      </div>
    </>
  );
});

/** The page of the current series; the others keep their controllers but are not drawn. */
const CatalogPages = observer(function CatalogPages({ controller }: { controller: SeriesDetailController }) {
  // The series is chosen by page index, not by state.seriesId, so the controller has to move both
  // together. Until the siblings arrive the list is empty and nothing is drawn, even if the tapped
  // series' controller is already at work.
  const series = controller.state.seriesList[controller.pageController.page];
  if (!series) return null;
  const catalog = series.seriesId ? controller._childVCs.get(series.seriesId) : undefined;
  // Reached when the series has no id or no controller has been made for it.
  if (!catalog) return jovBuildEmpty();
  // The key makes React mount a fresh page for each series, so scroll position and local component
  // state do not leak from one to the next.
  return <CatalogPage key={series.seriesId} controller={catalog} />;
});

/**
 * A plain function rather than a component: its elements become part of TopBar's own output, and
 * the three buttons share one size.
 */
function topButton(kit: string, art: string, onTap: () => void): ReactNode {
  return (
    <JovTapTarget kit={kit} onTap={onTap} style={{ padding: 0 }}>
      {loadAssetsImage(art, { width: jovSetW(28), height: jovSetW(28) })}
    </JovTapTarget>
  );
}

const TopBar = observer(function TopBar({ controller }: { controller: SeriesDetailController }) {
  const { state } = controller;
  // The bar stays mounted and is moved by its top offset, from one bar height above the edge to 0,
  // because a CSS transition needs the same element before and after. The title and the buttons
  // are separate: collect mode fades only the buttons. An element with opacity 0 still takes taps,
  // so pointerEvents is switched off along with it.
  return (
    <div
      data-top-bar={state.isCollapsed ? 'down' : 'up'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: state.isCollapsed ? 0 : -jovSetW(50),
        height: jovSetW(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${jovSetW(24)}px 0 ${jovSetW(20)}px`,
        boxSizing: 'border-box',
        transition: `top ${changeMs}ms`,
      }}
    >
      <div data-top-title style={{ minWidth: 0 }}>
        {jovSingleText(state.seriesName, { textColor: 0xffffffff, fontSize: 20 })}
      </div>
      <div
        data-top-buttons={state.showTopButtons ? 'shown' : 'hidden'}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: jovSetW(12),
          opacity: state.showTopButtons ? 1 : 0,
          transform: state.showTopButtons ? 'scale(1)' : 'scale(0.6)',
          pointerEvents: state.showTopButtons ? undefined : 'none',
          transition: 'opacity 500ms, transform 500ms',
        }}
      >
        {topButton('series-download', 'z/a-3/3-2-bar/img_bars_download.png', () => controller.enterDownloadCenter())}
        {topButton('series-collect', 'z/a-3/3-2-bok/ic_collect_book.png', () => controller.onCollectStateChange(true))}
        <div style={{ width: 1.5, height: jovSetW(18), background: whiteAt(0.8), borderRadius: 1 }} />
        {topButton('series-close', 'z/a-3/3-3-btn/btn_close.png', () => controller.handleClose())}
      </div>
    </div>
  );
});

const CollectBar = observer(function CollectBar({ controller }: { controller: SeriesDetailController }) {
  const { state } = controller;
  // One size for both the span and the box drawn in it, so they cannot drift apart.
  const box = jovSetW(18);
  // Hidden, the bar lies 80 units below the bottom edge though it is only 56 high, which leaves 24
  // units to spare. It stays mounted so that it slides both in and out. The count is read from
  // selectedIds, so it follows each pick and drops to 0 when the selection is cleared; confirming
  // with nothing picked is answered by the controller with a toast, not by disabling the button.
  return (
    <div
      data-collect-bar={state.isCollect ? 'shown' : 'hidden'}
      style={{
        position: 'absolute',
        right: 0,
        bottom: state.isCollect ? 0 : -jovSetW(80),
        width: jovScreenWidth() * 0.64,
        height: jovSetW(56),
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(24)}px 0 ${jovSetW(20)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: whiteAt(0.92),
        borderTopLeftRadius: jovSetW(20),
        transition: 'bottom 250ms',
      }}
    >
      <JovTapTarget kit="collect-all" onTap={() => controller.handleAllCheck()} style={{ padding: 0, gap: jovSetW(6) }}>
        <span data-all={state.isAllCheck ? 'on' : 'off'} style={{ display: 'block', width: box, height: box }}>
          {collectCheckBox(state.isAllCheck, box, { background: blackAt(0.15) })}
        </span>
        {jovText('全选', { fontSize: 14, textColor: 0xff37455c })}
      </JovTapTarget>
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(12) }}>
        <span data-selected-count style={{ display: 'flex', alignItems: 'baseline' }}>
          {jovText('已选: ', { fontSize: 14, textColor: 0xff37455c })}
          {jovText(String(state.selectedIds.length), { fontSize: 14, textColor: 0xffff8a00 })}
        </span>
        {jovPrimaryButton(() => controller.confirmCollect(), '确认收藏')}
      </div>
    </div>
  );
});
