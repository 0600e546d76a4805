/*
 * Draws the controls over a video and the drawer that lists its episodes. The outer component
 * takes visibility from the display manager and playback state from the video manager, then places
 * a centre group and two bars that fade together. Taps on the picture go to the display manager,
 * while play and fullscreen taps go to the control manager. Picking an episode goes through the
 * episodes object instead: it sets the index, starts the video and closes the drawer.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { isTablet } from '../../core/store/jov_config_store';
import { AppColors } from '../../core/theme/app_colors';
import { jovPadding } from '../../utils/padding_util';
import { jovScreenHeight, jovScreenWidth, jovSet2W, jovSetSp, jovSetW } from '../../utils/screen_util';
import { type AnyDrawerController, DrawerConfig, DrawerSide, showDrawer } from '../anydrawer/any_drawer';
import { LoadingRing } from '../jov_bar';
import { JovTapTarget, jovCloseButton, jovImageButton } from '../jov_button';
import { jovTrapezoileft } from '../jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../jov_image';
import { jovSingleText, jovText } from '../jov_text';
import { blackAt, cssColor, type JovColor, whiteAt } from '../kit_style';
import { useFlickControlManager, useFlickDisplayManager, useFlickVideoManager } from './flick_scope';
import { type FlickProgressBarSettings, FlickVideoProgressBar } from './flick_video_progress_bar';

/** Whole minutes (not limited to 59), a colon and two-digit seconds: 0:07, 75:03. */
export function formatVideoTime(ms: number | null | undefined): string {
  // Without the finite check NaN would print as NaN:NaN and Infinity as Infinity:NaN.
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '0:00';
  // Rounds down so the clock never runs ahead: 59 999 ms is 59 s and reads 0:59. A negative time
  // counts as 0.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  // 4503 s gives 75 whole minutes and a remainder of 3, padded to 75:03.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const fadeMs = 300;

/**
 * Hidden children stay mounted, which lets the opacity run in both directions and keeps their
 * state.
 */
function Fade({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div data-fade={shown ? 'shown' : 'hidden'} style={fadeStyle(shown)}>
      {children}
    </div>
  );
}

/**
 * Opacity 0 alone would leave invisible buttons clickable, so pointer events are switched off with
 * it. When shown, auto also overrides the none that the bars inherit from their container.
 */
function fadeStyle(shown: boolean): CSSProperties {
  return { opacity: shown ? 1 : 0, transition: `opacity ${fadeMs}ms`, pointerEvents: shown ? 'auto' : 'none' };
}

/** The toolkit's replay arrow. */
function ReplayIcon({ size, color }: { size: number; color: JovColor }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-icon="replay">
      <path
        d="M12 5V1L7 6l5 5V7c3.3 0 6 2.7 6 6s-2.7 6-6 6-6-2.7-6-6H4c0 4.4 3.6 8 8 8s8-3.6 8-8-3.6-8-8-8z"
        fill={cssColor(color)}
      />
    </svg>
  );
}

/** The player screen's episodes, as the controls list and switch them. */
export interface VideoEpisodes {
  /**
   * A cell's place in this list is the index handed to setCurrentIndex, and that index plus one is
   * the number printed on its cover.
   */
  readonly videoList: readonly { readonly name: string | null; readonly cover: string | null }[];
  readonly currentIndex: number;
  /**
   * While this is null the list button opens nothing.
   */
  readonly anyDrawerController: AnyDrawerController | null;
  setCurrentIndex(index: number): void;
  /**
   * Takes no index, so the list calls setCurrentIndex before it.
   */
  startPlayVideo(): void;
}

/**
 * Left out, the top bar and the back, previous and next buttons are shown, whereas the fullscreen
 * button is hidden.
 */
export interface FlickPortraitControlsProps {
  /** The player screen's episodes, taken once, at start. */
  episodes: VideoEpisodes;
  /**
   * Sizes the replay arrow of the bottom bar and, times 1.2, the fullscreen icon; the centre group
   * has its own sizes.
   */
  iconSize?: number;
  iconColor?: JovColor;
  showTopBar?: boolean;
  showBackButton?: boolean;
  showFullscreenButton?: boolean;
  showPreviousButton?: boolean;
  showNextButton?: boolean;
  onBack?: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
  /**
   * Handed through the bottom bar to the progress bar unchanged.
   */
  progressBarSettings?: FlickProgressBarSettings;
}

/**
 * An omitted margin stays undefined and sets none, as for the previous and next buttons; the play
 * button passes 25px at both sides to keep them apart.
 */
const pill = (padding: number, margin?: string): CSSProperties => ({
  background: whiteAt(0.7),
  borderRadius: 40,
  padding,
  margin,
  display: 'flex',
});

/** The layer over the picture: top bar, centre buttons, bottom bar with the times and the progress bar. */
export function FlickPortraitControls(props: FlickPortraitControlsProps) {
  const display = useFlickDisplayManager();
  const video = useFlickVideoManager();
  // the episodes, and icon size and colour, are taken once, at start
  const [superVC] = useState(() => props.episodes);
  // The bottom bar receives these resolved values, so its own default of 20 does not apply here:
  // without a given size the icons use 24.
  const [icon] = useState(() => ({ size: props.iconSize ?? 24, color: props.iconColor ?? 0xffffffff }));
  const shown = display.showPlayerControls;
  // Until the video is initialised no bars or centre buttons are drawn, but the tap layer is
  // already there.
  const initialized = video.isVideoInitialized;
  // The loading ring takes the place of the centre buttons only if playback was under way. A
  // paused video that lacks data keeps its buttons, so it can still be started. The ring is
  // outside Fade and therefore visible even while the controls are hidden.
  let centre: ReactNode = null;
  if (video.isBuffering && video.isPlaying) centre = <LoadingRing size={40} stroke={4} />;
  else if (initialized) centre = <Fade shown={shown}>{<CentreGroup {...props} />}</Fade>;
  // The bars are a sibling laid over the tap layer, not its child, so a click on a bar does not
  // bubble into handleVideoTap. Their container ignores the pointer, which lets taps between the
  // two bars through to the layer below.
  return (
    <div data-kit="portrait-controls" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-controls-tap
        onClick={() => display.handleVideoTap()}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {centre}
      </div>
      {initialized ? (
        <div
          data-controls-bars={shown ? 'shown' : 'hidden'}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            pointerEvents: 'none',
          }}
        >
          <div style={fadeStyle(shown)}>
            {props.showTopBar === false ? null : <TopBar {...props} superVC={superVC} />}
          </div>
          <div style={fadeStyle(shown)}>
            <BottomBar {...props} iconSize={icon.size} iconColor={icon.color} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Checks for the end before isPlaying, in the same order as usePlayTap, so the replay arrow
 * appears exactly when a tap would replay. Without a tint that arrow is opaque black; the bottom
 * bar passes its icon colour.
 */
function PlayTarget({ size, replaySize, tint }: { size: number; replaySize: number; tint?: JovColor }) {
  const video = useFlickVideoManager();
  if (video.isVideoEnded) return <ReplayIcon size={replaySize} color={tint ?? 0xff000000} />;
  const path = video.isPlaying ? 'z/a-3/3-4-ear/ic_btn_play.png' : 'z/a-3/3-4-ear/ic_btn_pause.png';
  return loadAssetsImage(path, { width: size, height: size, fit: 'fill', bgColor: tint });
}

/**
 * Shared by the centre and bottom play buttons so that both act alike. The end is looked up when
 * the tap comes, not when the handler is made.
 */
function usePlayTap(): () => void {
  const video = useFlickVideoManager();
  const control = useFlickControlManager();
  return () => {
    // togglePlay would call play without moving from the end; replay seeks to 0 first.
    if (video.isVideoEnded) void control.replay();
    else void control.togglePlay();
  };
}

/**
 * Receives the full props of the controls by spread but uses just these four.
 */
function CentreGroup({
  showPreviousButton = true,
  showNextButton = true,
  onPrevious,
  onNext,
}: FlickPortraitControlsProps) {
  const playTap = usePlayTap();
  const side = jovSet2W(32, 25);
  // Image and button get the same side, and the pill adds 8 px of padding around them. The kit
  // text becomes the data-control mark.
  const sideButton = (path: string, onTap: (() => void) | undefined, kit: string) => (
    <div data-control={kit} style={pill(8)}>
      {jovImageButton(loadAssetsImage(path, { width: side, height: side, fit: 'fill' }), onTap, {
        width: side,
        height: side,
      })}
    </div>
  );
  // The tap target and the play image share this size, while the replay arrow is sized separately.
  const main = jovSet2W(38, 30);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {showPreviousButton ? sideButton('z/a-3/3-4-ear/btn_plan_last.png', onPrevious, 'previous') : null}
      <div data-control="play" style={pill(12, '0 25px')}>
        <JovTapTarget kit="video-play" onTap={playTap} style={{ width: main, height: main }}>
          <PlayTarget size={main} replaySize={jovSetW(30)} />
        </JovTapTarget>
      </div>
      {showNextButton ? sideButton('z/a-3/3-4-ear/btn_play_next.png', onNext, 'next') : null}
    </div>
  );
}

/**
 * The episodes come from the outer component's state, so the drawer opens on the object taken at
 * start even if the episodes prop has changed since.
 */
function TopBar({ superVC, showBackButton = true, onBack }: FlickPortraitControlsProps & { superVC: VideoEpisodes }) {
  const display = useFlickDisplayManager();
  // With a null title the text is left out but its flexible box remains, which holds the episode
  // button at the right edge. The box has a minimum width of 0 so that a long title can shrink
  // instead of pushing that button out.
  const title = display.title;
  return (
    <div
      data-controls-top
      style={{
        background: `linear-gradient(to bottom, ${blackAt(0.45)}, transparent)`,
        padding: `${jovSetW(8)}px ${jovSetW(24)}px 0 ${jovSetW(68)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {showBackButton
        ? jovImageButton(
            loadAssetsImage('z/a-3/3-1-com/1_1.png', {
              width: jovSet2W(40, 32),
              height: jovSet2W(42, 32),
              fit: 'fill',
              bgColor: 0xffffffff,
            }),
            onBack,
            { width: jovSet2W(40, 32), height: jovSet2W(42, 32), margin: { right: jovSetW(12) } },
          )
        : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        {title === null ? null : jovSingleText(title, { textColor: 0xffffffff, fontSize: isTablet() ? 18 : 15 })}
      </div>
      <JovTapTarget kit="episode-list" onTap={() => openEpisodeDrawer(superVC)}>
        {loadAssetsImage('z/a-3/3-1-com/1_14.png', {
          width: jovSetW(24),
          height: jovSetW(24),
          fit: 'fill',
          bgColor: 0xffffffff,
        })}
      </JovTapTarget>
    </div>
  );
}

/** `widest`: the box is kept as wide as this text, so the bar beside it keeps its place while the time runs. */
function timeText(text: string, kit: string, widest = ''): ReactNode {
  // The box needs the font size as well as the text, because its minimum width is in em. A widest
  // text of 75:03 has 5 characters, so 5 * 0.6 reserves 3em. Tabular digits keep the width steady
  // as the seconds change.
  const size = isTablet() ? 14 : 12;
  return (
    <div
      data-time={kit}
      style={{
        padding: kit === '/' ? 0 : `0 ${jovSetW(8)}px`,
        marginRight: kit === 'duration' ? jovSetW(5) : 0,
        fontSize: jovSetSp(size),
        minWidth: widest ? `${widest.length * 0.6}em` : undefined,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {jovText(text, {
        textColor: 0xffffffff,
        fontFamily: 'ZhunYuan',
        fontSize: size,
        textAlign: 'center',
      })}
    </div>
  );
}

/**
 * Lays out the play button, position, slash, duration and progress bar in one row, with the
 * fullscreen button last if asked for.
 */
function BottomBar({
  progressBarSettings,
  showFullscreenButton = false,
  iconSize = 20,
  iconColor = 0xffffffff,
}: FlickPortraitControlsProps) {
  const video = useFlickVideoManager();
  const control = useFlickControlManager();
  const playTap = usePlayTap();
  // May be null before a video is attached; both times then read 0:00.
  const value = video.videoPlayerValue;
  // Also serves as the width reference for the position: at 0:07 of 75:03 the position box is
  // already wide enough for 75:03, so the bar does not shift when minutes gain a digit.
  const duration = formatVideoTime(value ? value.duration : null);
  // The touch area is set apart from the image inside it, and flexShrink 0 stops a crowded row
  // from squeezing it.
  const box = jovSet2W(50, 32);
  return (
    <div
      data-controls-bottom
      style={{
        height: jovSetW(50),
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(48)}px ${jovSetW(20)}px ${jovSetW(68)}px`,
        background: `linear-gradient(to bottom, transparent, ${blackAt(0.45)})`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <JovTapTarget kit="bottom-play" onTap={playTap} style={{ width: box, height: box, flexShrink: 0 }}>
        <PlayTarget size={jovSet2W(32, 32)} replaySize={iconSize} tint={iconColor} />
      </JovTapTarget>
      {timeText(formatVideoTime(value ? value.position : null), 'position', duration)}
      {timeText('/', '/')}
      {timeText(duration, 'duration')}
      <FlickVideoProgressBar settings={progressBarSettings} />
      {showFullscreenButton ? (
        <JovTapTarget kit="fullscreen" onTap={() => control.toggleFullscreen()}>
          <svg width={iconSize * 1.2} height={iconSize * 1.2} viewBox="0 0 24 24">
            <path
              d={
                control.isFullscreen
                  ? 'M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z'
                  : 'M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z'
              }
              fill={cssColor(iconColor)}
            />
          </svg>
        </JovTapTarget>
      ) : null}
    </div>
  );
}

/**
 * A share of the screen width: on a screen 1000 wide the drawer takes 360.
 */
export const episodeDrawerWidthShare = 0.36;

/** The episode list from the right: every episode with its cover; a tap plays it. */
export function openEpisodeDrawer(superVC: VideoEpisodes): void {
  const drawer = superVC.anyDrawerController;
  // Without a controller there is nothing to show the drawer on, so the tap has no effect.
  if (!drawer) return;
  // Measured once at opening and given to both the list and the drawer's configuration, so the
  // content matches its frame; a later change of screen size does not reach an open drawer.
  const width = jovScreenWidth() * episodeDrawerWidthShare;
  const height = jovScreenHeight();
  showDrawer(
    () => <EpisodeList superVC={superVC} width={width} height={height} />,
    new DrawerConfig({
      width,
      height,
      side: DrawerSide.right,
      closeOnClickOutside: true,
      backdropOpacity: 0.2,
      enableEdgeDrag: false,
      maxDragExtent: 300,
      animationDuration: 300,
      backgroundColor: 'transparent',
      borderRadius: 0,
    }),
    drawer,
  );
}

/**
 * As an observer it redraws when observable episode data read during its render changes. The
 * highlighted episode is kept in state instead, so a tap doesn't move the mark while the drawer is
 * closing.
 */
const EpisodeList = observer(function EpisodeList({
  superVC,
  width,
  height,
}: {
  superVC: VideoEpisodes;
  width: number;
  height: number;
}) {
  // the marks follow the index at the time the drawer opened
  const [current] = useState(() => superVC.currentIndex);
  // Looks the controller up at the time of closing and does nothing if it is gone by then. The
  // close button and the cells share it.
  const close = () => superVC.anyDrawerController?.closeDrawer();
  return (
    <div data-episode-drawer style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.08, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          padding: `${jovSetW(10)}px ${jovSetW(24)}px 0 ${jovSetW(36)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {jovText('选集', { textColor: 0xff37455c, fontFamily: 'Biantao', fontSize: 24 })}
          {jovCloseButton(close)}
        </div>
        {jovPadding({ bottom: jovSetW(18) })}
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {superVC.videoList.map((episode, index) => (
            <EpisodeCell
              // biome-ignore lint/suspicious/noArrayIndexKey: the list stays as it is while the drawer shows
              key={index}
              name={episode.name ?? ''}
              cover={episode.cover}
              index={index}
              isCurrent={index === current}
              onTap={() => {
                // The order matters: the index has to be set before playback starts, since
                // startPlayVideo is told nothing about the choice.
                superVC.setCurrentIndex(index);
                superVC.startPlayVideo();
                // Closes after the new episode has been started, without waiting for it to load.
                close();
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * One row of the drawer: the framed cover with its number label on the left, the name in the
 * remaining width. The whole row is the tap target, not just the cover.
 */
function EpisodeCell({
  name,
  cover,
  index,
  isCurrent,
  onTap,
}: {
  /**
   * Empty for an episode without a name; the number on the cover still identifies the row.
   */
  name: string;
  cover: string | null;
  /**
   * Counted from 0, as setCurrentIndex expects; the label adds one, so index 0 reads 第1集.
   */
  index: number;
  /**
   * Adds the tinted cover and the small picture in its lower right corner. When false,
   * data-current is left off the element entirely, because the value becomes undefined.
   */
  isCurrent: boolean;
  onTap: () => void;
}) {
  // Width and height of the picture including its border, since the box is sized by border-box.
  // The frame's padding of jovSetW(3) comes on top of that, and the label and the current mark are
  // positioned within this same box.
  const w = jovSetW(106);
  const h = jovSetW(57);
  return (
    <div
      data-episode={index}
      data-current={isCurrent || undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', marginBottom: jovSetW(12), cursor: 'pointer' }}
    >
      <div
        style={{
          marginRight: jovSetW(13),
          padding: jovSetW(3),
          background: whiteAt(0.15),
          borderRadius: jovSetW(8),
          boxShadow: `0 ${jovSetW(4)}px ${jovSetW(4)}px ${blackAt(0.15)}, 0 0 0 ${whiteAt(0.5)}`,
          flexShrink: 0,
        }}
      >
        <div style={{ position: 'relative', width: w, height: h }}>
          <div
            style={{
              width: w,
              height: h,
              boxSizing: 'border-box',
              border: `${jovSetW(1)}px solid #fff`,
              borderRadius: jovSetW(6),
              overflow: 'hidden',
            }}
          >
            {jovNetworkImage(cover, { width: w, height: h, fit: 'cover', radius: jovSetW(6) })}
          </div>
          <div
            style={{
              position: 'absolute',
              left: jovSetW(4),
              top: jovSetW(4),
              padding: `${jovSetW(2)}px ${jovSetW(4)}px`,
              background: blackAt(0.3),
              borderRadius: jovSetW(4),
            }}
          >
            {jovText(`第${index + 1}集`, { textColor: 0xffffffff, fontSize: 10, fontFamily: 'ZhunYuan' })}
          </div>
          {isCurrent ? (
            <>
              <div
                data-current-cover
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: jovSetW(4),
                  background: `linear-gradient(to bottom, ${AppColors.videoListCover.join(', ')})`,
                }}
              />
              <div style={{ position: 'absolute', right: jovSetW(6), bottom: jovSetW(6) }}>
                {loadAssetsImage('z/a-3/3-4-ear/ic_is_plying.png', { width: jovSetW(20), height: jovSetW(20) })}
              </div>
            </>
          ) : null}
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {jovSingleText(name, { maxLines: 2, fontSize: 14, textColor: 0xff37455c })}
      </div>
    </div>
  );
}
