/*
 * Draws a menu column at the left and, at the right, the count, play-all button and songs of the
 * current menu. The components read the controller's observable state while rendering, so mobx
 * redraws them when it changes, and they hand taps back to controller methods. The view itself
 * keeps nothing but the controller reference, so a tap shows its result by way of the state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { loadingLndicator } from '../../../kit/jov_bar';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import { dark, MenuNameCell, PlayAllButton, SongArtRow } from '../listening_rows';
import { ListenSongController } from './listen_song_controller';
import type { SongSeriesEntity } from './song_series_entity';

const MenuCell = observer(function MenuCell({
  controller,
  menu,
  index,
}: {
  controller: ListenSongController;
  menu: SongSeriesEntity;
  index: number;
}) {
  // Matching is by name, not id. The second test is needed because currentMenuName starts as ''
  // and a menu without a name also becomes '', so without it such a menu would look chosen before
  // any choice was made.
  const current = (menu.name ?? '') === controller.state.currentMenuName && controller.state.currentMenuName !== '';
  return (
    <MenuNameCell
      testId={`song-menu-${index}`}
      name={menu.name ?? ''}
      current={current}
      onTap={() => controller.enterSongDetail(menu)}
    />
  );
});

const SongCell = observer(function SongCell({
  controller,
  song,
  index,
}: {
  controller: ListenSongController;
  song: DuzedOongEntity;
  index: number;
}) {
  return (
    <SongArtRow
      song={song}
      testId={`song-cell-${index}`}
      marked={JovMusicStore.to.isSameSong(song.id ?? '')}
      onTap={() => void controller.handleClickMusic(index, song.id)}
    />
  );
});

/** "听英文歌": the menus, then the current menu's songs on a slanted glass panel. */
export const ListenSongPage = observer(function ListenSongPage({ width }: { width: number }) {
  // The initializer runs on the first render alone, so later renders keep the same controller
  // without another lookup.
  const [controller] = useState(() => find(ListenSongController));
  const { state } = controller;
  const height = jovScreenHeight();
  const menuWidth = jovSetW(150);
  // The two columns fill the width exactly: if 800 is given and the menus take 150, the songs get
  // 650, and their left padding below is 5% of that, 32.5.
  const songWidth = width - menuWidth;
  let songs: React.ReactNode;
  // Loading is tested before emptiness: the state starts with isLoading true and an empty song
  // list, so the other order would show the empty text during the first fetch.
  if (state.isLoading) {
    songs = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(60) }}>{loadingLndicator()}</div>
    );
  } else if (state.songList.length === 0) {
    songs = (
      <div data-testid="song-empty" style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(80) }}>
        {jovText('暂无歌曲~', { fontSize: 15, textColor: dark })}
      </div>
    );
  } else {
    // Adding the index keeps keys unique: two songs with id 7 at places 0 and 1 become 7_0 and
    // 7_1.
    songs = state.songList.map((song, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
      <SongCell key={`${song.id ?? ''}_${index}`} controller={controller} song={song} index={index} />
    ));
  }
  return (
    <div data-testid="listen-song-page" style={{ display: 'flex', width, height }}>
      <div style={{ width: menuWidth, height, overflowY: 'auto', paddingTop: jovSetW(40), boxSizing: 'border-box' }}>
        {state.menuList.map((menu, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
          <MenuCell key={`${menu.id ?? ''}_${index}`} controller={controller} menu={menu} index={index} />
        ))}
      </div>
      <div style={{ position: 'relative', width: songWidth, height }}>
        <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.03, songWidth)}</div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `${jovSetW(12)}px ${jovSetW(14)}px 0 ${songWidth * 0.05}px`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: jovSetW(34) }}>
            <span data-testid="song-count">
              {jovSingleText(`共${state.songList.length}首`, { fontSize: 15, textColor: dark })}
            </span>
            {state.songList.length > 0 ? (
              <PlayAllButton testId="song-play-all" onTap={() => void controller.handlePlayAll()} />
            ) : null}
          </div>
          <div data-testid="song-list" style={{ flex: 1, overflowY: 'auto', paddingBottom: jovSetW(10) }}>
            {songs}
          </div>
        </div>
      </div>
    </div>
  );
});
