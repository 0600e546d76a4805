import type { ReactNode } from 'react';
import { jovSetW } from '../../utils/screen_util';
import { buildLottieAhead, LottieView } from '../animation/lottie_view';
import { JovTapTarget } from '../jov_button';
import { loadAssetsImage } from '../jov_image';
import { jovSingleText, jovText } from '../jov_text';
import { buildDialogContent, closeTopRoute, dialogInk } from './jov_dialog';

/** The whole per cent of a fraction, as counted: 29 of 100 is 29, 0.999 is 99. */
export function wholePercent(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  // Rounding first keeps the binary error of done ÷ total (0.29 × 100 = 28.999…) from costing a whole per cent.
  return Math.min(100, Math.floor(Math.round(fraction * 1e6) / 1e4));
}

export interface DownloadBeforeHudProps {
  /** true: the picture game; false: follow-reading. */
  onSelect: (game: boolean) => void;
  /** The close button's action; closing the topmost route when absent. */
  onClose?: () => void;
}

function ChoiceHalf({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <JovTapTarget
      kit="download-choice"
      onTap={onTap}
      style={{
        flex: '1 1 0',
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-choice={label}>
        {loadAssetsImage(picture, { width: jovSetW(76), height: jovSetW(72) })}
        {jovText(label, { fontSize: 16, textColor: dialogInk, textAlign: 'center' })}
      </div>
    </JovTapTarget>
  );
}

/** Before a book with the picture game downloads: follow-reading or the game. */
export function DownloadBeforeHud({ onSelect, onClose }: DownloadBeforeHudProps) {
  const row: ReactNode = (
    <div
      data-download-before-hud
      style={{
        flex: 1,
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'row',
        margin: `0 ${jovSetW(12)}px`,
      }}
    >
      <ChoiceHalf picture="z/a-3/3-2-bar/btn_book_tip_reading.png" label="跟读" onTap={() => onSelect(false)} />
      <ChoiceHalf picture="z/a-3/3-2-bar/btn_book_tip_playing.png" label="听音辩图" onTap={() => onSelect(true)} />
    </div>
  );
  return buildDialogContent(row, jovSetW(180), {
    width: jovSetW(300),
    bgImage: 'dialog_common_bg_352',
    onClose: onClose ?? closeTopRoute,
  });
}

const loadingData = () => import('../../assets/z/a-5/a_5_2.json').then((module) => module.default as unknown);

/** The loading animation, stretched over its box and repeating. */
function LoadingAnimation() {
  // Frames at the animation's own rate only: the page below is busy writing files meanwhile. It is kept between
  // downloads, so that building it does not hold up the handling of the first files.
  return (
    <LottieView
      data={loadingData}
      stretch
      ownFrameRate
      keep
      marks={{ 'data-download-animation': true }}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

/** Builds the progress view's animation while the page is idle, before the first download shows it. */
export function prepareDownloadingHud(): void {
  buildLottieAhead(loadingData, { stretch: true, ownFrameRate: true });
}

/** While a book's resources arrive: the animation over the whole screen and the whole per cent. */
export function DownloadingHud({ progress }: { progress: number }) {
  return (
    <div
      data-downloading-hud
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LoadingAnimation />
      <div data-download-percent style={{ position: 'relative' }}>
        {jovSingleText(`资源加载中${wholePercent(progress)}%…`, { fontSize: 16, textColor: dialogInk })}
      </div>
    </div>
  );
}
