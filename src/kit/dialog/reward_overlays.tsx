/*
 * Shows two short-lived full-screen overlays through `showToastWidget` instead of opening a route
 * with `Nav`: a coin reward and a picture on a burst. In both cases an exported function wraps a
 * panel component and hands it on with a duration in milliseconds. Neither function returns a
 * promise, so a caller that has to go on afterwards does it in `onDismiss`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { jovSetW } from '../../utils/screen_util';
import { showToastWidget } from '../../utils/toast_util';
import { assetDecoration } from '../jov_button';
import { loadAssetsImage } from '../jov_image';
import { jovText } from '../jov_text';
import { blackAt } from '../kit_style';
import { dialogFrameFolder, dialogInk } from './jov_dialog';

export const coinDialogDurationMs = 2000;
export const resultDialogDurationMs = 1500;

/**
 * Both panels spread this first and add their own background. The size comes from the viewport, so
 * the backdrop does not depend on the size of the box around it.
 */
const fullScreen = {
  width: '100vw',
  height: '100vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const CoinPanel = observer(function CoinPanel({ title, amount }: { title: string; amount: number }) {
  return (
    <div data-coin-dialog style={{ ...fullScreen, background: blackAt(0x1f / 255) }}>
      <div
        style={{
          width: jovSetW(206),
          height: jovSetW(148),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          ...assetDecoration(`${dialogFrameFolder}dialog_common_info.png`),
        }}
      >
        {jovText(title, { fontSize: 28, fontFamily: 'Biantao', textColor: dialogInk })}
        <div style={{ height: jovSetW(12) }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
          {loadAssetsImage('z/a-3/3-2-mie/img_mine_big_coin.png', { width: jovSetW(50), height: jovSetW(50) })}
          {jovText(`+${amount}`, { fontSize: 32, textColor: 0xffffa100 })}
        </div>
      </div>
    </div>
  );
});

export interface CoinDialogOptions {
  /**
   * The defaults replace only undefined: an empty title stays empty, and an amount of 0 shows
   * "+0".
   */
  title?: string;
  /** The coins granted; 5 unless told. */
  amount?: number;
  onDismiss?: () => void;
}

/** The reward overlay with the coins granted, gone after 2 s. Callers play the coin sound themselves. */
export function showCoinDialog({ title = '领取成功', amount = 5, onDismiss }: CoinDialogOptions = {}): void {
  showToastWidget(<CoinPanel title={title} amount={amount} />, {
    durationMs: coinDialogDurationMs,
    handleTouch: true,
    onDismiss,
  });
}

const ResultPanel = observer(function ResultPanel({ picture }: { picture: ReactNode }) {
  // One length serves the box and the burst picture, so the layer laid over them with inset 0
  // centres `picture` on the burst.
  const size = jovSetW(320);
  return (
    <div data-result-dialog style={{ ...fullScreen, background: blackAt(0x42 / 255) }}>
      <div style={{ position: 'relative', width: size, height: size }}>
        {loadAssetsImage('z/a-3/3-1-com/1_23.png', { width: size, height: size })}
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {picture}
        </div>
      </div>
    </div>
  );
});

/** A right-or-wrong picture on its burst, for 1.5 s. */
export function opResultDialog(picture: ReactNode, onDismiss: () => void): void {
  showToastWidget(<ResultPanel picture={picture} />, {
    durationMs: resultDialogDurationMs,
    handleTouch: true,
    onDismiss,
  });
}
