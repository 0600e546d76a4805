import { type ComponentType, createElement } from 'react';
import { registrationOwner, withOwner } from '../runtime/registry';
import type { AppRoute, Binding } from '../runtime/route_table';
import { DeferredView, type LazyModule } from '../utils/lazy_module';

const warmed: LazyModule<unknown>[] = [];

/**
 * A route's page from `source`, named after the page it shows: nothing until the module has arrived, then the page,
 * mounted once. Not a Suspense boundary: React retries suspended content at a priority that steady updates elsewhere
 * can hold off for good, which left a page opened during start-up on a slow device blank.
 * `warm` modules load once the home has shown.
 */
export function routePage<M>(
  name: string,
  source: LazyModule<M>,
  pick: (module: M) => ComponentType,
  { warm = false }: { warm?: boolean } = {},
): ComponentType {
  if (warm && !warmed.includes(source as LazyModule<unknown>)) warmed.push(source as LazyModule<unknown>);
  const page: ComponentType = () => createElement(DeferredView<M, object>, { source, pick, props: noProps });
  page.displayName = name;
  return page;
}

const noProps = {};

/** Loads the page modules marked warm; the home calls it once it has shown. */
export function warmRoutePages(): void {
  for (const source of warmed) source.load().catch(() => {}); // a failure loads again on the route's first open
}

/** The names of a module's exports that are bindings. */
export type BindingName<M> = { [K in keyof M]: M[K] extends new () => Binding ? K : never }[keyof M] & string;

/**
 * A route's binding kept in its page's module, so that its controllers stay out of the start-up code. It registers
 * at once when the module has loaded; otherwise once it has, for the same route, before the page that waits for it.
 */
export class LazyBinding<M> implements Binding {
  constructor(
    readonly bindingName: BindingName<M>,
    private readonly source: LazyModule<M>,
  ) {}

  dependencies(route: AppRoute): void | Promise<void> {
    const loaded = this.source.current;
    if (loaded) return this.make(loaded, route);
    const owner = registrationOwner();
    return this.source
      .load()
      .then((module) => (owner === null ? this.make(module, route) : withOwner(owner, () => this.make(module, route))));
  }

  private make(module: M, route: AppRoute): void | Promise<void> {
    const Made = module[this.bindingName] as new () => Binding;
    return new Made().dependencies(route);
  }
}

/** The names of a module's exports that are pages. */
export type PageName<M> = Exclude<keyof M, BindingName<M>> & string;

/** The binding named `name` from a route's lazily loaded module. */
export function routeBinding<M>(source: LazyModule<M>, name: BindingName<M>): Binding {
  return new LazyBinding(name, source);
}
