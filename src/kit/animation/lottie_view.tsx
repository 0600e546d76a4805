import { type CSSProperties, useEffect, useRef } from 'react';
import { log } from '../../runtime/log';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
type Animation = ReturnType<LottiePlayer['loadAnimation']>;
type AnimationData = () => Promise<unknown>;

let player: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return player;
}

interface Drawing {
  /** Drawn over the whole box, whatever its proportions. */
  stretch?: boolean;
  /** Frames at the animation's own rate only, for a page busy with other work meanwhile. */
  ownFrameRate?: boolean;
}

export interface LottieViewProps extends Drawing {
  /** The animation's data, imported on first use. */
  data: AnimationData;
  style: CSSProperties;
  /** Data attributes of the box, for tests. */
  marks?: Record<`data-${string}`, string | boolean>;
  /**
   * Built once (ahead, with `buildLottieAhead`, or at its first show) and kept between shows, for a view that
   * comes and goes on a busy page.
   */
  keep?: boolean;
}

function build(
  lottie: LottiePlayer,
  container: Element,
  animationData: unknown,
  { stretch = false, ownFrameRate = false }: Drawing,
  autoplay: boolean,
): Animation {
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay,
    animationData,
    ...(stretch ? { rendererSettings: { preserveAspectRatio: 'none' } } : {}),
  });
  if (ownFrameRate) animation.setSubframe(false);
  return animation;
}

/** A kept animation: its drawing lies in `holder` while no view shows it. */
interface Kept {
  holder: HTMLDivElement;
  animation: Animation;
  drawing: Drawing;
  shown: boolean;
}

const kept = new Map<AnimationData, Promise<Kept>>();

function keptAnimation(data: AnimationData, { stretch = false, ownFrameRate = false }: Drawing): Promise<Kept> {
  let entry = kept.get(data);
  if (!entry) {
    const drawing = { stretch, ownFrameRate };
    const built = Promise.all([loadPlayer(), data()]).then(([lottie, animationData]) => {
      const holder = document.createElement('div');
      return { holder, animation: build(lottie, holder, animationData, drawing, false), drawing, shown: false };
    });
    entry = built;
    kept.set(data, built);
    built.catch(() => {
      if (kept.get(data) === built) kept.delete(data);
    });
  }
  return entry;
}

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(step, 50);
}

/** Builds a kept animation while the page is idle, so that its first show only puts it in place. */
export function buildLottieAhead(data: AnimationData, drawing: Drawing = {}): void {
  if (kept.has(data)) return;
  Promise.all([loadPlayer(), data()])
    .then(() => whenIdle(() => void keptAnimation(data, drawing).catch((error) => log('lottie===>', error))))
    .catch((error: unknown) => log('lottie===>', error));
}

/** A repeating vector animation, loaded with its player on first show and destroyed with its view unless kept. */
export function LottieView({
  data,
  style,
  stretch = false,
  ownFrameRate = false,
  marks,
  keep = false,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy = () => {};
    const drawing = { stretch, ownFrameRate };
    const fresh = () =>
      Promise.all([loadPlayer(), data()]).then(([lottie, animationData]) => {
        if (stopped || !box.current) return;
        const animation = build(lottie, box.current, animationData, drawing, true);
        destroy = () => animation.destroy();
      });
    const shown = keep
      ? keptAnimation(data, drawing).then((entry) => {
          if (stopped || !box.current) return;
          const same = entry.drawing.stretch === stretch && entry.drawing.ownFrameRate === ownFrameRate;
          // another view shows it, or it is drawn otherwise: this one gets its own
          if (entry.shown || !same) return fresh();
          const target = box.current;
          entry.shown = true;
          target.append(...entry.holder.childNodes);
          entry.animation.goToAndPlay(0, true);
          destroy = () => {
            // the next show starts it from its first frame
            entry.animation.pause();
            entry.holder.append(...target.childNodes);
            entry.shown = false;
          };
        })
      : fresh();
    shown.catch((error: unknown) => log('lottie===>', error));
    return () => {
      stopped = true;
      destroy();
    };
  }, [data, stretch, ownFrameRate, keep]);
  return <div ref={box} {...marks} style={style} />;
}
