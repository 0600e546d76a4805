/*
 * Puts the video on screen and keeps the device's bars and orientation in step with it.
 * `FlickVideoPlayer` provides the manager through context, tells it how to check whether the
 * player's route is on top, and applies the bar settings on mount and at each full-screen change.
 * Inside it, `FlickVideoControls` follows the video and control managers to choose between
 * loading, picture and error, and passes the video controller to `FlickNativeVideoPlayer`, which
 * attaches the real view once loading is done.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { JovConfigStore } from '../../core/store/jov_config_store';
import { getSystemUi } from '../../platform/system_ui';
import type { VideoPlayerController } from '../../platform/video';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { useRouteOrNull } from '../../runtime/navigator_view';
import { findOrNull } from '../../runtime/registry';
import { JovTapTarget } from '../jov_button';
import { jovText } from '../jov_text';
import { cssColor, type JovColor } from '../kit_style';
import type { FlickManager } from './flick_manager';
import { FlickScope, useFlickControlManager, useFlickVideoManager } from './flick_scope';

export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const landscape: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

/**
 * Only 'top' makes a difference among the overlays: a list without it, ['bottom'] included, hides
 * all bars. Orientation is locked when no entry is a portrait one, which holds for an empty list
 * too; with a portrait entry no orientation call is made and the present lock stays. The calls run
 * one after the other, so if the bars call fails, the error is logged and the lock is skipped.
 */
async function applySystemUi(overlays: readonly SystemUiOverlay[], orientations: readonly DeviceOrientation[]) {
  const systemUi = getSystemUi();
  try {
    if (overlays.includes('top')) await systemUi.showStatusBarOnly();
    else await systemUi.hideAllBars();
    if (orientations.every((orientation) => landscape.includes(orientation))) await systemUi.lockLandscape();
  } catch (error) {
    log('message==>', error);
  }
}

export interface FlickVideoPlayerProps {
  flickManager: FlickManager;
  flickVideoWithControls: ReactNode;
  systemUIOverlay?: readonly SystemUiOverlay[];
  systemUIOverlayFullscreen?: readonly SystemUiOverlay[];
  preferredDeviceOrientation?: readonly DeviceOrientation[];
  preferredDeviceOrientationFullscreen?: readonly DeviceOrientation[];
}

/**
 * The player: its manager for the views below, the landscape lock and no system bars while it shows. Leaving puts the
 * app's own bar rule back, so a tablet has its status bar again.
 */
export function FlickVideoPlayer({
  flickManager,
  flickVideoWithControls,
  systemUIOverlay = [],
  systemUIOverlayFullscreen = [],
  preferredDeviceOrientation = landscape,
  preferredDeviceOrientationFullscreen = landscape,
}: FlickVideoPlayerProps) {
  const route = useRouteOrNull();
  // Keeps the values of the first render; later changes of these props have no effect while the
  // player stays mounted. The default `[]` is a new array at each render, so as effect
  // dependencies these values would tear the effect down and run it again each time.
  const settings = useRef({
    systemUIOverlay,
    systemUIOverlayFullscreen,
    preferredDeviceOrientation,
    preferredDeviceOrientationFullscreen,
  });
  const control = flickManager.flickControlManager;

  // Runs again when the manager or the route changes, and the cleanup first undoes the earlier
  // registration and listener. Without a route the place check reports the player as on top.
  useEffect(() => {
    // the episode drawer is an overlay entry, no route, so it never counts as covering the player
    const unregister = flickManager.registerPlayerPlace(() => !route || Nav.current?.id === route.id);
    // Reads the full-screen flag when called, so the mount and the listener can share it.
    const apply = () => {
      const fullscreen = control.isFullscreen;
      const chosen = settings.current;
      void applySystemUi(
        fullscreen ? chosen.systemUIOverlayFullscreen : chosen.systemUIOverlay,
        fullscreen ? chosen.preferredDeviceOrientationFullscreen : chosen.preferredDeviceOrientation,
      );
    };
    let wasFullscreen = control.isFullscreen;
    const onControl = () => {
      // The control manager may notify for other reasons, so only a flip of the flag gets through:
      // false to true applies the full-screen lists once, and a further notice with true does
      // nothing.
      if (control.isFullscreen === wasFullscreen) return;
      wasFullscreen = control.isFullscreen;
      apply();
    };
    control.addListener(onControl);
    apply();
    return () => {
      control.removeListener(onControl);
      unregister();
      // The store may be gone from the registry by the time the player unmounts; then the bars are
      // left as they are.
      findOrNull(JovConfigStore)?.reapplySystemUi();
    };
  }, [flickManager, control, route]);

  return (
    <FlickScope.Provider value={flickManager}>
      <FullscreenFrame>{flickVideoWithControls}</FullscreenFrame>
    </FlickScope.Provider>
  );
}

/** In full screen the same layer covers the whole window. */
function FullscreenFrame({ children }: { children: ReactNode }) {
  const control = useFlickControlManager();
  // Only the style differs between the two modes. The element stays the same, so React keeps the
  // children mounted and the attached video view survives the switch.
  const style: CSSProperties = control.isFullscreen
    ? { position: 'fixed', inset: 0, zIndex: 10000, background: '#000' }
    : { position: 'relative', width: '100%', height: '100%' };
  return (
    <div data-kit="flick-player" style={style}>
      {children}
    </div>
  );
}

export interface FlickVideoControlsProps {
  playerControls: ReactNode;
  /** Shown with the error; absent outside full screen, no exit link shows. */
  onExit?: () => void;
  loadingView?: ReactNode;
  /**
   * Replaces the default text alone; the exit link still follows below it.
   */
  errorView?: ReactNode;
  backgroundColor?: JovColor;
  textColor?: JovColor;
  /** Size of the default text, in logical pixels. */
  textSize?: number;
}

/** The picture, the loading ring, the player controls and the error with its exit link. */
export function FlickVideoControls({
  playerControls,
  onExit,
  loadingView,
  errorView,
  backgroundColor = 0xff000000,
  textColor = 0xffffffff,
  textSize = 12,
}: FlickVideoControlsProps) {
  const video = useFlickVideoManager();
  const control = useFlickControlManager();
  const centred: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The caller's `onExit` wins, in full screen too. Without it, full screen offers a way out
  // through the manager, and otherwise `exit` is null and the link is left out.
  const exit = onExit ?? (control.isFullscreen ? () => control.exitFullscreen() : null);
  return (
    <div
      data-kit="flick-controls"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(backgroundColor),
        color: cssColor(textColor),
        fontSize: textSize,
      }}
    >
      <div style={centred}>
        <FlickNativeVideoPlayer videoPlayerController={video.videoPlayerController} />
      </div>
      <div style={{ position: 'absolute', inset: 0 }}>
        {!video.errorInVideo && !video.isVideoInitialized ? (
          <div data-video-loading style={{ ...centred, pointerEvents: 'none' }}>
            {loadingView}
          </div>
        ) : null}
        {playerControls}
        {video.errorInVideo ? (
          <div data-video-error style={centred}>
            {errorView ?? jovText('视频加载错误', { fontSize: 15, textColor: 0xff2398cc })}
            {exit ? (
              <div style={{ marginTop: 15 }}>
                <JovTapTarget kit="video-exit" onTap={exit}>
                  {jovText('退出', { fontSize: 15, textColor: 0xff2398cc })}
                </JovTapTarget>
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The video's picture in a box of its own aspect ratio, as large as the space allows; empty until initialised. */
export function FlickNativeVideoPlayer({
  videoPlayerController,
}: {
  videoPlayerController: VideoPlayerController | null;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Read at render without a subscription here, so the parent has to render again when loading
  // ends; `FlickVideoControls` does so through its video manager hook.
  const initialized = videoPlayerController?.value.isInitialized ?? false;
  useEffect(() => {
    const element = host.current;
    // What `attachView` returns becomes the effect's cleanup, so a change of controller releases
    // the old view before the new one is attached. Until then the host is hidden by `visibility`,
    // which keeps its layout box and size.
    if (!element || !videoPlayerController || !initialized) return;
    return videoPlayerController.attachView(element);
  }, [videoPlayerController, initialized]);
  return (
    <div
      ref={host}
      data-kit="video-picture"
      data-initialized={initialized}
      style={{ width: '100%', height: '100%', visibility: initialized ? 'visible' : 'hidden' }}
    />
  );
}
