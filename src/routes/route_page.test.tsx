import { act, render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyModule } from '../utils/lazy_module';
import { routePage, warmRoutePages } from './route_page';

function ShownPage() {
  return <div>page shown</div>;
}

/** A page module whose import the test finishes by hand, and how often it was imported. */
function deferredModule() {
  let finish: () => void = () => {};
  const imports: number[] = [];
  const module = new LazyModule(() => {
    imports.push(1);
    return new Promise<{ Page: ComponentType }>((resolve) => {
      finish = () => resolve({ Page: ShownPage });
    });
  });
  return { module, imports, finish: () => act(async () => finish()) };
}

function show(Page: ComponentType) {
  return render(
    <Suspense fallback={<div>fallback</div>}>
      <Page />
    </Suspense>,
  );
}

describe('route pages', () => {
  it('loads the module on first show, then shows every page of it without waiting', async () => {
    const source = deferredModule();
    const first = routePage('First', source.module, (module) => module.Page);
    const second = routePage('Second', source.module, (module) => module.Page);
    expect(first.displayName).toBe('First');
    expect(source.imports).toHaveLength(0);
    const view = show(first);
    expect(screen.getByText('fallback')).toBeTruthy();
    await source.finish();
    expect(await screen.findByText('page shown')).toBeTruthy();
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
    warmRoutePages();
    expect(warm.imports).toHaveLength(1);
    expect(cold.imports).toHaveLength(0);
  });
});
