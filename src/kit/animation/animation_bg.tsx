import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { driftDesignWidth, driftStep, driftTickMs, JovAnimationStore } from '../../core/store/jov_animation_store';
import { useRouteShown } from '../../runtime/navigator_view';
import { jovScreenHeight, jovSetH } from '../../utils/screen_util';
import { loadAssetsImage } from '../jov_image';

export const animatedBgPicture = 'z/a-3/3-3-her/img_animated_bg.png';
export const animatedBgDesignWidth = driftDesignWidth;
/** Milliseconds the shared clock takes per unit of drift. */
const msPerDriftUnit = driftTickMs / driftStep;
/** How far the moving strip may be from the shared offset before a tick puts it back. */
const maxStray = 1;

/**
 * The drifting background under most pages: two copies of the landscape side by side, moved left by the shared
 * offset of the animation store, so the drift carries on seamlessly from one page to the next.
 */
export const AnimationBg = observer(function AnimationBg() {
  const [store] = useState(() => JovAnimationStore.to);
  const shown = useRouteShown();
  const strip = useRef<HTMLDivElement>(null);
  // a hidden page keeps its last offset without reading the store, so the ticks leave it alone
  const drawn = useRef(0);
  if (shown) drawn.current = untracked(() => store.offset);
  // The compositor moves the strip at the clock's pace, so the ticks cost the page no frames; a tick only puts it
  // back on the shared offset when it has strayed (a late timer). Without animations each tick moves it.
  useEffect(() => {
    if (!shown) return;
    const node = strip.current;
    if (!node) return;
    const wrap = jovSetH(animatedBgDesignWidth);
    const drift =
      typeof node.animate === 'function'
        ? node.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${-wrap}px)` }], {
            duration: wrap * msPerDriftUnit,
            iterations: Number.POSITIVE_INFINITY,
            easing: 'linear',
          })
        : null;
    const move = () => {
      drawn.current = store.offset;
      node.dataset.drift = String(drawn.current);
      if (!drift) {
        node.style.transform = `translateX(${-drawn.current}px)`;
        return;
      }
      const shownAt = Number(drift.currentTime ?? 0) / msPerDriftUnit;
      const stray = Math.abs(shownAt - drawn.current) % wrap;
      if (Math.min(stray, wrap - stray) > maxStray) drift.currentTime = drawn.current * msPerDriftUnit;
    };
    if (drift) drift.currentTime = store.offset * msPerDriftUnit;
    move();
    const unsubscribe = store.addListener(move);
    return () => {
      unsubscribe();
      // a hidden page keeps the strip where it was last put
      node.style.transform = `translateX(${-drawn.current}px)`;
      drift?.cancel();
    };
  }, [store, shown]);
  const offset = drawn.current;
  const width = jovSetH(animatedBgDesignWidth);
  const height = jovScreenHeight();
  const copy = (key: string) => (
    <span key={key} style={{ display: 'block', flexShrink: 0, width, height }}>
      {loadAssetsImage(animatedBgPicture, { width, height, fit: 'fill' })}
    </span>
  );
  return (
    <div
      data-animation-bg
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', zIndex: 0 }}
    >
      <div
        ref={strip}
        data-drift={offset}
        style={{
          display: 'flex',
          width: width * 2,
          height,
          transform: `translateX(${-offset}px)`,
          willChange: 'transform',
        }}
      >
        {copy('a')}
        {copy('b')}
      </div>
    </div>
  );
});
