// Test-only page: the real start-up and navigator with one screen that asks for the storage permission, as a book
// download does before it writes to the device.
import { useEffect, useState } from 'react';
import { getStoragePermission } from '../../src/core/services/permission_util';
import { JovConfig } from '../../src/jov_config';
import { NavigatorView } from '../../src/runtime/navigator_view';
import { appFontStack } from '../../src/utils/font_stack';
import { JovHudHost } from '../../src/utils/jov_hud';
import { watchWindow } from '../../src/utils/screen_util';
import { ToastHost } from '../../src/utils/toast_util';

function DownloadScreen() {
  const [answers, setAnswers] = useState<string[]>([]);
  const ask = async () => {
    const granted = await getStoragePermission();
    setAnswers((list) => [...list, granted ? 'granted' : 'refused']);
  };
  return (
    <div
      style={{ fontFamily: appFontStack, padding: 24, background: '#e8f4ff', height: '100%', boxSizing: 'border-box' }}
    >
      <button
        type="button"
        data-testid="download"
        onClick={() => void ask()}
        style={{ fontSize: 18, padding: '10px 24px' }}
      >
        下载绘本
      </button>
      <p data-testid="answers">{answers.join(',')}</p>
    </div>
  );
}

const routes = [{ name: '/', page: DownloadScreen }];

export default function PermissionPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const stop = watchWindow();
    void JovConfig.init().then(() => setReady(true));
    return stop;
  }, []);
  if (!ready) return null;
  return (
    <ToastHost>
      <NavigatorView routes={routes} initialRoute="/" />
      <JovHudHost />
    </ToastHost>
  );
}
