/*
 * Draws the player panel: a favourite button, two swipeable pages with the record and the lyrics,
 * a position slider, a row of playback buttons and the drawer with the playlist. The parts read
 * playback state straight from the music store and send taps to one SongPlayerController, which
 * the page finds once and hands down. Parts that draw store state are separate observers, so a
 * change redraws the ones that read it. The shown page is local state of the swipe area. Sizes
 * come from the top: the panel's width and the screen's height, less the fixed rows, set the room
 * for the record and the lyrics.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { DrawerConfig, DrawerSide, showDrawer } from '../../../kit/anydrawer/any_drawer';
import { jovCloseButton } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { jovBookCoverImage, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { blackAt } from '../../../kit/kit_style';
import { find } from '../../../runtime/registry';
import { assetUrl } from '../../../utils/assets';
import { jovScreenHeight, jovSetSp, jovSetW } from '../../../utils/screen_util';
import { JovSlider } from './jov_slider_track_shape';
import { armAngle, lyricTexts, SongPlayerController } from './song_player_controller';

const ear = 'z/a-3/3-4-ear/';
/**
 * The last six digits are the '#37455C' written out in the slider's labels; change both together
 * to keep the text in one colour.
 */
const dark = 0xff37455c;

/** The player panel's width. */
export function songPlayerWidth(): number {
  return jovSetW(300);
}

/**
 * The caller's style is spread after the cursor and may override it. `id` goes out as the test id,
 * not as a DOM id.
 */
function Tap({ id, onTap, children, style }: { id: string; onTap: () => void; children: ReactNode; style?: object }) {
  return (
    <div data-testid={id} onClick={onTap} style={{ cursor: 'pointer', ...style }}>
      {children}
    </div>
  );
}

/**
 * The icon is inset by a fifth on each side and takes the middle three fifths: a size of 50 gives
 * an inset of 10 and an icon of 30. It comes after the background image and is positioned, so it
 * paints on top.
 */
function roundButton(id: string, icon: string, onTap: () => void, size: number) {
  return (
    <Tap id={id} onTap={onTap} style={{ position: 'relative', width: size, height: size }}>
      {loadAssetsImage('z/a-3/3-3-btn/btn_close_bg.png', { width: size, height: size })}
      <div style={{ position: 'absolute', inset: size * 0.2 }}>
        {loadAssetsImage(`${ear}${icon}`, { width: size * 0.6, height: size * 0.6 })}
      </div>
    </Tap>
  );
}

/**
 * A book list has no favourite button, but the row keeps its fixed height, so nothing below it
 * moves. A `collectId` of 0 means not collected, the same test that `addOrCancelCollect` uses to
 * choose between adding and cancelling, so the icon and the tap agree.
 */
const TopBar = observer(function TopBar({ controller }: { controller: SongPlayerController }) {
  const store = JovMusicStore.to;
  const size = jovSetW(34);
  return (
    <div style={{ height: jovSetW(40), display: 'flex', alignItems: 'center', paddingLeft: jovSetW(40) }}>
      {store.isBook ? null : (
        <div data-favourite={store.collectId !== 0 ? 'on' : 'off'}>
          {roundButton(
            'song-favourite',
            store.collectId !== 0 ? 'ic_collected.png' : 'ic_collect.png',
            () => controller.addOrCancelCollect(),
            size,
          )}
        </div>
      )}
    </div>
  );
});

const Record = observer(function Record({ controller, size }: { controller: SongPlayerController; size: number }) {
  const store = JovMusicStore.to;
  // Counted in whole turns: 0.25 is drawn as 90 degrees. Without an animation the record stands at
  // 0.
  const turn = store.animation?.value ?? 0;
  const hasItem = store.teachingContentId !== '';
  // Both sizes are shares of the one outside: a `size` of 200 gives a record of 168, placed 16
  // from each edge, and a cover of about 70.6. The cover lies inside the rotated box, so it turns
  // with the record and needs no transform of its own.
  const record = size * 0.84;
  const cover = record * 0.42;
  // The angle is negative in all three states and is negated for the transform: while playing,
  // -0.9310914 becomes a clockwise turn of about 53 degrees round a pivot near the arm's top.
  // `data-arm-angle` keeps the number as `armAngle` gave it. No transition is set, so the arm
  // changes place at once.
  const angle = armAngle(hasItem, store.isPlaying);
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      {loadAssetsImage(`${ear}img_record_bg.png`, { width: size, height: size })}
      <div
        data-record-turn={turn.toFixed(3)}
        style={{
          position: 'absolute',
          left: (size - record) / 2,
          top: (size - record) / 2,
          width: record,
          height: record,
          transform: `rotate(${turn * 360}deg)`,
        }}
      >
        {loadAssetsImage(`${ear}img_record.png`, { width: record, height: record })}
        <Tap
          id="song-cover"
          onTap={() => controller.togglePlay()}
          style={{
            position: 'absolute',
            left: (record - cover) / 2,
            top: (record - cover) / 2,
            width: cover,
            height: cover,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          {store.cover
            ? jovBookCoverImage(store.cover, '1_7', { width: cover, height: cover, radius: cover / 2 })
            : loadAssetsImage('z/a-3/3-1-dft/1_7.png', { width: cover, height: cover, fit: 'cover' })}
        </Tap>
      </div>
      <div
        style={{ position: 'absolute', right: -size * 0.08, top: -size * 0.06, width: size * 0.2, height: size * 0.2 }}
      >
        {loadAssetsImage(`${ear}img_play_shaft.png`, { width: size * 0.2, height: size * 0.2 })}
      </div>
      <Tap
        id="song-arm"
        onTap={() => controller.togglePlay()}
        style={{
          position: 'absolute',
          right: size * 0.0,
          top: size * 0.02,
          width: size * 0.17,
          height: size * 0.6,
          transformOrigin: '50% 6%',
          // the art hangs straight down; the panel's angles count from its resting place, turned outwards
          transform: `rotate(${-angle}rad)`,
        }}
      >
        <div data-arm-angle={angle} style={{ width: '100%', height: '100%' }}>
          {loadAssetsImage(`${ear}img_play.png`, { width: '100%', height: '100%' })}
        </div>
      </Tap>
      <div
        style={{ position: 'absolute', right: -size * 0.02, top: -size * 0.0, width: size * 0.08, height: size * 0.08 }}
      >
        {loadAssetsImage(`${ear}img_play_shaft_center.png`, { width: size * 0.08, height: size * 0.08 })}
      </div>
    </div>
  );
});

/**
 * The lines come only from the store, so this part needs no controller and redraws when the
 * observed lyrics change.
 */
const Lyrics = observer(function Lyrics() {
  const lines = JovMusicStore.to.lyrics;
  const text = (value: string, key?: number) => (
    <div key={key} data-lyric-line style={{ padding: `${jovSetW(4)}px 0`, textAlign: 'center' }}>
      {jovText(value, { fontSize: 15, textColor: dark, textAlign: 'center' })}
    </div>
  );
  // `lyricTexts` gives one text even for an empty list, so the body is not empty. The index is the
  // key because lines may repeat within a song.
  const body = lyricTexts(lines).map((value, i) => text(value, i));
  // Several lines start at the top: centring a column taller than its box would push the first
  // lines above the scroll area, out of reach. A sole line, or the text shown for none, is
  // centred.
  return (
    <div
      data-testid="song-lyrics"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: lines.length > 1 ? 'flex-start' : 'center',
        padding: `0 ${jovSetW(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      {body}
    </div>
  );
});

/**
 * During a drag the position text and the thumb both follow the controller's drag value, so the
 * store's own position cannot pull the thumb away from the pointer. With a duration of 0 the
 * slider ignores presses, and no seek is sent.
 */
const Slider = observer(function Slider({ controller, width }: { controller: SongPlayerController; width: number }) {
  const store = JovMusicStore.to;
  const label = (id: string, value: string) => (
    <span data-testid={id} style={{ fontSize: jovSetSp(12), color: '#37455C', minWidth: jovSetW(36) }}>
      {value}
    </span>
  );
  // The side padding and the jovSetW(40) taken off the slider's width belong together. JovSlider
  // scales the pointer's x by the width it is given, so a width other than the room inside the
  // padding would misplace the slider or its values.
  return (
    <div style={{ padding: `0 ${jovSetW(20)}px` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', height: jovSetW(16) }}>
        {label('song-position', controller.positionText)}
        {label('song-duration', store.getDuration())}
      </div>
      <JovSlider
        value={controller.sliderValue}
        max={store.duration}
        width={width - jovSetW(40)}
        height={jovSetW(20)}
        trackHeight={jovSetW(4)}
        thumbSize={jovSetW(14)}
        activeColor="#FFB74D"
        inactiveColor="rgba(55,69,92,0.2)"
        thumbColor="#FFFFFF"
        onChangeStart={() => controller.onChangeStart()}
        onChanged={(value) => controller.onSliderChange(value)}
        onChangeEnd={(value) => controller.onChangeEnd(value)}
      />
    </div>
  );
});

/**
 * The mode's icon comes from the controller, the playing state from the store. `modeIcon` doubles
 * as the image's file name, so a mode added to the controller also needs a picture of that name in
 * the `ear` folder.
 */
const OpBar = observer(function OpBar({ controller }: { controller: SongPlayerController }) {
  const store = JovMusicStore.to;
  const size = jovSetW(34);
  const plain = (id: string, art: string, onTap: () => void) => (
    <Tap id={id} onTap={onTap}>
      {loadAssetsImage(`${ear}${art}`, { width: size, height: size })}
    </Tap>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: jovSetW(56) }}>
      <div data-mode={controller.modeIcon}>
        {plain('song-mode', `${controller.modeIcon}.png`, () => controller.handlePlayMode())}
      </div>
      {plain('song-previous', 'btn_plan_last.png', () => controller.handlePlayLast())}
      <div data-playing={store.isPlaying ? '1' : '0'}>
        {roundButton(
          'song-toggle',
          store.isPlaying ? 'ic_btn_play.png' : 'ic_btn_pause.png',
          () => controller.togglePlay(),
          jovSetW(46),
        )}
      </div>
      {plain('song-next', 'btn_play_next.png', () => controller.handlePlayNext())}
      {plain('song-menu', 'ic_music_menu.png', () => openMusicMenu(controller))}
    </div>
  );
});

/**
 * Shown in a drawer and not inside the panel, so it takes the controller as a prop and is an
 * observer itself: the marked row can change while the drawer is open.
 */
const MusicMenu = observer(function MusicMenu({ controller }: { controller: SongPlayerController }) {
  const store = JovMusicStore.to;
  const width = jovSetW(300);
  const height = jovScreenHeight();
  // the bound playlist itself, as it stood when the drawer opened
  const list = store._musicList;
  const cover = jovSetW(40);
  return (
    <div data-testid="music-menu" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.06, width)}</div>
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingLeft: width * 0.08 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: jovSetW(10) }}>
          <span data-testid="music-menu-title">
            {jovText(`播放列表(${list.length})`, { fontSize: 16, textColor: dark, fontWeight: 'bold' })}
          </span>
          {jovCloseButton(() => controller.drawerController.closeDrawer())}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', paddingRight: jovSetW(10) }}>
          {list.map((item, index) => {
            // Only the id is compared, so a song held twice is marked in both places, and a tap on
            // either toggles it instead of starting that index.
            const current = store.isSameSong(item.id ?? '');
            return (
              <Tap
                // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one item twice
                key={index}
                id={`music-menu-cell-${index}`}
                onTap={() => controller.handleClickMusic(index, item.id)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: jovSetW(8),
                  padding: jovSetW(6),
                  marginBottom: jovSetW(4),
                  backgroundImage: current
                    ? `url(${JSON.stringify(assetBackground('img_detail_song_bg.png'))})`
                    : undefined,
                  backgroundSize: '100% 100%',
                }}
              >
                <div
                  style={{
                    position: 'relative',
                    width: cover,
                    height: cover,
                    border: '2px solid #fff',
                    borderRadius: 6,
                    overflow: 'hidden',
                    flexShrink: 0,
                  }}
                >
                  {jovNetworkImage(item.cover, { width: cover, height: cover, placeholder: '1_4', radius: 4 })}
                  {current ? (
                    <div style={{ position: 'absolute', inset: 0, background: blackAt(0.15), padding: cover * 0.25 }}>
                      {loadAssetsImage(`${ear}ic_is_plying.png`, { width: cover * 0.5, height: cover * 0.5 })}
                    </div>
                  ) : null}
                </div>
                {jovText(item.title ?? '', {
                  fontSize: 14,
                  textColor: current ? 0xfff5a623 : dark,
                  maxLines: 1,
                })}
              </Tap>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/**
 * A CSS background needs an address, not the element that `loadAssetsImage` gives. The caller
 * passes the result through `JSON.stringify`, whose quotes keep brackets or spaces in it from
 * ending the `url()` early.
 */
function assetBackground(name: string): string {
  return assetUrl(`${ear}${name}`) ?? '';
}

function openMusicMenu(controller: SongPlayerController): void {
  // Without a current item the menu button does nothing, like the controller's own handlers.
  if (JovMusicStore.to.teachingContentId === '') return;
  // Width and height repeat what MusicMenu sets on itself; change them together. The transparent
  // background lets the menu's slanted shape form the visible edge.
  const config = new DrawerConfig({
    width: jovSetW(300),
    height: jovScreenHeight(),
    closeOnClickOutside: true,
    backdropOpacity: 0.2,
    enableEdgeDrag: false,
    maxDragExtent: 300,
    side: DrawerSide.right,
    animationDuration: 300,
    backgroundColor: 'transparent',
    borderRadius: 0,
  });
  // The controller's own drawer handle is passed in because the menu's close button and the
  // controller's `onClose` act through it; with another one the drawer would stay open when the
  // controller closes.
  showDrawer(() => <MusicMenu controller={controller} />, config, controller.drawerController);
}

/** The record and the lyrics; a horizontal swipe turns between them. */
function PlayerPages({
  controller,
  width,
  height,
}: {
  controller: SongPlayerController;
  width: number;
  height: number;
}) {
  // 0 is the record, 1 the lyrics.
  const [page, setPage] = useState(0);
  // The x where the press began, or null when none is under way. It is not drawn, so a ref spares
  // a render.
  const start = useRef<number | null>(null);
  // The tighter side decides: 300 wide and 400 high gives min(368, 186) = 186, while a height of
  // 150 gives 138.
  const size = Math.min(height * 0.92, width * 0.62);
  // Both pages stay mounted side by side in a strip twice as wide, which slides by one width, so
  // the lyrics keep their scroll position while the record shows. `pan-y` leaves vertical
  // scrolling to the browser and horizontal moves to these handlers.
  return (
    <div
      data-testid="song-pages"
      data-page={page}
      onPointerDown={(event) => {
        start.current = event.clientX;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Cleared before the distance is judged, so one press can turn the page at most once.
        start.current = null;
        if (from === null) return;
        const moved = event.clientX - from;
        // Moves of up to 30 px either way leave the page alone, so a slightly shaky tap on the
        // cover does not turn it. From 200 to 160 is -40 and shows the lyrics; from 200 to 180
        // changes nothing.
        if (moved < -30) setPage(1);
        else if (moved > 30) setPage(0);
      }}
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          width: width * 2,
          height,
          transform: `translateX(${-page * width}px)`,
          transition: 'transform 250ms ease-in-out',
        }}
      >
        <div style={{ position: 'relative', width, height, display: 'flex', justifyContent: 'center' }}>
          <Record controller={controller} size={size} />
          <div style={{ position: 'absolute', right: 0, bottom: 0, width: width * 0.3 }}>
            <div style={{ width: width * 0.32, marginLeft: -width * 0.12 }}>
              {loadAssetsImage(`${ear}img_seeLyric_bubble.png`, { width: '100%' })}
            </div>
            {loadAssetsImage('z/a-3/3-3-her/narwhal_duzedo.png', { width: '100%' })}
          </div>
        </div>
        <div style={{ width, height }}>
          <Lyrics />
        </div>
      </div>
    </div>
  );
}

/** The right-hand player panel of the listening screen. */
export const SongPlayerPage = observer(function SongPlayerPage() {
  // Looked up once and kept for the life of the page, so all parts share one drag state and one
  // drawer handle.
  const [controller] = useState(() => find(SongPlayerController));
  const width = songPlayerWidth();
  const height = jovScreenHeight();
  // What is left after the fixed rows: 40 for the top bar, 36 for the slider block (16 of labels
  // and 20 of slider), 56 for the buttons and 8 to spare. A change to a row's height must be made
  // here too, or the column no longer fits the screen.
  const pagesHeight = height - jovSetW(40) - jovSetW(36) - jovSetW(56) - jovSetW(8);
  // The left padding of 0.06 and the parts' 0.94 add up to the whole width; `border-box` keeps the
  // padding inside it. The trapezoid comes first so that it paints behind the parts.
  return (
    <div data-testid="song-player" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.06, width)}</div>
      <div style={{ position: 'absolute', inset: 0, paddingLeft: width * 0.06, boxSizing: 'border-box' }}>
        <TopBar controller={controller} />
        <PlayerPages controller={controller} width={width * 0.94} height={pagesHeight} />
        <Slider controller={controller} width={width * 0.94} />
        <OpBar controller={controller} />
      </div>
    </div>
  );
});
