import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { findOrNull } from '../../../runtime/registry';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import { catalogueName, Pill } from '../series_views';
import type { VideoInfoController } from './video_info_controller';
import { VideoListController } from './video_list_controller';
import { VideoListView } from './video_list_view';

const changeMs = 300;

/** One video series: the collapsing header, the catalogue tabs and sheet, and the selected catalogue's grid. */
export const VideoDetailPage = observer(function VideoDetailPage({ controller }: { controller: VideoInfoController }) {
  const { state } = controller;
  const offset = useRef(0);
  const catalogue = state.catalogId ? findOrNull(VideoListController, { tag: state.catalogId }) : null;
  const leading = <SeriesHeader controller={controller} />;
  const content =
    state.catalogs.length === 0 || !catalogue ? (
      <div data-detail-scroll style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {leading}
        <div style={{ height: '100%' }}>{jovBuildEmpty({ size: 50 })}</div>
      </div>
    ) : (
      <VideoListView
        key={catalogue.catalogId}
        controller={catalogue}
        leading={leading}
        initialOffset={offset.current}
        // below the page's title bar and the tabs while they show
        bodyInset={controller.showFilter ? jovSetW(96) : 0}
      />
    );
  return (
    <div data-video-detail={controller.series.seriesId ?? ''} style={{ position: 'absolute', inset: 0 }}>
      <div
        onScrollCapture={(event) => {
          // only the page's own scroll moves the header; the open description scrolls by itself
          const target = event.target as HTMLElement;
          if (!target.matches('[data-detail-scroll], [data-kit="refresh-list"]')) return;
          offset.current = target.scrollTop;
          controller._handleScroll(target.scrollTop);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          // while the page's title bar and the tabs show, the content starts below them
          clipPath: controller.showFilter ? `inset(${jovSetW(96)}px 0 0 0)` : 'inset(0 0 0 0)',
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

const SeriesHeader = observer(function SeriesHeader({ controller }: { controller: VideoInfoController }) {
  const { series, state } = controller;
  const tablet = isTablet();
  const expanded = state.isExpanded;
  const nameSize = expanded ? (tablet ? 22 : 20) : tablet ? 26 : 24;
  const textSize = tablet ? 16 : 14;
  return (
    <div
      data-series-header
      style={{
        height: jovSet2W(380, 272),
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(65)}px ${jovSetW(12)}px ${jovSetW(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        marginBottom: jovSetW(16),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(10), marginBottom: jovSetW(8) }}>
        {jovSingleText(series.seriesName ?? '', { textColor: 0xffffffff, fontSize: nameSize })}
        {series.isLongDescrip ? (
          <JovTapTarget kit="expand-descrip" onTap={() => controller.handleExpand()}>
            <Pill selected={false} style={{ height: 20, padding: `0 ${jovSetW(10)}px` }}>
              {jovText(expanded ? '收起详情' : '展开详情', { textColor: 0xffffffff, fontSize: 12 })}
            </Pill>
          </JovTapTarget>
        ) : null}
      </div>
      {expanded ? (
        <div
          data-descrip="whole"
          style={{ height: jovSetW(144), overflowY: 'scroll', scrollbarWidth: 'thin', marginBottom: jovSetW(8) }}
        >
          {jovText(series.descrip ?? '', {
            textColor: 0xffffffff,
            fontFamily: 'ZhunYuan',
            fontSize: textSize,
            height: 1.8,
            maxLines: 99,
          })}
        </div>
      ) : (
        <div data-descrip="short" style={{ marginBottom: jovSetW(8) }}>
          {jovText(series.getSeriesDescrip(), {
            textColor: 0xffffffff,
            fontFamily: 'ZhunYuan',
            fontSize: textSize,
            height: 1.8,
            maxLines: 3,
          })}
        </div>
      )}
      <Pill
        selected={false}
        style={{
          minWidth: jovSet2W(120, 82),
          height: jovSet2W(32, 24),
          alignSelf: 'flex-start',
          padding: `0 ${jovSetW(10)}px`,
        }}
      >
        {loadAssetsImage('z/a-3/3-2-bok/ic_all_book_fire.png', { width: jovSetW(16), height: jovSetW(16) })}
        <div style={{ width: jovSetW(4) }} />
        {jovText('热度', { textColor: 0xffffffff, fontSize: 12 })}
        <div style={{ width: jovSetW(4) }} />
        {jovText(String(series.counts), { textColor: 0xfffbc634, fontSize: 12 })}
      </Pill>
    </div>
  );
});

const TabRow = observer(function TabRow({ controller }: { controller: VideoInfoController }) {
  const { state } = controller;
  const shown = state.isCollapsed && !state.showAllCatalog;
  const height = jovSet2W(28, 24);
  return (
    <div
      data-tab-row={shown ? 'shown' : 'hidden'}
      style={{
        position: 'absolute',
        left: jovSetW(20),
        right: jovSetW(20),
        top: jovSetW(56),
        height,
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
          const selected = index === controller.selectedIndex;
          return (
            <JovTapTarget key={catalog.id} kit="catalogue-tab" onTap={() => controller.onSegmentChanged(index)}>
              <Pill selected={selected} style={{ height, maxWidth: jovSetW(120), padding: `0 ${jovSetW(12)}px` }}>
                {catalogueName(catalog, selected)}
              </Pill>
            </JovTapTarget>
          );
        })}
      </div>
      {state.catalogs.length > 0 ? (
        <JovTapTarget kit="all-catalogues" onTap={() => controller.showCatalogSheet()}>
          {loadAssetsImage('z/a-3/3-2-bok/ic_all_book_show_more.png', {
            width: jovSet2W(34, 24),
            height: jovSet2W(34, 24),
          })}
        </JovTapTarget>
      ) : null}
    </div>
  );
});

const CatalogueSheet = observer(function CatalogueSheet({ controller }: { controller: VideoInfoController }) {
  const { state } = controller;
  return (
    <div
      data-catalogue-sheet={state.showAllCatalog ? 'shown' : 'hidden'}
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${jovSetW(70)}px ${jovSetW(24)}px ${jovSetW(20)}px ${jovSetW(20)}px`,
        boxSizing: 'border-box',
        opacity: state.showAllCatalog ? 1 : 0,
        pointerEvents: state.showAllCatalog ? undefined : 'none',
        transition: 'opacity 500ms',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: jovSetW(8) }}>
        {state.catalogs.map((catalog, index) => {
          const selected = index === controller.selectedIndex;
          return (
            <JovTapTarget
              key={catalog.id}
              kit="catalogue-cell"
              onTap={() => controller.selectedTargetCatalog(index)}
              style={{ aspectRatio: '11 / 3', width: '100%', padding: 0 }}
            >
              <Pill selected={selected} style={{ width: '100%', height: '100%', padding: `0 ${jovSetW(3)}px` }}>
                {catalogueName(catalog, selected)}
              </Pill>
            </JovTapTarget>
          );
        })}
      </div>
    </div>
  );
});
