import { type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../runtime/log';
import { jovSetW } from '../../utils/screen_util';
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

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<[LottiePlayer, unknown]> | null = null;

function loadAnimation(): Promise<[LottiePlayer, unknown]> {
  player ??= Promise.all([
    import('lottie-web/build/player/lottie_light').then((module) => module.default),
    import('../../assets/z/a-5/a_5_2.json').then((module) => module.default as unknown),
  ]);
  return player;
}

/** The loading animation, stretched over its box and repeating. */
function LoadingAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy = () => {};
    loadAnimation()
      .then(([lottie, animationData]) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'none' },
        });
        // Frames at the animation's own rate only: the page below is busy writing files meanwhile.
        animation.setSubframe(false);
        destroy = () => animation.destroy();
      })
      .catch((error) => log('lottie===>', error));
    return () => {
      stopped = true;
      destroy();
    };
  }, []);
  return <div ref={box} data-download-animation style={{ position: 'absolute', inset: 0 }} />;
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
