import { observer } from 'mobx-react-lite';
import { jovPadding } from '../../utils/padding_util';
import { jovScreenHeight, jovSetW } from '../../utils/screen_util';
import { showBottomToast } from '../../utils/toast_util';
import { buildDialogContent, closeTopRoute, dialogColumn } from '../dialog/jov_dialog';
import { lightBarrier, openFramedDialog } from '../dialog/jov_show_dialog';
import { assetDecoration, jovFixedTextButton } from '../jov_button';
import { loadAssetsImage } from '../jov_image';
import { jovText } from '../jov_text';
import { blackAt } from '../kit_style';

const updateInk = 0xb21a7299;
const bodyWidth = 316;
const bodyPadding = 15;
const bodyHeight = 454;

export interface JovUpdateDailogProps {
  versionName: string;
  updateLog: string;
  downloadUrl?: string | null;
  /** Starts the package download with the link. */
  onUpdate: (downloadUrl: string) => void;
}

/** Offers a newer version with its update log; "确定" starts the download, "暂不更新" closes. */
export const JovUpdateDailog = observer(function JovUpdateDailog({
  versionName,
  updateLog,
  downloadUrl,
  onUpdate,
}: JovUpdateDailogProps) {
  const confirm = () => {
    closeTopRoute();
    if (downloadUrl) onUpdate(downloadUrl);
    else showBottomToast('apk下载链接不正确');
  };
  // the buttons never get wider than the body's inner width, whatever the scaling
  const buttonWidth = Math.min(jovSetW(312) - 32, bodyWidth - 2 * bodyPadding);
  const column = (
    <div
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: 0,
        maxHeight: '100%',
        boxSizing: 'border-box',
        paddingTop: jovSetW(125),
      }}
    >
      <div
        data-update-log
        // on large scaling the log gives up height so the buttons stay inside the frame
        style={{
          width: jovSetW(312),
          maxWidth: '100%',
          height: jovSetW(170),
          minHeight: 0,
          flex: '0 1 auto',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {jovText(`发现新版本${versionName}`, { fontSize: 24, textColor: updateInk })}
        {jovPadding({ top: 25 })}
        {jovText(updateLog, { fontSize: 18, textColor: updateInk, fontFamily: 'ZhunYuan' })}
      </div>
      {jovFixedTextButton(confirm, '确定', jovSetW(46), {
        width: buttonWidth,
        fontSize: 18,
        textColor: updateInk,
        boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_light_long_bg.png'),
      })}
      {jovPadding({ top: 20 })}
      {jovFixedTextButton(closeTopRoute, '暂不更新', jovSetW(46), {
        width: buttonWidth,
        fontSize: 18,
        textColor: 0xff999999,
        boxDecoration: { background: '#F4E1D7', borderRadius: 12 },
      })}
    </div>
  );
  const { scale, shift } = updateDialogFit(jovScreenHeight(), jovSetW(63));
  return (
    <div
      data-update-dialog
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        transform: scale < 1 ? `translateY(${shift}px) scale(${scale})` : undefined,
      }}
    >
      {buildDialogContent(column, bodyHeight)}
      <div
        style={{
          position: 'absolute',
          top: -jovSetW(63),
          left: '50%',
          transform: 'translateX(-50%)',
          pointerEvents: 'none',
        }}
      >
        {loadAssetsImage('z/a-3/3-2-mie/img_update_tip.png', {
          width: jovSetW(312),
          height: jovSetW(193),
          fit: 'cover',
        })}
      </div>
    </div>
  );
});

/**
 * The body is 454 logical pixels high with the picture standing out above it, more than a phone's landscape height:
 * there the whole dialog is drawn smaller, keeping its proportions, and moved so body and picture are centred together.
 */
export function updateDialogFit(screenHeight: number, tipAbove: number): { scale: number; shift: number } {
  const margin = 8;
  const needed = bodyHeight + tipAbove;
  if (screenHeight <= 0 || needed <= screenHeight - 2 * margin) return { scale: 1, shift: 0 };
  const scale = (screenHeight - 2 * margin) / needed;
  return { scale, shift: (tipAbove / 2) * scale };
}

/** The whole per cent of a download fraction: clamped to 0..1, the fraction of a per cent dropped. */
export function downloadPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  const clamped = Math.min(1, Math.max(0, progress));
  // a hair above the product, so 0.29 reads 29 and not the 28 of its binary 28.999…
  return Math.floor(clamped * 100 + 1e-9);
}

/** Turns without end, in white. */
function Spinner({ size }: { size: number }) {
  const stroke = 2;
  const r = (size - stroke) / 2;
  return (
    <svg data-spinner width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#ffffff"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The package download's progress; its close button hides it while the download goes on. */
export const DownloadApkHud = observer(function DownloadApkHud({ progress }: { progress: number }) {
  const column = (
    <div style={dialogColumn}>
      <Spinner size={jovSetW(50)} />
      {jovPadding({ top: 15 })}
      <div data-download-percent>
        {jovText(`安装包下载中${downloadPercent(progress)}%…`, { fontSize: 15, textColor: 0xffffffff })}
      </div>
      {jovPadding({ top: 10 })}
    </div>
  );
  return buildDialogContent(column, 150, {
    width: 215,
    boxDecoration: { background: blackAt(0.3), borderRadius: 24 },
  });
});

/** Opens the update dialog as a dialog whose barrier does not dismiss. */
export function showJovUpdateDialog(props: JovUpdateDailogProps): Promise<unknown> {
  return openFramedDialog(<JovUpdateDailog {...props} />);
}

const LiveDownloadApkHud = observer(function LiveDownloadApkHud({ read }: { read: () => number }) {
  return <DownloadApkHud progress={read()} />;
});

/**
 * Opens the download view over a light barrier; it redraws whenever `read` reports a new value (an observable
 * progress). The promise settles when the view closes.
 */
export function showDownloadApkHud(read: () => number): Promise<unknown> {
  return openFramedDialog(<LiveDownloadApkHud read={read} />, { barrierColor: lightBarrier });
}
