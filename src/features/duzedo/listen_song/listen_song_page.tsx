import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { assetUrl } from '../../../kit/assets';
import { loadingLndicator } from '../../../kit/jov_bar';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import { ListenSongController } from './listen_song_controller';
import type { SongSeriesEntity } from './song_series_entity';

const ear = 'z/a-3/3-4-ear/';
const dark = 0xff37455c;

function art(name: string): string {
  return `url(${JSON.stringify(assetUrl(`${ear}${name}`) ?? '')})`;
}

const MenuCell = observer(function MenuCell({
  controller,
  menu,
  index,
}: {
  controller: ListenSongController;
  menu: SongSeriesEntity;
  index: number;
}) {
  const current = (menu.name ?? '') === controller.state.currentMenuName && controller.state.currentMenuName !== '';
  return (
    <div
      data-testid={`song-menu-${index}`}
      data-current={current ? '1' : '0'}
      onClick={() => controller.enterSongDetail(menu)}
      style={{
        position: 'relative',
        height: jovSetW(40),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: jovSetW(20),
        marginBottom: jovSetW(6),
        cursor: 'pointer',
        backgroundImage: current ? art('series_btn_bg.png') : undefined,
        backgroundSize: '100% 100%',
      }}
    >
      {current ? (
        <div style={{ position: 'absolute', left: jovSetW(4), top: jovSetW(6) }}>
          {loadAssetsImage(`${ear}series_btn_flag.png`, { width: jovSetW(10), height: jovSetW(20) })}
        </div>
      ) : null}
      {jovSingleText(menu.name ?? '', { fontSize: 15, textColor: current ? 0xffffffff : dark })}
    </div>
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
  const current = JovMusicStore.to.isSameSong(song.id ?? '');
  const cover = jovSetW(46);
  return (
    <div
      data-testid={`song-cell-${index}`}
      data-current={current ? '1' : '0'}
      onClick={() => void controller.handleClickMusic(index, song.id)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(10),
        padding: jovSetW(6),
        marginBottom: jovSetW(4),
        cursor: 'pointer',
        backgroundImage: current ? art('img_detail_song_bg.png') : undefined,
        backgroundSize: '100% 100%',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: cover,
          height: cover,
          border: '2px solid #fff',
          borderRadius: 8,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {jovNetworkImage(song.cover, { width: cover, height: cover, placeholder: '1_4', radius: 6 })}
        {current ? (
          <div style={{ position: 'absolute', inset: cover * 0.25 }}>
            {loadAssetsImage(`${ear}ic_is_plying.png`, { width: cover * 0.5, height: cover * 0.5 })}
          </div>
        ) : null}
      </div>
      {jovText(song.title ?? '', { fontSize: 14, textColor: current ? 0xffff8a00 : dark, maxLines: 2 })}
    </div>
  );
});

/** "听英文歌": the menus, then the current menu's songs on a slanted glass panel. */
export const ListenSongPage = observer(function ListenSongPage({ width }: { width: number }) {
  const [controller] = useState(() => find(ListenSongController));
  const { state } = controller;
  const height = jovScreenHeight();
  const menuWidth = jovSetW(150);
  const songWidth = width - menuWidth;
  let songs: React.ReactNode;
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
              <div
                data-testid="song-play-all"
                onClick={() => void controller.handlePlayAll()}
                style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4), cursor: 'pointer' }}
              >
                {loadAssetsImage(`${ear}ic_btn_pause.png`, { width: jovSetW(20), height: jovSetW(20) })}
                {jovSingleText('全部播放', { fontSize: 14, textColor: dark })}
              </div>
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
