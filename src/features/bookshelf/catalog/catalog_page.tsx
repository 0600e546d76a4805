/*
 * Draws one series from its CatalogController: the header and the books in one scrolling layer,
 * with the tab row and the catalogue sheet laid over it. The components observe the controller's
 * state and keep almost nothing themselves, so a tap or a scroll calls a controller method, the
 * state changes, and the parts that read it draw again. Scrolling the content layer decides
 * whether the header counts as collapsed, which in turn clips that layer and brings in the tabs.
 * The overlays are hidden by opacity and pointerEvents once mounted, so their transitions run both
 * ways.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import { BookListPage } from '../book_list/book_list_page';
import { catalogueName, Pill, useOutOfSightLater } from '../series_views';
import type { CatalogController } from './catalog_controller';

/**
 * Shared by the content layer's fade and clip and by the tab row's fades, so these move together;
 * the sheet has its own 500 ms.
 */
const changeMs = 300;
const highlight = 0xfffbc634;

/**
 * Also what a failed catalogue request leaves on screen, because _applyCatalogs clears isLoading
 * before it looks at the reply.
 */
function emptyBooks(): ReactNode {
  return (
    <div
      data-catalog-empty
      style={{ height: jovSetW(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {jovText('暂无视频数据~', { textColor: 0xffbfbfbf, fontSize: 14 })}
    </div>
  );
}

/**
 * The figure name goes into data-figure, which tells the otherwise identical chips apart in the
 * DOM.
 */
function chip(children: ReactNode, figure: string) {
  return (
    <div data-figure={figure}>
      <Pill selected={false} style={{ height: jovSet2W(32, 24), padding: `0 ${jovSetW(10)}px`, gap: jovSetW(4) }}>
        {children}
      </Pill>
    </div>
  );
}

/** One series in series detail: the collapsing header, the catalogue tabs and sheet, and the current book list. */
export const CatalogPage = observer(function CatalogPage({ controller }: { controller: CatalogController }) {
  const { state } = controller;
  // Kept outside the book list, which is mounted anew for each catalogue, so that the next list
  // can start at the same scroll position. A ref is enough: storing an offset must not cause a
  // redraw on every scroll event.
  const offset = useRef(0);
  // Series detail's copy of the flag, written by _handleScroll. TabRow reads the controller's own
  // flag instead, and close() and reset() clear that one without touching this copy.
  const collapsed = controller._superVC.state.isCollapsed;
  const leading = <SeriesInfo controller={controller} />;
  // The lists sit in a plain Map that MobX does not track; the redraw comes from catalogId, which
  // the getter also reads. This holds because the controller sets catalogId and registers the list
  // within one action, so observers run only when both are in place.
  const list = controller.currentBookList;
  let content: ReactNode;
  // A missing list is handled here too, so the other branch can rely on having one. The header is
  // drawn in both branches and scrolls with whatever is below it.
  if (state.isLoading || state.catalogs.length === 0 || !list) {
    content = (
      <div data-catalog-scroll style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {leading}
        <div style={{ height: '100%' }}>
          {state.isLoading ? <div style={{ height: jovSetW(80) }}>{loadingLndicator()}</div> : emptyBooks()}
        </div>
      </div>
    );
  } else {
    // The key makes React mount a new page when the catalogue changes, which is when initialOffset
    // hands over the old position. The bodyInset of 80 matches the strip of 80 that the clip below
    // cuts off while collapsed. scrollToTop is a counter, so a second request to go up still
    // counts as a change.
    content = (
      <BookListPage
        key={list.catalogId}
        controller={list}
        leading={leading}
        initialOffset={offset.current}
        bodyInset={collapsed ? jovSetW(80) : 0}
        scrollToTop={controller.scrollToTop}
      />
    );
  }
  // Scrolling is listened for in the capture phase because React's scroll event does not bubble
  // from the inner boxes to this wrapper.
  return (
    <div data-catalog-page={controller.series.seriesId ?? ''} style={{ position: 'absolute', inset: 0 }}>
      <div
        onScrollCapture={(event) => {
          // only the page's own scroll moves the header; the open description scrolls by itself
          const target = event.target as HTMLElement;
          if (!target.matches('[data-catalog-scroll], [data-kit="refresh-list"]')) return;
          offset.current = target.scrollTop;
          // Offsets between the two thresholds change no flag there, so the header keeps its last
          // state instead of flipping back and forth around a single point.
          controller._handleScroll(target.scrollTop);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          // while the top bar and the tabs show, the books start below them
          clipPath: collapsed ? `inset(${jovSetW(80)}px 0 0 0)` : 'inset(0 0 0 0)',
          transition: `opacity ${changeMs}ms, clip-path ${changeMs}ms`,
          opacity: state.showAllCatalog ? 0 : 1,
          pointerEvents: state.showAllCatalog ? 'none' : undefined,
        }}
      >
        {content}
      </div>
      <TabRow controller={controller} />
      <CatalogueSheet controller={controller} />
    </div>
  );
});

/**
 * The outer height is the same folded or expanded and the contents are aligned to its bottom, so
 * opening the description grows upwards and does not push the books down.
 */
const SeriesInfo = observer(function SeriesInfo({ controller }: { controller: CatalogController }) {
  const { series, state } = controller;
  const name = series.seriesName ?? '';
  const tablet = isTablet();
  const expanded = state.isExpand;
  // The name shrinks when the description opens: from 28 to 22 on a tablet, from 24 to 20
  // otherwise.
  const nameSize = expanded ? (tablet ? 22 : 20) : tablet ? 28 : 24;
  const textSize = tablet ? 16 : 14;
  // The chips wait for a catalogue because their figures belong to the selected one. The read
  // counts arrive separately, through updateReadedData2: they start as 0/0, and a page with
  // readCount 3 and allCount 12 turns the chip into 3/12.
  return (
    <div
      data-series-info
      style={{
        height: jovSet2W(400, 241),
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(65)}px ${jovSetW(12)}px ${jovSetW(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        marginBottom: jovSetW(16),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(10) }}>
        <div data-series-name>{jovSingleText(name, { textColor: 0xffffffff, fontSize: nameSize })}</div>
        {series.isLongDescrip ? (
          <JovTapTarget kit="expand-descrip" onTap={() => controller.handleExpand()}>
            <Pill selected={false} style={{ height: 20, padding: `0 ${jovSetW(10)}px` }}>
              {jovText(expanded ? '收起详情' : '展开详情', { textColor: 0xffffffff, fontSize: tablet ? 12 : 10 })}
            </Pill>
          </JovTapTarget>
        ) : null}
      </div>
      <div style={{ height: jovSetW(expanded ? 22 : 8) }} />
      {expanded ? (
        <div
          data-descrip="whole"
          style={{ height: jovSetW(144), overflowY: 'scroll', scrollbarWidth: 'thin', flexShrink: 0 }}
        >
          {jovText(series.descrip ?? '', {
            textColor: 0xffffffff,
            fontFamily: 'ZhunYuan',
            fontSize: textSize,
            height: 1.7,
            maxLines: 99,
          })}
        </div>
      ) : (
        <div data-descrip="short">
          {jovText(series.getSeriesDescrip(), {
            textColor: 0xffffffff,
            fontFamily: 'ZhunYuan',
            fontSize: textSize,
            maxLines: 3,
          })}
        </div>
      )}
      <div style={{ height: jovSetW(expanded ? 13 : 12) }} />
      {state.catalogs.length > 0 ? (
        <div style={{ display: 'flex', gap: jovSetW(8) }}>
          {chip(
            <>
              {loadAssetsImage('z/a-3/3-2-bok/ic_all_book_fire.png', { width: jovSetW(16), height: jovSetW(16) })}
              {jovText('热度', { textColor: 0xffffffff, fontSize: 12 })}
              {jovText(state.popularity, { textColor: highlight, fontSize: 12 })}
            </>,
            'popularity',
          )}
          {chip(jovText(`${state.levelName}级`, { textColor: 0xffffffff, fontSize: 12 }), 'level')}
          {chip(
            <>
              {jovText('已读: ', { textColor: 0xffffffff, fontSize: 12 })}
              {jovText(String(state.readCount), { textColor: highlight, fontSize: 12 })}
              {jovText(`/${state.allCount}`, { textColor: 0xffffffff, fontSize: 12 })}
            </>,
            'read',
          )}
        </div>
      ) : null}
    </div>
  );
});

const TabRow = observer(function TabRow({ controller }: { controller: CatalogController }) {
  const { state } = controller;
  const shown = state.isCollapsed && state.catalogs.length > 0;
  // hidden until the header collapses: the row comes after the first frame
  const later = useOutOfSightLater();
  // After the first appearance the row stays mounted even when hidden; returning null again would
  // cut off the fade-out. A header that collapses early still gets its row at once.
  if (!later && !shown) return null;
  // Two layers fade for two reasons: the outer one for the open sheet, the inner one for the
  // header state. The inner layer leaves pointerEvents undefined while shown so that it inherits
  // the outer 'none'; an explicit 'auto' would make the invisible tabs tappable again.
  return (
    <div
      data-tab-row={shown && !state.showAllCatalog ? 'shown' : 'hidden'}
      style={{
        position: 'absolute',
        left: jovSetW(20),
        right: jovSetW(12),
        top: jovSetW(56),
        height: 24,
        display: 'flex',
        alignItems: 'center',
        opacity: state.showAllCatalog ? 0 : 1,
        transition: `opacity ${changeMs}ms`,
        pointerEvents: state.showAllCatalog ? 'none' : undefined,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? undefined : 'none',
          transition: `opacity ${changeMs}ms`,
        }}
      >
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', gap: jovSetW(8), overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {state.catalogs.map((catalog, index) => {
            // Selection goes by id, but the tap passes the position, which the controller looks up
            // in this same array. Sorting or filtering the tabs here would select the wrong
            // catalogue.
            const selected = catalog.id === state.catalogId;
            return (
              <JovTapTarget key={catalog.id} kit="catalogue-tab" onTap={() => controller.onSegmentChanged(index)}>
                <Pill selected={selected} style={{ height: 24, maxWidth: jovSetW(120), padding: `0 ${jovSetW(12)}px` }}>
                  {catalogueName(catalog, selected)}
                </Pill>
              </JovTapTarget>
            );
          })}
        </div>
        <JovTapTarget kit="all-catalogues" onTap={() => controller.showCatalogSheet()}>
          {loadAssetsImage('z/a-3/3-2-bok/ic_all_book_show_more.png', { width: 24, height: 24 })}
        </JovTapTarget>
      </div>
    </div>
  );
});

/**
 * The sheet lists the same catalogues as the tab row, five to a line. It closes through the
 * button, which keeps the selection, or through a cell, which may change it.
 */
const CatalogueSheet = observer(function CatalogueSheet({ controller }: { controller: CatalogController }) {
  const { state } = controller;
  // hidden until opened: the sheet comes after the first frame
  const later = useOutOfSightLater();
  if (!later && !state.showAllCatalog) return null;
  // Closed, the sheet is squeezed to a fifth of its height against the top edge and made
  // transparent, so opening unfolds it downwards. It still covers the page then, hence
  // pointerEvents 'none' to let taps reach the tabs and books.
  return (
    <div
      data-catalogue-sheet={state.showAllCatalog ? 'shown' : 'hidden'}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        opacity: state.showAllCatalog ? 1 : 0,
        pointerEvents: state.showAllCatalog ? undefined : 'none',
        transform: state.showAllCatalog ? 'scaleY(1)' : 'scaleY(0.2)',
        transformOrigin: 'top',
        transition: 'opacity 500ms, transform 500ms',
      }}
    >
      <div style={{ position: 'absolute', top: jovSetW(14), right: jovSetW(24) }}>
        <JovTapTarget kit="catalogue-sheet-close" onTap={() => controller.handleClose()}>
          {loadAssetsImage('z/a-3/3-3-btn/btn_close.png', { width: jovSetW(28), height: jovSetW(28) })}
        </JovTapTarget>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: `${jovSetW(56)}px ${jovSetW(24)}px ${jovSetW(20)}px ${jovSetW(20)}px`,
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: 12, columnGap: 4 }}>
          {state.catalogs.map((catalog, index) => {
            // Tapping the selected cell just closes the sheet: selectedTargetCatalog hides it
            // first, and onSegmentChanged then returns early because the id is unchanged.
            const selected = catalog.id === state.catalogId;
            return (
              <JovTapTarget
                key={catalog.id}
                kit="catalogue-cell"
                onTap={() => controller.selectedTargetCatalog(index)}
                style={{ aspectRatio: '11 / 3', width: '100%', padding: 0 }}
              >
                <Pill
                  selected={selected}
                  style={{ width: '100%', height: '100%', maxWidth: jovSetW(120), padding: `0 ${jovSetW(3)}px` }}
                >
                  {catalogueName(catalog, selected)}
                </Pill>
              </JovTapTarget>
            );
          })}
        </div>
      </div>
    </div>
  );
});
