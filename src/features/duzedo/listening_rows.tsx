// The song rows of the listening lists: the art-backed row that marks the store's current item, and the blue pill
// row that marks only what plays.
import type { ReactNode } from 'react';
import type { DuzedOongEntity } from '../../core/models/duzed_oong_entity';
import { jovNetworkImage, loadAssetsImage } from '../../kit/jov_image';
import { jovSingleText, jovText } from '../../kit/jov_text';
import { assetUrl } from '../../utils/assets';
import { jovSetW } from '../../utils/screen_util';

export const ear = 'z/a-3/3-4-ear/';
export const dark = 0xff37455c;

/** A stretched background picture of the listening art, as a CSS value. */
export function earArt(name: string): string {
  return `url(${JSON.stringify(assetUrl(`${ear}${name}`) ?? '')})`;
}

/** An asset picture as a stretched CSS background. */
export function artBackground(path: string): string {
  return `url(${JSON.stringify(assetUrl(path) ?? '')})`;
}

interface RowProps {
  song: DuzedOongEntity;
  testId: string;
  marked: boolean;
  onTap: () => void;
}

/** Cover with the playing icon over it and the title; the marked row lies on the song art, its title orange. */
export function SongArtRow({ song, testId, marked, onTap }: RowProps): ReactNode {
  const cover = jovSetW(46);
  return (
    <div
      data-testid={testId}
      data-current={marked ? '1' : '0'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(10),
        padding: jovSetW(6),
        marginBottom: jovSetW(4),
        cursor: 'pointer',
        backgroundImage: marked ? earArt('img_detail_song_bg.png') : undefined,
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
        {marked ? (
          <div style={{ position: 'absolute', inset: cover * 0.25 }}>
            {loadAssetsImage(`${ear}ic_is_plying.png`, { width: cover * 0.5, height: cover * 0.5 })}
          </div>
        ) : null}
      </div>
      {jovText(song.title ?? '', { fontSize: 14, textColor: marked ? 0xffff8a00 : dark, maxLines: 2 })}
    </div>
  );
}

/** Cover, title and an icon slot; the marked row is a blue pill with a yellow title and the playing icon. */
export function SongPillRow({ song, testId, marked, onTap }: RowProps): ReactNode {
  const cover = jovSetW(46);
  return (
    <div
      data-testid={testId}
      data-playing={marked ? '1' : '0'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(10),
        padding: jovSetW(6),
        marginBottom: jovSetW(4),
        borderRadius: jovSetW(12),
        cursor: 'pointer',
        background: marked ? '#5AA9E6' : undefined,
      }}
    >
      <div style={{ width: cover, height: cover, borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
        {jovNetworkImage(song.cover, { width: cover, height: cover, placeholder: '1_4', radius: 6 })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {jovText(song.title ?? '', { fontSize: 14, textColor: marked ? 0xffffe066 : dark, maxLines: 2 })}
      </div>
      <div style={{ width: jovSetW(22), height: jovSetW(22), flexShrink: 0 }}>
        {marked ? loadAssetsImage(`${ear}ic_is_plying.png`, { width: jovSetW(22), height: jovSetW(22) }) : null}
      </div>
    </div>
  );
}

/** The "全部播放" button with its icon. */
export function PlayAllButton({ testId, onTap }: { testId: string; onTap: () => void }): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4), cursor: 'pointer', flexShrink: 0 }}
    >
      {loadAssetsImage(`${ear}ic_btn_pause.png`, { width: jovSetW(20), height: jovSetW(20) })}
      {jovSingleText('全部播放', { fontSize: 14, textColor: dark })}
    </div>
  );
}

/** A name in a column of menus, categories or books; the current one lies on the menu art with its flag. */
export function MenuNameCell({
  testId,
  name,
  current,
  onTap,
}: {
  testId: string;
  name: string;
  current: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      data-current={current ? '1' : '0'}
      onClick={onTap}
      style={{
        position: 'relative',
        height: jovSetW(40),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: jovSetW(20),
        marginBottom: jovSetW(6),
        flexShrink: 0,
        cursor: 'pointer',
        backgroundImage: current ? earArt('series_btn_bg.png') : undefined,
        backgroundSize: '100% 100%',
      }}
    >
      {current ? (
        <div style={{ position: 'absolute', left: jovSetW(4), top: jovSetW(6) }}>
          {loadAssetsImage(`${ear}series_btn_flag.png`, { width: jovSetW(10), height: jovSetW(20) })}
        </div>
      ) : null}
      {jovSingleText(name, { fontSize: 15, textColor: current ? 0xffffffff : dark })}
    </div>
  );
}
