/*
 * Draws the logo and the panel shared with the welcome page over a background image, and hands the
 * panel a callback that starts the controller's refresh. The page reads no observable state; the
 * outcome shows through the HUD, a toast or a change of route.
 */
import { useState } from 'react';
import { loadAssetsImage } from '../../../kit/jov_image';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { noNetworkPanel } from '../welcome/welcome_page';
import { WithoutNetworkController } from './without_network_controller';

export function WithoutNetworkPage() {
  // The initialiser runs on the first render only, so rerenders keep the same controller. It has
  // to be registered by then, which the route's binding does.
  const [controller] = useState(() => find(WithoutNetworkController));
  return (
    <div
      data-testid="without-network-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto', background: '#FFFFFF' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: jovSetW(463), overflow: 'hidden' }}>
        {loadAssetsImage('z/a-3/3-4-log/login_bg.png', { width: '100%', height: '100%', fit: 'cover' })}
      </div>
      <div
        style={{
          position: 'relative',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: jovSetW(85), height: jovSetW(85), borderRadius: jovSetW(5), overflow: 'hidden' }}>
          {loadAssetsImage('z/a-3/3-1-com/fesk_logo_300.png', { width: '100%', height: '100%' })}
        </div>
        <div style={{ height: jovSetW(100) }} />
        {noNetworkPanel(() => controller.refreshNetworkState())}
      </div>
    </div>
  );
}
