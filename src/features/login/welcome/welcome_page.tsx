/*
 * Shows one of three views in turn: a still picture, the launch video, then the logo with a
 * spinner or the no-network panel. The controller's observable state picks the view, and the page
 * reports back the first real screen size and taps on the refresh button. The page also takes over
 * from the first frame in the markup, removing it only when its own content can replace it.
 */
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { loadingLndicator } from '../../../kit/jov_bar';
import { jovFixedTextButton } from '../../../kit/jov_button';
import { jovAssetsImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { JovVideoView } from '../../../kit/jov_video';
import { find } from '../../../runtime/registry';
import { markStartupFrame } from '../../../runtime/startup_marks';
import { decideIsPhone, jovScreenHeight, jovScreenWidth, jovSetW, screenFacts } from '../../../utils/screen_util';
import { WelcomeController } from './welcome_controller';
import { dropWelcomeFrame, dropWelcomeFrameOnceDrawn } from './welcome_frame';

/**
 * The still that covers the time until the screen size is known and the video is ready.
 */
export const welcomePicture = 'z/a-3/3-3-her/img_welcome_bg.png';
export const welcomeLogo = 'z/a-3/3-1-com/qev_logo_300.png';

/** "无法获取网络", its hint and the green "刷新" button; shared with the no-network page. */
export function noNetworkPanel(onRefresh: () => void): ReactElement {
  return (
    <div data-testid="no-network-panel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {jovText('无法获取网络', { fontSize: 18, textColor: 0xff37455c })}
      <div style={{ height: jovSetW(10) }} />
      {jovText('请检查设备是否可以正常上网', { fontSize: 14, textColor: 0xffa2a5b9 })}
      <div style={{ height: jovSetW(25) }} />
      {jovFixedTextButton(onRefresh, '刷新', jovSetW(40), {
        width: jovSetW(100),
        fontSize: 16,
        textColor: 0xffffffff,
        boxDecoration: { background: '#33C26B', borderRadius: jovSetW(20) },
      })}
    </div>
  );
}

const LogoScreen = observer(function LogoScreen({ controller }: { controller: WelcomeController }) {
  // isConnecting turns false when a retry round reaches its limit, which swaps the spinner for the
  // panel; a tap on the button turns it true again.
  const { state } = controller;
  return (
    <div
      data-testid="welcome-logo"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
    >
      <div style={{ width: jovSetW(100), height: jovSetW(100), borderRadius: jovSetW(8), overflow: 'hidden' }}>
        {loadAssetsImage(welcomeLogo, { width: '100%', height: '100%', fit: 'cover' })}
      </div>
      <div style={{ height: jovSetW(10) }} />
      {state.isConnecting ? (
        <div data-testid="welcome-connecting" style={{ height: jovSetW(70), width: jovSetW(100) }}>
          {loadingLndicator()}
        </div>
      ) : (
        noNetworkPanel(() => controller.refreshNetworkState())
      )}
    </div>
  );
});

const WelcomeView = observer(function WelcomeView({ controller }: { controller: WelcomeController }) {
  const { state } = controller;
  // The controller's video listener waits for a stage of this same name before it marks the launch
  // as playing, so the two strings must match.
  useLayoutEffect(() => markStartupFrame('welcome-frame'), []);
  useLayoutEffect(
    () =>
      autorun(() => {
        // Reading both sizes inside autorun makes it run again when they change. The result is
        // null while there is no size, so the launch waits for the first real layout.
        const isPhone = decideIsPhone(screenFacts.width, screenFacts.height);
        // Later runs, after a rotation for example, call this again; the controller ignores all
        // but the first.
        if (isPhone !== null) controller.androidReset(isPhone);
      }),
    [controller],
  );
  const shown = useRef<HTMLDivElement>(null);
  // The logo comes first, so a finished launch hides the video even though isVideoReady is still
  // true. On a tablet the view goes from picture to logo, as no video is ever made.
  const showing = state.isLaunchDone ? 'logo' : state.isVideoReady && controller.playerVC ? 'video' : 'picture';
  // the markup's first frame stays until this page has drawn its own, and never outlives the page
  useLayoutEffect(() => {
    // The video view takes over at once, whereas the picture and the logo are images that could
    // paint blank until decoded.
    if (showing === 'video') dropWelcomeFrame();
    else dropWelcomeFrameOnceDrawn(shown.current);
  }, [showing]);
  // Returns dropWelcomeFrame as the cleanup without calling it, so it runs on unmount, even when a
  // decode is still pending.
  useEffect(() => dropWelcomeFrame, []);
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  return (
    <div
      ref={shown}
      data-testid="welcome-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {showing === 'logo' ? (
        <LogoScreen controller={controller} />
      ) : showing === 'video' && controller.playerVC ? (
        <JovVideoView controller={controller.playerVC} width={width} height={height} />
      ) : (
        <div data-testid="welcome-picture" style={{ width, height }}>
          {jovAssetsImage(welcomePicture, { width, height, fit: 'cover' })}
        </div>
      )}
    </div>
  );
});

/** The first route: the launch video on phones, then the logo with the spinner or the no-network panel. */
export function WelcomePage() {
  // Found once per mount, so the view's effects keep the same controller through later renders.
  const [controller] = useState(() => find(WelcomeController));
  return <WelcomeView controller={controller} />;
}
