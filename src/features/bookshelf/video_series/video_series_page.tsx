/*
 * Draws the series screen in a split frame from the controller's observable state and sends taps,
 * refreshes and the back button to that controller. A tap passes the row's index to
 * onSegmentChanged; the backdrop, the title bar and the detail then redraw from the changed state.
 * The detail controller isn't passed down but looked up in the registry by series id, so it has to
 * be registered before the detail panel draws.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildWidgetLeading, loadingLndicator } from '../../../kit/jov_bar';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText } from '../../../kit/jov_text';
import { find, findOrNull } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { SeriesBackdrop, SeriesCell, SeriesSplitFrame } from '../series_views';
import { VideoDetailPage } from '../video_detail/video_detail_page';
import { VideoInfoController } from '../video_detail/video_info_controller';
import { VideoSeriesController, videoSeriesPageSize } from './video_series_controller';

/**
 * Built once when the module loads, so the list gets the same header and footer objects at every
 * render.
 */
const header = normalClassicHeader();
const footer = normalClassicFooter();
const changeMs = 300;

/** "看视频": the series on the left, the selected one's detail on the right, its cover behind. */
export const VideoSeriesPage = observer(function VideoSeriesPage() {
  // The initializer runs at the first render only, so the component keeps one controller instance
  // for its whole life.
  const [controller] = useState(() => find(VideoSeriesController));
  const { state } = controller;
  return (
    <SeriesSplitFrame
      testId="video-series-page"
      entrance={controller.animationVC}
      backdrop={
        <SeriesBackdrop
          cover={state.seriesCover}
          placeholder="1_3"
          gradient={!state.isExpanded || state.isCollapsed}
          blurred={state.isCollapsed || state.isExpanded}
        />
      }
      column={<SeriesPanel controller={controller} />}
      detailPanel="detail"
      detail={
        <>
          <DetailPages controller={controller} />
          <div
            data-title-bar={state.isCollapsed ? 'down' : 'up'}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: state.isCollapsed ? 0 : -jovSetW(50),
              height: jovSetW(56),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: jovSetW(20),
              transition: `top ${changeMs}ms`,
              pointerEvents: 'none',
            }}
          >
            {jovSingleText(state.seriesName, { textColor: 0xffffffff, fontSize: 20 })}
          </div>
        </>
      }
    />
  );
});

const SeriesPanel = observer(function SeriesPanel({ controller }: { controller: VideoSeriesController }) {
  const { state } = controller;
  // Tested before the length, because the list is also empty while the first page is under way and
  // would show the empty view.
  if (state.isLoading) return loadingLndicator();
  if (state.seriesList.length === 0) return jovBuildEmpty();
  // The load-more footer appears from 12 series on; with fewer, the first page wasn't even full.
  return (
    <>
      {buildWidgetLeading({ needBg: false, title: '看视频', onPop: () => controller.handlePop() })}
      <div style={{ height: 15, flexShrink: 0 }} />
      <JovRefreshList
        header={header}
        footer={state.seriesList.length >= videoSeriesPageSize ? footer : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={{ flex: 1, minHeight: 0 }}
      >
        {state.seriesList.map((series, index) => (
          <SeriesCell
            key={series.seriesId ?? `series-${series.seriesName}`}
            id={series.seriesId ?? ''}
            name={series.seriesName ?? ''}
            nameSize={[16, 20]}
            selected={(series.seriesId ?? '') === state.seriesId}
            onTap={() => controller.onSegmentChanged(index)}
          />
        ))}
      </JovRefreshList>
    </>
  );
});

/** The page of the selected series; the others keep their controllers but are not drawn. */
const DetailPages = observer(function DetailPages({ controller }: { controller: VideoSeriesController }) {
  const series = controller.state.seriesList[controller.pageController.page];
  // Happens while the list is still empty, as page then points at no series.
  if (!series) return null;
  // A series without an id has no tag to look up and gets the empty view.
  const info = series.seriesId ? findOrNull(VideoInfoController, { tag: series.seriesId }) : null;
  if (!info) return jovBuildEmpty();
  // The key makes React mount a new page for each series, so local state such as a scroll position
  // doesn't carry over from the one shown before.
  return <VideoDetailPage key={series.seriesId} controller={info} />;
});
