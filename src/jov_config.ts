import { StorageService } from './core/services/storage_service';
import { JovAnimationStore } from './core/store/jov_animation_store';
import { JovConfigStore } from './core/store/jov_config_store';
import { JovMusicStore } from './core/store/jov_music_store';
import { JovPageStore } from './core/store/jov_page_store';
import { JovUserStore } from './core/store/jov_user_store';
import { FileService } from './maker/comon/file_service';
import { DBService } from './maker/database/db_service';
import { installPlatform } from './platform/install';
import { log } from './runtime/log';
import { put } from './runtime/registry';
import { markStartup } from './runtime/startup_marks';
import { JovHud } from './utils/jov_hud';

export interface StartupResult {
  /** Why the stores could not all be registered; the app must not run without them. */
  failure: unknown;
}

export interface StartupOptions {
  /** Runs as the maker's database starts opening: work that may share that wait without changing start-up's order. */
  whileDatabaseOpens?: () => void;
}

/** Start-up: the platform, the HUD, the process-wide stores, then the maker's services, strictly in this order. */
export const JovConfig = {
  async init(options: StartupOptions = {}): Promise<StartupResult> {
    installPlatform();
    JovHud.configure();
    let failure: unknown = null;
    try {
      const storage = new StorageService();
      await storage.init();
      markStartup('storage');
      put(storage);
      put(new JovConfigStore());
      put(new JovUserStore());
      put(new JovPageStore());
      put(new JovMusicStore());
      put(new JovAnimationStore());
      markStartup('stores');
    } catch (error) {
      log('message===>', error);
      failure = error ?? new Error('start-up failed');
    }
    try {
      const opening = put(new DBService()).init();
      options.whileDatabaseOpens?.();
      await opening;
      markStartup('database');
    } catch (error) {
      log('message===>', error);
    }
    try {
      await put(new FileService()).init();
      markStartup('files');
    } catch (error) {
      log('message===>', error);
    }
    return { failure };
  },
};
