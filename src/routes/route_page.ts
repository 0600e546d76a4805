import { type ComponentType, createElement, useState } from 'react';
import { lazyPage } from '../runtime/lazy_page';
import type { LazyModule } from '../utils/lazy_module';

const warmed: LazyModule<unknown>[] = [];

/**
 * A route's page from `source`, named after the page it shows. Until the module has loaded the page is lazy (the
 * navigator shows it under Suspense); once it has, routes show it at once, since React holds content that
 * suspended for a while after the fallback showed. `warm` modules load once the home has shown.
 */
export function routePage<M>(
  name: string,
  source: LazyModule<M>,
  pick: (module: M) => ComponentType,
  { warm = false }: { warm?: boolean } = {},
): ComponentType {
  if (warm && !warmed.includes(source as LazyModule<unknown>)) warmed.push(source as LazyModule<unknown>);
  const lazy = lazyPage(() => source.load(), pick);
  const page: ComponentType = () => {
    // chosen once per mount, so a page never remounts when its module arrives
    const [shown] = useState(() => {
      const module = source.current;
      return module ? pick(module) : lazy;
    });
    return createElement(shown);
  };
  page.displayName = name;
  return page;
}

/** Loads the page modules marked warm; the home calls it once it has shown. */
export function warmRoutePages(): void {
  for (const source of warmed) source.load().catch(() => {}); // a failure loads again on the route's first open
}
