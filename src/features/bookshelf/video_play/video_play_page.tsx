/*
 * Shows the video player on a black page, or a text and an exit button when there is nothing to
 * play. The page looks up the controller registered by the route's binding and follows its state
 * as an observer. The previous and next buttons call the controller, which picks the video and
 * passes it to the manager it already has, so the player shell keeps the same manager from video
 * to video.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LoadingRing } from '../../../kit/jov_bar';
import { jovTextButton } from '../../../kit/jov_button';
import { jovText } from '../../../kit/jov_text';
import { whiteAt } from '../../../kit/kit_style';
import { FlickPortraitControls } from '../../../kit/video/flick_portrait_controls';
import { FlickVideoControls, FlickVideoPlayer } from '../../../kit/video/flick_video_player';
import { FlickProgressBarSettings } from '../../../kit/video/flick_video_progress_bar';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { VideoPlayController } from './video_play_controller';

/**
 * Only leaves the route; the player itself is released in the controller's onClose.
 */
const close = () => Nav.back();

/**
 * Made once for the module, so renders share the same object.
 */
const progressBarSettings = new FlickProgressBarSettings({
  height: 10,
  handleRadius: 9,
  curveRadius: 5,
  padding: 10,
  playedColor: 0xfffbc634,
  handleColor: 0xffb6e9ff,
  bufferedColor: whiteAt(0.38),
  backgroundColor: whiteAt(0.24),
});

/** The video page: the player shell over a black page, or the no-video text with its way out. */
export const VideoPlayPage = observer(function VideoPlayPage() {
  // The initializer runs on the first render only, so the page keeps one controller for its whole
  // life. The binding must have registered it by then.
  const [controller] = useState(() => find(VideoPlayController));
  const { state } = controller;
  const page = { position: 'absolute', inset: 0, background: '#000' } as const;
  // Has to come before the manager check: with nothing to play flickManager stays null, and the
  // bare black page below has no exit button.
  if (state.isNoVideo) {
    return (
      <div
        data-testid="video-play-page"
        style={{ ...page, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        {jovText('暂无视频资源列表~', { textColor: 0xffffffff, fontSize: 15 })}
        {jovTextButton(0xff2398cc, '退出', { onPressed: close, height: 40, margin: { top: 10 } })}
      </div>
    );
  }
  const manager = state.flickManager;
  // Until the manager exists the page is plain black, under the same test id.
  if (!manager) return <div data-testid="video-play-page" style={page} />;
  // The normal and fullscreen settings are equal, landscape with empty overlay lists, so switching
  // to fullscreen would change neither. Both onExit and onBack leave the page.
  return (
    <div data-testid="video-play-page" style={page}>
      <FlickVideoPlayer
        flickManager={manager}
        systemUIOverlay={[]}
        systemUIOverlayFullscreen={[]}
        preferredDeviceOrientation={['landscapeLeft', 'landscapeRight']}
        preferredDeviceOrientationFullscreen={['landscapeLeft', 'landscapeRight']}
        flickVideoWithControls={
          <FlickVideoControls
            onExit={close}
            backgroundColor={0xff000000}
            textColor={0xffffffff}
            textSize={12}
            loadingView={<LoadingRing size={36} stroke={2} color={0xff2398cc} />}
            playerControls={
              <FlickPortraitControls
                episodes={controller}
                iconSize={20}
                iconColor={0xffffffff}
                showTopBar
                showBackButton
                showFullscreenButton={false}
                showPreviousButton
                showNextButton
                onBack={close}
                onPrevious={() => controller.playLastVideo()}
                onNext={() => controller.playNextVideo()}
                progressBarSettings={progressBarSettings}
              />
            }
          />
        }
      />
    </div>
  );
});
