/*
 * Hands the player's manager down through React context and lets views redraw when one of its
 * parts changes. The hook for a part fetches the root manager, subscribes to that part and returns
 * the live object itself, so a view reads the current fields while it renders.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type {
  FlickControlManager,
  FlickDisplayManager,
  FlickManager,
  FlickNotifier,
  FlickVideoManager,
} from './flick_manager';

/** The player's manager, for every view below the player. */
export const FlickScope = createContext<FlickManager | null>(null);

/** Rebuilds the calling view whenever `notifier` tells of a change. */
export function useFlickNotifier(notifier: FlickNotifier): number {
  // React compares `version` with the value it last saw, so a notifier has to change that number
  // before it calls its listeners; otherwise no redraw follows.
  return useSyncExternalStore(
    (changed) => {
      notifier.addListener(changed);
      return () => notifier.removeListener(changed);
    },
    () => notifier.version,
  );
}

export function useFlickManager(): FlickManager {
  const manager = useContext(FlickScope);
  if (!manager) throw new Error('no FlickVideoPlayer above this view');
  return manager;
}

export function useFlickVideoManager(): FlickVideoManager {
  const manager = useFlickManager().flickVideoManager;
  useFlickNotifier(manager);
  return manager;
}

export function useFlickControlManager(): FlickControlManager {
  const manager = useFlickManager().flickControlManager;
  useFlickNotifier(manager);
  return manager;
}

export function useFlickDisplayManager(): FlickDisplayManager {
  const manager = useFlickManager().flickDisplayManager;
  useFlickNotifier(manager);
  return manager;
}
