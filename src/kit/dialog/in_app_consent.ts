import { Nav } from '../../runtime/navigator';
import { buildNormalDialog } from './jov_dialog';
import { openFramedDialog } from './jov_show_dialog';

/** The in-app permission request: "拒绝" or "同意"; answers whether "同意" was tapped. */
export async function askInAppConsent(title: string, content: string): Promise<boolean> {
  const result = await openFramedDialog<number>(
    buildNormalDialog(
      () => Nav.back(0),
      () => Nav.back(1),
      title,
      { content, contentHeight: 238, cancelText: '拒绝', confirmText: '同意' },
    ),
  );
  return result === 1;
}
