/*
 * Shows comic pages full screen, turned by swiping and zoomed by pinch or double tap. The page
 * measures its gallery box once, and that same size goes to the gesture hook and the strip, so
 * drag distance and page spacing agree. Touches write to the controller's page position and to the
 * current page's zoom; the strip and the pictures are observers that read those values back and
 * turn them into CSS transforms. A zoom gets its real sizes when its picture has decoded or failed
 * and the box has a width.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { jovIconButton } from '../../../kit/jov_button';
import { JovFileImage } from '../../../kit/jov_file_image';
import { JovIcon } from '../../../kit/jov_icon';
import { capture } from '../../../kit/page_view/page_position';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { jovSafeTopHeight, jovSetW } from '../../../utils/screen_util';
import { ComicController } from './comic_controller';
import { bounceMinScale, type ComicZoom, minScale } from './comic_zoom';
import type { ComicSize } from './util';

/** Space between two pages of the gallery, in logical pixels. */
const pageSpacing = 50;
/**
 * Pixels a finger may travel from its first contact before the touch stops being a possible tap.
 */
const dragSlop = 6;
/**
 * Counted from the first release to the second, not between presses.
 */
const doubleTapMs = 300;
const doubleTapSlop = 30;
/**
 * Pixels per millisecond: 35 px in 100 ms is just enough to turn the page whatever distance was
 * dragged.
 */
const flingVelocity = 0.35;
const settleMs = 300;

/**
 * Measures in a layout effect, so the real size is known before the first paint. Until then it is
 * 0 by 0, which the pictures take as not measured yet. Without ResizeObserver the first
 * measurement stays.
 */
function useBoxSize(ref: React.RefObject<HTMLElement | null>): ComicSize {
  const [size, setSize] = useState<ComicSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Draws one page and feeds its zoom. The transform comes from the zoom alone, so gestures never
 * touch this element directly.
 */
const ComicPicture = observer(function ComicPicture({
  controller,
  index,
  page,
}: {
  controller: ComicController;
  index: number;
  page: ComicSize;
}) {
  const zoom = controller.zoomOf(index);
  // Undefined while the file loads, null when it failed, otherwise the natural size in pixels.
  const [decoded, setDecoded] = useState<ComicSize | null | undefined>(undefined);
  const recorded = controller.taskList[index]?.pictureSize ?? null;
  useEffect(() => {
    // Waits for both the picture and the box. Running again sets the scale and offset back to the
    // opening zoom, so a new box size also drops any zooming the reader has done.
    if (decoded === undefined || page.width === 0) return;
    zoom.setPicture(decoded, page, recorded);
  }, [decoded, page, recorded, zoom]);
  // While loading and after a failure there is no fitted size to use, so the picture takes the
  // whole page.
  const fitted = decoded ? zoom.fitted : page;
  return (
    <div
      data-comic-page={index}
      data-scale={zoom.scale.toFixed(3)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flexShrink: 0,
          width: fitted.width,
          height: fitted.height,
          transform: `translate(${zoom.offset.x}px, ${zoom.offset.y}px) scale(${zoom.scale})`,
        }}
      >
        <JovFileImage
          path={controller.picturePath(index)}
          fit="contain"
          onLoad={(event) =>
            setDecoded({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
          }
          onError={() => setDecoded(null)}
        />
      </div>
    </div>
  );
});

/**
 * The touch in progress. The first finger starts as pending, which turns once into strip or pan
 * and keeps that kind. A second finger replaces it with pinch. After a pinch the finger left
 * behind is in done, which ignores moves until it lifts or another finger lands.
 */
type Gesture =
  | { kind: 'none' }
  | {
      kind: 'pending' | 'strip' | 'pan';
      id: number;
      x: number;
      y: number;
      lastX: number;
      lastY: number;
      /**
       * The nearest whole page at touch down; the drag is measured from here, not from the
       * previous move.
       */
      startPage: number;
      samples: { x: number; t: number }[];
    }
  | { kind: 'pinch'; distance: number; scale: number }
  | { kind: 'done' };

/** Swipes turn pages while the zoomed picture fits the width, otherwise they pan it; two fingers zoom. */
function useComicGestures(el: React.RefObject<HTMLDivElement | null>, controller: ComicController, size: ComicSize) {
  const latest = useRef({ controller, size });
  // The listeners are bound when the box mounts and outlive many renders, so they read the
  // controller and size through this ref instead of keeping the first ones.
  latest.current = { controller, size };
  useEffect(() => {
    const box = el.current;
    if (!box) return;
    const pointers = new Map<number, { x: number; y: number }>();
    let gesture: Gesture = { kind: 'none' };
    let lastTap: { t: number; x: number; y: number } | null = null;
    const zoom = (): ComicZoom => latest.current.controller.zoomOf(latest.current.controller.currentPage);
    const extent = () => latest.current.size.width + pageSpacing;
    const lastPage = () => Math.max(0, latest.current.controller.taskList.length - 1);
    // The zoom takes points from the page's centre: in a box 800 wide starting at 0, x = 500
    // becomes 100.
    const fromCentre = (x: number, y: number) => {
      const rect = box.getBoundingClientRect();
      return { x: x - rect.left - rect.width / 2, y: y - rect.top - rect.height / 2 };
    };
    // Needs two pointers in the map; both callers check the size first.
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const snapBack = () => {
      const position = latest.current.controller.pageController;
      void position.animateTo(Math.round(position.page), settleMs);
    };

    const down = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 1) {
        const position = latest.current.controller.pageController;
        position.stop();
        gesture = {
          kind: 'pending',
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          lastX: e.clientX,
          lastY: e.clientY,
          startPage: Math.round(position.page),
          samples: [],
        };
      } else if (pointers.size === 2) {
        // The pinch replaces the strip drag, whose release would have settled the page, so without
        // this the strip would rest between two pages.
        if (gesture.kind === 'strip') snapBack();
        gesture = { kind: 'pinch', distance: distance(), scale: zoom().scale };
      }
    };
    const move = (e: PointerEvent) => {
      // Drops moves of pointers that did not go down here, such as a hovering mouse.
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (gesture.kind === 'pinch' && pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        const centre = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
        // Two fingers landing on one point give a distance of 0, which must not become a divisor.
        const start = gesture.distance || 1;
        // Computed from the pinch's starting scale and distance, so rounding does not add up. From
        // scale 1 at 100 px, 150 px gives 1.5, while 60 px asks for 0.6 and stops at 0.64.
        zoom().zoomTo((gesture.scale * distance()) / start, centre, bounceMinScale);
        return;
      }
      if (gesture.kind !== 'pending' && gesture.kind !== 'strip' && gesture.kind !== 'pan') return;
      if (e.pointerId !== gesture.id) return;
      const dx = e.clientX - gesture.x;
      const dy = e.clientY - gesture.y;
      if (gesture.kind === 'pending') {
        if (Math.hypot(dx, dy) < dragSlop) return;
        // Decided once per touch. A vertical drag on a picture that fits becomes a pan too, which
        // the clamping holds at 0, so it cannot turn a page.
        gesture.kind = Math.abs(dx) > Math.abs(dy) && zoom().fitsWidth ? 'strip' : 'pan';
        capture(box, e.pointerId);
      }
      e.preventDefault();
      if (gesture.kind === 'strip') {
        const now = Date.now();
        gesture.samples.push({ x: e.clientX, t: now });
        // Keeps about the last 100 ms, so a slow drag ending in a flick is judged by the flick.
        // Two samples stay even if older.
        while (gesture.samples.length > 2 && now - gesture.samples[0].t > 100) gesture.samples.shift();
        // Dragging left raises the page: with a width of 800 one page is 850 px, so 425 px left
        // from page 2 gives 2.5.
        const page = gesture.startPage - dx / extent();
        latest.current.controller.pageController.dragTo(Math.min(lastPage(), Math.max(0, page)));
      } else {
        // The last position is not updated while pending, so the first pan step also includes the
        // distance spent inside the slop.
        zoom().panBy(e.clientX - gesture.lastX, e.clientY - gesture.lastY);
      }
      gesture.lastX = e.clientX;
      gesture.lastY = e.clientY;
    };
    const up = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      const current = gesture;
      if (current.kind === 'pinch') {
        const shown = zoom();
        // A pinch may have gone as low as 0.64; the first finger to lift brings it back to 0.8.
        if (shown.scale < minScale) shown.zoomTo(minScale);
        gesture = pointers.size > 0 ? { kind: 'done' } : { kind: 'none' };
        return;
      }
      if (pointers.size === 0) gesture = { kind: 'none' };
      if (current.kind === 'strip' && e.pointerId === current.id) {
        const position = latest.current.controller.pageController;
        const first = current.samples[0];
        const last = { x: e.clientX, t: Date.now() };
        // Stays 0 when there is no sample or no time has passed, which leaves the choice to the
        // nearest page.
        const velocity = first && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
        let target = Math.round(position.page);
        // At 2.3 a flick to the left goes to 3, where rounding would return to 2. At 1.8 a flick
        // to the right goes to 1.
        if (velocity <= -flingVelocity) target = Math.floor(position.page) + 1;
        else if (velocity >= flingVelocity) target = Math.ceil(position.page) - 1;
        // A cancelled pointer ends up here as well, so an interrupted drag still settles on a
        // page.
        void position.animateTo(Math.min(lastPage(), Math.max(0, target)), settleMs);
      } else if (current.kind === 'pending' && e.type === 'pointerup') {
        const now = Date.now();
        if (
          lastTap &&
          now - lastTap.t < doubleTapMs &&
          Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < doubleTapSlop
        ) {
          // Cleared so that a third quick tap begins a new pair instead of toggling again.
          lastTap = null;
          latest.current.controller.handleDoubleTap(zoom(), fromCentre(e.clientX, e.clientY));
        } else {
          // A tap too late or too far from the previous one becomes the first of the next pair.
          lastTap = { t: now, x: e.clientX, y: e.clientY };
        }
      }
    };
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', up);
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', up);
    };
  }, [el]);
}

/**
 * Places pages by their distance from the fractional position: at 2.5, page 2 sits half an extent
 * to the left and page 3 half to the right.
 */
const ComicStrip = observer(function ComicStrip({
  controller,
  size,
}: {
  controller: ComicController;
  size: ComicSize;
}) {
  const position = controller.pageController.page;
  const extent = size.width + pageSpacing;
  const near: number[] = [];
  // One page beyond those in view is mounted on both sides: 1 to 3 at rest on page 2, and 1 to 4
  // at 2.5. Pages outside the list are skipped.
  for (let index = Math.floor(position) - 1; index <= Math.ceil(position) + 1; index++) {
    if (index >= 0 && index < controller.taskList.length) near.push(index);
  }
  return (
    <>
      {near.map((index) => (
        <div
          key={index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: size.width,
            height: size.height,
            transform: `translateX(${(index - position) * extent}px)`,
          }}
        >
          {size.width > 0 ? <ComicPicture controller={controller} index={index} page={size} /> : null}
        </div>
      ))}
    </>
  );
});

export const ComicImagePage = observer(function ComicImagePage() {
  // Looked up in the state initialiser, so later renders keep the same controller.
  const [controller] = useState(() => find(ComicController));
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  useComicGestures(box, controller, size);
  return (
    <div
      data-testid="comic-page"
      data-current={controller.currentPage}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div
        ref={box}
        data-testid="comic-gallery"
        style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
      >
        <ComicStrip controller={controller} size={size} />
      </div>
      <div
        data-testid="comic-close"
        style={{ position: 'absolute', top: jovSafeTopHeight() + jovSetW(14), right: jovSetW(16), zIndex: 1 }}
      >
        {jovIconButton(<JovIcon codePoint={0xe657} size={jovSetW(30)} color={0xffffffff} />, {
          width: jovSetW(30),
          height: jovSetW(30),
          onPressed: () => Nav.back(),
        })}
      </div>
    </div>
  );
});
