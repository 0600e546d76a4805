import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { driftDesignWidth, driftStep, driftTickMs, JovAnimationStore } from '../../core/store/jov_animation_store';
import { useRouteShown } from '../../runtime/navigator_view';
import { jovScreenHeight, jovSetH } from '../../utils/screen_util';
import { loadAssetsImage } from '../jov_image';

export const animatedBgPicture = 'z/a-3/3-3-her/img_animated_bg.png';
export const animatedBgDesignWidth = driftDesignWidth;
/** Milliseconds the drift takes per screen unit. */
const msPerDriftUnit = driftTickMs / driftStep;

/**
 * The drifting background under most pages: two copies of the landscape side by side, moved left by the shared
 * offset of the animation store, so the drift carries on seamlessly from one page to the next.
 */
export const AnimationBg = observer(function AnimationBg() {
  const [store] = useState(() => JovAnimationStore.to);
  const shown = useRouteShown();
  const strip = useRef<HTMLDivElement>(null);
  // a hidden page keeps its last offset without reading the store
  const drawn = useRef(0);
  if (shown) drawn.current = store.offset;
  const wrap = jovSetH(animatedBgDesignWidth);
  // The compositor moves the strip from the shared offset on, at the drift's own pace, with no clock of the page's;
  // where the browser animates nothing, each tick of the store's clock moves it.
  useEffect(() => {
    if (!shown) return;
    const node = strip.current;
    if (!node) return;
    const put = (offset: number) => {
      drawn.current = offset;
      node.dataset.drift = String(offset);
    };
    if (typeof node.animate !== 'function') {
      const move = () => {
        put(store.offset);
        node.style.transform = `translateX(${-drawn.current}px)`;
      };
      move();
      return store.addListener(move);
    }
    store.start();
    put(store.offset);
    // One step per tick of the store: between ticks the strip stands still, and the page restyles nothing.
    const ticks = Math.max(1, Math.round(wrap / driftStep));
    const drift = node.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${-wrap}px)` }], {
      duration: wrap * msPerDriftUnit,
      iterations: Number.POSITIVE_INFINITY,
      easing: `steps(${ticks}, jump-end)`,
    });
    drift.currentTime = drawn.current * msPerDriftUnit;
    return () => {
      // a hidden page keeps the strip where it was last shown
      const at = (Number(drift.currentTime ?? 0) / msPerDriftUnit) % wrap;
      put(Number.isFinite(at) ? at : drawn.current);
      node.style.transform = `translateX(${-drawn.current}px)`;
      drift.cancel();
    };
  }, [store, shown, wrap]);
  const offset = drawn.current;
  const width = wrap;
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
