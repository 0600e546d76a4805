import { installAppViews } from './app_views';
import { StorageService } from './core/services/storage_service';
import { JovAnimationStore } from './core/store/jov_animation_store';
import { JovConfigStore } from './core/store/jov_config_store';
import { JovMusicStore } from './core/store/jov_music_store';
import { JovPageStore } from './core/store/jov_page_store';
import { JovUserStore } from './core/store/jov_user_store';
import { FileService } from './maker/comon/file_service';
import { DBService } from './maker/database/db_service';
import { installPlatform, warmPlatform } from './platform/install';
import { log } from './runtime/log';
import { put } from './runtime/registry';
import { afterHomeContent, markStartup, type StartupStage } from './runtime/startup_marks';
import { JovHud } from './utils/jov_hud';

export interface StartupResult {
  /** Why the stores could not all be registered; the app must not run without them. */
  failure: unknown;
}

/** Starts an open that start-up does not wait for; its failure is logged. */
function startOpening(open: () => Promise<unknown>, stage: StartupStage): void {
  const failed = (error: unknown) => log('message===>', error);
  try {
    open().then(() => markStartup(stage), failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Start-up: the platform, the HUD, the process-wide stores, then the maker's services, strictly in this order. The
 * images folder starts opening here and finishes beside the first screen; the database, whose engine is a worker of
 * its own, opens once the home's first content has shown, or at its first use before that. Every call on them waits for its open.
 */
export const JovConfig = {
  async init(): Promise<StartupResult> {
    await installPlatform();
    installAppViews();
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
    const database = put(new DBService());
    startOpening(() => put(new FileService()).init(), 'files');
    // after the home's first content has been drawn, not while its pictures still load
    afterHomeContent(() => {
      startOpening(() => database.init(), 'database');
      warmPlatform();
    });
    return { failure };
  },
};
