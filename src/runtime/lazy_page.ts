import { type ComponentType, lazy } from 'react';

/** A route page loaded on first use from a module's named export, so a feature's code is split off the first screen. */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  return lazy(async () => ({ default: pick(await load()) }));
}
