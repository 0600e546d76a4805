import { type CSSProperties, useEffect, useRef } from 'react';
import { log } from '../../runtime/log';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return player;
}

export interface LottieViewProps {
  /** The animation's data, imported on first use. */
  data: () => Promise<unknown>;
  style: CSSProperties;
  /** Drawn over the whole box, whatever its proportions. */
  stretch?: boolean;
  /** Frames at the animation's own rate only, for a page busy with other work meanwhile. */
  ownFrameRate?: boolean;
  /** Data attributes of the box, for tests. */
  marks?: Record<`data-${string}`, string | boolean>;
}

/** A repeating vector animation, loaded with its player on first show and destroyed with its view. */
export function LottieView({ data, style, stretch = false, ownFrameRate = false, marks }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy = () => {};
    Promise.all([loadPlayer(), data()])
      .then(([lottie, animationData]) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          ...(stretch ? { rendererSettings: { preserveAspectRatio: 'none' } } : {}),
        });
        if (ownFrameRate) animation.setSubframe(false);
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log('lottie===>', error));
    return () => {
      stopped = true;
      destroy();
    };
  }, [data, stretch, ownFrameRate]);
  return <div ref={box} {...marks} style={style} />;
}
