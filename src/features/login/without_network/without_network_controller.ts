/*
 * Waits behind a loading HUD, then asks the platform for its connectivity and applies the answer.
 * The result goes into the shared config store, and either a toast reports the missing network or
 * the whole history gives way to the home shell. A failed query is logged and ends there, leaving
 * the stored flag as it was.
 */
import { runInAction } from 'mobx';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { type ConnectivityResult, getConnectivity, isUsableConnection } from '../../../platform/connectivity';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';

export const refreshHudMs = 1000;

/** "/login/not_network": tells that no network is available; a usable one opens the home shell. */
export class WithoutNetworkController extends Controller {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  override onClose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  refreshNetworkState(): void {
    JovHud.showLoading('刷新中');
    // Another call restarts the wait: calls at 0 and 600 ms lead to one query, at 1600 ms.
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      JovHud.dismiss();
      void this._initConnectivity();
    }, refreshHudMs);
  }

  async _initConnectivity(): Promise<void> {
    let results: ConnectivityResult[];
    try {
      results = await getConnectivity().checkConnectivity();
    } catch (error) {
      log("Couldn't check connectivity status ===> ", error);
      return;
    }
    // The screen can close while the query is pending; a late answer must then neither toast nor
    // navigate.
    if (!this.isClosed) this._updateConnectionStatus(results);
  }

  _updateConnectionStatus(results: readonly ConnectivityResult[]): void {
    const config = JovConfigStore.to;
    const online = isUsableConnection(results);
    if (!online) showBottomToast('网络权限已关闭');
    runInAction(() => {
      config.hasNetwork = online;
    });
    // A second "/application" above older pages would take over the first one's controllers, so the history goes.
    if (config.hasNetwork) void Nav.offAllNamed('/application');
  }
}
