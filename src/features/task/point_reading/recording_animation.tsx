import { useEffect, useRef } from 'react';
import { log } from '../../../runtime/log';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<[LottiePlayer, unknown]> | null = null;

function loadAnimation(): Promise<[LottiePlayer, unknown]> {
  player ??= Promise.all([
    import('lottie-web/build/player/lottie_light').then((module) => module.default),
    import('../../../assets/z/a-5/a_5_6.json').then((module) => module.default as unknown),
  ]);
  return player;
}

/** The record control's looping sound wave while a recording runs. */
export function RecordingAnimation({ size }: { size: number }) {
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
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log('lottie===>', error));
    return () => {
      stopped = true;
      destroy();
    };
  }, []);
  return <div ref={box} data-recording-animation style={{ width: size, height: size }} />;
}
