/*
 * Shows the songs of the book given by `tag` in a refreshable list, with a spinner while its
 * controller loads and a short text when there are no songs. The page looks the controller up by
 * tag and reads the list and the loading flag from it; rows pass taps back to it with the song's
 * index and id, and the list's load callback asks it for the next page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { loadingLndicator } from '../../../kit/jov_bar';
import { JovRefreshList, normalClassicFooter } from '../../../kit/jov_refresh';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { dark, SongArtRow } from '../listening_rows';
import { DetailChildController, songPageSize } from './detail_child_controller';

const footer = normalClassicFooter({ showText: false });

/**
 * Each row is an observer of its own, so the `isSameSong` read belongs to the row: a change of the
 * current song can redraw rows without rendering the page again.
 */
const BookSongRow = observer(function BookSongRow({
  controller,
  song,
  index,
}: {
  controller: DetailChildController;
  song: DuzedOongEntity;
  index: number;
}) {
  return (
    <SongArtRow
      song={song}
      testId={`book-song-${index}`}
      marked={JovMusicStore.to.isSameSong(song.id ?? '')}
      onTap={() => void controller.handleClickMusic(index, song.id)}
    />
  );
});

/** One book's songs. */
export const DetailChildPage = observer(function DetailChildPage({ tag }: { tag: string }) {
  // The lookup runs at the first render only, so a mounted page keeps the controller of the tag it
  // was first given.
  const [controller] = useState(() => find(DetailChildController, { tag }));
  const songs = controller.songList;
  // Tested before the length, so a list still being fetched does not show the empty text.
  if (controller.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(60) }}>{loadingLndicator()}</div>
    );
  }
  if (songs.length === 0) {
    return (
      <div data-testid="book-song-empty" style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(80) }}>
        {jovText('暂无歌曲~', { fontSize: 15, textColor: dark })}
      </div>
    );
  }
  // A list shorter than one page gets no footer.
  return (
    <JovRefreshList
      footer={songs.length >= songPageSize ? footer : undefined}
      onLoad={() => controller.loadMoreData()}
      style={{ height: '100%', paddingBottom: jovSetW(10), boxSizing: 'border-box' }}
    >
      <div data-testid="book-song-list" data-book={tag}>
        {songs.map((song, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
          <BookSongRow key={`${song.id ?? ''}_${index}`} controller={controller} song={song} index={index} />
        ))}
      </div>
    </JovRefreshList>
  );
});
