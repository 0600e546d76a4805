import { StorageKeys, StorageService } from '../core/services/storage_service';
import { JovConfigStore } from '../core/store/jov_config_store';
import { firstRequestsLeft, warmHome } from '../features/bookshelf/series_list/home_warmup';
import { loadPermissionDialog } from '../kit/dialog/permission_dialog';
import { log } from '../runtime/log';
import { Nav } from '../runtime/navigator';
import { findOrNull } from '../runtime/registry';
import { afterStartupStage } from '../runtime/startup_marks';

/**
 * While the welcome page shows, loads what the shell opens at once on this start but the first screen lacks: the
 * home's first requests, pictures and fonts, and the consent dialog when no consent is stored. Once the launch video
 * plays, the shell itself is drawn beneath it, covered, and the welcome's hand-over opens that one.
 */
export function preloadShellViews(): void {
  warmHome();
  // after the home's first requests have left, which the shell's build would hold back
  afterStartupStage('launch-playing', () => setTimeout(() => void firstRequestsLeft().then(prepareShell), 0));
  const storage = findOrNull(StorageService);
  if (!storage || storage.getBool(StorageKeys.userPermission)) return;
  loadPermissionDialog().catch((error: unknown) => log('message==>', error));
}

/** The shell's controllers start, but wait for the hand-over to be ready; its page builds the home hidden. */
function prepareShell(): void {
  const config = findOrNull(JovConfigStore);
  if (!config || config.hasNetwork || Nav.currentRoute !== '/') return;
  // beneath the opaque welcome, so that the shell is painted before the video ends
  Nav.prepare('/application', { opensOnNavigation: true, beneath: true });
}
