import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { AppColors } from '../../../core/theme/app_colors';
import { Curves } from '../../../kit/animation/animation_controller';
import { ImagesAnimation } from '../../../kit/animation/images_animation';
import { buildWidgetLeading, loadingLndicator } from '../../../kit/jov_bar';
import { jovBuildEmpty, jovTrapezoiright } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText } from '../../../kit/jov_text';
import { blackAt, fontStack, whiteAt } from '../../../kit/kit_style';
import { find, findOrNull } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetSp, jovSetW } from '../../../utils/screen_util';
import type { ShelfSeriesEntity } from '../models/shelf_series_entity';
import { VideoDetailPage } from '../video_detail/video_detail_page';
import { VideoInfoController } from '../video_detail/video_info_controller';
import { VideoSeriesController, videoSeriesPageSize } from './video_series_controller';

const header = normalClassicHeader();
const footer = normalClassicFooter();
const changeMs = 300;

/** "看视频": the series on the left, the selected one's detail on the right, its cover behind. */
export const VideoSeriesPage = observer(function VideoSeriesPage() {
  const [controller] = useState(() => find(VideoSeriesController));
  const { state } = controller;
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  const shift = 1 - Curves.easeInOut(controller.animationVC.value);
  const blurred = state.isCollapsed || state.isExpanded;
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div data-testid="video-series-page" style={{ ...layer, overflow: 'hidden', background: '#1b2230' }}>
      <div data-series-background={state.seriesCover} style={layer}>
        {jovNetworkImage(state.seriesCover, { width, height, fit: 'cover', placeholder: '1_3', radius: 0 })}
      </div>
      <div
        style={{
          ...layer,
          background: `linear-gradient(to top, ${AppColors.gradientSeriesColors.join(', ')})`,
          opacity: state.isExpanded && !state.isCollapsed ? 0 : 1,
        }}
      />
      <div
        data-veil={blurred ? 'blurred' : 'plain'}
        style={{
          ...layer,
          background: blackAt(0.12),
          backdropFilter: blurred ? 'blur(10px)' : 'blur(0px)',
          WebkitBackdropFilter: blurred ? 'blur(10px)' : 'blur(0px)',
          transition: `backdrop-filter ${changeMs}ms, -webkit-backdrop-filter ${changeMs}ms`,
        }}
      />
      <div style={{ ...layer, display: 'flex' }}>
        <div
          data-panel="series"
          style={{ position: 'relative', width: width * 0.36, height, transform: `translateX(${-shift * 100}%)` }}
        >
          <div style={layer}>{jovTrapezoiright(height, width * 0.36)}</div>
          <div style={{ ...layer, display: 'flex', flexDirection: 'column' }}>
            <SeriesPanel controller={controller} />
          </div>
        </div>
        <div
          data-panel="detail"
          style={{
            position: 'relative',
            width: width * 0.64,
            height,
            overflow: 'hidden',
            transform: `translateX(${shift * 100}%)`,
          }}
        >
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
        </div>
      </div>
    </div>
  );
});

const SeriesPanel = observer(function SeriesPanel({ controller }: { controller: VideoSeriesController }) {
  const { state } = controller;
  if (state.isLoading) return loadingLndicator();
  if (state.seriesList.length === 0) return jovBuildEmpty();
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
            series={series}
            selected={(series.seriesId ?? '') === state.seriesId}
            onTap={() => controller.onSegmentChanged(index)}
          />
        ))}
      </JovRefreshList>
    </>
  );
});

function SeriesCell({ series, selected, onTap }: { series: ShelfSeriesEntity; selected: boolean; onTap: () => void }) {
  const cellWidth = jovSetW(206);
  const cellHeight = jovSetW(52);
  const name: CSSProperties = {
    width: jovSetW(133),
    fontFamily: fontStack('Biantao'),
    fontSize: jovSetSp(isTablet() ? 20 : 16),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    backgroundImage: 'linear-gradient(135deg, #37455C, #223C3B)',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
    filter: `drop-shadow(1.5px 0 0 ${selected ? whiteAt(0.5) : blackAt(0.15)})`,
  };
  return (
    <div
      data-series-cell={series.seriesId ?? ''}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        width: cellWidth,
        height: cellHeight,
        flexShrink: 0,
        cursor: 'pointer',
        marginLeft: jovSetW(12),
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {selected ? (
          <ImagesAnimation width={cellWidth} height={cellHeight} count={120} prefix="z/a-3/3-3-lod/img_game_gif" />
        ) : (
          loadAssetsImage('z/a-3/3-2-hoe/img_home_no_select.png', {
            width: jovSetW(188),
            height: jovSetW(36),
            fit: 'fill',
          })
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: jovSetW(30),
          transition: `padding ${changeMs}ms`,
        }}
      >
        <div style={name}>{series.seriesName ?? ''}</div>
      </div>
    </div>
  );
}

/** The page of the selected series; the others keep their controllers but are not drawn. */
const DetailPages = observer(function DetailPages({ controller }: { controller: VideoSeriesController }) {
  const series = controller.state.seriesList[controller.pageController.page];
  if (!series) return null;
  const info = series.seriesId ? findOrNull(VideoInfoController, { tag: series.seriesId }) : null;
  if (!info) return jovBuildEmpty();
  return <VideoDetailPage key={series.seriesId} controller={info} />;
});
