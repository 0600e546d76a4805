/*
 * Decides when the app may leave the welcome screen: the launch must have ended and a connection,
 * or the first-open preference, must be there. onInit starts a first connectivity check, while the
 * page's first real size starts the launch through androidReset; either may finish first. When the
 * launch ends with the network known, it hands over directly. Otherwise checks repeat on a timer
 * until one succeeds or the limit brings up the panel, whose button begins another round. Flags
 * keep the launch end and the hand-over to one time each, and closing releases the video and
 * timers.
 */
import { runInAction } from 'mobx';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { AppTheme } from '../../../core/theme/app_theme';
import { applyFontFaces } from '../../../kit/font_faces';
import { type ConnectivityResult, getConnectivity, isUsableConnection } from '../../../platform/connectivity';
import { getSystemUi } from '../../../platform/system_ui';
import { createAssetVideo, type VideoController } from '../../../platform/video';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { afterStartupStage, markStartup, measureWelcomeWait, nowMs } from '../../../runtime/startup_marks';
import { WelcomeState } from './welcome_state';

export const welcomeVideoAsset = 'assets/app_welcome.mp4';
export const retryIntervalMs = 1000;
/** Ticks of the retry timer before the no-network panel shows. */
export const retryLimit = 5;

/** The launch video, the network gate and the hand-over to the home shell. */
export class WelcomeController extends Controller {
  readonly state = new WelcomeState();
  readonly connectivity = getConnectivity();
  playerVC: VideoController | null = null;
  /**
   * Ticks since the retry timer started; _cancelRetry sets it back to 0, so each round gets the
   * full limit.
   */
  retryCount = 0;
  isPhone = true;
  /**
   * 1 once a check has passed the gate, 0 before any answer or after a failed one.
   */
  networkStatus = 0;
  private _retryTimer: ReturnType<typeof setInterval> | null = null;
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _launchEnded = false;
  private _resetDone = false;
  private _handedOver = false;
  private _launchStartMs = 0;

  override onInit(): void {
    void this._initConnectivity();
  }

  override onReady(): void {
    getSystemUi()
      .setSystemBarsStyle(AppTheme.dark)
      .catch((error: unknown) => log('message====>', error));
  }

  override onClose(): void {
    applyFontFaces(); // at the latest when the page goes, even without a launch
    if (this.playerVC) {
      // Detached before disposal, so a late notification from the video cannot reach a closed
      // controller.
      this.playerVC.removeListener(this._handleListener);
      this.playerVC.dispose();
      this.playerVC = null;
    }
    // Otherwise the interval would keep querying after the page has gone.
    this._cancelRetry();
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }

  get isRetrying(): boolean {
    return this._retryTimer !== null;
  }

  /** The page's first layout with a size; acts once. */
  androidReset(isPhone: boolean): void {
    // The page calls this again on each size change, and a rotation must not start a second
    // launch.
    if (this._resetDone) return;
    this._resetDone = true;
    this.isPhone = isPhone;
    this._launchStartMs = nowMs();
    void this._initLaunch();
  }

  /** The panel's "刷新": the spinner again, and a check one second later. */
  refreshNetworkState(): void {
    // The spinner doubles as a lock: while it shows, a retry round or a pending refresh is already
    // under way.
    if (this.state.isConnecting) return;
    runInAction(() => {
      this.state.isConnecting = true;
    });
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      void this._initConnectivity();
    }, retryIntervalMs);
  }

  private async _initLaunch(): Promise<void> {
    if (!this.isPhone) {
      this._handleCompleted();
      return;
    }
    const video = createAssetVideo(welcomeVideoAsset);
    this.playerVC = video;
    // Registered before initialize, so no state change during loading is missed.
    video.addListener(this._handleListener);
    try {
      await video.initialize();
      // The page may have closed while the video loaded, and onClose has then disposed it.
      if (this.isClosed) return;
      await video.play();
    } catch (error) {
      log('message====>', error);
      // A video that cannot start would never complete, so the launch ends here instead of leaving
      // the user on the picture.
      this._handleCompleted();
    }
  }

  /**
   * An arrow property keeps this bound and gives addListener and removeListener the same function,
   * without which removal would not match.
   */
  readonly _handleListener = (): void => {
    const value = this.playerVC?.value;
    if (!value) return;
    runInAction(() => {
      this.state.isVideoReady = value.isInitialized;
    });
    // a video the markup started plays before this page has drawn: what waits for the video waits for that frame too
    if (value.isPlaying) afterStartupStage('welcome-frame', () => markStartup('launch-playing'));
    if (value.errorDescription) this._handleCompleted();
    else if (!value.isPlaying && value.isCompleted) this._handleCompleted();
  };

  _handleCompleted(): void {
    // Several paths lead here, such as an error report followed by a rejected play, and only the
    // first may act.
    if (this._launchEnded || this.isClosed) return;
    this._launchEnded = true;
    measureWelcomeWait(this._launchStartMs);
    // A tablet has no video whose playing could mark this stage, so the end of the launch marks it
    // too.
    markStartup('launch-playing');
    runInAction(() => {
      this.state.isLaunchDone = true;
    });
    // A status of 0 can also mean the first check has not answered yet. The new check runs with
    // isLaunchDone set, so its answer can hand over or start the retries.
    if (this.networkStatus === 1) this._jumpToApplication();
    else void this._initConnectivity();
  }

  async _initConnectivity(): Promise<void> {
    let results: ConnectivityResult[];
    try {
      results = await this.connectivity.checkConnectivity();
    } catch (error) {
      // A failed query counts as no connection, so the retries (and the panel) still follow.
      log('message====>', error);
      results = [];
    }
    // The query may outlast the page, and an answer after closing must not start a timer.
    if (this.isClosed) return;
    await this._updateConnectionStatus(results);
  }

  async _updateConnectionStatus(results: readonly ConnectivityResult[]): Promise<void> {
    if (this._handedOver) return;
    const firstOpen = StorageService.to.getBool(StorageKeys.deviceFirstOpen());
    if (firstOpen || isUsableConnection(results)) {
      this.networkStatus = 1;
    } else {
      this.networkStatus = 0;
      // Two checks can overlap, one from onInit and one from the launch end; this test keeps the
      // second answer from starting another interval.
      if (this._retryTimer === null) {
        // While the video still plays, an offline answer is only recorded; its end triggers the
        // next check.
        if (this.state.isLaunchDone) {
          this._retryTimer = setInterval(() => {
            // Raised before the query, so the answer to the fifth tick already sees 5 and stops
            // the round, about five seconds after the timer started.
            this.retryCount++;
            void this._initConnectivity();
          }, retryIntervalMs);
        }
      } else if (this.retryCount >= retryLimit) {
        this._cancelRetry();
        runInAction(() => {
          this.state.isConnecting = false;
        });
      }
    }
    if (this.networkStatus === 1 && this.state.isLaunchDone) {
      // Set before the await below, so that another answer arriving during the save cannot hand
      // over a second time.
      this._handedOver = true;
      this._cancelRetry();
      const config = JovConfigStore.to;
      await config.saveAlreadyOpen();
      runInAction(() => {
        config.hasNetwork = true;
      });
      if (!this.isClosed) void Nav.offNamed('/application');
    }
  }

  /** The hand-over when a network was found while the video played; the first-open preference stays unwritten. */
  _jumpToApplication(): void {
    // No retry timer needs stopping on this path, since one starts only after isLaunchDone is set,
    // just before this call.
    if (this._handedOver) return;
    this._handedOver = true;
    const config = JovConfigStore.to;
    runInAction(() => {
      config.hasNetwork = true;
    });
    void Nav.offNamed('/application');
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearInterval(this._retryTimer);
    this._retryTimer = null;
    this.retryCount = 0;
  }
}
