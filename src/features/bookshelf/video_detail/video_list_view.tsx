import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { bookDecoration, loadingLndicator } from '../../../kit/jov_bar';
import { jovBookCoverImage } from '../../../kit/jov_image';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { blackAt } from '../../../kit/kit_style';
import { jovSetW } from '../../../utils/screen_util';
import { type VideoListController, videoListPageSize } from './video_list_controller';

const header = normalClassicHeader({ offset: 40, showText: false });
const footer = normalClassicFooter();

export interface VideoListViewProps {
  controller: VideoListController;
  /** Drawn above the grid, scrolling with it (the series' header). */
  leading: ReactNode;
  /** Where the scroll starts, so a change of catalogue keeps the header where it was. */
  initialOffset: number;
  /** Space above the grid. */
  bodyInset: number;
}

/** One catalogue's videos in a grid of four, with pull-to-refresh and, past a full page, load-more. */
export const VideoListView = observer(function VideoListView({
  controller,
  leading,
  initialOffset,
  bodyInset,
}: VideoListViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const list = box.current?.querySelector<HTMLElement>('[data-kit="refresh-list"]');
    if (list) list.scrollTop = initialOffset;
  }, [initialOffset]);
  const { videos } = controller;
  let body: ReactNode;
  if (controller.isLoading) {
    body = <div style={{ height: jovSetW(80) }}>{loadingLndicator()}</div>;
  } else if (videos.length === 0) {
    body = (
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {jovText('暂无视频数据~', { textColor: 0xffbfbfbf, fontSize: 14 })}
      </div>
    );
  } else {
    body = (
      <div
        data-video-grid={controller.catalogId}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          columnGap: jovSetW(12),
          rowGap: jovSetW(8),
          padding: `0 ${jovSetW(65)}px ${jovSetW(20)}px ${jovSetW(20)}px`,
        }}
      >
        {videos.map((video, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may list a video twice
            key={index}
            data-video-cell={index}
            onClick={() => controller.startPlayVideo(index)}
            style={{
              aspectRatio: '112 / 93',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              minWidth: 0,
            }}
          >
            <div
              style={{
                aspectRatio: '1.78',
                width: '100%',
                borderRadius: jovSetW(8),
                overflow: 'hidden',
                boxShadow: `0 ${jovSetW(2)}px ${jovSetW(6)}px ${blackAt(0.25)}`,
                ...bookDecoration({ radius: 8 }),
              }}
            >
              {jovBookCoverImage(video.cover, '1_8', { radius: 6 })}
            </div>
            <div style={{ marginTop: jovSetW(4) }}>
              {jovSingleText(video.name ?? '', { textColor: 0xffffffff, fontSize: 10 })}
            </div>
          </div>
        ))}
      </div>
    );
  }
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <JovRefreshList
        header={header}
        footer={videos.length > videoListPageSize - 1 ? footer : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={{ flex: 1 }}
      >
        {leading}
        {/* at least a screen below the header, so the header can always scroll away */}
        <div
          style={{
            minHeight: '100%',
            flexShrink: 0,
            boxSizing: 'border-box',
            paddingTop: bodyInset,
            transition: 'padding 300ms',
          }}
        >
          {body}
        </div>
      </JovRefreshList>
    </div>
  );
});
