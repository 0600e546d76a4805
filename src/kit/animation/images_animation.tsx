import { reaction } from 'mobx';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteShown } from '../../runtime/navigator_view';
import { assetUrl } from '../../utils/assets';
import { loadAssetsImage } from '../jov_image';
import type { JovFit } from '../kit_style';
import { AnimationController } from './animation_controller';

export const imagesAnimationCycleMs = 3000;

/** The frame shown at cycle value t (0..1): 1 + (count − 1) × t, rounded to the nearest frame. */
export function imagesAnimationFrame(count: number, t: number): number {
  return Math.round(1 + (Math.max(1, count) - 1) * t);
}

export function imagesAnimationPath(prefix: string, frame: number): string {
  return `${prefix}_${frame}.png`;
}

export interface ImagesAnimationProps {
  width: number;
  height: number;
  count: number;
  /** Asset path without the frame number, such as "z/a-3/3-3-lod/speaker_orange". */
  prefix: string;
  fit?: JovFit;
}

const warmedSequences = new Set<string>();
// the warmed pictures are held, so their parsed documents stay loaded instead of being built again at their turn
const heldFrames: HTMLImageElement[] = [];

type IdleStep = (deadline?: { timeRemaining(): number }) => void;

function whenIdle(step: IdleStep): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(step);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(step, 50);
  return () => clearTimeout(handle);
}

/**
 * Loads a sequence's pictures ahead of their turn, a few at a time while the page is idle: each SVG frame costs a
 * document of its own, and 120 of them at once held the bookshelf home's first frame for seconds. Returns a cancel.
 */
function warmFramesWhenIdle(prefix: string, count: number): () => void {
  const key = `${prefix}#${count}`;
  if (warmedSequences.has(key) || typeof Image !== 'function') return () => {};
  let frame = 1;
  let cancel = () => {};
  const step: IdleStep = (deadline) => {
    do {
      const url = assetUrl(imagesAnimationPath(prefix, frame));
      if (url) {
        const image = new Image();
        image.src = url;
        heldFrames.push(image);
      }
      frame++;
    } while (frame <= count && (deadline?.timeRemaining() ?? 0) > 4);
    if (frame <= count) cancel = whenIdle(step);
    else warmedSequences.add(key);
  };
  cancel = whenIdle(step);
  return () => cancel();
}

/** A cycle that runs while `running`, resuming where it stopped. */
function useRepeatingCycle(durationMs: number, running: boolean): AnimationController {
  const [cycle] = useState(() => new AnimationController(durationMs));
  useEffect(() => {
    if (!running) return;
    cycle.repeat(cycle.value);
    return () => cycle.stop();
  }, [cycle, running]);
  return cycle;
}

/**
 * Shows a sequence's frames in two stacked layers, without React: the next frame loads in the hidden layer while the
 * one on screen stays, and the layers trade places once it is ready. Frames have transparent parts, so the next one
 * is never drawn over the last.
 */
class FrameSwapper {
  private stopWaiting = () => {};

  constructor(
    private readonly box: HTMLElement,
    private front: HTMLElement,
    private back: HTMLElement,
  ) {}

  show(path: string): void {
    this.box.dataset.frame = path;
    this.stopWaiting();
    if (path === this.box.dataset.shownFrame) return;
    const image = this.back.querySelector('img');
    if (!image) return;
    const url = assetUrl(path);
    image.dataset.asset = path;
    if (url === null) image.removeAttribute('src');
    else if (image.getAttribute('src') !== url) image.src = url;
    if (url === null || image.complete) {
      this.swap(path);
      return;
    }
    const ready = () => this.swap(path);
    image.addEventListener('load', ready, { once: true });
    image.addEventListener('error', ready, { once: true });
    this.stopWaiting = () => {
      image.removeEventListener('load', ready);
      image.removeEventListener('error', ready);
      this.stopWaiting = () => {};
    };
  }

  dispose(): void {
    this.stopWaiting();
  }

  private swap(path: string): void {
    this.stopWaiting();
    // a covered page hides its pictures, so the layer on screen inherits visibility rather than forcing it
    this.back.style.visibility = '';
    this.front.style.visibility = 'hidden';
    [this.front, this.back] = [this.back, this.front];
    this.box.dataset.shownFrame = path;
  }
}

/** A looping sequence of numbered pictures, one 3-second cycle after another. */
export function ImagesAnimation(props: ImagesAnimationProps) {
  return <FrameSequence key={`${props.prefix}#${props.count}`} {...props} />;
}

const FrameSequence = memo(function FrameSequence({ width, height, count, prefix, fit }: ImagesAnimationProps) {
  // out of sight under another page the sequence holds its frame
  const cycle = useRepeatingCycle(imagesAnimationCycleMs, useRouteShown());
  const [first] = useState(() => imagesAnimationPath(prefix, imagesAnimationFrame(count, cycle.value)));
  const box = useRef<HTMLSpanElement>(null);
  const front = useRef<HTMLSpanElement>(null);
  const back = useRef<HTMLSpanElement>(null);
  useEffect(() => warmFramesWhenIdle(prefix, count), [prefix, count]);
  // the frame changes with the cycle straight in the page, not through a render
  useLayoutEffect(() => {
    const swapper = new FrameSwapper(box.current!, front.current!, back.current!);
    const stop = reaction(
      () => imagesAnimationPath(prefix, imagesAnimationFrame(count, cycle.value)),
      (path) => swapper.show(path),
      { fireImmediately: true },
    );
    return () => {
      stop();
      swapper.dispose();
    };
  }, [cycle, prefix, count]);
  const size = { width, height };
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <span
      ref={box}
      data-images-animation={prefix}
      data-frame={first}
      data-shown-frame={first}
      style={{ position: 'relative', display: 'inline-block', ...size }}
    >
      <span ref={front} style={layer}>
        {loadAssetsImage(first, { ...size, fit })}
      </span>
      <span ref={back} style={{ ...layer, visibility: 'hidden' }}>
        {loadAssetsImage(first, { ...size, fit })}
      </span>
    </span>
  );
});
