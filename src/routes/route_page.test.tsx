/*
 * Checks that pages and bindings taken from a lazily loaded module show up or register at the
 * right moment. Each helper wraps a `LazyModule` around a promise that the test resolves itself,
 * so the state before and after the module's arrival can both be observed. The page tests count
 * imports and read the rendered text; the binding tests drive a real navigator and ask the
 * registry. Finishing has an effect only after a load has begun, because the loader is what sets
 * `finish`.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../runtime/controller';
import { setFrameScheduler } from '../runtime/frame';
import { RouteNavigator } from '../runtime/navigator';
import { isRegistered, lazyPut, resetRegistry } from '../runtime/registry';
import { LazyModule } from '../utils/lazy_module';
import { routeBinding, routePage, warmRoutePages } from './route_page';

function ShownPage() {
  return <div>page shown</div>;
}

/** A page module whose import the test finishes by hand, and how often it was imported. */
function deferredModule() {
  let finish: () => void = () => {};
  const imports: number[] = [];
  // The loader runs when the module is first loaded, not here, so `imports` stays empty until then
  // and its length is the number of loads.
  const module = new LazyModule(() => {
    imports.push(1);
    return new Promise<{ Page: ComponentType }>((resolve) => {
      finish = () => resolve({ Page: ShownPage });
    });
  });
  // `finish` is read inside the arrow at call time; returning the variable itself would hand out
  // the initial no-op. `act` lets React apply the resulting state updates before the test goes on.
  return { module, imports, finish: () => act(async () => finish()) };
}

function show(Page: ComponentType) {
  return render(<Page />);
}

describe('route pages', () => {
  it('loads the module on first show, then shows every page of it without waiting', async () => {
    const source = deferredModule();
    const first = routePage('First', source.module, (module) => module.Page);
    const second = routePage('Second', source.module, (module) => module.Page);
    expect(first.displayName).toBe('First');
    expect(source.imports).toHaveLength(0);
    const view = show(first);
    expect(view.container.textContent).toBe('');
    await source.finish();
    expect(await screen.findByText('page shown')).toBeTruthy();
    // The second page shares the module, now loaded, so the synchronous `getByText` below must
    // already find its content.
    view.unmount();
    show(second);
    expect(screen.getByText('page shown')).toBeTruthy();
    expect(source.imports).toHaveLength(1);
  });

  it('loads only the modules marked warm when warmed', async () => {
    const warm = deferredModule();
    const cold = deferredModule();
    routePage('Warm', warm.module, (module) => module.Page, { warm: true });
    routePage('Cold', cold.module, (module) => module.Page);
    warmRoutePages();
    // Warming again must not import again: the count below stays at 1.
    warmRoutePages();
    expect(warm.imports).toHaveLength(1);
    expect(cold.imports).toHaveLength(0);
  });
});

const NoPage = () => null;

class DetailController extends Controller {}

class DetailBinding {
  dependencies() {
    lazyPut(DetailController, () => new DetailController());
  }
}

/** A navigator whose "/detail" route takes its binding from a module the test finishes by hand. */
function navigatorWithLazyBinding() {
  let finish: () => void = () => {};
  const module = new LazyModule(
    () =>
      new Promise<{ DetailBinding: typeof DetailBinding }>((resolve) => {
        finish = () => resolve({ DetailBinding });
      }),
  );
  const nav = new RouteNavigator().configure({
    routes: [
      { name: '/', page: NoPage },
      { name: '/detail', page: NoPage, binding: routeBinding(module, 'DetailBinding'), transition: 'none' },
    ],
    observers: [],
  });
  void nav.toNamed('/');
  const arrive = async () => {
    finish();
    await module.load();
  };
  return { nav, arrive };
}

describe('route bindings from a lazily loaded module', () => {
  afterEach(() => {
    resetRegistry();
    setFrameScheduler(null);
  });

  it('registers once the module has arrived, for the route, and at once when it already has', async () => {
    setFrameScheduler(() => {});
    const { nav, arrive } = navigatorWithLazyBinding();
    void nav.toNamed('/detail');
    expect(isRegistered(DetailController)).toBe(false);
    await arrive();
    expect(isRegistered(DetailController)).toBe(true);
    // The binding registered late, yet for the route that asked, so leaving that route unregisters
    // the controller.
    nav.back();
    expect(isRegistered(DetailController)).toBe(false);
    void nav.toNamed('/detail');
    expect(isRegistered(DetailController)).toBe(true);
  });

  it('leaves nothing registered for a route that has gone before its module arrived', async () => {
    setFrameScheduler(() => {});
    const { nav, arrive } = navigatorWithLazyBinding();
    void nav.toNamed('/detail');
    nav.back();
    await arrive();
    // One more microtask turn, so a registration queued behind the module's arrival would have
    // happened before the check.
    await Promise.resolve();
    expect(isRegistered(DetailController)).toBe(false);
  });
});
