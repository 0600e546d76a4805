import {
  Activity,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

/**
 * While `held`, every animation started inside the element stands still at its start; once released they all play
 * from there, as if started at that moment. A home built ahead out of sight is laid out and drawn with it, so that
 * showing it only has to start its animations.
 */
export function useHeldAnimations(box: RefObject<Element | null>, held: boolean): void {
  useLayoutEffect(() => {
    const root = box.current;
    if (!held || !root || typeof root.getAnimations !== 'function') return;
    const stopped = new Set<Animation>();
    const hold = () => {
      for (const animation of root.getAnimations({ subtree: true })) {
        if (animation.playState !== 'running' || stopped.has(animation)) continue;
        animation.pause();
        animation.currentTime = 0;
        stopped.add(animation);
      }
    };
    hold();
    // the elements built later, and those a staged reveal shows (only their style changes), each once its own
    // animations are made (after the commit that made or showed them)
    const watch = typeof MutationObserver === 'function' ? new MutationObserver(hold) : null;
    watch?.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    return () => {
      watch?.disconnect();
      for (const animation of stopped) {
        if (animation.playState !== 'paused') continue;
        animation.currentTime = 0;
        animation.play();
      }
    };
  }, [box, held]);
}

/**
 * How many of a home's cells built ahead out of sight are shown yet: `perFrame` more each frame while `held` (a row of
 * a grid), so that no frame lays out and draws more than that, then all.
 */
export function useStagedReveal(count: number, held: boolean, perFrame = 1): number {
  const [revealed, setRevealed] = useState(held ? 0 : Infinity);
  if (!held && revealed !== Infinity) setRevealed(Infinity);
  const more = held && revealed < count;
  const step = Math.max(1, Math.floor(perFrame));
  useEffect(() => {
    if (!more || typeof requestAnimationFrame !== 'function') return;
    const frame = requestAnimationFrame(() => setRevealed(Math.min(count, revealed + step)));
    return () => cancelAnimationFrame(frame);
  }, [more, revealed, step, count]);
  return revealed;
}

const StagedCount = createContext(Infinity);

/**
 * The staged reveal of the cells under it (`StagedCell`), by `useStagedReveal`: each step draws again only the cells'
 * gates, not the tree that built them.
 */
export function StagedReveal({
  count,
  held,
  perFrame,
  children,
}: {
  count: number;
  held: boolean;
  perFrame?: number;
  children: ReactNode;
}) {
  const revealed = useStagedReveal(count, held, perFrame);
  return <StagedCount.Provider value={revealed}>{children}</StagedCount.Provider>;
}

/** The cell `index` of the `StagedReveal` around it: hidden until its turn. */
export function StagedCell({ index, children }: { index: number; children: ReactNode }) {
  const revealed = useContext(StagedCount);
  return <Activity mode={index < revealed ? 'visible' : 'hidden'}>{children}</Activity>;
}
