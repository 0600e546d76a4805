// Test-only page: a plain page under the HUD and the toast host, driven by the browser test through window.hudTest.
import { useEffect, useState } from 'react';
import { appFontStack } from '../../src/utils/font_stack';
import { JovHud, JovHudHost } from '../../src/utils/jov_hud';
import { watchWindow } from '../../src/utils/screen_util';
import { showBottomToast, ToastHost } from '../../src/utils/toast_util';

declare global {
  interface Window {
    hudTest?: { hud: typeof JovHud; showBottomToast: typeof showBottomToast };
  }
}

export default function HudPage() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    const stop = watchWindow();
    JovHud.configure();
    window.hudTest = { hud: JovHud, showBottomToast };
    return stop;
  }, []);
  return (
    <ToastHost>
      <div
        style={{
          fontFamily: appFontStack,
          padding: 24,
          height: '100%',
          boxSizing: 'border-box',
          background: '#e8f4ff',
        }}
      >
        <h1 style={{ margin: '0 0 12px', fontSize: 22 }}>绘本书架</h1>
        <p style={{ margin: '0 0 16px' }}>小熊和他的朋友们在森林里读书。The little bear reads with his friends.</p>
        <button
          type="button"
          data-testid="tap-target"
          onClick={() => setTaps((n) => n + 1)}
          style={{ fontSize: 18, padding: '10px 24px' }}
        >
          点我
        </button>
        <span data-testid="tap-count" style={{ marginLeft: 16 }}>
          {`点击次数：${taps}`}
        </span>
      </div>
      <JovHudHost />
    </ToastHost>
  );
}
