import { StorageKeys, StorageService } from '../core/services/storage_service';
import { warmHome } from '../features/bookshelf/series_list/home_warmup';
import { loadPermissionDialog } from '../kit/dialog/permission_dialog';
import { log } from '../runtime/log';
import { findOrNull } from '../runtime/registry';

/**
 * While the welcome page shows, loads what the shell opens at once on this start but the first screen lacks: the
 * home's first requests, pictures and fonts, and the consent dialog when no consent is stored.
 */
export function preloadShellViews(): void {
  warmHome();
  const storage = findOrNull(StorageService);
  if (!storage || storage.getBool(StorageKeys.userPermission)) return;
  loadPermissionDialog().catch((error: unknown) => log('message==>', error));
}
