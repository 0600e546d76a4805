/*
 * Draws a favourite theme's detail view: a top bar with the way back, title, song count and
 * play-all, and one of three bodies below it. The body is a blank box during the first load, an
 * empty-state view when there are no songs, or the refreshable list. The page reads the
 * controller's observable state and sends gestures back to the controller, whose changes to that
 * state redraw it. Rows consult the music store themselves to mark the playing song.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovIcon } from '../../../kit/jov_icon';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { dark, PlayAllButton, SongPillRow } from '../listening_rows';
import { BookCollectDetailController, themeSongPageSize } from './book_collect_detail_controller';

/**
 * Built once at module level, so each render passes the same header and footer objects.
 */
const header = normalClassicHeader();
const footer = normalClassicFooter();

const ThemeSongRow = observer(function ThemeSongRow({
  controller,
  song,
  index,
}: {
  controller: BookCollectDetailController;
  song: DuzedOongEntity;
  index: number;
}) {
  // Reading the store inside the row's own observer keeps playback out of the page component's
  // render.
  const store = JovMusicStore.to;
  return (
    <SongPillRow
      song={song}
      testId={`collect-song-${index}`}
      marked={store.isPlaying && store.isSameSong(song.id ?? '')}
      onTap={() => void controller.didSelectedAtIndex(index)}
    />
  );
});

/** A favourite theme's songs, with the way back to the themes. */
export const BookCollectDetailPage = observer(function BookCollectDetailPage({ tag }: { tag: string }) {
  // The lookup runs once per mount; a different tag given to the same mounted page would not
  // switch controllers.
  const [controller] = useState(() => find(BookCollectDetailController, { tag }));
  const { state } = controller;
  const songs = state.songList;
  let body: React.ReactNode;
  // The list starts without songs, so testing for emptiness first would show the empty view before
  // the first reply.
  if (state.isLoading) body = <div style={{ flex: 1 }} />;
  else if (songs.length === 0) {
    body = (
      <div data-testid="collect-detail-empty" style={{ flex: 1 }}>
        {jovBuildEmpty()}
      </div>
    );
  } else {
    // The footer appears once a full page is listed: 31 songs get none, 32 do. The minHeight of 0
    // lets the list shrink below its content's height inside the flex column.
    body = (
      <JovRefreshList
        header={header}
        footer={songs.length >= themeSongPageSize ? footer : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div data-testid="collect-song-list">
          {songs.map((song, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
            <ThemeSongRow key={`${song.id ?? ''}_${index}`} controller={controller} song={song} index={index} />
          ))}
        </div>
      </JovRefreshList>
    );
  }
  return (
    <div data-testid="collect-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: jovSetW(44) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8), minWidth: 0 }}>
          <div data-testid="collect-detail-back" onClick={() => controller.goBack()} style={{ cursor: 'pointer' }}>
            <JovIcon codePoint={0xe646} size={jovSetW(22)} color={dark} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div data-testid="collect-detail-title">
              {jovSingleText(controller.title, { fontSize: 16, textColor: dark })}
            </div>
            <div data-testid="collect-detail-count">
              {jovSingleText(`共${songs.length}首`, { fontSize: 12, textColor: dark })}
            </div>
          </div>
        </div>
        <PlayAllButton testId="collect-detail-play-all" onTap={() => void controller.handlePlayAll()} />
      </div>
      {body}
    </div>
  );
});
