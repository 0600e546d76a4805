import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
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
      if (url) new Image().src = url;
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

/** A looping sequence of numbered pictures, one 3-second cycle after another. */
export const ImagesAnimation = observer(function ImagesAnimation({
  width,
  height,
  count,
  prefix,
  fit,
}: ImagesAnimationProps) {
  // out of sight under another page the sequence holds its frame
  const cycle = useRepeatingCycle(imagesAnimationCycleMs, useRouteShown());
  // redrawn when the frame changes, not at every tick of the cycle
  const frame = useMemo(() => computed(() => imagesAnimationFrame(count, cycle.value)), [cycle, count]);
  const path = imagesAnimationPath(prefix, frame.get());
  // The picture on screen stays under the next one until that one has been decoded: no blank between frames.
  const [shown, setShown] = useState(path);
  useEffect(() => warmFramesWhenIdle(prefix, count), [prefix, count]);
  const size = { width, height };
  return (
    <span data-images-animation={prefix} style={{ position: 'relative', display: 'inline-block', ...size }}>
      {/* frames have transparent parts, so the next one stays hidden until ready instead of being drawn over; a
          ready one takes the page's visibility, so a covered page does not draw it under the page on top */}
      <span
        data-frame={path}
        style={{ position: 'absolute', inset: 0, visibility: shown === path ? undefined : 'hidden' }}
      >
        {loadAssetsImage(path, { ...size, fit })}
      </span>
      {shown !== path && (
        <span data-shown-frame={shown} style={{ position: 'absolute', inset: 0 }}>
          {loadAssetsImage(shown, { ...size, fit })}
        </span>
      )}
      <FrameLoadWatch path={path} onReady={setShown} />
    </span>
  );
});

/** Tells when the current frame's picture is ready (decoded or already cached). */
function FrameLoadWatch({ path, onReady }: { path: string; onReady: (path: string) => void }) {
  useEffect(() => {
    const url = assetUrl(path);
    if (!url || typeof Image !== 'function') {
      onReady(path);
      return;
    }
    let cancelled = false;
    const image = new Image();
    const ready = () => {
      if (!cancelled) onReady(path);
    };
    image.onload = ready;
    image.onerror = ready;
    image.src = url;
    if (image.complete) ready();
    return () => {
      cancelled = true;
    };
  }, [path, onReady]);
  return null;
}
