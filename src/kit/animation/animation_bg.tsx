import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { JovAnimationStore } from '../../core/store/jov_animation_store';
import { useRouteShown } from '../../runtime/navigator_view';
import { jovScreenHeight, jovSetH } from '../../utils/screen_util';
import { loadAssetsImage } from '../jov_image';

export const animatedBgPicture = 'z/a-3/3-3-her/img_animated_bg.png';
export const animatedBgDesignWidth = 1320;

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
  // each tick moves the strip itself: no redraw of the page, and its layer moves without being painted again
  useEffect(() => {
    if (!shown) return;
    const move = () => {
      const node = strip.current;
      drawn.current = store.offset;
      if (!node) return;
      node.style.transform = `translateX(${-drawn.current}px)`;
      node.dataset.drift = String(drawn.current);
    };
    move();
    return store.addListener(move);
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
