/*
 * Draws one catalogue's videos below the series header, inside a list that can refresh and load
 * more. It picks one of three bodies from the controller's state: a loading ring, a text for an
 * empty list or the grid. As an observer it redraws when isLoading or the videos change, so the
 * refresh and load callbacks only have to pass on the controller's promise.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { bookDecoration, loadingLndicator } from '../../../kit/jov_bar';
import { jovBookCoverImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { blackAt } from '../../../kit/kit_style';
import { jovSetW } from '../../../utils/screen_util';
import { HeaderedRefreshList } from '../series_views';
import { type VideoListController, videoListPageSize } from './video_list_controller';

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
  const { videos } = controller;
  let body: ReactNode;
  // Checked before the length, or the empty text would show while the first page is on its way.
  // isLoading starts true and doesn't return to true after a reply, so a refresh keeps the grid on
  // screen, while a failed first load ends in the empty text.
  if (controller.isLoading) {
    body = <div style={{ height: jovSetW(80) }}>{loadingLndicator()}</div>;
  } else if (videos.length === 0) {
    body = (
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {jovText('暂无视频数据~', { textColor: 0xffbfbfbf, fontSize: 14 })}
      </div>
    );
  } else {
    // The zero minimum in the columns and in each cell keeps the four columns equal however long a
    // name is. The spread of bookDecoration comes last in the cover's style, so whatever it sets
    // wins over the radius and shadow written before it. The index given to startPlayVideo is the
    // position in controller.videos, because the grid neither filters nor sorts.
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
  // The footer needs at least one full page: 19 videos show none, 20 do.
  return (
    <HeaderedRefreshList
      leading={leading}
      body={body}
      initialOffset={initialOffset}
      bodyInset={bodyInset}
      showsFooter={videos.length > videoListPageSize - 1}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
    />
  );
});
