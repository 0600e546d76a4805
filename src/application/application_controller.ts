import { runInAction } from 'mobx';
import type { HttpCallback } from '../core/apis/api_types';
import { UserAPI } from '../core/apis/user_api';
import { isJsonMap } from '../core/models/json_reader';
import { askOrTake } from '../core/services/early_replies';
import { StorageKeys, StorageService } from '../core/services/storage_service';
import { isReviewing, JovConfigStore } from '../core/store/jov_config_store';
import { JovMusicStore } from '../core/store/jov_music_store';
import { JovPageStore, JovRouterAction, type PageEventMap } from '../core/store/jov_page_store';
import { JovUserStore } from '../core/store/jov_user_store';
import { settings } from '../core/values/settings';
import { SeriesListController } from '../features/bookshelf/series_list/series_list_controller';
import { SeriesListOnlineVC } from '../features/bookshelf/series_list_online/series_list_online_vc';
import { JovUpdateTool } from '../features/update/update_tool';
import { type AppLifecycleState, getAppLifecycle } from '../platform/app_lifecycle';
import { initDeviceInfo } from '../platform/device';
import { Controller } from '../runtime/controller';
import { afterNextFrame } from '../runtime/frame';
import { log } from '../runtime/log';
import { Nav } from '../runtime/navigator';
import { find, findOrNull } from '../runtime/registry';
import { ApplicationState } from './application_state';

/** The music store takes the shell as the ticker of its cover animation once it has one. */
type TickerTaker = { initAnimation?: (ticker: unknown) => void };

/** The home shell: the release switch, consent, the device facts, the silent update check, returns to the shell. */
export class ApplicationController extends Controller {
  readonly state = new ApplicationState();
  _updateTool!: JovUpdateTool;
  _notifyKey = '';
  private _stopLifecycle: (() => void) | null = null;

  override onInit(): void {
    this._updateTool = new JovUpdateTool();
    (findOrNull(JovMusicStore) as TickerTaker | null)?.initAnimation?.(this);
    this._stopLifecycle = getAppLifecycle().listen((state) => this.didChangeAppLifecycleState(state));
    // its own route's name, also when the shell was prepared beneath the welcome
    this._notifyKey = Nav.currentPage?.name ?? Nav.currentRoute;
    JovPageStore.to.initNotify(this._notifyKey, (event) => this.onRouteEvent(event));
  }

  override onReady(): void {
    this._requestBaseConfig();
    const config = JovConfigStore.to;
    if (StorageService.to.getBool(StorageKeys.userPermission)) {
      runInAction(() => {
        config.isThirdSdkReady = true;
      });
      initDeviceInfo()
        .then((facts) =>
          runInAction(() => {
            config.deviceInfo = facts;
          }),
        )
        .catch((error: unknown) => log('message==>', error));
    } else {
      config.permissionQuery();
    }
    // the silent update check waits for the shell's first frame, which it takes no part in
    afterNextFrame(() => {
      if (!this.isClosed && findOrNull(JovUserStore)?.isLogin) this._updateTool.getLatestInfo();
    });
  }

  override onClose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
  }

  /** The controller of the home this shell shows; none while it still loads. */
  get shownHome(): SeriesListController | SeriesListOnlineVC | null {
    const home = this.state.home;
    if (home === null) return null;
    return home === 'review' ? findOrNull(SeriesListOnlineVC) : findOrNull(SeriesListController);
  }

  /** A page above the shell was popped: the shell is on top again. */
  onRouteEvent(event: PageEventMap): void {
    if (event.action !== JovRouterAction.pop || event.pageName !== this._notifyKey) return;
    const home = this.shownHome;
    home?.updateAnimation();
    this._requestBaseConfig();
    if (findOrNull(JovUserStore)?.isLogin) home?.onLoginSuccess();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') log('页面状态前台===>', `AppLifecycleState.${state}`);
    else if (state === 'paused') log('页面状态后台===>', `AppLifecycleState.${state}`);
  }

  /** Once a version was seen released it is never asked again on this device; otherwise every time. */
  _requestBaseConfig(): void {
    const storage = StorageService.to;
    const config = JovConfigStore.to;
    const cacheKey = StorageKeys.uplineConfig();
    if (storage.getBool(cacheKey)) {
      runInAction(() => {
        config.isReleased = true;
        this.state.finishLoading(false);
      });
      return;
    }
    const params = { appVersion: settings().appVersion, type: 2, flag: 1, source: 1 };
    const answer: HttpCallback = (code, data) => {
      runInAction(() => {
        if (code === 0) {
          const released = isJsonMap(data) && data.obj === 1;
          config.isReleased = released;
          storage.setBool(cacheKey, released).catch((error: unknown) => log('message==>', error));
        }
        this.state.finishLoading(isReviewing());
      });
    };
    // the first ask may have gone out at the hand-over to the shell
    askOrTake('uplineConfig', params, (callback) => UserAPI.getUplineConfig(params, callback), answer);
  }

  static get to(): ApplicationController {
    return find(ApplicationController);
  }
}
