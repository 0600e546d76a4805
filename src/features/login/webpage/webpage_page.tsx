/*
 * Draws the in-app web page: a bar with back arrow, title and reload, and below it the web view
 * under a thin progress line. Taps go to the controller, which owns the web view and decides
 * between web history and leaving the route. Progress comes back through the controller's
 * observable state. This component only lends the web view a DOM element for as long as it is
 * mounted.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { JovTapTarget } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { getSafeAreaWidth, getSafeLeftWidth, jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import { WebpageController } from './webpage_controller';

/**
 * Observes progress on its own, so the frequent progress updates redraw this line and not the
 * whole page around it.
 */
const ProgressLine = observer(function ProgressLine({ controller }: { controller: WebpageController }) {
  const { progress } = controller.state;
  // At 100 the line disappears; the controller also sets 100 when there is nothing to load.
  if (progress >= 100) return null;
  // Matches the content box below the bar, whose left and right insets add up to the same safe
  // area width. With a width of 360 and progress 25, the filled part is 90 wide.
  const width = jovScreenWidth() - getSafeAreaWidth();
  return (
    <div
      data-testid="webpage-progress"
      data-progress={progress}
      style={{ position: 'absolute', top: 0, left: 0, width, height: 5, background: '#E4E9F0', zIndex: 1 }}
    >
      <div style={{ width: (width * progress) / 100, height: '100%', background: '#FF9F1C' }} />
    </div>
  );
});

function WebViewHost({ controller }: { controller: WebpageController }) {
  const host = useRef<HTMLDivElement | null>(null);
  // A layout effect attaches the view before the browser paints, when the ref is already set. The
  // cleanup detaches it again, but the web view itself stays with the controller.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    controller.webController.attach(element);
    return () => controller.webController.detach();
  }, [controller]);
  // React renders no children here, so it leaves whatever is attached inside this element alone.
  return <div ref={host} data-testid="webpage-view" style={{ position: 'absolute', inset: 0 }} />;
}

export const WebpagePage = observer(function WebpagePage() {
  // Looked up once and kept in state, so the attach effect, which depends on the controller, does
  // not run again on each render.
  const [controller] = useState(() => find(WebpageController));
  const bar = jovSetW(44);
  return (
    <div
      data-testid="webpage-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#FFFFFF', overflow: 'hidden' }}
    >
      <div
        style={{
          height: bar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${jovSetW(12) + getSafeLeftWidth()}px`,
          boxSizing: 'border-box',
        }}
      >
        <JovTapTarget kit="webpage-back" onTap={() => void controller.handleBack()} style={{ padding: 0 }}>
          {loadAssetsImage('z/a-3/3-1-com/1_1.png', { width: jovSetW(28), height: jovSetW(28) })}
        </JovTapTarget>
        <div data-testid="webpage-title" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          {jovSingleText(controller.title, { fontSize: 17, textColor: 0xff37455c, textAlign: 'center' })}
        </div>
        <JovTapTarget kit="webpage-reload" onTap={() => controller.reload()} style={{ padding: 0 }}>
          {loadAssetsImage('z/a-3/3-4-log/icon_refresh.png', { width: jovSetW(24), height: jovSetW(24) })}
        </JovTapTarget>
      </div>
      <div
        style={{
          position: 'absolute',
          top: bar,
          bottom: 0,
          left: getSafeLeftWidth(),
          right: getSafeAreaWidth() - getSafeLeftWidth(),
        }}
      >
        <WebViewHost controller={controller} />
        <ProgressLine controller={controller} />
      </div>
    </div>
  );
});
