import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { MineAPI } from '../../core/apis/mine_api';
import { isJsonMap } from '../../core/models/json_reader';
import { HttpUtil } from '../../core/services/http_util';
import { StorageService } from '../../core/services/storage_service';
import { settings } from '../../core/values/settings';
import { lightBarrier, openFramedDialog } from '../../kit/dialog/jov_show_dialog';
import type { JovUpdateDailogProps } from '../../kit/update/jov_update_dialog';
import { getInstaller } from '../../platform/installer';
import { Nav, type RouteRecord } from '../../runtime/navigator';
import { JovHud } from '../../utils/jov_hud';
import { jovPrint } from '../../utils/jov_print';
import { DeferredView, LazyModule } from '../../utils/lazy_module';
import { showBottomToast } from '../../utils/toast_util';

/** The parts of a version text, or null when a part is not a whole number. */
export function parseVersionParts(version: string): number[] | null {
  const parts = version.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map((part) => Number(part));
}

/**
 * Whether the server's version is newer than the current one: major, then minor, then patch decide. A server
 * version of another number of parts than three counts as 0.0.0. Null when a part is not a whole number.
 */
export function isNewerVersion(server: string, current: string): boolean | null {
  const theirs = parseVersionParts(server);
  const ours = parseVersionParts(current);
  if (theirs === null || ours === null) return null;
  const [major, minor, patch] = theirs.length === 3 ? theirs : [0, 0, 0];
  const pairs: [number, number][] = [
    [major, ours[0] ?? 0],
    [minor, ours[1] ?? 0],
    [patch, ours[2] ?? 0],
  ];
  for (const [server, mine] of pairs) if (server !== mine) return server > mine;
  return false;
}

/** The package's file name, made from the parsed numbers only so that no text of the server reaches the path. */
export function packageFileName(versionName: string): string | null {
  const parts = parseVersionParts(versionName);
  if (parts === null || parts.length !== 3) return null;
  return `${parts.join('.')}_app.apk`;
}

/** A package may come over https, or from a host the build allows (the local stand-in). */
export function isAllowedPackageLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:') return false;
  return settings().updateAllowedHosts.includes(url.hostname);
}

const badLink = 'apk下载链接不正确';

type UpdateViews = typeof import('../../kit/update/jov_update_dialog');

// The update dialog and the download view load only once an update is offered.
const updateViews = new LazyModule(() => import('../../kit/update/jov_update_dialog'));

const pickDialog = (views: UpdateViews) => views.JovUpdateDailog;

/** The download's progress in the kit's view, drawn once the views have loaded. */
const LiveDownloadHud = observer(function LiveDownloadHud({ read }: { read: () => number }) {
  const views = updateViews.current;
  return views ? createElement(views.DownloadApkHud, { progress: read() }) : null;
});

const pickDownloadHud = () => LiveDownloadHud;

/** The update dialog; until its view has loaded, the same dialog route with the view appearing when it arrives. */
function showUpdateDialog(props: JovUpdateDailogProps): void {
  const views = updateViews.current;
  if (views) {
    void views.showJovUpdateDialog(props);
    return;
  }
  void openFramedDialog(
    createElement(DeferredView<UpdateViews, JovUpdateDailogProps>, { source: updateViews, pick: pickDialog, props }),
  );
}

/** The download view, opened at once (the caller closes it by its route). */
function showDownloadView(read: () => number): void {
  const views = updateViews.current;
  if (views) {
    void views.showDownloadApkHud(read);
    return;
  }
  const view = createElement(DeferredView<UpdateViews, { read: () => number }>, {
    source: updateViews,
    pick: pickDownloadHud,
    props: { read },
  });
  void openFramedDialog(view, { barrierColor: lightBarrier });
}

/** Checks for a newer version, offers it, downloads the package while a progress view shows, and installs it. */
export class JovUpdateTool {
  /** The download's fraction; starts at 0 with the tool and is not reset between downloads. */
  progress = 0;

  constructor() {
    makeObservable(this, { progress: observable });
  }

  /** A manual check shows its HUD and tells when nothing is newer; a silent one shows nothing unless an update exists. */
  getLatestInfo(manual = false): void {
    if (manual) JovHud.showLoading('检查中');
    MineAPI.checkAppUpdate({ appName: 'Lumora绘本馆', useragent: 2 }, (code, data) => {
      if (manual) JovHud.dismiss();
      if (code !== 0 || !isJsonMap(data) || !isJsonMap(data.obj)) return;
      const obj = data.obj;
      const versionName = typeof obj.versionname === 'string' ? obj.versionname : null;
      let newer = false;
      if (versionName?.includes('.')) {
        const compared = isNewerVersion(versionName, settings().appVersion);
        if (compared === null) return;
        newer = compared;
      }
      if (!newer || versionName === null) {
        if (manual) showBottomToast('已是最新版本');
        return;
      }
      const updateLog = typeof obj.updateLog === 'string' ? obj.updateLog : '发现新版本';
      const downloadUrl = typeof obj.downloadUrl === 'string' ? obj.downloadUrl : null;
      showUpdateDialog({
        versionName,
        updateLog,
        downloadUrl,
        onUpdate: (link) => void this._startDownload(link, versionName),
      });
    });
  }

  /** Installs once the download has completed, whether or not its length was known; the view closes either way. */
  async _startDownload(link: string, versionName: string): Promise<void> {
    const fileName = packageFileName(versionName);
    if (!isAllowedPackageLink(link) || fileName === null) {
      jovPrint(`apk link refused===>${link}`);
      showBottomToast(badLink);
      return;
    }
    const path = `${StorageService.to.temporaryPath}/${fileName}`;
    showDownloadView(() => this.progress);
    const hud = Nav.current as RouteRecord | null;
    let completed = false;
    try {
      await HttpUtil.instance.downloadFile(link, path, (received, total) => {
        if (total > 0) runInAction(() => (this.progress = received / total));
      });
      completed = true;
    } catch (error) {
      // the HTTP client has shown the failure in its error box
      jovPrint(`apk download failed===>${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (hud?.inHistory && Nav.current?.id === hud.id) Nav.back();
    }
    if (completed) await this._install(path);
  }

  async _install(path: string): Promise<void> {
    const { getInstallPermission } = await import('../../core/services/permission_util');
    if (!(await getInstallPermission())) {
      showBottomToast('安装权限未开启，请开启相关权限');
      return;
    }
    try {
      const result = await getInstaller().open(path);
      jovPrint(`安装结果=====>${result.type}: ${result.message}`);
      if (result.type !== 'done') showBottomToast('安装失败');
    } catch (error) {
      jovPrint(`安装结果=====>${error instanceof Error ? error.message : String(error)}`);
      showBottomToast('安装失败');
    }
  }
}
