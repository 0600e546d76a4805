import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadShellViews } from './application/shell_preload';
import { JovConfigStore } from './core/store/jov_config_store';
import { AppTheme, applyTheme } from './core/theme/app_theme';
import { dropWelcomeFrame } from './features/login/welcome/welcome_frame';
import { JovAppPages } from './routes/app_pages';
import { afterNextFrame } from './runtime/frame';
import { NavigatorView } from './runtime/navigator_view';
import { findOrNull } from './runtime/registry';
import { markStartup } from './runtime/startup_marks';
import { systemFontStack } from './utils/font_stack';
import { JovHudHost } from './utils/jov_hud';
import { decideIsPhone, readWindowSize, screenFacts, watchWindow } from './utils/screen_util';
import { ToastHost } from './utils/toast_util';

export { decideIsPhone };

export const appTitle = 'Lumora绘本';
export const appLocale = 'zh';

/** Decides the device type at the first layout that has a size; later layouts (rotation, resize) change nothing. */
export class DeviceTypeDecision {
  private decided = false;

  constructor(private readonly setMobile: (isPhone: boolean) => void) {}

  layout(width: number, height: number): void {
    if (this.decided) return;
    const isPhone = decideIsPhone(width, height);
    if (isPhone === null) return;
    this.decided = true;
    this.setMobile(isPhone);
  }
}

const deviceType = new DeviceTypeDecision((isPhone) => findOrNull(JovConfigStore)?.setMobile(isPhone));

/** The root view: device type, window scaling, title, locale, theme, then the navigator under the toast host and HUD. */
export const MyApp = observer(function MyApp() {
  const shown = useRef(false);
  useLayoutEffect(() => {
    markStartup('first-render');
    document.title = appTitle;
    document.documentElement.lang = appLocale;
    applyTheme(AppTheme.themeLight);
    return watchWindow();
  }, []);
  useLayoutEffect(() => autorun(() => deviceType.layout(screenFacts.width, screenFacts.height)), []);
  const width = screenFacts.width;
  // Only the very first layouts may lack a size; once shown, the navigator is never torn down again.
  if (width === 0 && !shown.current) return <div />;
  shown.current = true;
  return (
    <ToastHost>
      <NavigatorView routes={JovAppPages.routes} observers={[JovAppPages.observer]} initialRoute="/" />
      <JovHudHost />
    </ToastHost>
  );
});

/** Shown instead of the app when the stores could not be set up. */
export function StartupFailureView({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <div
      data-testid="startup-failure"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: '#fff',
        color: '#37455C',
        fontFamily: systemFontStack,
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 600 }}>启动失败，请重新打开应用</div>
      <div style={{ fontSize: 12, color: '#A2A5B9', maxWidth: '80%', textAlign: 'center' }}>{detail}</div>
    </div>
  );
}

/** Runs the root view in the page, or the failure view when start-up could not register the stores. */
export function runApp(failure: unknown): void {
  const root = createRoot(document.getElementById('root')!);
  // a window that already has its size is drawn in the first render, not after an empty one
  readWindowSize();
  deviceType.layout(screenFacts.width, screenFacts.height);
  root.render(failure ? <StartupFailureView error={failure} /> : <MyApp />);
  if (failure) dropWelcomeFrame();
  else afterNextFrame(preloadShellViews);
}
